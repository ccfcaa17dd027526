// Deep copies and merges of model definitions. Operations (functions) and patterns (regular
// expressions) are shared, not copied; everything else is copied member by member.
import cloneDeepWith from 'lodash/cloneDeepWith';
import { isPlainObject as isPlainRecord } from '../utils/values';


export function deepCopy<T>(value: T): T {
  return cloneDeepWith(value, (v) => (typeof v === 'function' || v instanceof RegExp ? v : undefined));
}

/** Records merge member by member, recursively; a list or a plain value replaces. Neither input is changed. */
export function deepMerge(base: unknown, over: unknown): any {
  if (!isPlainRecord(base) || !isPlainRecord(over)) return deepCopy(over);
  const result: Record<string, any> = deepCopy(base);
  for (const [key, value] of Object.entries(over)) {
    result[key] = isPlainRecord(result[key]) && isPlainRecord(value) ? deepMerge(result[key], value) : deepCopy(value);
  }
  return result;
}
