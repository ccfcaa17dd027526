// The rules of the sale's deduction panel: which bindings it offers and under what title, which
// picker serves each, the order of the chosen entries and the types excluded by them.
import { round } from '../../core/utils/number';
import isEqual from 'lodash/isEqual';
import type { PosOrder, PosOrderDeduction } from '../order/types';

/** The store's configuration of a deduction an order type accepts. */
export interface DeductionBinding {
  id: string;
  title?: string;
  orderType?: string;
  deductionType: string;
  limit?: number;
}

/** An entry of the preview's `availableDeductions`. */
export interface AvailableDeduction {
  deductionType: string;
  title?: string;
  available?: boolean;
  reason?: string;
  exclusions?: string[];
  deduction?: number;
  coupon?: string;
  couponData?: { type?: string; rate?: number; reduce?: number; starting?: number; title?: string; desc?: string; expiredAt?: string };
  giftCard?: string;
  giftCardData?: { expiredAt?: string };
  timeCard?: string;
  timeCardData?: { kind?: string; times?: number; totalTimes?: number };
  maxTimes?: number;
  deposit?: string;
  depositData?: { balance?: number; store?: string };
  amount?: number;
  needPayPassword?: boolean;
  [key: string]: unknown;
}

export type PickerKind = 'manual' | 'coupon' | 'deposit' | 'deposit-cards' | 'time-card' | 'gift-card';

export function splitType(type: string): [string, string] {
  const at = type.indexOf(':');
  return at < 0 ? [type, ''] : [type.slice(0, at), type.slice(at + 1)];
}

/** The picker and the shown title of a binding; none for bindings the panel does not offer. */
export function bindingPicker(binding: DeductionBinding, site: Record<string, any>): { kind: PickerKind; title: string } | null {
  const [kind, sub] = splitType(binding.deductionType);
  const own = binding.title || '';
  switch (kind) {
    case 'manual':
      return { kind: 'manual', title: '手动优惠' };
    case 'coupon':
      return { kind: 'coupon', title: sub === 'store' ? '会员优惠券' : '优惠券' };
    case 'deposit':
      if (sub === 'bonus') return { kind: 'deposit', title: own || '用户红包' };
      if (sub === 'balance') return { kind: site.shareUserBalance ? 'deposit' : 'deposit-cards', title: own || '用户余额' };
      if (sub === 'credit') return { kind: site.shareUserCredit ? 'deposit' : 'deposit-cards', title: own || '储值卡' };
      return { kind: 'deposit', title: own || '储值卡' };
    case 'time-card':
      return { kind: 'time-card', title: sub === 'store' ? '会员次卡' : '次卡' };
    case 'gift-card':
      return { kind: 'gift-card', title: sub === 'store' ? '会员礼品卡' : '礼品卡' };
    default:
      return null;
  }
}

/** The bindings the sale's panel shows, in the device's order. */
export function saleBindings(bindings: unknown): DeductionBinding[] {
  return (Array.isArray(bindings) ? (bindings as DeductionBinding[]) : []).filter(
    (b) => b && b.orderType === 'pos-order' && typeof b.deductionType === 'string' && !b.deductionType.startsWith('credit:') && splitType(b.deductionType)[0] !== 'credit',
  );
}

const MATCH_KEYS = ['giftCard', 'timeCard', 'coupon'] as const;

/** Sorts chosen entries by the position of their offer in `availableDeductions` (none first; stable). */
export function sortDeductions(entries: PosOrderDeduction[], available: AvailableDeduction[] | undefined): PosOrderDeduction[] {
  const offers = Array.isArray(available) ? available : [];
  const position = (entry: PosOrderDeduction) =>
    offers.findIndex((a) => a.deductionType === entry.deductionType && MATCH_KEYS.every((k) => entry[k] === undefined || a[k] === entry[k]));
  return entries
    .map((entry, index) => ({ entry, index, at: position(entry) }))
    .sort((x, y) => x.at - y.at || x.index - y.index)
    .map((x) => x.entry);
}

/** The types that the order's chosen deductions exclude. */
export function excludedTypes(order: PosOrder): Set<string> {
  const chosen = new Set((order.deductions ?? []).map((d) => d.deductionType));
  const out = new Set<string>();
  for (const a of (order.availableDeductions ?? []) as AvailableDeduction[]) {
    if (chosen.has(a.deductionType)) for (const t of a.exclusions ?? []) out.add(t);
  }
  return out;
}

/** Whether a new list differs from the order's (deep, order included). */
export function deductionsChanged(order: PosOrder, next: PosOrderDeduction[]): boolean {
  return !isEqual(order.deductions ?? [], next);
}

/** The manual keypad's type. */
export const MANUAL_TYPE = 'manual:default';

const amountOf = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);

/**
 * The keypad's amount A written as the manual entry: the previous manual entry is replaced, A is
 * cut to what is payable with it (`pay` plus its amount), and an amount of 0 leaves none.
 */
export function withManualAmount(deductions: PosOrderDeduction[], pay: unknown, amount: unknown): PosOrderDeduction[] {
  const removed = deductions.find((d) => d.deductionType === MANUAL_TYPE);
  const rest = deductions.filter((d) => d.deductionType !== MANUAL_TYPE);
  // The cap is cleaned of floating-point noise only: never rounded past pay plus the old amount.
  const cap = round(amountOf(pay) + amountOf(removed?.deduction));
  let a = amountOf(amount);
  if (a > cap) a = cap;
  return a !== 0 ? [...rest, { deductionType: MANUAL_TYPE, deduction: a }] : rest;
}

/**
 * "抹零" on `pay`: its fraction added to the entry of the binding's type (or `pay` itself when it
 * is below the fraction), as that type's only entry; null when `pay` has no fraction.
 */
export function roundedOff(deductions: PosOrderDeduction[], type: string, pay: unknown): { list: PosOrderDeduction[]; amount: number } | null {
  const p = amountOf(pay);
  const f = round(p - Math.trunc(p), 2);
  if (!(f > 0)) return null;
  const current = amountOf(deductions.find((d) => d.deductionType === type)?.deduction);
  const amount = p < f ? p : round(f + current);
  return { list: [...deductions.filter((d) => d.deductionType !== type), { deductionType: type, deduction: amount }], amount };
}
