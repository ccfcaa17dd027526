// Print bridge: owns the printer channels of the cashier window. Until a print service exists
// (it comes with the first server socket) these messages do nothing.
import { RendererEvents } from '../common/channels.js';
import type { RuntimeDirs } from '../main/runtime-dirs.js';
import { IpcListeners } from '../main/listeners.js';
import type { WindowManager } from '../main/window-manager.js';
import type { Shell } from '../shell/types.js';

export class PrinterBridge {
  readonly dirs: RuntimeDirs;
  private readonly listeners: IpcListeners;

  constructor({ shell, windows, dirs }: { shell: Shell; windows: WindowManager; dirs: RuntimeDirs }) {
    void windows;
    this.dirs = dirs;
    const none = () => {};
    this.listeners = new IpcListeners(shell)
      .on(RendererEvents.refresh_printers, none)
      .on(RendererEvents.create_printer, none)
      .on(RendererEvents.update_printer, none)
      .on(RendererEvents.test_printer, none);
  }

  dispose(): void {
    this.listeners.dispose();
  }
}
