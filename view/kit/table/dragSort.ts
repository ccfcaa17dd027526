// The row drag of the table as pure steps: moving the dragged record in the display list,
// its prospective place in a tree, and what a drop reports in the "field" and "array" modes.
import { dragSortValue, reorderByDrag } from '../../core/utils/drag';
import { idText, type Rec, type TreeMap } from './views';

/** The list with the dragged entry moved to the hovered entry's place, or undefined when nothing moves. */
export function moveInList<T>(list: readonly T[], dragging: T, hover: T): T[] | undefined {
  const from = list.indexOf(dragging);
  const over = list.indexOf(hover);
  if (from < 0 || over < 0) return undefined;
  // The side is given by where the dragged entry comes from, so both directions move.
  return reorderByDrag({ list, dragging, hover, mouseAfterTarget: from < over });
}

export interface TreePlace {
  parent: any;
  level: number;
}

export interface TreeDragContext {
  list: readonly Rec[];
  dragging: Rec;
  tree: TreeMap;
  idField: string;
  draggingParent: any;
  draggingLevel: number;
  /** Horizontal pointer travel since the drag started. */
  dx: number;
  hasChildren?: (record: Rec) => boolean;
}

const levelOf = (ctx: TreeDragContext, record: Rec) =>
  record === ctx.dragging ? ctx.draggingLevel : (ctx.tree[idText(record[ctx.idField])]?.level ?? 1);
const parentOf = (ctx: TreeDragContext, record: Rec) => ctx.tree[idText(record[ctx.idField])]?.parent ?? '';
const parentValue = (ctx: TreeDragContext, id: string) => (id ? (ctx.tree[id]?.record?.[ctx.idField] ?? id) : null);
const mayHaveChildren = (ctx: TreeDragContext, record: Rec) => !ctx.hasChildren || ctx.hasChildren(record) !== false;

/** Hovering over its own row: moving sideways more than 40 px moves the record out of or into the row above. */
export function treeHoverSelf(ctx: TreeDragContext): TreePlace | null {
  const at = ctx.list.indexOf(ctx.dragging);
  const prev = at > 0 ? ctx.list[at - 1] : undefined;
  if (!prev) return null;
  const next = ctx.list[at + 1];
  const prevId = idText(prev[ctx.idField]);
  if (next && parentOf(ctx, next) === prevId && next !== ctx.dragging) return null;
  const L = levelOf(ctx, prev);
  const current = idText(ctx.draggingParent);
  if (current === prevId && ctx.dx < -40) return { parent: parentValue(ctx, parentOf(ctx, prev)), level: L };
  if (current === parentOf(ctx, prev) && ctx.dx > 40 && mayHaveChildren(ctx, prev)) return { parent: prev[ctx.idField], level: L + 1 };
  return null;
}

/** The prospective parent and level of the dragged record at its place in the (new) display list. */
export function treePlaceInList(ctx: TreeDragContext): TreePlace {
  const at = ctx.list.indexOf(ctx.dragging);
  if (at <= 0) return { parent: null, level: 1 };
  const prev = ctx.list[at - 1];
  const next = ctx.list[at + 1];
  const prevId = idText(prev[ctx.idField]);
  const L = levelOf(ctx, prev);
  const asChild = { parent: prev[ctx.idField], level: L + 1 };
  const asSibling = { parent: parentValue(ctx, parentOf(ctx, prev)), level: L };
  const wantsIn = ctx.dx > 40 && mayHaveChildren(ctx, prev);
  if (!next) return wantsIn ? asChild : asSibling;
  const nextParent = parentOf(ctx, next);
  if (nextParent === parentOf(ctx, prev)) return wantsIn ? asChild : asSibling;
  if (nextParent === prevId) return asChild;
  // Between the end of a deeper subtree and a shallower row: the parent stays, as a root level.
  return { parent: ctx.draggingParent, level: 1 };
}

export interface FieldDropInput {
  records: readonly Rec[];
  displayList: readonly Rec[];
  dragging: Rec;
  sortField: string;
  sort: string | undefined;
  viewType: string;
  parentField: string;
  groupField: string | undefined;
  draggingParent: any;
  draggingGroup: string;
}

/** What a drop reports in the "field" mode: the record with its new sort value, parent and group, or null. */
export function fieldModeDrop(input: FieldDropInput): Rec | null {
  const { dragging, sortField, viewType, parentField, groupField } = input;
  const value = dragSortValue({
    oldList: input.records,
    newList: input.displayList,
    dragging,
    field: sortField,
    order: input.sort?.startsWith('-') ? 'desc' : 'asc',
  });
  const isTree = viewType.includes('tree');
  const isGroup = viewType.includes('group') && !!groupField;
  const parentChanged = isTree && idText(input.draggingParent) !== idText(dragging[parentField]);
  const groupChanged = isGroup && input.draggingGroup !== idText(dragging[groupField!]);
  if (value === dragging[sortField]) {
    if (viewType === 'list') return null;
    if (viewType === 'tree' && !parentChanged) return null;
    if (viewType === 'group' && !groupChanged) return null;
    if (viewType === 'group-tree' && !parentChanged && !groupChanged) return null;
  }
  const record: Rec = { ...dragging, [sortField]: value };
  if (isTree) record[parentField] = input.draggingParent ?? null;
  if (isGroup) record[groupField!] = input.draggingGroup === '' ? null : input.draggingGroup;
  return record;
}

export interface ArrayDropInput extends FieldDropInput {
  idField: string;
  error: unknown;
}

/**
 * What a drop reports in the "array" mode: the records in their new order, the dragged one
 * carrying its prospective parent and group, and each error entry with its record's new place.
 */
export function arrayModeDrop(input: ArrayDropInput): { records: Rec[]; errors: unknown } {
  const { records, displayList, dragging, idField, viewType, parentField, groupField } = input;
  const moved: Rec = { ...dragging };
  if (viewType.includes('tree')) moved[parentField] = input.draggingParent ?? null;
  if (viewType.includes('group') && groupField) moved[groupField] = input.draggingGroup === '' ? null : input.draggingGroup;
  const id = dragging[idField];
  const sameId = (r: Rec) => r === dragging || (id !== undefined && id !== null && r?.[idField] === id);
  const rest = records.filter((r) => !sameId(r));
  const at = displayList.indexOf(dragging);
  const before = at > 0 ? displayList[at - 1] : undefined;
  const beforeIndex = before ? rest.indexOf(before) : -1;
  const next = rest.slice();
  next.splice(beforeIndex + 1, 0, moved);
  let errors: unknown = input.error;
  if (Array.isArray(input.error)) {
    const list: unknown[] = next.map(() => null);
    input.error.forEach((entry, i) => {
      if (!entry) return;
      const record = records[i];
      const to = record && sameId(record) ? next.indexOf(moved) : next.indexOf(record);
      if (to >= 0) list[to] = entry;
    });
    errors = list.some(Boolean) ? list : null;
  }
  return { records: next, errors };
}
