// The client over a web socket, with an optional automatic reconnection. The web socket itself
// comes from the platform: the host passes Node's `ws` class, a window its runtime's WebSocket;
// both offer the same property interface (`onopen`, `onmessage`, `onerror`, `onclose`).
import { SocketClient, type ClientTimings } from './client.js';
import { JsonEncoder, type Encoder, type EncoderKind, type Frame } from './encoder.js';
import type { RpcMessage } from './message.js';

/** The part of a web socket that the client uses. */
export interface WebSocketLike {
  readonly readyState: number;
  binaryType: string;
  onopen: ((event: any) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: any) => void) | null;
  onclose: ((event: any) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  /** Node's `ws` only: drop the connection at once. */
  terminate?(): void;
}

/** Opens a web socket to the address. */
export type OpenWebSocket = (url: string) => WebSocketLike;

export interface WebSocketClientOptions extends ClientTimings {
  /** Reopen after a loss; off when not given. */
  autoReconnect?: boolean;
  /** ms before reopening; 1000 when not given. */
  reconnectDelay?: number;
}

const CONNECTING = 0;
const OPEN = 1;

/** The transport's error event as an error: Node's `ws` carries the cause, a browser only the event. */
function errorOf(event: unknown): Error {
  const e = event as { error?: unknown; message?: unknown } | null;
  if (e?.error instanceof Error) return e.error;
  if (typeof e?.message === 'string' && e.message) return new Error(e.message);
  return new Error('Web socket error');
}

export class WebSocketTransportClient extends SocketClient {
  readonly url: string;
  readonly encoder: Encoder;
  readonly autoReconnect: boolean;
  readonly reconnectDelay: number;
  private readonly open: OpenWebSocket;
  private ws: WebSocketLike | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(url: string, open: OpenWebSocket, options: WebSocketClientOptions = {}, encoderKind: EncoderKind = JsonEncoder) {
    super(options);
    this.url = url;
    this.open = open;
    this.autoReconnect = options.autoReconnect ?? false;
    this.reconnectDelay = options.reconnectDelay ?? 1000;
    this.encoder = new encoderKind();
  }

  send(message: RpcMessage): void {
    if (!this.connected || !this.ws) throw new Error('Web socket not connected yet!');
    this.ws.send(this.encoder.encode(message));
  }

  protected _connect(): void {
    this.closeTransport();
    const ws = this.open(this.url);
    ws.binaryType = 'arraybuffer';
    this.ws = ws;
    ws.onopen = () => {
      if (this.ws === ws) this.opened();
    };
    ws.onmessage = (event) => {
      if (this.ws !== ws) return;
      for (const message of this.encoder.decode(event.data as Frame | Frame[])) {
        if (this.ws !== ws) return;
        this.onReciveEvent(message);
      }
    };
    ws.onerror = (event) => {
      if (this.ws === ws) this.transportFailed(errorOf(event));
    };
    ws.onclose = () => {
      if (this.ws !== ws) return;
      this.ws = undefined;
      this.transportLost();
    };
  }

  protected closeTransport(): void {
    const ws = this.ws;
    this.ws = undefined;
    if (!ws) return;
    ws.onopen = ws.onmessage = ws.onclose = null;
    // Node's `ws` reports a failure of the close as an "error" that must find a listener.
    ws.onerror = () => undefined;
    try {
      if (ws.readyState === CONNECTING && ws.terminate) ws.terminate();
      else if (ws.readyState === CONNECTING || ws.readyState === OPEN) ws.close();
    } catch {
      // already closing
    }
  }

  override close(): void {
    if (this.closed) return;
    super.close();
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  protected override afterLoss(): void {
    if (!this.autoReconnect || this.closed || this.connected || this.reconnectTimer) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      if (this.closed || this.connecting || this.connected) return;
      this.connect().catch(() => undefined);
    }, this.reconnectDelay);
  }
}
