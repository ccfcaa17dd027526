import { createContext } from 'react';
import type { RouteLocation, RouterHistory } from './location';
import type { RouteMatch } from './match';

export type RouteDirection = 'forward' | 'backward' | 'replace';

export interface RouterContextValue {
  /** Drops locations from the stack by key. */
  freeLocations(keys: string[]): void;
  /** Goes back to an earlier location (compared by key) or pathname; false when there is none. */
  goBackTo(target: RouteLocation | string): boolean;
  direction: RouteDirection;
  history: RouterHistory;
  /** The router's whole location stack. */
  globalLocationStack: RouteLocation[];
  /** The location stack; inside a route, the route's own part of it. */
  locationStack: RouteLocation[];
  location: RouteLocation;
  match: RouteMatch;
}

export const RouterContext = createContext<RouterContextValue>({} as RouterContextValue);
RouterContext.displayName = 'Router';
