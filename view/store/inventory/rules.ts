import { isSet } from '../../core/utils/values';
// The rules of the stock views: the id of an inventory-cache record, the fields of its tooltip,
// the warehouses a document's line is shown for, the volume fields, and the inventory filter's
// options read from and written to a list's filter record.
type Rec = Record<string, any>;

export const INVENTORY_MODEL = 'inventory-cache';

/** The id of the stock record of a goods (and its SKU, "null" for none) in a warehouse. */
export function inventoryId(goods: unknown, sku: unknown, warehouse: unknown): string {
  const skuText = sku === undefined || sku === null || sku === '' ? 'null' : String(sku);
  return `${String(goods)}-${skuText}-${String(warehouse)}`;
}

export interface InventoryLine {
  field: string;
  text: string;
  className?: string;
}

export const INVENTORY_LINES: InventoryLine[] = [
  { field: 'total', text: '实际库存：' },
  { field: 'safety', text: '安全库存：' },
  { field: 'virtual', text: '虚拟库存：', className: 'text-success' },
  { field: 'locked', text: '锁定库存：', className: 'text-warning' },
  { field: 'reserved', text: '预定库存：', className: 'text-warning' },
  { field: 'transit', text: '在途量：', className: 'text-success' },
  { field: 'sellable', text: '可用库存：' },
  { field: 'damaged', text: '损坏库存：', className: 'text-danger' },
  { field: 'lost', text: '损失量：', className: 'text-danger' },
];

export const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};


/** The goods, SKU and warehouse whose stock a goods or SKU row shows. */
export function rowInventoryKey(record: Rec | null | undefined, parent: Rec | null | undefined, warehouse: unknown): { goods: string; sku: string | null; warehouse: string } | null {
  if (!isSet(warehouse) || !record || record.isNew === true || !isSet(record.id) || record.id === '_new') return null;
  const isSku = !!record.key;
  const goods = isSet(record.goods) ? record.goods : isSku && parent ? parent.id : record.id;
  return { goods: String(goods), sku: isSku ? String(record.id) : null, warehouse: String(warehouse) };
}

/**
 * The warehouses a line of a document is shown for: source and destination (a store given without
 * its warehouse stands for the store's warehouse); one when both are the same.
 */
export function documentWarehouses(top: Rec, storeWarehouse: (store: string) => string | undefined): string[] {
  let from = top.warehouse;
  let to = top.toWarehouse;
  if (!isSet(from) && isSet(top.store)) from = storeWarehouse(String(top.store));
  if (!isSet(to) && isSet(top.toStore)) to = storeWarehouse(String(top.toStore));
  const list = [from, to].filter(isSet).map(String);
  return list.length === 2 && list[0] === list[1] ? [list[0]!] : list;
}

export const DEFAULT_PLACEHOLDER_FIELDS = 'volumesMonth,volumesLastMonth,volumes';
export const DEFAULT_TOOLTIP_FIELDS = 'volumes7:最近7天销量,volumes30:最近30天销量,volumesMonth:本月销量,volumesLastMonth:上月销量,volumes:总销量';

const listOf = (text: string) => text.split(',').map((s) => s.trim()).filter(Boolean);

/** The shown value of a volume record at a warehouse: the named fields joined by "/". */
export function volumesText(record: Rec, warehouse: string, fields = DEFAULT_PLACEHOLDER_FIELDS): string {
  return listOf(fields).map((f) => num(record?.[f]?.[warehouse])).join('/');
}

/** The tooltip lines of a volume record: label and value per "field:label" entry. */
export function volumesTooltip(record: Rec, warehouse: string, fields = DEFAULT_TOOLTIP_FIELDS): { label: string; value: number }[] {
  return listOf(fields).map((entry) => {
    const at = entry.indexOf(':');
    const field = at < 0 ? entry : entry.slice(0, at);
    const label = at < 0 ? entry : entry.slice(at + 1);
    return { label, value: num(record?.[field]?.[warehouse]) };
  });
}

// ---- the inventory filter ---------------------------------------------------------------------------

export type InventoryOption = '有' | '无' | '本仓有' | '本仓无' | '所有';

export function inventoryOptions(warehouse: unknown): InventoryOption[] {
  return isSet(warehouse) ? ['有', '无', '本仓有', '本仓无', '所有'] : ['有', '无', '所有'];
}

const SOME = () => ({ $gt: '0' });
const NONE_HERE = () => ({ $in: ['0', 'null'] });
const isSome = (v: unknown) => !!v && typeof v === 'object' && (v as Rec).$gt === '0' && Object.keys(v as Rec).length === 1;
const isNoneHere = (v: unknown) => {
  const list = (v as Rec | null)?.$in;
  return Array.isArray(list) && list.length === 2 && list.includes('0') && list.includes('null');
};

/** The option a filter record holds. */
export function selectedInventoryOption(filter: Rec | null | undefined, warehouse: unknown): InventoryOption {
  const here = isSet(warehouse) ? filter?.inventories?.[String(warehouse)] : undefined;
  if (here !== undefined) {
    if (isSome(here)) return '本仓有';
    if (isNoneHere(here)) return '本仓无';
  }
  if (filter?.inventory === '0') return '无';
  if (isSome(filter?.inventory)) return '有';
  return '所有';
}

/** The filter record after choosing an option. */
export function chooseInventoryOption(filter: Rec | null | undefined, option: InventoryOption, warehouse: unknown): Rec {
  const next: Rec = { ...(filter ?? {}) };
  const here = isSet(warehouse) ? String(warehouse) : null;
  if ((option === '本仓有' || option === '本仓无') && here) {
    delete next.inventory;
    next.inventories = { [here]: option === '本仓有' ? SOME() : NONE_HERE() };
    return next;
  }
  delete next.inventories;
  if (option === '有') next.inventory = SOME();
  else if (option === '无') next.inventory = '0';
  else delete next.inventory;
  return next;
}
