// Record arrays as the caches keep them: an index by id made once per array, a read-only map by
// id over an array, and arrays whose records were replaced in place that share what did not
// change. Arrays in the store are never changed: a change makes a new version.
//
// A realtime change of one record of a 5,000-row list would copy 5,000 entries per change (the
// list's and the record cache's), and a page that reads the list after each change would pay
// that copy each time. Instead a version is the array it was first made from, cut into chunks
// of about √n records, with the chunks that changed laid over it: a replacement copies the
// chunk table and the chunks it touches, nothing else. Readers get a read-only array over the
// version (a proxy: `Array.isArray` holds, it indexes, spreads, iterates and serialises as an
// array, and has its own identity per version); its length and rows are read through the
// chunks, and the array methods (`map`, `filter`, `find`, `slice`, iteration...) run on a plain
// copy made once per version when first asked for. A list that some reader walks row by row
// by index (a deep comparison, a loop) gets plain arrays from then on, made on first read, as a
// proxy costs more per row than the copy.
import type { Rec } from './runtime';

/** More replacements than this on a version nobody read and the array is made at once. */
export const MAX_REPLACED = 32;
/** Arrays up to this length are copied at once: that costs less than sharing their chunks. */
export const COPY_AT_ONCE = 500;

// Reads a version's records through its read-only array (the array's get trap answers it).
const VERSION = Symbol('version');

/** What the versions made by replacements one after the other share. */
interface Lineage<T> {
  /** The first array they descend from: ids stand at the same positions in every version. */
  origin: readonly T[];
  /** Whether a reader walked one version row by row: versions after it are read as plain arrays. */
  walked: boolean;
}

/**
 * An array that is `base` with records replaced at some positions (nothing added, removed or
 * moved): the chunks of `base` that hold replacements are copied, the others are `base`'s. A
 * version never changes; `array()` gives the same array every time.
 */
export class Replaced<T> {
  /** How many replacements lie between this version and the last version read (or plain array). */
  readonly depth: number;
  private readonly mask: number;
  private shown: T[] | undefined;
  private plainCopy: T[] | undefined;
  private read = false;
  /** Rows read by index through the read-only array. */
  private indexReads = 0;

  private constructor(
    private readonly base: readonly T[],
    private readonly shift: number,
    /** By chunk: the records of the chunk when one of them was replaced, else undefined. */
    private readonly chunks: ReadonlyArray<readonly T[] | undefined>,
    private readonly lineage: Lineage<T>,
    depth: number,
  ) {
    this.mask = (1 << shift) - 1;
    this.depth = depth;
  }

  /** `base` with the replacements in `changes`, by position. */
  static over<T>(base: readonly T[], changes: ReadonlyMap<number, T>, origin: readonly T[] = base): Replaced<T> {
    return Replaced.start(base, { origin, walked: false }, changes, changes.size);
  }

  private static start<T>(base: readonly T[], lineage: Lineage<T>, changes: ReadonlyMap<number, T>, depth: number): Replaced<T> {
    const shift = Math.max(4, Math.round(Math.log2(Math.max(base.length, 1)) / 2));
    const chunks = new Array<readonly T[] | undefined>(Math.ceil(base.length / (1 << shift))).fill(undefined);
    return new Replaced(base, shift, chunks, lineage, 0).with(changes, depth);
  }

  get length(): number {
    return this.base.length;
  }

  /** The first array this version descends from by replacements. */
  get origin(): readonly T[] {
    return this.lineage.origin;
  }

  /** How many replacements a new version made from this one lies from the last one read. */
  get unreadDepth(): number {
    return this.read ? 0 : this.depth;
  }

  at(index: number): T | undefined {
    const chunk = this.chunks[index >> this.shift];
    return chunk ? chunk[index & this.mask] : this.base[index];
  }

  /** A new version with the records at the positions of `changes` replaced. */
  with(changes: ReadonlyMap<number, T>, depth: number): Replaced<T> {
    // A version read as a plain array: the next starts again from that array.
    if (this.plainCopy) return Replaced.start(this.plainCopy, this.lineage, changes, depth);
    const chunks = this.chunks.slice();
    const size = 1 << this.shift;
    for (const [index, value] of changes) {
      const c = index >> this.shift;
      let chunk = chunks[c] as T[] | undefined;
      if (!chunk || chunk === this.chunks[c]) {
        chunk = chunk ? chunk.slice() : this.base.slice(c * size, (c + 1) * size);
        chunks[c] = chunk;
      }
      chunk[index & this.mask] = value;
    }
    return new Replaced(this.base, this.shift, chunks, this.lineage, depth);
  }

  /** A new plain array of the records, that the caller may change. */
  copy(): T[] {
    const out = this.base.slice();
    this.chunks.forEach((chunk, c) => {
      if (!chunk) return;
      const from = c << this.shift;
      for (let i = 0; i < chunk.length; i++) out[from + i] = chunk[i];
    });
    return out;
  }

  /** The records as a plain array, made once (not to be changed). */
  plain(): T[] {
    if (!this.plainCopy) {
      this.plainCopy = this.copy();
      origins.set(this.plainCopy, this.lineage.origin);
    }
    return this.plainCopy;
  }

  /**
   * The array readers get, the same every time: the read-only array over this version, or its
   * plain copy when the list was walked before it was first asked for. Unless `asRead` is
   * false, asking counts as a read.
   */
  array(asRead = true): T[] {
    if (asRead) this.read = true;
    this.shown ??= this.lineage.walked ? this.plain() : (new Proxy([], new ReadOnlyRows(this)) as T[]);
    return this.shown;
  }

  /** Whether readers get a plain copy that is not made yet: held as a member, it is made when first read. */
  get putOff(): boolean {
    return !this.shown && this.lineage.walked;
  }

  /** A reader read this version through its read-only array. */
  touch(): void {
    this.read = true;
  }

  /** The record at a position read by a reader (counted: many and the list is walked). */
  readAt(index: number): T | undefined {
    this.read = true;
    if (++this.indexReads > Math.max(WALKED_READS, this.length / 2)) this.lineage.walked = true;
    return this.at(index);
  }
}

/** Rows read by index on one version past which (and past half of them) the list is walked. */
const WALKED_READS = 256;

/** The position named by a property key, or -1 when it names no position. */
function positionOf(key: string): number {
  const first = key.charCodeAt(0);
  if (first < 48 || first > 57) return -1;
  const index = Number(key);
  return Number.isInteger(index) && String(index) === key ? index : -1;
}

// Array methods that change the array: on a read-only array they fail.
const CHANGING = new Set<PropertyKey>(['push', 'pop', 'shift', 'unshift', 'splice', 'sort', 'reverse', 'fill', 'copyWithin']);

// The other array methods, called on a read-only array, run on its plain copy.
const onPlain = new Map<PropertyKey, unknown>();
for (const key of Reflect.ownKeys(Array.prototype)) {
  const method = Reflect.get(Array.prototype, key) as unknown;
  if (typeof method !== 'function' || key === 'constructor' || CHANGING.has(key)) continue;
  const run = function (this: unknown, ...args: unknown[]) {
    const version = versionOf(this);
    return (method as (...a: unknown[]) => unknown).apply(version ? version.plain() : this, args);
  };
  Object.defineProperty(run, 'name', { value: method.name });
  onPlain.set(key, run);
}
// One row needs no copy.
onPlain.set('at', function (this: unknown, at: unknown) {
  const version = versionOf(this);
  if (!version) return Array.prototype.at.call(this as unknown[], at as number);
  let index = Math.trunc(Number(at)) || 0;
  if (index < 0) index += version.length;
  return index < 0 || index >= version.length ? undefined : version.readAt(index);
});

/** The traps of the read-only array over a version: reads go to the version, changes fail. */
class ReadOnlyRows<T> implements ProxyHandler<T[]> {
  constructor(private readonly version: Replaced<T>) {}

  get(target: T[], key: PropertyKey, receiver: unknown): unknown {
    if (key === VERSION) return this.version;
    this.version.touch();
    if (typeof key === 'string') {
      const index = positionOf(key);
      if (index >= 0) return index < this.version.length ? this.version.readAt(index) : undefined;
      if (key === 'length') return this.version.length;
    }
    return onPlain.get(key) ?? Reflect.get(target, key, receiver);
  }

  has(target: T[], key: PropertyKey): boolean {
    this.version.touch();
    if (typeof key === 'string') {
      const index = positionOf(key);
      if (index >= 0) return index < this.version.length;
    }
    return Reflect.has(target, key);
  }

  ownKeys(): string[] {
    this.version.touch();
    const keys = Array.from({ length: this.version.length }, (_, i) => String(i));
    keys.push('length');
    return keys;
  }

  getOwnPropertyDescriptor(_target: T[], key: PropertyKey): PropertyDescriptor | undefined {
    this.version.touch();
    if (key === 'length') return { value: this.version.length, writable: true, enumerable: false, configurable: false };
    const index = typeof key === 'string' ? positionOf(key) : -1;
    if (index < 0 || index >= this.version.length) return undefined;
    return { value: this.version.at(index), writable: false, enumerable: true, configurable: true };
  }

  set(): boolean {
    return false;
  }
  defineProperty(): boolean {
    return false;
  }
  deleteProperty(): boolean {
    return false;
  }
  preventExtensions(): boolean {
    return false;
  }
  setPrototypeOf(): boolean {
    return false;
  }
}

/** An array of records, or a version of one made by replacing records in place. */
export type Records<T> = readonly T[] | Replaced<T>;

/** The version behind a read-only array (or the version itself), else undefined. */
function versionOf<T>(value: unknown): Replaced<T> | undefined {
  if (value instanceof Replaced) return value;
  if (!Array.isArray(value)) return undefined;
  const version = (value as unknown as Record<symbol, unknown>)[VERSION];
  return version instanceof Replaced ? version : undefined;
}

/** The records as they are kept: a read-only array as its version, anything else as it is. */
const recordsOf = <T>(records: Records<T>): Records<T> => versionOf<T>(records) ?? records;

// A plain array made from a version -> the first array of the ones it descends from by
// replacements: its ids stand at the same positions.
const origins = new WeakMap<readonly unknown[], readonly unknown[]>();

/**
 * The array whose ids stand at the same positions as in `records`, made earlier: indexes by id
 * made for it hold for `records` too (itself when it was not made by replacing records).
 */
export function originOf<T>(records: Records<T>): readonly T[] {
  const version = versionOf<T>(records);
  if (version) return version.origin;
  return (origins.get(records as readonly T[]) as readonly T[] | undefined) ?? (records as readonly T[]);
}

/** The record at a position. */
export function recordAt<T>(records: Records<T>, index: number): T | undefined {
  const kept = recordsOf(records);
  return kept instanceof Replaced ? kept.at(index) : kept[index];
}

/** The records as an array readers get (the same array every time for a version). */
export function arrayOf<T>(records: Records<T>): T[] {
  const kept = recordsOf(records);
  return kept instanceof Replaced ? kept.array() : (kept as T[]);
}

/** The records as a plain array, not to be changed (made once for a version). */
export function plainOf<T>(records: Records<T>): T[] {
  const kept = recordsOf(records);
  return kept instanceof Replaced ? kept.plain() : (kept as T[]);
}

/** A new plain array of the records, that the caller may change. */
export function copyOf<T>(records: Records<T>): T[] {
  const kept = recordsOf(records);
  return kept instanceof Replaced ? kept.copy() : kept.slice();
}

/**
 * The records with the record at each position of `changes` replaced. Up to `MAX_REPLACED`
 * replacements since the last version read share the chunks they did not touch; more, and
 * arrays of up to `COPY_AT_ONCE` records, make the copy at once.
 */
export function replaceRecords<T>(records: Records<T>, changes: ReadonlyMap<number, T>): Records<T> {
  if (!changes.size) return records;
  const kept = recordsOf(records);
  const depth = (kept instanceof Replaced ? kept.unreadDepth : 0) + changes.size;
  if (depth > MAX_REPLACED || kept.length <= COPY_AT_ONCE) {
    const made = copyOf(kept);
    for (const [index, value] of changes) made[index] = value;
    origins.set(made, originOf(kept));
    return made;
  }
  return kept instanceof Replaced ? kept.with(changes, depth) : Replaced.over(kept, changes, originOf(kept));
}

// ---- members read as arrays ------------------------------------------------------------------------

// An object -> its members that hold versions whose array is made when first read.
const putOff = new WeakMap<object, Map<string, Replaced<unknown>>>();

/**
 * Sets `object[key]` to the records: an array as it is; a version as its array (that reading
 * it is told by the array), or, when its array is a plain copy not made yet, as a member that
 * makes it when first read (an enumerable getter: spreads, `Object.keys` and JSON see an array).
 */
export function setRecords<T>(object: Rec, key: string, records: Records<T>): void {
  const members = putOff.get(object);
  const kept = recordsOf(records);
  if (!(kept instanceof Replaced) || !kept.putOff) {
    if (members?.delete(key) && Object.getOwnPropertyDescriptor(object, key)?.get) delete object[key];
    object[key] = kept instanceof Replaced ? kept.array(false) : kept;
    return;
  }
  if (members) members.set(key, kept);
  else putOff.set(object, new Map([[key, kept]]));
  Object.defineProperty(object, key, { get: () => kept.array(), enumerable: true, configurable: true });
}

/** `object[key]` as records, without reading it (a version stays unread). */
export function recordsIn<T>(object: Rec | null | undefined, key: string): Records<T> | undefined {
  if (!object) return undefined;
  const version = putOff.get(object)?.get(key) as Replaced<T> | undefined;
  if (version) return version;
  const value = object[key];
  return value === undefined ? undefined : recordsOf<T>(value);
}

/**
 * A shallow copy of `object` (and then `members`) that keeps its versions unread; the members
 * named in `except` are left out.
 */
export function copyMembers<T extends Rec>(object: T, members?: Rec, except?: readonly string[]): T {
  const held = putOff.get(object);
  let out: Rec;
  if (!held && !except) out = { ...object };
  else {
    out = {};
    for (const key of Object.keys(object)) {
      if (except?.includes(key)) continue;
      const records = held?.get(key);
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
export function keepPositions(from: Records<Rec>, to: readonly Rec[]): void {
  const index = positions.get(originOf(from));
  if (index && from.length === to.length) positions.set(to, index);
}

/**
 * The records by id, as a read-only object view over the records: it is made in constant time
 * and looks ids up through the index, so a list that takes one changed record does not copy a
 * map of all of them (nor makes an array of a version).
 */
export function mapById<T extends Rec>(records: Records<T>): Record<string, T> {
  const kept = recordsOf(records);
  const find = (key: string | symbol): T | undefined => {
    if (typeof key !== 'string') return undefined;
    const at = positionsById(kept).get(key);
    return at === undefined ? undefined : recordAt(kept, at);
  };
  return new Proxy({} as Record<string, T>, {
    get: (_target, key) => find(key),
    has: (_target, key) => find(key) !== undefined,
    ownKeys: () => [...positionsById(kept).keys()],
    getOwnPropertyDescriptor: (_target, key) => {
      const value = find(key);
      return value === undefined ? undefined : { value, enumerable: true, configurable: true, writable: false };
    },
    set: () => false,
    deleteProperty: () => false,
    defineProperty: () => false,
  });
}
