// The count cache: how many records of a model match a query, with optional aggregates per
// field. Counts are read one query per request as soon as the current pass ends; equal requests
// share one read.
import { dispatch } from './window';
import {
  type Callback,
  type CacheSlice,
  type EntryKind,
  type EntryState,
  type Failure,
  type Rec,
  INITIAL_STATE,
  InFlight,
  cacheReducer,
  clearCase,
  emptyAsNull,
  failedRead,
  findEntry,
  loadCase,
  loadedState,
  loseKeys,
  modelsAction,
  now,
  passReads,
  sameFilters,
  sameTexts,
  settle,
  shouldLoad,
  text,
  trimFilters,
  upsertEntry,
  withoutCallback,
} from './runtime';
import { readApi } from './transport';

/** The aggregate options of a count, each a text of field keys joined by ",". */
export const COUNT_AGGREGATES = ['unique', 'groupby', 'sum', 'avg', 'max', 'min', 'median', 'range', 'empty'] as const;
type Aggregate = (typeof COUNT_AGGREGATES)[number];
/** The text options compared by count matching. */
const MATCHED = ['search', 'sort', ...COUNT_AGGREGATES];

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
  ...INITIAL_STATE,
  lostAt: 0,
};

export function matchCount(entry: Rec, query: Rec): boolean {
  if (!sameTexts(entry, query, MATCHED)) return false;
  if ((entry.limit || 0) !== (query.limit || 0)) return false;
  return sameFilters(entry.filters, query.filters);
}

/** The members that name a count: with them an answer or a failure lands in the entry that asked. */
function countMembers(p: Rec): Rec {
  const members: Rec = { model: p.model, search: text(p.search), filters: emptyAsNull(p.filters ?? null), sort: text(p.sort), limit: p.limit || 0 };
  for (const key of COUNT_AGGREGATES) members[key] = text(p[key]);
  return members;
}

const COUNT: EntryKind<CountEntry> = { initial: INITIAL_COUNT, match: matchCount, membersOf: countMembers };

export const selectCount = (entries: CountEntry[] | undefined | null, query: CountQuery): CountEntry | null => findEntry(COUNT, entries, query);

export const shouldLoadCount = (entry: CountEntry | null | undefined, rev?: number, retryOnError = false): boolean => shouldLoad(entry, rev, retryOnError);

// ---- module state -------------------------------------------------------------------------------

const reads = passReads<CountQuery, CountEntry>('counts', COUNT, (query) => loadCount(query));
const inFlight = new InFlight<CountQuery, CountAnswer>(matchCount);

export function resetCounts(): void {
  reads.reset();
  inFlight.reset();
}

/** The cached count of a query, or null; queues a read for the end of the pass when one is due. */
export const getCount = (query: CountQuery): CountEntry | null => reads.get(query);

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
export const clearCount = modelsAction('CLEAR_COUNT');
export const loseCount = modelsAction('LOSE_COUNT');

// ---- effects ------------------------------------------------------------------------------------

function onLoadCount(action: { payload: CountQuery }): Promise<void> | void {
  const p = action.payload;
  if (!p?.model) return;
  const query: Rec = {};
  for (const key of ['search', ...COUNT_AGGREGATES, 'sort'] as const) if (p[key]) query[`_${key}`] = p[key];
  if (p.limit) query._limit = p.limit;
  Object.assign(query, p.filters);

  return inFlight.run(p, p.callback, () =>
    settle<CountAnswer>(
      async () => ({ results: await readApi({ model: p.model, action: 'count', filters: p.filters, query }), ...countMembers(p), rev: now() }),
      applyCount,
      (error) => ({ ...countMembers(p), error, rev: now() }),
      loadCountFailure,
    ),
  );
}

export const countEffects = { LOAD_COUNT: onLoadCount };

// ---- reducer ------------------------------------------------------------------------------------

export type CountsState = CacheSlice<CountEntry>;

export const countsReducer = cacheReducer<CountEntry>({
  LOAD_COUNT: loadCase(COUNT),
  APPLY_COUNT: (state, payload) => upsertEntry(COUNT, state, payload, { ...withoutCallback(payload ?? {}), ...loadedState(now()) }),
  LOAD_COUNT_FAILURE: (state, payload) => upsertEntry(COUNT, state, payload, failedRead(payload)),
  CLEAR_COUNT: clearCase,
  // A count's own lose reaches only the named keys ("dining:title" stays); "LOSE" reaches every key of the model.
  LOSE_COUNT: (state, payload) => loseKeys(state, payload.models, true),
});
