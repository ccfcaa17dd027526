/*
 * Checks the cart's pure functions: merging found goods into lines, stepping or setting
 * quantities, deleting lines, and deriving the price before reductions and the pricing request.
 * Each function returns new lines and leaves its input alone, so results are fed from one call
 * into the next. A null result means nothing changed, and the non-null marks assert that a change
 * did happen.
 */
import { describe, expect, it } from 'vitest';
import { addFoundGoods, buildPricingRequest, changeQuantity, priceBeforeReductions, removeLine } from './cart';
import type { PosOrderItem } from './types';

describe('adding a found goods', () => {
  it('merges the same sku into one line moved to the end, and a goods without sku by goods', () => {
    let lines: PosOrderItem[] = [];
    lines = addFoundGoods(lines, { goods: 'g1', sku: 's1', code: 'A' })!;
    lines = addFoundGoods(lines, { goods: 'g2', sku: null, code: 'B' })!;
    // The second g1 raises its line to 2 and moves it behind g2, so the latest scan is last.
    lines = addFoundGoods(lines, { goods: 'g1', sku: 's1', code: 'A' })!;
    expect(lines.map((l) => [l.goods, l.sku, l.quantity])).toEqual([
      ['g2', null, 1],
      ['g1', 's1', 2],
    ]);
    lines = addFoundGoods(lines, { goods: 'g2', sku: null, code: 'B' })!;
    expect(lines.map((l) => [l.goods, l.quantity])).toEqual([
      ['g1', 2],
      ['g2', 2],
    ]);
    // another sku of the same goods is its own line
    lines = addFoundGoods(lines, { goods: 'g1', sku: 's2', code: 'A2' })!;
    // With a sku present only the sku is compared, so s2 does not merge into the s1 line of the
    // same goods.
    expect(lines).toHaveLength(3);
  });

  it('drops the other lines of the same sku when merging', () => {
    const lines: PosOrderItem[] = [
      { goods: 'g1', sku: 's1', quantity: 2, code: 'A' },
      { goods: 'g9', quantity: 1, code: 'Z' },
      { goods: 'g1', sku: 's1', quantity: 5, code: 'A' },
    ];
    // The first match counts, 2 + 1 = 3; the later line's 5 is dropped, not added.
    expect(addFoundGoods(lines, { goods: 'g1', sku: 's1', code: 'A' })!.map((l) => [l.goods, l.quantity])).toEqual([
      ['g9', 1],
      ['g1', 3],
    ]);
  });

  it('ignores a serial number already on the line and adds new ones', () => {
    let lines = addFoundGoods([], { goods: 'p', code: 'P', sn: { id: 'sn1' } })!;
    // The repeated serial number returns null before any quantity is raised, so three distinct
    // numbers end at quantity 3.
    expect(addFoundGoods(lines, { goods: 'p', code: 'P', sn: { id: 'sn1' } })).toBeNull();
    lines = addFoundGoods(lines, { goods: 'p', code: 'P', sn: { id: 'sn2' } })!;
    lines = addFoundGoods(lines, { goods: 'p', code: 'P', sn: { id: 'sn3' } })!;
    expect(lines[0].quantity).toBe(3);
    expect(lines[0].sns).toEqual([{ id: 'sn1' }, { id: 'sn2' }, { id: 'sn3' }]);
  });
});

describe('changing a quantity', () => {
  // Shared by the cases below, which works because changeQuantity copies a line before changing
  // it.
  const lines: PosOrderItem[] = [
    { goods: 'g1', code: 'A', quantity: 1 },
    { goods: 'p', code: 'P', quantity: 3, sns: [{ id: '1' }, { id: '2' }, { id: '3' }] },
  ];

  // Each row gives the code, the step, whether the step is the new quantity itself, and the
  // result. In the last, 1 + 0.123456 = 1.123456 becomes 1.1235.
  it.each([
    ['+1', 'A', 1, false, 2],
    ['-1 to 0 keeps the line', 'A', -1, false, 0],
    ['set outright', 'A', 2.5, true, 2.5],
    ['rounded to 4 decimals', 'A', 0.123456, false, 1.1235],
  ])('%s', (_name, code, step, set, quantity) => {
    const next = changeQuantity(lines, code, step, set)!;
    expect(next.find((l) => l.code === code)!.quantity).toBe(quantity);
  });

  it('ignores a step below 0 and an unknown code', () => {
    const zero = changeQuantity(lines, 'A', -1)!;
    // 0 - 1 would be negative, so the line stays as it is, and with no line changed the result is
    // null.
    expect(changeQuantity(zero, 'A', -1)).toBeNull();
    expect(changeQuantity(lines, 'nope', 1)).toBeNull();
  });

  it('drops serial numbers beyond the new quantity from the end', () => {
    // Setting the quantity to 1 keeps only the first of the three serial numbers.
    expect(changeQuantity(lines, 'P', 1, true)![1].sns).toEqual([{ id: '1' }]);
  });

  it('deletes every line with the code', () => {
    expect(removeLine([...lines, { goods: 'g1', code: 'A', quantity: 4 }], 'A').map((l) => l.code)).toEqual(['P']);
  });
});

describe('line prices and the request', () => {
  // The reductions' absolute sum goes back onto the price: 5.9 + 0.9 = 6.8 and 3 + 0.5 = 3.5.
  // Without reductions there is no earlier price to show.
  it.each([
    [{ price: 5.9, prices: [{ reduce: -0.9 }] }, 6.8],
    [{ price: 3, prices: [{ reduce: -0.3 }, { reduce: -0.2 }] }, 3.5],
    [{ price: 3, prices: [] }, undefined],
    [{ price: 3 }, undefined],
  ])('%j before reductions: %s', (line, expected) => {
    expect(priceBeforeReductions({ goods: 'g', ...line })).toBe(expected);
  });

  it('carries exactly the pricing keys', () => {
    const request = buildPricingRequest(
      {
        items: [{ goods: 'g', quantity: 1, deductions: [{ x: 1 }], code: 'A', total: 3 }],
        user: 'mu',
        storeUser: 'su',
        deductions: [{ deductionType: 'coupon' }],
        remark: '快点',
        takeaway: true,
        payPassword: 'secret',
        paymentCode: '134567890123456789',
        availableDeductions: [],
        total: 3,
      },
      { store: 's1', employeeUser: 'u1' },
    );
    // Password, pay code, available deductions and total stay behind, while paymentType is present
    // as null although the order has none. Lines lose only their deductions.
    expect(Object.keys(request).sort()).toEqual(['deductions', 'employeeUser', 'items', 'paymentType', 'pre', 'remark', 'storeUser', 'store', 'takeaway', 'user'].sort());
    expect(request.items[0]).toEqual({ goods: 'g', quantity: 1, code: 'A', total: 3 });
  });
});
