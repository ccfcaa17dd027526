// The stock of a document line's goods in the document's warehouses: the source's, and for a
// transfer " -> " and the destination's.
import { app } from '../../core/app';
import { renderFieldLayout } from '../../kit/form/layout';
import { useAppSelector } from '../../kit/useAppSelector';
import { InventoryItem } from './InventoryItem';
import { documentWarehouses } from './rules';
import { useInventories } from './useInventory';
import { isSet } from '../../core/utils/values';

type Rec = Record<string, any>;

export interface InventoryFieldProps {
  record?: Rec | null;
  top?: Rec | null;
  showField?: string;
  [other: string]: any;
}


/**
 * The hooks run before the early returns, so their order stays the same while `record` or `top` is
 * still missing; with no goods the warehouse list is simply empty.
 */
export function InventoryField(props: InventoryFieldProps) {
  const { record, top, showField } = props;
  const warehouses = useAppSelector(() => {
    if (!top || !record || !isSet(record.goods)) return [];
    const getDetail = (app as unknown as Rec).getDetail;
    return documentWarehouses(top, (store) => {
      // A document may name a store instead of a warehouse. The store's record supplies the
      // warehouse, and until it can be read the answer is undefined.
      const found = typeof getDetail === 'function' ? getDetail.call(app, { model: 'store', id: store })?.record : null;
      return isSet(found?.warehouse) ? String(found.warehouse) : undefined;
    });
  });
  // Goods without a SKU carry null here, which the stock record id spells as "null", as in
  // `g1-null-A`.
  const keys = warehouses.map((warehouse) => ({ goods: String(record?.goods), sku: isSet(record?.sku) ? String(record!.sku) : null, warehouse }));
  const entries = useInventories(keys);
  if (!top || !record || !isSet(record.goods)) return null;
  // A document that names no place at all renders nothing, while one whose place yields no
  // warehouse falls through to "-" below.
  if (!isSet(top.warehouse) && !isSet(top.store) && !isSet(top.toWarehouse) && !isSet(top.toStore)) return null;
  const field = showField || top.showField || 'total';
  let element;
  // A transfer within one warehouse yields a single entry, so it shows one value without an arrow.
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
