// The cashier window's page until its own screen is in place: it tells the host once that it is
// drawn.
import { useEffect } from 'react';
import { RendererEvents } from '../src/common/channels';
import { windowIpc } from '../src/common/ipc';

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
