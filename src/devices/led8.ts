// Serial LED amount display. This build takes the settings and shows nothing.
import { RendererEvents } from '../common/channels.js';
import type { SerialDeviceSettings } from '../common/types.js';
import { IpcListeners } from '../main/listeners.js';
import type { WindowManager } from '../main/window-manager.js';
import type { Shell } from '../shell/types.js';

export class Led8Service {
  settings: SerialDeviceSettings | null = null;
  private readonly listeners: IpcListeners;

  constructor({ shell, windows }: { shell: Shell; windows: WindowManager }) {
    void windows;
    this.listeners = new IpcListeners(shell)
      .on(RendererEvents.update_led8, (_event, settings) => {
        this.settings = (settings as SerialDeviceSettings | undefined) ?? null;
      })
      .on(RendererEvents.print_led8, () => {});
  }

  dispose(): void {
    this.listeners.dispose();
  }
}
