// The data table in chromium, built for production, against a plain table of the same rows
// set with one innerHTML in the same run: the first draw of 2,000 rows by 10 columns, frames
// while scrolling it, a fling of 10,000 rows at 1,200 px a frame (frames that show rows not
// drawn yet), the first draw of 20,000 rows, and drawing again after one cell changed.
// Each figure is printed as a ratio against its peer.
import { chromium } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { buildAndServeTableHarnessForProduction } from './tableHarnessBuild';
import { ratioFigure, reportFigure, within } from './harness';

const served = await buildAndServeTableHarnessForProduction();
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
await page.goto(`${served.url}?scene=bench`);
// Playwright's own timeout is turned off with 0, which leaves the 60,000 ms given to within as the
// limit that ends a stuck load.
await within('data table', 'the harness page', page.waitForFunction(() => (window as any).tableHarness?.ready, undefined, { timeout: 0 }), 60_000);

const times: Record<string, number[]> = {};
/**
 * A name gets its list at its first time, so a bench that never ran leaves undefined, which the
 * guards in afterAll test for.
 */
const record = (name: string, ms: number) => (times[name] ??= []).push(ms);
/**
 * Sorts a copy, so the recorded order stays. Five values take index 2 twice; four take the mean of
 * indexes 1 and 2. An empty or absent list gives NaN rather than throwing, so the printed lines
 * still come out when some benches were filtered out.
 */
const median = (list: number[] = []) => {
  const s = list.slice().sort((a, b) => a - b);
  return s.length ? (s[(s.length - 1) >> 1] + s[s.length >> 1]) / 2 : NaN;
};

/** A frame is long when it takes more than one and a half frame periods (a frame was dropped). */
const LONG_FRAME_MS = (1000 / 60) * 1.5;
/**
 * The share runs from 0 to 1: with the limit at 25 ms, frames of 16.7, 16.7, 33.3 and 16.7 ms give
 * 0.25. No frames give 0, not a division by zero.
 */
const longShare = (frames: number[]) => frames.filter((t) => t > LONG_FRAME_MS).length / Math.max(1, frames.length);
/**
 * Each entry is the long share of one whole scroll run, not a frame time.
 */
const longFrames: Record<'table' | 'plain', number[]> = { table: [], plain: [] };
const nodes: Record<string, number> = {};
const flings: Record<'table' | 'plain', { undrawn: number; frames: number }[]> = { table: [], plain: [] };

/**
 * The function runs inside the page and can't see this file's variables, and evaluate passes just
 * one argument, so both sizes travel as an array.
 */
const mount = (n: number, c: number) => page.evaluate(([rows, cols]) => (window as any).tableHarness.mount(rows, cols), [n, c]);
const plain = (n: number, c: number) => page.evaluate(([rows, cols]) => (window as any).tableHarness.plain(rows, cols), [n, c]);
/**
 * The last number is the step in px a frame that the report's texts repeat (90 here, 1,200 in the
 * fling); change them together.
 */
const scroll = (which: 'table' | 'plain') => page.evaluate((w) => (window as any).tableHarness.scroll(w, 240, 90), which);
const fling = (which: 'table' | 'plain') => page.evaluate((w) => (window as any).tableHarness.fling(w, 150, 1200), which);

afterAll(async () => {
  const ratio = (a: string, b: string) => (median(times[a]) / median(times[b])).toFixed(2);
  const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
  // The mean of the runs' shares, so each run weighs the same however many frames it had.
  const table = longFrames.table.reduce((a, b) => a + b, 0) / Math.max(1, longFrames.table.length);
  const peer = longFrames.plain.reduce((a, b) => a + b, 0) / Math.max(1, longFrames.plain.length);
  // Flings are added up rather than averaged: runs of 3 in 150 and 5 in 150 frames read as 8 of
  // 300.
  const undrawn = (w: 'table' | 'plain') => {
    const frames = flings[w].reduce((a, b) => a + b.frames, 0);
    return { undrawn: flings[w].reduce((a, b) => a + b.undrawn, 0), frames };
  };
  const [flung, flungPlain] = [undrawn('table'), undrawn('plain')];
  const lines = [
    'data table against a plain <table> (one innerHTML), production build, medians:',
    `  first draw 2,000 × 10: ${median(times.table2k).toFixed(1)} ms vs ${median(times.plain2k).toFixed(1)} ms → ${ratio('table2k', 'plain2k')}× (at most 0.5×); ${nodes.table} DOM nodes vs ${nodes.plain}`,
    `  long scroll frames (> ${LONG_FRAME_MS.toFixed(1)} ms): ${pct(table)} vs ${pct(peer)} → ${table <= peer ? 'met' : 'missed'} (no more than the plain table's)`,
    `  fling of 10,000 rows at 1,200 px a frame: undrawn in ${flung.undrawn} of ${flung.frames} frames vs ${flungPlain.undrawn} of ${flungPlain.frames} → ${flung.undrawn <= flungPlain.undrawn ? 'met' : 'missed'} (no more than the plain table's)`,
    `  first draw 20,000 × 10: ${median(times.table20k).toFixed(1)} ms → ${ratio('table20k', 'table2k')}× of 2,000 (within 1.5×)`,
    `  one cell changed in 2,000 rows: ${median(times.change).toFixed(1)} ms → ${ratio('change', 'table2k')}× of the first draw`,
  ];
  console.log(lines.join('\n'));
  // Both lists must exist, since the median of a missing one is NaN and would make the ratio
  // meaningless.
  if (times.table2k && times.plain2k) reportFigure(ratioFigure('data table first draw, 2,000 × 10, vs plain table', median(times.table2k), median(times.plain2k), { most: 0.5 }));
  // Without runs both means are 0, which would pass as a met goal, so the figure needs runs of
  // both tables.
  if (longFrames.table.length && longFrames.plain.length)
    reportFigure({ figure: 'data table long scroll frames, 90 px a frame', goal: "≤ the plain table's", measured: pct(table), peer: pct(peer), met: table <= peer });
  if (flung.frames && flungPlain.frames)
    reportFigure({ figure: 'data table fling, 10,000 rows at 1,200 px a frame: undrawn frames', goal: "≤ the plain table's", measured: `${flung.undrawn} of ${flung.frames}`, peer: `${flungPlain.undrawn} of ${flungPlain.frames}`, met: flung.undrawn <= flungPlain.undrawn });
  if (times.table20k && times.table2k) reportFigure(ratioFigure('data table first draw, 20,000 rows vs 2,000', median(times.table20k), median(times.table2k), { most: 1.5 }));
  // The spread comes first so that the later goal and met replace the ones from ratioFigure: this
  // ratio is shown for information, and a null met is not counted as missed in the summary.
  if (times.change && times.table2k) reportFigure({ ...ratioFigure('data table, one cell changed in 2,000 rows, vs first draw', median(times.change), median(times.table2k), { most: 1 }), goal: '—', met: null });
  await browser.close();
  await served.close();
});

describe('data table, 2,000 rows × 10 columns, against a plain table', () => {
  bench(
    'plain table, one innerHTML',
    async () => {
      // The time kept is the one the page returns, so the round trip to the browser stays out of
      // it, and so does the node count taken afterwards.
      record('plain2k', await plain(2000, 10));
      nodes.plain = await page.evaluate(() => (window as any).tableHarness.drawnNodes());
    },
    { iterations: 7, time: 0, warmupIterations: 1 },
  );
  bench(
    'data table, first draw',
    async () => {
      record('table2k', await mount(2000, 10));
      nodes.table = await page.evaluate(() => (window as any).tableHarness.drawnNodes());
    },
    { iterations: 7, time: 0, warmupIterations: 1 },
  );
});

describe('scrolling 2,000 rows × 10 columns', () => {
  bench(
    'plain table',
    async () => {
      // The setup draws the table once before a series of runs, not before each, so the runs
      // scroll the same table. It is needed because the page still holds what the previous bench
      // drew; void drops the draw's time, which keeps it out of the first-draw figures.
      longFrames.plain.push(longShare(await scroll('plain')));
    },
    { iterations: 3, time: 0, warmupIterations: 0, setup: async () => void (await plain(2000, 10)) },
  );
  bench(
    'data table',
    async () => {
      longFrames.table.push(longShare(await scroll('table')));
    },
    { iterations: 3, time: 0, warmupIterations: 0, setup: async () => void (await mount(2000, 10)) },
  );
});

describe('fling of 10,000 rows × 10 columns at 1,200 px a frame', () => {
  bench(
    'plain table',
    async () => {
      flings.plain.push(await fling('plain'));
    },
    { iterations: 2, time: 0, warmupIterations: 0, setup: async () => void (await plain(10000, 10)) },
  );
  bench(
    'data table',
    async () => {
      // Keeps the counts of undrawn and total frames for each run; afterAll sums them before
      // comparing with the plain table.
      flings.table.push(await fling('table'));
    },
    { iterations: 2, time: 0, warmupIterations: 0, setup: async () => void (await mount(10000, 10)) },
  );
});

describe('data table, 20,000 rows × 10 columns', () => {
  bench(
    'first draw',
    async () => {
      // Compared in afterAll with the 2,000-row draw: if that took 20 ms, this may take 30 ms for
      // ten times the rows.
      record('table20k', await mount(20000, 10));
    },
    { iterations: 5, time: 0, warmupIterations: 1 },
  );
});

describe('data table, 2,000 rows × 10 columns, one cell changed', () => {
  bench(
    'draw again',
    async () => {
      // All runs change the one table mounted by the setup, so the time holds the redraw without a
      // first draw.
      record('change', await page.evaluate(() => (window as any).tableHarness.change()));
    },
    { iterations: 20, time: 0, setup: async () => void (await mount(2000, 10)) },
  );
});
