// The pure parts of report pages: name lists of the page options, the default params a drawing
// takes, and the custom reports built from the series and columns of the page's own reports.
import type { ComponentType } from 'react';
import type { ReportSeries } from './BaseReport';

type Rec = Record<string, any>;

/** The definition of a report view, its static `init`: the series and the table. */
export interface ReportInit {
  series: Record<string, ReportSeries>;
  tableProps?: Rec & { fields?: Record<string, Rec>; columns?: string; sum?: string };
  columns?: string;
  /** Adjusts the init before drawing. */
  reduce?: (init: ReportInit, props: Rec) => ReportInit | void;
}

/** One entry of a report page's `reports` map. */
export interface ReportDefinition {
  key?: string;
  title?: string;
  view?: ComponentType<any> & { init?: ReportInit };
  /** A model key: without that model the report is not offered. */
  check?: string;
  /** Filter params not handed to this report; their fields are disabled while it is active. */
  noFilters?: string;
  [other: string]: any;
}

/** A user's custom report: a record of "chart-report". */
export interface ChartReport {
  id: string;
  application?: string;
  page?: string;
  user?: string | null;
  title?: string;
  keys?: string[];
  series?: string[];
  currentUser?: boolean;
  [other: string]: any;
}

export interface SelectOption {
  value: string;
  label: string;
}

/** Names of a text list: separated by commas or blanks ("a,b" and "a b" are the same). */
export function splitNames(text: unknown): string[] {
  if (Array.isArray(text)) return text.map(String).filter(Boolean);
  if (typeof text !== 'string') return [];
  return text.split(/[\s,]+/).filter(Boolean);
}

const isAbsent = (value: unknown) => value === undefined || value === null || value === '';

/**
 * The params with the defaults that this drawing takes: every absent param on the first drawing,
 * and at any drawing the absent params whose filter field is required. `taken` tells whether any.
 */
export function withDefaults(params: Rec, defaults: Rec | undefined, fields: Rec | undefined, first: boolean): { params: Rec; taken: boolean } {
  let out = params;
  let taken = false;
  for (const [name, value] of Object.entries(defaults ?? {})) {
    if (!isAbsent(params[name])) continue;
    if (!first && !fields?.[name]?.required) continue;
    if (!taken) out = { ...params };
    out[name] = value;
    taken = true;
  }
  return { params: out, taken };
}

const initOf = (report: ReportDefinition | undefined): ReportInit | undefined => report?.view?.init;

/** The key text of a series: keyAxis, keyAxisType and keyParser joined by ",", as they stand. */
const keyText = (s: ReportSeries) => [s.keyAxis ?? '', s.keyAxisType ?? '', s.keyParser ?? ''].join(',');

/** The key offered by one report: its first series' key text and its `id` column label. */
function reportKey(report: ReportDefinition): SelectOption | null {
  const init = initOf(report);
  if (!init) return null;
  const first = Object.values(init.series ?? {})[0];
  const label = init.tableProps?.fields?.id?.label;
  if (!first || !label) return null;
  if (first.keyRef || String(first.keyAxis ?? '').includes(',')) return null;
  return { value: keyText(first), label: String(label) };
}

/** The key axes that custom reports may take: one per report, the first label of a key winning. */
export function keyOptions(reports: Record<string, ReportDefinition>): SelectOption[] {
  const out: SelectOption[] = [];
  for (const report of Object.values(reports ?? {})) {
    const option = report ? reportKey(report) : null;
    if (option && !out.some((o) => o.value === option.value)) out.push(option);
  }
  return out;
}

/** Every series of the page's reports, the first definition of a key winning. */
export function seriesOptions(reports: Record<string, ReportDefinition>): SelectOption[] {
  const out: SelectOption[] = [];
  for (const report of Object.values(reports ?? {})) {
    for (const [key, s] of Object.entries(initOf(report)?.series ?? {})) {
      if (!out.some((o) => o.value === key)) out.push({ value: key, label: String(s?.title ?? key) });
    }
  }
  return out;
}

/** The label of a stored key: the `id` label of the first report whose first series has that key. */
export function keyLabel(reports: Record<string, ReportDefinition>, key: string): string {
  for (const report of Object.values(reports ?? {})) {
    const init = initOf(report);
    const first = Object.values(init?.series ?? {})[0];
    if (first && keyText(first) === key) return String(init?.tableProps?.fields?.id?.label ?? '');
  }
  return '';
}

/** The title of a custom report created without one: its keys' labels joined by "/". */
export function customTitle(reports: Record<string, ReportDefinition>, keys: string[]): string {
  return keys.map((k) => keyLabel(reports, k)).join('/');
}

// A series' own filters go with it too: a column such as "有单数" counts only the records its
// filters keep, and would show every record without them.
const CATALOGUED = ['title', 'type', 'modelKey', 'valueAxis', 'valueParser', 'precision', 'sort', 'filters'] as const;

export type CustomInit = (ReportInit & { columns: string; error?: undefined; empty?: boolean }) | { error: string };

/** The init of a custom report, from its record and the page's reports; an error when a series is gone. */
export function customReportInit(record: ChartReport, reports: Record<string, ReportDefinition>, props: Rec = {}): CustomInit {
  const wanted = record.series ?? [];
  const catalogue: Record<string, Rec> = {};
  for (const report of Object.values(reports ?? {})) {
    for (const [key, s] of Object.entries(initOf(report)?.series ?? {})) {
      if (!wanted.includes(key) || catalogue[key] || !s) continue;
      const entry: Rec = {};
      for (const m of CATALOGUED) if (s[m] !== undefined) entry[m] = s[m];
      catalogue[key] = entry;
    }
  }
  const parts = (record.keys ?? []).map((k) => String(k).split(','));
  const joined = (i: number) => parts.map((p) => p[i] ?? '').join(',');
  const idLabel = (record.keys ?? []).map((k) => keyLabel(reports, String(k))).join(' / ');

  const series: Record<string, ReportSeries> = {};
  const fields: Record<string, Rec> = { id: { label: idLabel } };
  const summed: string[] = [];
  let reduce: ReportInit['reduce'];
  let empty = false;
  for (const key of wanted) {
    if (!catalogue[key]) return { error: `此自定义报表已不可用，未找到数据列 ${key} 的配置` };
    let column: Rec | undefined;
    for (const report of Object.values(reports ?? {})) {
      const init = initOf(report);
      if (!init) continue;
      if (init.reduce) reduce = init.reduce;
      const found = init.tableProps?.fields?.[key];
      if (found) {
        column = found;
        if (splitNames(init.tableProps?.sum).includes(key)) summed.push(key);
        break;
      }
    }
    if (!column) empty = true;
    else fields[key] = column;
    series[key] = { ...catalogue[key], keyAxis: joined(0), keyAxisType: joined(1), keyParser: joined(2) } as ReportSeries;
  }
  const columns = ['id', ...wanted].join(' ');
  let init: ReportInit & { columns: string } = { series, columns, tableProps: { columns, fields, sum: summed.join(' ') } };
  if (reduce) init = { ...init, ...(reduce(init, props) ?? {}) } as ReportInit & { columns: string };
  return { ...init, empty };
}
