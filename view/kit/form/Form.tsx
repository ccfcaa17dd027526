/*
 * Turns a record and a map of field schemas into laid-out field views, and carries edits back to
 * the owner of the record. Rendering derives the field map, picks a layout and sends each field
 * through one drawing method that evaluates its rules. An edit travels the other way: the field's
 * callback merges it into an open batch, a zero-delay timer closes the batch, and `onChange` gets
 * the whole record with its error map. The owner is expected to pass that record back as `value`.
 * After each commit a reconciling step compares `value` with the open batch and handles what
 * rendering collected, so drawing has to run before it.
 */
import { Component, createElement, type ComponentType, type ReactNode } from 'react';
import isEqual from 'lodash/isEqual';
import { applyFieldChange, gridColClass, measureColumns, schemeColClass } from './batch';
import { testRule } from './condition';
import { isEmptyValue } from './layout';
import { getFormFieldComponent } from './resolve';
import { bindCached, createFields, getFnPropFields, getPackage, parseLayoutScheme, sortByAfter, type LayoutCell } from './shared';
import type { ChangeEventMode, ErrorMap, FieldMap, FieldMode, FieldSchema, FormLayout } from './types';
import { Box } from './views';
import { warnOnce } from '../../core/utils/warnOnce';
import { PendingEditsContext, type PendingEdits } from '../modal/pendingEdits';
import { classNames } from '../render';

export interface FormProps {
  className?: string;
  bodyClassName?: string;
  formLayout?: FormLayout;
  layoutScheme?: string | LayoutCell[][];
  FieldWrapper?: ComponentType<any>;
  error?: ErrorMap;
  fields?: FieldMap;
  /**
   * Handed to createFields in place of `fields` as the full set when some schemas have function
   * props; `fields` itself stands in when this is absent.
   */
  allFields?: FieldMap;
  value: Record<string, any> | null | undefined;
  parent?: any;
  top?: any;
  /**
   * Receives a complete record, not a single field's change. Without this callback the fields are
   * drawn fixed, and neither default nor fixed values are filled in.
   */
  onChange?: (value: Record<string, any>, error?: ErrorMap) => void;
  addonBefore?: any;
  addonAfter?: any;
  labelAsPlaceholder?: boolean;
  labelAsAddonBefore?: boolean;
  minColumnWidth?: number;
  maxColumnCount?: number;
  defaultValue?: Record<string, any>;
  inputRef?: any;
  autoDelete?: boolean;
  modal?: any;
  mode?: FieldMode;
  labelColumnSize?: number;
  nolabel?: boolean;
  disabled?: boolean;
  fixed?: boolean;
  changeEventMode?: ChangeEventMode;
  /**
   * Names that are not listed in OWN_INPUTS are passed on to the root element or Box.
   */
  [key: string]: any;
}

interface FormState {
  colSize: number;
  colCount: number;
  /**
   * False until the first width arrives. Measured layouts draw no fields before that, so they
   * never appear at the placeholder size of one 12-wide column.
   */
  sized: boolean;
}

/**
 * Edits gathered but not yet reported. A further edit replaces the batch object instead of
 * changing it, which lets a timer recognise whether its own batch is still the current one.
 */
interface Batch {
  value: Record<string, any>;
  error: ErrorMap | undefined;
  /** The `value` input the batch started from. */
  start: any;
  /** The value reported last that the batch built on, while the caller has not delivered it yet. */
  expect?: any;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/** A report that the caller has not delivered back as its `value` input yet. */
interface Reported {
  value: Record<string, any>;
  error: ErrorMap | undefined;
  /**
   * The `value` input at the time of the report. Once the input is a different object, the report
   * no longer serves as a base for new edits.
   */
  from: any;
}

/**
 * Inputs the form consumes itself. An input added to FormProps must be added here too, or render
 * spreads it onto the table, row or Box.
 */
const OWN_INPUTS = [
  'className', 'bodyClassName', 'formLayout', 'layoutScheme', 'FieldWrapper', 'error', 'fields', 'allFields', 'value',
  'parent', 'top', 'onChange', 'addonBefore', 'addonAfter', 'labelAsPlaceholder', 'labelAsAddonBefore', 'minColumnWidth',
  'maxColumnCount', 'defaultValue', 'inputRef', 'autoDelete', 'modal', 'mode', 'labelColumnSize', 'nolabel', 'disabled',
  'fixed', 'changeEventMode', 'onResize',
];

/**
 * Schema entries that drawField works out itself or keeps from the view. Copying them raw would
 * undo its results, for instance by putting an unevaluated `disabled` rule over the computed
 * boolean.
 */
const NOT_PASSED = new Set(['type', 'label', 'placeholder', 'addonBefore', 'required', 'disabled', 'autoDelete', 'fixed']);

/**
 * Maps the form's layout to the layout of a single field: in a `table` form each field is a row,
 * in a `table-row` form a cell. Layouts without an entry, such as `grid`, fall back to `vertical`
 * in drawField.
 */
const FIELD_LAYOUT: Record<string, string> = {
  table: 'table-row',
  'table-row': 'table-cell',
  inline: 'inline',
  horizontal: 'horizontal',
  'grid-horizontal': 'horizontal',
};

/**
 * Kept at module level so that bindCached sees the same function on each drawing and can return
 * the same callback for a form and key. An inline function would give the field a new `onChange`
 * every time.
 */
function fieldChange(form: Form, key: string, value: any, error?: string | null) {
  form.handleFieldChange(key, value, error);
}


/**
 * A function is treated as a component type and instantiated, while ready-made nodes pass through.
 * Falsy addons, including 0, draw nothing.
 */
function drawAddon(a: any): ReactNode {
  if (!a) return null;
  if (typeof a === 'function') return createElement(a);
  return a;
}

/**
 * Draws a record as a form of fields: resolves each field's view, evaluates its rules, lays the
 * fields out, and reports all field changes of one tick as one `onChange` (value, error map).
 */
export class Form extends Component<FormProps, FormState> {
  static override contextType = PendingEditsContext;
  declare context: PendingEdits | null;

  override state: FormState = { colSize: 12, colCount: 1, sized: false };

  private lastFields: FieldMap | undefined;
  private lastValue: any;
  private fnProps: Record<string, Record<string, any>> | undefined;
  private normalized: FieldMap = {};
  private map: FieldMap = {};
  private batch: Batch | undefined;
  private hiddenErrors: string[] = [];
  /**
   * Remembers, per error map object, which hidden fields were already cleared. A caller that keeps
   * passing the same map therefore does not set off the same report after each drawing. Weak keys
   * let old maps be collected.
   */
  private hiddenReported = new WeakMap<object, Set<string>>();
  /**
   * The record for which fixed values were last forced in, so a caller that ignores the report is
   * not sent it again for the same object.
   */
  private fixedReportedFor: any = undefined;
  private unmounted = false;
  private reported: Reported | undefined;
  private offPending: (() => void) | undefined;

  private redraw = () => {
    if (this.unmounted) return;
    // Forgetting the last record makes deriveFields treat the present one as changed, so a map
    // with function props is built anew although `value` is the same object.
    this.lastValue = undefined;
    this.forceUpdate();
  };

  // ---- field map -----------------------------------------------------------------------

  private normalize(fields: FieldMap): FieldMap {
    const out: FieldMap = {};
    for (const [key, entry] of Object.entries(fields)) {
      if (!entry) continue;
      // The shallow copy keeps the defaults below out of the caller's own schema objects.
      const f: FieldSchema = { ...entry };
      if (f.view === undefined && f.type === undefined) f.view = 'fields.TextField';
      if (f.changeEventMode === undefined && this.props.changeEventMode) f.changeEventMode = this.props.changeEventMode;
      if (typeof f.hint === 'string' && f.hint.startsWith('hints.')) {
        // A rule counts as set by its mere presence: a condition string counts even if it would
        // evaluate to false. With such a rule the hint keeps its `hints.` name; otherwise it is
        // replaced by what getPackage returns.
        const set = (r: any) => r !== undefined && r !== null && r !== false;
        f.hint = set(f.disabled) || set(f.fixed) || set(f.hidden) ? f.hint : getPackage(f.hint);
      }
      out[key] = f;
    }
    return out;
  }

  /**
   * Returns the map to draw and rebuilds it only when needed. Plain schemas are normalized once
   * per `fields` object; schemas with function props are also recomputed when the record changes.
   * handleFieldChange later reads the same map for a field's `autoDelete`.
   */
  private deriveFields(): FieldMap {
    const { fields, value, layoutScheme, allFields, nolabel } = this.props;
    if (!fields) {
      const inferred: FieldMap = {};
      for (const [k, v] of Object.entries(value || {})) {
        // Without schemas the value's type picks the view, and other types are left out: { name:
        // 'x', n: 2, tags: [] } gives a text and a number field and nothing for tags.
        const view = typeof v === 'string' ? 'text' : typeof v === 'number' ? 'number' : typeof v === 'boolean' ? 'checkbox' : undefined;
        if (view) inferred[k] = { view, label: nolabel ? '' : k };
      }
      // Clearing this makes a `fields` input that arrives later count as new.
      this.lastFields = undefined;
      this.map = inferred;
      return inferred;
    }
    let made = false;
    if (fields !== this.lastFields) {
      this.fnProps = getFnPropFields(fields);
      if (!this.fnProps) {
        this.normalized = this.normalize(fields);
        this.map = this.normalized;
        made = true;
      }
    }
    if (this.fnProps && (value !== this.lastValue || fields !== this.lastFields)) {
      this.map = createFields(this.redraw, allFields || fields, fields, this.fnProps, value);
      made = true;
    }
    // Sorting is limited to a freshly built map, since a cached one is already in order. A layout
    // scheme brings its own order and needs no sorting.
    if (made && !layoutScheme) this.map = sortByAfter(this.map);
    this.lastFields = fields;
    this.lastValue = value;
    return this.map;
  }

  // ---- change batching -----------------------------------------------------------------

  handleFieldChange(key: string, v: any, e?: string | null): void {
    const { value, error, autoDelete } = this.props;
    const open = this.batch;
    // Every change builds on the latest record: the open batch, else a report the caller has
    // not delivered back yet, else the `value` input.
    const reported = !open && this.reported && this.reported.from === value ? this.reported : undefined;
    // Say `value` is A = { a: 1 } and R = { a: 1, b: 2 } was just reported. An edit c = 3 arriving
    // before the next drawing builds on R and gives { a: 1, b: 2, c: 3 }; building on A would lose
    // b.
    const baseValue = open ? open.value : reported ? reported.value : value;
    const baseError = open ? open.error : reported ? reported.error : error;
    const schema = this.map[key] || {};
    const next = applyFieldChange(baseValue, baseError, key, v, e, schema.autoDelete, autoDelete);
    // Nothing is returned when neither the value nor the error changes, so such an edit opens no
    // batch and causes no report.
    if (!next) return;
    // The expected record is carried over while a batch grows, so the earlier report can still
    // come back without being taken for a foreign value.
    this.openBatch(next.value, next.error, open ? open.expect : reported?.value);
  }

  /**
   * Takes the place of any open batch, so the caller must pass a record that already contains the
   * earlier edits. Restarting the timer joins edits made in the same tick into one report.
   */
  private openBatch(value: Record<string, any>, error: ErrorMap | undefined, expect?: any) {
    if (this.batch?.timer) clearTimeout(this.batch.timer);
    const batch: Batch = { value, error, start: this.props.value, expect, timer: undefined };
    batch.timer = setTimeout(() => {
      if (this.batch === batch) this.report();
    }, 0);
    this.batch = batch;
  }

  /** Closes the open batch and reports it. */
  private report() {
    const batch = this.batch;
    if (!batch) return;
    if (batch.timer) clearTimeout(batch.timer);
    // The batch is closed and the report noted before the callback runs, so an edit made from
    // inside `onChange` starts a new batch on top of the reported record.
    this.batch = undefined;
    this.reported = { value: batch.value, error: batch.error, from: this.props.value };
    this.props.onChange?.(batch.value, batch.error);
  }

  /** Hands the open batch on at once (a modal button is being pressed). */
  private flushPending = (): boolean => {
    // The result tells whether something was handed on: false means that no batch was open or the
    // form is gone.
    if (!this.batch || this.unmounted) return false;
    this.report();
    return true;
  };

  private dropBatch() {
    if (this.batch?.timer) clearTimeout(this.batch.timer);
    this.batch = undefined;
  }

  private afterDraw() {
    const { value, onChange } = this.props;
    // A report bridges only the time until the next drawing, which shows what the caller made of it.
    this.reported = undefined;
    // A value the caller delivers while a batch is open wins over the batch (its own report
    // coming back does not count as such).
    if (this.batch && value !== this.batch.start && value !== this.batch.expect) this.dropBatch();
    // Errors of fields that are hidden no longer count: report the map without them.
    if (this.hiddenErrors.length && onChange) {
      // The keys were collected by drawField only where `error[key]` was truthy, so the map is an
      // object here and can serve as a weak key.
      const map = this.props.error as object;
      let done = this.hiddenReported.get(map);
      if (!done) this.hiddenReported.set(map, (done = new Set()));
      for (const key of this.hiddenErrors) {
        if (done.has(key)) continue;
        done.add(key);
        // Passes the field's current value back unchanged with a null error, so only the error
        // entry goes. Several hidden fields end up in one batch.
        this.handleFieldChange(key, this.batch ? this.batch.value[key] : value?.[key], null);
      }
    }
    this.hiddenErrors = [];
    // Fixed values are forced into the record.
    if (!onChange || value?.fetching || this.fixedReportedFor === value) return;
    // Builds on the open batch so that pending edits survive. With a fixedValue of 'kg' for
    // `unit`, the record { w: 1 } is reported as { w: 1, unit: 'kg' }. The comparison is deep, so
    // an equal object or array causes no report.
    const base = this.batch ? this.batch.value : value || {};
    let copy: Record<string, any> | undefined;
    for (const [key, f] of Object.entries(this.map)) {
      if (!f || f.fixedValue === undefined || isEqual(f.fixedValue, base[key])) continue;
      copy = copy || { ...base };
      copy[key] = f.fixedValue;
    }
    if (copy) {
      this.fixedReportedFor = value;
      this.openBatch(copy, this.batch ? this.batch.error : this.props.error);
    }
  }

  override componentDidMount(): void {
    this.offPending = this.context?.register(this.flushPending);
    const { defaultValue, value, onChange, error } = this.props;
    if (defaultValue && onChange) {
      let copy: Record<string, any> | undefined;
      for (const [k, v] of Object.entries(defaultValue)) {
        // Defaults fill only entries that are undefined; null, 0 and empty text count as given.
        // The copy is made at the first gap, so a record without gaps causes no `onChange`.
        if (value?.[k] === undefined) (copy = copy || { ...(value || {}) })[k] = v;
      }
      if (copy) onChange(copy, error);
    }
    this.afterDraw();
  }

  override componentDidUpdate(): void {
    this.afterDraw();
  }

  override componentWillUnmount(): void {
    // From here on redraw and flushPending do nothing, which covers late callbacks. An open batch
    // is discarded, not reported.
    this.unmounted = true;
    this.offPending?.();
    this.dropBatch();
  }

  // ---- measurement ---------------------------------------------------------------------

  private handleResize = (size: { width: number }) => {
    const { colSize, colCount } = measureColumns(size.width, this.props.minColumnWidth ?? 220, this.props.maxColumnCount ?? 4);
    // The first measurement is always stored, because it releases the drawing of the fields. After
    // that, a width that leaves colSize the same causes no new drawing.
    if (!this.state.sized || colSize !== this.state.colSize) this.setState({ colSize, colCount, sized: true });
  };

  // ---- drawing -------------------------------------------------------------------------

  private drawField(schema: FieldSchema, key: string, extra?: { className?: string; inputRef?: any }): ReactNode {
    const p = this.props;
    const value = p.value || {};
    const { parent, top } = p;
    const layout = p.formLayout || 'vertical';
    if (testRule('hidden', schema.hidden, value, parent, top)) {
      // Rendering only notes the key; afterDraw clears the error after the commit, since reporting
      // from within a drawing would update the caller in the middle of it.
      if (p.error && p.error[key]) this.hiddenErrors.push(key);
      return null;
    }
    const disabled = !!p.disabled || testRule('disabled', schema.disabled, value, parent, top);
    // Hides an empty field only while it is disabled; an enabled one stays visible so it can be
    // filled in.
    if (schema.autoHidden && disabled && isEmptyValue(value[key])) return null;
    let view: any = schema.view;
    if (view === undefined && schema.type !== undefined) {
      warnOnce('field.type already deprecated', schema);
      view = schema.type;
    }
    if (view === null) return null;
    const Cmp = getFormFieldComponent(view, p.mode === 'filter');
    if (!Cmp) return null;
    // Undefined means the form does not track errors, because `error` or `onChange` is absent.
    // With tracking on, a field without an error gets null, even if the whole map is null.
    const error = p.error !== undefined && p.onChange ? (p.error?.[key] ?? null) : undefined;
    let placeholder = schema.placeholder;
    let addonBefore = schema.addonBefore;
    let label = schema.label;
    // Must come before the `nolabel` step: with both options a label 'Name' ends up as the
    // placeholder while the label itself becomes empty.
    if ((layout === 'table-row' || layout === 'inline') && typeof label === 'string') {
      if (p.labelAsPlaceholder && !placeholder) placeholder = label;
      if (p.labelAsAddonBefore && !addonBefore) addonBefore = label;
    }
    if (p.nolabel || schema.nolabel) label = '';
    const labelColumnSize = p.labelColumnSize || (layout === 'horizontal' ? 3 : layout === 'grid-horizontal' ? 4 : undefined);
    const mode = p.mode || (layout === 'table-row' ? 'cell' : 'view');
    const fixed = !!p.fixed || !p.onChange || testRule('fixed', schema.fixed, value, parent, top);
    const required = !p.fixed && !disabled && !!p.onChange && testRule('required', schema.required, value, parent, top);
    const inputs: Record<string, any> = {
      modal: p.modal,
      error,
      value: value[key],
      onChange: bindCached(this, key, fieldChange),
      onChangeRecord: this.changeRecord,
      label,
      labelColumnSize,
      placeholder,
      addonBefore,
      fixed,
      disabled,
      required,
      fieldLayout: FIELD_LAYOUT[layout] || 'vertical',
      record: value,
      parent,
      top,
      mode,
    };
    // Schema entries win over the computed inputs above, so a schema can set its own `mode` or
    // `labelColumnSize`. The names in NOT_PASSED are exempt.
    for (const [k, v] of Object.entries(schema)) if (!NOT_PASSED.has(k)) inputs[k] = v;
    if (inputs.path === undefined) inputs.path = key;
    // Replaces the schema's class instead of adding to it, as the callers have already merged the
    // two.
    if (extra?.className !== undefined) inputs.className = extra.className;
    if (extra?.inputRef) inputs.inputRef = extra.inputRef;
    // The wrapper gets the resolved component as `view`, placed last so that it overrides the name
    // copied from the schema.
    if (p.FieldWrapper) return createElement(p.FieldWrapper, { key, ...inputs, view: Cmp });
    return createElement(Cmp, { key, ...inputs });
  }

  /**
   * Lets a field replace the whole record at once, bypassing the batch and keeping the error map.
   * If the caller delivers that record while a batch is open, afterDraw drops the batch.
   */
  private changeRecord = (record: any) => {
    this.props.onChange?.(record, this.props.error);
  };

  private drawInOrder(map: FieldMap, grid: boolean): ReactNode[] {
    const out: ReactNode[] = [];
    let first = true;
    for (const [key, schema] of Object.entries(map)) {
      if (!schema) continue;
      const extra: { className?: string; inputRef?: any } = {};
      if (grid) extra.className = classNames(schema.className, gridColClass(schema.cols, this.state.colSize));
      if (first && this.props.inputRef) extra.inputRef = this.props.inputRef;
      first = false;
      // A full-width element forces a line break in the flex row, before the field for `newline`
      // and after it for `endline`.
      if (grid && schema.newline) out.push(<div className="w-100" key={`${key}-newline`} />);
      out.push(this.drawField(schema, key, extra));
      if (grid && schema.endline) out.push(<div className="w-100" key={`${key}-endline`} />);
    }
    return out;
  }

  /**
   * Draws the cells the scheme names, in its order; fields it does not mention stay undrawn, and
   * cells naming an unknown field are skipped. A cell's view and props override a copy of the
   * schema, leaving the shared map untouched.
   */
  private drawScheme(map: FieldMap, scheme: string | LayoutCell[][], inline: boolean): ReactNode[] {
    const rows = typeof scheme === 'string' ? parseLayoutScheme(scheme) : scheme;
    const out: ReactNode[] = [];
    rows.forEach((row, r) => {
      for (const cell of row || []) {
        const base = cell?.field ? map[cell.field] : undefined;
        if (!base) continue;
        let schema: FieldSchema = { ...base };
        if (cell.view) {
          schema.view = cell.view;
        }
        if (cell.props) schema = { ...schema, ...cell.props };
        const colClass = schemeColClass(cell.cols, this.state.colSize, inline);
        out.push(this.drawField(schema, cell.field!, { className: classNames(schema.className, colClass) || undefined }));
      }
      if (!inline) out.push(<div className="w-100" key={`row-${r}`} />);
    });
    return out;
  }

  override render() {
    const p = this.props;
    const layout = p.formLayout || 'vertical';
    const map = this.deriveFields();
    const rest: Record<string, any> = {};
    for (const [k, v] of Object.entries(p)) if (!OWN_INPUTS.includes(k)) rest[k] = v;
    // Emptied on each drawing so that keys from an earlier pass do not pile up; afterDraw then
    // sees the result of the latest one.
    this.hiddenErrors = [];

    if (layout === 'table') {
      return (
        <table className={classNames('table table-bordered m-form m-form-table', p.className)} {...rest}>
          {drawAddon(p.addonBefore)}
          <tbody>{this.drawInOrder(map, false)}</tbody>
          {drawAddon(p.addonAfter)}
        </table>
      );
    }
    if (layout === 'table-row') {
      return (
        <tr className={classNames('m-form m-form-table-row', p.className)} {...rest}>
          {drawAddon(p.addonBefore)}
          {this.drawInOrder(map, false)}
          {drawAddon(p.addonAfter)}
        </tr>
      );
    }
    const grid = layout === 'grid' || layout === 'grid-horizontal';
    const inline = layout === 'inline';
    const scheme = p.layoutScheme && (grid || inline) ? p.layoutScheme : undefined;
    // Grids need a width, and so do inline schemes that state column counts. The test looks for a
    // digit after a colon: 'a:0.5 b' is measured, 'a b' is not. A scheme given as an array is
    // always measured.
    const measured = grid || (inline && !!scheme && (typeof scheme !== 'string' || /:\d/.test(scheme)));
    let children: ReactNode[] | null = null;
    // The Box is drawn even without children, because its `onResize` supplies the width this waits
    // for.
    if (!measured || this.state.sized) {
      children = scheme ? this.drawScheme(map, scheme, inline) : this.drawInOrder(map, grid);
    }
    const bodyClassName = classNames(p.bodyClassName, `m-cols-${this.state.colCount}`, inline ? 'row row-cols-sm-auto g-2 align-items-center' : grid ? 'row' : '');
    return (
      <Box
        {...rest}
        className={classNames('m-form', `m-form-${layout}`, p.className)}
        bodyClassName={bodyClassName}
        onResize={measured ? this.handleResize : undefined}
        addonBefore={p.addonBefore}
        addonAfter={p.addonAfter}
        container={false}
      >
        {children}
      </Box>
    );
  }
}
