// The rules of the card-purchase deduction panel: which item serves each binding and under what
// title, the manual discount with its cap and round-off, and the one-tap deposit.
import isEqual from 'lodash/isEqual';
import type { PosOrderDeduction } from '../order/types';
import { MANUAL_TYPE, roundedOff, sortDeductions, splitType, withManualAmount, type AvailableDeduction, type DeductionBinding } from '../sale-deductions/rules';

export type ItemKind = 'manual' | 'coupon' | 'deposit' | 'timeCard' | 'giftCard' | 'unknown';

export { MANUAL_TYPE };

/** The item kind and the shown title of a binding. */
export function bindingItem(binding: DeductionBinding): { kind: ItemKind; title: string } {
  const [kind, sub] = splitType(String(binding?.deductionType ?? ''));
  switch (kind) {
    case 'manual':
      return { kind: 'manual', title: '手动优惠' };
    case 'coupon':
      return { kind: 'coupon', title: sub === 'store' ? '会员优惠券' : '优惠券' };
    case 'deposit':
      return { kind: 'deposit', title: sub === 'bonus' ? '用户红包' : sub === 'balance' ? '用户余额' : '储值卡' };
    case 'time-card':
      return { kind: 'timeCard', title: sub === 'store' ? '会员次卡' : '次卡' };
    case 'gift-card':
      return { kind: 'giftCard', title: sub === 'store' ? '会员礼品卡' : '礼品卡' };
    default:
      return { kind: 'unknown', title: '' };
  }
}

/** The types excluded by the entries chosen in `value`. */
export function exclusionSet(value: PosOrderDeduction[], available: AvailableDeduction[]): Set<string> {
  const chosen = new Set(value.map((d) => d.deductionType));
  const out = new Set<string>();
  for (const a of available) if (chosen.has(a.deductionType)) for (const t of a.exclusions ?? []) out.add(t);
  return out;
}

export interface ManualInput {
  type: string;
  pay: unknown;
  value: PosOrderDeduction[];
  available: AvailableDeduction[];
}

/** The list after the keypad confirmed amount A; null when nothing is to be written. */
export function confirmManual({ type, pay, value, available }: ManualInput, amount: number): PosOrderDeduction[] | null {
  if (exclusionSet(value, available).has(type)) return null;
  if (!available.find((a) => a.deductionType === type)?.available) return null;
  return withManualAmount(value, pay, amount);
}

/** The list after "抹零" and the keypad's new starting amount; null when nothing changes. */
export function roundOff({ type, pay, value, available }: ManualInput): { list: PosOrderDeduction[]; amount: number } | null {
  if (!available.find((a) => a.deductionType === type)?.available) return null;
  return roundedOff(value, type, pay);
}

/** The list after a tap on a deposit item; null when the tap does nothing. */
export function toggleDeposit(type: string, value: PosOrderDeduction[], available: AvailableDeduction[]): PosOrderDeduction[] | null {
  const offer = available.find((a) => a.deductionType === type);
  if (!offer?.available) return null;
  const had = value.some((d) => d.deductionType === type);
  const rest = value.filter((d) => d.deductionType !== type);
  return had ? rest : [...rest, { deductionType: type, deposit: offer.deposit, amount: offer.amount, deduction: 0 }];
}

/** The sorted list to hand on, or null when it equals `value`. */
export function handOn(next: PosOrderDeduction[] | null, value: PosOrderDeduction[], available: AvailableDeduction[]): PosOrderDeduction[] | null {
  if (!next) return null;
  const sorted = sortDeductions(next, available);
  return isEqual(sorted, value) ? null : sorted;
}

export interface DeductionRow {
  title: string;
  deduction?: number;
  returnedDeduction?: number;
  crossStoreSettlement?: number;
  returned?: boolean;
  returnState?: string;
  ref?: { model: string; id: string } | null;
}

const REFS: [string, string][] = [
  ['timeCard', 'time-card'],
  ['giftCard', 'gift-card'],
  ['deposit', 'deposit'],
  ['coupon', 'coupon'],
];

/** The rows of the deductions field. */
export function deductionRows(list: unknown, returnMode: boolean, tr: (text: string) => string): DeductionRow[] {
  return (Array.isArray(list) ? list : []).filter((d) => d && typeof d === 'object').map((d: Record<string, any>) => {
    const found = REFS.find(([key]) => d[key]);
    let title = tr(String(d.title ?? ''));
    if (d.timeCard) title += ` 【${returnMode ? '返还' : '使用'}${d.times ?? 1}次】`;
    return {
      title,
      deduction: d.deduction,
      returnedDeduction: d.returnedDeduction,
      crossStoreSettlement: d.crossStoreSettlement,
      returned: d.returned,
      returnState: d.returnState,
      ref: found ? { model: found[1], id: String(d[found[0]]) } : null,
    };
  });
}
