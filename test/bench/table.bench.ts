// The data table in chromium: drawing 2,000 rows by 12 columns, and drawing it again after
// one cell of one record changed (only that row draws again).
import { chromium } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { buildAndServeTableHarness } from '../browser/table-harness/serve';

const served = await buildAndServeTableHarness();
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
await page.goto(`${served.url}?scene=bench`);
await page.waitForFunction(() => (window as any).tableHarness?.ready);

afterAll(async () => {
  await browser.close();
  await served.close();
});

describe('data table, 2,000 rows × 12 columns', () => {
  bench(
    'draw the table',
    async () => {
      await page.evaluate(() => (window as any).tableHarness.mount(2000, 12));
    },
    { iterations: 5, time: 0 },
  );
  bench(
    'draw again after one cell changed',
    async () => {
      await page.evaluate(() => (window as any).tableHarness.change());
    },
    {
      iterations: 20,
      time: 0,
      setup: async () => {
        await page.evaluate(() => (window as any).tableHarness.mount(2000, 12));
      },
    },
  );
});
