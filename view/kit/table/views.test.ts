/*
 * Exercises the pure functions that order records: buildTree and buildGroups prepare nodes and
 * groups, which treeDisplayList and groupDisplayList turn into the drawn order. Small record lists
 * bring out the edge cases, such as parent rings, groups without a value and titles that load
 * late. Local search and merged cells follow at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildGroups, buildTree, computeRowSpans, groupDisplayList, matchesSearch, searchWords, treeDisplayList } from './views';

const r = (id: string | number, parent?: string | number, extra: Record<string, any> = {}) => ({ id, parent, ...extra });

describe('tree view', () => {
  it('orders whole-number ids first, makes self-parents and missing parents roots, and walks open nodes', () => {
    const records = [r('b'), r(10, 'b'), r(2), r('c', 2), r('x', 'x'), r('y', 'nobody'), r('d', 'c')];
    const tree = buildTree(records, 'id', 'parent');
    // Plain-object key order: 2 and 10 come first as whole numbers, the rest in record order.
    // Roots and display lists follow this order.
    expect(Object.keys(tree)).toEqual(['2', '10', 'b', 'c', 'x', 'y', 'd']);
    expect([tree.x.level, tree.y.level, tree.c.level, tree.d.level, tree['10'].level]).toEqual([1, 1, 2, 3, 2]);
    const ids = (list: any[]) => list.map((x) => x.id);
    expect(ids(treeDisplayList(tree, 'id', [], false))).toEqual([2, 'b', 'x', 'y']);
    // With nodes open by default, the `expanded` list would name the closed ones instead.
    expect(ids(treeDisplayList(tree, 'id', [], true))).toEqual([2, 'c', 'd', 'b', 10, 'x', 'y']);
    // Opening 2 shows c, but d stays hidden because c itself is closed.
    expect(ids(treeDisplayList(tree, 'id', ['2'], false))).toEqual([2, 'c', 'b', 'x', 'y']);
  });

  it('keeps records of a parent ring reachable as roots, and parents of another group apart', () => {
    // Neither node can get a level from its parent, so the first one, a, is cut loose as a root,
    // and b follows at level 2.
    const tree = buildTree([r('a', 'b'), r('b', 'a')], 'id', 'parent');
    expect(Object.values(tree).every((n) => n.level > 0)).toBe(true);
    expect(treeDisplayList(tree, 'id', [], true).map((x) => x.id).sort()).toEqual(['a', 'b']);
    // k names p as its parent but has another group value, so it becomes a root of its own group.
    const grouped = buildTree([r('p', undefined, { g: 1 }), r('k', 'p', { g: 2 })], 'id', 'parent', 'g');
    expect(grouped.k).toMatchObject({ parent: '', level: 1 });
  });
});

describe('group views', () => {
  const records = [r(1, undefined, { st: 'b' }), r(2, undefined, { st: 'a' }), r(3), r(4, undefined, { st: 'b' })];

  it('orders select groups by their options (ties in map order) and lists records per group', () => {
    const field = { fieldName: 'Select', options: [{ value: 'a', label: '甲' }, { value: 'b', label: '乙' }] };
    const { groups } = buildGroups(records, 'st', { field, refModel: undefined, previous: null });
    // Record 3 has no value and matches no option, so its group keeps sort 0 and ties with "a". It
    // comes second because "a" was met earlier in the records.
    expect(groups.map((g) => [g.id, g.title, g.sort])).toEqual([
      ['a', '甲', 0],
      ['', '', 0],
      ['b', '乙', 1],
    ]);
    expect(groupDisplayList(records, groups, 'st').map((x) => x.id)).toEqual([2, 3, 1, 4]);
  });

  it('asks the detail cache for relationship titles and waits for late ones', async () => {
    const loaded: Record<string, any> = { a: { id: 'a', title: '食品', sort: 1 } };
    const callbacks: (() => void)[] = [];
    // Stands in for the cache: a loaded record is returned at once, otherwise the callback is kept
    // so that the test can fire it later.
    const getDetailForTitle = vi.fn(({ id, callback }) => {
      if (loaded[id]) return { record: loaded[id] };
      if (callback) callbacks.push(callback);
      return { record: null };
    });
    const refModel = { key: 'category', defaultSort: '-sort', getRecordTitle: (x: any) => x.title };
    const field = { fieldName: 'Relationship', refModel: 'category' };
    const made = buildGroups(records, 'st', { field, refModel, previous: null, getDetailForTitle });
    const b = made.groupsMap.b;
    // The group holds the model key as long as its title is missing.
    expect(b.fetching).toBe('category');
    expect(made.groupsMap.a).toMatchObject({ title: '食品', sort: 1 });
    // "-sort" sorts descending, so a with sort 1 precedes the groups at 0, though b was met first.
    expect(made.groups[0].id).toBe('a');
    expect(made.refreshGroupTitle).toBeInstanceOf(Promise);
    // Only b is waiting, since a was loaded and the empty group id is never looked up; its
    // callback settles the promise.
    callbacks[0]();
    await made.refreshGroupTitle;
    // a closed group keeps its state for new records, a fetching one is made again
    const again = buildGroups(records, 'st', { field, refModel, previous: { ...made.groupsMap, a: { ...made.groupsMap.a, expanded: false } }, getDetailForTitle });
    expect(again.groupsMap.a.expanded).toBe(false);
    expect(again.groupsMap.b).not.toBe(b);
  });
});

describe('local search and merged cells', () => {
  it('matches a word in the text of a searched value', () => {
    const words = searchWords(' Cola  瓶 ');
    expect(words).toEqual(['cola', '瓶']);
    expect(matchesSearch({ name: 'Coca-COLA' }, words, ['name'])).toBe(true);
    // The empty name is skipped, and the number 12 is searched as the text "12".
    expect(matchesSearch({ name: '', code: 12 }, searchWords('1'), ['name', 'code'])).toBe(true);
    // A search text of blanks has no words and matches no record, rather than every record.
    expect(matchesSearch({ name: 'x' }, searchWords('   '), ['name'])).toBe(false);
  });

  it('merges runs of equal present values', () => {
    // The run of three in `a` puts 3 on its first row and 0 on the two below. A value that stands
    // alone gets no entry, and missing values never merge, even side by side.
    const list = [{ a: 1, b: 'x' }, { a: 1, b: 'x' }, { a: 1 }, { a: 2 }, { b: undefined }, { b: undefined }];
    expect(computeRowSpans(list, ['a', 'b'])).toEqual([{ a: 3, b: 2 }, { a: 0, b: 0 }, { a: 0 }, {}, {}, {}]);
  });
});
