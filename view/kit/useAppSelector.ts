// Reads the window's store from a component: the selector runs on every drawing, after every
// store change, and once when the component starts listening (a change between its drawing and
// its subscription is not lost); the component draws again only when the result differs by `equal`.
import { useEffect, useReducer, useRef } from 'react';
import isEqual from 'lodash/isEqual';
import { appStore } from './appAccess';

type Equal = (a: any, b: any) => boolean;

export function useAppSelector<T>(select: () => T, equal: Equal = isEqual): T {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const held = useRef<{ value: T } | null>(null);
  const selectRef = useRef(select);
  const equalRef = useRef(equal);
  selectRef.current = select;
  equalRef.current = equal;
  const store = appStore();
  // The store's state this drawing read, to tell at subscription whether it changed since.
  const drawnState = useRef<unknown>(undefined);
  drawnState.current = store?.getState?.();
  const value = select();
  if (!held.current || !equal(held.current.value, value)) held.current = { value };
  useEffect(() => {
    if (!store?.subscribe) return undefined;
    const check = () => {
      let next: T;
      try {
        next = selectRef.current();
      } catch {
        redraw();
        return;
      }
      if (!held.current || !equalRef.current(held.current.value, next)) redraw();
    };
    const off = store.subscribe(check);
    // What changed between the drawing and this subscription (a list answer that came in
    // meanwhile) was told to nobody: look once more now that the component listens.
    if (store.getState?.() !== drawnState.current) check();
    return off;
  }, [store]);
  return held.current.value;
}
