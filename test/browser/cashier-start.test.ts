// The whole start of the cashier window through the Chromium shell against the stand-in company
// server, on a fresh profile: the login page, its failure lines, the login with the company
// lookup and the device registration, the working screen with `connect` to the host, a restart
// that keeps the login, and a 401 answer that sends the user back to the login page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOOKUP_URL } from '../../view/core/company/lookup';
import { loadDemoFixtures } from '../server/demo/fixtures';
import { startStandInServer, type StandInServer } from '../server/server';
import { LOGIN_FORM as form, lookupAtStandIn, requireBuiltApp, setOnline, shotsDir, signIn, startTill, type Till } from './till';

/** Where the screenshots go (looked at by hand). */
const shots = shotsDir('cashier-start');

let server: StandInServer;
const homes: string[] = [];

beforeAll(async () => {
  requireBuiltApp('index.html');
  server = await startStandInServer({ fixtures: loadDemoFixtures() });
});
afterAll(async () => {
  await server?.close();
  for (const home of homes) rmSync(home, { recursive: true, force: true });
});

/** Set to cut the next company lookup off, as when the lookup service cannot be reached. */
let lookupFailure: 'abort' | null = null;

interface Running extends Till {
  connects: any[];
}

/** Starts the till in `home` (a restart when it ran there before), its cashier's screen 1280 × 800. */
async function start(home: string): Promise<Running> {
  const connects: any[] = [];
  const till = await startTill({
    home,
    displays: [
      { x: 0, y: 0, width: 1280, height: 800 },
      { x: 1280, y: 0, width: 1024, height: 768 },
    ],
    onShell: (shell) => shell.ipc.on('connect', (_event, payload) => connects.push(payload)),
  });
  // The build's lookup service is the production one; here the stand-in server answers for it,
  // unless the test cuts the next lookup off.
  await lookupAtStandIn(till.page, server);
  await till.page.context().route(`${LOOKUP_URL}/**`, (route) => {
    if (lookupFailure !== 'abort') return route.fallback();
    lookupFailure = null;
    return route.abort('connectionrefused');
  });
  return { ...till, connects };
}

const stop = async (running: Running | undefined) => running?.close();

const errorLine = (page: Page) => page.locator(`${form} .m-login-error`);
const config = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('zorvik-pos-config') || 'null'));

describe('the start of the cashier window', () => {
  it('logs in on a fresh profile, keeps the login over a restart and leaves on a 401', async () => {
    const home = mkdtempSync(join(tmpdir(), 'till-start-'));
    homes.push(home);
    let running: Running | undefined = await start(home);
    try {
      let { page } = running;
      await page.locator('.m-login-page').waitFor();
      await page.locator(`${form} .m-login-logo`).evaluate((img: HTMLImageElement) => img.decode());
      await page.screenshot({ path: join(shots, 'login-page.png') });
      expect(server.requests(/./).filter((r) => r.method !== 'OPTIONS')).toEqual([]);

      // An unknown company.
      await signIn(page, { company: 'nobody' });
      await expect.poll(() => errorLine(page).textContent()).toBe('公司信息检测：公司不存在');
      expect(await page.locator(`${form} input[name=company]`).isEnabled()).toBe(true);

      // The lookup service cannot be reached, and then the window is offline.
      lookupFailure = 'abort';
      await page.click(`${form} .m-login-submit`);
      await expect.poll(() => errorLine(page).textContent()).toBe('公司信息检测：无法连接服务器');
      await setOnline(page, false);
      await page.click(`${form} .m-login-submit`);
      await expect.poll(() => errorLine(page).textContent()).toBe('公司信息检测：网络不在线');
      await setOnline(page, true);

      // A wrong password: the company found stays saved, the login state and the account do not change.
      await signIn(page, { password: 'wrong' });
      await expect.poll(() => errorLine(page).textContent()).toBe('账号信息检查：账号或密码错误');
      let stored = await config(page);
      expect(stored).toMatchObject({ loginState: 'home', username: '', company: { company: 'demo', url: server.url } });
      expect(server.requests('/device', 'POST').map((r) => r.body)).toEqual([{ id: stored.deviceId }]);

      // The right password: the working screen, and the host hears where to connect.
      await page.fill(`${form} input[name=password]`, '123456');
      await page.press(`${form} input[name=password]`, 'Enter');
      await page.locator('.m-working .pos-page').waitFor();
      stored = await config(page);
      expect(stored).toMatchObject({ loginState: 'erp', username: 'cashier', layout: 'scan' });
      expect(server.requests('/login/login', 'POST').map((r) => r.body)).toEqual([
        { username: 'cashier', password: 'wrong' },
        { username: 'cashier', password: '123456' },
      ]);
      // Logging in again with the same company skipped the lookup and the registration.
      expect(server.requests('/device', 'POST')).toHaveLength(1);
      const login = [...server.sessions.values()].find((l) => l.username === 'cashier')!;
      await expect.poll(() => running!.connects.at(-1)).toEqual({ url: server.url, company: 'demo', device: stored.deviceId, session: login.session });
      expect(login.session).not.toBe('');
      await page.waitForTimeout(300);
      await page.screenshot({ path: join(shots, 'working-screen.png') });

      // A restart keeps the login: no login page, no second login call.
      await stop(running);
      running = undefined;
      running = await start(home);
      page = running.page;
      await page.locator('.m-working .pos-page').waitFor();
      expect(await page.locator('.m-login-page').count()).toBe(0);
      expect(server.requests('/login/login', 'POST')).toHaveLength(2);
      await expect.poll(() => running!.connects.at(-1)?.session).toBe(login.session);

      // A narrow window: the main area in a left drawer (shown, as the window was wide at the
      // start); the mask hides it and the menu toggle shows it again.
      await page.setViewportSize({ width: 700, height: 800 });
      const drawer = page.locator('.m-drawer.m-drawer-left');
      await drawer.waitFor();
      expect(await drawer.getAttribute('class')).toContain('m-show');
      await page.click('.m-drawer-mask');
      await expect.poll(() => drawer.getAttribute('class')).not.toContain('m-show');
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(shots, 'working-screen-narrow.png') });
      await page.click('.m-menu-toggle');
      await expect.poll(() => drawer.getAttribute('class')).toContain('m-show');
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(shots, 'working-screen-narrow-menu.png') });
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.locator('.m-working > .m-left-panel').waitFor();

      // A 401 while logged in: back to the login page with the alert.
      // (a scanned goods code reads the sku list, which answers 401)
      server.script({ method: 'GET', path: '/sku/paginate' }, { status: 401, body: { error: '登录已失效' } }, 1);
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.type('6901234567890', { delay: 3 });
      await page.keyboard.press('Enter');
      await page.locator('.m-login-page').waitFor();
      const dialog = page.locator('.modal-dialog');
      await dialog.waitFor();
      expect(await dialog.textContent()).toContain('未登录');
      expect(await dialog.textContent()).toContain('登录超时或账号在异地登录');
      expect(await page.locator('.modal-dialog').count()).toBe(1);
      await page.waitForTimeout(300);
      await page.screenshot({ path: join(shots, 'logged-out-alert.png') });
    } finally {
      await stop(running);
    }
  });
});
