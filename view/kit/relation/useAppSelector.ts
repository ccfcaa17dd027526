// Reads the window's store from a component: the selector runs on every drawing and after every
// store change, and the component draws again only when the result differs by `equal`.
import { useEffect, useReducer, useRef } from 'react';
import isEqual from 'lodash/isEqual';
import { app } from '../../core/app';

type Equal = (a: any, b: any) => boolean;

interface StoreLike {
  getState(): any;
  subscribe(listener: () => void): () => void;
}

export const windowStore = (): StoreLike | undefined => (app.target as any)?.store;

/** Shallow comparison of two records or lists (members by identity). */
export function shallowEqual(a: any, b: any): boolean {
  if (a === b) return true;
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && a[k] === b[k]);
}

export function useAppSelector<T>(select: () => T, equal: Equal = isEqual): T {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const held = useRef<{ value: T } | null>(null);
  const selectRef = useRef(select);
  const equalRef = useRef(equal);
  selectRef.current = select;
  equalRef.current = equal;
  const value = select();
  if (!held.current || !equal(held.current.value, value)) held.current = { value };
  const store = windowStore();
  useEffect(() => {
    if (!store?.subscribe) return undefined;
    return store.subscribe(() => {
      let next: T;
      try {
        next = selectRef.current();
      } catch {
        redraw();
        return;
      }
      if (!held.current || !equalRef.current(held.current.value, next)) redraw();
    });
  }, [store]);
  return held.current.value;
}

/** An operation of the application object, when it has it. */
export function appOp<F extends (...args: any[]) => any>(name: string): F | undefined {
  const t = app.target as any;
  const f = t?.[name];
  return typeof f === 'function' ? (f.bind(t) as F) : undefined;
}
