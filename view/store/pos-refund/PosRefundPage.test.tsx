/*
 * Mounts the returns page and its toolbar action on the shared test bench and checks how they
 * treat the source order, its member and open dialogs. The bench and the global app are shared
 * state, so a page test must start the bench, register the packages and replace the app's read
 * function, in that order, before it renders. The answers of that function then decide whether the
 * source order loads, and so whether the member panel is locked or open. The action test needs
 * only the bench, whose history shows where the click led.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../core/app/AppTarget';
import { registerPackages } from '../../core/registry/posPackages';
import { fieldPackages } from '../../kit/fields';
import { modals, prompt } from '../../kit/modal/modals';
import * as salePackages from '../../pos/packages';
import { payPackages } from '../../pos/pay';
import { deductionPackages } from '../../pos/sale-deductions';
import { deductionsPackages } from '../../pos/card-deductions';
import { settle, startBench, stopBench } from '../testHarness';
import { posRefundPackages } from '.';
import { PosRefundPage } from './PosRefundPage';
import { StorePosRefundAction } from './StorePosRefundAction';

type Rec = Record<string, any>;

/**
 * The page looks its panels up by path while rendering and throws when one is missing, so these
 * layers must be registered before the first render.
 */
const RETURN_PAGE_PACKAGES = [fieldPackages, { ...salePackages }, payPackages, deductionPackages, deductionsPackages, posRefundPackages];

// Components are unmounted first, while the bench they read from is still running.
afterEach(() => {
  cleanup();
  stopBench();
});

describe('the returns page', () => {
  it('leaves the order information out and the member open when the source order cannot be read', async () => {
    startBench(null, { abilities: ['pos-order.create'] });
    registerPackages(...RETURN_PAGE_PACKAGES);
    // Only reads under /pos-order/ fail; others answer an empty list, so the source order is the
    // sole cause of what the page leaves out.
    (app as Rec).api.get = vi.fn((path: string) => (path.startsWith('/pos-order/') ? Promise.reject(Object.assign(new Error('订单不存在'), { status: 404 })) : Promise.resolve({ results: [], count: 0 })));
    // Besides keeping the output quiet, the spy signals that the read has failed: the wait below
    // polls its calls and gives up after 5000 ms.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = render(
      <Provider store={app.store}>
        <PosRefundPage params={{ id: 'gone' }} onParams={vi.fn()} />
      </Provider>,
    );
    // the page is judged once the read has failed (a busy machine's answer may come late)
    for (let waited = 0; !logged.mock.calls.length && waited < 5000; waited += 10) await settle(10);
    await settle(30);
    expect(view.container.querySelector('.pos-refund-page')).not.toBeNull();
    expect(view.container.querySelector('.pos-refund-original')).toBeNull();
    expect(view.container.querySelector('.pos-refund-original-lines')).toBeNull();
    // This card depends on the id parameter alone, so it is drawn even without a source order.
    expect(view.container.textContent).toContain('返还抵扣');
    // the phone box takes the focus: the member panel is enabled
    fireEvent.click(view.container.querySelector('.pos-store-user-tel')!);
    expect(view.container.querySelector('.pos-store-user-tel')!.className).toContain('active');
    // With no exchange goods and no returned goods there is nothing to settle, which disables the
    // button.
    expect(view.container.querySelector<HTMLButtonElement>('.pos-pay-main')!.disabled).toBe(true);
    // the failed read of the source order is logged once
    expect(logged.mock.calls.map(([what, model, error]) => [what, model, (error as Error)?.message])).toEqual([['read', 'pos-order', '订单不存在']]);
    logged.mockRestore();
  });

  it('closes every dialog and opens the returns page of the order', async () => {
    const { history } = startBench(null);
    // The prompts are not awaited, as their promises stay open while the dialogs do.
    void act(() => {
      void prompt('订单详情', 'a');
      void prompt('另一个', 'b');
    });
    await settle();
    expect(modals.length).toBe(2);
    const view = render(<StorePosRefundAction placement="editor" model={{ key: 'pos-order' }} action={{ key: 'refund', label: '退货' }} record={{ id: 'po 1' }} />);
    fireEvent.click(view.getByText('退货'));
    await settle();
    expect(modals.length).toBe(0);
    // The space in the id "po 1" shows that the id is encoded into the address, as %20.
    expect(history.location.pathname + history.location.search).toBe('/store-pos-refund?id=po%201');
  });
});

describe('an order return', () => {
  it('keeps the member of the source order: a scanned phone number is not looked up', async () => {
    startBench(null, { abilities: ['pos-order.create'] });
    registerPackages(...RETURN_PAGE_PACKAGES);
    const asked: string[] = [];
    const source = { id: 'po-1', code: 'XS1', paid: 10, createdAt: '2026-12-28T06:30:00.000Z', user: 'mu-li', storeUser: 'su-li', items: [{ code: 'C1', goods: 'g-cola', quantity: 2, price: 5, title: '可乐' }] };
    // Each path is noted before it is answered, so the test can later prove that a request was
    // never made.
    (app as Rec).api.get = vi.fn((path: string) => {
      asked.push(path);
      if (path === '/pos-order/po-1') return Promise.resolve(source);
      if (path === '/store-user/su-li') return Promise.resolve({ id: 'su-li', user: 'mu-li', tel: '13800138000', displayName: '李女士' });
      return Promise.resolve({ results: [], count: 0 });
    });
    const view = render(
      <Provider store={app.store}>
        <PosRefundPage params={{ id: 'po-1' }} onParams={vi.fn()} />
      </Provider>,
    );
    // The number appears only after two reads, the order and then its member su-li, so the scan
    // below meets a locked panel.
    await waitFor(() => expect(view.container.querySelector('.pos-store-user-tel')?.textContent).toBe('13800138000'));
    expect(view.container.querySelector('.pos-refund-original')?.textContent).toContain('订单编号：XS1');
    // Keys go to the document rather than an input, as a scanner's would, and Enter ends the code.
    // The number differs from the member's, so a switch would show.
    for (const key of '13900139000') fireEvent.keyDown(document, { key });
    fireEvent.keyDown(document, { key: 'Enter' });
    await settle(60);
    expect(asked.filter((p) => p.startsWith('/store-user-by-tel/'))).toEqual([]);
    expect(view.container.querySelector('.pos-store-user-tel')?.textContent).toBe('13800138000');
  });
});
