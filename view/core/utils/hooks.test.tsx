import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTarget, app } from '../app/AppTarget';
import { useCheckInit, useCheckUpdated, useCountDown, useHttpGet, useLifeCycle, useMouseDrag, useObjectRef, useObjectState } from './hooks';

afterEach(() => {
  app.target?.unbind();
  vi.useRealTimers();
});

describe('component hooks', () => {
  it('useObjectState accumulates updates of one handler', () => {
    const { result } = renderHook(() => useObjectState({ a: 0, b: 0, c: 0 }));
    act(() => {
      result.current[1]({ a: 1 });
      result.current[1]({ b: 2 });
    });
    expect(result.current[0]).toEqual({ a: 1, b: 2, c: 0 });
  });

  it('useObjectRef keeps one object and redraws on assign', () => {
    let draws = 0;
    const { result } = renderHook(() => {
      draws += 1;
      return useObjectRef({ n: 0 });
    });
    const first = result.current[0];
    act(() => result.current[1]({ n: 2 }));
    expect(result.current[0]).toBe(first);
    expect(first.n).toBe(2);
    expect(draws).toBe(2);
  });

  it('useCheckInit, useCheckUpdated and useLifeCycle', () => {
    const { result, rerender, unmount } = renderHook(({ v }) => ({ init: useCheckInit(), same: useCheckUpdated(v), life: useLifeCycle() }), {
      initialProps: { v: 1 },
    });
    expect(result.current.init).toBe(true);
    expect(result.current.same).toBe(true);
    const life = result.current.life;
    rerender({ v: 1 });
    expect(result.current.init).toBe(false);
    expect(result.current.same).toBe(true);
    expect(life.init).toBe(false);
    rerender({ v: 2 });
    expect(result.current.same).toBe(false);
    unmount();
    expect(life.unmounted).toBe(true);
  });

  it('useCountDown counts down once a second and restarts', () => {
    vi.useFakeTimers();
    const { result } = renderHook(() => useCountDown());
    act(() => result.current[1](3));
    expect(result.current[0]).toBe(3);
    act(() => vi.advanceTimersByTime(1000));
    expect(result.current[0]).toBe(2);
    act(() => result.current[1](5));
    act(() => vi.advanceTimersByTime(2000));
    expect(result.current[0]).toBe(3);
    act(() => vi.advanceTimersByTime(10000));
    expect(result.current[0]).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('useMouseDrag follows the mouse until the button is released', () => {
    const { result } = renderHook(() => useMouseDrag('horizontal'));
    act(() => result.current[1](10, 10));
    expect(result.current[0]).toEqual({ startX: 10, startY: 10, diffX: 0, diffY: 0 });
    act(() => void document.dispatchEvent(new MouseEvent('mousemove', { clientX: 30, clientY: 15 })));
    expect(result.current[0]).toEqual({ startX: 10, startY: 10, diffX: 20, diffY: 5 });
    const before = result.current[0];
    act(() => void document.dispatchEvent(new MouseEvent('mousemove', { clientX: 30, clientY: 50 })));
    expect(result.current[0]).toBe(before);
    act(() => void document.dispatchEvent(new MouseEvent('mouseup')));
    expect(result.current[0]).toBeUndefined();
  });

  it('useHttpGet reads through the API client and drops answers for an old address', async () => {
    const target = new AppTarget();
    target.bind();
    const answers: Record<string, (v: unknown) => void> = {};
    const fails: Record<string, (e: unknown) => void> = {};
    target.setApi({ get: (url: string) => new Promise((resolve, reject) => ((answers[url] = resolve), (fails[url] = reject))) });
    const { result, rerender } = renderHook(({ url }) => useHttpGet(url), { initialProps: { url: '/a' } });
    expect(result.current).toEqual([undefined, undefined, false]);
    await waitFor(() => expect(answers['/a']).toBeDefined());
    rerender({ url: '/b' });
    await waitFor(() => expect(answers['/b']).toBeDefined());
    await act(async () => answers['/a']('old'));
    expect(result.current).toEqual([undefined, undefined, false]);
    await act(async () => fails['/b'](new Error('404')));
    expect(result.current[2]).toBe(true);
    expect((result.current[1] as Error).message).toBe('404');
  });
});
