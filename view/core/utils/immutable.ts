// Copy-on-change updates of records: a container is copied only when its content changes, so
// unchanged parts keep their identity. Paths never pass through prototype members.

import { isSafeKey } from './path';

type Container = Record<string | number, any> | any[];

function copy<T extends Container>(container: T): T {
  return (Array.isArray(container) ? container.slice() : { ...container }) as T;
}

/** The container when it already holds the value at key, else a shallow copy with it. */
export function set<T extends Container>(container: T, key: string | number, value: unknown): T {
  if (!isSafeKey(String(key))) return container;
  if ((container as any)[key] === value) return container;
  const next = copy(container);
  (next as any)[key] = value;
  return next;
}

/** Sets the value at a path, copying only the containers on the path whose content changes. */
export function setIn<T extends Container>(container: T, path: readonly (string | number)[], value: unknown): T {
  if (path.length === 0) return value as T;
  const [key, ...rest] = path;
  if (!isSafeKey(String(key))) return container;
  const child = (container as any)[key];
  return set(container, key, rest.length ? setIn(child, rest, value) : value);
}

/** A copy without the given members. */
export function without<T extends Record<string, any>>(document: T, keys: string | readonly string[]): T {
  const drop = new Set(typeof keys === 'string' ? [keys] : keys);
  const next: Record<string, any> = {};
  for (const key of Object.keys(document)) if (!drop.has(key)) next[key] = document[key];
  return next as T;
}

/** A new document with the members of both, the second winning. */
export function merge<A extends Record<string, any>, B extends Record<string, any>>(a: A, b: B): A & B {
  return { ...a, ...b };
}

export const immutable = { set, setIn, without, merge };
