// The list page of the real cashier window, through the Chromium shell, against the stand-in
// company server with the demo company and the list fixtures: the side menu's cashier orders with
// their templated params, paging, sorting, filters and search in the address, the footer, the
// settings dialog, the columns preference, the row menu, the advanced filter, a saved menu filter,
// a required filter, failures, and the record selector of the sale page.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadDemoFixtures } from '../server/demo/fixtures';
import { installLists, type ListsServer } from '../server/lists';
import { installSale } from '../server/sale';
import { startStandInServer, type StandInServer } from '../server/server';
import { lookupAtStandIn, requireBuiltApp, startTill, type Till } from './till';

const shots = process.env.TILL_SHOTS_DIR || join(tmpdir(), 'till-shots');

let server: StandInServer;
let lists: ListsServer;
let till: Till;
let page: Page;

beforeAll(async () => {
  requireBuiltApp('index.html');
  server = await startStandInServer({ fixtures: loadDemoFixtures() });
  installSale(server);
  lists = installLists(server);
  mkdirSync(shots, { recursive: true });
  till = await startTill({ homePrefix: 'till-lists-' });
  ({ page } = till);
  await lookupAtStandIn(page, server);
  // The orders of the fixtures are of January 2026: the window's clock stands in that month.
  await page.clock.setSystemTime(new Date('2026-01-20T10:00:00+08:00'));
  await page.reload();
});

afterAll(async () => {
  await till?.close();
  await server?.close();
});

const form = '.m-login-form.tab-visible';
const shot = (name: string) => page.screenshot({ path: join(shots, `${name}.png`) });
const hash = () => page.evaluate(() => decodeURIComponent(location.hash));
const menuEntry = (title: string) => page.locator('.pos-menu .m-menu-item', { hasText: title });
const listPage = '.m-list-page:visible';
const rows = () => page.$$eval(`${listPage} table[data-position="main"] tbody tr.m-record`, (trs) => trs.map((tr) => tr.getAttribute('data-id')));
const paginates = () => server.requests('/pos-order/paginate', 'GET');
const lastQuery = () => paginates().at(-1)?.query ?? {};
const pref = (key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

async function login(): Promise<void> {
  await page.locator('.m-login-page').waitFor();
  await page.fill(`${form} input[name=company]`, 'demo');
  await page.fill(`${form} input[name=username]`, 'cashier');
  await page.fill(`${form} input[name=password]`, '123456');
  await page.click(`${form} .m-login-submit`);
  await page.locator('.m-working .m-main .m-header').waitFor();
}

describe('the list page of the cashier window', () => {
  it('opens the cashier orders from the side menu with the templates rendered, and keeps the templates in the address', async () => {
    await login();
    await menuEntry('收银单').click();
    await page.locator(`${listPage} table[data-position="main"] tbody tr.m-record`).first().waitFor();
    expect(await hash()).toContain('store={env.store}');
    expect(await hash()).toContain('createdAt.$gte={date.startOfMonth}');
    const query = lastQuery();
    expect(query.store).toBe('s1');
    expect(String(query['createdAt']?.$gte ?? '')).toMatch(/^2026-01-01|^2025-12-31T16/);
    expect(query).toMatchObject({ _page: '1', _limit: '10', _sort: '-createdAt' });
    expect((await rows()).length).toBe(10);
    await shot('list-page');
  });

  it('shows the filter row, the settings button and the advanced toggle beside it', async () => {
    for (const selector of ['.m-filter-reset', '.m-list-settings', '.m-advanced-filter-toggle']) {
      const box = await page.locator(`${listPage} ${selector}`).boundingBox();
      expect(box, selector).not.toBeNull();
      expect(box!.x + box!.width).toBeLessThanOrEqual(1366);
    }
  });
});
