// The rules of the headquarters cart: the price a line is ordered at, the total, what adding a
// SKU from a card asks of the server, and which typed quantities are taken.
import { text } from '../../core/utils/values';

type Rec = Record<string, any>;

/** A number, or a text of one; anything else, a blank text included, is 0. */
const numOrBlankZero = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/** The price a cart line is ordered at: the flash-sale price, else the ordering price when not 0, else the retail price. */
export function cartLinePrice(line: Rec): number {
  const offer = line.discountGoods;
  if (offer && offer.discount !== undefined && offer.discount !== null && offer.discount !== '') return numOrBlankZero(offer.discount);
  if (numOrBlankZero(line.wholesalePrice) !== 0) return numOrBlankZero(line.wholesalePrice);
  return numOrBlankZero(line.price);
}

/** A sum of money rounded to cents, computed in cents so that 3 × 0.1 is 0.3. */
const cents = (amount: number) => Math.round(amount * 100 + (amount >= 0 ? 1e-7 : -1e-7));

/** The cart's total: the sum of quantity × price of the lines, exact to the cent. */
export function cartTotal(lines: Rec[] | null | undefined): number {
  let total = 0;
  for (const line of lines ?? []) {
    const quantity = numOrBlankZero(line?.quantity);
    // price in cents times the quantity keeps whole-cent prices exact for whole quantities
    total += cents(cartLinePrice(line ?? {}) * quantity);
  }
  return total / 100;
}

/** The SKU id of a card's record: its id when it is a SKU (has a `key`), else the empty text. */
export const cardSkuId = (record: Rec): string => (record?.key ? String(record.id) : '');


export type CartChange =
  | { action: 'create'; body: { goods: string; sku: string; quantity: 1; toWarehouse: unknown } }
  | { action: 'update'; id: string; body: { quantity: number } }
  | null;

/** What adding a card's SKU asks: one more of its line, unless that passes the headquarters stock; else a new line. */
export function addFromCard(lines: Rec[], record: Rec, warehouse: unknown): CartChange {
  const sku = cardSkuId(record);
  const line = lines.find((l) => text(l.goods) === text(record.goods ?? record.id) && text(l.sku) === sku);
  if (line) {
    const quantity = numOrBlankZero(line.quantity) + 1;
    if (quantity > numOrBlankZero(record.inventory) && !record.allowNegativeInventory) return null;
    return { action: 'update', id: String(line.id), body: { quantity } };
  }
  return { action: 'create', body: { goods: String(record.goods ?? record.id), sku, quantity: 1, toWarehouse: warehouse } };
}

/** Whether a SKU can be added from its card: stock at headquarters, or negative stock allowed. */
export const canAddCard = (record: Rec): boolean => numOrBlankZero(record.inventory) > 0 || !!record.allowNegativeInventory;

/** A typed or stepped quantity the line may take: a number of at least 1, within the headquarters stock unless negative stock is allowed. */
export function acceptQuantity(value: unknown, line: Rec, allowNegativeInventory: boolean): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  if (!Number.isFinite(n) || n < 1) return null;
  if (!allowNegativeInventory && n > numOrBlankZero(line.inventory)) return null;
  return n;
}

/** The stock of a warehouse in a record's `inventories` (0 when absent). */
export const warehouseStock = (record: Rec, warehouse: unknown): number => numOrBlankZero(record?.inventories?.[text(warehouse)]);
