// The stock of a goods or SKU row: in the current warehouse (its inventory-cache record) and in
// all warehouses (the record's own `inventory`).
import { renderFieldLayout } from '../../kit/form/layout';
import { InventoryItem } from './InventoryItem';
import { rowInventoryKey } from './rules';
import { currentWarehouse, useInventories } from './useInventory';

type Rec = Record<string, any>;

export interface InventoriesFieldProps {
  record?: Rec | null;
  parent?: Rec | null;
  [other: string]: any;
}

export function InventoriesField(props: InventoriesFieldProps) {
  const { record, parent } = props;
  const key = rowInventoryKey(record, parent, currentWarehouse());
  const [entry] = useInventories([key]);
  const here = key ? <InventoryItem inventoryDetail={entry} showField="total" /> : <span>-</span>;
  const element = (
    <span className="m-inventories">
      {here}
      <span className="mx-1">/</span>
      <span className="text-primary">{record?.inventory ?? 0}</span>
    </span>
  );
  return renderFieldLayout('inventories', element, props as any);
}
