// The stock of a document line's goods in the document's warehouses: the source's, and for a
// transfer " -> " and the destination's.
import { app } from '../../core/app';
import { renderFieldLayout } from '../../kit/form/layout';
import { useAppSelector } from '../../kit/useAppSelector';
import { InventoryItem } from './InventoryItem';
import { documentWarehouses } from './rules';
import { useInventories } from './useInventory';

type Rec = Record<string, any>;

export interface InventoryFieldProps {
  record?: Rec | null;
  top?: Rec | null;
  showField?: string;
  [other: string]: any;
}

const given = (v: unknown) => v !== undefined && v !== null && v !== '';

export function InventoryField(props: InventoryFieldProps) {
  const { record, top, showField } = props;
  const warehouses = useAppSelector(() => {
    if (!top || !record || !given(record.goods)) return [];
    const getDetail = (app as unknown as Rec).getDetail;
    return documentWarehouses(top, (store) => {
      const found = typeof getDetail === 'function' ? getDetail.call(app, { model: 'store', id: store })?.record : null;
      return given(found?.warehouse) ? String(found.warehouse) : undefined;
    });
  });
  const keys = warehouses.map((warehouse) => ({ goods: String(record?.goods), sku: given(record?.sku) ? String(record!.sku) : null, warehouse }));
  const entries = useInventories(keys);
  if (!top || !record || !given(record.goods)) return null;
  if (!given(top.warehouse) && !given(top.store) && !given(top.toWarehouse) && !given(top.toStore)) return null;
  const field = showField || top.showField || 'total';
  let element;
  if (!entries.length) element = <span>-</span>;
  else if (entries.length === 1) element = <InventoryItem inventoryDetail={entries[0]} showField={field} />;
  else
    element = (
      <span>
        <InventoryItem inventoryDetail={entries[0]} showField={field} />
        {' -> '}
        <InventoryItem inventoryDetail={entries[1]} showField={field} />
      </span>
    );
  return renderFieldLayout('inventory', <span className="m-inventory">{element}</span>, { ...props, fixed: true } as any);
}
