/*
 * Checks the totals, links and empty states of the statement's sections. The total functions are
 * called directly with small rows, while the section views are rendered from a record and read
 * back through their row and cell classes. Each test binds a fresh app target with a stubbed
 * ability check and a mocked list modal, so a click on a link can be checked by the model, filters
 * and title that reach the mock. The time zone is set because period bounds turn local days into
 * UTC times.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTarget } from '../../core/app';
import { RechargeSection, TimeCardSection } from './CardSections';
import { HotGoodsSection } from './HotGoodsSection';
import { InventorySection } from './InventorySection';
import { MemberSection } from './MemberSection';
import { PaymentSection } from './PaymentSection';
import { hotGoodsTotals, lineTotals, paymentTotals, periodBounds, rechargeTotals, timeCardTotals } from './sections';

type Rec = Record<string, any>;
let target: AppTarget;
/**
 * One mock serves all the tests, so it is cleared before each; otherwise toHaveBeenCalledWith
 * could be met by a click from an earlier test.
 */
const showListModal = vi.fn(async () => undefined);

beforeEach(() => {
  process.env.TZ = 'Asia/Shanghai';
  target = new AppTarget();
  target.bind();
  showListModal.mockClear();
  // Only 'sale.list' is granted. The inventory test relies on this: its sale line becomes a link
  // and its transfer line stays plain text.
  Object.assign(target, { showListModal, hasAbility: (a: string) => a === 'sale.list' });
});
afterEach(() => {
  // The views are unmounted first, while the target they were rendered with is still bound.
  cleanup();
  target.unbind();
});

/**
 * A missing row gives an empty list, so the comparison fails with a readable difference instead of
 * an exception.
 */
const cells = (tr: Element | null | undefined) => Array.from(tr?.children ?? []).map((td) => td.textContent?.trim());
const totalsRow = (c: HTMLElement) => cells(c.querySelector('tfoot tr'));

describe('statement section totals', () => {
  it.each([
    ['presents 0.1 and 0.2 give 0.3, quantities cleaned', () => hotGoodsTotals([{ id: 'a', present: 0.1, quantity: 0.1, total: 0.1 }, { id: 'b', present: 0.2, quantity: 0.2, total: 0.2 }]), { present: 0.3, quantity: 0.3, total: 0.3 }],
    ['presents are kept to 3 decimals', () => hotGoodsTotals([{ id: 'a', present: 0.0014 }, { id: 'b', present: 0.0002 }]), { present: 0.002 }],
    ['inbound amounts rounded, counts as they are', () => lineTotals([{ id: 'a', amount: 0.105, count: 1, quantity: 0.1 }, { id: 'b', amount: 0.2, count: 2, quantity: 0.2 }]), { amount: 0.31, count: 3, quantity: 0.3 }],
    ['time-card 实收 from the sums', () => timeCardTotals([{ id: 'a', amount: 0.1, returnAmount: 0.3 }, { id: 'b', amount: 0.2, surplus: 2 }]), { received: 0, amount: 0.3, returnAmount: 0.3, surplus: 2 }],
    ['recharge totals', () => rechargeTotals([{ id: 'a', amount: 10, count: 2, returnAmount: 0.1, presentAmount: 0.1 }, { id: 'b', amount: 5, count: 1, returnAmount: 0.2, presentAmount: 0.2 }]), { received: 14.7, count: 3, amount: 15, returnAmount: 0.3, presentAmount: 0.3 }],
    ['payment balance from the unrounded sums', () => paymentTotals([{ id: 'a', amount: 0.007, refund: 0.003 }, { id: 'b', amount: 0.007, refund: 0.003, count: 1 }]), { amount: 0.01, refund: 0.01, balance: 0.01, count: 1 }],
  ])('%s', (_name, compute, expected) => {
    // toMatchObject compares just the keys a case names; the other totals may hold anything.
    expect(compute()).toMatchObject(expected);
  });

  it('bounds a period of days from the first to the last moment, local time', () => {
    // Shanghai is 8 hours ahead of UTC, so 1 December begins at 16:00 UTC on 30 November, and 20
    // December ends just before 16:00 UTC the same day.
    expect(periodBounds('20261201', '20261220')).toEqual({ $gte: '2026-11-30T16:00:00.000Z', $lte: '2026-12-20T15:59:59.999Z' });
  });
});

/**
 * The gaps are deliberate: t2 and r2 have no filters, r1 has an empty title, cash has a refund but
 * no amount, wx the reverse, and the goods lack their refund and pay fields.
 */
const record: Rec = {
  storeId: 's1',
  start: '20261201',
  end: '20261220',
  timeCardTemplates: [
    { id: 't1', title: '十次卡', filters: { template: 't1' }, amount: 100, count: 2, returnAmount: 30, returnCount: 1, consumed: 5, surplus: 3, times: 12 },
    { id: 't2', title: '五次卡', amount: 50, count: 1, surplus: 0 },
  ],
  rechargeTemplates: [
    { id: 'r1', title: '', filters: { template: 'r1' }, amount: 500, count: 2, returnAmount: 100, returnCount: 1, presentAmount: 0.1 },
    { id: 'r2', title: '充100', amount: 100, count: 1, presentAmount: 0.2 },
  ],
  paymentTypes: [
    { id: 'cash', title: '现金', amount: 0, count: 0, refund: 5, refundCount: 1, paymentFilters: { type: 'cash' }, refundFilters: { type: 'cash', store: 's1' } },
    { id: 'wx', title: '微信', amount: 20, count: 2, refund: 0, paymentFilters: { type: 'wx' } },
  ],
  posOrderHotGoods: [
    { id: 'g1', title: '可乐', quantity: 3, present: 0.1, total: 9 },
    { id: 'g2', title: '薯片', quantity: 1, present: 0.2, total: 5 },
  ],
};

describe('statement sections', () => {
  it('links a time card title with filters and a surplus above 0 only', () => {
    const { container } = render(<TimeCardSection record={record} />);
    // The second cell is sales less refunds, 100 - 30 = 70. In the totals row it is 150 - 30 =
    // 120, with t2's absent refund taken as 0.
    expect(cells(container.querySelector('.row-t1'))).toEqual(['十次卡', '70', '100', '2', '30', '1', '5', '3', '12']);
    expect(container.querySelector('.row-t2 a')).toBeNull();
    expect(container.querySelector('.row-t2 .m-surplus')!.textContent).toBe('0');
    fireEvent.click(container.querySelector('.row-t1 .m-surplus a')!);
    // The surplus link adds the record's store and the state 'normal' to the row's own filters.
    expect(showListModal).toHaveBeenCalledWith('time-card', { template: 't1', store: 's1', state: 'normal' }, '十次卡');
    expect(totalsRow(container)).toEqual(['合计', '120', '150', '3', '30', '1', '5', '3', '12']);
  });

  it('shows a recharge without title as "-", its totals under their columns', () => {
    const { container } = render(<RechargeSection record={record} />);
    expect(cells(container.querySelector('.row-r1'))).toEqual(['-', '400', '2', '500', '100', '1', '0.1']);
    expect(container.querySelector('.row-r2 a')).toBeNull();
    // Totals are looked up by heading, so a totals row whose order differs from the head fails.
    // Here the count stands before the amount, unlike in the time-card table.
    const heads = cells(container.querySelector('thead tr'));
    const totals = totalsRow(container);
    expect(totals[heads.indexOf('充值笔数')]).toBe('3');
    expect(totals[heads.indexOf('收款金额')]).toBe('600');
    expect(totals).toEqual(['合计', '500', '3', '600', '100', '1', '0.3']);
  });

  it('links a payment with amount 0 and refund 5 only by its refund', () => {
    const { container } = render(<PaymentSection record={record} />);
    expect(container.querySelector('.row-cash .m-payment-amount a')).toBeNull();
    fireEvent.click(container.querySelector('.row-cash .m-payment-refund a')!);
    expect(showListModal).toHaveBeenCalledWith('refund', { type: 'cash', store: 's1' }, '现金');
    expect(container.querySelector('.row-wx .m-payment-refund a')).toBeNull();
    expect(totalsRow(container)).toEqual(['合计', '20', '2', '5', '1', '15']);
  });

  it('numbers the best-selling goods and links each to its completed order lines of the period', () => {
    const { container } = render(<HotGoodsSection record={record} />);
    // The leading number is the row's place in the list, starting at 1.
    expect(cells(container.querySelector('.row-g2'))!.slice(0, 4)).toEqual(['2', '薯片', '1', '0.2']);
    // Columns that no row fills still total 0 instead of staying blank.
    expect(totalsRow(container)).toEqual(['合计', '4', '0.3', '0', '14', '0', '0', '0']);
    fireEvent.click(container.querySelector('.row-g1 a')!);
    expect(showListModal).toHaveBeenCalledWith('pos-order-item', { store: 's1', goods: 'g1', state: 'completed', createdAt: { $gte: '2026-11-30T16:00:00.000Z', $lte: '2026-12-20T15:59:59.999Z' } }, '可乐');
  });

  it.each([
    ['time cards', TimeCardSection, 'timeCardTemplates'],
    ['recharges', RechargeSection, 'rechargeTemplates'],
    ['payment methods', PaymentSection, 'paymentTypes'],
    ['best-selling goods', HotGoodsSection, 'posOrderHotGoods'],
  ] as const)('shows "无数据" for an empty list of %s', (_name, View, key) => {
    const { container } = render(<View record={{ [key]: [] }} />);
    expect(container.textContent).toContain('无数据');
    expect(container.querySelector('table')).toBeNull();
  });

  it('shows the inbound and outbound tables without the 库存资产 panel when there is no stock figure', () => {
    const lines = { inbounds: [{ id: 'sale', title: '订货入库', model: 'sale', amount: 10.1, count: 1, quantity: 0.1 }, { id: 'x', title: '调拨', model: 'transfer', amount: 0.2, count: 1, quantity: 0.2 }], outbounds: [] };
    const { container } = render(<InventorySection record={lines} />);
    expect(container.textContent).not.toContain('库存资产');
    expect(cells(container.querySelector('.m-statement-inbounds tfoot tr'))).toEqual(['合计', '10.3', '2', '0.3']);
    // a line is a link only with the ability to list its model
    expect(container.querySelector('.m-statement-inbounds .line-sale a')).not.toBeNull();
    expect(container.querySelector('.m-statement-inbounds .line-x a')).toBeNull();
    cleanup();
    const stock = render(<InventorySection record={{ ...lines, beginningInventory: { total: 100, costPrice: 0 }, endingInventory: { total: 120, costPrice: 50 } }} />).container;
    expect(stock.textContent).toContain('库存资产');
    // The ending stock is badged against the beginning one: 120 against 100 is ↑20%. The cost
    // price of 50 has no badge because it began at 0.
    expect(cells(stock.querySelector('.m-stock-ending'))!.slice(0, 3)).toEqual(['期末库存', '120 ↑20%', '50']);
  });

  it('badges member figures against a previous value, none for 会员总量 or a previous 0 or absent', () => {
    // Only increase has a usable previous value, 12 against 10. The previous hasOrder is 0, and
    // count and noOrder have none.
    const { container } = render(<MemberSection record={{ storeUser: { count: 100, increase: 12, lastIncrease: 10, hasOrder: 5, lastHasOrder: 0, noOrder: 7 } }} />);
    const figure = (k: string) => container.querySelector(`.m-member-${k}`)!.textContent!.trim();
    expect([figure('count'), figure('increase'), figure('hasOrder'), figure('noOrder')]).toEqual(['100', '12 ↑20%', '5', '7']);
    expect(container.querySelector('.m-statement-members .card-header')!.textContent).toContain('详细统计');
  });
});
