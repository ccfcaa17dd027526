// The pricing session of a cashier page, handed down to the panels that start work the page must
// wait for (goods and member lookups), or that must wait for the work under way (抹零, 取单).
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { PricingSession } from '../order/pricing';

/** What the panels read of the page's pricing session. */
export type SaleWork = Pick<PricingSession, 'beginLookup' | 'settled' | 'pending' | 'held' | 'subscribeState'>;

export const SaleWorkContext = createContext<SaleWork | null>(null);

/** The page's pricing session (none outside a sale page). */
export function useSaleWork(): SaleWork | null {
  return useContext(SaleWorkContext);
}

/** Whether a lookup or a pricing of the page is under way, redrawn when that changes. */
export function usePendingWork(work: SaleWork | null | undefined): boolean {
  const subscribe = useCallback((listener: () => void) => (work ? work.subscribeState(listener) : () => undefined), [work]);
  return useSyncExternalStore(subscribe, () => !!work?.pending);
}

/** Starts a lookup the page counts as pending work; gives the function that ends it. */
export function beginLookup(work: SaleWork | null | undefined): () => void {
  return work ? work.beginLookup() : () => undefined;
}
