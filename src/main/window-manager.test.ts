/*
 * Drives the window manager directly, with a fake shell and a plain object holding the update
 * state. `setup` opens the windows, and the tests then act as the platform by finishing or failing
 * a load, delivering messages or closing a window. Results are read from what the fake windows
 * recorded: calls, reloads and sent messages. The watchdog group replaces the timers, so its
 * 20-second limit is tested without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainEvents, RendererEvents, SecondaryEvents } from '../common/channels.js';
import { initialUpdaterState } from '../common/types.js';
import { FakeShell, type FakeWindow } from '../../test/host/fake-shell.js';
import type { Display } from '../shell/types.js';
import { pickSecondaryDisplay, WindowManager } from './window-manager.js';

const main: Display = { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 } };
const right: Display = { id: 2, bounds: { x: 1920, y: 0, width: 1024, height: 768 } };

/**
 * By default both windows open. With `[main]` alone no display lies off the origin, so `screen` is
 * undefined. Windows are created synchronously in `start`, which is why they can be read straight
 * away.
 */
function setup(displays: Display[] = [main, right]) {
  const shell = new FakeShell({ displays });
  const updater = { state: initialUpdaterState() };
  const windows = new WindowManager({ shell, updater });
  windows.start();
  const cashier = shell.windowsOf('index')[0];
  const screen = shell.windowsOf('screen')[0] as FakeWindow | undefined;
  return { shell, updater, windows, cashier, screen };
}

describe('choice of the customer display', () => {
  // An expected number stands for a display id, an object for the whole display, and undefined for
  // no choice. One coordinate off zero is enough: the display at x = 0, y = -768 is picked. With
  // two candidates the earlier in the list wins, so x = 1920 is taken before x = 2944.
  it.each([
    ['one display', [main], undefined],
    ['every display at the origin', [main, { id: 2, bounds: { x: 0, y: 0, width: 800, height: 600 } }], undefined],
    ['a second display to the right', [main, right], right],
    ['a display above the main one', [main, { id: 3, bounds: { x: 0, y: -768, width: 1024, height: 768 } }], 3],
    ['the first of two off the origin', [right, { id: 4, bounds: { x: 2944, y: 0, width: 800, height: 600 } }], right],
  ] as const)('%s', (_name, displays, expected) => {
    // The copy turns the read-only table row into the mutable array that the function's signature
    // asks for.
    const picked = pickSecondaryDisplay([...displays]);
    if (typeof expected === 'number') expect(picked?.id).toBe(expected);
    else expect(picked).toEqual(expected);
  });

  it('covers exactly the second display, full screen, shown and focused at once', () => {
    const { screen } = setup();
    expect(screen?.options).toMatchObject({
      page: 'screen',
      frame: false,
      fullscreen: true,
      skipTaskbar: true,
      bounds: { x: 1920, y: 0, width: 1024, height: 768 },
    });
    // Unlike the cashier window, the display is shown on creation, without waiting for its page to
    // load.
    expect(screen?.calls).toEqual(['show', 'focus']);
  });

  it('opens no customer display with one display', () => {
    const { shell, windows } = setup([main]);
    expect(shell.windows.map((w) => w.page)).toEqual(['index']);
    expect(windows.secondaryWindow).toBeNull();
  });
});

describe('cashier window', () => {
  it('is created hidden, frameless and not minimisable, then maximised and shown once loaded', () => {
    const { cashier } = setup();
    expect(cashier.options).toMatchObject({
      page: 'index',
      title: 'zorvik新零售收银系统',
      frame: false,
      minimizable: false,
      autoHideMenuBar: true,
      skipTaskbar: false,
      show: false,
    });
    // Nothing may happen before the page has loaded; maximising then comes before showing, so the
    // window does not first appear at 1280×800.
    expect(cashier.calls).toEqual([]);
    cashier.finishLoad();
    expect(cashier.calls).toEqual(['maximize', 'show']);
  });

  it('stays hidden when its page fails to load, and the failure is logged as uncaught', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { cashier } = setup();
    const failure = new Error('ERR_FILE_NOT_FOUND');
    // Only the loaded event shows the window, so a failed load leaves the call list empty. The
    // manager calls the logger itself, so no process-wide handler is needed here.
    cashier.failLoad(failure);
    expect(cashier.calls).toEqual([]);
    expect(error).toHaveBeenCalledWith('uncaughtException', failure);
    error.mockRestore();
  });

  it('answers loaded with the update state', () => {
    const { shell, cashier } = setup();
    shell.deliver(cashier, RendererEvents.loaded);
    expect(cashier.sentOn(MainEvents.updater_changed)).toEqual([initialUpdaterState()]);
  });

  it('reload reopens a missing cashier window, or reloads it only when the flag is set', () => {
    const { shell, windows, cashier } = setup([main]);
    // The flag matters only while a window exists: false leaves it alone and true reloads it.
    windows.reload(false);
    expect(cashier.reloads).toBe(0);
    windows.reload(true);
    expect(cashier.reloads).toBe(1);
    cashier.close();
    // After the close even a false flag opens a new window, and `mainWindow` must point to that
    // one.
    windows.reload(false);
    expect(shell.windowsOf('index')).toHaveLength(1);
    expect(windows.mainWindow).toBe(shell.windowsOf('index')[0]);
  });

  it('the reload message reloads both windows', () => {
    const { shell, cashier, screen } = setup();
    // Sent from the customer display here, yet the cashier window reloads too, since the handler
    // acts on both windows whoever sent the message.
    shell.deliver(screen!, RendererEvents.reload);
    expect([cashier.reloads, screen!.reloads]).toEqual([1, 1]);
  });

  it('exit quits', () => {
    const { shell, cashier } = setup();
    shell.deliver(cashier, RendererEvents.exit);
    expect(shell.quitCount).toBe(1);
  });

  it('the customer display cannot quit the till, nor relay a connect', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { shell, screen } = setup();
    // A false result means the message was refused for this sender; the same exit message from the
    // cashier window quits.
    expect(shell.deliver(screen!, RendererEvents.exit)).toBe(false);
    expect(shell.deliver(screen!, RendererEvents.connect, { url: 'http://127.0.0.1:1', company: 'c', device: 'd', session: 's' })).toBe(false);
    expect(shell.quitCount).toBe(0);
    expect(screen!.sent).toEqual([]);
    vi.restoreAllMocks();
  });
});

describe('relay to the customer display', () => {
  // Each row holds the incoming channel, the outgoing channel and a sample payload. The rows
  // repeat the manager's own relay table by hand, so a relay added there needs a row here to be
  // covered.
  const relays = [
    [RendererEvents.pos_order, MainEvents.secondary_pos_order, { items: [{ title: '可乐', quantity: 2 }], pay: 7 }],
    [RendererEvents.store, MainEvents.secondary_store, { id: 's1', title: '一号店' }],
    [RendererEvents.employee, MainEvents.secondary_employee, { id: 'e1', name: '张三' }],
    [RendererEvents.connect, MainEvents.secondary_connect, { url: 'https://x.example', company: 'c', device: 'd', session: 's' }],
  ] as const;

  it.each(relays)('%s reaches the display unchanged as %s', (from, to, payload) => {
    const { shell, cashier, screen } = setup();
    shell.deliver(cashier, from, payload);
    // Comparing the whole list also proves that the display got exactly one message; the next
    // check rules out an echo to the cashier window.
    expect(screen!.sent).toEqual([{ channel: to, payload }]);
    expect(cashier.sent).toEqual([]);
  });

  it('drops the messages without a customer display', () => {
    const { shell, cashier } = setup([main]);
    // The delivery still counts as accepted: the listener runs and finds no display to send to.
    for (const [from, , payload] of relays) expect(shell.deliver(cashier, from, payload)).toBe(true);
    expect(cashier.sent).toEqual([]);
  });

  it('drops them once the customer display is closed', () => {
    const { shell, cashier, screen } = setup();
    screen!.close();
    shell.deliver(cashier, RendererEvents.pos_order, { items: [] });
    expect(screen!.sent).toEqual([]);
  });
});

describe('watchdog of the customer display', () => {
  // The fake clock must be in place before a heartbeat arms the watchdog, otherwise a real timer
  // would be started that `advanceTimersByTime` cannot move.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The first heartbeat arms the timer, not the opening of the window, so a page that has never
  // beaten is left alone, here for six times the limit.
  it('never reloads a display that never beats', () => {
    const { screen } = setup();
    vi.advanceTimersByTime(120_000);
    expect(screen!.reloads).toBe(0);
  });

  // Each beat clears the old timer and starts a new one of 20 s, so at most 10 s run off before
  // the next beat, over 120 s in all.
  it('never reloads a display that beats every 10 s', () => {
    const { shell, screen } = setup();
    for (let i = 0; i < 12; i++) {
      shell.deliver(screen!, SecondaryEvents.secondary_ping);
      vi.advanceTimersByTime(10_000);
    }
    expect(screen!.reloads).toBe(0);
  });

  it('reloads exactly once, 20000 ms after the last heartbeat, and watches again from the next one', () => {
    const { shell, screen } = setup();
    shell.deliver(screen!, SecondaryEvents.secondary_ping);
    vi.advanceTimersByTime(10_000);
    shell.deliver(screen!, SecondaryEvents.secondary_ping);
    // The beats came at 0 and 10,000 ms. The second replaced the first one's deadline of 20,000,
    // so nothing happens up to 29,999 and the reload comes at 30,000.
    vi.advanceTimersByTime(19_999);
    expect(screen!.reloads).toBe(0);
    vi.advanceTimersByTime(1);
    expect(screen!.reloads).toBe(1);
    // The timer does not rearm itself: continued silence brings no second reload until another
    // beat starts a new watch.
    vi.advanceTimersByTime(60_000);
    expect(screen!.reloads).toBe(1);
    shell.deliver(screen!, SecondaryEvents.secondary_ping);
    vi.advanceTimersByTime(20_000);
    expect(screen!.reloads).toBe(2);
  });

  it('stops when the display is closed', () => {
    const { shell, screen } = setup();
    shell.deliver(screen!, SecondaryEvents.secondary_ping);
    screen!.close();
    // The closed handler clears the timer; without that it would stay pending for up to 20 s after
    // the window is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('closing', () => {
  it('closing the customer display leaves the cashier window running', () => {
    const { windows, cashier, screen } = setup();
    screen!.close();
    expect(windows.secondaryWindow).toBeNull();
    expect(windows.mainWindow).toBe(cashier);
    expect(cashier.isDestroyed()).toBe(false);
  });

  it('closing the cashier window closes the customer display', () => {
    const { windows, cashier, screen } = setup();
    cashier.close();
    expect(screen!.isDestroyed()).toBe(true);
    // The cashier window's closed handler clears its own field and then closes the display, whose
    // handler clears the other.
    expect([windows.mainWindow, windows.secondaryWindow]).toEqual([null, null]);
  });
});
