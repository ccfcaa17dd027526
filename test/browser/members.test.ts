// The member page in the real cashier window, through the Chromium shell, against the stand-in
// company server with the demo company and the member fixtures: opened from the side menu's
// "会员", its tabs with their titles, each list limited to the store with its starting filter,
// and "添加门店会员" with the number of an existing member opening that member.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadDemoFixtures } from '../server/demo/fixtures';
import { withMembers } from '../server/members';
import { installSale } from '../server/sale';
import type { StandInServer } from '../server/server';
import { setupTill, type TillSetup } from './setup';
import { signIn } from './till';

/** Waits for a condition, long enough for a machine under load. */
const until = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000, interval: 50 });

let server: StandInServer;
let t: TillSetup;
let page: Page;
let shots: string;

// The tests below share this one window and server and run in order: the first signs in and the
// others go on from the page it leaves open.
beforeAll(async () => {
  t = await setupTill({
    name: 'members',
    fixtures: withMembers(loadDemoFixtures()),
    install: (s) => {
      installSale(s);
    },
  });
  // The parentheses are needed: a statement starting with a brace would be read as a block, not as
  // an assignment to the variables declared above.
  ({ server, page, shots } = t);
}, 120_000);

afterAll(async () => {
  await t?.close();
});

/**
 * The browser may keep non-ASCII characters of the hash percent-encoded; decoding lets the tests
 * compare readable routes.
 */
const hash = () => page.evaluate(() => decodeURIComponent(location.hash));
const tabTitles = () => page.$$eval('.m-switch-page .m-tabbar .m-tab-label', (els) => els.map((el) => el.textContent));
/**
 * Gives the text of the rows that carry a `data-id`, not the ids themselves, so callers match on
 * what a row shows.
 */
const rowIds = () => page.$$eval('.m-switch-page tbody tr[data-id]', (trs) => trs.map((tr) => tr.textContent ?? ''));
/**
 * The query of the latest list request for the model, or undefined before the first one, which
 * makes a polled match fail and try again.
 */
const listQuery = (model: string) => server.requests(`/${model}/paginate`, 'GET').at(-1)?.query;

describe('the member page', () => {
  it('opens from the side menu with its eight tabs, the members of the store first', async () => {
    await signIn(page);
    await page.locator('.pos-menu').waitFor();
    await page.locator('.pos-menu .m-menu-item', { hasText: '会员' }).click();
    await until(hash).toBe('#/store-user/list');
    await until(tabTitles).toEqual(['会员列表', '次卡', '次卡退款单', '充值单', '充值退款单', '礼品卡', '优惠券', '兑换券']);
    await until(() => listQuery('store-user')).toMatchObject({ store: 's1' });
    // The count is awaited before the absence check below, since an empty list would pass that
    // check without proving anything.
    await until(async () => (await rowIds()).length).toBe(2);
    expect((await rowIds()).join()).not.toContain('王先生');
    await until(() => page.locator('.m-switch-page tbody .m-active').count()).toBe(0);
    // Pictures in the rows load on their own time; the screenshot waits until none is pending.
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    await page.screenshot({ path: join(shots, 'member-page.png') });
  });

  // The columns are the tab's title, its key in the tab bar, the model in the request path, the
  // expected part of the query and a text for each row. Key and model differ for the last tab
  // (`goodsCard` and `goods-card`), which is also the one that filters by `usedStore` instead of
  // `store`.
  it.each([
    ['次卡', 'time-card', 'time-card', { store: 's1', state: 'normal' }, ['洗车10次卡']],
    ['次卡退款单', 'time-card-return', 'time-card-return', { store: 's1', state: 'completed' }, ['TCR0001']],
    ['充值单', 'recharge', 'recharge', { store: 's1', state: 'completed' }, ['CZ0001']],
    ['充值退款单', 'recharge-return', 'recharge-return', { store: 's1', state: 'completed' }, ['CT0001']],
    ['礼品卡', 'gift-card', 'gift-card', { store: 's1', state: 'normal' }, ['GC0001']],
    ['优惠券', 'coupon', 'coupon', { store: 's1', used: 'false' }, ['满100减10']],
    ['兑换券', 'goodsCard', 'goods-card', { usedStore: 's1', state: 'pending' }, ['DH0001']],
  ])('the tab "%s" (%s) lists %s of the store with its starting filter', async (title, key, model, query, shown) => {
    expect(await page.locator(`.m-switch-page .m-tabbar .m-tab-title.key-${key} .m-tab-label`).textContent()).toBe(title);
    await page.locator(`.m-switch-page .m-tabbar .m-tab-title.key-${key}`).click();
    // A partial match, so paging or sorting values in the query do not matter.
    await until(() => listQuery(model)).toMatchObject(query);
    await until(async () => (await rowIds()).length).toBe(shown.length);
    const rows = await rowIds();
    // The texts are compared by position, so with more than one row the order of the list would
    // count too.
    shown.forEach((text, i) => expect(rows[i]).toContain(text));
  });

  it('"添加门店会员" with the number of an existing member opens that member instead of creating one', async () => {
    // The cases above end on another tab, so the test first goes back to the member list, where
    // the add action is.
    await page.locator('.m-switch-page .m-tabbar .m-tab-title.key-list').click();
    await page.locator('.action-addStoreUser').first().click();
    const dialog = page.locator('.modal-dialog', { hasText: '添加门店会员' });
    await dialog.waitFor();
    expect(await dialog.locator('.field-store').getAttribute('class')).toContain('m-disabled');
    await dialog.locator('.field-tel input').fill('13800138000');
    // No button is pressed after the number is filled in: typing the eleven digits alone has to
    // lead to the member's route.
    await until(hash).toMatch(/^#\/model\/store-user\/su-li/);
    await until(() => page.locator('.modal-dialog', { hasText: '添加门店会员' }).count()).toBe(0);
    // The filter is matched against the path without its `/api` prefix, while the recorded `path`
    // keeps it, as the next check shows.
    const asked = server.requests(/^\/store-user-by-tel\//, 'GET').at(-1)!;
    expect(asked.path).toBe('/api/store-user-by-tel/13800138000');
    expect(asked.query).toEqual({ store: 's1' });
    // Checked last, once the dialog has gone, so a creation sent along the way would already be in
    // the server's log.
    expect(server.requests('/store-user', 'POST')).toHaveLength(0);
  });
});
