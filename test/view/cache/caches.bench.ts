// The caches at scale, each figure against a peer measured in the same run: record reads with
// callbacks against the same reads without; 5,000 records applied to a 5,000-row list against
// one plain apply of that list; one realtime event at 5,000 rows against one at 50, without and
// with a reader of the list's results after each change (as a drawn list reads them).
import { afterAll, bench, describe } from 'vitest';
import { waitLoad } from '../../../view/core/store';
import { app } from '../../../view/core/app';
import { applyList, batchApplyDetails, getDetail, getList, type DetailEntry } from '../../../view/core/cache';
import { watch, resetWatchers } from '../../../view/core/watch';
import { MemorySocket, recordingApi, setupWindow, teardownWindow } from './harness';
import { ratioFigure, reportFigure } from '../../bench/harness';

const N = 5000;
/**
 * Own measurements in milliseconds, by name. The benches fill them and `afterAll` compares their
 * medians. Warm-up runs land here too, because the measured functions record for themselves.
 */
const timings: Record<string, number[]> = {};
const record = (name: string, ms: number) => (timings[name] ??= []).push(ms);
/**
 * Sorts a copy, so the samples keep their order. With an even count it takes the upper of the
 * middle two: of 1, 2, 3, 4 it gives 3. No samples give NaN.
 */
const median = (list: number[] = []) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? NaN;
const ratio = (a: string, b: string) => (median(timings[a]) / median(timings[b])).toFixed(2);

/**
 * Prices repeat every 100 rows, so row 7 costs 7, a value the merge check below relies on.
 */
const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `g${i}`, title: `商品 ${i}`, price: i % 100, modifiedAt: 1000 + i, rev: 1 }));

/** A window whose API answers record reads at once (ids joined by commas in the path). */
function readsWindow() {
  const api = recordingApi(({ path }) => {
    // The ids are decoded before the split, as the commas may arrive escaped. One id is answered
    // with the bare record, several with an object keyed by id.
    const ids = decodeURIComponent(path.split('/').pop() ?? '').split(',');
    if (ids.length === 1) return { id: ids[0], title: ids[0] };
    return Object.fromEntries(ids.map((id) => [id, { id, title: id }]));
  });
  setupWindow({ api });
  return api;
}

/**
 * Times N reads from the first call until every record is loaded. Building and removing the window
 * stay outside the clock.
 */
async function reads(withCallbacks: boolean): Promise<number> {
  const api = readsWindow();
  const start = performance.now();
  let answered = 0;
  const all = () => Array.from({ length: N }, (_, i) => getDetail({ model: 'goods', id: `g${i}`, callback: withCallbacks ? () => void answered++ : undefined }));
  all();
  // Asks for the same records again, without callbacks, until all are loaded. Any non-null `done`
  // ends the wait, so the first entry stands for the whole set.
  await waitLoad(() => {
    const entries = Array.from({ length: N }, (_, i) => getDetail({ model: 'goods', id: `g${i}` }));
    return { done: entries.every((e: DetailEntry | null) => e?.loaded) ? entries[0] : null };
  });
  const ms = performance.now() - start;
  // A run that lost or repeated callbacks must not count as a fast one.
  if (withCallbacks && answered !== N) throw new Error(`${answered} callbacks of ${N}`);
  // Guards the batching: 5,000 reads in at most 100 requests means an average of 50 ids or more in
  // each.
  if (api.calls.length > 100) throw new Error(`${api.calls.length} requests`);
  teardownWindow();
  return ms;
}

function listWindow(rows: number) {
  setupWindow({ api: recordingApi(() => []) });
  applyList({ model: 'goods', type: 'all', limit: -1, results: goods(rows), total: rows });
}

afterAll(() => {
  // When the suite is skipped nothing was timed, and every figure would be NaN.
  if (!Object.keys(timings).length) return;
  console.log(
    [
      `${N} record reads: with callbacks ${median(timings.callbacks).toFixed(0)} ms / without ${median(timings.plain).toFixed(0)} ms = ${ratio('callbacks', 'plain')}× (goal ≤ 1.3×)`,
      `${N} records applied to a ${N}-row list ${median(timings.merge).toFixed(1)} ms / one list apply of ${N} rows ${median(timings.apply).toFixed(1)} ms = ${ratio('merge', 'apply')}× (goal ≤ 5×)`,
      `realtime event at ${N} rows ${median(timings.event5000).toFixed(3)} ms / at 50 rows ${median(timings.event50).toFixed(3)} ms = ${ratio('event5000', 'event50')}× (goal ≤ 2×)`,
      `realtime event with a reader at ${N} rows ${median(timings.read5000).toFixed(3)} ms / at 50 rows ${median(timings.read50).toFixed(3)} ms = ${ratio('read5000', 'read50')}× (goal ≤ 2×)`,
    ].join('\n'),
  );
  reportFigure(ratioFigure(`${N} record reads with callbacks vs without`, median(timings.callbacks), median(timings.plain), { most: 1.3 }));
  reportFigure(ratioFigure(`${N} records merged into a ${N}-row list vs one list apply`, median(timings.merge), median(timings.apply), { most: 5 }));
  reportFigure(ratioFigure(`realtime event at ${N} rows vs at 50`, median(timings.event5000), median(timings.event50), { most: 2 }));
  reportFigure(ratioFigure(`realtime event with a reader of list.results, ${N} rows vs 50`, median(timings.read5000), median(timings.read50), { most: 2 }));
});

// Without a `window` the suite is skipped; `typeof` makes the test possible even where the name is
// not declared.
describe.skipIf(typeof window === 'undefined')('caches at scale', () => {
  const once = { iterations: 5, time: 0, warmupIterations: 1 };
  bench(`${N} record reads without callbacks`, async () => void record('plain', await reads(false)), once);
  bench(`${N} record reads with callbacks`, async () => void record('callbacks', await reads(true)), once);

  bench(
    `one list apply of ${N} rows`,
    () => {
      setupWindow({ api: recordingApi(() => []) });
      // The rows are built before the clock starts, so only the apply is timed.
      const rows = goods(N);
      const start = performance.now();
      applyList({ model: 'goods', type: 'all', limit: -1, results: rows, total: N });
      record('apply', performance.now() - start);
      teardownWindow();
    },
    once,
  );
  bench(
    `${N} records applied to a ${N}-row list`,
    () => {
      listWindow(N);
      // Every record differs from its row, with the price one higher and `rev` 2 against 1, so the
      // merge has a real change to make in each.
      const results = goods(N).map((g) => ({ model: 'goods', id: g.id, population: '', filters: null, record: { ...g, price: g.price + 1 }, rev: 2 }));
      const start = performance.now();
      batchApplyDetails(results);
      record('merge', performance.now() - start);
      // Row 7 went from 7 to 8. The check keeps a merge that did nothing from passing as a quick
      // one.
      if (getList({ model: 'goods', limit: -1 })!.results[7].price !== 8) throw new Error('not merged');
      teardownWindow();
    },
    once,
  );

  for (const [rows, reader] of [
    [50, false],
    [N, false],
    [50, true],
    [N, true],
  ] as const) {
    bench(
      `one realtime event at ${rows} rows${reader ? ', list.results read after each change' : ''}`,
      () => {
        const socket = new MemorySocket();
        setupWindow({ api: recordingApi(() => []), socket });
        socket.accept();
        listWindow(rows);
        app.target!.socket = socket;
        watch('goods', null);
        // An average over 200 events, as a single one may be too short to time well.
        const rounds = 200;
        let landed = 0;
        let done!: () => void;
        const all = new Promise<void>((resolve) => (done = resolve));
        let seen = 0;
        // Counts one store change per event. If several events were merged into one change, the
        // count would stay below 200 and `all` would never resolve.
        const stop = app.store.subscribe(() => {
          // a drawn list reads its rows after each change
          if (reader) seen += getList({ model: 'goods', limit: -1 })!.results.length;
          if (++landed === rounds) done();
        });
        const start = performance.now();
        // At 50 rows each row changes four times; at 5,000 only the first 200 change, once each.
        // The times start at 9000, above the largest in the list, 1000 + 4999, and keep rising, so
        // each event is newer than its row.
        for (let i = 0; i < rounds; i++) socket.change('modified', { id: `g${i % rows}`, title: `改 ${i}`, modifiedAt: 9000 + i });
        return all.then(() => {
          // The names built here, such as "event5000", are written out in `afterAll`, so a new N
          // needs new names there.
          record(`${reader ? 'read' : 'event'}${rows}`, (performance.now() - start) / rounds);
          // The reader must have seen full lists throughout: 50 × 200 = 10,000 rows, or 1,000,000
          // for the long list.
          if (reader && seen !== rows * rounds) throw new Error(`the reader saw ${seen} rows`);
          stop();
          resetWatchers();
          teardownWindow();
        });
      },
      once,
    );
  }
});
