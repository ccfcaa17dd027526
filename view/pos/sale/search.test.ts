/*
 * Drives searchSkus against a fake API and clock to check which searches stay in the list cache
 * once more than SKU_SEARCHES_KEPT were asked. One answer is held back by hand while the others
 * settle, then released, and a kept search is asked again. The steps build on one another's cache
 * state, so their order matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeClockWindow, slice, type ApiCall } from '../../../test/view/cache/harness';
import { SKU_SEARCHES_KEPT, resetSkuSearches, searchSkus } from './search';

const win = fakeClockWindow();
afterEach(() => resetSkuSearches());

describe('sku searches kept by the list cache', () => {
  it('forgets the least recently used beyond the number kept, but never one still being read', async () => {
    let release!: (value: unknown) => void;
    const slow = new Promise((resolve) => (release = resolve));
    win.start((call: ApiCall) => {
      const search = call.query?._search;
      return search === 'slow' ? slow : { results: [{ id: `sku-${search}`, code: search }], total: 1 };
    });
    const answers: Record<string, unknown[]> = {};
    const scan = (code: string) => searchSkus(code, (answer) => (answers[code] = answer.results));
    scan('slow');
    scan('c0');
    await vi.advanceTimersByTimeAsync(5);
    // With 300 kept, slow, c0 and c1 to c320 make 322 searches; 22 must go, so c0 to c21 leave and
    // slow stays with c22 to c320.
    for (let i = 1; i <= SKU_SEARCHES_KEPT + 20; i++) {
      scan(`c${i}`);
      await vi.advanceTimersByTimeAsync(5);
    }
    const kept = () => slice('lists').sku.map((entry) => entry.search);
    expect(kept()).toHaveLength(SKU_SEARCHES_KEPT);
    // The oldest answered searches went; the one being read stayed, and still gets its answer.
    expect(kept()).toContain('slow');
    expect(kept()).not.toContain('c0');
    expect(kept()).toContain(`c${SKU_SEARCHES_KEPT + 20}`);
    release({ results: [{ id: 'sku-slow', code: 'slow' }], total: 1 });
    await vi.advanceTimersByTimeAsync(5);
    expect(answers.slow).toMatchObject([{ id: 'sku-slow', code: 'slow' }]);
    // A kept search used again is answered from the cache, and counts as used now.
    const calls = win.api.calls.length;
    scan('c25');
    expect(win.api.calls).toHaveLength(calls);
    // Passes the limit again; slow, answered by now and the longest unused, is the one to go.
    scan('new-1');
    await vi.advanceTimersByTimeAsync(5);
    expect(kept()).toContain('c25');
    expect(kept()).toHaveLength(SKU_SEARCHES_KEPT);
  });
});
