// What the device services share about talking to the windows.
import type { MainEvent } from '../common/channels.js';
import type { SerialDeviceSettings } from '../common/types.js';
import type { ShellWindow } from '../shell/types.js';

/** The window manager as the device services see it. */
export interface MainWindowHolder {
  readonly mainWindow: ShellWindow | null;
}

/** Sends to the cashier window; nothing is sent while there is none. */
export function sendToMainWindow(windows: MainWindowHolder, channel: MainEvent, payload?: unknown): void {
  const window = windows.mainWindow;
  if (window && !window.isDestroyed()) window.send(channel, payload);
}

/** The serial settings of `update_scale` or `update_led8`, or null when the device is to be off. */
export function readSerialSettings(payload: unknown, channel: string): SerialDeviceSettings | null {
  const { path, baudRate } = (payload ?? {}) as Partial<Record<keyof SerialDeviceSettings, unknown>>;
  if (path === undefined || path === null || path === '') return null;
  if (typeof path !== 'string') {
    console.error(`${channel}: ignoring a port path that is not a text:`, path);
    return null;
  }
  return { path, baudRate: Number(baudRate) };
}
