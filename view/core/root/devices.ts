// What the cashier root tells the host: the server to connect to, and the serial devices to open.

import { RendererEvents } from '../../../src/common/channels';
import type { ConnectInfo, SerialDeviceSettings } from '../../../src/common/types';
import { app } from '../app/AppTarget';
import { PosConfig } from '../config/PosConfig';
import { ipcBridge } from '../ipc/ipcBridge';
import { serverReconnect } from './reconnect';

export type { ConnectInfo, SerialDeviceSettings };

export function connectInfo(device: Record<string, any>): ConnectInfo {
  const company = PosConfig.company;
  return { url: company?.url ?? '', company: company?.company ?? '', device: device?.id ?? '', session: device?.session ?? '' };
}

/**
 * Tells the host which server to connect to, and keeps the site's layout for the sale page. A
 * lost or failed connection is tried again with the ConnectInfo of the latest device drawn.
 */
export function sendConnect(device: Record<string, any>): void {
  ipcBridge.send(RendererEvents.connect, connectInfo(device));
  serverReconnect.attempted(() => connectInfo(device));
  saveLayout(device);
}

/**
 * Keeps the layout of the device's site ("scan" without one). The root calls it as it draws the
 * working screen, before the pages below read it: an account of another layout signing in finds
 * its own layout on its first drawing.
 */
export function saveLayout(device: Record<string, any>): void {
  const layout = device?.site?.posLayout || 'scan';
  if (PosConfig.layout !== layout) PosConfig.save({ layout });
}

/** The working screen is gone (login page, denied page, crash page, unmount): no more retries. */
export function stopServerReconnect(): void {
  serverReconnect.stop();
}

/** Opens the serial scale and the LED display that the settings name. */
export function startSerialDevices(): void {
  if (PosConfig.scaleEnabled && PosConfig.scalePath) {
    ipcBridge.send(RendererEvents.update_scale, { path: PosConfig.scalePath, baudRate: PosConfig.scaleBaudRate } satisfies SerialDeviceSettings);
  }
  const led8 = app.preferences?.get('led8-config');
  if (led8 && led8.enable && led8.path) {
    ipcBridge.send(RendererEvents.update_led8, { path: String(led8.path), baudRate: Number(led8.baudRate) || 0 } satisfies SerialDeviceSettings);
  }
}

/** Closes both serial devices. */
export function stopSerialDevices(): void {
  const off: SerialDeviceSettings = { path: '', baudRate: 0 };
  ipcBridge.send(RendererEvents.update_scale, off);
  ipcBridge.send(RendererEvents.update_led8, off);
}
