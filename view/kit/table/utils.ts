// The table's own helpers: the columns text, ranges of a list, element lookup and the
// component that draws a cell of a field view.
import { isComponentType } from '../../core/utils/component';
import { appTarget } from '../appAccess';

export interface ColumnOptions {
  width?: number;
  hidden?: boolean;
  format?: string;
  [option: string]: string | number | boolean | undefined;
}

/** One column of a table: a field key, "_index" or "_tools", with its options. */
export interface ColumnSpec {
  key: string;
  options: ColumnOptions;
}

/**
 * The columns of a columns text: blank-separated tokens of a key with an optional "?" and
 * options in URL query form. Empty, repeated and unknown keys are dropped.
 */
export function parseColumns(text: string | null | undefined, fields: Record<string, unknown> | null | undefined): ColumnSpec[] {
  const result: ColumnSpec[] = [];
  if (!text) return result;
  const seen = new Set<string>();
  for (const token of String(text).split(' ')) {
    const [key, query] = token.split('?');
    if (!key || seen.has(key)) continue;
    const known = key === '_index' || key === '_tools' || (!!fields && Object.prototype.hasOwnProperty.call(fields, key));
    if (!known) continue;
    seen.add(key);
    const options: ColumnOptions = {};
    if (query) {
      for (const [name, value] of new URLSearchParams(query)) {
        if (name === 'width') {
          if (value !== '') options.width = parseInt(value, 10) || 0;
        } else if (name === 'hidden') {
          // only "true" and "1" hide the column: "hidden=false" (or any other text) shows it
          if (value === 'true' || value === '1') options.hidden = true;
        } else {
          options[name] = value;
        }
      }
    }
    result.push({ key, options });
  }
  return result;
}

/** The columns text of a column list: each column's key, then "?" and its options when it has any. */
export function stringifyColumns(columns: readonly ColumnSpec[]): string {
  return columns
    .map(({ key, options }) => {
      const pairs: string[] = [];
      for (const [name, value] of Object.entries(options || {})) {
        if (value === undefined || value === null || value === false || value === '') continue;
        pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(value === true ? 'true' : String(value))}`);
      }
      return pairs.length ? `${key}?${pairs.join('&')}` : key;
    })
    .join(' ');
}

/** The entries from min(a, b) to max(a, b), both included; a lower end of −1 counts as 0. */
export function getRange<T>(list: readonly T[], a: number, b: number): T[] {
  if (a === b) return a >= 0 && a < list.length ? [list[a]] : [];
  const from = Math.max(0, Math.min(a, b));
  const to = Math.max(a, b);
  return list.slice(from, to + 1);
}

/** The element itself or its nearest ancestor with the tag (upper-case, when given) and class (when given). */
export function findParentByTagAndClass(element: Element | null | undefined, tag?: string, className?: string): Element | null {
  let node: Element | null = element ?? null;
  while (node) {
    if ((!tag || node.tagName === tag) && (!className || node.classList?.contains(className))) return node;
    node = node.parentElement;
  }
  return null;
}

function lookupQuiet(path: string): any {
  const target = appTarget();
  if (!target) return undefined;
  return typeof target._getPackage === 'function' ? target._getPackage(path) : undefined;
}

function lookup(path: string): any {
  const target = appTarget();
  return target && typeof target.getPackage === 'function' ? target.getPackage(path) : undefined;
}

function fromWord(view: string): any {
  if (/^[a-z]+$/.test(view)) {
    const word = view[0].toUpperCase() + view.slice(1);
    // Few views have a cell of their own: trying the cell first must not warn.
    return lookupQuiet(`cells.${word}Cell`) || lookup(`fields.${word}Field`) || undefined;
  }
  return undefined;
}

/** The component that draws a cell of the view: a component as it is, else a registry lookup. */
export function getFieldComponent(view: unknown): any {
  if (view === undefined || view === null || view === '') view = 'text';
  if (typeof view !== 'string') return isComponentType(view) ? view : undefined;
  if (view.includes('|')) {
    for (const part of view.split('|')) {
      const word = part.trim();
      if (!word) continue;
      const found = /^[a-z]+$/.test(word) ? fromWord(word) : lookupQuiet(word);
      if (found) return found;
    }
    return lookup(view);
  }
  if (/^[a-z]+$/.test(view)) return fromWord(view);
  return lookup(view);
}
