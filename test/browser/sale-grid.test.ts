// The grid layout of the sale page ("cart-goods") in the real cashier window, through the
// Chromium shell, against the stand-in company server with the sale and grid fixtures: tiles by
// category, a tap on a tile priced on the server, a goods code and a price-printing scale's
// barcode scanned (the PLU list loaded), a combo chosen in its dialog joining the cart
// as one block, an order remark reaching the pricing request, and the order paid in cash with the
// cart emptied at once, without another pricing request.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadDemoFixtures } from '../server/demo/fixtures';
import { installGrid } from '../server/grid';
import { installPayments, type PaymentServer } from '../server/payments';
import { installSale, type SaleServer } from '../server/sale';
import { signIn, shotsDir, reloadPage } from './till';
import { setupTill, type TillSetup } from './setup';

const shots = shotsDir('sale-grid');

let sale: SaleServer;
let payments: PaymentServer;
let page: Page;

let setup: TillSetup;

beforeAll(async () => {
  setup = await setupTill({
    name: 'sale-grid',
    fixtures: loadDemoFixtures(),
    install: (s) => {
      sale = installSale(s);
      installGrid(s);
      payments = installPayments(s, sale);
    }, sounds: false,
  });
  ({ page } = setup);
}, 120_000);

afterAll(async () => {
  await setup?.close();
});

const cartLines = () =>
  page.$$eval('.goods-cart-panel .order-item:not(.order-item-combo-group)', (rows) => rows.map((row) => `${(row as HTMLElement).dataset.code}x${row.querySelector('.cart-qty-value')?.textContent}`));

describe('the grid layout of the sale page', () => {
  it('logs in and shows the tiles by top-level category', async () => {
    await signIn(page);
    await page.locator('.pos-page').waitFor();
    // the device prints price barcodes on its scales (store code "01" on the scales)
    await page.evaluate(() => {
      const key = 'zorvik-pos-config';
      localStorage.setItem(key, JSON.stringify({ ...JSON.parse(localStorage.getItem(key) ?? '{}'), barcodeFormat: 'FWWWWWWEEEEEC' }));
    });
    // the layout the site names is kept with the device's settings; the sale page reads it when drawn
    await reloadPage(page);
    await page.locator('.pos-page').waitFor();
    await page.locator('.pos-page.layout-2 .goods-grid-item').first().waitFor();
    const sections = await page.$$eval('.category-goods-list', (els) => els.map((el) => `${el.id}:${el.querySelector('.category-goods-title')?.textContent}`));
    expect(sections).toEqual(['cat-cat-drink:饮料', 'cat-cat-snack:零食', 'cat-cat-fruit:水果', 'cat-none:其他']);
    expect(await page.locator('.goods-grid-category').allTextContents()).toEqual(['饮料', '零食', '水果', '其他']);
    // the combo offer comes first in its section; one not started yet is not shown
    expect(await page.locator('#cat-cat-snack .goods-grid-item').first().getAttribute('data-combo')).toBe('ca-snack');
    expect(await page.locator('[data-combo=ca-later]').count()).toBe(0);
    expect(await page.locator('.empty-cart').count()).toBe(1);
  });

  it('prices a tapped tile on the server', async () => {
    await page.locator('.goods-grid-item[data-code="6901000000011"] .goods-qty-plus').click();
    await expect.poll(cartLines).toEqual(['6901000000011x1']);
    await page.locator('.goods-grid-item[data-code="6901000000011"] .goods-qty-plus').click();
    await expect.poll(cartLines).toEqual(['6901000000011x2']);
    expect(sale.pricingRequests().at(-1)!.items).toMatchObject([{ goods: 'g-cola', sku: null, quantity: 2 }]);
    expect(await page.locator('.goods-grid-item[data-code="6901000000011"] .goods-grid-checked').count()).toBe(1);
    await expect.poll(() => page.locator('.cart-total').textContent()).toBe('¥7');
  });

  it('adds a scanned goods code as a line', async () => {
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.type('6901000000028', { delay: 3 });
    await page.keyboard.press('Enter');
    await expect.poll(cartLines).toEqual(['6901000000011x2', '6901000000028x1']);
    // the cart's minus at 1 keeps a line of 0
    await page.locator('.goods-cart-panel .order-item[data-code="6901000000028"] .cart-qty-minus').click();
    await expect.poll(cartLines).toEqual(['6901000000011x2', '6901000000028x0']);
    await page.locator('.goods-cart-panel .order-item[data-code="6901000000028"] .cart-item-delete').click();
    await expect.poll(cartLines).toEqual(['6901000000011x2']);
  });

  it('adds a scale barcode by its PLU, the quantity from the printed price', async () => {
    const before = sale.pricingRequests().length;
    // store "1", PLU 123 (the apples at 12.8), price 25.60, check digit
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.type('1000123025600', { delay: 3 });
    await page.keyboard.press('Enter');
    await expect.poll(cartLines).toEqual(['6901000000011x2', '3001x2']);
    expect(sale.pricingRequests().slice(before).at(-1)!.items.at(-1)).toMatchObject({ goods: 'g-apple', sku: null, quantity: 2 });
    await page.locator('.goods-cart-panel .order-item[data-code="3001"] .cart-item-delete').click();
    await expect.poll(cartLines).toEqual(['6901000000011x2']);
  });

  it('joins a combo chosen in its dialog as one block', async () => {
    await page.locator('[data-combo=ca-snack] .goods-grid-combo-open').click();
    const dialog = page.locator('.goods-combo-activity-modal');
    await dialog.waitFor();
    await dialog.locator('.combo-ok').click();
    await page.locator('.order-item-combo-group').waitFor();
    const last = sale.pricingRequests().at(-1)!;
    expect(last.items.map((i: any) => [i.goods, i.quantity, !!i.comboPlan, i.comboActivity ?? null])).toEqual([
      ['g-cola', 2, false, null],
      ['g-cola', 1, true, 'ca-snack'],
      ['g-chips', 1, true, 'ca-snack'],
    ]);
    // one set at the server's prices: cola 3.5 and chips at their discount 5.9
    await expect.poll(() => page.locator('.order-item-combo-group .combo-set-price').textContent()).toBe('¥9.4');
    await page.locator('.order-item-combo-group .combo-sets-plus').click();
    await expect.poll(() => page.locator('.order-item-combo-group .combo-sets').textContent()).toBe('2');
    expect(sale.pricingRequests().at(-1)!.items.filter((i: any) => i.comboPlan).map((i: any) => i.quantity)).toEqual([2, 2]);
    await expect.poll(cartLines).toEqual(['6901000000011x2']);
  });

  it('sends the chosen order remark and takeaway with the pricing request', async () => {
    await page.locator('.order-remark-row').click();
    const modal = page.locator('.order-remark-modal');
    await modal.locator('.order-remark-option', { hasText: '不要袋子' }).click();
    await modal.locator('.order-remark-option', { hasText: '尽快' }).click();
    // a group with max 1 and one option chosen leaves its other options disabled
    expect(await modal.locator('.order-remark-option', { hasText: '要袋子' }).first().getAttribute('class')).toContain('is-disabled');
    await modal.locator('.modal-footer .btn-primary').click();
    await expect.poll(() => sale.pricingRequests().at(-1)!.remark).toBe('不要袋子|尽快');
    await expect.poll(() => page.locator('.order-remark-row').textContent()).toContain('不要袋子|尽快');
    await page.locator('.order-takeaway-row').click();
    await expect.poll(() => sale.pricingRequests().at(-1)!.takeaway).toBe(true);
    await page.screenshot({ path: join(shots, 'sale-grid-layout.png') });
  });

  it('pays the order in cash and empties the cart at once', async () => {
    await expect.poll(() => page.locator('.pos-pay-main').isDisabled()).toBe(false);
    await page.locator('.pos-pay-main').click();
    const dialog = page.locator('.payment-dialog');
    await dialog.waitFor();
    await dialog.getByText('现金', { exact: true }).click();
    await dialog.getByText('确定支付').click();
    await page.locator('.empty-cart').waitFor({ timeout: 10_000 });
    const priced = sale.pricingRequests().length;
    const [paid] = payments.orders.filter((o) => o.state === 'paid' || o.payments?.some((p: any) => p.state === 'completed'));
    expect(paid).toBeTruthy();
    expect(paid.remark).toBe('不要袋子|尽快');
    expect(paid.takeaway).toBe(true);
    expect(await cartLines()).toEqual([]);
    expect(await page.locator('.cart-total').textContent()).toBe('¥0');
    // The pay button waits for new lines; nothing was priced for the emptied order.
    expect(await page.locator('.pos-pay-main').isDisabled()).toBe(true);
    expect(sale.pricingRequests()).toHaveLength(priced);
  });
});
