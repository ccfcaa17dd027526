// Ready-made action views that model definitions name through an action's `view`: a new record
// from the list's filters or the action's body, a batch edit of the selected records in a table,
// and putting an edited record back to its loaded values.
import { createElement, type ComponentType, type MouseEvent } from 'react';
import { app } from '../../core/app';
import { objectTemplate } from '../../core/template';
import { prompt } from '../../kit';
import { Form } from '../../kit/form';
import { ActionButton as BuiltinActionButton, type ActionViewInput } from './Action';

type Rec = Record<string, any>;

const buttonView = (): ComponentType<any> => (app.getPackage('dashboard.ActionButton') as ComponentType<any> | undefined) ?? BuiltinActionButton;

const isOperatorObject = (value: unknown) =>
  !!value && typeof value === 'object' && !Array.isArray(value) && Object.keys(value as Rec).some((k) => k.startsWith('$'));

/** The initial values of `AddAction`: the list filters, or the action's body rendered strictly; operator objects dropped. */
export function addActionValues(props: Pick<ActionViewInput, 'model' | 'action' | 'filters' | 'selected'>): Rec {
  const { model, action, filters, selected } = props;
  const source: Rec = action.body
    ? (objectTemplate(action.body, { model, action, records: selected ?? [], record: selected?.[0] }, true) ?? {})
    : (filters ?? {});
  const values: Rec = {};
  for (const [key, value] of Object.entries(source)) if (!isOperatorObject(value)) values[key] = value;
  return values;
}

export function AddAction(props: ActionViewInput) {
  const { model, options, modal } = props;
  const onClick = (event?: MouseEvent<HTMLElement>) => {
    event?.stopPropagation?.();
    if (props.disabled) return;
    void app.showDetail({
      model: model.key,
      id: '_new',
      initValue: addActionValues(props),
      options: options ?? undefined,
      type: options?.detailModal || modal ? 'modal' : undefined,
    });
  };
  return createElement(buttonView(), { ...props, onClick });
}

/** The columns of a batch edit that may change: named in `batchColumns`, present, neither disabled nor fixed. */
export function editableBatchColumns(model: Rec): string[] {
  const names = String(model.batchColumns ?? '')
    .split(/\s+/)
    .filter(Boolean);
  return names.filter((name) => {
    const field = model.fields?.[name];
    return !!field && field.disabled !== true && field.fixed !== true;
  });
}

/**
 * The changes of a batch edit: per row the changed editable columns and the record's id; rows
 * without change dropped. A row is compared with the selected record of its own id, never with the
 * one at its position, so rows that come back in another order still give each record its own values.
 */
export function batchChanges(model: Rec, selected: Rec[], rows: Rec[]): Rec[] {
  const columns = editableBatchColumns(model);
  const byId = new Map(selected.map((record) => [String(record?.id), record] as const));
  const changes: Rec[] = [];
  rows.forEach((row) => {
    const id = row?.id;
    const before = id === undefined || id === null || id === '' ? undefined : byId.get(String(id));
    if (!before) return;
    const change: Rec = {};
    for (const column of columns) {
      if (JSON.stringify(row?.[column]) !== JSON.stringify(before[column])) change[column] = row?.[column];
    }
    if (Object.keys(change).length) changes.push({ ...change, id: before.id });
  });
  return changes;
}

export function BatchEditAction(props: ActionViewInput) {
  const { model, selected, filters } = props;
  if (!model?.batchColumns) return null;
  const chosen = selected ?? [];
  const onClick = async (event?: MouseEvent<HTMLElement>) => {
    event?.stopPropagation?.();
    if (props.disabled || !chosen.length) return;
    const known = !!(app.target as Rec | null)?.models?.[model.key];
    const field: Rec = {
      view: 'fields.TableField',
      label: '',
      nolabel: true,
      columns: model.batchColumns,
      noCreate: true,
      noRemove: true,
      filters,
      // The rows keep the order of the selection: no drag handle to reorder them.
      formProps: { autoHeight: true, noSort: true },
      ...(known ? { refModel: model.key } : { fields: model.fields }),
    };
    const value = await prompt(`批量编辑 ${chosen.length}条数据`, Form, {
      size: 'full',
      defaultValue: { values: chosen },
      props: { fields: { values: field } },
    });
    const rows: Rec[] | undefined = value?.values;
    if (!Array.isArray(rows) || !rows.length) return;
    const changes = batchChanges(model, chosen, rows);
    if (!changes.length) return;
    try {
      await app.exec({ model: model.key, action: 'update', ids: changes.map((c) => c.id), body: changes });
    } catch {
      // `exec` has shown the failure.
    }
  };
  return createElement(buttonView(), { ...props, disabled: props.disabled || !chosen.length, onClick });
}

export function ResetAction(props: ActionViewInput) {
  const onClick = (event?: MouseEvent<HTMLElement>) => {
    event?.stopPropagation?.();
    if (props.disabled || !props.original) return;
    props.onChange?.(props.original, props.error);
  };
  return createElement(buttonView(), { ...props, onClick });
}
