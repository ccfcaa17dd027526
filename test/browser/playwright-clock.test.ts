// Playwright's clock at a test's own moment while this process's `Date` is shifted, as a run's test
// clock shifts it: a page's next load goes on from where the clock stood, as it does at the real
// time, neither starting again at the installed moment nor jumping by the shift.
import type { Browser } from 'playwright-core';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shiftedDate } from '../clock';
import { unshiftClockLog } from './till';

const DAY = 86_400_000;
/** A test's own moment, as list-page and pos-refund give theirs. */
const MOMENT = Date.parse('2026-01-20T10:00:00+08:00');
let browser: Browser;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
});
afterAll(async () => {
  await browser?.close();
});

describe("Playwright's clock under a shifted process clock", () => {
  it.each([
    ['a test clock ahead of the real time', 75 * DAY],
    ['a test clock behind it', -400 * DAY],
    ['no test clock', 0],
  ])('%s: after a reload the page runs on from the installed moment', async (_name, shift) => {
    const OwnDate = Date;
    if (shift !== 0) globalThis.Date = shiftedDate(OwnDate, new OwnDate(OwnDate.now() + shift));
    const context = await browser.newContext();
    try {
      await unshiftClockLog(context);
      const installing = performance.now();
      await context.clock.install({ time: MOMENT });
      const installed = performance.now();
      const page = await context.newPage();
      await page.route('http://clock.test/', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>clock</title>' }));
      await page.goto('http://clock.test/');
      // some time passes between the install and the next load
      await page.waitForTimeout(1000);
      await page.reload();
      const before = performance.now();
      const shown = await page.evaluate(() => Date.now());
      const after = performance.now();
      expect(shown).toBeGreaterThanOrEqual(MOMENT + (before - installed) - 250);
      expect(shown).toBeLessThanOrEqual(MOMENT + (after - installing) + 250);
    } finally {
      globalThis.Date = OwnDate;
      await context.close();
    }
  });
});
