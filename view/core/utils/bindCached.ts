// The same bound callable for the same subject, leading arguments and function, so that
// components receive identical callbacks across drawings.

type Fn = (...args: any[]) => any;
interface Entry {
  count: number;
  fn: Fn;
  a: unknown;
  b: unknown;
  bound: Fn;
}

/**
 * Entries of an object go away with it; those of primitive subjects stay in the Map.
 */
const objectEntries = new WeakMap<object, Entry[]>();
const valueEntries = new Map<unknown, Entry[]>();

export function bindCached(subject: unknown, ...rest: unknown[]): Fn {
  // At most two leading arguments and the function, because an entry compares only a and b.
  if (rest.length > 3) throw new Error('too long args');
  const fn = rest[rest.length - 1];
  if (typeof fn !== 'function') throw new TypeError('bindCached needs a function');
  const leading = rest.slice(0, -1);
  const isObject = (typeof subject === 'object' && subject !== null) || typeof subject === 'function';
  let entries = isObject ? objectEntries.get(subject as object) : valueEntries.get(subject);
  if (!entries) {
    entries = [];
    if (isObject) objectEntries.set(subject as object, entries);
    else valueEntries.set(subject, entries);
  }
  const [a, b] = leading;
  // The count tells an explicit undefined argument from none. The function is matched by identity,
  // so one created anew for each call is never found.
  const found = entries.find((e) => e.count === leading.length && e.fn === fn && e.a === a && e.b === b);
  if (found) return found.bound;
  // The subject arrives as the first argument, not as "this".
  const bound: Fn = (...args: any[]) => (fn as Fn)(subject, ...leading, ...args);
  entries.push({ count: leading.length, fn: fn as Fn, a, b, bound });
  return bound;
}
