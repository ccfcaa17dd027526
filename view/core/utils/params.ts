// Dotted keys, query parameters split into options and filters, and query texts.

import qs from 'qs';
import { isSafeKey } from './path';
import { isPlainObject } from './values';

export { isPlainObject };

/** The nested document of a document with dotted member names ({"a.b": 1} -> {a: {b: 1}}). */
export function flatToEmbed(source: any): any {
  if (!isPlainObject(source)) return source;
  const result: Record<string, any> = {};
  for (const name of Object.keys(source)) {
    const parts = name.split('.');
    if (!parts.every(isSafeKey)) continue;
    let node = result;
    for (let i = 0; i < parts.length - 1; i += 1) {
      const part = parts[i];
      if (!isPlainObject(node[part])) node[part] = {};
      node = node[part];
    }
    node[parts[parts.length - 1]] = source[name];
  }
  return result;
}

/** One member per leaf, named by its dotted path (list elements by position); null is a leaf. */
export function embedToFlat(source: any): Record<string, any> {
  const result: Record<string, any> = {};
  const walk = (value: any, prefix: string) => {
    const nested = Array.isArray(value) || isPlainObject(value);
    if (!nested || !prefix) {
      if (prefix) result[prefix] = value;
      return;
    }
    for (const key of Object.keys(value)) {
      if (isSafeKey(key)) walk((value as any)[key], `${prefix}.${key}`);
    }
  };
  if (!Array.isArray(source) && !isPlainObject(source)) return result;
  for (const key of Object.keys(source)) {
    if (isSafeKey(key)) walk((source as any)[key], key);
  }
  return result;
}

/** {options: the members named "_x" as x, filters: the others}. */
export function decodeParams(params: Record<string, any> | null | undefined): { options: Record<string, any>; filters: Record<string, any> } {
  const options: Record<string, any> = {};
  const filters: Record<string, any> = {};
  for (const key of Object.keys(params ?? {})) {
    const value = (params as Record<string, any>)[key];
    if (key.startsWith('_')) {
      const name = key.slice(1);
      if (isSafeKey(name)) options[name] = value;
    } else if (isSafeKey(key)) {
      filters[key] = value;
    }
  }
  return { options, filters };
}

/** The options with "_" before each name, then the filters (a filter of the same name wins). */
export function encodeParams(options: Record<string, any> | null | undefined, filters: Record<string, any> | null | undefined): Record<string, any> {
  const params: Record<string, any> = {};
  for (const key of Object.keys(options ?? {})) params[`_${key}`] = (options as Record<string, any>)[key];
  return Object.assign(params, filters ?? {});
}

/** True for a document (not a list) with a member name beginning with "$". */
export function isQueryObject(value: unknown): boolean {
  return isPlainObject(value) && Object.keys(value).some((key) => key.startsWith('$'));
}

/** Reads a query text with nested names in dots and square brackets; never touches prototypes. */
export function parseQuery(text: string): Record<string, any> {
  return qs.parse(text, { allowDots: true, arrayLimit: 10000, allowPrototypes: false, ignoreQueryPrefix: true }) as Record<string, any>;
}
