// The table's measuring and placing: column widths, the frozen parts laid over the scrolling
// body and kept in line with it, the element references, row hover marks and arrow-key moves
// between cells. The layers above add the handlers and the drawing; `DataTable` is the component.
import { Component, type KeyboardEvent, type MouseEvent, type WheelEvent } from 'react';
import type { ScrollMetrics } from '../box/ScrollContext';
import type { SizeRect } from '../box/sizeObserver';
import { assignRef } from '../render';
import { shallowEqual } from './derive';
import { computeColumnWidths, computeMainRect, computePartGeometry, type PartPosition, type Rect } from './geometry';
import type { DataTableProps, DataTableState } from './tableState';
import { findParentByTagAndClass, type ColumnSpec } from './utils';

const PART_ORDER: PartPosition[] = ['top-left', 'top', 'top-right', 'left', 'right', 'bottom-left', 'bottom', 'bottom-right'];

export abstract class TableMeasure extends Component<DataTableProps, DataTableState> {
  refTables: Partial<Record<PartPosition | 'main', HTMLTableElement | null>> = {};
  body: HTMLElement | null = null;
  mainRect: Rect | null = null;
  /** The total column width of the last measurement: the main table's width without frozen columns. */
  protected mainWidth: number | null = null;
  protected widthTimer: ReturnType<typeof setTimeout> | null = null;
  protected unmounted = false;
  protected partRefs = new Map<string, (el: HTMLTableElement | null) => void>();

  // ---------------------------------------------------------------- widths

  /** Measures the column widths 10 ms later; further calls within that time restart the wait. */
  resizeColumns = (): void => {
    if (this.widthTimer) clearTimeout(this.widthTimer);
    this.widthTimer = setTimeout(() => {
      this.widthTimer = null;
      if (!this.unmounted) this._resizeColumns();
    }, 10);
  };

  _resizeColumns(list?: ColumnSpec[], widthsOnly?: boolean): Record<string, number> | undefined {
    const body = this.body;
    if (!body) return undefined;
    const s = this.state;
    const columns = list || s.columns;
    const visible = columns.filter((c) => !c.options?.hidden);
    const W = Math.floor(body.clientWidth);
    let H = Math.floor(body.clientHeight);
    if (this.props.autoHeight && s.freeze) {
      const h = (el?: HTMLElement | null) => (el ? el.offsetHeight : 0);
      H = (body.scrollWidth > body.clientWidth ? 8 : 0) + h(this.refTables.top) + h(this.refTables.bottom) + h(this.refTables.main);
      body.style.height = `${H}px`;
      if (body.parentElement) body.parentElement.style.height = `${H}px`;
    }
    if (s.freezeColumns && !widthsOnly) this.syncRowHeights();
    const { widths, total } = computeColumnWidths(columns, s.fields, W);
    const main = this.refTables.main;
    this.mainWidth = total;
    if (!s.freezeColumns && main && !widthsOnly) main.style.width = `${total}px`;
    if (s.freeze && !widthsOnly) {
      this.mainRect = computeMainRect(
        visible,
        widths,
        s.freezeFirstColumns,
        s.freezeLastColumns,
        W,
        H,
        this.refTables.top?.offsetHeight ?? 0,
        this.refTables.bottom?.offsetHeight ?? 0,
      );
      this._updateTablePosition();
    }
    const same = s.columnsWidth && shallowEqual(s.columnsWidth, widths) ? s.columnsWidth : widths;
    if (widthsOnly) return same;
    this.setState({ columnsWidth: same, _needResizeColumns: false });
    return same;
  }

  /**
   * Gives the rows of one record the same height in every part, so that the parts stay in
   * line when one part's cells are taller (inputs, wrapped content).
   */
  syncRowHeights(): void {
    const tables = Object.values(this.refTables).filter((t): t is HTMLTableElement => !!t);
    const rows: HTMLElement[] = [];
    for (const table of tables) rows.push(...(Array.from(table.querySelectorAll('tr[data-index]')) as HTMLElement[]));
    for (const row of rows) if (row.style.height) row.style.height = '';
    const heights = new Map<string, number>();
    const measured = rows.map((row) => {
      const index = row.getAttribute('data-index')!;
      const h = row.getBoundingClientRect().height;
      heights.set(index, Math.max(heights.get(index) ?? 0, h));
      return h;
    });
    rows.forEach((row, i) => {
      const max = heights.get(row.getAttribute('data-index')!)!;
      if (max - measured[i] > 0.5) row.style.height = `${max}px`;
    });
  }

  /** Places the frozen parts over the body around the main part's rectangle. */
  _updateTablePosition(): void {
    const body = this.body;
    const rect = this.mainRect;
    if (!body || !rect) return;
    const W = Math.floor(body.clientWidth);
    const H = Math.floor(body.clientHeight);
    const geometry = computePartGeometry(rect, W, H, this.state.freezeTop);
    for (const position of PART_ORDER) {
      const wrapper = this.refTables[position]?.parentElement;
      if (!wrapper) continue;
      const box = geometry.parts[position];
      wrapper.style.width = `${box.width}px`;
      wrapper.style.height = `${box.height}px`;
      if (box.left !== undefined) wrapper.style.left = `${box.left}px`;
      if (box.top !== undefined) wrapper.style.top = `${box.top}px`;
    }
    const mainWrapper = this.refTables.main?.parentElement;
    if (mainWrapper && mainWrapper.classList.contains('m-main')) {
      mainWrapper.style.paddingTop = `${geometry.main.paddingTop}px`;
      mainWrapper.style.paddingLeft = `${geometry.main.paddingLeft}px`;
      mainWrapper.style.paddingRight = `${geometry.main.paddingRight}px`;
      mainWrapper.style.paddingBottom = `${geometry.main.paddingBottom}px`;
    }
    this.shiftParts(body.scrollLeft, body.scrollTop);
  }


  // ---------------------------------------------------------------- element references

  refBody = (el: HTMLElement | null): void => {
    this.body = el;
    assignRef(this.props.bodyRef, el);
  };

  protected partRef(position: PartPosition | 'main'): (el: HTMLTableElement | null) => void {
    let ref = this.partRefs.get(position);
    if (!ref) {
      ref = (el: HTMLTableElement | null) => {
        this.refTables[position] = el;
        if (position === 'main') assignRef(this.props.tableRef, el);
        if (el) this.resizeColumns();
      };
      this.partRefs.set(position, ref);
    }
    return ref;
  }

  // ---------------------------------------------------------------- scrolling and hover

  protected shiftParts(left: number, top: number): void {
    const t = this.refTables;
    for (const p of ['top', 'bottom'] as const) if (t[p]) t[p]!.style.transform = `translateX(${-left}px)`;
    for (const p of ['left', 'right'] as const) if (t[p]) t[p]!.style.transform = `translateY(${-top}px)`;
  }

  handleScroll = (m: ScrollMetrics): void => {
    this.shiftParts(m.scrollLeft, m.scrollTop);
    this.scrolled(m.scrollTop, m.clientHeight);
  };

  /** Called on every scroll of the body, after the parts are shifted: the rows window follows it. */
  protected scrolled(_top: number, _height: number): void {}

  handleWheel = (e: WheelEvent): void => {
    const body = this.body;
    if (!body) return;
    const delta = e.deltaY;
    if (e.shiftKey) {
      if (delta < 0 && body.scrollLeft === 0) return;
      body.scrollLeft += delta;
    } else {
      if (delta < 0 && body.scrollTop === 0) return;
      body.scrollTop += delta;
    }
    this.shiftParts(body.scrollLeft, body.scrollTop);
  };

  /** The `data-index` of the rows marked "m-focus", so that rows drawn later are marked too. */
  protected focusIndex: string | null = null;

  protected markRows(row: Element, add: boolean): void {
    const index = row.getAttribute('data-index');
    if (index === null) return;
    if (add) this.focusIndex = index;
    else if (this.focusIndex === index) this.focusIndex = null;
    row.classList.toggle('m-focus', add);
    for (const table of Object.values(this.refTables)) {
      if (!table) continue;
      for (const other of Array.from(table.querySelectorAll('tr[data-index]'))) {
        if (other !== row && other.getAttribute('data-index') === index) other.classList.toggle('m-focus', add);
      }
    }
  }

  handleMouseOverRow = (e: MouseEvent): void => {
    const row = findParentByTagAndClass(e.target as Element, 'TR');
    if (!row || !row.hasAttribute('data-index') || row.classList.contains('m-focus')) return;
    this.markRows(row, true);
  };

  handleMouseOutRow = (e: MouseEvent): void => {
    const row = findParentByTagAndClass(e.target as Element, 'TR');
    if (!row) return;
    this.markRows(row, false);
  };

  handleResize = (rect: SizeRect): void => {
    this.resizeColumns();
    this.props.onResize?.(rect);
  };

  // ---------------------------------------------------------------- keyboard

  /**
   * The row above or below `row` is not drawn (it lies beyond the window of a long table):
   * brings it into view and moves the focus there once it is drawn. False when there is none.
   */
  protected moveBeyondWindow(_row: Element, _up: boolean, _at: number): boolean {
    return false;
  }

  /** Focuses the input of a cell, its text selected. */
  protected focusCell(cell: Element | null | undefined): boolean {
    const input = cell?.querySelector('input, textarea, select') as HTMLInputElement | null;
    if (!input) return false;
    input.focus();
    if (typeof input.select === 'function') input.select();
    return true;
  }

  handleKeyDown = (e: KeyboardEvent): void => {
    const key = e.key;
    if (!['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Enter'].includes(key)) return;
    const cell = findParentByTagAndClass(e.target as Element, 'TD') || findParentByTagAndClass(e.target as Element, 'TH');
    if (!cell) return;
    let aim: Element | null | undefined = null;
    if (key === 'ArrowLeft') aim = cell.previousElementSibling;
    else if (key === 'ArrowRight') aim = cell.nextElementSibling;
    else {
      const row = cell.parentElement;
      if (!row) return;
      const up = key === 'ArrowUp' || (key === 'Enter' && e.shiftKey);
      const other = up ? row.previousElementSibling : row.nextElementSibling;
      const at = Array.prototype.indexOf.call(row.children, cell);
      if ((!other || other.classList.contains('m-window-space')) && this.moveBeyondWindow(row, up, at)) {
        e.preventDefault();
        e.stopPropagation();
        return;
      }
      if (!other) return;
      aim = other.children[at];
    }
    if (!this.focusCell(aim)) return;
    e.preventDefault();
    e.stopPropagation();
  };

}
