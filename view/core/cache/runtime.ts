// The parts the four caches (lists, records, counts, charts) have in common: the state fields
// of an entry, matching entries to queries, finding and updating entries, reaching every key of
// a model, the reducer cases every cache answers alike, gathering requests on a timer, batches
// of reads, reads in flight that equal requests join, settling a read in the store, retrying
// reads, and joining callbacks. A cache's own file holds only what differs.
import isEqual from 'lodash/isEqual';
import { clearModels, emptyAsNull, isKeyOfModel, trimFilters } from '../store';
import { dispatch, host, sliceOf } from './window';
import { isSet } from '../utils/values';

/** Any record the server sends. */
export type Rec = Record<string, any>;

/** A failure as the API client gives it: a message and, when the server sent one, a code. */
export interface Failure extends Error {
  code?: string | number;
  [member: string]: unknown;
}

/** The state fields every cache entry carries. */
export interface EntryState {
  error: Failure | null;
  fetching: boolean;
  loaded: boolean;
  rev: number;
  lostAt?: number;
}

/** The state fields of an entry not read yet. */
export const INITIAL_STATE = { error: null, fetching: false, loaded: false, rev: 0 } as const;

/** The state fields of an entry whose read was applied at revision `rev`. */
export const loadedState = (rev: number) => ({ error: null, fetching: false, loaded: true, lostAt: 0, rev });

/** The state fields of an entry whose read failed. */
export const failedState = (error: Failure | null | undefined) => ({ error, fetching: false, loaded: false });

/** The state fields of an entry whose read failed, from the failure record: its error and revision (or now). */
export const failedRead = (record: { error?: Failure | null; rev?: number } | null | undefined) => ({ ...failedState(record?.error), rev: record?.rev || now() });

/** A cache slice: model key -> its entries, in the order they were made. */
export type CacheSlice<E> = Record<string, E[]>;

export type Callback<T> = (result: T) => void;

/** The time now, in ms. */
export const now = (): number => Date.now();

export { emptyAsNull, trimFilters };

/** Filters compare with plain structural equality once empty filters count as none. */
export function sameFilters(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return isEqual(emptyAsNull(a), emptyAsNull(b));
}

/**
 * A text of filters that equal filters share (empty filters count as none; members in name
 * order): entries are found by it instead of comparing filters with every entry's.
 */
export function filtersKey(filters: unknown): string {
  const value = emptyAsNull(filters);
  if (value === null || value === undefined) return '';
  return JSON.stringify(value, (_key, member) => {
    if (!member || typeof member !== 'object' || Array.isArray(member) || member instanceof Date) return member;
    const sorted: Rec = {};
    for (const name of Object.keys(member).sort()) sorted[name] = member[name];
    return sorted;
  });
}

/** A missing text counts as the empty text. */
export const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Whether two records hold the same text in each of the members (a missing one counts as ""). */
export const sameTexts = (a: Rec, b: Rec, members: readonly string[]): boolean => members.every((key) => text(a[key]) === text(b[key]));

export { isSet };

/** Whether `key` is a key of `model`: the model itself, or the model followed by ":", "~" or ".". */
export const isKeyOf = isKeyOfModel;

/** The members of `members` whose value is not undefined. */
export function defined<T extends Rec>(members: T): Partial<T> {
  const out: Rec = {};
  for (const key of Object.keys(members)) if (members[key] !== undefined) out[key] = members[key];
  return out as Partial<T>;
}

/** A query or an answer as an entry keeps it: without its callback and its undefined members. */
export function withoutCallback(payload: Rec): Rec {
  const { callback: _callback, ...rest } = payload;
  return defined(rest);
}

/**
 * In the entries of one key, the first entry that `match` accepts takes `members`; it is replaced
 * only when one of them differs by identity. Without a match, `create()` is appended. The same
 * list comes back when nothing changed.
 */
export function upsert<E extends Rec>(
  entries: E[] | undefined,
  match: (entry: E) => boolean,
  members: Partial<E>,
  create: () => E,
  locate?: (entries: E[]) => number,
): E[] {
  const list = entries ?? [];
  const index = locate ? locate(list) : list.findIndex(match);
  if (index < 0) return [...list, create()];
  const entry = list[index];
  const changed = Object.keys(members).some((key) => entry[key] !== (members as Rec)[key]);
  if (!changed) return list;
  const next = list.slice();
  next[index] = { ...entry, ...members };
  return next;
}

/** `upsert` on the entries of one key of a slice; the same slice when nothing changed. */
export function upsertIn<E extends Rec>(
  slice: CacheSlice<E>,
  key: string,
  match: (entry: E) => boolean,
  members: Partial<E>,
  create: () => E,
  locate?: (entries: E[]) => number,
): CacheSlice<E> {
  const entries = slice[key];
  const next = upsert(entries, match, members, create, locate);
  return next === entries ? slice : { ...slice, [key]: next };
}

/** What a cache's entries are: how one answers a query, and what a new one is made of. */
export interface EntryKind<E> {
  /** The entry every new one starts from. */
  initial: Partial<E>;
  /** Whether an entry (or a query queued or in flight, standing in for one) answers a query. */
  match(entry: Rec, query: Rec): boolean;
  /** The members a new entry takes from the query it is made for; by default the query without its callback. */
  membersOf?(query: Rec): Rec;
  /** The position of the first entry that answers the query, found faster than by `match` on each (-1 for none). */
  locate?(entries: readonly E[], query: Rec): number;
}

/** The first of the entries that answers the query, or null. */
export function findEntry<E>(kind: EntryKind<E>, entries: E[] | undefined | null, query: Rec): E | null {
  if (!entries?.length) return null;
  if (kind.locate) return entries[kind.locate(entries, query)] ?? null;
  return entries.find((entry) => kind.match(entry as Rec, query)) ?? null;
}

/**
 * Under the query's model, the entry that answers the query takes `members`; without one, a new
 * entry is made of the kind's initial entry, the query's own members and `members`. A query
 * without model changes nothing.
 */
export function upsertEntry<E extends Rec>(kind: EntryKind<E>, state: CacheSlice<E>, query: Rec, members: Rec): CacheSlice<E> {
  if (!query?.model) return state;
  return upsertIn<E>(
    state,
    query.model,
    (entry) => kind.match(entry, query),
    members as Partial<E>,
    () => ({ ...kind.initial, ...(kind.membersOf ?? withoutCallback)(query), ...members }) as E,
    kind.locate ? (entries) => kind.locate!(entries, query) : undefined,
  );
}

/** A read begins: the entry of the query takes the query's members and is `fetching`. */
export const loadCase =
  <E extends Rec>(kind: EntryKind<E>) =>
  (state: CacheSlice<E>, payload: Rec | null | undefined): CacheSlice<E> =>
    upsertEntry(kind, state, payload as Rec, { ...withoutCallback(payload ?? {}), fetching: true });

/** Replaces the entries of one key in a slice; the same slice when the entries are the same. */
export function setKey<E>(slice: CacheSlice<E>, key: string, entries: E[]): CacheSlice<E> {
  if (slice[key] === entries) return slice;
  return { ...slice, [key]: entries };
}

/**
 * Runs `update` on the entries of every key of each named model (every key when `models` is
 * empty or absent, or `exactly` limits it to the named keys themselves). Keys whose entries come
 * back unchanged keep their list; the same slice comes back when nothing changed.
 */
export function updateKeys<E>(
  slice: CacheSlice<E>,
  models: string[] | undefined | null,
  update: (entries: E[], key: string) => E[],
  exactly = false,
): CacheSlice<E> {
  const all = !models || models.length === 0;
  let out = slice;
  for (const key of Object.keys(slice)) {
    const hit = all || models!.some((m) => (exactly ? key === m : isKeyOf(key, m)));
    if (!hit) continue;
    const entries = update(slice[key], key);
    if (entries !== slice[key]) {
      if (out === slice) out = { ...slice };
      out[key] = entries;
    }
  }
  return out;
}

/** Removes every key of each named model; an empty or absent list empties the slice. */
export const removeKeys = <E>(slice: CacheSlice<E>, models: string[] | undefined | null): CacheSlice<E> => clearModels(slice, models) as CacheSlice<E>;

/** Marks entries stale: `loaded` false and `lostAt` the given time (all entries, or those `pick` accepts). */
export function markStale<E extends EntryState>(entries: E[], at: number, pick: (entry: E) => boolean = () => true, keepLoaded = false): E[] {
  let changed = false;
  const out = entries.map((entry) => {
    if (!pick(entry)) return entry;
    changed = true;
    return keepLoaded ? { ...entry, lostAt: at } : { ...entry, loaded: false, lostAt: at };
  });
  return changed ? out : entries;
}

/**
 * Marks stale every entry under a key of each named model (every key when none is named), or,
 * `exactly`, only the entries under the named keys themselves.
 */
export function loseKeys<E extends EntryState>(slice: CacheSlice<E>, models: string[] | undefined | null, exactly = false): CacheSlice<E> {
  const at = now();
  return updateKeys(slice, models, (entries) => markStale(entries, at), exactly);
}

/** What a reducer case does with the slice and the action's payload. */
export type CaseReducer<E> = (state: CacheSlice<E>, payload: any) => CacheSlice<E>;

/** "CLEAR" and a cache's own clear: every key of the named models goes (every key when none is named). */
export const clearCase = <E>(state: CacheSlice<E>, payload: { models?: string[] }): CacheSlice<E> => removeKeys(state, payload.models);

/** "LOSE" and a cache's own lose: the entries under every key of the named models are stale. */
export const loseCase = <E extends EntryState>(state: CacheSlice<E>, payload: { models?: string[] }): CacheSlice<E> => loseKeys(state, payload.models);

/**
 * The reducer of a cache slice from its own cases by action type. Every cache answers "CLEAR"
 * (`clearCase`), "LOSE" (`loseCase`) and "REFRESH" (the slice is emptied); other actions leave
 * the slice as it is.
 */
export function cacheReducer<E extends EntryState>(cases: Record<string, CaseReducer<E>>) {
  const byType = new Map<string, CaseReducer<E>>(
    Object.entries({
      CLEAR: clearCase,
      LOSE: loseCase,
      REFRESH: (state: CacheSlice<E>) => (Object.keys(state).length ? {} : state),
      ...cases,
    }),
  );
  return (state: CacheSlice<E> = {}, action: { type: string; payload?: any }): CacheSlice<E> => {
    const reduce = byType.get(action.type);
    return reduce ? reduce(state, action.payload) : state;
  };
}

/** A creator of an action on whole models: its payload is `{ models }`, none named meaning every model. */
export const modelsAction =
  (type: string) =>
  (payload?: { models?: string[] }): void =>
    dispatch(type, { models: payload?.models ?? [] });

/**
 * Whether an entry must be read: there is none; or it is not being read and the caller's revision
 * is newer, or it failed and a retry is asked, or it has no failure and holds nothing valid.
 */
export function shouldLoad(entry: EntryState | null | undefined, rev?: number, retryOnError = false): boolean {
  if (!entry) return true;
  if (entry.fetching) return false;
  if (rev && rev > (entry.rev || 0)) return true;
  if (entry.error) return retryOnError;
  return !entry.loaded;
}

/** One callback for many: none, the single one, or one that calls all of them in order. */
export function joinCallbacks<T>(callbacks: Array<Callback<T>>): Callback<T> | undefined {
  if (callbacks.length === 0) return undefined;
  if (callbacks.length === 1) return callbacks[0];
  const list = callbacks.slice();
  return (result: T) => {
    for (const callback of list) callback(result);
  };
}

/** Adds a callback to a list unless it is there already. */
export function addCallback<T>(callbacks: Array<Callback<T>>, callback: Callback<T> | undefined): void {
  if (callback && !callbacks.includes(callback)) callbacks.push(callback);
}

/** Calls each callback with the result; a failing callback is printed and does not stop the others. */
export function callAll<T>(callbacks: Array<Callback<T>>, result: T): void {
  for (const callback of callbacks) {
    try {
      callback(result);
    } catch (error) {
      console.error('cache callback failed', error);
    }
  }
}

/**
 * Gathers items and hands them over together when its timer fires: the first item starts a
 * timer of `delay` ms; when it fires, the queue is emptied and given to `flush` in order.
 */
export class Gatherer<T> {
  items: T[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly delay: number,
    private readonly flush: (items: T[]) => void,
  ) {}

  add(item: T): void {
    this.items.push(item);
    if (this.timer === undefined) this.timer = setTimeout(() => this.fire(), this.delay);
  }

  find(test: (item: T) => boolean): T | undefined {
    return this.items.find(test);
  }

  private fire(): void {
    this.timer = undefined;
    const items = this.items;
    this.items = [];
    this.flush(items);
  }

  /** Drops what is queued and stops the timer (tests and window teardown). */
  reset(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.items = [];
  }
}

/** A query of a cache that reads at the end of the pass. */
export interface PassQuery {
  model: string;
  filters?: Rec | null;
  rev?: number;
  callback?: Callback<any>;
}

/**
 * The selector of a cache whose reads go at the end of the pass (counts, charts): `get` gives
 * the cached entry of a query, or null, and queues the query when a read is due; when the pass
 * ends, each queued query goes to `load`. A query equal to one queued is not queued again,
 * unless either has a callback: those queue apart and join the read in flight.
 */
export function passReads<Q extends PassQuery, E extends EntryState>(slice: string, kind: EntryKind<E>, load: (query: Q) => void) {
  const queue = new Gatherer<Q>(0, (items) => {
    for (const item of items) load(item);
  });
  return {
    get(query: Q): E | null {
      trimFilters(query.filters);
      const entry = findEntry(kind, sliceOf<E>(slice)[query.model], query);
      if (host().check?.ssr) return entry;
      if (shouldLoad(entry, query.rev)) {
        const queued = queue.find((q) => q.model === query.model && !q.callback && !query.callback && kind.match(q, query));
        if (!queued) queue.add(query);
      }
      return entry;
    },
    reset: () => queue.reset(),
  };
}

/**
 * Batches of reads (records, chart series). A batch takes requests while it waits, `delay` ms
 * from its first one; then it takes no more and `send` reads it. It stays open, so that others
 * see a read running, until `send` closes it.
 */
export class Batcher<B> {
  private batches: B[] = [];
  private readonly waiting = new Set<B>();

  constructor(
    private readonly delay: number,
    private readonly send: (batch: B) => Promise<void>,
  ) {}

  /**
   * The waiting batch that `fits` accepts, or else a new one made by `create`, whose wait begins
   * now; `sent` is then the new batch's whole read.
   */
  take(fits: (batch: B) => boolean, create: () => B): { batch: B; sent?: Promise<void> } {
    const open = this.batches.find((batch) => this.waiting.has(batch) && fits(batch));
    if (open) return { batch: open };
    const batch = create();
    this.batches.push(batch);
    this.waiting.add(batch);
    return { batch, sent: this.run(batch) };
  }

  /** The batch's read is over. */
  close(batch: B): void {
    this.batches = this.batches.filter((b) => b !== batch);
  }

  /** How many batches wait or are being read. */
  get open(): number {
    return this.batches.length;
  }

  /** Forgets every batch (tests and window teardown). */
  reset(): void {
    this.batches = [];
    this.waiting.clear();
  }

  private async run(batch: B): Promise<void> {
    await sleep(this.delay);
    this.waiting.delete(batch);
    await this.send(batch);
  }
}

/**
 * The reads in flight of a cache, each with the callbacks of the requests it answers. A request
 * equal to a read in flight (same model key, and `same`) joins it; every callback gets the
 * read's result once it is settled.
 */
export class InFlight<P extends { model: string }, R> {
  private flights: Array<{ payload: P; callbacks: Array<Callback<R>> }> = [];

  constructor(private readonly same: (running: P, asked: P) => boolean) {}

  /**
   * Joins an equal read in flight (adding the callback), or runs `read`, which settles the read
   * in the store and gives its result, and calls every callback with it.
   */
  run(payload: P, callback: Callback<R> | undefined, read: () => Promise<R>): Promise<void> | undefined {
    const joined = this.flights.find((f) => f.payload.model === payload.model && this.same(f.payload, payload));
    if (joined) {
      addCallback(joined.callbacks, callback);
      return undefined;
    }
    const flight = { payload, callbacks: callback ? [callback] : [] };
    this.flights.push(flight);
    return (async () => {
      let result: R;
      try {
        result = await read();
      } finally {
        this.flights = this.flights.filter((f) => f !== flight);
      }
      callAll(flight.callbacks, result);
    })();
  }

  /** Adds the callback to an equal read in flight; gives whether there was one. */
  join(payload: P, callback: Callback<R> | undefined): boolean {
    const joined = this.flights.find((f) => f.payload.model === payload.model && this.same(f.payload, payload));
    if (!joined) return false;
    addCallback(joined.callbacks, callback);
    return true;
  }

  /** Forgets every read in flight (tests and window teardown). */
  reset(): void {
    this.flights = [];
  }
}

/**
 * Runs a read and settles it in the store: the answer `read` makes goes to `apply`; a failure
 * becomes the record `failed` makes of it, which goes to `fail`. Gives what was dispatched.
 */
export async function settle<T>(read: () => Promise<T>, apply: (answer: T) => void, failed: (error: Failure) => T, fail: (record: T) => void): Promise<T> {
  let result: T;
  try {
    result = await read();
    apply(result);
  } catch (error) {
    result = failed(asFailure(error));
    fail(result);
  }
  return result;
}

/** The longest id text, summed over a chunk, after which the next id begins a new chunk. */
export const ID_CHUNK_LENGTH = 3800;

/**
 * Cuts ids into chunks in order: before an id is added, when the lengths of the ids already in
 * the chunk add up to more than the limit, the chunk is closed and a new one begun.
 */
export function chunkIds(ids: string[], limit = ID_CHUNK_LENGTH): string[][] {
  const chunks: string[][] = [];
  let chunk: string[] = [];
  let length = 0;
  for (const id of ids) {
    if (length > limit) {
      chunks.push(chunk);
      chunk = [];
      length = 0;
    }
    chunk.push(id);
    length += id.length;
  }
  if (chunk.length) chunks.push(chunk);
  return chunks;
}

/**
 * Whether a failed read is tried again: when its message begins with "invalid json", or its code,
 * read as an integer, is from 100 to 599 and is not 400, 401, 403 or 404.
 */
export function isRetryable(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { message, code } = error as Failure;
  if (typeof message === 'string' && message.startsWith('invalid json')) return true;
  if (code === undefined || code === null || code === '') return false;
  const n = Number.parseInt(String(code), 10);
  if (!Number.isFinite(n)) return false;
  return n >= 100 && n <= 599 && n !== 400 && n !== 401 && n !== 403 && n !== 404;
}

/** The wait before retry n (1, 2, ...). */
export const retryDelay = (n: number): number => Math.min(1000 * n, 10000);

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs a read, trying it again up to `retries` times (1 s, then 2 s later) while its failure is
 * one that may pass. Every failed attempt is handed to `onAttemptFailed`.
 */
export async function withRetry<T>(read: () => Promise<T>, retries = 2, onAttemptFailed?: (error: unknown, attempt: number) => void): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await read();
    } catch (error) {
      onAttemptFailed?.(error, attempt + 1);
      if (attempt >= retries || !isRetryable(error)) throw error;
      await sleep(retryDelay(attempt + 1));
    }
  }
}

/** Turns anything thrown into a failure with a message, keeping its code and other members. */
export function asFailure(error: unknown): Failure {
  if (error instanceof Error) return error as Failure;
  if (error && typeof error === 'object') {
    const e = new Error(String((error as Rec).message ?? (error as Rec).error ?? 'unknown error')) as Failure;
    Object.assign(e, error);
    return e;
  }
  return new Error(String(error)) as Failure;
}

/** A failure with a message and a code. */
export function failure(message: string, code?: string | number): Failure {
  const e = new Error(message) as Failure;
  if (code !== undefined) e.code = code;
  return e;
}

/** The sort text split into fields, each with its direction. */
export function sortFields(sort: string | undefined | null): Array<{ field: string; desc: boolean }> {
  return text(sort)
    .split(/\s+/)
    .filter(Boolean)
    .map((word) => (word.startsWith('-') ? { field: word.slice(1), desc: true } : { field: word, desc: false }))
    .filter((f) => f.field);
}

function compareValues(a: unknown, b: unknown): number {
  if (a === b) return 0;
  const aNone = a === undefined || a === null;
  const bNone = b === undefined || b === null;
  if (aNone || bNone) return aNone && bNone ? 0 : aNone ? -1 : 1;
  if (typeof a === 'number' && typeof b === 'number') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'boolean' && typeof b === 'boolean') return a === b ? 0 : a ? 1 : -1;
  const sa = typeof a === 'object' ? JSON.stringify(a) : String(a);
  const sb = typeof b === 'object' ? JSON.stringify(b) : String(b);
  return sa < sb ? -1 : sa > sb ? 1 : 0;
}

/** Sorts records by a sort text (blank-separated fields, "-" descending); stable; an empty text keeps the order. */
export function sortRecords<T extends Rec>(records: T[], sort: string | undefined | null): T[] {
  const fields = sortFields(sort);
  if (!fields.length) return records;
  return records
    .map((record, index) => ({ record, index }))
    .sort((x, y) => {
      for (const { field, desc } of fields) {
        const c = compareValues(x.record[field], y.record[field]);
        if (c) return desc ? -c : c;
      }
      return x.index - y.index;
    })
    .map((x) => x.record);
}

export { keepPositions, mapById, positionsById } from './records';
