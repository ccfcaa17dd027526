// Locations of the window's history and the making of new ones.

export interface RouteLocation {
  pathname: string;
  search: string;
  hash: string;
  state: any;
  key: string;
}

export type HistoryAction = 'PUSH' | 'REPLACE' | 'POP';

/** What the router needs of a history (the `history` package's hash history serves). */
export interface RouterHistory {
  location: RouteLocation;
  listen(listener: (...args: any[]) => void): () => void;
  push(to: string | Partial<RouteLocation>, state?: any): void;
  replace(to: string | Partial<RouteLocation>, state?: any): void;
  go(delta: number): void;
  back(): void;
  createHref(to: string | Partial<RouteLocation>): string;
}

/** Two locations are at the same place when their pathname, search and hash are equal. */
export function samePlace(a: Pick<RouteLocation, 'pathname' | 'search' | 'hash'>, b: Pick<RouteLocation, 'pathname' | 'search' | 'hash'>): boolean {
  return a.pathname === b.pathname && a.search === b.search && a.hash === b.hash;
}

/** The parts of a path text: the hash from the first "#", the search from the first "?" of the rest, then the pathname. */
export function parsePath(path: string): Partial<Pick<RouteLocation, 'pathname' | 'search' | 'hash'>> {
  const parts: Partial<Pick<RouteLocation, 'pathname' | 'search' | 'hash'>> = {};
  let rest = path;
  const hashAt = rest.indexOf('#');
  if (hashAt >= 0) {
    parts.hash = rest.slice(hashAt);
    rest = rest.slice(0, hashAt);
  }
  const searchAt = rest.indexOf('?');
  if (searchAt >= 0) {
    parts.search = rest.slice(searchAt);
    rest = rest.slice(0, searchAt);
  }
  if (rest) parts.pathname = rest;
  return parts;
}

function newKey(): string {
  return Math.random().toString(36).slice(2, 10);
}

/** A location from a path text or a partial location, starting from the window's own pathname. */
export function createLocation(to: string | Partial<RouteLocation>, state: any = null): RouteLocation {
  const base = typeof window !== 'undefined' ? window.location.pathname : '/';
  const parts = typeof to === 'string' ? parsePath(to) : to;
  return {
    pathname: parts.pathname ?? base,
    search: parts.search ?? '',
    hash: parts.hash ?? '',
    state,
    key: newKey(),
  };
}
