// The sale's order machinery for another cashier page that builds its own request (the returns
// page): one pricing session posting to "pos-order" with the page's body, one pay service, and
// the pay state that the panels read, so scans are refused while the page pays. The page draws
// everything itself from what the scope hands its render function.
import { useCallback, useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { PayService } from '../pay/service';
import type { PricingSession } from '../order/pricing';
import type { PosOrder, PosOrderChange, PosOrderRequest } from '../order/types';
import { PayingContext } from './paying';
import { createPricingSession, postPricing } from './usePricing';
import { SaleWorkContext } from './work';

export interface PosOrderScopeValue {
  /** The page's order: the last applied answer. */
  order: PosOrder;
  /** True while the answer the page waits for is in flight. */
  pending: boolean;
  /** Prices a change; tells whether it reached the page's order. */
  priced: (change: PosOrderChange) => Promise<boolean>;
  /** Prices a change; tells whether a request was sent. */
  change: (change: PosOrderChange) => boolean;
  /** Sets the order without pricing and drops every answer still in flight. */
  reset: (order?: PosOrder) => void;
  /** What the pay button reads of the pricing. */
  session: PricingSession;
  service: PayService;
}

export interface PosOrderScopeProps {
  buildRequest: (order: PosOrder) => PosOrderRequest;
  /** Applied answers go to the customer display (default true). */
  display?: boolean;
  children: (scope: PosOrderScopeValue) => ReactNode;
}

export function PosOrderScope({ buildRequest, display = true, children }: PosOrderScopeProps) {
  const build = useRef(buildRequest);
  build.current = buildRequest;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const session = useMemo(() => createPricingSession(postPricing, { buildRequest: (order) => build.current(order), display, onSettled: redraw }), [display]);
  const [order, setOrder] = useState<PosOrder>(session.order);
  useEffect(() => {
    const off = session.subscribe(setOrder);
    // The page's own effects run before this one and may have set the order already.
    setOrder(session.order);
    return off;
  }, [session]);
  const [service] = useState(() => new PayService());

  const priced = useCallback(
    (change: PosOrderChange) => {
      const result = session.priced(change);
      redraw();
      return result;
    },
    [session],
  );
  const change = useCallback(
    (next: PosOrderChange) => {
      const sent = session.change(next);
      redraw();
      return sent;
    },
    [session],
  );
  const reset = useCallback((next?: PosOrder) => session.reset(next), [session]);

  return (
    <PayingContext.Provider value={service}>
      <SaleWorkContext.Provider value={session}>{children({ order, pending: session.pending, priced, change, reset, session, service })}</SaleWorkContext.Provider>
    </PayingContext.Provider>
  );
}
