// The goods' property field and SKU editor in chromium: the SKU rows generated from the chosen
// values (the saved row kept whole), a size made a SKU property, a value created in the picker,
// and a screenshot of the editor.
import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildPageToTemp, serveFolder, type Served, launchChromium } from '../page-server';

/**
 * Resolved from this folder, so the screenshots land in the same place whatever directory the run
 * is started from.
 */
const SHOTS = resolve(import.meta.dirname, '../../../dist/screenshots/sku');

let served: Served;
let outDir: string;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  outDir = await buildPageToTemp(import.meta.dirname, 'sku-harness-');
  served = await serveFolder(outDir);
  browser = await launchChromium();
  mkdirSync(SHOTS, { recursive: true });
  page = await browser.newPage({ viewport: { width: 1100, height: 900 } });
  // The listener is attached before the page is opened, so that an exception thrown while the
  // modules load or during the first render is collected and fails the set-up.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(served.url);
  await page.waitForSelector('#report');
  expect(errors).toEqual([]);
});

afterAll(async () => {
  // The optional calls matter when the set-up failed halfway: the browser or the file server may
  // never have been started.
  await browser?.close();
  await served?.close();
  rmSync(outDir, { recursive: true, force: true });
});

/**
 * What the goods would be saved with: `props` as [id, sku, value ids] and `skus` as [key, code].
 */
const report = async () => JSON.parse((await page.textContent('#report')) || '{}');
/**
 * A row's description is read from its input if it has one, else from the cell's text, so editable
 * and plain rows compare alike. A row without the cell gives an empty string.
 */
const rows = () => page.$$eval('.m-sku-editor tbody tr', (trs) => trs.map((tr) => (tr.querySelector('.field-desc input') as HTMLInputElement | null)?.value ?? tr.querySelector('.field-desc')?.textContent ?? ''));
const modal = () => page.locator('.modal.show');

// The tests share one page and build on each other: the last one addresses a row that exists only
// after the second has chosen the sizes.
describe('the SKU editor in chromium', () => {
  it('generates the rows of the SKU property, keeping the saved SKU whole', async () => {
    // Size has no values yet and does not take part, so the two colours alone give two rows. Red
    // is the saved one, recognised by its code below.
    await expect.poll(rows).toEqual(['颜色:红', '颜色:蓝']);
    expect(await page.locator('.m-sku-editor tbody tr').first().locator('.field-code input').inputValue()).toBe('TS-RED');
  });

  it('adds a property, creates a size value in the picker and combines the sizes with the colours', async () => {
    // a goods that has SKUs already cannot change which properties define them
    expect(await page.locator('.prop-sku-switch').count()).toBe(0);
    expect(await page.locator('[data-prop="p10"] .badge').textContent()).toBe('SKU');
    await page.selectOption('.props-add-select', 'p21');
    await expect.poll(() => page.locator('[data-prop="p21"]').count()).toBe(1);
    // The goods had p9, p10 and p20; with p21 added, no property of the store is left to offer,
    // and the select goes away.
    expect(await page.locator('.props-add-select').count()).toBe(0);
    await page.click('[data-prop="p10"] .prop-value-add');
    await modal().waitFor();
    expect(await modal().locator('.modal-title').textContent()).toBe('选择属性值');
    await modal().locator('.props-value', { hasText: 'S' }).first().click();
    const input = modal().locator('.props-values-input');
    // The store has "M", so the lower-case "m" shows that the duplicate check ignores case.
    await input.fill('m');
    expect(await modal().locator('.invalid-feedback').textContent()).toBe('已经存在了');
    expect(await modal().locator('.props-values-create').isDisabled()).toBe(true);
    await input.fill('XL');
    await input.press('Enter');
    // Creation is asynchronous; the emptied input tells that it went through, and only then is the
    // record of created values read.
    await expect.poll(() => input.inputValue()).toBe('');
    expect(await page.evaluate(() => (window as any).__created)).toEqual([{ id: 'v6', prop: 'p10', title: 'XL' }]);
    // The created value is chosen at once, next to the S clicked before.
    expect(await modal().locator('.props-value.btn-primary').allTextContents()).toEqual(['S', 'XL']);
    await modal().locator('.modal-footer button', { hasText: '确定' }).click();
    // Two sizes times two colours give four combinations, and the saved red row makes five. Size
    // comes before colour in the descriptions, although the goods list colour first.
    await expect.poll(rows).toEqual(['颜色:红', '尺码:S;颜色:红', '尺码:S;颜色:蓝', '尺码:XL;颜色:红', '尺码:XL;颜色:蓝']);
    // the saved row of red alone has no combination any more: it stays, listed first, and is still sent
    expect((await report()).skus).toEqual([['p9:red', 'TS-RED']]);
    await page.waitForTimeout(150);
    await page.screenshot({ path: resolve(SHOTS, 'sku-editor.png'), fullPage: true });
  });

  it('sends a proposal once its code is typed', async () => {
    // The index counts from zero: after the saved row and S with red, the third row is S with
    // blue.
    const code = page.locator('.m-sku-editor tbody tr').nth(2).locator('.field-code input');
    await code.fill('TS-S-BLUE');
    // Leaving the field fires its change event, so the typed code is committed before the report
    // is polled.
    await code.press('Tab');
    // Only the row that got a code joins the saved one; the other three combinations stay
    // proposals and are not in the goods.
    await expect.poll(async () => (await report()).skus).toEqual([
      ['p9:red', 'TS-RED'],
      ['p10:S;p9:blue', 'TS-S-BLUE'],
    ]);
  });
});
