// The cashier window and the customer display: opening them, the relay of the cashier window's
// messages to the customer display, and the watchdog that reloads a display that stopped beating.
import { MainEvents, RendererEvents, SecondaryEvents } from '../common/channels.js';
import type { MainEvent, WindowChannel } from '../common/channels.js';
import type { Display, Shell, ShellWindow } from '../shell/types.js';
import type { UpdateService } from '../update/update-service.js';
import { IpcListeners } from './listeners.js';
import { logUncaught } from './uncaught.js';

export const APP_TITLE = 'zorvik新零售收银系统';
/** A customer display that sent no heartbeat for this long is reloaded. */
export const SECONDARY_WATCHDOG_MS = 20000;
/** Size of the cashier window before it is maximised. */
const MAIN_WINDOW_SIZE = { width: 1280, height: 800 };

/** Messages of the cashier window that the customer display receives unchanged. */
const RELAYS: ReadonlyArray<[WindowChannel, MainEvent]> = [
  [RendererEvents.pos_order, MainEvents.secondary_pos_order],
  [RendererEvents.store, MainEvents.secondary_store],
  [RendererEvents.employee, MainEvents.secondary_employee],
  [RendererEvents.connect, MainEvents.secondary_connect],
];

/** The display for the customer: the first, in the platform's order, not at the origin. */
export function pickSecondaryDisplay(displays: Display[]): Display | undefined {
  return displays.find((d) => d.bounds.x !== 0 || d.bounds.y !== 0);
}

export class WindowManager {
  mainWindow: ShellWindow | null = null;
  secondaryWindow: ShellWindow | null = null;
  private secondaryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly shell: Shell;
  private readonly updater: Pick<UpdateService, 'state'>;
  private readonly listeners: IpcListeners;

  constructor({ shell, updater }: { shell: Shell; updater: Pick<UpdateService, 'state'> }) {
    this.shell = shell;
    this.updater = updater;
    this.listeners = new IpcListeners(shell);
    this.listen(RendererEvents.loaded, () => {
      this.mainWindow?.send(MainEvents.updater_changed, this.updater.state);
    });
    this.listen(RendererEvents.reload, () => {
      this.mainWindow?.reload();
      this.secondaryWindow?.reload();
    });
    for (const [from, to] of RELAYS) {
      this.listen(from, (_event, payload) => {
        this.secondaryWindow?.send(to, payload);
      });
    }
    this.listen(SecondaryEvents.secondary_ping, () => this.onHeartbeat());
    this.listen(RendererEvents.exit, () => this.shell.quit());
  }

  /** Open the cashier window, then the customer display. */
  start(): void {
    this.createMainWindow();
    this.createSecondaryWindow();
  }

  createMainWindow(): ShellWindow {
    const win = this.shell.createWindow({
      page: 'index',
      title: APP_TITLE,
      frame: false,
      minimizable: false,
      autoHideMenuBar: true,
      skipTaskbar: false,
      show: false,
      bounds: MAIN_WINDOW_SIZE,
    });
    this.mainWindow = win;
    win.on('loaded', () => {
      win.maximize();
      win.show();
    });
    // The window stays hidden; the failure is logged like any other uncaught one.
    win.on('load-failed', (error) => logUncaught(error));
    win.on('closed', () => {
      if (this.mainWindow === win) this.mainWindow = null;
      this.secondaryWindow?.close();
    });
    return win;
  }

  /** Open the customer display on the first display not at the origin; none when there is none. */
  createSecondaryWindow(): ShellWindow | null {
    const display = pickSecondaryDisplay(this.shell.getDisplays());
    if (!display) return null;
    const { x, y, width, height } = display.bounds;
    const win = this.shell.createWindow({
      page: 'screen',
      title: APP_TITLE,
      frame: false,
      autoHideMenuBar: true,
      skipTaskbar: true,
      fullscreen: true,
      show: false,
      bounds: { x, y, width, height },
    });
    this.secondaryWindow = win;
    win.on('load-failed', (error) => logUncaught(error));
    win.on('closed', () => {
      if (this.secondaryWindow === win) this.secondaryWindow = null;
      this.clearWatchdog();
    });
    win.show();
    win.focus();
    return win;
  }

  /** Open a cashier window when there is none; otherwise reload its page when `flag` is set. */
  reload(flag: boolean): void {
    if (!this.mainWindow) this.createMainWindow();
    else if (flag) this.mainWindow.reload();
  }

  dispose(): void {
    this.clearWatchdog();
    this.listeners.dispose();
  }

  private onHeartbeat(): void {
    if (!this.secondaryWindow) return;
    this.clearWatchdog();
    this.secondaryTimer = setTimeout(() => {
      this.secondaryTimer = null;
      this.secondaryWindow?.reload();
    }, SECONDARY_WATCHDOG_MS);
  }

  private clearWatchdog(): void {
    if (this.secondaryTimer) clearTimeout(this.secondaryTimer);
    this.secondaryTimer = null;
  }

  private listen(channel: WindowChannel, handler: Parameters<IpcListeners['on']>[1]): void {
    this.listeners.on(channel, handler);
  }
}
