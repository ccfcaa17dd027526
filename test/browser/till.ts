// The till as a browser test runs it: the host started through the Chromium shell with two
// displays under a temporary home, its two windows' pages, and the page set-ups the sale tests
// share (company lookups answered by the stand-in server, sounds and customer-display messages
// recorded instead of played or drawn).
import { EventEmitter } from 'node:events';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, CDPSession, Page, Route } from 'playwright-core';
import { startMainProcess, type MainProcess } from '../../src/main/start';
import { ChromiumShell } from '../../src/shell/chromium/index';
import type { ChromiumWindow } from '../../src/shell/chromium/window';
import { LOOKUP_URL } from '../../view/core/company/lookup';
import type { StandInServer } from '../server/server';
import { shiftPageDate, testClockOffset } from '../clock';

export const root = resolve(import.meta.dirname, '../..');
export const appPath = join(root, 'dist', 'app');

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The cashier's screen and the customer's screen beside it. */
export const TWO_DISPLAYS: [Bounds, Bounds] = [
  { x: 0, y: 0, width: 1366, height: 768 },
  { x: 1366, y: 0, width: 1024, height: 768 },
];

export interface TillOptions {
  /** The temporary home folder's name prefix. */
  homePrefix?: string;
  /**
   * The home folder to start in instead of a new temporary one, such as the home of a till that
   * ran before (a restart); it is the caller's, and stays at `close`.
   */
  home?: string;
  /** Chromium without windows on a screen (default true); false shows them on the machine's display. */
  headless?: boolean;
  /** The screens' bounds, the cashier's first. */
  displays?: Bounds[];
  /** The receipt printers' TCP port, for a fake network printer. */
  printerPort?: number;
  /** Called with the shell before the host starts, to listen on its IPC. */
  onShell?(shell: ChromiumShell): void;
  /**
   * The windows' clock (Playwright's, in both windows): it starts at this moment and runs on.
   * Without it the windows keep the run's test clock (test/clock.ts), else the real time.
   */
  clock?: Date | string | number;
}

export interface Till {
  home: string;
  shell: ChromiumShell;
  main: MainProcess;
  /** The cashier window's page. */
  page: Page;
  /** The customer display's page. */
  display: Page;
  /** Stops the host and the shell and removes the home folder (unless it was given). */
  close(): Promise<void>;
}

/** Throws unless the windows have been built. */
export function requireBuiltApp(file: 'index.html' | 'screen.html'): void {
  if (!existsSync(join(appPath, file))) throw new Error('Build first: npm run build');
}

async function pageOf(win: unknown): Promise<Page> {
  const page = await (win as ChromiumWindow).playwrightPage();
  if (!page) throw new Error('window has no page');
  return page;
}

/**
 * Playwright's clock runs in this process and stamps what it logs for a page's next loads with this
 * process's `Date.now()`, which a run's test clock has shifted; a page, reading its real time against
 * those stamps at its next load, would start its clock again at the installed moment instead of
 * running on (or jump by the shift). Called before the clock is installed, the context's pages take
 * the stamps back to the real time before the clock reads them (nothing to do when this process
 * keeps the real time).
 */
export async function unshiftClockLog(context: BrowserContext): Promise<void> {
  const skew = Date.now() - (performance.timeOrigin + performance.now());
  if (Math.abs(skew) < 1000) return;
  await context.addInitScript((skew) => {
    let clock: any;
    Object.defineProperty(globalThis, '__pwClock', {
      configurable: true,
      get: () => clock,
      set: (value) => {
        const controller = value?.controller;
        const log = controller?.log;
        if (typeof log === 'function') controller.log = (type: string, time: number, ...rest: unknown[]) => log.call(controller, type, time - skew, ...rest);
        clock = value;
      },
    });
  }, skew);
}

/** Starts the host in headless Chromium under a new temporary home (unless given) and waits for both windows. */
export async function startTill({ homePrefix = 'till-', home: given, headless = true, displays = TWO_DISPLAYS, printerPort, onShell, clock }: TillOptions): Promise<Till> {
  const home = given ?? mkdtempSync(join(tmpdir(), homePrefix));
  const runtimeDir = join(home, '.zorvik-pos');
  mkdirSync(runtimeDir, { recursive: true });
  writeFileSync(
    join(runtimeDir, 'chromium-shell.json'),
    JSON.stringify({ headless, displays: displays.map((bounds, i) => ({ id: i + 1, bounds })) }),
  );
  const shell = new ChromiumShell({ home, runtimeDir, appPath, resourcesPath: root, version: '6.3.1', exitProcess: () => {} });
  let main: MainProcess | undefined;
  const close = async () => {
    main?.dispose();
    await shell.shutdown();
    if (!given) rmSync(home, { recursive: true, force: true });
  };
  try {
    onShell?.(shell);
    main = startMainProcess({ shell, home, processEvents: new EventEmitter(), printerPort });
    await main.windowsOpened;
    const page = await pageOf(main.windows.mainWindow);
    const display = await pageOf(main.windows.secondaryWindow);
    // The runner's own network plays no part: both windows count as online from their next load.
    for (const p of [page, display]) await setOnline(p, true);
    // one clock for the windows' context, in place from their next load
    const offset = testClockOffset();
    if (clock !== undefined) {
      await unshiftClockLog(page.context());
      await page.context().clock.install({ time: new Date(clock) });
    } else if (offset !== 0) await page.context().addInitScript(shiftPageDate, offset);
    if (clock !== undefined || offset !== 0) for (const p of [page, display]) await reloadPage(p);
    return { home, shell, main, page, display, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Company lookups from the page go to the stand-in server instead of the public lookup service. */
export async function lookupAtStandIn(page: Page, server: StandInServer): Promise<void> {
  await page.context().route(`${LOOKUP_URL}/**`, async (route: Route) => {
    const url = route.request().url().replace(LOOKUP_URL, server.url);
    const answer = await fetch(url);
    await route.fulfill({ status: answer.status, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: await answer.text() });
  });
}

/** The visible login form of the cashier window. */
export const LOGIN_FORM = '.m-login-form.tab-visible';

/**
 * Signs in on the login page of the cashier window (the demo company's cashier unless told
 * otherwise) and presses the submit button; what the page shows next is for the caller to wait on.
 */
export async function signIn(page: Page, { company = 'demo', username = 'cashier', password = '123456', timeout = 30_000 } = {}): Promise<void> {
  await page.locator('.m-login-page').waitFor({ timeout });
  await page.fill(`${LOGIN_FORM} input[name=company]`, company);
  await page.fill(`${LOGIN_FORM} input[name=username]`, username);
  await page.fill(`${LOGIN_FORM} input[name=password]`, password);
  await page.click(`${LOGIN_FORM} .m-login-submit`);
}

/** Sounds are recorded in `window.__sounds` instead of played, from the page's next load on. */
export async function recordSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as any).__sounds = [];
    (window as any).Audio = class {
      constructor(public src: string) {}
      play() {
        (window as any).__sounds.push(this.src);
        return Promise.resolve();
      }
    };
  });
}

/** What the customer display receives is recorded in `window.__shown`. */
export async function recordShown(display: Page): Promise<void> {
  await display.evaluate(() => {
    (window as any).__shown = [];
    (window as any).zorvikIpc.on('secondary_pos_order', (_e: unknown, payload: unknown) => (window as any).__shown.push(payload));
  });
}

const networkSessions = new WeakMap<Page, Promise<CDPSession>>();

/**
 * Sets a page online or offline through the DevTools protocol, whatever the runner's network:
 * chromium counts a runner that has only loopback as offline. The conditions name a connection
 * type, which makes them count, and throttle nothing; Playwright's `setOffline(false)` and
 * conditions of zeros alone leave `navigator.onLine` as the runner's network says.
 * One session per page holds the conditions, so a later call replaces an earlier one.
 */
export async function setOnline(page: Page, online: boolean): Promise<void> {
  let session = networkSessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    networkSessions.set(page, session);
  }
  await (await session).send('Network.emulateNetworkConditions', {
    offline: !online,
    latency: 0,
    downloadThroughput: 0,
    uploadThroughput: 0,
    connectionType: online ? 'ethernet' : 'none',
  });
}

/**
 * Reloads a window's page once its own first load has ended (a reload during that load aborts it:
 * "net::ERR_ABORTED", "Not attached to an active page"), and waits for the new load.
 */
export async function reloadPage(page: Page): Promise<void> {
  await page.waitForLoadState('load', { timeout: 60_000 });
  await page.reload({ waitUntil: 'load', timeout: 60_000 });
}

/** The folder of a test file's screenshots: under `test-results/` of this run, made when missing. */
export function shotsDir(name: string): string {
  const dir = join(root, 'test-results', name);
  mkdirSync(dir, { recursive: true });
  return dir;
}
