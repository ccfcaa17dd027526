/*
 * Checks the pure helpers behind custom reports: splitting names, filling in default params,
 * offering keys and series, and building a report's series and table from a stored record. Most
 * cases share one map of sample reports, whose definitions hang on the views as `init`. The order
 * of that map matters, because several reports define the same key or series and the first one
 * wins.
 */
import { describe, expect, it } from 'vitest';
import { customReportInit, customTitle, keyOptions, seriesOptions, splitNames, withDefaults, type ReportDefinition, type ReportInit } from './custom';

/**
 * A component that draws nothing but carries `init`, which is where the helpers look for a
 * report's definition.
 */
const view = (init: ReportInit) => Object.assign(() => null, { init });
const base = { modelKey: 'store-user', type: 'bar', valueParser: 'count', precision: 4, sort: '-v1' };
/**
 * The key parser stays a template here, so the tests can see that it passes through unfilled.
 */
const time: ReportInit = {
  series: {
    count: { ...base, title: '会员增长数量', keyAxis: 'createdAt', keyAxisType: 'time', keyParser: '{_keyParser}' },
    hasOrder: { ...base, title: '有订单会员数', valueParser: 'sum', valueAxis: 'cond($hasOrder,1,0)', keyAxis: 'createdAt', keyAxisType: 'time', keyParser: '{_keyParser}' },
  },
  tableProps: { fields: { id: { label: '时间' }, count: { label: '会员增长数量', view: 'number' }, hasOrder: { label: '有订单会员数', view: 'number' } }, sum: 'count hasOrder' },
};
/**
 * Defines `count` again under another title and adds `paid`, whose column label differs from its
 * series title, so a test can tell which source a text came from.
 */
const store: ReportInit = {
  series: {
    count: { ...base, title: '门店会员数', keyAxis: 'store', keyAxisType: 'category', keyParser: 'default' },
    paid: { ...base, title: '付款总额', valueParser: 'sum', valueAxis: 'userPaid', keyAxis: 'store', keyAxisType: 'category', keyParser: 'default' },
  },
  tableProps: { fields: { id: { label: '门店' }, count: { label: '门店会员数' }, paid: { label: '用户付款总额', view: 'number' } }, sum: 'paid' },
};
/**
 * `week` repeats the key of `time`, `ref` has a `keyRef`, `pair` has two keys in one axis and
 * `plain` has no view; none of these four adds a key option.
 */
const reports: Record<string, ReportDefinition> = {
  time: { title: '按时间汇总', view: view(time) },
  week: { title: '星期', view: view({ ...time, series: { count: { ...time.series.count } } }) },
  store: { title: '门店', view: view(store) },
  ref: { title: '员工', view: view({ series: { count: { ...base, keyAxis: 'employee', keyRef: 'user' } }, tableProps: { fields: { id: { label: '员工' } } } }) },
  pair: { title: '二键', view: view({ series: { count: { ...base, keyAxis: 'a,b' } }, tableProps: { fields: { id: { label: 'A / B' } } } }) },
  plain: { title: '无定义' },
};

describe('report page names and defaults', () => {
  it('reads name lists separated by commas or blanks alike', () => {
    expect(splitNames('a,b')).toEqual(['a', 'b']);
    expect(splitNames('a b')).toEqual(['a', 'b']);
    expect(splitNames(' a, b  c,')).toEqual(['a', 'b', 'c']);
    expect(splitNames(undefined)).toEqual([]);
  });

  // Each row gives the name, the params, whether it is the first drawing, the expected params and
  // whether a default was taken. `k` is required and `store` is not, so in the last row the empty
  // `k` becomes 'day' while the empty `store` stays.
  it.each([
    ['first drawing takes every absent default', {}, true, { k: 'day', store: 's1' }, true],
    ['later drawings take only required defaults', {}, false, { k: 'day' }, true],
    ['a given value stays', { k: 'month', store: 's2' }, true, { k: 'month', store: 's2' }, false],
    ['an emptied required value comes back', { k: '', store: '' }, false, { k: 'day', store: '' }, true],
  ])('%s', (_name, params, first, expected, taken) => {
    const result = withDefaults(params, { k: 'day', store: 's1' }, { k: { required: true }, store: {} }, first);
    expect(result).toEqual({ params: expected, taken });
  });
});

describe('custom report options', () => {
  it('offers one key per report (templates as they stand, no key records, no several keys) and every series once', () => {
    // A value joins axis, axis type and parser with commas; the label is that of the report's `id`
    // column.
    expect(keyOptions(reports)).toEqual([
      { value: 'createdAt,time,{_keyParser}', label: '时间' },
      { value: 'store,category,default', label: '门店' },
    ]);
    // `count` carries the title from `time`, the first report that has it, and `paid` its series
    // title rather than its column label.
    expect(seriesOptions(reports)).toEqual([
      { value: 'count', label: '会员增长数量' },
      { value: 'hasOrder', label: '有订单会员数' },
      { value: 'paid', label: '付款总额' },
    ]);
    expect(customTitle(reports, ['createdAt,time,{_keyParser}', 'store,category,default'])).toBe('时间/门店');
  });

  // The record picks `paid` before `count`, and that order carries over to the columns and the
  // sums, although the reports offer them the other way round.
  it('builds the series of two keys, the columns of the first table that has them and their sums', () => {
    const init = customReportInit({ id: 'c1', keys: ['createdAt,time,{_keyParser}', 'store,category,default'], series: ['paid', 'count'] }, reports);
    if (init.error !== undefined) throw new Error(init.error);
    expect(init.columns).toBe('id paid count');
    // `paid` takes its column from `store` and `count` from `time`; both are summed because each
    // is named in its own table's `sum`.
    expect(init.tableProps).toEqual({
      columns: 'id paid count',
      fields: { id: { label: '时间 / 门店' }, paid: store.tableProps!.fields!.paid, count: time.tableProps!.fields!.count },
      sum: 'paid count',
    });
    // The two keys are merged part by part: axes 'createdAt,store', types 'time,category', parsers
    // '{_keyParser},default', so position n in each list belongs to the same key.
    expect(init.series.count).toEqual({ ...base, title: '会员增长数量', keyAxis: 'createdAt,store', keyAxisType: 'time,category', keyParser: '{_keyParser},default' });
    expect(init.series.paid).toMatchObject({ title: '付款总额', valueParser: 'sum', valueAxis: 'userPaid', keyAxis: 'createdAt,store' });
    expect(init.series.count).not.toHaveProperty('listModel');
    // a series keeps its own filters: "有单数" counts only the records they keep
    const filtered = { a: { view: view({ ...store, series: { paid: { ...store.series.paid, filters: { hasOrder: true }, listModel: 'store-user' } } }) } };
    // Filters decide which records are counted and must survive, whereas `listModel` is left out
    // of the built series.
    const kept = customReportInit({ id: 'c5', keys: ['store,category,default'], series: ['paid'] }, filtered);
    expect(kept).toMatchObject({ series: { paid: { filters: { hasOrder: true } } } });
    expect((kept as { series: Record<string, object> }).series.paid).not.toHaveProperty('listModel');
  });

  // The two outcomes differ for the caller: an error is shown as text that names the series, while
  // `empty` draws nothing at all.
  it('fails for a series that no report offers any more, and draws nothing for a series without a column', () => {
    expect(customReportInit({ id: 'c2', keys: ['store,category,default'], series: ['count', 'refund'] }, reports)).toEqual({ error: '此自定义报表已不可用，未找到数据列 refund 的配置' });
    const noColumn = { a: { view: view({ series: { x: { ...base, keyAxis: 'store' } }, tableProps: { fields: { id: { label: '门店' } } } }) } };
    // The series has neither axis type nor parser, so its key is 'store' followed by two empty
    // parts.
    expect(customReportInit({ id: 'c3', keys: ['store,,'], series: ['x'] }, noColumn)).toMatchObject({ empty: true });
  });

  // The reduce gets an init whose columns are already 'id paid', and what it returns is the final
  // result.
  it('hands the custom init to the last reduce met while scanning', () => {
    const reduced = { a: { view: view({ ...store, reduce: (init) => ({ ...init, columns: `${init.columns} extra` }) }) } };
    const init = customReportInit({ id: 'c4', keys: ['store,category,default'], series: ['paid'] }, reduced);
    expect(init).toMatchObject({ columns: 'id paid extra' });
  });
});
