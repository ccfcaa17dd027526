// The sale survives a visit to another page of the cashier window: two goods scanned and an order
// suspended, 收银单 opened and 收银 again leave the lines, the suspended order and the customer
// display as they were; while the sale is kept behind 退换, a goods scan and a pay code reach only
// the returns page; back on 收银 the display and the LED show the sale again; logging out clears
// the customer display.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installPayments, type PaymentServer } from '../server/payments';
import { returnPricing } from '../server/returns';
import { installSale, type SaleServer } from '../server/sale';
import { setupTill, type TillSetup } from './setup';

/** Waits for a condition, long enough for a machine under load. */
const until = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000, interval: 50 });

const COLA = '6901000000011';
const CHIPS = '6901000000028';
const MILK = '6901000000035';
const WEIXIN = '134567890123456789';

let sale: SaleServer;
let pay: PaymentServer;
let t: TillSetup;
let page: Page;
let display: Page;
const led: string[] = [];

beforeAll(async () => {
  t = await setupTill({
    name: 'sale-kept',
    install: (server) => {
      sale = installSale(server);
      pay = installPayments(server, sale, { priceOrder: returnPricing(server) });
    },
    onShell: (shell) => shell.ipc.on('print_led8', (_event, payload: any) => led.push(String(payload?.text ?? ''))),
    storage: { 'led8-config': JSON.stringify({ enable: true, path: '/dev/ttyS1', baudRate: 2400 }) },
    shown: true,
  });
  ({ page, display } = t);
}, 120_000);

afterAll(async () => {
  await t?.close();
});

const salePage = '.pos-page:visible';
const lines = () =>
  page.$$eval('.pos-page .pos-order-items tbody tr', (trs) => trs.filter((tr) => (tr as HTMLElement).offsetParent).map((tr) => `${(tr as HTMLElement).dataset.code}x${tr.querySelector('.pos-qty-value')?.textContent}`));
const shown = () => display.evaluate(() => (window as any).__shown as any[]);
const lastShownGoods = async () => ((await shown()).at(-1)?.items ?? []).map((l: any) => l.code);
const menu = (text: string) => page.locator('.pos-menu .m-menu-item', { has: page.locator('.menu-text', { hasText: new RegExp(`^${text}$`) }) });
const saleRequests = () => sale.pricingRequests().filter((b) => b.pre === true && !Array.isArray(b.returnItems));
const storedOrders = () => pay.orders.filter((o) => o.code && o.code !== 'PRE-CODE');

async function scan(code: string): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.type(code, { delay: 3 });
  await page.keyboard.press('Enter');
}

describe('the sale kept across a visit to another page', () => {
  it('logs in and rings up two goods beside a suspended order', async () => {
    await t.signIn();
    await page.locator(salePage).waitFor();
    await scan(COLA);
    await until(lines).toEqual([`${COLA}x1`]);
    await page.locator(`${salePage} button`, { hasText: '挂单' }).click();
    await until(lines).toEqual([]);
    await scan(CHIPS);
    await until(lines).toEqual([`${CHIPS}x1`]);
    await scan(MILK);
    await until(lines).toEqual([`${CHIPS}x1`, `${MILK}x1`]);
    await until(lastShownGoods).toEqual([CHIPS, MILK]);
    expect(await page.locator(`${salePage} .pos-suspended-count`).textContent()).toBe('1');
  });

  it('收银单 and back to 收银: the lines, the suspended order and the display are unchanged', async () => {
    const shownBefore = (await shown()).length;
    await menu('收银单').click();
    await until(() => page.locator('.pos-page').isVisible()).toBe(false);
    await page.waitForTimeout(200);
    // the hidden sale sent nothing to the customer display
    expect((await shown()).length).toBe(shownBefore);
    await menu('收银').click();
    await page.locator(salePage).waitFor();
    await until(lines).toEqual([`${CHIPS}x1`, `${MILK}x1`]);
    expect(await page.locator(`${salePage} .pos-suspended-count`).textContent()).toBe('1');
    await until(lastShownGoods).toEqual([CHIPS, MILK]);
  });

  it('on 退换 a goods scan and a pay code reach only the returns page', async () => {
    await menu('退换').click();
    await page.locator('.pos-refund-page:visible').waitFor();
    const saleBefore = saleRequests().length;
    const ledBefore = led.length;
    const saleAmount = Number((await shown()).at(-1).pay).toFixed(2);
    const refundPage = '.pos-refund-page:visible';
    // a free return of a cola, exchanged for chips: ¥2.4 to pay
    await scan(COLA);
    await until(() => page.locator(`${refundPage} .pos-refund-return-lines .pos-refund-line`).count()).toBe(1);
    await page.locator(`${refundPage} .pos-refund-exchange-lines .pos-search-goods-input`).click();
    await page.keyboard.press('Escape');
    await until(() => page.locator('.m-keyboard-popover').count()).toBe(0);
    await scan(CHIPS);
    await until(() => page.locator(`${refundPage} .pos-pay-main`).textContent()).toBe('收款 ¥2.4');
    await scan(WEIXIN);
    await until(() => storedOrders().length).toBe(1);
    pay.settle('completed');
    await until(() => storedOrders()[0]?.state).toBe('completed');
    // the sale took neither: no pricing of its own, no order of its lines
    expect(saleRequests()).toHaveLength(saleBefore);
    expect(storedOrders()[0].items.map((l: any) => l.goods)).toEqual(['g-chips']);
    expect(storedOrders()[0].returnItems.map((l: any) => l.goods)).toEqual(['g-cola']);
    // the hidden sale wrote nothing to the LED: only the returns page's amounts
    expect(led.slice(ledBefore)).not.toContain(saleAmount);
  });

  it('back on 收银, the display and the LED show the sale again; one payment reached the server', async () => {
    const ledBefore = led.length;
    await menu('收银').click();
    await page.locator(salePage).waitFor();
    await until(lines).toEqual([`${CHIPS}x1`, `${MILK}x1`]);
    await until(lastShownGoods).toEqual([CHIPS, MILK]);
    const total = (await shown()).at(-1).pay;
    await until(() => led.slice(ledBefore).at(-1)).toBe(Number(total).toFixed(2));
    expect(storedOrders()).toHaveLength(1);
    expect(storedOrders().flatMap((o) => o.payments ?? [])).toHaveLength(1);
  });

  it('logging out clears the customer display', async () => {
    await page.click('.logout-widget');
    await page.locator('.modal button', { hasText: '确定' }).click();
    await page.locator('.m-login-page').waitFor();
    await until(lastShownGoods).toEqual([]);
  });
});
