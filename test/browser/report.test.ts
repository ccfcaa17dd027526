// Reports in a real browser against the stand-in server: the chart draws on its canvas, the
// table shows the rows and the sum row, a header click re-sorts, a drill-down opens the list
// dialog with the day's bounds, "导出" saves an xlsx file whose name the shell reduces to a safe
// base name, a failing read shows the error; drawn tables (frozen and plain) export cell by cell.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { readSheet } from 'read-excel-file/node';
import dayjs from 'dayjs';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { safeBaseName } from '../../src/shell/download-name';
import { startStandInServer, type StandInServer } from '../server/server';
import { installCharts, type ChartServer } from '../server/charts';
import orders from '../server/fixtures/charts/report-order.json';

const root = resolve(import.meta.dirname, '../..');
const shots = resolve(root, 'test-results', 'report');

let server: StandInServer;
let charts: ChartServer;
let browser: Browser;

beforeAll(async () => {
  await build({ configFile: resolve(import.meta.dirname, 'report-harness/vite.config.ts'), logLevel: 'warn' });
  mkdirSync(shots, { recursive: true });
  server = await startStandInServer({ staticDir: resolve(root, 'dist/report-harness') });
  charts = installCharts(server);
  browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function open(search: string): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1200, height: 900 }, deviceScaleFactor: 1, acceptDownloads: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${server.url}/index.html?${search}`);
  await page.waitForFunction(() => (window as any).reportHarness?.ready === true);
  return { page, errors };
}

/** Whether the chart's canvas holds drawn pixels of more than one colour. */
const canvasDrawn = (page: Page) =>
  page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('.m-chart canvas');
    if (!canvas || !canvas.width || !canvas.height) return false;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    const colours = new Set<number>();
    for (let i = 0; i < data.length; i += 4 * 97) if (data[i + 3]) colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
    return colours.size > 3;
  });

/** The logical rows of the report table: the frozen columns' cells, then the main part's, by row index. */
const tableRows = (page: Page) =>
  page.evaluate(() => {
    const part = (p: string) => document.querySelector(`.m-report table[data-position="${p}"]`);
    const text = (tr: Element) => Array.from(tr.children).map((td) => (td as HTMLElement).innerText.trim());
    const left = new Map(Array.from(part('left')?.querySelectorAll('tbody tr[data-index]') ?? []).map((tr) => [tr.getAttribute('data-index'), text(tr)]));
    const body = Array.from(part('main')!.querySelectorAll('tbody tr[data-index]')).map((tr) => [...(left.get(tr.getAttribute('data-index')) ?? []), ...text(tr)]);
    const sumLeft = part('left')?.querySelector('.m-table-sum-footer');
    const sumMain = part('main')!.querySelector('.m-table-sum-footer');
    return { body, sum: [...(sumLeft ? text(sumLeft) : []), ...(sumMain ? text(sumMain) : [])] };
  });

const byDay = () => {
  const days = new Map<string, { count: number; paid: number }>();
  for (const o of orders) {
    const d = dayjs(o.createdAt).format('YYYY-MM-DD');
    const e = days.get(d) ?? { count: 0, paid: 0 };
    e.count += 1;
    if (o.hasOrder) e.paid += 1;
    days.set(d, e);
  }
  return days;
};

describe('report view', () => {
  it('draws the chart and the table with the sum row, re-sorts on a header click, drills into a day and exports', async () => {
    const { page, errors } = await open('scene=report&title=../x/报表&sort=-count');
    await page.waitForSelector('.m-report table[data-position="main"] tbody tr[data-index]');
    await expect.poll(() => canvasDrawn(page), { timeout: 20_000 }).toBe(true);
    const days = byDay();
    const first = await tableRows(page);
    const sum = first.sum;
    let body = first.body;
    // sorted by "-count": the highest count first
    const counts = body.map((r) => Number(r[2]));
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    expect(body).toHaveLength(days.size);
    for (const row of body) {
      const d = days.get(row[1])!;
      expect([Number(row[2]), Number(row[3]), Number(row[4])]).toEqual([d.count, d.paid, Math.round((d.paid / d.count) * 100) / 100]);
    }
    expect(Number(sum[sum.length - 3])).toBe(orders.length);
    await page.waitForSelector('.m-chart-canvas[data-chart-finished]');
    await page.screenshot({ path: resolve(shots, '1-report-chart-table.png'), fullPage: true });

    // a click on the time header sorts by the day
    await page.locator('.m-report table[data-position="top-left"] thead th', { hasText: '时间' }).locator('.m-label').click();
    ({ body } = await tableRows(page));
    expect(body.map((r) => r[1])).toEqual([...days.keys()].sort().reverse());
    await page.locator('.m-report table[data-position="top-left"] thead th', { hasText: '时间' }).locator('.m-label').click();
    ({ body } = await tableRows(page));
    expect(body.map((r) => r[1])).toEqual([...days.keys()].sort());

    // the quick search keeps the rows that match, after Enter
    await page.locator('.m-report input[type="search"]').fill('12-03');
    await page.locator('.m-report input[type="search"]').press('Enter');
    await expect.poll(async () => (await tableRows(page)).body.map((r) => r[1])).toEqual(['2026-12-03']);
    await page.locator('.m-report input[type="search"]').fill('');
    await page.locator('.m-report input[type="search"]').press('Enter');
    await expect.poll(async () => (await tableRows(page)).body.length).toBe(days.size);

    // drill-down: the list dialog of the day
    await page.locator('.m-report table[data-position="main"] tbody tr[data-index] td.m-link').first().click();
    await page.waitForSelector('.modal');
    const drills = await page.evaluate(() => (window as any).reportHarness.drills);
    const firstDay = [...days.keys()].sort()[0];
    expect(drills).toEqual([
      { model: 'report-order', params: { createdAt: { $gte: dayjs(firstDay).startOf('day').toISOString(), $lte: dayjs(firstDay).endOf('day').toISOString() } } },
    ]);
    await page.keyboard.press('Escape');
    await page.waitForSelector('.modal', { state: 'detached' });

    // export: the page suggests "<title>.xlsx"; the shell saves it under a safe base name inside its folder
    const folder = mkdtempSync(join(tmpdir(), 'report-downloads-'));
    const [download] = await Promise.all([page.waitForEvent('download'), page.locator('.m-tool-export').click()]);
    // the browser already turns separators into "_"; the shell's reduction leaves no path in the name
    expect(download.suggestedFilename()).toMatch(/报表\.xlsx$/);
    const name = safeBaseName(download.suggestedFilename());
    expect(name).not.toMatch(/[\\/]|^\./);
    await download.saveAs(join(folder, name));
    const saved = readdirSync(folder);
    expect(saved).toEqual([name]);
    const sheet = (await readSheet(readFileSync(join(folder, saved[0])))).map((r: unknown[]) => r.map((c) => (c === null ? '' : String(c))));
    expect(sheet[0]).toEqual(['#', '时间', '订单数', '有单数', '有单占比']);
    ({ body } = await tableRows(page));
    expect(sheet.slice(1, 1 + body.length)).toEqual(body);
    expect(sheet[sheet.length - 1][2]).toBe(String(orders.length));
    expect(errors).toEqual([]);
  });

  it('prints the report region through a hidden frame: its copy and the style sheets, without the tools, the chart as a picture', async () => {
    const { page, errors } = await open('scene=report');
    await page.waitForSelector('.m-report table[data-position="main"] tbody tr[data-index]');
    await page.waitForSelector('.m-chart-canvas[data-chart-finished]');
    await page.evaluate(() => {
      const w = window as any;
      w.printed = null;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of Array.from(change.addedNodes)) {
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
    await page.waitForFunction(() => (window as any).printed);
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
    await page.waitForFunction(() => !document.querySelector('iframe.m-print-frame'));
    expect(errors).toEqual([]);
  });

  it('shows two keys as a tree of stores and days and a chart point per store', async () => {
    const { page, errors } = await open('scene=stores');
    await page.waitForSelector('.m-report table[data-position="main"] tbody tr[data-index]');
    await expect.poll(() => canvasDrawn(page), { timeout: 20_000 }).toBe(true);
    const { body } = await tableRows(page);
    expect(body.map((r) => r[1])).toEqual(['一号门店', '二号门店']);
    expect(await page.locator('.m-report table[data-position="top-left"] thead').innerText()).toContain('门店 / 时间');
    expect(body.map((r) => Number(r[2]))).toEqual([orders.filter((o) => o.store === 's1').length, orders.filter((o) => o.store === 's2').length]);
    await page.locator('.m-report table[data-position="left"] tbody tr[data-index="0"] .m-tree-toggle, .m-report table[data-position="left"] tbody tr[data-index="0"] .bi').first().click();
    await expect.poll(async () => (await tableRows(page)).body.length).toBeGreaterThan(2);
    expect((await tableRows(page)).body[1][1]).toMatch(/^一号门店 \/ 2026-12-0\d$/);
    await page.waitForSelector('.m-chart-canvas[data-chart-finished]');
    await page.screenshot({ path: resolve(shots, '2-store-day-tree.png'), fullPage: true });
    expect(errors).toEqual([]);
  });

  it('shows the error box with the message when a series read fails', async () => {
    charts.fail('统计服务不可用');
    const { page } = await open('scene=fail');
    await page.waitForSelector('.m-report .m-error-box, .m-report .p-5.text-center :text("统计服务不可用")');
    expect(await page.locator('.m-report .p-5.text-center').innerText()).toContain('统计服务不可用');
  });
});

describe('table export', () => {
  const cells = async (base64: string) => (await readSheet(Buffer.from(base64, 'base64'))).map((r: unknown[]) => r.map((c) => (c === null ? '' : String(c))));

  it('stitches a frozen table (top, left, sum row) row by row, exports a plain table as drawn, and gives nothing without a main part', async () => {
    const { page } = await open('scene=tables');
    await page.waitForSelector('#frozen table[data-position="main"] tbody tr');
    const frozen = await page.evaluate(() => (window as any).reportHarness.exportTable('#frozen'));
    const written = await cells(frozen.base64);
    expect(written).toEqual(frozen.rows);
    expect(written[0]).toEqual(['#', '名称', '数量', '单价', '备注']);
    expect(written.slice(1, 31).map((r: string[]) => r.slice(0, 3))).toEqual(Array.from({ length: 30 }, (_, i) => [String(i + 1), `商品${i + 1}`, String(i + 1)]));
    expect(written[1][4]).toBe('');
    expect(written[2][4]).toBe('备注1');
    expect(written).toHaveLength(32);
    expect(written[31][2]).toBe('465');

    const plain = await page.evaluate(() => (window as any).reportHarness.exportTable('#plain'));
    expect(await cells(plain.base64)).toEqual([
      ['门店', '金额', ''],
      ['一号门店', '31.5', '元'],
      ['二号门店', '', '元'],
      ['合计', '31.5', ''],
    ]);

    const withoutMain = await page.evaluate(() => {
      const copy = document.querySelector('#frozen')!.cloneNode(true) as HTMLElement;
      copy.querySelector('.m-freeze.m-main')!.remove();
      return (window as any).reportHarness.tableToWorkbook(copy);
    });
    expect(withoutMain).toBeNull();
  });
});
