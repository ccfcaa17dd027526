// The kit in a real browser: touch scrolling and pull-to-refresh, the drawer's touch dragging,
// focus and keys in modals, and a screenshot of the harness page.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { launchChromium } from './page-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAndServeHarness, type Served } from './kit-harness/serve';

/**
 * Set up once for the file and used by each test, which opens and closes a browser context of its
 * own.
 */
let served: Served;
let browser: Browser;

beforeAll(async () => {
  served = await buildAndServeHarness();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await served?.close();
});

/**
 * Checks that the page loaded without errors before handing it over. Touch is off unless asked
 * for; the finger tests need hasTouch so that the page sees a touch device.
 */
async function open(scene: string, touch = false): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, hasTouch: touch, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${served.url}?scene=${scene}`);
  await page.waitForFunction(() => 'kitHarness' in window);
  expect(errors).toEqual([]);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** A finger that goes down, moves in steps of a few pixels and lifts. */
async function swipe(cdp: CDPSession, page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 20, pause = 8) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    // Each point is computed from the start, not from the previous one, so rounding does not add
    // up and the last step ends exactly on the target.
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(pause);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const log = (page: Page) => page.evaluate(() => (window as any).kitHarness.log as unknown[]);
/**
 * Null means there is no pull indicator at all, while an empty string means it is there but idle.
 */
const pullText = (page: Page) => page.evaluate(() => document.querySelector('#pull-box .m-pull-refresh')?.textContent ?? null);
/**
 * Reads the inline style, not the computed one, so the tests can compare the text "translate(0px,
 * 0px)".
 */
const bodyTransform = (page: Page) => page.evaluate(() => (document.querySelector('#pull-box .m-box-body') as HTMLElement).style.transform);

describe('Box touch scrolling', () => {
  it('pull-to-refresh calls onPullRefresh with a function that ends the pull', async () => {
    const { context, page, cdp } = await open('pull', true);
    // 300 px downwards from near the top of the box, far enough to count as a refresh.
    await swipe(cdp, page, { x: 180, y: 60 }, { x: 180, y: 360 }, 30, 16);
    expect(await log(page)).toContain('pull');
    expect(await pullText(page)).toBe('加载中...');
    // Long enough for a spring-back to finish. The content must still be displaced afterwards,
    // since the refresh has not been ended.
    await page.waitForTimeout(1100);
    expect(await bodyTransform(page)).not.toBe('translate(0px, 0px)');
    // Calls the function that PullScene stored when the pull was reported; the indicator then
    // shows "加载完成" for a while and empties.
    await page.evaluate(() => (window as any).kitHarness.pullDone());
    await page.waitForFunction(() => document.querySelector('#pull-box .m-pull-refresh')?.textContent === '加载完成');
    await page.waitForFunction(() => document.querySelector('#pull-box .m-pull-refresh')?.textContent === '');
    expect(await bodyTransform(page)).toBe('translate(0px, 0px)');
    // The log is read again at the end, so a second refresh during the closing animation would be
    // noticed.
    expect((await log(page)).filter((e) => e === 'pull')).toHaveLength(1);
    await context.close();
  });

  it('a short pull springs back without refreshing', async () => {
    const { context, page, cdp } = await open('pull', true);
    // Only 50 px, against 300 in the test before: too short to refresh, so the body has to return
    // to zero by itself.
    await swipe(cdp, page, { x: 180, y: 60 }, { x: 180, y: 110 }, 10, 16);
    await page.waitForTimeout(1100);
    expect(await log(page)).not.toContain('pull');
    expect(await bodyTransform(page)).toBe('translate(0px, 0px)');
    await context.close();
  });

  it('moves the content with the finger, reports positions and reaches the bottom once', async () => {
    const { context, page, cdp } = await open('pull', true);
    await swipe(cdp, page, { x: 180, y: 350 }, { x: 180, y: 50 }, 20, 16);
    await page.waitForTimeout(1100);
    // Keeps the { scrollTop } entries and drops plain strings such as "bottom", which may stand
    // between them.
    const tops = (await log(page)).filter((e): e is { scrollTop: number } => typeof e === 'object' && e !== null).map((e) => e.scrollTop);
    expect(tops.length).toBeGreaterThan(5);
    // The finger moved 300 px; the limit of 250 leaves room for a small loss at the start of the
    // drag.
    expect(tops[tops.length - 1]).toBeGreaterThan(250);
    // Six quick flicks of 360 px each, with pauses for the content to glide on, carry it to the
    // end of the 40 rows.
    for (let i = 0; i < 6; i++) {
      await swipe(cdp, page, { x: 180, y: 380 }, { x: 180, y: 20 }, 6, 4);
      await page.waitForTimeout(400);
    }
    await page.waitForTimeout(1100);
    const entries = await log(page);
    // Counted over the first swipe and the six flicks together, so reaching the bottom must be
    // reported once for the whole way.
    expect(entries.filter((e) => e === 'bottom')).toHaveLength(1);
    const { scrollHeight, clientHeight } = await page.evaluate(() => ({
      scrollHeight: (document.querySelector('#pull-box .m-box-body') as HTMLElement).scrollHeight,
      clientHeight: (document.querySelector('#pull-box .m-scroll-body') as HTMLElement).clientHeight,
    }));
    // At the bottom the content is shifted up by what does not fit: with 1600 px of content in a
    // 400 px view it would rest at -1200px, with no overshoot left.
    expect(await bodyTransform(page)).toBe(`translate(0px, ${clientHeight - scrollHeight}px)`);
    await context.close();
  });
});

describe('Drawer touch dragging', () => {
  it('opens from the left edge and closes when dragged back', async () => {
    const { context, page, cdp } = await open('drawer', true);
    // Starts at x = 10, inside the 30 px border from which the drawer can be pulled out.
    await swipe(cdp, page, { x: 10, y: 300 }, { x: 200, y: 300 }, 15, 16);
    await page.waitForFunction(() => document.querySelector('#drawer')?.classList.contains('m-show'));
    // The class is set before the slide has finished, so the position is measured after a pause.
    await page.waitForTimeout(400);
    const left = await page.evaluate(() => document.querySelector('.m-drawer-drawer')!.getBoundingClientRect().left);
    expect(left).toBe(0);
    // The second drag begins at x = 200, on the open drawer, which is 240 px wide.
    await swipe(cdp, page, { x: 200, y: 300 }, { x: 40, y: 300 }, 15, 16);
    await page.waitForFunction(() => !document.querySelector('#drawer')?.classList.contains('m-show'));
    expect(await log(page)).toEqual(['show', 'hide']);
    await context.close();
  });

  it('ignores a drag that starts away from the edge', async () => {
    const { context, page, cdp } = await open('drawer', true);
    await swipe(cdp, page, { x: 300, y: 300 }, { x: 600, y: 300 }, 15, 16);
    await page.waitForTimeout(200);
    // An empty log shows that neither callback ran, not merely that the drawer ended up closed.
    expect(await log(page)).toEqual([]);
    await context.close();
  });
});

describe('a warning during a masked run', () => {
  // Going on repeats the call, so the server stub is asked twice; cancelling ends the run after
  // the first call with "CANCELED". Both are tried by mouse and by finger.
  it.each([
    { button: '继续执行', by: 'mouse', outcome: 'done', calls: 2 },
    { button: '继续执行', by: 'finger', outcome: 'done', calls: 2 },
    { button: '取消', by: 'mouse', outcome: 'CANCELED', calls: 1 },
    { button: '取消', by: 'finger', outcome: 'CANCELED', calls: 1 },
  ])('"$button" is on top of the progress mask and works by $by', async ({ button, by, outcome, calls }) => {
    const { context, page } = await open('keys', by === 'finger');
    // The context is closed even when an expectation fails, so a failed case does not leave its
    // page open for the next ones.
    try {
      // The promise is parked on window and void makes evaluate return at once. Returning the
      // promise would make evaluate wait for a button that has not been pressed yet.
      await page.evaluate(() => void ((window as any).run = (window as any).kitHarness.warnedRun()));
      await page.waitForSelector('.modal.show .modal-footer button');
      // Proves that the mask is still up while the dialog asks; without it the stacking check
      // below would show nothing.
      expect(await page.locator('.m-mask-container').count()).toBeGreaterThan(0);
      // Real stacking: what lies under the centre of each footer button is that button.
      const hits = await page.evaluate(() =>
        [...document.querySelectorAll('.modal.show .modal-footer button')].map((b) => {
          const r = b.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          // The topmost element may be a child of the button, so containing it is enough. A mask
          // lying over the dialog would give false here.
          return [b.textContent, !!hit && b.contains(hit)];
        }),
      );
      expect(hits).toEqual([
        ['取消', true],
        ['继续执行', true],
      ]);
      const box = (await page.locator('.modal.show .modal-footer button', { hasText: button }).boundingBox())!;
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // Presses at plain coordinates, so whatever lies on top receives the input, as it would for
      // a user.
      if (by === 'finger') await page.touchscreen.tap(at.x, at.y);
      else await page.mouse.click(at.x, at.y);
      // evaluate waits for the parked promise, so this line also waits for the run to end.
      expect(await page.evaluate(() => (window as any).run)).toBe(outcome);
      const log = (await page.evaluate(() => (window as any).kitHarness.log)) as unknown[][];
      // Counts the "exec" entries by their first element; their bodies do not matter here.
      expect(log.filter((entry) => entry[0] === 'exec').length).toBe(calls);
    } finally {
      await context.close();
    }
  });
});

describe('modals and keys', () => {
  it('focuses and selects the prompt input, and Enter in it resolves the typed value', async () => {
    const { context, page } = await open('keys');
    const result = page.evaluate(() => (window as any).kitHarness.prompt('数量', { defaultValue: '1' }));
    await page.waitForSelector('.modal.show input.form-control');
    // Focus and selection may come shortly after the dialog appears, so they are read after a
    // pause.
    await page.waitForTimeout(150);
    const focus = await page.evaluate(() => {
      const el = document.activeElement as HTMLInputElement;
      return { cls: el.className, start: el.selectionStart, end: el.selectionEnd };
    });
    // The range 0 to 1 covers the whole default '1', so typing 5 replaces it and the result is
    // '5', not '15'.
    expect(focus).toEqual({ cls: 'form-control', start: 0, end: 1 });
    await page.keyboard.type('5');
    await page.keyboard.press('Enter');
    expect(await result).toBe('5');
    // The scene's key listener on the document must not have recorded the keys typed into the
    // dialog.
    expect(await log(page)).toEqual([]);
    await context.close();
  });

  it('hands a typed scanner code and its Enter on as one record, and Enter alone confirms the top modal', async () => {
    const { context, page } = await open('keys');
    // Nothing has the focus, so the keys go to the document, where KeyLog listens. A scanner types
    // in the same way: the digits, then Enter.
    await page.keyboard.type('6901234567892');
    await page.keyboard.press('Enter');
    await page.waitForTimeout(300);
    expect(await log(page)).toEqual([{ text: '6901234567892', fn: 'Enter' }]);
    const result = page.evaluate(() => (window as any).kitHarness.confirm('确认删除?'));
    await page.waitForSelector('.modal.show');
    // Takes the focus off whatever the dialog focused, so that Enter reaches the dialog's own key
    // handling and not a focused button.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Enter');
    // confirm resolves 1 for yes and 0 for no, as the next test shows for "取消".
    expect(await result).toBe(1);
    await context.close();
  });

  it('Enter on a focused "取消" cancels and does not also confirm', async () => {
    const { context, page } = await open('keys');
    const result = page.evaluate(() => (window as any).kitHarness.confirm('确认删除?'));
    await page.waitForSelector('.modal.show .modal-footer button');
    // "取消" is the first button in the footer. Enter on it must count as a press of that button and
    // must not reach the dialog's confirmation too.
    await page.focus('.modal.show .modal-footer button:first-of-type');
    await page.keyboard.press('Enter');
    expect(await result).toBe(0);
    await context.close();
  });
});

describe('dialog sizes', () => {
  it('gives "xxl" at most 1400 px (95 vw here) and "full" the whole window', async () => {
    const { context, page } = await open('keys');
    const rect = async (size: string) => {
      // The alert's promise is ignored, since it stays open until Escape closes it below.
      void page.evaluate((s) => (window as any).kitHarness.alert('尺寸', '内容', { size: s }), size);
      await page.waitForSelector(`.modal.show .modal-${size}`);
      // The opening animation changes the box, so it is measured after a pause.
      await page.waitForTimeout(400);
      const r = await page.evaluate((s) => {
        const b = document.querySelector(`.modal-${s} .modal-content`)!.getBoundingClientRect();
        return { width: Math.round(b.width), height: Math.round(b.height), top: Math.round(b.top) };
      }, size);
      await page.keyboard.press('Escape');
      // The old dialog must be gone before the next size opens, or two dialogs would overlap and
      // the next measurement would be unclear.
      await page.waitForFunction(() => !document.querySelector('.modal'));
      return r;
    };
    // 95% of the 1280 px window is 1216 px, which is below the limit of 1400.
    expect((await rect('xxl')).width).toBe(1216);
    expect(await rect('full')).toEqual({ width: 1280, height: 800, top: 0 });
    await context.close();
  });
});

describe('harness screenshot', () => {
  it('shows a Box with docks, panels, a toolbar, the number keyboard and an open prompt', async () => {
    const { context, page } = await open('showcase');
    // main.tsx opens this prompt by itself in the showcase scene, so the test only waits for it.
    await page.waitForSelector('.modal.show input.form-control');
    await page.waitForTimeout(500);
    const found = await page.evaluate(() => ({
      docks: document.querySelectorAll('.m-box.m-dock-vertical > .m-body-wrap.m-dock-horizontal').length,
      panels: document.querySelectorAll('.m-panel').length,
      toolbars: document.querySelectorAll('.m-toolbar').length,
      keyboard: document.querySelectorAll('.m-keyboard .m-keyboard-item').length,
      prompt: (document.querySelector('.modal.show input') as HTMLInputElement).value,
      iconFont: getComputedStyle(document.querySelector('.bi-shop')!, '::before').fontFamily,
    }));
    expect(found).toMatchObject({ docks: 1, panels: 2, prompt: '1' });
    // A lower bound, because toolbars may also come from the components inside the page and not
    // just from the two docks.
    expect(found.toolbars).toBeGreaterThanOrEqual(4);
    expect(found.keyboard).toBe(15);
    // Shows that the icon stylesheet came through the build and applies to the page.
    expect(found.iconFont).toContain('bootstrap-icons');
    const dir = resolve(import.meta.dirname, '../../test-results');
    // Creates the folder on a first run and does nothing when it already exists.
    mkdirSync(dir, { recursive: true });
    await page.screenshot({ path: resolve(dir, 'kit-harness.png') });
    await context.close();
  });
});
