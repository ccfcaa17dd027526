// The advanced filter editor: a form in filter mode over the model's fields that have a filter
// view, for editing a filter document of the model's records.
import { useMemo } from 'react';
import { conditionNeedRecord, evaluateCondition } from '../../core/ability';
import { Form, type FieldMap } from '../../kit/form';

/**
 * `formProps` is handed on to the form, but the form's mode, layout, fields, value, `disabled` and
 * `onChange` always come from the editor itself. Only its `className` and `layoutScheme` are
 * merged or preferred.
 */
export interface AdvancedFilterEditorProps {
  model?: Record<string, any> | null;
  value?: Record<string, any> | null;
  onChange?: (value: Record<string, any>) => void;
  disabled?: boolean;
  showFields?: string;
  hideFields?: string;
  fieldsOptions?: Record<string, Record<string, any>>;
  clearNull?: boolean;
  layoutScheme?: string;
  formProps?: Record<string, any>;
}

/**
 * Missing or empty text gives an empty list, which `filterFields` reads as "no restriction" for
 * `showFields`.
 */
const names = (text: string | undefined): string[] => (text ? text.split(/[\s,]+/).filter(Boolean) : []);

/** Whether a record-free `hidden` rule holds (a rule that needs a record never hides a filter). */
function hiddenWithoutRecord(rule: any): boolean {
  if (rule === undefined || rule === null || rule === false) return false;
  if (rule === true) return true;
  // There is no record to test here, so such a field stays in the form instead of being hidden on
  // a guess.
  if (conditionNeedRecord(rule)) return false;
  try {
    return !!evaluateCondition(rule, {});
  } catch {
    // A rule that throws hides nothing, so its field can still be filtered on.
    return false;
  }
}

/** The filter form's fields of a model. */
export function filterFields(model: Record<string, any> | null | undefined, options: Pick<AdvancedFilterEditorProps, 'showFields' | 'hideFields' | 'fieldsOptions'> = {}): FieldMap {
  const out: FieldMap = {};
  if (!model?.fields) return out;
  const show = names(options.showFields);
  const hide = new Set(names(options.hideFields));
  // A field the shadow model already filters on is left out, whatever value the shadow gives it:
  // with `{ store: 's1' }` there is no "store" field, even when `showFields` names it.
  const fixedByShadow = new Set(Object.keys(model.shadow?.filters ?? {}));
  for (const [key, field] of Object.entries<any>(model.fields)) {
    if (!field || !field.filter) continue;
    if (hiddenWithoutRecord(field.hidden)) continue;
    // `hideFields` wins over `showFields` when both name a key.
    if (hide.has(key) || (show.length && !show.includes(key)) || fixedByShadow.has(key)) continue;
    // The copy is shallow but enough: the assignments and deletions below touch only top-level
    // members, so the model's own field stays as it was.
    const entry: Record<string, any> = { ...field };
    // Text names the view, an object is laid over the field, and any other truthy value keeps the
    // field's own view.
    if (typeof field.filter === 'string') entry.view = field.filter;
    else if (typeof field.filter === 'object') Object.assign(entry, field.filter);
    // The caller's options come after the filter's, so they win over them, but before the resets
    // below, so they cannot lock or hide a field.
    Object.assign(entry, options.fieldsOptions?.[key] ?? {});
    entry.disabled = false;
    entry.hidden = false;
    entry.fixed = false;
    if (field.help) entry.tooltip = field.help;
    // What belongs to editing a record goes: a filter must be able to stay empty and must not
    // start with a default.
    delete entry.filter;
    delete entry.multi;
    delete entry.default;
    delete entry.fixedValue;
    delete entry.required;
    out[key] = entry;
  }
  return out;
}

/** The filter document without missing members, and without null members with `clearNull`. */
export function cleanFilter(value: Record<string, any> | null | undefined, clearNull?: boolean): Record<string, any> {
  const out: Record<string, any> = {};
  for (const [k, v] of Object.entries(value ?? {})) {
    // Only missing and, on request, null members go; an empty string or an empty list stays in the
    // document.
    if (v === undefined) continue;
    if (clearNull && v === null) continue;
    out[k] = v;
  }
  return out;
}

export function AdvancedFilterEditor({ model, value, onChange, disabled, showFields, hideFields, fieldsOptions, clearNull, layoutScheme, formProps }: AdvancedFilterEditorProps) {
  const fields = useMemo(() => filterFields(model, { showFields, hideFields, fieldsOptions }), [model, showFields, hideFields, fieldsOptions]);
  // The scheme in `formProps` comes first, then the editor's own prop, then the model's.
  const scheme = formProps?.layoutScheme ?? layoutScheme ?? model?.advancedFilterFormSchema;
  return (
    <Form
      {...(formProps ?? {})}
      className={['m-advanced-filter-editor', formProps?.className].filter(Boolean).join(' ')}
      mode="filter"
      formLayout={model?.advancedFilterFormLayout || 'grid-horizontal'}
      layoutScheme={scheme}
      fields={fields}
      disabled={disabled}
      value={value ?? {}}
      onChange={(next) => onChange?.(cleanFilter(next, clearNull))}
    />
  );
}
