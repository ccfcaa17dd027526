// The first code hook of a fresh window, in chromium on a production build: the engine's load
// (from the working screen's first drawing, where it starts), then the first hook after it,
// apart from the load, against a warm hook of the same window.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { buildPageToTemp, serveFolder } from '../browser/page-server';
import { median, reportFigure, waitUntil } from './harness';

const NAME = 'first hook';
const dir = await buildPageToTemp(resolve(import.meta.dirname, 'hook-page'), 'till-hook-bench-', { production: true });
const served = await serveFolder(dir);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const runs: { load: number; first: number; warm: number }[] = [];

afterAll(async () => {
  if (runs.length) {
    const [load, first, warm] = [median(runs.map((r) => r.load)), median(runs.map((r) => r.first)), median(runs.map((r) => r.warm))];
    reportFigure({ figure: 'first code hook in a fresh window, after the engine has loaded', goal: '≤ 100 ms', measured: `${first.toFixed(1)} ms (${(first / warm).toFixed(1)}× warm)`, peer: `${warm.toFixed(2)} ms warm`, met: first <= 100 });
    reportFigure({ figure: "hook engine's load from the working screen's first drawing", goal: '—', measured: `${load.toFixed(1)} ms`, peer: '—', met: null });
  }
  await browser.close();
  await served.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('code hooks (chromium, production build)', () => {
  bench(
    'a fresh window: engine load, first hook, warm hook',
    async () => {
      const context = await browser.newContext();
      const page = await context.newPage();
      try {
        await page.goto(served.url);
        await waitUntil(NAME, 'the first hook of a fresh window', () => page.evaluate(() => !!(window as any).hookBench), { timeout: 30_000, step: 20 });
        const result = await page.evaluate(() => (window as any).hookBench);
        if (result.error || JSON.stringify(result.value) !== '[4]') throw new Error(`bench "${NAME}": the hook gave ${JSON.stringify(result)}`);
        runs.push(result);
      } finally {
        await context.close();
      }
    },
    { iterations: 5, time: 0, warmupIterations: 1 },
  );
});
