/*
 * Checks that readers of one record share a single request. The first read is held open while a
 * second reader asks for the same id; both must be answered once it is released, and a third read
 * is then served from the cache.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../core/app/AppTarget';
import { resetCaches } from '../../core/cache';
import { startBench, stopBench } from '../testHarness';
import { readDetailOnce } from './reads';

type Rec = Record<string, any>;

// The caches outlive a test, so a record left in them would answer the next test without a
// request.
afterEach(() => {
  stopBench();
  resetCaches();
});

describe('reading a record once', () => {
  it('answers a second reader of a record whose read is under way when the read settles, and a later one from the cache', async () => {
    startBench(<div />);
    let release: (value: unknown) => void = () => {};
    // Keeping the resolver outside lets the test decide when the read settles.
    const get = vi.fn(() => new Promise((ok) => (release = ok)));
    (app as Rec).api.get = get;
    const answers: (Rec | null)[] = [];
    readDetailOnce('lookup-sn:goods,sku,sn', 'SN1', (r) => answers.push(r));
    // the read has left: its entry is being fetched when the second scan of the code arrives
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(1));
    readDetailOnce('lookup-sn:goods,sku,sn', 'SN1', (r) => answers.push(r));
    expect(answers).toEqual([]);
    release({ id: 'SN1', goods: { id: 'g1' } });
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    expect(answers.map((a) => a?.goods?.id)).toEqual(['g1', 'g1']);
    readDetailOnce('lookup-sn:goods,sku,sn', 'SN1', (r) => answers.push(r));
    // Nothing is awaited here: a cached record is handed over before the call returns.
    expect(answers).toHaveLength(3);
    expect(get).toHaveBeenCalledTimes(1);
  });
});
