// The returns and exchange page in the real cashier window, through the Chromium shell, against
// the stand-in company server with the demo company, a stored order whose cola was partly
// returned before, and the return pricing: the order's returns action from its detail dialog,
// return lines priced one "+" at a time, the deductions given back, exchange goods scanned in,
// the refund of the difference through the pay button, the server refusing too many returns,
// and a late pricing answer that arrives after the refund completed.
import { join } from 'node:path';
import dayjs from 'dayjs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadDemoFixtures } from '../server/demo/fixtures';
import { installPayments, type PaymentServer } from '../server/payments';
import { returnPricing, STORED_ORDERS, withStoredOrders } from '../server/returns';
import { installSale, type SaleServer } from '../server/sale';
import { setupTill, type TillSetup } from './setup';
import { signIn } from './till';

/** Waits for a condition, long enough for a machine under load. */
const until = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000, interval: 50 });

let sale: SaleServer;
let pay: PaymentServer;
let t: TillSetup;
let page: Page;
let shots: string;

beforeAll(async () => {
  t = await setupTill({
    name: 'pos-refund',
    fixtures: withStoredOrders(loadDemoFixtures()),
    // Runs inside `setupTill`, so `sale` and `pay` are assigned before the tests use them. The
    // payments receive the sale and the return pricing, so both handle the same orders.
    install: (s) => {
      sale = installSale(s);
      pay = installPayments(s, sale, { priceOrder: returnPricing(s), maxHoldMs: 1000 });
    },
    // The side menu's 收银单 lists the orders of this month: the windows and the server stand a
    // few days after the stored order, in its month, whatever day the run is on.
    clock: dayjs(STORED_ORDERS[0]!.createdAt).add(2, 'day').toDate(),
  });
  ({ page, shots } = t);
}, 120_000);

// `t` stays undefined when the setup fails, and the optional call keeps that first error from
// being followed by another one here.
afterAll(async () => {
  await t?.close();
});

const hash = () => page.evaluate(() => decodeURIComponent(location.hash));
const sounds = () => page.evaluate(() => (window as any).__sounds as string[]);
/**
 * Restricted to the visible page, so that a copy of the refund page that is in the document but
 * hidden does not match the locators built on it.
 */
const refundPage = '.pos-refund-page:visible';
const orderLine = (code: string) => page.locator(`${refundPage} .pos-refund-original-lines .pos-refund-line[data-code="${code}"]`);
/**
 * Lists the rows as code, "x" and quantity, such as `6901000000011x1`. Rows without an
 * `offsetParent` are left out, which drops those inside a hidden page, as this selector has no
 * `:visible` of its own.
 */
const listLines = (mode: 'return' | 'exchange') =>
  page.$$eval(`.pos-refund-page .pos-refund-${mode}-lines .pos-refund-line`, (rows) => rows.filter((r) => (r as HTMLElement).offsetParent).map((r) => `${(r as HTMLElement).dataset.code}x${r.querySelector('.pos-refund-qty')?.textContent}`));
const payButton = () => page.locator(`${refundPage} .pos-pay-main`);
/**
 * Only the pricing of returns: `pre` is true and there is a `returnItems` array. The request that
 * creates the refund has `pre` false and is not counted.
 */
const returnRequests = () => sale.pricingRequests().filter((b) => b.pre === true && Array.isArray(b.returnItems));

/**
 * Blurs the focused element so the digits are not typed into a field, then ends the code with
 * Enter.
 */
async function scan(code: string): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.type(code, { delay: 3 });
  await page.keyboard.press('Enter');
}

/** Presses the pay button in refund mode and picks cash; the refund then waits for the server. */
async function refundInCash(): Promise<void> {
  await payButton().click();
  const picker = page.locator('.refund-pos-order-modal');
  await picker.waitFor();
  await picker.locator('.refund-method', { hasText: '现金' }).click();
  await picker.locator('.modal-footer button', { hasText: '确定' }).click();
  // Waits until the server holds exactly one pending refund, so a caller can settle it straight
  // afterwards. A refund left pending by an earlier call would make the count 2 and fail here.
  await until(() => pay.orders.filter((o) => o.refunds?.some((r: any) => r.state === 'pending')).length).toBe(1);
}

// The tests share one page and run in order, each starting from what the one before left. The
// quantity 2 reached in the second test, for instance, is what the third tries to raise to 3.
describe('the returns page', () => {
  it('opens from a stored order\'s detail dialog, closing every dialog', async () => {
    await signIn(page);
    await page.locator('.pos-menu').waitFor();
    await page.locator('.pos-menu .m-menu-item', { hasText: '收银单' }).click();
    await page.locator('tr[data-id="po-900"] .action-show').click();
    // The dialog is chosen by the returns action inside it, because the order list may be open in
    // a dialog too. The count of 0 after the click then covers both.
    const detail = page.locator('.modal-dialog', { has: page.locator('.action-refund') });
    await detail.waitFor();
    await detail.locator('.action-refund').click();
    await until(() => page.locator('.modal-dialog').count()).toBe(0);
    await until(hash).toBe('#/store-pos-refund?id=po-900');
    const info = page.locator(`${refundPage} .pos-refund-original`);
    await until(() => info.textContent()).toContain('订单编号：XS900001');
    expect(await info.textContent()).toContain('实付金额：18.5');
    expect(await info.textContent()).toContain(`下单时间：${dayjs(STORED_ORDERS[0].createdAt).format('YYYY-MM-DD HH:mm')}`);
    expect(await orderLine('6901000000011').textContent()).toContain('已退1件');
    expect(await orderLine('6901000000028').textContent()).toContain('[原味]');
    // The member stays the order's and nothing is priced before a line is returned.
    await until(() => page.locator(`${refundPage} .pos-store-user-tel`).textContent()).toBe('13800138000');
    expect(returnRequests()).toHaveLength(0);
    expect(await payButton().isDisabled()).toBe(true);
    // The exchange goods are scanned only once something is returned.
    expect(await page.locator(`${refundPage} .pos-refund-exchange-lines .search-goods-field`).count()).toBe(0);
  });

  it('"+" on a line prices one return line with the exact request body and shows the deductions given back', async () => {
    await orderLine('6901000000011').locator('.pos-refund-plus').click();
    await until(() => orderLine('6901000000011').locator('.pos-refund-qty').textContent()).toBe('1');
    const body = returnRequests().at(-1)!;
    // The key list is checked separately because `toEqual` ignores keys whose value is undefined.
    expect(Object.keys(body).sort()).toEqual(['deductions', 'employeeUser', 'items', 'original', 'paymentType', 'pre', 'returnItems', 'store', 'storeUser', 'user']);
    // The expected return line has its `remark` stripped, so a request that carried one would not
    // match.
    expect(body).toEqual({
      store: 's1',
      pre: true,
      user: 'mu-li',
      storeUser: 'su-li',
      paymentType: null,
      deductions: [],
      items: [],
      returnItems: [{ goods: 'g-cola', sku: null, quantity: 1, employeeUser: 'u-demo-1', remark: '' }].map(({ remark: _r, ...rest }) => rest),
      original: 'po-900',
      employeeUser: 'u-demo-1',
    });
    // One cola at 3.5 less the 0.34 of the order's deduction that is given back makes 3.16. Two of
    // them make 6.32 further down.
    await until(() => payButton().textContent()).toBe('退款 ¥3.16');
    const given = page.locator(`${refundPage} .pos-refund-return-deductions tbody tr`);
    await until(() => given.textContent()).toContain('满20减2');
    expect(await given.textContent()).toContain('0.34');
    expect(await given.textContent()).toContain('待处理');
    await orderLine('6901000000011').locator('.pos-refund-plus').click();
    await until(() => orderLine('6901000000011').locator('.pos-refund-qty').textContent()).toBe('2');
    await until(() => payButton().textContent()).toBe('退款 ¥6.32');
  });

  it('keeps the last priced order when the server refuses a return, with the failure sound', async () => {
    // Counted before the click, so the check below shows that the refused quantity was sent once
    // and not retried. The request for 3 is on record although the page goes on showing 2 and
    // 6.32.
    const before = returnRequests().length;
    await orderLine('6901000000011').locator('.pos-refund-plus').click();
    await until(() => page.locator('.Toastify__toast--error').last().textContent()).toContain('可乐超过可退数量');
    expect(returnRequests()).toHaveLength(before + 1);
    expect(returnRequests().at(-1)!.returnItems[0].quantity).toBe(3);
    expect(await sounds()).toContain('statics/failed.mp3');
    expect(await orderLine('6901000000011').locator('.pos-refund-qty').textContent()).toBe('2');
    expect(await payButton().textContent()).toBe('退款 ¥6.32');
  });

  it('scans exchange goods in once a return line exists, and refunds the difference', async () => {
    await page.locator(`${refundPage} .pos-refund-exchange-lines .search-goods-field`).waitFor();
    await scan('6901000000028');
    await until(() => listLines('exchange')).toEqual(['6901000000028x1']);
    // The two returned colas are worth 6.32 and the chips cost 5.9, which leaves 0.42 to refund.
    await until(() => payButton().textContent()).toBe('退款 ¥0.42');
    expect(returnRequests().at(-1)!.items).toEqual([{ goods: 'g-chips', sku: null, quantity: 1, sns: [] }]);
    // Waits for the pictures to finish loading, so that the screenshot does not depend on how fast
    // they arrive.
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    await page.screenshot({ path: join(shots, 'pos-refund-page.png') });

    await refundInCash();
    // The latest pay request is the refund itself, with `pre` false. It carries both lists, so the
    // server can work out the same difference as the pricing did.
    const created = pay.payRequests().at(-1)!;
    expect(created).toMatchObject({ pre: false, original: 'po-900', refundType: 'manual-cash', store: 's1' });
    expect(created.returnItems.map((l: any) => [l.goods, l.quantity])).toEqual([['g-cola', 2]]);
    expect(created.items.map((l: any) => [l.goods, l.quantity])).toEqual([['g-chips', 1]]);
    pay.settleRefund('completed');
    await until(() => page.locator('.Toastify__toast--success').last().textContent()).toContain('退款成功');
    // The hash has lost its `id`: the page no longer belongs to the stored order and is ready for
    // a return without one, which the next test starts from.
    await until(hash).toBe('#/store-pos-refund');
    await until(() => page.locator(`${refundPage} .pos-refund-return-lines`).count()).toBe(1);
    expect(await page.locator(`${refundPage} .pos-refund-original`).count()).toBe(0);
    expect(await listLines('return')).toEqual([]);
    expect(await listLines('exchange')).toEqual([]);
    expect(await payButton().isDisabled()).toBe(true);
    expect(await sounds()).toContain('statics/money.mp3');
  });

  it('disables the pay button while a pricing is in flight, and drops an answer that arrives after the refund', async () => {
    const exchangeScan = page.locator(`${refundPage} .pos-refund-exchange-lines .search-goods-field`);
    expect(await exchangeScan.count()).toBe(0);
    // With no order behind the page and nothing returned yet, the scan goes into the return list.
    // Its request therefore has `original` null, and the cola comes back at its full 3.5.
    await scan('6901000000011');
    await until(() => listLines('return')).toEqual(['6901000000011x1']);
    await until(() => exchangeScan.count()).toBe(1);
    await until(() => payButton().textContent()).toBe('退款 ¥3.5');
    expect(returnRequests().at(-1)).toMatchObject({ original: null, items: [], returnItems: [{ goods: 'g-cola', sku: null, quantity: 1 }] });

    // A slow answer: the button waits for it.
    let slow = true;
    // The function reads `slow` at every request, so setting the flag to false later ends the
    // delay without installing another function. The 1500 ms are far longer than the 50 ms polling
    // interval, which lets the disabled button be seen.
    sale.pricing.delay = () => (slow ? 1500 : 0);
    const plus = page.locator(`${refundPage} .pos-refund-return-lines .pos-refund-plus`);
    await plus.click();
    await until(() => payButton().isDisabled()).toBe(true);
    // Two colas at 3.5 make 7. The new amount marks the arrival of the slow answer, and only then
    // is the button expected to be enabled again.
    await until(() => payButton().textContent()).toBe('退款 ¥7');
    expect(await payButton().isDisabled()).toBe(false);

    // During the refund's wait a late change slips in; its answer comes after the refund completed.
    await refundInCash();
    // The wait is set up before the click, so the response cannot be missed. Asking for `pre` true
    // keeps the request that creates the refund, sent to the same path, from matching.
    const late = page.waitForResponse((r) => r.url().includes('/api/pos-order') && r.request().method() === 'POST' && r.request().postDataJSON()?.pre === true);
    // A dispatched event skips the checks of a normal click, which would hold back while something
    // covers the line during the refund's wait.
    await plus.dispatchEvent('click');
    // The refund is settled only after the server has the request for 3. Its answer is then still
    // being delayed, so the refund completes and the lists empty first.
    await until(() => returnRequests().at(-1)!.returnItems[0].quantity).toBe(3);
    pay.settleRefund('completed');
    await until(() => listLines('return')).toEqual([]);
    await late;
    slow = false;
    // Two animation frames after the late answer give the page time to draw whatever it made of
    // it. Without them the lists could be read as empty before a wrongly accepted answer showed
    // up.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await listLines('return')).toEqual([]);
    expect(await listLines('exchange')).toEqual([]);
    expect(await payButton().textContent()).toBe('收款 ¥0');
    expect(await payButton().isDisabled()).toBe(true);
    expect(await hash()).toBe('#/store-pos-refund');
    // `sale` is shared with the next test, which expects its prices without a delay.
    sale.pricing.delay = () => 0;
  });

  it('in a free return takes a payment when the exchange costs more, then starts again empty', async () => {
    await scan('6901000000011');
    await until(() => listLines('return')).toEqual(['6901000000011x1']);
    // The exchange list takes the scans once its search box is chosen.
    await page.locator(`${refundPage} .pos-refund-exchange-lines .pos-search-goods-input`).click();
    // Choosing the search box can bring up the on-screen keyboard. It is closed, and seen to be
    // gone, before the next code is scanned.
    await page.keyboard.press('Escape');
    await until(() => page.locator('.m-keyboard-popover').count()).toBe(0);
    await scan('6901000000028');
    await until(() => listLines('exchange')).toEqual(['6901000000028x1']);
    // The return list still holds one cola, so the chips went to the exchange list alone.
    expect(await listLines('return')).toEqual(['6901000000011x1']);
    // The chips at 5.9 less the returned cola at 3.5 leave 2.4 to collect. The same button now
    // opens the payment dialog instead of the choice of refund method.
    await until(() => payButton().textContent()).toBe('收款 ¥2.4');
    await payButton().click();
    await page.locator('.payment-dialog').waitFor();
    await page.locator('.payment-type', { hasText: '现金' }).click();
    await page.getByRole('button', { name: '确定支付' }).click();
    await until(() => page.locator('.modal').count()).toBe(0);
    await until(() => listLines('return')).toEqual([]);
    expect(await listLines('exchange')).toEqual([]);
    expect(await payButton().isDisabled()).toBe(true);
    // The newest order is this exchange. It keeps the returned cola on it, has no original order,
    // and was paid only the difference of 2.4.
    const paid = pay.orders.at(-1)!;
    expect(paid).toMatchObject({ state: 'completed', pay: 2.4, paid: 2.4, original: null });
    expect(paid.returnItems.map((l: any) => [l.goods, l.quantity])).toEqual([['g-cola', 1]]);
  });
});
