// The list page of the real cashier window, through the Chromium shell, against the stand-in
// company server with the demo company and the list fixtures: the side menu's cashier orders with
// their templated params, paging, sorting, filters and search in the address, the footer, the
// settings dialog, the columns preference, the row menu, the advanced filter, a saved menu filter,
// a required filter, failures, and the record selector of the sale page.
import isEqual from 'lodash/isEqual';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installLists, type ListsServer } from '../server/lists';
import { installSale } from '../server/sale';
import type { StandInServer } from '../server/server';
import { setupTill, type TillSetup } from './setup';
import { signIn, reloadPage } from './till';

/**
 * These are set once in beforeAll and shared by the whole run. The tests use one window in order,
 * so each starts from the address, preferences and saved filters that earlier ones left. For
 * example, the page size of 20 chosen in the settings test is why the advanced filter test ends
 * with 20 rows.
 */
let server: StandInServer;
let lists: ListsServer;
let t: TillSetup;
let page: Page;

beforeAll(async () => {
  t = await setupTill({
    name: 'list-page',
    // Installs the sale part first and the lists after it. The result of installLists is kept in
    // the outer variable because tests read the fixture records and the saved menu filters through
    // it.
    install: (s) => {
      installSale(s);
      lists = installLists(s);
      // The cashier of this test may also save menu filters and sort goods.
      const device = (s.fixtures.users[0] as any).device;
      // The spread keeps the abilities the fixture already has and adds the two that the menu
      // filter test and the drag sort test rely on.
      device.abilities = [...device.abilities, 'menu-filter.create', 'goods.update'];
    },
    sounds: false,
    // The orders of the fixtures are of January 2026: the windows and the server stand in that month.
    clock: '2026-01-20T10:00:00+08:00',
  });
  ({ server, page } = t);
}, 120_000);

afterAll(async () => {
  // The optional call matters when setup failed: t is then still undefined, and a TypeError here
  // would add noise to the real error.
  await t?.close();
});

/** Polls with room for a loaded machine. */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000, interval: 50 });
const shot = (name: string) => t.shot(name);
/**
 * Decoded, so that expectations can be written with plain braces, Chinese text and ampersands. The
 * decoding also hides escapes: `_search=a%26b` reads as `_search=a&b`, so the query received by
 * the server is what proves that the value stayed whole.
 */
const hash = () => page.evaluate(() => decodeURIComponent(location.hash));
const menuEntry = (title: string) => page.locator('.pos-menu .m-menu-item', { hasText: title });
/**
 * `:visible` is an extension of Playwright, so this string works in locators and in page.$$eval
 * but not in document.querySelector inside the page.
 */
const listPage = '.m-list-page:visible';
/**
 * Reads the main table alone. Frozen columns are drawn in another table, marked left, whose rows
 * carry the same ids, so reading both would list a row twice.
 */
const rows = () => page.$$eval(`${listPage} table[data-position="main"] tbody tr.m-record`, (trs) => trs.map((tr) => tr.getAttribute('data-id')));
const paginates = () => server.requests('/pos-order/paginate', 'GET');
/**
 * The query of the latest list request, or an empty object before the first one, so a poll can
 * read a key from it at once. It tells what was asked and not what is on screen, which is why
 * tests poll the rows separately.
 */
const lastQuery = () => paginates().at(-1)?.query ?? {};
/**
 * An absent key comes back as null, through the text 'null', so callers use `?.` while they wait
 * for a preference to be written.
 */
const pref = (key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

/**
 * Called by the first test alone. The later tests go on in the same signed-in window, so running
 * one of them by itself lacks this step.
 */
async function login(): Promise<void> {
  await signIn(page);
  await page.locator('.m-working .m-main .m-header').waitFor();
}

describe('the list page of the cashier window', () => {
  it('opens the cashier orders from the side menu with the templates rendered, and keeps the templates in the address', async () => {
    await login();
    await menuEntry('收银单').click();
    await page.locator(`${listPage} table[data-position="main"] tbody tr.m-record`).first().waitFor();
    // The address must hold the template text while the request holds the value:
    // `store={env.store}` here goes out as `s1` below.
    expect(await hash()).toContain('store={env.store}');
    expect(await hash()).toContain('createdAt.$gte={date.startOfMonth}');
    const query = lastQuery();
    expect(query.store).toBe('s1');
    // The start of the month at UTC+8 can be written in two ways. Midnight of 1 January there is
    // 16:00 of 31 December in UTC, so both spellings are accepted.
    expect(String(query['createdAt']?.$gte ?? '')).toMatch(/^2026-01-01|^2025-12-31T16/);
    expect(query).toMatchObject({ _page: '1', _limit: '10', _sort: '-createdAt' });
    expect((await rows()).length).toBe(10);
    await shot('list-page');
  });

  it('shows the filter row, the settings button and the advanced toggle beside it', async () => {
    for (const selector of ['.m-filter-reset', '.m-list-settings', '.m-advanced-filter-toggle']) {
      // boundingBox gives null for an element that is not shown, so the first check covers
      // presence. The second wants the right edge at 1366 or less, which a control pushed out of
      // the row to the right would break.
      const box = await page.locator(`${listPage} ${selector}`).boundingBox();
      expect(box, selector).not.toBeNull();
      expect(box!.x + box!.width).toBeLessThanOrEqual(1366);
    }
  });

  it('sends paging, a header sort, a filter and a search to the server and the address, and keeps them over a reload', async () => {
    const before = paginates().length;
    await page.locator(`${listPage} .m-list-pager`).getByText('2', { exact: true }).click();
    await poll(() => lastQuery()._page).toBe('2');
    // One click must cause exactly one list request. The poll above has already seen page 2 asked
    // for, so the count is not read too early.
    expect(paginates().length).toBe(before + 1);
    expect(await hash()).toContain('_page=2');
    await poll(rows).toHaveLength(10);

    await page.locator(`${listPage} table[data-position="top"] th`, { hasText: '金额' }).locator('.m-label').click();
    await poll(() => lastQuery()._sort).toMatch(/^-?amount$/);
    // The pattern above accepts either direction of the first click. The value really sent is kept
    // here, and the later steps compare with it to show that the sort survives the search, the
    // filter and the reload.
    const sort = lastQuery()._sort;
    expect(await hash()).toContain(`_sort=${sort}`);
    // The sort keeps the page.
    expect(lastQuery()._page).toBe('2');

    // Back to the first page, then a search and a filter: both keep the page and the sort.
    await page.locator(`${listPage} .m-list-pager`).getByText('1', { exact: true }).click();
    await poll(() => lastQuery()._page).toBe('1');
    const search = page.locator(`${listPage} .m-search-field input`);
    // The ampersand is deliberate test data: unescaped it would end the parameter, and the server
    // would get `a` plus a stray key `b`.
    await search.fill('a&b');
    await search.press('Enter');
    await poll(() => lastQuery()._search).toBe('a&b');
    expect(lastQuery()).toMatchObject({ _sort: sort, _page: '1', store: 's1' });
    expect(await hash()).toContain('_search=a&b');
    const code = page.locator(`${listPage} .m-filter-form .field-code input`);
    await code.fill('PO20260');
    await code.press('Enter');
    await poll(() => lastQuery().code).toBe('PO20260');
    // Each step checks the parameters of the steps before it as well, since a filter that replaced
    // the query instead of joining it would pass a check of its own key.
    expect(lastQuery()).toMatchObject({ _search: 'a&b', _sort: sort, store: 's1' });
    const address = await hash();
    expect(address).toContain('code=PO20260');
    expect(address).toContain('store={env.store}');

    // A reload of the window comes back to the same list query.
    const reloaded = paginates().length;
    await reloadPage(page);
    await page.locator(`${listPage} .m-list-box`).waitFor();
    // The requests before the reload carry the same values, so waiting for the number to grow is
    // what makes the next check look at a request of the reloaded window.
    await poll(() => paginates().length).toBeGreaterThan(reloaded);
    expect(lastQuery()).toMatchObject({ _search: 'a&b', _sort: sort, code: 'PO20260', store: 's1', _page: '1' });
    expect(await hash()).toBe(address);
    expect(await page.locator(`${listPage} .m-search-field input`).inputValue()).toBe('a&b');
    expect(await page.locator(`${listPage} .m-filter-form .field-code input`).inputValue()).toBe('PO20260');

    // The reset empties the filter row (the search with it).
    await page.locator(`${listPage} .m-filter-reset`).click();
    await poll(() => lastQuery().code).toBeUndefined();
    expect(lastQuery()._search).toBeUndefined();
  });

  it('shows the count and the sums of one count request in the footer', async () => {
    // Drops the aggregate, paging and sort keys so that a list query and a count query can be
    // compared by their filters. A query of code, store, _page and _sum comes out as code and
    // store; _search is not dropped and counts as a filter.
    const filtersOf = ({ _sum, _avg, _max, _min, _median, _range, _empty, _page, _limit, _sort, ...rest }: Record<string, any>) => rest;
    const code = page.locator(`${listPage} .m-filter-form .field-code input`);
    await code.fill('PO20260019');
    await code.press('Enter');
    await poll(() => lastQuery().code).toBe('PO20260019');
    const filters = filtersOf(lastQuery());
    // Counts the count requests with the same filters as the latest list request. The comparison
    // is deep because createdAt is an object holding `$gte`.
    const same = () => server.requests('/pos-order/count', 'GET').filter((c) => isEqual(filtersOf(c.query), filters));
    await poll(() => same().length).toBe(1);
    expect(same()[0].query).toMatchObject({ _sum: 'amount,payAmount', _avg: 'discount', _empty: 'remark' });
    const start = new Date('2026-01-01T00:00:00+08:00').getTime();
    // The expected figures are worked out from the fixture records under the conditions of the
    // menu link plus the code: store s1, created since the start of January at UTC+8, and this one
    // code.
    const orders = lists.records['pos-order'].filter((o) => o.store === 's1' && new Date(o.createdAt).getTime() >= start && o.code === 'PO20260019');
    const sum = orders.reduce((total, o) => total + o.amount, 0);
    await poll(() => page.locator(`${listPage} .m-list-count-footer .m-count-total`).textContent()).toContain(String(orders.length));
    const amount = page.locator(`${listPage} .m-list-count-footer .m-count-sum`).first();
    // Whitespace is collapsed first because label and number sit in separate markup. The number
    // has thousands separators and two decimals, so 1234.5 would read 1,234.50.
    await poll(async () => (await amount.textContent())?.replace(/\s+/g, ' ').trim()).toBe(`求和 ${sum.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`);
    await shot('list-page-filtered');
    // Checked again after the footer has been filled, so a second request made while drawing the
    // sums would show up here.
    expect(same()).toHaveLength(1);
    await page.locator(`${listPage} .m-filter-reset`).click();
    // Waits until the reset has reached the address, since the next test continues from this list.
    await poll(hash).not.toContain('code=');
  });

  it('changes the page size and the frozen columns in the settings dialog, and keeps them', async () => {
    await page.locator(`${listPage} .m-list-settings`).click();
    const dialog = page.locator('.modal-dialog.m-list-settings-modal, .m-list-settings-modal .modal-dialog').first();
    await dialog.waitFor();
    // The orders may be loaded whole, so the dialog offers the current list's settings only.
    expect(await dialog.locator('.m-list-settings-scope').textContent()).toBe('当前列表设置');
    expect(await dialog.locator('.field-listType button').allTextContents()).toEqual(['手动翻页', '下拉加载', '加载全部']);
    await dialog.locator('.field-limit input').fill('20');
    await dialog.locator('.field-freezeFirstColumns input').fill('2');
    await dialog.locator('.field-freezeFirstColumns input').press('Tab');
    await shot('list-settings');
    await page.locator('.modal-footer button', { hasText: '确定' }).click();
    await poll(() => lastQuery()._limit).toBe('20');
    // The fields are filled with text, but the preference stores numbers: 20 here, against the
    // string '20' in the query above.
    expect(await pref('list-settings:pos-order')).toMatchObject({ listType: 'page', limit: 20, freezeFirstColumns: 2 });
    await poll(rows).toHaveLength(20);
    // The table marked left holds the frozen columns, so its presence shows that the setting
    // reached the layout and not just the storage.
    await page.locator(`${listPage} table[data-position="left"]`).first().waitFor();

    await reloadPage(page);
    await page.locator(`${listPage} table[data-position="main"] tbody tr.m-record`).first().waitFor();
    expect(lastQuery()._limit).toBe('20');
    await page.locator(`${listPage} table[data-position="left"]`).first().waitFor();
  });

  it('keeps a resized and reordered column as {version, value}', async () => {
    const header = (label: string) => page.locator(`${listPage} table[data-position="top"] th, ${listPage} table[data-position="top-left"] th`, { hasText: label }).first();
    // With columns frozen by the previous test, a header may sit in the top table or in the
    // top-left one, so both are searched.
    const handle = await header('备注').locator('.m-table-resize-handle').boundingBox();
    await page.mouse.move(handle!.x + 3, handle!.y + 10);
    await page.mouse.down();
    // Drags the handle 50 pixels to the right in ten steps of 5. The pauses give the page time to
    // handle the moves as a drag rather than one jump.
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(handle!.x + 3 + 5 * i, handle!.y + 10);
      await page.waitForTimeout(30);
    }
    await page.mouse.up();
    // The value is a string of column keys separated by spaces, with options after a question
    // mark, such as `remark?width=150`. Until the preference exists the empty string keeps the
    // poll going.
    await poll(async () => (await pref('columns:pos-order'))?.value ?? '').toMatch(/remark\?width=\d+/);
    const label = await header('备注').locator('.m-label').boundingBox();
    // Measured after the resize, which can shift the headers. A position taken before it could
    // drop the column in the wrong place.
    const target = await header('状态').boundingBox();
    await page.mouse.move(label!.x + 5, label!.y + 5);
    await page.mouse.down();
    for (let i = 1; i <= 15; i++) {
      // Moves from the label to a point one fifth into the target header. At i = 15 the fraction
      // is 1 and x equals target.x + 0.2 * target.width, in the left part of the header, so the
      // column lands before it.
      await page.mouse.move(label!.x + 5 + ((target!.x + target!.width * 0.2 - label!.x - 5) * i) / 15, label!.y + 5);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    // `\S*` takes in the width option, and the single space after it demands that state comes
    // directly after remark.
    await poll(async () => (await pref('columns:pos-order'))?.value ?? '').toMatch(/remark\S* state/);
    const saved = await pref('columns:pos-order');
    // The version is the length of the column string: 60 letters in nine keys plus 8 spaces make
    // 68. Other default columns for these orders usually mean another length, so this text has to
    // follow them.
    expect(saved.version).toBe('code store amount discount payAmount state remark waitTime createdAt'.length);
    await reloadPage(page);
    await page.locator(`${listPage} table[data-position="main"] tbody tr.m-record`).first().waitFor();
    const order = await page.$$eval(`${listPage} table[data-position="top"] th .m-label`, (els) => els.map((e) => e.textContent));
    expect(order.indexOf('备注')).toBe(order.indexOf('状态') - 1);
  });

  it('selects the row under a right click and offers 显示详情, 刷新 and the row actions', async () => {
    const row = page.locator(`${listPage} table[data-position="main"] tbody tr.m-record`).nth(2);
    const id = await row.getAttribute('data-id');
    await row.locator('td').nth(3).click({ button: 'right' });
    const menu = page.locator('menu.m-context-menu', { hasText: '刷新' });
    // The menu fades in, so the labels are read and the picture is taken once it is fully opaque.
    await poll(() => menu.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    // Entries without text, such as a button with just an icon, become empty strings and are
    // filtered out before the exact comparison.
    const labels = (await menu.locator('.m-menu-title, .btn').allTextContents()).map((t) => t.trim()).filter(Boolean);
    expect(labels).toEqual(['显示详情', '刷新', '支付']);
    // A selected row is marked in the left table and in the main one. The Set folds the two into
    // one id, and the exact match also rules out a second selected row.
    await poll(() => page.$$eval(`${listPage} table[data-position="left"] tbody tr.m-selected, ${listPage} table[data-position="main"] tbody tr.m-selected`, (trs) => [...new Set(trs.map((tr) => tr.getAttribute('data-id')))])).toEqual([id]);
    await shot('list-context-menu');
    const before = paginates().length;
    await menu.locator('.m-menu-title, .btn', { hasText: '刷新' }).first().click();
    await poll(() => paginates().length + server.requests('/pos-order', 'GET').length).toBeGreaterThan(before);
  });

  it('opens the advanced filter and narrows the list with it', async () => {
    await page.locator(`${listPage} .m-advanced-filter-toggle`).click();
    const editor = page.locator(`${listPage} .m-advanced-filter-editor`);
    await editor.waitFor();
    const remark = editor.locator('.field-remark input').first();
    await remark.fill('加急');
    await remark.press('Enter');
    await poll(() => lastQuery().remark).toBeDefined();
    const shown = await rows();
    // The expected number comes from the fixtures, so the test still holds when orders with this
    // remark are added, as long as they fit on one page of 20.
    const expected = lists.records['pos-order'].filter((o) => o.store === 's1' && o.remark === '加急');
    await poll(async () => (await rows()).length).toBe(expected.length);
    expect(shown.length).toBeLessThan(20);
    await page.locator(`${listPage} .m-advanced-filter-toggle`).click();
    await page.locator(`${listPage} .m-filter-reset`).click();
    await poll(hash).not.toContain('remark=');
    // 20 is the page size saved by the settings test. Seeing it again shows that the narrowing is
    // gone before the next test begins.
    await poll(async () => (await rows()).length).toBe(20);
  });

  it('saves the query as a menu filter that joins the menus, and its link reopens the list with those filters', async () => {
    // Opened from the header menu's entry of the orders list, so the saved filter goes under it.
    await page.evaluate(() => (location.hash = '#/model/pos-order'));
    await page.locator(`${listPage} .m-list-box`).waitFor();
    await shot('list-save-filter');
    const code = page.locator(`${listPage} .m-filter-form .field-code input`);
    await code.fill('PO20260019');
    await code.press('Enter');
    await poll(async () => (await rows()).length).toBe(1);
    await page.locator(`${listPage} .m-save-menu-filter`).click();
    await page.locator('.modal-dialog input').fill('十九号单');
    await page.locator('.modal-footer button', { hasText: '确定' }).click();
    await poll(() => lists.menuFilters().length).toBe(1);
    const [saved] = lists.menuFilters();
    expect(saved).toMatchObject({ parent: 'i2', label: '十九号单', filters: { code: 'PO20260019' } });
    const posted = server.requests('/menu-filter', 'POST').at(-1)!;
    expect(posted.body).toMatchObject({ parent: 'i2', label: '十九号单' });
    // The saved filter is a menu entry now: its link (the parent's path, `_filter` and the filters)
    // opens a page tab under the filter's name and the list with those filters.
    await page.locator(`${listPage} .m-filter-reset`).click();
    await poll(async () => (await rows()).length).toBeGreaterThan(1);
    // The callback runs in the browser and cannot see variables of the test, so the id is handed
    // over as an argument.
    await page.evaluate((id) => (location.hash = `#/model/pos-order?_filter=${id}&code=PO20260019`), saved.id);
    // The tab title is the sign that the link was matched to the saved filter by its `_filter` id;
    // the code filter alone would give the same single row.
    await poll(() => page.locator('.m-page-tabbar .m-item.m-active').textContent()).toContain('十九号单');
    await poll(async () => (await rows()).length).toBe(1);
    expect(await page.locator(`${listPage} .m-filter-form .field-code input`).inputValue()).toBe('PO20260019');
    // Saving again from the saved filter's list makes a sibling under the same menu item.
    await page.locator(`${listPage} .m-save-menu-filter`).click();
    await page.locator('.modal-dialog input').fill('十九号单二');
    await page.locator('.modal-footer button', { hasText: '确定' }).click();
    await poll(() => lists.menuFilters().length).toBe(2);
    // The parent is again i2 and not the id of the first saved filter, although the list was
    // opened through that filter.
    expect(lists.menuFilters()[1]).toMatchObject({ parent: 'i2', label: '十九号单二' });
  });

  it('asks for a required filter before it reads a list', async () => {
    // Counts requests to any path that begins with /stock, so a count or another read would be
    // noticed as well as a list read.
    const before = server.received.filter((r) => r.path.startsWith('/stock')).length;
    await page.evaluate(() => (location.hash = '#/model/stock'));
    await page.locator('.m-list-page:visible .m-list-required').waitFor();
    expect(await page.locator('.m-list-page:visible .m-list-required .title').textContent()).toBe('请先选择 门店');
    expect(await page.locator('.m-list-page:visible .m-list-action-bar').count()).toBe(0);
    // A request that must not happen cannot be polled for. The fixed wait gives a late one time to
    // arrive before the numbers are compared.
    await page.waitForTimeout(300);
    expect(server.received.filter((r) => r.path.startsWith('/stock')).length).toBe(before);
  });

  it('shows a failed list read as "加载失败" with the message, and a failed count as "错误", keeping the filters', async () => {
    // The function returns the failure just for the remark 断网 and undefined for other queries. The
    // script stays in place until stop is called, which happens before the count case below.
    const stop = server.script({ method: 'GET', path: '/pos-order/paginate' }, (req) => (req.query.remark === '断网' ? { status: 500, body: { error: '数据库维护中', code: 'DB_DOWN' } } : undefined), Infinity, { first: true });
    await page.evaluate(() => (location.hash = '#/model/pos-order?store={env.store}&remark=断网'));
    await page.locator(`${listPage} .m-list-error`).waitFor();
    expect(await page.locator(`${listPage} .m-list-error .title`).textContent()).toBe('加载失败');
    expect(await page.locator(`${listPage} .m-list-error .desc`).textContent()).toContain('数据库维护中');
    expect(await hash()).toContain('remark=断网');
    stop();
    // Here the list read is left alone and the count fails, to show that the footer's error does
    // not take the table with it.
    const stopCount = server.script({ method: 'GET', path: '/pos-order/count' }, (req) => (req.query.remark === '会员' ? { status: 500, body: { error: '统计失败' } } : undefined), Infinity, { first: true });
    await page.evaluate(() => (location.hash = '#/model/pos-order?store={env.store}&remark=会员'));
    // Accepts several forms of the warning icon, so the test does not depend on one icon class.
    await page.locator(`${listPage} .m-list-count-footer .m-count-total .bi-exclamation-triangle, ${listPage} .m-list-count-footer .m-count-total [class*="warning"], ${listPage} .m-list-count-footer .m-count-total i`).first().waitFor();
    await poll(() => page.locator(`${listPage} .m-list-count-footer .m-count-sum`).first().textContent()).toContain('错误');
    // The table still works: a row can be selected.
    await page.locator(`${listPage} table[data-position="main"] tbody tr.m-record td`).nth(3).click();
    stopCount();
  });

  it('shows a refused drag sort in an error toast and puts the rows back in the server\'s order', async () => {
    // The server is told to refuse updates of this record with this message, so the drag below is
    // carried out on screen first and then rejected.
    lists.refuseUpdate('lg-lock', '已锁定的商品不能排序');
    await page.evaluate(() => (location.hash = '#/model/goods?type=goods&_sort=sort'));
    const ids = () => page.$$eval('.m-list-page:visible table[data-position="main"] tbody tr.m-record', (trs) => trs.map((tr) => tr.getAttribute('data-id')));
    await poll(async () => (await ids()).length).toBeGreaterThan(3);
    const order = await ids();
    const at = order.indexOf('lg-lock');
    // The row is dragged to the first place, so it must not be there already; otherwise the drag
    // would change nothing and no update would be sent.
    expect(at).toBeGreaterThan(0);
    const grip = await page.locator(`.m-list-page:visible tr[data-id="lg-lock"] .bi-grip-vertical`).first().boundingBox();
    const target = await page.locator(`.m-list-page:visible tr[data-id="${order[0]}"]`).first().boundingBox();
    await page.mouse.move(grip!.x + grip!.width / 2, grip!.y + grip!.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++) {
      // Moves straight up in twelve steps. At i = 12, y is target.y + 4, just inside the top edge
      // of the first row, so the drop goes above it.
      await page.mouse.move(grip!.x + grip!.width / 2, grip!.y + ((target!.y + 4 - grip!.y) * i) / 12);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    await page.locator('.Toastify__toast--error', { hasText: '已锁定的商品不能排序' }).waitFor();
    // The toast is awaited first on purpose: the order is also the old one before the drag takes
    // effect, so comparing earlier would prove nothing.
    await poll(ids).toEqual(order);
  });
});

describe('the record selector on the sale page', () => {
  // Gives each sale line as its code, an x and the quantity, so one piece of 2001-L reads
  // `2001-Lx1`.
  const lines = () => page.$$eval('.pos-order-items tbody tr', (trs) => trs.map((tr) => `${(tr as HTMLElement).dataset.code}x${tr.querySelector('.pos-qty-value')?.textContent}`));
  const selector = '.modal-dialog .m-selector-container';
  const selectorRows = () => page.$$eval(`${selector} table[data-position="main"] tbody tr.m-record`, (trs) => trs.map((tr) => tr.getAttribute('data-id')));

  it('opens the selector for a code that two skus match; a double click adds the chosen one', async () => {
    await page.evaluate(() => (location.hash = '#/'));
    await page.locator('.pos-page').waitFor();
    // Takes the focus off any field, so that the typed code reaches the page itself and not an
    // input.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.type('2001', { delay: 3 });
    await page.keyboard.press('Enter');
    await page.locator(selector).waitFor();
    await poll(selectorRows).toEqual(expect.arrayContaining(['k-tee-m', 'k-tee-l']));
    // arrayContaining ignores order but would also accept extra rows; the length check shuts those
    // out.
    expect((await selectorRows()).length).toBe(2);
    expect(server.requests('/sku/paginate', 'GET').at(-1)?.query).toMatchObject({ _search: '2001', activated: 'true' });
    // A toast can close by itself between listing the buttons and clicking one, so a failed click
    // is ignored. The poll below makes sure that none is left.
    for (const close of await page.locator('.Toastify__close-button').all()) await close.click().catch(() => {});
    await poll(() => page.locator('.modal.show').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await poll(() => page.locator('.Toastify__toast').count()).toBe(0);
    await shot('selector');
    // The double click both chooses and confirms: the selector closes without its footer button,
    // unlike in the next test.
    await page.locator(`${selector} tr[data-id="k-tee-l"] td`).nth(3).dblclick();
    await poll(() => page.locator(selector).count()).toBe(0);
    await poll(lines).toContain('2001-Lx1');
  });

  it('"高级搜索" opens every sku in the selector; choosing one and confirming adds its line', async () => {
    await page.locator('.pos-page button', { hasText: '高级搜索' }).click();
    await page.locator(selector).waitFor();
    // More than two rows tells this full list from the two matches of the previous test.
    await poll(async () => (await selectorRows()).length).toBeGreaterThan(2);
    // A single click just chooses the row. The line is added after the confirm button, which also
    // closes the selector.
    await page.locator(`${selector} tr[data-id="k-milk"] td`).nth(3).click();
    await page.locator('.modal-footer button', { hasText: '确定' }).click();
    await poll(() => page.locator(selector).count()).toBe(0);
    await poll(lines).toContain('6901000000035x1');
  });

  // With one match the list has a single page at any size, so the page 2 kept from the address
  // lies past the end. The test follows the two steps: the filter goes out, then page 1 is asked
  // for and its row appears.
  it('a filter change on the last page that leaves one page shows page 1 with its rows, not an empty table', async () => {
    // All 40 orders: page 2 holds some at any page size up to 20.
    await page.evaluate(() => (location.hash = '#/model/pos-order?_page=2'));
    await poll(() => lastQuery()._page).toBe('2');
    await poll(async () => (await rows()).length).toBeGreaterThan(0);
    const code = page.locator(`${listPage} .m-filter-form .field-code input`);
    await code.fill('PO20260001');
    await code.press('Enter');
    await poll(() => lastQuery().code).toBe('PO20260001');
    // Page 2 of the new answer is empty: the list goes to its last page.
    await poll(() => lastQuery()._page).toBe('1');
    await poll(rows).toEqual(['po01']);
    expect(await hash()).toContain('_page=1');
  });
});
