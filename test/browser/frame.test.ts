// The frame of the real cashier window, through the Chromium shell with the customer display,
// against the stand-in company server with the demo company: the left panel and its side menu,
// the page tabs and their context menu, the header widgets (guider, employee, warehouse, user
// menu with its dialogs, logout), a crash while drawing and a device the server does not authorise.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandInServer } from '../server/server';
import { setupTill, type TillSetup } from './setup';
import { signIn, reloadPage } from './till';

let server: StandInServer;
let t: TillSetup;
let page: Page;
let display: Page;
/** What the host heard on the channels the frame sends, in order. */
const heard: [string, any][] = [];

// The display's listeners must be in place before the first test signs in, because a later test
// compares the full list of messages from the very first one.
beforeAll(async () => {
  t = await setupTill({
    name: 'frame',
    sounds: false,
    // The host's listeners are added through this callback instead of after setupTill returns, so
    // that messages sent early in the startup are recorded as well.
    onShell: (shell) => {
      for (const channel of ['employee', 'store'] as const) shell.ipc.on(channel, (_event, payload) => heard.push([channel, payload]));
    },
  });
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as an assignment to the outer variables.
  ({ server, page, display } = t);
  await display.waitForLoadState('load');
  await display.waitForFunction(() => !!(window as any).zorvikIpc);
  // The messages are gathered on the display's own window object and read back by got(). Only the
  // id is kept, or null when there is none. A reload of the display would lose both the array and
  // the listeners.
  await display.evaluate(() => {
    (window as any).__got = [];
    for (const channel of ['secondary_employee', 'secondary_store']) {
      (window as any).zorvikIpc.on(channel, (_e: unknown, payload: any) => (window as any).__got.push([channel, payload?.id ?? null]));
    }
  });
}, 120_000);

afterAll(async () => {
  await t?.close();
});

/**
 * The wrapper looks up t at call time; when this line runs, setup has not assigned it yet.
 */
const shot = (name: string) => t.shot(name);
const got = () => display.evaluate(() => (window as any).__got as [string, string | null][]);
const tabs = () => page.$$eval('.m-page-tabbar .m-item', (els) => els.map((el) => el.textContent));
const activeTab = () => page.locator('.m-page-tabbar .m-item.m-active').textContent();
/**
 * The address holds percent-encoded text, and decoding it lets the tests compare with readable
 * paths.
 */
const hash = () => page.evaluate(() => decodeURIComponent(location.hash));
/**
 * hasText matches part of the text, so the title must occur in one entry only. "收银" alone would
 * also find "收银单", and a click would then fail for having two matches.
 */
const menuEntry = (title: string) => page.locator('.pos-menu .m-menu-item', { hasText: title });
const modal = () => page.locator('.modal-dialog');
const button = (text: string) => page.locator('.modal-footer button', { hasText: text });
/**
 * Changing only the hash moves to another page without a reload, so the open tabs survive.
 */
const go = (path: string) => page.evaluate((p) => (location.hash = `#${p}`), path);

/**
 * Waits until the menu is fully opaque before clicking, so the click does not land during its
 * fade-in. The pattern is anchored at both ends because "关闭" also begins the other three entries.
 * The entry goes into the pattern as it is, so special characters would need escaping.
 */
async function contextMenu(tab: string, entry: string): Promise<void> {
  await page.locator('.m-page-tabbar .m-item', { hasText: tab }).first().click({ button: 'right' });
  const menu = page.locator('menu.m-context-menu');
  await expect.poll(() => menu.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  await menu.locator('.m-menu-title', { hasText: new RegExp(`^${entry}$`) }).click();
}

/** Chooses an option of a header picker, then closes its option list. */
async function pick(widget: string, option: string): Promise<void> {
  const list = page.locator('.popover');
  // Opens the list only if none is showing. A caller may have opened it already to look at the
  // options, and another click on the selector would close it.
  if ((await list.count()) === 0) await page.click(`.${widget} .m-selector-inner`);
  await list.locator('.m-picker-item', { hasText: option }).click();
  if ((await list.count()) > 0) await page.click(`.${widget} .m-selector-inner`);
  await expect.poll(() => list.count()).toBe(0);
}

// The tests share one window and one server and build on each other in this order. The first signs
// in for the rest, and the name changed in the user menu is the one the denied page is expected to
// show near the end. Running one alone or moving it can break it.
describe('the frame of the cashier window', () => {
  it('logs in to the working screen with the left panel, the header and the page tabs', async () => {
    await signIn(page);
    await page.locator('.m-working .m-main .m-header').waitFor();
    expect(await page.locator('.m-left-panel .m-logo-title').textContent()).toBe('zorvik新零售收银系统 6.3.1');
    expect(await page.locator('.m-left-panel .m-copyright').textContent()).toBe('© zorvik 演示公司');
    // No identity of the cashier may see the inventory; the online orders of the store wait: paid and confirmed.
    expect(await page.$$eval('.pos-menu .menu-text', (els) => els.map((el) => el.textContent))).toEqual(['收银', '会员', '退换', '收银单', '线上订单', '盘点', '报表', '设置']);
    await expect.poll(() => menuEntry('线上订单').locator('.m-menu-badge').textContent()).toBe('2');
    // Takes the latest count request, and checks that the badge counts this store's orders in just
    // the two waiting states.
    const count = server.requests('/order/count', 'GET').at(-1)!;
    expect(count.query).toEqual({ store: 's1', state: { $in: ['paid', 'confirmed'] } });
    expect(await tabs()).toEqual(['首页']);
    expect(await page.$$eval('.m-header-menu .m-menu-label', (els) => els.map((el) => el.textContent))).toEqual(['门店', '后台']);
    // Images that are still loading would leave gaps in the screenshot.
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    await shot('frame');
  });

  it('tells the customer display the guider and its store at the first drawing, then the chosen guider', async () => {
    await expect.poll(got).toEqual([
      ['secondary_employee', 'e1'],
      ['secondary_store', 's1'],
    ]);
    expect(heard.map(([c, p]) => `${c}:${p?.id}`)).toEqual(['employee:e1', 'store:s1']);
    expect(server.requests('/employee', 'GET').at(-1)?.query).toEqual({ store: 's1' });
    await page.locator('.guider-widget').waitFor();
    await pick('guider-widget', '导购小张');
    // Choosing a guider sends the employee and the store again as a pair, although the store is
    // still s1. The list therefore grows from two entries to four.
    await expect.poll(got).toEqual([
      ['secondary_employee', 'e1'],
      ['secondary_store', 's1'],
      ['secondary_employee', 'g1'],
      ['secondary_store', 's1'],
    ]);
    // Skips the two messages from the first drawing, which were checked above. The host receives
    // the whole record, so its name and user can be compared too, while the display list holds
    // only ids.
    expect(heard.slice(2).map(([c, p]) => `${c}:${p?.id}`)).toEqual(['employee:g1', 'store:s1']);
    expect(heard[2][1]).toMatchObject({ displayName: '导购小张', store: 's1', user: 'u-guide-1' });
  });

  it('opens page tabs from the side menu and closes them through the context menu', async () => {
    await menuEntry('会员').click();
    await expect.poll(tabs).toEqual(['首页', '会员']);
    expect(await menuEntry('会员').getAttribute('class')).toContain('active');
    expect(await menuEntry('会员').locator('img').getAttribute('src')).toBe('statics/icon_vip_active.svg');
    await menuEntry('收银单').click();
    // The tab takes its label from the page and not from the menu entry: "收银单" in the menu opens a
    // tab called "订单".
    await expect.poll(tabs).toEqual(['首页', '会员', '订单']);
    // The placeholders in braces stay unresolved in the address, so it holds neither a store id
    // nor a fixed date.
    expect(await hash()).toBe('#/model/pos-order?store={env.store}&createdAt.$gte={date.startOfMonth}&_noFields=store user&_detailModal=true');
    await menuEntry('设置').click();
    await expect.poll(tabs).toEqual(['首页', '会员', '订单', '设置']);
    expect(await page.title()).toBe('设置 - zorvik新零售');

    await page.locator('.m-page-tabbar .m-item', { hasText: '会员' }).click({ button: 'right' });
    await expect.poll(() => page.$$eval('menu.m-context-menu .m-menu-label', (els) => els.map((el) => el.textContent))).toEqual(['关闭', '关闭其他', '关闭右边', '关闭所有']);
    await page.waitForTimeout(100);
    await shot('tab-context-menu');
    await page.keyboard.press('Escape');

    // The home tab stays even when it is asked to close, and the next step changes nothing because
    // "设置" is the last tab and has none to its right.
    await contextMenu('首页', '关闭');
    expect(await tabs()).toEqual(['首页', '会员', '订单', '设置']);
    await contextMenu('设置', '关闭右边');
    expect(await tabs()).toEqual(['首页', '会员', '订单', '设置']);
    // Closing to the right of "会员" removes "订单" and "设置". The page on show was among them, so "会员"
    // becomes active and the address follows.
    await contextMenu('会员', '关闭右边');
    await expect.poll(tabs).toEqual(['首页', '会员']);
    await expect.poll(activeTab).toBe('会员');
    await expect.poll(hash).toBe('#/store-user/list');
    // Opened in the other order this time, which shows that new tabs are added at the end and not
    // sorted like the menu.
    await menuEntry('设置').click();
    await menuEntry('收银单').click();
    await expect.poll(tabs).toEqual(['首页', '会员', '设置', '订单']);
    // "关闭其他" keeps the chosen tab and the home tab, so four tabs become two.
    await contextMenu('设置', '关闭其他');
    await expect.poll(tabs).toEqual(['首页', '设置']);
    await expect.poll(hash).toBe('#/setting/employee');
    await contextMenu('设置', '关闭');
    await expect.poll(tabs).toEqual(['首页']);
    await menuEntry('会员').click();
    await menuEntry('设置').click();
    await menuEntry('收银单').click();
    await expect.poll(tabs).toEqual(['首页', '会员', '设置', '订单']);
    // Closing all from a tab in the middle still leaves the home tab, and the address returns to
    // its path.
    await contextMenu('设置', '关闭所有');
    await expect.poll(tabs).toEqual(['首页']);
    await expect.poll(hash).toBe('#/');
    await expect.poll(activeTab).toBe('首页');
  });

  it('labels record tabs and pages without a menu item, and titles the window by the active tab', async () => {
    await go('/model/goods/g1');
    await expect.poll(activeTab).toBe('商品详情');
    expect(await page.title()).toBe('商品详情 - zorvik新零售');
    await go('/model/goods/_new');
    await expect.poll(activeTab).toBe('新建商品');
    await go('/nowhere');
    await expect.poll(activeTab).toBe('未知页');
    expect(await page.title()).toBe('未知页 - zorvik新零售');
    expect(await page.locator('.m-main .m-error-page .title').textContent()).toBe('出错了');
    // Closing the active tab moves to its neighbour on the left, here the new-goods tab opened
    // just before.
    await page.click('.m-page-tabbar .m-item.m-active .m-close');
    await expect.poll(activeTab).toBe('新建商品');
    await contextMenu('首页', '关闭所有');
    await expect.poll(tabs).toEqual(['首页']);
  });

  it('changes the employee identity, and the warehouse follows without a picker', async () => {
    // The list is opened by hand to read its options and left open for the screenshot. The pick
    // that follows finds it showing and does not click the selector again.
    await page.click('.employee-widget .m-selector-inner');
    expect(await page.$$eval('.employee-widget-picker .m-picker-item', (els) => els.map((el) => el.textContent))).toEqual(['人民路店 - 收银员', '人民路店 - 店长', '人民路店 - 理货员']);
    await page.waitForTimeout(100);
    await shot('employee-picker');
    await pick('employee-widget', '店长');
    await expect.poll(() => page.locator('.employee-widget .m-selector-value').textContent()).toBe('人民路店 - 店长');
    // The count is read only after the new identity is visible; before that, zero would say
    // nothing about the change.
    expect(await page.locator('.warehouses-widget').count()).toBe(0);
    await pick('employee-widget', '理货员');
    await expect.poll(() => page.locator('.employee-widget .m-selector-value').textContent()).toBe('人民路店 - 理货员');
    expect(await page.locator('.warehouses-widget').count()).toBe(0);
    // Returns to the cashier identity so the later tests go on as the one they started with.
    await pick('employee-widget', '收银员');
  });

  it('changes the display name through the user menu', async () => {
    await page.click('.user-widget');

    // A locator is evaluated anew at each use, so the same one also reads the menu when it is
    // opened again after the rename.
    const items = page.locator('.m-menu-popover-box .m-menu-label');
    await expect.poll(() => items.allTextContents()).toEqual(['收银员小李', '修改密码', '退出登录']);
    await page.waitForTimeout(100);
    await shot('user-menu');
    await items.filter({ hasText: '收银员小李' }).click();
    await modal().waitFor();
    const input = modal().locator('input');
    expect(await input.inputValue()).toBe('收银员小李');
    // The spaces around the name are there on purpose: the request below must carry the trimmed
    // text. Comparing the whole list also shows that the name was sent only once.
    await input.fill('  李收银  ');
    await button('确定').click();
    await expect.poll(() => server.requests('/user/info', 'POST').map((r) => r.body)).toEqual([{ displayName: '李收银' }]);
    await page.click('.user-widget');
    await expect.poll(() => items.first().textContent()).toBe('李收银');
    await page.mouse.click(700, 600);
  });

  it('changes the password: blocked while the form is not valid, kept open when refused', async () => {
    await page.click('.user-widget');
    await page.locator('.m-menu-popover-box .m-menu-label', { hasText: '修改密码' }).click();
    await modal().waitFor();
    expect(await modal().locator('.modal-title').textContent()).toBe('修改密码');
    await page.fill('.m-password-form input[name=oldPassword]', '123456');
    await page.waitForTimeout(100);
    // An empty new password: "确定" stays disabled, and there is no message.
    expect(await button('确定').isDisabled()).toBe(true);
    expect(await modal().locator('.invalid-feedback').count()).toBe(0);
    // Seven characters, one short of the minimum of eight. The next step uses eight but repeats
    // them with a different last digit, so each message is provoked by its own mistake.
    await page.fill('.m-password-form input[name=password]', '1234567');
    expect(await modal().locator('.invalid-feedback').textContent()).toBe('密码长度至少8位');
    await page.fill('.m-password-form input[name=password]', '12345678');
    await page.fill('.m-password-form input[name=password2]', '12345679');
    expect(await modal().locator('.invalid-feedback').textContent()).toBe('两次密码不一致');
    expect(await button('确定').isDisabled()).toBe(true);
    await page.waitForTimeout(100);
    await shot('password-dialog');
    await page.fill('.m-password-form input[name=password2]', '12345678');
    // Both new passwords now match, so the form is valid and the button works. Only the server can
    // tell that the old password is wrong, and its refusal must leave the dialog open for another
    // try.
    await page.fill('.m-password-form input[name=oldPassword]', 'wrong-one');
    await expect.poll(() => button('确定').isDisabled()).toBe(false);
    await button('确定').click();
    await page.locator('.Toastify__toast--error', { hasText: '原始密码错误' }).waitFor();
    expect(await modal().count()).toBe(1);
    await page.fill('.m-password-form input[name=oldPassword]', '123456');
    await button('确定').click();
    await expect.poll(() => modal().count()).toBe(0);
    // Both attempts reached the server in this order, and neither body contains the repeated
    // password, which is compared only in the form.
    expect(server.requests('/user/passwd', 'POST').map((r) => r.body)).toEqual([
      { oldPassword: 'wrong-one', password: '12345678' },
      { oldPassword: '123456', password: '12345678' },
    ]);
    // The second attempt was accepted, so the fixture user gets the old password back for any
    // later sign-in.
    server.fixtures.users[0].password = '123456';
  });

  it('asks before logging out', async () => {
    await page.click('.logout-widget');
    await modal().waitFor();
    expect(await modal().textContent()).toContain('确定退出登录吗？');
    await button('取消').click();
    await expect.poll(() => modal().count()).toBe(0);
    // A short pause gives a logout request time to arrive, so that finding none means something.
    await page.waitForTimeout(50);
    expect(server.requests('/login/logout', 'GET')).toHaveLength(0);
    expect(await page.locator('.m-working').count()).toBe(1);
  });

  it('shows the crash page for a device record that cannot be drawn, with the secrets masked', async () => {
    // The real session is read first, because the mask alone does not prove that the value is
    // missing elsewhere in the details.
    const session = [...server.sessions.values()].find((l) => l.username === 'cashier')!.session;
    // The refresh asks for the device again and receives a record whose first menu title is an
    // object. React cannot draw an object as text, so the drawing throws and the crash page takes
    // over.
    server.script({ method: 'GET', path: '/device/info' }, () => ({ body: brokenDevice() }), 1, { first: true });
    await page.click('.refresh-widget');
    await page.locator('.m-crash-page').waitFor();
    const details = await page.locator('.m-crash-page .details pre').textContent();
    expect(details).toContain('action: APPLY_DEVICE');
    expect(details).toContain('"session": "***"');
    expect(details).not.toContain(session);
    expect(details).toMatch(/\nlocation: http.+\nua: .+Chrome/);
    await shot('crash-page');
    await page.locator('.m-crash-page button', { hasText: '刷新页面' }).click();
    await page.locator('.m-working .m-header').waitFor();
  });

  it('shows the denied page to an unauthorised device, whose "退出登录" returns to the login page', async () => {
    // The server refuses by device id, which the till keeps in its stored settings. The reload
    // makes the page ask again now that the id is on the denied list.
    const deviceId = await page.evaluate(() => JSON.parse(localStorage.getItem('zorvik-pos-config') || '{}').deviceId);
    server.deniedDevices.add(deviceId);
    await reloadPage(page);
    await page.locator('.m-denied-page .m-denied-box').waitFor();
    expect(await page.locator('.m-denied-box h2').textContent()).toBe('拒绝访问');
    expect(await page.locator('.m-denied-box').textContent()).toContain('李收银');
    await page.waitForTimeout(300);
    await shot('denied-page');
    await page.locator('.m-denied-box button', { hasText: '退出登录' }).click();
    await page.locator('.m-login-page').waitFor();
    // Exactly one logout over the whole run: the cancelled dialog earlier sent none.
    expect(server.requests('/login/logout', 'GET')).toHaveLength(1);
    server.deniedDevices.delete(deviceId);
  });
});

/** The device record of the logged-in cashier with a menu title that is no text. */
function brokenDevice(): Record<string, unknown> {
  // Throws on the property reads below if the cashier has no session, so this must be called while
  // the cashier is logged in.
  const login = [...server.sessions.values()].find((l) => l.username === 'cashier')!;
  // Later parts win: the login's own device data overrides the fixture, and the id, session, user
  // and menus set here override both. The clones keep the server's records untouched, so an
  // ordinary answer afterwards is still drawable.
  return { ...structuredClone(server.fixtures.device), ...structuredClone(login.device), id: login.deviceId, session: login.session, user: login.user, menus: [{ id: 'm1', title: { broken: true } }, { id: 'm2', title: '后台' }] };
}
