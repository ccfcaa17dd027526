// What the caches need of the window: its store, API client, defaults, models, environment flags
// and, optionally, its socket. The window's application object provides all of them.
import { app } from '../app/AppTarget';
import type { Rec } from './runtime';

export interface CacheStore {
  getState(): Rec;
  dispatch(action: { type: string; payload?: unknown }): unknown;
}

/** The client operations of the socket that the caches and the watch use. */
export interface SocketLike {
  connected: boolean;
  waitConnect(timeout?: number): Promise<unknown>;
  request(message: Rec): PromiseLike<unknown>;
  subscribe(message: Rec): SubscriptionLike;
  on(event: string, listener: (...args: any[]) => void): unknown;
  off(event: string, listener: (...args: any[]) => void): unknown;
}

export interface SubscriptionLike {
  /** The next answer, or the end mark (a symbol) once the subscription has ended. */
  nextEvent(): Promise<Rec | symbol>;
  cancel(): void;
  readonly canceled: boolean;
  readonly finished: boolean;
  readonly error: unknown;
}

export interface CacheHost {
  store: CacheStore;
  api: { get(path: string, init?: { query?: Rec | null }): PromiseLike<unknown> };
  defaults: { generateApiUrl?: (options: Rec) => string; socketFirst?: boolean; listLimit?: number; [key: string]: unknown };
  models?: Record<string, { defaultLimit?: number } | undefined>;
  check?: { ssr?: boolean; [flag: string]: boolean | undefined };
  socket?: SocketLike | null;
}

/** The window's application object, seen as what the caches use of it. */
export const host = (): CacheHost => app as unknown as CacheHost;

export const dispatch = (type: string, payload?: unknown): void => {
  host().store.dispatch(payload === undefined ? { type } : { type, payload });
};

export const sliceOf = <T = Rec>(name: string): Record<string, T[]> => (host().store.getState()[name] ?? {}) as Record<string, T[]>;
