// The stocktaking page in the real cashier window, against the stand-in company server: reached
// from the side menu's "盘点", three scans of one barcode count 3 (each its own count with the
// success sound), a double click answered "0" replaces the count and one that is no number sends
// nothing, an unknown code and a refused count end in their notices with the failure sound, then
// the batch add, the submit with its result dialog and the document it opens, and "全部清空".
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { StandInServer } from '../server/server';
import { installStock, type StockServer } from '../server/stock';
import { setupTill, type TillSetup } from './setup';
import { shotsDir } from './till';

const shots = shotsDir('stocktaking');

let server: StandInServer;
let stock: StockServer;
let t: TillSetup;
let page: Page;

beforeAll(async () => {
  t = await setupTill({
    name: 'stocktaking',
    install: (s) => {
      stock = installStock(s);
    },
  });
  ({ server, page } = t);
}, 120_000);

afterAll(async () => {
  // `t` is still undefined when the setup itself failed; the `?.` keeps this hook from adding a
  // second error to that one.
  await t?.close();
});

afterEach(async (context) => {
  // Runs after each case while the window is still open, so the picture shows the state the case
  // failed in. The case name is cut to 20 characters for the file name, and a screenshot that
  // fails is swallowed so that it can't cover the real failure.
  if (context.task.result?.state === 'fail') await page?.screenshot({ path: join(shots, `stocktaking-failed-${context.task.name.slice(0, 20)}.png`) }).catch(() => undefined);
});

const form = '.m-login-form.tab-visible';
/**
 * The hash may hold percent-encoded text; decoding lets a test compare it with plain characters.
 */
const hash = () => page.evaluate(() => decodeURIComponent(location.hash));
/**
 * Takes the last open dialog in document order. A locator is looked up again at each use, so after
 * a dialog gives way to the next one the same `modal()` call finds the new one.
 */
const modal = () => page.locator('.modal.show').last();
const okButton = () => modal().locator('.modal-footer button', { hasText: '确定' });
/**
 * The page's list grows over the whole run. A test therefore notes its length first and compares
 * just the slice after it.
 */
const sounds = () => page.evaluate(() => [...((window as any).__sounds as string[])]);
/**
 * Holds the count requests of all cases so far, not those of the current case alone.
 */
const counts = () => server.requests('/stocktaking-cart', 'POST');
const toasts = () => page.locator('.Toastify__toast').allTextContents();
const row = (title: string) => page.locator('.stocktaking-cart-tab table[data-position="main"] tbody tr.m-record', { hasText: title });
/**
 * Gives the ids in drawn order, so comparing with a list checks the order as well as the members.
 */
const cartRows = () =>
  page.$$eval('.stocktaking-cart-tab table[data-position="main"] tbody tr.m-record', (trs) => trs.map((tr) => tr.getAttribute('data-id')));
const actualOf = (id: string) => stock.records['stocktaking-cart']!.find((l) => l.id === id)?.actual;

/** Waits until the top dialog has faded in and the notices have gone. */
async function settled(): Promise<void> {
  // The computed opacity passes through values below 1 during the fade, so a screenshot taken
  // earlier would show a half transparent dialog.
  await expect.poll(() => modal().evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  await page.evaluate(() => document.querySelectorAll('.Toastify__close-button').forEach((b) => (b as HTMLElement).click()));
  // A clicked notice may take a moment to leave, so the count is polled down to zero instead of
  // being read once.
  await expect.poll(() => page.locator('.Toastify__toast').count()).toBe(0);
}

/** Types a code as the scanner does, outside any text box. */
async function scan(code: string): Promise<void> {
  // With a text box focused the keys would be typed into that box, so the focus is dropped first.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur?.());
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press('Enter');
}

describe('the stocktaking page', () => {
  it('opens its cart from the side menu', async () => {
    await page.locator('.m-login-page').waitFor({ timeout: 30_000 });
    await page.fill(`${form} input[name=company]`, 'demo');
    await page.fill(`${form} input[name=username]`, 'cashier');
    await page.fill(`${form} input[name=password]`, '123456');
    await page.click(`${form} .m-login-submit`);
    await page.locator('.pos-page').waitFor({ timeout: 30_000 });
    await page.locator('.pos-menu .m-menu-item', { hasText: '盘点' }).click();
    await expect.poll(hash).toBe('#/stocktaking/cart');
    await expect.poll(cartRows).toEqual(['cart-1']);
    expect(await page.locator('.stocktaking-cart-bar').textContent()).toContain('提示：可使用扫码枪扫描商品，每扫一次数量加1，可双击条目修改数量');
    // Takes the latest page request, and `toMatchObject` leaves room for further query values
    // beside the store.
    expect(server.requests('/stocktaking-cart/paginate', 'GET').at(-1)!.query).toMatchObject({ store: 's1' });
  });

  it('counts three scans of one barcode as three counts without _mode, each with the success sound, and shows 3', async () => {
    const before = (await sounds()).length;
    for (let i = 1; i <= 3; i++) {
      await scan('6930000000011');
      // The next scan waits for the request of this one, so the three codes can't run into each
      // other and the i-th request belongs to the i-th scan.
      await expect.poll(() => counts().length).toBe(i);
    }
    // Each body carries `actual: 1` and no running total, so the 3 shown in the table below has to
    // come from adding the counts up.
    expect(counts().map((r) => r.body)).toEqual(Array(3).fill({ warehouse: 'w1', goods: 'stk-g1', sku: 'stk-k1', actual: 1, sns: [] }));
    await expect.poll(async () => (await sounds()).slice(before)).toEqual(Array(3).fill('statics/success.mp3'));
    // The cell texts form an array, so `toContain` needs a cell that is exactly "3"; "13" would
    // not match.
    await expect.poll(() => row('红 S').locator('td').allTextContents()).toContain('3');
    await page.screenshot({ path: join(shots, 'stocktaking-cart.png') });
  });

  it('replaces the count with a double click answered "0"; an answer that is no number sends nothing', async () => {
    await row('红 S').dblclick();
    await expect.poll(() => modal().locator('.modal-title').textContent()).toBe('请输入实际商品数量');
    // The dialog opens with the present count, the 3 left by the scans of the case before.
    expect(await modal().locator('input').inputValue()).toBe('3');
    await modal().locator('input').fill('0');
    await okButton().click();
    // Three scans and this answer make four requests.
    await expect.poll(() => counts().length).toBe(4);
    // Zero has to be sent like any other number; a check that treats 0 as an empty answer would
    // fail here. `_mode` is what sets this request apart from a scan, which adds.
    expect(counts().at(-1)!.body).toEqual({ _mode: 'replace', warehouse: 'w1', goods: 'stk-g1', sku: 'stk-k1', actual: 0, sns: [] });
    await expect.poll(() => actualOf('cart-n1')).toBe(0);
    await expect.poll(() => row('红 S').locator('td').allTextContents()).toContain('0');

    await row('红 S').dblclick();
    await modal().locator('input').fill('三');
    await okButton().click();
    // Waiting for the notice first means the answer has been handled by the time the next line
    // checks that no fifth request went out.
    await expect.poll(toasts).toContain('请输入数字');
    expect(counts().length).toBe(4);
  });

  it('tells of an unknown code with the failure sound and sends nothing; a refused count leaves the cart as it was', async () => {
    const before = (await sounds()).length;
    await scan('6930000009999');
    await expect.poll(toasts).toContain('商品未找到');
    // The slice holds everything played since the scan, so this also rules out a success sound
    // beside the failure one.
    await expect.poll(async () => (await sounds()).slice(before)).toEqual(['statics/failed.mp3']);
    expect(counts().length).toBe(4);

    // The refusal applies to the next count and is used up by it: the following case scans the
    // same barcode and the count goes through.
    stock.refuseCount('盘点车已锁定');
    await scan('6930000000011');
    await expect.poll(toasts).toContain('盘点车已锁定');
    await expect.poll(async () => (await sounds()).slice(before)).toEqual(['statics/failed.mp3', 'statics/failed.mp3']);
    // Still the 0 set by the double click; an accepted scan would have made it 1.
    expect(actualOf('cart-n1')).toBe(0);
  });

  it('adds goods in bulk, submits the counted lines and opens the new document from the result', async () => {
    // The line stands at 0 from the earlier case, so one scan brings it to 1. It is the line with
    // a count that the submit below takes.
    await scan('6930000000011');
    await expect.poll(() => actualOf('cart-n1')).toBe(1);
    await page.locator('.stocktaking-cart-tab .action-batch-add').click();
    await expect.poll(() => modal().locator('.modal-title').textContent()).toBe('批量添加商品到待盘');
    expect(await modal().textContent()).toContain('如果盘点车已包含某个商品，不会重复添加商品。');
    await okButton().click();
    await expect.poll(() => server.requests('/stocktaking-cart/batch-add', 'POST').length).toBe(1);
    expect(server.requests('/stocktaking-cart/batch-add', 'POST')[0]!.body).toEqual({ mode: 'warehouses', warehouses: ['w1'], hideQuantity: false, skuFilters: { activated: true }, random: false });
    await expect.poll(toasts).toContain('操作成功');
    // `cart-1` and `cart-n1` were there already and are not doubled; the batch adds just
    // `cart-n2`.
    await expect.poll(cartRows).toEqual(['cart-1', 'cart-n1', 'cart-n2']);

    await page.locator('.stocktaking-cart-tab .action-submit').click();
    await expect.poll(() => modal().locator('.modal-title').textContent()).toBe('提交盘点');
    expect(await modal().textContent()).toContain('仅会提交已盘点商品，未盘点商品继续留在盘点车');
    await okButton().click();
    await expect.poll(() => modal().locator('.modal-title').textContent()).toBe('提交成功');
    expect(server.requests('/stocktaking-cart/submit', 'POST')[0]!.body).toEqual({ warehouse: 'w1' });
    const result = await modal().locator('.stocktaking-submit-result').textContent();
    // `textContent` joins the lines of the result without a separator, hence the run-on text. The
    // quantity 1 is the single counted line, `cart-n1`.
    expect(result).toBe('盘点单编号: PD-0003盘点商品数量: 1盘点单状态: 待处理');
    await settled();
    await page.screenshot({ path: join(shots, 'stocktaking-submitted.png') });
    await modal().locator('.modal-footer button', { hasText: '查看盘点单详情' }).click();
    // Asks for at least one request, since the document may be loaded more than once.
    await expect.poll(() => server.requests(/^\/stocktaking\/stk-doc-3$/, 'GET').length).toBeGreaterThan(0);
    await expect.poll(() => modal().locator('.field-stocktaking-code').textContent()).toContain('PD-0003');
    await settled();
    await page.screenshot({ path: join(shots, 'stocktaking-document.png') });
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.modal.show').count()).toBe(0);
    // The submitted `cart-n1` has left the cart, while `cart-1` and `cart-n2`, which were not
    // counted, stay.
    await expect.poll(cartRows).toEqual(['cart-1', 'cart-n2']);
  });

  it('clears the cart: "全部清空" is sent without a state', async () => {
    await page.locator('.stocktaking-cart-tab .action-clear').click();
    await expect.poll(() => modal().locator('.modal-title').textContent()).toBe('清空盘点车');
    // This picks what to clear; the request goes out after the confirming button on the next line.
    await modal().locator('button', { hasText: '全部清空' }).click();
    await okButton().click();
    await expect.poll(() => server.requests('/stocktaking-cart/clear', 'POST').length).toBe(1);
    // The comparison is of the whole body, so a state key with a value would fail it.
    expect(server.requests('/stocktaking-cart/clear', 'POST')[0]!.body).toEqual({ warehouses: ['w1'], mode: 'warehouses' });
    await expect.poll(cartRows).toEqual([]);
  });
});
