// The goods grid's first draw, 2,000 goods in 30 top-level categories, in chromium on a
// production build, against the plain React list of the same goods in the same run.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { buildPageToTemp, serveFolder } from '../browser/page-server';
import { median, ratioFigure, reportFigure, waitUntil, within } from './harness';

const NAME = 'goods grid';
const dir = await buildPageToTemp(resolve(import.meta.dirname, 'grid-page'), 'till-grid-bench-', { production: true });
const served = await serveFolder(dir);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
await page.goto(served.url);
// The page sets this flag after it has assigned gridBench, so the benches' later calls find it in
// place.
await waitUntil(NAME, 'the grid page', () => page.evaluate(() => (window as any).gridBenchReady === true), { timeout: 30_000, step: 50 });
/**
 * Warm-up runs push their times here too; the median keeps one slow early run from shifting the
 * figure much.
 */
const times: Record<'grid' | 'plain', number[]> = { grid: [], plain: [] };
let tiles = 0;

afterAll(async () => {
  // With either list empty the median would be NaN, so a run of only one bench reports nothing.
  if (times.grid.length && times.plain.length) {
    // For example, 30 ms against 60 ms gives 0.50× and meets the goal; exactly 0.6 still passes.
    const figure = ratioFigure('goods grid first draw, 2,000 tiles in 30 categories, vs a plain list', median(times.grid), median(times.plain), { most: 0.6 });
    reportFigure({ ...figure, measured: `${figure.measured} (${tiles} tiles drawn)` });
  }
  await browser.close();
  await served.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('goods grid, 2,000 goods in 30 categories (chromium, production build)', () => {
  const runs = { iterations: 7, time: 0, warmupIterations: 1 };
  bench('plain React list of the same tiles', async () => void times.plain.push(await within(NAME, 'the plain list drawn', page.evaluate(() => (window as any).gridBench.plain()), 30_000)), runs);
  bench(
    'goods grid, first draw',
    async () => {
      // The page's own 20 s deadline comes before this 30 s one, so a grid that stalls normally
      // fails with the page's error.
      times.grid.push(await within(NAME, 'the grid drawn', page.evaluate(() => (window as any).gridBench.grid()), 30_000));
      // Counted after the time is taken, while the grid is still mounted; the last run's count is
      // reported.
      tiles = await page.evaluate(() => (window as any).gridBench.drawnTiles());
    },
    runs,
  );
});
