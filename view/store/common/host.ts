// The store pages' use of the host's channels: listening while a component is shown, and the
// sending side (a no-op outside the desktop shell).
import { useEffect, useRef } from 'react';
import type { MainEvent, WindowChannel } from '../../../src/common/channels';
import { ipcBridge } from '../../core/ipc';

/** Sends one message to the host. */
export function sendToHost(channel: WindowChannel, payload?: unknown): void {
  ipcBridge.send(channel, payload);
}

type Handlers = Partial<Record<MainEvent, (payload: any) => void>>;

/**
 * Listens to the host's channels while the component is shown; the handlers are read at each
 * message, so they always see the latest state. Only this component's own listeners are removed
 * when it goes.
 */
export function useHostChannels(handlers: Handlers, enabled = true): void {
  const current = useRef(handlers);
  current.current = handlers;
  const names = Object.keys(handlers).sort().join(' ');
  useEffect(() => {
    if (!enabled) return undefined;
    const listeners = names
      .split(' ')
      .filter(Boolean)
      .map((name) => {
        const channel = name as MainEvent;
        const listener = (_event: unknown, payload?: unknown) => current.current[channel]?.(payload);
        ipcBridge.on(channel, listener);
        return [channel, listener] as const;
      });
    return () => {
      for (const [channel, listener] of listeners) ipcBridge.removeListener(channel, listener);
    };
  }, [names, enabled]);
}

/** The text of a failure: its message, else the value as text. */
export function errorText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message) return message;
  return typeof error === 'string' ? error : String(error ?? '');
}
