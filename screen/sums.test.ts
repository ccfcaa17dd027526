/*
 * Checks the savings sums and the QR address of the customer display. Plain literals go straight
 * into the functions, with no shared state, so the cases can run in any order. Savings cases run
 * from choosing a group to the rounded total; address cases feed the result of `qrPath` into
 * `qrAddress`.
 */
import { describe, expect, it } from 'vitest';
import { computeSavings, deductionGroup, qrAddress, qrPath } from './sums';

describe('savings of the customer display', () => {
  // Only a deposit is split by its sub-kind; a coupon counts the same with or without one.
  // Unlisted kinds, other deposits and a missing type fall to `others`.
  it.each([
    ['coupon:store', 'coupons'],
    ['coupon', 'coupons'],
    ['time-card:default', 'timeCards'],
    ['gift-card:store', 'giftCards'],
    ['deposit:bonus', 'redPackets'],
    ['deposit:balance', 'balances'],
    ['deposit:credit', 'others'],
    ['manual:default', 'others'],
    ['credit:default', 'others'],
    [undefined, 'others'],
  ])('%s goes to %s', (type, group) => {
    expect(deductionGroup(type)).toBe(group);
  });

  it('groups the deductions and adds what the reductions save', () => {
    const s = computeSavings({
      items: [
        { quantity: 3, prices: [{ reduce: -1 }, { reduce: -0.5 }] },
        { quantity: 2 },
      ],
      deductions: [
        { deductionType: 'deposit:bonus', deduction: 5 },
        { deductionType: 'manual:default', deduction: 1.5 },
        { deductionType: 'coupon:store', deduction: 0.1 },
        { deductionType: 'coupon:store', deduction: 0.2 },
      ],
    });
    // Member discount is -(-1 - 0.5) * 3 = 4.5, and the line without `prices` adds 0. Coupons need
    // the rounding, since 0.1 + 0.2 is not exactly 0.3 in floating point. The total is 4.5 + 0.3 +
    // 5 + 1.5 = 11.3.
    expect(s).toEqual({ memberDiscount: 4.5, coupons: 0.3, timeCards: 0, giftCards: 0, redPackets: 5, balances: 0, others: 1.5, total: 11.3 });
  });

  it.each([
    ['a member price 2.4 off and a coupon of 2', [{ reduce: -2.4 }], 1, 2, 2.4, 4.4],
    ['a surcharge of 1 on two and a coupon of 2', [{ reduce: 0.5 }], 2, 2, -1, 1],
    ['no reductions', [], 1, 0, 0, 0],
  ])('%s: member discount %s and total savings', (_name, prices, quantity, coupon, member, total) => {
    const s = computeSavings({ items: [{ quantity, prices }], deductions: [{ deductionType: 'coupon:store', deduction: coupon }] });
    expect([s.memberDiscount, s.total]).toEqual([member, total]);
    // Negating a sum of 0 gives -0 in JavaScript, which the case with the empty price list
    // reaches.
    expect(Object.is(s.memberDiscount, -0)).toBe(false);
  });

  it('a red packet of 5 and a manual 1.5 without reductions save 6.5', () => {
    const s = computeSavings({ items: [{ quantity: 1, price: 10 }], deductions: [{ deductionType: 'deposit:bonus', deduction: 5 }, { deductionType: 'manual:default', deduction: 1.5 }] });
    expect([s.redPackets, s.others, s.total]).toEqual([5, 1.5, 6.5]);
  });

  // Each inner array is an argument list, so `[null]` passes null as the order. Non-arrays count
  // as empty lists, non-object entries are skipped, and 'abc' adds 0.
  it.each([[null], [{}], [{ items: 'x', deductions: { a: 1 } }], [{ items: [null, 3], deductions: [null, { deduction: 'abc' }] }]])(
    'a payload that cannot be summed leaves every sum at 0: %j',
    (order) => {
      expect(Object.values(computeSavings(order as never)).every((v) => v === 0)).toBe(true);
    },
  );
});

describe('QR address', () => {
  it('is the server address followed by the encoded guider path', () => {
    // Store and user are encoded separately, so the slash in "u/2" becomes %2F and adds no path
    // segment.
    expect(qrAddress('http://srv:8080', qrPath({ store: 's 1', user: 'u/2' }))).toBe('http://srv:8080/employee-qrcode/s%201/u%2F2.png');
  });
  it('is none without a store', () => {
    expect(qrPath({ user: 'u1' })).toBe('');
    expect(qrPath(null)).toBe('');
    expect(qrAddress('http://srv', '')).toBe('');
  });
});
