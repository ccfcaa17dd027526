// Server link: the host's owner of the web socket to the company's server. The cashier window
// opens it (`connect`) and closes it (`disconnect`); each new socket gets a new print service;
// the restaurant-table and queue subscriptions are relayed to the cashier window.
import { MainEvents, RendererEvents, type MainEvent } from '../common/channels.js';
import type { ConnectInfo } from '../common/types.js';
import { IpcListeners } from '../main/listeners.js';
import type { PrinterBridge } from '../print/printer-bridge.js';
import { END } from '../rpc/message.js';
import type { Request } from '../rpc/request.js';
import { WebSocketClient } from '../rpc/web-socket-client.js';
import type { Shell, ShellWindow } from '../shell/types.js';
import { socketAddress, withoutQuery } from './socket-address.js';

type SubscriptionSlot = 'dining' | 'queue';

const SUBSCRIPTIONS: Record<SubscriptionSlot, { event: string; channel: MainEvent }> = {
  dining: { event: 'subscribe-store-dinings', channel: MainEvents.dining_changed },
  queue: { event: 'subscribe-queues', channel: MainEvents.queue_changed },
};

export interface ServerLinkOptions {
  shell: Shell;
  windows: { readonly mainWindow: ShellWindow | null };
  printer: Pick<PrinterBridge, 'init' | 'clear'>;
}

export class ServerLink {
  /** The current socket, or none. */
  socket: WebSocketClient | null = null;
  /** The last `connect` received; none after `disconnect`. Never logged (it holds the session). */
  connectInfo: ConnectInfo | null = null;
  private readonly subscriptions: Record<SubscriptionSlot, Request | null> = { dining: null, queue: null };
  private readonly shell: Shell;
  private readonly windows: { readonly mainWindow: ShellWindow | null };
  private readonly printer: Pick<PrinterBridge, 'init' | 'clear'>;
  private readonly listeners: IpcListeners;

  constructor({ shell, windows, printer }: ServerLinkOptions) {
    this.shell = shell;
    this.windows = windows;
    this.printer = printer;
    this.listeners = new IpcListeners(shell)
      .on(RendererEvents.connect, (_event, info) => this.connect(info as ConnectInfo))
      .on(RendererEvents.disconnect, () => {
        this.connectInfo = null;
        this.clear();
      })
      .on(RendererEvents.get_socket_state, () => this.send(MainEvents.socket_state, Boolean(this.socket?.connected)))
      .on(RendererEvents.subscribe_dinings, (_event, payload) => this.subscribe('dining', payload))
      .on(RendererEvents.unsubscribe_dinings, () => this.unsubscribe('dining'))
      .on(RendererEvents.subscribe_queues, (_event, payload) => this.subscribe('queue', payload))
      .on(RendererEvents.unsubscribe_queues, () => this.unsubscribe('queue'));
  }

  private send(channel: MainEvent, payload?: unknown): void {
    this.windows.mainWindow?.send(channel, payload);
  }

  /** Close the current socket and open a new one with a new print service. */
  connect(info: ConnectInfo): void {
    this.clear();
    this.connectInfo = info ?? null;
    const address = socketAddress(info ?? ({} as ConnectInfo), this.shell.getVersion());
    const socket = new WebSocketClient(address);
    this.socket = socket;
    socket.on('connected', () => this.send(MainEvents.connected));
    socket.on('error', (error: unknown) => {
      const text = error instanceof Error ? error.message : String(error);
      this.send(MainEvents.connect_error, withoutQuery(text, address));
    });
    socket.on('disconnected', () => this.send(MainEvents.disconnected));
    // A failure reaches the window through "error".
    socket.connect().catch(() => undefined);
    this.printer.init(socket);
  }

  /** Close the print service, then the socket. */
  clear(): void {
    this.printer.clear();
    const socket = this.socket;
    this.socket = null;
    socket?.close();
  }

  private subscribe(slot: SubscriptionSlot, payload: unknown): void {
    const current = this.subscriptions[slot];
    if (current && this.socket?.connected) {
      try {
        current.cancel();
      } catch {
        // the old subscription ends anyway with its socket
      }
    }
    const { event, channel } = SUBSCRIPTIONS[slot];
    let subscription: Request;
    try {
      if (!this.socket) throw new Error('Web socket not connected yet!');
      const store = (payload as { store?: unknown } | undefined)?.store;
      subscription = this.socket.subscribe({ event, query: { store } });
    } catch (error) {
      console.error(`Subscribe ${event} failed:`, (error as Error).message);
      return;
    }
    this.subscriptions[slot] = subscription;
    void this.relay(slot, subscription, channel);
  }

  /** Pass each answer of one subscription on to the cashier window, and its end once. */
  private async relay(slot: SubscriptionSlot, subscription: Request, channel: MainEvent): Promise<void> {
    try {
      for (;;) {
        const body = await subscription.next();
        if (body === END) {
          this.send(channel);
          return;
        }
        this.send(channel, body);
        if (this.subscriptions[slot] !== subscription || !this.socket?.connected) return;
      }
    } catch (error) {
      console.error(`${SUBSCRIPTIONS[slot].event} failed:`, (error as Error).message);
    }
  }

  private unsubscribe(slot: SubscriptionSlot): void {
    const current = this.subscriptions[slot];
    if (!current || !this.socket?.connected) return;
    try {
      current.cancel();
    } catch (error) {
      console.error(`Cancel ${SUBSCRIPTIONS[slot].event} failed:`, (error as Error).message);
    }
    this.subscriptions[slot] = null;
  }

  dispose(): void {
    this.listeners.dispose();
    this.clear();
  }
}
