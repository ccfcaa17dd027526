// The kit tried as a cashier does, with a finger and with a plain mouse: a dialog's "确定" pressed
// right after typing takes the typed value, pictures and column widths are dragged, and no
// sideways finger drag navigates the window.
import { type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { launchChromium } from './page-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAndServeHarness, type Served } from './kit-harness/serve';

/**
 * One build and one browser serve the whole file. Each test opens its own context and page, so it
 * starts with a fresh harness log.
 */
let served: Served;
let browser: Browser;

beforeAll(async () => {
  served = await buildAndServeHarness();
  browser = await launchChromium();
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway: a failed build leaves both unset, and
  // a failed launch leaves only the server to close.
  await browser?.close();
  await served?.close();
});

type Pointer = 'touch' | 'mouse';

/**
 * The page errors are handed back, not checked here, so a test can assert at its end that the
 * whole interaction raised none. The listener is attached before goto to catch errors during
 * loading as well.
 */
async function open(scene: string, touch: boolean): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, hasTouch: touch, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${served.url}?scene=${scene}`);
  await page.waitForFunction(() => 'kitHarness' in window);
  // The raw protocol session is needed for drags, because Playwright's touchscreen offers a tap
  // but no separate down, move and up.
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, errors };
}

async function center(page: Page, selector: string): Promise<{ x: number; y: number }> {
  // The box is null for an element that is absent or not visible, and the next line would then
  // throw, so wait for the selector first. Coordinates are relative to the viewport, so measure
  // again after scrolling.
  const box = (await page.locator(selector).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger tap (the browser then sends the blur, the mouse events and the click in one task), or a mouse click. */
async function press(page: Page, cdp: CDPSession, pointer: Pointer, selector: string) {
  const { x, y } = await center(page, selector);
  if (pointer === 'mouse') {
    await page.mouse.click(x, y);
    return;
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger that goes down, optionally holds still, moves in steps and lifts. */
async function fingerDrag(cdp: CDPSession, page: Page, from: { x: number; y: number }, to: { x: number; y: number }, hold = 0, steps = 15) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  // The pause comes between the touch and the first move, which is what sets a held finger apart
  // from a swipe.
  if (hold) await page.waitForTimeout(hold);
  for (let i = 1; i <= steps; i++) {
    // Equal steps along a straight line; the last one, i = steps, lands exactly on the target. A
    // 60 px drag in 12 steps moves 5 px at a time.
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // About one frame at 60 Hz, so the page can handle the moves one by one: 15 steps take at
    // least 240 ms.
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const OK = '.modal.show .modal-footer button.btn-primary';
/**
 * Returns a copy of the log as it is now; later entries need another call.
 */
const log = (page: Page) => page.evaluate(() => (window as any).kitHarness.log as any[]);

/** Types a text into an input in place of its content, leaving the focus there. */
async function typeInto(page: Page, cdp: CDPSession, pointer: Pointer, selector: string, text: string) {
  await press(page, cdp, pointer, selector);
  // After a tap the focus may arrive a little later, and keys sent before it would go elsewhere.
  await page.waitForFunction((s) => document.activeElement === document.querySelector(s), selector);
  // Selects the old content so that the typing replaces it. Nothing blurs the field afterwards:
  // the press on "确定" must do that, which is the case these tests are about.
  await page.keyboard.press('Control+A');
  await page.keyboard.type(text);
}

describe.each<Pointer>(['touch', 'mouse'])('"确定" right after typing, by %s', (pointer) => {
  it('a prompt form with a blur-mode field resolves the new value', async () => {
    const { context, page, cdp, errors } = await open('edits', pointer === 'touch');
    // Not awaited yet: the promise settles only when the dialog closes, so waiting here would hang
    // before the typing.
    const result = page.evaluate(() => (window as any).kitHarness.promptForm());
    const input = '.modal.show .field-qty input';
    await page.waitForSelector(input);
    await typeInto(page, cdp, pointer, input, 'new');
    await press(page, cdp, pointer, OK);
    expect(await result).toEqual({ qty: 'new' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the filters dialog in form mode confirms the typed name', async () => {
    const { context, page, cdp, errors } = await open('edits', pointer === 'touch');
    await press(page, cdp, pointer, '.m-field-filters .m-field-fixed');
    const input = '.modal.show .m-advanced-filter-editor .field-name input';
    await page.waitForSelector(input);
    await typeInto(page, cdp, pointer, input, '张三');
    await press(page, cdp, pointer, OK);
    await page.waitForFunction(() => !document.querySelector('.modal'));
    // Exactly one entry: the phone condition is kept, the name is added, and the confirmation
    // reports once.
    expect(await log(page)).toEqual([{ filters: { phone: '138', name: '张三' } }]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a TableField cell inside a prompt form confirms the typed quantity', async () => {
    const { context, page, cdp, errors } = await open('edits', pointer === 'touch');
    const result = page.evaluate(() => (window as any).kitHarness.promptTable());
    const input = '.modal.show .m-table .field-qty input';
    await page.waitForSelector(input);
    await typeInto(page, cdp, pointer, input, '5');
    await press(page, cdp, pointer, OK);
    expect(await result).toEqual({ lines: [{ id: 1, name: '可乐', qty: '5' }] });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('finger drags', () => {
  // Counts from 1. nth-child counts the siblings of any class, so the numbers fit as long as the
  // pictures come first in their parent.
  const picture = (n: number) => `.m-field-image-inner .m-item:not(.m-add):nth-child(${n})`;

  it('a held finger reorders pictures; a quick swipe over them reorders nothing and scrolls', async () => {
    const { context, page, cdp, errors } = await open('drags', true);
    await page.waitForSelector(picture(3));
    // No hold, about 160 ms of movement across two pictures. The pause after it gives a late
    // reorder time to reach the log before the log is found empty.
    await fingerDrag(cdp, page, await center(page, picture(1)), await center(page, picture(2)), 0, 10);
    await page.waitForTimeout(300);
    expect(await log(page)).toEqual([]);
    // an upward swipe that starts on a picture scrolls the page's body
    const scroller = '.m-box-body.m-scroll-vertical';
    const start = await center(page, picture(2));
    await fingerDrag(cdp, page, start, { x: start.x, y: start.y - 80 }, 0, 10);
    await page.waitForFunction((s) => document.querySelector(s)!.scrollTop > 20, scroller);
    expect(await log(page)).toEqual([]);
    // Back to the top, so that the held drag starts from the unscrolled layout.
    await page.evaluate((s) => (document.querySelector(s)!.scrollTop = 0), scroller);
    // Held for 450 ms first. Moving picture 1 onto picture 3 turns red, green, blue into green,
    // blue, red.
    await fingerDrag(cdp, page, await center(page, picture(1)), await center(page, picture(3)), 450, 15);
    await page.waitForFunction(() => (window as any).kitHarness.log.length > 0);
    expect(await log(page)).toEqual([{ pictures: ['green', 'blue', 'red'] }]);
    // The finger's lift at the end of the drag must not count as a tap that opens the picture
    // viewer.
    expect(await page.locator('.lightbox, .yarl__root').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a finger on the resize handle widens a column by the distance moved', async () => {
    const { context, page, cdp, errors } = await open('drags', true);
    const handle = '#drag-table th:has(.m-label:text-is("单价")) .m-table-resize-handle';
    await page.waitForSelector(handle);
    const from = await center(page, handle);
    await fingerDrag(cdp, page, from, { x: from.x + 60, y: from.y }, 0, 12);
    await page.waitForFunction(() => (window as any).kitHarness.log.length > 0);
    // 100 px at the start plus 60 px of movement gives 160; the other two columns stay without a
    // width.
    expect(await log(page)).toEqual([{ columns: expect.stringContaining('title price?width=160 qty') }]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['drags', 'edits'])('sideways finger drags anywhere in the %s scene leave the history as it was', async (scene) => {
    const { context, page, cdp } = await open(scene, true);
    // Going back would leave history.length as it is, so the address, with its "#scene" part, is
    // compared as well.
    const before = await page.evaluate(() => ({ length: history.length, href: location.href }));
    for (const [from, to] of [
      [{ x: 20, y: 400 }, { x: 900, y: 400 }],
      [{ x: 900, y: 400 }, { x: 5, y: 400 }],
      [{ x: 60, y: 60 }, { x: 700, y: 80 }],
      [{ x: 40, y: 120 }, { x: 900, y: 130 }],
      [{ x: 40, y: 200 }, { x: 900, y: 200 }],
      [{ x: 900, y: 300 }, { x: 40, y: 300 }],
    ]) {
      await fingerDrag(cdp, page, from, to, 0, 20);
    }
    // A navigation set off by the last drag needs time to happen before the comparison.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => ({ length: history.length, href: location.href }))).toEqual(before);
    expect(await page.evaluate(() => 'kitHarness' in window)).toBe(true);
    await context.close();
  });
});
