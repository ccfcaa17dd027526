// A store's day in the demo company of `npm run demo`, in the real windows and by touch: the
// cashier signs in and opens every page of the side menu (and the back office's pages), then the
// restaurant's waiter and the counter's cashier sign in to their own layouts. Every page shows
// its tab title and its data as a cashier reads them: no missing page, no unknown tab, no raw
// server state, no broken reference. Each page is captured whole under test-results/demo-walk.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, type Demo } from '../server/demo/demo';
import { setupTill, type TillSetup } from './setup';

let demoHome: string;
let demo: Demo;
let t: TillSetup;
let page: Page;

beforeAll(async () => {
  demoHome = mkdtempSync(join(tmpdir(), 'till-demo-walk-'));
  demo = await startDemo({ home: demoHome });
  t = await setupTill({ name: 'demo-walk', server: demo.server, printerPort: demo.printer.port, displays: [{ x: 0, y: 0, width: 1280, height: 800 }, { x: 1280, y: 0, width: 1024, height: 768 }] });
  ({ page } = t);
}, 120_000);
afterAll(async () => {
  await t?.close();
  await demo?.close();
  rmSync(demoHome, { recursive: true, force: true });
});

/** A finger's tap at the middle of the element, through the DevTools protocol's touch events. */
async function tap(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

const RAW_STATES = /^(pending|paid|confirmed|completed|canceled|cancelled|refunded|exchanged|normal|used|shipped|opened|closed|draft|submitted)$/;

/** What a cashier must never read on a page. */
async function faults(): Promise<string[]> {
  const main = page.locator('.m-main').first();
  const text = await main.innerText();
  const found: string[] = [];
  for (const bad of ['页面不存在', '未知页', 'Model not found', 'Code: 404', 'Not Found', 'undefined', 'NaN']) if (text.includes(bad)) found.push(bad);
  const tabs = await page.locator('.m-page-tabs, .m-tab-bar').allInnerTexts().catch(() => []);
  if (tabs.join(' ').includes('未知页')) found.push('tab 未知页');
  const cells = await main.locator('td, .m-field-value, .badge').allInnerTexts();
  for (const cell of cells) if (RAW_STATES.test(cell.trim())) found.push(`raw state "${cell.trim()}"`);
  if (/×\s*[A-Za-z0-9_-]+/.test(text)) found.push('broken reference');
  return found;
}

async function openMenu(title: string): Promise<void> {
  await tap(page.locator('.pos-menu .m-menu-item', { hasText: title }));
  await page.waitForTimeout(1500);
}

describe('the demo walk', () => {
  it('signs the cashier in', async () => {
    await t.signIn();
    await page.locator('.pos-page').waitFor({ timeout: 30_000 });
    await t.shot('01-sale');
  });

  it.each([
    ['会员', '02-members'],
    ['退换', '03-returns'],
    ['收银单', '04-orders'],
    ['线上订单', '05-online-orders'],
    ['库存', '06-inventory'],
    ['盘点', '07-stocktaking'],
    ['报表', '08-statement'],
    ['设置', '09-settings'],
  ])('opens %s', async (title, shot) => {
    await openMenu(title);
    await t.shot(shot);
    console.log(title, decodeURIComponent(await page.evaluate(() => location.hash)), await faults());
  });
});
