// The table's handlers of the user's changes: column settings, selection and editing (the
// change batch of one turn, adding, removing and batch editing). Every change goes back to the
// caller through its callbacks.
import type { MouseEvent } from 'react';
import { appPreferences, appTarget } from '../appAccess';
import { toast } from '../toast';
import { resolveModel, splitColumns } from './derive';
import { TableMeasure } from './TableMeasure';
import type { DataTableState } from './tableState';
import { getRange, stringifyColumns, type ColumnSpec } from './utils';
import { idText, type Rec } from './views';

/** A failure of a caller's callback, shown as an error notice (the table keeps working). */
function showFailure(err: unknown): void {
  console.error(err);
  toast.error((err as Error)?.message || String(err));
}

/**
 * Row handlers receive an index into the displayed list, which can differ from `state.records`.
 * Edits therefore find the record's place in `state.records` by object identity before building a
 * new list.
 */
export abstract class TableHandlers extends TableMeasure {
  /**
   * Both ends of the last selected range, as displayed indexes. `rangeStart` is the anchor that
   * shift-clicks extend from, and -1 means there is none.
   */
  rangeStart = -1;
  rangeEnd = -1;
  /**
   * Edits waiting to be reported together. `from` is the `state.records` they were made on, and
   * `tracked` tells whether errors go along with the list.
   */
  protected batch: { records: Rec[]; errors: unknown; tracked: boolean; from: Rec[]; expect?: Rec[]; timer: ReturnType<typeof setTimeout> } | null = null;
  /** The last report, until the next drawing shows what the caller made of it. */
  protected reported: { records: Rec[]; errors: unknown; from: Rec[] } | null = null;

  // ---------------------------------------------------------------- columns

  handleColumns = (list: ColumnSpec[] | null): void => {
    const p = this.props;
    const version = p.columns ? String(p.columns).length : 0;
    // Null resets the columns: a caller with `onColumns` gets an empty text, otherwise the saved
    // preference and the local text are dropped.
    if (list === null) {
      if (p.onColumns) p.onColumns('');
      else {
        if (p.autoColumns) appPreferences().remove(p.autoColumns);
        this.setState({ _columns: null });
      }
      return;
    }
    const text = p.onColumns || p.autoColumns ? stringifyColumns(list) : (this.state._columns ?? '');
    // Asking for widths only returns them without a `setState`, so columns and widths change in
    // one update. Before the body is mounted the result is undefined and the old widths stay.
    const widths = this._resizeColumns(list, true);
    const next: Partial<DataTableState> = { _columns: text, ...splitColumns(list, this.state), _needResizeColumns: true };
    if (widths) next.columnsWidth = widths;
    this.setState(next as DataTableState);
    if (p.onColumns) p.onColumns(text);
    else if (p.autoColumns) appPreferences().set(p.autoColumns, { value: text, version });
  };

  handleDragColumn = (key: string): void => {
    if (key) {
      this.setState({ draggingColumn: key, draggingColumns: null });
      return;
    }
    // An empty key ends the drag. The live order is read before the state is cleared, and if no
    // header was moved there is nothing to save.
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
    // Frozen columns are found by identity and keep their places; only what lies between them is
    // reordered. `live` must hold the same column objects as `state.columns`, or the lookups below
    // miss.
    const lastLeft = leftColumns?.length ? columns.indexOf(leftColumns[leftColumns.length - 1]) : -1;
    const firstRight = rightColumns?.length ? columns.indexOf(rightColumns[0]) : columns.length;
    const head = columns.slice(0, lastLeft + 1);
    const tail = columns.slice(firstRight);
    const middle = live.slice();
    for (let i = lastLeft + 1; i < firstRight; i++) {
      const column = columns[i];
      // `live` lacks the hidden columns, so each goes back behind its former left neighbour, or to
      // the front if it had none. With A frozen left, D frozen right and H hidden, columns A B H C
      // D and a live order C B give A C B H D.
      if (!column.options?.hidden) continue;
      const before = i - 1 > lastLeft ? columns[i - 1] : undefined;
      const at = before ? middle.indexOf(before) : -1;
      if (at < 0) middle.unshift(column);
      else middle.splice(at + 1, 0, column);
    }
    return [...head, ...middle, ...tail];
  }


  // ---------------------------------------------------------------- selection

  protected displayed(): Rec[] {
    return this.state.displayList || this.state.records;
  }

  protected ids(list: readonly Rec[] | null | undefined): Set<string> {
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
      // The oldest selections make room for the new one: with a limit of 3, adding d to a, b, c
      // leaves b, c, d. Zero or no limit skips this.
      if (maxSelect) while (selected.length && selected.length >= maxSelect) selected.shift();
      selected.push(record);
    } else {
      selected = selected.filter((r) => !r || idText(r[idField]) !== id);
    }
    const at = this.displayed().indexOf(record);
    // The toggled row becomes the anchor for a later shift-click; an empty selection clears it.
    this.rangeStart = this.rangeEnd = selected.length ? at : -1;
    onSelected(selected);
  };

  handleClick = (n: number, unselected: boolean, e: MouseEvent): void => {
    const record = this.displayed()[n];
    if (!record) return;
    const { onClickRecord, onSelected, maxSelect } = this.props;
    // A caller that handles record clicks itself takes over fully, and the selection stays as it
    // is.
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
      // A shift-click replaces the previous range instead of adding to it. After a plain click on
      // row 2, a shift-click on 5 selects from 2 to 5, and another on 3 drops that range and
      // selects from 2 to 3.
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
      // Without an anchor the range runs from the first row to the clicked one. Storing it as n to
      // 0 makes row n the anchor, and the next shift-click removes this whole range first.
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
    // An `error` prop of null still turns error tracking on; only undefined leaves it off.
    const hasError = this.props.error !== undefined;
    let base: Rec[];
    let baseErrors: unknown;
    const open = this.batch;
    // Every change builds on the latest list: the open batch, else a report the caller has not
    // delivered back yet, else the records.
    const reported = !open && this.reported && this.reported.from === this.state.records ? this.reported : null;
    if (open) {
      // Each further edit restarts the timer and builds on the batch, so several cells changed in
      // one turn reach the caller as one report.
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
        // Errors are kept by row position, null for a row without any. In three rows, an error on
        // row 1 gives [null, e, null]; once it is cleared no entry is left and the whole list
        // becomes null.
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
  protected reportChange(): void {
    const b = this.batch;
    if (!b || this.unmounted) return;
    clearTimeout(b.timer);
    // The batch is closed and remembered before the callback runs, so an edit made from inside
    // `onChange` starts a new batch on top of this report.
    this.batch = null;
    this.reported = { records: b.records, errors: b.errors, from: this.state.records };
    if (b.tracked) this.props.onChange?.(b.records, b.errors);
    else this.props.onChange?.(b.records);
  }

  /** Hands the open change batch on at once (a modal button is being pressed). */
  protected flushPending = (): boolean => {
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
      // An empty result from `onCreate` cancels the addition without a notice.
      if (!record) return;
    } else {
      // The deep clone keeps new rows from sharing nested objects with the default value or with
      // each other.
      record = recordDefaultValue ? structuredClone(recordDefaultValue) : {};
    }
    this.props.onChange?.([...records, record], Array.isArray(error) ? error.slice() : error);
  };

  handleRemove = (n: number): void => {
    const record = this.displayed()[n];
    if (!record) return;
    const { onRemove, error, onChange } = this.props;
    // Only an exact false from `onRemove` keeps the row; a callback that returns nothing lets the
    // removal go on.
    if (onRemove && onRemove(record) === false) return;
    const at = this.state.records.indexOf(record);
    if (at < 0) return;
    const records = this.state.records.filter((_, i) => i !== at);
    // The error at the same position is removed too, so later rows keep their own: removing row 0
    // turns [null, e, null] into [e, null].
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
      // The first record supplies the starting value and the context of the prompt; with no
      // records these are undefined and `{}`.
      value = await target.prompt(field.label, field.view, {
        defaultValue: records[0]?.[key],
        props: { model, ...field, record: records[0] || {} },
      });
    }
    // Null and undefined mean no answer and change nothing, while an empty string, 0 or false is
    // written to every record.
    if (value === null || value === undefined) return;
    this.props.onChange?.(
      records.map((r) => ({ ...r, [key]: value })),
      this.props.error,
    );
  };

}
