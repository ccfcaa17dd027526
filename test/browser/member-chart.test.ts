// The member growth chart page in a real browser against the stand-in server, in Shanghai time
// on a fixed day: the time report by day from the month's first day with this store's members
// only, "按月" regroups only the time report, the weekday report ignores the switch (shown
// disabled), the employee ranking lists the best promoter first.
process.env.TZ = 'Asia/Shanghai';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Browser, type Page } from 'playwright-core';
import { launchChromium } from './page-server';
import dayjs from 'dayjs';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from '../server/server';
import { installCharts } from '../server/charts';
import { installStoreUsers, STORE_USERS } from '../server/store-users';

const root = resolve(import.meta.dirname, '../..');
const shots = resolve(root, 'test-results', 'member-chart');
const NOW = new Date('2026-12-20T10:00:00+08:00');

let server: StandInServer;
let browser: Browser;

beforeAll(async () => {
  await build({ configFile: resolve(import.meta.dirname, 'member-chart-harness/vite.config.ts'), logLevel: 'warn' });
  mkdirSync(shots, { recursive: true });
  server = await startStandInServer({ staticDir: resolve(root, 'dist/member-chart-harness') });
  installCharts(server);
  installStoreUsers(server);
  browser = await launchChromium();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function open(): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 1000 }, deviceScaleFactor: 1, timezoneId: 'Asia/Shanghai', locale: 'zh-CN' });
  const page = await context.newPage();
  // the clock starts at the fixed moment and runs on, so the chart's animation completes
  await page.clock.install({ time: NOW });
  await page.clock.resume();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${server.url}/index.html`);
  await page.waitForFunction(() => (window as any).memberChart?.ready === true);
  return { page, errors };
}

/** The report's rows as [key, count, has order, no order, orders, paid], frozen columns first. */
const rows = (page: Page, report: string) =>
  page.evaluate((cls) => {
    const part = (p: string) => document.querySelector(`.${cls} table[data-position="${p}"]`);
    const text = (tr: Element) => Array.from(tr.children).map((td) => (td as HTMLElement).innerText.trim());
    const left = new Map(Array.from(part('left')?.querySelectorAll('tbody tr[data-index]') ?? []).map((tr) => [tr.getAttribute('data-index'), text(tr)]));
    return Array.from(part('main')?.querySelectorAll('tbody tr[data-index]') ?? []).map((tr) => [...(left.get(tr.getAttribute('data-index')) ?? []), ...text(tr)].slice(1));
  }, report);

const canvasDrawn = (page: Page, report: string) =>
  page.evaluate((cls) => {
    const canvas = document.querySelector<HTMLCanvasElement>(`.${cls} .m-chart canvas`);
    if (!canvas || !canvas.width || !canvas.height) return false;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    const colours = new Set<number>();
    for (let i = 0; i < data.length; i += 4 * 97) if (data[i + 3]) colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
    return colours.size > 3;
  }, report);

// this store's own members since the first day of the month, as the page asks by default
const monthStart = dayjs(NOW).startOf('month');
const own = STORE_USERS.filter((u) => u.isFirstStore && !dayjs(u.createdAt).isBefore(monthStart));
function grouped(key: (u: (typeof own)[number]) => string | number): Map<string, number[]> {
  const out = new Map<string, number[]>();
  for (const u of own) {
    const k = String(key(u));
    const e = out.get(k) ?? [0, 0, 0, 0, 0];
    e[0] += 1;
    e[1] += u.hasOrder ? 1 : 0;
    e[2] += u.hasOrder ? 0 : 1;
    e[3] += u.userOrderCount;
    e[4] = Math.round((e[4] + u.userPaid) * 100) / 100;
    out.set(k, e);
  }
  return out;
}
const asRows = (m: Map<string, number[]>) => [...m.entries()].map(([k, v]) => [k, ...v.map(String)]);

describe('member growth chart page', () => {
  it('draws the time report by day for this month and this store, regroups it by month, and leaves the other reports alone', async () => {
    const { page, errors } = await open();
    await page.waitForSelector('.store-user-chart-page .time-report table[data-position="main"] tbody tr[data-index]');
    const params = await page.evaluate(() => (window as any).memberChart.params);
    expect(params).toEqual({ _keyParser: 'day', isFirstStore: 'true', createdAt: { $gte: '2026-11-30T16:00:00.000Z' } });
    const byDay = grouped((u) => dayjs(u.createdAt).format('YYYY-MM-DD'));
    expect(byDay.size).toBeGreaterThan(3);
    expect(await rows(page, 'time-report')).toEqual(asRows(byDay));
    const tabs = await page.locator('.m-tabbar .m-tab-label').allInnerTexts();
    expect(tabs).toEqual(['按时间汇总', '星期分析', '时段分析', '注册门店排行', '注册应用排行', '注册客户端排行', '店员排行']);
    await expect.poll(() => canvasDrawn(page, 'time-report'), { timeout: 20_000 }).toBe(true);
    await page.waitForSelector('.time-report .m-chart-canvas[data-chart-finished]');
    await page.screenshot({ path: resolve(shots, '1-time-report-by-day.png') });

    // by month: one row for December
    await page.locator('.field-_keyParser button', { hasText: '按月' }).click();
    await expect.poll(() => rows(page, 'time-report')).toEqual(asRows(grouped(() => '2026-12')));

    // the weekday report ignores the switch, which shows disabled and keeps its value
    await page.locator('.m-tabbar .key-week').click();
    await page.waitForSelector('.week-report table[data-position="main"] tbody tr[data-index]');
    const byWeekday = grouped((u) => dayjs(u.createdAt).day());
    const weekRows = await rows(page, 'week-report');
    expect(weekRows).toEqual(asRows(new Map([...byWeekday.entries()].sort(([a], [b]) => Number(a) - Number(b)))));
    expect(await page.locator('.field-_keyParser button:not([disabled])').count()).toBe(0);
    expect(await page.locator('.field-_keyParser button[aria-pressed="true"]').innerText()).toBe('按月');
    const weekReads = server.requests(/^\/store-user\/chart$/, 'GET').map((r) => r.query._keyParser);
    expect(weekReads).toContain('week');

    // the employee ranking: the best promoter first, with the quick search
    await page.locator('.m-tabbar .key-employeeUser').click();
    await page.waitForSelector('.employee-report table[data-position="main"] tbody tr[data-index]');
    const byEmployee = [...grouped((u) => u.employeeUser).entries()].sort(([, a], [, b]) => b[0] - a[0]);
    expect(await rows(page, 'employee-report')).toEqual(asRows(new Map(byEmployee)));
    expect(await page.locator('.employee-report input[type="search"]').count()).toBe(1);
    await expect.poll(() => canvasDrawn(page, 'employee-report'), { timeout: 20_000 }).toBe(true);
    await page.waitForSelector('.employee-report .m-chart-canvas[data-chart-finished]');
    await page.screenshot({ path: resolve(shots, '2-employee-ranking.png') });

    // back to the time report: still by month
    await page.locator('.m-tabbar .key-time').click();
    await expect.poll(() => rows(page, 'time-report')).toEqual(asRows(grouped(() => '2026-12')));
    expect(errors).toEqual([]);
  }, 90_000);
});
