// A window for cache tests: a bound application object with a store of the four cache slices
// and a recording fake API client whose answers each test scripts, or the real API client
// against the stand-in server.
import { afterEach, beforeEach, vi } from 'vitest';
import { combineReducers } from 'redux';
import { AppTarget, app } from '../../../view/core/app';
import { configureStore } from '../../../view/core/store';
import { createApiClient } from '../../../view/core/api/client';
import { createApiUrlGenerator } from '../../../view/core/api/url';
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

export type RecordingApi = ReturnType<typeof recordingApi>;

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

/**
 * A fresh window: the caches forget every queue and read, and a new application object is bound
 * with the API client, the REST paths (unless another module installed them), whatever `adjust`
 * sets, and a store of the four cache slices.
 */
function openWindow(api: unknown, paths: (options: any) => string, adjust?: (target: AppTarget) => void): AppTarget {
  if (app.target) app.target.unbind();
  resetCaches();
  const target = new AppTarget();
  target.bind();
  if (!target.defaults.generateApiUrl) target.defaults.generateApiUrl = paths;
  target.setApi(api);
  adjust?.(target);
  target.store = configureStore(combineReducers(cacheReducers), undefined, cacheEffects);
  return target;
}

export function setupWindow(options: { api: RecordingApi; models?: Record<string, any>; socket?: any; socketFirst?: boolean }) {
  return openWindow(options.api, simplePaths, (target) => {
    if (options.models) target.setModels(options.models);
    if (options.socket) target.socket = options.socket;
    if (options.socketFirst) target.defaults.socketFirst = true;
  });
}

/** A window whose real API client reads the stand-in server at `apiRoot` over HTTP; gives the client. */
export function setupHttpWindow(apiRoot: string) {
  const api = createApiClient({ apiRoot, fetch: (input, init) => fetch(input, init) });
  openWindow(api, createApiUrlGenerator(() => api.options.apiRoot));
  return api;
}

export function teardownWindow() {
  resetCaches();
  if (app.target) app.target.unbind();
}

export interface FakeClockWindow {
  /** The recording API of the window the running test started. */
  readonly api: RecordingApi;
  /** Starts the test's window: its recording API answers through the responder. */
  start(responder: Responder, models?: Record<string, any>): void;
}

/**
 * The cache tests of a file on a fake clock: before each test the clock is fake and reads
 * 2026-03-01 08:00 UTC; after each, the window is torn down and the clock is real again.
 */
export function fakeClockWindow(): FakeClockWindow {
  let api: RecordingApi | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
  });
  afterEach(() => {
    teardownWindow();
    vi.useRealTimers();
    api = undefined;
  });
  return {
    get api() {
      if (!api) throw new Error('the test has not started its window');
      return api;
    },
    start(responder, models) {
      api = recordingApi(responder);
      setupWindow({ api, models });
    },
  };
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

