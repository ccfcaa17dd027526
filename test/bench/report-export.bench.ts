// The spreadsheet export in chromium, on a production build: the workbook of a drawn frozen table
// of 2,000 rows by 12 columns (frozen header and first two columns, a sum row), stitched from its
// parts.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { buildPageToTemp, serveFolder } from '../browser/page-server';
import { median, reportFigure, within } from './harness';

const NAME = 'report export';
const dir = await buildPageToTemp(resolve(import.meta.dirname, '../browser/report-harness'), 'till-export-bench-', { production: true });
const served = await serveFolder(dir);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
await page.goto(`${served.url}?scene=bench`);
// The table draws the rows that can be seen (it is windowed): the wait is for its first drawing.
await within(
  NAME,
  'the frozen table drawn',
  page.waitForFunction(() => (window as any).reportHarness?.ready && document.querySelectorAll('#bench table[data-position="main"] tbody tr').length > 0, undefined, { timeout: 0 }),
  60_000,
);
const times: number[] = [];

afterAll(async () => {
  if (times.length) reportFigure({ figure: 'workbook of a frozen 2,000 × 12 table', goal: '—', measured: `${median(times).toFixed(1)} ms`, peer: '—', met: null });
  await browser.close();
  await served.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('table export', () => {
  bench(
    'tableToWorkbook of a frozen 2,000 × 12 table',
    async () => {
      const { rows, ms } = await within(NAME, 'the workbook', page.evaluate(() => (window as any).reportHarness.timeWorkbook()), 30_000);
      times.push(ms);
      if (rows !== 2002) throw new Error(`bench "${NAME}": exported ${rows} rows of 2,002 (header, 2,000 rows, sum)`);
    },
    { iterations: 10, time: 0 },
  );
});
