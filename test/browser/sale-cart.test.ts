// The headquarters cart in the real cashier window, against the stand-in company server: cards
// added to the cart, plus and minus, the quantity prompt's bounds, the exact total, the submit
// with the new deposit balance, and a cashier who is not a store manager sees no submit bar.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadDemoFixtures } from '../server/demo/fixtures';
import { installSaleCart, type SaleCartServer } from '../server/sale-cart';
import { type StandInServer } from '../server/server';
import { signIn, shotsDir } from './till';
import { setupTill, type TillSetup } from './setup';

/**
 * Folder for this suite's screenshots; the quantity prompt test writes one into it.
 */
const shots = shotsDir('sale-cart');

let server: StandInServer;
/**
 * Set inside the install callback, not taken from the setup result like server and page. The tests
 * use it to make the server refuse an update and to read the stored deposit.
 */
let cart: SaleCartServer;
let page: Page;

let setup: TillSetup;

// One window and one server serve the whole suite, so cart contents and deposit carry over from
// test to test. The tests must run in order, and none of them works alone.
beforeAll(async () => {
  setup = await setupTill({
    name: 'sale-cart',
    fixtures: loadDemoFixtures(),
    install: (s) => {
      cart = installSaleCart(s, { deposit: 1000 });
    }, sounds: false,
  });
  ({ server, page } = setup);
}, 120_000);

afterAll(async () => {
  // The optional call matters when setupTill rejects: setup is then still undefined, and a plain
  // call would add a second error on top of the real one.
  await setup?.close();
});

const card = (id: string) => page.locator(`.sku-item[data-id="${id}"]`);
/**
 * Gives each line as title, "x" and quantity, such as "HQ-1001 纯棉T恤x2", so one comparison covers
 * order, goods and amounts. A missing element shows up as "undefined" in the text instead of
 * throwing.
 */
const cartLines = () =>
  page.$$eval('.cart-item', (items) => items.map((el) => `${el.querySelector('.cart-item-title')?.textContent}x${el.querySelector('.cart-item-quantity')?.textContent}`));
/**
 * Matches by contained text, so the code must occur in a single cart line; with two matches
 * Playwright's strict mode would fail the click.
 */
const lineOf = (code: string) => page.locator('.cart-item', { hasText: code });
/**
 * The pattern takes /sale-cart itself and paths below it, but not a longer name that merely starts
 * the same way.
 */
const cartCalls = (method: string) => server.requests(/^\/sale-cart(\/|$)/, method);
const modal = () => page.locator('.modal.show');

describe('the headquarters cart', () => {
  it('opens at "/sale-cart" after the login, with the goods offered for ordering and the category tree', async () => {
    await signIn(page);
    await page.locator('.pos-page').waitFor();
    // Changing only the hash moves to the cart without reloading the document. The void keeps
    // evaluate from returning the assigned string.
    await page.evaluate(() => void (location.hash = '#/sale-cart'));
    await page.locator('.sale-cart-page').waitFor();
    // At least 6 rather than exactly 6, because the second page may already have loaded by itself
    // if the first did not fill the box.
    await expect.poll(() => page.locator('.sku-item').count()).toBeGreaterThanOrEqual(6);
    await expect.poll(() => page.locator('.cart-list-empty').textContent()).toBe('订货清单为空');
    const asked = server.requests('/sku/paginate', 'GET')[0]!;
    expect(asked.query).toMatchObject({ activated: 'true', _scene: 'sale', _limit: '6' });
    // the next page arrives when the cards are scrolled to the bottom (or do not fill the box)
    await page.locator('.sku-list-cards').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => page.locator('.sku-item').count()).toBe(8);
    await expect.poll(() => page.locator('.sku-list-end').textContent()).toBe('没有更多了');
    // Two requests in total: the first without an offset, the second skipping the 6 already
    // loaded. The 2 cards it brings make 8, and reaching the end triggers no third request.
    expect(server.requests('/sku/paginate', 'GET').map((r) => r.query._skip)).toEqual([undefined, '6']);
    expect(await page.locator('.sale-cart-category-filter').textContent()).toContain('零食');
    expect(await page.locator('.m-page-tabbar .m-item.m-active').textContent()).toContain('总部订货');
  });

  it('adds from a card, raises the line on a second add, and steps with plus and minus', async () => {
    await card('hk1').locator('.sku-item-stock').click();
    await expect.poll(cartLines).toEqual(['HQ-1001 纯棉T恤x1']);
    expect(cartCalls('POST').at(-1)!.body).toEqual({ goods: 'hg1', sku: 'hk1', quantity: 1, toWarehouse: 'w1' });
    await card('hk1').locator('.sku-item-stock').click();
    await expect.poll(cartLines).toEqual(['HQ-1001 纯棉T恤x2']);
    // The update carries the resulting quantity, not the step: 1 in the cart plus 1 added sends 2.
    expect(cartCalls('PATCH').at(-1)!.body).toEqual({ quantity: 2 });
    expect(await lineOf('HQ-1001').locator('.cart-item-minus').isDisabled()).toBe(false);
    await lineOf('HQ-1001').locator('.cart-item-plus').click();
    await expect.poll(cartLines).toEqual(['HQ-1001 纯棉T恤x3']);
    await lineOf('HQ-1001').locator('.cart-item-minus').click();
    await expect.poll(cartLines).toEqual(['HQ-1001 纯棉T恤x2']);
    // Leaves the line at 3, which the total below and the later tests count on.
    await lineOf('HQ-1001').locator('.cart-item-plus').click();
    await expect.poll(cartLines).toEqual(['HQ-1001 纯棉T恤x3']);
    // a SKU without stock at headquarters cannot be added
    const posts = cartCalls('POST').length;
    expect(await card('hk2').locator('.sku-item-stock').getAttribute('aria-disabled')).toBe('true');
    // Force skips Playwright's wait for an enabled element, so the click is really delivered to
    // the disabled control.
    await card('hk2').locator('.sku-item-stock').click({ force: true });
    // Adding hk3 after the blocked click gives the poll something to wait for; a single new POST
    // then shows that hk2 sent none.
    await card('hk3').locator('.sku-item-stock').click();
    await expect.poll(cartLines).toEqual(['HQ-1001 纯棉T恤x3', 'HQ-3001 薯片礼盒x1']);
    expect(cartCalls('POST').length).toBe(posts + 1);
    expect(await lineOf('HQ-3001').locator('.cart-item-flash').textContent()).toBe('秒杀价：5');
    // 3 × 10.5 at the ordering price and 1 × 5 at the flash-sale price
    expect(await page.locator('.sale-cart-total').textContent()).toBe('36.5');
    expect(await page.locator('.sale-cart-balance').textContent()).toBe('1000');
  });

  it('takes from the quantity prompt only a number from 1 up to the headquarters stock', async () => {
    const patches = cartCalls('PATCH').length;
    // Returns once the dialog has closed, which happens for refused numbers too. It does not wait
    // for the cart to change, so callers poll for that themselves.
    const answer = async (text: string) => {
      await lineOf('HQ-1001').locator('.cart-item-quantity').click();
      await modal().waitFor();
      expect(await modal().locator('.modal-title').textContent()).toBe('请输入订货数量');
      const input = modal().locator('input');
      await input.fill(text);
      await modal().locator('.modal-footer button', { hasText: '确定' }).click();
      await expect.poll(() => modal().count()).toBe(0);
    };
    await answer('0');
    await answer('6');
    expect(await cartLines()).toEqual(['HQ-1001 纯棉T恤x3', 'HQ-3001 薯片礼盒x1']);
    await answer('5');
    await expect.poll(cartLines).toEqual(['HQ-1001 纯棉T恤x5', 'HQ-3001 薯片礼盒x1']);
    // requests leave in order: 0 and 6 (above the headquarters stock of 5) sent nothing
    expect(cartCalls('PATCH').slice(patches).map((r) => r.body)).toEqual([{ quantity: 5 }]);
    expect(await lineOf('HQ-1001').locator('.cart-item-plus').isDisabled()).toBe(true);
    // Going back to 3 enables plus again for the refused step and restores the 36.5 total that the
    // submit test deducts.
    await answer('3');
    await expect.poll(cartLines).toEqual(['HQ-1001 纯棉T恤x3', 'HQ-3001 薯片礼盒x1']);
    // a refused change shows nothing and the cart shows what the server holds
    cart.refuse('update', '库存不足');
    await lineOf('HQ-1001').locator('.cart-item-plus').click();
    // Three updates since the start of this test: to 5, to 3, and the refused one. Waiting for the
    // last ensures the cart is read after the attempt was sent.
    await expect.poll(() => cartCalls('PATCH').length).toBe(patches + 3);
    expect(await cartLines()).toEqual(['HQ-1001 纯棉T恤x3', 'HQ-3001 薯片礼盒x1']);
    expect(await page.locator('.Toastify__toast').count()).toBe(0);
    await page.screenshot({ path: join(shots, 'sale-cart.png') });
  });

  it('submits the cart as a wholesale order to the store and shows the new balance', async () => {
    await page.click('.sale-cart-submit');
    await modal().waitFor();
    expect(await modal().textContent()).toContain('确定下单吗？');
    await modal().locator('.modal-footer button', { hasText: '确定' }).click();
    await expect.poll(() => page.locator('.sale-cart-page .cart-list-empty').count()).toBe(1);
    const sale = server.requests('/sale', 'POST').at(-1)!;
    // The order names goods, SKUs and quantities but no prices.
    expect(sale.body).toEqual({ toStore: 's1', items: [{ goods: 'hg1', quantity: 3, sku: 'hk1' }, { goods: 'hg3', quantity: 1, sku: 'hk3' }] });
    // 1000 less the cart total of 36.5.
    expect(cart.records.deposit[0].balance).toBe(963.5);
    await expect.poll(() => page.locator('.Toastify__toast').last().textContent()).toContain('操作成功');
    // the bar is gone with the lines; with a new line the balance shows the deposit as it is now
    await card('hk6').locator('.sku-item-stock').click();
    await expect.poll(() => page.locator('.sale-cart-balance').textContent()).toBe('963.5');
  });

  it('shows a cashier who is neither store owner nor manager the cart without a submit bar', async () => {
    await page.click('.employee-widget .m-selector-inner');
    await page.locator('.popover .m-picker-item', { hasText: '收银员' }).click();
    await expect.poll(() => page.locator('.employee-widget .m-selector-value').textContent()).toBe('人民路店 - 收银员');
    await expect.poll(() => page.locator('.sale-cart-submit-bar').count()).toBe(0);
    // The one line added after the submit is still there once the employee has been switched.
    expect(await cartLines()).toEqual(['HQ-4001 牛奶饼干x1']);
  });
});
