// The online-order page and the counter's code actions in the real cashier window, through the
// Chromium shell and the real host, against the stand-in server: the tabs by delivery kind, a
// pickup found by its code and completed, a rider's code, the deliver prompt, and a goods card
// found and exchanged, with the refusals of each.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadDemoFixtures } from '../server/demo/fixtures';
import { installOnlineOrders, withOnlineOrders } from '../server/online-orders';
import { type StandInServer } from '../server/server';
import { shotsDir } from './till';
import { setupTill, type TillSetup } from './setup';

/**
 * Resolved when the module loads, so the failure screenshot has its directory even when the setup
 * did not finish.
 */
const shots = shotsDir('online-orders');

let server: StandInServer;
let page: Page;

let setup: TillSetup;

// One window and one server serve the whole file, and the records change as the tests go: `oo-1`
// is picked up, `oo-3` is shipped, `gc-1` is exchanged. The order of the tests therefore matters.
beforeAll(async () => {
  setup = await setupTill({
    name: 'online-orders',
    fixtures: withOnlineOrders(loadDemoFixtures()),
    install: (s) => {
      installOnlineOrders(s);
    }, sounds: false,
  });
  ({ server, page } = setup);
}, 120_000);

afterAll(async () => {
  await setup?.close();
});

afterEach(async (context) => {
  // The failed test's name is cut to 20 characters for the file name. An error while taking the
  // picture is swallowed, so it does not cover the failure that caused it.
  if (context.task.result?.state === 'fail') await page?.screenshot({ path: join(shots, `online-orders-failed-${context.task.name.slice(0, 20)}.png`) }).catch(() => undefined);
});

/**
 * Limits the sign-in selectors to the form of the tab that is showing.
 */
const form = '.m-login-form.tab-visible';
const hash = () => page.evaluate(() => decodeURIComponent(location.hash));
/**
 * Moves by hash, so the application stays loaded. It does not wait for the new route to draw;
 * callers poll the rows or wait for a record afterwards.
 */
const go = (path: string) => page.evaluate((p) => (location.hash = `#${p}`), path);
// A picture once the dialogs have faded in, with the pointer out of the way.
async function shot(name: string): Promise<void> {
  await page.mouse.move(1, 760);
  // With no dialog open the list is empty and `every` is true at once, so pictures of the plain
  // page do not wait.
  await page.waitForFunction(() => [...document.querySelectorAll('.modal')].every((m) => getComputedStyle(m).opacity === '1'));
  await page.screenshot({ path: join(shots, `${name}.png`), animations: 'disabled' });
}
const toasts = () => page.locator('.Toastify__toast').allTextContents();
/** Closes the notices shown so far through their own close buttons, and waits until they are gone. */
async function dismissToasts(): Promise<void> {
  // A notice can close by itself between being listed and being clicked, so a failed click is
  // ignored; the count below decides. Tests call this before an action so that a notice from an
  // earlier step cannot satisfy the next check.
  for (const button of await page.locator('.Toastify__toast .Toastify__close-button').all()) await button.click({ timeout: 2000 }).catch(() => undefined);
  await expect.poll(() => page.locator('.Toastify__toast').count(), { timeout: 10_000 }).toBe(0);
}
/**
 * The last dialog in the document is taken as the top one, for example a code prompt opened over
 * an order's detail. The locator is resolved again at each use, so it follows dialogs as they open
 * and close.
 */
const topModal = () => page.locator('.modal-dialog').last();
const okButton = () => topModal().locator('.modal-footer button', { hasText: '确定' });
const detail = () => page.locator('.m-detail-modal .modal-dialog');
/**
 * Limited to the visible list of orders, so that a list of the same model kept hidden elsewhere in
 * the document is not read or clicked.
 */
const listTab = '.m-list-tab.model-order:visible';
/**
 * Reads the main table alone: a record that is also drawn in a table of another position is
 * counted once.
 */
const rows = () => page.$$eval(`${listTab} table[data-position="main"] tbody tr.m-record`, (trs) => trs.map((tr) => tr.textContent ?? ''));
/**
 * Falls back to an empty query when there was no request, so a comparison reports a mismatch
 * instead of throwing on undefined.
 */
const lastQuery = (path: string) => server.requests(path, 'GET').at(-1)?.query ?? {};

/**
 * Waits until the detail has left the document, so the next test's wait for a detail cannot be met
 * by the old one.
 */
async function closeDetail(): Promise<void> {
  await page.locator('.m-detail-modal .modal-header .btn-close').click();
  await expect.poll(() => page.locator('.m-detail-modal').count()).toBe(0);
}

/**
 * Opens the lookup prompt, picks the kind of code and submits it. It returns right after the
 * click: the caller waits for the detail on success or for the refusal notice.
 */
async function lookup(type: '自提码' | '跑腿取件码', code: string): Promise<void> {
  await page.locator(`${listTab} .action-lookup`).click();
  await expect.poll(() => topModal().locator('.modal-title').textContent()).toBe('按自提码|跑腿取件码查找订单');
  // 自提码 is the starting choice
  if (type !== '自提码') await topModal().locator('button', { hasText: type }).click();
  // The code goes into the last input of the dialog, whatever inputs the choice of kind may put
  // before it.
  await topModal().locator('input').last().fill(code);
  // The button is awaited because the form has to take in the typed value before it can be
  // submitted.
  await expect.poll(() => okButton().isEnabled()).toBe(true);
  await okButton().click();
}

describe('the online-order page', () => {
  // This test also signs in, and the later ones rely on that session.
  it('opens from the side menu on its first tab, and each tab lists the store\'s orders of its delivery', async () => {
    await page.locator('.m-login-page').waitFor({ timeout: 30_000 });
    await page.fill(`${form} input[name=company]`, 'demo');
    await page.fill(`${form} input[name=username]`, 'cashier');
    await page.fill(`${form} input[name=password]`, '123456');
    await page.click(`${form} .m-login-submit`);
    await page.locator('.pos-page').waitFor({ timeout: 30_000 });
    await page.locator('.pos-menu .m-menu-item', { hasText: '线上订单' }).click();
    await expect.poll(hash).toBe('#/order/all');
    // the store's orders only, those of another store left out
    await expect.poll(async () => (await rows()).join('|'), { timeout: 20_000 }).toContain('WX260105');
    // The poll above has already seen the list filled, so the remaining codes are read without
    // waiting.
    for (const code of ['WX260101', 'WX260102', 'WX260103', 'WX260104']) expect((await rows()).join('|')).toContain(code);
    expect((await rows()).join('|')).not.toContain('WX260106');
    expect(lastQuery('/order/paginate')).toMatchObject({ store: 's1' });
    // An absent key would also pass on the empty fallback of `lastQuery`; the match on `store`
    // just above rules that out.
    expect(lastQuery('/order/paginate')).not.toHaveProperty('delivery');
    expect(await page.$$eval(`${listTab} .m-tabbar .m-tab-label`, (els) => els.map((e) => e.textContent))).toEqual(['全部', '进店自提', '员工配送', '跑腿配送', '快递发货', '不配送']);
    await shot('online-orders-all');
    // The key serves twice, as the last part of the route and as the `delivery` value of the
    // query: `pickup` gives `#/order/pickup` and `delivery: 'pickup'`.
    for (const [title, key, code] of [
      ['进店自提', 'pickup', 'WX260101'],
      ['跑腿配送', 'rider', 'WX260102'],
      ['快递发货', 'express', 'WX260103'],
    ]) {
      await page.locator(`${listTab} .m-tabbar .m-tab-label`, { hasText: title }).click();
      await expect.poll(hash).toBe(`#/order/${key}`);
      await expect.poll(async () => (await rows()).join('|'), { timeout: 20_000 }).toContain(code);
      // Exactly one row shows that the orders of the other kinds have left the list, which finding
      // the code alone would not.
      expect((await rows()).length).toBe(1);
      expect(lastQuery('/order/paginate')).toMatchObject({ store: 's1', delivery: key });
    }
  });

  it('finds an order by its pickup code and completes the pickup', async () => {
    await go('/order/pickup');
    await expect.poll(async () => (await rows()).length, { timeout: 20_000 }).toBe(1);
    await lookup('自提码', '8801');
    await detail().waitFor({ timeout: 20_000 });
    // Compared as a whole: the lookup sends the code and nothing else, not even the store.
    expect(lastQuery('/order/lookup')).toEqual({ pickupCode: '8801' });
    await expect.poll(toasts).toContain('已找到订单，确认无误后请点击【自提】按钮！');
    await expect.poll(() => detail().textContent()).toContain('WX260101');
    await shot('online-orders-pickup-found');
    await dismissToasts();
    await detail().locator('.action-pickup').click();
    await expect.poll(() => topModal().locator('.modal-title').textContent()).toBe('请输入自提码');
    // The code used to find the order is already filled in, so the cashier only has to confirm.
    expect(await topModal().locator('input').inputValue()).toBe('8801');
    await okButton().click();
    await expect.poll(toasts).toContain('自提成功');
    // The bodies of all pickup requests for this order are compared with a list of one, so a
    // second submission would fail here.
    expect(server.requests('/order/oo-1/pickup', 'POST').map((r) => r.body)).toEqual([{ pickupCode: '8801' }]);
    // the record is read again: completed, the pickup no longer open
    await expect.poll(() => detail().locator('.action-pickup').isDisabled(), { timeout: 20_000 }).toBe(true);
    // The detail is closed first, because the check that follows is about the list behind it.
    await closeDetail();
    // the list shows the order as it is now
    await expect.poll(async () => (await rows()).join('|'), { timeout: 20_000 }).toMatch(/WX260101.*已完成/);
  });

  it('refuses an unknown code and a wrong pickup code with the server\'s message, leaving the page as it was', async () => {
    // Clears the success notice that the previous test may have left.
    await dismissToasts();
    await lookup('自提码', '0000');
    await expect.poll(toasts).toContain('未找到订单');
    // Checked after the refusal has been shown, when a detail opened by mistake would have had its
    // chance to appear.
    expect(await page.locator('.m-detail-modal').count()).toBe(0);
    expect(await hash()).toBe('#/order/pickup');

    // a wrong code typed at the pickup is refused, and the order stays as it was
    await lookup('跑腿取件码', '5566');
    await detail().waitFor({ timeout: 20_000 });
    // The code is changed in the server's own record after the detail was read, so the page cannot
    // know it. The typed 1234 then differs from 7777 and the server refuses. The new code stays in
    // the record for the tests that follow, which find this order by its rider code or from the
    // list.
    server.fixtures.records.order!.find((o) => o.id === 'oo-2')!.pickupCode = '7777';
    await dismissToasts();
    await detail().locator('.action-pickup').click();
    await topModal().locator('input').fill('1234');
    await okButton().click();
    await expect.poll(toasts).toContain('自提码错误');
    // The state is read from the server's record and not from the page, so it shows that the
    // refusal changed nothing there.
    expect(server.fixtures.records.order!.find((o) => o.id === 'oo-2')!.state).toBe('confirmed');
    await closeDetail();
  });

  it('opens the order of a rider\'s pickup code without the pickup notice', async () => {
    await dismissToasts();
    // The same order as in the test before, still to be found because its pickup was refused.
    await lookup('跑腿取件码', '5566');
    await detail().waitFor({ timeout: 20_000 });
    expect(lastQuery('/order/lookup')).toEqual({ riderPickupCode: '5566' });
    await expect.poll(() => detail().textContent()).toContain('WX260102');
    // The absence is checked once the order's content is shown; the notices were cleared at the
    // start, so one found here could only come from this lookup.
    expect(await toasts()).not.toContain('已找到订单，确认无误后请点击【自提】按钮！');
    await closeDetail();
  });

  it('delivers an order by express through the deliver prompt', async () => {
    await go('/order/express');
    await expect.poll(async () => (await rows()).length, { timeout: 20_000 }).toBe(1);
    // The tab holds one order at this point, so the first row's action opens `oo-3`.
    await page.locator(`${listTab} table[data-position="main"] tbody tr.m-record .action-show`).first().click();
    await detail().waitFor({ timeout: 20_000 });
    await detail().locator('.action-deliver').click();
    const prompt = () => page.locator('.m-deliver-form');
    await prompt().waitFor();
    // Gathers labels from three kinds of markup and joins their texts where it is used, so the
    // checks depend on the wording and not on which markup a field has.
    const labels = () => prompt().locator('.form-label, label.col-form-label, .m-field-label').allTextContents();
    // the order's own delivery is the starting choice
    await expect.poll(async () => (await labels()).join(' ')).toContain('快递单号');
    expect((await labels()).join(' ')).toContain('快递公司');
    // creating a waybill for one order offers no merge choice and needs no code
    await prompt().getByText('自动创建运单', { exact: true }).click();
    await expect.poll(async () => (await labels()).join(' ')).not.toContain('快递单号');
    expect((await labels()).join(' ')).not.toContain('合并运单');
    // Switching back has to bring the waybill field back, which shows that the fields follow the
    // choice in both directions.
    await prompt().getByText('手动填写运单号', { exact: true }).click();
    await expect.poll(async () => (await labels()).join(' ')).toContain('快递单号');
    await shot('online-orders-deliver');
    // without a waybill code the server refuses, and the prompt's value goes nowhere
    await dismissToasts();
    await okButton().click();
    await expect.poll(toasts).toContain('请填写快递单号');
    // Still `paid` on the server: the refused attempt did not ship the order.
    expect(server.fixtures.records.order!.find((o) => o.id === 'oo-3')!.state).toBe('paid');

    // The second attempt starts from the detail's action again and does not go on in the first
    // prompt.
    await detail().locator('.action-deliver').click();
    await prompt().waitFor();
    // The selector leaves out radio buttons and checkboxes; the last text field is the waybill
    // code, as the `expressCode` sent below confirms.
    await prompt().locator('input[type=text], input:not([type])').last().fill('SF9001');
    await dismissToasts();
    await okButton().click();
    await expect.poll(toasts).toContain('操作成功');
    // The last request is taken because the refused attempt went to the same path before it. The
    // match is partial, so other fields of the form may be sent along.
    const body = server.requests('/order/oo-3/deliver', 'POST').at(-1)!.body as Record<string, unknown>;
    expect(body).toMatchObject({ delivery: 'express', expressMode: 'code', expressCode: 'SF9001' });
    expect(server.fixtures.records.order!.find((o) => o.id === 'oo-3')!.state).toBe('shipped');
    await closeDetail();
    // Neither the prompt nor the detail may be left behind, since a remaining dialog would be in
    // the way of the next test.
    expect(await page.locator('.modal-dialog').count()).toBe(0);
  });

  it('offers a rider order its rider plugin and its rider order in the deliver prompt', async () => {
    await go('/order/rider');
    await expect.poll(async () => (await rows()).join('|'), { timeout: 20_000 }).toContain('WX260102');
    await page.locator(`${listTab} table[data-position="main"] tbody tr.m-record .action-show`).first().click();
    await detail().waitFor({ timeout: 20_000 });
    await detail().locator('.action-deliver').click();
    const prompt = page.locator('.m-deliver-form');
    await prompt.waitFor();
    await expect.poll(() => prompt.textContent()).toContain('切换跑腿方会取消当前跑腿单');
    // the plugin of the order's current rider is the starting choice
    await expect.poll(() => prompt.textContent(), { timeout: 20_000 }).toMatch(/跑腿方\s*达达.*跑腿单\s*RD0001/);
    await shot('online-orders-deliver-rider');
    await topModal().locator('.modal-footer button', { hasText: '取消' }).click();
    // The server's log covers the whole run, so this shows that neither the cancelled prompt nor
    // an earlier test sent a delivery for `oo-2`.
    expect(server.requests('/order/oo-2/deliver', 'POST')).toEqual([]);
    // The pickup is still open, as it is for an order that cancelling left alone; after the
    // completed pickup of `oo-1` it was disabled.
    expect(await detail().locator('.action-pickup').isEnabled()).toBe(true);
    await closeDetail();
  });
});

describe('goods cards', () => {
  // The counterpart of `listTab` for goods cards; the order list has a lookup action of the same
  // class, so the model in the selector keeps them apart.
  const cards = '.m-list-tab.model-goods-card:visible';

  it('finds a goods card by its exchange code and exchanges it', async () => {
    // the cards' list as a menu offers it, with records in dialogs
    await go('/model/goods-card?_detailModal=true');
    // The list has to be drawn before its lookup action is used.
    await page.locator(`${cards} table[data-position="main"] tbody tr.m-record`).first().waitFor({ timeout: 20_000 });
    await dismissToasts();
    await page.locator(`${cards} .action-lookup`).click();
    await expect.poll(() => topModal().locator('.modal-title').textContent()).toBe('按兑换码查找商品');
    await topModal().locator('input').fill('NOPE');
    await okButton().click();
    await expect.poll(toasts).toContain('未找到兑换券');
    expect(await page.locator('.m-detail-modal').count()).toBe(0);

    // The refused lookup is over, so the action is used again with a code that exists.
    await page.locator(`${cards} .action-lookup`).click();
    await topModal().locator('input').fill('EX2026');
    await okButton().click();
    await expect.poll(toasts).toContain('已找到兑换券，确认无误后请点击【兑换】按钮！');
    // As with orders, the lookup carries the code alone; the store is added only when the card is
    // exchanged.
    expect(lastQuery('/goods-card/lookup')).toEqual({ exchangeCode: 'EX2026' });
    const card = () => page.locator('.m-detail-modal .modal-dialog');
    await expect.poll(() => card().textContent(), { timeout: 20_000 }).toContain('招牌奶茶兑换券');
    await card().locator('.action-exchange').click();
    await expect.poll(() => topModal().locator('.modal-title').textContent()).toBe('请输入兑换码');
    // Found by its placeholder, so it is this prompt's field that is filled and not an input of
    // the card behind it.
    const code = topModal().locator('input[placeholder="请输入兑换码"]');
    // Filled in from the lookup, so the wrong code below has to replace it by hand.
    expect(await code.inputValue()).toBe('EX2026');
    await shot('online-orders-exchange');
    // a wrong code is refused and the card stays as it was
    await code.fill('EX0000');
    await dismissToasts();
    await okButton().click();
    await expect.poll(toasts).toContain('兑换码错误');
    // Read from the server's record: the refused code left the card open, which the second
    // exchange depends on.
    expect(server.fixtures.records['goods-card']!.find((c) => c.id === 'gc-1')!.state).toBe('pending');

    // The exchange is started again from the card, and the right code is typed whatever the new
    // prompt holds.
    await card().locator('.action-exchange').click();
    await topModal().locator('input[placeholder="请输入兑换码"]').fill('EX2026');
    await dismissToasts();
    await okButton().click();
    await expect.poll(toasts).toContain('兑换成功');
    // The last request is the successful one, after the one with the wrong code. The page adds the
    // store itself, as the prompt was given only the code.
    expect(server.requests('/goods-card/gc-1/exchange', 'POST').at(-1)!.body).toEqual({ exchangeCode: 'EX2026', store: 's1' });
    expect(server.fixtures.records['goods-card']!.find((c) => c.id === 'gc-1')!.state).toBe('exchanged');
  });
});
