// The property list of a goods: one panel per property and a selection box of the properties
// that can be added (common ones, those of the goods' categories, and those already used, each
// only once its parent property is on the goods).
import { tr } from '../../kit/appAccess';
import { renderFieldLayout } from '../../kit/form/layout';
import { PropValuesPanel } from './PropValuesPanel';
import type { PropEntry } from './rows';
import { useProperties } from './values';
import { isSet } from '../../core/utils/values';

type Rec = Record<string, any>;

export interface PropsFieldProps {
  value?: PropEntry[] | null;
  record?: Rec;
  onChange?: (props: PropEntry[]) => void;
  disabled?: boolean;
  /**
   * Handed to every panel, where it permits removing a SKU property although the SKU switch is
   * locked.
   */
  allowRemoveSku?: boolean;
  height?: number | string;
  [input: string]: any;
}


/** The properties a goods may add now. */
export function addableProperties(properties: Rec[], used: PropEntry[], goods: Rec | undefined): Rec[] {
  // Ids are turned into text here and in each comparison below, so numeric and string ids match.
  const usedIds = new Set(used.map((p) => String(p.id)));
  // A goods without `catIndex` gives an empty set, and then no property qualifies through its
  // categories.
  const cats = new Set<string>((Array.isArray(goods?.catIndex) ? goods!.catIndex : []).map(String));
  // With p9 and p11 common, p11 under p12, and p12 on the goods, this offers p9 and p11. Without
  // p12 on the goods p11 is held back, as its values would have no parent values to be grouped
  // under.
  return properties
    .filter((p) => p.common || usedIds.has(String(p.id)) || (Array.isArray(p.cats) && p.cats.some((c: unknown) => cats.has(String(c)))))
    .filter((p) => !usedIds.has(String(p.id)) && (!isSet(p.parent) || usedIds.has(String(p.parent))));
}

/** SKU properties may change on a goods that may have SKUs and is new or has none yet. */
export const allowsSkuChange = (goods: Rec | undefined): boolean => !goods?.disableSku && (!!goods?.isNew || !(Array.isArray(goods?.skus) && goods!.skus.length));

export function PropsField(props: PropsFieldProps) {
  const { value, record, onChange, disabled, allowRemoveSku, height } = props;
  const { records, loaded } = useProperties();
  const list = Array.isArray(value) ? value : [];
  const addable = addableProperties(records, list, record);
  // Taken from the whole goods and not per entry, so all panels show the SKU switch or none does.
  // Once a saved goods has SKUs, the switch is gone.
  const allowSkuChange = allowsSkuChange(record);
  let element;
  // The message about missing properties must wait for loading to end, or it would flash up for
  // every goods at first. A goods that already has entries shows them even when no property
  // records exist.
  if (!loaded) element = <div className="text-secondary">Loading...</div>;
  else if (!records.length && !list.length) element = <div className="text-secondary">{tr('没有属性')}</div>;
  else
    element = (
      <div className="m-field-props col-12 d-flex flex-column" style={{ height }}>
        <div className="flex-fill overflow-auto">
          {list.map((entry) => (
            <PropValuesPanel
              key={entry.id}
              disabled={disabled}
              value={entry}
              parent={(() => {
                // The parent link is read from the property's record, since an entry added below
                // stores only id, title, filter and values.
                const parentId = records.find((p) => String(p.id) === String(entry.id))?.parent;
                // When the parent property is not on the goods this is null, and the panel falls
                // back to a flat list.
                return isSet(parentId) ? (list.find((p) => String(p.id) === String(parentId)) ?? null) : null;
              })()}
              allowSkuChange={allowSkuChange}
              allowRemoveSku={allowRemoveSku}
              onChange={(next) => onChange?.(list.map((p) => (String(p.id) === String(next.id) ? next : p)))}
              onRemove={(gone) => onChange?.(list.filter((p) => String(p.id) !== String(gone.id)))}
            />
          ))}
        </div>
        {!disabled && addable.length ? (
          <div className="d-flex align-items-center mt-1 props-add-row">
            <span className="me-2 text-nowrap">{tr('添加新属性')}</span>
            <select
              className="form-select form-select-sm props-add-select"
              value=""
              onChange={(e) => {
                // Select values are strings, hence the conversion. The blank option matches no
                // property and changes nothing.
                const p = addable.find((x) => String(x.id) === e.target.value);
                // A new entry has no `sku` flag, so it makes no SKU rows until its switch is
                // turned on. Once added, it leaves the addable list because its id is now used.
                if (p) onChange?.([...list, { id: String(p.id), title: p.title, filter: p.filter, values: [] }]);
              }}
            >
              <option value="" />
              {addable.map((p) => (
                <option key={p.id} value={p.id}>
                  {p.title}
                </option>
              ))}
            </select>
          </div>
        ) : null}
      </div>
    );
  return renderFieldLayout('props', element, props as any);
}
