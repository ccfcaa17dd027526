// The count cache: how many records of a model match a query, with optional aggregates per
// field. Counts are read one query per request as soon as the current pass ends; equal requests
// share one read.
import { dispatch, host, sliceOf } from './host';
import {
  type Callback,
  type CacheSlice,
  type EntryState,
  type Failure,
  type Rec,
  addCallback,
  asFailure,
  callAll,
  defined,
  emptyAsNull,
  markStale,
  now,
  removeKeys,
  sameFilters,
  shouldLoad,
  text,
  trimFilters,
  updateKeys,
  upsertIn,
} from './runtime';
import { readApi } from './transport';

/** The aggregate options of a count, each a text of field keys joined by ",". */
export const COUNT_AGGREGATES = ['unique', 'groupby', 'sum', 'avg', 'max', 'min', 'median', 'range', 'empty'] as const;
type Aggregate = (typeof COUNT_AGGREGATES)[number];

export type CountQuery = { model: string; search?: string; filters?: Rec | null; sort?: string; limit?: number; rev?: number; callback?: Callback<CountAnswer> } & {
  [K in Aggregate]?: string;
};

export interface CountEntry extends EntryState, Record<Aggregate, string> {
  model: string;
  search: string;
  filters: Rec | null;
  sort: string;
  limit: number;
  results?: Rec;
  [member: string]: any;
}

export type CountAnswer = Rec & { error?: Failure };

export const INITIAL_COUNT: CountEntry = {
  model: '',
  search: '',
  filters: null,
  unique: '',
  groupby: '',
  sum: '',
  avg: '',
  max: '',
  min: '',
  median: '',
  range: '',
  empty: '',
  sort: '',
  limit: 0,
  error: null,
  fetching: false,
  loaded: false,
  rev: 0,
  lostAt: 0,
};

export function matchCount(entry: Rec, query: Rec): boolean {
  if (text(entry.search) !== text(query.search) || text(entry.sort) !== text(query.sort)) return false;
  if (COUNT_AGGREGATES.some((key) => text(entry[key]) !== text(query[key]))) return false;
  if ((entry.limit || 0) !== (query.limit || 0)) return false;
  return sameFilters(entry.filters, query.filters);
}

export function selectCount(entries: CountEntry[] | undefined | null, query: CountQuery): CountEntry | null {
  return entries?.find((entry) => matchCount(entry, query)) ?? null;
}

export const shouldLoadCount = (entry: CountEntry | null | undefined, rev?: number, retryOnError = false): boolean => shouldLoad(entry, rev, retryOnError);

// ---- module state -------------------------------------------------------------------------------

let queue: CountQuery[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;
let inFlight: Array<{ payload: CountQuery; callbacks: Array<Callback<CountAnswer>> }> = [];

export function resetCounts(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  queue = [];
  inFlight = [];
}

/** The cached count of a query, or null; queues a read for the end of the pass when one is due. */
export function getCount(query: CountQuery): CountEntry | null {
  trimFilters(query.filters);
  const entry = selectCount(sliceOf<CountEntry>('counts')[query.model], query);
  if (host().check?.ssr) return entry;
  if (shouldLoadCount(entry, query.rev)) {
    const queued = queue.some((q) => q.model === query.model && !q.callback && !query.callback && matchCount(q, query));
    if (!queued) {
      queue.push(query);
      if (timer === undefined) {
        timer = setTimeout(() => {
          timer = undefined;
          const items = queue;
          queue = [];
          for (const item of items) loadCount(item);
        }, 0);
      }
    }
  }
  return entry;
}

// ---- creators -----------------------------------------------------------------------------------

function normalise(query: CountQuery): CountQuery {
  trimFilters(query.filters);
  const payload: Rec = { ...query, search: query.search || '', sort: query.sort || '', limit: query.limit || 0, filters: emptyAsNull(query.filters ?? null) };
  for (const key of COUNT_AGGREGATES) payload[key] = query[key] || '';
  return payload as CountQuery;
}

export const loadCount = (query: CountQuery): void => dispatch('LOAD_COUNT', normalise(query));
export const applyCount = (answer: Rec): void => dispatch('APPLY_COUNT', answer);
export const loadCountFailure = (record: Rec): void => dispatch('LOAD_COUNT_FAILURE', record);
export const clearCount = (payload: { models?: string[] }): void => dispatch('CLEAR_COUNT', { models: payload?.models ?? [] });
export const loseCount = (payload: { models?: string[] }): void => dispatch('LOSE_COUNT', { models: payload?.models ?? [] });

// ---- effects ------------------------------------------------------------------------------------

function countMembers(p: Rec): Rec {
  const members: Rec = { model: p.model, search: text(p.search), filters: emptyAsNull(p.filters ?? null), sort: text(p.sort), limit: p.limit || 0 };
  for (const key of COUNT_AGGREGATES) members[key] = text(p[key]);
  return members;
}

function onLoadCount(action: { payload: CountQuery }): Promise<void> | void {
  const p = action.payload;
  if (!p?.model) return;
  const joined = inFlight.find((f) => f.payload.model === p.model && matchCount(f.payload, p));
  if (joined) {
    addCallback(joined.callbacks, p.callback);
    return;
  }
  const flight = { payload: p, callbacks: p.callback ? [p.callback] : [] };
  inFlight.push(flight);

  const query: Rec = {};
  for (const key of ['search', ...COUNT_AGGREGATES, 'sort'] as const) if (p[key]) query[`_${key}`] = p[key];
  if (p.limit) query._limit = p.limit;
  Object.assign(query, p.filters);

  return (async () => {
    let result: CountAnswer;
    try {
      const answer = await readApi({ model: p.model, action: 'count', filters: p.filters, query });
      result = { results: answer, ...countMembers(p), rev: now() };
      applyCount(result);
    } catch (error) {
      result = { ...countMembers(p), error: asFailure(error), rev: now() };
      loadCountFailure(result);
    } finally {
      inFlight = inFlight.filter((f) => f !== flight);
    }
    callAll(flight.callbacks, result);
  })();
}

export const countEffects = { LOAD_COUNT: onLoadCount };

// ---- reducer ------------------------------------------------------------------------------------

export type CountsState = CacheSlice<CountEntry>;

function upsertCount(state: CountsState, query: Rec, members: Rec): CountsState {
  if (!query?.model) return state;
  return upsertIn<CountEntry>(
    state,
    query.model,
    (entry) => matchCount(entry, query),
    members as Partial<CountEntry>,
    () => ({ ...INITIAL_COUNT, ...countMembers(query), ...members }) as CountEntry,
  );
}

function withoutCallback(payload: Rec): Rec {
  const { callback: _callback, ...rest } = payload;
  return defined(rest);
}

export function countsReducer(state: CountsState = {}, action: { type: string; payload?: any }): CountsState {
  const payload = action.payload;
  switch (action.type) {
    case 'LOAD_COUNT':
      return upsertCount(state, payload, { ...withoutCallback(payload ?? {}), fetching: true });
    case 'APPLY_COUNT':
      return upsertCount(state, payload, { ...withoutCallback(payload ?? {}), error: null, fetching: false, loaded: true, lostAt: 0, rev: now() });
    case 'LOAD_COUNT_FAILURE':
      return upsertCount(state, payload, { error: payload?.error, fetching: false, loaded: false, rev: payload?.rev || now() });
    case 'CLEAR_COUNT':
    case 'CLEAR':
      return removeKeys(state, payload.models);
    case 'LOSE_COUNT': {
      const at = now();
      return updateKeys(state, payload.models, (entries) => markStale(entries, at), true);
    }
    case 'LOSE': {
      const at = now();
      return updateKeys(state, payload.models, (entries) => markStale(entries, at));
    }
    case 'REFRESH':
      return Object.keys(state).length ? {} : state;
    default:
      return state;
  }
}
