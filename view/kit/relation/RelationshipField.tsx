// The relationship field: a pointer at records of another model. Editable as a searchable select
// box (or check boxes, or switches) over the list cache, with the record selector behind its
// drop-down indicator; read-only as the titles of the referenced records, linked to them. In filter
// mode it edits a query with the operators "或" ($in), "全" ($all) and "否" ($nin).
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { matchCondition } from '../../core/condition';
import { appTemplate, objectTemplate } from '../../core/template';
import { getBareProps, inputAddon, propsChanged, renderFieldLayout, type FieldProps } from '../form';
import { evaluateCondition } from '../form/condition';
import { tr } from '../form/shared';
import { CheckboxGroup } from '../fields/CheckboxGroup';
import { Picker } from '../fields/Picker';
import { Select } from '../fields/Select';
import { SwitchGroup } from '../fields/SwitchGroup';
import { isThemeColor } from '../theme';
import { HoverTip } from '../views/HoverTip';
import { Icon, banIcon, closeIcon, loadingIcon } from '../views/Icon';
import { Tag } from '../views/Tag';
import { colorProps, openRecord, recordHref } from './links';
import { appOp, appModels } from '../appAccess';
import { shallowEqual } from '../shallowEqual';
import { useAppSelector } from '../useAppSelector';
import './relation.css';
import { classNames } from '../render';

export const FILTER_OPERATORS = [
  { value: '$in', label: '或' },
  { value: '$all', label: '全' },
  { value: '$nin', label: '否' },
];

/**
 * Tried in this order, so the first operator found wins if a query object holds several. `$eq` and
 * `$regex` can be read although the picker does not offer them.
 */
const READ_OPERATORS = ['$eq', '$in', '$nin', '$all', '$regex'];


/**
 * Used instead of a truth test so that 0 and false remain valid ids.
 */
const isSetId = (v: any) => v !== undefined && v !== null && v !== '';

/** The ids of a value as texts (0 and false count as ids). */
export function selectedIds(value: any): string[] {
  // Texts make 1 and "1" the same id when compared; [1, "", null] gives ["1"].
  if (Array.isArray(value)) return value.filter(isSetId).map(String);
  return isSetId(value) ? [String(value)] : [];
}

/** A filter-mode value read as its entries and operator. */
export function readFilterValue(value: any): { list: any[]; operator?: string } {
  // {$nin: [3, 4]} reads as the list [3, 4] with `$nin`, and a single operand is wrapped in a
  // list. An object with none of the known operators reads as an empty selection.
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    for (const op of READ_OPERATORS) {
      if (op in value) {
        const v = value[op];
        return { list: (Array.isArray(v) ? v : [v]).filter(isSetId), operator: op };
      }
    }
    return { list: [] };
  }
  if (Array.isArray(value)) return { list: value.filter(isSetId) };
  // A bare value names no operator, so the editor keeps the one it already has.
  return { list: isSetId(value) ? [value] : [] };
}

/** A filter-mode value written from its entries: none, the bare entry, or {operator: entries}. */
export function writeFilterValue(list: any[], operator: string): any {
  if (!list.length) return undefined;
  // A single entry is written bare, so ["a"] under `$in` becomes "a". `$nin` must keep its object
  // form, because a bare value would turn the exclusion into a match.
  if (list.length === 1 && operator !== '$nin') return list[0];
  return { [operator]: list };
}

/** The key of the referenced model: `refModelMap` by condition, "CURRENT", or a template. */
export function resolveRefModel(props: { refModel?: string; refModelMap?: Record<string, any>; record?: any; parent?: any; top?: any; model?: any }): string {
  // `refModel` is the fallback; the first map entry whose model is registered and whose condition
  // fits the record replaces it. Entries without `depends` cannot match, nor can any without a
  // record.
  let key = props.refModel || '';
  if (props.refModelMap) {
    for (const [k, entry] of Object.entries(props.refModelMap)) {
      if (!appModels()[k]) continue;
      if (!props.record || !entry?.depends) continue;
      if (matchCondition(entry.depends, props.record, props.parent, props.top)) {
        key = k;
        break;
      }
    }
  }
  if (key === 'CURRENT') key = props.model?.key ?? '';
  // Runs last, so a key taken from the map or from the current model may hold a template as well.
  // An undefined or null result becomes an empty key.
  if (key.includes('{')) key = String(appTemplate(key, { model: props.model, record: props.record }) ?? '');
  return key;
}

/** The title of a referenced record. */
export function recordTitle(record: any, RefModel: any, titleFields?: any): string {
  if (!record) return '';
  // The model's own title function takes precedence. The result may be empty, and the callers
  // below then show an id or value instead.
  if (RefModel?.getRecordTitle) return RefModel.getRecordTitle(record, titleFields);
  return record.title || record.code || '';
}

function refreshIcon(refModel: string, loading: boolean): ReactNode {
  return (
    <Icon
      name="bi-arrow-repeat"
      className={`text-primary m-hover ms-1 m-relationship-refresh${loading ? ' m-active' : ''}`}
      onClick={(e: any) => {
        // The icon sits inside the field's label, so its click must not trigger handlers on the
        // elements around it.
        e.stopPropagation();
        // Drops the cached lists of this model only, and does nothing if the application offers no
        // `clearList`.
        appOp<(p: any) => void>('clearList')?.({ models: [refModel] });
      }}
    />
  );
}

/**
 * Only a non-empty text label gets the refresh icon; an element or an empty label is returned
 * unchanged.
 */
const withRefresh = (label: ReactNode, refModel: string, loading: boolean) =>
  typeof label === 'string' && label ? (
    <>
      {label}
      {refreshIcon(refModel, loading)}
    </>
  ) : (
    label
  );

/**
 * `valueField` names the property of a referenced record that is stored as the value. `belong`
 * names a field of the current record that narrows the choice, and `defaultField` names a flag on
 * a candidate that makes it the automatic choice.
 */
export interface RelationshipFieldProps extends FieldProps {
  refModel?: string;
  refModelMap?: Record<string, { depends?: any }>;
  model?: any;
  belong?: string;
  defaultField?: string;
  filters?: Record<string, any>;
  titleFields?: any;
  filterArrayMode?: string;
  valueField?: string;
  checkbox?: boolean;
  switch?: boolean;
  max?: number;
  tag?: boolean;
  plaintext?: any;
  inputProps?: Record<string, any>;
}

/**
 * Picks the read-only view or the editor. The referenced model is resolved on each render, since
 * it may depend on values of the record.
 */
function RelationshipFieldView(props: RelationshipFieldProps) {
  // The editor spreads leftover properties over its own widget properties, so an `options` passed
  // in would replace the choices built from the cache.
  const { options: _options, ...rest } = props;
  const refModel = resolveRefModel(props);
  const RefModel = appModels()[refModel];
  if (props.disabled || props.fixed) return <RelationshipView {...rest} refModel={refModel} RefModel={RefModel} />;
  return <RelationshipEditor {...rest} refModel={refModel} RefModel={RefModel} />;
}

/**
 * The memo comparison returns true to skip a render, hence the negation.
 */
export const RelationshipField = memo(RelationshipFieldView, (a, b) => !propsChanged(a, b));

// ---- editor ------------------------------------------------------------------------------------

const CONSUMED = [
  'cell', 'field', 'filter', 'plainName', 'plaintext', 'fixedValue', 'view', 'refModelMap', 'fixed', 'labelColumnSize', 'onChangeRecord', 'onPressEnter',
];

/**
 * `inList` marks, by text, the values delivered by the list query, as opposed to selected ones
 * read singly. `hasList` says that the cache returned an entry at all, `loaded` that its records
 * have arrived.
 */
interface OptionsState {
  options: { value: any; label: string; color?: string }[];
  loading: boolean;
  loaded: boolean;
  results: any[];
  inList: Record<string, boolean>;
  hasList: boolean;
}

/**
 * Draws the choices from the list cache and passes selections to `onChange` through `report`. An
 * effect after each render adds the automatic changes: picking a sole search hit, clearing a value
 * that no longer fits its owner, choosing a default and updating the required error.
 */
export function RelationshipEditor(props: RelationshipFieldProps & { refModel: string; RefModel?: any }) {
  const {
    className: _className,
    addonBefore,
    addonAfter,
    error,
    value: valueInput,
    onChange,
    inputProps,
    multi: multiInput,
    max,
    required,
    checkbox,
    switch: useSwitch,
    belong,
    defaultField,
    filters: filtersInput,
    fieldLayout,
    label,
    mode = 'view',
    titleFields,
    filterArrayMode = '$in',
    valueField = 'id',
    refModel,
    RefModel,
    record,
    model,
    disabled: disabledInput,
    parent,
    top,
    ...others
  } = props;
  // What stays in `rest` is spread over the widget's own properties further down, so anything
  // meant for the field or its layout has to be removed here.
  const rest: Record<string, any> = { ...others };
  for (const k of CONSUMED) delete rest[k];
  delete rest.path;
  delete rest.id;
  delete rest.style;
  delete rest.help;
  delete rest.tooltip;
  delete rest.hint;
  delete rest.hintView;
  delete rest.colors;
  delete rest.errorText;
  delete rest.nolabel;
  delete rest.modal;
  delete rest.onClick;
  delete rest.onClickLabel;
  delete rest.changeEventMode;
  delete rest.inputRef;
  delete rest.rowSpan;
  delete rest.width;
  delete rest.tag;

  const filterMode = mode === 'filter';
  const [filterOperator, setFilterOperator] = useState<string>(filterArrayMode);
  const [searchText, setSearchText] = useState('');
  // `input` is the latest typed text and `search` the query that was active when Enter was
  // pressed. They live in a ref because changing them needs no redraw.
  const searchRecord = useRef<{ input: string; search: string; timer?: ReturnType<typeof setTimeout> }>({ input: '', search: '' });
  const widget = useRef<any>(null);
  useEffect(
    () => () => {
      // A pending search must not set state after the component is gone.
      if (searchRecord.current.timer) clearTimeout(searchRecord.current.timer);
    },
    [],
  );

  // ---- preparation
  const multi = filterMode ? true : !!multiInput;
  let value: any = valueInput;
  let operatorNow = filterOperator;
  // An operator contained in the value wins over the stored one, so a query changed from outside
  // shows its own operator; the effect below then copies it into the state.
  if (filterMode) {
    const read = readFilterValue(valueInput);
    value = read.list;
    if (read.operator && read.operator !== filterOperator) operatorNow = read.operator;
  } else if (multi && isSetId(value) && !Array.isArray(value)) {
    value = [value];
  }
  useEffect(() => {
    if (operatorNow !== filterOperator) setFilterOperator(operatorNow);
  }, [operatorNow, filterOperator]);

  let limit = 50;
  // A model whose first list type is 'all' is queried with limit -1; the others use their default
  // limit, or 50 if it is missing or 0.
  if (RefModel) limit = RefModel.listTypes?.[0] === 'all' ? -1 : RefModel.defaultLimit || 50;
  const ids = selectedIds(value);

  let disabled = !!disabledInput;
  let listFilters: Record<string, any> | null = null;
  if (filtersInput && !disabledInput) {
    // Templates in the filters are filled from the record and its surroundings; a result without
    // keys leaves the query unfiltered.
    const rendered = objectTemplate(filtersInput, { model, record, top, parent }, filterMode);
    if (rendered && typeof rendered === 'object' && Object.keys(rendered).length) listFilters = rendered;
  }
  const owner = belong ? record?.[belong] : undefined;
  // With `belong` set to "customer" and an owner of 7, the query gains {customer: 7}, replacing a
  // filter of the same name. Without an owner there is nothing to choose from, so the field is
  // disabled.
  if (belong && !disabledInput) {
    if (isSetId(owner)) listFilters = { ...(listFilters ?? {}), [belong]: owner };
    else disabled = true;
  }

  // ---- options from the caches
  const listModel = valueField === 'id' && !titleFields ? `${refModel}:title` : refModel;
  // Options come in two steps: first the records of the list query, then selected ids that the
  // search or the limit left out of it, read one by one so that their titles can still be shown.
  const state = useAppSelector<OptionsState>(() => {
    const empty: OptionsState = { options: [], loading: false, loaded: false, results: [], inList: {}, hasList: false };
    if (disabled || !refModel) return empty;
    const getList = appOp<(q: any) => any>('getList');
    const list = getList?.({ model: listModel, filters: listFilters, limit, search: searchText, comment: 'Rel Field' });
    let loading = !list || !!list.fetching;
    const results: any[] = list?.results ?? [];
    const options: OptionsState['options'] = [];
    const inList: Record<string, boolean> = {};
    for (const r of results) {
      const v = r?.[valueField];
      inList[String(v)] = true;
      const title = recordTitle(r, RefModel, titleFields);
      options.push({ value: v, label: title || String(v), color: r?.color });
    }
    // Waits for the list, so that records it is about to deliver are not requested singly as well.
    if (list?.loaded) {
      const read = appOp<(q: any) => any>(titleFields ? 'getDetail' : 'getDetailForTitle');
      for (const id of ids) {
        if (inList[id]) continue;
        const entry = read?.({ model: refModel, id });
        if (!entry?.record) {
          // No record and no error means the read is still under way. A failed read stops counting
          // as loading and yields no option.
          if (!entry?.error) loading = true;
          continue;
        }
        if (entry.record.id === undefined) continue;
        options.push({ value: id, label: recordTitle(entry.record, RefModel, titleFields) || String(entry.record[valueField] ?? id), color: entry.record.color });
      }
    }
    return { options, loading, loaded: !!list?.loaded, results, inList, hasList: !!list };
  });

  // Gives the message only for a required field without a value; 0 and false count as filled.
  const requiredError = (v: any) => {
    const empty = Array.isArray(v) ? v.length === 0 : !isSetId(v);
    return required && empty ? tr('必须') : null;
  };

  // Common path for choices made in the widget and in the record selector. Filter mode turns them
  // into a query, and otherwise an empty text becomes undefined.
  const report = (next: any) => {
    if (!onChange) return;
    let out = next;
    if (filterMode) out = writeFilterValue(Array.isArray(next) ? next.filter(isSetId) : isSetId(next) ? [next] : [], filterOperator);
    else if (out === '') out = undefined;
    // A caller that passes `error`, even null, takes part in validation and gets the new error as
    // second argument.
    if (!filterMode && error !== undefined) onChange(out, requiredError(out));
    else onChange(out);
  };

  // ---- automatic choices after each drawing
  useEffect(() => {
    // There is no dependency list, so this runs after every render. A choice made here must stop
    // applying once it has been reported, or the field would keep reporting.
    if (!onChange) return;
    let chosen: { v: any } | null = null;
    const sr = searchRecord.current;
    // After Enter on a search that leaves one record, that record is taken. Clearing `sr.search`
    // makes this happen once.
    if (!multi && state.results.length === 1 && searchText && searchText === sr.search) {
      sr.search = '';
      chosen = { v: state.results[0]?.[valueField] };
      widget.current?.blur?.();
    }
    // With an owner, the value is cleared when the loaded list lacks the first selected id.
    // Without one the field is disabled and queries no list, so `hasList` is false and an old
    // value is cleared too.
    if (!chosen && belong && !disabledInput) {
      if (isSetId(owner)) {
        if (state.loaded && ids.length && !state.inList[ids[0]]) chosen = { v: undefined };
      } else if (!state.hasList && ids.length) chosen = { v: undefined };
    }
    // Applies to an empty field only. A value cleared just above still has its ids in this render,
    // so the default follows in a later one.
    if ((!chosen || chosen.v === undefined) && !ids.length && !disabled && defaultField && state.loaded) {
      const first = state.results.find((r) => !!r?.[defaultField]);
      if (first) chosen = { v: multi ? [first[valueField]] : first[valueField] };
    }
    // Clearing a field that is already empty would change nothing and is not reported.
    if (chosen && !(chosen.v === undefined && !ids.length)) {
      const err = error !== undefined ? requiredError(chosen.v) : undefined;
      if (filterMode) onChange(chosen.v === undefined ? undefined : writeFilterValue(Array.isArray(chosen.v) ? chosen.v : [chosen.v], filterOperator));
      else if (error !== undefined) onChange(chosen.v, err);
      else onChange(chosen.v);
      return;
    }
    // Brings the error up to date without changing the value, but not while the record is still
    // being fetched. Empty forms of the error count as equal, so only a real difference is
    // reported.
    if (error !== undefined && !record?._fetching && !filterMode) {
      const err = requiredError(value);
      if ((err || null) !== (error || null)) onChange(valueInput, err);
    }
  });

  // ---- addon of filter mode
  let before: ReactNode = addonBefore;
  if (filterMode) {
    const text = addonBefore ?? label;
    // An addon that is an element is kept as it is, and then no operator picker is shown.
    if (typeof text === 'string' || text === undefined) {
      const opLabel = FILTER_OPERATORS.find((o) => o.value === filterOperator)?.label ?? filterOperator;
      // Horizontal and vertical layouts show the operator alone; otherwise the text comes first,
      // as in "Label(或)".
      const shown = fieldLayout === 'horizontal' || fieldLayout === 'vertical' ? opLabel : `${text ?? ''}(${opLabel})`;
      before = (
        <Picker
          value={filterOperator}
          options={FILTER_OPERATORS}
          onChange={(op: any) => {
            if (!op) return;
            setFilterOperator(op);
            const list = value as any[];
            // The present selection is rewritten at once, using `op` because `filterOperator`
            // keeps its old value until the next render. ["a", "b"] switched to `$nin` reports
            // {$nin: ["a", "b"]}.
            if (list.length && onChange) onChange(writeFilterValue(list, op), error);
          }}
        >
          <span className="input-group-text m-hover m-relationship-operator">{shown}</span>
        </Picker>
      );
    }
  }

  // ---- widget
  let kind = 'select';
  let Widget: any = Select;
  let cls = 'relationship-select';
  if (!filterMode) {
    // In view mode a long selection is shown as check boxes: 21 selected ids switch over, 20 still
    // use the Select. Filter mode stays with the Select.
    if (checkbox || (mode === 'view' && multi && ids.length > 20)) {
      kind = 'checkbox-group';
      Widget = CheckboxGroup;
      cls = 'relationship-checkbox';
    } else if (useSwitch) {
      kind = 'switch';
      Widget = SwitchGroup;
      cls = 'relationship-switch';
    }
  }
  // The record selector needs an application that provides `showSelector` and a model that names a
  // selector view.
  const offerSelector = kind === 'select' && !!appOp('showSelector') && typeof RefModel?.selectorView === 'string';
  const openSelector = (e: any) => {
    // Keeps the press from also reaching the Select around the indicator.
    e.preventDefault();
    e.stopPropagation();
    const showSelector = appOp<(o: any, v: any) => Promise<any>>('showSelector');
    void showSelector?.({ model: refModel, search: searchText, filters: listFilters, multi, selected: ids }, value)?.then((answer) => {
      // An undefined answer leaves the value alone; anything else is reported like a choice in the
      // widget.
      if (answer !== undefined) report(answer);
    });
  };
  const widgetProps: Record<string, any> = {
    elRef: widget,
    multi,
    max,
    disabled,
    clearable: !disabled && !required,
    className: cls,
    onChange: report,
    options: state.options,
    value,
    isLoading: state.loading,
    // The list query has already applied the search, so the widget must not filter the options a
    // second time.
    filterOption: () => true,
    onInputChange: (text: string, meta: any) => {
      // Only typing changes the search, not the other input changes the widget announces.
      if (meta && meta.action !== 'input-change') return;
      const sr = searchRecord.current;
      sr.input = (text || '').trim();
      // A new keystroke restarts the 300 ms wait, so the query runs once typing pauses.
      if (sr.timer) clearTimeout(sr.timer);
      sr.timer = setTimeout(() => {
        sr.timer = undefined;
        setSearchText(sr.input);
      }, 300);
    },
    onKeyDown: (e: any) => {
      // Any key other than Enter resets the mark, so the automatic pick happens only for a search
      // confirmed with Enter.
      searchRecord.current.search = e.key === 'Enter' ? searchText : '';
    },
    ...rest,
    ...(inputProps ?? {}),
    ...(getBareProps(props) ?? {}),
  };
  if (offerSelector) {
    // Other component replacements given by the caller are kept; only the drop-down indicator is
    // exchanged.
    widgetProps.components = {
      ...(widgetProps.components ?? {}),
      DropdownIndicator: () => (
        <div className="m-relationship-dropdown-indicator" onMouseDown={openSelector} onTouchEnd={openSelector}>
          <span />
          <span />
          <span />
        </div>
      ),
    };
  }
  // Check boxes and switches have no search input, so the properties that serve the Select are
  // taken out.
  if (kind !== 'select') {
    for (const k of ['elRef', 'isLoading', 'filterOption', 'onInputChange', 'onKeyDown', 'components']) delete widgetProps[k];
  }
  const element = <Widget {...widgetProps} />;
  return renderFieldLayout(`relationship m-field-${kind}`, inputAddon(element, before, addonAfter, props), {
    ...props,
    label: withRefresh(label, refModel, state.loading),
    multi,
  });
}

// ---- read-only view -------------------------------------------------------------------------------

export function RelationshipView(props: RelationshipFieldProps & { refModel: string; RefModel?: any }) {
  const { tag, value, refModel, RefModel, titleFields, fieldLayout, fixed, addonBefore, addonAfter, record, parent, top } = props;
  const ids = selectedIds(value);
  // The selector builds a new array on each run, so the results are compared entry by entry;
  // otherwise unchanged records would look like a change.
  const entries = useAppSelector(() => {
    const read = appOp<(q: any) => any>(titleFields ? 'getDetail' : 'getDetailForTitle');
    return ids.map((id) => read?.({ model: refModel, id }) ?? null);
  }, (a: any[], b: any[]) => a.length === b.length && a.every((e, i) => e === b[i] || shallowEqual(e, b[i])));
  let plain = props.plaintext;
  // `plaintext` may be a condition on the record, and it is evaluated only when there is something
  // to show.
  if (ids.length && plain) plain = evaluateCondition(plain, record, parent, top);

  const items = ids.map((id, i) => {
    const entry = entries[i];
    if (!entry || (!entry.record && !entry.error)) return <span key={id}>{loadingIcon}</span>;
    if (!entry.record) {
      // Compared as text, so the code matches as number or string. Missing permission gets its own
      // icon, and other errors show their message with the id.
      if (String(entry.error?.code) === '403')
        return (
          <HoverTip key={id} tooltip={`没有权限，ID：${id}`}>
            <span>{banIcon}</span>
          </HoverTip>
        );
      return (
        <HoverTip key={id} tooltip={`${entry.error?.message ?? ''}，ID：${id}`}>
          <span>{closeIcon}</span>
        </HoverTip>
      );
    }
    const rec = entry.record;
    const title = (RefModel ? RefModel.getRecordTitle?.(rec, titleFields) : rec.title || rec.code) || id;
    // Links are left out for plain text and where the model's `canShowDetail` refuses the record;
    // a model without that function allows them.
    const linked = !plain && !(RefModel?.canShowDetail && !RefModel.canShowDetail(rec));
    const click = linked ? (e: any) => openRecord(e, { model: refModel, id }) : undefined;
    if (tag) return <Tag key={id} color={rec.color} label={title} onClick={click} />;
    if (!linked) {
      const c = colorProps(rec.color, isThemeColor);
      return (
        <span key={id} className={c.className} style={c.style}>
          {title}
        </span>
      );
    }
    return (
      <a key={id} className="m-link" href={recordHref(refModel, id)} onClick={click}>
        {title}
      </a>
    );
  });
  // A single item stands without the wrapping flex box.
  const body = items.length === 1 ? items[0] : <div className="d-flex flex-wrap gap-2">{items}</div>;
  const cls = fixed ? classNames('m-field-fixed', fieldLayout === 'bare' ? 'd-inline' : '') : 'form-control disabled';
  const element = (
    <div className={cls} {...getBareProps(props)}>
      {body}
    </div>
  );
  return renderFieldLayout('relationship', inputAddon(element, addonBefore, addonAfter, props), props);
}

// ---- reference field -------------------------------------------------------------------------------

export interface ReferenceFieldProps extends FieldProps {
  tag?: boolean;
  plaintext?: boolean;
  modal?: boolean;
}

/**
 * Unlike the relationship field, each reference carries its own model, so one field can point at
 * records of several models.
 */
function ReferenceFieldView(props: ReferenceFieldProps) {
  const { value, tag, plaintext, addonBefore, addonAfter, modal } = props;
  // A single reference object is treated as a list of one, and references without an id are
  // dropped.
  const refs: { model: string; id: string; title?: string }[] = (Array.isArray(value) ? value : value && isSetId(value.id) ? [value] : []).filter(
    (r: any) => r && isSetId(r.id),
  );
  const found = useAppSelector(() =>
    refs.map((r) => {
      // A reference that brings its own title needs no read. The null keeps `found` aligned with
      // `refs` by index.
      if (r.title) return null;
      const e = appOp<(q: any) => any>('getDetailForTitle')?.({ model: r.model, id: r.id });
      return e ? { record: e.record ?? null, error: e.error ?? null } : null;
    }),
  );
  const items = refs.map((r, i) => {
    const f = found[i];
    // Ids of different models may coincide, so the key includes the model.
    const key = `${r.model}/${r.id}`;
    if (!r.title && !f?.record) return <span key={key}>{f?.error ? banIcon : loadingIcon}</span>;
    const descriptor = appModels()[r.model];
    // `f!.record` is present here, because a reference with neither title nor record has already
    // returned above.
    const title = r.title || (descriptor?.getRecordTitle ? descriptor.getRecordTitle(f!.record) : f?.record?.title || f?.record?.code || r.id);
    const click = plaintext ? undefined : (e: any) => openRecord(e, { model: r.model, id: String(r.id), type: modal ? 'modal' : undefined });
    if (tag) return <Tag key={key} color={f?.record?.color} label={title} onClick={click} />;
    if (plaintext) return <span key={key}>{title}</span>;
    return (
      <a key={key} className="m-link me-2" href={recordHref(r.model, r.id)} onClick={click}>
        {title}
      </a>
    );
  });
  const element = (
    <div className="m-field-fixed" {...getBareProps(props)}>
      {items}
    </div>
  );
  return renderFieldLayout('reference', inputAddon(element, addonBefore, addonAfter, props), props);
}

export const ReferenceField = memo(ReferenceFieldView, (a, b) => !propsChanged(a, b));
