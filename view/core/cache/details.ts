// The record cache: pages ask `getDetail` for a model key and an id. Requests of one pass are
// gathered on a 0 ms timer and read as few requests as possible (ids of one model and population
// in one read, cut into chunks of about 3800 characters of ids; single loads within 50 ms of each
// other join one read); answers are applied in bulk 50 ms after they arrive (100 ms while other
// reads are still open), so that many records land in one store change.
import { dispatch, host, sliceOf } from './window';
import {
  type Callback,
  type CacheSlice,
  type EntryState,
  type Failure,
  type Rec,
  Batcher,
  ID_CHUNK_LENGTH,
  INITIAL_STATE,
  addCallback,
  asFailure,
  cacheReducer,
  callAll,
  chunkIds,
  defined,
  emptyAsNull,
  failure,
  loadedState,
  now,
  positionsById,
  removeKeys,
  sameFilters,
  sameTexts,
  shouldLoad,
  text,
  trimFilters,
  updateKeys,
  withRetry,
} from './runtime';
import { readApi } from './transport';
import { MAX_REPLACED, Replaced, copyMembers, copyOf, originOf, plainOf, recordAt, recordsIn, replaceRecords, setRecords, type Records } from './records';
import type { ListEntry } from './lists';

export interface DetailQuery {
  model: string;
  id?: string | number | null;
  population?: string;
  filters?: Rec | null;
  rev?: number;
  callback?: Callback<DetailResult>;
}

export interface DetailEntry extends EntryState {
  model: string;
  id: string;
  population: string;
  filters: Rec | null;
  record: Rec | null;
  [member: string]: any;
}

/** One record's read result, as applied and as handed to the callbacks. */
export interface DetailResult {
  model: string;
  id: string;
  population: string;
  filters: Rec | null;
  record: Rec | null;
  error?: Failure | null;
  rev: number;
}

export const INITIAL_DETAIL: DetailEntry = {
  model: '',
  id: '',
  population: '',
  filters: null,
  ...INITIAL_STATE,
  record: null,
};

export function matchDetail(entry: Partial<DetailEntry>, query: { id?: unknown; population?: string; filters?: Rec | null }): boolean {
  return sameTexts(entry, query, ['id', 'population']) && sameFilters(entry.filters ?? null, query.filters ?? null);
}

// Positions of the entries of one key by id, computed once per entries list (lists are replaced
// on change, and a list whose entries were only replaced in place takes over its index).
const indexes = new WeakMap<readonly DetailEntry[], Map<string, number[]>>();
function indexOf(records: Records<DetailEntry>): Map<string, number[]> {
  const entries = originOf(records);
  let index = indexes.get(entries);
  if (!index) {
    index = new Map();
    for (let i = 0; i < entries.length; i++) {
      const id = text(entries[i].id);
      const at = index.get(id);
      if (at) at.push(i);
      else index.set(id, [i]);
    }
    indexes.set(entries, index);
  }
  return index;
}

/** The entries of one key that have the id, in order. */
const entriesWithId = (entries: readonly DetailEntry[], id: string): DetailEntry[] => (indexOf(entries).get(id) ?? []).map((i) => entries[i]);

export function selectDetail(entries: DetailEntry[] | undefined | null, query: DetailQuery): DetailEntry | null {
  if (!entries?.length) return null;
  return entriesWithId(entries, text(query.id)).find((entry) => matchDetail(entry, query)) ?? null;
}

/** As for lists, and also when the entry was marked stale. */
export function shouldLoadDetail(entry: DetailEntry | null | undefined, rev?: number, retryOnError = false): boolean {
  if (!entry) return true;
  if (entry.fetching) return false;
  if (shouldLoad(entry, rev, retryOnError)) return true;
  return !!entry.lostAt;
}

// ---- module state ---------------------------------------------------------------------------------

interface Batch {
  model: string;
  population: string;
  filters: Rec | null;
  ids: string[];
  idLength: number;
  callbacks: Map<string, Array<Callback<DetailResult>>>;
}
interface Buffered extends DetailResult {
  callbacks: Array<Callback<DetailResult>>;
}

export const DETAIL_BATCH_MS = 50;
export const DETAIL_APPLY_MS = 50;
export const DETAIL_APPLY_BUSY_MS = 100;

/** model key -> ids queued or being read; an id leaves when a result of it is applied. */
const pending = new Map<string, Set<string>>();
/** Queued requests by model key and id, in the order they were queued. */
let requestQueue = new Map<string, DetailQuery>();
const queueKey = (model: string, id: string) => `${model}\u0000${id}`;
let flushTimer: ReturnType<typeof setTimeout> | undefined;
const batches = new Batcher<Batch>(DETAIL_BATCH_MS, sendBatch);
/** Chunk reads ("BATCH_LOAD_DETAILS") still waiting for their answer. */
let openChunkReads = 0;
let buffer: Buffered[] = [];
let applyTimer: ReturnType<typeof setTimeout> | undefined;
/** Counts resets, so that reads answered after one are dropped instead of applied to a new window. */
let generation = 0;

export function resetDetails(): void {
  generation++;
  pending.clear();
  requestQueue = new Map();
  batches.reset();
  openChunkReads = 0;
  buffer = [];
  if (flushTimer !== undefined) clearTimeout(flushTimer);
  if (applyTimer !== undefined) clearTimeout(applyTimer);
  flushTimer = applyTimer = undefined;
}

function addPending(model: string, id: string): void {
  let ids = pending.get(model);
  if (!ids) pending.set(model, (ids = new Set()));
  ids.add(id);
}

// ---- selectors ------------------------------------------------------------------------------------

/** The cached record entry of a model key and id, or null; queues a read when one is due. */
export function getDetail(query: DetailQuery): DetailEntry | null {
  if (query.id === undefined || query.id === null || query.id === '') return null;
  const id = text(query.id);
  const h = host();
  const entry = selectDetail(h.store.getState().details?.[query.model], query);
  if (h.check?.ssr) return entry;
  if (!query.callback && pending.get(query.model)?.has(id)) return entry;
  if (!shouldLoadDetail(entry, query.rev)) return entry;
  const queued = requestQueue.get(queueKey(query.model, id));
  if (queued) {
    const first = queued.callback;
    const added = query.callback;
    if (added && first !== added) queued.callback = first ? (result) => (first(result), added(result)) : added;
  } else {
    requestQueue.set(queueKey(query.model, id), { ...query, id });
    addPending(query.model, id);
    if (flushTimer === undefined) flushTimer = setTimeout(flush, 0);
  }
  return entry;
}

function flush(): void {
  flushTimer = undefined;
  const requests = [...requestQueue.values()];
  requestQueue = new Map();
  const groups = new Map<string, { model: string; population: string; ids: string[] }>();
  // Requests with a callback or filters are read one by one (joining batches), but enter the
  // store in one change: one action for the whole pass rather than one per request.
  const single: DetailQuery[] = [];
  for (const request of requests) {
    if (request.callback || emptyAsNull(request.filters)) {
      single.push(request);
      continue;
    }
    const population = text(request.population);
    const key = `${request.model}\u0000${population}`;
    let group = groups.get(key);
    if (!group) groups.set(key, (group = { model: request.model, population, ids: [] }));
    group.ids.push(text(request.id));
  }
  if (single.length === 1) loadDetail(single[0]);
  else if (single.length > 1) loadDetails(single);
  for (const { model, population, ids } of groups.values()) {
    if (ids.length === 1) loadDetail({ model, id: ids[0], population });
    else for (const chunk of chunkIds(ids)) batchLoadDetails({ model, ids: chunk, population });
  }
}

/**
 * An entry whose record gives the title of a record: from the title scope's cache, the model's
 * cache, or any cached list, before the title scope is read.
 */
export function getDetailForTitle(query: { model: string; id?: string | number | null; callback?: Callback<DetailResult> }): DetailEntry | null {
  if (query.id === undefined || query.id === null || query.id === '') return null;
  const id = text(query.id);
  const titleKey = `${query.model}:title`;
  const details = sliceOf<DetailEntry>('details');
  let fallback: DetailEntry | null = null;
  for (const key of [titleKey, query.model]) {
    const entries = details[key];
    if (!entries?.length) continue;
    for (const entry of entriesWithId(entries, id)) {
      if (entry.record) return entry;
      if (!fallback && entry.error && !entry.fetching) fallback = entry;
    }
  }
  const lists = sliceOf<ListEntry>('lists');
  for (const key of [titleKey, query.model]) {
    for (const list of lists[key] ?? []) {
      const record = list.map?.[id] ?? list.results?.find((r) => text(r?.id) === id);
      if (record) {
        return { ...INITIAL_DETAIL, id, record, model: titleKey };
      }
    }
  }
  return fallback ?? getDetail({ model: titleKey, id, callback: query.callback });
}

// ---- creators -------------------------------------------------------------------------------------

function normalise<T extends Rec>(query: T): T {
  trimFilters(query.filters);
  return { ...query, id: query.id === undefined || query.id === null ? query.id : text(query.id), population: query.population || '', filters: emptyAsNull(query.filters ?? null) };
}

export const loadDetail = (query: DetailQuery): void => dispatch('LOAD_DETAIL', normalise(query));
/** Several single loads in one store change (each read as `loadDetail` reads it). */
export const loadDetails = (queries: DetailQuery[]): void => dispatch('LOAD_DETAILS', queries.map(normalise));
export const batchLoadDetails = (payload: { model: string; ids: Array<string | number>; population?: string }): void =>
  dispatch('BATCH_LOAD_DETAILS', { ...payload, ids: payload.ids.map(text), population: payload.population || '' });
export const applyDetail = (result: Rec): void => dispatch('APPLY_DETAIL', normalise(result));
export const batchApplyDetails = (results: Rec[]): void => dispatch('BATCH_APPLY_DETAILS', results.map(normalise));
export const loseDetails = (payload: { models?: string[]; ids?: Array<string | number> }): void => dispatch('LOSE_DETAILS', payload);
export const batchLoseDetails = (payloads: Array<{ models?: string[]; ids?: Array<string | number> }>): void => dispatch('BATCH_LOSE_DETAILS', payloads);
export const clearDetails = (payload: { models?: string[]; ids?: Array<string | number> }): void => dispatch('CLEAR_DETAILS', payload);
export const batchClearDetails = (payloads: Array<{ models?: string[]; ids?: Array<string | number> }>): void => dispatch('BATCH_CLEAR_DETAILS', payloads);

// ---- effects --------------------------------------------------------------------------------------

/** Whether a value of a several-record answer is a failure (its `error` is set and not a "no error" text). */
function valueError(value: Rec): Failure | null {
  const e = value.error;
  if (e === undefined || e === null || e === '' || e === false || e === 0 || e === '0' || e === 'null' || e === 'none') return null;
  return failure(String(e), value.code);
}

const notFound = () => failure('Not Found', '404');

/** The result of one id in a read's answer. */
function resultOf(base: Omit<DetailResult, 'record' | 'rev'>, value: unknown, rev: number): DetailResult {
  if (!value || typeof value !== 'object') return { ...base, record: null, error: notFound(), rev };
  const error = valueError(value as Rec);
  if (error) return { ...base, record: null, error, rev };
  const record: Rec = { ...(value as Rec), rev };
  if (record.id === undefined || record.id === null) record.id = base.id;
  return { ...base, record, error: null, rev };
}

/** The results of a read of several ids: an answer keyed by id; a missing id is "Not Found". */
function resultsOf(base: { model: string; population: string; filters: Rec | null }, ids: string[], answer: unknown): DetailResult[] {
  const rev = now();
  if (ids.length === 1) return [resultOf({ ...base, id: ids[0] }, answer, rev)];
  const byId = answer && typeof answer === 'object' ? (answer as Rec) : {};
  return ids.map((id) => resultOf({ ...base, id }, Object.prototype.hasOwnProperty.call(byId, id) ? byId[id] : undefined, rev));
}

/** The results of a read of ids that failed: each id has the failure. */
function failedResults(base: { model: string; population: string; filters: Rec | null }, ids: string[], error: unknown): DetailResult[] {
  const e = asFailure(error);
  const rev = now();
  return ids.map((id) => ({ ...base, id, record: null, error: e, rev }));
}

function readIds(model: string, ids: string[], query: Rec | null) {
  return readApi({ model, action: 'read', ids, query });
}

function onLoadDetail(action: { payload: DetailQuery & { id: string; population: string; filters: Rec | null } }): Promise<void> | void {
  const p = action.payload;
  if (!p?.model || p.id === undefined || p.id === null) return;
  const id = text(p.id);
  const population = text(p.population);
  const inBuffer = buffer.find((r) => r.model === p.model && r.id === id && r.population === population && sameFilters(r.filters, p.filters));
  if (inBuffer) {
    addCallback(inBuffer.callbacks, p.callback);
    return;
  }
  const { batch, sent } = batches.take(
    (b) => b.model === p.model && b.population === population && b.idLength <= ID_CHUNK_LENGTH && sameFilters(b.filters, p.filters),
    () => ({ model: p.model, population, filters: emptyAsNull(p.filters ?? null), ids: [], idLength: 0, callbacks: new Map() }),
  );
  const callbacks = batch.callbacks.get(id) ?? [];
  addCallback(callbacks, p.callback);
  batch.callbacks.set(id, callbacks);
  if (!batch.ids.includes(id)) {
    batch.ids.push(id);
    batch.idLength += id.length;
  }
  return sent;
}

async function sendBatch(batch: Batch): Promise<void> {
  let query: Rec | null = null;
  if (batch.population || batch.filters) {
    query = { ...(batch.filters ?? {}) };
    if (batch.population) query._population = batch.population;
  }
  const base = { model: batch.model, population: batch.population, filters: batch.filters };
  const started = generation;
  let results: DetailResult[];
  try {
    const answer = await withRetry(
      () => readIds(batch.model, batch.ids, query),
      2,
      (error) => console.error('read', batch.model, error),
    );
    results = resultsOf(base, batch.ids, answer);
  } catch (error) {
    results = failedResults(base, batch.ids, error);
  }
  if (started !== generation) return;
  for (const result of results) buffer.push({ ...result, callbacks: batch.callbacks.get(result.id) ?? [] });
  // Closed before the apply is timed: the apply waits longer only for other reads still open.
  batches.close(batch);
  scheduleApply();
}

function onBatchLoadDetails(action: { payload: { model: string; ids: string[]; population: string } }): Promise<void> | void {
  const p = action.payload;
  if (!p?.model || !p.ids?.length) return;
  const ids = p.ids.map(text);
  const population = text(p.population);
  const query = population ? { _population: population } : null;
  const base = { model: p.model, population, filters: null };
  openChunkReads++;
  const started = generation;
  return (async () => {
    let results: DetailResult[];
    try {
      results = resultsOf(base, ids, await readIds(p.model, ids, query));
    } catch (error) {
      if (started === generation) console.error('read', p.model, error);
      results = failedResults(base, ids, error);
    }
    if (started !== generation) return;
    openChunkReads--;
    for (const result of results) buffer.push({ ...result, callbacks: [] });
    scheduleApply();
  })();
}

function scheduleApply(): void {
  if (applyTimer !== undefined) return;
  const busy = batches.open > 0 || openChunkReads > 0;
  applyTimer = setTimeout(applyBuffered, busy ? DETAIL_APPLY_BUSY_MS : DETAIL_APPLY_MS);
}

function applyBuffered(): void {
  applyTimer = undefined;
  const taken = buffer;
  buffer = [];
  if (!taken.length) return;
  const results = taken.map(({ callbacks: _callbacks, ...result }) => result);
  if (results.length === 1) applyDetail(results[0]);
  else batchApplyDetails(results);
  taken.forEach((item, i) => callAll(item.callbacks, results[i]));
}

function onLoadDetails(action: { payload: Array<DetailQuery & { id: string; population: string; filters: Rec | null }> }): Promise<void> | void {
  if (!Array.isArray(action.payload)) return;
  const sent: Promise<void>[] = [];
  for (const payload of action.payload) {
    const read = onLoadDetail({ payload });
    if (read) sent.push(read);
  }
  return sent.length ? Promise.all(sent).then(() => undefined) : undefined;
}

export const detailEffects = {
  LOAD_DETAIL: onLoadDetail,
  LOAD_DETAILS: onLoadDetails,
  BATCH_LOAD_DETAILS: onBatchLoadDetails,
};

// ---- reducer --------------------------------------------------------------------------------------

export type DetailsState = CacheSlice<DetailEntry>;

/**
 * Upserts many items into the entries of one key: the first entry matching each item takes its
 * members (replaced only when one differs by identity); no match appends a new entry.
 */
function upsertMany(entries: Records<DetailEntry> | undefined, items: Array<{ query: Rec; members: Rec }>): Records<DetailEntry> {
  const base = entries ?? [];
  const index = indexOf(base);
  /** The entries replaced in place, by position, while nothing is appended. */
  let replaced: Map<number, DetailEntry> | null = null;
  let list: DetailEntry[] | null = null;
  /** Positions of the entries this call appended, by id. */
  let added: Map<string, number[]> | null = null;
  const entryAt = (k: number) => (list ? list[k] : (replaced?.get(k) ?? recordAt(base, k)!));
  for (const { query, members } of items) {
    const id = text(query.id);
    const matches = (k: number) => matchDetail(entryAt(k), query);
    const i = index.get(id)?.find(matches) ?? added?.get(id)?.find(matches);
    if (i === undefined) {
      if (!list) {
        list = copyOf(base);
        for (const [k, entry] of replaced ?? []) list[k] = entry;
      }
      list.push({ ...INITIAL_DETAIL, id, population: text(query.population), filters: emptyAsNull(query.filters ?? null), ...members });
      added ??= new Map();
      const at = added.get(id);
      if (at) at.push(list.length - 1);
      else added.set(id, [list.length - 1]);
    } else {
      const current = entryAt(i);
      if (!Object.keys(members).some((key) => current[key] !== members[key])) continue;
      const next = { ...current, ...members };
      if (list) list[i] = next;
      else if ((replaced?.size ?? 0) < MAX_REPLACED) (replaced ??= new Map()).set(i, next);
      else {
        // Many replaced: copying now costs less than putting it off.
        list = copyOf(base);
        for (const [k, entry] of replaced ?? []) list[k] = entry;
        list[i] = next;
      }
    }
  }
  if (list) {
    // A key filled from nothing (a complete list, a first batch): the positions of what was
    // appended are its whole index; a list only replaced in place keeps the index it had.
    if (!base.length && added) indexes.set(list, added);
    else if (!added) indexes.set(list, index);
    return list;
  }
  // Entries replaced in place only: the copy of the whole list waits until it is read.
  return replaced ? replaceRecords(base, replaced) : base;
}

function upsertByKey(state: DetailsState, items: Array<{ model: string; query: Rec; members: Rec }>): DetailsState {
  const byKey = new Map<string, Array<{ query: Rec; members: Rec }>>();
  for (const item of items) {
    if (!item.model) continue;
    const list = byKey.get(item.model);
    if (list) list.push(item);
    else byKey.set(item.model, [item]);
  }
  let out = state;
  for (const [key, list] of byKey) out = setRecordsOf(out, key, upsertMany(recordsIn<DetailEntry>(out, key), list));
  return out;
}

/** The slice with the entries of one key replaced (the same slice when they are the same). */
function setRecordsOf(slice: DetailsState, key: string, entries: Records<DetailEntry>): DetailsState {
  if (recordsIn(slice, key) === entries) return slice;
  const out = copyMembers(slice, undefined, [key]);
  setRecords(out, key, entries);
  return out;
}

function applied(item: Rec, at: number): { model: string; query: Rec; members: Rec } {
  const { callback: _callback, ...rest } = item;
  const rev = item.rev || at;
  // The record carries the revision of its read too.
  const record = item.record && typeof item.record === 'object' && !item.record.rev ? { ...item.record, rev } : item.record;
  const members = {
    ...defined(rest),
    record: record ?? null,
    id: text(item.id),
    population: text(item.population),
    filters: emptyAsNull(item.filters ?? null),
    error: item.error ?? null,
    rev,
    fetching: false,
    loaded: !item.error,
    lostAt: 0,
  };
  return { model: item.model, query: members, members };
}

function reduceApplied(state: DetailsState, items: Rec[]): DetailsState {
  const at = now();
  const valid = items.filter((item) => item && item.model && item.id !== undefined && item.id !== null);
  for (const item of valid) pending.get(item.model)?.delete(text(item.id));
  return upsertByKey(
    state,
    valid.map((item) => {
      const next = applied(item, at);
      // A record marked stale while its read was under way may predate the change: it stays stale,
      // so the next reader reads it again.
      const before = selectDetail((state as Rec)[item.model], next.query as DetailQuery) as Rec | null;
      if (before?.fetching && before.lostAt && before.lostAt >= (before.fetchingSince ?? Infinity)) next.members.lostAt = before.lostAt;
      return next;
    }),
  );
}

function loseIds(state: DetailsState, payload: Rec): DetailsState {
  const ids: string[] | undefined = Array.isArray(payload?.ids) ? payload.ids.map(text) : undefined;
  const all = !ids || ids.length === 0;
  const at = now();
  return updateKeys(state, payload?.models, (entries) => {
    let changed = false;
    const out = entries.map((entry) => {
      if (!all && !ids!.includes(text(entry.id))) return entry;
      changed = true;
      return { ...entry, lostAt: at };
    });
    return changed ? out : entries;
  });
}

function clearIds(state: DetailsState, payload: Rec): DetailsState {
  if (!Array.isArray(payload?.ids)) return removeKeys(state, payload?.models);
  const ids: string[] = payload.ids.map(text);
  if (!ids.length) return state;
  return updateKeys(state, payload.models, (entries) => {
    const out = entries.filter((entry) => !ids.includes(text(entry.id)));
    return out.length === entries.length ? entries : out;
  });
}

function applyCompleteList(state: DetailsState, list: Rec): DetailsState {
  if (!list?.model || list.limit !== -1 || emptyAsNull(list.filters ?? null)) return state;
  const rev = list.rev || now();
  const population = text(list.population);
  // A realtime change names the records it touched: the others are in the cache as they were.
  const given = recordsIn<Rec>(list, 'results');
  const all: Records<Rec> = given instanceof Replaced || Array.isArray(given) ? given : [];
  const changed: Rec[] = Array.isArray(list.changedIds)
    ? list.changedIds.flatMap((id: unknown) => {
        const at = positionsById(all).get(text(id));
        const record = at === undefined ? undefined : recordAt(all, at);
        return record ? [record] : [];
      })
    : plainOf(all);
  const items = changed
    .filter((record: Rec) => record && record.id !== undefined && record.id !== null)
    .map((record: Rec) => {
      const members = { model: list.model, id: text(record.id), population, filters: null, record, ...loadedState(rev) };
      return { model: list.model, query: members, members };
    });
  return items.length ? upsertByKey(state, items) : state;
}

export const detailsReducer = cacheReducer<DetailEntry>({
  LOAD_DETAIL: (state, payload) => {
    if (!payload?.model || payload.id === undefined || payload.id === null) return state;
    return upsertByKey(state, [{ model: payload.model, query: payload, members: { fetching: true, fetchingSince: now() } }]);
  },
  LOAD_DETAILS: (state, payload) => {
    if (!Array.isArray(payload)) return state;
    const valid = payload.filter((query: Rec) => query?.model && query.id !== undefined && query.id !== null);
    return upsertByKey(
      state,
      valid.map((query: Rec) => ({ model: query.model, query, members: { fetching: true, fetchingSince: now() } })),
    );
  },
  BATCH_LOAD_DETAILS: (state, payload) => {
    if (!payload?.model || !Array.isArray(payload.ids)) return state;
    const population = text(payload.population);
    return upsertByKey(
      state,
      payload.ids.map((id: string) => ({ model: payload.model, query: { id: text(id), population, filters: null }, members: { fetching: true, fetchingSince: now() } })),
    );
  },
  APPLY_DETAIL: (state, payload) => (payload ? reduceApplied(state, [payload]) : state),
  BATCH_APPLY_DETAILS: (state, payload) => (Array.isArray(payload) ? reduceApplied(state, payload) : state),
  LOSE_DETAILS: loseIds,
  BATCH_LOSE_DETAILS: (state, payload) => (Array.isArray(payload) ? payload : []).reduce(loseIds, state),
  CLEAR_DETAILS: clearIds,
  BATCH_CLEAR_DETAILS: (state, payload) => (Array.isArray(payload) ? payload : []).reduce(clearIds, state),
  APPLY_LIST: applyCompleteList,
});
