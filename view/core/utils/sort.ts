// Ordering members and items.

import { isSafeKey } from './path';

/** Copies the members into the target in the order of their names (by code units). */
export function sortObjectKeys<T extends Record<string, any>>(source: T, target: Record<string, any> = {}): T {
  for (const key of Object.keys(source).sort()) {
    if (isSafeKey(key)) target[key] = source[key];
  }
  return target as T;
}

export interface AfterItem {
  key?: string;
  path?: string;
  after?: string;
  [name: string]: any;
}

/**
 * The items in `after` order: an item whose `after` is "!" goes first, "*" last, and the key of
 * another item right after that item; an unknown key leaves it in place. Items are handled in
 * the order given. An item's key is its `key`, else its `path`, else its position or name.
 */
export function sortByAfter<T extends AfterItem>(items: readonly T[] | Record<string, T> | null | undefined): T[] {
  if (!items) return [];
  const entries: [string, T][] = Array.isArray(items)
    ? items.map((item, index) => [String(item?.key ?? item?.path ?? index), item])
    : Object.entries(items as Record<string, T>).map(([name, item]) => [String(item?.key ?? item?.path ?? name), item]);
  const order = entries.slice();
  for (const entry of entries) {
    const after = entry[1]?.after;
    if (!after) continue;
    const from = order.indexOf(entry);
    if (after === '!') {
      order.splice(from, 1);
      order.unshift(entry);
    } else if (after === '*') {
      order.splice(from, 1);
      order.push(entry);
    } else {
      const target = order.find(([key]) => key === after);
      if (!target || target === entry) continue;
      order.splice(from, 1);
      order.splice(order.indexOf(target) + 1, 0, entry);
    }
  }
  return order.map(([, item]) => item);
}
