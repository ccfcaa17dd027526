// The fixed cells of a table row: the row number, the record tools and the title row of a group.
import type { MouseEvent, MouseEventHandler, ReactNode } from 'react';
import { Checkbox } from '../views/Checkbox';
import { Icon } from '../views/Icon';
import { widthClassOrStyle } from '../form/layout';
import type { ColumnSpec } from './utils';
import { classNames } from '../render';


/** Width, least and greatest width of a cell: the class "m-w-N" up to 1000 px, always the style. */
function sized(width: number | undefined, className?: string) {
  const w = widthClassOrStyle(width);
  return { className: classNames(className, w.className), style: w.style };
}

/**
 * `index` counts from zero, so the record at index 0 is shown as number 1.
 */
export function IndexCell({ index, width }: { index: number; width?: number }) {
  return <td {...sized(width, 'm-index')}>{index + 1}</td>;
}

/**
 * The handlers decide which controls are drawn: without `onSelected` there is no checkbox, without
 * `onRemove` no cross and without `connectDragSource` no grip. `expanded` and `collapsed` merely
 * turn a chevron whose own handler is present.
 */
export interface ToolsCellProps {
  index: number;
  indent?: number;
  width?: number;
  viewType?: string;
  /**
   * The value 1 turns the checkbox into a radio button; no other limit is enforced in this cell.
   */
  maxSelect?: number;
  record: any;
  selected?: boolean;
  onSelected?: (record: any, flag: boolean) => void;
  expanded?: boolean;
  onExpand?: () => void;
  collapsed?: boolean;
  onCollapse?: () => void;
  onRemove?: () => void;
  renderTools?: (record: any, index: number) => ReactNode;
  connectDragSource?: (el: HTMLElement | null) => void;
  title?: unknown;
}

export function ToolsCell(props: ToolsCellProps) {
  const { index, width, viewType = 'list', maxSelect, record, selected, onSelected, expanded, onExpand, collapsed, onCollapse, onRemove, renderTools, connectDragSource, title } = props;
  const isTree = viewType.includes('tree');
  let indent = props.indent || 0;
  // A tree row without an expand chevron gets one more indent step in its place: a leaf with
  // indent 2 takes the class m-indent-3.
  if (isTree && !onExpand) indent += 1;
  // Ends a click at the checkbox's wrapper, since it would otherwise bubble on and also count as a
  // click on the row.
  const stop = (e: MouseEvent) => e.stopPropagation();
  return (
    <td {...sized(width, 'm-tools')}>
      {indent > 0 ? <span className={`m-indent m-indent-${indent}`} /> : null}
      {isTree && onExpand ? <Icon name={expanded ? 'bi-chevron-down' : 'bi-chevron-right'} onClick={onExpand} /> : null}
      {onSelected ? (
        <span onClick={stop}>
          <Checkbox className="m-table-select-icon" radio={maxSelect === 1} value={!!selected} onChange={(flag) => onSelected(record, flag)} />
        </span>
      ) : null}
      {onRemove ? <Icon name="bi-x-lg" className="text-danger" onClick={onRemove} /> : null}
      {connectDragSource ? <Icon name="bi-grip-vertical" className="m-drag-handle" elRef={connectDragSource} /> : null}
      {renderTools ? renderTools(record, index) : null}
      {onCollapse ? <Icon name={collapsed ? 'bi-chevron-right' : 'bi-chevron-down'} onClick={onCollapse} /> : null}
      {typeof title === 'string' ? <div className="m-field-fixed">{title}</div> : null}
    </td>
  );
}

export interface GroupTitleRowProps {
  position: 'main' | 'left';
  indexAsFirst?: boolean;
  freezeFirstColumns?: number;
  groupId: string;
  title?: string;
  expanded?: boolean;
  onExpand?: (id: string) => void;
  columnCount: number;
  columnsWidth?: Record<string, number> | null;
  showColumns: ColumnSpec[];
  onMouseOver?: MouseEventHandler;
  onMouseOut?: MouseEventHandler;
}

/** Column spans of the chevron, title and filler cells (0: the cell is left out). */
export function groupTitleSpans(position: 'main' | 'left', indexAsFirst: boolean, F: number, N: number): [number, number, number] {
  if (position === 'left') {
    // The chevron stands over the first column and the title over the rest: N = 3 gives [1, 2, 0].
    if (!indexAsFirst) return [1, N - 1, 0];
    // When the index column alone is frozen, this part holds just a filler, and the main part
    // draws chevron and title.
    return F === 1 ? [0, 0, 1] : [2, N - 2, 0];
  }
  // 2 - F is how many of the two leading columns, index and tools, are left to the main part. With
  // N = 5, F = 0 gives [2, 3, 0], F = 1 gives [1, 4, 0] and F = 2 gives [0, 5, 0]. From F = 3 on
  // the left part has the title, so a filler spans the whole row here.
  if (indexAsFirst) return F <= 2 ? [2 - F, N - (2 - F), 0] : [0, 0, N];
  return F <= 1 ? [0, N, 0] : [0, 0, N];
}

export function GroupTitleRow(props: GroupTitleRowProps) {
  const { position, indexAsFirst = false, freezeFirstColumns = 0, groupId, title, expanded, onExpand, columnCount, columnsWidth, showColumns, onMouseOver, onMouseOut } = props;
  const [chevron, titleSpan, filler] = groupTitleSpans(position, indexAsFirst, freezeFirstColumns, columnCount);
  // Adds up the widths of the spanned columns, so `showColumns` must hold the columns of this same
  // part in drawing order. Widths of 50 and 100 under a chevron span of 2 give 150. A column
  // without a known width adds 0, and a total of 0 is passed on as no width at all.
  const widthOf = (from: number, span: number) => showColumns.slice(from, from + span).reduce((s, c) => s + (columnsWidth?.[c.key] || 0), 0) || undefined;
  return (
    <tr
      className="m-group-title m-hover"
      data-index={`_group_${groupId}`}
      onMouseOver={onMouseOver}
      onMouseOut={onMouseOut}
      onClick={() => onExpand?.(groupId)}
    >
      {chevron > 0 ? (
        <td colSpan={chevron} {...sized(widthOf(0, chevron), 'm-tools')}>
          <Icon name={expanded ? 'bi-chevron-down' : 'bi-chevron-right'} />
        </td>
      ) : null}
      {titleSpan > 0 ? (
        <td colSpan={titleSpan} {...sized(widthOf(chevron, titleSpan))}>
          {title || groupId}
        </td>
      ) : null}
      {filler > 0 ? (
        <td colSpan={filler} {...sized(position === 'left' && filler === 1 ? columnsWidth?._index : undefined)}>
          <div className="m-field-fixed">{'\u00a0'}</div>
        </td>
      ) : null}
    </tr>
  );
}
