// The rows window of a long table: of the scrolling rows (all but the frozen first and last
// rows) only those that can be seen are drawn, with some rows either side, in the main part and
// in the left and right parts alike; an empty row above and below stands for the rows that are
// not drawn, so the body keeps its full height and every part its place. What can be seen is
// the body as far as the window and every box around it that clips it let it show: a table that
// grows inside a scrolling list box is windowed by that box. The window follows the scrolling of
// the body and of the boxes around it; rows keep the heights they were measured at, so the parts
// stay in line.
// Short tables and tables that grow with their rows (`autoHeight`) draw every row.
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { widthClassOrStyle } from '../form/layout';
import { TableDrawing, type RowEntry } from './TableDrawing';
import { DEFAULT_ROW_HEIGHT, WINDOW_MIN_ROWS, nextWindow, rowOffsets, visibleRows, windowRowSpans, type RowRange } from './rowWindow';
import type { ColumnSpec } from './utils';

const SPACE_CLASS = 'm-window-space';

export abstract class TableWindowing extends TableDrawing {
  /** Measured heights of the scrolling rows, by row key. */
  private rowHeights = new Map<string, number>();
  /** The height assumed for rows not measured yet: the mean of the first rows measured. */
  private rowEstimate = 0;
  /** The scrolling rows of the main part as last drawn: their keys and top offsets. */
  private windowKeys: string[] = [];
  private windowOffsets: Float64Array = new Float64Array(1);
  /** The drawn range of the last drawing; null while every row is drawn. */
  private drawnRange: RowRange | null = null;
  /** Where the scrolling rows start in the body's content, in px. */
  private rowsTop = 0;

  protected override windowing(): boolean {
    return this.drawnRange !== null;
  }

  private estimate(): number {
    return this.rowEstimate || DEFAULT_ROW_HEIGHT;
  }

  /** The scrolling rows that can be seen now, by position. */
  private seenRows(): RowRange {
    const body = this.body;
    const clipped = body ? seenPart(body) : null;
    if (clipped) return visibleRows(this.windowOffsets, body!.scrollTop + clipped.top - this.rowsTop, clipped.height);
    const height = body?.clientHeight || (typeof window !== 'undefined' ? window.innerHeight : 0) || 800;
    const top = (body?.scrollTop ?? 0) - this.rowsTop;
    return visibleRows(this.windowOffsets, top, height);
  }

  /** Stops following the scrolling of the boxes around the body. */
  private offOuterScroll: (() => void) | null = null;

  /** Follows the scrolling of any box that holds the body (the body's own comes as `scrolled`). */
  private followOuterScroll(): void {
    if (this.offOuterScroll || typeof document === 'undefined') return;
    const onScroll = (event: Event) => {
      const body = this.body;
      const from = event.target as Node | null;
      if (!body || this.unmounted) return this.stopOuterScroll();
      if (from !== body && from && typeof (from as Node).contains === 'function' && (from as Node).contains(body)) this.followScroll();
      else if (from === document) this.followScroll();
    };
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    this.offOuterScroll = () => document.removeEventListener('scroll', onScroll, { capture: true });
  }

  protected stopOuterScroll(): void {
    this.offOuterScroll?.();
    this.offOuterScroll = null;
  }

  /** The range of `entries` (the main part's scrolling rows) to draw. */
  protected windowOf(entries: readonly RowEntry[]): RowRange {
    const n = entries.length;
    this.windowKeys = entries.map((e) => e.key);
    if (this.props.autoHeight || n < WINDOW_MIN_ROWS) {
      this.drawnRange = null;
      this.windowOffsets = new Float64Array(1);
      return { from: 0, to: n };
    }
    this.windowOffsets = rowOffsets(this.windowKeys, this.rowHeights, this.estimate());
    const current = this.state.rowWindow;
    const range = nextWindow(current && current.to <= n ? current : null, this.seenRows(), n);
    this.drawnRange = range;
    return range;
  }

  /** Draws the rows of `range` of one part's scrolling rows, with the space of the others. */
  protected drawWindow(entries: readonly RowEntry[], range: RowRange, columns: ColumnSpec[]): ReactNode[] {
    if (!this.drawnRange) return entries.map((e) => e.draw());
    const offsets = this.windowOffsets;
    const n = offsets.length - 1;
    const from = Math.min(range.from, entries.length);
    const to = Math.min(range.to, entries.length);
    const out: ReactNode[] = [];
    if (from > 0) {
      out.push(this.spaceRow('_window_above', columns, offsets[from]));
      // keeps the drawn rows' places among the rows even or odd, as striped tables count them
      if (from % 2 === 0) out.push(<tr key="_window_parity" className={SPACE_CLASS} hidden aria-hidden="true" />);
    }
    const drawn = entries.slice(from, to);
    if (this.state.rowspanConfigs) {
      this.edgeSpans = windowRowSpans(
        this.state.rowspanConfigs,
        drawn.map((e) => (e.record ? (this.recordIndex.get(e.record) ?? -1) : -1)),
      );
    }
    for (const entry of drawn) out.push(entry.draw());
    this.edgeSpans = null;
    if (range.to < n) out.push(this.spaceRow('_window_below', columns, offsets[n] - offsets[range.to]));
    return out;
  }

  private spaceRow(key: string, columns: ColumnSpec[], height: number): ReactNode {
    const cells = columns.length ? columns : [{ key: '_space' } as ColumnSpec];
    const widths = this.state.columnsWidth || {};
    return (
      <tr key={key} className={SPACE_CLASS} aria-hidden="true">
        {cells.map((c) => {
          const w = widthClassOrStyle(widths[c.key]);
          return <td key={c.key} className={w.className} style={{ ...w.style, height, padding: 0, borderWidth: 0 }} />;
        })}
      </tr>
    );
  }

  /** After a drawing: measures the drawn rows, lines the parts up and marks the hovered row again. */
  protected afterWindowDraw(): void {
    const main = this.refTables.main;
    const body = this.body;
    if (this.focusIndex !== null) this.remarkFocus(this.focusIndex);
    this.finishMove();
    if (!this.drawnRange) this.stopOuterScroll();
    if (!this.drawnRange || !main || !body || !this.state.columnsWidth) return;
    this.followOuterScroll();
    if (this.state.freezeColumns) this.syncRowHeights();
    const tbody = main.tBodies[0];
    if (!tbody) return;
    const rows = Array.from(tbody.rows).filter((r) => !r.classList.contains(SPACE_CLASS));
    const keys = this.windowKeys.slice(this.drawnRange.from, this.drawnRange.to);
    if (rows.length === keys.length) {
      let sum = 0;
      let count = 0;
      rows.forEach((row, i) => {
        const h = row.getBoundingClientRect().height;
        if (h <= 0) return;
        this.rowHeights.set(keys[i], h);
        sum += h;
        count++;
      });
      if (!this.rowEstimate && count) this.rowEstimate = sum / count;
    }
    // where nothing is laid out (a hidden table) the places read as 0 and say nothing
    const box = tbody.getBoundingClientRect();
    if (box.height > 0) this.rowsTop = box.top - body.getBoundingClientRect().top + body.scrollTop;
    this.windowOffsets = rowOffsets(this.windowKeys, this.rowHeights, this.estimate());
    this.followScroll();
  }

  /** A move of the focus waiting for the row it goes to: after the row of `index` in the part `position`. */
  private pendingMove: { position: string | null; index: string; up: boolean; at: number; from: RowRange } | null = null;

  protected override moveBeyondWindow(row: Element, up: boolean, at: number): boolean {
    const body = this.body;
    const range = this.drawnRange;
    const index = row.getAttribute('data-index');
    if (!body || !range || index === null || !(up ? range.from > 0 : range.to < this.windowKeys.length)) return false;
    this.pendingMove = { position: row.closest('table')?.getAttribute('data-position') ?? null, index, up, at, from: range };
    const box = row.getBoundingClientRect();
    const top = box.top - body.getBoundingClientRect().top + body.scrollTop;
    body.scrollTop = up ? top - box.height : top + 2 * box.height - body.clientHeight;
    return true;
  }

  /** Moves the focus as asked once the row it goes to is drawn. */
  private finishMove(): void {
    const move = this.pendingMove;
    // waits for the window that the scroll brings; the next one ends the wait either way
    if (!move || move.from === this.drawnRange) return;
    this.pendingMove = null;
    const table = Object.values(this.refTables).find((t) => t && (t.getAttribute('data-position') ?? null) === move.position);
    const row = Array.from(table?.querySelectorAll('tr[data-index]') ?? []).find((r) => r.getAttribute('data-index') === move.index);
    const other = move.up ? row?.previousElementSibling : row?.nextElementSibling;
    if (!other || other.classList.contains(SPACE_CLASS)) return;
    this.focusCell(other.children[move.at]);
  }

  protected override scrolled(): void {
    if (this.drawnRange) this.followScroll(true);
  }

  /**
   * Draws another window when what can be seen has come close to an edge of the drawn rows. On a
   * scroll that shows rows not drawn (a fling) the window is drawn at once, before the frame
   * paints, instead of a frame later.
   */
  private followScroll(onScroll = false): void {
    const current = this.drawnRange;
    if (!current || this.unmounted) return;
    const seen = this.seenRows();
    const next = nextWindow(current, seen, this.windowKeys.length);
    if (next === current) return;
    if (onScroll && (seen.from < current.from || seen.to > current.to)) flushSync(() => this.setState({ rowWindow: next }));
    else this.setState({ rowWindow: next });
  }

  /** Gives "m-focus" to the rows of the hovered record drawn since it was marked. */
  private remarkFocus(index: string): void {
    for (const table of Object.values(this.refTables)) {
      if (!table) continue;
      for (const row of Array.from(table.querySelectorAll('tr[data-index]'))) {
        if (row.getAttribute('data-index') === index && !row.classList.contains('m-focus')) row.classList.add('m-focus');
      }
    }
  }
}

/**
 * The part of `element` that can be seen, as its top from the element's top and its height, in
 * px: the element cut by the window and by every box around it that clips what overflows it.
 * Nothing when the element is not laid out (then its own box is all there is to go by).
 */
function seenPart(element: HTMLElement): { top: number; height: number } | null {
  if (typeof window === 'undefined' || typeof element.getBoundingClientRect !== 'function') return null;
  const box = element.getBoundingClientRect();
  if (box.height <= 0) return null;
  let top = Math.max(box.top, 0);
  let bottom = Math.min(box.bottom, window.innerHeight || box.bottom);
  for (let holder = element.parentElement; holder && holder !== document.body; holder = holder.parentElement) {
    const overflow = getComputedStyle(holder).overflowY;
    if (overflow === 'visible') continue;
    const r = holder.getBoundingClientRect();
    top = Math.max(top, r.top);
    bottom = Math.min(bottom, r.bottom);
  }
  if (bottom <= top) return { top: Math.max(0, top - box.top), height: 0 };
  return { top: top - box.top, height: bottom - top };
}
