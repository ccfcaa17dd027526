// The spreadsheet export in chromium: the workbook of a drawn frozen table of 2,000 rows by 12
// columns (frozen header and first two columns, a sum row), stitched from its parts.
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { afterAll, bench, describe } from 'vitest';
import { serveFolder } from '../browser/page-server';

await build({ configFile: resolve(import.meta.dirname, '../browser/report-harness/vite.config.ts'), logLevel: 'warn' });
const served = await serveFolder(resolve(import.meta.dirname, '../../dist/report-harness'));
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
await page.goto(`${served.url}?scene=bench`);
await page.waitForFunction(() => (window as any).reportHarness?.ready && document.querySelectorAll('#bench table[data-position="main"] tbody tr').length === 2000, undefined, { timeout: 60_000 });

afterAll(async () => {
  await browser.close();
  await served.close();
});

describe('table export', () => {
  bench(
    'tableToWorkbook of a frozen 2,000 × 12 table',
    async () => {
      const { rows } = await page.evaluate(() => (window as any).reportHarness.timeWorkbook());
      if (rows !== 2002) throw new Error(`exported ${rows} rows`);
    },
    { iterations: 10, time: 0 },
  );
});
