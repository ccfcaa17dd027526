// When an order counts as stored on the server, for each reader that asks: the cashier pages
// (an order the server gave a code), the payment dialog's payments (a stored order is paid through
// its own "/pay" road, a preview is created and paid), and the dialog's refresh and cancel
// controls (which go by the code alone).
import type { PosOrder } from './types';

/** The code of a priced preview that is not stored. */
export const PRE_CODE = 'PRE-CODE';

/** The cashier pages' test: the server gave the order a code other than "PRE-CODE". */
export function isStoredOrder(order: PosOrder | null | undefined): boolean {
  return !!order?.code && order.code !== PRE_CODE;
}

/** The payment dialog's test for a payment: not flagged `pre`, with an id and a code other than "PRE-CODE". */
export function isStoredForPayment(order: PosOrder): boolean {
  return (order as { pre?: boolean }).pre !== true && !!order.id && isStoredOrder(order);
}

/** The payment dialog's test for "刷新" and the cancel buttons: a code other than "PRE-CODE". */
export const hasStoredCode = isStoredOrder;
