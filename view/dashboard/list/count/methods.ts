// The aggregate methods of a list's footer: which method a column shows, which methods it may
// pick, the one counts query of a footer, and the text of a method's value.
import dayjs from 'dayjs';
import numeral from 'numeral';
import { round } from '../../../core/utils/number';

export interface CountMethod {
  label: string;
  /** The results key the method reads, when it differs from the method's name. */
  fn?: string;
}

export const typeOptionsMap: Record<string, CountMethod> = {
  none: { label: '不显示' },
  sum: { label: '求和' },
  avg: { label: '平均值' },
  max: { label: '最大值' },
  min: { label: '最小值' },
  median: { label: '中位数' },
  range: { label: '极差' },
  empty: { label: '为空' },
  'empty-per': { label: '为空占比', fn: 'empty' },
  nonempty: { label: '非空', fn: 'empty' },
  'nonempty-per': { label: '非空占比', fn: 'empty' },
};

const EMPTY_KINDS = ['empty', 'empty-per', 'nonempty', 'nonempty-per'];
export const commonTypes = ['none', ...EMPTY_KINDS];
export const numberTypes = ['none', 'sum', 'max', 'min', 'avg', 'median', 'range', ...EMPTY_KINDS];
export const dateTypes = ['none', 'max', 'min', 'median', 'range', ...EMPTY_KINDS];

export interface MethodOption {
  value: string;
  label: string;
}

/** The picker entries of method names; names missing from the map are dropped. */
export const methodOptions = (types: readonly string[]): MethodOption[] =>
  types.filter((t) => Object.prototype.hasOwnProperty.call(typeOptionsMap, t)).map((t) => ({ value: t, label: typeOptionsMap[t].label }));

export const commonOptions = methodOptions(commonTypes);
export const numberOptions = methodOptions(numberTypes);
export const dateOptions = methodOptions(dateTypes);

/** The seven results keys of a counts query, in query order. */
export const COUNT_KEYS = ['sum', 'avg', 'max', 'min', 'median', 'range', 'empty'] as const;
export type CountKey = (typeof COUNT_KEYS)[number];

export type CountField = Record<string, any>;
export interface CountColumn {
  key: string;
  options?: Record<string, any>;
}

/** The methods a field allows: its `countTypes`, else by its value kind. */
export function allowedMethods(field: CountField | null | undefined): string[] {
  if (Array.isArray(field?.countTypes)) return field.countTypes.map(String);
  if (field?.plainName === 'number') return numberTypes;
  if (field?.plainName === 'date') return dateTypes;
  return commonTypes;
}

/**
 * The method a column shows: the column's chosen `count`, else the field's own, else "sum" for
 * a number field, else "none"; a method that is not allowed or unknown counts as "none".
 */
export function columnMethod(column: CountColumn | null | undefined, field: CountField | null | undefined): string {
  const chosen = column?.options?.count;
  let method: string;
  if (chosen !== undefined && chosen !== null && chosen !== '') method = String(chosen);
  else if (field?.count !== undefined && field?.count !== null && field?.count !== '') method = String(field.count);
  else if (field?.plainName === 'number') method = 'sum';
  else method = 'none';
  if (!Object.prototype.hasOwnProperty.call(typeOptionsMap, method)) return 'none';
  if (!allowedMethods(field).includes(method)) return 'none';
  return method;
}

/** The results key that a method reads. */
export const resultsKey = (method: string): string => typeOptionsMap[method]?.fn ?? method;

/**
 * The aggregate members of a footer's counts query: for each results key the column keys that
 * read it, joined by "," (an empty text when none). "id", fields the model lacks and fields of
 * the kind "any" never take part.
 */
export function countAggregates(fields: Record<string, CountField> | null | undefined, columns: readonly CountColumn[] | null | undefined): Record<CountKey, string> {
  const keys: Record<CountKey, string[]> = { sum: [], avg: [], max: [], min: [], median: [], range: [], empty: [] };
  for (const column of columns ?? []) {
    if (!column?.key || column.key === 'id') continue;
    if (column.options?.count === 'none') continue;
    const field = fields?.[column.key];
    if (!field || field.plainName === 'any') continue;
    const method = columnMethod(column, field);
    if (method === 'none') continue;
    const key = resultsKey(method) as CountKey;
    if (keys[key] && !keys[key].includes(column.key)) keys[key].push(column.key);
  }
  const out = {} as Record<CountKey, string>;
  for (const k of COUNT_KEYS) out[k] = keys[k].join(',');
  return out;
}

/** The picker's options for a field: its `countTypes`, else by its value kind. */
export function pickerOptions(field: CountField | null | undefined): MethodOption[] {
  if (Array.isArray(field?.countTypes)) return methodOptions(field.countTypes.map(String));
  if (field?.plainName === 'number' && field?.fieldName !== 'Relationship' && !field?.multi) return numberOptions;
  if (field?.plainName === 'date') return dateOptions;
  return commonOptions;
}

/**
 * The column list after a method is chosen for one column: its entry gets `count` set to the
 * choice; "none" for a field that is not a number removes the setting (a number field keeps
 * "none", since its default is "sum").
 */
export function withMethod(columns: readonly CountColumn[], key: string, method: string, field: CountField | null | undefined): CountColumn[] {
  const isNumber = field?.plainName === 'number';
  let found = false;
  const next = columns.map((column) => {
    if (column.key !== key) return column;
    found = true;
    const options = { ...(column.options ?? {}) };
    if (method === 'none' && !isNumber) delete options.count;
    else options.count = method;
    return { key, options };
  });
  if (!found) {
    const options: Record<string, any> = method === 'none' && !isNumber ? {} : { count: method };
    next.push({ key, options });
  }
  return next;
}

const UNIT_TEXTS: [number, string][] = [
  [86400, '天'],
  [3600, '时'],
  [60, '分'],
  [1, '秒'],
];

/** A duration in milliseconds as its two largest non-zero units: 90061 s gives "1天1时"; under a second, "". */
export function formatDuration(ms: number): string {
  if (!Number.isFinite(ms)) return '';
  let rest = Math.floor(Math.abs(ms) / 1000);
  const parts: string[] = [];
  for (const [size, unit] of UNIT_TEXTS) {
    const n = Math.floor(rest / size);
    rest -= n * size;
    if (n > 0) parts.push(`${n}${unit}`);
  }
  const text = parts.slice(0, 2).join('');
  return text && ms < 0 ? `-${text}` : text;
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The value text of a number or date column's aggregate, by the column's and the field's formats. */
export function formatCountValue(value: unknown, field: CountField | null | undefined, column: CountColumn | null | undefined): string {
  const format = column?.options?.format || field?.format;
  if (field?.plainName === 'date') {
    if (typeof value === 'string') {
      const d = dayjs(value);
      if (!d.isValid()) return value;
      return d.format(typeof format === 'string' && format ? format : 'YYYY-MM-DD HH:mm');
    }
    if (typeof value === 'number') return formatDuration(value);
    return '';
  }
  if (field?.plainName === 'number' && typeof value === 'number' && Number.isFinite(value)) {
    let n = value;
    if (typeof field.zoom === 'number' && field.zoom) n *= field.zoom;
    n = typeof field.precision === 'number' ? round(n, field.precision) : round(n);
    return typeof format === 'string' && format ? numeral(n).format(format) : String(n);
  }
  return '';
}

/** Percentage of a part of the count, a whole number; no records give 0, never NaN. */
const percent = (part: number, count: number) => (count > 0 ? Math.round((part / count) * 100) : 0);

/**
 * The value text of a method under the count's results; a value the results do not hold gives
 * an empty text (the cell then shows only the method's label and the caret).
 */
export function methodValueText(method: string, results: Record<string, any> | null | undefined, key: string, format: (value: any) => string): string {
  const bucket = results?.[resultsKey(method)];
  const v = bucket && typeof bucket === 'object' ? bucket[key] : undefined;
  if (!present(v)) return '';
  const count = Number(results?.count) || 0;
  const empty = Number(v) || 0;
  switch (method) {
    case 'empty':
      return `${empty} 条`;
    case 'nonempty':
      return `${Math.max(0, count - empty)} 条`;
    case 'empty-per':
      return `${percent(empty, count)} %`;
    case 'nonempty-per':
      return `${percent(count - empty, count)} %`;
    default:
      return format(v);
  }
}
