// A fling of a long data table: scrolled 1,200 px a frame, every frame shows drawn rows (the rows
// of the new place are drawn before the frame paints, not a frame later), down and back up.
import { type Browser, type Page } from 'playwright-core';
import { launchChromium } from './page-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAndServeTableHarness, type Served } from './table-harness/serve';

let served: Served;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  served = await buildAndServeTableHarness();
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(`${served.url}?scene=bench`);
  await page.waitForFunction(() => (window as any).tableHarness?.ready);
});
afterAll(async () => {
  await browser?.close();
  await served?.close();
});

describe('data table fling', () => {
  it.each([1200, -1200])('shows no undrawn rows at %i px a frame', async (step) => {
    await page.evaluate(() => (window as any).tableHarness.mount(10000, 10));
    if (step < 0) await page.evaluate(() => void (document.querySelector<HTMLElement>('#bench > .m-box-body')!.scrollTop = 1e9));
    const result = await page.evaluate((s) => (window as any).tableHarness.fling('table', 60, s, true), step);
    expect(result.frames).toBeGreaterThan(50);
    expect(result.undrawn).toBe(0);
  });
});
