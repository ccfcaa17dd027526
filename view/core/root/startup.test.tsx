import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { app } from '../app/AppTarget';
import { startCashierWindow, type CashierWindow } from './startup';

describe('cashier window start-up', () => {
  let started: CashierWindow | undefined;
  afterEach(() => {
    act(() => started?.root.unmount());
    app.target?.unbind?.();
  });

  it('gives the window the REST path scheme that the caches read through', () => {
    const element = document.createElement('div');
    document.body.append(element);
    act(() => {
      started = startCashierWindow({ element, packages: [{ dashboard: { App: () => null } }] });
    });
    const generate = app.defaults.generateApiUrl as (options: Record<string, unknown>) => string;
    expect(typeof generate).toBe('function');
    expect(generate({ model: 'goods', ids: ['a/b', 'c'] })).toContain('/goods/a%2Fb,c');
  });
});
