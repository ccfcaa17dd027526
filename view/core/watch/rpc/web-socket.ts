// The window's socket client over the runtime's WebSocket, with an optional automatic
// reconnection.
import { SocketClient } from './engine';
import { JsonEncoder, type RpcMessage } from './message';

/** The part of the runtime's WebSocket that the client uses. */
export interface WebSocketLike {
  readonly readyState: number;
  binaryType: string;
  onopen: ((event: any) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: any) => void) | null;
  onclose: ((event: any) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketConstructor = new (url: string, protocols?: string | string[]) => WebSocketLike;

export interface WindowSocketOptions {
  /** Reopen after a loss; off when not given. */
  autoReconnect?: boolean;
  /** ms before reopening; 1000 when not given. */
  reconnectDelay?: number;
  /** The WebSocket class; the runtime's own by default. */
  WebSocket?: WebSocketConstructor;
  protocols?: string | string[];
}

export class WindowSocketClient extends SocketClient {
  readonly encoder = new JsonEncoder();
  readonly autoReconnect: boolean;
  readonly reconnectDelay: number;
  private readonly WebSocketClass: WebSocketConstructor;
  private ws: WebSocketLike | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly url: string,
    private readonly options: WindowSocketOptions = {},
  ) {
    super();
    this.autoReconnect = options.autoReconnect ?? false;
    this.reconnectDelay = options.reconnectDelay ?? 1000;
    const runtime = (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
    const chosen = options.WebSocket ?? runtime;
    if (!chosen) throw new Error('WebSocket is not available');
    this.WebSocketClass = chosen;
  }

  send(message: RpcMessage): void {
    if (!this.connected || !this.ws) throw new Error('Web socket not connected yet!');
    this.ws.send(this.encoder.encode(message));
  }

  protected _connect(): void {
    this.detach();
    const ws = new this.WebSocketClass(this.url, this.options.protocols);
    ws.binaryType = 'arraybuffer';
    this.ws = ws;
    ws.onmessage = (event) => {
      if (this.ws !== ws) return;
      for (const message of this.encoder.decode(event.data)) {
        if (this.ws !== ws) return;
        this.onReciveEvent(message);
      }
    };
    ws.onerror = () => {
      if (this.ws !== ws) return;
      const error = new Error('Web socket error');
      this.failConnect(error);
      this.emit('error', error);
      this.scheduleReconnect();
    };
    ws.onclose = () => {
      if (this.ws !== ws) return;
      this.ws = undefined;
      if (this.closed) return;
      this.failConnect(new Error('Socket closed!'));
      this.lost();
      this.scheduleReconnect();
    };
  }

  protected closeTransport(): void {
    this.detach();
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  private detach(): void {
    const ws = this.ws;
    this.ws = undefined;
    if (!ws) return;
    ws.onopen = ws.onmessage = ws.onerror = ws.onclose = null;
    try {
      ws.close();
    } catch {
      // already closed
    }
  }

  private scheduleReconnect(): void {
    if (!this.autoReconnect || this.closed || this.connected || this.reconnectTimer) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      if (this.closed || this.connected || this.connecting) return;
      this.connect().catch(() => undefined);
    }, this.reconnectDelay);
  }
}
