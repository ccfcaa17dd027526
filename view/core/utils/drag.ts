// Drag reordering of a list and the sort value of a dragged record.

import { roundDecimals } from './number';

export interface ReorderInput<T> {
  list: readonly T[];
  dragging: T | null | undefined;
  hover: T | null | undefined;
  mouseAfterTarget: boolean;
}

/** The new order while an item is dragged over another, or undefined when nothing moves. */
export function reorderByDrag<T>({ list, dragging, hover, mouseAfterTarget }: ReorderInput<T>): T[] | undefined {
  if (dragging === undefined || dragging === null || !list || list.length < 2 || dragging === hover) return undefined;
  const from = list.indexOf(dragging);
  const over = list.indexOf(hover as T);
  if (from < 0 || over < 0) return undefined;
  // The pointer must be past the target when moving down and before it when moving up. Dragging a
  // over b in [a, b, c] gives [b, a, c] only once the pointer is after b.
  if (mouseAfterTarget ? from > over : from < over) return undefined;
  const result: T[] = [];
  for (const item of list) {
    if (item === dragging) continue;
    if (item === hover) {
      if (from > over) result.push(dragging, item);
      else result.push(item, dragging);
    } else {
      result.push(item);
    }
  }
  return result;
}

export interface DragSortInput {
  oldList: readonly Record<string, any>[];
  newList: readonly Record<string, any>[];
  dragging: Record<string, any>;
  field?: string;
  order?: 'asc' | 'desc';
}

/**
 * Falls back to the id, so a record that was copied between the two lists is still found.
 */
function positionOf(list: readonly Record<string, any>[], record: Record<string, any>): number {
  const index = list.indexOf(record);
  if (index >= 0 || record?.id === undefined) return index;
  return list.findIndex((item) => item?.id === record.id);
}

/**
 * Halving keeps the value positive: 10 gives 5. From 2 downwards it steps back by 10000 instead,
 * so 2 gives -9998.
 */
function beforeFirst(a: number, b: number): number {
  const smaller = Math.min(a, b);
  return smaller > 2 ? roundDecimals(smaller / 2, 8) : smaller - 10000;
}

const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0);

/** The new sort value of the dragged record after it moved from its place in oldList to newList. */
export function dragSortValue({ oldList, newList, dragging, field = 'sort', order = 'asc' }: DragSortInput): number {
  const oldIndex = positionOf(oldList, dragging);
  const newIndex = positionOf(newList, dragging);
  if (oldIndex === newIndex) return dragging[field];
  const v = num(dragging[field]);
  // At the end the value must pass both the old last record and its own old value: moving 10
  // behind 20 and 30 gives 10030 in ascending order.
  if (newIndex === newList.length - 1) {
    const e = num(oldList[oldList.length - 1]?.[field]);
    return order === 'asc' ? Math.max(e, v) + 10000 : beforeFirst(e, v);
  }
  if (newIndex === 0) {
    const e = num(oldList[0]?.[field]);
    return order === 'asc' ? beforeFirst(e, v) : Math.max(e, v) + 10000;
  }
  const p = num(newList[newIndex - 1]?.[field]);
  const n = num(newList[newIndex + 1]?.[field]);
  if (p === n) return p;
  const mid = roundDecimals(p + (n - p) / 2, 8);
  const whole = Math.trunc(mid);
  // A whole number is preferred when it lies strictly between the neighbours: 10 and 13 have the
  // middle 11.5 and give 11, while 10 and 11 give 10.5. Taking the smaller and larger neighbour
  // makes this work in both sort orders.
  if (whole > Math.min(p, n) && whole < Math.max(p, n)) return whole;
  return mid;
}
