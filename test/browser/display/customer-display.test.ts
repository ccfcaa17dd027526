// The customer display in its real window: the host started through the Chromium shell with two
// displays, the cashier window sending the order, the guider, the store and the connection, the
// display drawing what the host relays, and the watchdog reloading a display that stopped beating.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SECONDARY_WATCHDOG_MS } from '../../../src/main/window-manager';
import { setupTill, type TillSetup } from '../setup';
import { requireBuiltApp, type Till } from '../till';

/** A picture of blocks, standing in for the server's QR picture and the store's banner. */
function picture(width: number, height: number, colour: [number, number, number], blocks: boolean): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // Four bytes per pixel, rows one after another: at width 120, x=2, y=1 starts at byte (120 +
      // 2) * 4 = 488.
      const i = (y * width + x) * 4;
      // Blocks are 12 pixels square, and one in three is dark along the diagonals: x=0, y=0 gives
      // 0 and is dark, x=12, y=0 gives 1 and keeps the colour, x=24, y=12 gives 2 + 1 = 3 and is
      // dark again.
      const dark = blocks && (Math.floor(x / 12) + Math.floor(y / 12)) % 3 === 0;
      const c = dark ? [20, 20, 20] : colour;
      png.data[i] = c[0];
      png.data[i + 1] = c[1];
      png.data[i + 2] = c[2];
      png.data[i + 3] = 255;
    }
  return PNG.sync.write(png);
}

let pictures: Server;
let picturesUrl: string;
/**
 * Every path requested from the picture server, so that a test can tell which QR picture the
 * display asked for.
 */
const asked: string[] = [];
let t: TillSetup;
let till: Till;
let cashier: Page;
let display: Page;

beforeAll(async () => {
  requireBuiltApp('screen.html');
  const qr = picture(120, 120, [255, 255, 255], true);
  const banner = picture(300, 768, [240, 120, 60], false);
  // Any path under the QR prefix gets the same picture, so a wrong store or user would still load;
  // the exact path is therefore checked through the recorded requests. Any other path gets a 404,
  // which leaves an image without a natural width.
  pictures = createServer((req, res) => {
    asked.push(req.url ?? '');
    if (req.url?.startsWith('/employee-qrcode/')) res.writeHead(200, { 'Content-Type': 'image/png' }).end(qr);
    else if (req.url === '/banner.png') res.writeHead(200, { 'Content-Type': 'image/png' }).end(banner);
    else res.writeHead(404).end();
  });
  // Port 0 lets the system choose a free port, which can be read from the address only once the
  // server listens.
  await new Promise<void>((ok) => pictures.listen(0, '127.0.0.1', ok));
  picturesUrl = `http://127.0.0.1:${(pictures.address() as AddressInfo).port}`;

  // The second display starts where the first ends, at x=1280. Its 1024 x 768 are the numbers that
  // the banner checks rely on.
  t = await setupTill({
    name: 'customer-display',
    displays: [
      { x: 0, y: 0, width: 1280, height: 800 },
      { x: 1280, y: 0, width: 1024, height: 768 },
    ],
    sounds: false,
  });
  ({ till, page: cashier, display } = t);
  // The tests send everything through this object in the cashier window, so it must exist before
  // the first send.
  await cashier.waitForFunction(() => 'zorvikIpc' in window);
  await display.waitForSelector('.customer-display');
});

afterAll(async () => {
  // The windows go first: they may still hold connections to the picture server, and its close
  // callback waits for open connections to end.
  await t?.close();
  await new Promise((ok) => pictures?.close(ok));
});

/**
 * The function runs inside the page and sees no variables of the test, so channel and payload
 * travel as one serialised argument.
 */
const send = (channel: string, payload: unknown) =>
  cashier.evaluate(([c, p]) => (window as any).zorvikIpc.send(c, p), [channel, payload] as const);

/**
 * The amounts agree with each other: 9 + 7.5 + 72 = 88.5, less the deductions 5 + 2 + 0.5 = 7.5,
 * leaves 81 to pay. The last line has no price list at all, unlike the second, whose list is
 * empty.
 */
const order = {
  id: 'preview-1',
  code: 'PRE-CODE',
  items: [
    { id: 'l1', title: '可口可乐 330ml', remark: '少冰', extras: [{ title: '柠檬片', quantity: 2 }], price: 3, quantity: 3, total: 9, prices: [{ id: 'member', title: '会员价', reduce: -0.5 }] },
    { id: 'l2', title: '乐事薯片 原味 75g', price: 7.5, quantity: 1, total: 7.5, prices: [] },
    { id: 'l3', title: '农夫山泉 550ml 一箱二十四瓶装 超长的商品名称会在边缘被截断而不换行', price: 36, quantity: 2, total: 72 },
  ],
  deductions: [
    { deductionType: 'coupon:store', coupon: 'c1', deduction: 5 },
    { deductionType: 'deposit:bonus', deposit: 'd1', deduction: 2 },
    { deductionType: 'manual:default', deduction: 0.5 },
  ],
  total: 88.5,
  deduction: 7.5,
  pay: 81,
};

describe('customer display window', () => {
  it('runs on an application object of its own: its body classes and its translated texts', async () => {
    const classes = await display.evaluate(() => [...document.body.classList]);
    expect(classes).toEqual(expect.arrayContaining(['zorvik-ui', 'm-desktop', 'm-landscape']));
    expect(await display.locator('.screen-header .screen-col-title').textContent()).toBe('商品名称');
  });

  it('draws the relayed order, savings, amount, guider QR and banner; a cleared order empties it', async () => {
    await send('connect', { url: picturesUrl, company: 'c1', device: 'dev-1', session: 'session-secret' });
    await send('employee', { store: 's1', user: 'u1' });
    await send('store', { id: 's1', enableWorkWeixin: true, banner: `${picturesUrl}/banner.png` });
    await send('pos_order', order);
    await display.waitForFunction(() => document.querySelectorAll('.screen-line').length === 3);
    // A failed image also counts as complete, so the natural width is what proves that it loaded.
    await display.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
    expect(await display.locator('.screen-pay-amount').textContent()).toBe('¥81');
    // Lines are counted, not pieces: the quantities 3, 1 and 2 would add up to 6.
    expect(await display.locator('.screen-kinds').textContent()).toBe('3');
    expect(await display.locator('.screen-saved').textContent()).toBe('¥9'); // 1.5 saved by the prices + 5 + 2 + 0.5
    // Each deduction type lands in its own cell, and kinds the order lacks read ¥0. The first cell
    // is the price reduction of 0.5 times the quantity 3.
    expect(await display.locator('.screen-saving').allTextContents()).toEqual([
      '会员打折：¥1.5', '优惠券抵扣：¥5', '次卡抵扣：¥0', '礼品卡抵扣：¥0', '红包抵扣：¥2', '余额抵扣：¥0', '其他抵扣：¥0.5', '',
    ]);
    expect(asked).toContain('/employee-qrcode/s1/u1.png');
    expect(await display.content()).not.toContain('session-secret');
    // The banner column stays within 49% of the window; the long title is cut at the edge.
    const banner = await display.locator('.screen-banner').boundingBox();
    // 49% of 1024 is 501.76; the extra pixel allows for rounding.
    expect(banner!.width).toBeLessThanOrEqual(1024 * 0.49 + 1);
    expect(banner!.height).toBe(768);
    // Text wider than its box has a scroll width above the client width, which shows that the
    // title is cut and not wrapped.
    const title = await display.locator('.screen-line').nth(2).locator('.screen-col-title').evaluate((e) => [e.scrollWidth, e.clientWidth]);
    expect(title[0]).toBeGreaterThan(title[1]);
    await t.shot('order', display);

    // This payload carries no total or pay, and the amount must still fall to ¥0.
    await send('pos_order', { items: [] });
    await display.waitForFunction(() => document.querySelectorAll('.screen-line').length === 0);
    expect(await display.locator('.screen-pay-amount').textContent()).toBe('¥0');
    expect(await display.locator('.screen-kinds').textContent()).toBe('0');
    await t.shot('cleared', display);
  });

  it('keeps five-digit quantities and their subtotals apart, in line with the header', async () => {
    const big = {
      ...order,
      items: [
        { id: 'b1', title: '散装大米', price: 9.99, quantity: 12345.5, total: 123331.55, prices: [] },
        { id: 'b2', title: '农夫山泉 550ml', price: 2, quantity: 99999, total: 199998, prices: [] },
        { id: 'b3', title: '可口可乐', price: 3, quantity: 3, total: 9, prices: [] },
      ],
    };
    await send('pos_order', big);
    // Waits for the new quantity itself, since a count of three lines could also match an order
    // drawn before.
    await display.waitForFunction(() => document.querySelector('.screen-line .screen-col-quantity')?.textContent?.includes('12345.5'));
    const boxes = await display.$$eval('.screen-row', (rows) =>
      rows.map((row) => {
        // A range measures the text itself. The boxes of the cells could lie side by side while a
        // long number spills out of one.
        const text = (selector: string) => {
          const range = document.createRange();
          range.selectNodeContents(row.querySelector(selector)!);
          const r = range.getBoundingClientRect();
          return { left: r.left, right: r.right };
        };
        return { price: text('.screen-col-price'), quantity: text('.screen-col-quantity'), total: text('.screen-col-total'), right: row.getBoundingClientRect().right };
      }),
    );
    for (const row of boxes) {
      expect(row.price.right).toBeLessThan(row.quantity.left);
      expect(row.quantity.right).toBeLessThan(row.total.left);
      expect(row.total.right).toBeLessThanOrEqual(row.right);
    }
    await t.shot('five-digit-quantities', display);
  });

  it('is reloaded 20 s after its last heartbeat and shows the order again on the next pos_order', async () => {
    // The spy still calls the real method, so the watchdog keeps receiving the beats that are
    // counted here.
    const beats = vi.spyOn(till.main.windows as any, 'onHeartbeat');
    await send('pos_order', order);
    await display.waitForFunction(() => document.querySelectorAll('.screen-line').length === 3);
    // Wait for a heartbeat, then make the page stop beating (its interval cleared).
    await vi.waitUntil(() => beats.mock.calls.length > 0, { timeout: 15_000, interval: 50 });
    // Taken up to one polling interval after the beat, so the measured wait can come out shorter
    // than the real one; the check below allows a second for that.
    const lastBeat = Date.now();
    await display.evaluate(() => {
      // A reload gives the page a fresh window object, so the loss of this mark tells that it
      // happened.
      (window as any).beforeReload = true;
      // Timer ids count up from where the page's timers start them: 1, or 10^12 under Playwright's
      // fake timers (a till started with a `clock`); the page's own lie within the last 100 000.
      const top = window.setTimeout(() => {}, 0);
      // Timeouts and intervals share one series of ids, and the timer just made has the highest,
      // so the loop reaches the heartbeat without knowing its id.
      for (let id = Math.max(0, top - 100_000); id <= top; id++) window.clearInterval(id);
    });
    await display.waitForFunction(() => !(window as any).beforeReload, undefined, { timeout: SECONDARY_WATCHDOG_MS + 10_000, polling: 200 });
    expect(Date.now() - lastBeat).toBeGreaterThanOrEqual(SECONDARY_WATCHDOG_MS - 1000);
    await display.waitForSelector('.customer-display');
    // A reloaded display starts empty and gets no earlier payload again.
    expect(await display.locator('.screen-line').count()).toBe(0);
    await display.waitForFunction(() => 'zorvikIpc' in window);
    // The first two lines add up to 9 + 7.5 = 16.5. The deductions of the copied order stay in the
    // payload, yet the amount shown follows pay and is not reduced by them again.
    await send('pos_order', { ...order, items: order.items.slice(0, 2), total: 16.5, pay: 16.5 });
    await display.waitForFunction(() => document.querySelectorAll('.screen-line').length === 2);
    expect(await display.locator('.screen-pay-amount').textContent()).toBe('¥16.5');
    // The reloaded page beats again.
    const before = beats.mock.calls.length;
    // Only a call beyond the count just taken will do, as the spy still holds those from before
    // the reload.
    await vi.waitUntil(() => beats.mock.calls.length > before, { timeout: 15_000, interval: 100 });
  }, 90_000);
});
