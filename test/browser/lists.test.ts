// The list pieces in chromium against the stand-in company server: the filter row and the footer
// of column aggregates over the cashier orders, the category and property sidebars over goods,
// and the preview's card list; with screenshots for a person to look at.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Browser, type Page } from 'playwright-core';
import { launchChromium } from './page-server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startListHarness, type ListHarness } from './list-harness/harness';

/**
 * Resolved from the folder of this file, so the pictures land in the same place whatever directory
 * the tests are started from.
 */
const SHOTS = resolve(import.meta.dirname, '../../dist/screenshots/lists');

/**
 * One harness and one browser serve the whole file. What must not leak between tests is kept apart
 * by the reset in beforeEach and by the fresh browser context in open.
 */
let harness: ListHarness;
let browser: Browser;

beforeAll(async () => {
  harness = await startListHarness();
  browser = await launchChromium();
  // With recursive, missing parent folders are created and an existing folder is no error.
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
  await harness?.close();
});
// Tests here count requests from zero, post a record and script a failure, so the server is reset
// before each one. The list fixtures go in after the reset, in that order.
beforeEach(() => {
  harness.server.reset();
  harness.lists.install();
});

/**
 * Opens one harness page in a context of its own, so storage starts empty. Time zone and locale
 * are fixed to keep texts independent of the machine. The caller closes the context at the end of
 * its test.
 */
async function open(name: string, viewport = { width: 1280, height: 760 }): Promise<Page> {
  const context = await browser.newContext({ viewport, timezoneId: 'Asia/Shanghai', locale: 'zh-CN' });
  const page = await context.newPage();
  const errors: string[] = [];
  // Registered before the page is loaded, or errors thrown while loading would be missed. The list
  // is checked once, when the report element appears.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${harness.url}?page=${name}`);
  await page.waitForSelector('#report');
  expect(errors).toEqual([]);
  return page;
}

/**
 * The harness page writes its state as JSON into this element. Empty text gives null instead of a
 * parse error.
 */
const report = async (page: Page) => JSON.parse((await page.textContent('#report')) || 'null');
const counts = () => harness.server.requests('/pos-order/count', 'GET');

describe('filter row and footer of the cashier orders', () => {
  it('the footer shows the count and the aggregates of one count request; a filter and a search reach both queries', async () => {
    const page = await open('orders');
    await page.waitForSelector('.m-list-count-footer .m-count-total:has-text("40")');
    // The total and the sums are separate cells, so the test also waits for a sum with content
    // before it reads one.
    await page.waitForSelector('.m-count-sum .m-count-value:not(:empty)');
    expect(counts()).toHaveLength(1);
    const [count] = counts();
    // An exact comparison: with no filter set, the count request carries the aggregates and
    // nothing else, neither paging nor sort.
    expect(count.query).toEqual({ _sum: 'amount,payAmount', _avg: 'discount', _empty: 'remark' });
    const sum = harness.lists.records['pos-order'].reduce((s, o) => s + o.amount, 0);
    const amountCell = page.locator('.m-list-count-footer .m-count-sum').first();
    expect((await amountCell.textContent())?.replace(/\s+/g, ' ').trim()).toBe(`求和 ${sum.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`);
    // 25 % of the 40 orders is 10 without a remark. The method picker test relies on the same data
    // when it expects 30 that are not empty.
    expect(await page.locator('.m-list-count-footer .m-count-empty-per').first().textContent()).toContain('为空占比 25 %');
    await page.screenshot({ path: `${SHOTS}/orders-footer.png` });

    // A filter typed in the filter row.
    const code = page.locator('.m-filter-form .field-code input');
    await code.fill('PO20260003');
    await code.press('Enter');
    // The function runs in the page and is repeated until the report shows the new total, so the
    // requests checked below belong to this filter.
    await page.waitForFunction(() => JSON.parse(document.querySelector('#report')!.textContent!).total === 1);
    await page.waitForSelector('.m-list-count-footer .m-count-total:has-text("1")');
    expect(harness.server.requests('/pos-order/paginate').at(-1)!.query).toMatchObject({ code: 'PO20260003', _page: '1', _limit: '10' });
    expect(counts().at(-1)!.query).toMatchObject({ code: 'PO20260003', _sum: 'amount,payAmount' });

    // The reset, then a search for "a&b".
    await page.click('.m-filter-reset');
    // Waits for the full 40 again, so that the 6 found next come from the search alone and not
    // from what is left of the code filter.
    await page.waitForFunction(() => JSON.parse(document.querySelector('#report')!.textContent!).total === 40);
    const search = page.locator('.m-search-field input');
    await search.fill('a&b');
    await search.press('Enter');
    await page.waitForFunction(() => JSON.parse(document.querySelector('#report')!.textContent!).total === 6);
    expect(harness.server.requests('/pos-order/paginate').at(-1)!.query).toMatchObject({ _search: 'a&b' });
    expect(counts().at(-1)!.query).toMatchObject({ _search: 'a&b' });
    await page.waitForSelector('.m-list-count-footer .m-count-total:has-text("6")');
    // The exact match shows that the reset removed the code filter and that the ampersand did not
    // split the search into two keys.
    expect((await report(page)).filters).toEqual({ _search: 'a&b' });
    await page.screenshot({ path: `${SHOTS}/orders-filtered.png` });
    await page.context().close();
  });

  it('the method picker stores the choice in the columns and the footer asks for it', async () => {
    const page = await open('orders');
    await page.waitForSelector('.m-count-empty-per .m-count-value:has-text("25 %")');
    await page.locator('.m-list-count-footer .m-count-empty-per').first().click();
    await page.waitForSelector('.m-picker .popover-header:has-text("选择统计方法")');
    // The picker fades in; waiting for full opacity keeps the picture and the click away from a
    // half-shown popover.
    await page.waitForFunction(() => getComputedStyle(document.querySelector('.m-picker')!).opacity === '1');
    await page.screenshot({ path: `${SHOTS}/count-picker.png` });
    // `:text-is` wants the whole text, so a method whose name merely contains these characters is
    // not clicked.
    await page.click('.m-picker-item:text-is("非空")');
    // 40 orders less the 10 with an empty remark leave 30.
    await page.waitForSelector('.m-count-nonempty .m-count-value:has-text("30 条")');
    expect((await report(page)).columns).toContain('remark?count=nonempty');
    await page.context().close();
  });

  it('a failed count shows the warning icon and "错误"; the table stays', async () => {
    // Scripted before the page is opened, because the count request goes out while the list loads.
    harness.server.script({ method: 'GET', path: '/pos-order/count' }, { status: 500, body: { error: '统计服务不可用' } });
    const page = await open('orders');
    await page.waitForSelector('.m-list-count-footer .m-count-total .bi-exclamation-triangle');
    expect(await page.locator('.m-list-count-footer .m-count-sum .m-count-value').first().textContent()).toBe('错误');
    expect(await page.locator('#orders tbody tr.m-record, #orders tbody tr[data-id]').count()).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/count-failed.png` });
    await page.context().close();
  });

  it('saves the query as a menu filter: a name is asked, the record is posted and joins the device', async () => {
    const page = await open('orders');
    const search = page.locator('.m-search-field input');
    await search.fill('a&b');
    await search.press('Enter');
    // The saved filter is taken from the current query, so the search must have taken effect
    // before the save button is clicked.
    await page.waitForFunction(() => JSON.parse(document.querySelector('#report')!.textContent!).total === 6);
    await page.click('.m-save-menu-filter');
    await page.waitForSelector('.modal input');
    await page.fill('.modal input', '特殊备注');
    await page.waitForFunction(() => getComputedStyle(document.querySelector('.modal')!).opacity === '1');
    await page.screenshot({ path: `${SHOTS}/save-menu-filter.png` });
    await page.click('.modal-footer button:has-text("确定")');
    await page.waitForFunction(() => (window as any).listHarness.log.length > 0);
    const [post] = harness.server.requests('/menu-filter', 'POST');
    // An exact match: the posted filters hold the search without paging or sort.
    expect(post.body).toEqual({ parent: 'i6', label: '特殊备注', filters: { _search: 'a&b' } });
    const log = await page.evaluate(() => (window as any).listHarness.log);
    // The last log entry must end with the new name, which shows that the record joined the
    // device's menu filters and was not merely posted.
    expect(log.at(-1).menuFilters.at(-1)).toBe('特殊备注');
    await page.waitForSelector('.Toastify__toast:has-text("操作成功")');
    await page.context().close();
  });
});

describe('sidebars of the goods list', () => {
  it('a category and property values narrow the list on the server', async () => {
    const page = await open('goods');
    await page.waitForSelector('.m-category-sidebar .m-tree-node:has-text("碳酸饮料")');
    // The inner text is matched exactly because the name 碳酸饮料 also contains 饮料, and a looser match
    // could pick that narrower category.
    await page.click('.m-category-sidebar .m-tree-node:has(span:text-is("饮料"))');
    await page.waitForFunction(() => JSON.parse(document.querySelector('#report')!.textContent!).shown.length === 4);
    expect(harness.server.requests('/goods/paginate').at(-1)!.query).toMatchObject({ catIndex: 'c-drink' });
    await page.click('.m-property-sidebar .m-tree-node:has(span:text-is("小份"))');
    await page.click('.m-property-sidebar .m-tree-node:has(span:text-is("红色"))');
    // Joining the ids makes the comparison exact: the string equals lg-cola when that is the
    // single record shown.
    await page.waitForFunction(() => JSON.parse(document.querySelector('#report')!.textContent!).shown.join() === 'lg-cola');
    // The two chosen values are combined under `$all`, so a record needs both of them, and the
    // category chosen before stays in force.
    expect((await report(page)).filters).toEqual({ catIndex: 'c-drink', propValues: { $all: ['v-small', 'v-red'] } });
    expect(harness.server.requests('/goods/paginate').at(-1)!.query.propValues).toEqual({ $all: ['v-small', 'v-red'] });
    await page.screenshot({ path: `${SHOTS}/goods-sidebars.png` });
    await page.context().close();
  });
});

describe('preview view', () => {
  it('cards under the label and total; a chosen card writes _selected and shows the record; more load at the bottom', async () => {
    const page = await open('preview');
    await page.waitForSelector('.m-list-sidebar-title:has-text("收银单 (40)")');
    expect(await page.locator('.m-list-sidebar-item').count()).toBe(10);
    await page.locator('.m-list-sidebar-item').nth(1).click();
    await page.waitForSelector('.m-test-detail h5:has-text("PO2026")');
    const { params } = await report(page);
    expect(params._selected).toBeTruthy();
    // The heading is compared with the record whose id was written to `_selected`, so the card,
    // the parameter and the detail must agree without the test knowing the order of the cards.
    expect(await page.textContent('.m-test-detail h5')).toBe(harness.lists.records['pos-order'].find((o) => o.id === params._selected)!.code);
    await page.screenshot({ path: `${SHOTS}/preview.png` });
    await page.click('.m-list-sidebar-more');
    // The next load adds to the cards instead of replacing them: 10 loaded plus 10 more make 20,
    // and the request skips the first 10.
    await page.waitForFunction(() => JSON.parse(document.querySelector('#report')!.textContent!).loaded === 20);
    expect(harness.server.requests('/pos-order/paginate').at(-1)!.query).toMatchObject({ _skip: '10' });
    await page.context().close();
  });
});
