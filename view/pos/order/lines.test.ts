/*
 * Checks the order's helper functions against small literal fixtures: matching cart lines and
 * their extras, grouping lines by extras, converting to kilograms, and deciding whether the pay
 * password is needed. Extras come from the `e` builder; the other data is built inside each block.
 * In the tables a row holds the inputs and the expected result, and its first column becomes the
 * test name. The first `extrasKey` case differs: its calls share one map, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { extrasKey, findSameLine, sameExtras, withoutSameLine } from './lines';
import { requiresPayPassword } from './payPassword';
import { toKgPrice, toSellUnitQuantity } from '../code/units';
import type { PosExtra, PosOrder, PosOrderItem } from './types';

const e = (goods: string, quantity = 1, sku: string | null = null): PosExtra => ({ goods, sku, quantity });

describe('sameExtras', () => {
  it.each([
    ['both empty', [], [], true],
    ['missing counts as empty', undefined, [], true],
    ['same extras in another order', [e('a'), e('b')], [e('b'), e('a')], true],
    ['a quantity differs', [e('a'), e('b', 2)], [e('b'), e('a')], false],
    ['lengths differ', [e('a')], [e('a'), e('a')], false],
    ['null sku equals missing sku', [{ goods: 'a', quantity: 1 }], [e('a')], true],
    ['sku differs', [e('a', 1, 's1')], [e('a', 1, 's2')], false],
  ])('%s', (_name, a, b, expected) => {
    expect(sameExtras(a as PosExtra[] | undefined, b as PosExtra[])).toBe(expected);
  });
});

describe('findSameLine and withoutSameLine', () => {
  const lines: PosOrderItem[] = [
    { goods: 'g1', sku: 's1', quantity: 1, comboPlan: 'c1' },
    { goods: 'g1', sku: 's1', quantity: 2, extras: [e('x'), e('y')] },
    { goods: 'g1', sku: 's1', quantity: 3 },
    { goods: 'g2', quantity: 1, remark: '少冰' },
  ];

  it('matches goods, sku, remark and extras, never a combo line', () => {
    expect(findSameLine(lines, { goods: 'g1', sku: 's1' })).toBe(lines[2]);
    expect(findSameLine(lines, { goods: 'g1', sku: 's1', extras: [e('y'), e('x')] })).toBe(lines[1]);
    expect(findSameLine(lines, { goods: 'g1', sku: 's1', extras: [e('y', 2), e('x')] })).toBeUndefined();
    expect(findSameLine(lines, { goods: 'g2', sku: null, remark: '少冰' })).toBe(lines[3]);
    // The empty sku does match the missing one, since both read as ''. The miss comes from the
    // remark: '少冰' against none.
    expect(findSameLine(lines, { goods: 'g2', sku: '' })).toBeUndefined();
    // The probe's own `comboPlan` is not compared; just the line's is, so the plain line is still
    // found.
    expect(findSameLine(lines, { goods: 'g1', sku: 's1', comboPlan: 'c1' })).toBe(lines[2]);
  });

  it('keeps every other line in order, combo lines always', () => {
    expect(withoutSameLine(lines, { goods: 'g1', sku: 's1' })).toEqual([lines[0], lines[1], lines[3]]);
  });
});

describe('extrasKey', () => {
  it('groups lines by their set of extras', () => {
    const groups: Record<string, PosExtra[]> = {};
    expect(extrasKey(groups, { extras: [] })).toBe('-1');
    expect(groups).toEqual({});
    expect(extrasKey(groups, { extras: [e('a'), e('b')] })).toBe('0');
    expect(extrasKey(groups, { extras: [e('c')] })).toBe('1');
    // The reversed list finds key '0' again and replaces the list stored there, so no new entry
    // appears.
    expect(extrasKey(groups, { extras: [e('b'), e('a')] })).toBe('0');
    // Quantity 2 against 1 matches neither entry, so the new key is the count so far, 2.
    expect(extrasKey(groups, { extras: [e('b', 2), e('a')] })).toBe('2');
    expect(Object.keys(groups)).toEqual(['0', '1', '2']);
  });

  it('takes the last matching entry in key order', () => {
    const groups: Record<string, PosExtra[]> = { '0': [e('a')], '1': [e('a')] };
    // The search runs on after its first hit, so '1' replaces '0'.
    expect(extrasKey(groups, { extras: [e('a')] })).toBe('1');
  });
});

describe('kilogram conversion', () => {
  // The expected figures fit value times the unit's rate, with the kilogram at rate 1: 1.5 in
  // 'jin' gives 3, and 0.01234 in 'liang' gives 0.2468, rounded to 0.247. For 'tiny', 0.0001
  // rounds to 0, so the value itself comes back.
  const units = [
    { id: 'jin', title: '斤', unitGroup: 'w', rate: 2 },
    { id: 'kg', title: ' KG ', unitGroup: 'w', rate: 1 },
    { id: 'g', title: '1000g', unitGroup: 'w2', rate: 1 },
    { id: 'box', title: '箱', unitGroup: 'c', rate: 12 },
    { id: 'liang', title: '两', unitGroup: 'w', rate: 20 },
    { id: 'same', title: '千克', unitGroup: 'w3', rate: 1 },
    { id: 'kg3', title: '公斤', unitGroup: 'w3', rate: 1 },
    { id: 'tiny', title: 'tiny', unitGroup: 'w', rate: 0.0001 },
  ];
  it.each([
    ['unit of sale 2 against kg 1', 1.5, 'jin', 3],
    ['the kilogram itself', 1.5, 'kg', 1.5],
    ['unknown unit', 1.5, 'nope', 1.5],
    ['no kilogram unit in the group', 1.5, 'box', 1.5],
    ['same rate', 1.5, 'same', 1.5],
    ['rounded to 3 decimals', 0.01234, 'liang', 0.247],
    ['a result of 0 gives the value back', 1, 'tiny', 1],
  ])('%s', (_name, value, unit, expected) => {
    expect(toKgPrice(value, units, unit)).toBe(expected);
    expect(toSellUnitQuantity(value, units, unit)).toBe(expected);
  });
});

describe('requiresPayPassword', () => {
  const base: PosOrder = {
    items: [],
    availablePaymentTypes: [{ id: 'deposit', needPayPassword: true }, { id: 'manual-cash' }],
    availableDeductions: [{ deductionType: 'coupon' }, { deductionType: 'gift-card', needPayPassword: true }],
  };
  // A carried password answers false before the payment type is looked at. The skip flag is tested
  // after the payment type, so it silences deductions alone.
  it.each([
    ['a payment type that asks for it', { paymentType: 'deposit' }, false, true],
    ['a payment type that does not', { paymentType: 'manual-cash' }, false, false],
    ['already carrying the password', { paymentType: 'deposit', payPassword: '1234' }, false, false],
    ['a deduction that asks for it', { deductions: [{ deductionType: 'gift-card' }] }, false, true],
    ['that deduction, test skipped', { deductions: [{ deductionType: 'gift-card' }] }, true, false],
    ['a deduction that does not', { deductions: [{ deductionType: 'coupon' }] }, false, false],
    ['no deductions', {}, false, false],
  ])('%s', (_name, extra, skip, expected) => {
    expect(requiresPayPassword({ ...base, ...extra } as PosOrder, skip)).toBe(expected);
  });
});
