// The bar above a list: the filter editor with the toggle of the advanced editor, the view switch,
// the settings button with its dialog, the realtime switch and the list's toolbox.
import { useState, type ComponentType } from 'react';
import { app } from '../../core/app';
import { useWatchList } from '../../core/watch/useWatchList';
import { Button, prompt } from '../../kit';
import { SwitchGroup } from '../../kit/fields/SwitchGroup';
import { Form } from '../../kit/form/Form';
import { appPreferences } from '../../kit/appAccess';
import { FilterEditor as BuiltinFilterEditor } from '../filter/FilterEditor';
import { AdvancedFilterEditor as BuiltinAdvanced } from '../filter/AdvancedFilterEditor';
import { ListToolbox as BuiltinToolbox } from '../action/bars';
import { GLOBAL_SETTINGS_KEY, globalSettingsOf, type ListSettings, type ListTabContextValue, type Rec } from './state';
import { isRecord, target } from '../shared';

/**
 * Splits at blanks and commas alike: `name, code  status` gives three words. An empty or absent
 * text gives an empty list.
 */
const words = (text: unknown) => (text ? String(text).split(/[\s,]+/).filter(Boolean) : []);
/**
 * An empty path gives undefined without asking the registry.
 */
const view = (path: string): ComponentType<any> | undefined => (path ? (app.getPackage(path) as ComponentType<any> | undefined) : undefined);
const dashboard = (name: string) => view(`dashboard.${name}`);

export interface ListTopBarProps extends ListTabContextValue {
  fixedFilters?: Rec | null;
  listViews?: string[];
  listView?: string;
}

/** The fields of a layout text or rows, flattened. */
function layoutFields(layout: unknown): string[] {
  if (typeof layout === 'string') return words(layout);
  // The rows `['name, code']`, `'status'` and `{ key: 'total' }` flatten to name, code, status and
  // total.
  if (Array.isArray(layout)) return layout.flatMap((row) => (Array.isArray(row) ? row.flatMap(layoutFields) : typeof row === 'string' ? words(row) : isRecord(row) && row.key ? [String(row.key)] : []));
  return [];
}

/** The hidden fields of a list's filter editors: the noFilters and noFields words, then the fixed filters. */
export function hiddenFilterFields(options: Rec | null | undefined, fixedFilters: Rec | null | undefined): string[] {
  // The value `*` switches the filters off altogether in ListTopBar and is not a field name, so it
  // adds nothing to the hidden list.
  const noFilters = options?.noFilters === '*' ? [] : words(options?.noFilters);
  return [...noFilters, ...words(options?.noFields), ...Object.keys(fixedFilters ?? {})];
}

/** The second hidden list, and whether a field outside it makes the advanced toggle worth offering. */
export function advancedToggle(model: Rec, layout: unknown, hidden: string[]): { hidden: string[]; offered: boolean } {
  // The filters of a model's shadow, when present, are used in place of the model's own.
  const shadowKeys = Object.keys(model.shadow?.filters ?? model.filters ?? {});
  // Fields already in the basic layout are hidden in the advanced editor too, so they are not
  // offered twice. The list may hold duplicates; the set below serves only the lookup.
  const second = [...hidden, ...layoutFields(layout), ...shadowKeys];
  const out = new Set(second);
  // One field outside the set is enough, provided that it has a view of its own or its `filter`
  // names one. If the layout covers every such field, the toggle is not offered.
  const offered = Object.entries<Rec>(model.fields ?? {}).some(([key, field]) => {
    if (out.has(key) || !field) return false;
    let filterView: unknown;
    if (typeof field.filter === 'string') filterView = field.filter;
    else if (isRecord(field.filter)) filterView = field.filter.view ?? field.view;
    return (typeof filterView === 'string' && filterView !== '') || !!field.view;
  });
  return { hidden: second, offered };
}

export function ListTopBar(props: ListTopBarProps) {
  const { model, options = {}, filters = {}, search, onFilters, fixedFilters, listViews = [] } = props;
  const [open, setOpen] = useState(false);
  // This return must stay below useState, so that the hook runs whether or not a model is given.
  if (!model) return null;
  // The list's options override the model's layout. The filters need a layout from one of them and
  // disappear when `noFilters` is `*`.
  const layout = options.filterFormSchema ?? model.filterFormSchema;
  const showFilters = !!layout && options.noFilters !== '*';
  // The view named by the model comes first, then the registered dashboard editor, then the
  // builtin. A name that is not registered falls through to the next choice.
  const Editor = (model.filterEditorView && view(model.filterEditorView)) || dashboard('FilterEditor') || BuiltinFilterEditor;
  const Advanced = (model.advancedFilterEditorView && view(model.advancedFilterEditorView)) || dashboard('AdvancedFilterEditor') || BuiltinAdvanced;
  const hidden = hiddenFilterFields(options, fixedFilters);
  const toggle = showFilters && Advanced ? advancedToggle(model, layout, hidden) : { hidden, offered: false };
  // Only `hidden: true` excludes an action here; any other value of `hidden` still counts towards
  // showing the toolbox.
  const hasToolbox = Object.values<Rec>(model.actions ?? {}).some((a) => a && a.hidden !== true && Array.isArray(a.placements) && a.placements.includes('listTool'));
  // With neither filters nor toolbox the whole bar goes, including the view switch, the settings
  // button and the realtime switch.
  if (!showFilters && !hasToolbox) return null;
  const Toolbox = dashboard('ListToolbox') ?? BuiltinToolbox;
  // These three actions are looked up in the registry without a fallback, so an unregistered one
  // is simply left out.
  const ViewSwitch = dashboard('ListViewSwitchAction');
  const Settings = dashboard('ListSettingsAction');
  const Realtime = dashboard('ListRealtimeAction');
  // The search text joins the filters under `_search` for the editor. The filters are spread last,
  // so a `_search` among them wins, and an empty search adds no key.
  const value = search ? { _search: search, ...filters } : filters;
  // The view switch needs at least two views and no view fixed by the options; the realtime switch
  // needs a realtime model and a socket. `extraFields` is false while the advanced editor is open.
  return (
    <div className="m-list-top-bar">
      <div className="m-list-toolbar d-flex">
        {showFilters ? (
          <Editor model={model} layout={layout} value={value} onChange={onFilters} onFilters={onFilters} hideFields={hidden.join(',')} extraFields={!open} />
        ) : (
          <div className="m-flex" />
        )}
        {showFilters && toggle.offered ? (
          <Button
            className="m-advanced-filter-toggle ms-2"
            outline
            color="primary"
            icon={open ? 'bi-chevron-double-up' : 'bi-chevron-double-down'}
            tooltip={open ? '收起高级过滤器' : '显示高级过滤器'}
            tooltipPlacement="bottom"
            onClick={() => setOpen(!open)}
          />
        ) : null}
        {ViewSwitch && !options.listView && listViews.length > 1 ? <ViewSwitch {...props} /> : null}
        {Settings ? <Settings {...props} /> : null}
        {Realtime && model.realtime && target()?.socket ? <Realtime {...props} /> : null}
        {hasToolbox ? <Toolbox {...props} /> : null}
      </div>
      {open && Advanced ? (
        <div className="m-list-advanced-filter mt-2">
          <Advanced model={model} value={{ _search: search, ...filters }} hideFields={toggle.hidden.join(',')} onChange={onFilters} />
        </div>
      ) : null}
    </div>
  );
}

const VIEW_BUTTONS: Record<string, { icon: string; tooltip: string }> = {
  grid: { icon: 'bi-grid', tooltip: '网格视图' },
  list: { icon: 'bi-table', tooltip: '列表视图' },
  waterfall: { icon: 'bi-columns-gap', tooltip: '瀑布流视图' },
  kanban: { icon: 'bi-kanban', tooltip: '看板视图' },
  preview: { icon: 'bi-layout-text-window-reverse', tooltip: '详情查看视图' },
};

export function ListViewSwitchAction({ listViews = [], settings = {}, onSettings }: ListTopBarProps) {
  // A view without an entry in VIEW_BUTTONS gets the square icon and its own name as tooltip.
  const options = listViews.map((v) => ({ value: v, label: '', color: 'primary', icon: VIEW_BUTTONS[v]?.icon ?? 'bi-square', tooltip: VIEW_BUTTONS[v]?.tooltip ?? v }));
  // The whole settings object goes back with only `listView` replaced, so the other settings are
  // kept. Without a stored view the first one shows as chosen.
  return (
    <SwitchGroup
      className="m-list-view-switch ms-2"
      outline
      options={options as any}
      value={settings.listView ?? listViews[0]}
      onChange={(v: any) => onSettings?.({ ...settings, listView: v })}
    />
  );
}

/**
 * A list type absent from this table appears in the dialog under its key.
 */
const LIST_TYPE_LABELS: Record<string, string> = { page: '手动翻页', skip: '下拉加载', all: '加载全部' };
const FROZEN = [
  { value: true, label: '固定显示' },
  { value: false, label: '跟随滚动' },
];

/** The fields of the settings dialog for a model's list types. */
export function settingsFields(listTypes: string[]): Rec {
  // Column freezes are tied to one list's columns, so they are hidden for the global scope;
  // confirmSettings then takes them from the list's current settings.
  return {
    listType: { label: '分页方式', view: 'fields.SwitchField', options: listTypes.map((t) => ({ value: t, label: LIST_TYPE_LABELS[t] ?? t })) },
    limit: { label: '每页数量', view: 'fields.NumberField', min: 1, max: 1000, disabled: { listType: 'all' } },
    freezeHeader: { label: '冻结表头', view: 'fields.SwitchField', options: FROZEN },
    freezeFooter: { label: '冻结表尾', view: 'fields.SwitchField', options: FROZEN },
    freezeFirstColumns: { label: '冻结前几列', view: 'fields.NumberField', min: 0, hidden: { scope: 'global' } },
    freezeLastColumns: { label: '冻结后几列', view: 'fields.NumberField', min: 0, hidden: { scope: 'global' } },
  };
}

/** The two value sets of the settings dialog. */
export function settingsSets(settings: ListSettings | undefined): { current: Rec; global: Rec } {
  const s = settings ?? {};
  // The overrides follow the spread. An explicit `false` for a freeze is kept, as only null or
  // undefined falls back to true. A limit of 0, -5 or unreadable text becomes 1, the minimum of
  // the field.
  const current = { ...s, scope: 'current', freezeHeader: s.freezeHeader ?? true, freezeFooter: s.freezeFooter ?? true, limit: Math.max(1, Number(s.limit ?? 1) || 1) };
  const defaults = target()?.defaults ?? {};
  const stored = appPreferences().get(GLOBAL_SETTINGS_KEY);
  // Later entries win: the target's defaults, then the stored preference if it is a record, then
  // `scope`, which a stored value therefore cannot change.
  const global = { listType: defaults.listTypes?.[0], freezeHeader: true, freezeFooter: true, limit: defaults.listLimit, ...(isRecord(stored) ? stored : {}), scope: 'global' };
  return { current, global };
}

/** What confirming the dialog hands `onSettings`, storing the global default when that scope was chosen. */
export function confirmSettings(value: Rec, settings: ListSettings | undefined): ListSettings {
  // The global choice is saved and also returned for the open list, with that list's own column
  // freezes put back.
  if (value.scope === 'global') {
    const global = globalSettingsOf(value);
    appPreferences().set(GLOBAL_SETTINGS_KEY, global);
    return { ...global, freezeFirstColumns: settings?.freezeFirstColumns, freezeLastColumns: settings?.freezeLastColumns };
  }
  // `scope` exists only to steer the dialog and is removed before the settings reach `onSettings`.
  const { scope: _scope, ...rest } = value;
  return rest;
}

export function ListSettingsAction({ model, settings, onSettings }: ListTopBarProps) {
  const open = async () => {
    // Both sets are computed once per opening. Switching the scope replaces the whole form value
    // with the other set, so edits made before the switch are not carried over.
    const sets = settingsSets(settings);
    const listTypes: string[] = model?.listTypes ?? ['page'];
    // A model that offers the `all` type gets a plain label instead of the switch, so its dialog
    // stays in the `current` scope it starts with.
    const Scope = ({ value, onChange }: Rec) =>
      listTypes.includes('all') ? (
        <span className="m-list-settings-scope">当前列表设置</span>
      ) : (
        <SwitchGroup
          className="m-list-settings-scope"
          outline
          options={[
            { value: 'current', label: '当前列表设置' },
            { value: 'global', label: '全局默认设置' },
          ]}
          value={value?.scope ?? 'current'}
          onChange={(scope: any) => onChange?.(scope === 'global' ? sets.global : sets.current)}
        />
      );
    const value = await prompt<Rec>('列表视图设置', Form, {
      defaultValue: sets.current,
      HeaderContent: Scope,
      className: 'm-list-settings-modal',
      props: { fields: settingsFields(listTypes), formLayout: 'horizontal' },
    });
    // Without a returned value nothing is stored and `onSettings` is not called.
    if (!value) return;
    onSettings?.(confirmSettings(value, settings));
  };
  return <Button className="m-list-settings ms-2" outline color="primary" icon="bi-gear" tooltip="列表视图设置" tooltipPlacement="bottom" onClick={() => void open()} />;
}

export function ListRealtimeAction({ model, list }: ListTopBarProps) {
  const key = `realtime:${model?.key}`;
  // The switch is on unless `off` is stored for this model. The preference is read once at mount,
  // and after that the local state decides.
  const [on, setOn] = useState(() => appPreferences().get(key) !== 'off');
  // A hook cannot be called conditionally, so null is passed in place of the list while the switch
  // is off.
  useWatchList(on ? (list as any) : null);
  const flip = () => {
    // Only the off state is stored; switching on removes the key and so returns to the default.
    if (on) appPreferences().set(key, 'off');
    else appPreferences().remove(key);
    setOn(!on);
  };
  return (
    <Button
      className="m-list-realtime ms-2"
      color="success"
      outline={!on}
      icon="bi-stopwatch"
      tooltip={`实时数据模式：${on ? '已打开' : '已关闭'}`}
      tooltipPlacement="bottom"
      onClick={flip}
    />
  );
}

