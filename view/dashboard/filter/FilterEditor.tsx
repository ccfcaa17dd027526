// The filter row of a list: an inline filter form of the fields a layout names, a search box
// that writes `_search`, a reset that empties every filter, and the button that keeps the
// current query as a saved menu filter. Every change goes out as the whole new filter record.
import './filter.css';
import { useMemo } from 'react';
import { app } from '../../core/app';
import { parseLayoutScheme } from '../../core/utils/layoutScheme';
import { Form, type FieldMap } from '../../kit/form';
import { Button } from '../../kit/views/Button';
import { askAbility } from '../../core/device/ask';
import { filterFields } from './AdvancedFilterEditor';
import { SearchField } from './SearchField';
import { SaveMenuFilterButton } from './SaveMenuFilterButton';
import { isEmpty } from '../shared';

type Rec = Record<string, any>;

export interface FilterEditorProps {
  model?: Rec | string | null;
  /** The layout of the filter form (the model's `filterFormSchema` when not given). */
  layout?: string | null;
  /** The filters, with the search text as `_search`. */
  value?: Rec | null;
  /** Called with the new filters (`_search` included). */
  onChange?: (filters: Rec) => void;
  /** The list session's filter handler; used when `onChange` is not given. */
  onFilters?: (filters: Rec) => void;
  /** Field keys that are never shown, separated by commas or blanks. */
  hideFields?: string;
  /** Also show fields that hold a filter value but stand outside the layout. */
  extraFields?: boolean;
  /** No search box. */
  noSearch?: boolean;
  /** No saving of the query as a menu filter (the record selector). */
  noSave?: boolean;
  className?: string;
}

const words = (text: string | null | undefined) => (text ? String(text).split(/[\s,]+/).filter(Boolean) : []);

function modelOf(model: FilterEditorProps['model']): Rec | null {
  if (!model) return null;
  if (typeof model === 'string') return (app.target as any)?.models?.[model] ?? null;
  return model;
}

/** The field keys of a layout text, in order. */
export function layoutKeys(layout: string | null | undefined): string[] {
  return parseLayoutScheme(layout ?? '')
    .flat()
    .map((cell) => cell.field)
    .filter((k): k is string => !!k);
}

/**
 * The fields of the filter form: every field of the layout that the model has (its filter view,
 * else its own view), then, with `extraFields`, every other field that holds a filter value, so a
 * filter from the address or the advanced editor can be seen and cleared. Hidden keys never show.
 */
export function filterEditorFields(model: Rec | null, layout: string | null | undefined, value: Rec | null | undefined, hideFields?: string, extraFields?: boolean): { fields: FieldMap; keys: string[] } {
  const hidden = new Set(words(hideFields));
  const withFilter = filterFields(model, {});
  const all: Rec = model?.fields ?? {};
  const fields: FieldMap = {};
  const keys: string[] = [];
  const add = (key: string) => {
    if (hidden.has(key) || keys.includes(key) || !all[key]) return;
    let entry = withFilter[key];
    if (!entry) {
      const view = typeof all[key].filter === 'string' ? all[key].filter : all[key].view;
      if (!view) return;
      entry = { ...all[key], view };
      delete entry.filter;
      delete entry.required;
      delete entry.default;
      entry.disabled = false;
      entry.hidden = false;
      entry.fixed = false;
    }
    fields[key] = entry;
    keys.push(key);
  };
  for (const key of layoutKeys(layout)) add(key);
  if (extraFields) {
    for (const [key, v] of Object.entries(value ?? {})) {
      if (key.startsWith('_') || isEmpty(v)) continue;
      add(key);
    }
  }
  return { fields, keys };
}

/** The filters after a change: members without value are dropped. */
function cleaned(value: Rec): Rec {
  const out: Rec = {};
  for (const [k, v] of Object.entries(value)) if (!isEmpty(v)) out[k] = v;
  return out;
}

export function FilterEditor({ model: modelInput, layout: layoutInput, value, onChange, onFilters, hideFields, extraFields, noSearch, noSave, className }: FilterEditorProps) {
  const model = modelOf(modelInput);
  const layout = layoutInput ?? model?.filterFormSchema ?? '';
  const current = useMemo(() => value ?? {}, [value]);
  const { fields, keys } = useMemo(() => filterEditorFields(model, layout, current, hideFields, extraFields), [model, layout, current, hideFields, extraFields]);
  const send = (next: Rec) => (onChange ?? onFilters)?.(cleaned(next));
  const hidden = new Set(words(hideFields));
  const search = typeof current._search === 'string' ? current._search : '';

  const reset = () => {
    const next: Rec = {};
    // Hidden filters are not this form's to clear (fixed and address-given filters).
    for (const [k, v] of Object.entries(current)) if (hidden.has(k)) next[k] = v;
    send(next);
  };
  const canSave = !noSave && askAbility('menu-filter.create');
  const scheme = keys.join(' ');
  const hasFilters = Object.keys(current).some((k) => !hidden.has(k) && !isEmpty(current[k]));

  return (
    <div className={['m-filter-editor d-flex flex-wrap align-items-center gap-2', className].filter(Boolean).join(' ')}>
      {!noSearch && (
        <SearchField
          className="m-filter-search"
          value={search}
          onChange={(text) => {
            const next = { ...current };
            if (text) next._search = text;
            else delete next._search;
            send(next);
          }}
        />
      )}
      {keys.length > 0 && (
        <Form
          className="m-filter-form flex-fill"
          mode="filter"
          formLayout="inline"
          labelAsPlaceholder
          layoutScheme={scheme}
          fields={fields}
          value={current}
          onChange={(next) => send(next)}
        />
      )}
      <div className="m-filter-tools d-flex gap-2">
        <Button className="m-filter-reset" outline color="secondary" icon="bi-arrow-counterclockwise" label="重置" disabled={!hasFilters} onClick={reset} />
        {canSave && <SaveMenuFilterButton value={current} />}
      </div>
    </div>
  );
}
