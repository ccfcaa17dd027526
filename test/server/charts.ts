// The chart part of the stand-in company server: "/<model>/chart" answers computed from the
// fixture records (one or several keys, count and sum, the day, month, year, week and hour
// parsers, "cycle" keys, key records through `_keyRef`), the "chart" records, and the
// "report-order" records and model that the report tests read. Install it on a started server:
//
//   const server = await startStandInServer();
//   const charts = installCharts(server);
//   charts.fail('统计服务不可用');           // the next chart read answers an error
//
// `server.reset()` drops the scripts; call `charts.install()` again after it.
import dayjs from 'dayjs';
import chart from './fixtures/charts/chart.json';
import reportOrder from './fixtures/charts/report-order.json';
import { matchCondition } from '../../view/core/condition/match';
import type { ReceivedRequest, StandInServer } from './server';

type Rec = Record<string, any>;

export interface ChartServer {
  /** Failure messages for the next chart reads, first in first out. */
  failures: string[];
  fail(message: string): void;
  install(): void;
  /** The chart reads received, with their parsed queries. */
  reads(): ReceivedRequest[];
}

export const REPORT_ORDER_MODEL = {
  key: 'report-order',
  label: '报表订单',
  fields: {
    id: { label: 'ID' },
    store: { label: '门店', refModel: 'store' },
    amount: { label: '金额' },
    hasOrder: { label: '有订单' },
    createdAt: { label: '下单时间' },
  },
};

/** Splits a key axis at the commas outside quotes and parentheses. */
export function splitKeys(text: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (c === '"' && text[i - 1] !== '\\') quoted = !quoted;
    else if (!quoted && c === '(') depth += 1;
    else if (!quoted && c === ')') depth -= 1;
    if (c === ',' && !quoted && depth === 0) {
      out.push(current);
      current = '';
    } else current += c;
  }
  out.push(current);
  return out;
}

const TIME_FORMATS: Record<string, string> = { day: 'YYYY-MM-DD', month: 'YYYY-MM', year: 'YYYY', hour: 'YYYY-MM-DD HH:00' };

/** The value of one key of a record: a field or "cond($field,a,b)", parsed by its type and parser. */
export function keyValue(record: Rec, axis: string, type: string, parser: string): unknown {
  const cond = /^cond\(\$(\w+),([^,]*),([^,]*)\)$/.exec(axis.trim());
  if (cond) return record[cond[1]] ? Number(cond[2]) : Number(cond[3]);
  const raw = axis.split('.').reduce<any>((v, k) => (v == null ? v : v[k]), record);
  if (type === 'time' || type === 'cycle') {
    const at = dayjs(raw);
    if (!at.isValid()) return null;
    if (type === 'cycle') {
      if (parser === 'hour') return at.hour();
      if (parser === 'week') return at.day();
      if (parser === 'month') return at.month() + 1;
      if (parser === 'year') return at.year();
      return at.date();
    }
    if (parser === 'week') return at.startOf('week').format('YYYY-MM-DD');
    return at.format(TIME_FORMATS[parser] ?? 'YYYY-MM-DD');
  }
  return raw ?? null;
}

/** Query texts as the booleans, nulls and numbers they stand for. */
function coerce(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(coerce);
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, coerce(v)]));
  if (value === 'true') return true;
  if (value === 'false') return false;
  if (value === 'null') return null;
  if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value) && !/^0\d/.test(value)) return Number(value);
  return value;
}

function round(value: number, precision: unknown): number {
  const p = Number.isInteger(Number(precision)) && precision !== null && precision !== '' ? Number(precision) : 2;
  return Math.round(value * 10 ** p) / 10 ** p;
}

export function installCharts(server: StandInServer): ChartServer {
  const records = server.fixtures.records;
  records.chart = structuredClone(chart) as Rec[];
  records['report-order'] = structuredClone(reportOrder) as Rec[];
  const models = (server.fixtures.device.models ??= {}) as Rec;
  models['report-order'] = REPORT_ORDER_MODEL;
  models.chart ??= { key: 'chart', label: '图表', fields: { title: { label: '标题' }, place: { label: '位置' } } };

  const control: ChartServer = {
    failures: [],
    fail(message) {
      control.failures.push(message);
    },
    install() {
      server.script({ method: 'GET', path: /^\/[^/]+\/chart$/ }, answer);
    },
    reads: () => server.requests(/^\/[^/]+\/chart$/, 'GET'),
  };

  function answer(r: ReceivedRequest) {
    if (control.failures.length) return { status: 500, body: { error: control.failures.shift(), code: 'CHART_FAILED' } };
    const model = r.path.replace(/^\/api\//, '').split('/')[0];
    const list = records[model.split(/[~:.]/)[0]] ?? [];
    const { _series, _keyAxis = '', _keyAxisType = '', _keyParser = '', _keyRef = '', _limit, _sort, ...filters } = r.query;
    const typed = coerce(filters) as Rec;
    const shown = Object.keys(filters).length ? list.filter((rec) => matchCondition(filters, rec) || matchCondition(typed, rec)) : list;
    const axes = splitKeys(String(_keyAxis || 'id'));
    const types = String(_keyAxisType).split(',');
    const parsers = String(_keyParser).split(',');
    const refs = String(_keyRef).split(',');
    const seriesList: Rec[] = Array.isArray(_series) ? _series : [{}];
    const body = seriesList.map((s) => {
      const groups = new Map<string, { key: unknown; value: number; record?: Rec }>();
      for (const rec of shown) {
        const keys = axes.map((axis, i) => keyValue(rec, axis, types[i] ?? '', parsers[i] ?? 'default'));
        if (keys.some((k) => k === null || k === undefined)) continue;
        // A key of a referenced model shows that record's title and carries the record.
        let record: Rec | undefined;
        const shownKeys = keys.map((k, i) => {
          const ref = refs[i];
          if (!ref) return k;
          const found = (records[ref] ?? []).find((x) => String(x.id) === String(k));
          if (found && i === 0) record = { id: found.id, title: found.title };
          return found?.title ?? k;
        });
        const key = axes.length > 1 ? shownKeys : shownKeys[0];
        const id = JSON.stringify(key);
        const group = groups.get(id) ?? { key, value: 0, record };
        // a summed value may be an expression such as "cond($hasOrder,1,0)", like a key
        group.value += s.valueParser === 'sum' ? Number(keyValue(rec, String(s.valueAxis ?? ''), '', 'default')) || 0 : 1;
        groups.set(id, group);
      }
      let out = [...groups.values()].map((g) => (g.record ? [g.key, round(g.value, s.precision), g.record] : [g.key, round(g.value, s.precision)]));
      // "v1" / "-v1": by the value, rising or falling (the order of equal values kept)
      if (_sort === 'v1' || _sort === '-v1') out.sort((a, b) => (_sort === 'v1' ? 1 : -1) * ((a[1] as number) - (b[1] as number)));
      if (Number(_limit) > 0) out = out.slice(0, Number(_limit));
      return out;
    });
    return { body };
  }

  control.install();
  return control;
}
