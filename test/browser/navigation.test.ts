// The cashier window of the Chromium shell stays on its application page: links, forms and
// scripts of the page that would load another document are refused, its own routes still work.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setupTill, type TillSetup } from './setup';

let till: TillSetup;
beforeAll(async () => {
  till = await setupTill({ name: 'navigation', sounds: false });
}, 120_000);
afterAll(async () => {
  await till?.close();
});

/** Run `attempt` in the page and wait until the window refused the navigation it starts. */
async function refused(page: Page, attempt: (page: Page) => Promise<unknown>): Promise<string> {
  // Listening starts before the attempt, because the warning may come while the attempt is still
  // running and would then be missed.
  const warning = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('navigation refused') });
  await attempt(page);
  // The warning's text is returned so that the caller can check which address was refused.
  return (await warning).text();
}

describe('the cashier window', () => {
  // Each case holds a name, a part of the address expected in the warning, and the function that
  // starts the navigation. A part is enough: the relative `screen.html` is reported as a full
  // address, and a GET form may add a query to its action.
  it.each([
    ['a script', 'https://evil.invalid/', (page: Page) => page.evaluate(() => void (location.href = 'https://evil.invalid/'))],
    [
      'a link',
      'https://evil.invalid/x',
      async (page: Page) => {
        await page.evaluate(() => {
          const a = document.createElement('a');
          a.href = 'https://evil.invalid/x';
          a.textContent = 'away';
          a.id = 'away';
          // Fixed in the top left corner above the page's own layers, so that the real mouse click
          // below reaches the link and nothing covers it.
          a.style.cssText = 'position:fixed;left:0;top:0;z-index:100000;background:#fff;padding:8px';
          document.body.append(a);
        });
        await page.click('#away');
      },
    ],
    ['the other application page', '/screen.html', (page: Page) => page.evaluate(() => void location.assign('screen.html'))],
    [
      'a form',
      'https://evil.invalid/post',
      (page: Page) =>
        page.evaluate(() => {
          const form = document.createElement('form');
          form.action = 'https://evil.invalid/post';
          form.method = 'get';
          document.body.append(form);
          form.submit();
        }),
    ],
  ])('refuses %s that would leave it', async (_name, target, attempt) => {
    const { page } = till;
    const pageUrl = page.url();
    expect(await refused(page, attempt)).toContain(target);
    expect(page.url()).toBe(pageUrl);
    // The address alone does not show that the page still works as the application; its bridge to
    // the shell has to be there too.
    expect(await page.evaluate(() => typeof (window as any).zorvikIpc?.send)).toBe('function');
    // The window is shared by the cases, and the link would go on covering the corner. Cases that
    // added no link find nothing to remove.
    await page.evaluate(() => document.getElementById('away')?.remove());
  });

  it('follows its own routes', async () => {
    const { page } = till;
    // Changing only the hash loads no document, so this has to pass where the cases above are
    // refused.
    await page.evaluate(() => void (location.hash = '#/elsewhere'));
    await expect.poll(() => new URL(page.url()).hash).toBe('#/elsewhere');
    expect(new URL(page.url()).pathname).toBe('/index.html');
  });
});
