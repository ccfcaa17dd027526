/*
 * Checks how source lines are identified, offered and turned into return lines, and when a list
 * row can unfold its item lines. All calls are pure functions on literal records.
 */
import { describe, expect, it } from 'vitest';
import { checkOrderItemsCollapse, offeredLineLabel, offeredReturnLines, returnLineKey, returnLineOf, sourceOrderField } from './returns';

describe('return lines', () => {
  it('finds the source order field, and offers the lines not yet returned by SKU, goods and combo plan', () => {
    expect(sourceOrderField('sale-return')).toBe('sale');
    expect(sourceOrderField('pos-order-return')).toBe('pos');
    const source = [
      { goods: 'g1', sku: 'k1', code: 'C1', title: 'T恤', activityTitle: '满减' },
      { goods: 'g1', sku: 'k1', comboPlan: 'cp1', code: 'C1', title: 'T恤' },
      { goods: 'g2', sku: '', code: 'C2', title: '可乐' },
    ];
    expect(source.map(returnLineKey)).toEqual(['k1', 'cp1:k1', 'g2']);
    // The returned k1 has no combo plan, so it takes only the first line; 'cp1:k1' is a different
    // key and stays offered.
    expect(offeredReturnLines(source, [{ sku: 'k1', goods: 'g1' }])).toEqual(source.slice(1));
    expect(source.map(offeredLineLabel)).toEqual(['C1T恤 满减', 'C1T恤 ', 'C2可乐 ']);
  });

  it('copies the source line and refunds its total less its deduction', () => {
    // The refund is 30.3 - 0.1 = 30.2, rounded to cents against floating-point remainders; the
    // field named other is not copied.
    expect(returnLineOf({ goods: 'g1', sku: 'k1', code: 'C1', title: 'T', quantity: 3, price: 10.1, total: 30.3, deduction: 0.1, other: 1 })).toEqual({
      code: 'C1', pic: undefined, title: 'T', goods: 'g1', sku: 'k1', comboPlan: undefined, activityTitle: undefined, skuDesc: undefined,
      quantity: 3, price: 10.1, deduction: 0.1, refund: 30.2, refundReason: '',
    });
  });
});

describe('the item-lines collapse check', () => {
  // The items group names no field and falls back to 'items'.
  const model = { groups: { items: {}, materials: { viewProps: { itemsField: 'materials' } } } };
  // Paths are split at blanks, and unknown groups are skipped, so 'other materials' still finds
  // the materials lines.
  it.each([
    ['items', { items: [{}] }, true],
    ['items', { items: [] }, false],
    ['materials', { items: [{}], materials: [] }, false],
    ['other materials', { materials: [{}] }, true],
    ['other', { items: [{}] }, false],
  ])('%s of %j: %s', (groupPaths, record, expected) => {
    expect(checkOrderItemsCollapse({ groupPaths, model, record })).toBe(expected);
  });
});
