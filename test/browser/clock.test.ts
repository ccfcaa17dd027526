// The run's test clock in a page: only Date moves, by the given offset, before the page's own code.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { chromium, type Browser } from 'playwright-core';
import { shiftPageDate } from '../clock';

let browser: Browser;
beforeAll(async () => {
  // chromium as it comes (the tests' own launch would already shift its pages by a run's clock)
  browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
});
afterAll(async () => {
  await browser?.close();
});

it('shifts the page\'s Date before its scripts run and leaves timers and frames real', async () => {
  const context = await browser.newContext();
  // against the real time (this process's Date may stand at a run's test clock)
  const offset = Date.parse('2027-03-16T02:30:00Z') - (performance.timeOrigin + performance.now());
  await context.addInitScript(shiftPageDate, offset);
  // twice, as a set-up and a test may both add it: the second keeps the first
  await context.addInitScript(shiftPageDate, offset + 86_400_000);
  const page = await context.newPage();
  await page.setContent('<script>window.atLoad = new Date().toISOString()</script>');
  const seen = await page.evaluate(async () => {
    const w = window as unknown as { atLoad: string };
    const t0 = performance.now();
    const d0 = Date.now();
    await new Promise((r) => setTimeout(r, 200));
    return {
      atLoad: w.atLoad,
      now: new Date().toISOString(),
      ran: Date.now() - d0,
      slept: performance.now() - t0,
      given: new Date('2026-01-05T00:00:00Z').toISOString(),
      utc: Date.UTC(2026, 0, 1),
      isDate: new Date() instanceof Date,
      call: typeof (Date as unknown as () => string)(),
      rafNative: String(requestAnimationFrame).includes('[native code]'),
    };
  });
  expect(seen.atLoad.slice(0, 13)).toBe('2027-03-16T02');
  expect(seen.now.slice(0, 13)).toBe('2027-03-16T02');
  expect(Math.abs(seen.ran - seen.slept)).toBeLessThan(30);
  expect(seen).toMatchObject({ given: '2026-01-05T00:00:00.000Z', utc: Date.UTC(2026, 0, 1), isDate: true, call: 'string', rafNative: true });
  await context.close();
});
