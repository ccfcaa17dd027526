// One outgoing request (a single answer) or subscription (many answers, then "finish").
import { END, RpcError, deferred, type Deferred, type EndMark, type RpcMessage } from './message.js';

/** What a request needs of its socket. */
export interface RequestOwner {
  /** Whether a "cancel" should go to the other side now. */
  canSendCancel(): boolean;
  cancel(id: number): void;
}

type ProgressListener = (progress: number) => void;
type CancelListener = () => void;

export class Request implements PromiseLike<unknown> {
  readonly id: number;
  readonly multiResponse: boolean;
  progress = 0;
  canceled = false;
  finished = false;
  error: RpcError | undefined;

  private readonly owner: RequestOwner;
  private progressListeners: ProgressListener[] = [];
  private cancelListeners: CancelListener[] = [];
  /** The answer's completion, made when first awaited. */
  private completion: Deferred<unknown> | undefined;
  /** Body of the single answer, kept for an await that starts after it arrived. */
  private result: unknown;
  private readonly queue: RpcMessage[] = [];
  private pendingRead: Deferred<RpcMessage | EndMark> | undefined;

  constructor(owner: RequestOwner, id: number, multiResponse: boolean) {
    this.owner = owner;
    this.id = id;
    this.multiResponse = multiResponse;
  }

  /** Canceled, finished or failed: later answers are ignored. */
  get settled(): boolean {
    return this.canceled || this.finished || this.error !== undefined;
  }

  then<A = unknown, B = never>(
    onFulfilled?: ((value: unknown) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: any) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    return this.awaited().then(onFulfilled, onRejected);
  }

  catch<B = never>(onRejected: (reason: any) => B | PromiseLike<B>): Promise<unknown> {
    return this.awaited().catch(onRejected);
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

  /** Next answer of a subscription, or `END` once it has ended. */
  nextEvent(): Promise<RpcMessage | EndMark> {
    if (this.error) return Promise.reject(this.error);
    if (this.finished || this.canceled) return Promise.resolve(END);
    const queued = this.queue.shift();
    if (queued) return Promise.resolve(queued);
    this.pendingRead ??= deferred<RpcMessage | EndMark>();
    return this.pendingRead.promise;
  }

  /** The `body` of the next answer, or `END`. */
  async next(): Promise<unknown> {
    const message = await this.nextEvent();
    return message === END ? END : message.body;
  }

  /**
   * Give the request up; a "cancel" goes to the other side while the socket can carry it. A
   * "cancel" that cannot be sent is logged: the request ends here all the same.
   */
  cancel(): void {
    if (this.settled) return;
    this.canceled = true;
    if (this.owner.canSendCancel()) {
      try {
        this.owner.cancel(this.id);
      } catch (error) {
        console.error('Cancel not sent:', (error as Error).message);
      }
    }
    for (const listener of this.cancelListeners) listener();
    this.completion?.reject(new Error('Canceled'));
    this.takeRead()?.resolve(END);
    this.dropListeners();
  }

  /** An answering message for this request ("progress", "response" or "finish"). */
  handle(message: RpcMessage): void {
    if (this.settled) return;
    switch (message.event) {
      case 'progress': {
        this.progress = typeof message.progress === 'number' ? message.progress : this.progress;
        for (const listener of this.progressListeners) listener(this.progress);
        return;
      }
      case 'finish': {
        this.progress = 1;
        this.finished = true;
        this.takeRead()?.resolve(END);
        this.completion?.resolve(undefined);
        this.dropListeners();
        return;
      }
      case 'response': {
        const failed = message.error !== undefined && message.error !== null;
        this.error = failed ? new RpcError(String(message.error), message.code) : undefined;
        if (this.multiResponse && !failed) {
          const read = this.takeRead();
          if (read) read.resolve(message);
          else this.queue.push(message);
          return;
        }
        if (!failed) {
          this.finished = true;
          this.progress = 1;
          this.result = message.body;
          this.takeRead()?.resolve(message);
          this.completion?.resolve(message.body);
        } else {
          this.takeRead()?.reject(this.error);
          this.completion?.reject(this.error);
        }
        this.dropListeners();
        return;
      }
      default:
        return;
    }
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
