/*
 * Checks the member report definitions as plain data, without drawing anything. The first tests
 * call the builder directly, for separate copies and for the merge of defaults, base and
 * overrides; the later ones read the finished reports, the default params and the cashier's page
 * table.
 */
import { describe, expect, it } from 'vitest';
import { cashierPackages } from '../../../app/packages';
import { memberChartDefs } from './defs';
import { memberReports } from './reports';
import { memberDefaultParams } from './StoreUserChartPage';

describe('member chart definitions', () => {
  it('builds fresh series and tables for every report: changing one leaves the others alone', () => {
    const a = memberChartDefs('门店', { keyAxis: 'store' });
    const b = memberChartDefs('门店', { keyAxis: 'store' });
    expect(a).toEqual(b);
    expect(a.series).not.toBe(b.series);
    expect(a.series.count).not.toBe(b.series.count);
    expect(a.tableProps).not.toBe(b.tableProps);
    expect(a.tableProps!.fields).not.toBe(b.tableProps!.fields);
    expect(a.tableProps!.fields!.id).not.toBe(b.tableProps!.fields!.id);
    // These writes must come after `toEqual`, which needs both results still untouched.
    a.series.count.title = '改了';
    a.tableProps!.fields!.id.label = '改了';
    expect(b.series.count.title).toBe('会员增长数量');
    expect(memberChartDefs('门店').tableProps!.fields!.id.label).toBe('门店');
  });

  it('sets every override on all five series over the base, and removes an override given as undefined', () => {
    const { series, tableProps } = memberChartDefs('时间', { type: 'line', keyAxisType: 'time', keyParser: '{_keyParser}', sort: undefined });
    expect(Object.keys(series)).toEqual(['count', 'hasOrder', 'noOrder', 'userOrderCount', 'userPaid']);
    for (const s of Object.values(series)) {
      expect(s).toMatchObject({ modelKey: 'store-user', type: 'line', keyAxisType: 'time', keyParser: '{_keyParser}', keyAxis: 'createdAt', precision: 4 });
      // `in` tells a removed key from one holding undefined: the spread first replaces the default
      // '-v1' with undefined, then the builder deletes the key.
      expect('sort' in s).toBe(false);
    }
    expect(series.hasOrder).toMatchObject({ valueParser: 'sum', valueAxis: 'cond($hasOrder,1,0)' });
    expect(series.noOrder).toMatchObject({ valueParser: 'sum', valueAxis: 'cond($hasOrder,0,1)' });
    expect(memberChartDefs('门店', { keyAxis: 'store' }).series.userPaid).toMatchObject({ type: 'bar', keyAxisType: 'category', keyParser: 'default', keyAxis: 'store', sort: '-v1', valueAxis: 'userPaid' });
    expect(tableProps!.sum).toBe('count hasOrder noOrder userOrderCount userPaid');
    expect(tableProps!.fields!.userOrderCount.label).toBe('用户订单总数');
  });

  it('gives the page seven reports, each with its own init, the switch off for all but the first', () => {
    const reports = Object.entries(memberReports);
    expect(reports.map(([k, r]) => [k, r.title])).toEqual([
      ['time', '按时间汇总'],
      ['week', '星期分析'],
      ['hour', '时段分析'],
      ['store', '注册门店排行'],
      ['application', '注册应用排行'],
      ['client', '注册客户端排行'],
      ['employeeUser', '店员排行'],
    ]);
    // A report without `noFilters` reads as '', so the list is one '' followed by six
    // '_keyParser'.
    expect(reports.map(([, r]) => r.noFilters ?? '')).toEqual(['', ...Array(6).fill('_keyParser')]);
    expect(memberReports.store.check).toBe('store');
    const inits = reports.map(([, r]) => r.view!.init!);
    // A Set compares objects by identity, so a size of 7 proves that no two reports share a count
    // series, even where the contents match.
    expect(new Set(inits.map((i) => i.series.count)).size).toBe(7);
    expect(inits.map((i) => i.tableProps!.fields!.id.label)).toEqual(['时间', '星期', '时段', '门店', '应用', '客户端', '员工']);
    expect(inits.map((i) => i.series.count.keyAxis)).toEqual(['createdAt', 'createdAt', 'createdAt', 'store', 'createdApplication', 'createdClient', 'employeeUser']);
    expect(inits.slice(1, 3).map((i) => [i.series.count.keyAxisType, i.series.count.keyParser])).toEqual([['cycle', 'week'], ['cycle', 'hour']]);
  });

  it('defaults to days, own members, from the first day of the month in local time', () => {
    // Months count from 0, so 20 February 2024 at 09:00 gives 1 February at 00:00. Both sides
    // start from local time, so the check holds in any time zone.
    expect(memberDefaultParams(new Date(2024, 1, 20, 9))).toEqual({ _keyParser: 'day', isFirstStore: 'true', createdAt: { $gte: new Date(2024, 1, 1).toISOString() } });
  });

  it('is the page "store-user-chart" of the cashier window', () => {
    // Several layers may define the page, and the last one found is checked. With none, `at(-1)`
    // is undefined and reading `displayName` fails the test.
    const pages = cashierPackages.map((layer) => (layer as any).pages?.['store-user-chart']).filter(Boolean);
    // loaded on its first draw
    expect(pages.at(-1).displayName).toBe('StoreUserChartPage');
  });
});
