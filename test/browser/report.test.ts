// Reports in a real browser against the stand-in server: the chart draws on its canvas, the
// table shows the rows and the sum row, a header click re-sorts, a drill-down opens the list
// dialog with the day's bounds, "导出" saves an xlsx file whose name the shell reduces to a safe
// base name, a failing read shows the error; drawn tables (frozen and plain) export cell by cell.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, type Page } from 'playwright-core';
import { launchChromium } from './page-server';
import { readSheet } from 'read-excel-file/node';
import dayjs from 'dayjs';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { safeBaseName } from '../../src/shell/download-name';
import { startStandInServer, type StandInServer } from '../server/server';
import { installCharts, type ChartServer } from '../server/charts';
import { installChartReports, type ChartReportsServer } from '../server/chart-reports';
import orders from '../server/fixtures/charts/report-order.json';

/**
 * Two levels up from test/browser, so paths don't depend on the directory the tests are started
 * from.
 */
const root = resolve(import.meta.dirname, '../..');
const shots = resolve(root, 'test-results', 'report');

/**
 * One server and one browser serve the whole file. The server's request log and stored custom
 * reports therefore carry over from test to test, and some checks below depend on the order of the
 * tests.
 */
let server: StandInServer;
let charts: ChartServer;
let chartReports: ChartReportsServer;
let browser: Browser;

// The order matters: the build has to write the folder before the server hands it out, and the
// chart handlers need a running server to attach to. The long limit covers the bundling and the
// browser's start.
beforeAll(async () => {
  await build({ configFile: resolve(import.meta.dirname, 'report-harness/vite.config.ts'), logLevel: 'warn' });
  mkdirSync(shots, { recursive: true });
  server = await startStandInServer({ staticDir: resolve(root, 'dist/report-harness') });
  charts = installCharts(server);
  chartReports = installChartReports(server);
  browser = await launchChromium();
}, 120_000);

// The optional calls cover a set-up that failed halfway, when the browser or the server was never
// assigned.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Opens a scene in a browser context of its own, so cookies and storage don't leak between tests.
 * The contexts stay open until the browser closes at the end. The returned error list is live: it
 * goes on filling while the test runs, so tests check it last.
 */
async function open(search: string): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1200, height: 900 }, deviceScaleFactor: 1, acceptDownloads: true });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the navigation; otherwise errors thrown while the bundle loads would be
  // missed.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${server.url}/index.html?${search}`);
  // Covers the scene's own set-up, login included, but not the drawing of rows, for which each
  // test waits separately.
  await page.waitForFunction(() => (window as any).reportHarness?.ready === true);
  return { page, errors };
}

/** Whether the chart's canvas holds drawn pixels of more than one colour. */
const canvasDrawn = (page: Page) =>
  page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('.m-chart canvas');
    // A canvas without size counts as not drawn yet. Without this check getImageData would throw
    // on a width or height of 0 and break the poll instead of letting it try again.
    if (!canvas || !canvas.width || !canvas.height) return false;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    const colours = new Set<number>();
    // Looks at every 97th pixel, four bytes each, which is plenty to find colours and far quicker
    // than a full scan. Transparent pixels are skipped. The three channels are packed into one
    // number, so 255, 128, 0 becomes 0xFF8000.
    for (let i = 0; i < data.length; i += 4 * 97) if (data[i + 3]) colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
    // Asks for at least four sampled colours, so a blank canvas or one with just a few flat tones
    // doesn't pass.
    return colours.size > 3;
  });

/** The logical rows of the report table: the frozen columns' cells, then the main part's, by row index. */
const tableRows = (page: Page) =>
  page.evaluate(() => {
    // A frozen table is drawn as several tables, told apart by data-position. This finds one of
    // them inside the report.
    const part = (p: string) => document.querySelector(`.m-report table[data-position="${p}"]`);
    const text = (tr: Element) => Array.from(tr.children).map((td) => (td as HTMLElement).innerText.trim());
    // Keyed by data-index because the frozen and the scrolling part draw the same logical row in
    // separate tables. Without a left part the map is empty and rows consist of the main cells
    // alone.
    const left = new Map(Array.from(part('left')?.querySelectorAll('tbody tr[data-index]') ?? []).map((tr) => [tr.getAttribute('data-index'), text(tr)]));
    // Left cells ['1', '2026-12-01'] and main cells ['5', '3', '0.6'] with the same index become
    // one row of five. That's why the tests read the key at position 1 and the count at position
    // 2.
    const body = Array.from(part('main')!.querySelectorAll('tbody tr[data-index]')).map((tr) => [...(left.get(tr.getAttribute('data-index')) ?? []), ...text(tr)]);
    const sumLeft = part('left')?.querySelector('.m-table-sum-footer');
    const sumMain = part('main')!.querySelector('.m-table-sum-footer');
    // The two halves of the sum row are joined in the same way. A missing half adds nothing, so
    // tests count its columns from the end.
    return { body, sum: [...(sumLeft ? text(sumLeft) : []), ...(sumMain ? text(sumMain) : [])] };
  });

/**
 * Works out the expected rows from the same fixture, independently of the server's answer. Days
 * are cut in the local time zone of the test process. The map keeps the fixture's order, so
 * callers sort the keys when order matters.
 */
const byDay = () => {
  const days = new Map<string, { count: number; paid: number }>();
  for (const o of orders) {
    const d = dayjs(o.createdAt).format('YYYY-MM-DD');
    const e = days.get(d) ?? { count: 0, paid: 0 };
    e.count += 1;
    if (o.hasOrder) e.paid += 1;
    // Needed for a day met for the first time, whose entry isn't in the map yet; for a known day
    // it stores the same object again.
    days.set(d, e);
  }
  return days;
};

describe('report view', () => {
  it('draws the chart and the table with the sum row, re-sorts on a header click, drills into a day and exports', async () => {
    // The title holds path separators on purpose, for the file name check at the end. The sort in
    // the address replaces the report's default order.
    const { page, errors } = await open('scene=report&title=../x/报表&sort=-count');
    await page.waitForSelector('.m-report table[data-position="main"] tbody tr[data-index]');
    // The chart is drawn apart from the table, so rows being present doesn't mean the canvas has
    // pixels yet.
    await expect.poll(() => canvasDrawn(page), { timeout: 20_000 }).toBe(true);
    const days = byDay();
    const first = await tableRows(page);
    const sum = first.sum;
    let body = first.body;
    // sorted by "-count": the highest count first
    const counts = body.map((r) => Number(r[2]));
    // Compares the counts alone, so days with equal counts may stand in either order.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    expect(body).toHaveLength(days.size);
    // Rows are looked up by their day, not their position, because the table is sorted by count
    // here. Together with the length check above this proves that each day appears with its own
    // numbers.
    for (const row of body) {
      const d = days.get(row[1])!;
      expect([Number(row[2]), Number(row[3]), Number(row[4])]).toEqual([d.count, d.paid, Math.round((d.paid / d.count) * 100) / 100]);
    }
    // Counted from the end: the last three columns are count, paid and share, so this is the sum
    // of counts however many cells the frozen half holds.
    expect(Number(sum[sum.length - 3])).toBe(orders.length);
    // The chart sets this mark when it has finished, so the picture doesn't catch it halfway.
    await page.waitForSelector('.m-chart-canvas[data-chart-finished]');
    await page.screenshot({ path: resolve(shots, '1-report-chart-table.png'), fullPage: true });

    // a click on the time header sorts by the day
    await page.locator('.m-report table[data-position="top-left"] thead th', { hasText: '时间' }).locator('.m-label').click();
    // The parentheses are required: a line starting with a brace would be read as a block, not as
    // an assignment to the existing variable.
    ({ body } = await tableRows(page));
    // The first click on a new column sorts downwards, newest day first. ISO days sort correctly
    // as plain text.
    expect(body.map((r) => r[1])).toEqual([...days.keys()].sort().reverse());
    await page.locator('.m-report table[data-position="top-left"] thead th', { hasText: '时间' }).locator('.m-label').click();
    ({ body } = await tableRows(page));
    // The second click turns the order round. The drill-down below relies on it, as the first row
    // is now the earliest day.
    expect(body.map((r) => r[1])).toEqual([...days.keys()].sort());

    // the quick search keeps the rows that match, after Enter
    await page.locator('.m-report input[type="search"]').fill('12-03');
    await page.locator('.m-report input[type="search"]').press('Enter');
    // The search matches part of the text, so "12-03" finds 2026-12-03. The exact list also shows
    // that no other day got through.
    await expect.poll(async () => (await tableRows(page)).body.map((r) => r[1])).toEqual(['2026-12-03']);
    await page.locator('.m-report input[type="search"]').fill('');
    await page.locator('.m-report input[type="search"]').press('Enter');
    // An emptied search box has to bring back each day, not keep the last result.
    await expect.poll(async () => (await tableRows(page)).body.length).toBe(days.size);

    // drill-down: the list dialog of the day
    await page.locator('.m-report table[data-position="main"] tbody tr[data-index] td.m-link').first().click();
    // The harness records the call before it opens the dialog, so the list can be read once the
    // dialog is there.
    await page.waitForSelector('.modal');
    const drills = await page.evaluate(() => (window as any).reportHarness.drills);
    const firstDay = [...days.keys()].sort()[0];
    // Comparing the whole list also shows that one click made exactly one call. The bounds are the
    // local day written in UTC: at UTC+8, 2026-12-01 runs from 2026-11-30T16:00:00.000Z to
    // 2026-12-01T15:59:59.999Z.
    expect(drills).toEqual([
      { model: 'report-order', params: { createdAt: { $gte: dayjs(firstDay).startOf('day').toISOString(), $lte: dayjs(firstDay).endOf('day').toISOString() } } },
    ]);
    await page.keyboard.press('Escape');
    // Waits until the dialog is really gone, so it can't take the click on the export button that
    // follows.
    await page.waitForSelector('.modal', { state: 'detached' });

    // export: the page suggests "<title>.xlsx"; the shell saves it under a safe base name inside its folder
    const folder = mkdtempSync(join(tmpdir(), 'report-downloads-'));
    // The wait is started before the click. Done one after the other, a quick download could fire
    // before anyone listens for it, and the test would hang until its timeout.
    const [download] = await Promise.all([page.waitForEvent('download'), page.locator('.m-tool-export').click()]);
    // the browser already turns separators into "_"; the shell's reduction leaves no path in the name
    expect(download.suggestedFilename()).toMatch(/报表\.xlsx$/);
    const name = safeBaseName(download.suggestedFilename());
    // Refuses a slash or backslash anywhere and a dot at the start, so neither a folder nor "..",
    // nor a hidden file name, can come through.
    expect(name).not.toMatch(/[\\/]|^\./);
    await download.saveAs(join(folder, name));
    const saved = readdirSync(folder);
    // The folder is new and empty, so finding exactly this one entry shows that the file was saved
    // inside it.
    expect(saved).toEqual([name]);
    // The reader gives null for empty cells and numbers for numeric ones. Both become text here to
    // match what tableRows reads from the page.
    const sheet = (await readSheet(readFileSync(join(folder, saved[0])))).map((r: unknown[]) => r.map((c) => (c === null ? '' : String(c))));
    expect(sheet[0]).toEqual(['#', '时间', '订单数', '有单数', '有单占比']);
    ({ body } = await tableRows(page));
    // The rows are read again because sorting and searching have changed them since. The sheet has
    // to follow the order now on screen, between its header row and the sum row at the end.
    expect(sheet.slice(1, 1 + body.length)).toEqual(body);
    // Position 2 is the count column, after the row number and the day.
    expect(sheet[sheet.length - 1][2]).toBe(String(orders.length));
    expect(errors).toEqual([]);
  });

  it('prints the report region through a hidden frame: its copy and the style sheets, without the tools, the chart as a picture', async () => {
    const { page, errors } = await open('scene=report');
    await page.waitForSelector('.m-report table[data-position="main"] tbody tr[data-index]');
    // The print copy should hold the chart as a picture, so the chart has to be finished before
    // printing starts.
    await page.waitForSelector('.m-chart-canvas[data-chart-finished]');
    await page.evaluate(() => {
      const w = window as any;
      w.printed = null;
      // Set up before the click. The observer's callback runs as soon as the adding script yields,
      // in time to swap the new frame's print function, so no real print dialog blocks the
      // browser.
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of Array.from(change.addedNodes)) {
            // Other nodes may be added to the body as well; only frames matter here. Since the
            // observer watches direct children alone, the frame has to be appended to the body
            // itself.
            if (!(node instanceof HTMLIFrameElement)) continue;
            node.contentWindow!.print = () => {
              const doc = node.contentDocument!;
              w.printed = {
                hidden: getComputedStyle(node).visibility,
                sheets: doc.styleSheets.length,
                title: doc.title,
                report: !!doc.querySelector('.m-report'),
                tools: doc.querySelectorAll('.m-report-tools, .d-print-none').length,
                canvases: doc.querySelectorAll('canvas').length,
                pictures: Array.from(doc.querySelectorAll('img')).filter((img) => img.src.startsWith('data:image/png')).length,
                rows: doc.querySelectorAll('table[data-position="main"] tbody tr[data-index]').length,
                bootstrap: getComputedStyle(doc.querySelector('.m-report-header h4')!).fontWeight,
              };
            };
          }
      }).observe(document.body, { childList: true });
    });
    await page.locator('.m-tool-print').click();
    // The value stays null until the frame's print function is called, so this waits for printing
    // itself, not just for the frame.
    await page.waitForFunction(() => (window as any).printed);
    // The weight 500 is Bootstrap's for headings, where a browser's own default is bold. It proves
    // that the copied style sheets take effect in the frame and aren't merely listed. One picture
    // and no canvas shows that the chart was swapped, as a cloned canvas would come out blank.
    expect(await page.evaluate(() => (window as any).printed)).toEqual({
      hidden: 'hidden',
      sheets: expect.any(Number),
      title: '订单日报',
      report: true,
      tools: 0,
      canvases: 0,
      pictures: 1,
      rows: byDay().size,
      bootstrap: '500',
    });
    expect((await page.evaluate(() => (window as any).printed.sheets)) as number).toBeGreaterThan(1);
    // The frame has to clean up after itself; a leftover would pile up with each print.
    await page.waitForFunction(() => !document.querySelector('iframe.m-print-frame'));
    expect(errors).toEqual([]);
  });

  it('shows two keys as a tree of stores and days and a chart point per store', async () => {
    const { page, errors } = await open('scene=stores');
    await page.waitForSelector('.m-report table[data-position="main"] tbody tr[data-index]');
    await expect.poll(() => canvasDrawn(page), { timeout: 20_000 }).toBe(true);
    const { body } = await tableRows(page);
    // The tree starts closed, so the stores are the sole rows. Their names appear instead of the
    // keys s1 and s2 because the series name a reference model for the key.
    expect(body.map((r) => r[1])).toEqual(['一号门店', '二号门店']);
    expect(await page.locator('.m-report table[data-position="top-left"] thead').innerText()).toContain('门店 / 时间');
    // A closed store row carries the total over its days, which must equal the store's orders in
    // the fixture.
    expect(body.map((r) => Number(r[2]))).toEqual([orders.filter((o) => o.store === 's1').length, orders.filter((o) => o.store === 's2').length]);
    // Accepts either the toggle itself or an icon in the first row of the frozen part, and clicks
    // the first match.
    await page.locator('.m-report table[data-position="left"] tbody tr[data-index="0"] .m-tree-toggle, .m-report table[data-position="left"] tbody tr[data-index="0"] .bi').first().click();
    await expect.poll(async () => (await tableRows(page)).body.length).toBeGreaterThan(2);
    // The row after the opened store is its first child, labelled with the path from the store
    // down. The pattern expects a day from the 1st to the 9th of the month.
    expect((await tableRows(page)).body[1][1]).toMatch(/^一号门店 \/ 2026-12-0\d$/);
    await page.waitForSelector('.m-chart-canvas[data-chart-finished]');
    await page.screenshot({ path: resolve(shots, '2-store-day-tree.png'), fullPage: true });
    expect(errors).toEqual([]);
  });

  it('shows the error box with the message when a series read fails', async () => {
    // Has to come before the page opens, because the report reads its series as soon as it's
    // drawn.
    charts.fail('统计服务不可用');
    const { page } = await open('scene=fail');
    // Either the error box or the message text will do here; the next line then checks the
    // wording.
    await page.waitForSelector('.m-report .m-error-box, .m-report .p-5.text-center :text("统计服务不可用")');
    expect(await page.locator('.m-report .p-5.text-center').innerText()).toContain('统计服务不可用');
  });
});

describe('table export', () => {
  // Reads the workbook back through an independent library and turns cells into text, with empty
  // ones as ''. The file itself is checked this way, not just the rows in memory.
  const cells = async (base64: string) => (await readSheet(Buffer.from(base64, 'base64'))).map((r: unknown[]) => r.map((c) => (c === null ? '' : String(c))));

  it('stitches a frozen table (top, left, sum row) row by row, exports a plain table as drawn, and gives nothing without a main part', async () => {
    const { page } = await open('scene=tables');
    await page.waitForSelector('#frozen table[data-position="main"] tbody tr');
    const frozen = await page.evaluate(() => (window as any).reportHarness.exportTable('#frozen'));
    const written = await cells(frozen.base64);
    // What was read from the drawn table equals what comes back out of the file, so writing loses
    // or shifts nothing. The checks after it compare the content with the known records.
    expect(written).toEqual(frozen.rows);
    expect(written[0]).toEqual(['#', '名称', '数量', '单价', '备注']);
    // Cuts off the header and the sum row. The three leading cells run from the row number into
    // the data columns, so a frozen part joined to the wrong row would show up.
    expect(written.slice(1, 31).map((r: string[]) => r.slice(0, 3))).toEqual(Array.from({ length: 30 }, (_, i) => [String(i + 1), `商品${i + 1}`, String(i + 1)]));
    // Sheet row 1 is the record with i = 0, whose note is empty; row 2 has i = 1 and a note. An
    // empty cell must stay in its place and not pull its neighbours along.
    expect(written[1][4]).toBe('');
    expect(written[2][4]).toBe('备注1');
    // One header, 30 records and one sum row make 32.
    expect(written).toHaveLength(32);
    // The sum of 1 to 30 is 30 * 31 / 2 = 465.
    expect(written[31][2]).toBe('465');

    const plain = await page.evaluate(() => (window as any).reportHarness.exportTable('#plain'));
    // The header that spans two columns is followed by an empty cell, so the header stays as wide
    // as the rows below it. Text inside the nested span counts as the cell's text.
    expect(await cells(plain.base64)).toEqual([
      ['门店', '金额', ''],
      ['一号门店', '31.5', '元'],
      ['二号门店', '', '元'],
      ['合计', '31.5', ''],
    ]);

    // Runs wholly in the page, as an element can't be handed over to the test process. Working on
    // a copy leaves the drawn table as it was.
    const withoutMain = await page.evaluate(() => {
      const copy = document.querySelector('#frozen')!.cloneNode(true) as HTMLElement;
      copy.querySelector('.m-freeze.m-main')!.remove();
      return (window as any).reportHarness.tableToWorkbook(copy);
    });
    // Null tells the caller that there is nothing to export, as opposed to an empty workbook.
    expect(withoutMain).toBeNull();
  });
});

describe('report page', () => {
  // Expected orders per day for store s1 alone, the store that the page filters by default.
  const s1Days = () => {
    const days = new Map<string, number>();
    for (const o of orders.filter((x) => x.store === 's1')) days.set(dayjs(o.createdAt).format('YYYY-MM-DD'), (days.get(dayjs(o.createdAt).format('YYYY-MM-DD')) ?? 0) + 1);
    return days;
  };
  // The params are JSON, whose quotes, braces and possible "&" would break the address unless
  // encoded. "extra" is appended as it stands and so has to begin with its own "&".
  const openPage = (params: Record<string, unknown> = {}, extra = '') => open(`scene=page&params=${encodeURIComponent(JSON.stringify(params))}${extra}`);
  const tabTitles = (page: Page) => page.locator('.m-chart-page .m-tabbar .m-tab-title').allInnerTexts();
  const activeTab = (page: Page) => page.locator('.m-chart-page .m-tabbar .m-tab-title.m-active').innerText();
  // Reads the field names off the class names. The selector also matches classes that merely
  // contain "field-"; the pattern wants it at the start of a class, so the others give undefined
  // and are filtered out. A name may still come up twice, which is why tests compare sets.
  const formFields = (page: Page) =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('.m-chart-page .m-report-filters [class*="field-"]'))
        .map((el) => /(?:^|\s)field-(\S+)/.exec(el.className)?.[1])
        .filter(Boolean),
    );
  // Shows the params as the scene last drew them, so poll this after a change.
  const params = (page: Page) => page.evaluate(() => (window as any).reportHarness.params);

  it('takes the defaults, draws the active report, re-sorts, drills into a day with the page filters and exports under a safe name', async () => {
    const { page, errors } = await openPage({}, '&title=../x/报表');
    await page.waitForSelector('.time-report table[data-position="main"] tbody tr[data-index]');
    // every default taken on the first drawing and written back once
    expect(await page.evaluate(() => (window as any).reportHarness.paramWrites)).toEqual([{ _keyParser: 'day', store: 's1' }]);
    expect(await tabTitles(page)).toEqual(['按时间汇总', '门店排行']);
    expect(await page.locator('.m-chart-page .m-tabbar .add-report-button').count()).toBe(1);
    // the field of an unknown model is left out; the saved-filter button is the last field
    expect(new Set(await formFields(page))).toEqual(new Set(['_keyParser', 'store', 'hasOrder', '_filter']));
    await expect.poll(() => canvasDrawn(page), { timeout: 20_000 }).toBe(true);
    const days = s1Days();
    const first = await tableRows(page);
    const sum = first.sum;
    let body = first.body;
    // The rows already stand in day order. Sorting the entries compares them as text, which works
    // because each starts with its ISO day.
    expect(body.map((r) => [r[1], Number(r[2])])).toEqual([...days.entries()].sort());
    // This report has no share column, so the count is second from the end here, not third as in
    // the report by day.
    expect(Number(sum[sum.length - 2])).toBe(orders.filter((o) => o.store === 's1').length);
    await page.waitForSelector('.m-chart-canvas[data-chart-finished]');
    await page.screenshot({ path: resolve(shots, '3-report-page.png'), fullPage: true });

    const timeHeader = page.locator('.time-report table[data-position="top-left"] thead th', { hasText: '时间' }).locator('.m-label');
    await timeHeader.click();
    ({ body } = await tableRows(page));
    const sortedDays = [...days.keys()].sort();
    const once = body.map((r) => r[1]);
    // Either direction is accepted after the first click, since the test doesn't fix the order the
    // report starts from. The second click then has to give the exact reverse.
    expect([sortedDays, [...sortedDays].reverse()]).toContainEqual(once);
    await timeHeader.click();
    ({ body } = await tableRows(page));
    expect(body.map((r) => r[1])).toEqual([...once].reverse());

    // drill-down: the day's bounds with the page's filters
    await page.locator('.time-report table[data-position="main"] tbody tr[data-index="0"] td.m-link').first().click();
    await page.waitForSelector('.modal');
    const [drill] = await page.evaluate(() => (window as any).reportHarness.drills);
    // The first row's day depends on the sort just made, so it's taken from the rows read last.
    const firstDay = body[0][1];
    // The page's store filter goes along to the list, while "_keyParser" doesn't: it shapes the
    // report and isn't a condition on orders.
    expect(drill).toEqual({ model: 'report-order', params: { store: 's1', createdAt: { $gte: dayjs(firstDay).startOf('day').toISOString(), $lte: dayjs(firstDay).endOf('day').toISOString() } } });
    await page.keyboard.press('Escape');
    await page.waitForSelector('.modal', { state: 'detached' });

    const folder = mkdtempSync(join(tmpdir(), 'report-page-downloads-'));
    const [download] = await Promise.all([page.waitForEvent('download'), page.locator('.time-report .m-tool-export').click()]);
    const name = safeBaseName(download.suggestedFilename());
    expect(name).toMatch(/报表\.xlsx$/);
    // The pattern before this one looks at the end of the name; this one makes sure that nothing
    // of the "../x/" in the title survives as a path.
    expect(name).not.toMatch(/[\\/]|^\./);
    await download.saveAs(join(folder, name));
    expect(readdirSync(folder)).toEqual([name]);
    const sheet = (await readSheet(readFileSync(join(folder, name)))).map((r: unknown[]) => r.map((c) => (c === null ? '' : String(c))));
    expect(sheet[0]).toEqual(['#', '时间', '订单数', '有单数']);

    // the store report: the switch of "_keyParser" disabled, its value kept in the params
    await page.locator('.m-chart-page .m-tabbar .m-tab-title', { hasText: '门店排行' }).click();
    await page.waitForSelector('.store-report table[data-position="main"] tbody tr[data-index]');
    expect(await activeTab(page)).toBe('门店排行');
    // Choosing a tab writes its key to "_report". The switch's value stays although this report
    // ignores it, so going back to the time report keeps the chosen period.
    expect(await params(page)).toEqual({ _keyParser: 'day', store: 's1', _report: 'store' });
    // No enabled button is left in the switch. The next line is the counter-check that other
    // fields remain usable.
    expect(await page.locator('.m-chart-page .field-_keyParser button:not([disabled])').count()).toBe(0);
    expect(await page.locator('.m-chart-page .field-hasOrder button:not([disabled])').count()).toBeGreaterThan(0);
    ({ body } = await tableRows(page));
    // A single row, because the store filter still applies. It shows the key s1 itself, as these
    // series set no reference model, unlike those of the store tree.
    expect(body.map((r) => [r[1], Number(r[2])])).toEqual([['s1', orders.filter((o) => o.store === 's1').length]]);
    expect(errors).toEqual([]);
  });

  it('takes a required default again after it is cleared, and leaves a cleared optional field empty', async () => {
    const { page } = await openPage({ _keyParser: 'month' });
    await page.waitForSelector('.time-report table[data-position="main"] tbody tr[data-index]');
    // A value given from outside isn't overwritten: the default fills in just the missing store.
    expect(await params(page)).toEqual({ _keyParser: 'month', store: 's1' });
    // The switch's value reaches the series through their "{_keyParser}" placeholder, so the days
    // fold into one month.
    expect((await tableRows(page)).body.map((r) => r[1])).toEqual(['2026-12']);
    // the user clears both (the filter form hands the params without them)
    await page.evaluate(() => {
      // Works on a copy and hands it to the state setter directly. Deleting from the live params
      // would change the state object without a new drawing.
      const h = (window as any).reportHarness;
      const rest = { ...h.params };
      delete rest._keyParser;
      delete rest.store;
      h.setParams(rest);
    });
    // This is where the two kinds of default part: the required switch comes back, while the store
    // stays cleared although it has a default.
    await expect.poll(() => params(page)).toEqual({ _keyParser: 'day' });
    await page.waitForSelector('.time-report table[data-position="main"] tbody tr[data-index]');
    // With the store filter gone, the rows cover the days of all stores, not just those of s1.
    await expect.poll(async () => (await tableRows(page)).body.length).toBe(byDay().size);
  });

  it('leaves out the reports of "_noReports" and the fields of "_noFilters", "a,b" and "a b" alike', async () => {
    const { page } = await openPage({ _noReports: 'time' });
    await page.waitForSelector('.store-report table[data-position="main"] tbody tr[data-index]');
    // With the time report left out, the next one becomes active without "_report" being given.
    expect(await activeTab(page)).toBe('门店排行');
    expect(await page.locator('.time-report').count()).toBe(0);
    const shown: string[][] = [];
    // Each spelling gets a page of its own, as the params are read from the address once.
    for (const noFilters of ['store,hasOrder', 'store hasOrder']) {
      const { page: p } = await openPage({ _noFilters: noFilters });
      await p.waitForSelector('.time-report table[data-position="main"] tbody tr[data-index]');
      shown.push((await formFields(p)) as string[]);
    }
    // Compared as lists, so the order of the fields has to agree too, not just the selection.
    expect(shown[0]).toEqual(shown[1]);
    expect(new Set(shown[0])).toEqual(new Set(['_keyParser', '_filter']));
  });

  it('creates a custom report from the dialog with an empty title, shows it as a tab and deletes it', async () => {
    const { page, errors } = await openPage();
    await page.waitForSelector('.time-report table[data-position="main"] tbody tr[data-index]');
    const lists = server.requests('/chart-report', 'GET');
    // The log also holds the reads of earlier tests, so the last one is the read of this page. The
    // request is bound to the page's path and asks for the user "null" together with the current
    // one.
    expect(lists.at(-1)!.query).toMatchObject({ application: '', page: '/report-page', user: { $in: ['null', 'u1'] } });

    await page.locator('.add-report-button').click();
    await page.waitForSelector('.modal .field-keys');
    expect(await page.locator('.modal .modal-title').innerText()).toBe('新建自定义报表');
    // The keys are picked by label, and the order of the clicks is kept: it decides which key is
    // the outer level of the report and the order in the title.
    for (const label of ['时间', '门店']) {
      await page.locator('.modal .field-keys .select__control').click();
      await page.locator('.select__option', { hasText: label }).click();
    }
    // A click outside the select takes the focus away from it, so no open menu lies over the
    // footer's button.
    await page.locator('.modal .modal-title').click();
    await page.screenshot({ path: resolve(shots, '4-create-custom-report.png') });
    await page.locator('.modal .modal-footer .btn-primary').click();
    await page.waitForSelector('.modal', { state: 'detached' });
    // Takes the first create in the log, which holds as long as no earlier test creates a report.
    // Put such a test after this one.
    const [created] = server.requests('/chart-report', 'POST').map((r) => r.body);
    // The title was left empty, so it's made of the key labels. Each key is written as axis, type
    // and parser. The day key keeps its placeholder and so still follows the switch. "count" is
    // listed once although both reports offer it.
    expect(created).toEqual({
      application: '',
      page: '/report-page',
      currentUser: true,
      user: 'u1',
      title: '时间/门店',
      keys: ['createdAt,time,{_keyParser}', 'store,category,default'],
      series: ['count', 'paid', 'amount'],
    });
    await expect.poll(() => tabTitles(page)).toEqual(['按时间汇总', '门店排行', '时间/门店']);

    await page.locator('.m-chart-page .m-tabbar .m-tab-title', { hasText: '时间/门店' }).click();
    await page.waitForSelector('.custom-report table[data-position="main"] tbody tr[data-index]');
    expect(await page.locator('.custom-report .m-chart').count()).toBe(0);
    expect(await page.locator('.custom-report table[data-position="top-left"] thead').innerText()).toContain('时间 / 门店');
    const { body } = await tableRows(page);
    // Time was chosen first, so days form the outer rows, and the page's store filter applies to
    // custom reports as well.
    expect(body.map((r) => r[1])).toEqual([...s1Days().keys()].sort());
    // the columns of both reports: orders, those with an order (the series' own filter), amount
    const s1 = orders.filter((o) => o.store === 's1');
    const firstDay = body[0][1];
    const ofDay = s1.filter((o) => dayjs(o.createdAt).format('YYYY-MM-DD') === firstDay);
    // Adding decimals leaves tiny errors, such as 0.1 + 0.2 giving 0.30000000000000004, so the
    // expected amount is rounded to two places.
    const amount = Math.round(ofDay.reduce((t, o) => t + o.amount, 0) * 100) / 100;
    // After the row number and the day come count, paid and amount. "paid" is lower than or equal
    // to the count because its own filter applies on top of the page's.
    expect(body[0].slice(2).map(Number)).toEqual([ofDay.length, ofDay.filter((o) => o.hasOrder).length, amount]);
    await page.screenshot({ path: resolve(shots, '5-custom-report-tab.png'), fullPage: true });

    // deleting the active custom tab asks first, then moves to the first tab
    await page.locator('.m-tab-title.m-active .delete-chart-report').click();
    await page.waitForSelector('.modal');
    expect(await page.locator('.modal').innerText()).toContain('确定要删除此自定义报表吗？');
    await page.locator('.modal .modal-footer .btn-primary').click();
    await expect.poll(() => tabTitles(page)).toEqual(['按时间汇总', '门店排行']);
    // The pattern demands exactly one path segment after the collection, so it matches the
    // deletion of a single record.
    expect(server.requests(/^\/chart-report\/[^/]+$/, 'DELETE')).toHaveLength(1);
    // Checks the stored records and not just the tabs. It also needs the list to be empty
    // beforehand, so a test that stores records has to clear them or run later.
    expect(chartReports.records()).toEqual([]);
    expect((await params(page))._report).toBe('time');
    await page.waitForSelector('.time-report');
    expect(errors).toEqual([]);
  });

  it('shows the error of a custom report whose series no report offers, and keeps the page when a create is refused', async () => {
    // Written straight into the server's live list, before the page opens and reads it. Neither
    // report has a series "refund", while "count" exists, so the message has to name "refund"
    // alone.
    chartReports.records().push({ id: 'gone1', application: '', page: '/report-page', user: null, title: '旧报表', keys: ['store,category,default'], series: ['count', 'refund'] });
    // In "_report", a custom report is named by an underscore and its id.
    const { page } = await openPage({ _report: '_gone1' });
    await page.waitForSelector('.m-chart-page :text("此自定义报表已不可用，未找到数据列 refund 的配置")');
    // Emptying the list in place changes the server alone. The open page keeps the tab it has
    // already loaded, which is why the old title is still expected below.
    chartReports.records().length = 0;

    // Has to be set before the dialog is confirmed, since it applies to the next create the server
    // receives.
    chartReports.refuseNext('自定义报表数量已达上限');
    await page.locator('.add-report-button').click();
    await page.locator('.modal .field-keys .select__control').click();
    await page.locator('.select__option', { hasText: '门店' }).click();
    await page.locator('.modal .modal-title').click();
    await page.locator('.modal .modal-footer .btn-primary').click();
    await page.waitForSelector('.Toastify :text("自定义报表数量已达上限")');
    // A refused create must not add a tab, and the next line shows that the active report hasn't
    // moved either.
    expect(await tabTitles(page)).toEqual(['按时间汇总', '门店排行', '旧报表']);
    expect((await params(page))._report).toBe('_gone1');
  });

  it('without a location (inside a dialog) offers no custom reports and no add button', async () => {
    // "_x" names a custom report, and none can be found without a location, so the page has to
    // show an error instead of a report.
    const { page } = await openPage({ _report: '_x' }, '&modal=1');
    await page.waitForSelector('.m-chart-page .m-error-tab, .m-chart-page .m-error-page');
    expect(await page.locator('.add-report-button').count()).toBe(0);
    // The built-in tabs stay available, so the user can still leave the error.
    expect(await tabTitles(page)).toEqual(['按时间汇总', '门店排行']);
  });
});
