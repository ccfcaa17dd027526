// The inventory-cache entry of a goods (and SKU) in a warehouse, read through the record cache.
import { app } from '../../core/app';
import { useAppSelector } from '../../kit/useAppSelector';
import { INVENTORY_MODEL, inventoryId } from './rules';

type Rec = Record<string, any>;

export interface InventoryKey {
  goods: string;
  sku?: string | null;
  warehouse: string;
}

const entryState = (entry: Rec | null | undefined): Rec | null =>
  entry ? { record: entry.record ?? null, error: entry.error ?? null, fetching: !!entry.fetching, loaded: !!entry.loaded } : null;

/** The detail entries of several keys (none for a missing key). */
export function useInventories(keys: (InventoryKey | null)[]): (Rec | null)[] {
  return useAppSelector(() =>
    keys.map((key) => {
      if (!key) return null;
      const getDetail = (app as unknown as Rec).getDetail;
      if (typeof getDetail !== 'function') return null;
      return entryState(getDetail.call(app, { model: INVENTORY_MODEL, id: inventoryId(key.goods, key.sku, key.warehouse) }));
    }),
  );
}

/** The current warehouse of the device. */
export const currentWarehouse = (): string | undefined => {
  const w = (app as unknown as Rec).env?.warehouse;
  return w === undefined || w === null || w === '' ? undefined : String(w);
};
