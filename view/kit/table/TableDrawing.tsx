// The table's drawing parts: the inputs of each row, the group title rows, the rows of each
// frozen part, the sum and footer rows, the header and the table element of a part.
import { createElement, Fragment, type MouseEvent, type ReactNode } from 'react';
import { round } from '../../core/utils/number';
import { widthClassOrStyle } from '../form/layout';
import { GroupTitleRow } from './cells';
import type { PartPosition } from './geometry';
import { TableHeader } from './header/TableHeader';
import TableRow, { DragableTableRow } from './TableRow';
import { TableTree } from './TableTree';
import type { ColumnSpec } from './utils';
import { groupOf, idText, isNodeOpen, matchesSearch, type Group, type Rec } from './views';
import { classNames } from '../render';

/**
 * Put into otherwise empty cells so that they keep the height of a line of text.
 */
const NBSP = '\u00a0';

/** One row of a row list, drawn only when the window of drawn rows reaches it. */
export interface RowEntry {
  /** The row's identity: the same in every part, so that heights and marks match up. */
  key: string;
  /** The record the row shows; null for group titles and detail rows. */
  record: Rec | null;
  /**
   * Builds the element on call, so a long list costs only light entries until its rows are needed.
   */
  draw: () => ReactNode;
}

/** The sum of a summed value: its number, or nothing for empty and non-numeric values. */
function numericValue(value: unknown): number {
  // Numeric text counts, so '12.5' gives 12.5, while 'abc' and infinite values give 0 and cannot
  // spoil a total.
  if (value === null || value === undefined || value === '') return 0;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Turns the state into rows, headers and footers for whichever part asks. A row goes from
 * recordEntry through buildRow to rowInputs; corner parts call buildRow directly. The main table
 * and the frozen parts use the same methods with different columns, which keeps their rows alike.
 */
export abstract class TableDrawing extends TableTree {
  /**
   * Row handlers by name and position, kept across draws so that a row receives the same function
   * again and its props do not change needlessly.
   */
  protected bound = new Map<string, (...args: any[]) => any>();

  // ---------------------------------------------------------------- drawing

  protected cached<F extends (...args: any[]) => any>(name: string, n: number | string, make: () => F): F {
    // For example 'change:3'. make runs once per key, so the function it returns may depend on
    // nothing but the name and n; anything else it captured would go stale.
    const key = `${name}:${n}`;
    let fn = this.bound.get(key);
    if (!fn) {
      fn = make();
      this.bound.set(key, fn);
    }
    return fn as F;
  }

  /**
   * Each index is kept with the list it was made from and rebuilt when the list is another object.
   * Changing a list in place would leave the index outdated.
   */
  private recordIndexOf: { list: readonly Rec[]; index: Map<Rec, number> } | null = null;
  private displayIndexOf: { list: readonly Rec[]; index: Map<Rec, number> } | null = null;

  /** Record → its position in `records`; made once per list, when first asked for. */
  protected get recordIndex(): Map<Rec, number> {
    const list = this.state.records;
    if (this.recordIndexOf?.list !== list) this.recordIndexOf = { list, index: new Map(list.map((r, i) => [r, i])) };
    return this.recordIndexOf.index;
  }

  /** Record → its display position; made once per display list, when first asked for. */
  protected get displayIndex(): Map<Rec, number> {
    const list = this.displayed();
    if (this.displayIndexOf?.list !== list) this.displayIndexOf = { list, index: new Map(list.map((r, i) => [r, i])) };
    return this.displayIndexOf.index;
  }
  /**
   * Ids as text, refilled by render before the rows are built.
   */
  protected selectedIds: Set<string> = new Set();

  /**
   * Gathers the props of one row, or null when widths are missing or the local search excludes the
   * record. n is the display position without indexOffset; the offset is added only for the shown
   * index and the detail check, while the handlers get the plain n.
   */
  protected rowInputs(record: Rec, n: number, showColumns: ColumnSpec[], holdsTools: boolean): Rec | null {
    const p = this.props;
    const s = this.state;
    if (!s.columnsWidth) return null;
    const words = this.searchWords;
    // recordEntry checks this too, but firstRows and lastRows reach buildRow without an entry, so
    // the frozen rows are filtered here.
    if (words && !matchesSearch(record, words, this.searchKeys)) return null;
    const indexOffset = p.indexOffset || 0;
    const locked = !!(p.disabled || p.fixed);
    const id = idText(record[s.idField]);
    const isSelected = s.selectable && this.selectedIds.has(id);
    const node = s.tree?.[id];
    const hasChildren = !!node && node.subs.length > 0;
    const hasDetail = this.checkCollapse(record, n + indexOffset);
    // collapsed is false only when the record has a detail and it is open. indent counts from
    // zero: a tree node of level 3 gets 2, a record outside the tree 0, and a dragged record takes
    // its prospective level, so it moves in or out during the drag.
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
      rowspanConfig: this.rowSpanOf(record, n),
      indent: record === s.dragging && s.draggingLevel ? s.draggingLevel - 1 : node ? node.level - 1 : 0,
    };
    if (p.error !== undefined) {
      // Errors line up with records, not with the display order, so sorting or grouping does not
      // shift them. A record that is not found gets null.
      const at = this.recordIndex.get(record) ?? -1;
      inputs.error = Array.isArray(p.error) ? (p.error[at] ?? null) : null;
    }
    if (p.onChange && !locked) inputs.onChange = this.cached('change', n, () => (r: Rec, e: Rec) => this.handleChange(n, r, e));
    if (s.selectable || p.onClickRecord) {
      // The selection state is part of the cached function, hence two names: row 4 uses 'click0:4'
      // while unselected and 'click1:4' while selected. Under one name the first state seen would
      // stick.
      const unselected = !isSelected;
      inputs.onClick = this.cached(unselected ? 'click0' : 'click1', n, () => (e: MouseEvent) => this.handleClick(n, unselected, e));
    }
    if (p.onDoubleClickRecord) inputs.onDoubleClick = this.cached('dbl', n, () => (e: MouseEvent) => this.handleDoubleClick(n, e));
    if (holdsTools) inputs.renderTools = p.renderTools;
    if (s.removable) inputs.onRemove = this.cached('remove', n, () => () => this.handleRemove(n));
    if (holdsTools && s.selectable) inputs.onSelected = this.handleSelect;
    // Only a node with children can open, and only the rows that hold the tools get the handler,
    // so the toggle is not repeated in the other parts.
    if (holdsTools && hasChildren) {
      inputs.expanded = isNodeOpen(id, s.expanded, !!p.defaultExpanded);
      inputs.onExpand = this.cached('expand', n, () => () => this.handleExpand(n));
    }
    if (hasDetail) inputs.onCollapse = this.handleCollapse;
    // With frozen columns one record is drawn in several tables, so hovering has to be handled by
    // the table and not by a single row element.
    if (s.freezeColumns) {
      inputs.onMouseOver = this.handleMouseOverRow;
      inputs.onMouseOut = this.handleMouseOutRow;
    }
    if (this.windowing()) inputs.keepEdits = true;
    // The caller's props override what was set above, but not the drag inputs below, which sorting
    // depends on.
    if (p.rowProps) Object.assign(inputs, p.rowProps);
    if (s.sortable) {
      inputs.dndType = p.dndType || 'DATA_TABLE_ROW';
      inputs.onDrag = this.handleDrag;
      inputs.onHover = this.handleHover;
      inputs.onDrop = this.handleDrop;
    }
    return inputs;
  }

  /** Row spans of the rows at the window's edges, by record position in `records`. */
  protected edgeSpans: Map<number, Record<string, number>> | null = null;

  protected rowSpanOf(record: Rec, n: number): Record<string, number> | undefined {
    const configs = this.state.rowspanConfigs;
    if (!configs) return undefined;
    const at = this.recordIndex.get(record) ?? -1;
    // Spans for the window's edges come first, because a span that starts outside the drawn rows
    // would not fit them. Both lookups prefer the position in records and fall back to the display
    // position.
    const edge = this.edgeSpans?.get(at >= 0 ? at : n);
    if (edge) return edge;
    return configs[at] ?? configs[n];
  }

  /** Whether rows are drawn only while in view (they then hand on open edits when they go). */
  protected windowing(): boolean {
    return false;
  }

  /**
   * Null means no local search. render sets both fields on each draw, before it builds any entry.
   */
  protected searchWords: string[] | null = null;
  protected searchKeys: string[] = [];

  protected buildRow(record: Rec, n: number, showColumns: ColumnSpec[], holdsTools: boolean): ReactNode {
    const inputs = this.rowInputs(record, n, showColumns, holdsTools);
    if (!inputs) return null;
    const key = this.rowKey(record, n);
    // The caller's element may have no key of its own, so a Fragment carries the row's key.
    if (this.props.renderRow) return <Fragment key={key}>{this.props.renderRow(inputs)}</Fragment>;
    // The dragging variant is used only for a sortable table; both take the same inputs.
    return createElement(this.state.sortable ? DragableTableRow : TableRow, { key, ...(inputs as any) });
  }

  /**
   * The hover handlers are passed only with frozen columns, where the title row has counterparts
   * in other parts.
   */
  protected groupTitle(group: Group, position: 'main' | 'left', showColumns: ColumnSpec[]): ReactNode {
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

  /**
   * The counterpart of a group title in a part that does not show the title. It has the same row
   * identity, so that heights and hover match, and a click on it opens or closes the group too.
   */
  protected plainGroupRow(group: Group, showColumns: ColumnSpec[], extraClass: string): ReactNode {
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
  protected recordsByGroup(list: readonly Rec[]): Map<string, Rec[]> {
    const s = this.state;
    const map = new Map<string, Rec[]>();
    for (const record of list) {
      // Counting the dragged record in its prospective group shows it there before the drop. A
      // group without records gets no map entry, so callers fall back to an empty list.
      const id = record === s.dragging ? s.draggingGroup : groupOf(record, s.groupField);
      let entries = map.get(id);
      if (!entries) map.set(id, (entries = []));
      entries.push(record);
    }
    return map;
  }

  /** Rule A: the first rows of a corner part. */
  protected firstRows(columns: ColumnSpec[], holdsTools: boolean, position: 'top-left' | 'top-right'): ReactNode[] {
    const s = this.state;
    const N = s.freezeFirstRows;
    if (N <= 0) return [];
    const list = this.displayed();
    const out: ReactNode[] = [];
    if (s.groups && s.groupField) {
      const byGroup = this.recordsByGroup(list);
      // Titles and records both use up the N rows. With N = 3 and an open first group of five
      // records, the part shows the title and two records.
      let counter = 0;
      for (const group of s.groups) {
        if (counter >= N) break;
        counter++;
        out.push(position === 'top-left' ? this.groupTitle(group, 'left', columns) : this.plainGroupRow(group, columns, 'm-hover'));
        if (!group.expanded) continue;
        for (const record of byGroup.get(group.id) ?? []) {
          if (counter >= N) break;
          // A record left out by the search yields null but still uses up one of the N rows.
          out.push(this.buildRow(record, this.displayIndex.get(record) ?? 0, columns, holdsTools));
          counter++;
        }
      }
      return out;
    }
    // Without groups the slice starts at 0, so i is already the display position.
    return list.slice(0, N).map((r, i) => this.buildRow(r, i, columns, holdsTools));
  }

  /** Rule B: the middle rows of the left and right parts, each drawn when the window reaches it. */
  protected middleRows(columns: ColumnSpec[], holdsTools: boolean, position: 'left' | 'right'): RowEntry[] {
    const s = this.state;
    const N = s.freezeFirstRows;
    const M = s.freezeLastRows;
    const list = this.displayed();
    const out: RowEntry[] = [];
    if (s.groups && s.groupField) {
      const byGroup = this.recordsByGroup(list);
      let shown = 0;
      for (const g of s.groups) if (g.expanded) shown += byGroup.get(g.id)?.length ?? 0;
      // Starts at -N to pass over the rows that firstRows draws. With N = 2 the first title brings
      // it to -1 and the first record of that open group to 0, and neither is added; the second
      // record brings it to 1 and is the first one added.
      let counter = -N;
      const limit = shown - M;
      for (const group of s.groups) {
        if (counter >= limit) break;
        if (counter < 0) counter++;
        else out.push(this.groupEntry(group, () => (position === 'left' ? this.groupTitle(group, 'left', columns) : this.plainGroupRow(group, columns, 'm-group-title m-hover'))));
        if (!group.expanded) continue;
        for (const record of byGroup.get(group.id) ?? []) {
          if (counter >= limit) break;
          counter++;
          if (counter > 0) {
            const entry = this.recordEntry(record, this.displayIndex.get(record) ?? 0, columns, holdsTools);
            if (entry) out.push(entry);
          }
        }
      }
      return out;
    }
    // The frozen rows at both ends are left out: 10 records with N = 2 and M = 3 give positions 2
    // to 6.
    const end = Math.max(N, list.length - M);
    for (let n = N; n < end; n++) {
      const entry = this.recordEntry(list[n], n, columns, holdsTools);
      if (entry) out.push(entry);
    }
    return out;
  }

  /** A record's row as an entry of a row list, or nothing when the local search leaves it out. */
  protected recordEntry(record: Rec, n: number, columns: ColumnSpec[], holdsTools: boolean): RowEntry | null {
    const words = this.searchWords;
    // Filtering before the entry exists keeps excluded rows out of the list that the window is
    // worked out on.
    if (words && !matchesSearch(record, words, this.searchKeys)) return null;
    return { key: this.rowKey(record, n), record, draw: () => this.buildRow(record, n, columns, holdsTools) };
  }

  protected groupEntry(group: Group, draw: () => ReactNode): RowEntry {
    // The key equals the one on the title row and on the plain group row, so a group is the same
    // row in each part.
    return { key: `_group_${group.id}`, record: null, draw };
  }

  protected rowKey(record: Rec, n: number): string {
    // The position is the last resort, since a key made from it changes when the row moves, and
    // React would then reuse the wrong row. An id of 0 is kept, as ?? passes over only null and
    // undefined.
    return String(record[this.state.idField] ?? record.id ?? record.key ?? `_index_${n}`);
  }

  protected lastRows(columns: ColumnSpec[], holdsTools: boolean): ReactNode[] {
    const M = this.state.freezeLastRows;
    if (M <= 0) return [];
    const list = this.displayed();
    const from = Math.max(0, list.length - M);
    // from + i restores the display position after the slice: with 10 records and M = 3 the rows
    // get 7, 8 and 9, as their handlers expect.
    return list.slice(from).map((r, i) => this.buildRow(r, from + i, columns, holdsTools));
  }

  /**
   * Gives null without totals; part and render filter that out, so no empty footer appears.
   * withLabel is set for the part that holds the table's first column, which puts the label in one
   * place.
   */
  renderSumFooter(columns: ColumnSpec[], widths: Record<string, number>, totals: Record<string, number> | null, withLabel: boolean): ReactNode {
    if (!totals) return null;
    return (
      <tr key="_sum" className="m-table-sum-footer">
        {columns.map((column, o) => {
          const { className: widthClass, style } = widthClassOrStyle(widths[column.key]);
          // The label takes the first cell even if that column has a total, which is then not
          // shown.
          if (o === 0 && withLabel) {
            return (
              <td key={column.key} className={classNames('text-end text-nowrap', widthClass)} style={style}>
                <div className="m-field-fixed">汇总</div>
              </td>
            );
          }
          const total = totals[column.key];
          let content: ReactNode = null;
          // A total of 0 is shown, while a column that is not summed has no entry and stays blank.
          if (total !== undefined) content = <div className="m-field-fixed">{round(total)}</div>;
          else if (o === 0) content = <div className="m-field-fixed">{NBSP}</div>;
          return (
            <td key={column.key} className={classNames('text-end', widthClass)} style={style}>
              {content}
            </td>
          );
        })}
      </tr>
    );
  }

  /**
   * Adds up the fields named in sum over the given list. The result is null, meaning no sum row,
   * when sum is unset, widths are missing, no name is a known field or no record was counted.
   */
  protected computeTotals(list: readonly Rec[]): Record<string, number> | null {
    const { sum } = this.props;
    const s = this.state;
    if (!sum || !s.columnsWidth) return null;
    // Names are separated by spaces, and a name without a field is dropped: 'price foo' sums price
    // alone if foo is not a field.
    const keys = String(sum)
      .split(' ')
      .filter((k) => k && s.fields[k]);
    if (!keys.length) return null;
    const totals: Record<string, number> = {};
    for (const k of keys) totals[k] = 0;
    let count = 0;
    for (const record of list) {
      const node = s.tree?.[idText(record[s.idField])];
      // In a tree only the top level counts, so a parent's value and those of its children are not
      // added together. Records without a node are counted.
      if (node && node.level !== 1) continue;
      count++;
      for (const k of keys) {
        const v = numericValue(record[k]);
        // Rounding at each addition, not just when drawing, keeps floating-point error such as
        // that of 0.1 + 0.2 from building up over a long list.
        if (v !== 0) totals[k] = round(totals[k] + v);
      }
    }
    return count > 0 ? totals : null;
  }

  /**
   * Used by the main table and the frozen parts alike. main adds only the column dragging
   * handlers, so frozen columns cannot be dragged from their own header.
   */
  protected header(showColumns: ColumnSpec[], main: boolean): ReactNode {
    const p = this.props;
    const s = this.state;
    if (p.noHeader) return null;
    const records = s.records;
    const selected: Rec[] | undefined = p.selected;
    // Select all needs a controlled selection, its callback and a maxSelect that covers the list:
    // a limit of 5 with 8 records turns it off. With a frozen left side it is off as well.
    // allSelected compares lengths only, so it relies on selected holding no duplicates.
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
    // Applied last, so the caller can replace any input, and before renderHeader, so a custom
    // header receives the same values.
    if (p.headerProps) Object.assign(inputs, p.headerProps);
    return p.renderHeader ? p.renderHeader(inputs) : <TableHeader {...(inputs as any)} />;
  }

  protected footerRows(position: 'left' | 'main' | 'right', showColumns: ColumnSpec[]): ReactNode[] {
    const { renderFooterRows } = this.props;
    if (!renderFooterRows) return [];
    const s = this.state;
    const rows = renderFooterRows({ position, showColumns, columns: s.columns, columnsWidth: s.columnsWidth, onColumns: this.handleColumns }) || [];
    // Conditional rows that came out as null, undefined or false are dropped before numbering, so
    // the keys follow the rows that remain.
    return (rows as ReactNode[]).filter((r) => r !== null && r !== undefined && r !== false).map((r, i) => <Fragment key={`_footer_${position}_${i}`}>{r}</Fragment>);
  }

  protected tableClass(): string {
    // The main table and the frozen parts share these classes; a class given to only one of them
    // could make row heights differ.
    const p = this.props;
    const s = this.state;
    return ['table', p.tableClassName, s.selectable && 'm-selectable', s.sortable && 'm-sortable', s.removable && 'm-removable', s.creatable && 'm-creatable']
      .filter(Boolean)
      .join(' ');
  }

  protected part(position: PartPosition, head: ReactNode, rows: ReactNode[], footer: ReactNode[]): ReactNode {
    // Drops the null of a missing sum row, so a part without footer content gets no tfoot.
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

}
