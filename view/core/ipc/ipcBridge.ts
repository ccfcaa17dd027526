// The cashier window's endpoint of the host's IPC channels. The desktop shell installs the
// endpoint as a global of the application pages; outside the shell every operation does nothing.
// The endpoint is looked up at each call, so the bridge works whenever the shell installs it.

import type { MainEvent, WindowChannel } from '../../../src/common/channels';
import { IPC_GLOBAL as SHELL_IPC_GLOBAL } from '../../../src/common/ipc';

/** Name of the global under which the desktop shell installs the page's endpoint. */
export const IPC_GLOBAL: string = SHELL_IPC_GLOBAL;

export type IpcListener = (event: unknown, payload?: any) => void;

export interface IpcBridge {
  send(channel: WindowChannel, payload?: unknown): void;
  on(channel: MainEvent, listener: IpcListener): void;
  removeListener(channel: MainEvent, listener: IpcListener): void;
  removeAllListeners(channel: MainEvent): void;
}

function endpoint(): IpcBridge | undefined {
  const value = (globalThis as Record<string, unknown>)[IPC_GLOBAL] as IpcBridge | undefined;
  return value && typeof value.send === 'function' ? value : undefined;
}

/** Whether the window runs inside the desktop shell. */
export function hasHost(): boolean {
  return endpoint() !== undefined;
}

export const ipcBridge: IpcBridge = {
  send(channel, payload) {
    endpoint()?.send(channel, payload);
  },
  on(channel, listener) {
    endpoint()?.on(channel, listener);
  },
  removeListener(channel, listener) {
    endpoint()?.removeListener(channel, listener);
  },
  removeAllListeners(channel) {
    endpoint()?.removeAllListeners(channel);
  },
};
