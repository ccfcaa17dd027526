// The host side of the IPC endpoint, shared by every shell adapter: the handlers by channel, and
// the delivery of one window message to them. A message from a window that is already closed
// reaches no handler, whatever the adapter still lets through while the window goes away, and
// each page may send only on its own channels: the cashier window on every window-to-host
// channel, the customer display only its heartbeat and `reload` (so it can neither replace the
// cashier's server socket nor quit the till).
import { RendererEvents, SecondaryEvents, type WindowChannel } from '../common/channels.js';
import type { AppPage, HostIpc, HostIpcHandler, IpcMessageEvent, ShellWindow } from './types.js';

/** The channels each application page may send on. */
export const PAGE_CHANNELS: Readonly<Record<AppPage, ReadonlySet<WindowChannel>>> = {
  index: new Set<WindowChannel>(Object.values(RendererEvents)),
  screen: new Set<WindowChannel>([SecondaryEvents.secondary_ping, RendererEvents.reload]),
};

export interface IpcRegistryOptions {
  /** Called once for each channel when its first handler is added (an adapter subscribes to it then). */
  onFirstHandler?(channel: WindowChannel): void;
}

export class IpcRegistry implements HostIpc {
  private readonly handlers = new Map<WindowChannel, HostIpcHandler[]>();
  private readonly seen = new Set<WindowChannel>();
  /** Page and channel of each refusal already logged. */
  private readonly refusals = new Set<string>();

  constructor(private readonly options: IpcRegistryOptions = {}) {}

  on(channel: WindowChannel, handler: HostIpcHandler): void {
    this.handlers.set(channel, [...(this.handlers.get(channel) ?? []), handler]);
    if (this.seen.has(channel)) return;
    this.seen.add(channel);
    this.options.onFirstHandler?.(channel);
  }

  off(channel: WindowChannel, handler: HostIpcHandler): void {
    const list = this.handlers.get(channel) ?? [];
    const at = list.indexOf(handler);
    if (at >= 0) this.handlers.set(channel, [...list.slice(0, at), ...list.slice(at + 1)]);
  }

  removeAllListeners(channel?: WindowChannel): void {
    if (channel) this.handlers.delete(channel);
    else this.handlers.clear();
  }

  /** Number of handlers of a channel. */
  count(channel: WindowChannel): number {
    return this.handlers.get(channel)?.length ?? 0;
  }

  /** Channels in the order their first handler was added. */
  channels(): WindowChannel[] {
    return [...this.seen];
  }

  /**
   * Deliver a message that `sender` sent: each handler of the channel runs in turn; one that
   * throws is logged as uncaught and the others still run. Returns false, delivering nothing,
   * when the sender is closed or its page may not send on the channel (logged once for each
   * page and channel).
   */
  dispatch(sender: ShellWindow, channel: WindowChannel, payload?: unknown): boolean {
    if (sender.isDestroyed()) return false;
    if (!PAGE_CHANNELS[sender.page]?.has(channel)) {
      const refusal = `${String(sender.page)} ${String(channel)}`;
      if (!this.refusals.has(refusal)) {
        this.refusals.add(refusal);
        console.warn(`ipc: the ${String(sender.page)} page may not send ${JSON.stringify(String(channel))}, refused`);
      }
      return false;
    }
    const event: IpcMessageEvent = { sender, reply: (replyChannel, replyPayload) => sender.send(replyChannel, replyPayload) };
    for (const handler of this.handlers.get(channel) ?? []) {
      try {
        handler(event, payload);
      } catch (error) {
        console.error('uncaughtException', error);
      }
    }
    return true;
  }
}
