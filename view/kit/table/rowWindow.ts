// The window of rows a long table draws: the rows that can be seen plus some rows either side,
// found from the measured heights of rows drawn before (an estimate for the others). Pure
// functions, so that the table only keeps the numbers.

/** Tables with fewer scrolling rows than this draw every row. */
export const WINDOW_MIN_ROWS = 100;
/** Rows drawn beyond each edge of what can be seen. */
export const OVERSCAN = 20;
/** A shift is due once what can be seen comes this close to an edge of the drawn rows. */
const EDGE = 5;
/** The height assumed for a row before any row has been measured (a small bootstrap row). */
export const DEFAULT_ROW_HEIGHT = 33;

export interface RowRange {
  from: number;
  to: number;
}

/** The top offset of each row and, at the end, the total height: n + 1 numbers. */
export function rowOffsets(keys: readonly string[], heights: ReadonlyMap<string, number>, estimate: number): Float64Array {
  const out = new Float64Array(keys.length + 1);
  let y = 0;
  for (let i = 0; i < keys.length; i++) {
    out[i] = y;
    y += heights.get(keys[i]) ?? estimate;
  }
  out[keys.length] = y;
  return out;
}

/** The first row whose bottom lies below y (the row at y), within 0 … n − 1. */
export function rowAt(offsets: Float64Array, y: number): number {
  const n = offsets.length - 1;
  if (n <= 0) return 0;
  let lo = 0;
  let hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The rows that can be seen in a view of `height` px whose top lies `top` px below the first row. */
export function visibleRows(offsets: Float64Array, top: number, height: number): RowRange {
  const n = offsets.length - 1;
  if (n <= 0) return { from: 0, to: 0 };
  const first = rowAt(offsets, Math.max(0, top));
  const last = rowAt(offsets, Math.max(0, top + Math.max(height, 1) - 1));
  return { from: first, to: Math.min(n, last + 1) };
}

/**
 * The rows to draw for what can be seen: `current` while it still covers the seen rows with
 * some room to the edges, else the seen rows with `overscan` rows either side.
 */
export function nextWindow(current: RowRange | null, seen: RowRange, n: number, overscan = OVERSCAN): RowRange {
  if (current && current.to <= n) {
    const roomAbove = current.from === 0 || seen.from >= current.from + EDGE;
    const roomBelow = current.to === n || seen.to <= current.to - EDGE;
    if (roomAbove && roomBelow && seen.from >= current.from && seen.to <= current.to) return current;
  }
  return { from: Math.max(0, seen.from - overscan), to: Math.min(n, seen.to + overscan) };
}

/**
 * The row spans of the drawn rows of a window. `spans` are the spans by record position (a
 * span above 1 starts a run, 0 lies under a run's first cell); `drawn` are the record positions
 * of the drawn rows in order (−1 for a row that is not a record). A run cut by the window's top
 * edge draws its cell in the first drawn row, spanning what is left of it; a run that reaches
 * beyond the last drawn row spans only the drawn rows. Only the rows whose spans change get an
 * entry.
 */
export function windowRowSpans(spans: readonly (Record<string, number> | undefined)[], drawn: readonly number[]): Map<number, Record<string, number>> {
  const out = new Map<number, Record<string, number>>();
  const started = new Set<string>();
  drawn.forEach((at, i) => {
    const own = at >= 0 ? spans[at] : undefined;
    if (!own) return;
    const left = drawn.length - i;
    let changed: Record<string, number> | null = null;
    for (const [key, span] of Object.entries(own)) {
      let next = span;
      if (span === 0 && !started.has(key)) {
        let start = at - 1;
        while (start >= 0 && spans[start]?.[key] === 0) start--;
        const head = start >= 0 ? (spans[start]?.[key] ?? 1) : 1;
        next = Math.min(Math.max(1, start + head - at), left);
      } else if (span > 1) {
        next = Math.min(span, left);
      }
      if (span !== 0 || next !== 0) started.add(key);
      if (next !== span) (changed ??= { ...own })[key] = next;
    }
    if (changed) out.set(at, changed);
  });
  return out;
}
