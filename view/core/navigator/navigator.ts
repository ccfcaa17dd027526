// The store slice `navigator`: ties the window's location to the menus of the device record.
// It knows which menu and menu item the current page belongs to (for highlighting), which page
// tabs are open and which is current, and which working domain is chosen. A domain's headers go
// on every API request and its environment into `env` of the application object.

import { app, AppTarget } from '../app/AppTarget';
import { createAction, handleActions, type Action } from '../store/runtime';

export interface NavigatorLocation {
  key: string;
  pathname: string;
  search: string;
  hash: string;
  state: any;
}

export type TabType = 'other' | 'list' | 'detail';

/**
 * A page tab, identified by `id`: matching the same id again updates the tab in place. A blank id
 * marks a page nobody recognised, and such a tab lasts only until the next match.
 */
export interface NavigatorTab {
  id: string;
  label: string;
  icon: string;
  /** Path and query of the page. */
  link: string;
  type: TabType;
  model?: string;
  record?: string;
  [key: string]: any;
}

export interface MenuEntryLike {
  id: string;
  menu?: string;
  parent?: string;
  label?: string;
  icon?: string;
  link?: string;
  [key: string]: any;
}

/**
 * `menus` lists the menu ids where the domain is offered; absent or empty means it is offered in
 * every menu.
 */
export interface DomainRecord {
  id?: string;
  menus?: string[];
  isDefault?: boolean;
  headers?: Record<string, string>;
  env?: Record<string, any>;
  [key: string]: any;
}

/**
 * `tabId` points into `tabs`, `menuItemGroup` is the group of `menuId` taken from
 * `menuItemGroupMap`, and `activedIds` runs from the matched entry up to its topmost parent.
 * `menuItem` can be null while `activedIds` still holds the ids of an earlier page.
 */
export interface NavigatorState {
  tabs: NavigatorTab[];
  tabId: string;
  menuItemGroupMap: Record<string, MenuEntryLike[]>;
  menuId: string;
  menuItemGroup: MenuEntryLike[];
  menuItem: MenuEntryLike | null;
  activedIds: string[];
  location: NavigatorLocation;
  menuDomains: DomainRecord[];
  domain: DomainRecord | null;
}

export function homeTab(): NavigatorTab {
  return { id: 'home', label: '首页', icon: 'bi-house', link: '/', type: 'other' };
}

/**
 * Built anew on each call because matchLocation writes the type, model, record and id into the
 * object it receives.
 */
function emptyTab(): NavigatorTab {
  return { id: '', label: '', icon: '', link: '', type: 'other' };
}

export function navigatorInitialState(): NavigatorState {
  return {
    tabs: [homeTab()],
    tabId: '',
    menuItemGroupMap: {},
    menuId: '',
    menuItemGroup: [],
    menuItem: null,
    activedIds: [],
    location: { key: '', pathname: '', search: '', hash: '', state: null },
    menuDomains: [],
    domain: null,
  };
}

/** Record pages: the id ends at the end of the link, at "/" (a tab of the record) or at "?". */
export const DETAIL_LINK = /^\/model\/([A-Za-z0-9_~-]+)\/([A-Za-z0-9_]+)(?=$|[/?])/i;
/** List pages: a scope, a suffix or a path after the key plays no part. */
export const LIST_LINK = /^\/model\/([A-Za-z0-9_~-]+)/i;

/**
 * `/model/goods?_sort=-createdAt` gives `/model/goods`; a missing link gives an empty string.
 */
const linkPath = (link: string | undefined) => (link ?? '').split('?')[0];

/**
 * Null means no filter is named, and the caller then goes on matching by path.
 */
function filterIdOf(search: string): string | null {
  if (!search || search === '?') return null;
  try {
    return new URLSearchParams(search).get('_filter');
  } catch {
    return null;
  }
}

export interface MatchInput {
  menuItems?: MenuEntryLike[] | null;
  menuItemsMap?: Record<string, MenuEntryLike> | null;
  menuFilters?: MenuEntryLike[] | null;
  location: Pick<NavigatorLocation, 'pathname' | 'search'>;
  tabs: NavigatorTab[];
  models?: Record<string, any> | null;
}

export interface MatchResult {
  entry: MenuEntryLike | null;
  activedIds: string[];
  menuId: string;
  tab: NavigatorTab;
  tabs: NavigatorTab[];
}

/** Which menu entry and tab a location belongs to, and the tab list with that tab in it. */
export function matchLocation({ menuItems, menuItemsMap, menuFilters, location, tabs, models }: MatchInput): MatchResult {
  // Without menu items nothing can be matched, so the open tabs are replaced by home alone,
  // whatever the location is.
  if (!menuItems || menuItems.length === 0) {
    return { entry: null, activedIds: [], menuId: '', tab: homeTab(), tabs: [homeTab()] };
  }
  const itemsMap = menuItemsMap ?? {};
  const pathname = location.pathname ?? '';
  const search = location.search ?? '';
  const full = pathname + search;
  // The lookups run from strictest to loosest, and each runs only if the ones before found
  // nothing: the whole link, the filter id, the bare path, then a parent path. Trying the whole
  // link first keeps items apart that share a path and differ in their query. Within one lookup
  // the first item in list order wins.
  let entry: MenuEntryLike | null = menuItems.find((item) => item.link === full) ?? null;
  if (!entry && search) {
    const filterId = filterIdOf(search);
    if (filterId) entry = (menuFilters ?? []).find((f) => f.id === filterId) ?? null;
  }
  if (!entry) entry = menuItems.find((item) => linkPath(item.link) === pathname) ?? null;
  // A record of a model's list, or a tab of a tabbed page ("/setting/printer" under "/setting"),
  // belongs to the item of the path it lies under.
  if (!entry) {
    // The added "/" makes `/store-pos` cover `/store-pos/scan` but not `/store-pos-refund`.
    entry = menuItems.find((item) => item.link && linkPath(item.link) !== '/' && pathname.startsWith(linkPath(item.link) + '/')) ?? null;
  }

  const activedIds: string[] = [];
  let tab: NavigatorTab;
  if (entry) {
    activedIds.push(entry.id);
    // Remembering the ids ends the climb when parents form a circle: with a under b and b under a,
    // the result is a, b. A parent absent from the map ends it too.
    const seen = new Set([entry.id]);
    let parent = entry.parent ? itemsMap[entry.parent] : undefined;
    while (parent && !seen.has(parent.id)) {
      activedIds.push(parent.id);
      seen.add(parent.id);
      parent = parent.parent ? itemsMap[parent.parent] : undefined;
    }
    // The tab keeps the link actually visited, not the item's own, so coming back to it reopens
    // `/store-pos/scan` rather than `/store-pos`.
    tab = { id: entry.id, label: entry.label ?? '', icon: entry.icon ?? '', link: full, type: 'other' };
  } else if (full === '/' || full.startsWith('/?')) {
    tab = homeTab();
  } else {
    tab = emptyTab();
  }

  const detail = DETAIL_LINK.exec(full);
  // The detail pattern has to be tried first, because the list pattern also matches every detail
  // link.
  const list = detail ? null : LIST_LINK.exec(full);
  if (detail || list) {
    const key = (detail ?? list)![1];
    const kind = detail ? 'detail' : 'list';
    tab.type = kind;
    tab.model = key;
    if (detail) tab.record = detail[2];
    if (tab.id) {
      // The suffix gives records a tab beside their list: `/model/goods` is `goods` and
      // `/model/goods/abc` is `goods:detail`. All records under one entry share that id, so
      // opening a second record reuses the tab with a new link and record.
      if (detail) tab.id += ':detail';
    } else {
      // A page outside the menu gets a lasting tab only when its model is known, such as
      // `model:member:list`. Otherwise the id stays blank.
      const model = models?.[key];
      if (model) {
        tab.id = `model:${key}:${kind}`;
        tab.label = model.label ?? '';
        tab.icon = model.icon ?? '';
        tab.link = full;
      }
    }
  }

  const nextTabs: NavigatorTab[] = [];
  let placed = false;
  for (const current of tabs) {
    // Drops the blank tab of an earlier unrecognised page, so at most one such tab exists: the one
    // just appended for the current page.
    if (!current.id) continue;
    if (current.id === tab.id) {
      placed = true;
      // Spreading the new tab over the old keeps extra members the old one carries. When the link
      // is unchanged, the same object stays in the list.
      nextTabs.push(current.link !== full ? { ...current, ...tab } : current);
    } else {
      nextTabs.push(current);
    }
  }
  if (!placed) nextTabs.push(tab);
  return { entry, activedIds, menuId: entry?.menu ?? '', tab, tabs: nextTabs };
}

/** The domains offered in a menu and the one to use there. */
export function chooseDomain(domains: DomainRecord[], current: DomainRecord | null, menuId: string): { domain: DomainRecord | null; menuDomains: DomainRecord[] } {
  const menuDomains = domains.filter((d) => !d.menus || d.menus.length === 0 || d.menus.includes(menuId));
  let domain = current;
  // The current domain survives if the menu offers it, compared by object or by id. With `dw`
  // limited to `sale`, moving to the menu `back` drops it, and the default `db` is chosen next.
  if (domain && domain.id && !menuDomains.includes(domain) && !menuDomains.some((d) => d.id === domain!.id)) domain = null;
  // A domain without an id also gives way as soon as the menu offers any. With no default among
  // them the result is null, not the first in the list.
  if (!domain || (!domain.id && menuDomains.length > 0)) domain = menuDomains.find((d) => d.isDefault) ?? null;
  return { domain, menuDomains };
}

/** Moves the request headers and the environment from one domain to another. */
export function swapDomains(previous: DomainRecord | null, next: DomainRecord | null): void {
  const api = app.api;
  if (api) {
    if (!api.options) api.options = {};
    if (!api.options.init) api.options.init = {};
    if (!api.options.init.headers) api.options.init.headers = {};
    const headers: Record<string, string> = api.options.init.headers;
    // Removal must come before setting: a header named by both domains then ends with the new
    // value instead of being deleted. Headers no domain named are left alone.
    for (const name of Object.keys(previous?.headers ?? {})) delete headers[name];
    for (const [name, value] of Object.entries(next?.headers ?? {})) headers[name] = value;
  }
  // With neither a previous nor a next domain, the environment is left as it is.
  if (next) app.setEnv(next.env ?? {});
  else if (previous) app.setEnv({});
}

function sameIds(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

/**
 * An unknown menu, or one without top-level items, falls back to the first group there is, and to
 * an empty list when there are none.
 */
function groupOf(map: Record<string, MenuEntryLike[]>, menuId: string): MenuEntryLike[] {
  return map[menuId] ?? Object.values(map)[0] ?? [];
}

/**
 * Rebuilds the slice from a new device record, matching it against the location and tabs already
 * in the state. This is how a location applied before the device arrived finds its menu item.
 */
function applyDeviceState(state: NavigatorState, action: Action): NavigatorState {
  const record = action.payload ?? {};
  const menuItems: MenuEntryLike[] = record.menuItems ?? [];
  const menusMap: Record<string, unknown> = record.menusMap ?? {};
  const menuItemGroupMap: Record<string, MenuEntryLike[]> = {};
  for (const item of menuItems) {
    // Sub-items and items of menus the device does not list stay out of the groups, but
    // matchLocation still sees them.
    if (item.parent || !item.menu || !menusMap[item.menu]) continue;
    (menuItemGroupMap[item.menu] ??= []).push(item);
  }
  const result = matchLocation({
    menuItems,
    menuItemsMap: record.menuItemsMap,
    menuFilters: record.menuFilters,
    location: state.location,
    tabs: state.tabs,
    models: app.target?.models ?? record.models,
  });
  // Keeps the previous highlight when the page matches no entry: going from `/store-pos` to
  // `/model/member` leaves `m1` highlighted. Equal ids also keep the old array, so a comparison by
  // reference sees no change.
  const activedIds = result.activedIds.length && !sameIds(result.activedIds, state.activedIds) ? result.activedIds : state.activedIds;
  const menuId = result.menuId || state.menuId || record.menus?.[0]?.id || '';
  const { domain, menuDomains } = chooseDomain(record.domains ?? [], state.domain, menuId);
  // Runs even when the domain stays the same, taking its headers off and putting them on again;
  // applyLocationState swaps only on a change.
  swapDomains(state.domain, domain);
  return {
    tabs: result.tabs,
    tabId: result.tab.id,
    menuItemGroupMap,
    menuId,
    menuItemGroup: groupOf(menuItemGroupMap, menuId),
    menuItem: result.entry,
    activedIds,
    location: state.location,
    menuDomains,
    domain,
  };
}

function applyLocationState(state: NavigatorState, action: Action): NavigatorState {
  const payload = action.payload ?? {};
  const location: NavigatorLocation = {
    key: payload.key ?? '',
    pathname: payload.pathname ?? '',
    search: payload.search ?? '',
    hash: payload.hash ?? '',
    state: payload.state ?? null,
  };
  // The menus come from the application's device, not from this slice. Until a device is there,
  // the tabs fall back to home, but the location is still stored for APPLY_DEVICE to match.
  const device = app.target?.device ?? {};
  const result = matchLocation({
    menuItems: device.menuItems,
    menuItemsMap: device.menuItemsMap,
    menuFilters: device.menuFilters,
    location,
    tabs: state.tabs,
    models: app.target?.models,
  });
  const activedIds = result.activedIds.length && !sameIds(result.activedIds, state.activedIds) ? result.activedIds : state.activedIds;
  const menuId = result.menuId || state.menuId;
  const { domain, menuDomains } = chooseDomain(device.domains ?? [], state.domain, menuId);
  if (domain !== state.domain) swapDomains(state.domain, domain);
  return {
    ...state,
    tabs: result.tabs,
    tabId: result.tab.id,
    menuId,
    menuItemGroup: groupOf(state.menuItemGroupMap, menuId),
    menuItem: result.entry,
    activedIds,
    location,
    menuDomains,
    domain,
  };
}

function closeTabsState(state: NavigatorState, action: Action): NavigatorState {
  // Anything but an array, such as no payload at all, means the current tab.
  const ids: string[] = Array.isArray(action.payload) ? action.payload : [state.tabId];
  const closing = new Set(ids);
  const tabs = state.tabs.filter((tab) => tab.id === 'home' || !closing.has(tab.id));
  let tabId = state.tabId;
  const currentAt = state.tabs.findIndex((tab) => tab.id === state.tabId);
  // Closing tabs in the background changes neither the current tab nor the location.
  if (currentAt >= 0 && state.tabId !== 'home' && closing.has(state.tabId)) {
    let before: NavigatorTab | undefined;
    // Walks left through the old list to the nearest tab that survives. Closing `m1` and the
    // current `orders` in home, m1, orders passes over `m1` and lands on home.
    for (let i = currentAt - 1; i >= 0; i -= 1) {
      if (tabs.includes(state.tabs[i])) {
        before = state.tabs[i];
        break;
      }
    }
    if (before) {
      tabId = before.id;
      const link = before.link;
      // The delay lets this reducer return first, so a dispatch set off by the location change
      // cannot run inside it. The link is taken beforehand, and nothing happens if the target or
      // its history is gone by then.
      setTimeout(() => app.target?.history?.replace(link), 0);
    }
  }
  return { ...state, tabs, tabId };
}

/**
 * These handlers do more than compute state: domain changes write to the API headers and
 * environment, and closing the current tab schedules a location change. Running an action twice
 * repeats those effects.
 */
export const navigatorReducer = handleActions<NavigatorState>(
  {
    APPLY_DEVICE: applyDeviceState,
    APPLY_LOCATION: applyLocationState,
    CHANGE_MENU: (state, action) => ({ ...state, menuId: action.payload, menuItemGroup: groupOf(state.menuItemGroupMap, action.payload) }),
    APPLY_DOMAIN: (state, action) => {
      const domain = action.payload ?? null;
      swapDomains(state.domain, domain);
      return { ...state, domain };
    },
    CLOSE_TABS: closeTabsState,
    // The domain's headers and environment end with the login.
    LOGOUT: (state) => {
      // The old domain must be read before the initial state replaces it, since its header names
      // tell what to remove.
      if (state.domain) swapDomains(state.domain, null);
      return navigatorInitialState();
    },
  },
  navigatorInitialState(),
);

/**
 * Calling one of these creators dispatches at once; the casts to void reflect that there is no
 * action object for the caller to pass on.
 */
export const applyLocation = createAction('APPLY_LOCATION') as (location: Partial<NavigatorLocation>) => void;
export const changeMenu = createAction('CHANGE_MENU') as (menuId: string) => void;
export const applyDomain = createAction('APPLY_DOMAIN') as (domain: DomainRecord | null) => void;
export const closeTabs = createAction('CLOSE_TABS') as (ids?: string[] | null) => void;

/**
 * Declares for the type checker the methods assigned to the prototype below. The two must be kept
 * in step, and the methods exist only once this module has been loaded.
 */
declare module '../app/AppTarget' {
  interface AppTarget {
    applyLocation(location: Partial<NavigatorLocation>): void;
    changeMenu(menuId: string): void;
    applyDomain(domain: DomainRecord | null): void;
    closeTabs(ids?: string[] | null): void;
  }
}

// The function has its own name, so the call inside reaches the module's action creator and not
// the method itself.
AppTarget.prototype.applyLocation = function applyLocationOp(location: Partial<NavigatorLocation>) {
  applyLocation(location);
};
AppTarget.prototype.changeMenu = function changeMenuOp(menuId: string) {
  changeMenu(menuId);
};
AppTarget.prototype.applyDomain = function applyDomainOp(domain: DomainRecord | null) {
  applyDomain(domain ?? null);
};
AppTarget.prototype.closeTabs = function closeTabsOp(ids?: string[] | null) {
  // A click handler's event is no list of ids.
  closeTabs(Array.isArray(ids) ? ids : undefined);
};
