// One whole table sale in the real windows, host included, against the stand-in company server
// with the tables page's and the table detail's fixtures and its web socket: the tables page shows
// the areas and the three tab counts; a closed table is opened for 4 guests with a waiter; its
// detail follows and opens its add-dishes dialog by itself; dishes are picked in the grid (one through the spec dialog), the guide is
// changed and "确定" posts them; they show grouped by time; one is served through the portion
// chooser, another hurried; "结账" prices through the table's path and the customer display shows
// the order; cash pays it with the lock value; with the site's `autoCloseDining` "none" the
// detail stays open and lists the paid order, then "清桌" clears the table and its tile reads
// "未开桌"; a table the server changes meanwhile is redrawn from the socket's push. A second
// table, with `autoCloseDining` unset, sees its payment close the detail.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadDemoFixtures } from '../server/demo/fixtures';
import { installDining, type DiningServer } from '../server/dining';
import { installDiningDetail, type DiningDetailServer } from '../server/dining-detail';
import { installGrid } from '../server/grid';
import type { StandInServer } from '../server/server';
import { installSale, type SaleServer } from '../server/sale';
import { SocketServer } from '../server/socket';
import { setupTill, type TillSetup } from './setup';
import { reloadPage, signIn } from './till';

let server: StandInServer;
let socket: SocketServer;
let sale: SaleServer;
let tables: DiningServer;
let dining: DiningDetailServer;
let t: TillSetup;
let page: Page;
let display: Page;
let shots: string;

beforeAll(async () => {
  const fixtures = loadDemoFixtures();
  // the waiters are named by their display names
  (fixtures.device as any).models.employee.titleFields = ['displayName'];
  t = await setupTill({
    name: 'dining-detail',
    fixtures,
    install: async (s) => {
      socket = await SocketServer.start({ onUpgrade: (handler) => s.onUpgrade(handler) });
      sale = installSale(s);
      installGrid(s, { layout: 'dining-goods' });
      // The tables page's part first: the detail's part then works on its tables and seatings.
      tables = installDining(s, { socket, layout: 'dining-goods' });
      dining = installDiningDetail(s, sale, { autoCloseDining: 'none' });
      // The tables the detail's calls change are pushed to the store's subscriptions.
      dining.onTableChanged((table) => tables.push(table));
    },
    shown: true,
  });
  ({ server, page, display, shots } = t);
}, 120_000);

afterAll(async () => {
  await t?.close();
  await socket?.close();
});

const detail = '.dining-detail-page';
const addPage = '.dining-goods-add-page';
const shown = () => display.evaluate(() => (window as any).__shown as any[]);
const sounds = () => page.evaluate(() => (window as any).__sounds as string[]);
const rowOf = (title: string) => page.locator(`${detail} .dining-item-row`, { hasText: title });
const tile = (id: string) => page.locator(`.dining-panel[data-id="${id}"]`);
const tabTitles = () => page.locator('.dining-page .m-tab-title').allTextContents();
const subscribedFor = (store: string) =>
  socket.connections.some((c) => c.subscriptions.some((s) => s.event === 'subscribe-store-dinings' && s.store === store && !s.response.canceled && !s.response.finished));
const openDetail = (id: string) => page.evaluate((table) => void (location.hash = `#/dining-detail?dining=${table}`), id);

/** Closes the notices, so that a picture shows what lies under them. */
async function clearToasts(): Promise<void> {
  for (const button of await page.locator('.Toastify__close-button').all()) await button.click().catch(() => {});
  await expect.poll(() => page.locator('.Toastify__toast').count()).toBe(0);
  // and the dialogs have faded in
  await page.waitForFunction(() => [...document.querySelectorAll('.modal, .modal-backdrop')].every((m) => !m.classList.contains('fade') || m.classList.contains('show')));
  await page.waitForFunction(() => [...document.querySelectorAll('.modal')].every((m) => getComputedStyle(m).opacity === '1'));
}

async function payCash(): Promise<void> {
  await page.locator('.dining-create-pos-order-page .pos-pay-main').click();
  const dialog = page.locator('.payment-dialog');
  await dialog.waitFor();
  await dialog.getByText('现金', { exact: true }).click();
  await dialog.getByText('确定支付').click();
}

describe('one whole table sale from the tables page', () => {
  it('logs in and shows the tables page with the areas and the three tab counts', async () => {
    await signIn(page);
    await page.locator('.m-login-page').waitFor({ state: 'detached', timeout: 30_000 });
    // The site's table layout is kept with the device's settings.
    await reloadPage(page);
    await page.locator('.dining-page .dining-area').first().waitFor({ timeout: 30_000 });
    expect(await page.locator('.dining-area-title').allTextContents()).toEqual(['大厅', '包间']);
    await expect.poll(tabTitles).toEqual(['全部6', '未开桌4', '已开桌1']);
    await expect.poll(() => subscribedFor('s1'), { timeout: 15_000 }).toBe(true);
    await clearToasts();
    await page.screenshot({ path: join(shots, '0-tables.png') });
  });

  it('opens a closed table for 4 guests with a waiter; the detail follows with its add-dishes dialog, whose picks are posted with the chosen guide', async () => {
    await tile('t-a1').click();
    const modal = page.locator('.dining-open-modal');
    await modal.waitFor();
    expect(await modal.locator('.dining-number.btn-primary').textContent()).toBe('4位');
    await modal.locator('.dining-open-waiter .select__control').click();
    await page.locator('.select__option', { hasText: '导购小张' }).click();
    await modal.locator('.modal-footer .btn-primary').click();
    await page.locator('.Toastify__toast', { hasText: 'A1开桌成功' }).waitFor();
    expect(tables.calls('open')).toEqual([{ dining: 't-a1', peopleCount: 4, employeeUser: 'u-guide-1' }]);
    await page.locator(detail).waitFor();
    await page.locator(addPage).waitFor();
    await expect.poll(() => page.locator('.modal-title').allTextContents()).toEqual(['A1信息', '点菜']);
    const grid = page.locator(`${addPage} .goods-grid-list-panel`);
    await grid.locator('.goods-grid-item[data-code="D1002"]').waitFor();
    // Cola twice, rice three times from their tiles.
    for (let i = 0; i < 2; i += 1) await grid.locator('.goods-grid-item[data-code="6901000000011"] .goods-qty-plus').click();
    for (let i = 0; i < 3; i += 1) await grid.locator('.goods-grid-item[data-code="D1002"] .goods-qty-plus').click();
    // The noodles through the spec dialog: an egg added, the remark "尽快".
    await grid.locator('.goods-grid-item[data-code="D1001"] .goods-grid-spec').click();
    const spec = page.locator('.goods-sku-modal');
    await spec.locator('.extra-goods-row .extra-plus').waitFor();
    await spec.locator('.extra-goods-row .extra-plus').click();
    await spec.locator('.remark-option', { hasText: '尽快' }).click();
    await spec.locator('.spec-ok').click();
    await spec.waitFor({ state: 'detached' });
    const cart = page.locator(`${addPage} .goods-cart-panel`);
    await expect.poll(() => cart.locator('.order-item').count()).toBe(3);
    // 3.5 x 2 + 0.1 x 3 + (18 + 0.1): the egg is priced into the noodles' line.
    expect(await cart.locator('.cart-total').textContent()).toBe('¥25.4');
    // The guide changes after the picks: every line is credited to the new one.
    await page.locator(`${addPage} .dining-guide`).click();
    await page.locator('.m-picker .m-picker-item', { hasText: '导购小赵' }).click();
    await expect.poll(() => page.locator(`${addPage} .dining-guide .m-selector-value`).textContent()).toBe('导购小赵');
    await page.locator(`${addPage} .goods-cart-header`).click();
    await page.locator('.m-picker').waitFor({ state: 'detached' });
    await clearToasts();
    await page.screenshot({ path: join(shots, '1-add-dishes.png') });
    await page.locator(`${addPage} .dining-add-ok`).click();
    await page.locator(addPage).waitFor({ state: 'detached' });

    await expect.poll(() => dining.bodies('add-items').length).toBe(1);
    const [body] = dining.bodies('add-items');
    expect(body.diningLog).toBe(tables.table('t-a1').diningLog);
    expect(body.present).toBeUndefined();
    expect(body.items.map((l: any) => [l.goods, l.quantity, l.employeeUser])).toEqual([
      ['g-cola', 2, 'u-guide-2'],
      ['g-rice', 3, 'u-guide-2'],
      ['g-noodle', 1, 'u-guide-2'],
    ]);
    expect(body.items[2]).toMatchObject({ remark: '尽快', extras: [expect.objectContaining({ goods: 'g-egg', title: '煎蛋', quantity: 1 })] });
    await rowOf('牛肉面').waitFor();
  });

  it('shows the dishes grouped by ordering time, serves one through the portion chooser and hurries another', async () => {
    // The cola was ordered ten minutes earlier than the others.
    const cola = dining.items.find((d) => d.goods === 'g-cola')!;
    cola.createdAt = new Date(Date.now() - 10 * 60_000).toISOString();
    await page.locator(`${detail} .dining-refresh`).click();
    await expect.poll(() => page.locator(`${detail} .dining-items-group`).count()).toBe(2);
    const groups = await page.locator(`${detail} .dining-items-group`).allTextContents();
    expect(groups[0]).toMatch(/^点菜时间：\d\d:\d\d导购：导购小赵$/);
    expect(await page.locator(`${detail} .dining-unsettled`).textContent()).toBe('25.4');

    await rowOf('可乐').locator('.dining-ship').click();
    const chooser = page.locator('.dining-count-modal');
    await chooser.waitFor();
    expect(await chooser.locator('.dining-count-choice').allTextContents()).toEqual(['1份', '2份']);
    await chooser.locator('.dining-count-choice', { hasText: '2份' }).click();
    await chooser.locator('.modal-footer .btn-primary').click();
    await expect.poll(() => rowOf('可乐').locator('.dining-badge').allTextContents()).toEqual(['已上菜']);
    expect(dining.bodies('ship-items').at(-1)!.items).toEqual([{ id: cola.id, shipped: 2 }]);

    await rowOf('牛肉面').locator('.dining-more').click();
    await page.locator('.more-btns .dining-hurry').click();
    await expect.poll(() => rowOf('牛肉面').locator('.dining-badge').allTextContents()).toEqual(['已催菜']);
    await page.mouse.move(5, 5);
    await clearToasts();
    await page.screenshot({ path: join(shots, '2-detail.png') });
  });

  it('prices the whole table in the checkout, shown on the customer display, and pays it in cash with the lock', async () => {
    await page.locator(`${detail} .dining-checkout`).click();
    const checkout = page.locator('.dining-create-pos-order-page');
    await checkout.waitFor();
    await expect.poll(() => checkout.locator('.dining-checkout-line').count()).toBe(3);
    const [priceBody] = dining.bodies('submit');
    expect(priceBody).toMatchObject({ pre: true, items: [], store: 's1' });
    expect(await checkout.locator('.dining-checkout-subtotal').allTextContents()).toEqual(['7', '0.3', '18.1']);
    await expect.poll(() => checkout.locator('.pos-pay-main').textContent()).toBe('收款 ¥25.4');
    await expect.poll(async () => (await shown()).at(-1)?.pay).toBe(25.4);
    await display.waitForFunction(() => document.querySelector('.screen-pay-amount')?.textContent === '¥25.4');
    expect(await display.locator('.screen-line').count()).toBe(3);
    await clearToasts();
    await page.screenshot({ path: join(shots, '3-checkout.png') });
    const lock = (await shown()).at(-1)!.submitDiningLock;
    expect(lock).toBeTruthy();

    await payCash();
    await expect.poll(sounds, { timeout: 10_000 }).toContain('statics/money.mp3');
    const [pay] = dining.payRequests();
    expect(pay).toMatchObject({ pre: false, diningLog: priceBody.diningLog, submitDiningLock: lock, paymentType: 'manual-cash' });
    expect(pay.items.map((l: any) => l.diningItems.length)).toEqual([1, 1, 1]);
    await expect.poll(async () => (await shown()).at(-1)?.items).toEqual([]);
    await display.waitForFunction(() => document.querySelectorAll('.screen-line').length === 0);
  });

  it('with autoCloseDining "none" the detail stays: it lists the paid order, and "清桌" closes it; a table changed meanwhile is redrawn', async () => {
    const marker = await page.evaluate(() => ((window as any).__noReload = Math.random()));
    // Another cashier's order on A3, pushed by the server while the detail is open.
    tables.change('t-a3', { state: 'ordered', openedAt: new Date(Date.now() - 25 * 3600_000).toISOString(), peopleCount: 5, diningLog: 'dl-x', total: 66.6, hurry: false });
    expect(await page.locator('.payment-dialog').count()).toBe(0);
    await page.locator(detail).waitFor();
    await page.locator(`${detail} .dining-refresh`).click();
    await page.locator(`${detail} .dining-orders-refresh`).click();
    await expect.poll(() => page.locator(`${detail} .dining-order-state`).allTextContents()).toEqual(['已付款']);
    expect(await page.locator(`${detail} .dining-checkout`).isDisabled()).toBe(true);
    await page.locator(`${detail} .dining-close`).click();
    const ask = page.locator('.modal', { hasText: '确定清桌吗' });
    await ask.waitFor();
    expect(await ask.locator('.modal-body').textContent()).toBe('A1确定清桌吗？清桌后当前桌位的订单和菜品信息将被释放!');
    // every dish is paid: no warning of unpaid dishes
    expect(await ask.textContent()).not.toContain('有未结账的菜品！');
    await ask.locator('.modal-footer .btn-primary').click();
    await page.locator(detail).waitFor({ state: 'detached' });
    expect(tables.table('t-a1')).toMatchObject({ state: 'closed', diningLog: null });
    await page.locator('.dining-page-modal-xxxl').first().waitFor({ state: 'detached' });
    await expect.poll(() => tile('t-a1').textContent(), { timeout: 10_000 }).toMatch(/^A1未开桌/);
    await expect.poll(() => tile('t-a3').textContent(), { timeout: 10_000 }).toBe('A3已下单01:005位¥66.6');
    // A1 closed again, A3 ordered elsewhere
    await expect.poll(tabTitles).toEqual(['全部6', '未开桌3', '已开桌1']);
    expect(await page.evaluate(() => (window as any).__noReload)).toBe(marker);
    await clearToasts();
    await page.screenshot({ path: join(shots, '4-tables-after.png') });
  });

  it('with autoCloseDining unset the completed payment closes the detail too', async () => {
    const site = { ...(server.fixtures.device.site as Record<string, unknown>) };
    delete site.autoCloseDining;
    server.fixtures.device.site = site;
    await reloadPage(page);
    await page.locator('.m-login-page').waitFor({ state: 'detached', timeout: 30_000 });
    const table = dining.open('t-b1', { peopleCount: 2 });
    dining.items.push({ id: 'di-b1', dining: 't-b1', diningLog: table.diningLog, goods: 'g-rice', sku: null, code: 'D1002', title: '米饭', price: 0.1, quantity: 3, shipped: 0, reduction: 0, state: 'pending', orderState: 'none', createdAt: new Date().toISOString() });
    await openDetail('t-b1');
    await rowOf('米饭').waitFor();
    expect(await page.locator(addPage).count()).toBe(0);
    expect(await page.locator(`${detail} .dining-unsettled`).textContent()).toBe('0.3');
    await page.locator(`${detail} .dining-checkout`).click();
    await expect.poll(() => page.locator('.dining-create-pos-order-page .pos-pay-main').textContent()).toBe('收款 ¥0.3');
    await payCash();
    await page.locator(detail).waitFor({ state: 'detached', timeout: 10_000 });
    expect(dining.payRequests()).toHaveLength(2);
    expect(tables.table('t-b1').state).toBe('paid');
  });
});
