// The kit's one shallow comparison: two records (or lists) are equal when they hold the same
// members with identical values; named members can be left out of the comparison.

const NONE: ReadonlySet<string> = new Set();

export function shallowEqual(a: any, b: any, skip: ReadonlySet<string> = NONE): boolean {
  if (a === b) return true;
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false;
  for (const k of Object.keys(a)) {
    if (skip.has(k)) continue;
    if (!Object.prototype.hasOwnProperty.call(b, k) || a[k] !== b[k]) return false;
  }
  for (const k of Object.keys(b)) {
    if (!skip.has(k) && !Object.prototype.hasOwnProperty.call(a, k)) return false;
  }
  return true;
}
