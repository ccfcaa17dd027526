// The parts the four caches (lists, records, counts, charts) have in common: the state fields
// of an entry, filter equality, finding and updating entries, reaching every key of a model,
// gathering requests on a timer, retrying reads, and joining callbacks.
import isEqual from 'lodash/isEqual';
import { clearModels, emptyAsNull, isKeyOfModel, trimFilters } from '../store';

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

/** A missing text counts as the empty text. */
export const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Whether `key` is a key of `model`: the model itself, or the model followed by ":", "~" or ".". */
export const isKeyOf = isKeyOfModel;

/** The members of `members` whose value is not undefined. */
export function defined<T extends Rec>(members: T): Partial<T> {
  const out: Rec = {};
  for (const key of Object.keys(members)) if (members[key] !== undefined) out[key] = members[key];
  return out as Partial<T>;
}

/**
 * In the entries of one key, the first entry that `match` accepts takes `members`; it is replaced
 * only when one of them differs by identity. Without a match, `create()` is appended. The same
 * list comes back when nothing changed.
 */
export function upsert<E extends Rec>(entries: E[] | undefined, match: (entry: E) => boolean, members: Partial<E>, create: () => E): E[] {
  const list = entries ?? [];
  const index = list.findIndex(match);
  if (index < 0) return [...list, create()];
  const entry = list[index];
  const changed = Object.keys(members).some((key) => entry[key] !== (members as Rec)[key]);
  if (!changed) return list;
  const next = list.slice();
  next[index] = { ...entry, ...members };
  return next;
}

/** `upsert` on the entries of one key of a slice; the same slice when nothing changed. */
export function upsertIn<E extends Rec>(slice: CacheSlice<E>, key: string, match: (entry: E) => boolean, members: Partial<E>, create: () => E): CacheSlice<E> {
  const entries = slice[key];
  const next = upsert(entries, match, members, create);
  return next === entries ? slice : { ...slice, [key]: next };
}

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

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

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

/** A map of records by id. */
export function mapById<T extends Rec>(records: T[]): Record<string, T> {
  const map: Record<string, T> = {};
  for (const record of records) if (record && record.id !== undefined && record.id !== null) map[String(record.id)] = record;
  return map;
}
