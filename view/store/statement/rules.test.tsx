/*
 * Pins the statement's rules with exact expected values: period texts and record ids, finance sums
 * under a left-out list, the variation badge and the employee balances. Nearly all of it calls
 * plain functions directly; the badge is also rendered, and unmounted after each test. The finance
 * cases draw on one fixture builder that makes a fresh record per call, so a case changes only the
 * left-out list or a single field. Many inputs are picked so that rounding too early, or in the
 * wrong place, would give a different number.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { comparisonText, defaultPeriod, periodText, statementId } from './period';
import { financeSums, toggleLeftOut, type StatementRecord } from './finance';
import { employeeFigures, employeeFooter } from './employees';
import { VariationBadge, variation } from './VariationBadge';

afterEach(cleanup);

describe('statement period', () => {
  // A period reads as a month only if both days share year and month, the first is 01 and the
  // second is that month's last day. February shows the leap rule: 28 ends the month in 2023 but
  // not in 2024, where the text falls back to the two days.
  it.each([
    ['20240101', '20240131', '2024年01月'],
    ['20240201', '20240229', '2024年02月'],
    ['20240201', '20240228', '2024年02月01日 至 2024年02月28日'],
    ['20230201', '20230228', '2023年02月'],
    ['20240305', '20240305', '2024年03月05日'],
    ['20240102', '20240131', '2024年01月02日 至 2024年01月31日'],
    ['20240101', '20240229', '2024年01月01日 至 2024年02月29日'],
  ])('%s to %s reads %s', (start, end, text) => {
    expect(periodText(start, end)).toBe(text);
  });

  it('defaults to the first day of the month to today, in local time', () => {
    // Date counts months from 0, so 2 is March. The times lie close to midnight on purpose:
    // formatting in UTC would move 00:30 to the day before in zones east of it, and 23:59 to the
    // day after in zones west of it.
    expect(defaultPeriod(new Date(2024, 2, 5, 0, 30))).toEqual({ start: '20240301', end: '20240305' });
    expect(defaultPeriod(new Date(2024, 1, 29, 23, 59))).toEqual({ start: '20240201', end: '20240229' });
  });

  it('joins the record id with a trailing "-" without employee, and shows the comparison period only when there is one', () => {
    // The employee's place is joined as an empty text, so its separator stays. Dropping the
    // trailing "-" would give a different record id.
    expect(statementId('s1', '20240101', '20240131')).toBe('s1-20240101-20240131-');
    expect(statementId('s1', '20240101', '20240131', 'u9')).toBe('s1-20240101-20240131-u9');
    expect(comparisonText({ lastStart: '20231201', lastEnd: '20231231' })).toBe('对比周期：2023-12-01 至 2023-12-31');
    expect(comparisonText({})).toBeNull();
  });
});

/**
 * The overrides are spread last, so passing lastStart as undefined really removes the comparison
 * period while the lines keep their lastAmount values.
 */
const statement = (over: Partial<StatementRecord> = {}): StatementRecord => ({
  lastStart: '20231201',
  lastEnd: '20231231',
  incomes: [
    { id: 'pos-order', amount: 1000, count: 10, lastAmount: 800, lastCount: 8 },
    { id: 'recharge', amount: 200, count: 2, lastAmount: 0, lastCount: 0 },
    { id: 'sale-return', amount: 50, count: 1, lastAmount: 30, lastCount: 1 },
  ],
  expenses: [
    { id: 'sale', amount: 300, count: 3, lastAmount: 200, lastCount: 2 },
    { id: 'store-bill-expense', amount: 100, count: 1, lastAmount: 100, lastCount: 1 },
    { id: 'pos-order-return', amount: 40, count: 2, lastAmount: 20, lastCount: 1 },
  ],
  posOrderCost: { amount: 500, lastAmount: 400 },
  posOrderReturnCost: { amount: 20, lastAmount: 10 },
  ...over,
});

// With nothing left out, income is 1000 + 200 + 50 = 1250 and expense 300 + 100 + 40 = 440.
// Business income skips sale-return (1200) and business expense keeps only pos-order-return (40),
// giving 1160. Cost is 500 + 100 - 20 = 580, so the business profit is 580.
describe('finance sums', () => {
  // [left out, 财务收入, 财务支出, 财务利润, 经营业绩, 经营成本, 经营利润]
  it.each([
    [[], 1250, 440, 810, 1160, 580, 580],
    [['pos-order'], 250, 440, -190, 160, 580, -420],
    [['store-bill-expense'], 1250, 340, 910, 1160, 480, 680],
    [['sale'], 1250, 140, 1110, 1160, 580, 580],
    // the returned goods' cost no longer lowers the cost, nor their refund the business result
    [['pos-order-return'], 1250, 400, 850, 1200, 600, 600],
    [['sale-return'], 1200, 440, 760, 1160, 580, 580],
  ])('left out %j', (leftOut, income, expense, profit, business, cost, businessProfit) => {
    // Leaving out pos-order takes 1000 from the income but not the 500 of goods cost, which is a
    // field of the record and not a line. That is how the business profit falls to 160 - 580 =
    // -420.
    const sums = financeSums(statement(), leftOut);
    expect([sums.income.amount, sums.expense.amount, sums.profit.amount, sums.business.amount, sums.cost.amount, sums.businessProfit.amount]).toEqual([
      income,
      expense,
      profit,
      business,
      cost,
      businessProfit,
    ]);
  });

  it('sums the counts and the previous period under the same rule', () => {
    const sums = financeSums(statement(), ['recharge']);
    expect(sums.income).toEqual({ amount: 1050, count: 11, lastAmount: 830, lastCount: 9 });
    expect(sums.expense).toEqual({ amount: 440, count: 6, lastAmount: 320, lastCount: 4 });
    // Previous period without recharge: profit 830 - 320 = 510, business 800 - 20 = 780, cost 400
    // + 100 - 10 = 490, business profit 780 - 490 = 290.
    expect([sums.profit.lastAmount, sums.business.lastAmount, sums.cost.lastAmount, sums.businessProfit.lastAmount]).toEqual([510, 780, 490, 290]);
  });

  it('takes no previous figures without a comparison period, and cleans float noise', () => {
    // The fixture's lines still hold previous amounts here; lastStart alone decides whether they
    // count.
    const sums = financeSums(statement({ lastStart: undefined }));
    expect([sums.income.lastAmount, sums.income.lastCount, sums.cost.lastAmount, sums.businessProfit.lastAmount]).toEqual([0, 0, 0, 0]);
    const noisy = financeSums({ incomes: [{ id: 'a', amount: 0.1 }, { id: 'b', amount: 0.2 }], expenses: [] });
    // In floating point 0.1 + 0.2 is 0.30000000000000004, so the exact comparison passes only
    // because the sum is rounded.
    expect(noisy.income.amount).toBe(0.3);
    expect(financeSums({}).cost.amount).toBe(0);
  });

  it('adds a line to the left-out list and takes it out again', () => {
    expect(toggleLeftOut([], 'sale')).toEqual(['sale']);
    expect(toggleLeftOut(['sale', 'pos-order'], 'sale')).toEqual(['pos-order']);
  });
});

describe('VariationBadge', () => {
  // The change is measured against the previous value: (110 - 90) / 90 is 22.2%, kept to one
  // decimal. The arrow carries the sign, so a fall of 25% has no minus, and no change counts as
  // up.
  it.each([
    [120, 100, '↑20%', true],
    [90, 120, '↓25%', false],
    [110, 90, '↑22.2%', true],
    [100, 100, '↑0%', true],
  ])('%s against %s shows %s', (current, previous, text, up) => {
    expect(variation(current, previous)).toEqual({ text, up });
    const { container } = render(<VariationBadge current={current} previous={previous} />);
    expect(container.textContent).toBe(text);
    expect(container.querySelector('.badge')!.className).toContain(up ? 'text-bg-success' : 'text-bg-danger');
  });

  // A previous value of 0 or none gives no base for a percentage. A current value of 0 is also
  // left without a badge, not shown as a fall of 100%.
  it.each([
    [100, 0],
    [100, undefined],
    [100, null],
    [100, ''],
    [0, 100],
    [undefined, 100],
  ])('%s against %s shows nothing', (current, previous) => {
    expect(variation(current, previous)).toBeNull();
    expect(render(<VariationBadge current={current} previous={previous} />).container.innerHTML).toBe('');
  });
});

describe('employee figures', () => {
  it('rounds each row balance, and the footer balances from the unrounded sums', () => {
    // One row's balance is 0.007 - 0.003 = 0.004, which rounds to 0. Two rows sum to 0.014 - 0.006
    // = 0.008, which rounds to 0.01. The footer therefore can't be built by adding row balances,
    // nor by subtracting its own rounded amounts (0.01 - 0.01).
    const a = { id: 'u1', amount: 0.007, refundAmount: 0.003, posOrderCount: 1, posOrderAmount: 0.007, posOrderReturnAmount: 0.003 };
    const b = { ...a, id: 'u2' };
    // The row's amount and returnAmount come back unrounded; only the balance is rounded.
    expect(employeeFigures(a).total).toEqual({ amount: 0.007, returnAmount: 0.003, balance: 0 });
    const footer = employeeFooter([a, b]);
    expect(footer.total).toEqual({ amount: 0.01, returnAmount: 0.01, balance: 0.01 });
    expect(footer.posOrder).toEqual({ count: 2, amount: 0.01, returnAmount: 0.01, balance: 0.01 });
    expect(footer.recharge).toEqual({ count: 0, amount: 0, returnAmount: 0, balance: 0 });
  });

  it('keeps the counts as they are and sums every group', () => {
    const rows = [
      { id: 'u1', timeCardCount: 2, timeCardAmount: 100.006, timeCardReturnAmount: 0, rechargeCount: 1, rechargeAmount: 50, rechargeReturnAmount: 10 },
      { id: 'u2', timeCardCount: 1, timeCardAmount: 0.1, timeCardReturnAmount: 0.2, rechargeCount: 3, rechargeAmount: 0.2, rechargeReturnAmount: 0 },
    ];
    expect(employeeFigures(rows[1]).timeCard).toEqual({ count: 1, amount: 0.1, returnAmount: 0.2, balance: -0.1 });
    const footer = employeeFooter(rows);
    // The sum 100.006 + 0.1 = 100.106 rounds to 100.11, and 100.106 - 0.2 = 99.906 rounds to
    // 99.91.
    expect(footer.timeCard).toEqual({ count: 3, amount: 100.11, returnAmount: 0.2, balance: 99.91 });
    expect(footer.recharge).toEqual({ count: 4, amount: 50.2, returnAmount: 10, balance: 40.2 });
  });
});
