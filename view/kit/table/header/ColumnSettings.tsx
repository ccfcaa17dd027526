// The settings popover of a column: sort direction, width, display format, and the list of
// columns to show, hide and reorder.
import { useCallback, useRef, useState } from 'react';
import { useDrag, useDrop } from 'react-dnd';
import { reorderByDrag } from '../../../core/utils/drag';
import { Box } from '../../box/Box';
import { Checkbox } from '../../views/Checkbox';
import { Icon } from '../../views/Icon';
import { CheckboxGroup } from '../../fields/CheckboxGroup';
import { QuantityInput } from '../../fields/QuantityInput';
import { SwitchGroup } from '../../fields/SwitchGroup';
import { DRAG_TYPES } from '../dnd';
import type { ColumnSpec } from '../utils';
import { classNames } from '../../render';

type Rec = Record<string, any>;

/**
 * One row of the column list. A row is matched to its column by key, since the entry objects are
 * built anew from the columns and fields.
 */
export interface SettingsEntry {
  key: string;
  label: any;
  show: boolean;
}

/**
 * Without onSort the sort section is left out. onColumns receives a whole new list for each
 * change, or null when the reset link is clicked.
 */
export interface ColumnSettingsProps {
  fieldKey: string;
  field: Rec;
  width?: number;
  format?: string;
  columns: ColumnSpec[];
  onColumns?: (columns: ColumnSpec[] | null) => void;
  sort?: string;
  onSort?: (sort: string) => void;
  fields: Record<string, Rec>;
}

/** The entries of the column list: every column with a field, then the shown fields without a column. */
export function settingsEntries(columns: readonly ColumnSpec[], fields: Record<string, Rec>): SettingsEntry[] {
  const entries: SettingsEntry[] = [];
  for (const column of columns) {
    let label: any;
    // The index and tools columns are listed even without a field, under fixed labels. Another
    // column whose key has no field gets no entry.
    if (column.key === '_index') label = '索引栏';
    else if (column.key === '_tools') label = '工具栏';
    else if (fields[column.key]) label = fields[column.key].label || column.key;
    else continue;
    entries.push({ key: column.key, label, show: !column.options?.hidden });
  }
  for (const [key, field] of Object.entries(fields)) {
    if (columns.some((c) => c.key === key)) continue;
    // A field without a column is listed as not shown, so checking it is what adds its column.
    entries.push({ key, label: field.label, show: false });
  }
  return entries;
}

/** The column list after an entry's check box was clicked. */
export function toggleEntry(columns: readonly ColumnSpec[], entry: SettingsEntry): ColumnSpec[] {
  // This is -1 for an entry that stands for a field without a column.
  const at = columns.findIndex((c) => c.key === entry.key);
  // Hiding only sets a flag, so the column keeps its place and its other options, such as a width,
  // for when it is shown again.
  if (entry.show) return columns.map((c, i) => (i === at ? { ...c, options: { ...c.options, hidden: true } } : c));
  if (at < 0) return [...columns, { key: entry.key, options: {} }];
  return columns.map((c, i) => {
    if (i !== at) return c;
    // The options are copied before the delete, because the caller still holds the old column
    // objects.
    const options = { ...c.options };
    delete options.hidden;
    return { ...c, options };
  });
}

/** The columns with one column's option set (or removed when the value is undefined). */
export function setColumnOption(columns: readonly ColumnSpec[], key: string, option: string, value: unknown): ColumnSpec[] {
  // A key that is not in the list changes nothing: the result is a new array of the same column
  // objects.
  return columns.map((c) => {
    if (c.key !== key) return c;
    const options = { ...c.options } as Rec;
    if (value === undefined) delete options[option];
    else options[option] = value;
    return { ...c, options };
  });
}

export interface ColumnSettingsItemProps {
  column: SettingsEntry;
  onClick: (entry: SettingsEntry) => void;
  onDrag: (entry: SettingsEntry) => void;
  onHover: (entry: SettingsEntry) => void;
  onDrop: () => void;
}

export function ColumnSettingsItem(props: ColumnSettingsItemProps) {
  // The drag and drop specs below are created once, with empty dependency lists. They read the
  // props through this ref; otherwise they would keep calling the handlers of the first render
  // with its entry.
  const latest = useRef(props);
  latest.current = props;
  const [{ isDragging }, drag, preview] = useDrag(
    () => ({
      type: DRAG_TYPES.columnSort,
      item: () => {
        latest.current.onDrag(latest.current.column);
        return { key: latest.current.column.key };
      },
      // Runs whenever the drag ends, also when the pointer was released outside the list, so the
      // working order is always cleared.
      end: () => latest.current.onDrop(),
      collect: (m) => ({ isDragging: m.isDragging() }),
    }),
    [],
  );
  const [, drop] = useDrop(() => ({ accept: DRAG_TYPES.columnSort, hover: () => latest.current.onHover(latest.current.column) }), []);
  const { column, onClick } = props;
  // The row is both the drop target and the drag image, while only the grip icon starts a drag.
  // The check box and the label therefore stay plain click targets.
  const rowRef = useCallback(
    (el: HTMLDivElement | null) => {
      drop(el);
      preview(el);
    },
    [drop, preview],
  );
  const gripRef = useCallback((el: HTMLElement | null) => void drag(el), [drag]);
  return (
    <div
      ref={rowRef}
      className={classNames('m-item d-flex', isDragging && 'm-dragging')}
    >
      <Checkbox className="m-item-icon" value={column.show} onChange={() => onClick(column)} />
      <span className="m-flex m-hover" onClick={() => onClick(column)}>
        {column.label}
      </span>
      <Icon name="bi-grip-vertical" className="m-hover m-inline" elRef={gripRef} />
    </div>
  );
}

export function ColumnSettings(props: ColumnSettingsProps) {
  const { fieldKey, field, width, format, columns, onColumns, sort, onSort, fields } = props;
  // The order shown during a drag; null at other times, when the entries are derived from the
  // props.
  const [working, setWorking] = useState<SettingsEntry[] | null>(null);
  const dragged = useRef<SettingsEntry | null>(null);
  // Mirrors the working list for the drag handlers, which may run again before React has rendered
  // the last change.
  const workingRef = useRef<SettingsEntry[] | null>(null);
  workingRef.current = working;
  const entries = working ?? settingsEntries(columns, fields);
  const label = field?.label || fieldKey;
  const formats = Array.isArray(field?.formats) && field.formats.length ? field.formats : null;

  const onDrag = (entry: SettingsEntry) => {
    dragged.current = entry;
    const list = settingsEntries(columns, fields);
    // The list was just rebuilt, so the dragged entry must be the object inside it: onHover finds
    // its position with indexOf, which compares by identity.
    dragged.current = list.find((e) => e.key === entry.key) ?? entry;
    setWorking(list);
  };
  const onHover = (entry: SettingsEntry) => {
    const list = workingRef.current;
    if (!list || !dragged.current) return;
    const hover = list.find((e) => e.key === entry.key);
    // The side is taken from the current order, not from the pointer. In a list a, b, c, dragging
    // a over c gives 0 < 2, so a goes after c; dragging c over a gives 2 < 0, so c goes before a.
    const next = reorderByDrag({ list, dragging: dragged.current, hover, mouseAfterTarget: list.indexOf(dragged.current) < list.indexOf(hover!) });
    if (next) {
      // Written at once, so that a further hover or the drop sees this order even if no render has
      // happened in between.
      workingRef.current = next;
      setWorking(next);
    }
  };
  const onDrop = () => {
    // The list is read before the state is cleared, since the order to report exists only there.
    const list = workingRef.current;
    dragged.current = null;
    setWorking(null);
    if (!list) return;
    // Maps the entries back to the real columns, so options such as hidden and width survive the
    // move. Entries of fields without a column find nothing and are filtered out, so reordering
    // never adds a column.
    const ordered = list.map((e) => columns.find((c) => c.key === e.key)).filter((c): c is ColumnSpec => !!c);
    onColumns?.(ordered);
  };

  return (
    <Box className="m-scrollbar-sm" bodyClassName="dropdown-content" scrollable="vertical" container={false}>
      {onSort ? (
        <>
          <div className="m-title">按 {label} 排序</div>
          <SwitchGroup
            flex
            value={sort}
            options={[
              { label: '正序排列', value: fieldKey, icon: 'bi-chevron-up' },
              { label: '倒序排列', value: `-${fieldKey}`, icon: 'bi-chevron-down' },
            ]}
            onChange={(v: any) => onSort(v)}
          />
        </>
      ) : null}
      <div className="m-title">字段显示宽度</div>
      <QuantityInput
        value={width}
        step={20}
        min={field?.minWidth || 50}
        max={field?.maxWidth || undefined}
        onChange={(n) => onColumns?.(setColumnOption(columns, fieldKey, 'width', n))}
      />
      {formats ? (
        <>
          <div className="m-title">显示格式</div>
          <CheckboxGroup
            className="m-list bg-light"
            multiLine
            options={formats}
            value={format ?? field.format}
            onChange={(v: any) => onColumns?.(setColumnOption(columns, fieldKey, 'format', v === field.format ? undefined : v))}
          />
        </>
      ) : null}
      <div className="m-title d-flex">
        <span className="m-flex">字段显示设置</span>
        <a
          href="#"
          onClick={(e) => {
            // Keeps the link from changing the page's address to '#'. The null that follows stands
            // for a reset, as opposed to an empty list, which would mean no columns.
            e.preventDefault();
            onColumns?.(null);
          }}
        >
          重置
        </a>
      </div>
      <div className="m-list bg-light">
        {entries.map((entry) => (
          <ColumnSettingsItem
            key={entry.key}
            column={entry}
            onClick={(e) => onColumns?.(toggleEntry(columns, e))}
            onDrag={onDrag}
            onHover={onHover}
            onDrop={onDrop}
          />
        ))}
      </div>
    </Box>
  );
}
