/*
 * Checks the helpers behind a dashboard list: which columns its body shows, which filter fields
 * the top bar hides or offers, how list settings are split and stored, the API address of a query,
 * and where to go when a kept page lies past the last one. Each case starts with empty local
 * storage and a newly set up window, whose list defaults feed the settings case. The helpers are
 * called directly with plain records, so nothing is rendered here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordingApi, setupWindow, teardownWindow } from '../../../test/view/cache/harness';
import { columnFields } from './ListBox';
import { listApiAddress } from './ListActionBar';
import { pageBeyondLast } from './ListTab';
import { advancedToggle, confirmSettings, hiddenFilterFields, settingsSets } from './ListTopBar';

beforeEach(() => {
  // Confirming the global settings writes to local storage, so without this a stored set would
  // reach the next case.
  localStorage.clear();
  const target = setupWindow({ api: recordingApi(() => ({})) });
  // The global settings expected below take 'skip', the first type here, and limit 10 from these
  // defaults; change them together.
  target.defaults.listTypes = ['skip', 'page'];
  target.defaults.listLimit = 10;
});
afterEach(() => teardownWindow());

describe('column fields of a list body', () => {
  const model = {
    key: 'm',
    fields: {
      id: { label: 'ID' },
      code: { view: 'fields.TextField', sortable: 1 },
      amount: { view: 'fields.NumberField', sortable: 2 },
      pic: { cell: 'cells.PictureCell' },
      state: { view: 'fields.SelectField', cell: { view: 'cells.TagCell', color: 'red' } },
      odd: { view: 'fields.TextField', cell: { view: 7 } },
      secret: { view: 'fields.TextField', hidden: true },
      store: { view: 'fields.TextField' },
    },
  };
  it.each([
    { name: 'fields with a cell or a view, without hidden ones and the noFields words', options: { noFields: 'store,  user' }, type: 'page', keys: ['code', 'amount', 'pic', 'state'] },
    { name: 'every field with a view when nothing is left out', options: {}, type: 'page', keys: ['code', 'amount', 'pic', 'state', 'store'] },
  ])('$name', ({ options, type, keys }) => {
    // The order of the keys is compared too and follows the model. `id` has neither a cell nor a
    // view, `secret` is hidden, and `odd` drops out because the view of its cell is not a string.
    // The word `user` names no field and has no effect.
    expect(Object.keys(columnFields(model, options, type))).toEqual(keys);
  });

  it('merges a cell record over the field, marks plaintext, applies overrides, and keeps only sortable 2 for "next" lists', () => {
    const fields = columnFields(model, { plaintext: '1', fields: { code: { label: '编号' } } }, 'next');
    expect(fields.state).toMatchObject({ view: 'cells.TagCell', color: 'red', plaintext: true });
    expect(fields.code).toMatchObject({ label: '编号', sortable: 0 });
    expect(fields.amount.sortable).toBe(2);
    // Reading 1 after the "next" call above also shows that the 0 was not written into the shared
    // model.
    expect(columnFields(model, {}, 'page').code.sortable).toBe(1);
  });
});

describe('the top bar', () => {
  it('hides the noFilters and noFields words and the fixed filters', () => {
    // Words may be parted by spaces or commas, and the keys of the fixed filters come last.
    expect(hiddenFilterFields({ noFilters: 'a b', noFields: 'c,d' }, { e: 1 })).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(hiddenFilterFields({ noFilters: '*' }, null)).toEqual([]);
  });

  it('offers the advanced toggle only for a field with a filter view outside the layout and the hidden list', () => {
    const model = { fields: { code: { filter: 'text' }, store: { view: 'rel' }, remark: { filter: { view: 'text' } }, plain: {} } };
    // `remark` is the field that earns the toggle: it has a filter view and is in neither the
    // layout nor the hidden list. The laid out `code` joins the hidden fields. In the second call
    // the nested layout holds `remark` as well, so nothing is left to offer.
    expect(advancedToggle(model, 'code', ['store'])).toEqual({ hidden: ['store', 'code'], offered: true });
    expect(advancedToggle(model, [['code'], ['remark']], ['store']).offered).toBe(false);
  });

  it('builds the two settings sets and stores the global one without the frozen column counts', () => {
    // A limit of 0 is raised to 1, while the given column count stays in the current set.
    const { current, global } = settingsSets({ listType: 'page', limit: 0, freezeFirstColumns: 2 });
    expect(current).toEqual({ listType: 'page', limit: 1, freezeFirstColumns: 2, freezeHeader: true, freezeFooter: true, scope: 'current' });
    expect(global).toEqual({ listType: 'skip', freezeHeader: true, freezeFooter: true, limit: 10, scope: 'global' });
    // The count of 5 passed with the global set is neither stored nor returned; the result takes 2
    // and 1 from the second argument.
    const given = confirmSettings({ ...global, limit: 30, freezeFirstColumns: 5 }, { freezeFirstColumns: 2, freezeLastColumns: 1 });
    expect(JSON.parse(localStorage.getItem('global-list-settings')!)).toEqual({ listType: 'skip', freezeHeader: true, freezeFooter: true, limit: 30 });
    expect(given).toEqual({ listType: 'skip', freezeHeader: true, freezeFooter: true, limit: 30, freezeFirstColumns: 2, freezeLastColumns: 1 });
    expect(confirmSettings({ ...current, limit: 50 }, {})).toEqual({ listType: 'page', limit: 50, freezeFirstColumns: 2, freezeHeader: true, freezeFooter: true });
  });

  it('gives the API address of a list with its filters, search, sort and limit', () => {
    // The operator becomes part of the name (`amount.$gt`), the `&` of the search is escaped, and
    // `_page` is left out of the address.
    expect(listApiAddress('pos-order', 20, { store: 's1', amount: { $gt: 5 } }, { _search: 'a&b', _sort: '-amount', _page: '2' })).toBe(
      '/pos-order/paginate?store=s1&amount.$gt=5&_search=a%26b&_sort=-amount&_limit=20',
    );
    // A limit of -1 asks for the whole list, so both the paginate path and `_limit` disappear.
    expect(listApiAddress('pos-order', -1, {}, {})).toBe('/pos-order');
  });
});

describe('a kept page past the last page', () => {
  // With limit 10 the base total of 3 makes one page and a total of 25 makes three. A wanted 0
  // means that the list stays where it is.
  const list = (over: Record<string, unknown>) => ({ type: 'page', loaded: true, fetching: false, total: 3, limit: 10, results: [], ...over });
  it.each([
    { name: 'page 5 of an answer with one page goes to page 1', list: list({}), page: 5, want: 1 },
    { name: 'page 5 of an answer with three pages goes to page 3', list: list({ total: 25 }), page: 5, want: 3 },
    { name: 'a page with rows stays', list: list({ results: [{ id: 'a' }] }), page: 5, want: 0 },
    { name: 'an empty answer (no records at all) stays', list: list({ total: 0 }), page: 5, want: 0 },
    { name: 'page 1 stays', list: list({}), page: 1, want: 0 },
    { name: 'a list still loading stays', list: list({ fetching: true }), page: 5, want: 0 },
    { name: 'a "skip" list stays', list: list({ type: 'skip' }), page: 5, want: 0 },
  ])('$name', ({ list, page, want }) => expect(pageBeyondLast(list, page)).toBe(want));
});
