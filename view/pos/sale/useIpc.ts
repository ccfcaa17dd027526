// Listens to a channel from the host while the component is shown.
import { useEffect, useRef } from 'react';
import type { MainEvent } from '../../../src/common/channels';
import { ipcBridge } from '../../core/ipc';

export function useIpcListener(channel: MainEvent, handler: (payload: any) => void): void {
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    const listener = (_event: unknown, payload?: any) => ref.current(payload);
    ipcBridge.on(channel, listener);
    return () => ipcBridge.removeListener(channel, listener);
  }, [channel]);
}
