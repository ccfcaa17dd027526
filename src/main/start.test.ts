/*
 * Runs the real start-up body with a fake shell in place of the platform and a temporary folder as
 * the home. The hooks around the tests create that folder and dispose what was started before
 * deleting it. A test that needs windows calls `makeReady` and then awaits `windowsOpened`,
 * because they open only after the lock is granted, the platform is ready and the updater's wait
 * has ended. The last group sends a failure through an emitter that stands in for the process.
 */
import { EventEmitter } from 'node:events';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RendererEvents } from '../common/channels.js';
import { FakeShell, type FakeWindow } from '../../test/host/fake-shell.js';
import { startMainProcess, type MainProcess } from './start.js';

/**
 * The second display starts at x = 1920, off the origin, so it is the one picked for the customer
 * and a start with this list opens two windows.
 */
const twoDisplays = [
  { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 } },
  { id: 2, bounds: { x: 1920, y: 0, width: 1024, height: 768 } },
];

let home: string;
/**
 * Filled by `start` and emptied after the test, so no process is disposed twice.
 */
let running: MainProcess[] = [];

beforeEach(() => {
  home = mkdtempSync(join(tmpdir(), 'till-home-'));
});
afterEach(() => {
  for (const p of running) p.dispose();
  running = [];
  rmSync(home, { recursive: true, force: true });
});

/**
 * The private emitter matters: by default the uncaught handler would attach to the test runner's
 * own process and swallow its failures.
 */
function start(shell: FakeShell, processEvents = new EventEmitter()) {
  const main = startMainProcess({ shell, home, processEvents });
  running.push(main);
  return main;
}

describe('start-up', () => {
  it('creates the services in order, each registering its own listeners', () => {
    const shell = new FakeShell({ home });
    start(shell);
    // Gives the channel's place in the fake's list, or -1 when nothing listens on it.
    const firstOf = (channel: string) => shell.ipc.channels().indexOf(channel as never);
    const order = [
      RendererEvents.updater_download, // update service
      RendererEvents.loaded, // window manager
      RendererEvents.refresh_printers, // print bridge
      RendererEvents.get_socket_state, // server link
      RendererEvents.refresh_serialports, // serial-port list
      RendererEvents.update_scale, // scale
      RendererEvents.update_barcode_scales, // barcode scales
      RendererEvents.update_led8, // LED display
    ].map(firstOf);
    // Checked first because a missing updater channel would give -1 in first place, and the list
    // would still count as sorted.
    expect(order.every((at) => at >= 0)).toBe(true);
    // Sorts a copy, since sorting in place would compare the array with itself. The numeric
    // comparator is needed because the default one compares as text and puts 10 before 9.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it('removes the legacy folder with everything in it and creates the runtime folder', () => {
    // Nested folders with a file in them make the removal prove that it is recursive.
    mkdirSync(join(home, '.duv-ova', 'a', 'b'), { recursive: true });
    writeFileSync(join(home, '.duv-ova', 'a', 'b', 'c.txt'), 'x');
    // The resources path need not exist: it is only joined into `resDir`, while the runtime folder
    // is really created.
    const { dirs } = start(new FakeShell({ home, resourcesPath: '/opt/till/resources' }));
    expect(existsSync(join(home, '.duv-ova'))).toBe(false);
    expect(dirs.runtimeDir).toBe(join(home, '.zorvik-pos'));
    expect(existsSync(dirs.runtimeDir)).toBe(true);
    expect(dirs.resDir).toBe(join('/opt/till/resources', 'res'));
  });

  it('starts without a legacy folder', () => {
    expect(() => start(new FakeShell({ home }))).not.toThrow();
  });

  it('names the application, takes the lock, then opens the windows once the platform is ready', async () => {
    const shell = new FakeShell({ home, displays: twoDisplays });
    const main = start(shell);
    // At this point the lock callback has run up to `whenReady`, which is still pending, so the
    // menu is gone but no window exists yet.
    expect(await main.started).toBe(true);
    expect(shell.name).toBe('zorvik-pos');
    expect(shell.calls.slice(0, 3)).toEqual(['setName', 'requestSingleInstanceLock', 'removeMenu']);
    expect(shell.windows).toEqual([]);
    shell.makeReady();
    await main.windowsOpened;
    expect(shell.windows.map((w) => w.page)).toEqual(['index', 'screen']);
  });

  it('sets the dock icon on macOS only', async () => {
    const appPath = join(home, 'app');
    mkdirSync(join(appPath, 'statics'), { recursive: true });
    // An empty file is enough, because start-up checks only that the picture exists before passing
    // its path on.
    writeFileSync(join(appPath, 'statics', 'logo-512.png'), '');
    const mac = new FakeShell({ home, platform: 'darwin', appPath });
    start(mac);
    expect(mac.calls).toContain(`setDockIcon:${join(appPath, 'statics', 'logo-512.png')}`);
    const linux = new FakeShell({ home });
    start(linux);
    expect(linux.calls.some((c) => c.startsWith('setDockIcon'))).toBe(false);
  });

  it('a refused lock ends the process at once and opens nothing', async () => {
    const shell = new FakeShell({ home, lock: false });
    const main = start(shell);
    expect(await main.started).toBe(false);
    shell.makeReady();
    // One turn of the event loop lets pending promise callbacks run. `windowsOpened` cannot be
    // awaited here, as it never settles for a refused instance.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shell.exitCode).toBe(0);
    expect(shell.calls).not.toContain('removeMenu');
    expect(shell.windows).toEqual([]);
  });

  it('a second start focuses the cashier window', async () => {
    const shell = new FakeShell({ home });
    const main = start(shell);
    shell.makeReady();
    await main.windowsOpened;
    shell.fire('second-instance');
    expect(shell.windowsOf('index')[0].calls).toContain('focus');
  });

  it('activate opens a cashier window only when none exists', async () => {
    const shell = new FakeShell({ home });
    const main = start(shell);
    shell.makeReady();
    await main.windowsOpened;
    // With a window present, `reload(false)` neither reloads it nor opens another.
    shell.fire('activate');
    expect(shell.windows).toHaveLength(1);
    expect(shell.windows[0].reloads).toBe(0);
    // Closing sets `mainWindow` to null, which is what lets the next activate create a window.
    shell.windows[0].close();
    shell.fire('activate');
    expect(shell.windowsOf('index')).toHaveLength(1);
  });

  it('closing the cashier window closes the customer display and quits', async () => {
    const shell = new FakeShell({ home, displays: twoDisplays });
    const main = start(shell);
    shell.makeReady();
    await main.windowsOpened;
    // Quitting hangs on the event for all windows being closed, so the count stays 0 while the
    // cashier window is open.
    shell.windowsOf('screen')[0].close();
    expect(shell.quitCount).toBe(0);
    shell.windowsOf('index')[0].close();
    expect(shell.windows.every((w) => w.isDestroyed())).toBe(true);
    expect(shell.quitCount).toBe(1);
  });

  it('connect without a customer display still reaches the server link', async () => {
    const shell = new FakeShell({ home });
    const main = start(shell);
    shell.makeReady();
    await main.windowsOpened;
    const info = { url: 'https://s.example', company: 'c1', device: 'd1', session: 'secret' };
    // Two listeners serve this channel: the relay, which does nothing without a customer display,
    // and the server link, which keeps the details.
    shell.deliver(main.windows.mainWindow!, RendererEvents.connect, info);
    expect(main.link.connectInfo).toEqual(info);
  });

  it('refuses messages from a window that is closed', async () => {
    const shell = new FakeShell({ home, displays: twoDisplays });
    const main = start(shell);
    shell.makeReady();
    await main.windowsOpened;
    // Taken before closing, because the manager's field becomes null once the window is closed.
    const screen = main.windows.secondaryWindow!;
    screen.close();
    expect(shell.deliver(screen, RendererEvents.exit)).toBe(false);
    expect(shell.quitCount).toBe(0);
    expect(shell.refused).toHaveLength(1);
  });
});

describe('uncaught failures', () => {
  it('are logged as one uncaughtException line and the host goes on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const processEvents = new EventEmitter();
    const shell = new FakeShell({ home });
    const main = start(shell, processEvents);
    shell.makeReady();
    await main.windowsOpened;
    const failure = new Error('socket hang up');
    processEvents.emit('uncaughtException', failure);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('uncaughtException', failure);
    // An answer to this message after the failure shows that the IPC listeners still work.
    shell.deliver(main.windows.mainWindow!, RendererEvents.loaded);
    expect((main.windows.mainWindow as FakeWindow).sent).toHaveLength(1);
    error.mockRestore();
  });
});
