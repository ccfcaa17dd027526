// The row tools of a list body: the built-in "show" tool and the model's actions placed at
// "listIcon", each an action of its row, and the mark of a local draft.
import { createElement, type ComponentType, type ReactNode } from 'react';
import { app } from '../../core/app';
import { appTemplate } from '../../core/template';
import { HoverTip } from '../../kit/views/HoverTip';
import { Action as BuiltinAction } from '../action/Action';
import { isActionDisabled, shownActions } from '../action/placement';
import type { ListBoxProps } from './ListBox';
import type { Rec } from './state';

/** A dashboard view as registered, for places that let a model or a page put their own. */
export const viewOf = (name: string) => app.getPackage(`dashboard.${name}`) as ComponentType<any> | undefined;

/** Whether the model lets a record (or the list, without one) be shown. */
export function canShow(model: Rec, record: Rec | undefined): boolean {
  const test = model?.canShowDetail;
  return typeof test === 'function' ? test(record) !== false : test !== false;
}

export interface RowToolsInput extends ListBoxProps {
  list: Rec;
  record: Rec;
  index: number;
  showRecord: (record: Rec, event?: { ctrlKey?: boolean; metaKey?: boolean }) => void;
  drafts: Set<string>;
}

export function rowTools(input: RowToolsInput): ReactNode {
  const { model, record, list, selected, modal = '', running = '', options = {}, params, onParams, settings, onSettings, onRunning, showRecord, drafts } = input;
  if (!model) return null;
  const ActionView = viewOf('Action') ?? BuiltinAction;
  const place = { placement: 'listIcon' as const, model, record, selected, options, running };
  const tools = shownActions(place).map((action) => {
    const disabled = isActionDisabled({ ...place, action });
    return createElement(ActionView, {
      key: action.key,
      modal,
      placement: 'listIcon',
      model,
      action,
      record,
      records: list.results,
      selected,
      filters: input.filters,
      search: input.search,
      sort: input.sort,
      link: action.link ? String(appTemplate(action.link, { model, action, record }) ?? '') : undefined,
      running,
      onRunning,
      options,
      params,
      onParams,
      settings,
      onSettings,
      disabled,
      onClick: action.key === 'show' ? (e?: MouseEvent) => showRecord(record, e) : undefined,
    });
  });
  if (model.canUpdate && drafts.has(String(record.id))) {
    tools.push(
      <HoverTip key="_draft" tooltip="本地有未保存的草稿数据">
        <i className="bi bi-bootstrap-reboot text-danger m-list-draft" role="button" onClick={(e) => (e.stopPropagation(), showRecord(record, e))} />
      </HoverTip>,
    );
  }
  return tools;
}
