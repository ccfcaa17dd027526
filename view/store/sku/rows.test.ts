/*
 * Checks how SKU rows are built from a goods' properties and which of them are sent back. Saved
 * rows are matched to combinations by `key`, a text of property and value ids, and combinations
 * without a saved row become proposals with `_enable` false. The tests follow that path from
 * combining values, through parent values and merging, to `rowsToSend`.
 */
import { describe, expect, it } from 'vitest';
import { buildSkuRows, rowsToSend, skuCombinations } from './rows';

// Property ids as text: "p10" sorts before "p9", so size (p10) leads the key of colour (p9).
const colour = { id: 'p9', title: '颜色', sku: true, values: [{ id: 'red', title: '红' }, { id: 'blue', title: '蓝' }] };
const size = { id: 'p10', title: '尺码', sku: true, values: [{ id: 'S', title: 'S' }, { id: 'M', title: 'M' }] };
/**
 * Value records without a parent, so each value may join any combination.
 */
const records = { red: { id: 'red' }, blue: { id: 'blue' }, S: { id: 'S' }, M: { id: 'M' } };
const goods = (props: any[], over: Record<string, any> = {}) => ({ id: 'g1', shop: 'sh1', pic: 'a.png', props, ...over });

describe('SKU rows', () => {
  it('combines red/blue with S/M, the first property varying fastest, keys ordered by property id as text', () => {
    // The material property is not marked as SKU, so it appears in no key. The goods' `pics` are
    // given to show that their first picture wins over `pic`.
    const rows = buildSkuRows(goods([colour, { id: 'p5', title: '材质', values: [{ id: 'x', title: '棉' }] }, size], { pics: ['b.png'] }), [], records);
    expect(rows.map((r) => r.desc)).toEqual(['尺码:S;颜色:红', '尺码:S;颜色:蓝', '尺码:M;颜色:红', '尺码:M;颜色:蓝']);
    expect(rows.map((r) => r.key)).toEqual(['p10:S;p9:red', 'p10:S;p9:blue', 'p10:M;p9:red', 'p10:M;p9:blue']);
    expect(rows[0]).toEqual({
      key: 'p10:S;p9:red',
      desc: '尺码:S;颜色:红',
      pic: 'b.png',
      goods: 'g1',
      shop: 'sh1',
      props: [
        { id: 'p10', title: '尺码', values: [{ id: 'S', title: 'S' }] },
        { id: 'p9', title: '颜色', values: [{ id: 'red', title: '红' }] },
      ],
      _enable: false,
    });
  });

  it('puts a value under a parent value only into combinations holding that parent', () => {
    const sizes = { ...size, values: [...size.values, { id: 'XL', title: 'XL' }] };
    // XL belongs to blue and is combined with blue alone. M names a parent that is not among the
    // chosen values, which does not restrict it, so the count is 2 + 2 + 1 = 5 rows.
    const rows = buildSkuRows(goods([colour, sizes]), [], { ...records, XL: { id: 'XL', parent: 'blue' }, M: { id: 'M', parent: 'ghost' } });
    expect(rows.map((r) => r.key)).toEqual(['p10:S;p9:red', 'p10:S;p9:blue', 'p10:M;p9:red', 'p10:M;p9:blue', 'p10:XL;p9:blue']);
    // values whose records have not loaded yet fit nowhere; a combination without a fitting value keeps none
    expect(skuCombinations([colour, size], { red: {}, blue: {} }).map((c) => c.map(([, v]) => v.id))).toEqual([['red'], ['blue']]);
  });

  it('keeps the rows of removed values first, existing rows whole, and sends only filled rows', () => {
    const saved = { id: 'k1', key: 'p10:S;p9:red', desc: 'old', code: 'C1', price: 10 };
    // L is no longer among the size values, so this row matches no combination, yet it must not be
    // lost.
    const removed = { id: 'k2', key: 'p10:L;p9:red', desc: '尺码:L;颜色:红', code: 'C2' };
    const rows = buildSkuRows(goods([colour, size]), [saved, removed], records);
    expect(rows.map((r) => [r.key, r._enable])).toEqual([
      ['p10:L;p9:red', true],
      ['p10:S;p9:red', true],
      ['p10:S;p9:blue', false],
      ['p10:M;p9:red', false],
      ['p10:M;p9:blue', false],
    ]);
    // The saved description 'old' stays; it is not replaced by the generated text.
    expect(rows[1]).toEqual({ ...saved, _enable: true });
    // Setting `activated` to false still counts as filling the row in, so a falsy value is enough
    // to have it sent.
    const edited = rows.map((r) => (r.key === 'p10:M;p9:blue' ? { ...r, activated: false } : r));
    expect(rowsToSend(edited).map((r) => r.key)).toEqual(['p10:L;p9:red', 'p10:S;p9:red', 'p10:M;p9:blue']);
    // The sent row equals the saved one, with no `_enable` mark left on it.
    expect(rowsToSend(edited)[0]).toEqual(removed);
  });

  it('leaves the rows of a new goods, or of one without SKU properties, as they are', () => {
    const rows = [{ key: 'a', code: 'x' }];
    // `toBe` demands the very same array and not an equal copy. This goods has no id yet.
    expect(buildSkuRows({ props: [colour] }, rows, records)).toBe(rows);
    expect(buildSkuRows(goods([{ ...colour, sku: false }]), rows, records)).toBe(rows);
    // A null list of saved rows is treated like an empty one.
    expect(buildSkuRows(goods([colour]), null, records).map((r) => r.key)).toEqual(['p9:red', 'p9:blue']);
  });
});
