// Menus, date pickers, relationship and image fields, context menu and resizable box in chromium,
// against the stand-in company server, with screenshots for a person to look at.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { PNG } from 'pngjs';
import { type Browser, type Page } from 'playwright-core';
import { launchChromium } from '../page-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ReceivedRequest } from '../../server/server';
import { startKit3Harness, type Kit3Harness } from './harness';
import { reloadPage } from '../till';

/**
 * Three levels up from test/browser/kit3 is the root that holds dist, so the screenshots land in
 * dist/screenshots/kit3 whatever directory the run is started from.
 */
const SHOTS = resolve(import.meta.dirname, '../../../dist/screenshots/kit3');

/**
 * One server and one browser are shared by the whole run. Tests are kept apart by open(), which
 * gives each its own browser context, but the server is common to them, so a handler scripted in
 * one test is set on the same server the others use.
 */
let harness: Kit3Harness;
let browser: Browser;

beforeAll(async () => {
  harness = await startKit3Harness();
  browser = await launchChromium();
  // With recursive set, a folder left by an earlier run is accepted instead of raising an error.
  mkdirSync(SHOTS, { recursive: true });
});

afterAll(async () => {
  // The optional calls matter when beforeAll fails part way: if the harness did not start, both
  // variables are still undefined, and a plain call would add a second error on top of the real
  // one.
  await browser?.close();
  await harness?.close();
});

/**
 * Opens one of the pages that main.tsx knows by name, in a fresh context, so localStorage starts
 * empty; the resize test needs that to see the initial width. The time zone is fixed because the
 * date tests compare UTC strings that would otherwise depend on the machine. The caller closes the
 * context.
 */
async function open(name: string, viewport = { width: 1100, height: 760 }): Promise<Page> {
  const context = await browser.newContext({ viewport, timezoneId: 'Asia/Shanghai', locale: 'zh-CN' });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before goto, so that an exception thrown by the page's first script is collected too.
  // The list is compared once, after #report has appeared.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${harness.url}?page=${name}`);
  await page.waitForSelector('#report');
  expect(errors).toEqual([]);
  return page;
}

/**
 * Reads #report once, without retrying, so a caller that expects a change arriving later must wait
 * for it first. An empty element is parsed as null instead of making JSON.parse throw.
 */
const report = async (page: Page) => JSON.parse((await page.textContent('#report')) || 'null');

/** A square PNG of one colour. */
function png(r: number, g: number, b: number): Buffer {
  const img = new PNG({ width: 64, height: 64 });
  // Pixels are stored as four bytes each, red, green, blue and alpha, so the step of 4 visits 64 ×
  // 64 = 4096 pixels in 16384 bytes.
  for (let i = 0; i < img.data.length; i += 4) {
    img.data[i] = r;
    img.data[i + 1] = g;
    img.data[i + 2] = b;
    img.data[i + 3] = 255;
  }
  return PNG.sync.write(img);
}

/** The file part of a multipart body: its name and bytes. */
function filePart(req: ReceivedRequest): { name: string; bytes: Buffer } | null {
  const type = String(req.headers['content-type'] ?? '');
  // Takes everything after "boundary=" up to the end of the header. A request without one is not
  // multipart and gives null, which the image test's handler answers with status 400.
  const boundary = /boundary=(.+)$/.exec(type)?.[1];
  if (!boundary) return null;
  const raw = req.rawBody;
  // latin1 maps each byte to exactly one character, so string offsets equal byte offsets and the
  // conversion back below restores the same bytes. Decoding as UTF-8 would replace invalid
  // sequences and damage the picture.
  const text = raw.toString('latin1');
  // The text before the first delimiter and the closing "--" after the last one also come out as
  // pieces; they hold no file header and are skipped.
  for (const part of text.split(`--${boundary}`)) {
    const head = /name="file"; filename="([^"]*)"/.exec(part);
    if (!head) continue;
    // The part's headers end at the first blank line, and the 4 steps over its two CRLF pairs.
    const start = part.indexOf('\r\n\r\n') + 4;
    // The last CRLF belongs to the delimiter that follows, not to the file. It has to be searched
    // from the end, because a PNG has a CRLF in its own signature.
    const body = part.slice(start, part.lastIndexOf('\r\n'));
    return { name: head[1], bytes: Buffer.from(body, 'latin1') };
  }
  return null;
}

describe('date range picker', () => {
  it('picks a range from two calendar clicks and confirms it; screenshot of the open panel', async () => {
    const page = await open('dates');
    await page.click('#range .m-start');
    await page.waitForSelector('.m-datetime-panel');
    expect(await page.locator('.m-datetime-shortcut').allTextContents()).toEqual(['今天', '昨天', '本周', '上周', '本月', '上月', '最近7天', '最近30天', '最近3个月']);
    // The month view also shows days of the adjoining months. Leaving them out makes the index
    // predictable: nth(0) is the 1st, so the clicks below hit the 5th and the 12th of whichever
    // month is shown.
    const days = page.locator('.react-calendar__month-view__days__day:not(.react-calendar__month-view__days__day--neighboringMonth)');
    await days.nth(4).click();
    await days.nth(11).click();
    await page.screenshot({ path: `${SHOTS}/date-range-picker.png` });
    await page.click('.m-datetime-panel .m-footer button:has-text("确定")');
    const [start, end] = await report(page);
    // Both days count in full: from the 5th at 00:00 to the 12th at 23:59:59.999 is 8 days less
    // one millisecond, or 691199999.
    expect(new Date(end).getTime() - new Date(start).getTime()).toBe(8 * 86400000 - 1);
    // the end lies at 23:59:59.999 Shanghai time
    expect(end).toMatch(/T15:59:59\.999Z$/);
    await page.context().close();
  });
});

describe('relationship field', () => {
  it('searches the server records and picks one; screenshot of the open field', async () => {
    const page = await open('relation');
    await page.click('.relationship-select');
    await page.waitForSelector('.select__option');
    expect(await page.locator('.select__option').count()).toBe(4);
    await page.keyboard.type('水');
    // A shorter option list could also come from filtering in the page, so the recorded requests
    // are checked next to show that the text reached the server.
    await page.waitForFunction(() => document.querySelectorAll('.select__option').length === 1);
    const searched = harness.server.requests('/goods:title/paginate', 'GET').map((r) => r.query._search);
    expect(searched).toContain('水');
    expect(await page.textContent('.select__option')).toBe('矿泉水');
    // Removing the single typed character empties the search, which must bring all four records
    // back.
    await page.keyboard.press('Backspace');
    await page.waitForFunction(() => document.querySelectorAll('.select__option').length === 4);
    await page.screenshot({ path: `${SHOTS}/relationship-open.png` });
    await page.click('.select__option:has-text("宫保鸡丁")');
    // #report holds JSON, so the string id appears with its quotes.
    await page.waitForFunction(() => document.querySelector('#report')?.textContent === '"g2"');
    expect(await page.textContent('.select__single-value')).toBe('宫保鸡丁');
    await page.context().close();
  });
});

describe('image field', () => {
  it('uploads three pictures to the server, shows them and reorders them by dragging', async () => {
    // Set before the upload starts. The reply is a data URL, so the picture can be drawn without
    // another request, and the file name travels in its fragment so that the order can be read
    // back later.
    harness.server.script({ method: 'POST', path: '/image' }, (req) => {
      const part = filePart(req);
      if (!part) return { status: 400, body: { error: 'no file' } };
      return { body: { url: `data:image/png;base64,${part.bytes.toString('base64')}#${part.name}`, width: 64, height: 64 } };
    });
    const page = await open('images');
    await page.setInputFiles('.m-add input[type=file]', [
      { name: 'red.png', mimeType: 'image/png', buffer: png(220, 40, 40) },
      { name: 'green.png', mimeType: 'image/png', buffer: png(40, 180, 60) },
      { name: 'blue.png', mimeType: 'image/png', buffer: png(40, 80, 220) },
    ]);
    // The add tile is left out of the count, so three means three uploaded pictures.
    await page.waitForFunction(() => document.querySelectorAll('.m-field-image-inner .m-item:not(.m-add) img').length === 3);
    const uploads = harness.server.requests('/image', 'POST');
    expect(uploads).toHaveLength(3);
    expect(String(uploads[0].headers['content-type'])).toContain('multipart/form-data');
    // Base64 has no "#" character, so the piece after the first one is the file name.
    const names = async () => ((await report(page)) as string[]).map((u) => u.split('#')[1]);
    expect(await names()).toEqual(['red.png', 'green.png', 'blue.png']);
    await page.screenshot({ path: `${SHOTS}/image-field.png`, clip: { x: 0, y: 0, width: 560, height: 260 } });
    await page.dragAndDrop('.m-item:nth-child(1)', '.m-item:nth-child(3)');
    // The report changes some time after the drop. Comparing where the two names stand in its text
    // shows the move: red comes before blue until the first picture has gone to the end.
    await page.waitForFunction(() => (document.querySelector('#report')?.textContent ?? '').indexOf('red.png') > (document.querySelector('#report')?.textContent ?? '').indexOf('blue.png'));
    expect(await names()).toEqual(['green.png', 'blue.png', 'red.png']);
    harness.server.reset();
    await page.context().close();
  });
});

describe('context menu', () => {
  it('opens at the pointer on right click, shifts at the edges, runs an item and hides on Escape', async () => {
    const page = await open('context');
    await page.click('#zone', { button: 'right', position: { x: 100, y: 100 } });
    const menu = page.locator('menu.m-context-menu');
    // Waiting for full opacity lets any fade finish before the menu is measured. Hiding is also
    // judged by opacity, since the element is still queried after Escape.
    await page.waitForFunction(() => getComputedStyle(document.querySelector('menu.m-context-menu')!).opacity === '1');
    const box = (await menu.boundingBox())!;
    const zone = (await page.locator('#zone').boundingBox())!;
    // Playwright counts the click position from inside the border, while boundingBox includes it,
    // so the zone's thin border alone can account for the one pixel allowed.
    expect(Math.abs(box.x - (zone.x + 100))).toBeLessThanOrEqual(1);
    expect(Math.abs(box.y - (zone.y + 100))).toBeLessThanOrEqual(1);
    await page.screenshot({ path: `${SHOTS}/context-menu.png` });
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => getComputedStyle(document.querySelector('menu.m-context-menu')!).opacity === '0');
    expect(await page.evaluate(() => (window as any).kit3.log)).toEqual(['hide']);

    // near the right and bottom edges it opens to the left and is moved up
    const right = zone.x + zone.width - 5;
    const bottom = zone.y + zone.height - 5;
    // mouse.click takes viewport coordinates, so the pointer lands 5 px inside the zone's bottom
    // right corner.
    await page.mouse.click(right, bottom, { button: 'right' });
    await page.waitForFunction(() => getComputedStyle(document.querySelector('menu.m-context-menu')!).opacity === '1');
    const edge = (await menu.boundingBox())!;
    expect(edge.x + edge.width).toBeLessThanOrEqual(right + 1);
    // 760 is the default viewport height set in open(); changing it there means changing it here.
    expect(edge.y + edge.height).toBeLessThanOrEqual(760 + 1);
    await page.click('menu.m-context-menu >> text=打印小票');
    expect(await report(page)).toBe('print');
    await page.waitForFunction(() => getComputedStyle(document.querySelector('menu.m-context-menu')!).opacity === '0');
    await page.context().close();
  });
});

describe('resizable box', () => {
  it('drags the right bar, stops at the minimum, and keeps the size across a reload', async () => {
    const page = await open('resize');
    const panel = page.locator('#panel');
    expect((await panel.boundingBox())!.width).toBe(200);
    const bar = (await page.locator('#panel .m-resizable-bar.m-right').boundingBox())!;
    expect(await page.locator('#panel .m-resizable-bar').count()).toBe(1);
    await page.mouse.move(bar.x + bar.width / 2, bar.y + 50);
    await page.mouse.down();
    // The pointer travels from the middle of the bar to 120 px past its left edge, so the growth
    // is 120 less half the bar's width. A bar 6 px wide would give 200 + 117 = 317, hence the
    // range below.
    await page.mouse.move(bar.x + 120, bar.y + 50, { steps: 8 });
    await page.mouse.up();
    const grown = (await panel.boundingBox())!.width;
    expect(grown).toBeGreaterThanOrEqual(315);
    expect(grown).toBeLessThanOrEqual(322);
    // Width and height are saved as one string. Only the width was dragged, so the height is 0, as
    // in "317,0".
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('left-panel-size')!))).toBe(`${grown},0`);
    await reloadPage(page);
    await page.waitForSelector('#report');
    expect((await page.locator('#panel').boundingBox())!.width).toBe(grown);
    // Measured again because the bar has moved with the wider panel.
    const bar2 = (await page.locator('#panel .m-resizable-bar.m-right').boundingBox())!;
    await page.mouse.move(bar2.x + 2, bar2.y + 50);
    await page.mouse.down();
    // Far more than the panel's width, so the result must be the minWidth of 50 set in main.tsx.
    await page.mouse.move(bar2.x - 600, bar2.y + 50, { steps: 8 });
    await page.mouse.up();
    expect((await page.locator('#panel').boundingBox())!.width).toBe(50);
    await page.screenshot({ path: `${SHOTS}/resizable-and-pagination.png`, clip: { x: 0, y: 0, width: 700, height: 320 } });
    await page.context().close();
  });
});

describe('menus, cascader and the date-time field', () => {
  it('hover opens a popover sub-menu; the cascader and the date-time panel draw; screenshots', async () => {
    const page = await open('gallery');
    await page.hover('#top-menu [data-menu-item="member"] .m-menu-title');
    await page.waitForSelector('.m-menu-popover-box [data-menu-item="card"]');
    // The parent has no badge text of its own: 5 is the sum of its children's '3' and '2'.
    expect(await page.textContent('#top-menu [data-menu-item="member"] .badge')).toBe('5');
    await page.screenshot({ path: `${SHOTS}/menus.png`, clip: { x: 0, y: 0, width: 720, height: 360 } });
    // The side menu is used because it is the one wired to onActive; the top menu reports nothing.
    await page.click('#side-menu >> text=会员卡');
    expect((await report(page)).active).toBe('card');
    await page.click('.m-cascader');
    await page.click('.select-level-option[data-value="zj"]');
    await page.click('.select-level-option[data-value="hz"]');
    await page.screenshot({ path: `${SHOTS}/cascader.png`, clip: { x: 0, y: 0, width: 900, height: 500 } });
    await page.click('.select-level-option[data-value="hz"] .bi-dash-circle');
    // Choosing a parent is reported as its lowest entries: xh was selected at the start, sc is
    // added, and hz itself does not appear.
    expect((await report(page)).region).toEqual(['xh', 'sc']);
    // An empty spot inside the 1100 × 760 viewport, clicked to leave the cascader before the date
    // field is used.
    await page.mouse.click(1000, 700);
    await page.click('.m-field-datetime .m-start');
    await page.waitForSelector('.m-datetime-panel');
    await page.click('.m-datetime-panel .m-time-picker-input');
    await page.waitForSelector('.m-time-panel');
    await page.screenshot({ path: `${SHOTS}/datetime-field.png` });
    await page.click('.m-time-panel [data-unit="hour"] li:has-text("14")');
    await page.click('.m-time-panel button:has-text("确定")');
    await page.click('.m-datetime-panel .m-footer button:has-text("确定")');
    // The field starts at 01:30Z, which is 09:30 in Shanghai. Only the hour is changed, to 14:30,
    // which is 06:30Z. Both panels have to be confirmed, the time panel first.
    expect((await report(page)).time).toBe('2026-12-31T06:30:00.000Z');
    await page.context().close();
  });
});
