// The line changes of the returns page and its pricing request. Each change gives the new lines,
// or null when nothing changes (so nothing is priced). Quantities are not bounded here: the
// server judges a returned quantity against what was bought and returned before.
import { round } from '../../core/utils/number';
import { text } from '../../core/utils/values';

type Rec = Record<string, any>;

export interface RefundSn {
  id: string;
  [key: string]: unknown;
}

export interface RefundLine {
  goods: string;
  sku?: string | null;
  quantity?: number;
  sns?: RefundSn[];
  code?: string;
  comboPlan?: string | null;
  comboPlanQuantity?: number;
  comboActivity?: string | null;
  activityTitle?: string;
  employeeUser?: string | null;
  remark?: string;
  extras?: Rec[];
  title?: string;
  skuDesc?: string;
  pic?: string;
  price?: number;
  returnedQuantity?: number;
  deductions?: unknown[];
  [key: string]: unknown;
}

/** The order the page holds: the server's last answer (or the empty order). */
export interface RefundOrder {
  items: RefundLine[];
  returnItems?: RefundLine[];
  user?: string | null;
  storeUser?: string | null;
  paymentType?: string | null;
  deductions?: Rec[];
  remark?: string;
  takeaway?: boolean;
  original?: string | null;
  returnDeductions?: unknown[];
  [key: string]: unknown;
}

/** A goods (or sku) found by the scan field. */
export interface FoundGoods {
  goods: string;
  sku?: string | null;
  code: string;
  sn?: { id: string; [key: string]: unknown } | null;
}

export const emptyRefundOrder = (): RefundOrder => ({ items: [], returnItems: [] });

const cutSns = (sns: RefundSn[] | undefined, quantity: number): RefundSn[] | undefined => (sns ? sns.slice(0, Math.max(0, Math.floor(quantity))) : sns);

/** Two extras lists hold the same extras: the same count, each matched by goods, SKU and quantity. */
export function sameExtras(a: readonly Rec[] | null | undefined, b: readonly Rec[] | null | undefined): boolean {
  const first = a ?? [];
  const second = b ?? [];
  if (first.length !== second.length) return false;
  return second.every((extra) => first.some((other) => text(other.goods) === text(extra.goods) && text(other.sku) === text(extra.sku) && Number(other.quantity ?? 0) === Number(extra.quantity ?? 0)));
}

/** The return line of a source order's line: same combo plan, code, remark and extras. */
export function returnLineOf(returnItems: readonly RefundLine[] | undefined, line: RefundLine): RefundLine | undefined {
  return (returnItems ?? []).find(
    (r) => text(r.comboPlan) === text(line.comboPlan) && text(r.code) === text(line.code) && text(r.remark) === text(line.remark) && sameExtras(r.extras, line.extras),
  );
}

const COPIED = ['code', 'goods', 'sku', 'comboPlan', 'comboPlanQuantity', 'comboActivity', 'activityTitle', 'employeeUser', 'remark', 'extras', 'title', 'skuDesc', 'pic', 'price'] as const;

/** A return line copied from a source order's line, with the quantity returned. */
export function copyOrderLine(line: RefundLine, quantity: number, sns?: RefundSn[]): RefundLine {
  const out: Rec = {};
  for (const key of COPIED) if (line[key] !== undefined) out[key] = line[key];
  out.quantity = quantity;
  if (sns) out.sns = cutSns(sns, quantity);
  return out as RefundLine;
}

/**
 * − or + on a source order's line. With a return line its quantity steps by one (the line leaves
 * below 1, else it is copied again from the order line); without one, + adds a copy of quantity 1
 * and − does nothing.
 */
export function stepOrderLine(returnItems: readonly RefundLine[] | undefined, line: RefundLine, step: 1 | -1): RefundLine[] | null {
  const list = returnItems ?? [];
  const current = returnLineOf(list, line);
  if (!current) return step > 0 ? [...list, copyOrderLine(line, 1)] : null;
  const quantity = round(Number(current.quantity ?? 0) + step, 4);
  if (quantity < 1) return list.filter((r) => r !== current);
  return list.map((r) => (r === current ? copyOrderLine(line, quantity, current.sns) : r));
}

/** − or + on a line of the return or exchange list; a result below 1 changes nothing. */
export function stepLine(lines: readonly RefundLine[], code: string, step: 1 | -1): RefundLine[] | null {
  let changed = false;
  const next = lines.map((line) => {
    if (line.code !== code) return line;
    const quantity = round(Number(line.quantity ?? 0) + step, 4);
    if (!Number.isFinite(quantity) || quantity < 1) return line;
    changed = true;
    const out: RefundLine = { ...line, quantity };
    if (line.sns) out.sns = cutSns(line.sns, quantity);
    return out;
  });
  return changed ? next : null;
}

/** "删除": the lines with the code leave the list. */
export function removeLines(lines: readonly RefundLine[], code: string): RefundLine[] {
  return lines.filter((line) => line.code !== code);
}

/**
 * A scanned goods: the line of the same SKU (or, without one, of the same goods) goes up by one
 * and moves to the end; a serial number already on it changes nothing. Else a new line of 1.
 */
export function addScanned(lines: readonly RefundLine[], found: FoundGoods): RefundLine[] | null {
  const sku = found.sku || null;
  const same = (line: RefundLine) => (sku ? line.sku === sku : line.goods === found.goods);
  const line = lines.find(same);
  if (!line) return [...lines, { goods: found.goods, sku, quantity: 1, sns: found.sn ? [{ id: found.sn.id }] : [] }];
  const quantity = round(Number(line.quantity ?? 0) + 1, 4);
  let sns = line.sns ?? [];
  if (found.sn) {
    if (sns.some((entry) => entry.id === found.sn!.id)) return null;
    sns = [...sns, { id: found.sn.id }];
  }
  return [...lines.filter((l) => l !== line), { ...line, quantity, sns: cutSns(sns, quantity) }];
}

export interface RefundContext {
  store: string | null;
  employeeUser: string | null;
  /** The source order's id, or null in free returns. */
  original: string | null;
}

const RETURN_KEYS = ['goods', 'sku', 'quantity', 'comboPlan', 'comboPlanQuantity', 'comboActivity', 'employeeUser', 'remark', 'extras'] as const;

/** The pricing request of the returns page: exactly these members. */
export function refundPricingRequest(order: RefundOrder, context: RefundContext): Rec {
  return {
    store: context.store,
    pre: true,
    user: order.user ?? null,
    storeUser: order.storeUser ?? null,
    paymentType: order.paymentType ?? null,
    deductions: order.deductions ?? [],
    remark: order.remark,
    takeaway: order.takeaway,
    items: (order.items ?? []).map((line) => {
      const { deductions: _deductions, ...rest } = line;
      return rest;
    }),
    // Serial numbers of returned goods are not sent.
    returnItems: (order.returnItems ?? []).map((line) => {
      const out: Rec = {};
      for (const key of RETURN_KEYS) if (line[key] !== undefined) out[key] = line[key];
      return out;
    }),
    original: context.original,
    employeeUser: context.employeeUser,
  };
}

/** The page's font size from its height and the window's: r by the window, 12–22, 2 decimals. */
export function refundFontSize(boxHeight: number, windowHeight: number): number {
  const r = windowHeight > 1039 ? 400 : windowHeight > 800 ? 560 : 600;
  return Math.min(22, Math.max(12, round((boxHeight / r) * 12, 2)));
}

export const INITIAL_FONT_SIZE = 14;
