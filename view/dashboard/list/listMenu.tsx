// The right-click menu of a list body: "显示详情", "刷新" and the model's actions placed at
// "listMenu"; a menu action runs once at a time, guarded where the guard outlives the menu.
import { createElement, type MouseEvent, type ReactNode } from 'react';
import { objectTemplate } from '../../core/template';
import { tr } from '../../kit/appAccess';
import { Action as BuiltinAction } from '../action/Action';
import { isActionDisabled, isActionShown } from '../action/placement';
import type { RunOnce } from '../action/runOnce';
import { target } from '../shared';
import { viewOf } from './ListRowTools';
import type { Rec } from './state';

export interface MenuActionInput {
  model: Rec;
  selected: Rec[];
  options: Rec;
  modal: string;
  filters?: Rec | null;
  sort: string;
  onRunning?: (key?: string) => void;
}

/** What a menu entry of an action does: "clone" opens a copy of the first selected record, any other key runs the action. */
export function listMenuAction(input: MenuActionInput, runs: RunOnce) {
  const { model, selected, options, modal, filters, sort, onRunning } = input;
  return (actionKey: string): Promise<void> | undefined => {
    const action = model.actions?.[actionKey];
    const sel = selected;
    if (actionKey === 'clone') {
      void target().showDetail?.({ type: modal || options.detailModal ? 'modal' : undefined, model: model.key, id: '_new', options: { ...options, clone: sel[0]?.id } });
      return;
    }
    if (!action) return;
    // The menu closes at the click, so the run is guarded here, where it outlives the menu.
    let run: Promise<void> | undefined;
    runs.start(() => {
      onRunning?.(actionKey);
      const body = action.body ? objectTemplate(action.body, { model, action, records: sel, record: sel[0] }) : {};
      run = Promise.resolve(target().runAction?.({ model, action, records: sel, filters: filters ?? {}, sort, body }))
        .catch(() => {})
        .finally(() => onRunning?.());
      return run;
    });
    return run;
  };
}

/** The entries of the menu. */
export function listMenuItems(input: Rec, showFirst: () => void, refresh: () => void, menuAction: (key: string) => unknown): ReactNode[] {
  const { modal, model, records, selected, options, running, onRunning, params, onParams, settings, onSettings, filters, search, sort } = input;
  const menuItems: ReactNode[] = [];
  if (!options.noDetail) menuItems.push({ id: 'show', label: tr('显示详情'), icon: 'bi-pencil-square', color: 'primary', onClick: showFirst } as any);
  menuItems.push({ id: 'refresh', label: tr('刷新'), icon: 'bi-arrow-clockwise', onClick: refresh } as any);
  const ActionView = viewOf('Action') ?? BuiltinAction;
  const menuInput = { placement: 'listMenu' as const, model, selected, options, running };
  for (const action of Object.values<Rec>(model.actions ?? {})) {
    if (!action || typeof action !== 'object' || !isActionShown({ ...menuInput, action })) continue;
    if (action.key === 'clone' && (options.noClone || !model.canClone)) continue;
    menuItems.push(
      createElement(ActionView, {
        key: action.key,
        modal,
        placement: 'listMenu',
        model,
        action,
        records,
        selected,
        record: selected[0],
        filters,
        search,
        sort,
        options,
        running,
        onRunning,
        params,
        onParams,
        settings,
        onSettings,
        disabled: isActionDisabled({ ...menuInput, action }),
        onClick: () => menuAction(action.key),
      }),
    );
  }
  return menuItems;
}

/** Before the menu opens: the record under the pointer becomes the only selection unless it is selected. */
export function menuShows(records: Rec[], selected: Rec[], onSelected: ((records: Rec[]) => void) | undefined) {
  return (event: MouseEvent | any) => {
    const row = (event.target as HTMLElement | null)?.closest?.('.m-record') as HTMLElement | null;
    const id = row?.getAttribute('data-id');
    if (!row || id === null || id === undefined) return false;
    const record = records.find((r) => String(r.id) === id);
    if (!record) return false;
    if (!selected.some((r) => String(r.id) === id)) onSelected?.([record]);
    return true;
  };
}
