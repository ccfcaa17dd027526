// The application-core services the field kit relies on, gathered in one module so that the
// rest of the kit imports them from a single place.
import qs from 'qs';
import { app, tr as builtinTr } from '../../core/app';
import { objectTemplate as coreObjectTemplate } from '../../core/template';
import { warnOnce } from '../../core/utils/warnOnce';

type AnyFn = (...args: any[]) => any;

// ---- application object ------------------------------------------------------------------

/** What the kit uses of the window's application object. */
export interface KitAppLink {
  tr?: (text: any, values?: Record<string, any>) => string;
  getPackage?: (path: string) => any;
  checkEnvironment?: (cond: any, record?: any, parent?: any, top?: any) => boolean;
  env?: Record<string, any>;
  prompt?: (title: any, body?: any, options?: any) => Promise<any>;
}

/** The bound application object, or an empty record while none is bound. */
export function kitApp(): KitAppLink {
  return (app.target as unknown as KitAppLink | null) ?? {};
}

/** Translates a text shown to users. */
export function tr(text: any, values?: Record<string, any>): string {
  const target = kitApp();
  return target.tr ? target.tr(text, values) : builtinTr(text, values);
}

/** Looks a registry path up ("fields.NumberField", alternatives separated by "|"). */
export function getPackage(path: string): any {
  if (!path) return undefined;
  return kitApp().getPackage?.(path);
}

export { warnOnce };

// ---- stable bound callbacks ----------------------------------------------------------------

interface CachedEntry {
  fn: AnyFn;
  args: any[];
  bound: AnyFn;
}
const boundCache = new WeakMap<object, CachedEntry[]>();

/** The same bound callable for the same subject, leading arguments and function. */
export function bindCached(subject: object, ...rest: any[]): AnyFn {
  if (rest.length > 3) throw new Error('too long args');
  const fn = rest[rest.length - 1] as AnyFn;
  const args = rest.slice(0, -1);
  let list = boundCache.get(subject);
  if (!list) {
    list = [];
    boundCache.set(subject, list);
  }
  for (const e of list) {
    if (e.fn === fn && e.args.length === args.length && e.args[0] === args[0] && e.args[1] === args[1]) return e.bound;
  }
  const bound = (...more: any[]) => fn(subject, ...args, ...more);
  list.push({ fn, args, bound });
  return bound;
}

// ---- ordering by `after` -------------------------------------------------------------------

/** The items of a list or document in `after` order. */
export function sortByAfter<T extends Record<string, any>>(items: T[] | Record<string, T>): any {
  const isList = Array.isArray(items);
  const entries: [string, T][] = isList
    ? (items as T[]).map((it, i) => [String(it?.key ?? it?.path ?? i), it])
    : Object.entries(items as Record<string, T>).map(([k, it]) => [String(it?.key ?? it?.path ?? k), it]);
  const keys = entries.map((e) => e[0]);
  for (const [key, item] of entries) {
    const after = item?.after;
    if (!after) continue;
    const from = keys.indexOf(key);
    if (after === '!') {
      keys.splice(from, 1);
      keys.unshift(key);
    } else if (after === '*') {
      keys.splice(from, 1);
      keys.push(key);
    } else {
      const target = keys.indexOf(String(after));
      if (target < 0 || target === from) continue;
      keys.splice(from, 1);
      const t = keys.indexOf(String(after));
      keys.splice(t + 1, 0, key);
    }
  }
  const byKey = new Map(entries.map((e, i) => [e[0], isList ? e[1] : [Object.keys(items)[i], e[1]]] as const));
  if (isList) return keys.map((k) => byKey.get(k));
  const out: Record<string, T> = {};
  for (const k of keys) {
    const [name, item] = byKey.get(k) as unknown as [string, T];
    out[name] = item;
  }
  return out;
}

// ---- layout scheme text --------------------------------------------------------------------

export interface LayoutCell {
  field?: string;
  view?: string;
  cols?: number;
  props?: Record<string, any>;
}

const CELL = /^([A-Za-z0-9_]+)?(?:@([A-Za-z0-9_]+))?(?::([0-9.]+))?(?:\?(.*))?$/;

/** Parses one cell text of a layout scheme, or gives nothing when it does not parse. */
export function parseSchemaFragment(text: string): LayoutCell | undefined {
  const m = CELL.exec(text);
  if (!m || !text) return undefined;
  const cell: LayoutCell = {};
  if (m[1]) cell.field = m[1];
  if (m[2]) cell.view = m[2];
  if (m[3] !== undefined) {
    const n = /^\d*(?:\.\d*)?/.exec(m[3])![0];
    cell.cols = n === '' || n === '.' ? NaN : parseFloat(n);
  }
  if (m[4] !== undefined) {
    const props = qs.parse(m[4], { allowDots: true, arrayLimit: 10000 }) as Record<string, any>;
    for (const k of Object.keys(props)) if (props[k] === '') props[k] = true;
    cell.props = props;
  }
  return cell;
}

/** Parses a layout scheme text into rows of cells. */
export function parseLayoutScheme(text: string): LayoutCell[][] {
  const rows: LayoutCell[][] = [];
  for (const line of String(text || '').split('\n')) {
    const t = line.trim();
    if (!t) continue;
    const cells = t
      .split(/\s+/)
      .map(parseSchemaFragment)
      .filter((c): c is LayoutCell => !!c);
    if (cells.length) rows.push(cells);
  }
  return rows;
}

// ---- dynamic field properties --------------------------------------------------------------

const DYNAMIC_KEYS = new Set(['env', 'field', 'fn', 'tr']);

/** Whether a field property is computed from the record. */
export function isDynamicConfig(value: any): boolean {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  if (!keys.length || keys.length > 4) return false;
  if (!keys.every((k) => DYNAMIC_KEYS.has(k))) return false;
  return value.fn === undefined || typeof value.fn === 'function';
}

/** The dynamic properties of a field map, or nothing when there is none. */
export function getFnPropFields(fields: Record<string, any>): Record<string, Record<string, any>> | undefined {
  let out: Record<string, Record<string, any>> | undefined;
  for (const [name, field] of Object.entries(fields || {})) {
    if (!field || typeof field !== 'object') continue;
    for (const [prop, v] of Object.entries(field)) {
      if (isDynamicConfig(v)) {
        out = out || {};
        (out[name] = out[name] || {})[prop] = v;
      }
    }
  }
  return out;
}

/** The value of one dynamic property for a record. */
export function resolveDynamicConfig(_callback: AnyFn | undefined, config: any, record: any): any {
  let value: any;
  if (typeof config.fn === 'function') {
    try {
      value = config.fn(record, () => null, app.target, {});
    } catch {
      value = undefined;
    }
  }
  const isMissing = (v: any) => v === undefined || (typeof v === 'number' && Number.isNaN(v));
  if (isMissing(value) && config.field) value = record?.[config.field];
  const env = kitApp().env;
  if (isMissing(value) && config.env && env) value = env[config.env];
  if (typeof value === 'number' && Number.isNaN(value)) value = undefined;
  if (value && config.tr) value = config.tr === true ? tr(value) : tr(config.tr, { value });
  return value;
}

/** The field map with every dynamic property replaced by its value; unchanged fields keep their identity. */
export function createFields(
  callback: AnyFn | undefined,
  _refFields: Record<string, any> | undefined,
  fields: Record<string, any>,
  fnProps: Record<string, Record<string, any>>,
  record: any,
): Record<string, any> {
  let out = fields;
  for (const [name, props] of Object.entries(fnProps)) {
    for (const [prop, config] of Object.entries(props)) {
      const v = resolveDynamicConfig(callback, config, record);
      if (out[name]?.[prop] === v) continue;
      if (out === fields) out = { ...fields };
      if (out[name] === fields[name]) out[name] = { ...fields[name] };
      out[name][prop] = v;
    }
  }
  return out;
}

// ---- numbers -------------------------------------------------------------------------------

/** Rounds to a count of decimals, halves toward positive infinity, on the shortest decimal text. */
export function roundTo(n: number, decimals: number): number {
  if (!Number.isFinite(n)) return n;
  const [m, e] = String(n).split('e');
  const shifted = Math.floor(Number(`${m}e${Number(e || 0) + decimals}`) + 0.5);
  const [m2, e2] = String(shifted).split('e');
  return Number(`${m2}e${Number(e2 || 0) - decimals}`);
}

/** Removes floating-point noise: 10 decimals below 10^4, one fewer per magnitude up to 4. */
export function round(n: number): number {
  if (!Number.isFinite(n)) return n;
  const a = Math.abs(n);
  let d = 10;
  for (let limit = 1e4; d > 4 && a >= limit; limit *= 10) d--;
  return roundTo(n, n < 0 ? 10 : d);
}

// ---- templates -----------------------------------------------------------------------------

/** Renders the placeholders of a document (a colour condition) against a context. */
export function objectTemplate(doc: any, context: Record<string, any>): any {
  return coreObjectTemplate(doc, context);
}
