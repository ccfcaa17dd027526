// The back-office order actions, the combo and specification dialogs, group-buy verification and
// the deductions in a real browser against the stand-in server, through a harness page that
// shows the order records with the actions their record pages place on them.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Browser, type Page } from 'playwright-core';
import { launchChromium } from '../page-server';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from '../../server/server';
import { installOrders, type OrdersServer } from '../../server/orders';

const root = resolve(import.meta.dirname, '../../..');
const shots = resolve(root, 'test-results', 'order-pay');
const WEIXIN = '134567890123456789';

/**
 * One server and one browser serve both groups of tests, so what a test does to an order is still
 * there for the next one. A test that needs a fresh order has to put it back itself.
 */
let server: StandInServer;
let orders: OrdersServer;
let browser: Browser;
/** The order o-100 as it starts, unpaid. */
let unpaid: Record<string, any>;

// The page is built first because the server serves the built folder. The copy of o-100 is taken
// before any test runs, and it is a deep copy because paying changes the server's record. The long
// timeout leaves room for the build.
beforeAll(async () => {
  await build({ configFile: resolve(import.meta.dirname, '../order-pay-harness/vite.config.ts'), logLevel: 'warn' });
  mkdirSync(shots, { recursive: true });
  server = await startStandInServer({ staticDir: resolve(root, 'dist/order-pay-harness') });
  orders = installOrders(server);
  unpaid = structuredClone(orders.orders.order!.find((o) => o.id === 'o-100')!);
  browser = await launchChromium();
}, 120_000);

// The optional calls cover a setup that failed halfway, when the browser or the server was never
// assigned.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Gives each test a page in a browser context of its own, so it shares no login with an earlier
 * one. The error listener is attached before navigation to catch errors thrown while the page's
 * script loads, and the list is compared once the harness flag is up.
 */
async function open(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1400, height: 860 }, deviceScaleFactor: 1 });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${server.url}/index.html`);
  await page.waitForFunction(() => (window as any).harness === true, undefined, { timeout: 20_000 });
  expect(errors).toEqual([]);
  return page;
}

/**
 * Types a code the way a keyboard-like scanner would: quick keys ended by Enter. The focused
 * element is blurred first so that the characters do not land in an input or press a focused
 * button.
 */
const scan = async (page: Page, code: string) => {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press('Enter');
};
/** A screenshot once every dialog has faded in. */
async function shot(page: Page, name: string) {
  // With no dialog open `every` holds on the empty list, so the wait ends at once and the page
  // itself is pictured.
  await page.waitForFunction(() => [...document.querySelectorAll('.modal')].every((m) => m.classList.contains('show') && getComputedStyle(m).opacity === '1'));
  await page.screenshot({ path: resolve(shots, name) });
}
/**
 * `first()` caps the count at 1, so a poll for 1 means that at least one toast with this text is
 * showing, and a poll for 0 means that none is left.
 */
const toast = (page: Page, text: string) => page.locator('.Toastify__toast', { hasText: text }).first();
/**
 * Enters an amount on the on-screen keyboard. The clear key comes first because the field may
 * already hold an amount, and the keys would otherwise add to it. For "30" it clicks the keys 3
 * and 0, and a "." in the text maps to the key named `dot`; the enter key confirms.
 */
const typeAmount = async (page: Page, keys: string) => {
  await page.locator('.pay-order-amount').click();
  await page.locator('.m-keyboard-item-cls').click();
  for (const k of keys) await page.locator(`.m-keyboard-item-${k === '.' ? 'dot' : k}`).first().click();
  await page.locator('.m-keyboard-item-enter').click();
};

describe('order actions in the browser', () => {
  // The sums run 100 due, less 30 in cash, leaves 70 for the pay code. The dialog stays open
  // between the two parts and closes only when the order is completed.
  it('pays an order due 100 in two parts: 30 in cash, then a weixin pay code that stays pending until the server settles it', async () => {
    const page = await open();
    const card = page.locator('.order-o-100');
    await card.getByText('支付').click();
    const dialog = page.locator('.modal', { hasText: '支付订单' });
    // Polled because the payment types can arrive after the dialog has opened; the plain
    // assertions that follow rely on its content being there.
    await expect.poll(() => dialog.locator('.payment-type').count()).toBe(4);
    // The breakdown: 0.1×3 + 0.2×1 of the activity, the coupon, and the rest as 其他抵扣.
    expect(await dialog.locator('.breakdown-row').allTextContents()).toEqual(['活动折扣¥0.5', '优惠券抵扣¥3', '其他抵扣¥4.8']);
    expect(await dialog.locator('.pay-order-due').textContent()).toBe('需付金额¥100');
    // A goods code is no pay code.
    await scan(page, '6901000000028');
    await expect.poll(() => toast(page, '不支持当前支付渠道').count()).toBe(1);

    await dialog.getByText('现金').click();
    await typeAmount(page, '30');
    expect(await dialog.locator('.pay-order-rest').textContent()).toBe('还需其他方式支付¥70');
    await shot(page, '1-pay-order-dialog.png');
    await dialog.getByText('确定支付').click();
    await expect.poll(() => toast(page, '支付成功').count(), { timeout: 10_000 }).toBe(1);
    // The mask has to be gone before the plain reads below, which do not retry and look at the
    // amounts after the first part.
    await expect.poll(() => page.locator('.m-mask-content').count()).toBe(0);
    expect(await dialog.locator('.pay-order-due').textContent()).toBe('需付金额¥70');
    expect(await dialog.locator('.completed-payment').allTextContents()).toEqual(['现金¥30']);

    await dialog.getByText('微信支付').click();
    // Choosing the second type offers the whole remainder, 100 − 30 = 70, without typing.
    expect(await dialog.locator('.pay-order-amount').textContent()).toContain('¥70');
    // Above what is still due, a non-cash amount is refused and nothing is sent.
    const before = server.requests(/\/order\/o-100\/pay$/, 'POST').length;
    // 80 is above the 70 still due. The number of pay requests is compared only after the refusal
    // toast has appeared, when a request sent by mistake would already be counted.
    await typeAmount(page, '80');
    await expect.poll(() => toast(page, '支付金额超过订单需付金额').count()).toBe(1);
    expect(server.requests(/\/order\/o-100\/pay$/, 'POST').length).toBe(before);
    await scan(page, WEIXIN);
    // The mask may not be there yet or may vanish while it is read. Turning that failure into an
    // empty text lets the poll try again instead of ending the test.
    await expect.poll(() => page.locator('.m-mask-content').first().textContent().catch(() => ''), { timeout: 10_000 }).toContain('正在支付中...');
    // Settling waits until the server holds a poll, so the result reaches the page through the
    // wait that this test is about.
    await expect.poll(() => orders.heldPolls(), { timeout: 10_000 }).toBe(1);
    // The cash part was posted to the same path, so the last request is the one for the pay code.
    // Its amount of 70 also shows that the refused 80 was not kept.
    const body = server.requests(/\/order\/o-100\/pay$/, 'POST').at(-1)!.body;
    expect(body).toMatchObject({ paymentType: 'weixin', paymentAmount: 70, paymentCode: WEIXIN, pre: false });
    expect(body.items.every((l: Record<string, unknown>) => !('deductions' in l))).toBe(true);
    await shot(page, '2-pay-order-pending.png');
    // The first part's toast has gone by now; the next one tells the pay code's payment.
    await expect.poll(() => toast(page, '支付成功').count(), { timeout: 10_000 }).toBe(0);
    orders.settle('o-100', 'completed');
    await expect.poll(() => toast(page, '支付成功').count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => toast(page, '订单完成').count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => page.locator('.modal').count()).toBe(0);
    await expect.poll(() => card.locator('.order-state').textContent()).toBe('completed');
    // Only the waiting reads carry `_watch`, which tells them from the plain reads of the same
    // order. Its time has to end in the +08:00 offset.
    const poll = server.requests(/\/order\/o-100$/, 'GET').find((r) => r.query._watch !== undefined)!;
    expect(String(poll.query._watch)).toMatch(/\+08:00$/);
    await page.close();
  });

  it('a pay code completed by the server ends 订单完成 even when the read after the wait fails', async () => {
    // The previous test completed this order, so it is emptied and refilled in place, keeping the
    // very object the server's list holds. The saved record is cloned again so that `unpaid` stays
    // untouched.
    const record = orders.orders.order!.find((o) => o.id === 'o-100')!;
    for (const key of Object.keys(record)) delete record[key];
    Object.assign(record, structuredClone(unpaid), { modifiedAt: new Date(Date.now() + 8 * 3600_000).toISOString().replace('Z', '+08:00') });
    const page = await open();
    await page.locator('.order-o-100').getByText('支付').click();
    const dialog = page.locator('.modal', { hasText: '支付订单' });
    await expect.poll(() => dialog.locator('.payment-type').count()).toBe(4);
    // No payment type is clicked here: the code is scanned straight after the dialog has its
    // types.
    await scan(page, WEIXIN);
    await expect.poll(() => orders.heldPolls(), { timeout: 10_000 }).toBe(1);
    // the read after the wait fails once
    server.script({ method: 'GET', path: '/order/o-100' }, (r) => (r.query._watch === undefined ? { status: 500, body: { error: '网络错误' } } : undefined), 1, { first: true });
    // Settled only after the failing answer is installed, so that the plain read following the
    // wait meets it while the waiting read still brings the completion.
    orders.settle('o-100', 'completed');
    await expect.poll(() => toast(page, '订单完成').count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => page.locator('.modal').count()).toBe(0);
    // These two counts are read once, after the dialog has closed: the success toast must be up
    // and no 支付失败 may stand beside it.
    expect(await toast(page, '支付成功').count()).toBe(1);
    expect(await page.locator('.Toastify__toast', { hasText: '支付失败' }).count()).toBe(0);
    const reads = server.requests(/\/order\/o-100$/, 'GET').filter((r) => r.query._watch === undefined);
    expect(reads.length).toBeGreaterThanOrEqual(2);
    await expect.poll(() => page.locator('.order-o-100 .order-state').textContent()).toBe('completed');
    await page.close();
  });

  it('取消订单 waits under 正在等待退款中... until the refund settles; 退欠款 ends with 退欠款成功; 取消等待 shows 订单退款中', async () => {
    const page = await open();
    await page.locator('.order-o-cancel').getByText('取消订单').click();
    await page.getByText('确定要取消订单吗？如果有支付金额，将按照支付方式原路退回。').waitFor();
    await page.locator('.modal-footer .btn-primary').click();
    await expect.poll(() => page.getByText('正在等待退款中...').count(), { timeout: 10_000 }).toBe(1);
    // The refund is settled only once the page is waiting on a held poll; settled earlier, the
    // waiting step would not be exercised.
    await expect.poll(() => orders.heldPolls(), { timeout: 10_000 }).toBe(1);
    orders.settleRefund('o-cancel', 'completed');
    await expect.poll(() => toast(page, '取消成功').count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => page.locator('.order-o-cancel .order-state').textContent()).toBe('canceled');

    // The overpaid order: the first refund settles, so the wait ends with 退欠款成功.
    await page.locator('.order-o-over').getByText('退欠款').click();
    await page.getByText('将买方多付的金额按照支付方式原路退回，确定要退欠款吗？').waitFor();
    await page.locator('.modal-footer .btn-primary').click();
    await expect.poll(() => orders.heldPolls(), { timeout: 10_000 }).toBe(1);
    orders.settleRefund('o-over', 'completed');
    await expect.poll(() => toast(page, '退欠款成功').count(), { timeout: 10_000 }).toBe(1);

    // Overpaid again (a test's doing), then 取消等待 while the refund is pending.
    orders.orders.order!.find((o) => o.id === 'o-over')!.paid = 130;
    // `paid` was changed on the server behind the page's back, so the cards must be read again
    // before the order counts as overpaid there.
    await page.locator('.reload-orders').click();
    await page.locator('.order-o-over').getByText('退欠款').click();
    await page.locator('.modal-footer .btn-primary').click();
    // Nothing settles this refund, so the wait can end only by the click. The dialog that follows
    // points to a later refresh instead of reporting success.
    await page.getByText('取消等待').click();
    await page.getByText('可稍后刷新，查看退款进度').waitFor();
    expect(await page.locator('.modal', { hasText: '订单退款中' }).getByText('我知道了').count()).toBe(1);
    await page.close();
  });
});

describe('group-buy, combo and specification dialogs in the browser', () => {
  // Each call opens the dialog anew, and Enter submits the code as a scanner's last key would. The
  // caller has to see the earlier dialogs gone first, since the form is found by its title alone.
  const verify = async (page: Page, code: string) => {
    await page.getByText('团购核销').click();
    const form = page.locator('.modal', { hasText: '团购券核销' });
    await form.locator('input').fill(code);
    await form.locator('input').press('Enter');
  };

  it('refuses a cash voucher and a wrong store; a combo certificate places the voucher order and waits for it', async () => {
    const page = await open();
    await verify(page, 'GB0001coupon');
    await expect.poll(() => toast(page, '此处不支持扫描抖音代金券，需要扫描抖音商品/套餐团购券').count()).toBe(1);
    // After the refused cash voucher the dialog stays open and has to be closed by hand, whereas
    // the wrong store further down closes it by itself.
    expect(await page.locator('.modal', { hasText: '团购券核销' }).count()).toBe(1);
    await page.locator('.modal .btn-close').first().click({ timeout: 2000 });
    await expect.poll(() => page.locator('.modal').count()).toBe(0);

    await verify(page, 'GB0002store');
    await expect.poll(() => toast(page, '此券不适用于当前门店').count()).toBe(1);
    expect(await page.locator('.modal').count()).toBe(0);

    await verify(page, 'GB0003combo');
    const dialog = page.locator('.modal', { hasText: '双人套餐 - 套餐选择' });
    await dialog.waitFor();
    expect(await dialog.locator('.number-choice button').allTextContents()).toEqual(['1', '2', '3']);
    expect(await dialog.locator('.combo-footer').textContent()).toContain('抖音团购：双人套餐');
    await dialog.locator('.number-choice button', { hasText: '2' }).click();
    await shot(page, '3-combo-verification.png');
    await dialog.getByText('确定').click();
    await expect.poll(() => orders.heldPolls(), { timeout: 10_000 }).toBe(1);
    const posted = server.requests('/pos-order', 'POST').at(-1)!.body;
    // `toMatchObject` ignores extra fields, so the sorted key list is what pins the body to
    // exactly these seven.
    expect(Object.keys(posted).sort()).toEqual(['employeeUser', 'items', 'paymentCode', 'paymentType', 'remark', 'store', 'takeaway']);
    expect(posted).toMatchObject({ store: 's1', paymentType: 'douyin-life:paycode', paymentCode: 'vt-GB0003;gb-1,gb-2', employeeUser: 'u1', remark: '', takeaway: '' });
    // The quantities are for two combos: the burger's 4 is 2 per combo × 2, the cola's 2 is 1 per
    // combo × 2. The same 2 appears as `comboPlanQuantity`, and the payment code above names two
    // certificates, gb-1 and gb-2.
    expect(posted.items).toEqual([
      { goods: 'g-burger', sku: 'k-burger', comboActivity: 'ca-duo', comboPlan: expect.any(String), quantity: 4, comboPlanQuantity: 2 },
      { goods: 'g-wrap', sku: '', comboActivity: 'ca-duo', comboPlan: expect.any(String), quantity: 4, comboPlanQuantity: 2 },
      { goods: 'g-cola', sku: 'k-cola-l', comboActivity: 'ca-duo', comboPlan: expect.any(String), quantity: 2, comboPlanQuantity: 2 },
    ]);
    orders.settleVoucher('completed');
    await expect.poll(() => toast(page, '团购核销成功').count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => page.locator('.modal').count()).toBe(0);
    await page.close();
  });

  it('the combo and specification dialogs and both modes of the deductions table', async () => {
    const page = await open();
    await page.locator('.open-combo').click();
    const combo = page.locator('.modal', { hasText: '双人套餐-商品规格' });
    await combo.waitFor();
    // 2 items with minQuantity 4: 2 units each; 16.6×2 + 12.2×2 + 3.3 = 60.9, 19.9×2 + 15.1×2 + 6.6 = 76.6
    expect(await combo.locator('.combo-item .stepper-value').allTextContents()).toEqual(['2', '2']);
    expect(await combo.locator('.combo-price').textContent()).toBe('原价:¥76.6');
    expect(await combo.locator('.combo-discount').textContent()).toBe('套餐价:¥60.9');
    await shot(page, '4-combo-dialog.png');
    // Cancelling ends the dialog's promise too, so it takes the first place in `results` and the
    // specification dialog's answer is found at index 1.
    await combo.getByText('取消').click();

    await page.locator('.open-spec').click();
    const spec = page.locator('.modal', { hasText: '招牌奶茶' });
    await spec.locator('.extra-goods-row').nth(2).waitFor();
    expect(await spec.locator('.spec-chosen').textContent()).toBe('已选：杯型:中杯;温度:冰 [半糖]');
    expect(await spec.locator('.extra-stock').allTextContents()).toEqual(['(100+件)', '(已售磬)', '(8件)']);
    // The first and third extras are taken and the sold-out one between them is left alone, so the
    // answer below lists exactly two extras.
    await spec.locator('.extra-goods-row').nth(0).locator('.extra-plus').click();
    await spec.locator('.extra-goods-row').nth(2).locator('.extra-plus').click();
    await shot(page, '5-spec-dialog.png');
    await spec.getByText('确定').click();
    await expect.poll(() => page.evaluate(() => (window as any).results.length)).toBe(2);
    const choice = await page.evaluate(() => (window as any).results[1]);
    expect(choice).toMatchObject({ sku: { id: 'k-mt-m-ice' }, quantity: 1, remark: '半糖', orderItemExtras: [{ title: '珍珠', sku: 'k-pearl', quantity: 1 }, { title: '布丁', sku: 'k-pudding', quantity: 1, price: 3 }] });

    // The card-purchase deductions: 抹零 writes the fraction, the deposit is one tap.
    await page.locator('.deductions-panel .round-off').click();
    // The harness order has 120.35 to pay, and dropping it to 120 leaves 0.35 as the manual
    // deduction.
    await expect.poll(() => page.locator('.deductions-panel .manual-amount').textContent()).toBe('¥0.35');
    await page.locator('.deductions-panel .deposit-item').click();
    await page.locator('.deductions-field table').first().waitFor();
    await shot(page, '6-deductions.png');
    // Both tables draw the same rows; the time card reads as returned in one and as used in the
    // other.
    expect(await page.locator('.field-return').textContent()).toContain('会员次卡 【返还1次】');
    expect(await page.locator('.field-normal').textContent()).toContain('会员次卡 【使用1次】');
    await page.close();
  });
});
