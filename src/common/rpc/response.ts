// The answering side: handles registered under an incoming request's id.
import { deferred, type Deferred } from './message.js';

/** What an answering handle needs of its socket. */
export interface ResponseOwner {
  addHandle(id: number, handle: Cancelable): void;
  removeHandle(id: number, handle: Cancelable): void;
  progress(id: number, progress: number, body?: unknown): void;
  response(id: number, body?: unknown, error?: { message: string; code?: string | number }): void;
  finish(id: number): void;
}

type HandleState = 'open' | 'finished' | 'canceled' | 'rejected' | 'destroyed';

/**
 * A handle on an incoming request that learns of the requester's cancel. Waiting on it gives
 * true when it finishes and false when it is canceled.
 */
export class Cancelable {
  readonly id: number;
  protected readonly owner: ResponseOwner;
  protected state: HandleState = 'open';
  private failure: unknown;
  private readonly cancelCallbacks: (() => void)[] = [];
  private waiter: Deferred<boolean> | undefined;

  constructor(owner: ResponseOwner, id: number, onCancel?: () => void) {
    this.owner = owner;
    this.id = id;
    if (onCancel) this.cancelCallbacks.push(onCancel);
    owner.addHandle(id, this);
  }

  get canceled(): boolean {
    return this.state === 'canceled';
  }

  get finished(): boolean {
    return this.state === 'finished';
  }

  onCancel(callback: () => void): void {
    this.cancelCallbacks.push(callback);
  }

  wait(): Promise<boolean> {
    if (this.state === 'canceled') return Promise.reject(new Error('task already cancled'));
    if (!this.waiter) {
      this.waiter = deferred<boolean>();
      this.settleWaiter();
    }
    return this.waiter.promise;
  }

  /** The requester gave the request up (an incoming "cancel", or the socket closed). */
  cancel(): void {
    if (this.state !== 'open') return;
    this.state = 'canceled';
    this.owner.removeHandle(this.id, this);
    for (const callback of this.cancelCallbacks.splice(0)) callback();
    this.settleWaiter();
  }

  /** Dropped without an end of its own (another handle of the id finished it). */
  destroy(): void {
    if (this.state !== 'open') return;
    this.state = 'destroyed';
    this.owner.removeHandle(this.id, this);
    this.settleWaiter();
  }

  protected end(state: 'finished' | 'rejected', failure?: unknown): void {
    this.state = state;
    this.failure = failure;
    this.owner.removeHandle(this.id, this);
    this.settleWaiter();
  }

  private settleWaiter(): void {
    const waiter = this.waiter;
    if (!waiter) return;
    if (this.state === 'finished') waiter.resolve(true);
    else if (this.state === 'canceled') waiter.resolve(false);
    else if (this.state === 'rejected') waiter.reject(this.failure);
    else if (this.state === 'destroyed') waiter.reject(new Error('Response destroy'));
  }
}

/** The one handle per request id that sends the answers. */
export class Response extends Cancelable {
  readonly multiResponse: boolean;

  constructor(owner: ResponseOwner, id: number, options: { multiResponse?: boolean; onCancel?: () => void } = {}) {
    super(owner, id, options.onCancel);
    this.multiResponse = options.multiResponse ?? false;
  }

  private assertOpen(): void {
    if (this.state !== 'open') throw new Error('Response is destroyed');
  }

  progress(progress: number, body?: unknown): void {
    this.assertOpen();
    this.owner.progress(this.id, progress, body);
  }

  /** One answer; for a single-answer request also the last. */
  send(body?: unknown): void {
    this.assertOpen();
    this.owner.response(this.id, body);
    if (!this.multiResponse) this.end('finished');
  }

  /** The end of a subscription's answers. */
  finish(): void {
    this.assertOpen();
    this.end('finished');
    this.owner.finish(this.id);
  }

  /** A failed answer: `error` carries the message, `code` the failure's code. */
  reject(error: unknown): void {
    this.assertOpen();
    const failure = error instanceof Error ? error : new Error(String(error));
    const code = (failure as { code?: string | number }).code;
    this.owner.response(this.id, undefined, { message: failure.message, code });
    this.end('rejected', failure);
  }
}
