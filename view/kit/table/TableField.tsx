// The sub-document field: a list of sub-documents of a record, edited as a table in forms.
import { createElement, useEffect, useMemo, type ReactNode } from 'react';
import { DataTable } from './DataTable';
import { appTarget } from '../appAccess';
import { classNames } from '../render';

type Rec = Record<string, any>;

export interface TableFieldProps {
  className?: string;
  disabled?: boolean;
  fixed?: boolean;
  noCreate?: boolean;
  noRemove?: boolean;
  changeEventMode?: string;
  value?: Rec[] | Rec | null;
  fields?: Record<string, Rec>;
  fieldsOptions?: Record<string, Rec>;
  record?: Rec;
  top?: Rec;
  onChange?: (list: Rec[], errors?: unknown) => void;
  refModel?: string;
  columns?: string;
  error?: unknown;
  formProps?: Rec;
  [input: string]: any;
}

/**
 * Shared defaults keep one identity between renders. A fresh `{}` as the default of
 * `fieldsOptions` would change a dependency of the `tableFields` memo and rebuild it on every
 * render.
 */
const NO_OPTIONS: Record<string, Rec> = {};
const NO_PROPS: Rec = {};

function listOf(value: TableFieldProps['value']): Rec[] {
  // A lone object counts as a list of one; null and undefined give an empty list.
  if (!value) return [];
  return Array.isArray(value) ? value : [value];
}

export function TableField(props: TableFieldProps) {
  const { className, disabled, fixed, noCreate, noRemove, changeEventMode, value, fields, fieldsOptions = NO_OPTIONS, record, top, onChange, refModel, columns, error, formProps = NO_PROPS } = props;
  const target = appTarget();
  const subModel: Rec | undefined = refModel ? target?.models?.[refModel] : undefined;
  const list = useMemo(() => listOf(value), [value]);

  const tableFields = useMemo(() => {
    // The model's own fields win over the `fields` prop, which counts only without a `refModel`
    // that resolves.
    const source: Record<string, Rec> | undefined = subModel ? subModel.fields : fields;
    if (!source) return undefined;
    const out: Record<string, Rec> = {};
    for (const [key, field] of Object.entries(source)) {
      if (!field?.view) continue;
      // Options override the definition, but `model` and `field` come last and can't be replaced.
      // With label "A" and an option label "B", the column shows "B" while `field.label` stays
      // "A".
      out[key] = { ...field, ...(fieldsOptions[key] || {}), model: subModel, field };
    }
    return out;
  }, [subModel, fields, fieldsOptions]);

  // An error left on a list without rows is cleared by reporting the unchanged value with null
  // errors. The timer moves that call out of the effect, and the cleanup drops it when the inputs
  // change or the field unmounts.
  const emptyWithError = !!error && list.length === 0;
  useEffect(() => {
    if (!emptyWithError || !onChange) return;
    const timer = setTimeout(() => onChange(value as Rec[], null), 0);
    return () => clearTimeout(timer);
  }, [emptyWithError, onChange, value]);

  // This exit must stay below the hooks, since React needs the same hooks on every render.
  if (!subModel && !fields) return null;

  const owner = record;
  const collapseView = subModel?.collapseView ? target?.getPackage?.(subModel.collapseView) : undefined;
  const renderCollapse = collapseView
    ? (r: Rec, index: number): ReactNode => createElement(collapseView, { model: subModel, record: r, index, top: top || owner, parent: owner })
    : undefined;
  // Without a model this stays undefined, and the table's `handleCreate` then starts the row from
  // `recordDefaultValue` or `{}`.
  const onCreate =
    !noCreate && subModel ? () => (typeof subModel.createInitData === 'function' ? subModel.createInitData() : {}) : undefined;

  // `formProps` can override the props above it, but not `model` and `onChange`, which follow it.
  return (
    <DataTable
      className={classNames('m-subdoc-field', className)}
      tableClassName="table-hover table-bordered"
      columns={columns || subModel?.subdocColumns || subModel?.defaultColumns}
      fields={tableFields}
      changeEventMode={changeEventMode}
      dragSortMode="array"
      records={list}
      error={error}
      parent={owner}
      top={top || owner}
      disabled={disabled}
      fixed={fixed}
      noCreate={noCreate}
      noRemove={noRemove}
      onCreate={onCreate}
      renderCollapse={renderCollapse}
      {...formProps}
      model={subModel}
      onChange={onChange ? (next: Rec[], errors: unknown) => onChange(next, next.length ? errors : null) : undefined}
    />
  );
}
