/*
 * Runs the pure steps of a row drag on small record lists, without a table or a pointer. The drop
 * cases pass `records` in the stored order and `displayList` as it looks after the move. The
 * tested functions find records by identity, so the same objects must appear in both lists and as
 * `dragging`. The tree cases take parents and levels from a tree built before the move, with the
 * dragged record's current place given separately.
 */
import { describe, expect, it } from 'vitest';
import { arrayModeDrop, fieldModeDrop, moveInList, treeHoverSelf, treePlaceInList } from './dragSort';
import { buildTree } from './views';

const base = { sortField: 'sort', sort: 'sort', viewType: 'list', parentField: 'parent', groupField: undefined, draggingParent: null, draggingGroup: '' };

describe('row drag', () => {
  it('moves entries both up and down', () => {
    const [a, b, c] = ['a', 'b', 'c'];
    expect(moveInList([a, b, c], a, c)).toEqual([b, c, a]);
    expect(moveInList([a, b, c], c, a)).toEqual([c, a, b]);
    expect(moveInList([a, b, c], a, a)).toBeUndefined();
  });

  it('field mode: the value between the neighbours, nothing when dropped in place', () => {
    const x = { id: 'x', sort: 5 };
    const p = { id: 'p', sort: 10 };
    const n = { id: 'n', sort: 20 };
    expect(fieldModeDrop({ ...base, records: [x, p, n], displayList: [p, x, n], dragging: x })).toEqual({ id: 'x', sort: 15 });
    // Both lists have the same order, so the sort value stays 5 and a plain list has nothing to
    // report.
    expect(fieldModeDrop({ ...base, records: [x, p, n], displayList: [x, p, n], dragging: x })).toBeNull();
    // a group view reports a change of group even in place, "no group" as null
    const g = { id: 'g', sort: 1, st: 'a' };
    // The sort value stays 1, but the group goes from 'a' to none, which is enough for a report.
    expect(fieldModeDrop({ ...base, viewType: 'group', groupField: 'st', records: [g], displayList: [g], dragging: g, draggingGroup: '' })).toEqual({ id: 'g', sort: 1, st: null });
  });

  it('array mode: the third record to the top carries its error along, by record position', () => {
    const a = { id: 'a' };
    const b = { id: 'b' };
    const c = { id: 'c' };
    const out = arrayModeDrop({ ...base, idField: 'id', records: [a, b, c], displayList: [c, a, b], dragging: c, error: [null, { x: 'bad b' }, { y: 'bad c' }] });
    // The dragged record comes back as a copy, so this compares contents, not identity.
    expect(out.records).toEqual([c, a, b]);
    // The error of b moves from position 1 to 2 and that of c from 2 to 0.
    expect(out.errors).toEqual([{ y: 'bad c' }, null, { x: 'bad b' }]);
  });

  it('array mode in a group tree writes the prospective parent and group', () => {
    const a = { id: 'a', st: '1' };
    const b = { id: 'b', st: '2' };
    const out = arrayModeDrop({ ...base, viewType: 'group-tree', groupField: 'st', idField: 'id', records: [a, b], displayList: [b, a], dragging: a, draggingParent: 'b', draggingGroup: '2', error: undefined });
    expect(out.records).toEqual([b, { id: 'a', st: '2', parent: 'b' }]);
  });

  it('tree: sideways moves over its own place make it a child of the row above or its sibling again', () => {
    const p = { id: 'p' };
    const s = { id: 's' };
    const x = { id: 'x' };
    const tree = buildTree([p, s, x], 'id', 'parent');
    const ctx = { list: [p, s, x], dragging: x, tree, idField: 'id', draggingParent: null, draggingLevel: 1, dx: 50 };
    // 50 px is beyond the 40 px threshold, so x goes below s, one level deeper than the level 1 of
    // s.
    expect(treeHoverSelf(ctx)).toEqual({ parent: 's', level: 2 });
    expect(treeHoverSelf({ ...ctx, hasChildren: () => false })).toBeNull();
    expect(treeHoverSelf({ ...ctx, draggingParent: 's', draggingLevel: 2, dx: -50 })).toEqual({ parent: null, level: 1 });
    expect(treeHoverSelf({ ...ctx, dx: 10 })).toBeNull();
  });

  it('tree: the place in the list decides parent and level', () => {
    const p = { id: 'p' };
    const c = { id: 'c', parent: 'p' };
    const x = { id: 'x' };
    const tree = buildTree([p, c, x], 'id', 'parent');
    const ctx = { tree, idField: 'id', dragging: x, draggingParent: null, draggingLevel: 1, dx: 0 };
    expect(treePlaceInList({ ...ctx, list: [x, p, c] })).toEqual({ parent: null, level: 1 });
    // The next row c is a child of p, so x between them must become one too.
    expect(treePlaceInList({ ...ctx, list: [p, x, c] })).toEqual({ parent: 'p', level: 2 });
    expect(treePlaceInList({ ...ctx, list: [p, c, x] })).toEqual({ parent: 'p', level: 2 });
    // At the end of the list, 60 px to the right makes x a child of c instead of its sibling.
    expect(treePlaceInList({ ...ctx, list: [p, c, x], dx: 60 })).toEqual({ parent: 'c', level: 3 });
  });
});
