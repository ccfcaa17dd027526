// The store runtime of the window: plain redux with our own effects middleware. Effects are
// handlers keyed by action type; they start before the reducers see their action, so a cache
// effect can read the state as it was. State may hold functions (callbacks) and is never frozen.

import { applyMiddleware, legacy_createStore, type Middleware, type Reducer, type Store } from 'redux';
import { app } from '../app/AppTarget';

export interface Action<P = any> {
  type: string;
  payload?: P;
}

export type Effect = (action: Action) => unknown;
export type EffectsMap = Record<string, Effect | Effect[]>;
export type AppStore = Store<any, Action>;

const hasOwn = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

function isPending(value: unknown): value is Promise<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { catch?: unknown }).catch === 'function';
}

function effectsMiddleware(effects: EffectsMap, debug: boolean): Middleware {
  return () => (next) => (action: any) => {
    const type: string = action?.type;
    if (typeof type === 'string' && hasOwn(effects, type)) {
      if (debug) console.log('RUN effects', type);
      const entry = effects[type];
      const list = Array.isArray(entry) ? entry : [entry];
      for (const effect of list) {
        try {
          const result = effect(action);
          if (isPending(result)) result.catch((error) => console.error(type, error));
        } catch (error) {
          // A synchronous failure ends this action's effects; the action still reaches the reducers.
          console.error(type, error);
          break;
        }
      }
    }
    next(action);
    return undefined;
  };
}

function loggerMiddleware(): Middleware {
  return (api) => (next) => (action: any) => {
    const before = api.getState();
    const result = next(action);
    console.groupCollapsed?.(`action ${action?.type ?? 'unknown'}`);
    console.log('prev state', before);
    console.log('action', action);
    console.log('next state', api.getState());
    console.groupEnd?.();
    return result;
  };
}

function runWaitings(): void {
  const target = app.target;
  if (!target || !Array.isArray(target._waitings) || target._waitings.length === 0) return;
  const checks: (() => boolean)[] = target._waitings;
  target._waitings = checks.filter((check) => !check());
}

/**
 * Makes the store. After every dispatch the pending `waitLoad` checks run once. Unless the page
 * is a preview, "STARTUP" is dispatched once, after the current task.
 */
export function configureStore(reducer: Reducer<any, Action>, initialState: any, effects?: EffectsMap | null, debug = false): AppStore {
  const middleware: Middleware[] = [];
  if (effects && Object.keys(effects).length > 0) middleware.push(effectsMiddleware(effects, debug));
  if (debug) middleware.push(loggerMiddleware());
  const store: AppStore = middleware.length
    ? legacy_createStore(reducer, initialState, applyMiddleware(...middleware))
    : legacy_createStore(reducer, initialState);

  const inner = store.dispatch;
  const dispatch = ((action: Action) => {
    const type = action?.type ?? 'unknown';
    const started = debug ? Date.now() : 0;
    if (debug) console.log(`${type} start`);
    const result = inner(action);
    runWaitings();
    if (debug) console.log(`${type} end ${Date.now() - started}`);
    return result;
  }) as AppStore['dispatch'];
  store.dispatch = dispatch;

  if (typeof location !== 'undefined' && !location.search.startsWith('?preview-mode=')) {
    setTimeout(() => store.dispatch({ type: 'STARTUP' }), 0);
  }
  return store;
}

type PayloadCreator = (a?: any, b?: any, c?: any, d?: any) => any;
export type ActionCreator = (a?: any, b?: any, c?: any, d?: any) => void;

/** An action creator that dispatches {type, payload} on the window's store at once. */
export function createAction(type: string, payloadCreator?: PayloadCreator): ActionCreator {
  return function creator(...args: any[]) {
    const action: Action = { type };
    if (payloadCreator) action.payload = payloadCreator(args[0], args[1], args[2], args[3]);
    else if (args.length > 0) action.payload = args[0];
    app.store.dispatch(action);
  };
}

export type Handler<S> = (state: S, action: Action) => S;

/** A reducer from handlers by action type; other actions leave the state as it is. */
export function handleActions<S>(handlers: Record<string, Handler<S>>, initialState: S): Reducer<S, Action> {
  return ((state: S | undefined, action: Action) => {
    const current = state === undefined ? initialState : state;
    if (action && hasOwn(handlers, action.type)) return handlers[action.type](current, action);
    return current;
  }) as Reducer<S, Action>;
}

/**
 * One effects map from several. Lists join in order; a single effect joins an existing list.
 * A type whose entry is a single effect keeps it unchanged when another entry for it arrives.
 */
export function mergeEffects(maps: (EffectsMap | null | undefined)[]): EffectsMap {
  const result: EffectsMap = {};
  for (const map of maps) {
    if (!map) continue;
    for (const [type, value] of Object.entries(map)) {
      const current = hasOwn(result, type) ? result[type] : undefined;
      if (Array.isArray(value)) {
        if (current === undefined) result[type] = [...value];
        else if (Array.isArray(current)) result[type] = [...current, ...value];
      } else if (current === undefined) {
        result[type] = value;
      } else if (Array.isArray(current)) {
        result[type] = [...current, value];
      }
    }
  }
  return result;
}

export interface CacheEntryLike {
  fetching?: boolean;
  [key: string]: any;
}

/**
 * Resolves with the selector's record once every value is `false` (not needed) or an entry that
 * is present and not being read; tested now and again after every later dispatch.
 */
export function waitLoad<T extends Record<string, CacheEntryLike | false | null | undefined>>(selector: () => T): Promise<T> {
  return new Promise<T>((resolve) => {
    const check = () => {
      const selected = selector();
      const done = Object.values(selected).every((v) => v === false || (typeof v === 'object' && v !== null && !v.fetching));
      if (done) resolve(selected);
      return done;
    };
    if (check()) return;
    const target = app.target ?? app; // throws the usual error when nothing is bound
    if (!Array.isArray(target._waitings)) target._waitings = [];
    target._waitings.push(check);
  });
}

/** null for absent or false-like filters and for an object or list without entries; else the filters. */
export function emptyAsNull<T>(filters: T): T | null {
  if (!filters) return null;
  if (typeof filters === 'object' && Object.keys(filters as object).length === 0) return null;
  return filters;
}

/** Deletes, in the caller's own object, every member whose value is unset. */
export function trimFilters(filters: Record<string, any> | null | undefined): void {
  if (!filters) return;
  for (const key of Object.keys(filters)) if (filters[key] === undefined) delete filters[key];
}

/** The root reducer that also keeps the last action dispatched, its `type` and `payload`, under `__action`. */
export function withLastAction(reducer: Reducer<any, Action>): Reducer<any, Action> {
  return ((state: any, action: Action) => {
    const { __action: _last, ...rest } = state ?? {};
    const next = reducer(state === undefined ? undefined : rest, action);
    return { ...next, __action: { type: action.type, payload: action.payload } };
  }) as Reducer<any, Action>;
}
