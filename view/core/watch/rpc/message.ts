// The messages of the socket protocol: one JSON object per text frame.

export interface RpcMessage {
  /** Kind of message, or the name of the requested operation or pushed event. */
  event?: string;
  /** Id of a request or subscription; of a "ping"; on "cancel" the id given up. */
  request?: number;
  /** On "response", "progress" and "finish": the id answered. */
  response?: number;
  body?: unknown;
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

/** A failed answer or a refused connection, with its code. */
export class RpcError extends Error {
  code?: string | number;
  constructor(message: string, code?: string | number) {
    super(message);
    this.name = 'RpcError';
    if (code !== undefined) this.code = code;
  }
}

/** What reading a subscription gives once it has ended (finished, canceled, lost). */
export const END = undefined;
export type EndMark = typeof END;

export const isCancel = (m: RpcMessage): boolean => m.event === 'cancel';
export const isRequest = (m: RpcMessage): boolean => m.request !== undefined && m.request !== null && !isCancel(m);
export const isResponse = (m: RpcMessage): boolean => m.event === 'response';
export const isProgress = (m: RpcMessage): boolean => m.event === 'progress';
export const isFinish = (m: RpcMessage): boolean => m.event === 'finish';
export const isPing = (m: RpcMessage): boolean => m.event === 'ping';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A promise with its settle functions at hand; a rejection nobody awaits is not reported. */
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

/** Frames to messages and back: JSON text, or bytes holding UTF-8 JSON text. */
export class JsonEncoder {
  encode(message: RpcMessage): string {
    return JSON.stringify(message);
  }

  decode(frames: unknown): RpcMessage[] {
    const list = Array.isArray(frames) ? frames : [frames];
    const out: RpcMessage[] = [];
    for (const frame of list) {
      try {
        const text = typeof frame === 'string' ? frame : new TextDecoder().decode(frame as ArrayBuffer);
        const message = JSON.parse(text);
        if (message && typeof message === 'object' && !Array.isArray(message)) out.push(message);
      } catch (error) {
        console.error('socket frame dropped:', (error as Error).message);
      }
    }
    return out;
  }
}

type Listener = (...args: any[]) => void;

/** A small event source for window code. */
export class Emitter {
  private listeners = new Map<string, Listener[]>();

  on(event: string, listener: Listener): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }

  off(event: string, listener: Listener): this {
    const list = this.listeners.get(event);
    if (list) this.listeners.set(event, list.filter((l) => l !== listener));
    return this;
  }

  once(event: string, listener: Listener): this {
    const wrapped: Listener = (...args) => {
      this.off(event, wrapped);
      listener(...args);
    };
    return this.on(event, wrapped);
  }

  emit(event: string, ...args: unknown[]): void {
    for (const listener of this.listeners.get(event) ?? []) {
      try {
        listener(...args);
      } catch (error) {
        console.error(`socket listener of "${event}" failed`, error);
      }
    }
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }
}
