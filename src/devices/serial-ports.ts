// Serial-port list for the scale and LED settings. This build lists no ports.
import { MainEvents, RendererEvents } from '../common/channels.js';
import { IpcListeners } from '../main/listeners.js';
import type { WindowManager } from '../main/window-manager.js';
import type { Shell } from '../shell/types.js';

export class SerialPortService {
  private readonly listeners: IpcListeners;

  constructor({ shell, windows }: { shell: Shell; windows: WindowManager }) {
    this.listeners = new IpcListeners(shell).on(RendererEvents.refresh_serialports, () => {
      windows.mainWindow?.send(MainEvents.update_serialports, []);
    });
  }

  dispose(): void {
    this.listeners.dispose();
  }
}
