// The client role: connect, wait for the server's "connected", ping while connected, and notice
// a dead link. Three deadlines guard the connection: the transport must open within
// `openTimeout`, the server must then say "connected" within `connectedTimeout`, and every ping
// must be answered within `pingTimeout`; a ping that is not answered in time ends the connection
// as lost ("disconnected"), because a half-open link otherwise looks alive while nothing
// arrives. A transport supplies `send`, `_connect` (open) and `closeTransport` (detach and
// close), tells `opened` when it is open and `transportLost` when it is gone.
import { RpcError, deferred, type Deferred, type RpcMessage } from './message.js';
import { Socket } from './socket.js';

export const PING_INTERVAL = 50_000;
export const PING_TIMEOUT = 10_000;
export const OPEN_TIMEOUT = 10_000;
export const CONNECTED_TIMEOUT = 10_000;

export interface ClientTimings {
  /** ms between pings while connected; 50000 when not given. */
  pingInterval?: number;
  /** ms a ping may wait for its answer before the connection counts as lost; 10000. */
  pingTimeout?: number;
  /** ms the transport may take to open; 10000. */
  openTimeout?: number;
  /** ms the server may take to say "connected" once the transport is open; 10000. */
  connectedTimeout?: number;
}

type Timer = ReturnType<typeof setTimeout>;

export abstract class SocketClient extends Socket {
  connected = false;
  /** The pending connect, or none. */
  connecting: Deferred<RpcMessage> | undefined;
  /** Connection id from the server's "connected". */
  id: unknown;
  /** The server's "connected" message while connected. */
  connectedMessage: RpcMessage | undefined;
  readonly pingInterval: number;
  readonly pingTimeout: number;
  readonly openTimeout: number;
  readonly connectedTimeout: number;
  private connectStartedAt = 0;
  /** A completion made by `waitConnect` before any connect; the next connect adopts it. */
  private waiting: Deferred<RpcMessage> | undefined;
  private pingTimer: ReturnType<typeof setInterval> | undefined;
  /** The open or "connected" deadline of the connect in progress. */
  private deadline: Timer | undefined;

  constructor(timings: ClientTimings = {}) {
    super('client');
    this.pingInterval = timings.pingInterval ?? PING_INTERVAL;
    this.pingTimeout = timings.pingTimeout ?? PING_TIMEOUT;
    this.openTimeout = timings.openTimeout ?? OPEN_TIMEOUT;
    this.connectedTimeout = timings.connectedTimeout ?? CONNECTED_TIMEOUT;
  }

  override get isConnected(): boolean {
    return this.connected;
  }

  /** Open the transport. */
  protected abstract _connect(): void;

  /** Detach from the transport and close it; nothing of it reaches the client afterwards. */
  protected abstract closeTransport(): void;

  /** After a loss or a failed open, with the client neither closed nor connected (reconnection). */
  protected afterLoss(): void {}

  connect(): Promise<RpcMessage> {
    if (this.connected) return Promise.reject(new Error('Socket is connected!'));
    if (this.connecting) return Promise.reject(new Error('Socket is connecting!'));
    this.closed = false;
    const pending = this.waiting ?? deferred<RpcMessage>();
    this.waiting = undefined;
    this.connecting = pending;
    this.connectStartedAt = Date.now();
    this.emit('connecting');
    this.startDeadline(this.openTimeout, 'Web socket open timeout!');
    try {
      this._connect();
    } catch (error) {
      this.stopDeadline();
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

  /** The transport is open: now the server has `connectedTimeout` to say "connected". */
  protected opened(): void {
    if (this.connected || !this.connecting) return;
    this.startDeadline(this.connectedTimeout, 'Web socket "connected" timeout!');
  }

  protected override onConnected(message: RpcMessage): boolean {
    this.stopDeadline();
    if (!this.pingTimer) {
      this.pingTimer = setInterval(() => this.beat(), this.pingInterval);
      this.delay = Date.now() - this.connectStartedAt;
    }
    this.id = message.id;
    this.connected = true;
    this.connectedMessage = message;
    const pending = this.connecting ?? this.waiting;
    this.connecting = undefined;
    this.waiting = undefined;
    this.emit('connected', message);
    pending?.resolve(message);
    return true;
  }

  protected override onConnectError(error: RpcError): void {
    this.stopDeadline();
    this.failConnect(error);
    super.onConnectError(error);
  }

  /** One ping; unanswered within `pingTimeout`, the connection is lost. */
  private beat(): void {
    this.ping(this.pingTimeout).catch((error: unknown) => {
      if (!this.connected || (error as RpcError)?.code !== 'PING_TIMEOUT') return;
      console.error('Socket ping unanswered, the connection counts as lost');
      this.closeTransport();
      this.transportLost(new Error('Socket ping timeout!'));
    });
  }

  private startDeadline(ms: number, text: string): void {
    this.stopDeadline();
    this.deadline = setTimeout(() => {
      this.deadline = undefined;
      if (this.connected || this.closed || !this.connecting) return;
      const error = new Error(text);
      this.closeTransport();
      this.failConnect(error);
      this.emit('error', error);
      this.lost();
      this.afterLoss();
    }, ms);
  }

  private stopDeadline(): void {
    if (this.deadline) clearTimeout(this.deadline);
    this.deadline = undefined;
  }

  /** The pending connect fails (transport error, refusal, deadline or close). */
  protected failConnect(error: unknown): void {
    const pending = this.connecting;
    this.connecting = undefined;
    pending?.reject(error);
  }

  /** The transport failed; the connect in progress fails with the error. */
  protected transportFailed(error: Error): void {
    this.stopDeadline();
    this.failConnect(error);
    this.emit('error', error);
    if (!this.connected) this.afterLoss();
  }

  /** The transport is gone without the owner closing the client. */
  protected transportLost(reason: Error = new Error('Socket closed!')): void {
    if (this.closed) return;
    this.stopDeadline();
    this.failConnect(reason);
    this.lost();
    this.afterLoss();
  }

  /** The connection was lost (not closed by the owner): pending requests end without "cancel" messages. */
  protected lost(): void {
    const wasConnected = this.connected;
    this.connected = false;
    this.stopPing();
    this.connectedMessage = undefined;
    this.cancelAll();
    if (wasConnected) this.emit('disconnected');
  }

  /**
   * Closes the client: "close" goes out while it still counts as connected, so each pending
   * request sends its "cancel" first; then the connection ends ("disconnected" when it was
   * connected) and the transport is closed. `connect` may open it again.
   */
  override close(): void {
    if (this.closed) return;
    this.cancelAll();
    this.emit('close');
    if (this.connected) {
      this.connected = false;
      this.stopPing();
      this.connectedMessage = undefined;
      this.emit('disconnected');
    }
    this.closed = true;
    this.stopDeadline();
    this.failConnect(new Error('Socket closed!'));
    this.closeTransport();
  }

  protected stopPing(): void {
    if (this.pingTimer) clearInterval(this.pingTimer);
    this.pingTimer = undefined;
  }
}
