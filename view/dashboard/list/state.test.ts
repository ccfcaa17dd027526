/*
 * Checks the functions behind the state of a list: the starting state made from a model, params
 * and preferences, the new params after a change of filters, search or sort, and the storing of
 * columns and settings. Preferences go through an in-memory door whose `data` the cases seed and
 * then inspect, under one key per model and a global one. For search and sort, null means that
 * nothing changed. The last cases cover the kept selection, required filters and the keys that
 * decide whether the list context is rebuilt.
 */
import { describe, expect, it } from 'vitest';
import {
  applyColumns,
  applySettings,
  contextChanged,
  LIST_CONTEXT_DATA_KEYS,
  globalSettingsOf,
  initListState,
  keptSelection,
  listContextKeys,
  missingRequired,
  paramsForFilters,
  paramsForSearch,
  paramsForSort,
  type PreferenceDoor,
} from './state';

/**
 * A preference door over a plain object. The seed is copied, and `data` is exposed so that a case
 * can see what was stored or removed.
 */
function memoryPrefs(initial: Record<string, any> = {}): PreferenceDoor & { data: Record<string, any> } {
  const data: Record<string, any> = { ...initial };
  return { data, get: (k) => data[k], set: (k, v) => void (data[k] = v), remove: (k) => void delete data[k] };
}

/**
 * The text of `defaultColumns` is 17 characters long, and that length serves as the version of a
 * stored columns preference.
 */
const model = { key: 'pos-order', listTypes: ['page', 'skip', 'all'], listViews: ['list', 'grid'], defaultLimit: 10, defaultSort: '-createdAt', defaultColumns: 'code amount state' };

describe('initListState', () => {
  // Names with a leading underscore become options without it, the others become filters. The
  // option keeps the text '3' while `page` is the number 3. A "skip" list ignores `_page` and has
  // page 0. The type 'next' is not offered by the model, so the first one, 'page', is used, with
  // page 1 and the default limit 10.
  it.each([
    {
      name: 'page params into page, options, filters and search',
      params: { _page: '3', _noCreate: '1', status: 'open', _search: 'ab' },
      prefs: {},
      want: { page: 3, options: { page: '3', noCreate: '1' }, filters: { status: 'open' }, search: 'ab', sort: '-createdAt', limit: 10, columns: 'code amount state' },
    },
    {
      name: 'a skip list has page 0; sort and columns from params',
      params: { _page: '2', _sort: 'code', _columns: 'code' },
      prefs: { 'list-settings:pos-order': { listType: 'skip', limit: 20 } },
      want: { page: 0, limit: 20, sort: 'code', columns: 'code', options: { page: '2' }, filters: {} },
    },
    {
      name: '"all" lists have limit -1; a type the model lacks becomes its first',
      params: {},
      prefs: { 'global-list-settings': { listType: 'all' } },
      want: { limit: -1, page: 0 },
    },
    {
      name: 'an unknown type falls back to the first offered',
      params: {},
      prefs: { 'list-settings:pos-order': { listType: 'next' } },
      want: { page: 1, settings: { listType: 'page', limit: 10 } },
    },
  ])('$name', ({ params, prefs, want }) => {
    const state = initListState({ model, params, preferences: memoryPrefs(prefs) });
    // Only the named members are compared, so each row lists just what it is about.
    expect(state).toMatchObject(want);
  });

  it('removes a columns preference of another version and uses the default; keeps one of this version', () => {
    // Version 3 differs from 17, so the value is not used, and the entry is deleted as well
    // instead of being skipped at each start.
    const stale = memoryPrefs({ 'columns:pos-order': { version: 3, value: 'code' } });
    expect(initListState({ model, preferences: stale }).columns).toBe('code amount state');
    expect(stale.data['columns:pos-order']).toBeUndefined();
    // The version is computed from the same text as the model's default columns, so a change of
    // those defaults makes stored columns stale.
    const kept = memoryPrefs({ 'columns:pos-order': { version: 'code amount state'.length, value: 'state code' } });
    expect(initListState({ model, preferences: kept }).columns).toBe('state code');
  });

  it('merges fixed filters and renders templates against the parent record', () => {
    // The fixed `s1` wins over the `s9` of the params, and the template takes its id from the
    // parent record `o7`.
    const state = initListState({
      model,
      params: { store: 's9', order: '{record.id}' },
      fixedFilters: { store: 's1' },
      relationshipRecord: { id: 'o7' },
      relationshipModel: { key: 'order' },
      preferences: memoryPrefs(),
    });
    expect(state.filters).toEqual({ store: 's1', order: 'o7' });
  });

  it('offers the card views only with a card; the view option wins when offered', () => {
    // The model offers 'grid', but without a card there is nothing to draw it with.
    expect(initListState({ model, preferences: memoryPrefs() }).listViews).toEqual(['list']);
    const withCard = initListState({ model, params: { _listView: 'grid' }, hasCard: true, preferences: memoryPrefs() });
    expect(withCard.listViews).toEqual(['list', 'grid']);
    expect(withCard.listView).toBe('grid');
    // 'kanban' is not among the views of the model, so the first offered view is used.
    expect(initListState({ model, params: { _listView: 'kanban' }, hasCard: true, preferences: memoryPrefs() }).listView).toBe('list');
  });

  it('keeps the settings and selection of the earlier session', () => {
    const prev = initListState({ model, preferences: memoryPrefs() });
    prev.settings.limit = 50;
    prev.selected = [{ id: 'a' }];
    // The stored limit of 5 loses to the 50 of the earlier state, so a change of params does not
    // undo settings made in the session.
    const next = initListState({ model, params: { a: 1 }, preferences: memoryPrefs({ 'list-settings:pos-order': { limit: 5 } }) }, prev);
    expect(next.limit).toBe(50);
    expect(next.selected).toEqual([{ id: 'a' }]);
    expect(next.rev).toBe(prev.rev);
  });
});

describe('list handlers', () => {
  // In the first row `store` is dropped because it is fixed, whatever its new value, and the old
  // `_search` goes because the new filters bring none. This is why the sidebars put the search
  // into the filters they send.
  it.each([
    { name: 'keeps _sort and _page, drops fixed keys and _search', params: { _sort: 'code', _page: '4', _search: 'x', store: 's1' }, next: { state: 'paid', store: 's2' }, fixed: { store: 's1' }, want: { state: 'paid', _sort: 'code', _page: '4' } },
    { name: 'a _search in the new filters is kept', params: { _noCreate: '1' }, next: { _search: 'ab' }, fixed: undefined, want: { _search: 'ab', _noCreate: '1' } },
  ])('onFilters $name', ({ params, next, fixed, want }) => {
    expect(paramsForFilters(params, next, fixed)).toEqual(want);
  });

  // An undefined search and an empty text count as the same, so the first row changes nothing. The
  // text is kept unescaped, and emptying it removes the key rather than storing an empty one.
  it.each([
    { params: { _page: '2' }, current: '', text: '', want: null },
    { params: { _page: '2' }, current: undefined, text: 'a&b', want: { _page: '2', _search: 'a&b' } },
    { params: { _page: '2', _search: 'ab' }, current: 'ab', text: '', want: { _page: '2' } },
  ])('onSearch($text) from "$current"', ({ params, current, text, want }) => {
    expect(paramsForSearch(params, current, text)).toEqual(want);
  });

  // The default sort is never written into the params: going back to it, or to an empty sort,
  // removes `_sort`.
  it.each([
    { current: '-createdAt', sort: '-createdAt', want: null },
    { current: '-createdAt', sort: 'code', want: { a: 1, _sort: 'code' } },
    { current: 'code', sort: '-createdAt', want: { a: 1 } },
    { current: 'code', sort: '', want: { a: 1 } },
  ])('onSort($sort) with the default sort', ({ current, sort, want }) => {
    // The params hold `_sort` only when the current sort is not the default, as they would in use.
    // A wanted null passes through `&&` unchanged.
    expect(paramsForSort({ a: 1, _sort: current === '-createdAt' ? undefined : current }, current, sort, '-createdAt')).toEqual(want && { ...want, ...(want._sort ? {} : {}) });
  });

  it('onColumns stores {version, value}, removes it for the default, and never stores under a _columns param', () => {
    const prefs = memoryPrefs();
    expect(applyColumns(model, {}, 'state code', prefs)).toBe('state code');
    expect(prefs.data['columns:pos-order']).toEqual({ version: 17, value: 'state code' });
    // Choosing the default deletes the entry, so the list follows the model again if its default
    // columns change.
    expect(applyColumns(model, {}, 'code amount state', prefs)).toBe('code amount state');
    expect(prefs.data['columns:pos-order']).toBeUndefined();
    // Columns given by a param apply to this view alone, so the choice is returned but leaves no
    // preference.
    expect(applyColumns(model, { _columns: 'code' }, 'amount', prefs)).toBe('amount');
    expect(prefs.data['columns:pos-order']).toBeUndefined();
    expect(applyColumns(model, {}, '', prefs)).toBe('code amount state');
  });

  it('onSettings stores the whole settings and resets page and limit by list type', () => {
    const prefs = memoryPrefs();
    const state = initListState({ model, params: { _page: '3' }, preferences: prefs });
    // The list type stays 'page', so page 3 is kept; a change of type below sets it to 0.
    expect(applySettings(state, { limit: 50 }, model, prefs)).toMatchObject({ page: 3, limit: 50 });
    // Only the limit was passed, yet the list type is stored with it.
    expect(prefs.data['list-settings:pos-order']).toMatchObject({ listType: 'page', limit: 50 });
    expect(applySettings(state, { listType: 'all' }, model, prefs)).toMatchObject({ page: 0, limit: -1 });
    // The limit is 10 again, the default of the model, and not the 50 of the first call.
    expect(applySettings(state, { listType: 'skip' }, model, prefs)).toMatchObject({ page: 0, limit: 10 });
  });

  it('global settings are stored without the freeze-column counts and scope', () => {
    expect(globalSettingsOf({ scope: 'global', listType: 'skip', limit: 30, freezeHeader: true, freezeFirstColumns: 2, freezeLastColumns: 1 })).toEqual({ listType: 'skip', limit: 30, freezeHeader: true });
  });

  it('keeps the selected records of new results, in result order; names missing required filters', () => {
    // `b` is returned as the new record with `v`, so the selection does not hold outdated data;
    // `x` is gone from the results and is dropped.
    expect(keptSelection([{ id: 'b' }, { id: 'x' }], [{ id: 'a' }, { id: 'b', v: 2 }])).toEqual([{ id: 'b', v: 2 }]);
    // An empty string counts as missing, just like an absent key.
    expect(missingRequired({ requiredFilters: ['store', 'goods'] }, { store: 's1', goods: '' })).toEqual(['goods']);
  });

  it('the context keys hold all but suffix and page', () => {
    // The count is fixed on purpose: adding or removing a context key has to be matched here.
    expect(listContextKeys).toHaveLength(27);
    expect(listContextKeys).not.toContain('suffix');
    expect(listContextKeys).not.toContain('page');
  });

  it('the context is rebuilt for a change of a data entry, never of a handler alone', () => {
    expect(LIST_CONTEXT_DATA_KEYS).toHaveLength(21);
    const base: Record<string, any> = { from: 'ListTab', filters: {}, records: [], onFilters: () => {} };
    // New handlers alone do not count, so handlers created anew on each render cause no rebuild.
    expect(contextChanged(base, { ...base, onFilters: () => {}, onSort: () => {} })).toBe(false);
    // Entries are compared by identity: a new empty object counts as a change although its content
    // is the same.
    expect(contextChanged(base, { ...base, filters: {} })).toBe(true);
    // `page` counts as data here even though it is not one of `listContextKeys`.
    expect(contextChanged(base, { ...base, page: 2 })).toBe(true);
    expect(contextChanged(null, base)).toBe(true);
  });
});
