// Changes of the grid layout's lines: adding from a tile (or a scan), the goods-mode quantity of a
// goods without skus, the cart's quantity steps and deletion, combo plans (sets, removal, the
// combo dialog's answer), the quantity of a scale barcode and the cart's total. Each change
// gives the new lines, or null when nothing changes (so nothing is priced).
import { round } from '../../core';
import { findSameLine, sameExtras, withoutSameLine } from '../order/lines';
import type { PosExtra, PosOrderItem, PosSn } from '../order/types';
import { toSellUnitQuantity, type UnitRecord } from '../code/units';

type Rec = Record<string, any>;

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);

/** What a tile, a dialog or a scan adds to a line. */
export interface GridChange {
  quantity: number;
  remark?: string;
  orderItemExtras?: PosExtra[];
  /** A serial-number record, only from a serial lookup. */
  sn?: { id: string; [key: string]: unknown } | null;
}

export interface GridResult {
  items: PosOrderItem[];
  /** The new quantity, for the keypad text. */
  quantity: number;
  /** The focus key to set, when the change sets one. */
  focus?: string;
}

/** The goods and sku of the line a goods or sku record stands for: the sku id only when it has a key. */
export function gridKey(record: Rec): { goods: string; sku: string | null } {
  if (record.key) return { goods: text(record.goods), sku: text(record.id) };
  return { goods: text(record.goods ?? record.id), sku: null };
}

/**
 * Adds a goods or sku record to the lines (or, with `replace`, sets its quantity). The same line
 * (goods, sku, remark, extras) is taken out and, while its quantity stays above 0, appended at the
 * end. A serial number already on the line changes nothing (null).
 */
export function mergeGridLine(lines: readonly PosOrderItem[], record: Rec, change: GridChange, replace = false): GridResult | null {
  const key = { ...gridKey(record), remark: change.remark, extras: change.orderItemExtras };
  const found = findSameLine(lines, key);
  const rest = withoutSameLine(lines, key);
  const quantity = round((replace ? 0 : num(found?.quantity)) + num(change.quantity), 4);
  const focus = replace ? undefined : `sku-item-quantity:${text(record.code)}`;
  const sn = change.sn ?? null;
  if (!Number.isFinite(quantity)) return null;
  if (quantity > 0 && found) {
    let sns: PosSn[] = found.sns ?? [];
    if (sn && sns.some((entry) => entry.id === sn.id)) return null;
    if (sn && num(change.quantity) > 0) sns = [...sns, { id: sn.id }];
    sns = sns.slice(0, Math.floor(quantity));
    return { items: [...rest, { ...found, quantity, sns, remark: change.remark, extras: change.orderItemExtras }], quantity, focus };
  }
  if (quantity > 0) {
    const line: PosOrderItem = {
      code: text(record.code),
      ...key,
      quantity,
      skuDesc: record.desc,
      title: record.title,
      price: record.price,
      pic: record.pic,
      sns: sn ? [{ id: sn.id }] : [],
    };
    return { items: [...rest, line], quantity, focus };
  }
  return { items: rest, quantity, focus };
}

/** The quantity change of a goods tile for a goods without skus (goods mode). */
export function mergeGoodsLine(lines: readonly PosOrderItem[], goods: Rec, change: GridChange, replace = false): GridResult {
  const key = { goods: text(goods.id), sku: null, remark: change.remark, extras: change.orderItemExtras };
  const found = findSameLine(lines, key);
  const rest = withoutSameLine(lines, key);
  const raw = round((replace ? 0 : num(found?.quantity)) + num(change.quantity), 4);
  const quantity = Number.isFinite(raw) ? raw : 0;
  const focus = `goods-item-quantity:${text(goods.code)}`;
  if (quantity > 0 && found) {
    const line: PosOrderItem = { ...found, quantity, remark: change.remark, extras: change.orderItemExtras };
    if (found.sns) line.sns = found.sns.slice(0, Math.floor(quantity));
    return { items: [...rest, line], quantity, focus };
  }
  if (quantity > 0) {
    const price = goods.discount ?? goods.price;
    const line: PosOrderItem = { code: text(goods.code), ...key, quantity, title: goods.title, skuDesc: '', price, pic: goods.pic };
    return { items: [...rest, line], quantity, focus };
  }
  return { items: rest, quantity, focus };
}

const samePlain = (a: PosOrderItem, b: PosOrderItem) =>
  !a.comboPlan && text(a.code) === text(b.code) && text(a.remark) === text(b.remark) && sameExtras(a.extras, b.extras);

/**
 * Steps (or, with `replace`, sets) the quantity of the cart's plain lines like the given one. A
 * result below 0 leaves a line as it is; 0 keeps the line. Null when no line changed.
 */
export function changeCartQuantity(lines: readonly PosOrderItem[], probe: PosOrderItem, step: number, replace = false): GridResult | null {
  let changed: number | undefined;
  const items = lines.map((line) => {
    if (!samePlain(line, probe)) return line;
    const quantity = round((replace ? 0 : num(line.quantity)) + num(step), 4);
    if (!Number.isFinite(quantity) || quantity < 0) return line;
    changed = quantity;
    const out: PosOrderItem = { ...line, quantity };
    if (line.sns) out.sns = line.sns.slice(0, Math.floor(quantity));
    return out;
  });
  if (changed === undefined) return null;
  return { items, quantity: changed, focus: `order-item-quantity:${text(probe.code)}` };
}

/** The cart's plain lines like the given one leave the list. */
export function removeCartLine(lines: readonly PosOrderItem[], probe: PosOrderItem): PosOrderItem[] {
  return lines.filter((line) => !samePlain(line, probe));
}

/** Steps the number of sets of a combo plan; null below 1 set. */
export function changePlanSets(lines: readonly PosOrderItem[], plan: string, step: number): PosOrderItem[] | null {
  const first = lines.find((line) => line.comboPlan === plan);
  if (!first) return null;
  const old = num(first.comboPlanQuantity) || 1;
  const count = old + step;
  if (count < 1) return null;
  return lines.map((line) => {
    if (line.comboPlan !== plan) return line;
    const perSet = Math.round(num(line.quantity) / (num(line.comboPlanQuantity) || 1));
    return { ...line, comboPlanQuantity: count, quantity: perSet * count };
  });
}

/** Every line of the plan leaves the list. */
export function removePlan(lines: readonly PosOrderItem[], plan: string): PosOrderItem[] {
  return lines.filter((line) => line.comboPlan !== plan);
}

/** The per-set quantity of a combo line, as a whole number. */
export const perSetQuantity = (line: PosOrderItem): number => Math.round(num(line.quantity) / (num(line.comboPlanQuantity) || 1));

/** Copies of the lines of a combo offer with their per-set quantities, for the combo dialog. */
export function offerLines(lines: readonly PosOrderItem[], offerId: string): PosOrderItem[] {
  return lines.filter((line) => line.comboPlan && text(line.comboActivity) === offerId).map((line) => ({ ...line, quantity: perSetQuantity(line) }));
}

const comboKey = (line: Rec) => text(line.sku) || text(line.goods);

/**
 * Joins the combo dialog's lines (per-set quantities) to the cart: an existing plan takes the
 * fields of the returned lines with the same key; a new plan is appended. An answer without a
 * plan gives an error text.
 */
export function mergeComboResult(lines: readonly PosOrderItem[], returned: readonly Rec[] | null | undefined): { items: PosOrderItem[] } | { error: string } | null {
  if (!returned || returned.length === 0) return null;
  const scaled = returned.map((line) => ({ ...line, quantity: Math.round(num(line.quantity) * num(line.comboPlanQuantity)) }) as PosOrderItem);
  const plan = scaled[0].comboPlan;
  if (!plan) return { error: '套餐参数有误,请重新选择' };
  if (lines.some((line) => line.comboPlan === plan)) {
    const items = lines.map((line) => {
      if (line.comboPlan !== plan) return line;
      const next = scaled.find((candidate) => comboKey(candidate) === comboKey(line));
      return next ? { ...line, ...next } : line;
    });
    return { items };
  }
  return { items: [...lines, ...scaled] };
}

/**
 * The quantity of a scale barcode: its weight; else its price over the goods' price (discount
 * first), rounded to `qtyPre` decimals; else nothing. The weight is converted to the goods' unit
 * of sale when the units are known. An error text when the goods has no price to divide by.
 */
export function scaleQuantity(
  scanned: { weight?: number; price?: number },
  goods: Rec,
  options: { qtyPre?: number; units?: readonly UnitRecord[] | null },
): { quantity: number } | { error: string } {
  if (scanned.weight !== undefined && scanned.weight !== null && Number.isFinite(scanned.weight) && scanned.weight > 0) {
    const weight = scanned.weight;
    if (options.units && goods.sellUnit) return { quantity: toSellUnitQuantity(weight, options.units, goods.sellUnit) || weight };
    return { quantity: weight };
  }
  if (scanned.price !== undefined && scanned.price !== null) {
    const unitPrice = num(goods.discount) || num(goods.price);
    if (!unitPrice) return { error: `商品"${text(goods.title) || text(goods.code)}"没有价格，无法按金额计算数量` };
    const digits = Number.isInteger(Number(options.qtyPre)) && Number(options.qtyPre) >= 0 ? Number(options.qtyPre) : 3;
    return { quantity: round(scanned.price / unitPrice, digits) };
  }
  return { error: '条码中没有重量或金额' };
}

/** The cart's total: quantity x price (with the extras' prices on the add-dishes page), to 2 decimals. */
export function cartTotal(lines: readonly PosOrderItem[], dining = false): number {
  let sum = 0;
  for (const line of lines) sum += num(line.quantity) * linePrice(line, dining);
  return round(sum, 2);
}

/** The unit price a cart line shows: with the extras' prices on the add-dishes page. */
export function linePrice(line: PosOrderItem, dining = false): number {
  let price = num(line.price);
  if (dining) for (const extra of line.extras ?? []) price += num(extra.price) * num(extra.quantity);
  return round(price, 2);
}
