// The client role: connect, wait for the server's "connected", ping while connected.
import { RpcError, deferred, type Deferred, type RpcMessage } from './message.js';
import { Socket } from './socket.js';

export const PING_INTERVAL = 50_000;

export abstract class SocketClient extends Socket {
  connected = false;
  /** The pending connect, or none. */
  connecting: Deferred<RpcMessage> | undefined;
  /** Connection id from the server's "connected". */
  id: unknown;
  /** The server's "connected" message while connected. */
  connectedMessage: RpcMessage | undefined;
  private connectStartedAt = 0;
  /** A completion made by `waitConnect` before any connect; the next connect adopts it. */
  private waiting: Deferred<RpcMessage> | undefined;
  private pingTimer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    super('client');
  }

  override get isConnected(): boolean {
    return this.connected;
  }

  /** Open the transport. */
  protected abstract _connect(): void;

  connect(): Promise<RpcMessage> {
    if (this.connected) return Promise.reject(new Error('Socket is connected!'));
    if (this.connecting) return Promise.reject(new Error('Socket is connecting!'));
    this.closed = false;
    const pending = this.waiting ?? deferred<RpcMessage>();
    this.waiting = undefined;
    this.connecting = pending;
    this.connectStartedAt = Date.now();
    this.emit('connecting');
    try {
      this._connect();
    } catch (error) {
      this.failConnect(error);
      this.emit('error', error);
    }
    return pending.promise;
  }

  waitConnect(timeout?: number): Promise<RpcMessage> {
    if (this.connected && this.connectedMessage) return Promise.resolve(this.connectedMessage);
    const pending = this.connecting ?? (this.waiting ??= deferred<RpcMessage>());
    if (timeout === undefined) return pending.promise;
    return new Promise<RpcMessage>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('Web socket connect timeout!')), timeout);
      pending.promise.then(
        (message) => {
          clearTimeout(timer);
          resolve(message);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  protected override onConnected(message: RpcMessage): boolean {
    if (!this.pingTimer) {
      this.pingTimer = setInterval(() => {
        this.ping().catch(() => undefined);
      }, PING_INTERVAL);
      this.delay = Date.now() - this.connectStartedAt;
    }
    this.id = message.id;
    this.connected = true;
    this.connectedMessage = message;
    const pending = this.connecting ?? this.waiting;
    this.connecting = undefined;
    this.waiting = undefined;
    pending?.resolve(message);
    return true;
  }

  protected override onConnectError(error: RpcError): void {
    this.failConnect(error);
    super.onConnectError(error);
  }

  /** The pending connect fails (transport error, refusal or close). */
  protected failConnect(error: unknown): void {
    const pending = this.connecting;
    this.connecting = undefined;
    pending?.reject(error);
  }

  /** The connection was lost (not closed by the owner). */
  protected lost(): void {
    const wasConnected = this.connected;
    this.connected = false;
    this.stopPing();
    this.connectedMessage = undefined;
    this.cancelAll();
    if (wasConnected) this.emit('disconnected');
  }

  protected override onClose(): void {
    super.onClose();
    this.failConnect(new Error('Socket closed!'));
  }

  protected stopPing(): void {
    if (this.pingTimer) clearInterval(this.pingTimer);
    this.pingTimer = undefined;
  }
}
