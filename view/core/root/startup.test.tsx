/*
 * Starts the whole cashier window in a page element with a stub `dashboard.App` and checks what
 * start-up leaves behind: the REST path scheme, the `loaded` message and the order in which
 * registry layers arrive. The application object, the working load and the host endpoint outlive a
 * test, so the clean-up after each one unmounts the root and resets them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IPC_GLOBAL } from '../../../src/common/ipc';
import { act } from 'react';
import { app } from '../app/AppTarget';
import { setWorkingLoad, workingReady } from '../app/ready';
import { startCashierWindow, type CashierWindow } from './startup';

describe('cashier window start-up', () => {
  let started: CashierWindow | undefined;
  afterEach(() => {
    act(() => started?.root.unmount());
    app.target?.unbind?.();
    setWorkingLoad(async () => undefined);
    delete (globalThis as Record<string, unknown>)[IPC_GLOBAL];
    vi.useRealTimers();
  });

  it('gives the window the REST path scheme that the caches read through', () => {
    const element = document.createElement('div');
    document.body.append(element);
    act(() => {
      started = startCashierWindow({ element, packages: [{ dashboard: { App: () => null } }] });
    });
    const generate = app.defaults.generateApiUrl as (options: Record<string, unknown>) => string;
    expect(typeof generate).toBe('function');
    // Each id is encoded by itself and the comma that joins them stays plain, so a slash inside an
    // id cannot split the path.
    expect(generate({ model: 'goods', ids: ['a/b', 'c'] })).toContain('/goods/a%2Fb,c');
  });

  it('tells the host once, after the first drawing, that the window is ready for the update state', () => {
    vi.useFakeTimers();
    const send = vi.fn();
    (globalThis as Record<string, unknown>)[IPC_GLOBAL] = { send, on() {}, removeListener() {}, removeAllListeners() {} };
    const element = document.createElement('div');
    document.body.append(element);
    act(() => {
      started = startCashierWindow({ element, packages: [{ dashboard: { App: () => null } }] });
    });
    // The send waits in a zero-delay timer, which the fake clock holds until it is advanced.
    expect(send).not.toHaveBeenCalledWith('loaded');
    vi.advanceTimersByTime(0);
    act(() => started!.root.render(null));
    vi.advanceTimersByTime(100);
    // Drawing the root again must not add a second message, because start-up schedules it, not the
    // drawing.
    expect(send.mock.calls.filter(([channel]) => channel === 'loaded')).toHaveLength(1);
  });

  it('draws from its first layers, then lays the working layers over them once the first page has painted', async () => {
    const element = document.createElement('div');
    document.body.append(element);
    let release!: () => void;
    const arrived = new Promise<void>((ok) => (release = ok));
    const working = vi.fn(async () => {
      await arrived;
      // `Later` is new and `Login` exists in the first layer too, so this one layer tests both
      // adding and replacing.
      return [{ views: { Later: () => null }, dashboard: { Login: 'working' } }];
    });
    act(() => {
      started = startCashierWindow({ element, packages: [{ dashboard: { App: () => <p>登录</p>, Login: 'first' } }], working });
    });
    expect(element.textContent).toBe('登录');
    expect(working).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(working).toHaveBeenCalledTimes(1));
    // The loader has been called but still waits for release(), so the registry holds only the
    // first layers.
    expect(app.getPackage('dashboard.Login')).toBe('first');
    release();
    await workingReady();
    expect(app.getPackage('dashboard.Login')).toBe('working');
    expect(typeof app.getPackage('views.Later')).toBe('function');
    // The second merge starts again from the manifest and repeats the first layers, which keeps
    // the stub App.
    expect(typeof app.getPackage('dashboard.App')).toBe('function');
    expect(element.textContent).toBe('登录');
  });
});
