// The payload of `pos_order` for the customer display: the priced order without what only the
// cashier may see (the member's pay password, the customer's pay code).
import { ipcBridge } from '../../core/ipc';
import { RendererEvents } from '../../../src/common/channels';
import { emptyOrder, type CustomerDisplayOrder, type PosOrder } from './types';

export function toCustomerDisplayOrder(order: PosOrder): CustomerDisplayOrder {
  const { payPassword: _payPassword, paymentCode: _paymentCode, ...rest } = order as PosOrder & { paymentCode?: unknown };
  return rest;
}

/** Clears the customer display (a `pos_order` with an empty order): the sale it showed is gone. */
export function clearCustomerDisplay(): void {
  ipcBridge.send(RendererEvents.pos_order, toCustomerDisplayOrder(emptyOrder()));
}
