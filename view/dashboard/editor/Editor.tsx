// The form of a record page: the model's fields laid out in its field groups, each group and field
// shown, disabled or fixed by its rules, the errors of fields the user cannot reach dropped, and
// the changes of the group forms gathered into one change of the record.
import isEqual from 'lodash/isEqual';
import { createElement, useEffect, useRef } from 'react';
import { sortByAfter } from '../../core/utils';
import { Box, type BoxProps } from '../../kit/box/Box';
import { usePendingEdits } from '../../kit/modal/pendingEdits';
import { classNames } from '../../kit/render';
import { FieldGroup } from './FieldGroup';
import { addonSlots } from '../header/views';
import { holdsAbility, registered, ruleHolds, shadowFixedPaths, splitKeys, superMode, type RuleContext } from './rules';

type Rec = Record<string, any>;
export type ErrorMap = Record<string, any> | null | undefined;

export interface EditorProps extends Omit<BoxProps, 'onChange'> {
  model: Rec;
  value: Rec | null | undefined;
  error?: ErrorMap;
  onChange?: (record: Rec, error?: ErrorMap) => void;
  options?: Rec | null;
  disabled?: boolean;
  embedded?: boolean;
  parent?: Rec | null;
  top?: Rec | null;
  modal?: any;
  className?: string;
}

export interface EditorGroup extends Rec {
  key: string;
  path: string;
  fields: Rec[];
  hidden: boolean;
  disabled: boolean;
}

/** Change reports within this many milliseconds make one change of the record. */
export const CHANGE_BATCH_MS = 5;
/** The errors of unreachable fields are reported dropped this many milliseconds after drawing. */
export const ERROR_REPORT_MS = 10;

const isNewRecord = (record: Rec | null | undefined) => !record || record.isNew === true || record.id === undefined || record.id === null || record.id === '' || record.id === '_new';

/** The editor's disabled state: the given one, else the model's create or update right for the record. */
export function editorDisabled(props: Pick<EditorProps, 'disabled' | 'embedded' | 'model' | 'value'>): boolean {
  if (props.disabled !== undefined && props.disabled !== null) return !!props.disabled;
  if (props.embedded) return false;
  const { model, value } = props;
  if (isNewRecord(value)) return !model?.canCreate;
  return typeof model?.canUpdateRecord === 'function' ? !model.canUpdateRecord(value) : !model?.canUpdate;
}

/** The group set of a drawing and the error keys of fields the user cannot reach. */
export function layoutGroups(props: EditorProps, disabled: boolean): { groups: EditorGroup[]; unreachable: Set<string> } {
  const { model, value, options, parent, top } = props;
  const ctx: RuleContext = { record: value, parent, top };
  const noFields = splitKeys(options?.noFields);
  const noGroups = splitKeys(options?.noGroups);
  const disFields = splitKeys(options?.disFields);
  const disGroups = splitKeys(options?.disGroups);
  const overrides: Rec = options?.fields ?? {};
  const errors: Rec = props.error ?? {};

  const byKey = new Map<string, EditorGroup>();
  byKey.set('default', { key: 'default', title: '', path: 'default', fields: [], hidden: false, disabled });
  for (const [key, group] of Object.entries<Rec>(model?.groups ?? {})) {
    if (!group) continue;
    const hidden =
      noGroups.has(key) ||
      !holdsAbility(group.ability, value) ||
      ruleHolds('hidden', group.hidden, ctx) ||
      (!superMode() && ruleHolds('super', group.super, ctx));
    const groupDisabled = disabled || disGroups.has(key) || ruleHolds('disabled', group.disabled, ctx);
    byKey.set(key, { ...group, key, path: key, fields: [], hidden, disabled: groupDisabled });
  }
  if (noGroups.has('default')) byKey.get('default')!.hidden = true;

  const unreachable = new Set<string>();
  const shadowFixed = shadowFixedPaths(model);
  for (const [key, descriptor] of Object.entries<Rec>(model?.fields ?? {})) {
    if (!descriptor) continue;
    const path = String(descriptor.path ?? key);
    if (noFields.has(key)) {
      unreachable.add(path);
      continue;
    }
    const field: Rec = { ...descriptor, ...(overrides[key] ?? {}), key, path };
    const group = byKey.get(String(field.group ?? 'default')) ?? byKey.get('default')!;
    if (disFields.has(key)) field.disabled = true;
    if (group.hidden) {
      unreachable.add(path);
      continue;
    }
    if (shadowFixed.has(path)) {
      unreachable.add(path);
      continue;
    }
    if (errors[path] !== undefined && errors[path] !== null && errors[path] !== '') {
      const dynamic = (rule: unknown) => !!rule && typeof rule === 'object' && !Array.isArray(rule) && Object.keys(rule as Rec).every((k) => ['env', 'field', 'fn', 'tr'].includes(k));
      if (!dynamic(field.hidden) && ruleHolds('hidden', field.hidden, ctx)) field.hidden = true;
      else if (ruleHolds('disabled', field.disabled, ctx)) field.disabled = true;
      else if (ruleHolds('fixed', field.fixed, ctx)) field.fixed = true;
      if (field.hidden === true || field.disabled === true || field.fixed === true || group.disabled) unreachable.add(path);
    }
    group.fields.push(field);
  }
  for (const group of byKey.values()) if (!group.hidden) group.fields = sortByAfter(group.fields);
  return { groups: sortByAfter([...byKey.values()]) as EditorGroup[], unreachable };
}

/** The error map without the errors of unreachable fields; undefined when nothing was dropped. */
function reachableErrors(error: ErrorMap, unreachable: Set<string>): { kept: ErrorMap; dropped: boolean } {
  if (!error) return { kept: error, dropped: false };
  const kept: Rec = {};
  let dropped = false;
  for (const [path, message] of Object.entries(error)) {
    if (message !== undefined && message !== null && message !== '' && unreachable.has(path.split('.')[0]!)) dropped = true;
    else kept[path] = message;
  }
  return { kept: Object.values(kept).some((m) => m !== undefined && m !== null && m !== '') ? kept : null, dropped };
}

export function Editor(props: EditorProps) {
  const { model, value, error, onChange, options: _o, embedded, parent, top, modal, className, disabled: _d, ...box } = props;
  if (embedded && !parent) throw new Error('Editor: parent data is required when embedded');
  const disabled = editorDisabled(props);
  const { groups, unreachable } = layoutGroups(props, disabled);
  const { kept, dropped } = reachableErrors(error, unreachable);

  const latest = useRef({ value, onChange });
  latest.current = { value, onChange };
  const pending = useRef<{ record: Rec; error: ErrorMap; timer: ReturnType<typeof setTimeout> } | null>(null);
  useEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current.timer);
      pending.current = null;
    },
    [],
  );

  // A press that acts on the record (save, a dialog's button) first takes the gathered changes.
  usePendingEdits(() => {
    const held = pending.current;
    if (!held) return false;
    clearTimeout(held.timer);
    pending.current = null;
    latest.current.onChange?.(held.record, held.error ?? undefined);
    return true;
  });

  // The errors the user cannot reach are taken off the record's error map shortly after drawing.
  const keptText = JSON.stringify(kept ?? null);
  useEffect(() => {
    if (!dropped) return;
    const timer = setTimeout(() => latest.current.onChange?.(latest.current.value ?? {}, kept ?? undefined), ERROR_REPORT_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dropped, keptText]);

  const change = (record: Rec, errors?: ErrorMap) => {
    const held = pending.current;
    if (held) {
      // Every group builds its change on the record it was drawn with, which the gathered
      // changes have not reached yet: only what this change alters of that record goes on top,
      // so another group's edit in the same batch is not put back to its old value.
      const base = latest.current.value ?? {};
      const next = { ...held.record };
      for (const key of Object.keys(record)) if (!isEqual(record[key], base[key])) next[key] = record[key];
      for (const key of Object.keys(base)) if (!(key in record)) delete next[key];
      held.record = next;
      held.error = errors && held.error ? { ...held.error, ...errors } : (errors ?? held.error);
      return;
    }
    const batch = {
      record: { ...record },
      error: errors,
      timer: setTimeout(() => {
        pending.current = null;
        latest.current.onChange?.(batch.record, batch.error ?? undefined);
      }, CHANGE_BATCH_MS),
    };
    pending.current = batch;
  };

  const addons = addonSlots('Editor');
  const allFields = model?.fields ?? {};
  return (
    <Box {...box} {...addons} container={false} className={classNames(className, 'm-editor', embedded && 'm-embedded')}>
      {groups
        .filter((group) => !group.hidden)
        .map((group) => {
          const View = registered(group.view) ?? registered('dashboard.FieldGroup') ?? FieldGroup;
          const { viewProps, view: _v, ...values } = group;
          return createElement(View, {
            ...values,
            ...(viewProps ?? {}),
            key: group.path,
            modal,
            embedded: !!embedded,
            model,
            value: value ?? {},
            parent,
            top,
            error: kept,
            onChange: change,
            fields: group.fields,
            allFields,
            hidden: group.hidden,
            disabled: group.disabled,
          });
        })}
    </Box>
  );
}
