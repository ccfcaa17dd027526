// The list cache: pages ask `getList` for a query and render the entry it gives; loads are
// gathered for 5 ms, joined with equal requests queued or in flight, and land in the `lists`
// slice, where record changes and creations are merged into every cached list holding them.
import { dispatch, host, sliceOf } from './window';
import { matchCondition } from '../condition';
import {
  type Callback,
  type CacheSlice,
  type EntryKind,
  type EntryState,
  type Failure,
  type Rec,
  Gatherer,
  INITIAL_STATE,
  InFlight,
  addCallback,
  cacheReducer,
  callAll,
  clearCase,
  defined,
  emptyAsNull,
  failedState,
  filtersKey,
  positionsById,
  failure,
  findEntry,
  isSet,
  joinCallbacks,
  loadCase,
  loadedState,
  loseCase,
  mapById,
  markStale,
  modelsAction,
  now,
  sameFilters,
  sameTexts,
  setKey,
  settle,
  shouldLoad,
  sortFields,
  sortRecords,
  text,
  trimFilters,
  updateKeys,
  upsertEntry,
  withRetry,
} from './runtime';
import { readApi } from './transport';
import { Replaced, copyMembers, copyOf, plainOf, recordAt, recordsIn, replaceRecords, setRecords, type Records } from './records';
import { newestModifiedAt } from '../utils/stamp';

export type ListType = 'all' | 'page' | 'skip' | 'next';
export const LIST_TYPES: ListType[] = ['all', 'page', 'skip', 'next'];

export interface ListQuery {
  model: string;
  type?: ListType;
  population?: string;
  page?: number;
  limit?: number;
  search?: string;
  sort?: string;
  filters?: Rec | null;
  rev?: number;
  comment?: string;
  callback?: Callback<ListAnswer>;
}

export interface ListEntry extends EntryState {
  model: string;
  population: string;
  search: string;
  sort: string;
  filters: Rec | null;
  limit: number;
  type: ListType;
  page: number;
  comment?: string;
  skip: number;
  total: number;
  totalPage: number;
  previous: number;
  next: number;
  results: Rec[];
  map: Record<string, Rec>;
  [member: string]: any;
}

/** What a list load hands its callbacks: the answer with the query members, or the failure record. */
export type ListAnswer = Rec & { error?: Failure };

export const INITIAL_LIST: ListEntry = {
  model: '',
  population: '',
  search: '',
  sort: '',
  filters: null,
  limit: 0,
  type: 'all',
  page: 1,
  ...INITIAL_STATE,
  skip: 0,
  total: 0,
  totalPage: 1,
  previous: 0,
  next: 0,
  results: [],
  map: {},
};

/** The list type: given, else "all" for limit -1, "page" for a page number, else "skip". */
export function listType(query: { type?: string; limit?: number | null; page?: number | null }): ListType {
  if (query.type) return query.type as ListType;
  if (query.limit === -1) return 'all';
  if (query.page) return 'page';
  return 'skip';
}

/** The default page size of a model key: its model's `defaultLimit`, else the window's `listLimit`, else 0. */
export function defaultListLimit(model: string): number {
  const h = host();
  const base = text(model).split(':')[0].trim();
  const fromModel = h.models?.[base]?.defaultLimit;
  if (typeof fromModel === 'number') return fromModel;
  const fromDefaults = h.defaults?.listLimit;
  return typeof fromDefaults === 'number' ? fromDefaults : 0;
}

const limitOf = (value: number | null | undefined, model: string): number => (value === undefined || value === null ? defaultListLimit(model) : value);
// A "page" list is stored with page 1 at least, so a query without page meets the entry of page 1.
const pageOf = (value: number | null | undefined): number => Math.max(value || 0, 1);

/** Whether a cached list (or a queued query standing in for one) answers a query. */
export function matchList(entry: Partial<ListEntry> & Rec, query: Partial<ListQuery> & Rec): boolean {
  const type = listType(query);
  if (listType(entry) !== type) return false;
  if (!sameTexts(entry, query, ['population', 'search', 'sort'])) return false;
  const model = query.model || entry.model || '';
  if (type !== 'all' && limitOf(entry.limit, model) !== limitOf(query.limit, model)) return false;
  if (type === 'page' && pageOf(entry.page) !== pageOf(query.page)) return false;
  return sameFilters(entry.filters, query.filters);
}

/**
 * The key of a list query: the members `matchList` compares, the filters as their key text.
 * Lists that answer a query have its key (the key narrows the search; `matchList` decides).
 */
export function listKey(query: Partial<ListQuery> & Rec, model: string): string {
  const type = listType(query);
  const limit = type === 'all' ? '' : String(limitOf(query.limit, model));
  const page = type === 'page' ? String(pageOf(query.page)) : '';
  return [type, text(query.population), text(query.search), text(query.sort), limit, page, filtersKey(query.filters)].join('\u0000');
}

interface ListIndex {
  /** The default page size the keys were made with. */
  limit: number;
  positions: Map<string, number[]>;
}
// The entries of one model key by list key, made once per entries array (arrays are replaced on change).
const listIndexes = new WeakMap<readonly ListEntry[], ListIndex>();

function listIndexOf(entries: readonly ListEntry[], model: string): ListIndex {
  const limit = defaultListLimit(model);
  let index = listIndexes.get(entries);
  if (!index || index.limit !== limit) {
    index = { limit, positions: new Map() };
    entries.forEach((entry, i) => {
      const key = listKey(entry, entry.model || model);
      const at = index!.positions.get(key);
      if (at) at.push(i);
      else index!.positions.set(key, [i]);
    });
    listIndexes.set(entries, index);
  }
  return index;
}

/** The position of the first list answering the query, or -1. */
function locateList(entries: readonly ListEntry[], query: Rec): number {
  if (!entries.length) return -1;
  const model = query.model || entries[0].model || '';
  const at = listIndexOf(entries, model).positions.get(listKey(query, model));
  return at?.find((i) => matchList(entries[i], query)) ?? -1;
}

const LIST: EntryKind<ListEntry> = { initial: INITIAL_LIST, match: matchList, locate: locateList };

export const selectList = (entries: ListEntry[] | undefined | null, query: ListQuery): ListEntry | null => findEntry(LIST, entries, query);

export const shouldLoadList = (entry: ListEntry | null | undefined, rev?: number, retryOnError = false): boolean => shouldLoad(entry, rev, retryOnError);

// ---- module state: the load and refresh queues and the loads in flight -------------------------

interface QueuedLoad {
  query: ListQuery;
  callbacks: Array<Callback<ListAnswer>>;
}
interface QueuedRefresh {
  list: ListEntry;
  rev: number;
  comment?: string;
  callbacks: Array<Callback<ListAnswer>>;
}

export const LIST_GATHER_MS = 5;

const loadQueue = new Gatherer<QueuedLoad>(LIST_GATHER_MS, (items) => {
  for (const item of items) loadList({ ...item.query, callback: joinCallbacks(item.callbacks) });
});
const refreshQueue = new Gatherer<QueuedRefresh>(LIST_GATHER_MS, (items) => {
  for (const item of items) refreshList({ list: item.list, rev: item.rev, comment: item.comment, callback: joinCallbacks(item.callbacks) });
});
const inFlight = new InFlight<ListQuery & { type: ListType }, ListAnswer>((running, asked) => running.type === asked.type && matchList(running, asked));

/** Forgets queued and running loads (a new window state, and tests). */
export function resetLists(): void {
  fetchWaiters.length = 0;
  loadQueue.reset();
  refreshQueue.reset();
  inFlight.reset();
}

// ---- selector -----------------------------------------------------------------------------------

/** The cached list of a query, or null; schedules a load or an incremental refresh when one is due. */
export function getList(query: ListQuery): ListEntry | null {
  trimFilters(query.filters);
  const entry = selectList(sliceOf<ListEntry>('lists')[query.model], query);
  if (host().check?.ssr) return entry;
  if (
    query.rev &&
    entry &&
    entry.loaded &&
    !entry.fetching &&
    (entry.type !== 'page' || entry.page === 1) &&
    query.rev > (entry.rev || 0) &&
    entry.total &&
    recordAt(recordsIn<Rec>(entry, 'results') ?? [], 0)?.modifiedAt
  ) {
    const queued = refreshQueue.find((item) => item.list === entry);
    if (queued) addCallback(queued.callbacks, query.callback);
    else refreshQueue.add({ list: entry, rev: query.rev, comment: query.comment, callbacks: query.callback ? [query.callback] : [] });
  } else if (shouldLoadList(entry, query.rev)) {
    const queued = loadQueue.find((item) => item.query.model === query.model && matchList(item.query, query));
    if (queued) addCallback(queued.callbacks, query.callback);
    else loadQueue.add({ query, callbacks: query.callback ? [query.callback] : [] });
  } else if (entry?.fetching && query.callback) {
    // A read asked while its list is being fetched is answered when that fetch settles; dropping
    // its callback would leave the caller waiting for ever.
    joinFetching(entry, query.callback);
  }
  return entry;
}

/** Callbacks waiting for a refresh or a further block of a list being fetched. */
const fetchWaiters: Array<{ list: ListEntry; callback: Callback<ListAnswer> }> = [];

function joinFetching(entry: ListEntry, callback: Callback<ListAnswer>): void {
  if (inFlight.join(normaliseListQuery({ ...listMembers(entry), model: entry.model } as ListQuery), callback)) return;
  if (!fetchWaiters.some((w) => w.callback === callback && matchList(w.list, entry))) fetchWaiters.push({ list: entry, callback });
}

/** Answers the callbacks that waited for this list's refresh or further block. */
function answerWaiters(list: Rec, result: ListAnswer): void {
  const answered = fetchWaiters.filter((w) => w.list.model === list.model && matchList(w.list, list as ListQuery));
  if (!answered.length) return;
  for (const w of answered) fetchWaiters.splice(fetchWaiters.indexOf(w), 1);
  callAll(
    answered.map((w) => w.callback),
    result,
  );
}

// ---- creators -----------------------------------------------------------------------------------

export function normaliseListQuery(query: ListQuery): ListQuery & { type: ListType } {
  trimFilters(query.filters);
  const payload: ListQuery = {
    type: query.type,
    model: query.model,
    population: query.population || '',
    page: query.page || 0,
    limit: limitOf(query.limit, query.model),
    search: query.search || '',
    sort: query.sort || '',
    filters: emptyAsNull(query.filters ?? null),
    rev: query.rev,
    comment: query.comment,
    callback: query.callback,
  };
  payload.type = listType(payload);
  if (payload.type === 'page' && !payload.page) payload.page = 1;
  return payload as ListQuery & { type: ListType };
}

export const loadList = (query: ListQuery): void => dispatch('LOAD_LIST', normaliseListQuery(query));
export const loadMore = (payload: { list: ListEntry | null | undefined; callback?: Callback<ListAnswer> }): void => dispatch('LOAD_MORE', payload);
export const refreshList = (payload: { list: ListEntry | null | undefined; rev?: number; comment?: string; callback?: Callback<ListAnswer> }): void =>
  dispatch('REFRESH_LIST', payload);
export const applyList = (answer: Rec): void => dispatch('APPLY_LIST', answer);
export const loadListFailure = (record: Rec): void => dispatch('LOAD_LIST_FAILURE', record);
export const clearList = modelsAction('CLEAR_LIST');
/** Forgets the given cached lists of one model key (those being read stay). */
export const dropLists = (payload: { model: string; lists: ListEntry[] }): void => dispatch('DROP_LISTS', payload);
export const loseList = modelsAction('LOSE_LIST');

// ---- effects ------------------------------------------------------------------------------------

/** The query options of a list's population, search and sort. */
function baseQuery(list: { population?: string; search?: string; sort?: string }): Rec {
  const query: Rec = {};
  if (list.population) query._population = list.population;
  if (list.search) query._search = list.search;
  if (list.sort) query._sort = list.sort;
  return query;
}

/** The first sort field of a list (or "id"), without its direction. */
const cursorField = (sort: string | undefined) => sortFields(sort)[0]?.field ?? 'id';

/** The members that name a list: with them an answer or a failure lands in the entry that asked. */
function listMembers(list: Rec): Rec {
  const members: Rec = {
    model: list.model,
    population: list.population || '',
    search: list.search || '',
    filters: list.filters || null,
    sort: list.sort || '',
    limit: list.limit,
    type: list.type,
  };
  if (list.type === 'page') members.page = list.page;
  return members;
}

const asAnswer = (value: unknown): Rec =>
  Array.isArray(value) ? { results: value, total: value.length } : value && typeof value === 'object' ? { ...(value as Rec) } : { results: [], total: 0 };

/**
 * An answer to a read that asked for at most `_limit` records keeps its first `_limit` ones: a
 * server that sends more (a filter it ignored, a whole table) cannot flood the window. Reads
 * without a limit ("all" lists) are taken whole.
 */
export function keepAsked(answer: Rec, query: Rec, model: string): Rec {
  const limit = Number(query._limit);
  const results = answer.results;
  if (!Array.isArray(results) || !Number.isInteger(limit) || limit <= 0 || results.length <= limit) return answer;
  console.warn(`The answer for the list of ${model} held ${results.length} records for a limit of ${limit}; only the first ${limit} are kept.`);
  return { ...answer, results: results.slice(0, limit) };
}

const stamp = (records: unknown, rev: number): Rec[] =>
  (Array.isArray(records) ? records : []).map((record: Rec) => ({ ...record, error: null, fetching: false, loaded: true, rev }));

/** The failure record of a read of a list. */
const failedList = (list: Rec, error: Failure): ListAnswer => ({ ...listMembers(list), error, rev: now() });

function readList(list: Rec, query: Rec, socketAction?: string) {
  return readApi({
    model: list.model,
    action: 'list',
    socketAction: socketAction ?? (list.limit === -1 ? 'list' : 'paginate'),
    limit: list.limit,
    filters: list.filters,
    query,
  });
}

function onLoadList(action: { payload: ListQuery & { type: ListType } }): Promise<void> | void {
  const payload = action.payload;
  if (!payload || !LIST_TYPES.includes(payload.type)) throw new Error('invalid list type');
  const query = baseQuery(payload);
  if (payload.limit !== 0 && payload.limit !== -1) query._limit = payload.limit;
  if (payload.page) query._page = payload.page;
  if (payload.type === 'next') query._next = '';
  Object.assign(query, payload.filters);

  return inFlight.run(payload, payload.callback, () =>
    settle<ListAnswer>(
      async () => {
        const value = await withRetry(() => readList(payload, query));
        const rev = now();
        const answer: Rec = { ...keepAsked(asAnswer(value), query, payload.model), ...listMembers(payload), rev };
        answer.results = stamp(answer.results, rev);
        return answer;
      },
      applyList,
      (error) => failedList(payload, error),
      loadListFailure,
    ),
  );
}

function onRefreshList(action: { payload: { list?: ListEntry | null; rev?: number; callback?: Callback<ListAnswer> } }): Promise<void> | void {
  const { list, rev, callback } = action.payload ?? {};
  if (!list) return;
  const query: Rec = { ...(list.filters ?? {}), ...baseQuery(list) };
  if (list.type !== 'all' && list.limit !== -1) query._limit = list.limit;
  if (list.type === 'next') query._next = '';
  const held = list.results ?? [];
  if (held.length) {
    const newest = newestModifiedAt(held);
    if (newest !== undefined) {
      if (list.type === 'all') query._since = newest;
      else {
        const end = held[held.length - 1]?.[cursorField(list.sort)];
        if (isSet(end)) {
          query._since = newest;
          query._end = end;
        }
      }
    }
  }

  return (async () => {
    const result = await settle<ListAnswer>(
      async () => {
        const value = await readList(list, query);
        // Not cut: a refresh reads up to the held list's last record, which new records may push past the limit.
        const answer: Rec = asAnswer(value);
        const applied = rev || now();
        const results: Rec[] = Array.isArray(answer.results) ? answer.results : [];
        const total = Number(answer.total) || 0;
        Object.assign(answer, listMembers(list), {
          totalPage: list.limit > 0 ? Math.ceil(total / list.limit) : 1,
          skip: 0,
          previous: list.previous,
          next: list.type === 'skip' ? results.length : list.next,
          rev: applied,
        });
        // A record sent as its id alone is unchanged: the cached one stands for it.
        answer.results = stamp(
          results.map((record) => (record && Object.keys(record).length === 1 && 'id' in record ? (list.map?.[String(record.id)] ?? record) : record)),
          applied,
        );
        return answer;
      },
      applyList,
      (error) => failedList(list, error),
      loadListFailure,
    );
    callback?.(result);
    answerWaiters(list, result);
  })();
}

function onLoadMore(action: { payload: { list?: ListEntry | null; callback?: Callback<ListAnswer> } }): Promise<void> | void {
  const { list, callback } = action.payload ?? {};
  if (!list) return;
  const query = baseQuery(list);
  if (list.limit !== 0 && list.limit !== -1) query._limit = list.limit;
  let cursor: unknown;
  if (list.type === 'skip') {
    if (!list.next) throw failure('next can not be 0');
    query._skip = list.next;
  } else if (list.type === 'next') {
    cursor = list.results?.[list.results.length - 1]?.[cursorField(list.sort)];
    query._next = cursor;
  } else {
    throw failure(`can not load more for list type: ${list.type}`);
  }
  Object.assign(query, list.filters);

  // A "next" answer or failure carries the cursor it was read after.
  const withCursor = (record: Rec): Rec => (list.type === 'next' ? Object.assign(record, { _next: cursor }) : record);
  return (async () => {
    const result = await settle<ListAnswer>(
      async () => {
        const value = await readList(list, query, 'paginate');
        const rev = now();
        const answer: Rec = keepAsked(asAnswer(value), query, list.model);
        answer.results = (Array.isArray(answer.results) ? answer.results : []).map((record: Rec) => ({ ...record, rev }));
        Object.assign(answer, listMembers(list));
        return withCursor(answer);
      },
      applyList,
      (error) => withCursor(failedList(list, error)),
      loadListFailure,
    );
    callback?.(result);
    answerWaiters(list, result);
  })();
}

export const listEffects = {
  LOAD_LIST: onLoadList,
  REFRESH_LIST: onRefreshList,
  LOAD_MORE: onLoadMore,
};

// ---- reducer ------------------------------------------------------------------------------------

export type ListsState = CacheSlice<ListEntry>;

/** A list entry of `base`'s members and `members`, holding the records (kept put off when they are). */
function withRecords(base: Rec, members: Rec, results: Records<Rec>): ListEntry {
  const next = copyMembers(base, members, ['results', 'map']);
  setRecords(next, 'results', results);
  next.map = mapById(results);
  return next as ListEntry;
}

/** The records a list holds, as a plain array not to be changed. */
const heldBy = (entry: ListEntry): Rec[] => plainOf(recordsIn<Rec>(entry, 'results') ?? []);

function reduceApplyList(state: ListsState, payload: Rec): ListsState {
  if (!payload?.model) return state;
  const rev = payload.rev || now();
  // `changedIds` names the records a realtime change touched (for the record cache); lists keep
  // none of it. The results are taken as records, so that an array put off stays put off.
  const rest: Rec = {};
  for (const key of Object.keys(payload)) {
    if (key !== 'changedIds' && key !== 'results' && key !== 'callback' && payload[key] !== undefined) rest[key] = payload[key];
  }
  const p: Rec = {
    ...rest,
    filters: emptyAsNull(payload.filters ?? null),
    search: payload.search ?? '',
    population: payload.population ?? '',
    type: listType(payload),
    rev,
  };
  const status = loadedState(rev);
  const raw = recordsIn<Rec>(payload, 'results');
  const given: Records<Rec> = raw instanceof Replaced || Array.isArray(raw) ? raw : [];
  // Results that all carry a revision are kept as given (with the index made for them). Of a
  // realtime change only the records it names are new; the others were stamped when held.
  const named = Array.isArray(payload.changedIds) ? payload.changedIds.map((id: unknown) => positionsById(given).get(text(id))) : null;
  const stamped = named
    ? named.every((at: number | undefined) => at === undefined || recordAt(given, at)?.rev)
    : plainOf(given).every((record: Rec) => record.rev);
  const results: Records<Rec> = stamped ? given : plainOf(given).map((record: Rec) => (record.rev ? record : { ...record, rev }));
  const entries = state[p.model] ?? [];
  const index = locateList(entries, p);
  let next: ListEntry;
  if (index < 0) {
    next = withRecords({ ...INITIAL_LIST, ...p }, status, results);
    return setKey(state, p.model, [...entries, next]);
  }
  const entry = entries[index];
  if (entry.type === 'next') {
    if (p._next !== undefined) {
      next = withRecords(entry, status, [...heldBy(entry), ...plainOf(results)]);
    } else {
      next = withRecords(entry, { ...status, ...defined({ total: p.total, totalPage: p.totalPage }) }, results);
    }
  } else {
    const append = entry.type === 'skip' && Number(p.skip || 0) !== 0;
    next = withRecords(entry, { ...p, ...status }, append ? [...heldBy(entry), ...plainOf(results)] : results);
  }
  const list = entries.slice();
  list[index] = next;
  return setKey(state, p.model, list);
}

/** A list being read again or further is `fetching`. */
function loadingMore(state: ListsState, payload: Rec): ListsState {
  if (!payload?.list) return state;
  return upsertEntry(LIST, state, payload.list, { fetching: true, type: payload.list.type });
}

/**
 * Applies records to the lists under exactly their key that hold them (same population): each
 * record found by the list's index by id; a list that takes any of them gets them replaced in
 * place (its other records shared with the list before), or, when a sort field changed, is
 * sorted again once and indexed again only then.
 */
function applyRecords(state: ListsState, items: Rec[]): ListsState {
  const byModel = new Map<string, Rec[]>();
  for (const item of items) {
    const { model, id, record } = item ?? {};
    if (!record || !model || id === undefined || id === null || !state[model]) continue;
    const list = byModel.get(model);
    if (list) list.push(item);
    else byModel.set(model, [item]);
  }
  let out = state;
  for (const [model, list] of byModel) {
    const entries = out[model];
    let changed = false;
    const next = entries.map((entry) => {
      const population = text(entry.population);
      const held: Records<Rec> = recordsIn<Rec>(entry, 'results') ?? [];
      const at = positionsById(held);
      const fields = sortFields(entry.sort);
      let replaced: Map<number, Rec> | null = null;
      let moved = false;
      for (const item of list) {
        if (text(item.population) !== population) continue;
        const index = at.get(String(item.id));
        if (index === undefined) continue;
        replaced ??= new Map();
        const old = replaced.get(index) ?? recordAt(held, index)!;
        const record = item.record;
        replaced.set(index, { ...old, ...record });
        if (!moved && entry.sort) moved = fields.some(({ field }) => field in record && record[field] !== old[field]);
      }
      if (!replaced) return entry;
      let results: Records<Rec>;
      if (moved) {
        const all = copyOf(held);
        for (const [index, record] of replaced) all[index] = record;
        results = sortRecords(all, entry.sort);
      } else results = replaceRecords(held, replaced);
      changed = true;
      const updated = copyMembers(entry, { map: mapById(results) });
      setRecords(updated, 'results', results);
      return updated;
    });
    if (changed) out = setKey(out, model, next);
  }
  return out;
}

/** A created record joins the lists under its key that it belongs in. */
function applyCreated(state: ListsState, payload: Rec): ListsState {
  const { model } = payload ?? {};
  const entries = model ? state[model] : undefined;
  if (!entries?.length || !payload.record) return state;
  const record: Rec = payload.record.rev ? payload.record : { ...payload.record, rev: now() };
  const next = entries.map((entry) => {
    if (entry.search || entry.population) return entry;
    if (!matchCondition(entry.filters ?? {}, record)) return entry;
    if (entry.type === 'page') return entry.loaded ? { ...entry, loaded: false } : entry;
    const results = sortRecords([record, ...entry.results], entry.sort);
    if (entry.type === 'skip' && entry.limit > 0 && results.length > entry.limit) {
      // A full block keeps its size; a record that sorts after all of it belongs to a later block.
      if (results[results.length - 1] === record) return entry;
      results.pop();
    }
    return { ...entry, results, total: (entry.total || 0) + 1, map: mapById(results) };
  });
  return next.some((entry, i) => entry !== entries[i]) ? setKey(state, model, next) : state;
}

function loseWhereHeld(state: ListsState, payload: Rec): ListsState {
  const ids: string[] | undefined = Array.isArray(payload?.ids) ? payload.ids.map(String) : undefined;
  const at = now();
  return updateKeys(state, payload?.models, (entries) =>
    markStale(entries, at, (entry) => !ids || ids.length === 0 || ids.some((id) => positionsById(recordsIn<Rec>(entry, 'results') ?? []).has(id))),
  );
}

export const listsReducer = cacheReducer<ListEntry>({
  LOAD_LIST: loadCase(LIST),
  LOAD_MORE: loadingMore,
  REFRESH_LIST: loadingMore,
  APPLY_LIST: reduceApplyList,
  LOAD_LIST_FAILURE: (state, payload) => upsertEntry(LIST, state, payload, failedState(payload?.error)),
  CLEAR_LIST: clearCase,
  DROP_LISTS: (state, payload) => {
    const entries = payload?.model ? state[payload.model] : undefined;
    if (!entries?.length || !Array.isArray(payload.lists) || !payload.lists.length) return state;
    const dropped = new Set<ListEntry>(payload.lists.filter((entry: ListEntry) => !entry?.fetching));
    const kept = entries.filter((entry) => !dropped.has(entry));
    return kept.length === entries.length ? state : setKey(state, payload.model, kept);
  },
  LOSE_LIST: loseCase,
  LOSE_DETAILS: loseWhereHeld,
  CLEAR_DETAILS: loseWhereHeld,
  APPLY_DETAIL: (state, payload) => applyRecords(state, [payload]),
  BATCH_APPLY_DETAILS: (state, payload) => applyRecords(state, Array.isArray(payload) ? payload : []),
  CREATE_DETAIL_SUCCESS: applyCreated,
});

/** The list answers' type for tests and pages. */
export type { Failure };
