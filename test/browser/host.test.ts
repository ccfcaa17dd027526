// The host through the Chromium shell: both windows, the relay between them, the endpoint's
// refusals, capture past the viewport, and `npm start`'s entry (log, legacy folder, one instance).
import { spawn, type ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startMainProcess, type MainProcess } from '../../src/main/start';
import { ChromiumShell } from '../../src/shell/chromium/index';
import type { ChromiumWindow } from '../../src/shell/chromium/window';

const root = resolve(import.meta.dirname, '../..');
const appPath = join(root, 'dist', 'app');
/**
 * The second display starts at x 1280, where the first one ends. The differing sizes let the test
 * tell by its viewport which window went to which display.
 */
const twoDisplays = [
  { id: 1, bounds: { x: 0, y: 0, width: 1280, height: 800 } },
  { id: 2, bounds: { x: 1280, y: 0, width: 1024, height: 768 } },
];

// The tests run the built app and host from dist, so a missing build stops them here with a clear
// message rather than with timeouts later.
beforeAll(() => {
  if (!existsSync(join(appPath, 'index.html')) || !existsSync(join(root, 'dist/host/index.chromium.js'))) {
    throw new Error('Build first: npm run build');
  }
});

const homes: string[] = [];
function tempHome(): string {
  const home = mkdtempSync(join(tmpdir(), 'till-browser-'));
  homes.push(home);
  return home;
}
afterAll(() => {
  for (const home of homes) rmSync(home, { recursive: true, force: true });
});

/**
 * The settings file has to exist before the shell is constructed with this runtimeDir. exitProcess
 * is a mock, so a quitting host is recorded and the test process keeps running.
 */
function makeShell(home: string, settings: object = {}) {
  const runtimeDir = join(home, '.zorvik-pos');
  mkdirSync(runtimeDir, { recursive: true });
  writeFileSync(join(runtimeDir, 'chromium-shell.json'), JSON.stringify({ headless: true, ...settings }));
  const exitProcess = vi.fn();
  const shell = new ChromiumShell({ home, runtimeDir, appPath, resourcesPath: root, version: '6.3.1', exitProcess });
  return { shell, exitProcess };
}

async function pageOf(win: unknown): Promise<Page> {
  const page = await (win as ChromiumWindow).playwrightPage();
  if (!page) throw new Error('window has no page');
  return page;
}

/**
 * Reports the endpoint object and the raw binding function separately, since a page can lack the
 * first and still have the second.
 */
const hasEndpoint = (page: Page | import('playwright-core').Frame) =>
  page.evaluate(() => ({ endpoint: 'zorvikIpc' in window, binding: typeof (window as any).__zorvikIpcSend }));
/**
 * Calls the raw binding directly, past the endpoint object, with an order that must not reach the
 * customer display. A rejected call gives "refused" instead of failing the evaluate.
 */
const callBinding = (page: Page | import('playwright-core').Frame) =>
  page.evaluate(() =>
    (window as any).__zorvikIpcSend('pos_order', { items: [{ title: 'forged' }] }).then(
      () => 'delivered',
      () => 'refused',
    ),
  );

describe('host in the Chromium shell', () => {
  let main: MainProcess | undefined;
  let shell: ChromiumShell | undefined;
  // Runs after a failed test too. The host is disposed before the shell under it shuts down, and
  // both variables are cleared so that the capture test, which starts no host, doesn't dispose an
  // old one.
  afterEach(async () => {
    main?.dispose();
    await shell?.shutdown();
    main = undefined;
    shell = undefined;
  });

  it('opens both windows, relays pos_order to the customer display and refuses other pages', async () => {
    const home = tempHome();
    let exitProcess: ReturnType<typeof vi.fn>;
    ({ shell, exitProcess } = makeShell(home, { displays: twoDisplays }));
    main = startMainProcess({ shell, home, processEvents: new EventEmitter() });
    await main.windowsOpened;
    const cashierWindow = main.windows.mainWindow as unknown as ChromiumWindow;
    const screenWindow = main.windows.secondaryWindow as unknown as ChromiumWindow;
    expect(screenWindow).toBeTruthy();
    await vi.waitUntil(() => cashierWindow.calls.includes('show'), { timeout: 20_000 });
    const cashier = await pageOf(cashierWindow);
    const screen = await pageOf(screenWindow);
    await screen.waitForFunction(() => 'zorvikIpc' in window);
    expect(cashier.viewportSize()).toEqual({ width: 1280, height: 800 });
    expect(screen.viewportSize()).toEqual({ width: 1024, height: 768 });

    // The listener is in place before the order is sent, since the check below reads only what
    // this listener has collected.
    await screen.evaluate(() => {
      (window as any).received = [];
      (window as any).zorvikIpc.on('secondary_pos_order', (_e: unknown, p: unknown) => (window as any).received.push(p));
    });
    const order = { items: [{ title: '可乐', quantity: 2, price: 3.5 }], pay: 7 };
    await cashier.evaluate((o) => (window as any).zorvikIpc.send('pos_order', o), order);
    await expect.poll(() => screen.evaluate(() => (window as any).received), { timeout: 10_000 }).toEqual([order]);

    // loaded is answered with the update state
    await cashier.evaluate(() => {
      (window as any).states = [];
      (window as any).zorvikIpc.on('updater_changed', (_e: unknown, s: unknown) => (window as any).states.push(s));
      (window as any).zorvikIpc.send('loaded');
    });
    await expect.poll(() => cashier.evaluate(() => (window as any).states[0]?.state)).toBe('unavailable');

    // A frame inside the cashier page: no endpoint, and its binding calls are refused.
    await cashier.evaluate(() => {
      const frame = document.createElement('iframe');
      frame.srcdoc = '<p>inner</p>';
      document.body.append(frame);
      // Waits for the frame's load, so that it is listed and can run scripts when the next lines
      // look it up.
      return new Promise((r) => (frame.onload = r));
    });
    const inner = cashier.frames().find((f) => f !== cashier.mainFrame())!;
    expect((await hasEndpoint(inner)).endpoint).toBe(false);
    expect(await callBinding(inner)).toBe('refused');

    // A window that the page opens gets nothing.
    const [popup] = await Promise.all([
      cashier.context().waitForEvent('page'),
      cashier.evaluate(() => void window.open('/index.html')),
    ]);
    await popup.waitForLoadState('load');
    // The popup lacks even the raw binding. The inner frame and the navigated page below are held
    // to a different rule: their calls are made and must be refused.
    expect(await hasEndpoint(popup)).toEqual({ endpoint: false, binding: 'undefined' });
    await popup.close();

    // The cashier window navigated to another page than its own: no endpoint, calls refused.
    await cashier.goto(shell!.pageUrl('screen'));
    expect((await hasEndpoint(cashier)).endpoint).toBe(false);
    expect(await callBinding(cashier)).toBe('refused');
    await cashier.goto('data:text/html,<p>elsewhere</p>');
    expect(await callBinding(cashier)).toBe('refused');

    // Three forged orders were attempted by now, from the frame and from two foreign pages. The
    // display must still hold just the one real order.
    expect(await screen.evaluate(() => (window as any).received)).toEqual([order]);

    // Closing the cashier window closes the customer display and quits.
    await cashier.close();
    // The exit follows the page's closing asynchronously, so the test waits for the first call and
    // then checks its code.
    await vi.waitUntil(() => exitProcess.mock.calls.length > 0, { timeout: 10_000 });
    expect(exitProcess).toHaveBeenCalledWith(0);
    expect(screenWindow.isDestroyed()).toBe(true);
  });

  it('captures exactly the requested rectangle at scale 1, also past the viewport', async () => {
    const home = tempHome();
    ({ shell } = makeShell(home));
    const file = join(home, 'page.html');
    writeFileSync(
      file,
      '<body style="margin:0"><div style="width:150px;height:300px;background:#fff"></div>' +
        '<div style="width:120px;height:200px;background:#f00"></div></body>',
    );
    const page = await shell.createOffscreen({ width: 218, height: 218 });
    await page.load(file);
    // The width is that of the wider block, 150, and the height is the sum of both, 300 + 200 =
    // 500. Neither is the 218 by 218 viewport.
    expect(await page.measure()).toEqual({ width: 150, height: 500 });
    const png = PNG.sync.read(await page.capture({ x: 0, y: 0, width: 218, height: 500 }));
    expect([png.width, png.height]).toEqual([218, 500]);
    // The image data has four bytes for each pixel, row by row. For (10, 450) the offset is (450 *
    // 218 + 10) * 4 = 392440, and the three bytes from there are red, green and blue; alpha is
    // left out.
    const at = (x: number, y: number) => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3));
    expect(at(10, 10)).toEqual([255, 255, 255]);
    expect(at(10, 450)).toEqual([255, 0, 0]); // beyond the 218-pixel viewport
    // Printing on a printer that does not exist fails with the system's reason.
    const printing = page.print({
      deviceName: 'no-such-printer',
      copies: 1,
      printBackground: true,
      silent: true,
      margins: { marginType: 'none' },
      pageSize: { width: 57825, height: 135279 },
    });
    // The wording comes from the system and differs between machines, so any message that isn't
    // blank will do.
    await expect(printing).rejects.toThrow(/\S/);
    page.close();
  });
});

describe('npm start entry', () => {
  const children: ChildProcess[] = [];
  afterEach(() => {
    // Children that have exited by themselves, such as the second start, have an exit code and are
    // skipped.
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
    children.length = 0;
  });

  // HOME points the host at the temporary folder, and without the display variables it can't open
  // a window on the desktop of whoever runs the tests. Output is ignored, so the log file is the
  // way to follow the host.
  function startHost(home: string) {
    const env: NodeJS.ProcessEnv = { ...process.env, HOME: home };
    delete env.DISPLAY;
    delete env.WAYLAND_DISPLAY;
    const child = spawn(process.execPath, [join(root, 'dist/host/index.chromium.js')], { env, stdio: 'ignore' });
    children.push(child);
    return child;
  }

  it('logs every write with the stamp, removes the legacy folder, and a second start focuses the first', async () => {
    const home = tempHome();
    mkdirSync(join(home, '.duv-ova', 'old', 'deeper'), { recursive: true });
    // A file two folders down makes sure that the removal has to be recursive.
    writeFileSync(join(home, '.duv-ova', 'old', 'deeper', 'f.txt'), 'x');
    const log = join(home, '.zorvik-pos', 'app.log');
    // Gives an empty text until the host has created the log, so the waits can poll from the
    // start.
    const read = () => (existsSync(log) ? readFileSync(log, 'utf8') : '');

    startHost(home);
    await vi.waitUntil(() => read().includes('cashier window opened'), { timeout: 30_000, interval: 100 });
    expect(existsSync(join(home, '.duv-ova'))).toBe(false);

    // The first host is still running here. The second must end by itself with code 0, and the
    // focus line that follows in the shared log shows that the running one was told.
    const second = startHost(home);
    const code = await new Promise<number | null>((done) => second.on('exit', (c) => done(c)));
    expect(code).toBe(0);
    await vi.waitUntil(() => read().includes('INF: window index: focus'), { timeout: 10_000, interval: 100 });

    // Splits in front of each date that starts a line. The lookahead keeps the date with its
    // entry, and lines without a date stay part of the entry above them.
    const entries = read().split(/(?=^\d{4}-\d{1,2}-\d{1,2} )/m);
    expect(entries.length).toBeGreaterThanOrEqual(4);
    // Month and day must be written without a leading zero: 3 matches, 03 does not.
    for (const entry of entries) expect(entry).toMatch(/^\d{4}-[1-9]\d?-[1-9]\d? \S.* (INF|ERR): /);
    expect(entries.filter((e) => e.includes('INF: zorvik-pos 6.3.1 starting'))).toHaveLength(2);
  });
});
