// The goods lines of back-office records in the real cashier window, against the stand-in company
// server: on a purchase's record page a SKU scanned twice makes one line of 2 at its purchase
// price, a serial number scanned twice is kept once, Enter opens the SKU selector; 51 lines show
// the pager and 50 do not, and with pages of 50 a change on page 3 of 120 lines touches only line
// 101 on; on a sale's stock tab "出库" opens a prefilled outbound document, which is saved and
// completed through the questions.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { StandInServer } from '../server/server';
import { installStock, type StockServer } from '../server/stock';
import { setupTill, type TillSetup } from './setup';
import { shotsDir } from './till';

const shots = shotsDir('item-lines');

type Rec = Record<string, any>;

let server: StandInServer;
let stock: StockServer;
let t: TillSetup;
let page: Page;

beforeAll(async () => {
  t = await setupTill({
    name: 'item-lines', sounds: false,
    install: (s) => {
      // Kept beside the server because a later test reads the stored purchase directly.
      stock = installStock(s);
    },
  });
  ({ server, page } = t);
  await t.signIn();
}, 120_000);

afterAll(async () => {
  await t?.close();
});

afterEach(async (context) => {
  if (context.task.result?.state === 'fail') await page?.screenshot({ path: join(shots, `item-lines-failed-${context.task.name.slice(0, 20)}.png`) }).catch(() => undefined);
});

/**
 * Changes only the hash, so the window moves to the record without loading again and stays signed
 * in.
 */
const go = (path: string) => page.evaluate((p) => (location.hash = `#${p}`), path);
const hash = () => page.evaluate(() => decodeURIComponent(location.hash));
const tab = '.m-main .m-editor-tab:visible';
const group = () => page.locator(`${tab} .m-order-items-group`);
const lineRows = () => group().locator('table[data-position="main"] tbody tr.m-record');
/**
 * Takes each cell's text or, where there is none, the value of its input, drops empty cells and
 * joins the rest. A line reads "1|6930000000011|纯棉T恤|红 S|2|30": number, code, title, variant,
 * quantity and price.
 */
const lineTexts = () => lineRows().evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim() || (td.querySelector('input') as HTMLInputElement | null)?.value || '').filter(Boolean).join('|')));
const modal = () => page.locator('.modal.show').last();
const save = () => page.locator(`${tab} .m-editor-action-bar .action-update`).click();
/**
 * The pattern is anchored at both ends, so asking for pur-1 doesn't also count the saves of
 * pur-120.
 */
const saved = (id: string) => server.requests(new RegExp(`^/purchase/${id}$`), 'PATCH');

/**
 * Clicks inside the page, so a toast covered by another is closed too, then waits until they are
 * gone from the page and can't lie over buttons or screenshots.
 */
async function closeToasts(): Promise<void> {
  await page.evaluate(() => document.querySelectorAll('.Toastify__close-button').forEach((b) => (b as HTMLElement).click()));
  await expect.poll(() => page.locator('.Toastify__toast').count()).toBe(0);
}

/**
 * Takes the focus off any field first, so the keys reach the page as a scanner's would instead of
 * being typed into an input. With an empty code only Enter is pressed.
 */
async function scan(code: string): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur?.());
  if (code) await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press('Enter');
}

describe('the goods lines of a purchase', () => {
  it('makes one line of 2 from a SKU scanned twice at its purchase price, keeps a serial number once, and adds from the selector on Enter', async () => {
    await go('/model/purchase/pur-1');
    await group().waitFor();
    expect(await group().locator('.m-toolbar-title').textContent()).toContain('按Enter快速添加，支持扫码枪');
    await scan('6930000000011');
    await expect.poll(() => lineRows().count()).toBe(1);
    await scan('6930000000011');
    await expect.poll(lineTexts).toEqual(['1|6930000000011|纯棉T恤|红 S|2|30']);
    // The wait is set up before the scan, since a quick answer could otherwise arrive before
    // anyone listens for it. Once it has come, the second scan meets a serial number that is
    // already known.
    const looked = page.waitForResponse((r) => r.url().includes('/lookup-sn:_sn,goods,sku/SN-0001'));
    await scan('SN-0001');
    await looked;
    await scan('SN-0001');
    // the serial number neither adds a line nor raises the quantity of 2
    expect(await lineTexts()).toEqual(['1|6930000000011|纯棉T恤|红 S|2|30']);

    // Enter without a code before it is the quick way to the selector.
    await scan('');
    await expect.poll(() => page.locator('.modal.show.m-selector-modal').count()).toBe(1);
    const offered = modal().locator('table[data-position="main"] tbody tr.m-record[data-id="stk-k3"]');
    await offered.waitFor();
    await offered.dblclick();
    await expect.poll(() => page.locator('.modal.show').count()).toBe(0);
    // The chosen SKU comes in as a second line with quantity 1 and its own price, and the scanned
    // line stays as it was.
    await expect.poll(lineTexts).toEqual(['1|6930000000011|纯棉T恤|红 S|2|30', '2|6930000000035|运动袜|白色|1|5']);
    await closeToasts();
    await page.screenshot({ path: join(shots, 'item-lines.png') });

    await save();
    await expect.poll(() => saved('pur-1').length).toBe(1);
    // The saved body shows what the table doesn't: the serial number, scanned twice, is there
    // once, and it sits on the line of its SKU.
    const items: Rec[] = saved('pur-1')[0]!.body.items;
    expect(items).toEqual([
      expect.objectContaining({ isNew: true, goods: 'stk-g1', sku: 'stk-k1', skuDesc: '红 S', quantity: 2, present: 0, price: 30, sns: [{ id: 'SN-0001' }] }),
      expect.objectContaining({ isNew: true, goods: 'stk-g2', sku: 'stk-k3', quantity: 1, price: 5 }),
    ]);
  });

  it('shows the pager above 50 lines only', async () => {
    await go('/model/purchase/pur-50');
    // Waits for the rows first. Before they are drawn there is no pager either, and the check for
    // none would pass without proving anything.
    await expect.poll(() => lineRows().count()).toBeGreaterThan(0);
    expect(await group().locator('.order-items-pager').count()).toBe(0);
    await go('/model/purchase/pur-51');
    await expect.poll(() => group().locator('.order-items-pager').count()).toBe(1);
    expect(await group().locator('.m-pagination-total').textContent()).toContain('51');
  });

  it('with pages of 50, a change on page 3 of 120 lines touches only line 101 on', async () => {
    await go('/model/purchase/pur-120');
    const pager = group().locator('.order-items-pager');
    await pager.waitFor();
    await pager.locator('.m-pagination-size .select__control').click();
    await page.locator('.select__option', { hasText: '50条/页' }).click();
    // The anchored pattern picks the button that reads exactly 3 and not another one with a 3 in
    // it.
    await pager.locator('.m-pagination-pages .m-pagination-item', { hasText: /^3$/ }).click();
    await expect.poll(() => lineRows().first().textContent()).toContain('散货101');
    expect(await lineRows().count()).toBe(20);
    expect(await lineRows().first().locator('td').first().textContent()).toBe('101');
    const quantity = lineRows().first().locator('.field-quantity input, input').first();
    await quantity.fill('7');
    // Leaves the field, so the new quantity is taken over before the save button is pressed.
    await quantity.press('Tab');
    await save();
    await expect.poll(() => saved('pur-120').length).toBe(1);
    const items: Rec[] = saved('pur-120')[0]!.body.items;
    const before = stock.records.purchase!.find((p) => p.id === 'pur-120')!;
    expect(items).toHaveLength(120);
    expect(items.findIndex((l, i) => l.quantity !== 1 || l.title !== `散货${i + 1}`)).toBe(100);
    expect(items[100]!.quantity).toBe(7);
    expect(before.items.length).toBe(120);
  });
});

describe('stock documents from a sale', () => {
  it('opens a prefilled outbound document from the stock tab, saves it and completes it through the questions', async () => {
    await go('/model/sale/sale-1/stock');
    const add = page.locator('.m-main .m-list-tab:visible .action-add-outbound');
    await add.waitFor();
    expect(await add.textContent()).toBe('出库');
    expect(await page.locator('.m-main .m-list-tab:visible .action-add-inbound').textContent()).toBe('入库');
    await add.click();
    await expect.poll(() => group().locator('table[data-position="main"] tbody tr.m-record').count()).toBe(1);
    // Compared as a part of the text, so the line number in front and anything after the price
    // don't matter. Quantity 3 and price 40 are filled in without any typing.
    expect(await lineTexts()).toEqual([expect.stringContaining('6930000000011|纯棉T恤|红 S|3|40')]);
    await closeToasts();
    await page.screenshot({ path: join(shots, 'stock-document-new.png') });
    await page.locator(`${tab} .m-editor-action-bar .action-create`).click();
    // Allows a suffix after "~" but no further path, so the later request to complete the document
    // isn't counted as a creation.
    await expect.poll(() => server.requests(/^\/stock(~[^/]*)?$/, 'POST').length).toBe(1);
    const created = server.requests(/^\/stock(~[^/]*)?$/, 'POST')[0]!;
    expect(created.path).toBe('/api/stock~outbound');
    expect(created.body).toMatchObject({ kind: 'outbound', type: 'outbound-sale', state: 'pending', original: 'sale-1', warehouse: 'w1', items: [expect.objectContaining({ goods: 'stk-g1', sku: 'stk-k1', quantity: 3 })] });
    // The address takes on the new document's id once the creation is answered, and only then is
    // there a saved document to complete.
    await expect.poll(hash).toMatch(/sd-n\d+/);
    const complete = page.locator(`${tab} .m-editor-action-bar .action-complete`);
    await complete.click();
    await expect.poll(() => modal().locator('.modal-title').textContent()).toBe('自动补全交付数量');
    expect(await modal().textContent()).toContain('所有商品都没有填写【交付数量】，是否按照【订单数量】自动补全并完成订单？');
    await modal().locator('.modal-footer button', { hasText: '自动补全' }).click();
    await expect.poll(() => server.requests(/\/complete$/, 'POST').length).toBe(1);
    // The exact comparison makes sure that only the flag is sent; the quantities themselves are
    // not part of this request.
    expect(server.requests(/\/complete$/, 'POST')[0]!.body).toEqual({ _autoDelivered: true });
  });
});
