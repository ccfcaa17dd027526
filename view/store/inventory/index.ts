/*
 * Opens the stock rules and views to other modules, and groups the page, fields and filter by kind
 * in one package object, keyed by name.
 */
import { InventoriesField } from './InventoriesField';
import { InventoriesFilter } from './InventoriesFilter';
import { InventoryField } from './InventoryField';
import { InventoryItem } from './InventoryItem';
import { inventoryPage } from './inventoryPage';
import { VolumesField } from './VolumesField';

export * from './rules';
export { InventoryItem, InventoriesField, InventoryField, VolumesField, InventoriesFilter, inventoryPage };

export const inventoryPackages = {
  pages: { inventory: inventoryPage },
  fields: { InventoriesField, InventoryField, VolumesField },
  filters: { InventoriesFilter },
};
