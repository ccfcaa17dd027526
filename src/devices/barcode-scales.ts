// Network barcode scales. This build keeps no connections and downloads nothing.
import { MainEvents, RendererEvents } from '../common/channels.js';
import { IpcListeners } from '../main/listeners.js';
import type { WindowManager } from '../main/window-manager.js';
import type { Shell } from '../shell/types.js';

export class BarcodeScaleService {
  private readonly listeners: IpcListeners;

  constructor({ shell, windows }: { shell: Shell; windows: WindowManager }) {
    void windows;
    this.listeners = new IpcListeners(shell)
      .on(RendererEvents.update_barcode_scales, () => {})
      .on(RendererEvents.send_barcode_goods, (event) => {
        event.reply(MainEvents.send_barcode_goods_error, '未连接条码秤');
      });
  }

  dispose(): void {
    this.listeners.dispose();
  }
}
