// The sales volumes of a goods or SKU in a warehouse: the chosen figures joined by "/", all of
// them in the tooltip.
import { app } from '../../core/app';
import { renderFieldLayout } from '../../kit/form/layout';
import { useAppSelector } from '../../kit/useAppSelector';
import { HoverTip } from '../../kit/views/HoverTip';
import { loadingIcon } from '../../kit/views/Icon';
import { useWarehouseTitle } from './InventoryItem';
import { DEFAULT_PLACEHOLDER_FIELDS, DEFAULT_TOOLTIP_FIELDS, volumesText, volumesTooltip } from './rules';
import { currentWarehouse } from './useInventory';
import { isSet } from '../../core/utils/values';

type Rec = Record<string, any>;

/**
 * `warehouseFrom` chooses whose figures are shown, and an unknown text acts like `env`.
 * `goodsFrom` set to `record-id` means that the row is itself the goods or SKU, so its volumes are
 * read directly.
 */
export interface VolumesFieldProps {
  record?: Rec | null;
  parent?: Rec | null;
  placeholderFields?: string;
  tooltipFields?: string;
  warehouseFrom?: 'env' | 'record-warehouse' | 'record-toWarehouse' | 'parent-warehouse' | 'parent-toWarehouse' | string;
  goodsFrom?: string;
  [other: string]: any;
}


/** The warehouse whose volumes are shown. */
export function volumesWarehouse(from: string | undefined, record: Rec | null | undefined, parent: Rec | null | undefined): string | undefined {
  // A named source that is unset gives undefined and does not fall back to the current warehouse,
  // so figures of a different warehouse are not shown by mistake.
  const pick = (v: unknown) => (isSet(v) ? String(v) : undefined);
  switch (from ?? 'env') {
    case 'record-warehouse':
      return pick(record?.warehouse);
    case 'record-toWarehouse':
      return pick(record?.toWarehouse);
    case 'parent-warehouse':
      return pick(parent?.warehouse);
    case 'parent-toWarehouse':
      return pick(parent?.toWarehouse);
    default:
      return currentWarehouse();
  }
}

/**
 * Settles the warehouse first, then the record that carries the volumes, and only then formats.
 * The hooks run even without a warehouse, so that their order does not change when one is chosen.
 */
export function VolumesField(props: VolumesFieldProps) {
  const { record, parent, placeholderFields = DEFAULT_PLACEHOLDER_FIELDS, tooltipFields = DEFAULT_TOOLTIP_FIELDS, warehouseFrom, goodsFrom } = props;
  const warehouse = volumesWarehouse(warehouseFrom, record, parent);
  const title = useWarehouseTitle(warehouse);
  // Three outcomes have to stay apart: a record to read, a null record while it is still loading,
  // and an empty object, which formats as zeros.
  const source = useAppSelector((): { record: Rec | null; loading: boolean } => {
    if (goodsFrom === 'record-id' || !record) return { record: record ?? {}, loading: false };
    const getDetail = (app as unknown as Rec).getDetail;
    const read = (model: string, id: unknown) => (isSet(id) && typeof getDetail === 'function' ? getDetail.call(app, { model, id: String(id) }) : null);
    // The SKU wins over the goods, since a line with a SKU usually names both.
    const entry = isSet(record.sku) ? read('sku', record.sku) : isSet(record.goods) ? read('goods', record.goods) : null;
    // No entry means waiting if an id was given; a line with neither id gets the empty object, so
    // it does not show the loading icon for good.
    if (!entry) return { record: isSet(record.sku) || isSet(record.goods) ? null : {}, loading: isSet(record.sku) || isSet(record.goods) };
    // A failed read also becomes the empty object: the field then shows "0/0/0" by default instead
    // of loading forever.
    return { record: entry.record ?? (entry.error ? {} : null), loading: !entry.record && !entry.error };
  });
  let element;
  if (!warehouse) element = <span className="text-secondary">未选仓库</span>;
  else if (source.loading || !source.record) element = loadingIcon;
  else {
    // Each line is keyed by its label, so the labels of one tooltip must differ.
    const tooltip = (
      <div className="text-start">
        <div className="fw-bold">{title}</div>
        {volumesTooltip(source.record, warehouse, tooltipFields).map((line) => (
          <div key={line.label}>
            {line.label}：{line.value}
          </div>
        ))}
      </div>
    );
    element = (
      <HoverTip tooltip={tooltip}>
        <span className="m-tip">{volumesText(source.record, warehouse, placeholderFields)}</span>
      </HoverTip>
    );
  }
  return renderFieldLayout('volumes', <span className="m-volumes">{element}</span>, props as any);
}
