// Server link: the host's owner of the web socket to the company's server. The cashier window
// opens it (`connect`) and closes it (`disconnect`); each new socket gets a new print service;
// the restaurant-table and queue subscriptions are relayed to the cashier window.
import { MainEvents, RendererEvents, type MainEvent } from '../common/channels.js';
import type { ConnectInfo } from '../common/types.js';
import { IpcListeners } from '../main/listeners.js';
import type { PrinterBridge } from '../print/printer-bridge.js';
import { END } from '../common/rpc/message.js';
import type { Request } from '../common/rpc/request.js';
import { WebSocketClient } from '../rpc/web-socket-client.js';
import type { Shell, ShellWindow } from '../shell/types.js';
import { socketAddress, withoutQuery } from './socket-address.js';

type SubscriptionSlot = 'dining' | 'queue';

/** The server's "connected" must come this long after a connect starts, or the attempt failed. */
export const CONNECT_DEADLINE = 10_000;
export const CONNECT_TIMEOUT_TEXT = '连接服务器超时';
/** What the window shows when the server refuses the socket's upgrade with an HTTP status. */
export const refusedUpgradeText = (status: string) => `服务器拒绝连接（${status}）`;
/** How `ws` words an upgrade the server answered with another HTTP status. */
const WS_REFUSAL = /^Unexpected server response: \d{3}$/;

/** Two connects that lead to the same socket: same server, device and session. */
function sameTarget(a: ConnectInfo | null, b: ConnectInfo | null): boolean {
  return Boolean(a && b) && a!.url === b!.url && a!.device === b!.device && a!.session === b!.session;
}

function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return code === undefined || code === null ? '' : String(code);
}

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
  private connectTimer: ReturnType<typeof setTimeout> | undefined;
  /** A connect the server refused as unauthorised; the same one is not tried again. */
  private refused: ConnectInfo | null = null;
  private refusedText = '';

  constructor({ shell, windows, printer }: ServerLinkOptions) {
    this.shell = shell;
    this.windows = windows;
    this.printer = printer;
    this.listeners = new IpcListeners(shell)
      .on(RendererEvents.connect, (_event, info) => this.connect(info as ConnectInfo))
      .on(RendererEvents.disconnect, () => {
        this.connectInfo = null;
        const socket = this.socket;
        const wasConnected = Boolean(socket?.connected);
        this.clear();
        if (wasConnected) this.send(MainEvents.disconnected);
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

  /**
   * Open a socket to the server that `info` names, with a new print service. A connect naming the
   * socket already connected, or still within its connect deadline, keeps it (the window sends one
   * at every drawing; replacing the socket would cut off the tasks on their way): the window is
   * told `connected` again when it is connected.
   */
  connect(info: ConnectInfo): void {
    const current = this.socket;
    if (current && sameTarget(this.connectInfo, info) && (current.connected || this.connectTimer !== undefined)) {
      this.connectInfo = info;
      if (current.connected) this.send(MainEvents.connected);
      return;
    }
    if (this.refused && sameTarget(this.refused, info)) {
      this.send(MainEvents.connect_error, this.refusedText);
      return;
    }
    this.clear();
    this.connectInfo = info ?? null;
    const address = socketAddress(info ?? ({} as ConnectInfo), this.shell.getVersion());
    const socket = new WebSocketClient(address);
    this.socket = socket;
    socket.on('connected', () => {
      this.stopConnectTimer();
      this.send(MainEvents.connected);
    });
    socket.on('error', (error: unknown) => {
      if (this.socket !== socket) return;
      this.stopConnectTimer();
      const message = error instanceof Error ? error.message : String(error);
      const text = WS_REFUSAL.test(message) ? refusedUpgradeText(errorCode(error)) : withoutQuery(message, address);
      if (errorCode(error) === '401') {
        this.refused = info;
        this.refusedText = text;
      }
      this.send(MainEvents.connect_error, text);
    });
    socket.on('disconnected', () => {
      // a socket the link replaces or closes itself is not a loss the window has to mend
      if (this.socket === socket) this.send(MainEvents.disconnected);
    });
    // A failure reaches the window through "error"; a server that never answers, through the deadline.
    socket.connect().catch(() => undefined);
    this.connectTimer = setTimeout(() => {
      this.connectTimer = undefined;
      if (this.socket !== socket || socket.connected) return;
      this.send(MainEvents.connect_error, CONNECT_TIMEOUT_TEXT);
      this.clear();
    }, CONNECT_DEADLINE);
    this.printer.init(socket);
  }

  private stopConnectTimer(): void {
    if (this.connectTimer) clearTimeout(this.connectTimer);
    this.connectTimer = undefined;
  }

  /** Close the print service, then the socket. */
  clear(): void {
    this.stopConnectTimer();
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
