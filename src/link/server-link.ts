// Server link: owner of the server web socket. This build keeps the last `connect` and reports
// the socket as not connected.
import { MainEvents, RendererEvents } from '../common/channels.js';
import type { ConnectInfo } from '../common/types.js';
import { IpcListeners } from '../main/listeners.js';
import type { WindowManager } from '../main/window-manager.js';
import type { PrinterBridge } from '../print/printer-bridge.js';
import type { Shell } from '../shell/types.js';

export class ServerLink {
  /** The last `connect` received; none after `disconnect`. Never logged (it holds the session). */
  connectInfo: ConnectInfo | null = null;
  private readonly listeners: IpcListeners;

  constructor({ shell, windows, printer }: { shell: Shell; windows: WindowManager; printer: PrinterBridge }) {
    void printer;
    this.listeners = new IpcListeners(shell)
      .on(RendererEvents.connect, (_event, info) => {
        this.connectInfo = (info as ConnectInfo | undefined) ?? null;
      })
      .on(RendererEvents.disconnect, () => {
        this.connectInfo = null;
      })
      .on(RendererEvents.get_socket_state, () => {
        windows.mainWindow?.send(MainEvents.socket_state, false);
      });
  }

  dispose(): void {
    this.listeners.dispose();
  }
}
