/*
 * Renders the finance section against a bound AppTarget whose preferences live in a plain object,
 * so a test can read what a click stored and draw the section again from it. The cases cover
 * leaving lines out of the sums, drilling into a list, and the badges that depend on a comparison
 * period.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTarget } from '../../core/app';
import { FinanceSection, LEFT_OUT_PREFERENCE } from './FinanceSection';
import type { StatementRecord } from './finance';

type Rec = Record<string, any>;
let target: AppTarget;
let kept: Rec;
const showListModal = vi.fn(async () => undefined);

beforeEach(() => {
  target = new AppTarget();
  target.bind();
  kept = {};
  // The functions read the variable kept at call time, so they go on working after clear puts a
  // new object in it.
  target.setPreferences({ get: (k) => kept[k], set: (k, v) => (kept[k] = v), remove: (k) => delete kept[k], clear: () => (kept = {}), has: (k) => k in kept, getKeys: () => Object.keys(kept) });
  showListModal.mockClear();
  // Only one ability is granted, so the recharge line, which does have a model, shows what happens
  // when the list may not be opened.
  Object.assign(target, { showListModal, hasAbility: (a: string) => a === 'pos-order.list' });
});
// The components are unmounted first, while the target they read is still bound.
afterEach(() => {
  cleanup();
  target.unbind();
});

/**
 * Income is 1000 + 200 = 1200 against 800 before, as recharge has no earlier amount, hence the 50%
 * rise. The business cost is 500 for goods plus 100 booked by hand, 600 in all.
 */
const record: StatementRecord = {
  lastStart: '20231201',
  lastEnd: '20231231',
  incomes: [
    { id: 'pos-order', title: '收银单', model: 'pos-order', filters: { store: 's1' }, amount: 1000, count: 10, lastAmount: 800, lastCount: 8 },
    { id: 'recharge', title: '充值', model: 'recharge', amount: 200, count: 2 },
  ],
  expenses: [{ id: 'store-bill-expense', title: '手工记账', amount: 100, count: 1, lastAmount: 100 }],
  posOrderCost: { amount: 500, lastAmount: 400 },
};

/**
 * Finds a card by the start of its header text and returns the body text. A title that matches no
 * card throws here instead of failing an expectation.
 */
const card = (c: HTMLElement, title: string) => Array.from(c.querySelectorAll('.m-statement-card')).find((el) => el.querySelector('.card-header')!.textContent!.startsWith(title))!.querySelector('.card-body')!.textContent;

describe('finance section', () => {
  it('leaves a clicked line out of the sums, keeps the choice, and counts it again on a second click', () => {
    const { container } = render(<FinanceSection record={record} />);
    expect(card(container, '财务收入')).toContain('总金额：1200元');
    expect(card(container, '财务收入')).toContain('↑50%');
    expect(container.querySelector('.line-pos-order')!.textContent).toContain('成本 500');
    // The click lands on an amount cell, which has no handler of its own, so this also shows that
    // the event reaches the row.
    fireEvent.click(container.querySelector('.line-pos-order td:nth-child(3)')!);
    expect(kept[LEFT_OUT_PREFERENCE]).toEqual(['pos-order']);
    expect(card(container, '财务收入')).toContain('总金额：200元');
    // Leaving out the order income does not take its goods cost away: the cost stays 500 + 100.
    expect(card(container, '经营成本')).toContain('总金额：600元');
    expect((container.querySelector('.line-pos-order') as HTMLElement).style.opacity).toBe('0.5');
    cleanup();
    // drawn again (another period, a restart): still left out
    const again = render(<FinanceSection record={record} />).container;
    expect(card(again, '财务收入')).toContain('总金额：200元');
    fireEvent.click(again.querySelector('.line-pos-order')!);
    expect(kept[LEFT_OUT_PREFERENCE]).toEqual([]);
    expect(card(again, '财务收入')).toContain('总金额：1200元');
  });

  it('drills into a line only with the list ability, without leaving it out', () => {
    const { container } = render(<FinanceSection record={record} />);
    expect(container.querySelector('.line-recharge a')).toBeNull();
    fireEvent.click(container.querySelector('.line-pos-order a')!);
    expect(showListModal).toHaveBeenCalledWith('pos-order', { store: 's1' }, '收银单');
    // Still undefined rather than an empty list: the preference was never written, so the link's
    // click did not reach the row.
    expect(kept[LEFT_OUT_PREFERENCE]).toBeUndefined();
  });

  it('shows no profit badges without a comparison period, the other badges staying', () => {
    // The first render is the counterpart: with a period to compare, profit goes from 800 to 1200
    // and the arrow appears, so its absence below is due to lastStart.
    const withLast = render(<FinanceSection record={{ ...record, expenses: [] }} />).container;
    expect(card(withLast, '财务利润')).toMatch(/↑/);
    cleanup();
    const { container } = render(<FinanceSection record={{ ...record, lastStart: undefined }} />);
    expect(card(container, '财务利润')).not.toMatch(/[↑↓]/);
    expect(card(container, '经营利润')).not.toMatch(/[↑↓]/);
    // The line badge compares 1000 with 800 and does not look at lastStart.
    expect(container.querySelector('.line-pos-order')!.textContent).toContain('↑25%');
  });
});
