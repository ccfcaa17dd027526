// The client over a web socket (ws), with an optional automatic reconnection.
import WebSocket, { type ClientOptions, type RawData } from 'ws';
import { SocketClient } from './client.js';
import { JsonEncoder, type Encoder, type EncoderKind, type Frame } from './encoder.js';
import type { RpcMessage } from './message.js';

export interface WebSocketClientOptions extends ClientOptions {
  /** Reopen after a loss; off when not given. */
  autoReconnect?: boolean;
  /** ms before reopening; 1000 when not given. */
  reconnectDelay?: number;
}

export class WebSocketClient extends SocketClient {
  readonly url: string;
  readonly encoder: Encoder;
  readonly autoReconnect: boolean;
  readonly reconnectDelay: number;
  private readonly wsOptions: ClientOptions;
  private ws: WebSocket | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(url: string, options: WebSocketClientOptions = {}, encoderKind: EncoderKind = JsonEncoder) {
    super();
    const { autoReconnect, reconnectDelay, ...wsOptions } = options;
    this.url = url;
    this.autoReconnect = autoReconnect ?? false;
    this.reconnectDelay = reconnectDelay ?? 1000;
    this.wsOptions = wsOptions;
    this.encoder = new encoderKind();
  }

  send(message: RpcMessage): void {
    if (!this.connected || !this.ws) throw new Error('Web socket not connected yet!');
    this.ws.send(this.encoder.encode(message));
  }

  protected override _connect(): void {
    this.detach();
    const ws = new WebSocket(this.url, this.wsOptions);
    this.ws = ws;
    ws.on('message', (data: RawData) => {
      if (this.ws !== ws) return;
      const frames: Frame | Frame[] = Array.isArray(data) ? data : (data as Frame);
      for (const message of this.encoder.decode(frames)) {
        if (this.ws !== ws) return;
        this.onReciveEvent(message);
      }
    });
    ws.on('error', (error: Error) => {
      if (this.ws !== ws) return;
      this.failConnect(error);
      this.emit('error', error);
      this.scheduleReconnect();
    });
    ws.on('close', () => {
      if (this.ws !== ws) return;
      this.ws = undefined;
      if (this.closed) return;
      this.failConnect(new Error('Socket closed!'));
      this.lost();
      this.scheduleReconnect();
    });
  }

  override close(): void {
    if (this.closed) return;
    // "close" goes out while the client still counts as connected, so pending requests send
    // their "cancel" first.
    super.close();
    if (this.connected) {
      this.connected = false;
      this.stopPing();
      this.connectedMessage = undefined;
      this.emit('disconnected');
    }
    this.closed = true;
    this.detach();
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  private detach(): void {
    const ws = this.ws;
    this.ws = undefined;
    if (!ws) return;
    ws.removeAllListeners();
    ws.on('error', () => undefined);
    if (ws.readyState === WebSocket.CONNECTING) ws.terminate();
    else if (ws.readyState === WebSocket.OPEN) ws.close();
  }

  private scheduleReconnect(): void {
    if (!this.autoReconnect || this.closed || this.connected || this.reconnectTimer) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      if (this.closed || this.connecting || this.connected) return;
      this.connecting = undefined;
      try {
        this._connect();
      } catch (error) {
        this.emit('error', error);
      }
    }, this.reconnectDelay);
  }
}
