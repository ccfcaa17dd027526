// The record selector: a model's list inside a selection dialog, with its own filter row,
// columns, sort, list settings, paging and list tools; it reports the choice to the dialog as
// records or ids. Preselected ids join the selection as the pages that hold them load.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { app } from '../../core/app';
import { Box } from '../../kit';
import { Pagination } from '../../kit/pagination';
import { appPreferences } from '../../kit/appAccess';
import { classNames } from '../../kit/render';
import { useAppSelector } from '../../kit/relation/useAppSelector';
import { decodeParams } from '../../core/utils/params';
import { renderSidebars } from '../action';
import { ListToolbox as BuiltinToolbox } from '../action/bars';
import { FilterEditor as BuiltinFilterEditor } from '../filter/FilterEditor';
import { addonSlots } from '../header/views';
import { ListBox as BuiltinListBox } from '../list/ListBox';
import { applyColumns, ListTabContext, offeredListType, storedColumns, storedSettings, withoutContextKeys, type ListSettings, type ListTabContextValue, type Rec } from '../list/state';
import { given, target } from '../shared';

/**
 * Handed to `useAppSelector` as the comparison: two lists count as equal only when they are the
 * same object.
 */
const identity = (a: unknown, b: unknown) => a === b;
/**
 * Looked up at each drawing, so a component registered under the name takes the place of the
 * builtin one; without an entry the caller falls back with `??`.
 */
const view = (name: string): ComponentType<any> | undefined => app.getPackage(`dashboard.${name}`) as ComponentType<any> | undefined;

export interface SelectorProps {
  model: string | Rec;
  search?: string;
  filters?: Rec | null;
  options?: Rec | null;
  sort?: string;
  columns?: string;
  /**
   * May mix records and bare ids. Read once, when the state is first made.
   */
  selected?: (Rec | string | number)[] | null;
  multi?: boolean;
  /**
   * Passed to the list only with `multi`; a single choice is capped at 1.
   */
  max?: number;
  readonly?: boolean;
  noCount?: boolean;
  /**
   * Only 'record' gives whole records; with any other value, or none, the dialog gets ids.
   */
  valueType?: string;
  modal?: string;
  onChange?: (value: any) => void;
  onClose?: (value: any) => void;
  [other: string]: any;
}

/** The ids that preselected entries name: an entry's `id`, or the text itself. */
export function pendingIds(selected: SelectorProps['selected']): string[] {
  // The filter stands before `String`, which would turn a missing id into the text "undefined".
  // `[{ id: 7 }, 'a']` gives `['7', 'a']`.
  return (selected ?? []).map((entry) => (entry && typeof entry === 'object' ? (entry as Rec).id : entry)).filter(given).map(String);
}

/** The dialog's value of a selection: records or ids, a list with `multi`, else the first. */
export function selectionValue(records: Rec[], multi: boolean | undefined, valueType: string | undefined): any {
  // Ids keep their own type here. Records 3 and 5 give `[3, 5]` with `multi` and 3 without; an
  // empty selection gives `[]` or `undefined`.
  const values = valueType === 'record' ? records : records.map((r) => r.id);
  return multi ? values : values[0];
}

/** Takes the pending ids that a loaded list holds into the selection (in front); answers what is left. */
export function takePending(pending: string[], results: Rec[] | null | undefined, selected: Rec[]): { pending: string[] | null; selected: Rec[] } {
  // When nothing is taken, the same `selected` array goes back; the caller compares it by
  // reference to tell whether to store and report. Example: pending `['7', '9']`, loaded records 7
  // and 8, selected 8 gives pending `['9']` and selected 7, 8.
  if (!pending.length || !results?.length) return { pending, selected };
  // Pending ids are text, so the keys are made text too; a record with the numeric id 7 is found
  // by '7'.
  const byId = new Map(results.map((r) => [String(r.id), r]));
  const found: Rec[] = [];
  const left: string[] = [];
  for (const id of pending) {
    const record = byId.get(id);
    if (record) found.push(record);
    else left.push(id);
  }
  if (!found.length) return { pending, selected };
  // A found record that is already selected is not added twice, yet it leaves the pending list.
  // The result is a new array even then, so the caller stores the shortened list.
  const chosen = new Set(selected.map((r) => String(r.id)));
  return { pending: left.length ? left : null, selected: [...found.filter((r) => !chosen.has(String(r.id))), ...selected] };
}

const dropEmpty = (record: Rec | null | undefined): Rec => {
  const out: Rec = {};
  for (const [k, v] of Object.entries(record ?? {})) if (given(v)) out[k] = v;
  return out;
};

/** The selector's settings: kept ones of the model, else global ones; type and limit made valid. */
export function selectorSettings(model: Rec): ListSettings {
  // A model that lists its types has the stored type checked by `offeredListType`; without such a
  // list the stored type stands, or 'skip'. A missing limit comes from the model's numeric
  // `defaultLimit`, then the window's `listLimit`, then 10.
  const settings = storedSettings(model, appPreferences());
  settings.listType = Array.isArray(model.listTypes) && model.listTypes.length ? offeredListType(model, settings.listType) : settings.listType || 'skip';
  if (!given(settings.limit)) settings.limit = typeof model.defaultLimit === 'number' ? model.defaultLimit : Number(target()?.defaults?.listLimit ?? 10);
  return settings;
}

export function Selector(props: SelectorProps) {
  const { search: initialSearch = '', multi, max, readonly, noCount, valueType, modal, onChange, onClose } = props;
  const model: Rec | undefined = typeof props.model === 'string' ? target()?.models?.[props.model] : props.model;
  const key = model?.key ?? '';
  // Copied, because the next lines write into it and the caller's object must stay as it was. A
  // value in `options` wins over the prop of the same name.
  const options: Rec = { ...(props.options ?? {}) };
  if (props.noFields !== undefined && options.noFields === undefined) options.noFields = props.noFields;
  if (props.noFilters !== undefined && options.noFilters === undefined) options.noFilters = props.noFilters;

  // Runs once at mount: later changes of the `filters`, `sort`, `columns` or `selected` props do
  // not reach this state.
  const [state, setState] = useState(() => {
    const defaults = String(model?.defaultColumns ?? '');
    // The first non-empty source wins: the prop, the columns kept for this model, its
    // `selectorColumns`, its default columns.
    const columns = props.columns || storedColumns(`selector-columns:${key}`, defaults, appPreferences()) || model?.selectorColumns || defaults;
    const settings = model ? selectorSettings(model) : {};
    return {
      columns: String(columns),
      pending: pendingIds(props.selected) as string[] | null,
      filters: dropEmpty({ ...(props.filters ?? {}), _search: initialSearch }),
      params: {} as Rec,
      sort: props.sort || model?.defaultSort || '',
      selected: [] as Rec[],
      running: '',
      settings,
      page: settings.listType === 'page' ? 1 : 0,
    };
  });
  // Merges into the newest state, so two calls in one event do not undo each other's fields.
  const set = (part: Partial<typeof state>) => setState((s) => ({ ...s, ...part }));

  // The search text is kept among the filters under `_search` and split off here, since the query
  // and the list body take it as a separate value.
  const { _search: search = '', ...filters } = state.filters;
  const listType = state.settings.listType as string;
  // The type 'all' sets the stored limit aside and asks with -1.
  const limit = listType === 'all' ? -1 : Number(state.settings.limit);
  const query = key ? { type: listType as any, model: key, filters, search, sort: state.sort, limit, page: state.page, comment: 'Selector' } : null;
  const list: Rec | null = useAppSelector(() => (query ? (target()?.getList?.(query) ?? null) : null), identity);

  // Preselected ids join the selection as their pages load.
  const results = list?.results;
  // Depends on `results` alone, so it runs when another list arrives and not on each selection.
  // The dialog is told through `onChange` as soon as preselected records are found, before the
  // user picks anything.
  useEffect(() => {
    if (!state.pending || !results?.length) return;
    const next = takePending(state.pending, results, state.selected);
    if (next.selected !== state.selected) {
      set({ pending: next.pending, selected: next.selected });
      onChange?.(selectionValue(next.selected, multi, valueType));
    }
  }, [results]); // eslint-disable-line react-hooks/exhaustive-deps

  const handlers = {
    // With `multi` the pending ids stay, so a preselected record on a later page still joins what
    // the user has chosen meanwhile.
    onSelected: (records: Rec[]) => {
      // The user's own choice of one record ends the wait for preselected ids: one that turns up
      // on a later page must not take the place of what the user picked.
      set(multi ? { selected: records ?? [] } : { selected: records ?? [], pending: null });
      onChange?.(selectionValue(records ?? [], multi, valueType));
    },
    onColumns: (columns: string) => {
      if (!model) return;
      // Uses the same `selector-columns:` key that the first state reads, so the choice is found
      // again at the next opening.
      set({ columns: applyColumns(model, {}, columns, appPreferences(), `selector-columns:${key}`) });
    },
    onSettings: (part: ListSettings) => {
      if (!model) return;
      // Paging restarts because a page number means other records under another limit: page 5
      // starts at record 41 with 10 a page, but at 201 with 50.
      const settings = { ...state.settings, ...(part ?? {}) };
      appPreferences().set(`list-settings:${key}`, settings);
      set({ settings, page: settings.listType === 'page' ? 1 : 0 });
    },
    // Replaces the filters whole, `_search` included, so the editor has to hand back the search
    // text that should stay. Paging restarts, as the old page may lie past the end of a shorter
    // result.
    onFilters: (next: Rec) => set({ filters: dropEmpty(next), page: listType === 'page' ? 1 : 0 }),
    onSearch: (text: string) => set({ filters: dropEmpty({ ...state.filters, _search: text }) }),
    onParams: (next: Rec) => {
      const params = dropEmpty(next);
      const { filters: decoded } = decodeParams(params);
      set({ params, filters: dropEmpty({ ...decoded, _search: initialSearch }) });
    },
    onSort: (sort: string) => set({ sort }),
    onRunning: (running?: string) => set({ running: running || '' }),
  };

  // Stands below the hooks, since React needs the same hooks to run in each drawing; the code
  // above therefore has to cope with an undefined model.
  if (!model) return <div className="m-selector-missing p-3 text-secondary">Model not found: {String(props.model)}</div>;

  // One object serves the context provider, the container, the toolbox and the sidebars. Its
  // `filters` still hold `_search`, while the list body gets them without it.
  const context: ListTabContextValue = {
    from: 'Selector',
    modal: modal || 'yes',
    model,
    options,
    records: list?.results ?? [],
    selected: state.selected,
    search,
    filters: state.filters,
    params: state.params,
    columns: state.columns,
    sort: state.sort,
    limit,
    running: state.running,
    settings: state.settings,
    page: state.page,
    list,
    ...handlers,
  };

  // `noFilters` 'a, b' with `noFields` 'c' hides a, b and c. '*' adds no name, as the editor is
  // then not drawn at all; `filter(Boolean)` drops the empty text that splitting '' leaves.
  const hidden = [...(options.noFilters === '*' ? [] : String(options.noFilters ?? '').split(/[\s,]+/)), ...String(options.noFields ?? '').split(/[\s,]+/)].filter(Boolean);
  const Editor = view('FilterEditor') ?? BuiltinFilterEditor;
  const Toolbox = view('ListToolbox') ?? BuiltinToolbox;
  const Body = view('ListBox') ?? BuiltinListBox;
  const Container = view('SelectorContainer') ?? SelectorContainer;
  // The toolbar row is drawn only if at least one action is not hidden and is placed as
  // 'listTool'; otherwise the editor stands alone.
  const hasTools = Object.values<Rec>(model.actions ?? {}).some((a) => a && a.hidden !== true && Array.isArray(a.placements) && a.placements.includes('listTool'));
  const editor =
    options.noFilters === '*' ? null : (
      <Editor model={model} layout={options.filterFormSchema ?? model.filterFormSchema} noSave extraFields hideFields={hidden.join(',')} value={state.filters} onChange={handlers.onFilters} onFilters={handlers.onFilters} />
    );
  let filterRow: ReactNode = editor;
  if (hasTools) {
    filterRow = (
      <Box layout="horizontal" crossAxisAlignment="center" className="m-list-toolbar">
        {editor ?? <div className="m-flex" />}
        <Toolbox {...context} />
      </Box>
    );
  }
  // Answers with the clicked record alone, whatever else is selected, in the shape
  // `selectionValue` gives: for id 7, `[7]` with `multi`, else 7.
  const doubleClick = (record: Rec) => onClose?.(multi ? [valueType === 'record' ? record : record.id] : valueType === 'record' ? record : record.id);
  // Undefined while a load is running, so reaching the bottom again does not ask for the same part
  // twice.
  const loadMore = listType === 'skip' && list && list.next && !list.fetching ? () => target()?.loadMore?.({ list }) : undefined;

  // With `readonly` the body gets neither the selection nor its handler.
  return (
    <ListTabContext.Provider value={context}>
      <Container {...context}>
        {renderSidebars(model.leftListSidebars, context)}
        <Box flex layout="vertical" className="m-selector-body">
          {filterRow}
          <Body
            flex
            scrollable="vertical"
            className="mt-2"
            noCount={noCount}
            modal={context.modal}
            model={model}
            filters={filters}
            search={search}
            listType={listType}
            limit={limit}
            columns={state.columns}
            sort={state.sort}
            options={options}
            running={state.running}
            onRunning={handlers.onRunning}
            params={state.params}
            onParams={handlers.onParams}
            settings={state.settings}
            onSettings={handlers.onSettings}
            page={state.page}
            maxSelect={multi ? max : 1}
            selected={readonly ? undefined : state.selected}
            onSelected={readonly ? undefined : handlers.onSelected}
            onSort={handlers.onSort}
            onColumns={handlers.onColumns}
            onDoubleClick={doubleClick}
            noMore={!loadMore}
            tableProps={loadMore ? { onReachBottom: loadMore } : undefined}
          />
          {listType === 'page' && list && list.totalPage > 1 ? (
            <Box layout="horizontal" mainAxisAlignment="center" className="mt-2 m-selector-pager">
              <Pagination total={list.total} pageSize={list.limit} page={state.page} onPage={(page: number) => set({ page })} />
            </Box>
          ) : null}
        </Box>
        {renderSidebars(model.rightListSidebars, context)}
      </Container>
    </ListTabContext.Provider>
  );
}

/** The selector's frame: a horizontal box with the selector's addon slots. */
export function SelectorContainer({ children, className, ...rest }: Rec) {
  // The container is given the whole context, so the context's keys are taken out before the rest
  // goes to `Box`. Later attributes win: addon slots replace own props, and neither can change
  // `flex` or `layout`.
  const own = withoutContextKeys(rest);
  delete own.page;
  delete own.suffix;
  return (
    <Box {...own} {...addonSlots('Selector')} flex layout="horizontal" className={classNames('m-selector-container', className)}>
      {children}
    </Box>
  );
}
