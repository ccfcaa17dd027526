// Whether paying an order needs the member's pay password.
import type { PosOrder } from './types';

/**
 * True when the order's payment type asks for the pay password, or (unless `skipDeductions`)
 * when one of its deductions' types does; false once the order carries the password.
 */
export function requiresPayPassword(order: PosOrder, skipDeductions = false): boolean {
  if (order.payPassword) return false;
  if (order.paymentType && order.availablePaymentTypes?.some((t) => t.id === order.paymentType && t.needPayPassword)) return true;
  if (skipDeductions) return false;
  const types = new Set((order.deductions ?? []).map((d) => d.deductionType));
  if (types.size === 0) return false;
  return !!order.availableDeductions?.some((d) => types.has(d.deductionType) && d.needPayPassword);
}
