/*
 * Exercises the first load of a `ChromiumWindow` against a fake page, with no browser running.
 * `fakePage` decides which calls fail, `openWith` builds the window and waits for its first
 * outcome, and the tests compare the emitted events and the titles that were set. The cases
 * separate a load replaced by the page's own reload, which still counts as loaded, from a real
 * failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChromiumWindow, type WindowHost } from './window';

const PAGE_URL = 'https://zorvik-pos.invalid/index.html';
/**
 * The window retries the title only for errors whose text matches its pattern for a replaced
 * document, as this one does.
 */
const NAVIGATED = 'page.evaluate: Execution context was destroyed, most likely because of a navigation';

/**
 * A page whose first `goto` and first title `evaluate` may fail the way playwright-core reports a
 * load replaced by the page's own reload, and whose address is `url` afterwards.
 */
function fakePage({ gotoError, evaluateErrors = 0, url = PAGE_URL }: { gotoError?: string; evaluateErrors?: number; url?: string }) {
  let failures = evaluateErrors;
  const titles: string[] = [];
  const page = {
    titles,
    on: vi.fn(),
    exposeBinding: vi.fn(async () => undefined),
    addInitScript: vi.fn(async () => undefined),
    setViewportSize: vi.fn(async () => undefined),
    bringToFront: vi.fn(async () => undefined),
    isClosed: () => false,
    url: () => url,
    waitForLoadState: vi.fn(async () => undefined),
    goto: vi.fn(async () => {
      if (gotoError) throw new Error(gotoError);
      return null;
    }),
    evaluate: vi.fn(async (_fn: unknown, title: string) => {
      // Counts down, so with `evaluateErrors` at 2 the first two title calls throw and the third
      // succeeds. Only a successful call reaches `titles`.
      if (failures > 0) {
        failures -= 1;
        throw new Error(NAVIGATED);
      }
      titles.push(title);
    }),
  };
  return page;
}

/**
 * Headless, and the window gets no bounds, so opening neither sizes the page nor asks for a CDP
 * session, which the fake page lacks.
 */
const host: WindowHost = { headless: true, mainDisplay: () => ({ x: 0, y: 0, width: 1280, height: 800 }), onMessage: () => {}, onClosed: () => {} };

async function openWith(page: ReturnType<typeof fakePage>) {
  const events: string[] = [];
  const win = new ChromiumWindow(1, { page: 'index', title: '收银' }, PAGE_URL, async () => page as never, host);
  // The constructor already starts opening, but its steps run asynchronously, so listeners added
  // in the same turn miss nothing. Either outcome resolves the promise; otherwise a failed load
  // would hang the test.
  const ended = new Promise<void>((resolve) => {
    win.on('loaded', () => (events.push('loaded'), resolve()));
    win.on('load-failed', (error) => (events.push(`failed: ${error?.message}`), resolve()));
  });
  await ended;
  return events;
}

describe('the first load of a window', () => {
  // An aborted `goto` is forgiven only while the page still shows the application address: the
  // third case then waits for the load and sets the title. At `about:blank` the same error ends in
  // `load-failed`, with no title set.
  it.each([
    ['loads plainly', {}, ['loaded'], ['收银']],
    ['its document replaced by a reload while the title is set', { evaluateErrors: 2 }, ['loaded'], ['收银']],
    ['its load aborted by a reload of the application page', { gotoError: 'page.goto: net::ERR_ABORTED; maybe frame was detached?' }, ['loaded'], ['收银']],
    ['its load aborted and the page elsewhere', { gotoError: 'page.goto: net::ERR_ABORTED', url: 'about:blank' }, ['failed: page.goto: net::ERR_ABORTED'], []],
  ])('%s', async (_name, setup, events, titles) => {
    const page = fakePage(setup);
    expect(await openWith(page)).toEqual(events);
    expect(page.titles).toEqual(titles);
  });

  it('still fails when the title keeps failing for another reason', async () => {
    const page = fakePage({});
    // This text does not match the replaced-document pattern, so the first attempt is final and
    // the error reaches `load-failed` without a retry.
    page.evaluate.mockRejectedValue(new Error('page.evaluate: Target crashed'));
    expect(await openWith(page)).toEqual(['failed: page.evaluate: Target crashed']);
  });
});
