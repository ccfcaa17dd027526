// The window side of the host's IPC endpoint. The desktop shell installs it as a global of the
// two application pages (and of no other page); a page outside the shell has none.
import type { MainEvent, WindowChannel } from './channels.js';

/** Name of the global under which the shell installs the endpoint. */
export const IPC_GLOBAL = 'zorvikIpc';

/** What a window handler receives besides the payload. */
export interface WindowIpcEvent {
  channel: MainEvent;
}

export type WindowIpcHandler = (event: WindowIpcEvent, payload?: any) => void;

export interface WindowIpc {
  /** Send a message to the host, with at most one plain payload. */
  send(channel: WindowChannel, payload?: unknown): void;
  on(channel: MainEvent, handler: WindowIpcHandler): void;
  removeListener(channel: MainEvent, handler: WindowIpcHandler): void;
  removeAllListeners(channel?: MainEvent): void;
}

/** The page's endpoint, or none outside the desktop shell. */
export function windowIpc(): WindowIpc | undefined {
  return (globalThis as Record<string, unknown>)[IPC_GLOBAL] as WindowIpc | undefined;
}
