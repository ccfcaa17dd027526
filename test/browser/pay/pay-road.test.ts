// The pay road in a real browser against the stand-in server: a member's order with a coupon,
// the payment dialog, a scanned pay code whose payment stays pending and then completes (or
// fails and is paid again in cash), the sound, the cleared customer display and the new order.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Browser, type Page } from 'playwright-core';
import { launchChromium } from '../page-server';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from '../../server/server';
import { installSale } from '../../server/sale';
import { installPayments, type PaymentServer } from '../../server/payments';

const root = resolve(import.meta.dirname, '../../..');
const shots = resolve(root, 'test-results', 'pay-road');
const WEIXIN = '134567890123456789';

let server: StandInServer;
let pay: PaymentServer;
let browser: Browser;

beforeAll(async () => {
  await build({ configFile: resolve(import.meta.dirname, '../pay-harness/vite.config.ts'), logLevel: 'warn' });
  mkdirSync(shots, { recursive: true });
  server = await startStandInServer({ staticDir: resolve(root, 'dist/pay-harness') });
  // `installPayments` takes the sale as an argument, so the sale is installed first. Both tests
  // share this one server and its `pay`, while each opens its own page.
  const sale = installSale(server);
  pay = installPayments(server, sale);
  browser = await launchChromium();
}, 120_000);

// The optional calls cover a `beforeAll` that failed partway, for example in the build, when
// neither variable has been assigned yet.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Opens a fresh page per test, in a browser context of its own. The error listener is attached
 * before `goto`, so an exception thrown while the harness loads is collected too; the empty list
 * is asserted once the page has set `payHarness` to true.
 */
async function open(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${server.url}/index.html`);
  await page.waitForFunction(() => (window as any).payHarness === true, undefined, { timeout: 20_000 });
  expect(errors).toEqual([]);
  return page;
}

/**
 * Drops the focus first, so that the digits reach the page as key presses instead of landing in a
 * focused field; the closing Enter ends the code.
 */
const scan = async (page: Page, code: string) => {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press('Enter');
};

describe('pay road in the browser', () => {
  it('coupon, dialog, pay code pending for a while, then completed: sound, cleared display, new order', async () => {
    const page = await open();
    await expect.poll(() => page.locator('.pos-pay-main').textContent()).toBe('收款 ¥66.9');
    await page.locator('.picker-coupon .deduction-summary').click();
    await page.getByText('满10减2').click();
    await expect.poll(() => page.locator('.pos-pay-main').textContent()).toBe('收款 ¥64.9');
    expect(await page.locator('.picker-coupon .deduction-summary').textContent()).toContain('已用1张 抵扣¥2');
    await page.screenshot({ path: resolve(shots, '1-sale-with-coupon.png') });
    // The LED display got the amounts.
    expect(await page.evaluate(() => (window as any).sent.filter((s: any) => s[0] === 'print_led8').map((s: any) => s[1].text))).toEqual(['66.90', '64.90']);

    await page.locator('.pos-pay-main').click();
    await page.waitForSelector('.payment-dialog');
    expect(await page.locator('.payment-due').textContent()).toBe('需付金额¥64.9');
    expect(await page.locator('.payment-order-info').textContent()).toContain('优惠券抵扣¥2');
    await page.waitForTimeout(600);
    await page.screenshot({ path: resolve(shots, '2-payment-dialog.png') });

    await scan(page, WEIXIN);
    await page.getByText('正在支付中...').waitFor();
    await page.screenshot({ path: resolve(shots, '3-waiting.png') });
    // Nothing settles the payment during these 2.5 s, so a page that finished the sale or played
    // the sound by itself would be caught by the two checks that follow.
    await new Promise((r) => setTimeout(r, 2500));
    expect(await page.evaluate(() => (window as any).completed)).toBe(0);
    expect(await page.evaluate(() => (window as any).played)).toEqual([]);
    // The order is found through its pending payment, which must happen before `settle` changes
    // that state. The exact list proves the coupon was sent once, with its deduction of 2.
    const [order] = pay.orders.filter((o) => o.payments?.some((p: any) => p.state === 'pending'));
    expect(order.deductions).toEqual([expect.objectContaining({ deductionType: 'coupon:store', coupon: 'cp-2', deduction: 2 })]);
    pay.settle('completed');
    await page.waitForFunction(() => (window as any).completed === 1, undefined, { timeout: 10_000 });
    expect(await page.evaluate(() => (window as any).played)).toEqual(['statics/money.mp3']);
    // The full list is compared again: exactly one `pos_order` message since the page loaded, and
    // that one is empty.
    expect(await page.evaluate(() => (window as any).sent.filter((s: any) => s[0] === 'pos_order'))).toEqual([['pos_order', { items: [] }]]);
    expect(await page.locator('.payment-dialog').count()).toBe(0);
    await expect.poll(() => page.locator('.pos-pay-main').textContent()).toBe('收款 ¥0');
    await page.getByText('下单成功').waitFor();
    await page.screenshot({ path: resolve(shots, '4-completed.png') });
    expect(pay.receipts).toHaveLength(1);
    await page.close();
  });

  it('a failed payment shows its failure, keeps the order, and the order is paid again in cash', async () => {
    const page = await open();
    await expect.poll(() => page.locator('.pos-pay-main').textContent()).toBe('收款 ¥66.9');
    await page.locator('.pos-pay-main').click();
    await page.waitForSelector('.payment-dialog');
    await scan(page, WEIXIN);
    await page.getByText('正在支付中...').waitFor();
    pay.settle('failed', { failure: '用户余额不足' });
    await page.getByText('支付失败：用户余额不足').waitFor();
    expect(await page.locator('.payment-dialog').count()).toBe(1);
    await expect.poll(() => page.locator('.payment-order-info').textContent()).toMatch(/订单编号XS\d+/);
    await page.waitForTimeout(600);
    await page.screenshot({ path: resolve(shots, '5-failed.png') });
    await page.getByText('现金', { exact: true }).click();
    await page.getByText('确定支付').click();
    await page.waitForFunction(() => (window as any).completed === 1, undefined, { timeout: 10_000 });
    // The server's orders outlive a single test, so the newest one is taken. Its two payment
    // states in sequence show that the cash went onto the order that had failed; a second order
    // would hold just the one completed payment.
    const stored = pay.orders.at(-1)!;
    expect(stored.state).toBe('completed');
    expect(stored.payments.map((p: any) => p.state)).toEqual(['failed', 'completed']);
    await page.close();
  });
});
