// The goods search field: several matches, the sku selector, keypad entry, serial numbers of
// goods with several skus, the live goods list.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { app } from '../../../view/core/app';
import { openSaleWindow, renderSalePage, scan, type SaleWindow } from './harness';

let win: SaleWindow | undefined;
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await win?.close();
  win = undefined;
});

/**
 * Queries the document on every call, so a waitFor around it sees newly drawn rows.
 */
const rows = () => Array.from(document.querySelectorAll('.pos-order-items tbody tr')) as HTMLElement[];
const openKeypad = async () => {
  fireEvent.click(document.querySelector('.pos-search-goods-input')!);
  return waitFor(() => {
    const pad = document.querySelector('.m-keyboard-popover .m-keyboard') as HTMLElement;
    expect(pad).toBeTruthy();
    return pad;
  });
};

/**
 * Replaces the selector dialog with a function that notes its options and answers at once. The
 * returned array fills as calls happen, so a test can also prove that the selector never opened. A
 * choose that returns undefined stands for closing it without a choice.
 */
function mockSelector(choose: (options: any) => any) {
  const calls: any[] = [];
  (app as any).target.showSelector = async (options: any) => {
    calls.push(options);
    return choose(options);
  };
  return calls;
}

describe('goods search field', () => {
  it('opens the sku selector when several skus match and none exactly, and adds the chosen one', async () => {
    win = await openSaleWindow();
    // The sku is looked up when the selector is called, not when the mock is set.
    const calls = mockSelector(() => win!.sale.records.sku.find((k) => k.id === 'k-tee-l'));
    renderSalePage();
    scan('2001');
    await waitFor(() => expect(rows()).toHaveLength(1));
    // "2001" is only the beginning of the codes 2001-M and 2001-L, so there is no exact match, and
    // the typed text is handed on to the selector as its search.
    expect(calls[0]).toMatchObject({ model: 'sku', search: '2001', filters: { activated: true, _scene: 'pos-order' }, noFields: 'wholesalePrice volume inventory' });
    expect(win.sale.pricingRequests()[0].items).toEqual([{ goods: 'g-tee', sku: 'k-tee-l', quantity: 1, sns: [] }]);
    expect(rows()[0].textContent).toContain('L码');
    expect(document.querySelector('.search-goods-field')?.textContent).toContain('2001-L');
  });

  it('takes the exact match among several', async () => {
    win = await openSaleWindow();
    const calls = mockSelector(() => undefined);
    renderSalePage();
    scan('2001-M');
    await waitFor(() => expect(rows()).toHaveLength(1));
    // Checked after the row has appeared, when the search is over, so an empty list means the
    // selector was not needed.
    expect(calls).toHaveLength(0);
    expect(win.sale.pricingRequests()[0].items[0]).toMatchObject({ sku: 'k-tee-m' });
  });

  it('searches a code confirmed on the keypad as an entry, and opens the selector once the keypad closed', async () => {
    // The serial lookup ability is switched on deliberately. Without it, the later check that no
    // lookup request was sent would prove nothing.
    win = await openSaleWindow({ abilities: ['sn-lookup.lookup'] });
    const calls = mockSelector(() => undefined);
    renderSalePage();
    const pad = await openKeypad();
    expect(pad.querySelector('.m-keyboard-item-dot')?.textContent).toBe('-');
    // Presses one key per character, so "2001" clicks the keys 2, 0, 0 and 1 before enter.
    for (const d of '2001') fireEvent.click(pad.querySelector(`.m-keyboard-item-${d}`)!);
    fireEvent.click(pad.querySelector('.m-keyboard-item-enter')!);
    // an entry is searched in the sku list even with the serial lookup
    await waitFor(() => expect(win!.server.requests('/sku/paginate', 'GET').some((r) => r.query._search === '2001' && r.query._limit !== '50')).toBe(true));
    // A request that should not happen cannot be waited for, so the test leaves 100 ms for a wrong
    // one to arrive.
    await new Promise((ok) => setTimeout(ok, 100));
    expect(win.server.requests(/^\/lookup-sn/, 'GET')).toHaveLength(0);
    // the keypad closed on confirm, so the selector may open
    await waitFor(() => expect(calls).toHaveLength(1));
  });

  it('adds a goods with two skus found by serial number through the selector, without the serial number', async () => {
    win = await openSaleWindow({ abilities: ['sn-lookup.lookup'] });
    const calls = mockSelector(() => win!.sale.records.sku.find((k) => k.id === 'k-tee-m'));
    renderSalePage();
    scan('SN-TEE');
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The selector is narrowed to the goods that the serial number belongs to, so only its own
    // skus are offered.
    expect(calls[0].filters).toEqual({ goods: 'g-tee', activated: true, _scene: 'pos-order' });
    // The exact comparison with an empty sns matters: the serial number does not say which of the
    // two skus was chosen, so it must not go along with the line.
    expect(win.sale.pricingRequests()[0].items[0]).toEqual({ goods: 'g-tee', sku: 'k-tee-m', quantity: 1, sns: [] });
  });

  it('adds a goods with one sku found by serial number with the serial number', async () => {
    win = await openSaleWindow({ abilities: ['sn-lookup.lookup'] });
    renderSalePage();
    scan('SN-MILK');
    await waitFor(() => expect(rows()).toHaveLength(1));
    // With a single sku there is nothing to choose, so the line keeps the serial number that was
    // scanned.
    expect(win.sale.pricingRequests()[0].items[0]).toEqual({ goods: 'g-milk', sku: 'k-milk', quantity: 1, sns: [{ id: 'sn-milk' }] });
  });

  it('lists skus beside the keypad and adds a picked one', async () => {
    win = await openSaleWindow();
    renderSalePage();
    const pad = await openKeypad();
    // Types just the beginning of a code and never presses enter, so the rows come from the live
    // list and not from a confirmed search.
    for (const d of '69') fireEvent.click(pad.querySelector(`.m-keyboard-item-${d}`)!);
    await waitFor(() => expect(screen.getAllByText(/薯片/).length).toBeGreaterThan(0));
    const chips = Array.from(document.querySelectorAll('.pos-goods-row')).find((r) => r.textContent?.includes('薯片')) as HTMLElement;
    // The row shows the reduced price, with the former one struck through beside it: 6.8 less 0.9
    // is 5.9.
    expect(chips.textContent).toContain('¥5.9');
    expect(chips.querySelector('del')?.textContent).toBe('6.8');
    expect(chips.textContent).toContain('门店库存：40');
    fireEvent.click(chips);
    await waitFor(() => expect(rows()).toHaveLength(1));
    // Picking a row also closes the keypad, just as confirming on it does.
    expect(document.querySelector('.m-keyboard-popover .m-keyboard')).toBeNull();
  });

  it('opens the sku selector without filters from "高级搜索"', async () => {
    win = await openSaleWindow();
    const calls = mockSelector(() => win!.sale.records.sku.find((k) => k.id === 'k-cola'));
    renderSalePage();
    fireEvent.click(screen.getByText('高级搜索'));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(calls[0].filters).toBeUndefined();
    // The chosen record is k-cola, yet the line goes out with sku null and only the goods id. The
    // milk found by serial number, in contrast, keeps its sku k-milk.
    expect(win.sale.pricingRequests()[0].items[0]).toEqual({ goods: 'g-cola', sku: null, quantity: 1, sns: [] });
  });
});
