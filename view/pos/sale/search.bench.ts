// The goods search after many distinct codes were scanned: the lookup of a code searched before
// after 10,000 distinct codes against after 100, and the heap after 10,000 against after 1,000,
// in the same run. The server's answers come at once (a recording API).
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, bench, describe } from 'vitest';
import { recordingApi, setupWindow, teardownWindow } from '../../../test/view/cache/harness';
import { resetSkuSearches, searchSkus } from './search';

// The flag must be set before the new context is made, since a context gets its gc function when
// it is created.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/**
 * Filled by the bench bodies under their code count and read in afterAll for the ratios.
 */
const lookups: Record<number, number> = {};
const heaps: Record<number, number> = {};

/**
 * Starts from a fresh window and an empty use order, so each size is measured without the entries
 * of the one before.
 */
async function scanned(codes: number): Promise<void> {
  teardownWindow();
  resetSkuSearches();
  setupWindow({ api: recordingApi((call) => ({ results: [{ id: `sku-${call.query?._search}`, code: call.query?._search, title: '商品', price: 1 }], total: 1 })) });
  for (let from = 0; from < codes; from += 100) {
    for (let i = from; i < Math.min(codes, from + 100); i++) searchSkus(`69${String(i).padStart(11, '0')}`, () => {});
    // Gives the answers of a batch of 100 time to arrive before the next batch is asked.
    await new Promise((resolve) => setTimeout(resolve, 8));
  }
}

function lookup(code: string): number {
  const rounds = 2000;
  let answered = 0;
  const start = performance.now();
  for (let i = 0; i < rounds; i++) searchSkus(code, () => void answered++);
  const ms = (performance.now() - start) / rounds;
  // Cached answers call back synchronously, so the count is complete right after the loop; a miss
  // would answer later and leave it short.
  if (answered !== rounds) throw new Error('a lookup was not answered from the cache');
  return ms;
}

afterAll(() => {
  if (!lookups[100]) return;
  console.log(
    [
      `sku search lookup after 10000 distinct codes ${(lookups[10000]! * 1000).toFixed(1)} µs / after 100 ${(lookups[100]! * 1000).toFixed(1)} µs = ${(lookups[10000]! / lookups[100]!).toFixed(2)}× (goal ≤ 2×)`,
      `heap after 10000 distinct codes ${(heaps[10000]! / 2 ** 20).toFixed(1)} MB / after 1000 ${(heaps[1000]! / 2 ** 20).toFixed(1)} MB = ${(heaps[10000]! / heaps[1000]!).toFixed(2)}× (goal ≤ 1.2×)`,
    ].join('\n'),
  );
  teardownWindow();
});

describe('sku search after many distinct codes', () => {
  for (const codes of [100, 1000, 10000]) {
    bench(
      `${codes} distinct codes, then a lookup of one searched last`,
      async () => {
        await scanned(codes);
        // For 10000 codes this is 6900000009999, the newest search, so it is still among those
        // kept.
        const last = `69${String(codes - 1).padStart(11, '0')}`;
        lookups[codes] = lookup(last);
        // Collects garbage first, so that the heap figure counts what is still referenced.
        gc();
        heaps[codes] = process.memoryUsage().heapUsed;
      },
      { iterations: 1, time: 0, warmupIterations: 0 },
    );
  }
});
