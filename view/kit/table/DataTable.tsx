// The kit's table of records: the rows of a record list in up to nine synchronised parts
// (frozen header, footer, leading and trailing rows and columns), with selection, editing,
// tree and group views, drag sorting and column settings. It never loads or saves records:
// every change goes back through its callbacks.
import './table.css';
import { Component, createElement, Fragment, type ReactNode, type KeyboardEvent, type MouseEvent, type WheelEvent } from 'react';
import { round } from '../../core/utils/number';
import { warnOnce } from '../../core/utils/warnOnce';
import { Box } from '../box/Box';
import { toast } from '../toast';
import { PendingEditsContext, type PendingEdits } from '../modal/pendingEdits';
import { widthClassOrStyle } from '../form/layout';
import { renderPiece, assignRef } from '../render';
import type { SizeRect } from '../box/sizeObserver';
import type { ScrollMetrics } from '../box/ScrollContext';
import {
  boxPropsOf,
  buildColumns,
  defaultColumnsText,
  deriveFlags,
  getFnPropFields,
  makeShownFields,
  resolveModel,
  shallowEqual,
  splitColumns,
  tableClassList,
  type TableFlags,
} from './derive';
import { arrayModeDrop, fieldModeDrop, moveInList, treeHoverSelf, treePlaceInList } from './dragSort';
import { EnsureDnd } from './dnd';
import { computeColumnWidths, computeMainRect, computePartGeometry, type PartPosition, type Rect } from './geometry';
import { TableHeader } from './header/TableHeader';
import { GroupTitleRow } from './cells';
import TableRow, { DragableTableRow } from './TableRow';
import { findParentByTagAndClass, getRange, stringifyColumns, type ColumnSpec } from './utils';
import {
  buildGroups,
  buildTree,
  computeRowSpans,
  groupDisplayList,
  groupOf,
  idText,
  isNodeOpen,
  matchesSearch,
  searchWords,
  treeDisplayList,
  type Group,
  type Rec,
  type TreeMap,
} from './views';
import { appTarget, appPreferences } from '../appAccess';

export type { ColumnSpec };

export interface DataTableProps {
  [input: string]: any;
}

export interface DataTableState extends TableFlags {
  idField: string;
  boxProps: Rec;
  fields: Record<string, Rec>;
  fnPropFields: Rec | null;
  _fields: unknown;
  _parent: unknown;
  _top: unknown;
  records: Rec[];
  viewType: string;
  groupField: string | undefined;
  _columns: string | null;
  _freezeKey: string;
  columns: ColumnSpec[];
  mainColumns: ColumnSpec[];
  leftColumns: ColumnSpec[] | null;
  rightColumns: ColumnSpec[] | null;
  columnsWidth: Record<string, number> | null;
  _needResizeColumns: boolean;
  draggingColumn: string;
  draggingColumns: ColumnSpec[] | null;
  expanded: string[];
  _expanded: string[];
  collapseExpanded: Rec[] | null;
  displayList: Rec[] | null;
  dragging: Rec | null;
  draggingLevel: number;
  draggingParent: any;
  draggingGroup: string;
  rowspanConfigs: Record<string, number>[] | null;
  groups: Group[] | null;
  groupsMap: Record<string, Group> | null;
  tree: TreeMap | null;
  refreshGroupTitle: Promise<void> | null;
}

const EMPTY: Rec[] = [];
const NO_EXPANDED: string[] = [];
const PART_ORDER: PartPosition[] = ['top-left', 'top', 'top-right', 'left', 'right', 'bottom-left', 'bottom', 'bottom-right'];
const NBSP = '\u00a0';

function preferences(): { get(key: string): any; set(key: string, value: unknown): void; remove(key: string): void } {
  return appPreferences();
}

function displayListFor(state: Pick<DataTableState, 'viewType' | 'records' | 'tree' | 'groups' | 'groupField' | 'idField' | 'expanded'>, defaultExpanded: boolean): Rec[] | null {
  const { viewType, records, tree, groups, groupField, idField, expanded } = state;
  if (viewType === 'group' && groups && groupField) return groupDisplayList(records, groups, groupField);
  if (viewType === 'tree' && tree) return treeDisplayList(tree, idField, expanded, defaultExpanded);
  if (viewType === 'group-tree' && tree && groups) return groups.flatMap((g) => treeDisplayList(tree, idField, expanded, defaultExpanded, g.id));
  return null;
}

/** A failure of a caller's callback, shown as an error notice (the table keeps working). */
function showFailure(err: unknown): void {
  console.error(err);
  toast.error((err as Error)?.message || String(err));
}

/** The sum of a summed value: its number, or nothing for empty and non-numeric values. */
function numericValue(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

export class DataTable extends Component<DataTableProps, DataTableState> {
  static override contextType = PendingEditsContext;
  declare context: PendingEdits | null;

  rangeStart = -1;
  rangeEnd = -1;
  refTables: Partial<Record<PartPosition | 'main', HTMLTableElement | null>> = {};
  body: HTMLElement | null = null;
  mainRect: Rect | null = null;
  /** The total column width of the last measurement: the main table's width without frozen columns. */
  private mainWidth: number | null = null;
  private batch: { records: Rec[]; errors: unknown; tracked: boolean; from: Rec[]; expect?: Rec[]; timer: ReturnType<typeof setTimeout> } | null = null;
  /** The last report, until the next drawing shows what the caller made of it. */
  private reported: { records: Rec[]; errors: unknown; from: Rec[] } | null = null;
  private offPending: (() => void) | undefined;
  private widthTimer: ReturnType<typeof setTimeout> | null = null;
  private groupTitleTimer: ReturnType<typeof setTimeout> | null = null;
  private watchedTitle: Promise<void> | null = null;
  private unmounted = false;
  private bound = new Map<string, (...args: any[]) => any>();
  private partRefs = new Map<string, (el: HTMLTableElement | null) => void>();

  constructor(props: DataTableProps) {
    super(props);
    this.state = {
      ...deriveFlags(props),
      idField: props.idField || 'id',
      boxProps: {},
      fields: {},
      fnPropFields: null,
      _fields: undefined,
      _parent: undefined,
      _top: undefined,
      records: EMPTY,
      viewType: props.viewType || 'list',
      groupField: undefined,
      _columns: null,
      _freezeKey: '',
      columns: [],
      mainColumns: [],
      leftColumns: null,
      rightColumns: null,
      columnsWidth: null,
      _needResizeColumns: false,
      draggingColumn: '',
      draggingColumns: null,
      expanded: NO_EXPANDED,
      _expanded: NO_EXPANDED,
      collapseExpanded: null,
      displayList: null,
      dragging: null,
      draggingLevel: 0,
      draggingParent: null,
      draggingGroup: '',
      rowspanConfigs: null,
      groups: null,
      groupsMap: null,
      tree: null,
      refreshGroupTitle: null,
    };
  }

  // ---------------------------------------------------------------- state derivation

  static getDerivedStateFromProps(props: DataTableProps, state: DataTableState): Partial<DataTableState> {
    const next: Partial<DataTableState> = {};
    const records: Rec[] = props.records || props.value || EMPTY;
    const model = resolveModel(props.model);
    const flags = deriveFlags(props);
    Object.assign(next, flags);
    const idField = props.idField || 'id';
    next.idField = idField;

    let view: string = ['group', 'group-tree', 'tree'].includes(props.viewType) ? props.viewType : 'list';
    if (view.includes('tree') && props.localSearch && props.searchFields) view = 'list';
    let groupField: string | undefined;
    if (view.includes('group')) {
      groupField = props.groupField || model?.groupField;
      const keys = props.fields || model?.fields;
      if (!groupField || !keys || !Object.prototype.hasOwnProperty.call(keys, groupField)) {
        view = 'list';
        groupField = undefined;
      }
    }

    const boxProps = boxPropsOf(props, tableClassList(props, model, flags));
    if (!shallowEqual(boxProps, state.boxProps)) next.boxProps = boxProps;

    let fields = state.fields;
    let fieldsRemade = false;
    if (props.fields !== state._fields || props.parent !== state._parent || props.top !== state._top || view !== state.viewType) {
      const made = makeShownFields(props, view);
      fieldsRemade = Object.keys(made).length !== Object.keys(state.fields).length;
      if (!shallowEqual(made, state.fields)) {
        fields = made;
        next.fields = made;
        next.fnPropFields = getFnPropFields(made) ?? null;
      }
      next._fields = props.fields;
      next._parent = props.parent;
      next._top = props.top;
    }
    if (groupField && !fields[groupField]) {
      groupField = undefined;
      view = 'list';
    }
    next.groupField = groupField;

    // columns
    let text: string = props.columns || '';
    if (!props.onColumns && props.autoColumns) {
      const saved = preferences().get(props.autoColumns);
      if (saved && typeof saved === 'object' && saved.version === (props.columns ? String(props.columns).length : 0) && typeof saved.value === 'string') {
        text = saved.value;
      }
    }
    if (!text) text = defaultColumnsText(fields);
    const freezeKey = [flags.freezeFirstColumns, flags.freezeLastColumns, flags.freezeFirstRows, flags.freezeLastRows, flags.freezeHeader, flags.freezeFooter].join(',');
    if (text !== state._columns || fieldsRemade || freezeKey !== state._freezeKey) {
      Object.assign(next, buildColumns(text, fields, flags, props, view.includes('tree')));
      next._columns = text;
      next._freezeKey = freezeKey;
      next._needResizeColumns = true;
    }

    // records and their views
    const defaultExpanded = !!props.defaultExpanded;
    if (records !== state.records || view !== state.viewType) {
      next.records = records;
      if (flags.freeze) next._needResizeColumns = true;
      next.dragging = null;
      next.displayList = null;
      next.rowspanConfigs = null;
      if (props.autoRowSpan && props.fields && records.length) {
        const keys = String(props.autoRowSpan)
          .split(' ')
          .filter((k) => k && Object.prototype.hasOwnProperty.call(fields, k));
        if (keys.length) next.rowspanConfigs = computeRowSpans(records, keys);
      }
      if (state.collapseExpanded) {
        const kept = state.collapseExpanded.filter((r) => records.includes(r));
        next.collapseExpanded = kept.length ? kept : null;
      }
      let groups: Group[] | null = null;
      if (groupField && records.length) {
        const field = fields[groupField];
        const models = appTarget()?.models;
        const refModel = field?.refModel ? models?.[field.refModel] : undefined;
        const target = appTarget();
        const made = buildGroups(records, groupField, {
          field,
          refModel,
          previous: state.groupsMap,
          getDetailForTitle: typeof target?.getDetailForTitle === 'function' ? (q) => target.getDetailForTitle(q) : undefined,
        });
        groups = made.groups;
        next.groups = made.groups;
        next.groupsMap = made.groupsMap;
        next.refreshGroupTitle = made.refreshGroupTitle;
      } else {
        next.groups = null;
        next.groupsMap = null;
      }
      let tree: TreeMap | null = null;
      if (view.includes('tree') && records.length) {
        tree = buildTree(records, idField, props.parentField || 'parent', view === 'group-tree' ? groupField : undefined);
      }
      next.tree = tree;
      const expanded = state.expanded;
      next.displayList = displayListFor({ viewType: view, records, tree, groups, groupField, idField, expanded }, defaultExpanded);
      next._expanded = expanded;
    } else if (state.expanded !== state._expanded && view.includes('tree')) {
      next.displayList = displayListFor({ ...state, viewType: view, groupField }, defaultExpanded);
      next._expanded = state.expanded;
    }
    next.viewType = view;
    if (!view.includes('tree')) next.tree = null;
    if (!view.includes('group')) {
      next.groups = null;
      next.groupsMap = null;
    }
    return next;
  }

  // ---------------------------------------------------------------- lifecycle

  override componentDidMount(): void {
    this.offPending = this.context?.register(this.flushPending);
    this.afterUpdate();
  }

  override componentDidUpdate(): void {
    this.reported = null;
    if (this.batch && this.batch.from !== this.state.records && this.batch.expect !== this.state.records) {
      clearTimeout(this.batch.timer);
      this.batch = null;
    }
    if (Array.isArray(this.props.selected) && this.props.selected.length === 0) {
      this.rangeStart = -1;
      this.rangeEnd = -1;
    }
    this.afterUpdate();
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    this.offPending?.();
    if (this.widthTimer) clearTimeout(this.widthTimer);
    if (this.batch) clearTimeout(this.batch.timer);
    if (this.groupTitleTimer) clearTimeout(this.groupTitleTimer);
    this.batch = null;
    this.refTables = {};
    this.body = null;
  }

  private afterUpdate(): void {
    if (this.state._needResizeColumns) this.resizeColumns();
    const pending = this.state.refreshGroupTitle;
    if (pending && pending !== this.watchedTitle) {
      this.watchedTitle = pending;
      void pending.then(() => {
        if (!this.unmounted) this.refreshGroupTitleLater();
      });
    }
  }

  override shouldComponentUpdate(next: DataTableProps, state: DataTableState): boolean {
    const p = this.props;
    const s = this.state;
    for (const key of ['forceUpdate', 'selected', 'sort', 'localSearch', 'renderHeader', 'renderRow'] as const) {
      if (p[key] !== next[key]) return true;
    }
    for (const key of [
      'refreshGroupTitle', 'records', 'displayList', 'columns', 'columnsWidth', 'draggingColumn', 'draggingColumns',
      'expanded', 'groups', 'boxProps', 'fields', 'collapseExpanded',
    ] as const) {
      if (s[key] !== state[key]) return true;
    }
    return false;
  }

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

  // ---------------------------------------------------------------- columns

  handleColumns = (list: ColumnSpec[] | null): void => {
    const p = this.props;
    const version = p.columns ? String(p.columns).length : 0;
    if (list === null) {
      if (p.onColumns) p.onColumns('');
      else {
        if (p.autoColumns) preferences().remove(p.autoColumns);
        this.setState({ _columns: null });
      }
      return;
    }
    const text = p.onColumns || p.autoColumns ? stringifyColumns(list) : (this.state._columns ?? '');
    const widths = this._resizeColumns(list, true);
    const next: Partial<DataTableState> = { _columns: text, ...splitColumns(list, this.state), _needResizeColumns: true };
    if (widths) next.columnsWidth = widths;
    this.setState(next as DataTableState);
    if (p.onColumns) p.onColumns(text);
    else if (p.autoColumns) preferences().set(p.autoColumns, { value: text, version });
  };

  handleDragColumn = (key: string): void => {
    if (key) {
      this.setState({ draggingColumn: key, draggingColumns: null });
      return;
    }
    const live = this.state.draggingColumns;
    this.setState({ draggingColumn: '', draggingColumns: null });
    if (live) this.handleColumns(this.rebuildColumns(live));
  };

  handleDraggingColumns = (list: ColumnSpec[]): void => {
    this.setState({ draggingColumns: list });
  };

  /** The full column list after a header drag, from the live order of the main columns. */
  rebuildColumns(live: ColumnSpec[]): ColumnSpec[] {
    const { columns, leftColumns, rightColumns } = this.state;
    const lastLeft = leftColumns?.length ? columns.indexOf(leftColumns[leftColumns.length - 1]) : -1;
    const firstRight = rightColumns?.length ? columns.indexOf(rightColumns[0]) : columns.length;
    const head = columns.slice(0, lastLeft + 1);
    const tail = columns.slice(firstRight);
    const middle = live.slice();
    for (let i = lastLeft + 1; i < firstRight; i++) {
      const column = columns[i];
      if (!column.options?.hidden) continue;
      const before = i - 1 > lastLeft ? columns[i - 1] : undefined;
      const at = before ? middle.indexOf(before) : -1;
      if (at < 0) middle.unshift(column);
      else middle.splice(at + 1, 0, column);
    }
    return [...head, ...middle, ...tail];
  }

  // ---------------------------------------------------------------- element references

  refBody = (el: HTMLElement | null): void => {
    this.body = el;
    assignRef(this.props.bodyRef, el);
  };

  private partRef(position: PartPosition | 'main'): (el: HTMLTableElement | null) => void {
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

  private shiftParts(left: number, top: number): void {
    const t = this.refTables;
    for (const p of ['top', 'bottom'] as const) if (t[p]) t[p]!.style.transform = `translateX(${-left}px)`;
    for (const p of ['left', 'right'] as const) if (t[p]) t[p]!.style.transform = `translateY(${-top}px)`;
  }

  handleScroll = (m: ScrollMetrics): void => {
    this.shiftParts(m.scrollLeft, m.scrollTop);
  };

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

  private markRows(row: Element, add: boolean): void {
    const index = row.getAttribute('data-index');
    if (index === null) return;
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
      if (!other) return;
      const at = Array.prototype.indexOf.call(row.children, cell);
      aim = other.children[at];
    }
    const input = aim?.querySelector('input, textarea, select') as HTMLInputElement | null;
    if (!input) return;
    input.focus();
    if (typeof input.select === 'function') input.select();
    e.preventDefault();
    e.stopPropagation();
  };

  // ---------------------------------------------------------------- selection

  private displayed(): Rec[] {
    return this.state.displayList || this.state.records;
  }

  private ids(list: readonly Rec[] | null | undefined): Set<string> {
    const { idField } = this.state;
    return new Set((list || []).filter(Boolean).map((r) => idText(r[idField])));
  }

  handleSelectAll = (all: boolean): void => {
    this.props.onSelected?.(all ? this.state.records.slice() : []);
  };

  handleSelect = (record: Rec, flag: boolean): void => {
    const { onSelected, maxSelect } = this.props;
    if (!onSelected) return;
    const { idField } = this.state;
    const id = idText(record[idField]);
    let selected: Rec[] = (this.props.selected || []).slice();
    if (flag) {
      if (maxSelect) while (selected.length && selected.length >= maxSelect) selected.shift();
      selected.push(record);
    } else {
      selected = selected.filter((r) => !r || idText(r[idField]) !== id);
    }
    const at = this.displayed().indexOf(record);
    this.rangeStart = this.rangeEnd = selected.length ? at : -1;
    onSelected(selected);
  };

  handleClick = (n: number, unselected: boolean, e: MouseEvent): void => {
    const record = this.displayed()[n];
    if (!record) return;
    const { onClickRecord, onSelected, maxSelect } = this.props;
    if (onClickRecord) {
      onClickRecord(record, e);
      return;
    }
    if (!onSelected) return;
    const { idField } = this.state;
    const id = idText(record[idField]);
    let selected: Rec[] = (this.props.selected || []).slice();
    if (maxSelect === 1) {
      selected = [record];
    } else if (e?.shiftKey) {
      const start = this.rangeStart;
      const end = this.rangeEnd;
      const list = this.displayed();
      let newStart = start;
      if (start < 0) newStart = n;
      this.rangeEnd = n;
      this.rangeStart = start < 0 ? n : start;
      const old = start < 0 && end < 0 ? [] : getRange(list, start, end);
      const oldIds = this.ids(old);
      selected = selected.filter((r) => !r || !oldIds.has(idText(r[idField])));
      const fresh = start < 0 ? getRange(list, 0, n) : getRange(list, newStart, n);
      // A record already selected outside the old range is not listed twice.
      const have = this.ids(selected);
      for (const r of fresh) if (!have.has(idText(r[idField]))) selected.push(r);
      if (start < 0) {
        this.rangeStart = n;
        this.rangeEnd = 0;
      }
      onSelected(selected);
      return;
    } else if (e?.ctrlKey || e?.metaKey) {
      if (unselected) selected.push(record);
      else selected = selected.filter((r) => r !== record && !(r && idText(r[idField]) === id));
    } else if (selected.length === 0 || (selected.length === 1 && idText(selected[0]?.[idField]) !== id)) {
      selected = [record];
    }
    this.rangeStart = this.rangeEnd = selected.length ? n : -1;
    onSelected(selected);
  };

  handleDoubleClick = (n: number, e: MouseEvent): void => {
    const record = this.displayed()[n];
    if (record) this.props.onDoubleClickRecord?.(record, e);
  };

  // ---------------------------------------------------------------- editing

  handleChange = (n: number, record: Rec, errors: Rec | null | undefined): void => {
    const shown = this.displayed()[n];
    const at = shown ? this.state.records.indexOf(shown) : -1;
    if (at < 0) return;
    const hasError = this.props.error !== undefined;
    let base: Rec[];
    let baseErrors: unknown;
    const open = this.batch;
    // Every change builds on the latest list: the open batch, else a report the caller has not
    // delivered back yet, else the records.
    const reported = !open && this.reported && this.reported.from === this.state.records ? this.reported : null;
    if (open) {
      clearTimeout(open.timer);
      base = open.records;
      baseErrors = open.errors;
    } else if (reported) {
      base = reported.records;
      baseErrors = reported.errors;
    } else {
      base = this.state.records;
      baseErrors = this.props.error;
    }
    const records = base[at] === record ? base : base.map((r, i) => (i === at ? record : r));
    let nextErrors: unknown = undefined;
    if (hasError) {
      const current = Array.isArray(baseErrors) ? baseErrors : null;
      const rowEmpty = !errors || !Object.keys(errors).length;
      if ((current && current.some(Boolean)) || !rowEmpty) {
        const list = records.map((_, i) => (current ? (current[i] ?? null) : null));
        list[at] = rowEmpty ? null : errors;
        nextErrors = list.some(Boolean) ? list : null;
      } else {
        nextErrors = current && current.some(Boolean) ? current : null;
      }
    }
    const timer = setTimeout(() => this.reportChange(), 0);
    this.batch = { records, errors: nextErrors, tracked: hasError, from: this.state.records, expect: open ? open.expect : reported?.records, timer };
  };

  /** Closes the open change batch and reports it. */
  private reportChange(): void {
    const b = this.batch;
    if (!b || this.unmounted) return;
    clearTimeout(b.timer);
    this.batch = null;
    this.reported = { records: b.records, errors: b.errors, from: this.state.records };
    if (b.tracked) this.props.onChange?.(b.records, b.errors);
    else this.props.onChange?.(b.records);
  }

  /** Hands the open change batch on at once (a modal button is being pressed). */
  private flushPending = (): boolean => {
    if (!this.batch || this.unmounted) return false;
    this.reportChange();
    return true;
  };

  handleCreate = async (): Promise<void> => {
    const { onCreate, recordDefaultValue, error } = this.props;
    const records = this.state.records;
    let record: any;
    if (onCreate) {
      try {
        record = await onCreate();
      } catch (err) {
        showFailure(err);
        return;
      }
      if (!record) return;
    } else {
      record = recordDefaultValue ? structuredClone(recordDefaultValue) : {};
    }
    this.props.onChange?.([...records, record], Array.isArray(error) ? error.slice() : error);
  };

  handleRemove = (n: number): void => {
    const record = this.displayed()[n];
    if (!record) return;
    const { onRemove, error, onChange } = this.props;
    if (onRemove && onRemove(record) === false) return;
    const at = this.state.records.indexOf(record);
    if (at < 0) return;
    const records = this.state.records.filter((_, i) => i !== at);
    onChange?.(records, Array.isArray(error) ? error.filter((_, i) => i !== at) : error);
  };

  handleBatchEdit = async (key: string): Promise<void> => {
    const field = this.state.fields[key];
    if (!field) return;
    const records = this.state.records;
    let value: any;
    if (typeof field.onBatch === 'function') {
      try {
        value = await field.onBatch();
      } catch (err) {
        showFailure(err);
        return;
      }
    } else {
      const target = appTarget();
      if (typeof target?.prompt !== 'function') return;
      const model = resolveModel(this.props.model);
      value = await target.prompt(field.label, field.view, {
        defaultValue: records[0]?.[key],
        props: { model, ...field, record: records[0] || {} },
      });
    }
    if (value === null || value === undefined) return;
    this.props.onChange?.(
      records.map((r) => ({ ...r, [key]: value })),
      this.props.error,
    );
  };

  // ---------------------------------------------------------------- trees, groups, detail rows

  handleExpand = (n: number): void => {
    const record = this.displayed()[n];
    if (!record) return;
    const id = idText(record[this.state.idField]);
    const expanded = this.state.expanded.includes(id) ? this.state.expanded.filter((e) => e !== id) : [...this.state.expanded, id];
    this.setState({ expanded }, () => {
      if (this.props.autoHeight) this.resizeColumns();
    });
  };

  handleExpandGroup = (id: string): void => {
    const { groups } = this.state;
    if (!groups) return;
    const next = groups.map((g) => (g.id === id ? { ...g, expanded: !g.expanded } : g));
    const groupsMap: Record<string, Group> = Object.create(null);
    for (const g of Object.values(this.state.groupsMap || {})) groupsMap[g.id] = next.find((n) => n.id === g.id) || g;
    this.setState({ groups: next, groupsMap }, () => {
      if (this.props.autoHeight) this.resizeColumns();
    });
  };

  checkCollapse = (record: Rec, index: number): boolean => {
    const { renderCollapse, checkCollapse } = this.props;
    return !!renderCollapse && (!checkCollapse || !!checkCollapse(record, index));
  };

  handleCollapse = (record: Rec): void => {
    const current = this.state.collapseExpanded || [];
    const next = current.includes(record) ? current.filter((r) => r !== record) : [...current, record];
    this.setState({ collapseExpanded: next.length ? next : null }, () => {
      if (this.props.autoHeight) this.resizeColumns();
    });
  };

  refreshGroupTitleLater = (): void => {
    if (this.groupTitleTimer) return;
    this.groupTitleTimer = setTimeout(() => {
      this.groupTitleTimer = null;
      if (this.unmounted) return;
      const { groups, groupsMap } = this.state;
      const target = appTarget();
      if (!groups || !groupsMap) return;
      const models = target?.models || {};
      const replaced = new Map<string, Group>();
      for (const g of groups) {
        const model = g.fetching ? models[g.fetching] : undefined;
        if (!model || typeof target?.getDetailForTitle !== 'function') continue;
        const entry = target.getDetailForTitle({ model: g.fetching, id: g.id });
        if (entry?.record) {
          const title = model.getRecordTitle ? model.getRecordTitle(entry.record) : idText(entry.record.title ?? g.id);
          replaced.set(g.id, { ...g, title, fetching: '' });
        }
      }
      const nextGroups = groups.map((g) => replaced.get(g.id) || g);
      const nextMap: Record<string, Group> = Object.create(null);
      for (const [id, g] of Object.entries(groupsMap)) nextMap[id] = replaced.get(id) || g;
      this.setState({ groups: nextGroups, groupsMap: nextMap, refreshGroupTitle: null });
    }, 0);
  };

  // ---------------------------------------------------------------- drag sort of rows

  private levelOf(record: Rec): number {
    const tree = this.state.tree;
    return tree?.[idText(record[this.state.idField])]?.level ?? 0;
  }

  handleDrag = (record: Rec): void => {
    const s = this.state;
    const { parentField = 'parent', defaultExpanded } = this.props;
    let displayList = s.displayList;
    let expanded = s.expanded;
    let level = 0;
    if (s.viewType === 'list') displayList = s.records.slice();
    else if (s.viewType.includes('tree')) {
      const id = idText(record[s.idField]);
      expanded = defaultExpanded ? (expanded.includes(id) ? expanded : [...expanded, id]) : expanded.filter((e) => e !== id);
      level = this.levelOf(record);
      if (expanded !== s.expanded) {
        displayList = displayListFor({ ...s, expanded }, !!defaultExpanded);
      }
    }
    this.setState({
      dragging: record,
      displayList,
      expanded,
      _expanded: expanded,
      draggingLevel: level,
      draggingParent: record[parentField] ?? null,
      draggingGroup: groupOf(record, s.groupField),
    });
  };

  handleHover = (hover: Rec, monitor: { getDifferenceFromInitialOffset(): { x: number; y: number } | null }): void => {
    const s = this.state;
    const dragging = s.dragging;
    if (!dragging) return;
    const list = s.displayList || s.records;
    const dx = monitor?.getDifferenceFromInitialOffset?.()?.x ?? 0;
    const isTree = s.viewType.includes('tree');
    const ctx = {
      tree: s.tree || {},
      idField: s.idField,
      dragging,
      draggingParent: s.draggingParent,
      draggingLevel: s.draggingLevel,
      dx,
      hasChildren: this.props.hasChildren,
    };
    if (hover === dragging) {
      if (!isTree) return;
      const place = treeHoverSelf({ ...ctx, list });
      if (!place) return;
      this.setState({ displayList: list.slice(), draggingParent: place.parent, draggingLevel: place.level });
      return;
    }
    const moved = moveInList(list, dragging, hover);
    if (!isTree) {
      if (!moved) return;
      this.setState({ displayList: moved, draggingGroup: s.groupField ? groupOf(hover, s.groupField) : s.draggingGroup });
      return;
    }
    const nextList = moved || list;
    const place = treePlaceInList({ ...ctx, list: nextList });
    if (!moved && place.level === s.draggingLevel && idText(place.parent) === idText(s.draggingParent)) return;
    this.setState({
      displayList: nextList,
      draggingLevel: place.level,
      draggingParent: place.parent,
      draggingGroup: s.groupField ? groupOf(hover, s.groupField) : s.draggingGroup,
    });
  };

  handleDrop = (): void => {
    const s = this.state;
    const dragging = s.dragging;
    if (!dragging) return;
    this.setState({ dragging: null });
    const p = this.props;
    const input = {
      records: s.records,
      displayList: s.displayList || s.records,
      dragging,
      sortField: p.dragSortField || 'sort',
      sort: p.sort,
      viewType: s.viewType,
      parentField: p.parentField || 'parent',
      groupField: s.groupField,
      draggingParent: s.draggingParent,
      draggingGroup: s.draggingGroup,
    };
    if (p.dragSortMode === 'field') {
      const record = fieldModeDrop(input);
      if (!record) return;
      if (p.onDragSort) p.onDragSort(record);
      else if (p.onChange) {
        const at = s.records.indexOf(dragging);
        p.onChange(
          s.records.map((r, i) => (i === at ? record : r)),
          p.error,
        );
      }
    } else if (p.dragSortMode === 'array') {
      const { records, errors } = arrayModeDrop({ ...input, idField: s.idField, error: p.error });
      p.onChange?.(records, errors);
    }
  };

  // ---------------------------------------------------------------- drawing

  private cached<F extends (...args: any[]) => any>(name: string, n: number | string, make: () => F): F {
    const key = `${name}:${n}`;
    let fn = this.bound.get(key);
    if (!fn) {
      fn = make();
      this.bound.set(key, fn);
    }
    return fn as F;
  }

  private recordIndex: Map<Rec, number> = new Map();
  private displayIndex: Map<Rec, number> = new Map();
  private selectedIds: Set<string> = new Set();

  private rowInputs(record: Rec, n: number, showColumns: ColumnSpec[], holdsTools: boolean): Rec | null {
    const p = this.props;
    const s = this.state;
    if (!s.columnsWidth) return null;
    const words = this.searchWords;
    if (words && !matchesSearch(record, words, this.searchKeys)) return null;
    const indexOffset = p.indexOffset || 0;
    const locked = !!(p.disabled || p.fixed);
    const id = idText(record[s.idField]);
    const isSelected = s.selectable && this.selectedIds.has(id);
    const node = s.tree?.[id];
    const hasChildren = !!node && node.subs.length > 0;
    const hasDetail = this.checkCollapse(record, n + indexOffset);
    const inputs: Rec = {
      index: n + indexOffset,
      draggingColumn: s.draggingColumn,
      value: record,
      parent: p.parent,
      top: p.top,
      model: p.model,
      fields: s.fields,
      allFields: p.allFields,
      fnPropFields: s.fnPropFields,
      showColumns,
      columnsWidth: s.columnsWidth,
      fixed: p.fixed,
      disabled: p.disabled,
      maxSelect: p.maxSelect,
      selected: isSelected,
      viewType: s.viewType,
      idField: s.idField,
      titleFields: p.titleFields,
      collapsed: !(hasDetail && s.collapseExpanded?.includes(record)),
      rowspanConfig: s.rowspanConfigs?.[this.recordIndex.get(record) ?? -1] ?? s.rowspanConfigs?.[n],
      indent: record === s.dragging && s.draggingLevel ? s.draggingLevel - 1 : node ? node.level - 1 : 0,
    };
    if (p.error !== undefined) {
      const at = this.recordIndex.get(record) ?? -1;
      inputs.error = Array.isArray(p.error) ? (p.error[at] ?? null) : null;
    }
    if (p.onChange && !locked) inputs.onChange = this.cached('change', n, () => (r: Rec, e: Rec) => this.handleChange(n, r, e));
    if (s.selectable || p.onClickRecord) {
      const unselected = !isSelected;
      inputs.onClick = this.cached(unselected ? 'click0' : 'click1', n, () => (e: MouseEvent) => this.handleClick(n, unselected, e));
    }
    if (p.onDoubleClickRecord) inputs.onDoubleClick = this.cached('dbl', n, () => (e: MouseEvent) => this.handleDoubleClick(n, e));
    if (holdsTools) inputs.renderTools = p.renderTools;
    if (s.removable) inputs.onRemove = this.cached('remove', n, () => () => this.handleRemove(n));
    if (holdsTools && s.selectable) inputs.onSelected = this.handleSelect;
    if (holdsTools && hasChildren) {
      inputs.expanded = isNodeOpen(id, s.expanded, !!p.defaultExpanded);
      inputs.onExpand = this.cached('expand', n, () => () => this.handleExpand(n));
    }
    if (hasDetail) inputs.onCollapse = this.handleCollapse;
    if (s.freezeColumns) {
      inputs.onMouseOver = this.handleMouseOverRow;
      inputs.onMouseOut = this.handleMouseOutRow;
    }
    if (p.rowProps) Object.assign(inputs, p.rowProps);
    if (s.sortable) {
      inputs.dndType = p.dndType || 'DATA_TABLE_ROW';
      inputs.onDrag = this.handleDrag;
      inputs.onHover = this.handleHover;
      inputs.onDrop = this.handleDrop;
    }
    return inputs;
  }

  private searchWords: string[] | null = null;
  private searchKeys: string[] = [];

  private buildRow(record: Rec, n: number, showColumns: ColumnSpec[], holdsTools: boolean): ReactNode {
    const inputs = this.rowInputs(record, n, showColumns, holdsTools);
    if (!inputs) return null;
    const s = this.state;
    const key = record[s.idField] ?? record.id ?? record.key ?? `_index_${n}`;
    if (this.props.renderRow) return <Fragment key={String(key)}>{this.props.renderRow(inputs)}</Fragment>;
    return createElement(s.sortable ? DragableTableRow : TableRow, { key: String(key), ...(inputs as any) });
  }

  private groupTitle(group: Group, position: 'main' | 'left', showColumns: ColumnSpec[]): ReactNode {
    const s = this.state;
    return (
      <GroupTitleRow
        key={`_group_${group.id}`}
        position={position}
        indexAsFirst={s.columns[0]?.key === '_index'}
        freezeFirstColumns={s.freezeFirstColumns}
        groupId={group.id}
        title={group.title}
        expanded={group.expanded}
        onExpand={this.handleExpandGroup}
        columnCount={showColumns.length}
        columnsWidth={s.columnsWidth}
        showColumns={showColumns}
        onMouseOver={s.freezeColumns ? this.handleMouseOverRow : undefined}
        onMouseOut={s.freezeColumns ? this.handleMouseOutRow : undefined}
      />
    );
  }

  private plainGroupRow(group: Group, showColumns: ColumnSpec[], extraClass: string): ReactNode {
    return (
      <tr
        key={`_group_${group.id}`}
        className={extraClass}
        data-index={`_group_${group.id}`}
        onMouseOver={this.handleMouseOverRow}
        onMouseOut={this.handleMouseOutRow}
        onClick={() => this.handleExpandGroup(group.id)}
      >
        <td colSpan={showColumns.length || 1}>
          <div className="m-field-fixed">{NBSP}</div>
        </td>
      </tr>
    );
  }

  /** The records of each group in display order; the dragged record belongs to its prospective group. */
  private recordsByGroup(list: readonly Rec[]): Map<string, Rec[]> {
    const s = this.state;
    const map = new Map<string, Rec[]>();
    for (const record of list) {
      const id = record === s.dragging ? s.draggingGroup : groupOf(record, s.groupField);
      let entries = map.get(id);
      if (!entries) map.set(id, (entries = []));
      entries.push(record);
    }
    return map;
  }

  /** Rule A: the first rows of a corner part. */
  private firstRows(columns: ColumnSpec[], holdsTools: boolean, position: 'top-left' | 'top-right'): ReactNode[] {
    const s = this.state;
    const N = s.freezeFirstRows;
    if (N <= 0) return [];
    const list = this.displayed();
    const out: ReactNode[] = [];
    if (s.groups && s.groupField) {
      const byGroup = this.recordsByGroup(list);
      let counter = 0;
      for (const group of s.groups) {
        if (counter >= N) break;
        counter++;
        out.push(position === 'top-left' ? this.groupTitle(group, 'left', columns) : this.plainGroupRow(group, columns, 'm-hover'));
        if (!group.expanded) continue;
        for (const record of byGroup.get(group.id) ?? []) {
          if (counter >= N) break;
          out.push(this.buildRow(record, this.displayIndex.get(record) ?? 0, columns, holdsTools));
          counter++;
        }
      }
      return out;
    }
    return list.slice(0, N).map((r, i) => this.buildRow(r, i, columns, holdsTools));
  }

  /** Rule B: the middle rows of the left and right parts. */
  private middleRows(columns: ColumnSpec[], holdsTools: boolean, position: 'left' | 'right'): ReactNode[] {
    const s = this.state;
    const N = s.freezeFirstRows;
    const M = s.freezeLastRows;
    const list = this.displayed();
    const out: ReactNode[] = [];
    if (s.groups && s.groupField) {
      const byGroup = this.recordsByGroup(list);
      let shown = 0;
      for (const g of s.groups) if (g.expanded) shown += byGroup.get(g.id)?.length ?? 0;
      let counter = -N;
      const limit = shown - M;
      for (const group of s.groups) {
        if (counter >= limit) break;
        if (counter < 0) counter++;
        else out.push(position === 'left' ? this.groupTitle(group, 'left', columns) : this.plainGroupRow(group, columns, 'm-group-title m-hover'));
        if (!group.expanded) continue;
        for (const record of byGroup.get(group.id) ?? []) {
          if (counter >= limit) break;
          counter++;
          if (counter > 0) out.push(this.buildRow(record, this.displayIndex.get(record) ?? 0, columns, holdsTools));
        }
      }
      return out;
    }
    return list.slice(N, Math.max(N, list.length - M)).map((r, i) => this.buildRow(r, i + N, columns, holdsTools));
  }

  private lastRows(columns: ColumnSpec[], holdsTools: boolean): ReactNode[] {
    const M = this.state.freezeLastRows;
    if (M <= 0) return [];
    const list = this.displayed();
    const from = Math.max(0, list.length - M);
    return list.slice(from).map((r, i) => this.buildRow(r, from + i, columns, holdsTools));
  }

  renderSumFooter(columns: ColumnSpec[], widths: Record<string, number>, totals: Record<string, number> | null, withLabel: boolean): ReactNode {
    if (!totals) return null;
    return (
      <tr key="_sum" className="m-table-sum-footer">
        {columns.map((column, o) => {
          const { className: widthClass, style } = widthClassOrStyle(widths[column.key]);
          if (o === 0 && withLabel) {
            return (
              <td key={column.key} className={['text-end text-nowrap', widthClass].filter(Boolean).join(' ')} style={style}>
                <div className="m-field-fixed">汇总</div>
              </td>
            );
          }
          const total = totals[column.key];
          let content: ReactNode = null;
          if (total !== undefined) content = <div className="m-field-fixed">{round(total)}</div>;
          else if (o === 0) content = <div className="m-field-fixed">{NBSP}</div>;
          return (
            <td key={column.key} className={['text-end', widthClass].filter(Boolean).join(' ')} style={style}>
              {content}
            </td>
          );
        })}
      </tr>
    );
  }

  private computeTotals(list: readonly Rec[]): Record<string, number> | null {
    const { sum } = this.props;
    const s = this.state;
    if (!sum || !s.columnsWidth) return null;
    const keys = String(sum)
      .split(' ')
      .filter((k) => k && s.fields[k]);
    if (!keys.length) return null;
    const totals: Record<string, number> = {};
    for (const k of keys) totals[k] = 0;
    let count = 0;
    for (const record of list) {
      const node = s.tree?.[idText(record[s.idField])];
      if (node && node.level !== 1) continue;
      count++;
      for (const k of keys) {
        const v = numericValue(record[k]);
        if (v !== 0) totals[k] = round(totals[k] + v);
      }
    }
    return count > 0 ? totals : null;
  }

  private header(showColumns: ColumnSpec[], main: boolean): ReactNode {
    const p = this.props;
    const s = this.state;
    if (p.noHeader) return null;
    const records = s.records;
    const selected: Rec[] | undefined = p.selected;
    const inputs: Rec = {
      fields: s.fields,
      columns: s.columns,
      onColumns: this.handleColumns,
      columnsWidth: s.columnsWidth,
      allSelected: s.freezeLeft ? false : !!selected && selected.length > 0 && selected.length === records.length,
      onSelectAll: s.freezeLeft ? null : selected && p.onSelected && (!p.maxSelect || p.maxSelect >= records.length) ? this.handleSelectAll : null,
      sort: p.sort,
      onSort: p.onSort,
      onCreate: s.creatable && p.onChange ? this.handleCreate : undefined,
      onBatchEdit: p.onChange && !p.fixed && !p.disabled ? this.handleBatchEdit : undefined,
      showColumns,
      model: p.model,
    };
    if (main) {
      inputs.onDragColumn = this.handleDragColumn;
      inputs.onDraggingColumns = this.handleDraggingColumns;
    }
    if (p.headerProps) Object.assign(inputs, p.headerProps);
    return p.renderHeader ? p.renderHeader(inputs) : <TableHeader {...(inputs as any)} />;
  }

  private footerRows(position: 'left' | 'main' | 'right', showColumns: ColumnSpec[]): ReactNode[] {
    const { renderFooterRows } = this.props;
    if (!renderFooterRows) return [];
    const s = this.state;
    const rows = renderFooterRows({ position, showColumns, columns: s.columns, columnsWidth: s.columnsWidth, onColumns: this.handleColumns }) || [];
    return (rows as ReactNode[]).filter((r) => r !== null && r !== undefined && r !== false).map((r, i) => <Fragment key={`_footer_${position}_${i}`}>{r}</Fragment>);
  }

  private tableClass(): string {
    const p = this.props;
    const s = this.state;
    return ['table', p.tableClassName, s.selectable && 'm-selectable', s.sortable && 'm-sortable', s.removable && 'm-removable', s.creatable && 'm-creatable']
      .filter(Boolean)
      .join(' ');
  }

  private part(position: PartPosition, head: ReactNode, rows: ReactNode[], footer: ReactNode[]): ReactNode {
    const foot = footer.filter(Boolean);
    return (
      <div key={position} className={`m-freeze m-${position}`} onWheel={this.handleWheel}>
        <table className={this.tableClass()} data-position={position} ref={this.partRef(position)} onKeyDown={this.handleKeyDown}>
          {head}
          <tbody>{rows}</tbody>
          {foot.length ? <tfoot>{foot}</tfoot> : null}
        </table>
      </div>
    );
  }

  override render(): ReactNode {
    const p = this.props;
    const s = this.state;
    const boxInputs = {
      ...s.boxProps,
      container: false,
      nativeScroll: true,
      scrollable: p.autoHeight ? 'horizontal' : 'both',
      onResize: this.handleResize,
      onBodyScroll: this.handleScroll,
      bodyRef: this.refBody,
    } as const;
    if (!s.columnsWidth) {
      return (
        <EnsureDnd>
          <Box {...boxInputs} />
        </EnsureDnd>
      );
    }
    const widths = s.columnsWidth;
    const list = this.displayed();
    const indexOffset = p.indexOffset || 0;
    const errorList = p.error === null ? [] : p.error;
    void errorList;
    this.recordIndex = new Map(s.records.map((r, i) => [r, i]));
    this.displayIndex = new Map(list.map((r, i) => [r, i]));
    const selected: Rec[] = p.selected || [];
    if (selected.some((r) => !r)) warnOnce('invalid selected', selected);
    this.selectedIds = new Set(selected.filter(Boolean).map((r) => idText(r[s.idField])));
    const searchActive = typeof p.searchFields === 'string' && !!p.searchFields && typeof p.localSearch === 'string' && !!p.localSearch;
    this.searchWords = searchActive ? searchWords(p.localSearch) : null;
    this.searchKeys = searchActive ? searchWords(p.searchFields).map((k) => k) : [];
    if (searchActive) this.searchKeys = String(p.searchFields).split(' ').filter(Boolean);

    const totals = this.computeTotals(list);
    const mainColumns = s.mainColumns;
    const liveColumns = s.draggingColumns || mainColumns;
    const left = s.leftColumns || [];
    const right = s.rightColumns || [];
    const mainHoldsTools = !s.freezeLeft;

    // the main row list
    const mainRows: ReactNode[] = [];
    if (s.groups && s.groupField) {
      const byGroup = this.recordsByGroup(list);
      for (const group of s.groups) {
        mainRows.push(this.groupTitle(group, 'main', mainColumns));
        if (!group.expanded) continue;
        for (const record of byGroup.get(group.id) ?? []) {
          const row = this.buildRow(record, this.displayIndex.get(record) ?? 0, mainColumns, mainHoldsTools);
          if (row) mainRows.push(row);
        }
      }
    } else {
      list.forEach((record, n) => {
        const row = this.buildRow(record, n, liveColumns, mainHoldsTools);
        if (!row) return;
        mainRows.push(row);
        if (p.renderCollapse && s.collapseExpanded?.includes(record) && this.checkCollapse(record, n + indexOffset)) {
          const lead = p.noIndex ? 0 : 1;
          mainRows.push(
            <tr key={`_collapse_${String(record[s.idField] ?? n)}`} className={`m-collapse-expanded m-${(n + indexOffset) % 2 ? 'odd' : 'even'}`}>
              {lead ? <td /> : null}
              <td colSpan={Math.max(1, liveColumns.length - lead)}>{p.renderCollapse(record, n + indexOffset)}</td>
            </tr>,
          );
        }
      });
    }

    // the footer list F
    const footerF: ReactNode[] = [];
    if (searchActive && !list.some((r) => matchesSearch(r, this.searchWords!, this.searchKeys))) {
      footerF.push(
        <tr key="_no_result">
          <td className="text-center" colSpan={mainColumns.length || 1}>
            没有找到搜索结果 “{p.localSearch}”
          </td>
        </tr>,
      );
    }
    footerF.push(this.renderSumFooter(mainColumns, widths, totals, !s.freezeLeft));
    footerF.push(...this.footerRows('main', mainColumns));

    const topRows = s.freezeTop ? mainRows.splice(0, s.freezeFirstRows) : [];
    const bottomRows = s.freezeBottom && s.freezeLastRows > 0 ? mainRows.splice(Math.max(0, mainRows.length - s.freezeLastRows)) : [];

    const parts: ReactNode[] = [];
    if (s.freezeTopLeft) parts.push(this.part('top-left', this.header(left, false), this.firstRows(left, true, 'top-left'), []));
    if (s.freezeTop) parts.push(this.part('top', this.header(liveColumns, true), topRows, []));
    if (s.freezeTopRight) parts.push(this.part('top-right', this.header(right, false), this.firstRows(right, false, 'top-right'), []));
    if (s.freezeLeft)
      parts.push(
        this.part('left', s.freezeTop ? null : this.header(left, false), this.middleRows(left, true, 'left'), s.freezeBottom ? [] : [this.renderSumFooter(left, widths, totals, true)]),
      );
    if (s.freezeRight)
      parts.push(
        this.part('right', s.freezeTop ? null : this.header(right, false), this.middleRows(right, true, 'right'), s.freezeBottom ? [] : [this.renderSumFooter(right, widths, totals, false)]),
      );
    if (s.freezeBottomLeft)
      parts.push(this.part('bottom-left', null, this.lastRows(left, true), [this.renderSumFooter(left, widths, totals, true), ...this.footerRows('left', left)]));
    if (s.freezeBottom) parts.push(this.part('bottom', null, bottomRows, footerF));
    if (s.freezeBottomRight)
      parts.push(this.part('bottom-right', null, this.lastRows(right, false), [this.renderSumFooter(right, widths, totals, false), ...this.footerRows('right', right)]));

    const mainFoot = s.freezeBottom ? [] : footerF.filter(Boolean);
    const mainTable = (
      <table
        className={this.tableClass()}
        data-position="main"
        ref={this.partRef('main')}
        onKeyDown={this.handleKeyDown}
        style={!s.freezeColumns && this.mainWidth ? { width: this.mainWidth } : undefined}
      >
        {s.freezeTop ? null : this.header(liveColumns, true)}
        <tbody>{mainRows}</tbody>
        {mainFoot.length ? <tfoot>{mainFoot}</tfoot> : null}
      </table>
    );
    const content = s.freeze ? <div className="m-freeze m-main">{mainTable}</div> : mainTable;
    const addons = (
      <>
        {parts}
        <div className="m-table-resize-indicator" />
        {renderPiece(p.addonBefore)}
      </>
    );
    return (
      <EnsureDnd>
        <Box {...boxInputs} addonBefore={addons}>
          {content}
        </Box>
      </EnsureDnd>
    );
  }
}
