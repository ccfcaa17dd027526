// The lists the goods grid reads, each whole through the list store, and when each loads.
import { PosConfig } from '../../core/config';
import { useRecord, useRecordList } from '../combo/records';
import { employeeStoreRecord, employeeWarehouseId, holds } from '../common/employee';
import type { GoodsMode } from './GoodsTile';
import { TILE_FILTERS } from './sections';

type Rec = Record<string, any>;

/** Scale barcodes are read when the device has a format and the store a scale code. */
export function scaleBarcodesOn(): boolean {
  return !!PosConfig.barcodeFormat && Number(employeeStoreRecord()?.barcodeScaleCode) > 0;
}

export interface GridLists {
  plu: Rec[] | null;
  units: Rec[] | null;
  combos: Rec[] | null;
  categories: Rec[] | null;
  items: Rec[] | null;
  warehouse: Rec | null;
}

export function useGridLists(mode: GoodsMode): GridLists {
  const scales = scaleBarcodesOn();
  const warehouseId = employeeWarehouseId();
  const plu = useRecordList('goods', scales ? { activated: true, posOrderActivated: true, plu: { $gt: 0 } } : null);
  const units = useRecordList('unit', scales && holds('unit.list') ? {} : null);
  const combos = useRecordList('combo-activity', {
    orderTypes: 'pos-order',
    warehouses: { $lim: warehouseId },
    activated: true,
    posOrderActivated: true,
    _scene: 'pos-order',
  });
  const categories = useRecordList('category~goods', { activated: true, parent: 'null' });
  const items = useRecordList(mode, TILE_FILTERS);
  const warehouse = useRecord('warehouse', warehouseId || null);
  return { plu, units, combos, categories, items, warehouse };
}
