// A window for cache tests: a bound application object with a store of the four cache slices
// and a recording fake API client whose answers each test scripts.
import { combineReducers } from 'redux';
import { AppTarget, app } from '../../../view/core/app';
import { configureStore } from '../../../view/core/store';
import { cacheEffects, cacheReducers, resetCaches } from '../../../view/core/cache';
import { SocketClient, type RpcMessage } from '../../../view/core/watch/rpc';

export interface ApiCall {
  path: string;
  query: Record<string, any> | null | undefined;
  /** The time the request was made (fake clock). */
  at: number;
}

export type Responder = (call: ApiCall) => unknown;

/** A fake HTTP client: records every GET and answers through the responder (a value, a promise, or a throw). */
export function recordingApi(responder: Responder) {
  const calls: ApiCall[] = [];
  return {
    calls,
    options: { apiRoot: '' },
    get(path: string, init?: { query?: Record<string, any> | null }) {
      const call = { path, query: init?.query, at: Date.now() };
      calls.push(call);
      try {
        return Promise.resolve(responder(call));
      } catch (error) {
        return Promise.reject(error);
      }
    },
  };
}

/** A failure as the API client gives it. */
export function apiFailure(message: string, code?: string | number) {
  const error = new Error(message) as Error & { code?: string | number };
  if (code !== undefined) error.code = code;
  return error;
}

/** The plain REST path scheme, for windows whose generator is not installed by another module. */
function simplePaths({ model, action, ids, limit }: { model: string; action: string; ids?: string[]; limit?: number }): string {
  if (action === 'list') return limit === -1 ? `/${model}` : `/${model}/paginate`;
  if (action === 'read') return `/${model}/${(ids ?? []).map(encodeURIComponent).join(',')}`;
  return `/${model}/${action}`;
}

export function setupWindow(options: { api: ReturnType<typeof recordingApi>; models?: Record<string, any>; socket?: any; socketFirst?: boolean }) {
  if (app.target) app.target.unbind();
  resetCaches();
  const target = new AppTarget();
  target.bind();
  if (!target.defaults.generateApiUrl) target.defaults.generateApiUrl = simplePaths;
  target.setApi(options.api);
  if (options.models) target.setModels(options.models);
  if (options.socket) target.socket = options.socket;
  if (options.socketFirst) target.defaults.socketFirst = true;
  target.store = configureStore(combineReducers(cacheReducers), undefined, cacheEffects);
  return target;
}

export function teardownWindow() {
  resetCaches();
  if (app.target) app.target.unbind();
}

/** The state of a cache slice. */
export const slice = (name: 'lists' | 'details' | 'counts' | 'charts') => app.store.getState()[name] as Record<string, any[]>;

/** A client over an in-memory transport: what it sends is recorded, the test plays the server. */
export class MemorySocket extends SocketClient {
  sent: RpcMessage[] = [];
  send(message: RpcMessage) {
    if (!this.connected) throw new Error('Web socket not connected yet!');
    this.sent.push(message);
  }
  protected _connect() {}
  protected closeTransport() {}
  /** The server accepts the connection. */
  accept() {
    this.onReciveEvent({ event: 'connected', id: 'c1' });
  }
  /** The connection is lost. */
  drop() {
    this.lost();
  }
  watches() {
    return this.sent.filter((m) => m.event === 'watch');
  }
  cancels() {
    return this.sent.filter((m) => m.event === 'cancel');
  }
  /** One change on the subscription of the last "watch". */
  change(type: string, body: Record<string, unknown>, request = this.watches().at(-1)!.request) {
    this.onReciveEvent({ event: 'response', response: request, type, body });
  }
}

