// The stock filter of a goods or SKU list: some, none, some here, none here, or all.
import type { ChangeEvent, ReactNode } from 'react';
import { inputAddon, renderFieldLayout } from '../../kit/form/layout';
import { chooseInventoryOption, inventoryOptions, selectedInventoryOption, type InventoryOption } from './rules';
import { currentWarehouse } from './useInventory';

type Rec = Record<string, any>;

export interface InventoriesFilterProps {
  record?: Rec | null;
  onChangeRecord?: (record: Rec) => void;
  addonBefore?: ReactNode;
  addonAfter?: ReactNode;
  [other: string]: any;
}

/**
 * A controlled select without state of its own: the shown option is worked out from `record`, and
 * a choice is handed to `onChangeRecord` as a new filter record, so the caller must pass that
 * record back for the choice to show. For example, `{ inventory: '0' }` reads as 无.
 */
export function InventoriesFilter(props: InventoriesFilterProps) {
  const { record, onChangeRecord, addonBefore, addonAfter } = props;
  const warehouse = currentWarehouse();
  const options = inventoryOptions(warehouse);
  // Options, selection and change handler must share one warehouse, because the 本仓 forms are
  // stored under its id.
  const selected = selectedInventoryOption(record, warehouse);
  const element = (
    <select
      className="form-select m-inventories-filter-select"
      value={selected}
      onChange={(e: ChangeEvent<HTMLSelectElement>) => onChangeRecord?.(chooseInventoryOption(record, e.target.value as InventoryOption, warehouse))}
    >
      {options.map((o) => (
        <option key={o} value={o}>
          {o}
        </option>
      ))}
    </select>
  );
  return renderFieldLayout('inventories-filter', inputAddon(element, addonBefore, addonAfter, props as any), props as any);
}
