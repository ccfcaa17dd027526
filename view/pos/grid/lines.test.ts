/*
 * Checks the pure rules behind the grid by calling them on small literal records, without
 * rendering anything. Line changes are followed by feeding the returned items into the next call,
 * so a later expectation can depend on an earlier merge. The scan functions get mocked actions,
 * which show whether a code is added at once, handed to the selector or refused. The section tests
 * work on plain ids, pixel offsets and fixed times, mostly right at their boundaries.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PosOrderItem } from '../order/types';
import { cartTotal, changeCartQuantity, changePlanSets, mergeComboResult, mergeGoodsLine, mergeGridLine, scaleQuantity } from './lines';
import { addSerialLookupResult, pickSearchedSku } from './scan';
import { buildSections, columnsFor, comboShown, spySection } from './sections';

/**
 * The `key` makes this a sku record: its line gets goods g1 and sku s1. `plainGoods` has no `key`,
 * so its own id becomes the goods and the sku is null.
 */
const sku = { id: 's1', key: 'red', goods: 'g1', code: 'C1', title: '可乐', desc: '红', price: 3, pic: 'p.png' };
const plainGoods = { id: 'g2', code: 'C2', title: '面包', price: 5 };

describe('mergeGridLine', () => {
  // Same goods, sku and code as the shared `sku`, so a change to that sku meets this line unless
  // `over` alters its remark or extras.
  const line = (over: Partial<PosOrderItem>): PosOrderItem => ({ goods: 'g1', sku: 's1', code: 'C1', quantity: 1, sns: [], ...over });
  // Columns are name, current lines, change, `replace` and expected lines. Merging gives 2 + 1 = 3
  // and puts the line after X, because the untouched lines come first. With `replace` the old 7 is
  // ignored, so 2.5 stays 2.5 and does not become 9.5.
  it.each([
    ['a new line', [], { quantity: 1 }, false, [{ goods: 'g1', sku: 's1', code: 'C1', quantity: 1, skuDesc: '红', title: '可乐', price: 3 }]],
    ['the same key merged and moved last', [line({ quantity: 2 }), { goods: 'x', code: 'X', quantity: 1 }], { quantity: 1 }, false, [{ code: 'X' }, { code: 'C1', quantity: 3 }]],
    ['another remark makes a second line', [line({ remark: '少冰' })], { quantity: 1, remark: '去冰' }, false, [{ remark: '少冰' }, { remark: '去冰', quantity: 1 }]],
    ['a result of 0 or less takes the line out', [line({ quantity: 1 }), { goods: 'x', code: 'X' }], { quantity: -1 }, false, [{ code: 'X' }]],
    ['replace sets the quantity', [line({ quantity: 7 })], { quantity: 2.5 }, true, [{ quantity: 2.5 }]],
  ] as const)('%s', (_name, lines, change, replace, expected) => {
    // The casts are needed because `as const` makes the rows readonly and some lines carry only
    // the fields the case needs.
    const result = mergeGridLine(lines as unknown as PosOrderItem[], sku, change as never, replace);
    expect(result!.items).toMatchObject(expected);
    expect(result!.items).toHaveLength(expected.length);
  });

  it('sets the focus key only when adding, and keeps serial numbers once', () => {
    // The code, not the id, goes into the focus key. With `replace` no focus is returned.
    expect(mergeGridLine([], sku, { quantity: 1 })!.focus).toBe('sku-item-quantity:C1');
    expect(mergeGridLine([], sku, { quantity: 1 }, true)!.focus).toBeUndefined();
    const first = mergeGridLine([], sku, { quantity: 1, sn: { id: 'SN1' } })!.items;
    expect(first[0].sns).toEqual([{ id: 'SN1' }]);
    // The repeated SN1 returns null before the quantity could rise to 2. SN2 is new, so the
    // quantity becomes 2 and both serial numbers fit, as a line keeps at most as many as its whole
    // quantity.
    expect(mergeGridLine(first, sku, { quantity: 1, sn: { id: 'SN1' } })).toBeNull();
    expect(mergeGridLine(first, sku, { quantity: 1, sn: { id: 'SN2' } })!.items[0].sns).toEqual([{ id: 'SN1' }, { id: 'SN2' }]);
  });

  it('a goods without a sku key is its own line; combo lines never merge', () => {
    // The combo line holds the same goods as the added record, so only its plan keeps the two
    // apart. It must stay in front with quantity 2.
    const combo: PosOrderItem = { goods: 'g2', code: 'C2', comboPlan: 'p', quantity: 2 };
    const result = mergeGridLine([combo], { ...plainGoods, key: '' }, { quantity: 1 })!.items;
    expect(result).toMatchObject([combo, { goods: 'g2', sku: null, quantity: 1 }]);
  });
});

describe('goods tile without skus', () => {
  it('prices with the discount and removes at 0, and minus without a line keeps the lines', () => {
    // The discount of 4 wins over the price of 5 when the line is created.
    const added = mergeGoodsLine([], { ...plainGoods, discount: 4 }, { quantity: 1 });
    expect(added.items).toMatchObject([{ goods: 'g2', sku: null, price: 4, skuDesc: '' }]);
    // This record has no discount, yet it finds the line: price is not part of a line's identity.
    // 1 - 1 = 0 takes the line out.
    expect(mergeGoodsLine(added.items, plainGoods, { quantity: -1 }).items).toEqual([]);
    expect(mergeGoodsLine([], plainGoods, { quantity: -1 }).items).toEqual([]);
  });
});

describe('cart quantities', () => {
  it('minus at 1 leaves a line of 0 with keypad text 1; a further minus changes nothing', () => {
    const lines: PosOrderItem[] = [{ goods: 'g', code: 'A', quantity: 1 }];
    // Unlike a tile's minus, the cart keeps a line that reaches 0. The next step would give -1,
    // which leaves every line as it is and so returns null.
    const once = changeCartQuantity(lines, lines[0], -1)!;
    expect(once.items[0].quantity).toBe(0);
    expect(once.quantity).toBe(0);
    expect(changeCartQuantity(once.items, once.items[0], -1)).toBeNull();
  });

  it('tells lines apart by code, remark and extras', () => {
    const lines: PosOrderItem[] = [
      { goods: 'g', code: 'A', quantity: 1, remark: '辣' },
      { goods: 'g', code: 'A', quantity: 1 },
    ];
    // Both lines share code A. The probe has no remark, which compares as empty text and differs
    // from 辣, so only the second goes from 1 to 2. The order stays.
    expect(changeCartQuantity(lines, lines[1], 1)!.items.map((l) => l.quantity)).toEqual([1, 2]);
  });

  it('a plan of 2 sets with a line of 4 goes to 3 sets and 6; minus at 1 set does nothing', () => {
    const lines: PosOrderItem[] = [{ goods: 'g', comboPlan: 'p', comboPlanQuantity: 2, quantity: 4 }];
    // 4 over 2 sets is 2 per set, times 3 sets is 6. Below, 1 - 1 = 0 sets is refused; a plan
    // leaves the cart through `removePlan` instead.
    expect(changePlanSets(lines, 'p', 1)).toMatchObject([{ comboPlanQuantity: 3, quantity: 6 }]);
    expect(changePlanSets([{ goods: 'g', comboPlan: 'p', comboPlanQuantity: 1, quantity: 2 }], 'p', -1)).toBeNull();
  });

  it('sums the total exactly', () => {
    // In floating point 3 x 0.1 is slightly above 0.3, so this needs the rounding to 2 decimals.
    // In the next case `dining` adds the extras: 1 + 0.1 x 2 = 1.2.
    expect(cartTotal([{ goods: 'g', quantity: 3, price: 0.1 }])).toBe(0.3);
    expect(cartTotal([{ goods: 'g', quantity: 1, price: 1, extras: [{ price: 0.1, quantity: 2 }] }], true)).toBe(1.2);
    expect(cartTotal([])).toBe(0);
  });
});

describe('combo dialog answer', () => {
  it('appends a new plan with whole set quantities, updates a known plan, refuses one without a plan', () => {
    // The answer's quantity is per set: 1.4 x 2 = 2.8, rounded to 3.
    const answer = [{ goods: 'a', comboPlan: 'p1', comboPlanQuantity: 2, quantity: 1.4 }];
    expect(mergeComboResult([], answer)).toEqual({ items: [{ goods: 'a', comboPlan: 'p1', comboPlanQuantity: 2, quantity: 3 }] });
    const current: PosOrderItem[] = [{ goods: 'a', comboPlan: 'p1', comboPlanQuantity: 1, quantity: 1 }, { goods: 'z', code: 'Z' }];
    // Without skus the lines are matched by goods. The known line takes 1 x 3 = 3 in place, and Z
    // keeps its position.
    expect(mergeComboResult(current, [{ goods: 'a', comboPlan: 'p1', comboPlanQuantity: 3, quantity: 1 }])).toEqual({
      items: [{ goods: 'a', comboPlan: 'p1', comboPlanQuantity: 3, quantity: 3 }, { goods: 'z', code: 'Z' }],
    });
    expect(mergeComboResult([], [{ goods: 'a', quantity: 1 }])).toEqual({ error: '套餐参数有误,请重新选择' });
    expect(mergeComboResult([], [])).toBeNull();
  });
});

describe('scale barcode quantity', () => {
  // 12.34 / 5 = 2.468, rounded to 2.47. With a discount of 4, 10 gives 2.5 instead of 2. A weight
  // wins over a price and keeps its three decimals, since `qtyPre` applies only to the division.
  it.each([
    ['price 12.34 for goods at 5, qtyPre 2', { price: 12.34 }, { price: 5 }, { quantity: 2.47 }],
    ['the discount comes first', { price: 10 }, { price: 5, discount: 4 }, { quantity: 2.5 }],
    ['the weight itself', { weight: 0.456, price: 3 }, { price: 5 }, { quantity: 0.456 }],
  ])('%s', (_name, scanned, goods, expected) => {
    expect(scaleQuantity(scanned, goods, { qtyPre: 2 })).toEqual(expected);
  });
  it('refuses goods without any price', () => {
    // A price of 0 and a missing one both count as 0, so the division is never tried.
    expect(scaleQuantity({ price: 3 }, { title: '散称', price: 0 }, { qtyPre: 2 })).toHaveProperty('error');
    expect(scaleQuantity({ price: 3 }, { title: '散称' }, { qtyPre: 2 })).toHaveProperty('error');
  });
  it('converts the weight to the unit of sale', () => {
    const units = [
      { id: 'jin', title: '斤', unitGroup: 'w', rate: 2 },
      { id: 'kg', title: 'kg', unitGroup: 'w', rate: 1 },
    ];
    // The rate of 2 for 斤 turns 1.5 into 3. Without `units` the weight would come back
    // unconverted.
    expect(scaleQuantity({ weight: 1.5 }, { sellUnit: 'jin' }, { units })).toEqual({ quantity: 3 });
  });
});

describe('scanned goods codes', () => {
  const actions = () => ({ add: vi.fn(), select: vi.fn(async () => ({ id: 'chosen' })), error: vi.fn() });
  it('pickSearchedSku: none, one, the exact code, else the selector', async () => {
    let a = actions();
    pickSearchedSku([], 'X', a);
    expect(a.add).not.toHaveBeenCalled();
    // A single result is taken even though its code A is not the scanned X; the code matters only
    // among several.
    pickSearchedSku([{ id: '1', code: 'A' }], 'X', a);
    expect(a.add).toHaveBeenLastCalledWith({ id: '1', code: 'A' });
    pickSearchedSku([{ id: '1', code: 'A' }, { id: '2', code: 'X' }], 'X', a);
    expect(a.add).toHaveBeenLastCalledWith({ id: '2', code: 'X' });
    // Fresh mocks, so the calls above cannot satisfy the expectations below.
    a = actions();
    pickSearchedSku([{ id: '1', code: 'A' }, { id: '2', code: 'B' }], 'X', a);
    expect(a.select).toHaveBeenCalledWith({ search: 'X', filters: { activated: true, _scene: 'pos-order' } });
    // The chosen sku is added in a promise callback, after `pickSearchedSku` has returned, hence
    // the wait.
    await vi.waitFor(() => expect(a.add).toHaveBeenCalledWith({ id: 'chosen' }));
  });

  it('addSerialLookupResult: no goods, a sku, a single sku of the goods, several, a plain goods', async () => {
    const a = actions();
    addSerialLookupResult({ sn: { id: 'S' } }, a);
    expect(a.error).toHaveBeenCalledWith('没有找到商品');
    addSerialLookupResult({ goods: { id: 'g' }, sku: { id: 's', key: 'k', code: 'C' }, sn: { id: 'S' } }, a);
    // The goods id is copied onto the sku record, because a record with a key gets its line's
    // goods from that field.
    expect(a.add).toHaveBeenLastCalledWith(expect.objectContaining({ id: 's', goods: 'g', key: 'k' }), { id: 'S' });
    addSerialLookupResult({ goods: { id: 'g', hasSku: true, skus: [{ id: 'only', key: 'k' }] }, sn: { id: 'S' } }, a);
    expect(a.add).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'only', goods: 'g' }), { id: 'S' });
    addSerialLookupResult({ goods: { id: 'g', hasSku: true, skus: [{ id: 'a' }, { id: 'b' }] }, sn: { id: 'S' } }, a);
    expect(a.select).toHaveBeenCalledWith({ filters: { goods: 'g', activated: true, _scene: 'pos-order' } });
    // A sku chosen in the selector is added without the serial number, unlike the direct cases.
    await vi.waitFor(() => expect(a.add).toHaveBeenLastCalledWith({ id: 'chosen' }));
    addSerialLookupResult({ goods: { id: 'g', code: 'G' }, sn: { id: 'S' } }, a);
    expect(a.add).toHaveBeenLastCalledWith({ id: 'g', code: 'G' }, { id: 'S' });
  });
});

describe('grid sections', () => {
  const categories = [{ id: 'c1', title: '饮料' }, { id: 'c2', title: '面点' }, { id: 'c3', title: '空' }];
  it('groups by top-level category, combos first, then 其他; hides tiles of other categories', () => {
    // a skips `sub` and lands in its first top-level category, c2; b has no category and goes to
    // 其他. d names only an unknown category and e names two, so both are dropped. c3 stays empty
    // and gets no section.
    const sections = buildSections(
      categories,
      [{ id: 'o1', catIndex: ['c2'] }],
      [{ id: 'a', catIndex: ['sub', 'c2'] }, { id: 'b' }, { id: 'c', catIndex: ['c1'] }, { id: 'd', catIndex: ['sub'] }, { id: 'e', catIndex: ['x', 'y'] }],
    );
    expect(sections.map((s) => [s.id, s.title, [...s.combos, ...s.items].map((r) => r.id)])).toEqual([
      ['c1', '饮料', ['c']],
      ['c2', '面点', ['o1', 'a']],
      ['none', '其他', ['b']],
    ]);
  });
  it('3 columns at 1000 pixels, 4 at 1001', () => {
    expect([columnsFor(1000), columnsFor(1001)]).toEqual([3, 4]);
  });
  it.each([
    [0, 'a'],
    [79, 'a'],
    [80, 'b'],
    [279, 'b'],
    [280, 'c'],
    [100000, 'c'],
    [-30, undefined],
  ])('scroll spy at offset %i gives %s', (offset, expected) => {
    // Tops count from the first one, less 20: a starts at -20, b at 150 - 50 - 20 = 80 and c at
    // 280. Each start is inclusive and each end exclusive, and c has no practical end. -30 lies
    // before a.
    const tops = [{ id: 'a', top: 50 }, { id: 'b', top: 150 }, { id: 'c', top: 350 }];
    expect(spySection(tops, offset)).toBe(expected);
  });
  it('combo tiles show between start and end, in their warehouse types', () => {
    const now = Date.parse('2026-06-01T00:00:00Z');
    // Both bounds are strict, so an offer is hidden at the exact instant of its start and of its
    // end.
    expect(comboShown({ startAt: '2026-06-01T00:00:00Z' }, now, null)).toBe(false);
    expect(comboShown({ endAt: '2026-06-01T00:00:00Z' }, now, null)).toBe(false);
    expect(comboShown({ startAt: '2026-05-01T00:00:00Z', endAt: '2026-07-01T00:00:00Z' }, now, null)).toBe(true);
    expect(comboShown({ warehousetypes: ['shop'] }, now, { type: 'depot' })).toBe(false);
    // With no warehouse record the type check is skipped and the offer shows.
    expect(comboShown({ warehousetypes: ['shop'] }, now, null)).toBe(true);
  });
});
