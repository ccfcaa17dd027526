// The SKU rows of a goods as a table: one row per combination of its SKU properties' values.
// Rows nobody has filled in yet are proposals: only the SKU's own fields can be typed into them,
// and they are not sent until one of those is set.
import { useMemo } from 'react';
import { app } from '../../core/app';
import { tr } from '../../kit/appAccess';
import { DataTable } from '../../kit/table/DataTable';
import { useAppSelector } from '../../kit/useAppSelector';
import { SKU_OWN_FIELDS, buildSkuRows, rowsToSend, type PropEntry } from './rows';
import { usePropValues } from './values';

type Rec = Record<string, any>;

export interface SkuEditorProps {
  record?: Rec;
  value?: Rec[] | null;
  disabled?: boolean;
  /**
   * Passed to the table as its top record; the goods itself is used when none is given.
   */
  top?: Rec;
  formProps?: Rec;
  onChange?: (rows: Rec[]) => void;
  [input: string]: any;
}

/**
 * The fields that stay editable in a proposal row.
 */
const OWN = new Set<string>(SKU_OWN_FIELDS);

export function SkuEditor({ record, value, disabled, top, formProps, onChange }: SkuEditorProps) {
  const skuProps: PropEntry[] = (Array.isArray(record?.props) ? record!.props : []).filter((p: PropEntry) => p?.sku);
  const { records, loaded } = usePropValues(skuProps.map((p) => String(p.id)));
  // Stays empty until the values have loaded. Memoised because `rows` depends on it: a new map at
  // each render would rebuild every combination each time.
  const valueMap = useMemo(() => {
    const map: Record<string, Rec> = {};
    if (loaded) for (const r of records) map[String(r.id)] = r;
    return map;
  }, [records, loaded]);
  const rows = useMemo(() => (record ? buildSkuRows(record, value, valueMap) : []), [record, value, valueMap]);
  const skuFields: Record<string, Rec> | undefined = useAppSelector(() => app.target?.models?.sku?.fields);
  const someProposal = rows.some((r) => !r._enable);
  // While there is a proposal, fields outside `OWN` get a disabling condition on `_enable`. They
  // are copied for this, since the originals belong to the shared model.
  const fields = useMemo(() => {
    const out: Record<string, Rec> = {};
    for (const [key, field] of Object.entries(skuFields ?? {})) {
      if (!field) continue;
      out[key] = someProposal && !OWN.has(key) ? { ...field, disabled: '!_enable' } : field;
    }
    return out;
  }, [skuFields, someProposal]);
  // The early returns stand below all hooks, because React needs the same hooks to run on every
  // render.
  if (!record || record.isNew) return null;
  const hasSkus = Array.isArray(record.skus) && record.skus.length > 0;
  // `disableSku` only blocks a goods without SKUs; one with saved rows or `hasSku` still gets its
  // table.
  if (!hasSkus && !record.hasSku && record.disableSku) return <div className="m-sku-editor text-secondary">{tr('此商品不能升级SKU，可能因为已经产生了订单')}</div>;
  // Reached when no property is marked as SKU, or when none of its values gives a row.
  if (!rows.length) return <div className="m-sku-editor text-secondary">{tr('请首选选择SKU属性')}</div>;
  return (
    <DataTable
      className="m-sku-editor bg-white"
      tableClassName="table-hover table-bordered"
      model={app.target?.models?.sku}
      fields={fields}
      autoColumns="columns:sku-editor"
      records={rows}
      parent={record}
      top={top || record}
      disabled={disabled}
      noCreate
      noRemove
      noSort
      idField="key"
      {...formProps}
      onChange={onChange ? (next: Rec[]) => onChange(rowsToSend(next)) : undefined}
    />
  );
}
