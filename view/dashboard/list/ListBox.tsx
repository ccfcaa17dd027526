// The body of a list: bound to the list cache, it loads the list the session describes and shows
// a loading box, an empty or error box, a card view or the data table with its footer row, row
// tools (ListRowTools) and a right-click menu of the list's actions (listMenu).
import './list.css';
import { createElement, useMemo, useRef, useState, type ComponentType, type MouseEvent, type ReactNode } from 'react';
import { app } from '../../core/app';
import { conditionNeedRecord } from '../../core/ability';
import { openInNewWindow } from '../../core/utils';
import { Box, toast } from '../../kit';
import { ContextMenu } from '../../kit/menu/ContextMenu';
import { DataTable } from '../../kit/table';
import { ErrorPage } from '../../kit/views/ErrorBox';
import { LoadingBox } from '../../kit/views/LoadingBox';
import { appPreferences, tr } from '../../kit/appAccess';
import { useAppSelector } from '../../kit/relation/useAppSelector';
import { useRunOnce } from '../action/runOnce';
import { pageKey } from '../navigation/navigation';
import { findRecordCard } from './cards';
import { ListLoadingFooter } from './ListLoadingFooter';
import { canShow, rowTools, viewOf } from './ListRowTools';
import { listMenuAction, listMenuItems, menuShows } from './listMenu';
import { ListCountFooter } from './count';
import type { Rec } from './state';
import { isRecord, target } from '../shared';

/**
 * Props become a query that goes to getList through a selector, and the list that comes back
 * decides what is drawn. Selection, sort, columns and params belong to the caller: they arrive as
 * props and changes leave through the callbacks. Local state is the refresh stamp, the draft ids
 * and a callback waiting for the next load. Early returns handle a list with nothing to draw, so
 * the code after them can rely on a total above zero. Double clicks, row tools and the menu meet
 * in showRecord.
 */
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

/**
 * Splits on spaces and commas, so "a, b" gives ["a", "b"]; an empty value gives an empty array.
 */
const words = (text: unknown) => (text ? String(text).split(/[\s,]+/).filter(Boolean) : []);
/**
 * One shared array as the fallback, so an absent selection or result keeps the same identity
 * between renders.
 */
const EMPTY: Rec[] = [];

/**
 * Without checkEnvironment a condition does not hold, so a conditional `hidden` or `super` leaves
 * the column in. hasAbility falls back the other way, to true.
 */
function holds(condition: unknown, record?: Rec): boolean {
  const t = target();
  if (typeof t?.checkEnvironment === 'function') return !!t.checkEnvironment(condition, record);
  return false;
}

/** Whether the user holds an ability (every ability without an application object). */
export function hasAbility(ability: string, record?: Rec): boolean {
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
      // The cell's own keys win over the field's: a field with hidden true and a cell with hidden
      // false still gets its column.
      merged = { ...field, ...field.cell };
      cellView = merged.view;
    }
    // A view given as something other than a string, such as null or false, drops the column; a
    // missing or empty one falls back to field.view below.
    if (cellView !== undefined && typeof cellView !== 'string') continue;
    if (!cellView && !field.view) continue;
    if (merged.hidden === true) continue;
    if (merged.ability && !hasAbility(merged.ability)) continue;
    // Columns are chosen once for the whole table, so a condition that needs a record cannot be
    // decided here and the column stays.
    if (merged.hidden && merged.hidden !== true && !safeNeedsRecord(merged.hidden) && holds(merged.hidden)) continue;
    if (merged.super !== undefined && merged.super !== null && !superMode && (merged.super === true || holds(merged.super))) continue;
    let sortable = merged.sortable;
    // Lists of type "next" need a sortable of 2 or more: true counts as 1 and becomes 0, while 2
    // is kept.
    if (listType === 'next' && (Number(sortable) || 0) < 2) sortable = 0;
    // Order matters: the page's overrides come last and can replace even the view or sortable set
    // here. They cannot bring back a field skipped above. `field` keeps the definition without the
    // cell's keys merged in.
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

/**
 * A condition that throws counts as needing a record, which keeps its column visible instead of
 * breaking the table.
 */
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
  // What follows the prefix is the id: "draft:order/12" gives "12" for the model "order". The
  // slash in the prefix keeps out models whose key merely starts the same.
  for (const key of keys) if (key.startsWith(prefix)) ids.add(key.slice(prefix.length));
  return ids;
}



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
  // Part of the query, so a new value makes the next getList call differ from the last one; it
  // stays the same through ordinary renders.
  const [rev, setRev] = useState(() => Date.now());
  // Read once at mount, so rendering rows does not scan the preference keys again.
  const [drafts] = useState(() => (model?.key ? draftIds(model.key) : new Set<string>()));
  const key = model?.key ?? '';
  const shownSort = sort || model?.defaultSort || '';
  const query = { type: listType as any, model: key, sort: shownSort, filters: filters ?? {}, search: search ?? '', limit, page };
  // Carries refresh's callback to the next getList call. A ref fits because setting it must not
  // cause a render by itself.
  const callback = useRef<((answer: unknown) => void) | undefined>(undefined);
  const list = useAppSelector(() => {
    if (!key) return null;
    const cb = callback.current;
    // Cleared as soon as it is taken, so one refresh hands its callback over once and later runs
    // of the selector pass none.
    callback.current = undefined;
    return target()?.getList?.({ ...query, rev, comment: cb ? 'List refresh' : 'List init', callback: cb }) ?? null;
  });

  const menuRuns = useRunOnce();
  // Options are left out of the dependencies because their default is a new object on every
  // render, which would defeat the memo. New options alone therefore keep the earlier columns
  // until the model or list type changes.
  const fields = useMemo(() => (model ? columnFields(model, options, listType) : {}), [model, listType]); // eslint-disable-line react-hooks/exhaustive-deps

  if (!model) return null;

  const refresh = (done?: (answer: unknown) => void) => {
    // The callback must be in place before the state change, since the render that follows reads
    // it in the selector.
    callback.current = done;
    setRev(Date.now());
  };

  const records: Rec[] = list?.results ?? EMPTY;
  const first = (): Rec | undefined => selected[0];

  const showRecord = (record: Rec | undefined, event?: { ctrlKey?: boolean; metaKey?: boolean }) => {
    // The menu passes no record, so the first selected one is used; with neither, nothing opens.
    const rec = record ?? first();
    if (!rec || options.noDetail || !canShow(model, rec)) return;
    const shownModel = options.detailModel || model.key;
    if (event?.ctrlKey || event?.metaKey) {
      // The id is encoded to stay one path segment: "a/b" becomes "a%2Fb". Without a history
      // object the address falls back to a hash link.
      const path = `/model/${pageKey({ model: shownModel, scope, suffix })}/${encodeURIComponent(String(rec.id))}`;
      const history = target()?.history;
      openInNewWindow(typeof history?.createHref === 'function' ? history.createHref(path) : `#${path}`);
      return;
    }
    // A list that is itself in a modal opens its records in a modal too, whatever detailModal
    // says.
    void target().showDetail?.({ type: modal || options.detailModal ? 'modal' : undefined, model: shownModel, scope, suffix, id: rec.id, record: rec, options });
  };

  const menuAction = listMenuAction({ model, selected, options, modal, filters, sort: shownSort, onRunning }, menuRuns);

  const loadMore = () => {
    if (!list || list.fetching) return;
    // A "next" list with 40 of 100 records loads more and stops at 100; a "skip" list goes by its
    // `next` mark. Paged lists do nothing here.
    if ((list.type === 'skip' && list.next) || (list.type === 'next' && list.results.length < list.total)) target().loadMore?.({ list });
  };

  const onDragSort = (record: Rec) => {
    // The moved record goes to applyDetail before the update is sent. If the update is rejected,
    // the message is shown and loseList is called for the model.
    target().applyDetail?.({ model: model.key, id: record.id, record, population: list?.population ?? '', filters: list?.filters ?? null });
    Promise.resolve(target().exec?.({ action: 'update', model: model.key, silence: true, ids: [record.id], body: record })).catch((error: any) => {
      toastError(error?.message ?? String(error));
      target().loseList?.({ models: [model.key] });
    });
  };

  // What the body shows.
  const boxClass = ['m-list-box', className].filter(Boolean).join(' ');
  // Loading takes the whole body only while no total is known, so fetching again keeps the present
  // rows on screen.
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
  // An error replaces the body only when there are no records to show; otherwise the rows stay.
  if (list.error && !list.fetching && !records.length) {
    return (
      <Box {...rest} className={boxClass}>
        <ErrorPage className="m-list-error" pic={target()?.resources?.error} title="加载失败" desc={list.error.message ?? String(list.error)} />
      </Box>
    );
  }
  if (!list.total) return <Box {...rest} className={boxClass} />;

  const view = listView || model.listViews?.[0] || 'list';
  // A model with cardView set to null gets the table even in these views, as does one for which no
  // card is found.
  const Card = ['grid', 'waterfall', 'kanban', 'preview'].includes(view) && model.cardView !== null ? findRecordCard(model) : undefined;

  let content: ReactNode;
  if (Card) {
    if (view === 'grid' || view === 'waterfall') {
      const max = maxSelect ?? 0;
      const chosen = new Set(selected.map((r) => String(r.id)));
      const pick = (record: Rec) => {
        if (!onSelected) return;
        // A second click takes the record out. Past the limit the oldest choice drops: with a
        // maximum of 3 and a, b, c chosen, picking d leaves b, c, d. A maximum of 0 keeps them
        // all.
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
    // The renderer and its check get the same values, so a check can decide from the props the
    // view would receive.
    const collapseValues = (record: Rec, index: number) => ({ modal, model, list, index, record, ...(model.collapseViewProps ?? {}) });
    const footerRows = (inputs: Rec) => {
      // This also drops the loading row, not just the count.
      if (noCount) return [];
      if (list.fetching && (list.type === 'skip' || list.type === 'next')) {
        const Footer = viewOf('ListLoadingFooter') ?? ListLoadingFooter;
        return [<Footer key="loading" model={model} filters={filters} search={search} {...inputs} />];
      }
      const Footer = viewOf('ListCountFooter') ?? ListCountFooter;
      return [<Footer key="count" model={model} filters={filters} search={search} {...inputs} />];
    };
    const scrolls = rest.scrollable === 'vertical' || rest.scrollable === 'both';
    // The key changes when a fetch starts or ends or another action runs, for example from "-1" to
    // "-0". React then mounts a new table, and state kept inside the old one is lost. tableProps
    // come last and override the props above them.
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

  // refresh is wrapped so that an argument from the menu is not taken for its callback.
  const menuItems = listMenuItems({ ...props, modal, model, records, selected, options, running, onRunning, params, onParams, settings, onSettings, filters, search, sort: shownSort }, () => showRecord(undefined), () => refresh(), menuAction);
  const onShow = menuShows(records, selected, onSelected);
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
  // The box comes from the registry and has no built-in fallback, so rendering an empty list
  // throws if it is not registered.
  if (!ErrorBox) throw new Error('Missing views.ErrorBox');
  const error = list.error;
  const create = model.canCreate && !options.noCreate;
  const createNew = () => {
    // The new record can start from values the model derives from the current filters.
    const initValue = typeof model.createInitData === 'function' ? model.createInitData(filters ?? {}) : undefined;
    void target().showDetail?.({ model: model.key, id: '_new', initValue, options });
  };
  const title = error ? (error.message ?? String(error)) : '没有数据记录';
  // An error takes the place of the create link. Comparing with undefined and null lets a code of
  // 0 still be printed.
  const desc = error ? `${error.code !== undefined && error.code !== null ? `Code: ${error.code} ` : ''}${error.stack ?? ''}` : create ? (
    <a href="#" className="m-list-create" onClick={(e) => (e.preventDefault(), createNew())}>
      立即创建
    </a>
  ) : undefined;
  return <ErrorBox className="m-list-empty" pic={target()?.resources?.nodata} title={title} desc={desc} />;
}

