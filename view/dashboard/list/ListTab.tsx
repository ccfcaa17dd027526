// The list page: `ListTab` keeps the list session of one model (from the page params and the
// stored preferences), asks the list cache for its list, publishes the session to every list
// piece through `ListTabContext`, and lays out the content with its sidebars, the top bar, the
// body (or the preview layout) and the action bar. `ListPage` is its route form, `ListModal` its
// dialog form.
import './list.css';
import { createElement, useContext, useEffect, useReducer, useRef, type ComponentType, type ReactNode } from 'react';
import { app } from '../../core/app';
import { Box } from '../../kit';
import { ErrorPage } from '../../kit/views/ErrorBox';
import { appPreferences } from '../../kit/appAccess';
import { classNames } from '../../kit/render';
import { useAppSelector } from '../../kit/relation/useAppSelector';
import { renderSidebars } from '../action';
import { addonSlots } from '../header/views';
import { PageParams } from '../page/PageParams';
import { findRecordCard } from './cards';
import { ListBox as BuiltinListBox } from './ListBox';
import { ListTopBar as BuiltinTopBar } from './ListTopBar';
import { ListActionBar as BuiltinActionBar } from './ListActionBar';
import {
  applyColumns,
  applySettings,
  contextChanged,
  EMPTY_RECORDS,
  initListState,
  keptSelection,
  ListTabContext,
  missingRequired,
  paramsForFilters,
  paramsForSearch,
  paramsForSort,
  withoutContextKeys,
  type ListSettings,
  type ListState,
  type ListTabContextValue,
  type Rec,
} from './state';
import { target } from '../shared';

/**
 * Compares by reference, so useAppSelector is told an env or a list entry differs only when it is
 * another object.
 */
const identity = (a: unknown, b: unknown) => a === b;
/**
 * One shared object stands in for absent params. A fresh literal on each render would fail the
 * `params !== given` test and rebuild the session every time.
 */
const NO_PARAMS: Rec = {};

/**
 * A package registered as `dashboard.<name>` wins over the builtin. With neither the result is
 * undefined, so calls that pass no builtin must handle that case.
 */
function dashboardView<P = any>(name: string, builtin?: ComponentType<P>): ComponentType<P> | undefined {
  return (app.getPackage(`dashboard.${name}`) as ComponentType<P> | undefined) ?? builtin;
}

/**
 * `params` is compared by identity, so an owner that passes an equal but new object makes the tab
 * rebuild its session. Props not named here travel on to the tab box.
 */
export interface ListTabProps {
  modal?: string;
  tab?: Rec;
  tabBar?: ReactNode;
  params?: Rec | null;
  /**
   * The tab does not store the params it reports. A new filter, search, sort or page takes effect
   * only once the owner passes the params back as `params`.
   */
  onParams?: (params: Rec) => void;
  model: string;
  scope?: string;
  suffix?: string;
  fixedFilters?: Rec | null;
  relationship?: string;
  relationshipModel?: Rec;
  relationshipRecord?: Rec;
  onDoubleClick?: (record: Rec) => void;
  className?: string;
  container?: boolean;
  leftSidebars?: any[];
  rightSidebars?: any[];
  [other: string]: any;
}

/** The style classes of a list tab. */
export function listTabClasses(model: Rec, view: string, className?: string): string {
  // The `~` of a model key is replaced for use in a class name: key `order~open` gives
  // `model-order_open`.
  return classNames(
    'm-tab m-list-tab',
    `m-list-${view}`,
    `model-${String(model.key).replace('~', '_')}`,
    model.canCreate ? 'can-create' : 'no-create',
    model.canUpdate ? 'can-update' : 'no-update',
    model.canRemove ? 'can-remove' : 'no-remove',
    className,
  );
}

/** The last page of a loaded page list asked for a page past it (and so empty), else 0. */
export function pageBeyondLast(list: Rec | null | undefined, page: number | undefined): number {
  // Only a settled page list can be judged; while it loads or fetches, an empty result says
  // nothing. Page 1 is valid even for an empty list.
  if (!list || !list.loaded || list.fetching || list.type !== 'page' || !page || page <= 1) return 0;
  const total = Number(list.total) || 0;
  const limit = Number(list.limit) || 0;
  // A total of 0 is an empty list rather than a page too far, a limit of 0 would divide by zero,
  // and any result proves that the page exists.
  if (total <= 0 || limit <= 0 || list.results?.length) return 0;
  // Total 45 with limit 20 gives ceil(2.25) = 3, so page 5 answers 3. Page 3 itself answers 0,
  // which keeps the caller from redirecting to the page it is already on.
  const last = Math.max(1, Math.ceil(total / limit));
  return last < page ? last : 0;
}

export function ListTab(props: ListTabProps) {
  const {
    modal = '',
    tab: _tab,
    tabBar,
    params,
    onParams: _onParams,
    model: modelKey,
    scope,
    suffix,
    fixedFilters,
    relationship,
    relationshipModel,
    relationshipRecord,
    onDoubleClick,
    className,
    container = false,
    leftSidebars,
    rightSidebars,
    // routing values that the tab box must not receive
    history: _history,
    location: _location,
    match: _match,
    router: _router,
    id: _id,
    ...rest
  } = props;
  const env = useAppSelector(() => target()?.env, identity);
  const model: Rec | undefined = target()?.models?.[modelKey];
  // The session lives in a ref, and writing to a ref does not render, so each in-place change must
  // be followed by this counter's dispatch.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The state is kept with the model object it was built for, so a change of model can be told
  // from a change of params.
  const session = useRef<{ state: ListState; model: Rec } | null>(null);
  const given = params ?? NO_PARAMS;

  // The session is rebuilt during render, not in an effect, so the query and the context below
  // already use the new params in this same pass.
  if (model && (!session.current || session.current.model !== model || session.current.state.params !== given || session.current.state.env !== env)) {
    // The earlier state is handed on only for the same model object. After a switch initListState
    // gets null, so nothing chosen for one model reaches another.
    const prev = session.current?.model === model ? session.current.state : null;
    session.current = {
      model,
      state: initListState(
        { model, params: given, env, fixedFilters, relationshipModel, relationshipRecord, preferences: appPreferences(), defaults: target()?.defaults, hasCard: !!findRecordCard(model) },
        prev,
      ),
    };
  }

  // Handlers read the session through the ref: one set per tab, always acting on the latest state.
  const handlers = useRef<Rec | null>(null);
  // The handlers are created once and would otherwise close over the first render's props. Through
  // this ref they find the current `onParams` and `fixedFilters`.
  const latest = useRef(props);
  latest.current = props;
  if (!handlers.current) {
    // The non-null assertions hold because the handlers are published only past the check for a
    // missing model, and the session is never set back to null.
    const state = () => session.current!.state;
    const m = () => session.current!.model;
    // The change is written to the ref at once, so two updates in one event, such as a selection
    // and a running key, both survive. The copy keeps the same `params` and `env` references, so
    // the next render does not rebuild the session.
    const update = (part: Partial<ListState>) => {
      Object.assign(session.current!.state, part);
      session.current!.state = { ...session.current!.state };
      redraw();
    };
    // When a params helper returns null, the owner is not called.
    const toParams = (next: Rec | null) => {
      if (next) latest.current.onParams?.(next);
    };
    handlers.current = {
      onParams: (next: Rec) => latest.current.onParams?.(next),
      onFilters: (filters: Rec) => toParams(paramsForFilters(state().params, filters, latest.current.fixedFilters)),
      onSearch: (text: string) => toParams(paramsForSearch(state().params, state().search, text)),
      onSort: (sort: string) => toParams(paramsForSort(state().params, state().sort, sort, m().defaultSort)),
      // Unlike filters, search and sort, the handlers from here on change the session directly and
      // redraw, without a round trip through the params.
      onColumns: (columns: string) => update({ columns: applyColumns(m(), state().params, columns, appPreferences()) }),
      // A missing list of records becomes an empty array, because the render reads
      // `selected.length` and `selected[0]` unguarded.
      onSelected: (records: Rec[]) => update({ selected: records ?? [] }),
      onRunning: (key?: string) => update({ running: key || '' }),
      onSettings: (part: ListSettings) => update(applySettings(state(), part ?? {}, m(), appPreferences())),
    };
  }

  const state = session.current?.state;
  // One missing required filter is enough to hold back the query: the list stays null and the body
  // asks for the filter instead.
  const missing = model && state ? missingRequired(model, state.filters) : [];
  const query = state && model && !missing.length
    ? { type: state.settings.listType, model: model.key, limit: state.limit, page: state.page, filters: state.filters, search: state.search, sort: state.sort, rev: state.rev, comment: 'ListTab' }
    : null;
  // An absent list is normalised to null, which equals the initial value of `seenList`, so having
  // no list does not count as a new entry.
  const list: Rec | null = useAppSelector(() => (query ? (target()?.getList?.(query) ?? null) : null), identity);

  // A new list entry keeps the selected records it still holds.
  const seenList = useRef<Rec | null>(null);
  // The selection is trimmed in place without a redraw, since the context value is built from it
  // further down in this render. An entry without results yet leaves the selection alone.
  if (state && list !== seenList.current) {
    seenList.current = list;
    if (list?.results && state.selected.length) state.selected = keptSelection(state.selected, list.results);
  }

  // A filter change keeps the page; when the kept page lies past the new last page, the last page shows.
  const lastPage = pageBeyondLast(list, state?.page);
  // The owner is called from an effect because its state must not change while this component
  // renders. With `list` among the dependencies, another entry that lies past the same last page
  // triggers the move again.
  useEffect(() => {
    if (lastPage) latest.current.onParams?.({ ...(session.current?.state.params ?? {}), _page: String(lastPage) });
  }, [lastPage, list]);

  // This is the last hook. The return for an unknown model has to stay below it, so that the same
  // hooks run in the same order on each render.
  const context = useRef<ListTabContextValue | null>(null);
  if (!model || !state) {
    return (
      <ErrorPage className="m-tab m-list-tab m-error-tab" title="页面不存在" desc={`Model not found: ${modelKey}`} />
    );
  }
  // A candidate value is built on each render. Absent results fall back to the shared
  // EMPTY_RECORDS, so `records` keeps one identity while nothing is loaded.
  const value: ListTabContextValue = {
    from: 'ListTab',
    modal,
    relationship,
    relationshipModel,
    relationshipRecord,
    model,
    scope,
    suffix,
    list,
    options: state.options,
    filters: state.filters,
    running: state.running,
    search: state.search,
    sort: state.sort,
    limit: state.limit,
    page: state.page,
    records: list?.results ?? EMPTY_RECORDS,
    selected: state.selected,
    columns: state.columns,
    params: state.params,
    settings: state.settings,
    ...handlers.current,
  };
  // React re-renders context consumers when the value's identity changes, so the old object stays
  // in use until contextChanged reports a difference. The first call compares with null and has to
  // report one, as the next line relies on it.
  if (contextChanged(context.current, value)) context.current = value;
  const ctx = context.current!;

  const view = state.listView;
  // Tab has no builtin here and falls back to the plain Box, while the four views below bring
  // their own builtin, which makes their assertions hold.
  const TabBox = dashboardView('Tab') ?? Box;
  const Content = dashboardView('ListContent', ListContent)!;
  const TopBar = dashboardView('ListTopBar', BuiltinTopBar)!;
  const Body = dashboardView('ListBox', BuiltinListBox)!;
  const ActionBar = dashboardView('ListActionBar', BuiltinActionBar)!;

  let body: ReactNode;
  // Missing filters take precedence over the view, so a preview list also shows the request to
  // choose them. A field without a label is named by its key.
  if (missing.length) {
    const labels = missing.map((key) => model.fields?.[key]?.label || key).join(', ');
    body = <ErrorPage className="m-list-required" pic={target()?.resources?.nodata} title={`请先选择 ${labels}`} />;
  } else if (view === 'preview') {
    // Neither preview part has a builtin. Without a registered ListSidebar the action bar nested
    // in it is absent too, and without DetailPreview the hint text shows even when a record is
    // selected.
    const Sidebar = dashboardView('ListSidebar');
    const Preview = dashboardView('DetailPreview');
    // With several records selected, the detail shows the first.
    const chosen = state.selected[0];
    body = (
      <Box flex layout="horizontal" className="m-list-preview-wrap">
        {Sidebar ? (
          <Sidebar {...ctx}>
            <ActionBar {...ctx} inSidebar />
          </Sidebar>
        ) : null}
        <Box flex layout="vertical" className="m-list-preview-detail">
          {chosen && Preview ? <Preview modal={modal} model={model.key} id={chosen.id} /> : <div className="p-3 text-secondary">请在左侧列表中选择一项查看</div>}
        </Box>
      </Box>
    );
  } else {
    body = (
      <Body
        flex
        scrollable="both"
        modal={modal}
        model={model}
        scope={scope}
        suffix={suffix}
        listView={view}
        listType={state.settings.listType}
        options={state.options}
        filters={state.filters}
        search={state.search}
        sort={state.sort}
        limit={state.limit}
        page={state.page}
        columns={state.columns}
        selected={state.selected}
        maxSelect={ctx.maxSelect}
        onSelected={ctx.onSelected}
        running={state.running}
        onRunning={ctx.onRunning}
        params={state.params}
        onParams={ctx.onParams}
        settings={state.settings}
        onSettings={ctx.onSettings}
        onSort={ctx.onSort}
        onColumns={ctx.onColumns}
        onDoubleClick={onDoubleClick}
      />
    );
  }

  // The addon slots, class and container come after `rest` and so override props of the same name.
  // The caller's sidebars precede the model's on both sides. The action bar is left out in
  // preview, where the sidebar holds it, and while required filters are missing.
  return (
    <ListTabContext.Provider value={ctx}>
      <TabBox {...rest} {...addonSlots('ListTab')} className={listTabClasses(model, view, className)} container={container}>
        <Content
          {...ctx}
          className={tabBar ? 'm-has-tabbar' : undefined}
          leftSidebars={[...(leftSidebars ?? []), ...(model.leftListSidebars ?? [])]}
          rightSidebars={[...(rightSidebars ?? []), ...(model.rightListSidebars ?? [])]}
          sidebarProps={ctx}
        >
          {tabBar}
          <TopBar {...ctx} fixedFilters={fixedFilters} listViews={state.listViews} listView={view} />
          {body}
        </Content>
        {view === 'preview' || missing.length ? null : <ActionBar {...ctx} />}
      </TabBox>
    </ListTabContext.Provider>
  );
}

/** The list context of the nearest list, or an empty record. */
export const useListContext = () => useContext(ListTabContext);

export interface ListContentProps {
  className?: string;
  leftSidebars?: any[];
  rightSidebars?: any[];
  sidebarProps?: Rec;
  children?: ReactNode;
  [other: string]: any;
}

/** The vertical content of a list with its docks, between its left and right sidebars. */
export function ListContent({ className, leftSidebars, rightSidebars, sidebarProps, children, ...rest }: ListContentProps) {
  // ListTab spreads the whole context into this component, so those keys are taken out before the
  // remainder goes to Box. The deletes below remove further list props in the same way.
  const own = withoutContextKeys(rest);
  delete own.listViews;
  delete own.listView;
  delete own.fixedFilters;
  delete own.suffix;
  delete own.page;
  const content = (
    <Box {...own} {...addonSlots('ListContent')} flex layout="vertical" className={classNames('m-content m-list-content', className)}>
      {children}
    </Box>
  );
  const left = leftSidebars?.length ? (renderSidebars(leftSidebars, sidebarProps) ?? []) : [];
  const right = rightSidebars?.length ? (renderSidebars(rightSidebars, sidebarProps) ?? []) : [];
  // Without sidebars there is no wrapper. Otherwise left, content and right each keep their own
  // child slot, so the content stays mounted when just one side becomes empty.
  if (!left.length && !right.length) return content;
  return (
    <Box flex layout="horizontal" className="m-list-content-sidebars">
      {left}
      {content}
      {right}
    </Box>
  );
}

/** The list route: the model param split at ":" into model key and scope. */
export function ListPage(props: Rec) {
  const { match, className, ...rest } = props;
  // The route param wins over the `model` prop. `order:mine` gives model `order` and scope `mine`;
  // without a colon the scope is undefined. An empty value finds no model and ends in the error
  // page.
  const [model, scope] = String(match?.params?.model ?? props.model ?? '').split(':');
  const Tab = dashboardView('ListTab', ListTab)!;
  // `modal` and the route values follow `rest`, so props of the same name cannot override them.
  return createElement(Tab, { ...rest, match, modal: '', className: classNames('m-list-page', className), model, scope, suffix: match?.params?.suffix });
}

/** A list in a dialog: the params given at opening live in the dialog. */
export function ListModal({ params, modal, ...rest }: Rec) {
  const Tab = dashboardView<Rec>('ListTab', ListTab as ComponentType<Rec>)!;
  const shown = withoutModalInputs(rest);
  return (
    <PageParams control="state" params={params}>
      {(held, setParams) => createElement(Tab, { ...shown, modal: modal || 'yes', params: held, onParams: setParams })}
    </PageParams>
  );
}

function withoutModalInputs(props: Rec): Rec {
  // Works on a copy, so the caller's props object keeps its keys. ListTab does not name these
  // inputs and would pass them through `rest` to the tab box.
  const out = { ...props };
  for (const key of ['value', 'onChange', 'onClose', 'onPressEnter', 'inputRef', 'changeEventMode', 'error', 'disabled']) delete out[key];
  return out;
}
