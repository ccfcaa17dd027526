// What the pay road reads of the window: the API client, the employee's store, the user the
// order is credited to, the site settings, the LED preference, the host channels and the sound
// player. Tests give an environment of their own.
import { app } from '../../core/app';
// The caches that the pay road and the sale read use the REST path scheme, which the API module
// installs on every new application object.
import '../../core/api';
import { ipcBridge } from '../../core/ipc';
import type { RendererEvent } from '../../../src/common/channels';
import { employeeStoreId, employeeUserId, siteSettings } from '../common/employee';
import { playSound } from '../common/sound';

export { FAILED_SOUND, MONEY_SOUND } from '../common/sound';

export interface PayApi {
  get(path: string, init?: { query?: Record<string, unknown> }): PromiseLike<unknown>;
  post(path: string, init?: { body?: unknown }): PromiseLike<unknown>;
}

export interface PayEnv {
  api(): PayApi;
  /** The current employee's store id ("" when unknown). */
  store(): string;
  /** The guider's user, else the current employee's. */
  employeeUser(): string | null;
  site(): Record<string, any>;
  preference(key: string): any;
  send(channel: RendererEvent, payload?: unknown): void;
  play(path: string): void;
  /** Drops the cached lists of the models (nothing without a cache). */
  clearLists(models: string[]): void;
  /** Puts a record into the record cache (nothing without a cache). */
  applyRecord(model: string, id: string, record: unknown): void;
}

const target = () => (app.target ?? {}) as any;

export const windowPayEnv: PayEnv = {
  api() {
    const api = target().api;
    if (!api) throw new Error('API client is not set');
    return api;
  },
  store: employeeStoreId,
  employeeUser: employeeUserId,
  site: siteSettings,
  preference: (key) => target().preferences?.get?.(key),
  send: (channel, payload) => ipcBridge.send(channel, payload),
  play: playSound,
  clearLists(models) {
    const t = target();
    if (typeof t.clearList === 'function') t.clearList({ models });
    else if (typeof t.clear === 'function') t.clear({ models });
  },
  applyRecord(model, id, record) {
    const t = target();
    if (typeof t.applyDetail === 'function') t.applyDetail({ model, id, record });
  },
};

let current: PayEnv = windowPayEnv;

/** The environment of the pay road. */
export function payEnv(): PayEnv {
  return current;
}

/** Replaces the environment (tests); gives the one it replaced. */
export function setPayEnv(env: PayEnv): PayEnv {
  const previous = current;
  current = env;
  return previous;
}
