// The protocol engine of the window's socket, independent of its transport: requests and
// subscriptions with their answers, cancels, pings and pushed events, and the client role
// (connect, wait for the server's "connected", ping while connected). A transport supplies
// `send` and `_connect`, and feeds every received message to `onReciveEvent`.
// The window only asks; it answers no requests of the server except pings.
import { Emitter, RpcError, deferred, type Deferred, type EndMark, type RpcMessage } from './message';

type ProgressListener = (progress: number) => void;
type CancelListener = () => void;

/** One outgoing request (a single answer) or subscription (many answers, then "finish"). */
export class Request implements PromiseLike<unknown> {
  progress = 0;
  canceled = false;
  finished = false;
  error: RpcError | undefined;
  private progressListeners: ProgressListener[] = [];
  private cancelListeners: CancelListener[] = [];
  private completion: Deferred<unknown> | undefined;
  private result: unknown;
  private readonly queue: RpcMessage[] = [];
  private pendingRead: Deferred<RpcMessage | EndMark> | undefined;

  constructor(
    private readonly socket: Socket,
    readonly id: number,
    readonly multiResponse: boolean,
  ) {}

  /** Canceled, finished or failed: later answers are ignored. */
  get settled(): boolean {
    return this.canceled || this.finished || this.error !== undefined;
  }

  then<A = unknown, B = never>(onFulfilled?: ((value: unknown) => A | PromiseLike<A>) | null, onRejected?: ((reason: any) => B | PromiseLike<B>) | null): Promise<A | B> {
    return this.awaited().then(onFulfilled, onRejected);
  }

  private awaited(): Promise<unknown> {
    if (!this.completion) {
      this.completion = deferred<unknown>();
      if (this.error) this.completion.reject(this.error);
      else if (this.canceled) this.completion.reject(new Error('Canceled'));
      else if (this.finished) this.completion.resolve(this.result);
    }
    return this.completion.promise;
  }

  on(name: 'progress', listener: ProgressListener): this;
  on(name: 'cancel', listener: CancelListener): this;
  on(name: 'progress' | 'cancel', listener: ProgressListener | CancelListener): this {
    if (this.settled) return this;
    if (name === 'progress') this.progressListeners.push(listener as ProgressListener);
    else this.cancelListeners.push(listener as CancelListener);
    return this;
  }

  /** The next answer of a subscription as the whole message, or the end mark once it has ended. */
  nextEvent(): Promise<RpcMessage | EndMark> {
    if (this.error) return Promise.reject(this.error);
    if (this.finished || this.canceled) return Promise.resolve(undefined);
    const queued = this.queue.shift();
    if (queued) return Promise.resolve(queued);
    this.pendingRead ??= deferred<RpcMessage | EndMark>();
    return this.pendingRead.promise;
  }

  /** The `body` of the next answer, or the end mark. */
  async next(): Promise<unknown> {
    const message = await this.nextEvent();
    return message === undefined ? undefined : message.body;
  }

  /** Gives the request up; a "cancel" goes to the other side while the socket can carry it. */
  cancel(): void {
    if (this.settled) return;
    this.canceled = true;
    if (this.socket.canSendCancel()) {
      try {
        this.socket.cancel(this.id);
      } catch (error) {
        console.error('cancel not sent:', (error as Error).message);
      }
    }
    for (const listener of this.cancelListeners) listener();
    this.completion?.reject(new Error('Canceled'));
    this.takeRead()?.resolve(undefined);
    this.dropListeners();
  }

  /** An answering message for this request ("progress", "response" or "finish"). */
  handle(message: RpcMessage): void {
    if (this.settled) return;
    if (message.event === 'progress') {
      if (typeof message.progress === 'number') this.progress = message.progress;
      for (const listener of this.progressListeners) listener(this.progress);
      return;
    }
    if (message.event === 'finish') {
      this.progress = 1;
      this.finished = true;
      this.takeRead()?.resolve(undefined);
      this.completion?.resolve(undefined);
      this.dropListeners();
      return;
    }
    if (message.event !== 'response') return;
    const failed = message.error !== undefined && message.error !== null;
    this.error = failed ? new RpcError(String(message.error), message.code) : undefined;
    if (this.multiResponse && !failed) {
      const read = this.takeRead();
      if (read) read.resolve(message);
      else this.queue.push(message);
      return;
    }
    if (failed) {
      this.takeRead()?.reject(this.error);
      this.completion?.reject(this.error);
    } else {
      this.finished = true;
      this.progress = 1;
      this.result = message.body;
      this.takeRead()?.resolve(message);
      this.completion?.resolve(message.body);
    }
    this.dropListeners();
  }

  private takeRead(): Deferred<RpcMessage | EndMark> | undefined {
    const read = this.pendingRead;
    this.pendingRead = undefined;
    return read;
  }

  private dropListeners(): void {
    this.progressListeners = [];
    this.cancelListeners = [];
  }
}

/** The engine: request ids, the pending table and the dispatch of received messages. */
export abstract class Socket extends Emitter {
  closed = false;
  /** The request counter; the first id is 1; never reset for the life of the object. */
  requests = 0;
  /** The last measured ping time in ms. */
  delay = 0;
  readonly pending = new Map<number, Request>();

  /** Sends one message over the transport; throws when it cannot. */
  abstract send(message: RpcMessage): void;

  /** Whether a "cancel" may go out now. */
  abstract canSendCancel(): boolean;

  request(message: RpcMessage): Request {
    return this.start(message, false);
  }

  subscribe(message: RpcMessage): Request {
    return this.start(message, true);
  }

  private start(message: RpcMessage, multiResponse: boolean): Request {
    const id = ++this.requests;
    if (!message.event) throw new Error('event name is required');
    const request = new Request(this, id, multiResponse);
    this.pending.set(id, request);
    try {
      this.send({ ...message, request: id });
    } catch (error) {
      this.pending.delete(id);
      throw error;
    }
    return request;
  }

  cancel(id: number): void {
    this.send({ event: 'cancel', request: id });
  }

  /** The round trip of a "ping" in ms, kept in `delay`. */
  async ping(): Promise<number> {
    const started = Date.now();
    await this.request({ event: 'ping' });
    this.delay = Date.now() - started;
    return this.delay;
  }

  /** Dispatches one received message; what is not swallowed is emitted under its `event` and under "event". */
  onReciveEvent(message: RpcMessage): void {
    if (!this.dispatch(message)) return;
    this.emit(String(message.event), message);
    this.emit('event', message);
  }

  protected dispatch(message: RpcMessage): boolean {
    switch (message.event) {
      case 'ping':
        try {
          this.send({ event: 'response', response: message.request });
        } catch (error) {
          console.error('ping answer not sent:', (error as Error).message);
        }
        return true;
      case 'connected':
        return this.onConnected(message);
      case 'connect-error':
        this.onConnectError(new RpcError(String(message.error ?? ''), message.code));
        return true;
      case 'progress':
      case 'response':
      case 'finish': {
        const request = this.pending.get(message.response as number);
        if (!request) return false;
        if (message.event === 'finish' || (message.event === 'response' && !request.multiResponse)) this.pending.delete(request.id);
        request.handle(message);
        return true;
      }
      case 'cancel':
        // The window answers no requests, so there is nothing to cancel.
        return false;
      default:
        return true;
    }
  }

  protected onConnected(_message: RpcMessage): boolean {
    return true;
  }

  protected onConnectError(error: RpcError): void {
    this.emit('error', error);
  }

  /** Cancels every pending request and empties the table. */
  protected cancelAll(): void {
    const requests = [...this.pending.values()];
    this.pending.clear();
    for (const request of requests) request.cancel();
  }
}

export const PING_INTERVAL = 50_000;

/** The client role: connect, wait for the server's "connected", ping every 50 s while connected. */
export abstract class SocketClient extends Socket {
  connected = false;
  connecting: Deferred<RpcMessage> | undefined;
  id: unknown;
  connectedMessage: RpcMessage | undefined;
  private connectStartedAt = 0;
  private waiting: Deferred<RpcMessage> | undefined;
  private pingTimer: ReturnType<typeof setInterval> | undefined;

  /** Opens the transport. */
  protected abstract _connect(): void;

  canSendCancel(): boolean {
    return this.connected;
  }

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
      this.pingTimer = setInterval(() => this.ping().catch(() => undefined), PING_INTERVAL);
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

  protected failConnect(error: unknown): void {
    const pending = this.connecting;
    this.connecting = undefined;
    pending?.reject(error);
  }

  /** The connection was lost: pending requests end without "cancel" messages. */
  protected lost(): void {
    const wasConnected = this.connected;
    this.connected = false;
    this.stopPing();
    this.connectedMessage = undefined;
    this.cancelAll();
    if (wasConnected) this.emit('disconnected');
  }

  /** Closes the client: each pending request sends its "cancel" first, then the connection ends. */
  close(): void {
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
    this.failConnect(new Error('Socket closed!'));
    this.closeTransport();
  }

  protected abstract closeTransport(): void;

  protected stopPing(): void {
    if (this.pingTimer) clearInterval(this.pingTimer);
    this.pingTimer = undefined;
  }
}
