// The series and the table of the member growth reports: five series of the model "store-user"
// (new members, with and without an order, their orders and their payments) grouped by one
// dimension. Every report gets its own copies, so a report that changes its series or its table
// never reaches another one.
import type { ReportInit, ReportSeries } from '../../dashboard/report';

type Rec = Record<string, any>;

const BASE_SERIES: Record<string, ReportSeries> = {
  count: { title: '会员增长数量', valueParser: 'count' },
  hasOrder: { title: '有订单会员数', valueParser: 'sum', valueAxis: 'cond($hasOrder,1,0)' },
  noOrder: { title: '无订单会员数', valueParser: 'sum', valueAxis: 'cond($hasOrder,0,1)' },
  userOrderCount: { title: '订单总数', valueParser: 'sum', valueAxis: 'userOrderCount' },
  userPaid: { title: '付款总额', valueParser: 'sum', valueAxis: 'userPaid' },
};

const SERIES_DEFAULTS: ReportSeries = {
  modelKey: 'store-user',
  type: 'bar',
  keyAxisType: 'category',
  keyParser: 'default',
  keyAxis: 'createdAt',
  precision: 4,
  sort: '-v1',
};

const VALUE_COLUMNS: Record<string, string> = {
  count: '会员增长数量',
  hasOrder: '有订单会员数',
  noOrder: '无订单会员数',
  userOrderCount: '用户订单总数',
  userPaid: '用户付款总额',
};

/**
 * The init of one member report: fresh copies of the five series with every override set on each
 * (an override `undefined` removes the member, e.g. `sort`), and the table whose `id` column is
 * labelled by the dimension.
 */
export function memberChartDefs(dimension: string, overrides: Partial<ReportSeries> & Rec = {}): ReportInit {
  const series: Record<string, ReportSeries> = {};
  for (const [key, base] of Object.entries(BASE_SERIES)) {
    const one: Rec = { ...SERIES_DEFAULTS, ...base, ...overrides };
    for (const [name, value] of Object.entries(overrides)) if (value === undefined) delete one[name];
    series[key] = one as ReportSeries;
  }
  const fields: Record<string, Rec> = { id: { label: dimension, view: 'fields.TextField' } };
  for (const [key, label] of Object.entries(VALUE_COLUMNS)) fields[key] = { label, view: 'fields.NumberField' };
  return { series, tableProps: { fields, sum: Object.keys(VALUE_COLUMNS).join(' ') } };
}
