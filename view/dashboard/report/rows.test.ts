/*
 * Feeds small hand-made series results through the row builder, the chart data, the id order, the
 * key-axis split and the sort, and compares whole outputs. No case needs a DOM or shared fixtures,
 * so each stands alone. The expected arrays fix the row order as well as the values, so a change
 * in the order in which rows are first created shows up here too.
 */
import { describe, expect, it } from 'vitest';
import { buildChartData, buildReportRows, hasSeveralKeys, orderIds, sortRows, splitKeyAxis } from './rows';

describe('report rows', () => {
  it('merges two series by day into one row per day, with 0 in a missing number cell', () => {
    const rows = buildReportRows({
      series: [
        { key: 'count', results: [['2026-12-01', 2, { id: 'r1' }], ['2026-12-02', 3]] },
        { key: 'amount', results: [['2026-12-02', 10.1 + 0.2]] },
      ],
      numberColumns: ['count', 'amount'],
    });
    // 10.1 + 0.2 is slightly off 10.3 in floating point, so the amount matches only after
    // rounding. The first day has no amount result, and its 0 comes from numberColumns.
    expect(rows).toEqual([
      { id: '2026-12-01', _parent: '', _id: 'r1', count: 2, amount: 0 },
      { id: '2026-12-02', _parent: '', _id: undefined, count: 3, amount: 10.3 },
    ]);
  });

  it('orders whole-number ids first and rising, others as first seen; hours come 0 to 23 whatever the server order', () => {
    expect(orderIds(['10', '2', 'x'])).toEqual(['2', '10', 'x']);
    // "010" has a leading zero, so it does not count as a whole number and stays behind "x" as
    // first seen.
    expect(orderIds(['x', '010', '3', '0'])).toEqual(['0', '3', 'x', '010']);
    const hours = Array.from({ length: 24 }, (_, h) => [23 - h, h]);
    const rows = buildReportRows({ series: [{ key: 'count', results: hours }] });
    expect(rows.map((r) => r.id)).toEqual(Array.from({ length: 24 }, (_, h) => String(h)));
  });

  it('two keys (store, day) make a node per prefix summing its children, and one chart point per store', () => {
    // The last result has a null value and is skipped, so A stays at 2 + 3 = 5.
    const series = [{ key: 'count', results: [[['A', 'd1'], 2, { id: 's1' }], [['A', 'd2'], 3, { id: 's1' }], [['B', 'd1'], 1], [['A', 'd1'], null]] }];
    const rows = buildReportRows({ series, multiKey: true });
    expect(rows.map(({ id, _parent, count }) => ({ id, _parent, count }))).toEqual([
      { id: 'A', _parent: '', count: 5 },
      { id: 'A / d1', _parent: 'A', count: 2 },
      { id: 'A / d2', _parent: 'A', count: 3 },
      { id: 'B', _parent: '', count: 1 },
      { id: 'B / d1', _parent: 'B', count: 1 },
    ]);
    expect(buildChartData(series, true)).toEqual([[['A', 5], ['B', 1]]]);
    expect(buildChartData([{ key: 'count', results: [['d1', 1, { id: 'x' }]] }], false)).toEqual([[['d1', 1]]]);
  });

  it('rolls categories up to their ancestors, each ancestor row carrying its own category id', () => {
    const categories = [
      { id: 'c1', title: '饮料', parent: null },
      { id: 'c2', title: '碳酸', parent: 'c1' },
      { id: 'c3', title: '可乐', parent: 'c2' },
      { id: 'c4', title: '果汁', parent: 'c1' },
    ];
    const rows = buildReportRows({
      series: [{ key: 'sum', results: [['可乐', 4, { id: 'c3' }], ['果汁', 1.5, { id: 'c4' }]] }],
      categories,
    });
    // The 4 of c3 climbs through c2 to c1, then the 1.5 of c4 climbs to c1, giving 5.5. Ancestors
    // follow the first row that reached them.
    expect(rows.map(({ id, _parent, _id, sum }) => [id, _parent, _id, sum])).toEqual([
      ['可乐', '碳酸', 'c3', 4],
      ['碳酸', '饮料', 'c2', 4],
      ['饮料', '', 'c1', 5.5],
      ['果汁', '饮料', 'c4', 1.5],
    ]);
  });

  it.each([
    ['cond($hasOrder,1,0)', ['cond($hasOrder,1,0)'], false],
    ['a,b', ['a', 'b'], true],
    ['store,cond($a,"x,y",0)', ['store', 'cond($a,"x,y",0)'], true],
    ['concat("a\\",b")', ['concat("a\\",b")'], false],
    ['createdAt', ['createdAt'], false],
  ])('key axis %j splits into %j', (axis, parts, several) => {
    expect(splitKeyAxis(axis)).toEqual(parts);
    expect(hasSeveralKeys(axis)).toBe(several);
  });

  it('sorts by a member, "-count" highest first, equal rows keeping their order', () => {
    const rows = [
      { id: 'a', count: 1 },
      { id: 'b', count: 3 },
      { id: 'c', count: 1 },
      { id: 'd', count: 2 },
    ];
    expect(sortRows(rows, '-count').map((r) => r.id)).toEqual(['b', 'd', 'a', 'c']);
    expect(sortRows(rows, 'count').map((r) => r.id)).toEqual(['a', 'c', 'd', 'b']);
    expect(sortRows(rows, '-id').map((r) => r.id)).toEqual(['d', 'c', 'b', 'a']);
    // An empty sort hands back the same array, not a copy.
    expect(sortRows(rows, '')).toBe(rows);
  });
});
