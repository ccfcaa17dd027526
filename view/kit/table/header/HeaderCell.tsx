// Header cells: a field column's label with sort, batch pencil, settings and resize handle;
// the index and tools header cells.
import { useCallback, useRef, type CSSProperties, type ReactNode } from 'react';
import { useDrag, useDrop } from 'react-dnd';
import { Checkbox } from '../../views/Checkbox';
import { HoverTip, PopoverWrapper } from '../../views/HoverTip';
import { Icon } from '../../views/Icon';
import { widthClassOrStyle } from '../../form/layout';
import { DRAG_TYPES } from '../dnd';
import type { ColumnSpec } from '../utils';
import { ColumnResizeHandle } from './ColumnResizeHandle';
import { ColumnSettings, setColumnOption } from './ColumnSettings';
import { SortIndicator, sortStep } from './SortIndicator';
import { classNames } from '../../render';

type Rec = Record<string, any>;

/**
 * Sets all three widths so that the cell is held to one size from both sides. A width of 0 or
 * undefined gives no style and leaves the size to the table.
 */
const fixedWidth = (w: number | undefined): CSSProperties | undefined => (w ? { width: w, minWidth: w, maxWidth: w } : undefined);

/**
 * columns is the list that width and settings changes are applied to, while column is the one
 * shown in this cell. dragRef, dropRef and isDragging are supplied by DragableHeaderCell and stay
 * undefined in a plain cell.
 */
export interface HeaderCellProps {
  field: Rec;
  fieldKey: string;
  width?: number;
  column: ColumnSpec;
  sort?: string;
  onSort?: (sort: string) => void;
  onBatchEdit?: (key: string) => void;
  columns: ColumnSpec[];
  onColumns?: (columns: ColumnSpec[] | null) => void;
  fields: Record<string, Rec>;
  dragRef?: (el: HTMLElement | null) => void;
  dropRef?: (el: HTMLElement | null) => void;
  isDragging?: boolean;
}

export function HeaderCell(props: HeaderCellProps) {
  const { field, fieldKey, width, column, sort, onSort, onBatchEdit, columns, onColumns, fields, dragRef, dropRef, isDragging } = props;
  // Only a single colour name can tint the header; any other kind of value is ignored here.
  const color = typeof field.colors === 'string' ? field.colors : undefined;
  const w = widthClassOrStyle(width);
  const className = classNames('m-header-cell', isDragging && 'm-dragging', field.tooltip && 'm-tip', color && `text-${color}`, w.className);
  // Holds both the carets to show and the sort a click asks for. For the key name, the sort 'name'
  // shows asc and leads to '-name', and '-name' leads back to 'name'. An unsorted column starts
  // with '-name', so descending comes first.
  const step = sortStep(sort, fieldKey);
  // The pencil needs a batch setting on the field and a handler from the table, and is withheld
  // for disabled or fixed fields.
  const showPencil = !!field.batch && !!onBatchEdit && !field.disabled && !field.fixed;
  // The whole cell accepts a drop, but only the label starts a column drag, so the settings arrow
  // and the resize handle keep their own gestures. The pencil lies inside the label and stops its
  // click from bubbling, since the label would otherwise sort as well.
  const cell = (
    <th className={className} style={w.style} ref={dropRef}>
      <div className="m-header-cell-inner d-flex">
        <span ref={dragRef} className={classNames('m-label m-flex', field.tooltip && 'm-tip')} onClick={onSort ? () => onSort(step.next) : undefined}>
          {field.label || fieldKey}
          {showPencil ? <Icon name="bi-pencil-square" className={`text-${color || 'primary'} ms-1 m-hover`} onClick={(e) => (e.stopPropagation(), onBatchEdit!(fieldKey))} /> : null}
          {onSort ? <SortIndicator sort={step.indicator} /> : null}
        </span>
        <PopoverWrapper
          trigger="click"
          rootClose
          placement="bottom"
          popover={
            <div className="m-table-header-dropdown">
              <ColumnSettings
                fieldKey={fieldKey}
                field={field}
                width={width}
                format={column.options?.format as string | undefined}
                columns={columns}
                onColumns={onColumns}
                sort={sort}
                onSort={onSort}
                fields={fields}
              />
            </div>
          }
        >
          <span className="m-dropdown-icon">
            <Icon name="bi-chevron-down" />
          </span>
        </PopoverWrapper>
      </div>
      <ColumnResizeHandle
        width={width}
        minWidth={field.minWidth || 50}
        maxWidth={field.maxWidth}
        onChange={(n) => onColumns?.(setColumnOption(columns, fieldKey, 'width', n))}
      />
    </th>
  );
  return field.tooltip ? <HoverTip tooltip={field.tooltip}>{cell}</HoverTip> : cell;
}

export interface DragableHeaderCellProps extends HeaderCellProps {
  onDrag?: (column: ColumnSpec) => void;
  onHover?: (column: ColumnSpec, after: boolean) => void;
  onDrop?: () => void;
}

/** A header cell whose label drags the column to a new place. */
export function DragableHeaderCell(props: DragableHeaderCellProps) {
  // The drag specs are built once, so they reach the current column and callbacks through this
  // ref. Captured props would go stale as soon as the order or the handlers change.
  const latest = useRef(props);
  latest.current = props;
  const element = useRef<HTMLElement | null>(null);
  const [{ isDragging }, drag] = useDrag(
    () => ({
      type: DRAG_TYPES.headerCell,
      item: () => {
        latest.current.onDrag?.(latest.current.column);
        // The key travels with the drag so that the cells hovered over can tell whether they are
        // the dragged one.
        return { col: latest.current.column.key };
      },
      // Called at the end of every drag, even one released outside the header, so the table can
      // leave its dragging state.
      end: () => latest.current.onDrop?.(),
      collect: (m) => ({ isDragging: m.isDragging() }),
    }),
    [],
  );
  const [, drop] = useDrop(
    () => ({
      accept: DRAG_TYPES.headerCell,
      hover: (item: { col: string }, monitor) => {
        const column = latest.current.column;
        // A column hovering over itself has no new place to go.
        if (!item || item.col === column.key) return;
        const rect = element.current?.getBoundingClientRect();
        const point = monitor.getClientOffset();
        // The pointer must be strictly past the middle of the cell. For a cell at left 100 and 80
        // wide the middle is 140, so x = 150 means after and x = 140 means before. Without a
        // rectangle or a pointer position it counts as before.
        const after = !!rect && !!point && point.x > rect.left + rect.width / 2;
        latest.current.onHover?.(column, after);
      },
    }),
    [],
  );
  const dragRef = useCallback((el: HTMLElement | null) => void drag(el), [drag]);
  const dropRef = useCallback(
    (el: HTMLElement | null) => {
      // The same element is kept for measuring in hover and registered as the drop target; on
      // unmount both receive null.
      element.current = el;
      drop(el);
    },
    [drop],
  );
  // The drag inputs come after the spread, so they win over values of the same names in the props.
  return <HeaderCell {...props} isDragging={isDragging} dragRef={dragRef} dropRef={dropRef} />;
}

/**
 * The index cell can be resized, down to 35 px, but has no settings, sorting or dragging. Its
 * width is stored as an option of the '_index' column, so that column must be in the list for a
 * resize to have an effect.
 */
export function IndexHeaderCell({ width, columns, onColumns }: { width?: number; columns: ColumnSpec[]; onColumns?: (c: ColumnSpec[]) => void }) {
  return (
    <th className="m-index" style={fixedWidth(width)}>
      #
      <ColumnResizeHandle width={width} minWidth={35} onChange={(n) => onColumns?.(setColumnOption(columns, '_index', 'width', n))} />
    </th>
  );
}

export interface ToolsHeaderCellProps {
  width?: number;
  allSelected?: boolean;
  onSelectAll?: ((flag: boolean) => void) | null;
  onCreate?: () => void;
  columns: ColumnSpec[];
  onColumns?: (c: ColumnSpec[]) => void;
  /** The label of the tools column (a tree's title column shows its title field's label). */
  label?: ReactNode;
}

export function ToolsHeaderCell({ width, allSelected, onSelectAll, onCreate, columns, onColumns, label }: ToolsHeaderCellProps) {
  let select: ReactNode = null;
  // The check box appears only when a handler is given; null or undefined turns selection off. An
  // unset allSelected counts as unchecked.
  if (onSelectAll) select = <Checkbox className="m-table-select-icon" value={!!allSelected} onChange={(flag) => onSelectAll(flag)} />;
  return (
    <th className="m-tools" style={fixedWidth(width)}>
      {select}
      {label ? <span className="m-label">{label}</span> : null}
      {onCreate ? <Icon name="bi-plus-lg" className="text-success" onClick={() => onCreate()} /> : null}
      <ColumnResizeHandle width={width} minWidth={50} onChange={(n) => onColumns?.(setColumnOption(columns, '_tools', 'width', n))} />
    </th>
  );
}
