// The rows of a report table built from chart series: one row per key value (or, with several
// keys, one per key path, each node summing its children), the column per series, the order of
// the ids, rounding, number columns at 0, the chart's data and the sort. Pure functions.
import { round } from '../../core/utils/number';

export type Rec = Record<string, any>;

/** One row of a report: the key (or key path), its parent path, the id of the record that made it, a member per series. */
export interface ReportRow extends Rec {
  id: string;
  _parent: string;
  _id: any;
}

/** A chart result entry: the key (a list with several keys), the value, optionally the key's record. */
export type ChartResult = [any, any, Rec?] | any[];

export interface SeriesResults {
  key: string;
  results: unknown;
}

export interface RowsInput {
  /** The visible series with their results, in order. */
  series: SeriesResults[];
  /** The key axis holds several keys: rows form a tree of " / " paths. */
  multiKey?: boolean;
  /** The records of the category model (a tree by `parent`), when the report rolls up categories. */
  categories?: Rec[] | null;
  /** Column keys shown as numbers: 0 where a row has no number. */
  numberColumns?: string[];
}

const WHOLE = /^(0|[1-9]\d*)$/;
const keyText = (key: unknown): string => (key === null || key === undefined ? '' : String(key));
const hasValue = (value: unknown) => value !== undefined && value !== null;
const resultList = (results: unknown): ChartResult[] => (Array.isArray(results) ? results.filter((r) => Array.isArray(r)) : []);

/** Gives the row the series value: added when both are numbers and the row holds a non-zero value, else set. */
function giveValue(row: Rec, key: string, value: any): void {
  const held = row[key];
  if (typeof value === 'number' && typeof held === 'number' && held !== 0) row[key] = held + value;
  else row[key] = value;
}

/** Ids that are whole numbers first, in rising order; the others in their first-seen order. */
export function orderIds(ids: string[]): string[] {
  const whole = ids.filter((id) => WHOLE.test(id)).sort((a, b) => Number(a) - Number(b));
  return [...whole, ...ids.filter((id) => !WHOLE.test(id))];
}

export function buildReportRows({ series, multiKey, categories, numberColumns = [] }: RowsInput): ReportRow[] {
  const rows = new Map<string, ReportRow>();
  const rowOf = (id: string, parent: string, recordId: any): ReportRow => {
    let row = rows.get(id);
    if (!row) {
      row = { id, _parent: parent, _id: recordId };
      rows.set(id, row);
    }
    return row;
  };
  const byId = new Map<string, Rec>();
  for (const c of categories ?? []) if (c && hasValue(c.id)) byId.set(String(c.id), c);

  for (const { key, results } of series) {
    for (const [k, value, record] of resultList(results)) {
      if (!hasValue(value)) continue;
      const recordId = record && typeof record === 'object' ? (record as Rec).id : undefined;
      if (multiKey) {
        const parts = Array.isArray(k) ? k : [k];
        let path = '';
        for (const part of parts) {
          const parent = path;
          path = path ? `${path} / ${keyText(part)}` : keyText(part);
          giveValue(rowOf(path, parent, recordId), key, value);
        }
        continue;
      }
      let row = rowOf(keyText(k), '', recordId);
      giveValue(row, key, value);
      if (!categories || !hasValue(recordId)) continue;
      // The category roll-up: every ancestor gets the value too, and carries its own id.
      const seen = new Set<string>();
      let category = byId.get(String(recordId));
      while (category && hasValue(category.parent) && category.parent !== '') {
        const parentId = String(category.parent);
        if (seen.has(parentId)) break;
        seen.add(parentId);
        const parent = byId.get(parentId);
        if (!parent) break;
        const title = keyText(parent.title);
        row._parent = title;
        row = rowOf(title, '', parent.id);
        giveValue(row, key, value);
        category = parent;
      }
    }
  }

  const ordered = orderIds([...rows.keys()]).map((id) => rows.get(id)!);
  for (const row of ordered) {
    for (const [member, value] of Object.entries(row)) if (typeof value === 'number' && member !== '_id') row[member] = round(value);
    for (const column of numberColumns) if (typeof row[column] !== 'number') row[column] = 0;
  }
  return ordered;
}

/**
 * The chart's data per series: with several keys, the values summed by the first key value
 * (rounded), in the rows' key order; with one key, the results as they stand.
 */
export function buildChartData(series: SeriesResults[], multiKey: boolean): unknown[][] {
  if (!multiKey) return series.map((s) => resultList(s.results).map((r) => [r[0], r[1]]));
  const sums = series.map((s) => {
    const map = new Map<string, number>();
    for (const [k, value] of resultList(s.results)) {
      if (!hasValue(value)) continue;
      const first = keyText(Array.isArray(k) ? k[0] : k);
      map.set(first, (map.get(first) ?? 0) + (Number(value) || 0));
    }
    return map;
  });
  const seen: string[] = [];
  const known = new Set<string>();
  for (const map of sums) {
    for (const k of map.keys()) {
      if (known.has(k)) continue;
      known.add(k);
      seen.push(k);
    }
  }
  const order = orderIds(seen);
  return sums.map((map) => order.filter((k) => map.has(k)).map((k) => [k, round(map.get(k)!)]));
}

/** The rows sorted by a member, ascending, or descending with a leading "-"; equal rows keep their order. */
export function sortRows<T extends Rec>(rows: T[], sort: string | undefined | null): T[] {
  if (!sort) return rows;
  const desc = sort.startsWith('-');
  const key = desc ? sort.slice(1) : sort;
  if (!key) return rows;
  const cmp = (a: any, b: any): number => {
    const empty = (v: any) => v === undefined || v === null || v === '';
    if (empty(a) || empty(b)) return empty(a) === empty(b) ? 0 : empty(a) ? -1 : 1;
    if (typeof a === 'number' && typeof b === 'number') return a - b;
    return String(a).localeCompare(String(b), 'zh-Hans-CN', { numeric: true });
  };
  return rows
    .map((row, i) => [row, i] as const)
    .sort(([a, i], [b, j]) => (desc ? cmp(b[key], a[key]) : cmp(a[key], b[key])) || i - j)
    .map(([row]) => row);
}

/**
 * Splits a key axis into its keys: at the commas outside double quotes (a quote after a
 * backslash does not count) and outside parentheses. A text without "(" is split at every comma.
 */
export function splitKeyAxis(keyAxis: string): string[] {
  if (!keyAxis.includes('(')) return keyAxis.split(',');
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < keyAxis.length; i += 1) {
    const c = keyAxis[i];
    if (c === '"' && keyAxis[i - 1] !== '\\') quoted = !quoted;
    else if (!quoted && c === '(') depth += 1;
    else if (!quoted && c === ')') depth = Math.max(0, depth - 1);
    if (c === ',' && !quoted && depth === 0) {
      parts.push(current);
      current = '';
    } else current += c;
  }
  parts.push(current);
  return parts;
}

const splits = new Map<string, boolean>();

/** Whether a key axis names several keys (remembered per text). */
export function hasSeveralKeys(keyAxis: string | undefined | null): boolean {
  if (!keyAxis || !keyAxis.includes(',')) return false;
  let several = splits.get(keyAxis);
  if (several === undefined) {
    several = splitKeyAxis(keyAxis).length > 1;
    if (splits.size > 500) splits.clear();
    splits.set(keyAxis, several);
  }
  return several;
}
