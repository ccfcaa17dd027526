// Record arrays as the caches keep them: an index by id made once per array, a read-only map by
// id over an array, and arrays whose records were replaced in place that are copied only when
// first read. Arrays in the store are never changed: a change makes a new array. A realtime
// change of one record of a 5,000-row list would copy 5,000 entries per change (the list's and
// the record cache's); instead the new state holds the old array and the replaced records, and
// the copy is made once, when a page reads the array (once per render, not once per change).
import type { Rec } from './runtime';

/** More replacements than this on one base array and the array is made at once. */
export const MAX_REPLACED = 32;
/** Arrays up to this length are copied at once: that costs less than putting the copy off. */
export const COPY_AT_ONCE = 500;

/**
 * An array that is `base` with records replaced at some positions (nothing added, removed or
 * moved): one replacement on top of the array it replaces in (`from`), made when first asked
 * for and the same array from then on.
 */
export class Replaced<T> {
  private made: T[] | undefined;
  /** How many replacements lie between this one and its base. */
  readonly depth: number;

  constructor(
    readonly base: readonly T[],
    private from: Replaced<T> | null,
    private readonly index: number,
    private readonly value: T,
  ) {
    this.depth = from ? from.depth + 1 : 1;
  }

  get length(): number {
    return this.base.length;
  }

  at(index: number): T | undefined {
    if (this.made) return this.made[index];
    if (this.index === index) return this.value;
    for (let node = this.from; node; node = node.from) {
      if (node.made) return node.made[index];
      if (node.index === index) return node.value;
    }
    return this.base[index];
  }

  /** The array; `fresh`, a new copy of it that the caller may change (the put-off copy is not kept). */
  array(fresh = false): T[] {
    if (!this.made || fresh) {
      const chain: Replaced<T>[] = [this];
      let node = this.from;
      for (; node && !node.made; node = node.from) chain.push(node);
      const made = (node?.made ?? this.base).slice();
      for (let i = chain.length - 1; i >= 0; i--) made[chain[i].index] = chain[i].value;
      if (fresh) return made;
      origins.set(made, originOf(this.base));
      this.made = made;
      // made, it no longer needs the arrays it was made from (nor keeps them alive)
      this.from = null;
    }
    return this.made;
  }

  /** The array, when it has been made. */
  get madeArray(): T[] | undefined {
    return this.made;
  }
}

/** An array of records, or one whose copy is put off until it is read. */
export type Records<T> = readonly T[] | Replaced<T>;

// A made array -> the first array of the ones it descends from by replacements: its ids stand at
// the same positions.
const origins = new WeakMap<readonly unknown[], readonly unknown[]>();

/**
 * The array whose ids stand at the same positions as in `records`, made earlier: indexes by id
 * made for it hold for `records` too (itself when it was not made by replacing records).
 */
export function originOf<T>(records: Records<T>): readonly T[] {
  const array = records instanceof Replaced ? records.base : records;
  return (origins.get(array) as readonly T[] | undefined) ?? array;
}

/** The record at a position. */
export const recordAt = <T>(records: Records<T>, index: number): T | undefined => (records instanceof Replaced ? records.at(index) : records[index]);

/** The records as an array (made now when it was put off). */
export const arrayOf = <T>(records: Records<T>): T[] => (records instanceof Replaced ? records.array() : (records as T[]));

/**
 * The records with the record at each position of `changes` replaced. Up to `MAX_REPLACED`
 * replacements since the last copy wait for the first read; more make the copy at once.
 */
export function replaceRecords<T>(records: Records<T>, changes: ReadonlyMap<number, T>): Records<T> {
  if (!changes.size) return records;
  // replacements over an array that was read start again from that array
  if (records instanceof Replaced && records.madeArray) records = records.madeArray;
  const depth = records instanceof Replaced ? records.depth : 0;
  if (depth + changes.size > MAX_REPLACED || records.length <= COPY_AT_ONCE) {
    const made = records instanceof Replaced ? records.array(true) : records.slice();
    for (const [index, value] of changes) made[index] = value;
    origins.set(made, originOf(records));
    return made;
  }
  let next: Replaced<T> | null = records instanceof Replaced ? records : null;
  const base = records instanceof Replaced ? records.base : records;
  for (const [index, value] of changes) next = new Replaced(base, next, index, value);
  return next!;
}

// ---- members made on first read -------------------------------------------------------------------

// An object -> its members whose arrays are put off.
const putOff = new WeakMap<object, Map<string, Replaced<unknown>>>();

/**
 * Sets `object[key]` to the records: an array as it is; a put-off array as a member that makes
 * it when first read (an enumerable getter: spreads, `Object.keys` and JSON see a plain array).
 */
export function setRecords<T>(object: Rec, key: string, records: Records<T>): void {
  const members = putOff.get(object);
  if (!(records instanceof Replaced)) {
    if (members?.delete(key) && Object.getOwnPropertyDescriptor(object, key)?.get) delete object[key];
    object[key] = records;
    return;
  }
  if (members) members.set(key, records);
  else putOff.set(object, new Map([[key, records]]));
  Object.defineProperty(object, key, { get: () => records.array(), enumerable: true, configurable: true });
}

/** `object[key]` as records, without making an array that was put off. */
export function recordsIn<T>(object: Rec | null | undefined, key: string): Records<T> | undefined {
  if (!object) return undefined;
  return (putOff.get(object)?.get(key) as Replaced<T> | undefined) ?? object[key];
}

/**
 * A shallow copy of `object` (and then `members`) that keeps its put-off arrays put off; the
 * members named in `except` are left out.
 */
export function copyMembers<T extends Rec>(object: T, members?: Rec, except?: readonly string[]): T {
  const lazy = putOff.get(object);
  let out: Rec;
  if (!lazy && !except) out = { ...object };
  else {
    out = {};
    for (const key of Object.keys(object)) {
      if (except?.includes(key)) continue;
      const records = lazy?.get(key);
      if (records) setRecords(out, key, records);
      else out[key] = object[key];
    }
  }
  if (members) for (const key of Object.keys(members)) setRecords(out, key, recordsIn(members, key) as Records<unknown>);
  return out as T;
}

// ---- index by id -----------------------------------------------------------------------------------

// Positions of records by id, computed once per results array (arrays in the store are replaced,
// never changed, so an index stays true for its array).
const positions = new WeakMap<readonly Rec[], Map<string, number>>();

/** The position of each id in the records (its first one), built once per array. */
export function positionsById(records: Records<Rec>): Map<string, number> {
  const array = originOf(records);
  let index = positions.get(array);
  if (!index) {
    index = new Map();
    for (let i = 0; i < array.length; i++) {
      const record = array[i];
      if (!record || record.id === undefined || record.id === null) continue;
      const id = String(record.id);
      if (!index.has(id)) index.set(id, i);
    }
    positions.set(array, index);
  }
  return index;
}

/**
 * Hands the index of `from` to `to`, a copy of it in which records were replaced in place by
 * records of the same id (nothing added, removed or moved).
 */
export function keepPositions(from: readonly Rec[], to: readonly Rec[]): void {
  const index = positions.get(originOf(from));
  if (index && from.length === to.length) positions.set(to, index);
}

/**
 * The records by id, as a read-only object view over the records: it is made in constant time
 * and looks ids up through the index, so a list that takes one changed record does not copy a
 * map of all of them (nor makes a put-off array).
 */
export function mapById<T extends Rec>(records: Records<T>): Record<string, T> {
  const find = (key: string | symbol): T | undefined => {
    if (typeof key !== 'string') return undefined;
    const at = positionsById(records).get(key);
    return at === undefined ? undefined : recordAt(records, at);
  };
  return new Proxy({} as Record<string, T>, {
    get: (_target, key) => find(key),
    has: (_target, key) => find(key) !== undefined,
    ownKeys: () => [...positionsById(records).keys()],
    getOwnPropertyDescriptor: (_target, key) => {
      const value = find(key);
      return value === undefined ? undefined : { value, enumerable: true, configurable: true, writable: false };
    },
    set: () => false,
    deleteProperty: () => false,
    defineProperty: () => false,
  });
}
