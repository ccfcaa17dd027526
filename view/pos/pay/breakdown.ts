// The rows under "抵扣金额" of the payment dialog: what each activity saves over the lines (as a
// positive amount), then the deductions grouped by kind.
import { round } from '../../core/utils/number';
import type { PosOrder } from '../order/types';

export interface BreakdownRow {
  title: string;
  amount: number;
}

const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);

export function deductionBreakdown(order: PosOrder): BreakdownRow[] {
  const activities = new Map<string, { title: string; amount: number }>();
  for (const line of Array.isArray(order.items) ? order.items : []) {
    for (const p of Array.isArray(line?.prices) ? line.prices : []) {
      const id = String(p?.id ?? '');
      const entry = activities.get(id) ?? { title: p?.title ?? '', amount: 0 };
      entry.amount += num(p?.reduce) * num(line.quantity);
      activities.set(id, entry);
    }
  }
  const groups = { timeCards: 0, giftCards: 0, redPackets: 0, balances: 0, coupons: 0, others: 0 };
  for (const d of Array.isArray(order.deductions) ? order.deductions : []) {
    const [kind, sub] = String(d?.deductionType ?? '').split(':');
    const value = num(d?.deduction);
    if (kind === 'coupon') groups.coupons += value;
    else if (kind === 'time-card') groups.timeCards += value;
    else if (kind === 'gift-card') groups.giftCards += value;
    else if (kind === 'deposit' && sub === 'bonus') groups.redPackets += value;
    else if (kind === 'deposit' && sub === 'balance') groups.balances += value;
    else groups.others += value;
  }
  // An activity's row is what it saves: the negated sum of its reductions (a surcharge shows as a
  // negative saving).
  const rows: BreakdownRow[] = [...activities.values()].map((a) => ({ title: a.title || '活动折扣', amount: round(-a.amount, 2) || 0 }));
  const optional: [keyof typeof groups, string][] = [
    ['timeCards', '次卡抵扣'],
    ['giftCards', '礼品卡抵扣'],
    ['redPackets', '红包抵扣'],
    ['balances', '余额抵扣'],
    ['coupons', '优惠券抵扣'],
  ];
  for (const [key, title] of optional) {
    const amount = round(groups[key], 2);
    if (amount !== 0) rows.push({ title, amount });
  }
  rows.push({ title: '其他抵扣', amount: round(groups.others, 2) });
  return rows;
}
