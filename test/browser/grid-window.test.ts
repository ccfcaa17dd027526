// The goods grid of 2,000 goods in 30 categories in chromium: the sections come into the page as
// they come into view, every section's title is there from the first drawing, in order; choosing
// a category scrolls to it, draws its tiles and marks it; a tile's keypad opens on a tap (twice),
// and its value sets the line's quantity.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildPageToTemp, serveFolder, type Served, launchChromium } from './page-server';

let browser: Browser;
let served: Served;
let dir: string;
let page: Page;

beforeAll(async () => {
  dir = await buildPageToTemp(resolve(import.meta.dirname, '../bench/grid-page'), 'grid-window-');
  served = await serveFolder(dir);
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(`${served.url}?grid`);
  await page.locator('#cat-cat-0 .goods-grid-item').first().waitFor();
});
afterAll(async () => {
  await browser?.close();
  await served?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const tilesIn = (id: string) => page.locator(`#cat-${id} .goods-grid-item`).count();

describe('goods grid sections drawn as they come into view', () => {
  it('draws the first sections and every title in order', async () => {
    const titles = await page.$$eval('.category-goods-list', (els) => els.map((el) => el.querySelector('.category-goods-title')?.textContent));
    expect(titles).toEqual(Array.from({ length: 30 }, (_, i) => `分类${i}`));
    expect(await tilesIn('cat-0')).toBe(67);
    expect(await tilesIn('cat-29')).toBe(0);
    expect(await page.locator('.goods-grid-category.active').count()).toBe(0);
  });

  it('scrolls to a chosen category, draws its tiles and marks it', async () => {
    await page.locator('.goods-grid-category', { hasText: /^分类20$/ }).click();
    await expect.poll(() => tilesIn('cat-20'), { timeout: 10_000 }).toBe(66);
    await expect.poll(() => page.locator('.goods-grid-category.active').textContent(), { timeout: 10_000 }).toBe('分类20');
    const seen = await page.evaluate(() => {
      const body = document.querySelector('.goods-grid-body')!.getBoundingClientRect();
      const section = document.querySelector('#cat-cat-20')!.getBoundingClientRect();
      return section.top < body.bottom && section.bottom > body.top;
    });
    expect(seen).toBe(true);
  });

  it('opens a tile keypad on a tap and sets the quantity from it, twice', async () => {
    const tile = page.locator('#cat-cat-20 .goods-grid-item').first();
    const code = await tile.getAttribute('data-code');
    for (const digit of ['3', '5']) {
      await tile.locator('.goods-qty-value').click();
      const pad = page.locator('.m-keyboard-popover .m-keyboard');
      await pad.waitFor();
      // the keys as the keypad hears them (where the popover lands on this page is not the point)
      for (const key of ['cls', digit, 'enter']) await pad.locator(`.m-keyboard-item-${key}`).dispatchEvent('click');
      await expect.poll(() => page.locator('.m-keyboard-popover').count()).toBe(0);
      await expect.poll(() => page.evaluate((c) => (window as any).gridLines.find((l: any) => l.code === c)?.quantity, code)).toBe(Number(digit));
      expect(await tile.locator('.goods-qty-value').textContent()).toBe(digit);
    }
  });
});
