// A store's day in the demo company of `npm run demo`, in the real windows and by touch: the
// cashier signs in and opens every page of the side menu (and the back office's pages), then the
// restaurant's waiter and the counter's cashier sign in to their own layouts. Every page shows
// its tab title and its data as a cashier reads them: no missing page, no unknown tab, no raw
// server state, no broken reference. Each page is captured whole under test-results/demo-walk.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, type Demo } from '../server/demo/demo';
import { setupTill, type TillSetup } from './setup';

let demoHome: string;
let demo: Demo;
let t: TillSetup;
/**
 * The tests of both describes share this one page, taken from the set-up once. A dialog, a tab or
 * a signed-in user left by one test is what the next one finds.
 */
let page: Page;

beforeAll(async () => {
  demoHome = mkdtempSync(join(tmpdir(), 'till-demo-walk-'));
  // the demo's stores are in China: the till runs in their zone, as `npm run demo` starts it
  process.env.TZ = 'Asia/Shanghai';
  // The demo must be up before the till, because the set-up below is handed its server and its
  // receipt printer's port.
  demo = await startDemo({ home: demoHome });
  // The second display begins at x 1280, exactly where the first, 1280 wide, ends: the two stand
  // side by side without overlapping.
  t = await setupTill({ name: 'demo-walk', server: demo.server, printerPort: demo.printer.port, displays: [{ x: 0, y: 0, width: 1280, height: 800 }, { x: 1280, y: 0, width: 1024, height: 768 }] });
  ({ page } = t);
}, 120_000);
afterEach(async (context) => {
  // A picture is taken when the test failed, named by the first 12 characters of its title. The
  // catch keeps a failed capture from adding a second error to the one that matters, and `t?.`
  // covers a set-up that broke off before the till existed.
  if (context.task.result?.state === 'fail') await t?.shot(`failed-${context.task.name.slice(0, 12)}`).catch(() => undefined);
});
// Closes in the reverse order of the start: the till before the server it talks to, and the home
// folder last, when the demo has let go of it. The optional calls let this run after a set-up that
// stopped halfway.
afterAll(async () => {
  await t?.close();
  await demo?.close();
  rmSync(demoHome, { recursive: true, force: true });
});

/** A finger's tap at the middle of the element, through the DevTools protocol's touch events. */
async function tap(target: Locator): Promise<void> {
  // Scrolling comes first because the touch is sent to window coordinates, not to an element: a
  // point measured outside the visible area would hit nothing.
  await target.scrollIntoViewIfNeeded();
  // A target that is not drawn has no box, so the next line throws there instead of tapping at
  // some wrong place.
  const box = (await target.boundingBox())!;
  // A box at x 100, y 40 of 60 × 20 gives the point (130, 50). Whatever lies on top at that point
  // receives the tap, which is why notices are cleared before many of the steps.
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The protocol wants an empty list of points on touchEnd: it names the fingers still down, and
  // here none is left.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/**
 * Anchored at both ends, so a cell counts when a state is its entire trimmed text: "paid" is
 * caught, while a sentence or a product name that contains the word is not. Upper-case forms do
 * not match.
 */
const RAW_STATES = /^(pending|paid|confirmed|completed|canceled|cancelled|refunded|exchanged|normal|used|shipped|opened|closed|draft|submitted)$/;

/** What a cashier must never read on a page. */
async function faults(): Promise<string[]> {
  const main = page.locator('.m-main').first();
  // innerText leaves out what is not rendered, so text inside a hidden part of the main area does
  // not raise a fault in the word checks below.
  const text = await main.innerText();
  // Everything found is gathered instead of stopping at the first, so a failed comparison with the
  // empty list shows all the faults of the page at once.
  const found: string[] = [];
  for (const bad of ['页面不存在', '未知页', 'Model not found', 'Code: 404', 'Not Found', 'undefined', 'NaN']) if (text.includes(bad)) found.push(bad);
  const tabs = await page.locator('.m-page-tabs, .m-tab-bar').allInnerTexts().catch(() => []);
  if (tabs.join(' ').includes('未知页')) found.push('tab 未知页');
  // For a cell that is not rendered at all innerText falls back to the plain text content, so
  // cells in hidden tables are tested for raw states too, unlike the page text above.
  const cells = await main.locator('td, .m-field-value, .badge').allInnerTexts();
  for (const cell of cells) if (RAW_STATES.test(cell.trim())) found.push(`raw state "${cell.trim()}"`);
  if (/×\s*[A-Za-z0-9_-]+/.test(text)) found.push('broken reference');
  return found;
}

/**
 * A string in `hasText` matches any part of the item's text, and a locator that matches two items
 * throws. A title contained in another one, as 收银 is in 收银单, therefore cannot go through here; the
 * returns test taps 收银 with an anchored expression instead.
 */
async function openMenu(title: string): Promise<void> {
  await tap(page.locator('.pos-menu .m-menu-item', { hasText: title }));
}

/**
 * Decoded, so that the expected locations can be written as plain text even where the browser
 * percent-encodes a part.
 */
const hash = () => page.evaluate(() => decodeURIComponent(location.hash));
/**
 * The last open dialog in document order, looked up anew at each use. The same call can therefore
 * mean a confirmation over a detail dialog first and, once that has closed, the detail dialog
 * itself. Steps that need one certain dialog use a locator filtered by its content.
 */
const modal = () => page.locator('.modal.show').last();
const toasts = () => page.locator('.Toastify__toast').allTextContents();
/**
 * Gives back vitest's polling assertion, so a matcher must follow and the whole must be awaited.
 * The read is repeated every 100 ms until the matcher passes, for at most 20 s, and an error
 * thrown by the read counts as not yet.
 */
const until = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 20_000, interval: 100 });
const tabTitle = () => page.locator('.m-page-tabbar .m-item.m-active').innerText();

/**
 * Needed before steps that wait for a notice or tap near one: both returns tests expect 退款成功, and
 * a notice left from the first would satisfy the second before its refund was made.
 */
async function dismissToasts(): Promise<void> {
  // Clicks through the DOM in one go, so neither notices lying over each other nor their animation
  // can hold a click back.
  await page.evaluate(() => document.querySelectorAll('.Toastify__close-button').forEach((b) => (b as HTMLElement).click()));
  await until(() => page.locator('.Toastify__toast').count()).toBe(0);
}

async function scan(code: string): Promise<void> {
  // With no field focused the keystrokes go to the document, as a scanner's would, instead of
  // being typed into whichever input was used last.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur?.());
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press('Enter');
}

/** The page has settled: its pictures drawn, no notice over it; then it is captured and checked. */
async function looked(name: string, tab?: string): Promise<void> {
  // An image that failed to load also counts as complete, so a missing picture does not keep this
  // waiting until the timeout.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await page.waitForTimeout(300);
  // The capture comes before the checks, so a page that fails them still leaves its picture
  // behind.
  await t.shot(name);
  if (tab) expect(await tabTitle()).toContain(tab);
  expect(await faults()).toEqual([]);
}

// The tests below form one walk and depend on their order: the first signs in, and the later ones
// use the dialogs, tabs and demo data that earlier ones left. One run alone would not find its
// starting point.
describe('the demo walk', () => {
  it('signs the cashier in to the sale page', async () => {
    await t.signIn();
    await page.locator('.pos-page').waitFor({ timeout: 30_000 });
    await looked('01-sale');
  });

  it('会员: the members, one opened, a time card sold in cash', async () => {
    await openMenu('会员');
    await until(hash).toBe('#/store-user/list');
    const row = (text: string) => page.locator('.m-switch-page table[data-position="main"] tbody tr.m-record', { hasText: text });
    for (const name of ['李女士', '张先生', '王小明']) await row(name).first().waitFor();
    await looked('02-members', '会员');
    await row('王小明').first().locator('.action-show').click();
    // Picked out by the button it holds, because the card dialog soon opens as well. The locator
    // still means the member's dialog when it is closed near the end of the test.
    const member = page.locator('.modal.show.m-detail-modal', { has: page.locator('.action-buyTimeCard') });
    await member.locator('.action-buyTimeCard').waitFor();
    await looked('02-member');
    await member.locator('.action-buyTimeCard').click();
    const dialog = page.locator('.modal.show', { has: page.locator('.card-template') });
    await dialog.locator('.card-template').first().click();
    // The amount due appears after a card template has been chosen; waiting for it makes sure the
    // payment type is picked for a card that has a price.
    await until(() => dialog.locator('.card-pay-amount').textContent()).toMatch(/需付款/);
    await dialog.locator('.card-payment-type', { hasText: '现金' }).click();
    await looked('02-time-card');
    await dialog.locator('.card-pay-confirm').click();
    // Asks for one notice containing the text among however many are up, so an unrelated notice
    // beside it does no harm.
    await until(toasts).toEqual(expect.arrayContaining([expect.stringContaining('购买次卡成功')]));
    await member.locator('.modal-header .btn-close').click();
    await page.locator('.m-switch-page .m-tabbar .m-tab-title.key-time-card').click();
    await until(() => page.locator('.m-switch-page table[data-position="main"] tbody tr.m-record:visible').count()).toBeGreaterThan(0);
    await looked('02-time-cards');
  });

  it('收银单: an order record with its lines, payments and actions', async () => {
    await openMenu('收银单');
    await until(tabTitle).toContain('收银单');
    const order = page.locator('tr[data-id="po-900"]');
    await order.waitFor();
    expect(await order.innerText()).toContain('已完成');
    expect(await order.innerText()).toContain('18.5');
    await looked('03-orders', '收银单');
    await order.locator('.action-show').click();
    const detail = page.locator('.modal-dialog', { has: page.locator('.action-refund') });
    await detail.waitFor();
    // The second argument of expect becomes the message of a failure, so it names the missing
    // action. count() does not wait, hence the waitFor on the dialog above; it proves that a
    // button is there, not that it can be pressed.
    for (const action of ['print', 'pay', 'cancel', 'refundOrder', 'refund']) expect(await detail.locator(`.action-${action}`).count(), action).toBeGreaterThan(0);
    await looked('03-order');
  });

  it('退换: the past order returned in cash', async () => {
    // The order's detail dialog is still open from the previous test, and its refund button leads
    // to the returns page with the order's id in the location.
    const detail = page.locator('.modal-dialog', { has: page.locator('.action-refund') });
    await detail.locator('.action-refund').click();
    await until(hash).toBe('#/store-pos-refund?id=po-900');
    // Limited to what is visible, so that a returns page kept hidden in another tab cannot be
    // mistaken for the one in front.
    const refundPage = '.pos-refund-page:visible';
    const line = page.locator(`${refundPage} .pos-refund-original-lines .pos-refund-line[data-code="6901000000028"]`);
    await line.locator('.pos-refund-plus').click();
    const payButton = page.locator(`${refundPage} .pos-pay-main`);
    // The button's label tells the direction of the money: 退款 once goods come back, 收款 otherwise.
    // The digit after ¥ shows that an amount has arrived.
    await until(() => payButton.textContent()).toMatch(/^退款 ¥\d/);
    await looked('04-return', '退换');
    await payButton.click();
    const picker = page.locator('.refund-pos-order-modal');
    await picker.locator('.refund-method', { hasText: '现金' }).click();
    await picker.locator('.modal-footer button', { hasText: '确定' }).click();
    // the demo's server completes a refund after 3 s
    await until(toasts).toEqual(expect.arrayContaining([expect.stringContaining('退款成功')]));
    // The id is gone from the location after the refund: the page no longer stands for order
    // po-900.
    await until(hash).toBe('#/store-pos-refund');
    await looked('04-returned');
  });

  it('退换: goods brought back without a receipt, refunded in cash', async () => {
    await dismissToasts();
    // from the sale page to the returns page of the side menu, which takes goods back by scan
    await tap(page.locator('.pos-menu .m-menu-item', { hasText: /^\s*收银\s*$/ }));
    await until(hash).toBe('#/');
    await page.locator('.pos-page').waitFor();
    await openMenu('退换');
    await until(hash).toBe('#/store-pos-refund');
    const refundPage = '.pos-refund-page:visible';
    const returned = page.locator(`${refundPage} .pos-refund-return-lines .pos-refund-line`);
    const payButton = page.locator(`${refundPage} .pos-pay-main`);
    await until(() => payButton.textContent()).toBe('收款 ¥0');
    await scan('6901000000011');
    await until(() => returned.count()).toBe(1);
    await returned.locator('.pos-refund-plus').click();
    // The scan made a line of one and the plus added one more. Checking the quantity first keeps
    // the price check below from reading the total of a single can.
    await until(() => returned.locator('.pos-refund-qty').textContent()).toBe('2');
    // two cans of cola at 3.50 each are given back
    await until(() => payButton.textContent()).toBe('退款 ¥7');
    // Read after the button shows ¥7, so the last request is the one priced with quantity 2 and
    // not the earlier one with 1. `pre: true` marks it as a calculation; the refund itself is sent
    // with `pre: false`.
    const priced = demo.server.requests('/pos-order', 'POST').at(-1)!.body;
    expect(priced).toMatchObject({ pre: true, original: null, items: [], returnItems: [{ goods: 'g-cola', quantity: 2 }] });
    await looked('04-free-return', '退换');
    await payButton.click();
    const picker = page.locator('.refund-pos-order-modal');
    await picker.locator('.refund-method', { hasText: '现金' }).click();
    await looked('04-free-return-method');
    await picker.locator('.modal-footer button', { hasText: '确定' }).click();
    await until(toasts).toEqual(expect.arrayContaining([expect.stringContaining('退款成功')]));
    // Pricing requests go to the same path, so they are filtered out. The refund of the test
    // before is in the list as well, which is why the last match is taken.
    const refund = demo.server.requests('/pos-order', 'POST').filter((r) => r.body?.pre === false).at(-1)!.body;
    expect(refund).toMatchObject({ refundType: 'manual-cash', original: null, returnItems: [{ goods: 'g-cola', quantity: 2 }] });
    // the page starts again empty, its button back to taking money
    await until(() => returned.count()).toBe(0);
    await until(() => payButton.textContent()).toBe('收款 ¥0');
    expect(await payButton.isDisabled()).toBe(true);
    await looked('04-free-returned');
  });

  it('线上订单: pickup 8801', async () => {
    await dismissToasts();
    await openMenu('线上订单');
    await until(hash).toBe('#/order/all');
    const listTab = '.m-list-tab.model-order:visible';
    await page.locator(`${listTab} tbody tr.m-record`).first().waitFor();
    await looked('05-online-orders', '线上订单');
    await page.locator(`${listTab} .action-lookup`).click();
    await modal().locator('input').last().fill('8801');
    await modal().locator('.modal-footer button', { hasText: '确定' }).click();
    const detail = page.locator('.m-detail-modal .modal-dialog');
    await until(() => detail.textContent()).toContain('WX260101');
    await dismissToasts();
    await looked('05-pickup-found');
    await detail.locator('.action-pickup').click();
    await modal().locator('.modal-footer button', { hasText: '确定' }).click();
    await until(toasts).toEqual(expect.arrayContaining([expect.stringContaining('自提成功')]));
    // The detail dialog has to be closed here, since the next test starts with a tap in the side
    // menu, which an open dialog would cover.
    await page.locator('.m-detail-modal .modal-header .btn-close').click();
  });

  it('兑换券: exchange EX2026 from the member page\'s tab', async () => {
    await dismissToasts();
    await openMenu('会员');
    await page.locator('.m-switch-page .m-tabbar .m-tab-title.key-goodsCard').click();
    const cards = '.m-list-tab.model-goods-card:visible';
    await page.locator(`${cards} .action-lookup`).click();
    await modal().locator('input').fill('EX2026');
    await modal().locator('.modal-footer button', { hasText: '确定' }).click();
    const card = page.locator('.m-detail-modal .modal-dialog');
    await until(() => card.textContent()).toContain('招牌奶茶兑换券');
    await dismissToasts();
    await looked('06-goods-card');
    await card.locator('.action-exchange').click();
    await modal().locator('.modal-footer button', { hasText: '确定' }).click();
    await until(toasts).toEqual(expect.arrayContaining([expect.stringContaining('兑换成功')]));
    await page.locator('.m-detail-modal .modal-header .btn-close').click();
  });

  it('盘点: a count scanned and submitted', async () => {
    await dismissToasts();
    await openMenu('盘点');
    await until(hash).toBe('#/stocktaking/cart');
    const lines = page.locator('.stocktaking-cart-tab table[data-position="main"] tbody tr.m-record');
    await lines.first().waitFor();
    await scan('6930000000011');
    // The two filters apply to the same row: exactly one line must carry both the product's name
    // and the counted mark.
    await until(() => lines.filter({ hasText: '纯棉T恤' }).filter({ hasText: '已盘点' }).count()).toBe(1);
    await dismissToasts();
    await looked('07-stocktaking', '盘点');
    await page.locator('.stocktaking-cart-tab .action-submit').click();
    // Two dialogs follow each other and `modal()` finds either, so the title is awaited before
    // each button: first the question, then the result.
    await until(() => modal().locator('.modal-title').textContent()).toBe('提交盘点');
    await modal().locator('.modal-footer button', { hasText: '确定' }).click();
    await until(() => modal().locator('.modal-title').textContent()).toBe('提交成功');
    await looked('07-stocktaking-submitted');
    await modal().locator('.modal-footer button', { hasText: '我知道了' }).click();
  });

  it('库存 and 报表', async () => {
    await openMenu('库存');
    await until(hash).toBe('#/inventory/list');
    await page.locator('table[data-position="main"] tbody tr.m-record:visible').first().waitFor();
    await looked('08-inventory', '库存');
    await openMenu('报表');
    await page.locator('.m-store-statement-page .m-statement-card').first().waitFor();
    await looked('09-statement', '报表');
  });

  it('设置: the receipt printer tested', async () => {
    await openMenu('设置');
    // Goes straight to the printer page by its location rather than through the entries of the
    // settings page.
    await page.evaluate(() => (location.hash = '#/setting/binding-printer'));
    const printerRow = page.locator('.m-printer-row', { hasText: '前台小票' });
    await printerRow.waitFor();
    await looked('10-settings', '设置');
    await printerRow.locator('button', { hasText: '测试' }).click();
    await until(() => modal().textContent()).toContain('测试成功');
    await looked('10-printer-tested');
    await modal().locator('.modal-footer button', { hasText: '确定' }).click();
  });

  it('排号: a number taken and called', async () => {
    await dismissToasts();
    await tap(page.locator('.queue-widget .m-queue-trigger', { hasText: '排号' }));
    const card = page.locator('.m-queue-card').first();
    await card.waitFor();
    // Drops everything but the digits: a text with 1 and 2 in it reads as 12, and one without
    // digits as 0.
    const waiting = async () => Number((await card.locator('.m-queue-pending').textContent())!.replace(/\D/g, ''));
    const before = await waiting();
    await tap(card.locator('button', { hasText: '取号' }));
    // Compared with the count read before, so numbers already waiting in the demo data do not
    // matter.
    await until(waiting).toBe(before + 1);
    await tap(card.locator('button', { hasText: '呼叫下个号' }));
    await until(() => card.locator('.m-queue-code').textContent()).toMatch(/^\d{3}$/);
    await page.waitForTimeout(300);
    await t.shot('10-queue');
    // A second tap on the same trigger closes the queue panel; waiting until it is hidden keeps it
    // from lying over the page in the next test.
    await tap(page.locator('.queue-widget .m-queue-trigger', { hasText: '排号' }));
    await card.waitFor({ state: 'hidden' });
  });

  it('后台: a purchase with a scanned line, and the headquarters cart of the store\'s manager', async () => {
    await dismissToasts();
    // Choosing 后台 in the header makes it the current menu, whose items no part of the cashier
    // window draws: its pages open by their locations.
    await tap(page.getByText('后台', { exact: true }).first());
    await page.evaluate(() => (location.hash = '#/model/purchase'));
    await until(hash).toMatch(/^#\/model\/purchase/);
    const purchase = page.locator('.m-main .m-list-tab:visible table[data-position="main"] tbody tr.m-record[data-id="pur-1"]');
    await purchase.waitFor();
    await looked('11-purchases', '采购单');
    await purchase.dblclick();
    const editor = page.locator('.m-main .m-editor-tab:visible');
    const lines = editor.locator('.m-order-items-group table[data-position="main"] tbody tr.m-record');
    await editor.locator('.m-order-items-group').waitFor();
    // The purchase's own number of lines is taken as the base, so the scan is checked as one line
    // more, whatever the demo data holds.
    const before = await lines.count();
    await scan('6930000000035');
    await until(() => lines.count()).toBe(before + 1);
    await until(() => lines.last().innerText()).toContain('运动袜');
    // Filters the server's request log at each call, so the same function gives the count before
    // the click and the new request after it.
    const saves = () => demo.server.requests(/^\/purchase\/pur-1$/, 'PATCH');
    const saved = saves().length;
    await editor.locator('.m-editor-action-bar .action-update').click();
    await until(() => saves().length).toBe(saved + 1);
    // Looks at what was sent rather than at the screen: the scanned code must reach the server as
    // the last item, with its sku and a quantity of 1.
    expect(saves().at(-1)!.body.items.at(-1)).toMatchObject({ sku: 'stk-k3', quantity: 1 });
    await dismissToasts();
    await looked('11-purchase-scanned');
    // the manager's identity may order from headquarters
    await page.locator('.employee-widget .m-flex').first().click();
    await page.locator('.employee-widget-picker .m-picker-item, .employee-widget-picker [role=option]', { hasText: '店长' }).first().click();
    await page.evaluate(() => (location.hash = '#/sale-cart'));
    await page.locator('.sale-cart-page .sku-item').first().waitFor();
    // the headquarters' own goods, found by their code
    const search = page.locator('.sale-cart-page input').nth(1);
    await search.fill('HQ-1001');
    await search.press('Enter');
    await page.locator('.sale-cart-page .sku-item[data-id="hk1"] .sku-item-stock').click();
    await until(() => page.locator('.sale-cart-page .cart-item').count()).toBe(1);
    await looked('11-headquarters-cart', '总部订货');
  });
});

async function signOut(): Promise<void> {
  // Does nothing when the login page already stands, so callers need not know whether someone is
  // signed in. isVisible answers at once, without waiting for the page to appear.
  if (await page.locator('.m-login-page').isVisible()) return;
  await dismissToasts();
  await tap(page.locator('.logout-widget'));
  await page.locator('.modal.show', { hasText: '确定退出登录吗' }).locator('.modal-footer button').last().click();
  await page.locator('.m-login-page').waitFor({ timeout: 30_000 });
}

/** How far 挂单 and 取单 stand from the window's right and bottom edges. */
async function suspendButtonsEdges(width: number, height: number): Promise<number[]> {
  const gaps: number[] = [];
  for (const text of ['挂单', '取单']) {
    const box = (await page.locator('.pos-page button, .pos-page .btn', { hasText: text }).first().boundingBox())!;
    // Keeps the smaller distance of the two. In a 1280 × 800 window a button at x 1100, y 740 of
    // 80 × 50 is 100 from the right and 10 from the bottom, which gives 10; a negative value means
    // it sticks out.
    gaps.push(Math.min(width - (box.x + box.width), height - (box.y + box.height)));
  }
  return gaps;
}
/**
 * Filled by the grid sales below, one entry per window size, and read by the last test, which
 * therefore has to run after them.
 */
const edges: Record<string, number[]> = {};

describe('the restaurant and the counter', () => {
  it('waiter: a whole table sale (open, dishes, serve, checkout, pay)', { timeout: 180_000 }, async () => {
    await signOut();
    await t.signIn({ username: 'waiter' });
    // the first entry of a table layout's side menu
    await openMenu('桌位');
    await page.locator('.dining-page .dining-area').first().waitFor({ timeout: 30_000 });
    await looked('20-tables');
    const detail = '.dining-detail-page';
    const addPage = '.dining-goods-add-page';
    await tap(page.locator('.dining-panel[data-id="t-a1"]'));
    const open = page.locator('.dining-open-modal');
    await open.waitFor();
    await open.locator('.dining-open-waiter .select__control').click();
    // Looked up from the page and not from the dialog, so the option is found wherever the select
    // draws its menu.
    await page.locator('.select__option', { hasText: '服务员小周' }).click();
    await looked('21-open-table');
    await open.locator('.modal-footer .btn-primary').click();
    await page.locator(addPage).waitFor();
    const grid = page.locator(`${addPage} .goods-grid-list-panel`);
    await grid.locator('.goods-grid-item[data-code="D1002"]').waitFor();
    // the tables' layout lists the menu's skus in the restaurant's sections (the company's combo
    // offer stands in 零食)
    expect(await grid.locator('.goods-grid-category').allInnerTexts()).toEqual(['饮料', '零食', '热菜', '凉菜', '主食']);
    for (let i = 0; i < 2; i += 1) await tap(grid.locator('.goods-grid-item[data-code="D1002"] .goods-qty-plus'));
    await tap(grid.locator('.goods-grid-item[data-code="6901000000011"] .goods-qty-plus'));
    // Three taps make two lines: the dish tapped twice is one line of quantity 2, the cola
    // another.
    await until(() => page.locator(`${addPage} .goods-cart-panel .order-item`).count()).toBe(2);
    await dismissToasts();
    await looked('22-add-dishes');
    await page.locator(`${addPage} .dining-add-ok`).click();
    await page.locator(addPage).waitFor({ state: 'detached' });
    const rowOf = (title: string) => page.locator(`${detail} .dining-item-row`, { hasText: title });
    await rowOf('可乐').waitFor();
    await rowOf('可乐').locator('.dining-ship').click();
    const chooser = page.locator('.dining-count-modal');
    if (await chooser.isVisible({ timeout: 2000 }).catch(() => false)) await chooser.locator('.modal-footer .btn-primary').click();
    await until(() => rowOf('可乐').locator('.dining-badge').allTextContents()).toEqual(['已上菜']);
    await dismissToasts();
    await looked('23-table');
    await page.locator(`${detail} .dining-checkout`).click();
    const checkout = page.locator('.dining-create-pos-order-page');
    await until(() => checkout.locator('.pos-pay-main').textContent()).toMatch(/^收款 ¥\d/);
    await looked('24-checkout');
    await checkout.locator('.pos-pay-main').click();
    const dialog = page.locator('.payment-dialog');
    // The exact match keeps a longer label that merely contains 现金 from being taken for the cash
    // button.
    await dialog.getByText('现金', { exact: true }).click();
    await dialog.getByText('确定支付').click();
    await until(() => page.locator(`${detail} .dining-order-state`).allTextContents()).toContain('已付款');
    await dismissToasts();
    await looked('25-table-paid');
    // the guests leave: the table is cleared
    await page.locator(`${detail} .dining-close`).click();
    await page.locator('.modal', { hasText: '确定清桌吗' }).locator('.modal-footer .btn-primary').click();
    await page.locator(detail).waitFor({ state: 'detached' });
    // Anchored, so the table's text must begin with its name directly followed by 未开桌: nothing of
    // the closed sale may stand in between.
    await until(() => page.locator('.dining-panel[data-id="t-a1"]').textContent()).toMatch(/^A1未开桌/);
  });

  it.each([
    [1280, 800],
    [1920, 1080],
  ])('counter: a grid sale paid in cash, the grid at %i×%i', async (width, height) => {
    await page.setViewportSize({ width, height });
    // In the second round the counter's page is normally still open from the first, so signing out
    // and in is skipped and just the window size changes. In the first round another user's layout
    // is showing.
    if (!(await page.locator('.pos-page.layout-2').isVisible().catch(() => false))) {
      await signOut();
      await t.signIn({ username: 'counter' });
      await tap(page.locator('.pos-menu .m-menu-item').first());
    }
    await page.locator('.pos-page.layout-2 .goods-grid-item').first().waitFor({ timeout: 30_000 });
    await tap(page.locator('.goods-grid-item[data-code="6901000000011"] .goods-qty-plus'));
    await until(() => page.locator('.goods-cart-panel .order-item').count()).toBe(1);
    await until(() => page.locator('.pos-pay-main').textContent()).toMatch(/^收款 ¥\d/);
    await looked(`30-grid-${width}x${height}`);
    // the right column is not squeezed
    const cart = (await page.locator('.goods-cart-panel').boundingBox())!;
    expect(cart.width).toBeGreaterThanOrEqual(300);
    edges[`${width}x${height}`] = await suspendButtonsEdges(width, height);
    // a tile's buttons keep their label on one line: 选套餐 stands as high as 选规格
    const combo = (await page.locator('.goods-grid-combo-open').first().boundingBox())!;
    const spec = (await page.locator('.goods-grid-spec').first().boundingBox())!;
    // A label broken onto two lines would make its button a whole line taller. One pixel is
    // allowed for heights that the layout does not round alike.
    expect(Math.abs(combo.height - spec.height)).toBeLessThanOrEqual(1);
    await page.locator('.pos-pay-main').click();
    const dialog = page.locator('.payment-dialog');
    await dialog.getByText('现金', { exact: true }).click();
    await dialog.getByText('确定支付').click();
    // The sale is over when the cart is empty. The next size relies on this, as it expects exactly
    // one line after its own tap.
    await page.locator('.empty-cart').waitFor({ timeout: 10_000 });
  });

  it('counter: 挂单 and 取单 keep clear of the window\'s edge', () => {
    // Each value is already the smaller of a button's right and bottom distances, so one
    // comparison holds both edges at 4 pixels or more.
    for (const gaps of Object.values(edges)) for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(4);
  });
});
