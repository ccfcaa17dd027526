// Inventory notes of the sale: for as long as the cashier window is open, the quantity in the
// current employee's warehouse of each sku (or goods without a sku) the goods search found.
import { employeeWarehouseId } from './context';

export const cacheInventories = new Map<string, number>();

/** Notes the found goods' quantity in the employee's warehouse (0 when it has none). */
export function noteInventory(key: string, inventories: Record<string, unknown> | null | undefined): void {
  if (!key) return;
  const quantity = Number(inventories?.[employeeWarehouseId()] ?? 0);
  cacheInventories.set(key, Number.isFinite(quantity) ? quantity : 0);
}

/** The quantity in the employee's warehouse of a sku or goods record (0 when none). */
export function warehouseQuantity(inventories: Record<string, unknown> | null | undefined): number {
  const quantity = Number(inventories?.[employeeWarehouseId()] ?? 0);
  return Number.isFinite(quantity) ? quantity : 0;
}
