// The whole sale in the real windows through the Chromium shell, host included, against the
// stand-in company server: log in, scan goods, find the member, pick a coupon, open the payment
// dialog and scan a pay code; the payment stays pending, then completes; the page plays the
// sound, clears the customer display and starts a new order; the receipt's print task reaches the
// host and the network printer. Then a pay code scanned 50 ms after a goods against a slow pricing answer pays the new line.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installSale, type SaleServer } from '../../server/sale';
import { installPayments, type PaymentServer } from '../../server/payments';
import { SocketServer } from '../../server/socket';
import { FakeNetworkPrinter } from '../../printer/fake-network-printer';
import { setupTill, type TillSetup } from '../setup';

const WEIXIN = '134567890123456789';

let socket: SocketServer;
let sale: SaleServer;
let pay: PaymentServer;
let t: TillSetup;
let page: Page;
let display: Page;
let printer: FakeNetworkPrinter;

beforeAll(async () => {
  printer = await FakeNetworkPrinter.start();
  t = await setupTill({
    name: 'sale-e2e',
    install: async (server) => {
      socket = await SocketServer.start({ onUpgrade: (handler) => server.onUpgrade(handler) });
      sale = installSale(server);
      pay = installPayments(server, sale, { socket, receiptPrinter: 'p-front' });
    },
    printerPort: printer.port,
    shown: true,
  });
  ({ page, display } = t);
}, 120_000);

afterAll(async () => {
  await t?.close();
  await socket?.close();
  await printer?.close();
});

const payButton = () => page.locator('.pos-pay-main');
const shown = () => display.evaluate(() => (window as any).__shown as any[]);
const sounds = () => page.evaluate(() => (window as any).__sounds as string[]);

async function scan(code: string): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.type(code, { delay: 3 });
  await page.keyboard.press('Enter');
}

describe('the whole sale in the real windows', () => {
  it('logs in to the sale page', async () => {
    await t.signIn();
    await page.locator('.pos-page').waitFor({ timeout: 30_000 });
    await payButton().waitFor();
  });

  it('scans goods, finds the member, picks a coupon, pays by pay code after a pending wait', async () => {
    for (const code of ['6901000000011', '6901000000028', '6901000000011', '6901000000011']) await scan(code);
    await expect.poll(() => payButton().textContent(), { timeout: 10_000 }).toBe('收款 ¥16.4');
    await scan('13800138000');
    // The member's prices: cola 3 x 3 + chips 5.9.
    await expect.poll(() => payButton().textContent(), { timeout: 10_000 }).toBe('收款 ¥14.9');
    await page.locator('.picker-coupon .deduction-summary').click();
    await page.getByText('满10减2').click();
    await expect.poll(() => payButton().textContent(), { timeout: 10_000 }).toBe('收款 ¥12.9');
    await page.mouse.click(5, 700);
    await expect.poll(async () => (await shown()).at(-1)?.pay).toBe(12.9);
    await display.waitForFunction(() => document.querySelector('.screen-pay-amount')?.textContent === '¥12.9');
    expect(await display.locator('.screen-saving').nth(1).textContent()).toBe('优惠券抵扣：¥2');
    await t.shot('1-sale-page');
    await t.shot('1-customer-display', display);

    await payButton().click();
    await page.locator('.payment-dialog').waitFor();
    await page.waitForTimeout(500);
    await t.shot('2-payment-dialog');
    await scan(WEIXIN);
    await page.getByText('正在支付中...').waitFor();
    await t.shot('3-waiting');
    await page.waitForTimeout(3000);
    expect(await sounds()).not.toContain('statics/money.mp3');
    const pending = pay.orders.at(-1)!;
    expect(pending).toMatchObject({ state: 'pending', storeUser: 'su-li', pay: 12.9 });
    expect(pending.deductions).toEqual([expect.objectContaining({ coupon: 'cp-2', deduction: 2 })]);
    const printed = socket.latest!.waitFor('report-print-task');
    pay.settle('completed');
    await expect.poll(sounds, { timeout: 10_000 }).toContain('statics/money.mp3');
    await expect.poll(() => payButton().textContent()).toBe('收款 ¥0');
    await expect.poll(async () => (await shown()).at(-1)?.items).toEqual([]);
    await display.waitForFunction(() => document.querySelectorAll('.screen-line').length === 0);
    await t.shot('4-new-order');
    await t.shot('4-customer-display-cleared', display);
    // The receipt's task reached the host, which printed it on the network printer and said so.
    const [job] = await printer.waitForJobs(1);
    expect(job.pictures[0]!.height).toBeGreaterThan(50);
    const [report] = await printed;
    expect(report.body).toEqual({ id: `pt-${pending.id}`, state: 'completed' });
  });

  it('a pay code scanned 50 ms after a goods, against a slow pricing answer, pays the new line', async () => {
    await scan('6901000000011');
    await expect.poll(() => payButton().textContent(), { timeout: 10_000 }).toBe('收款 ¥3.5');
    pay.autoSettle = { after: 300, state: 'completed' };
    sale.pricing.delay = () => 1200;
    const before = pay.payRequests().length;
    await scan('6901000000028');
    await page.waitForTimeout(50);
    await scan(WEIXIN);
    await expect.poll(() => pay.payRequests().length, { timeout: 10_000 }).toBe(before + 1);
    const body = pay.payRequests().at(-1)!;
    expect(body.items.map((l: any) => l.goods)).toEqual(['g-cola', 'g-chips']);
    expect(body.paymentAmount).toBe(9.4);
    await expect.poll(() => payButton().textContent(), { timeout: 10_000 }).toBe('收款 ¥0');
    sale.pricing.delay = () => 0;
    pay.autoSettle = null;
  });
});
