// The record page of the real cashier window, through the Chromium shell, against the stand-in
// company server with the demo company and the goods records: the page on its route (an id
// holding "/"), its tabs with counts, editing and saving, a new record, removing, the load
// errors, a shadow record in a dialog, a record opened in a dialog from a list, a related-list tab
// with its own filters, the print action, the state line, and an order paid in two parts through
// the pay action of its record page; with screenshots.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installOrders, type OrdersServer } from '../server/orders';
import { installRecords, type RecordsServer } from '../server/records';
import type { StandInServer } from '../server/server';
import { setupTill, type TillSetup } from './setup';
import { signIn, type Till } from './till';

/**
 * One till, signed in once, serves the whole file. The tests run in order on its one window, and
 * several take over where the last one stopped: the page it left open, a title it saved, a print
 * it sent.
 */
let server: StandInServer;
let records: RecordsServer;
let orders: OrdersServer;
let t: TillSetup;
let till: Till;
let page: Page;

beforeAll(async () => {
  t = await setupTill({
    name: 'records',
    install: (s) => {
      records = installRecords(s);
      orders = installOrders(s);
    },
    sounds: false,
  });
  ({ server, till, page } = t);
  await signIn(page);
  await page.locator('.m-working .m-main .m-header').waitFor();
}, 120_000);

afterAll(async () => {
  await t?.close();
});

const shot = (name: string) => t.shot(name);
/**
 * Changes the hash inside the running page, so the app moves to another route without a reload. It
 * returns before the new page is drawn, which is why the callers wait for something on it.
 */
const go = (path: string) => page.evaluate((p) => (location.hash = `#${p}`), path);
const hash = () => page.evaluate(() => location.hash.slice(1));
/**
 * The visible filter is Playwright's own, so these selectors work in its locators but not in
 * document.querySelector. It keeps the helpers on the page being shown when another one is still
 * in the document.
 */
const tab = '.m-main .m-editor-tab:visible';
/**
 * The state goes between the class and the visible filter and may be a class or a pseudo-class:
 * '.m-modified' gives '.m-main .m-editor-tab.m-modified:visible', and ':not(.m-modified)' fits in
 * the same place.
 */
const tabIs = (state: string) => `.m-main .m-editor-tab${state}:visible`;
const field = (name: string) => page.locator(`${tab} .field-goods-${name}`);
const action = (key: string) => page.locator(`${tab} .m-editor-action-bar .action-${key}`);
const toastText = () => page.locator('.Toastify__toast').last().textContent();
const calls = (method: string, path: string) => server.requests(path, method);
const rows = (scope: string) => page.$$eval(`${scope} table[data-position="main"] tbody tr.m-record`, (trs) => trs.map((tr) => tr.getAttribute('data-id')));

describe('the record page of goods', () => {
  it('opens on its route with an id holding "/", with its tabs and their counts and the state line', async () => {
    // The slash of the id rg/001 is written %2F, so it is not taken for a separator of the route;
    // a plain slash would look like the start of a tab part such as /stock below.
    await go('/model/goods/rg%2F001');
    await expect.poll(() => field('title').locator('input').inputValue()).toBe('牛奶');
    const titles = page.locator('.m-main .m-editor-tabs:visible .m-tab-title');
    // textContent joins the title and its count, so 库存2 is the stock tab with two records. Polled
    // because the count comes from a request of its own.
    await expect.poll(() => titles.allTextContents()).toEqual(['商品', '库存2', '日志']);
    expect(await page.locator(`${tab} .m-editor-tabs .m-tab-title.m-active`).textContent()).toBe('商品');
    // The count asks for the tab's default params with its fixed filters rendered for the record.
    expect(calls('GET', '/stock/count').at(-1)!.query).toMatchObject({ store: 's1', goods: 'rg/001' });
    const line = page.locator(`${tab} .m-state-progress-action .m-item`);
    // Each step becomes one string of label and class, so a single comparison checks order,
    // wording and state: the step before the current one is passed, the one after it normal.
    expect(await line.evaluateAll((els) => els.map((el) => `${el.textContent}:${el.className}`))).toEqual(['草稿:m-item passed', '待审核:m-item active', '已审核:m-item normal']);
    // Groups in their order; the shadow's "type" field shows on the base model.
    expect(await page.locator(`${tab} .m-field-group .m-toolbar-title`).allTextContents()).toEqual(['', '基本信息', '销售', '审核']);
    await shot('record-page');

    await titles.filter({ hasText: '库存' }).click();
    await expect.poll(hash).toBe('/model/goods/rg%2F001/stock');
    await page.locator('.m-main .m-list-tab:visible .m-editor-tabs').waitFor();
    await titles.filter({ hasText: '商品' }).click();
    await expect.poll(hash).toBe('/model/goods/rg%2F001');
    // The switch back ends with the record's own tab the only one shown.
    await expect.poll(() => page.locator(tab).count()).toBe(1);
    await field('title').locator('input').waitFor();
  });

  it('editing two fields marks them modified; "保存" sends PATCH with the id and just those fields; the saved record clears the marks', async () => {
    // Works on the record the last test left open. Neither field is blurred by hand: filling the
    // price takes the focus from the title, and pressing the button takes it from the price.
    await field('title').locator('input').fill('鲜牛奶');
    await field('price').locator('input').fill('7.5');
    await page.locator(tabIs('.m-modified')).waitFor();
    // "保存" pressed while the price is still being typed: its text is saved with the title.
    await action('update').click();
    await expect.poll(() => calls('PATCH', '/goods/rg%2F001').length).toBe(1);
    // toEqual fails on an extra key, so this proves that the unchanged fields stay out of the
    // request. The price typed as the text 7.5 leaves as a number.
    expect(calls('PATCH', '/goods/rg%2F001')[0]!.body).toEqual({ id: 'rg/001', title: '鲜牛奶', price: 7.5 });
    await page.locator(tabIs(':not(.m-modified)')).waitFor();
    expect(await field('title').locator('input').inputValue()).toBe('鲜牛奶');
  });

  it('a refused save keeps the edited record and shows the server message', async () => {
    // Set before the button is pressed, so that the server refuses this very save. The text and
    // the modified mark are checked again after the toast, since a form reset on failure would
    // lose what was typed.
    records.refuseSave('rg/001', '已审核的商品不能修改');
    await field('code').locator('input').fill('123');
    await field('code').locator('input').blur();
    await page.locator(tabIs('.m-modified')).waitFor();
    await action('update').click();
    await expect.poll(toastText).toContain('已审核的商品不能修改');
    expect(await field('code').locator('input').inputValue()).toBe('123');
    await page.locator(tabIs('.m-modified')).waitFor();
  });

  it('shows the load errors of ids answered 404 and 403', async () => {
    await go('/model/goods/nope-1');
    await page.locator('.m-main .m-error-page .title', { hasText: '数据加载失败：未找到数据记录' }).waitFor();
    expect(await page.locator('.m-main .m-error-page .desc').textContent()).toBe('ID: nope-1 Code: 404 Error: Not Found');
    await go('/model/goods/denied-1');
    // Both error pages use the same classes, so the wait names the new title; without it the text
    // below could still be read from the page of nope-1.
    await page.locator('.m-main .m-error-page .title', { hasText: '数据加载失败：没有读取权限' }).waitFor();
    expect(await page.locator('.m-main .m-error-page .desc').textContent()).toBe('ID: denied-1 Code: 403 Error: 没有读取权限');
    await shot('record-denied');
  });

  it('a new record with filters as initial values: "必须" while the name is empty, then created and shown at its id; removing goes back', async () => {
    // An existing record is opened first, which leaves a page in the history behind the new one to
    // go back to after the removal.
    await go('/model/goods/rg%2F001');
    await field('title').locator('input').waitFor();
    // The query after _new fills the form: the code shows up in its field, and the store, which
    // the test does not type, is found in the POST body.
    await go('/model/goods/_new?code=6902000000099&store=s1');
    await page.locator(tabIs('.m-is-new')).waitFor();
    expect(await field('code').locator('input').inputValue()).toBe('6902000000099');
    await field('title').locator('.invalid-tooltip, .invalid-feedback', { hasText: '必须' }).waitFor();
    const posts = () => calls('POST', '/goods').length;
    expect(await action('create').isDisabled()).toBe(true);
    // force skips Playwright's wait for the button to become enabled, which would otherwise run
    // into a timeout. The click on the disabled button must not send a POST.
    await action('create').click({ force: true });
    expect(posts()).toBe(0);
    await field('title').locator('input').fill('酸奶');
    await field('title').locator('input').blur();
    await expect.poll(() => action('create').isDisabled()).toBe(false);
    await action('create').click();
    await expect.poll(posts).toBe(1);
    const created = calls('POST', '/goods')[0]!.body;
    expect(created).toMatchObject({ title: '酸奶', code: '6902000000099', store: 's1' });
    // The server gives the id, so the test matches its shape and then takes the last part of the
    // address: /model/goods/goods-7 yields goods-7. The DELETE request is looked up by that id.
    await expect.poll(hash).toMatch(/^\/model\/goods\/goods-\d+$/);
    const id = (await hash()).split('/').pop()!;
    await page.locator(tabIs('.m-is-old')).waitFor();

    await action('remove').click();
    const ok = page.locator('.modal-footer button', { hasText: '确定' });
    if (await ok.count()) await ok.click();
    await expect.poll(() => calls('DELETE', `/goods/${id}`).length).toBe(1);
    await expect.poll(hash).not.toContain(id);
  });

  it('opens a gift record in a dialog from its link; the shadow fixes its type, so the field is left out', async () => {
    await go('/model/goods/rg%2F001');
    await field('related').locator('a.m-link').click();
    const dialog = page.locator('.modal.m-detail-modal');
    await dialog.locator('.m-editor-tab.model-goods_gift').waitFor();
    expect(await dialog.locator('.modal-title').textContent()).toBe('赠品');
    expect(await dialog.locator('.field-goods-title input').inputValue()).toBe('赠品杯');
    expect(await dialog.locator('.field-goods-type').count()).toBe(0);
    // The dialog fades in; waiting for full opacity keeps the screenshot from catching it half
    // drawn.
    await page.waitForFunction(() => getComputedStyle(document.querySelector('.modal')!).opacity === '1');
    // The dialog's form is drawn, not only its action bar.
    const box = await dialog.locator('.field-goods-title input').boundingBox();
    expect(box && box.height).toBeGreaterThan(10);
    await page.evaluate(() => document.querySelectorAll('.Toastify__toast').forEach((el) => el.remove()));
    await shot('record-dialog');
    await dialog.locator('.btn-close').click();
    await expect.poll(() => dialog.count()).toBe(0);
  });

  it('prints to the store printer through the gear dialog: "成功创建打印任务"', async () => {
    await field('title').locator('input').waitFor();
    const group = page.locator(`${tab} .m-print-action`).first();
    // The first button stays disabled until settings have been confirmed in the dialog, which the
    // second one opens; the last check of the test finds it enabled.
    expect(await group.locator('button').first().isDisabled()).toBe(true);
    await group.locator('button').nth(1).click();
    const dialog = page.locator('.modal', { hasText: '打印' });
    await dialog.locator('.modal-footer button', { hasText: '确定' }).waitFor();
    await page.waitForFunction(() => getComputedStyle(document.querySelector('.modal')!).opacity === '1');
    await page.evaluate(() => document.querySelectorAll('.Toastify__toast').forEach((el) => el.remove()));
    await shot('print-dialog');
    await dialog.locator('.modal-footer button', { hasText: '确定' }).click();
    await expect.poll(toastText).toContain('成功创建打印任务');
    const print = records.prints().at(-1)!;
    expect(print.ids).toEqual(['rg/001']);
    expect(print.body).toMatchObject({ template: 'label', mode: 'printer', printer: 'pr-1', format: 'html' });
    expect(await group.locator('button').first().isDisabled()).toBe(false);
  });

  it('with newWindow, mode "zip" posts the settings into a new window without the IPC endpoint, and the zip is downloaded', async () => {
    const group = page.locator(`${tab} .m-print-action`).nth(1);
    await group.locator('button').nth(1).click();
    const dialog = page.locator('.modal', { hasText: '打印' });
    await dialog.locator('.modal-footer button', { hasText: '确定' }).waitFor();
    // The wait is set up before the click and awaited after it. Awaiting it here would block the
    // click, and starting it later could miss the window.
    const popup = page.context().waitForEvent('page');
    await dialog.locator('.modal-footer button', { hasText: '确定' }).click();
    const win = await popup;
    // The print of the last test is already on the list, so more than one means the new one has
    // arrived.
    await expect.poll(() => records.prints().length).toBeGreaterThan(1);
    const print = records.prints().at(-1)!;
    expect([print.form, print.body.mode, print.body.printer ?? '']).toEqual([true, 'zip', '']);
    // The window the runner opened is none of the host's windows: it has no IPC endpoint, and
    // its answer, the server's zip, is saved as a download.
    const endpoint = await win.evaluate(() => typeof (window as any).zorvikIpc).catch(() => 'closed');
    // A window that closes before it can be asked counts as well, since the catch turns the
    // failure into 'closed'. The next check shows that the cashier window does have the endpoint,
    // so the name looked for is the right one.
    expect(['undefined', 'closed']).toContain(endpoint);
    expect(await page.evaluate(() => typeof (window as any).zorvikIpc)).toBe('object');
    const saved = join(till.home, 'Downloads', 'goods-labels.zip');
    await expect.poll(() => existsSync(saved), { timeout: 10_000 }).toBe(true);
    // latin1 turns each byte into one character, so the text compares the bytes exactly. A zip
    // without entries begins with this end record.
    expect(readFileSync(saved).subarray(0, 4).toString('latin1')).toBe('PK\u0005\u0006');
  });

  it('opens a record in a dialog from a list with "_detailModal" by double click, the address staying on the list', async () => {
    await go('/model/goods?_detailModal=true');
    const list = '.m-main .m-list-page:visible';
    await page.locator(`${list} tr.m-record[data-id="rg/001"]`).waitFor();
    await page.locator(`${list} tr.m-record[data-id="rg/001"] td`).nth(1).dblclick();
    const dialog = page.locator('.modal.m-detail-modal');
    await dialog.locator('.m-editor-tab.model-goods').waitFor();
    // An earlier test saved a new title, so the expected one is taken from the server's records,
    // not written out here.
    const stored = server.fixtures.records.goods!.find((r: Record<string, unknown>) => r.id === 'rg/001')!;
    await expect.poll(() => dialog.locator('.field-goods-title input').inputValue()).toBe(stored.title);
    expect(await hash()).toBe('/model/goods?_detailModal=true');
    await dialog.locator('.btn-close').click();
    await expect.poll(() => dialog.count()).toBe(0);
  });

  it('a related-list tab keeps its own filters while the page stays open, and never writes them into the address', async () => {
    await go('/model/goods/rg%2F001');
    await field('title').locator('input').waitFor();
    const titles = page.locator('.m-main .m-editor-tabs:visible .m-tab-title');
    const stock = '.m-main .m-list-tab:visible';
    await titles.filter({ hasText: '库存' }).click();
    await expect.poll(() => rows(stock)).toEqual(['st-1', 'st-2']);
    const store = page.locator(`${stock} .m-filter-form .field-store input`);
    expect(await store.inputValue()).toBe('s1');
    await store.fill('s2');
    await store.press('Enter');
    await expect.poll(() => rows(stock)).toEqual(['st-3']);
    // The store typed in replaces the tab's default one, while the fixed filter on the goods stays
    // in the request next to it.
    expect(calls('GET', '/stock/paginate').at(-1)!.query).toMatchObject({ store: 's2', goods: 'rg/001', _sort: '-qty' });
    expect(await hash()).toBe('/model/goods/rg%2F001/stock');
    // Away to the record's own tab and back: the tab's filter is still its own.
    await titles.filter({ hasText: '商品' }).click();
    await field('title').locator('input').waitFor();
    await titles.filter({ hasText: '库存' }).click();
    await expect.poll(() => rows(stock)).toEqual(['st-3']);
    expect(await page.locator(`${stock} .m-filter-form .field-store input`).inputValue()).toBe('s2');
    expect(await hash()).toBe('/model/goods/rg%2F001/stock');
    // A page opened anew starts from the tab's default params.
    await go('/model/goods');
    await page.locator('.m-main .m-list-page:visible tr.m-record').first().waitFor();
    await go('/model/goods/rg%2F001/stock');
    await expect.poll(() => rows(stock)).toEqual(['st-1', 'st-2']);
    await titles.filter({ hasText: '商品' }).click();
  });
});

describe('the pay action of an order record page', () => {
  const WEIXIN = '134567890123456789';
  const toast = (text: string) => page.locator('.Toastify__toast', { hasText: text });
  // Enters an amount on the on-screen keyboard. cls goes first so that the digits do not follow an
  // amount already there; the dot key has a name of its own, so '7.5' presses 7, dot and 5, then
  // enter.
  const typeAmount = async (keys: string) => {
    await page.locator('.pay-order-amount').click();
    await page.locator('.m-keyboard-item-cls').click();
    for (const k of keys) await page.locator(`.m-keyboard-item-${k === '.' ? 'dot' : k}`).first().click();
    await page.locator('.m-keyboard-item-enter').click();
  };
  // Types the way a scanner does: a quick run of keys ended by Enter. The focused element is
  // blurred first so that the code does not land in an input.
  const scan = async (code: string) => {
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.type(code, { delay: 5 });
    await page.keyboard.press('Enter');
  };

  it('pays an order due 100: 30 in cash, then weixin with a pay code pending until the server settles it; the page shows the completed order', async () => {
    await go('/model/order/o-100');
    const orderTab = '.m-main .m-editor-tab.model-order:visible';
    // The fields are read-only here: an input's value, else the text shown.
    const shown = (name: string) => page.locator(`${orderTab} .field-order-${name} .form-control`).evaluate((el) => (el instanceof HTMLInputElement ? el.value : el.textContent));
    await expect.poll(() => shown('code')).toBe('DD000100');
    expect(await shown('due')).toBe('100');
    await page.locator(`${orderTab} .m-editor-action-bar .action-pay`).click();
    const dialog = page.locator('.modal', { hasText: '支付订单' });
    await expect.poll(() => dialog.locator('.payment-type').count()).toBe(4);
    expect(await dialog.locator('.pay-order-due').textContent()).toBe('需付金额¥100');

    await dialog.getByText('现金').click();
    await typeAmount('30');
    await dialog.getByText('确定支付').click();
    await expect.poll(() => toast('支付成功').count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => dialog.locator('.completed-payment').allTextContents()).toEqual(['现金¥30']);
    // 100 due less the 30 just paid. The same 70 must appear in the dialog and on the record page
    // behind it, and it is the amount the next payment starts with.
    expect(await dialog.locator('.pay-order-due').textContent()).toBe('需付金额¥70');
    await expect.poll(() => shown('due')).toBe('70');

    await dialog.getByText('微信支付').click();
    expect(await dialog.locator('.pay-order-amount').textContent()).toContain('¥70');
    await scan(WEIXIN);
    // A held poll means the payment has been sent and its outcome is being asked for, so the POST
    // can be read after this. at(-1) takes the weixin payment, the cash one having come first.
    await expect.poll(() => orders.heldPolls(), { timeout: 10_000 }).toBe(1);
    expect(calls('POST', '/order/o-100/pay').at(-1)!.body).toMatchObject({ paymentType: 'weixin', paymentAmount: 70, paymentCode: WEIXIN });
    expect(await page.locator('.m-mask-content').first().textContent()).toContain('正在支付中...');
    await page.waitForFunction(() => [...document.querySelectorAll('.modal')].every((m) => getComputedStyle(m).opacity === '1'));
    await shot('order-pay-pending');
    // Nothing is reported before the server settles it: the cash part's toast goes by first.
    await expect.poll(() => toast('支付成功').count(), { timeout: 15_000 }).toBe(0);
    expect(await toast('订单完成').count()).toBe(0);
    // Settled after the pending state has been checked. By then the cash toast is gone, so the
    // single 支付成功 counted next belongs to this payment.
    orders.settle('o-100', 'completed');
    await expect.poll(() => toast('支付成功').count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => toast('订单完成').count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => dialog.count()).toBe(0);
    // The record page shows the order as the server now holds it.
    await expect.poll(() => shown('state'), { timeout: 10_000 }).toBe('已完成');
    // 30 in cash and 70 by weixin make 100 paid, with 0 left due.
    expect([await shown('paid'), await shown('due')]).toEqual(['100', '0']);
    expect(await page.locator(`${orderTab} .action-pay`).count()).toBe(1);
  });
});
