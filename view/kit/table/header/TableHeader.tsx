// The header row of a table: index, tools and field header cells, with the reordering of
// columns by dragging the main header's cells.
import { Component, isValidElement, type ReactNode } from 'react';
import isEqualWith from 'lodash/isEqualWith';
import { warnOnce } from '../../../core/utils/warnOnce';
import { reorderByDrag } from '../../../core/utils/drag';
import type { ColumnSpec } from '../utils';
import { DragableHeaderCell, HeaderCell, IndexHeaderCell, ToolsHeaderCell } from './HeaderCell';
import { classNames } from '../../render';

type Rec = Record<string, any>;

/**
 * showColumns gives the cells and their order, while columns is the list that the cells edit and
 * hand to onColumns. Inputs beyond the declared ones are accepted and passed to the thead element.
 */
export interface TableHeaderProps {
  fields: Record<string, Rec>;
  columns: ColumnSpec[];
  onColumns?: (columns: ColumnSpec[] | null) => void;
  showColumns: ColumnSpec[];
  columnsWidth?: Record<string, number> | null;
  sort?: string;
  onSort?: (sort: string) => void;
  allSelected?: boolean;
  onSelectAll?: ((flag: boolean) => void) | null;
  onCreate?: () => void;
  /** The label shown in the tools column's header. */
  toolsLabel?: ReactNode;
  onBatchEdit?: (key: string) => void;
  onDragColumn?: (key: string) => void;
  onDraggingColumns?: (columns: ColumnSpec[]) => void;
  addonBefore?: ReactNode;
  addonAfter?: ReactNode;
  model?: unknown;
  [input: string]: any;
}

/**
 * Both are null outside a drag. During one, sortList holds the provisional order that is drawn in
 * place of showColumns.
 */
interface TableHeaderState {
  dragging: ColumnSpec | null;
  sortList: ColumnSpec[] | null;
}

/** Deep equality of inputs in which elements and functions count by identity. */
const sameInputs = (a: unknown, b: unknown) =>
  isEqualWith(a, b, (x, y) => (isValidElement(x) || isValidElement(y) || typeof x === 'function' || typeof y === 'function' ? x === y : undefined));

/**
 * Names kept off the thead element: render spreads on it whatever input is not listed here, so a
 * handler or object missing from this set would end up as an attribute.
 */
const OWN = new Set([
  'fields', 'columns', 'onColumns', 'showColumns', 'columnsWidth', 'sort', 'onSort', 'allSelected', 'onSelectAll', 'onCreate',
  'onBatchEdit', 'onDragColumn', 'onDraggingColumns', 'addonBefore', 'addonAfter', 'model',
]);

export class TableHeader extends Component<TableHeaderProps, TableHeaderState> {
  override state: TableHeaderState = { dragging: null, sortList: null };

  override shouldComponentUpdate(next: TableHeaderProps, state: TableHeaderState): boolean {
    // State is compared by identity and props by content, so an equal but newly built columns
    // array does not redraw the header, while a new inline handler does. An object changed in
    // place still equals itself and causes no redraw, so fields and columns must be replaced, not
    // mutated.
    return state.sortList !== this.state.sortList || state.dragging !== this.state.dragging || !sameInputs(next, this.props);
  }

  handleDrag = (column: ColumnSpec): void => {
    // The provisional order starts from the shown columns, and handleHover then rearranges it step
    // by step.
    this.setState({ dragging: column, sortList: this.props.showColumns });
    this.props.onDragColumn?.(column.key);
  };

  handleHover = (column: ColumnSpec, after: boolean): void => {
    const { dragging, sortList } = this.state;
    if (!dragging || !sortList) return;
    const next = reorderByDrag({ list: sortList, dragging, hover: column, mouseAfterTarget: after });
    // No result means that the order stays as it is, so neither the state nor the parent is
    // touched.
    if (!next) return;
    this.setState({ sortList: next });
    // Each new order is reported while the drag is still going on. handleDrop passes no order, so
    // a parent that wants the final one has to keep the last list it got here.
    this.props.onDraggingColumns?.(next);
  };

  handleDrop = (): void => {
    this.setState({ dragging: null, sortList: null });
    // The empty key tells the parent that no column is being dragged any more.
    this.props.onDragColumn?.('');
  };

  override render(): ReactNode {
    const p = this.props;
    const widths = p.columnsWidth || {};
    const rest: Rec = {};
    for (const key of Object.keys(p)) if (!OWN.has(key)) rest[key] = p[key];
    // Reordering needs both callbacks; if one is missing, plain cells without drag handlers are
    // drawn.
    const draggable = !!p.onColumns && !!p.onDraggingColumns;
    const cells: ReactNode[] = [];
    for (const column of this.state.sortList || p.showColumns || []) {
      if (column.options?.hidden) continue;
      const key = column.key;
      // The index and tools columns are handled before the field lookup, as they need no field.
      // Their cells take no part in dragging.
      if (key === '_index') {
        cells.push(<IndexHeaderCell key={key} width={widths[key]} columns={p.columns} onColumns={p.onColumns} />);
        continue;
      }
      if (key === '_tools') {
        cells.push(
          <ToolsHeaderCell key={key} width={widths[key]} allSelected={p.allSelected} onSelectAll={p.onSelectAll} onCreate={p.onCreate} columns={p.columns} onColumns={p.onColumns} label={p.toolsLabel} />,
        );
        continue;
      }
      let field = p.fields?.[key];
      if (!field) continue;
      if (field.type && !field.view) {
        warnOnce('field.type already deprecated', field);
        // The field is copied before view is filled in, because the object belongs to the caller's
        // fields.
        field = { ...field, view: field.type };
      }
      // Besides the column's own hidden option, the field can rule out a cell, either by hidden
      // being exactly true or by having no view.
      if (field.hidden === true || !field.view) continue;
      // Shared by both kinds of cell, so they differ only in dragging. A field that is not
      // sortable gets no onSort, which removes its carets, its click and the sort section of its
      // settings.
      const inputs = {
        fieldKey: key,
        field,
        width: widths[key],
        column,
        sort: p.sort,
        onSort: field.sortable ? p.onSort : undefined,
        onBatchEdit: p.onBatchEdit,
        columns: p.columns,
        onColumns: p.onColumns,
        fields: p.fields,
      };
      // Keyed by column, so React moves the existing cells when the order changes during a drag. A
      // key based on position would hand the dragged cell's element to another column.
      cells.push(
        draggable ? (
          <DragableHeaderCell key={key} {...inputs} onDrag={this.handleDrag} onHover={this.handleHover} onDrop={this.handleDrop} />
        ) : (
          <HeaderCell key={key} {...inputs} />
        ),
      );
    }
    return (
      <thead {...rest} className={classNames('m-table-header', rest.className)}>
        {p.addonBefore}
        <tr data-index="_header">{cells}</tr>
        {p.addonAfter}
      </thead>
    );
  }
}
