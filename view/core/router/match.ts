// Matching pathnames against route patterns and filling patterns with parameters. Compiled
// patterns and fill functions are cached, at most CACHE_LIMIT of each; later patterns are
// compiled on every use.

import { compileFill, compilePattern, type CompiledPattern, type FillFunction } from './pattern';

export const CACHE_LIMIT = 10000;

export interface RouteMatch {
  /** The pattern that matched. */
  path: string;
  /** The matched leading part of the pathname ("/" for the pattern "/" with an empty part). */
  url: string;
  /** Whether the whole pathname matched. */
  isExact: boolean;
  params: Record<string, string>;
}

export interface MatchOptions {
  path?: string;
  exact?: boolean;
  /** Kept for callers; it changes nothing. */
  strict?: boolean;
  sensitive?: boolean;
}

const patternCache = new Map<string, CompiledPattern>();
let patternCount = 0;

function compiled(path: string, exact: boolean, sensitive: boolean): CompiledPattern {
  const cacheKey = `${exact ? 1 : 0}${sensitive ? 1 : 0}${path}`;
  const hit = patternCache.get(cacheKey);
  if (hit) return hit;
  const result = compilePattern(path, { exact, sensitive });
  if (patternCount < CACHE_LIMIT) {
    patternCache.set(cacheKey, result);
    patternCount += 1;
  }
  return result;
}

/** The match of a pathname, or none. */
export function matchRoutePath(pathname: string, options: string | MatchOptions = {}): RouteMatch | null {
  const opts: MatchOptions = typeof options === 'string' ? { path: options } : options;
  const path = opts.path || '/';
  const exact = !!opts.exact;
  const { regexp, keys } = compiled(path, exact, !!opts.sensitive);
  const found = regexp.exec(pathname);
  if (!found) return null;
  const url = found[0];
  const isExact = pathname === url;
  if (exact && !isExact) return null;
  const params: Record<string, string> = {};
  for (let i = 1; i < found.length; i += 1) {
    if (found[i] !== undefined && found[i] !== '') params[keys[i - 1]] = found[i];
  }
  return { path, url: path === '/' && url === '' ? '/' : url, isExact, params };
}

/** The root match of a pathname. */
export function rootMatch(pathname: string): RouteMatch {
  return { path: '/', url: '/', params: {}, isExact: pathname === '/' };
}

const fillCache = new Map<string, FillFunction>();

/** The pattern with its parameters filled in, each value encoded as one URI component. */
export function buildRoutePath(path = '/', params: Record<string, unknown> = {}): string {
  if (path === '/') return path;
  let fill = fillCache.get(path);
  if (!fill) {
    fill = compileFill(path);
    if (fillCache.size < CACHE_LIMIT) fillCache.set(path, fill);
  }
  return fill(params);
}

/** Escapes every character that the pattern syntax reads, so that a path matches only itself. */
export function escapeRoutePath(path: string): string {
  return path.replace(/[.+*?=^!:${}()[\]|/\\]/g, '\\$&');
}
