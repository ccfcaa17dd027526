import { describe, expect, it } from 'vitest';
import { MainEvents, RendererEvents, SecondaryEvents } from './channels.js';

describe('channel tables', () => {
  it.each([
    ['MainEvents', MainEvents, 21],
    ['RendererEvents', RendererEvents, 25],
    ['SecondaryEvents', SecondaryEvents, 1],
  ] as const)('%s holds %i channels, each named by itself', (_name, table, size) => {
    const entries = Object.entries(table);
    expect(entries).toHaveLength(size);
    for (const [key, value] of entries) expect(value).toBe(key);
  });

  it('keeps the heartbeat apart from both tables', () => {
    expect(Object.values(MainEvents)).not.toContain('secondary_ping');
    expect(Object.values(RendererEvents)).not.toContain('secondary_ping');
  });
});
