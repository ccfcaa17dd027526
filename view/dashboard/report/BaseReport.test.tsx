/*
 * Renders the report view against a bound app target whose chart reads and list dialog are spies,
 * then checks the table, the queries and the drill-down params. A test fills the shared entries
 * before drawing, because the chart spy answers from them at each call. The ready reports are
 * followed from merged results to a click on a linked cell, and the last test goes through
 * loading, failure and an empty result. The target is built anew for each test, so members
 * assigned to it in one do not reach the next.
 */
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTarget } from '../../core/app';
import { CHART_QUERY_MEMBERS } from '../../core/cache/charts';
import { mergePackages, posPackages } from '../../core/registry';
import { kitPackages } from '../../kit';
import { fieldPackages } from '../../kit/fields';
import { dashboardPackages } from '../packages';
import { BaseReport, type ReportSeries } from './BaseReport';

type Rec = Record<string, any>;

let target: AppTarget;
/**
 * Entries are keyed by a series' value parser, not by its column key: the "amount" column reads
 * the entry "sum". A parser without an entry gives null, which the view treats as not loaded.
 */
let entries: Record<string, Rec>;
const getChart = vi.fn((query: Rec) => entries[query.valueParser] ?? null);
const showListModal = vi.fn(async () => undefined);

beforeEach(() => {
  target = new AppTarget();
  target.bind();
  // the chart itself is drawn in the browser tests
  target.setPackages(mergePackages(posPackages, kitPackages, fieldPackages, dashboardPackages, { views: { Chart: () => <div className="chart-stand-in" /> } }));
  // "store" has a companion "storeIndex" while "createdAt" has none, so drill-down can be seen
  // choosing either kind of field.
  target.setModels({ 'report-order': { key: 'report-order', fields: { createdAt: { label: '时间' }, store: { label: '门店' }, storeIndex: { label: '门店序' } } } });
  // These members go onto the target because the view looks its operations up there by name. One
  // ability is refused, which is what hides the "secret" series.
  Object.assign(target, { getChart, showListModal, hasAbility: (name: string) => name !== 'secret.read' });
  // The spies are shared by the whole module; clearing drops their recorded calls and keeps their
  // implementations.
  getChart.mockClear();
  showListModal.mockClear();
});
afterEach(() => {
  cleanup();
  target.unbind();
  // Anything a view stored in the browser would otherwise carry over into the next test.
  localStorage.clear();
});

/**
 * For report "time" two series remain: "count" names that report and "amount" names none, so it
 * shows in all. The other three fall away through the hidden flag, the refused ability and a list
 * naming another report.
 */
const byDay: Record<string, ReportSeries> = {
  count: {
    title: '订单数',
    type: 'line',
    modelKey: 'report-order',
    keyAxis: 'createdAt',
    keyAxisType: 'time',
    keyParser: 'day',
    valueParser: 'count',
    filters: { state: 'paid' },
    listModel: 'report-order',
    listFilters: { kind: 'sale' },
    reports: ['time'],
    // The added member marks filters that went through this function, so it can be recognised in
    // both the query and the drill-down.
    parseFilters: (f) => ({ ...f, parsed: true }),
  },
  amount: { title: '金额', type: 'bar', modelKey: 'report-order', keyAxis: 'createdAt', keyAxisType: 'time', keyParser: 'day', valueParser: 'sum', valueAxis: 'amount' },
  hidden: { title: '隐藏', modelKey: 'report-order', keyAxis: 'createdAt', valueParser: 'x', hidden: true },
  secret: { title: '机密', modelKey: 'report-order', keyAxis: 'createdAt', valueParser: 'y', ability: 'secret.read' },
  other: { title: '别的报表', modelKey: 'report-order', keyAxis: 'createdAt', valueParser: 'z', reports: ['store'] },
};
/**
 * "gone" has no series and no function, so its column must be dropped, while "average" stays
 * because it is computed. Its function returns 0 for a zero count instead of dividing by it.
 */
const tableProps = {
  fields: {
    id: { label: '时间', view: 'fields.TextField' },
    count: { label: '订单数', view: 'fields.NumberField' },
    amount: { label: '金额', view: 'fields.NumberField' },
    average: { label: '均价', view: 'fields.NumberField', fn: (row: Rec) => (row.count ? row.amount / row.count : 0) },
    gone: { label: '没有数据列', view: 'fields.NumberField' },
  },
  sum: 'count amount',
};

const loaded = (results: unknown[]) => ({ loaded: true, fetching: false, error: null, results });

describe('BaseReport', () => {
  it('reads only the visible series with the chart query members, and draws their rows, kept columns and drill-down', async () => {
    // The later day comes first and has no amount, so the sort and the filling with 0 both become
    // visible.
    entries = {
      count: loaded([['2026-12-02', 2], ['2026-12-01', 3]]),
      sum: loaded([['2026-12-01', 30.5]]),
    };
    const view = render(<BaseReport series={byDay} tableProps={tableProps} report={{ key: 'time' }} reportTitle="按日" filters={{ store: 's1' }} sort="-count" />);
    await waitFor(() => expect(view.container.querySelectorAll('tbody tr').length).toBeGreaterThan(0));
    const queries = getChart.mock.calls.map(([q]) => q);
    // Sets are compared because the view may read the same series on several renders.
    expect(new Set(queries.map((q) => q.valueParser))).toEqual(new Set(['count', 'sum']));
    // Options that belong to the report, such as the list model or the title, must not appear
    // among the query's keys.
    for (const q of queries) for (const key of Object.keys(q)) expect(CHART_QUERY_MEMBERS as readonly string[]).toContain(key);
    expect(queries.find((q) => q.valueParser === 'count')).toMatchObject({ model: 'report-order', filters: { state: 'paid', store: 's1', parsed: true } });
    expect(view.container.querySelector('.m-report-header')!.textContent).toBe('按日');
    const headers = Array.from(view.container.querySelectorAll('thead th')).map((th) => th.textContent);
    expect(headers.join('|')).toMatch(/时间.*订单数.*金额.*均价/);
    expect(headers.join('|')).not.toMatch(/没有数据列/);
    // a row's cells: its frozen columns, then the main part's
    const cellsOf = (position: string) =>
      Array.from(view.container.querySelectorAll(`table[data-position="${position}"] tbody tr`)).map((tr) =>
        Array.from(tr.querySelectorAll('td')).map((td) => td.textContent?.trim() || (td.querySelector('input') as HTMLInputElement | null)?.value || ''),
      );
    // Frozen columns are drawn in a table of their own, so a full row is put together from both
    // tables by its index.
    const left = cellsOf('left');
    const text = cellsOf('main').map((cells, i) => [...(left[i] ?? []), ...cells]);
    // sorted by "-count": 12-01 (3) first; the missing amount is 0; the computed column holds amount/count
    expect(text[0]).toEqual(expect.arrayContaining(['2026-12-01', '3', '30.5']));
    expect(text[1]).toEqual(expect.arrayContaining(['2026-12-02', '2', '0']));
    // The first link is the count cell of 2026-12-01: that row sorts to the top, and the amount
    // series has no list model to link to.
    const link = view.container.querySelector('tbody td.m-link');
    expect(link).not.toBeNull();
    fireEvent.click(link!);
    // The day becomes a range in local time, from midnight to the last millisecond; month 11 is
    // December. "kind" comes from the list filters and joins the filters already used for the
    // query.
    expect(showListModal).toHaveBeenCalledWith('report-order', {
      state: 'paid',
      store: 's1',
      parsed: true,
      kind: 'sale',
      createdAt: { $gte: new Date(2026, 11, 1).toISOString(), $lte: new Date(2026, 11, 1, 23, 59, 59, 999).toISOString() },
    });
    expect(view.container.querySelector('.chart-stand-in')).not.toBeNull();
  });

  it('drills a category key into the "Index" field with the row\'s record id', async () => {
    // The third element of a result carries the record's id. Drill-down must send "s1" and not the
    // visible title.
    entries = { count: loaded([['一号门店', 4, { id: 's1' }]]) };
    const series: Record<string, ReportSeries> = { count: { title: '数', modelKey: 'report-order', keyAxis: 'store', keyAxisType: 'category', valueParser: 'count', listModel: 'report-order' } };
    const view = render(<BaseReport series={series} tableProps={{ fields: { id: { label: '门店', view: 'fields.TextField' }, count: { label: '数', view: 'fields.NumberField' } } }} reportTitle="门店" noChart />);
    await waitFor(() => expect(view.container.querySelector('tbody td.m-link')).not.toBeNull());
    fireEvent.click(view.container.querySelector('tbody td.m-link')!);
    expect(showListModal).toHaveBeenCalledWith('report-order', { storeIndex: 's1' });
    expect(view.container.querySelector('.chart-stand-in')).toBeNull();
  });

  it('rolls categories up to a tree whose ancestor rows drill into their own category', async () => {
    // The results name just the two leaves. Their sums climb through the parents: 4 for c3 reaches
    // c1 by way of c2, 1 for c4 goes there directly, and c1 shows 5.
    entries = { count: loaded([['可乐', 4, { id: 'c3' }], ['果汁', 1, { id: 'c4' }]]) };
    const categories = [
      { id: 'c1', title: '饮料', parent: null },
      { id: 'c2', title: '碳酸', parent: 'c1' },
      { id: 'c3', title: '可乐', parent: 'c2' },
      { id: 'c4', title: '果汁', parent: 'c1' },
    ];
    const getList = vi.fn(() => ({ loaded: true, results: categories }));
    Object.assign(target, { getList });
    // The models are replaced because the drill-down needs "category" on the list model, and its
    // "Index" companion to send an id.
    target.setModels({ 'report-order': { key: 'report-order', fields: { category: { label: '分类' }, categoryIndex: { label: '分类序' } } } });
    const series: Record<string, ReportSeries> = { count: { title: '数', modelKey: 'report-order', keyAxis: 'category', keyAxisType: 'category', valueParser: 'count', listModel: 'report-order' } };
    const view = render(
      <BaseReport series={series} categoryModel="goods-category" tableProps={{ fields: { id: { label: '分类', view: 'fields.TextField' }, count: { label: '数', view: 'fields.NumberField' } } }} reportTitle="分类" noChart />,
    );
    await waitFor(() => expect(view.container.querySelector('tbody td.m-link')).not.toBeNull());
    expect(getList).toHaveBeenCalledWith({ model: 'goods-category', limit: -1 });
    // the tree shows its top node, the ancestor of every result: 饮料 with the sum
    const top = view.container.querySelector('table[data-position="main"] tbody tr');
    expect(top!.textContent).toContain('5');
    fireEvent.click(top!.querySelector('td.m-link')!);
    // The top row drills with its own id although no result mentions c1.
    expect(showListModal).toHaveBeenCalledWith('report-order', { categoryIndex: 'c1' });
  });

  it('shows the error box with the message when a series read fails, the loading box before, "没有数据" without rows', async () => {
    entries = { count: { loaded: false, fetching: true, error: null } };
    // With a single series, its one entry alone decides which state the view is in.
    const one = { count: byDay.count };
    const view = render(<BaseReport series={one} tableProps={tableProps} report={{ key: 'time' }} reportTitle="按日" />);
    expect(view.container.querySelector('.m-loading-box')).not.toBeNull();
    // Each view is removed before the entry changes, so an earlier one cannot read the next state.
    view.unmount();
    entries = { count: { loaded: false, fetching: false, error: { message: '统计服务不可用' } } };
    const failed = render(<BaseReport series={one} tableProps={tableProps} report={{ key: 'time' }} reportTitle="按日" />);
    expect(failed.container.querySelector('.p-5.text-center')!.textContent).toContain('统计服务不可用');
    failed.unmount();
    entries = { count: loaded([]) };
    const empty = render(<BaseReport series={one} tableProps={tableProps} report={{ key: 'time' }} reportTitle="按日" />);
    expect(empty.container.querySelector('.p-5.text-center')!.textContent).toBe('没有数据');
    // The print and export buttons stay in place even when there are no rows.
    expect(empty.container.querySelector('.m-report-tools')!.textContent).toBe('打印导出');
  });
});
