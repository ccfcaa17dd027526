// The kit's table of records: the rows of a record list in up to nine synchronised parts
// (frozen header, footer, leading and trailing rows and columns), with selection, editing,
// tree and group views, drag sorting and column settings. It never loads or saves records:
// every change goes back through its callbacks.
//
// The component is built in layers, each in its own module: the state and its derivation
// (tableState), measuring and placing the parts (TableMeasure), the handlers of the user's
// changes (TableHandlers), the tree, group and drag-sort views (TableTree) and the drawing
// parts (TableDrawing), the window of drawn rows of a long table (TableWindowing). This module
// adds the lifecycle and draws the whole.
import './table.css';
import type { ReactNode } from 'react';
import { Box } from '../box/Box';
import { PendingEditsContext, type PendingEdits } from '../modal/pendingEdits';
import { renderPiece } from '../render';
import { warnOnce } from '../../core/utils/warnOnce';
import { EnsureDnd } from './dnd';
import type { RowEntry } from './TableDrawing';
import { TableWindowing } from './TableWindowing';
import { deriveTableState, initialTableState, type DataTableProps, type DataTableState } from './tableState';
import { matchesSearch, searchWords, idText, type Rec } from './views';

export type { ColumnSpec } from './utils';
export type { DataTableProps, DataTableState } from './tableState';

/**
 * Top layer of the table. State comes from deriveTableState, render turns it into one list of row
 * entries, and the frozen parts and the main table each draw their share of the rows. render also
 * fills selectedIds, searchWords and searchKeys, which the row methods of TableDrawing read, so
 * those must be set before a row is built.
 */
export class DataTable extends TableWindowing {
  static override contextType = PendingEditsContext;
  declare context: PendingEdits | null;

  /**
   * What the context's register returned; called at unmount. It stays undefined when no provider
   * surrounds the table.
   */
  private offPending: (() => void) | undefined;
  /**
   * The title promise that already has a follow-up. Updates that still carry the same promise in
   * state must not attach another one.
   */
  private watchedTitle: Promise<void> | null = null;

  constructor(props: DataTableProps) {
    super(props);
    this.state = initialTableState(props);
  }

  /**
   * React runs this ahead of shouldComponentUpdate, so the comparison there already sees the
   * derived state.
   */
  static getDerivedStateFromProps(props: DataTableProps, state: DataTableState): Partial<DataTableState> {
    return deriveTableState(props, state);
  }

  // ---------------------------------------------------------------- lifecycle

  override componentDidMount(): void {
    this.offPending = this.context?.register(this.flushPending);
    this.afterUpdate();
  }

  override componentDidUpdate(): void {
    this.reported = null;
    // A batch survives while the records are either the list it started from or the list it
    // expects. Any third list means the records changed by another way, so its timer is stopped
    // and the batch dropped.
    if (this.batch && this.batch.from !== this.state.records && this.batch.expect !== this.state.records) {
      clearTimeout(this.batch.timer);
      this.batch = null;
    }
    // An emptied selection also forgets the ends of the range. An absent selected prop leaves them
    // as they are.
    if (Array.isArray(this.props.selected) && this.props.selected.length === 0) {
      this.rangeStart = -1;
      this.rangeEnd = -1;
    }
    this.afterUpdate();
  }

  override componentWillUnmount(): void {
    // clearTimeout cannot stop a promise, so the follow-up set in afterUpdate reads this flag
    // before it acts.
    this.unmounted = true;
    this.offPending?.();
    if (this.widthTimer) clearTimeout(this.widthTimer);
    if (this.batch) clearTimeout(this.batch.timer);
    if (this.groupTitleTimer) clearTimeout(this.groupTitleTimer);
    this.batch = null;
    this.refTables = {};
    this.body = null;
    this.stopOuterScroll();
  }

  /**
   * Shared by mount and update, since the first draw may also need its columns resized or have a
   * title promise waiting.
   */
  private afterUpdate(): void {
    if (this.state._needResizeColumns) this.resizeColumns();
    this.afterWindowDraw();
    const pending = this.state.refreshGroupTitle;
    if (pending && pending !== this.watchedTitle) {
      // Stored before waiting, so that an update arriving before the promise settles finds it
      // already watched.
      this.watchedTitle = pending;
      void pending.then(() => {
        if (!this.unmounted) this.refreshGroupTitleLater();
      });
    }
  }

  /**
   * Compares by identity, so a list or object changed in place goes unnoticed. A prop outside the
   * first list, such as rowProps, causes no redraw by itself unless the derivation turns it into
   * one of the listed state fields; a new forceUpdate value does. State that render starts to
   * depend on belongs in the second list.
   */
  override shouldComponentUpdate(next: DataTableProps, state: DataTableState): boolean {
    const p = this.props;
    const s = this.state;
    for (const key of ['forceUpdate', 'selected', 'sort', 'localSearch', 'renderHeader', 'renderRow'] as const) {
      if (p[key] !== next[key]) return true;
    }
    for (const key of [
      'refreshGroupTitle', 'records', 'displayList', 'columns', 'columnsWidth', 'draggingColumn', 'draggingColumns',
      'expanded', 'groups', 'boxProps', 'fields', 'collapseExpanded', 'rowWindow',
    ] as const) {
      if (s[key] !== state[key]) return true;
    }
    return false;
  }


  override render(): ReactNode {
    const p = this.props;
    const s = this.state;
    // boxProps is spread first so that the table's own scrolling, resize and body settings win
    // over it.
    const boxInputs = {
      ...s.boxProps,
      container: false,
      nativeScroll: true,
      scrollable: p.autoHeight ? 'horizontal' : 'both',
      onResize: this.handleResize,
      onBodyScroll: this.handleScroll,
      bodyRef: this.refBody,
    } as const;
    // Without column widths no row can be laid out, so the Box is drawn empty. It still carries
    // onResize and bodyRef, which keeps the table reachable for measuring.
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
    const selected: Rec[] = p.selected || [];
    if (selected.some((r) => !r)) warnOnce('invalid selected', selected);
    // Missing entries are warned about above and skipped here; reading the id field of null would
    // throw. Ids are compared as text, so a selected copy of a record still marks its row.
    this.selectedIds = new Set(selected.filter(Boolean).map((r) => idText(r[s.idField])));
    const searchActive = typeof p.searchFields === 'string' && !!p.searchFields && typeof p.localSearch === 'string' && !!p.localSearch;
    // Null, not an empty list, switches the search off: rowInputs and recordEntry filter by any
    // non-null words.
    this.searchWords = searchActive ? searchWords(p.localSearch) : null;
    this.searchKeys = searchActive ? String(p.searchFields).split(' ').filter(Boolean) : [];

    // computeTotals does not look at the search words, so rows hidden by the local search still
    // count in the sums.
    const totals = this.computeTotals(list);
    const mainColumns = s.mainColumns;
    // While a column is being dragged the rows follow its prospective order, before the change is
    // handed on.
    const liveColumns = s.draggingColumns || mainColumns;
    const left = s.leftColumns || [];
    const right = s.rightColumns || [];
    // With a frozen left side the left parts carry the row tools, so the main rows leave them out.
    const mainHoldsTools = !s.freezeLeft;

    // the main row list, each row drawn only when the window reaches it
    const mainEntries: RowEntry[] = [];
    if (s.groups && s.groupField) {
      // A closed group adds its title alone. Records keep their position in the whole display
      // list, not within the group, because the row handlers address them by it.
      const byGroup = this.recordsByGroup(list);
      for (const group of s.groups) {
        mainEntries.push(this.groupEntry(group, () => this.groupTitle(group, 'main', mainColumns)));
        if (!group.expanded) continue;
        for (const record of byGroup.get(group.id) ?? []) {
          const entry = this.recordEntry(record, this.displayIndex.get(record) ?? 0, mainColumns, mainHoldsTools);
          if (entry) mainEntries.push(entry);
        }
      }
    } else {
      const open = p.renderCollapse && s.collapseExpanded ? new Set(s.collapseExpanded) : null;
      list.forEach((record, n) => {
        const entry = this.recordEntry(record, n, liveColumns, mainHoldsTools);
        if (!entry) return;
        mainEntries.push(entry);
        // The detail row is an entry of its own with its own key, directly after its record. It
        // therefore counts as a row when the frozen rows are split off below.
        if (open?.has(record) && this.checkCollapse(record, n + indexOffset)) {
          const key = `_collapse_${String(record[s.idField] ?? n)}`;
          mainEntries.push({
            key,
            record: null,
            draw: () => {
              // With the index column shown, an empty cell stands under it and the detail spans
              // the rest: 5 columns give one cell and a colSpan of 4.
              const lead = p.noIndex ? 0 : 1;
              return (
                <tr key={key} className={`m-collapse-expanded m-${(n + indexOffset) % 2 ? 'odd' : 'even'}`}>
                  {lead ? <td /> : null}
                  <td colSpan={Math.max(1, liveColumns.length - lead)}>{p.renderCollapse(record, n + indexOffset)}</td>
                </tr>
              );
            },
          });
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

    // splice takes the frozen rows out of mainEntries, so the top must go before the bottom and
    // both before the window. Of 10 entries with 2 first and 1 last, 7 remain for the main table.
    // Math.max matters for short lists, as a negative start would count from the end and take too
    // few.
    const topRows = s.freezeTop ? mainEntries.splice(0, s.freezeFirstRows).map((e) => e.draw()) : [];
    const bottomRows = s.freezeBottom && s.freezeLastRows > 0 ? mainEntries.splice(Math.max(0, mainEntries.length - s.freezeLastRows)).map((e) => e.draw()) : [];
    // Worked out once on the main rows and reused for the left and right parts, so that the same
    // stretch is drawn side by side.
    const range = this.windowOf(mainEntries);
    const mainRows = this.drawWindow(mainEntries, range, liveColumns);

    const parts: ReactNode[] = [];
    // Each header and sum row is drawn by the outermost part that covers it: left and right give
    // up their header when the top is frozen and their sum row when the bottom is.
    if (s.freezeTopLeft) parts.push(this.part('top-left', this.header(left, false), this.firstRows(left, true, 'top-left'), []));
    if (s.freezeTop) parts.push(this.part('top', this.header(liveColumns, true), topRows, []));
    if (s.freezeTopRight) parts.push(this.part('top-right', this.header(right, false), this.firstRows(right, false, 'top-right'), []));
    if (s.freezeLeft)
      parts.push(
        this.part('left', s.freezeTop ? null : this.header(left, false), this.drawWindow(this.middleRows(left, true, 'left'), range, left), s.freezeBottom ? [] : [this.renderSumFooter(left, widths, totals, true)]),
      );
    if (s.freezeRight)
      parts.push(
        this.part('right', s.freezeTop ? null : this.header(right, false), this.drawWindow(this.middleRows(right, true, 'right'), range, right), s.freezeBottom ? [] : [this.renderSumFooter(right, widths, totals, false)]),
      );
    if (s.freezeBottomLeft)
      parts.push(this.part('bottom-left', null, this.lastRows(left, true), [this.renderSumFooter(left, widths, totals, true), ...this.footerRows('left', left)]));
    if (s.freezeBottom) parts.push(this.part('bottom', null, bottomRows, footerF));
    if (s.freezeBottomRight)
      parts.push(this.part('bottom-right', null, this.lastRows(right, false), [this.renderSumFooter(right, widths, totals, false), ...this.footerRows('right', right)]));

    // The sum row can be null, and a tfoot is drawn only if something is left after filtering.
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
