// Fields named by model definitions: the tags of a record, the number of records of another model
// that belong to the record, and a filter document edited in a dialog (form or YAML).
import { createElement, memo, type ComponentType } from 'react';
import { matchCondition } from '../../core/condition';
import { appTemplate, objectTemplate } from '../../core/template';
import { getBareProps, inputAddon, propsChanged, renderFieldLayout, type FieldProps } from '../form';
import { Select } from '../fields/Select';
import { SwitchGroup } from '../fields/SwitchGroup';
import { YamlField } from '../fields/lazy';
import { loadingIcon } from '../views/Icon';
import { Tag } from '../views/Tag';
import { appOp, appTarget, appModels } from '../appAccess';
import { useAppSelector } from '../useAppSelector';
import { ErrorFooterContent } from '../modal/ModalContainer';
import { tr } from '../appAccess';

/**
 * Used as the comparer of memo, which skips a render on true, hence the negation of propsChanged.
 */
const same = (a: any, b: any) => !propsChanged(a, b, new Set(['record', 'parent', 'top']));
/**
 * An app without a hasAbility operation allows everything; otherwise its answer decides.
 */
const can = (ability: string) => {
  const has = appOp<(a: string) => boolean>('hasAbility');
  return has ? has(ability) : true;
};

// ---- TagField --------------------------------------------------------------------------------------

export interface TagFieldProps extends FieldProps {
  /**
   * Ids offered in the select besides the listed tags.
   */
  append?: string[];
}

/**
 * Ids become strings because the colour lookup is keyed by String(r.id): 5 gives ['5'], 0 gives
 * ['0'], and null or an empty text gives no ids.
 */
const tagIds = (value: any): string[] => (Array.isArray(value) ? value : value === undefined || value === null || value === '' ? [] : [value]).map(String);

function TagFieldView(props: TagFieldProps) {
  const { value, multi, model, disabled, fixed, append, onChange, error } = props;
  const ids = tagIds(value);
  // Collects colours for the chips in records and choices for the select in list. Tags read one by
  // one go into records only, so they colour a chip but are not offered as options.
  const known = useAppSelector(() => {
    const records: Record<string, any> = {};
    const list: any[] = [];
    if (can('tag.list')) {
      const entry = appOp<(q: any) => any>('getList')?.({ model: 'tag:title', filters: { modelKeys: model?.key }, limit: 1000, comment: 'TagField' });
      for (const r of entry?.results ?? []) {
        records[String(r.id)] = r;
        list.push({ id: r.id, color: r.color });
      }
      // Waits for the list, because before that an absent id may simply not have arrived. Single
      // reads are made only when the total exceeds the results: with 2000 tags and 1000 received,
      // an unlisted id is read by itself, while with 10 of 10 it is left without a colour.
      if (entry?.loaded) {
        const more = (entry.total ?? 0) > (entry.results?.length ?? 0);
        for (const id of ids) {
          if (records[id] || !more || !can('tag.read')) continue;
          const e = appOp<(q: any) => any>('getDetailForTitle')?.({ model: 'tag', id });
          if (e?.record) records[id] = { id, color: e.record.color };
        }
      }
    } else if (can('tag.read')) {
      // Without the right to list, each id is read by itself and list stays empty, so the select
      // offers just the appended ids.
      for (const id of ids) {
        const e = appOp<(q: any) => any>('getDetailForTitle')?.({ model: 'tag', id });
        if (e?.record) records[id] = { id, color: e.record.color };
      }
    }
    // Keeps only id and colour of each record. The object is new on every run, so two results can
    // be equal by content but not by identity.
    return { records: Object.fromEntries(Object.entries(records).map(([k, r]) => [k, { id: r.id, color: r.color }])), list };
  });

  if (disabled || fixed) {
    return renderFieldLayout(
      'tag',
      <div className="m-field-fixed" {...getBareProps(props)}>
        {ids.map((id) => (
          <Tag key={id} color={known.records[id]?.color} label={id} className="me-1" />
        ))}
      </div>,
      props,
    );
  }
  // Built from the list alone; the loop below checks against the growing array, so listed [a] with
  // append [b, a, b] gives a, b.
  const options = known.list.map((t) => ({ value: String(t.id), label: String(t.id), color: t.color }));
  for (const id of append ?? []) if (!options.some((o) => o.value === String(id))) options.push({ value: String(id), label: String(id), color: undefined });
  // In single mode the select gets the first id, or undefined when there is none. The error passed
  // to onChange is the one the field already had.
  const element = (
    <Select
      {...getBareProps(props)}
      multi={multi}
      creatable
      clearable
      options={options}
      value={multi ? ids : ids[0]}
      onChange={(v: any) => onChange?.(v, error)}
    />
  );
  return renderFieldLayout('tag', inputAddon(element, props.addonBefore, props.addonAfter, props), props);
}

export const TagField = memo(TagFieldView, same);

// ---- CountField ------------------------------------------------------------------------------------

export interface CountFieldProps extends FieldProps {
  /**
   * A model key, "CURRENT", or a template containing "{".
   */
  refModel?: string;
  /**
   * Values may be templates: { member: '{record.id}' } on record m1 counts with { member: 'm1' }.
   */
  filters?: Record<string, any>;
}

/** The counted model of a field: "CURRENT" for the record's own, a template rendered over model and record. */
export function countedModel(refModel: string | undefined, model: any, record: any): string {
  let key = refModel || '';
  // A missing model gives the empty key, which CountField does not count and for which
  // FiltersField looks up a model in vain.
  if (key === 'CURRENT') key = model?.key ?? '';
  else if (key.includes('{')) {
    // A template may render to a list, of which the first entry is taken; null and an empty list
    // give the empty key.
    const out = appTemplate(key, { model, record });
    key = String(Array.isArray(out) ? (out[0] ?? '') : (out ?? ''));
  }
  return key;
}

function CountFieldView(props: CountFieldProps) {
  const { refModel, filters: filtersInput, record, model, addonBefore, addonAfter } = props;
  const key = countedModel(refModel, model, record);
  let filters = filtersInput ? objectTemplate(filtersInput, { model, record }, true) : null;
  // An empty document becomes null so that a cached list below answers with its total instead of
  // matching every row.
  if (filters && typeof filters === 'object' && !Object.keys(filters).length) filters = null;
  const count = useAppSelector(() => {
    if (!key) return undefined;
    const lists: any[] = appTarget()?.store?.getState?.()?.lists?.[key] ?? [];
    // Only a loaded list with limit -1 and no search is counted locally, which saves a request.
    const whole = lists.find((l) => l?.limit === -1 && l.loaded && !l.search);
    // With filters the rows are matched one by one; without them the total is used, then the
    // number of results, then 0.
    if (whole) return filters ? (whole.results ?? []).filter((r: any) => matchCondition(filters, r)).length : (whole.total ?? whole.results?.length ?? 0);
    const entry = appOp<(q: any) => any>('getCount')?.({ model: key, filters: filters ?? {} });
    return entry?.results?.count;
  });
  // Both an unknown count and 0 draw an empty text.
  const element = <div className="m-field-fixed">{count ? String(count) : ''}</div>;
  return renderFieldLayout('count', inputAddon(element, addonBefore, addonAfter, props), props);
}

export const CountField = memo(CountFieldView, same);

// ---- FiltersField ----------------------------------------------------------------------------------

const MODE_OPTIONS = {
  form: { value: 'form', icon: 'bi-ui-checks', label: '表单' },
  code: { value: 'code', icon: 'bi-code-slash', label: '代码' },
};

/** The offered modes: "form" and "code" in this order of preference, both when none is named. */
export function offeredModes(modes: any): ('form' | 'code')[] {
  // Accepts a list or a text split at spaces and commas. The caller's order is kept, so 'code, x
  // form' gives code, form, and the dialog opens in code.
  const list = (Array.isArray(modes) ? modes : typeof modes === 'string' ? modes.split(/[\s,]+/) : []).filter((m: any) => m === 'form' || m === 'code');
  const unique = [...new Set(list)] as ('form' | 'code')[];
  return unique.length ? unique : ['form', 'code'];
}

/** The summary of a filter document: none, empty, or the number of its members. */
export function filtersSummary(value: any): string {
  if (value === undefined || value === null) return '无条件';
  if (typeof value === 'object' && !Object.keys(value).length) return '条件为空';
  // Only top-level members count, so { $or: [a, b, c] } reads as 1.
  return `${Object.keys(value ?? {}).length}个条件`;
}

/** Whether a filter document can be counted: no top-level operator other than $expr. */
export const countable = (value: any) => !value || typeof value !== 'object' || !Object.keys(value).some((k) => k.startsWith('$') && k !== '$expr');

/** The count part of a label: the number in place of the first "{count}"; text after a second "{count}" is dropped. */
export function countText(label: string, count: number): string {
  // A label without the placeholder gets the number at its end; FiltersField asks for no count in
  // that case.
  const parts = label.split('{count}');
  return parts[0] + String(count) + (parts.length > 1 ? parts[1] : '');
}

export interface FiltersFieldProps extends FieldProps {
  refModel?: string;
  modes?: any;
  noCount?: boolean;
  countLabel?: string;
  /**
   * Spread last into the count request, so its members override model and filters of the same
   * name.
   */
  countOptions?: Record<string, any>;
  showFields?: string;
  hideFields?: string;
  fieldsOptions?: Record<string, any>;
}

/**
 * The mode lives as _mode inside the dialog's value, which is how this header switches what
 * FiltersEditor draws.
 */
function FiltersHeader(props: any) {
  const value = props.value ?? {};
  return (
    <div className="modal-header m-filters-header">
      <SwitchGroup
        options={props.modeOptions}
        value={value._mode}
        onChange={(mode: any) => {
          // An empty choice is ignored, since FiltersEditor treats a missing _mode as code mode.
          if (mode) props.onChange?.({ ...value, _mode: mode }, props.error);
        }}
      />
    </div>
  );
}

/**
 * One shared object, so the YAML field receives the same emptyValue on each render.
 */
const EMPTY_FILTER = {};

/** A filter document is a mapping: a text, a number or a list typed in code mode is refused. */
export function checkFilterDocument(value: unknown): string | null {
  // Null needs its own test because typeof null is 'object'.
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? null : tr('过滤条件必须是对象');
}

/** The dialog body: the advanced filter editor in form mode, the filter document as YAML in code mode. */
export function FiltersEditor(props: any) {
  // modeOptions belongs to the header and is taken out here so that it does not reach YamlField
  // through rest.
  const { model, showFields, hideFields, fieldsOptions, value = {}, onChange, disabled, modeOptions: _m, ...rest } = props;
  if (value?._mode === 'form') {
    // Looked up in the packages at render time. This editor gets the value with _mode still in it
    // and an unwrapped onChange, unlike the YAML branch.
    const Editor: ComponentType<any> | undefined = appTarget()?.getPackage?.('dashboard.AdvancedFilterEditor');
    if (!Editor) return <div className="text-danger">Missing dashboard.AdvancedFilterEditor</div>;
    return createElement(Editor, { model, showFields, hideFields, fieldsOptions, disabled, value, onChange, clearNull: true });
  }
  // Hides _mode from the YAML text; onChange puts it back last, so a _mode typed by the user
  // cannot change the mode.
  const { _mode, ...doc } = value ?? {};
  return (
    <YamlField
      {...rest}
      label={undefined}
      fieldLayout="bare"
      disabled={disabled}
      emptyValue={EMPTY_FILTER}
      check={checkFilterDocument}
      value={doc}
      onChange={(next: any, error?: any) => onChange?.({ ...(next ?? {}), _mode }, error)}
    />
  );
}

function FiltersFieldView(props: FiltersFieldProps) {
  const { model, refModel, value, record, onChange, modes, noCount, countLabel = '共匹配 {count} 条', countOptions, disabled, fixed, showFields, hideFields, fieldsOptions } = props;
  const key = countedModel(refModel, model, record);
  const RefModel = appModels()[key];
  // The placeholder is required because without it the count would have no place in the label.
  const counting = !noCount && !!countLabel && countable(value) && countLabel.includes('{count}');
  const count = useAppSelector(() => {
    if (!RefModel || !counting) return undefined;
    const entry = appOp<(q: any) => any>('getCount')?.({ model: key, filters: value ?? {}, ...(countOptions ?? {}) });
    return entry?.results?.count;
  });
  // This return stands after useAppSelector because React hooks must run in the same order on
  // every render.
  if (!RefModel) return renderFieldLayout('filters', <div className="m-field-fixed">{'\u00a0'}</div>, props);
  const offered = offeredModes(modes);
  const open = async () => {
    const prompt = appOp<(t: any, b: any, o: any) => Promise<any>>('prompt');
    // The dialog edits a copy of the value that carries the first offered mode, so the record's
    // own document stays as it is until the answer arrives.
    const answer = await prompt?.('filters-field', FiltersEditor, {
      size: 'xxl',
      Header: FiltersHeader,
      FooterContent: ErrorFooterContent,
      defaultValue: { ...(value ?? {}), _mode: offered[0] },
      props: {
        modeOptions: offered.map((m) => MODE_OPTIONS[m]),
        showFields,
        hideFields,
        disabled: !!(disabled || fixed),
        model: RefModel,
        fieldsOptions,
      },
    });
    // No answer, or no prompt operation, leaves the field unchanged. On an answer _mode is
    // removed, as it is dialog state and no condition.
    if (answer !== undefined && answer !== null) {
      const { _mode, ...doc } = answer;
      onChange?.(doc);
    }
  };
  // An undefined count shows the loading icon, while 0 is drawn as a number, unlike in CountField.
  const element = (
    <div className="m-field-fixed m-hover" onClick={open}>
      {filtersSummary(value)}
      {counting ? count === undefined ? <span className="ms-1">{loadingIcon}</span> : <span>{'，' + countText(countLabel, count)}</span> : null}
    </div>
  );
  return renderFieldLayout('filters', element, props);
}

export const FiltersField = memo(FiltersFieldView, same);

