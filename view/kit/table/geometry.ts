// Column widths and the places of the frozen parts, as pure functions of the measured sizes.
import type { ColumnSpec } from './utils';

export interface WidthField {
  width?: number;
  minWidth?: number;
  maxWidth?: number;
}

export interface ColumnWidths {
  /** Column key → width in px. */
  widths: Record<string, number>;
  /** The sum of the widths before the last column is widened to fill the body. */
  total: number;
}

const isShown = (column: ColumnSpec) => !column.options?.hidden;

/**
 * The widths of the shown columns in a body W px wide. A column with a width (its own option,
 * else its field's) is fixed; the others share what is left after the fixed ones, in order,
 * each clamped to its field's least (80 unless given) and greatest width. When every column
 * is fixed and they leave room, the last one takes it.
 */
export function computeColumnWidths(columns: readonly ColumnSpec[], fields: Record<string, WidthField | undefined>, W: number): ColumnWidths {
  const visible = columns.filter(isShown);
  const widths: Record<string, number> = {};
  let total = 0;
  const flexible: ColumnSpec[] = [];
  for (const column of visible) {
    const field = fields[column.key];
    const width = column.options?.width || field?.width;
    if (width) {
      widths[column.key] = width;
      total += width;
    } else {
      flexible.push(column);
    }
  }
  const n = flexible.length;
  flexible.forEach((column, t) => {
    let w = Math.floor((W - 3 - total) / (n - t));
    const field = fields[column.key];
    if (field) {
      w = Math.max(w, field.minWidth ?? 80);
      if (field.maxWidth !== undefined && field.maxWidth !== null) w = Math.min(w, field.maxWidth);
    }
    widths[column.key] = w;
    total += w;
  });
  if (n === 0 && visible.length > 0 && total < W - 3) {
    const last = visible[visible.length - 1].key;
    widths[last] += W - total;
  }
  return { widths, total };
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The part of the body left to the main table after the frozen columns and rows. */
export function computeMainRect(
  visible: readonly ColumnSpec[],
  widths: Record<string, number>,
  freezeFirstColumns: number,
  freezeLastColumns: number,
  W: number,
  H: number,
  topHeight: number,
  bottomHeight: number,
): Rect {
  const sum = (list: readonly ColumnSpec[]) => list.reduce((s, c) => s + (widths[c.key] || 0), 0);
  const x = freezeFirstColumns > 0 ? sum(visible.slice(0, freezeFirstColumns)) : 0;
  const right = freezeLastColumns > 0 ? sum(visible.slice(Math.max(0, visible.length - freezeLastColumns))) : 0;
  const y = topHeight || 0;
  return { x, y, width: W - x - right, height: H - y - (bottomHeight || 0) };
}

export type PartPosition = 'top-left' | 'top' | 'top-right' | 'left' | 'right' | 'bottom-left' | 'bottom' | 'bottom-right';

export interface PartBox {
  width: number;
  height: number;
  left?: number;
  top?: number;
}

export interface PartGeometry {
  parts: Record<PartPosition, PartBox>;
  /** Inner insets of the main wrapper, so that the main table starts under the frozen parts. */
  main: { paddingTop: number; paddingLeft: number; paddingRight: number; paddingBottom: number };
}

/** Sizes and places of the eight frozen parts over a body W × H, from the main part's rectangle. */
export function computePartGeometry(rect: Rect, W: number, H: number, freezeTop: boolean): PartGeometry {
  const { x, y, width: w, height: h } = rect;
  const right = W - x - w;
  const bottom = H - y - h;
  const y1 = freezeTop ? y - 1 : y;
  const k = freezeTop ? 2 : 1;
  return {
    parts: {
      'top-left': { width: x + 1, height: y },
      top: { width: w, height: y, left: x },
      'top-right': { width: right + 1, height: y, left: x + w },
      left: { width: x + 1, height: h, top: y1 },
      right: { width: right + 1, height: h, left: x + w, top: y1 },
      'bottom-left': { width: x + 1, height: bottom + k, top: y + h - k },
      bottom: { width: w, height: bottom + k, left: x, top: y + h - k },
      'bottom-right': { width: right + 1, height: bottom + k, left: x + w, top: y + h - k },
    },
    main: { paddingTop: y1, paddingLeft: x, paddingRight: right, paddingBottom: bottom },
  };
}
