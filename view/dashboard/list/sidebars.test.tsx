/*
 * Renders the list sidebars and the detail preview against a target whose `getList` answers from a
 * table held here, and checks what they hand to their callbacks. A case fills or replaces entries
 * of that table, renders, clicks, and reads the last filters or params received. The callbacks are
 * spies that feed nothing back, so a case must rerender with new filters before a choice shows as
 * active. The tree and toggle helpers are also called directly, without rendering.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTarget, app } from '../../core/app';
import { mergePackages, posPackages } from '../../core/registry';
import { CategorySidebar, DetailPreview, ListSidebar, PropertySidebar, buildTree, chosenValues, searchTree, toggleValue } from './index';
import { cardPath } from './cards';

type Rec = Record<string, any>;

/**
 * The order of these records is the order of the tree nodes expected below. `c-orphan` names a
 * parent that is not in the table, which makes it a root.
 */
const categories = [
  { id: 'c-drink', title: '饮料' },
  { id: 'c-soda', title: '碳酸饮料', parent: 'c-drink' },
  { id: 'c-juice', title: '果汁', parent: 'c-drink' },
  { id: 'c-snack', title: '零食' },
  { id: 'c-orphan', title: '孤儿', parent: 'nowhere' },
];
/**
 * Answers of `getList` by model key. The table is read at the time of the call, so a case can
 * replace an entry just before it renders.
 */
const lists: Record<string, Rec | null> = {};
/**
 * The queries in the order they were made, emptied for each case so that `asked[0]` is the first
 * query of that case.
 */
let asked: Rec[];

/**
 * Shows the active flag as the class `on` and nothing but the code as text, so a check can read
 * both from the DOM.
 */
function TestCard({ record, active }: Rec) {
  return <div className={`test-card${active ? ' on' : ''}`}>{record.code}</div>;
}
/**
 * Prints the params it was given and, on a click, asks for a changed copy, so a check can see
 * whether its owner held the change.
 */
function TestDetailPage({ model, id, params, onParams }: Rec) {
  return (
    <div className="test-detail">
      <span className="what">{`${model}/${id}`}</span>
      <span className="params">{JSON.stringify(params)}</span>
      <button type="button" onClick={() => onParams({ ...params, _tab: 'items' })}>
        tab
      </button>
    </div>
  );
}

beforeEach(() => {
  // A target that is still bound is released before the new one takes its place.
  if (app.target) app.target.unbind();
  const t = new AppTarget();
  t.bind();
  // The names matter: a model without `cardView` gets a card path made from its key, so the
  // `pos-order` list finds `PosOrderCard`.
  t.setPackages(mergePackages(posPackages, { cards: { PosOrderCard: TestCard }, dashboard: { DetailPage: TestDetailPage } } as any));
  // The label of `category` is the title that the category sidebar falls back to when it is given
  // none.
  t.setModels({ category: { key: 'category', label: '商品分类' }, 'pos-order': { key: 'pos-order', label: '收银单' } });
  asked = [];
  for (const k of Object.keys(lists)) delete lists[k];
  lists.category = { loaded: true, results: categories };
  // `p-none` has no record in `property-value`, so the property tree has to leave it out.
  lists.property = { loaded: true, results: [{ id: 'p-size', title: '规格' }, { id: 'p-color', title: '颜色' }, { id: 'p-none', title: '无值' }] };
  lists['property-value'] = {
    loaded: true,
    results: [
      { id: 'v-small', property: 'p-size', title: '小份' },
      { id: 'v-large', property: 'p-size', title: '大份' },
      { id: 'v-red', property: 'p-color', title: '红色' },
    ],
  };
  // `subscribe` never calls its listener, so no store change causes a render; new data shows after
  // a render or rerender.
  (t as any).store = { getState: () => ({}), subscribe: () => () => {}, dispatch() {} };
  (t as any).getList = (q: Rec) => {
    asked.push(q);
    // A model without an entry answers null, which `useIndexRecords` reports as loading.
    return lists[q.model] ?? null;
  };
});
afterEach(() => {
  // The components read `app.target`, so they are unmounted before it is unbound.
  cleanup();
  app.target?.unbind();
});

/**
 * The texts of the drawn rows from top to bottom, with `*` after an active one. The "全部" row
 * carries the same class and therefore comes first.
 */
const nodes = (container: HTMLElement) => [...container.querySelectorAll('.m-tree-node')].map((e) => `${e.textContent}${e.classList.contains('active') ? '*' : ''}`);
/**
 * Clicks the row whose whole text matches. A partial match would not do, since "饮料" is also the
 * end of "碳酸饮料".
 */
const click = (container: HTMLElement, text: string) => fireEvent.click([...container.querySelectorAll('.m-tree-node')].find((e) => e.textContent === text)!);

describe('the sidebar tree', () => {
  it('nests records by parent; a search keeps matches and their ancestors', () => {
    const tree = buildTree('category', categories);
    expect(tree.map((n) => [n.title, n.children.map((c) => c.title)])).toEqual([
      ['饮料', ['碳酸饮料', '果汁']],
      ['零食', []],
      ['孤儿', []],
    ]);
    // "饮料" does not match itself; it stays for the sake of "果汁" and loses its other child, "碳酸饮料".
    expect(searchTree(tree, '果').map((n) => [n.title, n.children.map((c) => c.title)])).toEqual([['饮料', ['果汁']]]);
  });
});

describe('CategorySidebar', () => {
  it('reads the whole index model and sets its index field to the chosen node, keeping the search; again clears', () => {
    const onFilters = vi.fn();
    const { container, rerender } = render(<CategorySidebar filters={{ store: 's1' }} search="可" onFilters={onFilters} />);
    // Type "all" with limit -1 asks for the table in one piece, since the tree needs the parents
    // along with their children.
    expect(asked[0]).toMatchObject({ model: 'category', type: 'all', limit: -1 });
    expect(container.querySelector('.m-sidebar-title')?.textContent).toBe('商品分类');
    expect(nodes(container)).toEqual(['全部*', '饮料', '碳酸饮料', '果汁', '零食', '孤儿']);
    click(container, '碳酸饮料');
    expect(onFilters).toHaveBeenLastCalledWith({ store: 's1', catIndex: 'c-soda', _search: '可' });
    // This render passes no `search`, which is why the filters expected next hold no `_search`.
    rerender(<CategorySidebar filters={{ store: 's1', catIndex: 'c-soda' }} onFilters={onFilters} />);
    expect(nodes(container)).toContain('碳酸饮料*');
    // A click on the chosen node sends undefined for the index field, and `filtersWith` then
    // deletes the key.
    click(container, '碳酸饮料');
    expect(onFilters).toHaveBeenLastCalledWith({ store: 's1' });
    // The filters given still hold `c-soda`, because the spy changed nothing, so clearing makes a
    // third call. With nothing chosen, "全部" would call nothing.
    click(container, '全部');
    expect(onFilters).toHaveBeenCalledTimes(3);
  });

  it('takes the index model and field of its entry, searches, and shows loading and failures', () => {
    lists.region = { loaded: true, results: [{ id: 'r1', title: '华东' }, { id: 'r2', title: '华南' }] };
    const onFilters = vi.fn();
    const { container, unmount } = render(<CategorySidebar indexModel="region" indexField="region" title="区域" onFilters={onFilters} />);
    const search = container.querySelector('.m-tree-search') as HTMLInputElement;
    // The "全部" row is drawn outside the searched nodes, so it stays whatever the text is.
    fireEvent.change(search, { target: { value: '南' } });
    expect(nodes(container)).toEqual(['全部*', '华南']);
    click(container, '华南');
    expect(onFilters).toHaveBeenLastCalledWith({ region: 'r2' });
    unmount();
    // Neither loaded nor failed counts as loading, which puts the spinner in place of the nodes.
    lists.category = { loaded: false, fetching: true, results: [] };
    expect(render(<CategorySidebar />).container.querySelector('.m-tree .bi-arrow-repeat')).not.toBeNull();
    cleanup();
    // An error ends the loading state even though `loaded` is false, so the message is drawn
    // instead of the spinner.
    lists.category = { loaded: false, error: { message: '没有权限' }, results: [] };
    expect(render(<CategorySidebar />).container.textContent).toContain('加载失败：没有权限');
  });
});

describe('PropertySidebar', () => {
  // The rows cover a value of a further property, which is appended; a second value of `p-size`,
  // which replaces the first and moves to the end; and a chosen value, which is removed.
  it.each([
    [['v-red'], 'v-small', ['v-red', 'v-small']],
    [['v-small', 'v-red'], 'v-large', ['v-red', 'v-large']],
    [['v-small', 'v-red'], 'v-small', ['v-red']],
  ])('chosen %o, a click on %s gives %o', (chosen, id, next) => {
    const owner: Rec = { 'v-small': 'p-size', 'v-large': 'p-size', 'v-red': 'p-color' };
    expect(toggleValue(chosen, id, owner[id], (v) => owner[v])).toEqual(next);
  });

  it('sets propValues {$all: [...]} with one value per property and removes it when none is left', () => {
    expect(chosenValues({ $all: ['a', 'b'] })).toEqual(['a', 'b']);
    expect(chosenValues('a')).toEqual(['a']);
    const onFilters = vi.fn();
    const { container, rerender } = render(<PropertySidebar filters={{ catIndex: 'c1' }} onFilters={onFilters} />);
    // A property without values is not shown; properties are headings, values are chosen.
    expect(nodes(container)).toEqual(['全部*', '规格', '小份', '大份', '颜色', '红色']);
    click(container, '大份');
    expect(onFilters).toHaveBeenLastCalledWith({ catIndex: 'c1', propValues: { $all: ['v-large'] } });
    rerender(<PropertySidebar filters={{ catIndex: 'c1', propValues: { $all: ['v-large', 'v-red'] } }} search="x" onFilters={onFilters} />);
    // "小份" belongs to the same property as the chosen `v-large`, so it takes its place while
    // `v-red` stays.
    click(container, '小份');
    expect(onFilters).toHaveBeenLastCalledWith({ catIndex: 'c1', propValues: { $all: ['v-red', 'v-small'] }, _search: 'x' });
    rerender(<PropertySidebar filters={{ propValues: { $all: ['v-red'] } }} onFilters={onFilters} />);
    // This removes the last chosen value. The key itself goes, rather than leaving an empty `$all`
    // in the filters.
    click(container, '红色');
    expect(onFilters).toHaveBeenLastCalledWith({});
    // A heading is not choosable: the click folds its values and sends no filters, so the count
    // stays at 3.
    click(container, '规格');
    expect(onFilters).toHaveBeenCalledTimes(3);
  });
});

describe('ListSidebar and DetailPreview', () => {
  const orders = [
    { id: 'po01', code: 'PO1' },
    { id: 'po02', code: 'PO2' },
  ];
  const model = { key: 'pos-order', label: '收银单' };

  it('lists cards under the label and total, writes the chosen id to _selected, and loads more at the bottom', () => {
    // Only the part of the key before `~` names the card, and a `cardView` of the model wins over
    // the key.
    expect(cardPath({ key: 'goods~dish' })).toBe('cards.GoodsCard');
    expect(cardPath({ key: 'pos-order', cardView: 'views.X' })).toBe('views.X');
    const loadMore = vi.fn();
    (app.target as any).loadMore = loadMore;
    // Two of 40 records are present and `next` is set, so the list has more to load.
    const list = { type: 'skip', loaded: true, total: 40, next: 10, results: orders };
    const onSelected = vi.fn();
    const onParams = vi.fn();
    const { container } = render(
      <ListSidebar model={model} list={list} records={orders} selected={[orders[1]]} onSelected={onSelected} params={{ store: 's1' }} onParams={onParams}>
        <div className="test-action-bar" />
      </ListSidebar>,
    );
    expect(container.querySelector('.m-list-sidebar-title')?.textContent).toBe('收银单 (40)');
    expect([...container.querySelectorAll('.test-card')].map((e) => `${e.textContent}${e.classList.contains('on') ? '*' : ''}`)).toEqual(['PO1', 'PO2*']);
    fireEvent.click(container.querySelector('.test-card')!);
    expect(onSelected).toHaveBeenCalledWith([orders[0]]);
    // The id is added to the params already there; `store` must survive the choice.
    expect(onParams).toHaveBeenCalledWith({ store: 's1', _selected: 'po01' });
    fireEvent.click(container.querySelector('.m-list-sidebar-more')!);
    expect(loadMore).toHaveBeenCalledWith({ list });
    expect(container.querySelector('.m-list-sidebar > .m-body > .test-action-bar, .test-action-bar')).not.toBeNull();
  });

  it('shows the record page of the id with params held beside it; another id starts afresh', () => {
    const { container, rerender } = render(<DetailPreview model="pos-order" id="po01" />);
    expect(container.querySelector('.what')?.textContent).toBe('pos-order/po01');
    act(() => fireEvent.click(container.querySelector('.test-detail button')!));
    // The preview was given no params and no handler, so the changed tab can only come from state
    // of its own.
    expect(container.querySelector('.params')?.textContent).toBe('{"_tab":"items"}');
    rerender(<DetailPreview model="pos-order" id="po02" />);
    expect(container.querySelector('.what')?.textContent).toBe('pos-order/po02');
    // The tab belonged to `po01` and must not carry over to the next record.
    expect(container.querySelector('.params')?.textContent).toBe('{}');
  });
});
