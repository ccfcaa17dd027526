/*
 * Checks the line rules as plain functions on literal records, without rendering anything. Results
 * of one call are often fed into the next, so the order of steps within a test is part of what it
 * checks.
 */
import { describe, expect, it } from 'vitest';
import { addGoodsLines, addSerialNumbers, countedField, hasEmptyLines, mergePage, mergePageErrors, newLine, pageSizeOf, pageSlice, removeZeroLines } from './lines';

/**
 * The key field makes this a SKU record; goodsB has none and is therefore matched by its goods id.
 */
const skuRed = { id: 'k1', key: 'p:red', goods: 'g1', code: 'C1', title: 'T恤', desc: '颜色:红' };
const goodsB = { id: 'g2', code: 'C2', title: '可乐' };
/**
 * The added price shows in the expected lines that new ones come from makeLine.
 */
const make = (rec: any) => ({ ...newLine(rec, { state: 'pending' }), price: 5 });
const opts = (over: any = {}) => ({ counted: 'quantity' as const, scanOnly: false, makeLine: make, ...over });

describe('item lines', () => {
  it('counts delivered quantities only on a confirmed stock document', () => {
    // The model key must be exactly 'stock', so 'stock~inbound' counts quantity even when
    // confirmed.
    expect([countedField('stock', { state: 'confirmed' }), countedField('stock', { state: 'pending' }), countedField('stock~inbound', { state: 'confirmed' })]).toEqual(['delivered', 'quantity', 'quantity']);
  });

  it('makes one line of a SKU scanned twice, and a goods scan raises its line of any SKU', () => {
    // The first record creates the line with quantity 1, and the second finds it in the same call
    // and raises it to 2.
    let { lines } = addGoodsLines([], [skuRed, skuRed], opts());
    expect(lines).toEqual([{ isNew: true, code: 'C1', pic: undefined, title: 'T恤', goods: 'g1', sku: 'k1', skuDesc: '颜色:红', quantity: 2, present: 0, state: 'pending', price: 5 }]);
    ({ lines } = addGoodsLines(lines, [{ id: 'g1', code: 'G1', title: 'T恤' }], opts()));
    expect(lines.map((l) => l.quantity)).toEqual([3]);
    // Only the counted field moves: delivered goes from 0 to 2 while quantity stays 1.
    ({ lines } = addGoodsLines([{ goods: 'g1', sku: 'k1', quantity: 1, delivered: 0 }], [skuRed, skuRed], opts({ counted: 'delivered' })));
    expect(lines).toEqual([{ goods: 'g1', sku: 'k1', quantity: 1, delivered: 2 }]);
  });

  it('skips in scan-only mode only the records without their line', () => {
    const { lines, notices } = addGoodsLines([{ goods: 'g1', sku: 'k1', quantity: 1 }], [goodsB, skuRed], opts({ scanOnly: true }));
    expect(lines).toEqual([{ goods: 'g1', sku: 'k1', quantity: 2 }]);
    expect(notices).toEqual(['扫码商品不在订单商品列表中：C2 可乐']);
  });

  it('keeps a serial number once, raises the count to the numbers and never lowers it', () => {
    let r = addSerialNumbers([], skuRed, [{ id: 'SN1', goods: 'g1', sku: 'k1' }], opts());
    r = addSerialNumbers(r.lines!, skuRed, [{ id: 'SN1', goods: 'g1', sku: 'k1' }], opts());
    expect(r.lines!.map((l) => [l.quantity, l.sns])).toEqual([[1, [{ id: 'SN1' }]]]);
    r = addSerialNumbers(r.lines!, skuRed, [{ id: 'SN2', goods: 'g1', sku: 'k1' }], opts());
    expect(r.lines!.map((l) => l.quantity)).toEqual([2]);
    // Three numbers are still fewer than the quantity of 5, so it stays.
    const five = addSerialNumbers([{ goods: 'g1', sku: 'k1', quantity: 5, sns: [{ id: 'A' }, { id: 'B' }] }], skuRed, [{ id: 'C', goods: 'g1', sku: 'k1' }], opts());
    expect(five.lines).toEqual([{ goods: 'g1', sku: 'k1', quantity: 5, sns: [{ id: 'A' }, { id: 'B' }, { id: 'C' }] }]);
  });

  it('changes nothing in scan-only mode when a serial entry has no line, naming the first missing one', () => {
    const lines = [{ goods: 'g1', sku: 'k1', quantity: 1, sns: [] }];
    // S1 has its line, but S2 stops the scan, so S1 is not applied and S3 is never reached. The
    // notice takes the number from the entry, and the code and title from the scanned record.
    const r = addSerialNumbers(lines, skuRed, [{ id: 'S1', goods: 'g1', sku: 'k1' }, { id: 'S2', goods: 'g9', sku: null }, { id: 'S3', goods: 'g8' }], opts({ scanOnly: true }));
    expect(r).toEqual({ lines: null, notice: '序列号商品不在当前商品列表中：S2 C1 T恤' });
  });

  it('pages above 50 lines and merges a page change back in place', () => {
    // Page 3 of 120 lines starts at index (3 - 1) * 50 = 100 and holds the last 20.
    const all = Array.from({ length: 120 }, (_, i) => ({ n: i + 1 }));
    const page3 = pageSlice(all, 3, 50);
    expect(page3.map((l) => l.n)).toEqual(Array.from({ length: 20 }, (_, i) => 101 + i));
    const merged = mergePage(all, 3, 50, page3.map((l) => ({ ...l, changed: true })));
    expect(merged.slice(0, 100)).toEqual(all.slice(0, 100));
    expect(merged.slice(100).every((l: any) => l.changed)).toBe(true);
    // A page may come back shorter: one line replaces the first 50, leaving 1 + 70 = 71.
    expect(mergePage(all, 1, 50, [{ n: 0 }]).length).toBe(71);
    expect([pageSizeOf(200), pageSizeOf('200'), pageSizeOf(undefined)]).toEqual([200, 100, 100]);
    // The second error of page 3 lands at index 100 + 1 = 101 of the whole list.
    expect(mergePageErrors(undefined, 120, 3, 50, [null, { quantity: '必须' }])?.[101]).toEqual({ quantity: '必须' });
    // The null clears the only error, so the whole list becomes undefined.
    expect(mergePageErrors([{ a: 1 }], 120, 1, 50, [null])).toBeUndefined();
  });

  it('removes the lines without quantity, those with only a gift quantity too', () => {
    const lines = [{ quantity: 2 }, { quantity: 0, present: 1 }, { quantity: 0 }];
    // A gift quantity keeps a line from counting as empty, yet removeZeroLines still drops it.
    expect([hasEmptyLines(lines), hasEmptyLines(lines.slice(0, 2))]).toEqual([true, false]);
    expect(removeZeroLines(lines)).toEqual([{ quantity: 2 }]);
  });
});
