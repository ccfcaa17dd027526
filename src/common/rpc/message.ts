// The messages of the socket RPC protocol: one JSON object per text frame.

export interface RpcMessage {
  /** Kind of message, or the name of the requested operation or pushed event. */
  event?: string;
  /** Id of a request or subscription; of a "ping"; on "cancel" the id given up. */
  request?: number;
  /** On "response", "progress" and "finish": the id answered. */
  response?: number;
  body?: unknown;
  /** Further arguments of a request. */
  query?: Record<string, unknown>;
  /** 0 to 1, on "progress". */
  progress?: number;
  /** Present means failure: the failure's message. */
  error?: string;
  code?: string | number;
  /** On "connected": the connection id given by the server. */
  id?: unknown;
  [member: string]: unknown;
}

/** An error carrying the `code` of a failed answer or a refused connection. */
export class RpcError extends Error {
  readonly code?: string | number;
  constructor(message: string, code?: string | number) {
    super(message);
    this.name = 'RpcError';
    if (code !== undefined) this.code = code;
  }
}

export const isCancel = (m: RpcMessage): boolean => m.event === 'cancel';
export const isRequest = (m: RpcMessage): boolean => m.request !== undefined && m.request !== null && !isCancel(m);
export const isResponse = (m: RpcMessage): boolean => m.event === 'response';
export const isProgress = (m: RpcMessage): boolean => m.event === 'progress';
export const isFinish = (m: RpcMessage): boolean => m.event === 'finish';
export const isPing = (m: RpcMessage): boolean => m.event === 'ping';

/** What `next` and `nextEvent` give once a subscription has ended (finished, canceled, lost, closed). */
export const END: unique symbol = Symbol('end of answers');
export type EndMark = typeof END;

/** A promise whose settle functions are at hand; a rejection nobody awaits is not reported. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}
