// One record row of a table: index cell, tools cell and a field cell per shown column. The
// row gathers the changes of its cells into one report per turn of the event loop and writes
// fixed values back.
import { Component, createElement, useRef, type MouseEvent, type ReactNode } from 'react';
import { useDrag, useDrop, type DragSourceMonitor } from 'react-dnd';
import { appTemplate } from '../../core/template';
import { createFields } from '../../core/utils/dynamic';
import { formatRecordTitle } from '../../core/utils/title';
import { testRule } from '../form/condition';
import { widthClassOrStyle } from '../form/layout';
import { shallowEqual } from '../shallowEqual';
import { warnOnce } from '../../core/utils/warnOnce';
import { PendingEditsContext, type PendingEdits } from '../modal/pendingEdits';
import { IndexCell, ToolsCell } from './cells';
import { DRAG_TYPES } from './dnd';
import type { ColumnSpec } from './utils';
import { appTarget } from '../appAccess';
import { classNames } from '../render';

type Rec = Record<string, any>;
/**
 * Three states matter: undefined means errors are not tracked for this row, null means tracked
 * with none present, and a map holds the messages by field key.
 */
type ErrorMap = Record<string, any> | null | undefined;

export interface TableRowProps {
  index: number;
  value: Rec;
  fields: Record<string, Rec>;
  showColumns: ColumnSpec[];
  columnsWidth?: Record<string, number> | null;
  [input: string]: any;
}

/**
 * `fields` holds the field entries the row draws with. `_record`, `_fields` and `_refreshes`
 * remember what they were last computed from, so that `getDerivedStateFromProps` can tell whether
 * the dynamic properties have to be resolved again.
 */
interface TableRowState {
  fields: Record<string, Rec>;
  _record: unknown;
  _fields: unknown;
  refreshes: number;
  _refreshes: number;
  /** Hands the resolver of dynamic properties this row's refresh. */
  _callback: () => void;
}

/** Inputs of the row that are not handed to the row element. */
const ROW_INPUTS = new Set([
  'index', 'draggingColumn', 'value', 'parent', 'top', 'error', 'model', 'fields', 'allFields', 'fnPropFields', 'showColumns',
  'columnsWidth', 'fixed', 'disabled', 'onChange', 'onClick', 'renderTools', 'onRemove', 'maxSelect', 'selected',
  'onSelected', 'expanded', 'onExpand', 'viewType', 'idField', 'titleFields', 'collapsed', 'onCollapse', 'rowspanConfig',
  'indent', 'className', 'active', 'labelAsPlaceholder', 'addonBefore', 'addonAfter', 'connectDragSource',
  'connectDragPreview', 'connectDropTarget', 'isDragging', 'dndType', 'onDrag', 'onHover', 'onDrop', 'keepEdits',
]);

/** Field entries not handed on to the cell component. */
const HELD_BACK = new Set(['className', 'type', 'placeholder', 'addonBefore', 'required', 'disabled', 'fixed', 'width', 'format']);

/**
 * A string is looked up by name among the app's models, an object is taken as the model itself,
 * and anything else gives undefined.
 */
function modelOf(model: unknown): Rec | undefined {
  if (typeof model === 'string') return appTarget()?.models?.[model];
  return model && typeof model === 'object' ? (model as Rec) : undefined;
}


/**
 * Changes gathered but not yet reported. `record` and `errors` are complete copies with the
 * changes already merged in, so reporting the batch needs no further merging.
 */
interface RowBatch {
  record: Rec;
  errors: ErrorMap;
  /** The `value` input the batch started from. */
  from: Rec;
  /** The record reported last that the batch built on, while the table has not delivered it yet. */
  expect?: Rec;
  timer: ReturnType<typeof setTimeout>;
}

export default class TableRow extends Component<TableRowProps, TableRowState> {
  static override contextType = PendingEditsContext;
  declare context: PendingEdits | null;

  private batch: RowBatch | null = null;
  /** The last report, until the next drawing shows what the table made of it. */
  private reported: { record: Rec; errors: ErrorMap; from: Rec } | null = null;
  private offPending: (() => void) | undefined;
  private unmounted = false;
  /**
   * Change handlers by field key, kept for the row's lifetime so that a cell gets the same
   * function on each drawing.
   */
  private bound = new Map<string, (value: any, error?: any) => void>();

  constructor(props: TableRowProps) {
    super(props);
    // `_callback` travels in the state because the static `getDerivedStateFromProps` has no access
    // to the instance. Class fields are set right after `super`, so `refresh` already exists here.
    this.state = { fields: props.fields, _record: undefined, _fields: undefined, refreshes: 0, _refreshes: 0, _callback: this.refresh };
  }

  /** Called when a record that a dynamic property refers to has arrived. */
  private refresh = (): void => {
    // Counting up makes `refreshes` differ from `_refreshes`, which forces the dynamic properties
    // to be resolved again although record and fields are the same objects. The functional form
    // keeps several refreshes in one turn from overwriting each other.
    if (!this.unmounted) this.setState((s) => ({ refreshes: s.refreshes + 1 }));
  };

  static getDerivedStateFromProps(props: TableRowProps, state: TableRowState): Partial<TableRowState> | null {
    if (!props.fnPropFields) return state.fields === props.fields ? null : { fields: props.fields };
    // Record and fields are compared by identity, so a record changed in place would keep its old
    // resolved fields; changes must arrive as new objects.
    if (props.value === state._record && props.fields === state._fields && state.refreshes === state._refreshes) return null;
    return {
      fields: createFields(state._callback, props.allFields, props.fields, props.fnPropFields, props.value),
      _record: props.value,
      _fields: props.fields,
      _refreshes: state.refreshes,
    };
  }

  override shouldComponentUpdate(next: TableRowProps, state: TableRowState): boolean {
    // `refreshes` is compared as well, so a refresh redraws the row even when its inputs and field
    // entries stayed the same. A skipped update also skips `componentDidUpdate`, and with it
    // `applyFixedValues`.
    return !shallowEqual(this.props, next) || state.fields !== this.state.fields || state.refreshes !== this.state.refreshes;
  }

  override componentDidMount(): void {
    // The context may be null, as the row also works outside a provider; it then has nothing to
    // unregister when it unmounts.
    this.offPending = this.context?.register(this.flushPending);
    this.applyFixedValues();
  }

  override componentDidUpdate(): void {
    this.applyFixedValues();
  }

  override componentWillUnmount(): void {
    // a long table stops drawing rows scrolled out of view: their open batch goes on, not lost
    if (this.batch && this.props.keepEdits) this.report();
    // Set only after the report above, because `report` does nothing once the row counts as
    // unmounted.
    this.unmounted = true;
    this.offPending?.();
    if (this.batch) clearTimeout(this.batch.timer);
    this.batch = null;
  }

  private schedule(record: Rec, errors: ErrorMap, from: Rec, expect?: Rec): void {
    // At most one timer is open. Each new change restarts it, and the batch goes out once the
    // current turn of the event loop is over.
    if (this.batch) clearTimeout(this.batch.timer);
    const timer = setTimeout(() => this.report(), 0);
    this.batch = { record, errors, from, expect, timer };
  }

  /** Closes the open batch and reports it. */
  private report(): void {
    const b = this.batch;
    if (!b || this.unmounted) return;
    clearTimeout(b.timer);
    // The batch is closed and `reported` is set before `onChange` runs, because `onChange` may
    // redraw the row synchronously. `applyFixedValues` then clears `reported`; setting it
    // afterwards would leave an outdated record to build on.
    this.batch = null;
    this.reported = { record: b.record, errors: b.errors, from: this.props.value };
    this.props.onChange?.(b.record, b.errors);
  }

  /** Hands the open batch on at once (a modal button is being pressed). */
  private flushPending = (): boolean => {
    // The result tells the caller whether something was handed on: false means no batch was open.
    if (!this.batch || this.unmounted) return false;
    this.report();
    return true;
  };

  /**
   * Runs after mounting and after each completed update. It first settles what the new `value`
   * means for the open batch, then writes fixed values into the record where they differ.
   */
  private applyFixedValues(): void {
    const { value, onChange, error } = this.props;
    this.reported = null;
    // A batch survives only if the value is the one it started from or the report it was built on.
    // Say A was edited and reported as R, and another edit came before R was delivered: the batch
    // has `from` A and `expect` R. When R arrives the batch stays; when some other record X
    // arrives it is dropped, so that old edits do not overwrite X.
    if (this.batch && this.batch.from !== value && this.batch.expect !== value) {
      clearTimeout(this.batch.timer);
      this.batch = null;
    }
    if (!onChange || !value) return;
    // Building on the open batch keeps its edits; starting from `value` would lose them when the
    // batch is replaced below.
    const base = this.batch ? this.batch.record : value;
    let copy: Rec | null = null;
    for (const [key, field] of Object.entries(this.state.fields || {})) {
      // Only undefined means "no fixed value"; null, 0 and an empty string are written like other
      // values.
      if (!field || field.fixedValue === undefined) continue;
      if ((copy ?? base)[key] !== field.fixedValue) {
        copy = { ...(copy ?? base), [key]: field.fixedValue };
      }
    }
    // No copy means the record already carries its fixed values. This ends the cycle of report,
    // redraw and check.
    if (!copy) return;
    const errors = this.batch ? this.batch.errors : error;
    this.schedule(copy, error !== undefined || this.batch ? errors : undefined, value);
  }

  /**
   * Merges one cell's change into the pending record. With a value of {a: 1, b: 2}, setting a to 5
   * and then b to 7 in the same turn gives {a: 5, b: 2}, then {a: 5, b: 7}, and `onChange` is
   * called once with the latter.
   */
  handleChange = (key: string, value: any, error?: string | null): void => {
    let record: Rec;
    let errors: ErrorMap;
    const open = this.batch;
    // Between a report and the next drawing, `props.value` is still the old record. Building on
    // the reported record keeps a change made in that gap from undoing the previous one. The
    // `from` check discards the report if the input has changed since.
    const reported = !open && this.reported && this.reported.from === this.props.value ? this.reported : null;
    if (open) {
      clearTimeout(open.timer);
      record = open.record;
      errors = open.errors;
    } else if (reported) {
      record = reported.record;
      errors = reported.errors;
    } else {
      record = this.props.value;
      errors = this.props.error;
    }
    record = { ...record, [key]: value };
    // Undefined leaves the errors as they are, a message sets the key's error, and null or an
    // empty string removes it. From {a: 'x', b: 'y'}, clearing a leaves {b: 'y'}, and clearing b
    // after that gives null rather than an empty map.
    if (error !== undefined) {
      if (error) errors = { ...(errors || {}), [key]: error };
      else if (errors && errors[key] !== null && key in errors) {
        const copy = { ...errors };
        delete copy[key];
        errors = Object.keys(copy).length ? copy : null;
      } else if (!errors) errors = null;
    }
    // `expect` is passed along from the open batch, or is the reported record this change was
    // built on, so `applyFixedValues` recognises that record when it is delivered.
    this.schedule(record, errors, this.props.value, open ? open.expect : reported?.record);
  };

  handleChangeRecord = (record: Rec): void => {
    // A whole record is passed on at once, without joining the batch, together with the errors the
    // row was given.
    this.props.onChange?.(record, this.props.error);
  };

  handleSelect = (): void => {
    this.props.onSelected?.(this.props.value, !this.props.selected);
  };

  handleCollapse = (): void => {
    this.props.onCollapse?.(this.props.value);
  };

  handleClick = (e: MouseEvent): void => {
    const target = e.target as Element | null;
    // A click anywhere inside a link counts as on the link, but for icons only the clicked element
    // itself is checked. Such clicks do not open or close anything, yet `onClick` still receives
    // them.
    const onIcon = !!target && (!!target.closest?.('a') || target.classList?.contains('m-icon'));
    if (!onIcon) {
      this.props.onExpand?.();
      if (this.props.onCollapse) this.props.onCollapse(this.props.value);
    }
    this.props.onClick?.(e);
  };

  private changeOf(key: string) {
    let fn = this.bound.get(key);
    if (!fn) {
      fn = (value: any, error?: any) => this.handleChange(key, value, error);
      this.bound.set(key, fn);
    }
    return fn;
  }

  renderField(field: Rec, key: string, rowSpan: number | undefined, width: number | undefined, format: unknown): ReactNode {
    const p = this.props;
    const record = p.value;
    const w = widthClassOrStyle(width);
    // A hidden field still draws an empty cell, with the same width and row span, because leaving
    // it out would shift the following cells into the wrong columns.
    if (field.hidden && testRule('hidden', field.hidden, record, p.parent, p.top)) {
      return <td key={key} rowSpan={rowSpan} className={classNames('m-cmp m-field m-field-table-cell m-fixed', w.className)} style={w.style} />;
    }
    let view = field.view;
    if (field.type && !view) {
      warnOnce('field.type already deprecated', field);
      view = field.type;
    }
    // A view must be a component here. A name given as a string draws no cell at all.
    if (!view || typeof view === 'string') return null;
    // Without error tracking the cell gets undefined; with it, the field's message or null. This
    // lets a cell tell "not checked" from "no error".
    const tracked = p.error !== undefined && !!p.onChange;
    const error = tracked ? (p.error?.[key] ?? null) : undefined;
    let placeholder = field.placeholder;
    if (!placeholder && p.labelAsPlaceholder && typeof field.label === 'string') placeholder = field.label;
    // A field computed by `fn` cannot be edited, nor can one in a row without `onChange`. Fixed
    // and disabled cells get no change handler at all.
    const fixed = !!p.fixed || !p.onChange || typeof field.fn === 'function' || testRule('fixed', field.fixed, record, p.parent, p.top);
    const disabled = !!p.disabled || testRule('disabled', field.disabled, record, p.parent, p.top);
    const required = !p.disabled && !p.fixed && !!p.onChange && testRule('required', field.required, record, p.parent, p.top);
    const inputs: Rec = {
      className: classNames(field.className, p.draggingColumn === key ? 'm-dragging' : '') || undefined,
      width,
      format: format ?? field.format,
      error,
      value: record?.[key],
      parent: p.parent,
      top: p.top,
      onChange: fixed || disabled ? undefined : this.changeOf(key),
      onChangeRecord: p.fixed || p.disabled || !p.onChange ? undefined : this.handleChangeRecord,
      placeholder,
      addonBefore: field.addonBefore,
      fixed,
      disabled,
      required,
      fieldLayout: 'table-cell',
      rowSpan,
      record,
      mode: 'cell',
    };
    // Entries of the field win over the inputs computed above if they share a name. The names in
    // `HELD_BACK` are excluded so that resolved values, such as the outcome of the `fixed` and
    // `required` rules, are not replaced by the raw entries.
    for (const [name, value] of Object.entries(field)) if (!HELD_BACK.has(name)) inputs[name] = value;
    if (!field.path) inputs.path = key;
    const model = modelOf(p.model);
    if (model) inputs.model = model;
    // `view` was copied by the loop and is cleared, as the component being created is that view.
    // `key` is set last so that an entry named `key` in the field cannot replace the column's key.
    inputs.view = undefined;
    inputs.key = key;
    return createElement(view, inputs);
  }

  private rowClass(): string {
    const p = this.props;
    const record = p.value || {};
    const list = ['m-form m-form-table-row m-table-row m-record'];
    if (p.className) list.push(p.className);
    if (record.state) list.push(`m-state-${record.state}`);
    if (typeof record.activated === 'boolean') list.push(`m-activated-${record.activated}`);
    const model = modelOf(p.model);
    const itemClass = model?.listItemClassName;
    if (typeof itemClass === 'string' && itemClass) {
      // A class containing "{" is treated as a template and filled from the record and model;
      // otherwise it is used as it stands.
      list.push(itemClass.includes('{') ? String(appTemplate(itemClass, { record, model }) ?? '') : itemClass);
    }
    // Levels count from 1, so a row without indent gets m-level-1. Striping counts from index 0,
    // which makes the first row m-even.
    list.push(`m-level-${(p.indent || 0) + 1}`);
    list.push(p.index % 2 ? 'm-odd' : 'm-even');
    if (p.active) list.push('m-active');
    if (p.selected) list.push('m-selected');
    if (p.isDragging) list.push('m-dragging');
    list.push(record.isNew ? 'm-is-new' : 'm-is-old');
    return list.filter(Boolean).join(' ');
  }

  /**
   * An arrow field keeps the ref identical between drawings, so React does not detach and reattach
   * it each time. On unmounting, the connectors receive null.
   */
  private setRow = (el: HTMLElement | null): void => {
    this.props.connectDropTarget?.(el);
    this.props.connectDragPreview?.(el);
  };

  override render(): ReactNode {
    const p = this.props;
    const record = p.value;
    const fields = this.state.fields || {};
    const widths = p.columnsWidth || {};
    const rest: Rec = {};
    // Inputs not listed in `ROW_INPUTS` end up as attributes of the row element, so a new input of
    // the row must be added to that set.
    for (const key of Object.keys(p)) if (!ROW_INPUTS.has(key)) rest[key] = p[key];
    const cells: ReactNode[] = [];
    for (const column of p.showColumns || []) {
      const key = column.key;
      if (key === '_index') {
        cells.push(<IndexCell key="_index" index={p.index} width={widths._index} />);
      } else if (key === '_tools') {
        const model = modelOf(p.model);
        cells.push(
          <ToolsCell
            key="_tools"
            index={p.index}
            indent={p.indent}
            width={widths._tools}
            viewType={p.viewType}
            maxSelect={p.maxSelect}
            record={record}
            selected={p.selected}
            onSelected={p.onSelected ? this.handleSelect : undefined}
            expanded={p.expanded}
            onExpand={p.onExpand}
            collapsed={p.collapsed}
            onCollapse={p.onCollapse ? this.handleCollapse : undefined}
            onRemove={p.onRemove}
            renderTools={p.renderTools}
            connectDragSource={p.connectDragSource}
            title={p.titleFields ? formatRecordTitle(record, model, p.titleFields) : undefined}
          />,
        );
      } else {
        const field = fields[key];
        if (!field || (!field.view && !field.type)) continue;
        const span = p.rowspanConfig?.[key];
        // A span of 0 marks a cell covered by a spanning cell of an earlier row; drawing it would
        // push the later cells one column to the right.
        if (span === 0) continue;
        cells.push(this.renderField(field, key, span, widths[key], column.options?.format));
      }
    }
    const clickable = !!p.onClick || (p.viewType?.includes('tree') && !!p.onExpand) || !!p.onCollapse;
    return (
      <tr
        {...rest}
        ref={p.connectDropTarget || p.connectDragPreview ? this.setRow : undefined}
        className={this.rowClass()}
        data-index={p.index}
        data-id={record?.[p.idField || 'id']}
        onClick={clickable ? this.handleClick : undefined}
      >
        {p.addonBefore}
        {cells}
        {p.addonAfter}
      </tr>
    );
  }
}

interface DragRowProps extends TableRowProps {
  onDrag?: (record: Rec) => void;
  onHover?: (record: Rec, monitor: any) => void;
  onDrop?: () => void;
}

/** A row that can be dragged by the grip of its tools cell to sort the records. */
export function DragableTableRow(props: DragRowProps) {
  // The drag and drop specs below are built once, with empty dependency lists. Reading the inputs
  // through this ref gives them the current record and callbacks instead of those of the first
  // drawing.
  const latest = useRef(props);
  latest.current = props;
  const [{ isDragging }, drag, preview] = useDrag(
    () => ({
      type: DRAG_TYPES.row,
      // Called when a drag begins. The record is announced through `onDrag`, so the item itself
      // stays empty, but it must be an object: react-dnd cancels the drag when null is returned.
      item: () => {
        latest.current.onDrag?.(latest.current.value);
        return {};
      },
      // react-dnd calls this whenever the drag ends, also when the row was released outside a drop
      // target, so `onDrop` runs in that case too.
      end: () => latest.current.onDrop?.(),
      collect: (monitor: DragSourceMonitor) => ({ isDragging: monitor.isDragging() }),
    }),
    [],
  );
  const [, drop] = useDrop(
    () => ({
      accept: DRAG_TYPES.row,
      hover: (_item: unknown, monitor) => latest.current.onHover?.(latest.current.value, monitor),
    }),
    [],
  );
  return createElement(TableRow, {
    ...props,
    isDragging,
    connectDragSource: drag as unknown as (el: HTMLElement | null) => void,
    connectDragPreview: preview as unknown as (el: HTMLElement | null) => void,
    connectDropTarget: drop as unknown as (el: HTMLElement | null) => void,
  });
}

