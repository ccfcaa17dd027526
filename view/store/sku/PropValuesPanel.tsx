// One property of a goods: its chosen values as buttons that open the value picker, the SKU
// switch and the remove icon. A property under a parent property groups its values under the
// parent's chosen values, each group with its own picker.
import type { ReactNode } from 'react';
import { prompt } from '../../kit/modal/modals';
import { tr } from '../../kit/appAccess';
import { Icon } from '../../kit/views/Icon';
import { PropValuesPicker } from './PropValuesPicker';
import type { PropEntry, PropValue } from './rows';
import { usePropValues } from './values';

export interface PropValuesPanelProps {
  disabled?: boolean;
  value: PropEntry;
  /**
   * The parent property's entry on the same goods; null or undefined gives one flat list of
   * values.
   */
  parent?: PropEntry | null;
  allowSkuChange?: boolean;
  /**
   * Lets a SKU property be removed even where its SKU switch may not be changed.
   */
  allowRemoveSku?: boolean;
  onChange?: (entry: PropEntry) => void;
  onRemove?: (entry: PropEntry) => void;
}

export function PropValuesPanel({ disabled, value, parent, allowSkuChange, allowRemoveSku, onChange, onRemove }: PropValuesPanelProps) {
  const values = value.values ?? [];
  // The records are loaded for their `parent`, which decides the group a chosen value is drawn in.
  const { records } = usePropValues([String(value.id)]);
  const pick = async (parentValue?: string) => {
    // The picker starts from all chosen values, not just those of the clicked group, because its
    // answer replaces the whole list. Passing one group's values would drop the other groups on
    // confirm.
    const answer = await prompt<PropValue[]>(tr('选择属性值'), PropValuesPicker, { defaultValue: values, props: { prop: value, parent: parentValue ?? null } });
    // An undefined answer leaves the entry alone, while an empty array is a real answer and clears
    // the values.
    if (answer !== undefined) onChange?.({ ...value, values: answer });
  };
  const button = (v: PropValue) => (
    <button key={v.id} type="button" className="btn btn-sm btn-outline-secondary m-1 prop-value" disabled={disabled} onClick={() => void pick(parentOf(v.id))}>
      {v.title}
    </button>
  );
  const plus = (parentValue?: string) =>
    disabled ? null : (
      <button type="button" className="btn btn-sm btn-success m-1 prop-value-add" onClick={() => void pick(parentValue)}>
        <Icon name="bi-plus-lg" />
      </button>
    );
  // Ids are compared as text, so a numeric id and its string form match.
  const recordOf = (id: string) => records.find((r) => String(r.id) === String(id));
  const parentValues = parent?.values ?? [];
  // Answers the parent value's id only while that value is itself chosen on the parent property.
  // If XL lies under blue and the parent holds only red, the result is undefined, as it is when
  // XL's record has not loaded.
  const parentOf = (id: string): string | undefined => {
    if (!parent) return undefined;
    const under = recordOf(id)?.parent;
    return under !== undefined && under !== null && parentValues.some((p) => String(p.id) === String(under)) ? String(under) : undefined;
  };
  let body: ReactNode;
  if (parent) {
    // Values that fit no group are still part of the entry, so they get their own block; without
    // it they would be saved but not visible.
    const loose = values.filter((v) => parentOf(v.id) === undefined);
    body = (
      <>
        {parentValues.map((p) => (
          <div key={p.id} className="card mb-1 prop-parent-group" data-parent={p.id}>
            <div className="card-body p-1 d-flex align-items-center flex-wrap">
              <span className="badge text-bg-light me-2">{p.title}</span>
              {values.filter((v) => parentOf(v.id) === String(p.id)).map(button)}
              {plus(String(p.id))}
            </div>
          </div>
        ))}
        {loose.length ? <div className="prop-loose-values">{loose.map(button)}</div> : null}
      </>
    );
  } else
    body = (
      <>
        {values.map(button)}
        {plus()}
      </>
    );
  // A property that is not a SKU property can be removed whenever the panel is enabled. A SKU
  // property also needs `allowSkuChange` or `allowRemoveSku`.
  const removable = !disabled && (!value.sku || allowSkuChange || allowRemoveSku);
  return (
    <div className="card mb-2 m-prop-values-panel" data-prop={value.id}>
      <div className="card-header d-flex align-items-center py-1">
        <span className="flex-fill fw-semibold">{value.title}</span>
        {!disabled && allowSkuChange ? (
          <label className="form-check-label me-2">
            <input type="checkbox" className="form-check-input me-1 prop-sku-switch" checked={!!value.sku} onChange={(e) => onChange?.({ ...value, sku: e.target.checked })} />
            SKU
          </label>
        ) : value.sku ? (
          <span className="badge text-bg-light me-2">SKU</span>
        ) : null}
        {removable ? <Icon name="bi-x-lg" className="text-danger prop-remove" role="button" onClick={() => onRemove?.(value)} /> : null}
      </div>
      <div className="card-body p-1 d-flex flex-wrap align-items-center">{body}</div>
    </div>
  );
}
