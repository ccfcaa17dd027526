// Page params: the query of a page's location read into one params object and written back.
// Values that hold "{" are templates that follow the application's environment: the page sees
// them rendered, and when it writes its params back every value that still equals its rendered
// form goes back into the query as the template, so "{env.store}" keeps following the store.

import qs from 'qs';
import isEqual from 'lodash/isEqual';
import { appTemplate } from '../../core/template/template';
import { isPlainObject } from '../../core/utils/params';
import { isSafeKey } from '../../core/utils/path';

/** The highest list index the query reader accepts. */
export const MAX_LIST_INDEX = 10000;

export type Params = Record<string, any>;

/** A template and the value it last rendered to, by dotted key. */
export type TemplateMemo = Map<string, { template: string; value: unknown }>;

/** A copy of a parsed value without members that could reach a prototype. */
function ownOnly(value: unknown): any {
  if (Array.isArray(value)) return value.map(ownOnly);
  if (isPlainObject(value)) {
    const out: Params = {};
    for (const key of Object.keys(value)) if (isSafeKey(key)) out[key] = ownOnly(value[key]);
    return out;
  }
  return value;
}

/**
 * Reads a query text ("?" optional): dotted keys nest, "[n]" indexes a list up to MAX_LIST_INDEX;
 * keys that would reach a prototype are left out.
 */
export function readQuery(search: string | null | undefined): Params {
  if (!search || search === '?') return {};
  const parsed = qs.parse(search, { allowDots: true, arrayLimit: MAX_LIST_INDEX + 1, allowPrototypes: false, ignoreQueryPrefix: true, depth: 20 });
  return ownOnly(parsed);
}

/** Characters after which a value (or key) no longer reads back as itself from a query. */
const NEEDS_ENCODING = /[=%&#+?\s]/;

function queryText(text: string): string {
  return NEEDS_ENCODING.test(text) ? encodeURIComponent(text) : text;
}

function leafText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

/**
 * Writes params as a query text without "?": nested members with dotted keys, list items with
 * their index in brackets. Keys and values stay readable ("/", Chinese text and "{env.store}"
 * included) unless they hold a character that would change how the text reads back.
 */
export function writeQuery(params: Params | null | undefined): string {
  const parts: string[] = [];
  const walk = (value: unknown, key: string) => {
    if (value === undefined) return;
    if (Array.isArray(value)) value.forEach((item, i) => walk(item, `${key}[${i}]`));
    else if (isPlainObject(value)) {
      for (const name of Object.keys(value)) if (isSafeKey(name)) walk(value[name], key ? `${key}.${queryText(name)}` : queryText(name));
    } else parts.push(`${key}=${queryText(leafText(value))}`);
  };
  walk(params ?? {}, '');
  return parts.join('&');
}

function isTemplate(value: unknown): value is string {
  return typeof value === 'string' && value.includes('{');
}

/**
 * The params with every template rendered against the application object, and the templates
 * remembered by dotted key (list items by their index). Nothing is copied when nothing renders.
 */
export function renderParams(params: Params, render: (text: string) => unknown = (text) => appTemplate(text)): { params: Params; templates: TemplateMemo } {
  const templates: TemplateMemo = new Map();
  const walk = (value: unknown, key: string): unknown => {
    if (Array.isArray(value)) {
      let changed = false;
      const out = value.map((item, i) => {
        const next = walk(item, key ? `${key}.${i}` : String(i));
        if (next !== item) changed = true;
        return next;
      });
      return changed ? out : value;
    }
    if (isPlainObject(value)) {
      let out: Params | null = null;
      for (const name of Object.keys(value)) {
        if (!isSafeKey(name)) continue;
        const next = walk(value[name], key ? `${key}.${name}` : name);
        if (next !== value[name]) (out ??= { ...value })[name] = next;
      }
      return out ?? value;
    }
    if (isTemplate(value)) {
      const rendered = render(value);
      templates.set(key, { template: value, value: rendered });
      return rendered;
    }
    return value;
  };
  return { params: walk(params ?? {}, '') as Params, templates };
}

const asText = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * The params with the remembered templates put back wherever the value still equals (as text)
 * what the template rendered to; a value the page changed stays as it is.
 */
export function restoreParams(params: Params, templates: TemplateMemo): Params {
  if (!templates.size) return params;
  const walk = (value: unknown, key: string): unknown => {
    const memo = templates.get(key);
    if (memo && !Array.isArray(value) && !isPlainObject(value)) {
      if (asText(value) === asText(memo.value) && value !== undefined) {
        memo.value = value;
        return memo.template;
      }
      return value;
    }
    if (Array.isArray(value)) return value.map((item, i) => walk(item, key ? `${key}.${i}` : String(i)));
    if (isPlainObject(value)) {
      const out: Params = {};
      for (const name of Object.keys(value)) if (isSafeKey(name)) out[name] = walk(value[name], key ? `${key}.${name}` : name);
      return out;
    }
    return value;
  };
  return walk(params, '') as Params;
}

/** The params without top-level members whose value is the empty text or none. */
export function dropEmpty(params: Params): Params {
  const out: Params = {};
  for (const key of Object.keys(params ?? {})) {
    const value = params[key];
    if (value === '' || value === undefined || value === null || !isSafeKey(key)) continue;
    out[key] = value;
  }
  return out;
}

/** The default params with the location's query laid over them, top-level key by key. */
export function locationParams(defaults: Params | null | undefined, search: string | null | undefined): Params {
  return { ...ownOnly(defaults ?? {}), ...readQuery(search) };
}

/** Whether two query texts read as the same params. */
export function sameQuery(a: string | null | undefined, b: string | null | undefined): boolean {
  return isEqual(readQuery(a), readQuery(b));
}
