// The payload of `pos_order` for the customer display: the priced order without what only the
// cashier may see (the member's pay password, the customer's pay code).
import type { CustomerDisplayOrder, PosOrder } from './types';

export function toCustomerDisplayOrder(order: PosOrder): CustomerDisplayOrder {
  const { payPassword: _payPassword, paymentCode: _paymentCode, ...rest } = order as PosOrder & { paymentCode?: unknown };
  return rest;
}
