// The two window pages until their own screens are in place: the cashier page tells the host once
// that it is drawn; the customer display beats every 10000 ms while it is mounted.
import { useEffect } from 'react';
import { RendererEvents, SecondaryEvents } from '../src/common/channels';
import { windowIpc } from '../src/common/ipc';

export const PING_INTERVAL_MS = 10000;

let loadedSent = false;

export function CashierPlaceholder() {
  useEffect(() => {
    if (loadedSent) return;
    loadedSent = true;
    windowIpc()?.send(RendererEvents.loaded);
  }, []);
  return (
    <div style={{ display: 'flex', height: '100vh', alignItems: 'center', justifyContent: 'center', fontSize: 32 }}>
      zorvik新零售收银系统
    </div>
  );
}

export function ScreenPlaceholder() {
  useEffect(() => {
    const timer = setInterval(() => windowIpc()?.send(SecondaryEvents.secondary_ping), PING_INTERVAL_MS);
    return () => clearInterval(timer);
  }, []);
  return <div style={{ height: '100vh', background: '#f5f6f8' }} />;
}
