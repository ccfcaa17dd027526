// Changes of the scan layout's lines: adding a found goods, stepping or setting a quantity,
// deleting a line; and the pricing request built from an order. Each change gives the new
// lines, or null when nothing changes (so nothing is priced).
import { round } from '../../core';
import type { PosOrder, PosOrderItem, PosOrderRequest, PosSn } from './types';

/** A goods (or sku) the goods search found. */
export interface FoundGoods {
  goods: string;
  /** The sku id when the sku has a key, else null. */
  sku?: string | null;
  code: string;
  /** A serial-number record, only from a serial lookup. */
  sn?: { id: string; [key: string]: unknown } | null;
}

/**
 * Adds a found goods: the first line of the same sku (or, without a sku, the same goods) goes up
 * by one and moves to the end, the other lines of that sku or goods leave the list; else a new
 * line of quantity 1 is appended. A serial number already on the line changes nothing (null).
 */
export function addFoundGoods(lines: readonly PosOrderItem[], found: FoundGoods): PosOrderItem[] | null {
  const sku = found.sku || null;
  const same = sku ? (line: PosOrderItem) => line.sku === sku : (line: PosOrderItem) => line.goods === found.goods;
  const matching = lines.find(same);
  const rest = lines.filter((line) => !same(line));
  if (!matching) {
    const sns: PosSn[] = found.sn ? [{ id: found.sn.id }] : [];
    return [...rest, { goods: found.goods, sku, quantity: 1, sns }];
  }
  const quantity = round(Number(matching.quantity ?? 0) + 1, 4);
  let sns = matching.sns ?? [];
  if (found.sn) {
    if (sns.some((entry) => entry.id === found.sn!.id)) return null;
    sns = [...sns, { id: found.sn.id }];
  }
  return [...rest, { ...matching, quantity, sns: sns.slice(0, Math.max(0, Math.floor(quantity))) }];
}

/**
 * Steps the quantity of every line with the code (or, with `set`, sets it to the step). A result
 * below 0 leaves a line as it is; serial numbers beyond the new quantity are dropped from the end.
 */
export function changeQuantity(lines: readonly PosOrderItem[], code: string, step: number, set = false): PosOrderItem[] | null {
  let changed = false;
  const next = lines.map((line) => {
    if (line.code !== code) return line;
    const quantity = round((set ? 0 : Number(line.quantity ?? 0)) + step, 4);
    if (!Number.isFinite(quantity) || quantity < 0) return line;
    changed = true;
    const out: PosOrderItem = { ...line, quantity };
    if (line.sns) out.sns = line.sns.slice(0, Math.floor(quantity));
    return out;
  });
  return changed ? next : null;
}

/** Every line with the code leaves the list. */
export function removeLine(lines: readonly PosOrderItem[], code: string): PosOrderItem[] {
  return lines.filter((line) => line.code !== code);
}

/** The unit price before reductions (price + |Σ reduce|), or nothing when the reductions sum to 0. */
export function priceBeforeReductions(line: PosOrderItem): number | undefined {
  const reduce = (line.prices ?? []).reduce((sum, p) => sum + Number(p.reduce || 0), 0);
  if (!reduce) return undefined;
  return round(Number(line.price ?? 0) + Math.abs(reduce), 2);
}

/** Who the request is for: the employee's store and the guider's (else the employee's) user. */
export interface PricingContext {
  store?: string | null;
  employeeUser?: string | null;
}

/** The pricing request of the scan and grid layouts: exactly these keys, line deductions stripped. */
export function buildPricingRequest(order: PosOrder, context: PricingContext): PosOrderRequest {
  return {
    store: context.store ?? null,
    pre: true,
    user: order.user ?? null,
    storeUser: order.storeUser ?? null,
    paymentType: order.paymentType ?? null,
    items: (order.items ?? []).map((line) => {
      const { deductions: _deductions, ...rest } = line;
      return rest as PosOrderItem;
    }),
    deductions: order.deductions ?? [],
    employeeUser: context.employeeUser ?? null,
    remark: order.remark,
    takeaway: order.takeaway,
  };
}
