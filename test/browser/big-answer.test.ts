// A member list answered with 100,000 records in the real cashier window: the first page shows,
// no task of the till's own code runs long, and a click is answered at once. The parse of the
// answer's JSON (the browser's own work) is measured and printed apart.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadDemoFixtures } from '../server/demo/fixtures';
import { withMembers } from '../server/members';
import { installSale } from '../server/sale';
import type { StandInServer } from '../server/server';
import { setupTill, type TillSetup } from './setup';
import { signIn } from './till';

const until = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 30_000, interval: 50 });
const RECORDS = 100_000;

let server: StandInServer;
let t: TillSetup;
let page: Page;

beforeAll(async () => {
  t = await setupTill({
    name: 'big-answer',
    fixtures: withMembers(loadDemoFixtures()),
    install: (s) => {
      installSale(s);
    },
    sounds: false,
    // Every long task of the window, from its start.
    prepare: ({ page: p }) =>
      p.addInitScript(() => {
        const w = window as any;
        w.__longTasks = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) w.__longTasks.push({ start: entry.startTime, duration: entry.duration });
        }).observe({ type: 'longtask', buffered: true });
      }),
  });
  ({ server, page } = t);
}, 60_000);

afterAll(async () => {
  await t?.close();
});

describe('a list answer of 100,000 records', () => {
  it('shows its first page, keeps every task of the till short and answers a click', async () => {
    const members = Array.from({ length: RECORDS }, (_, i) => ({
      id: `m${i}`,
      displayName: `会员${i}`,
      tel: `138${String(i).padStart(8, '0')}`,
      store: 's1',
      level: i % 5,
      credit: i,
      modifiedAt: '2026-01-02T08:00:00.000Z',
    }));
    const text = JSON.stringify({ results: members, total: RECORDS });
    server.script({ method: 'GET', path: '/store-user/paginate' }, { body: { results: members, total: RECORDS } });

    await signIn(page);
    await page.locator('.pos-menu').waitFor();
    const before = await page.evaluate(() => performance.now());
    await page.locator('.pos-menu .m-menu-item', { hasText: '会员' }).click();
    await until(() => page.locator('.m-switch-page tbody tr[data-id]').count()).toBeGreaterThan(0);
    const shown = await page.locator('.m-switch-page tbody tr[data-id]').count();
    expect(shown).toBeLessThanOrEqual(100);
    expect(await page.locator('.m-switch-page tbody tr[data-id]').first().textContent()).toContain('会员0');

    // A click is answered: another tab of the page opens.
    const clicked = await page.evaluate(() => performance.now());
    await page.locator('.m-switch-page .m-tabbar .m-tab-title.key-coupon').click();
    await page.waitForFunction(() => decodeURIComponent(location.hash).includes('coupon') || !!document.querySelector('.m-switch-page .m-list-tab.model-coupon'), null, { polling: 'raf', timeout: 10_000 });
    const answered = (await page.evaluate(() => performance.now())) - clicked;

    // The parse of an answer this size, alone, in the same window.
    const parse = await page.evaluate((json) => {
      const t = performance.now();
      JSON.parse(json);
      return performance.now() - t;
    }, text);
    const tasks = (await page.evaluate((from) => (window as any).__longTasks.filter((t: any) => t.start >= from), before)) as Array<{ start: number; duration: number }>;
    const longest = Math.max(0, ...tasks.map((t) => t.duration));
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    console.log(`100,000 records (${(text.length / 1e6).toFixed(1)} MB): JSON parse alone ${parse.toFixed(0)} ms; longest task ${longest.toFixed(0)} ms (parse included); click answered in ${answered.toFixed(0)} ms; ${nodes} elements`);
    // The longest task holds the browser's parse of the answer besides the till's own work.
    expect(longest - parse).toBeLessThan(200);
    expect(answered).toBeLessThan(1000);
    expect(nodes).toBeLessThan(20_000);
  }, 120_000);

  it('draws only the rows in view of a long list it keeps (1000 a page), and follows the scroll', async () => {
    const members = Array.from({ length: 1000 }, (_, i) => ({ id: `k${i}`, displayName: `长列表${i}`, tel: `139${String(i).padStart(8, '0')}`, store: 's1', level: 1, credit: i, modifiedAt: '2026-01-02T08:00:00.000Z' }));
    server.reset();
    server.script({ method: 'GET', path: '/store-user/paginate' }, { body: { results: members, total: 1000 } });
    await page.evaluate(() => localStorage.setItem('list-settings:store-user', JSON.stringify({ listType: 'page', limit: 1000 })));
    await page.reload();
    await page.locator('.pos-menu').waitFor();
    await page.locator('.pos-menu .m-menu-item', { hasText: '会员' }).click();
    const rows = page.locator('.m-switch-page tbody tr[data-id]');
    await until(() => rows.count()).toBeGreaterThan(0);
    await until(() => page.locator('.m-switch-page tbody tr[data-id]', { hasText: '长列表0' }).count()).toBe(1);
    const drawn = await rows.count();
    console.log(`1000 kept records: ${drawn} rows drawn`);
    expect(drawn).toBeLessThan(200);
    // Scrolled to its end (again while the drawn rows settle their heights), the last records are drawn.
    const toEnd = () =>
      page.evaluate(() => {
        const box = document.querySelector('.m-switch-page .m-list-box > .m-box-body') as HTMLElement;
        box.scrollTop = box.scrollHeight;
      });
    await until(async () => {
      await toEnd();
      return page.locator('.m-switch-page tbody tr[data-id]', { hasText: '长列表999' }).count();
    }).toBe(1);
    expect(await rows.count()).toBeLessThan(200);
  }, 120_000);
});
