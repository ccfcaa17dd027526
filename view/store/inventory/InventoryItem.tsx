// One stock value of an inventory-cache record with its unit and a tooltip of all its quantities;
// a total with reserved or in-transit stock links to the confirmed stock documents behind them.
import type { ReactNode } from 'react';
import { app } from '../../core/app';
import { HoverTip } from '../../kit/views/HoverTip';
import { banIcon, closeIcon, loadingIcon } from '../../kit/views/Icon';
import { useAppSelector } from '../../kit/useAppSelector';
import { INVENTORY_LINES, num } from './rules';
import { isSet } from '../../core/utils/values';

type Rec = Record<string, any>;

/**
 * The entry carries its own loading and error state, so the caller passes it on as it is, even
 * when it is still empty.
 */
export interface InventoryItemProps {
  /** A detail entry of "inventory-cache". */
  inventoryDetail?: Rec | null;
  showField?: string;
}

const target = () => app as unknown as Rec;

/** The title of a unit id among the units (read in full, only with the right to list them). */
export function useUnitTitle(unit: unknown): string {
  return useAppSelector(() => {
    if (!isSet(unit)) return '';
    // The right is checked before the list is asked for, so a user without it causes no request
    // and sees quantities without a unit.
    const t = target();
    if (typeof t.hasAbility !== 'function' || !t.hasAbility('unit.list') || typeof t.getList !== 'function') return '';
    const entry = t.getList({ model: 'unit', limit: -1 });
    // Ids are compared as text, so a numeric 5 on the record matches a unit whose id is "5".
    const found = (entry?.results as Rec[] | undefined)?.find((u) => String(u.id) === String(unit));
    return found?.title ? String(found.title) : '';
  });
}

/** The warehouse's title from the record cache. */
export function useWarehouseTitle(warehouse: unknown): string {
  return useAppSelector(() => {
    if (!isSet(warehouse)) return '';
    const t = target();
    // The device's own warehouses come first; the detail is requested only when they hold no title
    // for the id.
    const known = t.device?.warehouses?.[String(warehouse)];
    if (known?.title) return String(known.title);
    return String(t.getDetail?.({ model: 'warehouse', id: String(warehouse) })?.record?.title ?? '');
  });
}

/** Opens the confirmed stock documents of a goods or SKU in a selector, then the one chosen. */
async function showStockDocuments(record: Rec, kind: 'outbound' | 'inbound'): Promise<void> {
  // `goodsIndex` takes the SKU id if there is one, else the goods id. The text "null" has to be
  // ruled out too, since it stands for a missing SKU in stock record ids and would match no goods.
  const t = target();
  const id = await t.showSelector({
    title: kind === 'outbound' ? '关联的已确定出库单' : '关联的在途入库单',
    model: 'stock',
    filters: { goodsIndex: isSet(record.sku) && record.sku !== 'null' ? record.sku : record.goods, kind, state: 'confirmed' },
  });
  // The selector may answer with one id or a list; the first is opened, and an unset answer opens
  // nothing.
  const chosen = Array.isArray(id) ? id[0] : id;
  if (isSet(chosen)) await t.showDetailModal({ model: 'stock', id: String(chosen) });
}

/**
 * Both title hooks run before any return and accept an undefined id, which keeps the hook order
 * fixed between the loading, failed and loaded states.
 */
export function InventoryItem({ inventoryDetail, showField = 'total' }: InventoryItemProps) {
  const record: Rec | null = inventoryDetail?.record ?? null;
  const unitTitle = useUnitTitle(record?.unit);
  const warehouseTitle = useWarehouseTitle(record?.warehouse);
  // Loading covers a missing entry, a running fetch, and an entry with neither record nor error
  // yet. A running fetch wins even over a record that is already there.
  if (!inventoryDetail || inventoryDetail.fetching || (!record && !inventoryDetail.error)) return <span className="m-inventory-item">{loadingIcon}</span>;
  if (!record) {
    // The code is turned into text so that 403 matches as number or string. A 404 is the ordinary
    // case of goods without stock in this warehouse; other codes show the closing icon with no
    // tooltip.
    const code = String(inventoryDetail.error?.code ?? '');
    const icon = code === '403' ? banIcon : closeIcon;
    const tip = code === '403' ? '没有权限' : code === '404' ? '没有库存' : '';
    return <span className="m-inventory-item m-inventory-missing">{tip ? <HoverTip tooltip={tip}><span>{icon}</span></HoverTip> : icon}</span>;
  }
  const valueClass = ['m-tip', showField === 'damaged' ? 'text-warning' : showField === 'lost' ? 'text-danger' : ''].filter(Boolean).join(' ');
  const tooltip = (
    <div className="m-inventory-tooltip text-start">
      <div className="fw-bold">{warehouseTitle}</div>
      {INVENTORY_LINES.map((line) => (
        <div key={line.field} className={line.className}>
          {line.text}
          {num(record[line.field])}
          {unitTitle}
        </div>
      ))}
    </div>
  );
  // The additions stand outside the tooltip's span, so the links can be clicked on their own. A
  // total of 10 with 3 reserved reads "10件" followed by "-3"; the total itself is shown as stored,
  // with nothing subtracted.
  const extra: ReactNode[] = [];
  if (showField === 'total' && num(record.reserved) > 0) {
    extra.push(
      <a key="reserved" role="button" className="text-warning ms-1 m-inventory-reserved" onClick={() => void showStockDocuments(record, 'outbound')}>
        -{num(record.reserved)}
      </a>,
    );
  }
  if (showField === 'total' && num(record.transit) > 0) {
    extra.push(
      <a key="transit" role="button" className="text-success ms-1 m-inventory-transit" onClick={() => void showStockDocuments(record, 'inbound')}>
        +{num(record.transit)}
      </a>,
    );
  }
  // Damaged and lost are shown as a pair, with the requested one first: damaged 1 and lost 2 read
  // "1件/2", and asking for `lost` swaps numbers and colours.
  if (showField === 'damaged') extra.push(<span key="other">/<span className="text-danger">{num(record.lost)}</span></span>);
  if (showField === 'lost') extra.push(<span key="other">/<span className="text-warning">{num(record.damaged)}</span></span>);
  return (
    <span className="m-inventory-item">
      <HoverTip tooltip={tooltip}>
        <span className={valueClass}>
          {num(record[showField])}
          {unitTitle}
        </span>
      </HoverTip>
      {extra}
    </span>
  );
}

