// What the back-office order roads read of the window beyond the pay road's environment: the
// record cache (reload a record, mark models stale) and the error log. Tests give their own.
import { app } from '../../core/app';
import { lose } from '../../core/store';

export interface OrderEnv {
  /** Marks the cached records of the models stale. */
  lose(models: string[]): void;
  /** Reads the record again into the record cache. */
  loadDetail(model: string, id: string): void;
  logError(message: string): void;
}

export const windowOrderEnv: OrderEnv = {
  lose(models) {
    try {
      lose({ models });
    } catch {
      // a window without a store keeps no caches
    }
  },
  loadDetail(model, id) {
    const target = app.target as { loadDetail?: (q: { model: string; id: string }) => void } | null;
    target?.loadDetail?.({ model, id });
  },
  logError: (message) => console.error(message),
};

let current: OrderEnv = windowOrderEnv;

export function orderEnv(): OrderEnv {
  return current;
}

/** Replaces the environment (tests); gives the one it replaced. */
export function setOrderEnv(env: OrderEnv): OrderEnv {
  const previous = current;
  current = env;
  return previous;
}

/** The stock caches that a sale's payment or cancel changes. */
export const STOCK_MODELS = ['stock', 'inventory', 'inventory-cache'];
export const STOCK_ORDER_MODELS = ['pos-order', 'order', 'sale'];

/** The watch module's needs, through the pay road's environment. */
export function watchDepsOf(env: { api(): { get(path: string, init?: { query?: Record<string, unknown> }): PromiseLike<unknown> }; applyRecord(model: string, id: string, record: unknown): void }) {
  return {
    get: (path: string, init: { query: Record<string, unknown> }) => env.api().get(path, init),
    applyRecord: (model: string, id: string, record: unknown) => env.applyRecord(model, id, record),
  };
}
