// A scan on the scan layout built for production, in chromium, against the stand-in server over
// HTTP (the server prices the whole order, as the company's does): at 300 lines against 10
// lines in the same page. The figure is the main thread's work of one scan (script, style and
// layout, from the first key to the priced line drawn, with the request and answer built and
// parsed), less the waits for the server and the bench's own driving; the time to the painted
// frame is printed beside it, though it rounds to the display's frames.
import { resolve } from 'node:path';
import { rmSync } from 'node:fs';
import { afterAll, bench, describe } from 'vitest';
import { chromium } from 'playwright-core';
import { buildPageToTemp } from '../browser/page-server';
import { startStandInServer } from '../server/server';
import { priceOrder, type SaleRecords } from '../server/sale-pricing';
import { scanRecords } from './sale-window';
import { median, ratioFigure, reportFigure, waitUntil, within } from './harness';

const NAME = 'scan';
const dir = await buildPageToTemp(resolve(import.meta.dirname, 'scan-page'), 'till-scan-bench-', { production: true });
const server = await startStandInServer({ requireLogin: false, staticDir: dir });
let data: SaleRecords = scanRecords(10);
server.script({ method: 'POST', path: '/pos-order' }, (req) => ({ body: priceOrder(req.body, data) }));
server.script({ method: 'GET', path: /^\/sku/ }, (req) => {
  const code = String(req.query._search ?? '');
  const results = data.sku.filter((k) => k.code === code);
  return { body: { results, total: results.length, skip: 0, next: 0, totalPage: 1 } };
});
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
await page.goto(`${server.url}/index.html`);
await waitUntil(NAME, 'the scan page', () => page.evaluate(() => (window as any).scanBenchReady === true), { timeout: 30_000, step: 50 });
const work: Record<number, number> = {};
const painted: Record<number, number> = {};

afterAll(async () => {
  if (work[10] && work[300]) {
    console.log(`scan to painted frame in chromium: 300 lines ${painted[300]!.toFixed(1)} ms / 10 lines ${painted[10]!.toFixed(1)} ms (rounds to the display's frames)`);
    reportFigure(ratioFigure('scan at 300 lines vs 10: script + style + layout of one scan', work[300], work[10], { most: 1.3 }));
    reportFigure({ figure: 'scan at 300 lines: script + style + layout (quiet run)', goal: '< 8 ms', measured: `${work[300].toFixed(1)} ms`, peer: '—', met: work[300] < 8 });
  }
  await browser.close();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('one scan (chromium, production build, HTTP pricing)', () => {
  for (const lines of [10, 300]) {
    bench(
      `order of ${lines} lines`,
      async () => {
        // the runner may call a bench more often than asked: one order, filled once, per size
        if (work[lines] !== undefined) return;
        data = scanRecords(lines);
        await within(NAME, `an order of ${lines} lines filled`, page.evaluate((n) => (window as any).scanBench.open(n), lines), 120_000);
        const times: { work: number[]; painted: number[]; drive: number } = await within(NAME, `40 scans at ${lines} lines`, page.evaluate(() => (window as any).scanBench.scans(40)), 120_000);
        work[lines] = median(times.work.slice(5));
        painted[lines] = median(times.painted.slice(5));
        console.log(`${lines} lines: work ${work[lines]!.toFixed(1)} ms, painted ${painted[lines]!.toFixed(1)} ms, driving ${times.drive.toFixed(2)} ms`);
      },
      { iterations: 1, time: 0, warmupIterations: 0 },
    );
  }
});
