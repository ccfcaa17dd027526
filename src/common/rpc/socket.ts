// The protocol engine over any transport: requests, subscriptions, answers, cancels, pings and
// pushed events. A transport supplies `send` and feeds received messages to `onReciveEvent`.
//
// Two event sources: the socket's own events ("connecting", "connected", "disconnected",
// "error", "close", and "event" for every received message) on the socket itself, and the
// received messages under their own `event` name on `messages`. So a message that the other side
// names "error" or "disconnected" can never be taken for a failure of the connection.
import { Emitter } from './emitter.js';
import { RpcError, isCancel, isFinish, isPing, isProgress, isRequest, isResponse, type RpcMessage } from './message.js';
import { Request, type RequestOwner } from './request.js';
import { Cancelable, Response, type ResponseOwner } from './response.js';

export type SocketRole = 'server' | 'client';

export abstract class Socket extends Emitter implements RequestOwner, ResponseOwner {
  readonly role: SocketRole;
  closed = false;
  /** Request counter; the first id is 1. Never reset for the life of the object. */
  requests = 0;
  /** Last measured ping time in ms. */
  delay = 0;
  /** Answering handles by incoming request id. */
  readonly responses = new Map<number, Cancelable[]>();
  /** Outgoing requests by id. */
  readonly pending = new Map<number, Request>();
  /** Received messages (pushed events, incoming requests, answers) under their `event` name. */
  readonly messages = new Emitter();

  constructor(role: SocketRole = 'server') {
    super();
    this.role = role;
  }

  /** Send one message over the transport; throws when it cannot. */
  abstract send(message: RpcMessage): void;

  readonly isRequest = isRequest;
  readonly isResponse = isResponse;
  readonly isProgress = isProgress;
  readonly isFinish = isFinish;
  readonly isCancel = isCancel;
  readonly isPing = isPing;

  /** Whether the socket counts as connected (the client role overrides this). */
  get isConnected(): boolean {
    return !this.closed;
  }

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

  canSendCancel(): boolean {
    return this.role === 'client' ? this.isConnected : !this.closed;
  }

  cancel(id: number): void {
    this.send({ event: 'cancel', request: id });
  }

  progress(id: number, progress: number, body?: unknown): void {
    const message: RpcMessage = { event: 'progress', response: id, progress };
    if (body !== undefined) message.body = body;
    this.send(message);
  }

  response(id: number, body?: unknown, error?: { message: string; code?: string | number }): void {
    const message: RpcMessage = { event: 'response', response: id };
    if (error) {
      message.error = error.message;
      if (error.code !== undefined) message.code = error.code;
    } else if (body !== undefined) {
      message.body = body;
    }
    this.send(message);
  }

  finish(id: number): void {
    this.send({ event: 'finish', response: id });
    const handles = this.responses.get(id);
    this.responses.delete(id);
    for (const handle of handles ?? []) handle.destroy();
  }

  /** Answer an incoming request: a `Response` registered under its id. */
  respond(message: RpcMessage, options: { multiResponse?: boolean; onCancel?: () => void } = {}): Response {
    if (typeof message.request !== 'number') throw new Error('Not a request');
    return new Response(this, message.request, options);
  }

  addHandle(id: number, handle: Cancelable): void {
    const handles = this.responses.get(id) ?? [];
    if (handle instanceof Response && handles.some((h) => h instanceof Response)) {
      throw new Error('Only one response is allowed for each request');
    }
    handles.push(handle);
    this.responses.set(id, handles);
  }

  removeHandle(id: number, handle: Cancelable): void {
    const handles = this.responses.get(id);
    if (!handles) return;
    const rest = handles.filter((h) => h !== handle);
    if (rest.length) this.responses.set(id, rest);
    else this.responses.delete(id);
  }

  /**
   * Round trip of a "ping" in ms, kept in `delay`. With a time-out, a ping unanswered in time
   * fails with the code "PING_TIMEOUT" and is dropped: its late answer is swallowed.
   */
  ping(timeout?: number): Promise<number> {
    const started = Date.now();
    const request = this.request({ event: 'ping' });
    const measured = request.then(() => {
      this.delay = Date.now() - started;
      return this.delay;
    });
    if (timeout === undefined) return measured;
    return new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (this.pending.get(request.id) === request) this.pending.delete(request.id);
        reject(new RpcError('Ping timeout!', 'PING_TIMEOUT'));
      }, timeout);
      measured.then(
        (delay) => {
          clearTimeout(timer);
          resolve(delay);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  /** Dispatch one received message. */
  onReciveEvent(message: RpcMessage): void {
    if (!this.dispatch(message)) return;
    this.messages.emit(String(message.event), message);
    this.emit('event', message);
  }

  /** Acts on a message; false when it is swallowed. */
  protected dispatch(message: RpcMessage): boolean {
    switch (message.event) {
      case 'ping':
        try {
          this.send({ event: 'response', response: message.request });
        } catch (error) {
          console.error('Ping answer failed:', (error as Error).message);
        }
        return true;
      case 'connected':
        return this.role === 'client' && this.onConnected(message);
      case 'connect-error':
        this.onConnectError(new RpcError(String(message.error ?? ''), message.code));
        return true;
      case 'progress':
      case 'response':
      case 'finish': {
        const id = message.response as number;
        const request = this.pending.get(id);
        if (!request) return false;
        if (message.event === 'finish' || (message.event === 'response' && !request.multiResponse)) {
          this.pending.delete(id);
        }
        request.handle(message);
        return true;
      }
      case 'cancel': {
        const handles = this.responses.get(message.request as number);
        if (!handles) return false;
        this.responses.delete(message.request as number);
        for (const handle of handles) handle.cancel();
        return true;
      }
      default:
        // Pushed events and incoming requests reach their listeners.
        return true;
    }
  }

  /** Client role: the server accepted the connection. Returns whether the message is emitted. */
  protected onConnected(_message: RpcMessage): boolean {
    return true;
  }

  protected onConnectError(error: RpcError): void {
    this.emit('error', error);
  }

  /** Cancel every pending request and every answering handle, and empty both tables. */
  protected cancelAll(): void {
    const requests = [...this.pending.values()];
    this.pending.clear();
    for (const request of requests) request.cancel();
    const handles = [...this.responses.values()].flat();
    this.responses.clear();
    for (const handle of handles) handle.cancel();
  }

  /** The socket is closed: nothing pending survives. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.cancelAll();
    this.emit('close');
  }
}
