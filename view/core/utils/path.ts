// Reading and walking dotted paths. A path reads own members only (a list's elements by their
// digits, a record's own members), and never passes through "__proto__", "constructor" or
// "prototype": text that comes from the server or a user cannot reach inherited operations such
// as "toString", nor reach or change a prototype.

const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype']);

export function isSafeKey(key: string): boolean {
  return !FORBIDDEN.has(key);
}

/** The value at a path (member names joined by "."; digits index a list), or undefined. */
export function getPath(source: unknown, path: string | readonly string[]): any {
  const parts = typeof path === 'string' ? path.split('.') : path;
  let value: any = source;
  for (const part of parts) {
    if (value === null || value === undefined) return undefined;
    if (FORBIDDEN.has(part) || !Object.prototype.hasOwnProperty.call(Object(value), part)) return undefined;
    value = value[part];
  }
  return value;
}
