// The list session: the page params and the stored preferences turned into one list query
// (filters, options, search, sort, columns, page, limit, list type and view), and the handlers
// that turn a change of filters, search, sort, columns or settings back into params or state.
// Pure functions of their inputs; `ListTab` and the selector keep the result.
import { createContext } from 'react';
import isEqual from 'lodash/isEqual';
import { objectTemplate } from '../../core/template';
import { isSafeKey } from '../../core/utils/path';
import { isRecord } from '../shared';

export type Rec = Record<string, any>;

export interface ListSettings {
  listType?: string;
  limit?: number;
  freezeHeader?: boolean;
  freezeFooter?: boolean;
  freezeFirstColumns?: number;
  freezeLastColumns?: number;
  listView?: string;
  [other: string]: any;
}

export interface ColumnsPreference {
  version: number;
  value: string;
}

export interface PreferenceDoor {
  get(key: string): any;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

export const CARD_VIEWS = ['grid', 'waterfall', 'kanban', 'preview'];

export interface ListState {
  params: Rec;
  env: unknown;
  settings: ListSettings;
  selected: Rec[];
  page: number;
  limit: number;
  search: string;
  sort: string;
  columns: string;
  filters: Rec;
  options: Rec;
  listViews: string[];
  listView: string;
  running: string;
  rev: number;
}

export interface ListStateInput {
  model: Rec;
  params?: Rec | null;
  env?: unknown;
  fixedFilters?: Rec | null;
  relationshipModel?: Rec | null;
  relationshipRecord?: Rec | null;
  preferences: PreferenceDoor;
  /** The application's defaults (`listLimit`, `listTypes`). */
  defaults?: Rec | null;
  /** Whether the model has a record card (the card views need one). */
  hasCard?: boolean;
  now?: number;
}

const settingsKey = (model: Rec) => `list-settings:${model.key}`;
const columnsKey = (model: Rec) => `columns:${model.key}`;
export const GLOBAL_SETTINGS_KEY = 'global-list-settings';


/** The stored settings of a model's lists, else the global ones, else none. */
export function storedSettings(model: Rec, preferences: PreferenceDoor): ListSettings {
  const own = preferences.get(settingsKey(model));
  if (isRecord(own)) return { ...own };
  const global = preferences.get(GLOBAL_SETTINGS_KEY);
  return isRecord(global) ? { ...global } : {};
}

/** The list type of settings that the model offers: the given one, else the model's first. */
export function offeredListType(model: Rec, listType: string | undefined, fallback = 'page'): string {
  const types: string[] = Array.isArray(model.listTypes) && model.listTypes.length ? model.listTypes : [];
  if (!types.length) return listType || fallback;
  return listType && types.includes(listType) ? listType : types[0];
}

/** The stored columns of a key when their version is the default's length; a stale one is removed. */
export function storedColumns(key: string, defaultColumns: string | undefined, preferences: PreferenceDoor): string | undefined {
  const held = preferences.get(key);
  if (held === undefined || held === null) return undefined;
  const version = String(defaultColumns ?? '').length;
  if (isRecord(held) && held.version === version && typeof held.value === 'string') return held.value;
  preferences.remove(key);
  return undefined;
}

/** The list views a model offers: its own, without the card views when it has no card. */
export function offeredViews(model: Rec, hasCard: boolean): string[] {
  const views: string[] = Array.isArray(model.listViews) && model.listViews.length ? [...model.listViews] : ['list'];
  const shown = hasCard ? views : views.filter((v) => !CARD_VIEWS.includes(v));
  return shown.length ? shown : ['list'];
}

/** The session of a list from its params and preferences; the settings and selection of `prev` are kept. */
export function initListState(input: ListStateInput, prev?: Partial<ListState> | null): ListState {
  const { model, preferences, defaults } = input;
  const params: Rec = input.params ?? {};
  const settings: ListSettings = prev?.settings ? { ...prev.settings } : storedSettings(model, preferences);
  settings.listType = offeredListType(model, settings.listType, (defaults?.listTypes as string[] | undefined)?.[0]);
  const page = settings.listType === 'page' ? Math.max(1, parseInt(String(params._page ?? ''), 10) || 1) : 0;
  if (settings.limit === undefined || settings.limit === null) settings.limit = typeof model.defaultLimit === 'number' ? model.defaultLimit : Number(defaults?.listLimit ?? 10);
  const limit = settings.listType === 'all' ? -1 : Number(settings.limit);
  const search = params._search ? String(params._search) : '';
  const sort = params._sort ? String(params._sort) : String(model.defaultSort ?? '');
  const columns = params._columns
    ? String(params._columns)
    : (storedColumns(columnsKey(model), model.defaultColumns, preferences) ?? String(model.defaultColumns ?? ''));
  let filters: Rec = {};
  const options: Rec = {};
  for (const key of Object.keys(params)) {
    if (!key || key === '_sort' || key === '_columns' || key === '_search' || !isSafeKey(key)) continue;
    if (key.startsWith('_')) {
      const name = key.slice(1);
      if (isSafeKey(name)) options[name] = params[key];
    } else filters[key] = params[key];
  }
  Object.assign(filters, input.fixedFilters ?? {});
  if (input.relationshipRecord) {
    filters = renderTexts(filters, { model: input.relationshipModel, record: input.relationshipRecord });
  }
  const listViews = offeredViews(model, !!input.hasCard);
  const wanted = options.listView ?? settings.listView;
  const listView = wanted && listViews.includes(wanted) ? wanted : listViews[0];
  return {
    params,
    env: input.env,
    settings,
    selected: prev?.selected ?? [],
    page,
    limit,
    search,
    sort,
    columns,
    filters,
    options,
    listViews,
    listView,
    running: prev?.running ?? '',
    rev: prev?.rev ?? input.now ?? Date.now(),
  };
}

function renderTexts(filters: Rec, context: Rec): Rec {
  const out: Rec = {};
  for (const [key, value] of Object.entries(filters)) out[key] = typeof value === 'string' || isRecord(value) || Array.isArray(value) ? objectTemplate(value, context) : value;
  return out;
}

// ---- handlers: what a change asks of the params --------------------------------------------

/** The params for new filters: the filters less the fixed keys, plus every "_" param but `_search`. */
export function paramsForFilters(params: Rec, next: Rec | null | undefined, fixedFilters?: Rec | null): Rec {
  const out: Rec = { ...(next ?? {}) };
  for (const key of Object.keys(fixedFilters ?? {})) delete out[key];
  for (const key of Object.keys(params ?? {})) if (key.startsWith('_') && key !== '_search' && !(key in out)) out[key] = params[key];
  return out;
}

/** The params for a new search text, or null when it equals the current one. */
export function paramsForSearch(params: Rec, current: string | undefined, text: string | undefined): Rec | null {
  const next = text ?? '';
  if (next === (current ?? '')) return null;
  const out: Rec = { ...(params ?? {}) };
  if (next) out._search = next;
  else delete out._search;
  return out;
}

/** The params for a new sort, or null when it equals the current one. */
export function paramsForSort(params: Rec, current: string | undefined, sort: string | undefined, defaultSort?: string): Rec | null {
  if ((sort ?? '') === (current ?? '')) return null;
  const out: Rec = { ...(params ?? {}) };
  if (sort && sort !== (defaultSort ?? '')) out._sort = sort;
  else delete out._sort;
  return out;
}

/** Stores or removes the columns preference of a change, and answers the columns the list shows. */
export function applyColumns(model: Rec, params: Rec, columns: string | null | undefined, preferences: PreferenceDoor, key = columnsKey(model)): string {
  const defaults = String(model.defaultColumns ?? '');
  const text = columns ? String(columns) : '';
  if (!text || text === defaults) {
    preferences.remove(key);
    return defaults;
  }
  if (!params?._columns) preferences.set(key, { version: defaults.length, value: text } satisfies ColumnsPreference);
  return text;
}

/** The session after a settings change; the whole settings are stored for the model. */
export function applySettings(state: Pick<ListState, 'settings' | 'page' | 'limit' | 'listView' | 'listViews'>, part: ListSettings, model: Rec, preferences: PreferenceDoor): Pick<ListState, 'settings' | 'page' | 'limit' | 'listView'> {
  const settings: ListSettings = { ...state.settings, ...part };
  preferences.set(settingsKey(model), settings);
  let limit = state.limit;
  if (settings.listType === 'all') limit = -1;
  else if (part.limit !== undefined && part.limit !== null) limit = Number(part.limit);
  else if (limit === -1) limit = Number(settings.limit ?? 10);
  const page = settings.listType === 'page' ? state.page || 1 : 0;
  const listView = part.listView && state.listViews.includes(part.listView) ? part.listView : state.listView;
  return { settings, page, limit, listView };
}

/** The settings stored as the global default: without scope and the frozen column counts. */
export function globalSettingsOf(value: ListSettings): ListSettings {
  const { scope: _scope, freezeFirstColumns: _a, freezeLastColumns: _b, ...rest } = value;
  return rest;
}

/** The selection kept when a new list arrives: the new results whose ids were selected, in result order. */
export function keptSelection(selected: Rec[], results: Rec[] | null | undefined): Rec[] {
  if (!selected.length) return selected;
  const ids = new Set(selected.map((r) => String(r?.id)));
  return (results ?? []).filter((r) => ids.has(String(r?.id)));
}

/** The keys of the session filters that a model requires and that have no value. */
export function missingRequired(model: Rec, filters: Rec): string[] {
  const required: string[] = Array.isArray(model.requiredFilters) ? model.requiredFilters : [];
  return required.filter((key) => {
    const v = filters?.[key];
    return v === undefined || v === null || v === '' || (Array.isArray(v) && !v.length);
  });
}

// ---- the context ----------------------------------------------------------------------------

/** Keys of the list context, in order: 21 data entries, then the handlers. */
export const LIST_CONTEXT_DATA_KEYS = [
  'from',
  'modal',
  'relationship',
  'relationshipModel',
  'relationshipRecord',
  'model',
  'scope',
  'suffix',
  'list',
  'options',
  'filters',
  'running',
  'search',
  'sort',
  'limit',
  'page',
  'records',
  'selected',
  'columns',
  'params',
  'settings',
] as const;
export const LIST_CONTEXT_HANDLER_KEYS = ['onParams', 'onColumns', 'onFilters', 'onSearch', 'onSelected', 'onSort', 'onRunning', 'onSettings'] as const;

/** The context keys a piece strips before passing its own properties on (all but `suffix` and `page`). */
export const listContextKeys: string[] = [...LIST_CONTEXT_DATA_KEYS, ...LIST_CONTEXT_HANDLER_KEYS].filter((k) => k !== 'suffix' && k !== 'page');

export interface ListTabContextValue {
  from?: string;
  modal?: string;
  relationship?: string;
  relationshipModel?: Rec;
  relationshipRecord?: Rec;
  model?: Rec;
  scope?: string;
  suffix?: string;
  list?: Rec | null;
  options?: Rec;
  filters?: Rec;
  running?: string;
  search?: string;
  sort?: string;
  limit?: number;
  page?: number;
  records?: Rec[];
  selected?: Rec[];
  columns?: string;
  params?: Rec;
  settings?: ListSettings;
  onParams?: (params: Rec) => void;
  onColumns?: (columns: string) => void;
  onFilters?: (filters: Rec) => void;
  onSearch?: (text: string) => void;
  onSelected?: (records: Rec[]) => void;
  onSort?: (sort: string) => void;
  onRunning?: (key?: string) => void;
  onSettings?: (settings: ListSettings) => void;
  [other: string]: any;
}

export const ListTabContext = createContext<ListTabContextValue>({});

/** The props without the list context's keys. */
export function withoutContextKeys<T extends Rec>(props: T): Rec {
  const out: Rec = { ...props };
  for (const key of listContextKeys) delete out[key];
  return out;
}

/** Whether any of the 21 data entries differs between two context values. */
export function contextChanged(a: Rec | null, b: Rec): boolean {
  if (!a) return true;
  return LIST_CONTEXT_DATA_KEYS.some((k) => a[k] !== b[k]);
}

export const sameParams = (a: unknown, b: unknown) => isEqual(a, b);
export const EMPTY_RECORDS: Rec[] = [];
