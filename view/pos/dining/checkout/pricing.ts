// The table checkout's pricing: the sale's round trip (only the latest answer is applied, a
// change builds on the request in flight) posted to the table's own path "/dining/<id>/submit"
// with the seating and the lock value of the last priced answer; and the checkout lines' rules.
import { round } from '../../../core';
import { buildPricingRequest } from '../../order/cart';
import { PricingSession } from '../../order/pricing';
import type { PosOrder, PosOrderItem, PosOrderPreview, PosOrderRequest } from '../../order/types';
import type { PayApi } from '../../pay/env';

export interface CheckoutDining {
  id: string;
  diningLog?: string | null;
}

export interface CheckoutPricingOptions {
  api: () => PayApi;
  store: () => string;
  employeeUser: () => string | null;
  onApplied?: (order: PosOrder) => void;
  onFailed?: (error: unknown) => void;
}

/** The pricing body of a table checkout: the sale's, with the seating and the last lock value. */
export function diningPricingRequest(order: PosOrder, dining: CheckoutDining, context: { store?: string | null; employeeUser?: string | null }): PosOrderRequest {
  const body = buildPricingRequest(order, context);
  body.diningLog = dining.diningLog ?? null;
  if (order.submitDiningLock !== undefined && order.submitDiningLock !== null) body.submitDiningLock = order.submitDiningLock;
  return body;
}

export function createCheckoutPricing(dining: CheckoutDining, options: CheckoutPricingOptions): PricingSession {
  const path = `/dining/${encodeURIComponent(String(dining.id))}/submit`;
  return new PricingSession({
    post: (request) =>
      Promise.resolve(options.api().post(path, { body: request })).then((answer) => {
        if (!answer || typeof answer !== 'object' || !Array.isArray((answer as PosOrderPreview).items)) throw new Error('服务器返回的订单格式错误');
        return answer as PosOrderPreview;
      }),
    buildRequest: (order) => diningPricingRequest(order, dining, { store: options.store() || null, employeeUser: options.employeeUser() }),
    onApplied: options.onApplied,
    onFailed: options.onFailed,
  });
}

/**
 * "移除": the lines without the clicked one. A line with an `id` takes every line of that id with
 * it; a line without one removes only itself (found at its place, else as the first equal line).
 */
export function removeCheckoutLine(lines: readonly PosOrderItem[], clicked: PosOrderItem, index = -1): PosOrderItem[] {
  const id = clicked.id;
  if (id !== undefined && id !== null && id !== '') return lines.filter((line) => line.id !== id);
  const same = (line: PosOrderItem | undefined) => !!line && (line === clicked || JSON.stringify(line) === JSON.stringify(clicked));
  const at = same(lines[index]) ? index : lines.findIndex(same);
  return at < 0 ? [...lines] : lines.filter((_, i) => i !== at);
}

/** A checkout row's 小计: quantity x price to 2 decimals. */
export const checkoutSubtotal = (line: PosOrderItem): number => round((Number(line.quantity) || 0) * (Number(line.price) || 0), 2);
