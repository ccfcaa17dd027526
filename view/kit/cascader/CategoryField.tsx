// The category field: the cascader over the records of a tree model (each naming its `parent`),
// read from the list cache whole or, with `lazyload`, one parent at a time.
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import isEqual from 'lodash/isEqual';
import { objectTemplate } from '../../core/template';
import { inputAddon, isEmptyValue, propsChanged, renderFieldLayout, type FieldProps } from '../form';
import { tr } from '../form/shared';
import { Icon } from '../views/Icon';
import { openRecord, recordHref } from '../relation/links';
import { appOp, appModels } from '../appAccess';
import { useAppSelector } from '../useAppSelector';
import { Cascader } from './Cascader';
import type { CascaderOption } from './options';

/**
 * Feeds a Cascader with the records of one model and hands its picks to the form together with a
 * validation error. The resolved filters drive a list query; with `lazyload` the query is narrowed
 * to the last opened parent, and the results gather in a ref so that earlier columns keep their
 * entries. An opened entry comes back through `onNext`, changes the query, and its records then
 * reach the Cascader as new options. A change in the other filters discards the gathered lists and
 * starts again from the root.
 */
export interface CategoryFieldProps extends FieldProps {
  refModel?: string;
  model?: any;
  filters?: Record<string, any>;
  lazyload?: boolean;
  anyLevel?: boolean;
  showAllLevels?: boolean;
  clearable?: boolean;
  onSortRecordList?: (entry: any) => any[];
}


/**
 * Joins several list entries into one flat list in which `parent` carries the tree structure.
 * Absent entries are skipped, and a `sort` that returns nothing adds no options. Without a title
 * function on the model, the label is the title, or the id when the title is empty.
 */
function optionsOf(entries: any[], tree: string, sort?: (entry: any) => any[]): CascaderOption[] {
  const descriptor = appModels()[tree];
  const out: CascaderOption[] = [];
  for (const entry of entries) {
    if (!entry) continue;
    const records: any[] = sort ? sort(entry) : (entry.results ?? []);
    for (const r of records ?? []) {
      out.push({
        label: descriptor?.getRecordTitle ? descriptor.getRecordTitle(r) : r.title || r.id,
        value: r.id,
        parent: r.parent,
        hasChildren: r.hasChildren,
      });
    }
  }
  return out;
}

function CategoryFieldView(props: CategoryFieldProps) {
  const {
    refModel = '',
    model,
    record,
    filters: filtersInput,
    lazyload,
    multi,
    anyLevel = true,
    showAllLevels = true,
    clearable = true,
    placeholder,
    value,
    required,
    disabled,
    fixed,
    error,
    label,
    addonBefore,
    addonAfter,
    onSortRecordList,
    onChange,
  } = props;
  // 'CURRENT' points the field at the model it belongs to. If no name results, the list query
  // below is not made.
  const tree = refModel === 'CURRENT' ? (model?.key ?? '') : refModel;
  let filters = filtersInput ? objectTemplate(filtersInput, { model, record }, true) : null;
  // Empty filters become null, so they give the same query as no filters.
  if (filters && typeof filters === 'object' && !Object.keys(filters).length) filters = null;

  const [opened, setOpened] = useState<any>(undefined);
  const held = useRef<{ others: any; entries: Record<string, any>; clear: boolean }>({ others: undefined, entries: {}, clear: false });
  let openedNow = opened;
  let clearLazyList = false;
  if (lazyload) {
    // `parent` is left out of the comparison because it changes with every opened entry; only a
    // change in the remaining filters makes the gathered lists stale.
    const { parent: _p, ...others } = (filters ?? {}) as Record<string, any>;
    if (held.current.others !== undefined && !isEqual(held.current.others, others)) {
      clearLazyList = true;
      // The state still holds the old parent during this render, so the local copy is reset to
      // make the query go to the root at once. The effect below then brings the state in line.
      openedNow = undefined;
    }
    held.current.others = others;
  }
  useEffect(() => {
    if (clearLazyList && opened !== undefined) setOpened(undefined);
  }, [clearLazyList, opened]);
  // The root level is asked for with the text 'null' as parent, which also replaces any `parent`
  // in the given filters.
  const inUse = lazyload ? { ...(filters ?? {}), parent: openedNow ?? 'null' } : filters;

  const entry = useAppSelector(
    () => (tree ? (appOp<(q: any) => any>('getList')?.({ model: tree, filters: inUse, limit: -1 }) ?? null) : null),
    (a, b) => a === b,
  );
  // Fetches the single chosen record, since its column may not be loaded yet and its title would
  // be unknown. The Cascader gets it only if the record's id matches the current value.
  const detail = useAppSelector(
    () => (lazyload && !isEmptyValue(value) && !Array.isArray(value) ? (appOp<(q: any) => any>('getDetail')?.({ model: tree, id: value }) ?? null) : null),
    (a, b) => a === b,
  );

  let options: CascaderOption[];
  if (lazyload) {
    const key = String(inUse?.parent ?? 'null');
    // Clearing must come before storing, or the first list for the new filters would be thrown
    // away with the old ones.
    if (clearLazyList) held.current.entries = {};
    // Lists are kept by parent: after opening 7 the keys are 'null' and '7', and both feed the
    // options. A missing entry leaves the earlier lists in place.
    if (entry && held.current.entries[key] !== entry) held.current.entries = { ...held.current.entries, [key]: entry };
    options = optionsOf(Object.values(held.current.entries), tree, onSortRecordList);
  } else {
    options = entry?.results ? optionsOf([entry], tree, onSortRecordList) : [];
  }
  // `options` is a new array on each render, while the Cascader's effect compares it by identity.
  // Keeping the old array while the contents are equal stops that effect from running on every
  // render.
  const stableOptions = useRef<CascaderOption[]>(options);
  if (!isEqual(stableOptions.current, options)) stableOptions.current = options;

  // Runs after every render so that the error follows `value` and `required` even without user
  // input. An undefined `error` means the caller does not track errors. Reporting only a
  // difference ends the cycle once the caller has stored the new error.
  useEffect(() => {
    if (error === undefined || !onChange || fixed || disabled) return;
    const err = required && isEmptyValue(Array.isArray(value) && !value.length ? '' : value) ? tr('必须') : null;
    if ((err || null) !== (error || null)) onChange(value, err);
  });

  let element: ReactNode;
  if (fixed) {
    const values = isEmptyValue(value) ? [] : Array.isArray(value) ? value : [value];
    // Keys are text so that a value '5' finds the record with id 5; a value without a loaded
    // record shows its id.
    const byValue = new Map(options.map((o) => [String(o.value), o]));
    element = (
      <div className="m-field-fixed">
        {values.map((v) => (
          <a
            key={String(v)}
            className="m-link d-inline-block"
            style={{ paddingRight: 10 }}
            href={recordHref(tree, v)}
            onClick={(e) => openRecord(e, { model: tree, id: String(v) })}
          >
            {byValue.get(String(v))?.label ?? String(v)}
          </a>
        ))}
      </div>
    );
  } else {
    const handle = (v: any) => {
      if (!onChange) return;
      // The error is passed as a second argument only to callers that track one; an empty array
      // counts as empty for a required field.
      if (error !== undefined) onChange(v, required && (isEmptyValue(v) || (Array.isArray(v) && !v.length)) ? tr('必须') : null);
      else onChange(v);
    };
    element = (
      <Cascader
        showAllLevels={showAllLevels}
        disabled={disabled}
        clearable={clearable}
        multi={multi}
        anyLevel={anyLevel}
        placeholder={placeholder}
        options={stableOptions.current}
        value={value}
        onChange={handle}
        onNext={(v) => {
          // Makes the opened entry the parent of the next query; without `lazyload` the whole tree
          // is already in the options.
          if (lazyload) setOpened(v);
        }}
        forcedUpdate={clearLazyList}
        initValueOption={lazyload && detail?.record && String(detail.record.id) === String(value) ? { label: detail.record.title, value: detail.record.id } : undefined}
      />
    );
  }
  const shownLabel =
    typeof label === 'string' && label && !disabled && !fixed ? (
      <>
        {label}
        <Icon
          name="bi-arrow-repeat"
          className={`text-primary m-hover ms-1 m-relationship-refresh${!lazyload && entry?.fetching ? ' m-active' : ''}`}
          onClick={(e: any) => {
            // Keeps the refresh click from also reaching handlers around the label.
            e.stopPropagation();
            appOp<(p: any) => void>('clearList')?.({ models: [tree] });
          }}
        />
      </>
    ) : (
      label
    );
  return renderFieldLayout('category', inputAddon(element, addonBefore, addonAfter, props), { ...props, label: shownLabel });
}

/**
 * memo skips a render when its comparer returns true, hence the negation.
 */
export const CategoryField = memo(CategoryFieldView, (a, b) => !propsChanged(a, b));
