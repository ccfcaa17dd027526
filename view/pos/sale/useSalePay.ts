// The pay service of a sale page (scan and grid layouts) bound to its pricing session: the
// dialogs compare their order with the page's latest priced one, a completed sale empties the
// order, and a stored order left part paid by a dialog stays on the page until it is paid or
// canceled (every change of it is refused meanwhile).
import { useState } from 'react';
import { ipcBridge } from '../../core/ipc';
import { RendererEvents } from '../../../src/common/channels';
import { clearCustomerDisplay, toCustomerDisplayOrder } from '../order/display';
import type { PricingSession } from '../order/pricing';
import type { PosOrder } from '../order/types';
import { PayService } from '../pay/service';

export interface SalePay {
  payService: PayService;
  /** The pay button reported a completed sale. */
  completed: () => void;
  /** A dialog closed on a stored order: hold it (part paid), or let it go (canceled). */
  hold: (order: PosOrder | null) => void;
}

export function useSalePay(session: PricingSession): SalePay {
  const [payService] = useState(() => {
    const service = new PayService();
    service.followOrder(() => session.order);
    return service;
  });
  const completed = () => {
    session.reset();
    payService.saleEnded();
  };
  const hold = (order: PosOrder | null) => {
    if (order) {
      session.hold(order);
      ipcBridge.send(RendererEvents.pos_order, toCustomerDisplayOrder(order));
      return;
    }
    completed();
    clearCustomerDisplay();
  };
  return { payService, completed, hold };
}
