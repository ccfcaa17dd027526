// The network barcode scales of this till: one connection per scale (keyed by IP and port), state
// reports to the cashier window, and the download of the store's weighed goods to every scale.
import { MainEvents, RendererEvents } from '../common/channels.js';
import { BARCODE_SCALE_DEFAULT_PORT, type BarcodeGoodsProgress, type BarcodeScaleConfig, type BarcodeScaleGoods } from '../common/devices.js';
import type { IpcMessageEvent, Shell } from '../shell/types.js';
import { BarcodeScaleClient } from './barcode-scale-client.js';
import { readGoods } from './barcode-scale-protocol.js';
import { sendToMainWindow, type MainWindowHolder } from './device-ipc.js';

/** Status changes within this window are reported together. */
export const BARCODE_SCALE_REPORT_DELAY = 500;

export const NO_GOODS_MESSAGE = '没有需要下发的电子称商品数据';

export function communicationFailure(scale: string, goods: string): string {
  return `通信失败，电子秤：【${scale}】 商品：${goods}`;
}

export interface BarcodeScaleServiceDeps {
  shell: Shell;
  windows: MainWindowHolder;
}

/** Where the answers of one download go. */
export interface DownloadReplier {
  reply(channel: typeof MainEvents.send_barcode_goods_progress | typeof MainEvents.send_barcode_goods_error, payload: unknown): void;
}

export class BarcodeScaleService {
  private clients = new Map<string, BarcodeScaleClient>();
  private reportTimer: NodeJS.Timeout | null = null;
  private readonly deps: BarcodeScaleServiceDeps;
  private readonly onList = (_event: IpcMessageEvent, payload?: unknown) => this.update(payload);
  private readonly onGoods = (event: IpcMessageEvent, payload?: unknown) => void this.download(payload, event);
  private readonly onClientChange = () => this.scheduleReport();

  constructor(deps: BarcodeScaleServiceDeps) {
    this.deps = deps;
    deps.shell.ipc.on(RendererEvents.update_barcode_scales, this.onList);
    deps.shell.ipc.on(RendererEvents.send_barcode_goods, this.onGoods);
  }

  /** The current connections, in the order of the last list. */
  get scales(): BarcodeScaleClient[] {
    return [...this.clients.values()];
  }

  /**
   * Rebuilds the set of connections: an online connection stays unless `refresh` is set, every
   * other scale of the list gets a new connection, and scales no longer listed are closed.
   */
  update(payload: unknown): void {
    const { list, refresh } = (payload ?? {}) as { list?: unknown; refresh?: unknown };
    if (!Array.isArray(list)) {
      console.error('update_barcode_scales: ignoring a payload without a list:', payload);
      return;
    }
    const next = new Map<string, BarcodeScaleClient>();
    for (const entry of list as BarcodeScaleConfig[]) {
      const config = readConfig(entry);
      if (!config) {
        console.error('update_barcode_scales: ignoring a scale without an address:', entry);
        continue;
      }
      const key = `${config.ip}:${config.port}`;
      if (next.has(key)) continue;
      const current = this.clients.get(key);
      if (current && current.status === 'online' && !refresh) {
        this.clients.delete(key);
        next.set(key, current);
        continue;
      }
      const client = new BarcodeScaleClient(config);
      client.on('change', this.onClientChange);
      next.set(key, client);
    }
    for (const client of this.clients.values()) this.closeClient(client);
    this.clients = next;
  }

  /**
   * Writes every goods record to every scale, one scale after the other, and answers the sender
   * with the progress after each record; the first failure ends the download with an error.
   */
  async download(payload: unknown, sender: DownloadReplier): Promise<void> {
    const scales = this.scales;
    const list = Array.isArray(payload) ? payload : [];
    if (scales.length * list.length === 0) {
      sender.reply(MainEvents.send_barcode_goods_error, NO_GOODS_MESSAGE);
      return;
    }
    const goodsList: BarcodeScaleGoods[] = [];
    for (const raw of list) {
      const goods = readGoods(raw);
      if ('problem' in goods) {
        const title = (raw as { title?: unknown } | null)?.title;
        sender.reply(MainEvents.send_barcode_goods_error, `商品数据错误：${goods.problem}，商品：${typeof title === 'string' ? title : ''}`);
        return;
      }
      goodsList.push(goods);
    }
    const total = scales.length * goodsList.length;
    let count = 0;
    for (const scale of scales) {
      const title = scale.config.title;
      for (const goods of goodsList) {
        try {
          await scale.sendGoods(goods);
        } catch (error) {
          console.error(`barcode goods download to ${scale.address} failed at PLU ${goods.plu}:`, (error as Error).message);
          sender.reply(MainEvents.send_barcode_goods_error, communicationFailure(title, goods.title));
          return;
        }
        count++;
        const progress: BarcodeGoodsProgress = { progress: count / total, message: `电子秤：【${title}】 商品：${goods.title}` };
        sender.reply(MainEvents.send_barcode_goods_progress, progress);
      }
      // The hot keys go back to PLU 1 to 144; the download goes on with the next scale meanwhile.
      scale.setHotKeys([]).catch((error: Error) => console.error(`setting hot keys of ${scale.address} failed:`, error.message));
    }
    const done: BarcodeGoodsProgress = { progress: 1, message: '' };
    sender.reply(MainEvents.send_barcode_goods_progress, done);
  }

  dispose(): void {
    this.deps.shell.ipc.off(RendererEvents.update_barcode_scales, this.onList);
    this.deps.shell.ipc.off(RendererEvents.send_barcode_goods, this.onGoods);
    if (this.reportTimer) clearTimeout(this.reportTimer);
    this.reportTimer = null;
    for (const client of this.clients.values()) this.closeClient(client);
    this.clients.clear();
  }

  private closeClient(client: BarcodeScaleClient): void {
    client.off('change', this.onClientChange);
    client.close();
  }

  private scheduleReport(): void {
    if (this.reportTimer) return;
    this.reportTimer = setTimeout(() => {
      this.reportTimer = null;
      sendToMainWindow(
        this.deps.windows,
        MainEvents.update_barcode_scales,
        this.scales.map((client) => client.state),
      );
    }, BARCODE_SCALE_REPORT_DELAY);
  }
}

function readConfig(entry: unknown): BarcodeScaleConfig | null {
  const e = (entry ?? {}) as Partial<Record<keyof BarcodeScaleConfig, unknown>>;
  if (typeof e.ip !== 'string' || e.ip.trim() === '') return null;
  const port = e.port === undefined || e.port === null || e.port === '' ? BARCODE_SCALE_DEFAULT_PORT : Number(e.port);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) return null;
  return {
    title: typeof e.title === 'string' ? e.title : '',
    brand: typeof e.brand === 'string' && e.brand !== '' ? e.brand : 'dahua',
    ip: e.ip.trim(),
    port,
  };
}
