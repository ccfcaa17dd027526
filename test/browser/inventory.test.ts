// The inventory page in the real cashier window, against the stand-in company server: reached from
// the side menu's "库存", its five tabs and their filters, the stock of the current warehouse with
// its tooltip and unit over the stock of all warehouses, a reserved quantity "-3" whose link opens
// the confirmed outbound documents and then the one chosen, and the icon of stock the user may not
// see.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { StandInServer } from '../server/server';
import { installStock } from '../server/stock';
import { setupTill, type TillSetup } from './setup';
import { shotsDir } from './till';

const shots = shotsDir('inventory');

let server: StandInServer;
let t: TillSetup;
let page: Page;

beforeAll(async () => {
  t = await setupTill({
    name: 'inventory', sounds: false,
    install: (s) => {
      installStock(s);
    },
  });
  ({ server, page } = t);
}, 120_000);

afterAll(async () => {
  await t?.close();
});

afterEach(async (context) => {
  // Only failed tests leave a picture. The page may not exist if the setup failed, and an error
  // while taking the screenshot is swallowed so that it doesn't cover the test's own failure.
  if (context.task.result?.state === 'fail') await page?.screenshot({ path: join(shots, `inventory-failed-${context.task.name.slice(0, 20)}.png`) }).catch(() => undefined);
});

const form = '.m-login-form.tab-visible';
/**
 * Decoded, so that routes can be compared as readable text.
 */
const hash = () => page.evaluate(() => decodeURIComponent(location.hash));
const list = '.m-main .m-list-tab:visible';
/**
 * Gives the ids in the order of the page, so comparisons check sorting as well as content. With no
 * rows it gives an empty list rather than failing, which lets expect.poll wait for them.
 */
const rows = () => page.$$eval(`${list} table[data-position="main"] tbody tr.m-record`, (trs) => trs.map((tr) => tr.getAttribute('data-id')));
const row = (id: string) => page.locator(`${list} table[data-position="main"] tbody tr.m-record[data-id="${id}"]`);
/**
 * The last shown dialog is the most recent one. The locator is looked up anew on each use, so the
 * same call follows when another dialog opens.
 */
const modal = () => page.locator('.modal.show').last();
/** Waits until a fading element (a dialog, a tooltip) is fully shown. */
const faded = (selector: string) =>
  expect.poll(() => page.locator(selector).last().evaluate((el) => el.classList.contains('show') && el.getAnimations().length === 0)).toBe(true);

describe('the inventory page', () => {
  // Signs in and opens the page by hand; the tests after it carry on from the window as it is left
  // here and can't run alone.
  it('opens from the side menu on its stock list, with its five tabs', async () => {
    await page.locator('.m-login-page').waitFor({ timeout: 30_000 });
    await page.fill(`${form} input[name=company]`, 'demo');
    await page.fill(`${form} input[name=username]`, 'cashier');
    await page.fill(`${form} input[name=password]`, '123456');
    await page.click(`${form} .m-login-submit`);
    await page.locator('.pos-page').waitFor({ timeout: 30_000 });
    await page.locator('.pos-menu .m-menu-item', { hasText: '库存' }).click();
    await expect.poll(hash).toBe('#/inventory/list');
    await expect.poll(rows).toEqual(['stk-k1', 'stk-k2', 'stk-k3']);
    const titles = await page.locator('.m-main .m-tabbar .m-tab-label').allTextContents();
    expect(titles).toEqual(['库存列表', '库存预警', '缺货货提醒', '压货提醒', '库存预定']);
    // The last request is the one behind the rows on show, and it must carry the current store.
    expect(server.requests('/inventory/paginate', 'GET').at(-1)!.query).toMatchObject({ store: 's1' });
  });

  it('shows the stock here with its unit over the stock everywhere, the tooltip of all quantities, and stock the user may not see', async () => {
    const stockCell = row('stk-k1').locator('.m-inventories');
    // The parts are 10 with its unit for this warehouse, 3 reserved, 4 on the way, and 25 for all
    // warehouses. The tooltip below names the same 10, 3 and 4.
    await expect.poll(() => stockCell.textContent()).toBe('10件-3+4/25');
    await stockCell.locator('.m-tip').hover();
    const tip = page.locator('.tooltip .m-inventory-tooltip');
    await expect.poll(() => tip.textContent()).toBe('人民路店仓实际库存：10件安全库存：2件虚拟库存：0件锁定库存：1件预定库存：3件在途量：4件可用库存：6件损坏库存：1件损失量：0件');
    // For stock the user may not see, the cell holds an icon, so the test counts the icon instead
    // of reading a quantity.
    await expect.poll(() => row('stk-k2').locator('.m-inventories .bi-slash-circle').count()).toBe(1);
    // A row with nothing reserved or on the way shows neither the minus nor the plus part.
    await expect.poll(() => row('stk-k3').locator('.m-inventories').textContent()).toBe('400双/400');
    // the volumes of the current warehouse: this month, last month, all
    expect(await row('stk-k1').locator('.m-volumes').textContent()).toBe('8/21/130');
    // Waits for the fade to end, or the picture would catch the tooltip half transparent.
    await faded('.tooltip');
    await page.screenshot({ path: join(shots, 'inventory.png') });
  });

  it('opens the confirmed outbound documents behind "-3", then the one chosen', async () => {
    await row('stk-k1').locator('.m-inventory-reserved').click();
    await expect.poll(() => modal().locator('.modal-title').textContent()).toBe('关联的已确定出库单');
    // Waits until a request has arrived, because the next line reads the last one and would find
    // nothing before that.
    await expect.poll(() => server.requests('/stock/paginate', 'GET').length).toBeGreaterThan(0);
    expect(server.requests('/stock/paginate', 'GET').at(-1)!.query).toMatchObject({ goodsIndex: 'stk-k1', kind: 'outbound', state: 'confirmed' });
    const docRow = modal().locator('table[data-position="main"] tbody tr.m-record[data-id="sd-1"]');
    await docRow.waitFor();
    await faded('.modal.show');
    await page.screenshot({ path: join(shots, 'inventory-reserved.png') });
    await docRow.dblclick();
    await expect.poll(() => server.requests(/^\/stock\/sd-1$/, 'GET').length).toBeGreaterThan(0);
    // The text is polled because the document fills in after its request, and modal() picks up
    // whichever dialog is last by then.
    await expect.poll(() => modal().textContent()).toContain('CK-0001');
    // One Escape has to leave no dialog open, which also clears the way for the tab clicks of the
    // next test.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.modal.show').count()).toBe(0);
  });

  // The expected rows differ by tab although all read the same stock, so each tab must send its
  // own filter.
  it('filters each tab by its own params', async () => {
    const open = async (title: string) => page.locator('.m-main .m-tabbar .m-tab-label', { hasText: title }).click();
    await open('库存预警');
    await expect.poll(hash).toBe('#/inventory/replenishment');
    await expect.poll(rows).toEqual(['stk-k2']);
    await open('缺货货提醒');
    await expect.poll(rows).toEqual(['stk-k2']);
    // This tab lists the same row as the one before it, so its params are what tells the two
    // apart.
    expect(server.requests('/inventory/paginate', 'GET').at(-1)!.query).toMatchObject({ excess: '-1', _sort: 'soldOutDays' });
    await open('压货提醒');
    await expect.poll(rows).toEqual(['stk-k3']);
    await open('库存预定');
    await expect.poll(rows).toEqual(['stk-k1']);
  });
});
