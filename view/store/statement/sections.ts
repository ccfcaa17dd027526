// The figures of the statement's other sections: the rows and the totals of inventory, time-card
// sales, recharges, payment methods and the best-selling goods, and the filters of their
// drill-downs. Amount totals are rounded to 2 decimals, counts summed as they are, quantities
// cleaned of float noise.
import dayjs from 'dayjs';
import { round } from '../../core/utils/number';
import type { StatementLine } from './finance';

type Rec = Record<string, any>;

const num = (v: unknown) => (typeof v === 'number' ? v : Number(v) || 0);
const sum = <T>(rows: readonly T[], pick: (row: T) => unknown) => rows.reduce((s, r) => s + num(pick(r)), 0);
const money = (v: number) => round(v, 2);

export interface InventoryFigures {
  total?: number;
  costPrice?: number;
  valuePrice?: number;
  damaged?: number;
  damagedPrice?: number;
  lost?: number;
  lostPrice?: number;
}

/** The inventory columns in their order. */
export const INVENTORY_COLUMNS = ['total', 'costPrice', 'valuePrice', 'damaged', 'damagedPrice', 'lost', 'lostPrice'] as const;

/** "合计" of an inbound or outbound table: the amount rounded, the count as it is, the goods cleaned. */
export function lineTotals(lines: readonly StatementLine[]): { amount: number; count: number; quantity: number } {
  return { amount: money(sum(lines, (l) => l.amount)), count: sum(lines, (l) => l.count), quantity: round(sum(lines, (l) => l.quantity)) };
}

export interface TimeCardTemplateRow {
  id: string;
  title?: string;
  filters?: Rec | null;
  amount?: number;
  count?: number;
  returnAmount?: number;
  returnCount?: number;
  consumed?: number;
  surplus?: number;
  times?: number;
}

/** 实收 of one row: the sales less the refunds. */
export const received = (row: { amount?: number; returnAmount?: number }) => money(num(row.amount) - num(row.returnAmount));

/** The time-card totals in column order: 实收, sales, sale count, refunds, refund count, uses, cards left, uses left. */
export function timeCardTotals(rows: readonly TimeCardTemplateRow[]) {
  const amount = sum(rows, (r) => r.amount);
  const returnAmount = sum(rows, (r) => r.returnAmount);
  return {
    received: money(amount - returnAmount),
    amount: money(amount),
    count: sum(rows, (r) => r.count),
    returnAmount: money(returnAmount),
    returnCount: sum(rows, (r) => r.returnCount),
    consumed: sum(rows, (r) => r.consumed),
    surplus: sum(rows, (r) => r.surplus),
    times: sum(rows, (r) => r.times),
  };
}

export interface RechargeTemplateRow {
  id: string;
  title?: string;
  filters?: Rec | null;
  amount?: number;
  count?: number;
  returnAmount?: number;
  returnCount?: number;
  presentAmount?: number;
}

/** The recharge totals in column order: 实收, count, received, refunds, refund count, presents. */
export function rechargeTotals(rows: readonly RechargeTemplateRow[]) {
  const amount = sum(rows, (r) => r.amount);
  const returnAmount = sum(rows, (r) => r.returnAmount);
  return {
    received: money(amount - returnAmount),
    count: sum(rows, (r) => r.count),
    amount: money(amount),
    returnAmount: money(returnAmount),
    returnCount: sum(rows, (r) => r.returnCount),
    presentAmount: money(sum(rows, (r) => r.presentAmount)),
  };
}

export interface PaymentTypeRow {
  id: string;
  title?: string;
  amount?: number;
  count?: number;
  refund?: number;
  refundCount?: number;
  paymentFilters?: Rec | null;
  refundFilters?: Rec | null;
}

/** 结余 of one payment row. */
export const paymentBalance = (row: PaymentTypeRow) => money(num(row.amount) - num(row.refund));

/** The drill-downs of a payment row: the payments when it took any, the refunds when it gave any. */
export function paymentLinks(row: PaymentTypeRow): { payment: Rec | null; refund: Rec | null } {
  return {
    payment: num(row.amount) > 0 ? { model: 'payment', params: row.paymentFilters ?? {} } : null,
    refund: num(row.refund) > 0 ? { model: 'refund', params: row.refundFilters ?? {} } : null,
  };
}

export function paymentTotals(rows: readonly PaymentTypeRow[]) {
  const amount = sum(rows, (r) => r.amount);
  const refund = sum(rows, (r) => r.refund);
  return { amount: money(amount), count: sum(rows, (r) => r.count), refund: money(refund), refundCount: sum(rows, (r) => r.refundCount), balance: money(amount - refund) };
}

export interface HotGoodsRow {
  id: string;
  title?: string;
  quantity?: number;
  present?: number;
  returnedQuantity?: number;
  total?: number;
  deduction?: number;
  refundedAmount?: number;
  pay?: number;
}

/** The best-selling goods' totals: quantities cleaned, presents to 3 decimals, amounts to 2. */
export function hotGoodsTotals(rows: readonly HotGoodsRow[]) {
  return {
    quantity: round(sum(rows, (r) => r.quantity)),
    present: round(sum(rows, (r) => r.present), 3),
    returnedQuantity: round(sum(rows, (r) => r.returnedQuantity)),
    total: money(sum(rows, (r) => r.total)),
    deduction: money(sum(rows, (r) => r.deduction)),
    refundedAmount: money(sum(rows, (r) => r.refundedAmount)),
    pay: money(sum(rows, (r) => r.pay)),
  };
}

/**
 * A period of "YYYYMMDD" days as a bound on a time field: from the first moment of the start day
 * to the last moment of the end day, local time, both included.
 */
export function periodBounds(start: string, end: string): { $gte: string; $lte: string } {
  return { $gte: localDay(start).startOf('day').toISOString(), $lte: localDay(end).endOf('day').toISOString() };
}

function localDay(day: string): dayjs.Dayjs {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(day);
  return m ? dayjs(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : dayjs(day);
}

/** The order lines behind a best-selling goods row: completed, of the store, in the period. */
export function hotGoodsFilters(record: { storeId?: string; start?: string; end?: string }, row: HotGoodsRow): Rec {
  return { store: record.storeId, goods: row.id, state: 'completed', createdAt: periodBounds(String(record.start ?? ''), String(record.end ?? '')) };
}

/** The params of the member growth charts for the statement's store and period. */
export function memberChartParams(record: { storeId?: string; start?: string; end?: string }): Rec {
  return { store: record.storeId, isFirstStore: true, createdAt: periodBounds(String(record.start ?? ''), String(record.end ?? '')) };
}
