// The sale in the real cashier window, through the Chromium shell, against the stand-in company
// server with the sale fixtures: scans typed as a scanner types them (fast keys, then Enter),
// priced lines and totals from the server, the preview on the customer display, a quantity set on
// the keypad, a member found by phone, an order suspended and taken back, a pricing failure,
// unknown codes, and answers that come back slowly and out of order while scans keep coming.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandInServer } from '../server/server';
import { installSale, type SaleServer } from '../server/sale';
import { setupTill, type TillSetup } from './setup';

let server: StandInServer;
let sale: SaleServer;
let t: TillSetup;
let page: Page;
let display: Page;
/**
 * Filled by the IPC listener set up in beforeAll, in order of arrival, so the last entry can be
 * compared with the last preview the display got.
 */
const hostHeard: any[] = [];

beforeAll(async () => {
  t = await setupTill({
    name: 'sale',
    install: (s) => {
      sale = installSale(s);
    },
    onShell: (shell) => shell.ipc.on('pos_order', (_event, payload) => hostHeard.push(payload)),
    shown: true,
  });
  ({ server, page, display } = t);
}, 120_000);

afterAll(async () => {
  // If setupTill threw, t is still undefined; the optional call keeps this hook from adding a
  // second error to the first.
  await t?.close();
});

const rows = () => page.locator('.pos-order-items tbody tr');
/**
 * Joins code and quantity, such as 6901000000011x2, in table order, so one comparison checks
 * goods, quantities and order together.
 */
const lines = () =>
  page.$$eval('.pos-order-items tbody tr', (trs) => trs.map((tr) => `${(tr as HTMLElement).dataset.code}x${tr.querySelector('.pos-qty-value')?.textContent}`));
const total = () => page.locator('.pos-footer-total b').textContent();
/**
 * The list grows with each preview sent to the display, so the tests read the newest with at(-1).
 */
const shown = () => display.evaluate(() => (window as any).__shown as any[]);

/** Types a code as a scanner does: every key within a few milliseconds, then Enter. */
async function scan(code: string): Promise<void> {
  await page.keyboard.type(code, { delay: 3 });
  await page.keyboard.press('Enter');
}

describe('the sale in the cashier window', () => {
  it('logs in to the sale page', async () => {
    await t.signIn();
    await page.locator('.pos-page').waitFor();
    // no input keeps the focus, so the scanner's keys reach the keyboard monitor
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  });

  it('prices scanned goods on the server and shows the preview on the customer display', async () => {
    await scan('6901000000011');
    await expect.poll(lines).toEqual(['6901000000011x1']);
    await scan('6901000000028');
    await scan('6901000000011');
    // The second cola scan raises its line to 2 and moves it to the end, behind the chips that
    // were scanned in between.
    await expect.poll(lines).toEqual(['6901000000028x1', '6901000000011x2']);
    // One bag of chips at 5.9 and two colas at 3.5 make 5.9 + 7 = 12.9.
    expect(await total()).toBe('¥12.9');
    expect(await rows().nth(0).locator('del').textContent()).toBe('6.8');
    // The display is another window and may lag behind the page, so its total is polled before the
    // whole preview is read once.
    await expect.poll(async () => (await shown()).at(-1)?.total).toBe(12.9);
    const preview = (await shown()).at(-1);
    expect(preview.items.map((i: any) => [i.code, i.quantity, i.total])).toEqual([
      ['6901000000028', 1, 5.9],
      ['6901000000011', 2, 7],
    ]);
    expect(hostHeard.at(-1)).toEqual(preview);
    expect(sale.pricingRequests().at(-1)).toMatchObject({ store: 's1', pre: true, storeUser: null });
  });

  it('sets a quantity on the keypad', async () => {
    await rows().nth(0).locator('.pos-qty-value').click();
    const pad = page.locator('.m-keyboard-popover .m-keyboard');
    await pad.waitFor();
    // Clearing first makes the entry exactly 3, whatever quantity the keypad opened with.
    await pad.locator('.m-keyboard-item-cls').click();
    await pad.locator('.m-keyboard-item-3').click();
    await pad.locator('.m-keyboard-item-enter').click();
    await expect.poll(lines).toEqual(['6901000000028x3', '6901000000011x2']);
    // 3 x 5.9 = 17.7 for the chips plus 7 for the colas.
    expect(await total()).toBe('¥24.7');
    expect(await rows().nth(0).getAttribute('class')).toContain('active');
  });

  it('finds the member by a scanned phone number and prices with the member price', async () => {
    // The keypad step may have left the focus in an input, which would swallow the scanned digits.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await scan('13800138000');
    await expect.poll(() => page.locator('.pos-store-user-tel').textContent()).toBe('13800138000');
    // The member pays 3 instead of 3.5 for a cola: 17.7 + 2 x 3 = 23.7, one less than before.
    await expect.poll(total).toBe('¥23.7');
    expect(await page.locator('.pos-store-user').textContent()).toContain('银卡会员');
    expect(await page.locator('.pre-order-toast').textContent()).toContain('当前会员一共有12单！最近10分钟有1单。');
    const asked = server.requests(/^\/store-user-by-tel\//, 'GET').at(-1)!;
    expect(asked.path).toBe('/api/store-user-by-tel/13800138000');
    expect(asked.query).toEqual({ store: 's1' });
    await t.shot('sale-scan-layout');
  });

  it('suspends the order and takes it back', async () => {
    await page.getByRole('button', { name: '挂单' }).click();
    await expect.poll(() => rows().count()).toBe(0);
    await expect.poll(async () => (await shown()).at(-1)?.items?.length).toBe(0);
    expect(await page.locator('.pos-suspended-count').textContent()).toBe('1');
    // With a single suspended order 取单 restores it at once; the picker is needed when there are
    // several, as in the last test.
    await page.locator('.pos-suspended-buttons button', { hasText: '取单' }).click();
    await expect.poll(lines).toEqual(['6901000000028x3', '6901000000011x2']);
    await expect.poll(total).toBe('¥23.7');
    // The member comes back with the order. Without it the total would be 24.7 again.
    expect(sale.pricingRequests().at(-1)).toMatchObject({ storeUser: 'su-li' });
  });

  it('keeps the lines on a pricing failure, with the server message and the failure sound', async () => {
    // Set before the scan, because it is the pricing answer to that scan that has to fail.
    sale.pricing.fail('库存不足，无法销售');
    await scan('2001-M');
    await page.locator('.Toastify__toast--error', { hasText: '库存不足，无法销售' }).waitFor();
    // The whole list of sounds is compared, so a sound recorded in an earlier step would fail this
    // too.
    expect(await page.evaluate(() => (window as any).__sounds)).toEqual(['statics/failed.mp3']);
    expect(await lines()).toEqual(['6901000000028x3', '6901000000011x2']);
    await t.shot('sale-pricing-failed');
  });

  it('changes nothing for an unknown code', async () => {
    const before = sale.pricing.count;
    await scan('0000000001');
    // The goods lookup shows that the scan was handled; the pause after it gives a wrong pricing
    // request time to arrive. Checking the count at once could pass too early.
    await expect.poll(() => server.requests('/sku/paginate', 'GET').some((r) => r.query._search === '0000000001')).toBe(true);
    await page.waitForTimeout(200);
    expect(sale.pricing.count).toBe(before);
    expect(await lines()).toEqual(['6901000000028x3', '6901000000011x2']);
  });

  it('loses no scan and ends on the last answer when answers come back slowly and out of order', async () => {
    // Requests are numbered by count, so this is the number of the burst's first one. For the
    // others the delay formula gives, for n = 10, 30 + 970 % 270 = 190 ms.
    const first = sale.pricing.count + 1;
    // the first answer of the burst takes 900 ms, the others 30 to 300 ms, so they overtake it
    sale.pricing.delay = (n) => (n === first ? 900 : 30 + ((n * 97) % 270));
    for (const code of ['2001-M', '6901000000035', '2001-M', '3001', '6901000000011']) await scan(code);
    // Starting from chips x3 and cola x2, a code scanned again goes to the end with its new
    // quantity: 2001-M passes 6901000000035, and the cola passes 3001.
    await expect.poll(lines, { timeout: 10_000 }).toEqual(['6901000000028x3', '6901000000035x1', '2001-Mx2', '3001x1', '6901000000011x3']);
    // The lines can be right while the 900 ms answer is still under way. Waiting longer than that
    // lets a stale answer arrive and show itself in the checks below.
    await page.waitForTimeout(1000);
    sale.pricing.delay = () => 0;
    // every request was built on the one before it, and the page shows the answer to the last one
    const requests = sale.pricingRequests().slice(-5);
    // Two lines stood before the burst. 2001-M makes 3, 6901000000035 makes 4, the repeated 2001-M
    // stays at 4, 3001 makes 5 and the repeated cola stays at 5.
    expect(requests.map((r) => r.items.length)).toEqual([3, 4, 4, 5, 5]);
    expect(await lines()).toEqual(['6901000000028x3', '6901000000035x1', '2001-Mx2', '3001x1', '6901000000011x3']);
    // member prices: 17.7 + 4.5 + 98 + 12.8 + 9
    expect(await total()).toBe('¥142');
    expect((await shown()).at(-1).total).toBe(142);
    await t.shot('sale-out-of-order');
  });

  it('picks one of several suspended orders in the picker', async () => {
    await page.getByRole('button', { name: '挂单' }).click();
    await expect.poll(() => rows().count()).toBe(0);
    await scan('6901000000035');
    await expect.poll(lines).toEqual(['6901000000035x1']);
    await page.getByRole('button', { name: '挂单' }).click();
    await expect.poll(() => rows().count()).toBe(0);
    await page.locator('.pos-suspended-buttons button', { hasText: '取单' }).click();
    const cards = page.locator('.cache-order-items-modal .pos-picker-card');
    await expect.poll(() => cards.count()).toBe(2);
    // The picker lists the newest order first: the single line just suspended, then the five lines
    // from the test before.
    expect(await cards.nth(0).textContent()).toContain('商品种类：1');
    expect(await cards.nth(1).textContent()).toContain('商品种类：5');
    await page.waitForTimeout(300);
    await t.shot('sale-suspended-picker');
    await cards.nth(1).getByRole('button', { name: '取单' }).click();
    await expect.poll(() => rows().count()).toBe(5);
    // Taking an order removes it from the suspended ones, so the count falls from 2 to 1.
    expect(await page.locator('.pos-suspended-count').textContent()).toBe('1');
  });
});
