// Component hooks shared by the window.

import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { app } from '../app/AppTarget';

/** [state, update]: update merges members into a new state; updates in one handler accumulate. */
export function useObjectState<T extends Record<string, any>>(initial: T | (() => T)): [T, (patch: Partial<T>) => void] {
  const [state, setState] = useState<T>(initial);
  const update = useCallback((patch: Partial<T>) => setState((prev) => ({ ...prev, ...patch })), []);
  return [state, update];
}

/** [object, assign]: one object for the component's life; assign copies members into it and redraws. */
export function useObjectRef<T extends Record<string, any>>(initial: T | (() => T)): [T, (patch: Partial<T>) => void] {
  const ref = useRef<T | null>(null);
  if (ref.current === null) ref.current = typeof initial === 'function' ? (initial as () => T)() : initial;
  const forceUpdate = useForceUpdate();
  const assign = useCallback(
    (patch: Partial<T>) => {
      Object.assign(ref.current as T, patch);
      forceUpdate();
    },
    [forceUpdate],
  );
  return [ref.current, assign];
}

/** True when the value is identical to the one of the previous drawing (and at the first). */
export function useCheckUpdated(value: unknown): boolean {
  const ref = useRef<{ value: unknown } | null>(null);
  const same = ref.current === null || ref.current.value === value;
  useEffect(() => {
    ref.current = { value };
  });
  return same;
}

/** True at the first drawing only. */
export function useCheckInit(): boolean {
  const ref = useRef(true);
  const first = ref.current;
  useEffect(() => {
    ref.current = false;
  }, []);
  return first;
}

export interface LifeCycle {
  init: boolean;
  unmounted: boolean;
}

/** {init: true at the first drawing, unmounted: true once the component is gone}. */
export function useLifeCycle(): LifeCycle {
  const ref = useRef<LifeCycle | null>(null);
  if (ref.current === null) ref.current = { init: true, unmounted: false };
  const life = ref.current;
  useEffect(() => {
    life.init = false;
    life.unmounted = false;
    return () => {
      life.unmounted = true;
    };
  }, [life]);
  return life;
}

/** A function, the same for the component's life, that redraws it. */
export function useForceUpdate(): () => void {
  const [, dispatch] = useReducer((n: number) => n + 1, 0);
  return dispatch as () => void;
}

/** [seconds left, start]: start(n) restarts the count at n, which then goes down by one every second. */
export function useCountDown(): [number, (seconds: number) => void] {
  const [left, setLeft] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);
  const start = useCallback(
    (seconds: number) => {
      stop();
      let count = Math.max(0, Math.floor(seconds));
      setLeft(count);
      if (count <= 0) return;
      timer.current = setInterval(() => {
        count -= 1;
        setLeft(count);
        if (count <= 0) stop();
      }, 1000);
    },
    [stop],
  );
  useEffect(() => stop, [stop]);
  return [left, start];
}

export interface MouseDragState {
  startX: number;
  startY: number;
  diffX: number;
  diffY: number;
}

/** [drag state or undefined, start]: start(x, y) follows the mouse on the document until the button is released. */
export function useMouseDrag(direction?: 'horizontal' | 'vertical'): [MouseDragState | undefined, (x: number, y: number) => void] {
  const [state, setState] = useState<MouseDragState | undefined>(undefined);
  const cleanup = useRef<(() => void) | null>(null);
  const start = useCallback(
    (x: number, y: number) => {
      cleanup.current?.();
      let current: MouseDragState = { startX: x, startY: y, diffX: 0, diffY: 0 };
      setState(current);
      const onMove = (event: MouseEvent) => {
        const diffX = event.clientX - x;
        const diffY = event.clientY - y;
        if (direction === 'horizontal' && diffX === current.diffX) return;
        if (direction === 'vertical' && diffY === current.diffY) return;
        if (!direction && diffX === current.diffX && diffY === current.diffY) return;
        current = { startX: x, startY: y, diffX, diffY };
        setState(current);
      };
      const onUp = () => {
        cleanup.current?.();
        setState(undefined);
      };
      document.addEventListener('mousemove', onMove);
      document.addEventListener('mouseup', onUp);
      cleanup.current = () => {
        document.removeEventListener('mousemove', onMove);
        document.removeEventListener('mouseup', onUp);
        cleanup.current = null;
      };
    },
    [direction],
  );
  useEffect(() => () => cleanup.current?.(), []);
  return [state, start];
}

/** [result, error, finished] of a GET of the address through the API client; an answer for an old address is dropped. */
export function useHttpGet<T = any>(url: string | null | undefined, options?: Record<string, any>): [T | undefined, unknown, boolean] {
  const [state, setState] = useState<{ url: typeof url; result?: T; error?: unknown; finished: boolean }>({ url: undefined, finished: false });
  const current = useRef<typeof url>(undefined);
  const optionsRef = useRef(options);
  optionsRef.current = options;
  useEffect(() => {
    current.current = url;
    if (!url) return;
    setState({ url, finished: false });
    let settled = false;
    Promise.resolve()
      .then(() => app.api.get(url, optionsRef.current))
      .then(
        (result: T) => {
          if (!settled && current.current === url) setState({ url, result, finished: true });
        },
        (error: unknown) => {
          if (!settled && current.current === url) setState({ url, error, finished: true });
        },
      );
    return () => {
      settled = true;
    };
  }, [url]);
  if (state.url !== url) return [undefined, undefined, false];
  return [state.result, state.error, state.finished];
}
