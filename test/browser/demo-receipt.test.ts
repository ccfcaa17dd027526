// The demo prints: a sale in the demo company, paid by pay code, prints its receipt on the demo's
// receipt printer, which writes it as a PNG under the home's ".zorvik-pos/demo-receipts".
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../../view/core/api/client';
import { createCookieFetch } from '../server/cookie-fetch';
import { startDemo, type Demo } from '../server/demo/demo';
import { setupTill, type TillSetup } from './setup';
import { signIn } from './till';

let demoHome: string;
let demo: Demo;
let t: TillSetup;
let shots: string;

beforeAll(async () => {
  demoHome = mkdtempSync(join(tmpdir(), 'till-demo-'));
  demo = await startDemo({ home: demoHome });
  t = await setupTill({ name: 'demo-receipt', server: demo.server, printerPort: demo.printer.port, sounds: false });
  ({ shots } = t);
}, 120_000);
afterAll(async () => {
  await t?.close();
  await demo?.close();
  rmSync(demoHome, { recursive: true, force: true });
});

describe('the demo', () => {
  it('writes the receipt of a sale as a PNG', async () => {
    const { page } = t;
    await signIn(page);
    const payButton = page.locator('.pos-pay-main');
    await payButton.waitFor({ timeout: 30_000 });
    const scan = async (code: string) => {
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.type(code, { delay: 3 });
      await page.keyboard.press('Enter');
    };
    await scan('6901000000011');
    await scan('6901000000028');
    await expect.poll(() => payButton.textContent(), { timeout: 10_000 }).toMatch(/^收款 ¥\d/);
    await payButton.click();
    await page.locator('.payment-dialog').waitFor();
    await scan('134567890123456789');
    // The demo server completes the pay code after 3 s; the receipt follows.
    await expect.poll(() => (readdirSafe(demo.receiptsDir)), { timeout: 30_000 }).toHaveLength(1);
    const [name] = readdirSafe(demo.receiptsDir);
    expect(name).toMatch(/^receipt-\d{8}-\d{6}-1\.png$/);
    const file = join(demo.receiptsDir, name!);
    const png = PNG.sync.read(readFileSync(file));
    // 58 mm paper: the receipt page is 218 px wide (its raster rows are whole bytes).
    expect(png.width).toBe(224);
    expect(png.height).toBeGreaterThan(100);
    const dark = png.data.filter((_v, i) => i % 4 === 0 && png.data[i] === 0).length;
    expect(dark).toBeGreaterThan(500);
    copyFileSync(file, join(shots, 'demo-receipt.png'));
  });

  it('prints a member\'s sale with a coupon, paid in cash with change, as the store\'s receipt', async () => {
    // the till stays signed in: the order is taken as another till of the store would take it
    const api = new ApiClient({ apiRoot: demo.server.apiRoot, fetch: createCookieFetch() });
    await api.post('/login/login', { body: { username: 'cashier', password: '123456' } });
    const before = readdirSafe(demo.receiptsDir).length;
    await api.post('pos-order', {
      body: {
        store: 's1',
        storeUser: 'su-li',
        items: [{ goods: 'g-cola', quantity: 3 }, { goods: 'g-tee', sku: 'k-tee-m', quantity: 1 }],
        deductions: [{ deductionType: 'coupon:store', coupon: 'cp-2' }],
        paymentType: 'manual-cash',
        paymentAmount: 100,
      },
    });
    await expect.poll(() => readdirSafe(demo.receiptsDir).length, { timeout: 30_000 }).toBe(before + 1);
    const name = readdirSafe(demo.receiptsDir).sort().at(-1)!;
    const png = PNG.sync.read(readFileSync(join(demo.receiptsDir, name)));
    // store, time, cashier, two lines of two rows, total, coupon, savings, due, cash, change
    expect(png.height).toBeGreaterThan(300);
    copyFileSync(join(demo.receiptsDir, name), join(shots, 'demo-receipt-member-coupon-change.png'));
  });
});

function readdirSafe(dir: string): string[] {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}
