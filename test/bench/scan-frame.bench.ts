// A scan to its painted frame in chromium, on the scan layout built for production, at 300 lines
// against 10 lines in the same page (the server's time is left out: answers are priced before).
// The page is built for production (React's production build, minified).
import { resolve } from 'node:path';
import { rmSync } from 'node:fs';
import { afterAll, bench, describe } from 'vitest';
import { chromium } from 'playwright-core';
import { buildPageToTemp, serveFolder } from '../browser/page-server';

// The test runner sets NODE_ENV to "test", which would give React's development build and the
// development JSX transform: the page is built as the till ships its windows.
const runnerEnv = process.env.NODE_ENV;
process.env.NODE_ENV = 'production';
const dir = await buildPageToTemp(resolve(import.meta.dirname, 'scan-page'), 'till-scan-bench-').finally(() => {
  process.env.NODE_ENV = runnerEnv;
});
const served = await serveFolder(dir);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
await page.goto(served.url);
await page.waitForFunction(() => (window as any).scanBenchReady === true);
const medians: Record<number, number> = {};
const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!;

afterAll(async () => {
  if (medians[10] && medians[300])
    console.log(`scan to painted frame in chromium: 300 lines ${medians[300].toFixed(1)} ms / 10 lines ${medians[10].toFixed(1)} ms = ${(medians[300] / medians[10]).toFixed(2)}× (goal ≤ 1.5×)`);
  await browser.close();
  await served.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('scan to painted frame (chromium, production build)', () => {
  for (const lines of [10, 300]) {
    bench(
      `order of ${lines} lines`,
      async () => {
        await page.evaluate((n) => (window as any).scanBench.open(n), lines);
        const times: number[] = await page.evaluate(() => (window as any).scanBench.scans(40));
        medians[lines] = median(times.slice(5));
        const drawn: number[] = await page.evaluate(() => (window as any).drawn.splice(0));
        console.log(lines, 'drawn (JS and DOM)', median(drawn.slice(5)).toFixed(1), 'painted', medians[lines].toFixed(1));
      },
      { iterations: 1, time: 0, warmupIterations: 0 },
    );
  }
});
