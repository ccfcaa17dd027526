// One payment at a time in the real cashier window, host included, against the stand-in company
// server whose pay codes complete after 3 s: while scan-to-pay waits, the mask covers the whole
// window (the pay button, "挂单" and the deduction panel), a click on "收款" opens nothing and a
// scanned goods is refused; the sale ends with one order. In the payment dialog, after a part
// payment, the wait's "重新支付" lies above the dialog and works. A short window scrolls the
// right column's middle and keeps the pay button whole.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installSale, type SaleServer } from '../../server/sale';
import { installPayments, type PaymentServer } from '../../server/payments';
import { setupTill, type TillSetup } from '../setup';

const WEIXIN = '134567890123456789';
const CHIPS = '6901000000028';
const COLA = '6901000000011';

let sale: SaleServer;
let pay: PaymentServer;
let t: TillSetup;
let page: Page;
let display: Page;

beforeAll(async () => {
  t = await setupTill({
    name: 'one-payment',
    install: (server) => {
      sale = installSale(server);
      pay = installPayments(server, sale);
      pay.autoSettle = { after: 3000, state: 'completed' };
    },
  });
  ({ page, display } = t);
}, 120_000);

afterAll(async () => {
  await t?.close();
});

const payButton = () => page.locator('.pos-pay-main');
const sounds = () => page.evaluate(() => (window as any).__sounds as string[]);
const storedOrders = () => pay.orders.filter((o) => o.code);

async function scan(code: string): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.type(code, { delay: 3 });
  await page.keyboard.press('Enter');
}

/** What lies on top at the centre of an element: its own tree, the mask, or a dialog. */
async function topAt(target: Locator): Promise<{ mask: boolean; dialog: boolean; self: boolean }> {
  const box = (await target.boundingBox())!;
  const handle = await target.elementHandle();
  return page.evaluate(
    ({ x, y, el }) => {
      const hit = document.elementFromPoint(x, y);
      return { mask: !!hit?.closest('.m-mask-container'), dialog: !!hit?.closest('.modal'), self: !!el && (el === hit || el.contains(hit)) };
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2, el: handle },
  );
}

describe('one payment at a time', () => {
  it('logs in to the sale page', async () => {
    await t.signIn();
    await page.locator('.pos-page').waitFor({ timeout: 30_000 });
    await payButton().waitFor();
    await page.locator('.pos-pay-scan').waitFor();
  });

  it('while scan-to-pay waits, the mask covers the page, "收款" opens nothing and goods are refused; one order is paid', async () => {
    const before = storedOrders().length;
    await scan(CHIPS);
    await expect.poll(() => payButton().textContent(), { timeout: 10_000 }).toBe('收款 ¥5.9');
    await scan(WEIXIN);
    await page.getByText('正在支付中...').waitFor();
    for (const target of [payButton(), page.getByRole('button', { name: '挂单' }), page.locator('.pos-deduction-panel')]) {
      expect(await topAt(target)).toMatchObject({ mask: true, self: false });
    }
    const box = (await payButton().boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await scan(COLA);
    const refused = page.locator('.Toastify__toast--warning', { hasText: '正在支付中，请稍候' });
    await refused.waitFor();
    // the notice lies above the mask
    await page.waitForTimeout(800);
    expect(await topAt(refused)).toMatchObject({ mask: false, self: true });
    expect(await page.locator('.payment-dialog').count()).toBe(0);
    await t.shot('1-refused-scan');
    await expect.poll(sounds, { timeout: 10_000 }).toContain('statics/money.mp3');
    await expect.poll(() => payButton().textContent(), { timeout: 10_000 }).toBe('收款 ¥0');
    expect(await page.locator('.modal').count()).toBe(0);
    expect(await page.locator('.m-mask-container').count()).toBe(0);
    const made = storedOrders().slice(before);
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ state: 'completed' });
    expect(made[0].items.map((l: any) => l.goods)).toEqual(['g-chips']);
  });

  it('in the payment dialog, after a part payment, the wait\'s "重新支付" is on top and works', async () => {
    pay.autoSettle = null;
    const before = storedOrders().length;
    await scan(COLA);
    await scan(CHIPS);
    await expect.poll(() => payButton().textContent(), { timeout: 10_000 }).toBe('收款 ¥9.4');
    await scan('13800138000');
    await expect.poll(() => payButton().textContent(), { timeout: 10_000 }).toBe('收款 ¥8.9');
    await display.waitForFunction(() => document.querySelector('.screen-pay-amount')?.textContent === '¥8.9');
    await t.shot('2-customer-display', display);
    expect(await display.locator('.screen-saving').first().textContent()).toBe('会员打折：¥1.4'); // cola 0.5 and chips 0.9 off
    await payButton().click();
    await page.locator('.payment-dialog').waitFor();
    // A part payment in cash.
    await page.locator('.payment-type', { hasText: '现金' }).click();
    await page.locator('.payment-amount-entry').click();
    for (const k of ['cls', '5', 'enter']) await page.locator(`.m-keyboard-item-${k}`).click();
    await page.getByRole('button', { name: '确定支付' }).click();
    await expect.poll(() => page.locator('.payment-due').textContent(), { timeout: 10_000 }).toBe('需付金额¥3.9');
    await page.locator('.m-mask-container').waitFor({ state: 'detached' });
    await page.locator('.Toastify__toast--success', { hasText: '支付成功' }).last().waitFor();
    await t.shot('3-payment-dialog-part-paid');
    // The rest by pay code: its wait lies above the dialog.
    await scan(WEIXIN);
    await page.getByText('正在支付中...').waitFor();
    const repay = page.locator('.m-mask-button', { hasText: '重新支付' });
    expect(await topAt(repay)).toMatchObject({ mask: true, self: true, dialog: false });
    expect(await topAt(page.locator('.payment-dialog .payment-buttons'))).toMatchObject({ mask: true, self: false });
    await t.shot('4-waiting-over-dialog');
    await repay.click();
    await page.locator('.m-mask-container').waitFor({ state: 'detached' });
    // The dialog is usable again: the rest in cash completes the sale.
    await page.locator('.payment-type', { hasText: '现金' }).click();
    await page.getByRole('button', { name: '确定支付' }).click();
    await expect.poll(() => payButton().textContent(), { timeout: 10_000 }).toBe('收款 ¥0');
    expect(await page.locator('.modal').count()).toBe(0);
    const made = storedOrders().slice(before);
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ state: 'completed', paid: 8.9 });
  });

  it('in a window 657 px high with three coupons open, the pay button stays whole', async () => {
    await page.setViewportSize({ width: 1280, height: 657 });
    await scan(CHIPS);
    await scan(COLA);
    await scan('13800138000');
    await expect.poll(() => payButton().textContent(), { timeout: 10_000 }).toBe('收款 ¥8.9');
    await page.locator('.picker-coupon .deduction-summary').click();
    await expect.poll(() => page.locator('.picker-coupon .deduction-row').count()).toBe(3);
    // the red packet's label takes the tap
    await page.locator('.deposit-picker .deposit-label').click();
    await expect.poll(() => page.locator('.deposit-picker input').isChecked(), { timeout: 10_000 }).toBe(true);
    await page.locator('.picker-coupon .deduction-summary').click();
    await expect.poll(() => page.locator('.picker-coupon .deduction-row').count()).toBe(3);
    const box = (await payButton().boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(657);
    expect(await topAt(payButton())).toMatchObject({ self: true, mask: false });
    await t.shot('5-short-window');
  });
});
