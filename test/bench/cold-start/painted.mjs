/* global performance, requestAnimationFrame, setTimeout */
// The end of a cold start: the login page drawn and the frame after it painted, in ms since this
// process started.
import { resolve } from 'node:path';

export const root = resolve(import.meta.dirname, '../../..');

export async function loginPainted(page) {
  await page.locator('.m-login-page').waitFor({ timeout: 60_000 });
  const at = await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => setTimeout(() => ok(performance.timeOrigin + performance.now()), 0))));
  return at - performance.timeOrigin;
}
