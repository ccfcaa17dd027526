// The body of a list: bound to the list cache, it loads the list the session describes and shows
// a loading box, an empty or error box, a card view or the data table with its footer row, row
// tools and a right-click menu of the list's actions. `ListCollapse` is a related sub-list in an
// opened table row, `ListLoadingFooter` the footer row while more records load.
import './list.css';
import { createElement, useMemo, useRef, useState, type ComponentType, type MouseEvent, type ReactNode } from 'react';
import { app } from '../../core/app';
import { conditionNeedRecord } from '../../core/ability';
import { objectTemplate, appTemplate } from '../../core/template';
import { openInNewWindow } from '../../core/utils';
import { Box, Panel, toast } from '../../kit';
import { ContextMenu } from '../../kit/menu/ContextMenu';
import { DataTable } from '../../kit/table';
import { ErrorPage } from '../../kit/views/ErrorBox';
import { LoadingBox } from '../../kit/views/LoadingBox';
import { HoverTip } from '../../kit/views/HoverTip';
import { appPreferences, tr } from '../../kit/appAccess';
import { useAppSelector } from '../../kit/relation/useAppSelector';
import { Action as BuiltinAction } from '../action/Action';
import { isActionDisabled, isActionShown, shownActions } from '../action/placement';
import { useRunOnce } from '../action/runOnce';
import { pageKey } from '../navigation/navigation';
import { findRecordCard } from './cards';
import { ListCountFooter } from './count';
import type { Rec } from './state';
import { isRecord, target } from '../shared';

export interface ListBoxProps {
  modal?: string;
  className?: string;
  model?: Rec | null;
  scope?: string;
  suffix?: string;
  listView?: string;
  listType?: string;
  sort?: string;
  columns?: string;
  noCount?: boolean;
  maxSelect?: number;
  selected?: Rec[];
  options?: Rec;
  filters?: Rec | null;
  search?: string;
  searchFields?: string;
  localSearch?: string;
  limit?: number;
  page?: number;
  onSort?: (sort: string) => void;
  onSelected?: (records: Rec[]) => void;
  onDoubleClick?: (record: Rec) => void;
  onColumns?: (columns: string) => void;
  running?: string;
  onRunning?: (key?: string) => void;
  params?: Rec;
  onParams?: (params: Rec) => void;
  settings?: Rec;
  onSettings?: (settings: Rec) => void;
  noMore?: boolean;
  tableProps?: Rec;
  scrollable?: any;
  [other: string]: any;
}

const words = (text: unknown) => (text ? String(text).split(/[\s,]+/).filter(Boolean) : []);
const EMPTY: Rec[] = [];

function holds(condition: unknown, record?: Rec): boolean {
  const t = target();
  if (typeof t?.checkEnvironment === 'function') return !!t.checkEnvironment(condition, record);
  return false;
}

function hasAbility(ability: string, record?: Rec): boolean {
  const t = target();
  return typeof t?.hasAbility === 'function' ? !!t.hasAbility(ability, record) : true;
}

/** The table's column fields of a model: every field with a cell view that the user may see. */
export function columnFields(model: Rec, options: Rec, listType: string | undefined): Record<string, Rec> {
  const out: Record<string, Rec> = {};
  const skip = new Set(words(options?.noFields));
  const overrides: Rec = isRecord(options?.fields) ? options.fields : {};
  const superMode = !!target()?.device?.superMode;
  for (const [key, field] of Object.entries<Rec>(model?.fields ?? {})) {
    if (!field || skip.has(key)) continue;
    let merged: Rec = field;
    let cellView: unknown;
    if (typeof field.cell === 'string') cellView = field.cell;
    else if (isRecord(field.cell)) {
      merged = { ...field, ...field.cell };
      cellView = merged.view;
    }
    if (cellView !== undefined && typeof cellView !== 'string') continue;
    if (!cellView && !field.view) continue;
    if (merged.hidden === true) continue;
    if (merged.ability && !hasAbility(merged.ability)) continue;
    if (merged.hidden && merged.hidden !== true && !safeNeedsRecord(merged.hidden) && holds(merged.hidden)) continue;
    if (merged.super !== undefined && merged.super !== null && !superMode && (merged.super === true || holds(merged.super))) continue;
    let sortable = merged.sortable;
    if (listType === 'next' && (Number(sortable) || 0) < 2) sortable = 0;
    out[key] = {
      ...merged,
      sortable,
      field,
      model,
      view: cellView || field.view,
      ...(options?.plaintext ? { plaintext: true } : {}),
      ...(isRecord(overrides[key]) ? overrides[key] : {}),
    };
  }
  return out;
}

function safeNeedsRecord(condition: unknown): boolean {
  try {
    return conditionNeedRecord(condition);
  } catch {
    return true;
  }
}

/** The ids of the local drafts of a model, when drafts are on. */
function draftIds(modelKey: string): Set<string> {
  const ids = new Set<string>();
  if (!target()?.defaults?.enableDraft) return ids;
  const prefix = `draft:${modelKey}/`;
  const store = appPreferences() as any;
  const keys: string[] = typeof store.getKeys === 'function' ? store.getKeys() : [];
  for (const key of keys) if (key.startsWith(prefix)) ids.add(key.slice(prefix.length));
  return ids;
}

function canShow(model: Rec, record: Rec | undefined): boolean {
  const test = model?.canShowDetail;
  return typeof test === 'function' ? test(record) !== false : test !== false;
}

const viewOf = (name: string) => app.getPackage(`dashboard.${name}`) as ComponentType<any> | undefined;

export function ListBox(props: ListBoxProps) {
  const {
    modal = '',
    className,
    model,
    scope,
    suffix,
    listView,
    listType = 'page',
    sort,
    columns,
    noCount,
    maxSelect,
    selected = EMPTY,
    options = {},
    filters,
    search,
    searchFields,
    localSearch,
    limit,
    page,
    onSort,
    onSelected,
    onDoubleClick,
    onColumns,
    running = '',
    onRunning,
    params,
    onParams,
    settings = {},
    onSettings,
    noMore,
    tableProps,
    ...rest
  } = props;
  const [rev, setRev] = useState(() => Date.now());
  const [drafts] = useState(() => (model?.key ? draftIds(model.key) : new Set<string>()));
  const key = model?.key ?? '';
  const shownSort = sort || model?.defaultSort || '';
  const query = { type: listType as any, model: key, sort: shownSort, filters: filters ?? {}, search: search ?? '', limit, page };
  const callback = useRef<((answer: unknown) => void) | undefined>(undefined);
  const list = useAppSelector(() => {
    if (!key) return null;
    const cb = callback.current;
    callback.current = undefined;
    return target()?.getList?.({ ...query, rev, comment: cb ? 'List refresh' : 'List init', callback: cb }) ?? null;
  });

  const menuRuns = useRunOnce();
  const fields = useMemo(() => (model ? columnFields(model, options, listType) : {}), [model, listType]); // eslint-disable-line react-hooks/exhaustive-deps

  if (!model) return null;

  const refresh = (done?: (answer: unknown) => void) => {
    callback.current = done;
    setRev(Date.now());
  };

  const records: Rec[] = list?.results ?? EMPTY;
  const first = (): Rec | undefined => selected[0];

  const showRecord = (record: Rec | undefined, event?: { ctrlKey?: boolean; metaKey?: boolean }) => {
    const rec = record ?? first();
    if (!rec || options.noDetail || !canShow(model, rec)) return;
    const shownModel = options.detailModel || model.key;
    if (event?.ctrlKey || event?.metaKey) {
      const path = `/model/${pageKey({ model: shownModel, scope, suffix })}/${encodeURIComponent(String(rec.id))}`;
      const history = target()?.history;
      openInNewWindow(typeof history?.createHref === 'function' ? history.createHref(path) : `#${path}`);
      return;
    }
    void target().showDetail?.({ type: modal || options.detailModal ? 'modal' : undefined, model: shownModel, scope, suffix, id: rec.id, record: rec, options });
  };

  const menuAction = (actionKey: string): Promise<void> | undefined => {
    const action = model.actions?.[actionKey];
    const sel = selected;
    if (actionKey === 'clone') {
      void target().showDetail?.({ type: modal || options.detailModal ? 'modal' : undefined, model: model.key, id: '_new', options: { ...options, clone: sel[0]?.id } });
      return;
    }
    if (!action) return;
    // The menu closes at the click, so the run is guarded here, where it outlives the menu.
    let run: Promise<void> | undefined;
    menuRuns.start(() => {
      onRunning?.(actionKey);
      const body = action.body ? objectTemplate(action.body, { model, action, records: sel, record: sel[0] }) : {};
      run = Promise.resolve(target().runAction?.({ model, action, records: sel, filters: filters ?? {}, sort: shownSort, body }))
        .catch(() => {})
        .finally(() => onRunning?.());
      return run;
    });
    return run;
  };

  const loadMore = () => {
    if (!list || list.fetching) return;
    if ((list.type === 'skip' && list.next) || (list.type === 'next' && list.results.length < list.total)) target().loadMore?.({ list });
  };

  const onDragSort = (record: Rec) => {
    target().applyDetail?.({ model: model.key, id: record.id, record, population: list?.population ?? '', filters: list?.filters ?? null });
    Promise.resolve(target().exec?.({ action: 'update', model: model.key, silence: true, ids: [record.id], body: record })).catch((error: any) => {
      toastError(error?.message ?? String(error));
      target().loseList?.({ models: [model.key] });
    });
  };

  // What the body shows.
  const boxClass = ['m-list-box', className].filter(Boolean).join(' ');
  if (!list || (list.fetching && !list.total)) {
    return (
      <Box {...rest} className={boxClass}>
        <div className="p-4 text-center m-list-loading">
          <LoadingBox />
        </div>
      </Box>
    );
  }
  if (list.loaded && !list.total) return <Box {...rest} className={boxClass}>{emptyBox(model, options, list, filters)}</Box>;
  if (list.error && !list.fetching && !records.length) {
    return (
      <Box {...rest} className={boxClass}>
        <ErrorPage className="m-list-error" pic={target()?.resources?.error} title="加载失败" desc={list.error.message ?? String(list.error)} />
      </Box>
    );
  }
  if (!list.total) return <Box {...rest} className={boxClass} />;

  const view = listView || model.listViews?.[0] || 'list';
  const Card = ['grid', 'waterfall', 'kanban', 'preview'].includes(view) && model.cardView !== null ? findRecordCard(model) : undefined;

  let content: ReactNode;
  if (Card) {
    if (view === 'grid' || view === 'waterfall') {
      const max = maxSelect ?? 0;
      const chosen = new Set(selected.map((r) => String(r.id)));
      const pick = (record: Rec) => {
        if (!onSelected) return;
        if (chosen.has(String(record.id))) onSelected(selected.filter((r) => String(r.id) !== String(record.id)));
        else onSelected(max === 1 ? [record] : [...selected, record].slice(max > 1 ? -max : 0));
      };
      content = (
        <div className={`m-card-${view}`} style={{ ['--m-card-min' as any]: `${(Card as any).minWidth ?? 240}px` }}>
          {records.map((record) => (
            <div
              key={String(record.id)}
              data-id={String(record.id)}
              className={['m-record m-card-item', chosen.has(String(record.id)) && 'active'].filter(Boolean).join(' ')}
              onClick={() => pick(record)}
              onDoubleClick={(e) => (onDoubleClick ? onDoubleClick(record) : showRecord(record, e))}
            >
              {createElement(Card, { modal, model, list, record, selected, active: chosen.has(String(record.id)) })}
            </div>
          ))}
        </div>
      );
    } else content = null;
  } else {
    const renderTools = (record: Rec, index: number) => rowTools({ ...props, modal, list, record, index, showRecord, drafts });
    const Collapse = typeof model.collapseView === 'string' ? (app.getPackage(model.collapseView) as any) : undefined;
    const collapseValues = (record: Rec, index: number) => ({ modal, model, list, index, record, ...(model.collapseViewProps ?? {}) });
    const footerRows = (inputs: Rec) => {
      if (noCount) return [];
      if (list.fetching && (list.type === 'skip' || list.type === 'next')) {
        const Footer = viewOf('ListLoadingFooter') ?? ListLoadingFooter;
        return [<Footer key="loading" model={model} filters={filters} search={search} {...inputs} />];
      }
      const Footer = viewOf('ListCountFooter') ?? ListCountFooter;
      return [<Footer key="count" model={model} filters={filters} search={search} {...inputs} />];
    };
    const scrolls = rest.scrollable === 'vertical' || rest.scrollable === 'both';
    content = (
      <DataTable
        key={`${running}-${list.fetching ? 1 : 0}`}
        freezeHeader={settings.freezeHeader ?? true}
        freezeFooter={settings.freezeFooter ?? true}
        freezeFirstColumns={settings.freezeFirstColumns}
        freezeLastColumns={settings.freezeLastColumns}
        tableClassName="table-hover table-bordered"
        viewType={view}
        groupField={model.groupField}
        titleFields={view === 'tree' ? model.titleFields : undefined}
        fields={fields}
        allFields={model.fields}
        sort={shownSort}
        columns={columns || model.defaultColumns}
        records={records}
        maxSelect={maxSelect}
        selected={selected}
        onSelected={onSelected}
        onSort={onSort}
        onColumns={onColumns}
        onDoubleClickRecord={(record: Rec, e?: MouseEvent) => (onDoubleClick ? onDoubleClick(record) : showRecord(record, e))}
        title={tr('双击查看详情，右键查看更多操作')}
        dragSortMode={model.canSort ? 'field' : undefined}
        onDragSort={model.canSort ? onDragSort : undefined}
        searchFields={searchFields}
        localSearch={localSearch}
        onReachBottom={!noMore && (listType === 'skip' || listType === 'next') && scrolls ? loadMore : undefined}
        renderCollapse={Collapse ? (record: Rec, index: number) => createElement(Collapse, collapseValues(record, index)) : undefined}
        checkCollapse={Collapse?.check ? (record: Rec, index: number) => !!Collapse.check(collapseValues(record, index)) : undefined}
        renderFooterRows={footerRows}
        renderTools={renderTools}
        {...(tableProps ?? {})}
      />
    );
  }

  const menuItems: ReactNode[] = [];
  if (!options.noDetail) menuItems.push({ id: 'show', label: tr('显示详情'), icon: 'bi-pencil-square', color: 'primary', onClick: () => showRecord(undefined) } as any);
  menuItems.push({ id: 'refresh', label: tr('刷新'), icon: 'bi-arrow-clockwise', onClick: () => refresh() } as any);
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
        sort: shownSort,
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
  const onShow = (event: any) => {
    const row = (event.target as HTMLElement | null)?.closest?.('.m-record') as HTMLElement | null;
    const id = row?.getAttribute('data-id');
    if (!row || id === null || id === undefined) return false;
    const record = records.find((r) => String(r.id) === id);
    if (!record) return false;
    if (!selected.some((r) => String(r.id) === id)) onSelected?.([record]);
    return true;
  };
  return (
    <ContextMenu items={menuItems} onShow={onShow} className="m-list-menu">
      <Box {...rest} className={boxClass}>
        {content}
      </Box>
    </ContextMenu>
  );
}

function toastError(message: string) {
  toast.error(message);
}

function emptyBox(model: Rec, options: Rec, list: Rec, filters: Rec | null | undefined): ReactNode {
  if (list.fetching) return null;
  const ErrorBox = app.getPackage('views.ErrorBox') as ComponentType<any> | undefined;
  if (!ErrorBox) throw new Error('Missing views.ErrorBox');
  const error = list.error;
  const create = model.canCreate && !options.noCreate;
  const createNew = () => {
    const initValue = typeof model.createInitData === 'function' ? model.createInitData(filters ?? {}) : undefined;
    void target().showDetail?.({ model: model.key, id: '_new', initValue, options });
  };
  const title = error ? (error.message ?? String(error)) : '没有数据记录';
  const desc = error ? `${error.code !== undefined && error.code !== null ? `Code: ${error.code} ` : ''}${error.stack ?? ''}` : create ? (
    <a href="#" className="m-list-create" onClick={(e) => (e.preventDefault(), createNew())}>
      立即创建
    </a>
  ) : undefined;
  return <ErrorBox className="m-list-empty" pic={target()?.resources?.nodata} title={title} desc={desc} />;
}

interface RowToolsInput extends ListBoxProps {
  list: Rec;
  record: Rec;
  index: number;
  showRecord: (record: Rec, event?: { ctrlKey?: boolean; metaKey?: boolean }) => void;
  drafts: Set<string>;
}

function rowTools(input: RowToolsInput): ReactNode {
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

export interface ListLoadingFooterProps {
  position?: string;
  showColumns?: Rec[];
  [other: string]: any;
}

/** The footer row while more records load: one centred cell over every shown column. */
export function ListLoadingFooter({ position, showColumns = [] }: ListLoadingFooterProps) {
  return (
    <tr className="m-list-loading-footer">
      <td colSpan={Math.max(1, showColumns.length)} className="text-center">
        <div className="m-list-loading-footer-box">{position === 'main' || position === undefined ? <LoadingBox /> : null}</div>
      </td>
    </tr>
  );
}

export interface ListCollapseProps {
  modal?: string;
  model?: Rec;
  list?: Rec;
  index?: number;
  record: Rec;
  refModel?: string;
  filters?: Rec;
  sort?: string;
  limit?: number;
  columns?: string;
  title?: string;
  [other: string]: any;
}

/** A related sub-list inside an opened table row. */
export function ListCollapse({ modal, model, record, refModel, filters, sort, limit, columns, title, list: _list, index: _index, ...panel }: ListCollapseProps) {
  const related = refModel ? target()?.models?.[refModel] : undefined;
  if (!related) return <div className="m-sub-list-collapse text-secondary p-2">没有权限或引用数据模型不存在</div>;
  const shownFilters = objectTemplate(filters ?? {}, { record }) as Rec;
  const shownSort = sort ?? related.defaultSort;
  const shownLimit = limit ?? related.defaultLimit;
  const heading = title && title.includes('{') ? String(appTemplate(title, { record, model }) ?? '') : title || related.label;
  const more = () => void target().showListModal?.(related.key, { ...shownFilters, ...(shownSort ? { _sort: shownSort } : {}) });
  return (
    <Panel {...panel} className="m-sub-list-collapse m-error-box-sm" title={heading} tools={[{ label: '更多', type: 'link', onClick: more }]}>
      <ListBox
        modal={modal}
        model={related}
        listType="skip"
        filters={shownFilters}
        sort={shownSort}
        limit={shownLimit}
        columns={columns}
        noMore
        noCount
        settings={{ freezeHeader: false, freezeFooter: false }}
        onDoubleClick={(row: Rec) => void target().showDetailModal?.({ model: related.key, id: row.id, record: row })}
      />
    </Panel>
  );
}

ListCollapse.check = ({ refModel }: Rec) => {
  const related = refModel ? target()?.models?.[refModel] : undefined;
  return !!related && hasAbility(`${String(related.key).split('~')[0]}.list`);
};
