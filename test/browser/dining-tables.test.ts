// The tables page of a restaurant layout ("dining-table") in the real cashier window, through the
// Chromium shell, against the stand-in company server and its web socket: the areas and the three
// tab counts, a closed table opened for 4 guests with a waiter, and a table changed on the server
// redrawn from the socket's push without any reload.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadDemoFixtures } from '../server/demo/fixtures';
import { installDining, type DiningServer } from '../server/dining';
import { installSale } from '../server/sale';
import { SocketServer } from '../server/socket';
import { setupTill, type TillSetup } from './setup';
import { reloadPage, signIn } from './till';

let socket: SocketServer;
let dining: DiningServer;
let t: TillSetup;
let page: Page;
let shots: string;

beforeAll(async () => {
  const fixtures = loadDemoFixtures();
  // the waiters are named by their display names
  (fixtures.device as any).models.employee.titleFields = ['displayName'];
  t = await setupTill({
    name: 'dining-tables',
    fixtures,
    install: async (s) => {
      socket = await SocketServer.start({ onUpgrade: (handler) => s.onUpgrade(handler) });
      installSale(s);
      dining = installDining(s, { socket });
    },
    sounds: false,
  });
  ({ page, shots } = t);
}, 120_000);

afterAll(async () => {
  await t?.close();
  await socket?.close();
});

const tile = (id: string) => page.locator(`.dining-panel[data-id="${id}"]`);
const tabTitles = () => page.locator('.dining-page .m-tab-title').allTextContents();
const subscribedFor = (store: string) =>
  socket.connections.some((c) => c.subscriptions.some((s) => s.event === 'subscribe-store-dinings' && s.store === store && !s.response.canceled && !s.response.finished));

describe('the tables page', () => {
  it('logs in and shows the areas and the three tab counts', async () => {
    await signIn(page);
    await page.locator('.dining-page, .pos-page').first().waitFor({ timeout: 30_000 });
    // the layout the site names is kept with the device's settings; the sale page reads it when drawn
    await reloadPage(page);
    await page.locator('.dining-page .dining-area').first().waitFor({ timeout: 30_000 });
    expect(await page.locator('.dining-area-title').allTextContents()).toEqual(['大厅', '包间']);
    await expect.poll(tabTitles).toEqual(['全部6', '未开桌4', '已开桌1']);
    // neither the table out of use nor the other store's table is shown
    expect(await page.locator('.dining-panel').evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.id))).toEqual(['t-a1', 't-a2', 't-a3', 't-a4', 't-b1', 't-b2']);
    expect(await tile('t-a2').textContent()).toBe('A2已开桌01:303位¥0');
    expect(await tile('t-a4').locator('.dining-item').getAttribute('class')).toContain('bg-ordered');
    await expect.poll(() => subscribedFor('s1'), { timeout: 15_000 }).toBe(true);
    await page.screenshot({ path: join(shots, 'dining-tables.png') });
  });

  it('opens a closed table for 4 guests with a waiter', async () => {
    await tile('t-a1').click();
    const modal = page.locator('.dining-open-modal');
    await modal.waitFor();
    expect(await modal.locator('.modal-title').textContent()).toBe('填写开桌信息');
    expect(await modal.locator('.dining-open-table').textContent()).toBe('桌位:A1');
    // the table proposes 4 guests
    expect(await modal.locator('.dining-number.btn-primary').textContent()).toBe('4位');
    await modal.locator('.dining-number', { hasText: /^2位$/ }).click();
    await modal.locator('.dining-number', { hasText: /^4位$/ }).click();
    await modal.locator('.dining-open-waiter .select__control').click();
    await page.locator('.select__option', { hasText: '导购小赵' }).click();
    await page.screenshot({ path: join(shots, 'dining-open-form.png') });
    await modal.locator('.modal-footer .btn-primary').click();
    await page.locator('.Toastify__toast', { hasText: 'A1开桌成功' }).waitFor();
    expect(dining.calls('open')).toEqual([{ dining: 't-a1', peopleCount: 4, employeeUser: 'u-guide-2' }]);
    // the detail of the opened table follows, and over it the add-dishes dialog of a table
    // without dishes; both are closed again
    const dialogs = page.locator('.dining-page-modal-xxxl');
    await expect.poll(() => page.locator('.modal-title').allTextContents()).toEqual(['A1信息', '点菜']);
    await dialogs.filter({ has: page.locator('.modal-title', { hasText: '点菜' }) }).locator('.btn-close').click();
    await expect.poll(() => page.locator('.modal-title').allTextContents()).toEqual(['A1信息']);
    await dialogs.locator('.btn-close').click();
    await dialogs.first().waitFor({ state: 'detached' });
    await expect.poll(() => tile('t-a1').textContent()).toBe('A1已开桌00:004位¥0');
    await expect.poll(tabTitles).toEqual(['全部6', '未开桌3', '已开桌2']);
  });

  it('redraws a table that the server pushes, without any reload', async () => {
    const marker = await page.evaluate(() => ((window as any).__noReload = Math.random()));
    dining.change('t-a3', { state: 'ordered', openedAt: new Date(Date.now() - 25 * 3600_000).toISOString(), peopleCount: 5, diningLog: 'dl-x', total: 66.6, hurry: false });
    await expect.poll(() => tile('t-a3').textContent(), { timeout: 10_000 }).toBe('A3已下单01:005位¥66.6');
    expect(await tile('t-a3').locator('.dining-item').getAttribute('class')).toContain('bg-ordered');
    expect(await page.evaluate(() => (window as any).__noReload)).toBe(marker);
    await page.screenshot({ path: join(shots, 'dining-tables-after.png') });
  });

  it('a refused unite tells why and keeps the choice', async () => {
    dining.refuse('unite', '桌位正在结账');
    await page.locator('.dining-mode-unite').click();
    await tile('t-a1').click();
    await tile('t-a2').click();
    expect(await page.locator('.dining-mode-message').textContent()).toBe('还可继续选择需联桌的桌位(已开桌)');
    await page.screenshot({ path: join(shots, 'dining-tables-unite.png') });
    await page.locator('.dining-mode-confirm', { hasText: '确定联桌' }).click();
    await page.locator('.Toastify__toast', { hasText: '联桌操作错误：桌位正在结账' }).waitFor();
    expect(await page.locator('.dining-item.is-checked').count()).toBe(2);
    expect(dining.table('t-a1').union ?? null).toBeNull();
    // a second try goes through: both tiles name each other
    await page.locator('.dining-mode-confirm').click();
    await page.locator('.Toastify__toast', { hasText: '联桌操作成功' }).waitFor();
    await expect.poll(() => tile('t-a1').locator('.dining-union').textContent()).toBe('联A2');
    expect(await page.locator('.dining-item.is-checked').count()).toBe(0);
  });
});
