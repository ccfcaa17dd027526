import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { logStamp, redirectWrites } from './log.js';

function capture(prefix: 'INF: ' | 'ERR: ', when = new Date(2026, 0, 5, 9, 7, 3)) {
  const entries: string[] = [];
  const stream = new Writable();
  redirectWrites(stream, prefix, (entry) => entries.push(entry), () => when);
  return { stream, entries, stamp: logStamp(when) };
}

describe('log stamp', () => {
  it('writes the date without leading zeros, then the locale time', () => {
    const when = new Date(2026, 0, 5, 9, 7, 3);
    expect(logStamp(when)).toBe(`2026-1-5 ${when.toLocaleTimeString()}`);
    expect(logStamp(new Date(2026, 11, 31, 23, 59, 59)).startsWith('2026-12-31 ')).toBe(true);
  });
});

describe('redirected writes', () => {
  it('give each write one entry with one stamp and the prefix, text unchanged', () => {
    const { stream, entries, stamp } = capture('INF: ');
    stream.write('first line\nsecond line\n');
    stream.write('no newline');
    expect(entries).toEqual([`${stamp} INF: first line\nsecond line\n`, `${stamp} INF: no newline`]);
  });

  it('decode byte writes and call the write callback', async () => {
    const { stream, entries, stamp } = capture('ERR: ');
    await new Promise<void>((resolve) => stream.write(Buffer.from('收银\n'), () => resolve()));
    await new Promise<void>((resolve) => stream.write('x', 'utf8', () => resolve()));
    expect(entries).toEqual([`${stamp} ERR: 收银\n`, `${stamp} ERR: x`]);
  });

  it('lose an entry whose write fails, without failing the writer', () => {
    const stream = new Writable();
    redirectWrites(stream, 'ERR: ', () => {
      throw new Error('disk full');
    });
    expect(stream.write('lost\n')).toBe(true);
  });
});
