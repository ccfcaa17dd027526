import { createContext } from 'react';

export interface ScrollMetrics {
  scrollTop: number;
  scrollLeft: number;
  scrollHeight: number;
  scrollWidth: number;
  clientHeight: number;
  clientWidth: number;
}

/** The live scroll metrics of the nearest Box that provides them; an empty record otherwise. */
export const ScrollContext = createContext<Partial<ScrollMetrics>>({});
ScrollContext.displayName = 'ScrollContext';
