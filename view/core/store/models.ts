// The cache slices (lists, details, counts, charts) map a model key to a list of entries. An
// operation that names model m acts on m and on every key that continues m with ":" (a scope),
// "~" (a shadow model) or "." (a suffix): "goods", "goods:title", "goods~x", "goods.x" are keys
// of "goods"; "goodsx", "goods-revision" and "category~goods" are not.

import type { Action, Handler } from './runtime';

export type CacheSlice = Record<string, any[]>;

export function isKeyOfModel(key: string, model: string): boolean {
  if (!key.startsWith(model)) return false;
  if (key.length === model.length) return true;
  const next = key[model.length];
  return next === ':' || next === '~' || next === '.';
}

/** The keys of a slice that belong to any of the models; every key when models is empty or missing. */
export function keysOfModels(slice: CacheSlice, models: readonly string[] | null | undefined): string[] {
  const keys = Object.keys(slice);
  if (!models || models.length === 0) return keys;
  return keys.filter((key) => models.some((model) => isKeyOfModel(key, model)));
}

/** The slice without the entries of the models (all entries when models is empty or missing). */
export function clearModels(slice: CacheSlice, models: readonly string[] | null | undefined): CacheSlice {
  const keys = keysOfModels(slice, models);
  if (keys.length === 0) return slice;
  const next: CacheSlice = { ...slice };
  for (const key of keys) delete next[key];
  return next;
}

/** The slice with the entries of the models marked stale: `loaded` false, `lostAt` now; results stay. */
export function loseModels(slice: CacheSlice, models: readonly string[] | null | undefined, now = Date.now()): CacheSlice {
  const keys = keysOfModels(slice, models);
  if (keys.length === 0) return slice;
  const next: CacheSlice = { ...slice };
  for (const key of keys) {
    const entries = slice[key];
    next[key] = Array.isArray(entries) ? entries.map((entry) => ({ ...entry, loaded: false, lostAt: now })) : entries;
  }
  return next;
}

/**
 * Handlers of the shared actions for a cache slice: "CLEAR" and "LOSE" act on the named models,
 * "REFRESH" empties the slice. A cache module spreads them into its own handlers. "CLEAR" and
 * "LOSE" need a payload with `models`; without a payload the dispatch fails.
 */
export function cacheSliceHandlers(): Record<string, Handler<CacheSlice>> {
  return {
    CLEAR: (state, action: Action) => clearModels(state, action.payload.models),
    LOSE: (state, action: Action) => loseModels(state, action.payload.models),
    REFRESH: (state) => (Object.keys(state).length === 0 ? state : {}),
  };
}
