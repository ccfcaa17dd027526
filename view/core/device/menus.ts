// The menu tree of the device record and the saved list filters shown as menu entries.
import qs from 'qs';
import { app } from '../app';
import { askAbility } from './ask';
import type { DeviceRecord, MenuEntry, MenuRecord, MenuTool } from './types';

export const REMOVE_FILTER_CONFIRM = '确定要删除此过滤器吗？';

/** Builds `menusMap`, `menuItemsMap` and every `items` list; an item whose parent or menu is unknown is in no tree. */
export function buildMenuTree(record: DeviceRecord): void {
  const menus: MenuRecord[] = (record.menus ?? []).map((m) => ({ ...m, items: [] }));
  const menuItems: MenuEntry[] = (record.menuItems ?? []).map((i) => ({ ...i, items: [] }));
  const menusMap: Record<string, MenuRecord> = {};
  const menuItemsMap: Record<string, MenuEntry> = {};
  for (const m of menus) menusMap[m.id] = m;
  for (const i of menuItems) menuItemsMap[i.id] = i;
  for (const item of menuItems) {
    if (item.parent) menuItemsMap[item.parent]?.items!.push(item);
    else if (item.menu && menusMap[item.menu]) menusMap[item.menu].items!.push(item);
  }
  record.menus = menus;
  record.menuItems = menuItems;
  record.menusMap = menusMap;
  record.menuItemsMap = menuItemsMap;
}

/** The link of a saved filter: the parent's path without scope and query, then `_filter` and the filter's members. */
export function savedFilterLink(parentLink: string | undefined, filter: MenuEntry): string {
  let path = (parentLink ?? '').split('?')[0];
  if (path.includes(':')) path = path.split(':')[0];
  const query = qs.stringify({ _filter: filter.id, ...(filter.filters ?? {}) }, { allowDots: true, encodeValuesOnly: true });
  return `${path}?${query}`;
}

async function askToRemove(): Promise<boolean> {
  const target = app.target;
  if (target && typeof target.confirm === 'function') {
    try {
      const answer = await target.confirm(REMOVE_FILTER_CONFIRM);
      return answer !== false && answer !== undefined && answer !== null;
    } catch {
      return false; // cancelled
    }
  }
  return typeof window !== 'undefined' && typeof window.confirm === 'function' ? window.confirm(REMOVE_FILTER_CONFIRM) : false;
}

/** The remove tool of a saved filter: asks, removes it on the server, then applies the device record without it. */
function removeTool(filter: MenuEntry, applyDevice: (record: DeviceRecord) => void): MenuTool {
  return {
    icon: 'bi-x-lg',
    color: 'danger',
    className: 'm-hover',
    type: 'icon',
    async onClick(event) {
      event?.stopPropagation?.();
      event?.preventDefault?.();
      if (!(await askToRemove())) return;
      try {
        await app.exec({ model: 'menu-filter', action: 'remove', ids: [filter.id] });
      } catch (error) {
        console.error('menu-filter remove', (error as Error)?.message ?? error);
        return;
      }
      const device: DeviceRecord = app.device;
      applyDevice({ ...device, menuFilters: (device.menuFilters ?? []).filter((f) => f.id !== filter.id) });
    },
  };
}

/** Turns the saved filters into entries under their menu items. */
export function attachSavedFilters(record: DeviceRecord, applyDevice: (record: DeviceRecord) => void): void {
  const canRemove = askAbility('menu-filter.remove');
  const filters: MenuEntry[] = [];
  for (const raw of record.menuFilters ?? []) {
    const filter: MenuEntry = { ...raw };
    delete filter.tools;
    filters.push(filter);
    const parent = filter.parent ? record.menuItemsMap?.[filter.parent] : undefined;
    if (!parent) continue;
    filter.link = savedFilterLink(parent.link, filter);
    filter.menu = parent.menu;
    parent.items!.push(filter);
    if (canRemove) filter.tools = [removeTool(filter, applyDevice)];
  }
  record.menuFilters = filters;
}
