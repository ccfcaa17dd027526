// One model action in one place of the back-office pages: `ActionButton` draws its button,
// `Action` decides whether it is disabled and what a click does (a link, the place's own click,
// a new record, a record to show, or a run of the action through the runner, followed in record
// pages by what a create or a remove leaves behind).
import { createElement, useContext, type ComponentType, type MouseEvent, type ReactNode } from 'react';
import { conditionNeedRecord } from '../../core/ability';
import { app } from '../../core/app';
import { RouterContext } from '../../core/router/context';
import { appTemplate, objectTemplate } from '../../core/template';
import { openInNewWindow } from '../../core/utils';
import { Button as KitButton, type ButtonProps } from '../../kit';
import { encodePageQuery, idSegment } from '../navigation/navigation';
import { conditionDisables, type ActionPlacement } from './placement';
import { useRunOnce } from './runOnce';
import { given } from '../shared';

type Rec = Record<string, any>;

/** What the place that draws an action gives it. */
export interface ActionViewInput {
  modal?: string;
  placement: ActionPlacement;
  model: Rec;
  action: Rec;
  record?: Rec | null;
  records?: Rec[] | null;
  selected?: Rec[] | null;
  filters?: Rec | null;
  search?: string;
  sort?: string;
  scope?: string;
  suffix?: string;
  relationship?: string;
  relationshipModel?: Rec;
  relationshipRecord?: Rec;
  options?: Rec | null;
  original?: Rec | null;
  modified?: Rec | null;
  error?: unknown;
  onChange?: (record: Rec, error?: unknown) => void;
  disabled?: boolean;
  loading?: boolean;
  running?: string | null;
  onRunning?: (key?: string) => void;
  params?: Rec;
  onParams?: (params: Rec) => void;
  settings?: Rec;
  onSettings?: (settings: Rec) => void;
  link?: string;
  onClick?: (event?: MouseEvent<HTMLElement>) => unknown;
  [value: string]: any;
}

const LIST_PLACES = new Set<ActionPlacement>(['list', 'listTool', 'listMenu', 'listIcon']);

/** The button type of a place: a menu item in the row menu, an icon among the row tools, else a button. */
export function getButtonType(placement: ActionPlacement | undefined): 'menu-item' | 'icon' | 'button' {
  if (placement === 'listMenu') return 'menu-item';
  if (placement === 'listIcon') return 'icon';
  return 'button';
}


/** Keys an action view takes for itself; the rest go to the button. */
const VIEW_KEYS = [
  'modal',
  'placement',
  'model',
  'action',
  'record',
  'records',
  'selected',
  'filters',
  'search',
  'sort',
  'scope',
  'suffix',
  'relationship',
  'relationshipModel',
  'relationshipRecord',
  'options',
  'original',
  'modified',
  'error',
  'onChange',
  'loading',
  'running',
  'onRunning',
  'params',
  'onParams',
  'settings',
  'onSettings',
  'link',
] as const;

/** The button of an action, with its style class, type, icon (a turning arrow while it runs), label and colours. */
export function ActionButton(props: ActionViewInput & ButtonProps) {
  const { action, placement, loading, className, type, icon, label, title, tooltip, color, outline, ...rest } = props;
  const button: Rec = { ...rest };
  for (const key of VIEW_KEYS) delete button[key];
  const Button = (app.getPackage('views.Button') as ComponentType<ButtonProps> | undefined) ?? KitButton;
  const buttonType = type ?? getButtonType(placement);
  let shownIcon = icon ?? action?.icon;
  if (loading && buttonType === 'button' && shownIcon) shownIcon = 'bi-arrow-repeat m-active';
  const key = action?.key;
  return createElement(Button, {
    ...button,
    className: className ? `${className} action-${key}` : `action-${key}`,
    type: buttonType,
    icon: shownIcon,
    label: (label || action?.label || title || action?.title) as ReactNode,
    tooltip: (tooltip ?? action?.tooltip) as ReactNode,
    color: (color ?? action?.color) as string | undefined,
    outline: outline === true || outline === false ? outline : action?.outline,
  });
}

/** Initial values of a new record from the list filters: plain values of fields that are not disabled now. */
export function initValuesOfFilters(model: Rec, filters: Rec | null | undefined): Rec {
  const values: Rec = {};
  const target = app.target as Rec | null;
  for (const [key, value] of Object.entries(filters ?? {})) {
    if (key.startsWith('$')) continue;
    if (value instanceof RegExp) continue;
    if (value && typeof value === 'object' && !Array.isArray(value) && Object.keys(value).some((k) => k.startsWith('$'))) continue;
    const field = model?.fields?.[key];
    const disabled = field?.disabled;
    if (disabled === true) continue;
    if (disabled && typeof disabled === 'object' && typeof target?.checkEnvironment === 'function') {
      if (!conditionNeedRecord(disabled) && target.checkEnvironment(disabled)) continue;
    }
    values[key] = value;
  }
  return values;
}

const detailType = (options: Rec | null | undefined, modal: string | undefined) => (options?.detailModal || modal ? 'modal' : undefined);

/** Whether the record page is in a dialog. */
const inDialog = (props: ActionViewInput) => !!(props.options?.inModal || props.modal || props.model?.detailModal);

function isNewRecord(record: Rec | null | undefined): boolean {
  return !record || record.isNew === true || !given(record.id) || record.id === '_new';
}

/** The address of a record page after its record was created: every option but `clone` as a "_" param. */
export function createdRecordUrl(modelKey: string, id: string, options: Rec | null | undefined): string {
  const url = `/model/${modelKey}/${idSegment(id)}`;
  const params: Rec = {};
  for (const [k, v] of Object.entries(options ?? {})) {
    if (k === 'clone' || typeof v === 'function') continue;
    params[`_${k}`] = v;
  }
  const query = encodePageQuery(params);
  return query ? `${url}?${query}` : url;
}

async function runListAction(props: ActionViewInput): Promise<void> {
  const { placement, model, action, record, selected, filters, search, sort, options, modal } = props;
  const acted: Rec[] = placement === 'listIcon' ? (record ? [record] : []) : (selected ?? []);
  if (action.key === 'add') {
    await app.showDetail({ model: model.key, id: '_new', initValue: initValuesOfFilters(model, filters), options: options ?? undefined, type: detailType(options, modal) });
    return;
  }
  if (action.key === 'show') {
    if (!record) return;
    await app.showDetail({ model: model.key, id: record.id, record, options: options ?? undefined, type: detailType(options, modal) });
    return;
  }
  props.onRunning?.(action.key);
  try {
    const body = action.body ? objectTemplate(action.body, { model, action, records: acted, record: acted[0], filters, search, sort }) : {};
    await app.runAction({ model, action, records: acted, filters: filters ?? {}, search, sort, body });
  } catch {
    // The runner has shown what went wrong.
  } finally {
    props.onRunning?.();
  }
}

async function runEditorAction(props: ActionViewInput, stackDepth: number): Promise<void> {
  const { model, action, record, options, modal, modified } = props;
  if (action.key === 'add') {
    await app.showDetail({ model: model.key, id: '_new', options: options ?? undefined, type: modal || options?.inModal ? 'modal' : undefined });
    return;
  }
  if (action.key === 'clone') {
    await app.showDetail({ model: model.key, id: '_new', options: { ...(options ?? {}), clone: record?.id }, type: modal || options?.inModal ? 'modal' : undefined });
    return;
  }
  const isNew = isNewRecord(record);
  const records = isNew || !record ? [] : [record];
  let body: any;
  if (action.body) body = objectTemplate(action.body, { model, action, records, record });
  else if (action.key === 'update' && modified && Object.keys(modified).length && record) {
    body = { id: record.id };
    for (const key of Object.keys(modified)) body[key] = record[key];
  } else body = record;

  props.onRunning?.(action.key);
  let result: any;
  try {
    result = await app.runAction({ model, action, records, body });
  } catch (error: any) {
    if (error?.result && given(error.result.id)) result = error.result;
    else {
      props.onRunning?.();
      return;
    }
  }
  const close = options?.onCloseDetailModal as ((value: unknown) => void) | undefined;
  if (isNew && result && given(result.id)) {
    if (inDialog(props)) {
      close?.(result);
      return;
    }
    if (options?.back) {
      app.history?.back();
      app.closeTabs?.();
    } else {
      app.history?.replace(createdRecordUrl(model.key, String(result.id), options));
    }
  } else if (action.key === 'remove') {
    if (inDialog(props)) {
      close?.({ ...(record ?? {}), removed: true });
      return;
    }
    if (stackDepth > 1) app.history?.back();
    else app.history?.replace(`/model/${model.key}`);
  }
  props.onRunning?.();
}

/** One action in one place: its disabled state, its view and its click. */
export function Action(props: ActionViewInput) {
  const router = useContext(RouterContext);
  const { action, placement, model, record, selected } = props;
  let disabled = !!props.disabled;
  if (!disabled && action.disabled !== undefined && action.disabled !== null) {
    disabled = conditionDisables(action.disabled, selected, record ?? undefined);
  }
  const stackDepth = router?.globalLocationStack?.length ?? 0;
  const loading = props.loading ?? (!!props.running && props.running === action.key);
  const guard = useRunOnce();

  const onClick = (event?: MouseEvent<HTMLElement>) => {
    event?.stopPropagation?.();
    // Refused while disabled and from the press until the run it started has settled.
    if (disabled || loading || guard.busy()) return;
    if (action.link) {
      const acted = placement === 'listIcon' ? (record ? [record] : []) : (selected ?? (record ? [record] : []));
      const url = String(appTemplate(action.link, { model, action, records: acted, record: record ?? acted[0] }) ?? '');
      if (action.newWindow) openInNewWindow(url);
      else app.history?.push(url);
      return;
    }
    const own = props.onClick;
    if (own) guard.start(() => own(event));
    else if (LIST_PLACES.has(placement)) guard.start(() => runListAction(props));
    else guard.start(() => runEditorAction(props, stackDepth));
  };

  // A disabled button takes no click; the click still stops here instead of reaching the row.
  const stop = disabled ? { onClickCapture: (event: MouseEvent<HTMLElement>) => event.stopPropagation() } : {};
  if (action.view) {
    const View = app.getPackage(action.view) as ComponentType<any> | undefined;
    if (!View) return null;
    return createElement(View, { ...props, ...(action.viewProps ?? {}), ...stop, disabled, loading, onClick });
  }
  const Button = (app.getPackage('dashboard.ActionButton') as ComponentType<any> | undefined) ?? ActionButton;
  return createElement(Button, { ...props, ...stop, disabled, loading, onClick });
}
