// The Chromium shell's windows as a cashier sees them, headful on a virtual X screen: after a
// login the screen over the cashier window shows exactly the page (no tabs, address bar, info bar
// or bubble), the profile keeps the bubbles off, and the pages' fixed origin keeps the device's
// identity over a restart whatever port an earlier version had used.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN } from '../../src/shell/chromium/app-pages';
import { preferencesFile } from '../../src/shell/chromium/profile';
import { loadDemoFixtures } from '../server/demo/fixtures';
import { startStandInServer, type StandInServer } from '../server/server';
import { lookupAtStandIn, requireBuiltApp, signIn, shotsDir, startTill, type Till } from './till';
import { differingPixels, startXvfb, type VirtualScreen } from './xvfb';

const shots = shotsDir('till-window');
const SCREEN = { width: 2304, height: 800 };
/** The cashier's display and the customer's beside it, on one virtual screen. */
const DISPLAYS = [
  { x: 0, y: 0, width: 1280, height: 800 },
  { x: 1280, y: 0, width: 1024, height: 768 },
];

let xvfb: VirtualScreen;
let server: StandInServer;
let home: string;

beforeAll(async () => {
  requireBuiltApp('index.html');
  xvfb = await startXvfb(SCREEN.width, SCREEN.height);
  // The shell shows windows where the machine has a display (this test file runs in its own process).
  process.env.DISPLAY = xvfb.display;
  server = await startStandInServer({ fixtures: loadDemoFixtures() });
  home = mkdtempSync(join(tmpdir(), 'till-window-'));
});
afterAll(async () => {
  await server?.close();
  await xvfb?.close();
  rmSync(home, { recursive: true, force: true });
});

/** Starts the till with its windows on the virtual screen, in the one home of this file (a restart when it ran before). */
async function start(): Promise<Till> {
  const till = await startTill({ home, headless: false, displays: DISPLAYS });
  await lookupAtStandIn(till.page, server);
  return till;
}

const stop = async (running: Till | undefined) => running?.close();

const config = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('zorvik-pos-config') || 'null'));

/** The X screen over the window's page area and the page's own screenshot, once both are still. */
async function screenAndPage(page: Page): Promise<{ screen: PNG; shot: PNG; differ: number }> {
  const box = await page.evaluate(() => ({ x: screenX, y: screenY, width: innerWidth, height: innerHeight }));
  let last = { screen: new PNG(), shot: new PNG(), differ: Number.POSITIVE_INFINITY };
  for (let attempt = 0; attempt < 20 && last.differ !== 0; attempt++) {
    const before = PNG.sync.read(await page.screenshot());
    const screen = await xvfb.capture(box);
    const after = PNG.sync.read(await page.screenshot());
    // Only a page that did not change meanwhile can be compared.
    if (differingPixels(before, after) === 0) last = { screen, shot: after, differ: differingPixels(screen, after) };
    else await page.waitForTimeout(100);
  }
  return last;
}

describe('the cashier window in the Chromium shell', () => {
  // Two headful starts of chromium: on a busy machine each can take most of a minute.
  it('shows only the page after a login, keeps the bubbles off, and keeps the device over a restart', { timeout: 240_000 }, async () => {
    let running: Till | undefined = await start();
    let oldPort: Server | undefined;
    try {
      let { page } = running;
      await signIn(page);
      await page.locator('.m-working .pos-page').waitFor();

      // One fixed secure origin, and the notification prompt is answered "denied" without asking.
      expect(await page.evaluate(() => [location.origin, isSecureContext, Notification.permission])).toEqual([APP_ORIGIN, true, 'denied']);

      // The window is the page alone: no tab strip, address bar or info bar around it.
      const frame = await page.evaluate(() => ({ outer: [outerWidth, outerHeight], inner: [innerWidth, innerHeight] }));
      writeFileSync(join(shots, 'till-window-full-screen.png'), PNG.sync.write(await xvfb.capture({ x: 0, y: 0, ...SCREEN })));
      expect(frame.outer).toEqual(frame.inner);
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      const { screen, shot, differ } = await screenAndPage(page);
      writeFileSync(join(shots, 'till-window-screen.png'), PNG.sync.write(screen));
      writeFileSync(join(shots, 'till-window-page.png'), PNG.sync.write(shot));
      expect([screen.width, screen.height]).toEqual(frame.inner);
      expect(differ).toBe(0);

      // The customer display, a window that the shell opens next, is an app window as well.
      const { display } = running;
      await display.waitForFunction(() => document.readyState === 'complete' && 'zorvikIpc' in window);
      const shown = await display.evaluate(() => ({ outer: [outerWidth, outerHeight], inner: [innerWidth, innerHeight], x: screenX }));
      expect(shown.outer).toEqual(shown.inner);
      expect(shown.x).toBe(DISPLAYS[1]!.x);
      const customer = await screenAndPage(display);
      writeFileSync(join(shots, 'till-window-customer-display.png'), PNG.sync.write(customer.screen));
      expect(customer.differ).toBe(0);

      const deviceId = (await config(page)).deviceId as string;
      expect(deviceId).toMatch(/\S/);
      await stop(running);
      running = undefined;

      // The profile keeps the settings that turn the bubbles off.
      const preferences = JSON.parse(readFileSync(preferencesFile(join(home, '.zorvik-pos', 'chromium-profile')), 'utf8'));
      expect(preferences).toMatchObject({
        credentials_enable_service: false,
        profile: { password_manager_enabled: false, default_content_setting_values: { notifications: 2 } },
        translate: { enabled: false },
      });

      // The port that an earlier version served the pages on is taken: nothing moves.
      oldPort = createServer();
      await new Promise<void>((resolve) => oldPort!.listen(0, '127.0.0.1', resolve));
      const port = (oldPort.address() as { port: number }).port;
      writeFileSync(join(home, '.zorvik-pos', 'chromium-profile', 'app-port'), String(port));
      running = await start();
      page = running.page;
      await page.locator('.m-working .pos-page').waitFor();
      expect(await config(page)).toMatchObject({ deviceId, loginState: 'erp', company: { company: 'demo' } });
    } finally {
      await stop(running);
      oldPort?.close();
    }
  });
});
