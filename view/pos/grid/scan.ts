// What the goods grid does with a scanned goods code: the sku search's results, or the serial
// lookup's record, become one sku (or goods) added with quantity 1.
import { SKU_FILTERS } from '../sale/search';

type Rec = Record<string, any>;

export interface ScanActions {
  /** Adds the record with quantity 1 (and the serial number when given). */
  add(record: Rec, sn?: { id: string; [key: string]: unknown } | null): void;
  /** Opens the sku selector; gives the chosen sku record. */
  select(options: { search?: string; filters: Rec }): Promise<Rec | undefined>;
  /** Shows an error. */
  error(message: string): void;
}

/** One result: it; several: the one with the scanned code, else the cashier chooses; none: nothing. */
export function pickSearchedSku(results: readonly Rec[], code: string, actions: ScanActions): void {
  if (results.length === 0) return;
  if (results.length === 1) return actions.add(results[0]);
  const exact = results.find((result) => result.code === code);
  if (exact) return actions.add(exact);
  void actions.select({ search: code, filters: SKU_FILTERS() }).then((chosen) => chosen && actions.add(chosen));
}

/** The sku of a serial lookup as a record the grid adds. */
function skuRecord(sku: Rec, goods: Rec): Rec {
  const { id, code, title, pic, desc, price, key, inventories } = sku;
  return { id, code, title, pic, desc, price, key, inventories, goods: goods.id };
}

/** Adds the goods (or sku) of a serial lookup with its serial number. */
export function addSerialLookupResult(lookup: Rec | null | undefined, actions: ScanActions): void {
  const goods = lookup?.goods;
  if (!goods) return actions.error('没有找到商品');
  const sn = lookup.sn ?? null;
  if (lookup.sku) return actions.add(skuRecord(lookup.sku, goods), sn);
  if (goods.hasSku) {
    const skus: Rec[] = Array.isArray(goods.skus) ? goods.skus.filter((s: unknown) => s && typeof s === 'object') : [];
    if (skus.length === 1) return actions.add(skuRecord(skus[0], goods), sn);
    void actions.select({ filters: { goods: goods.id, ...SKU_FILTERS() } }).then((chosen) => chosen && actions.add(chosen));
    return;
  }
  actions.add(goods, sn);
}
