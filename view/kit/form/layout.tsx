// The field kit: puts a field's input into its layout with label, required star, error, help,
// hint and colour; input groups; the bare layout's id and style.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { createElement, isValidElement } from 'react';
import { evaluateCondition } from './condition';
import { getPackage, objectTemplate, tr } from './shared';
import type { FieldProps } from './types';
import { helpIcon, HoverTip, Icon, PopoverWrapper } from './views';
import { classNames } from '../render';

/** Empty as the field kit counts it: none, the empty text, 0 or false. */
export function isEmptyValue(v: any): boolean {
  // NaN, empty arrays and empty objects do not count as empty. Zero and false do, so a number
  // field holding 0 still offers its hint.
  return v === undefined || v === null || v === '' || v === 0 || v === false;
}


/** Class for a fixed width: "m-w-1" to "m-w-1000", widths rounded to whole pixels first. */
type WidthClassOrStyle = Readonly<{ className?: string; style?: CSSProperties }>;
/**
 * One shared object stands for "no width"; it is frozen because many callers receive the same one.
 */
const NO_WIDTH: WidthClassOrStyle = Object.freeze({});
/** One entry per width in use: every cell of a column shares it, so a long table makes it once. */
const byWidth = new Map<number, WidthClassOrStyle>();

export function widthClassOrStyle(width: number | undefined): WidthClassOrStyle {
  if (typeof width !== 'number' || !Number.isFinite(width)) return NO_WIDTH;
  // Rounding comes before the lower limit is tested: 0.4 becomes 0 and gives no width, while 0.5
  // becomes 1 and is kept.
  const w = Math.round(width);
  if (w < 1) return NO_WIDTH;
  let made = byWidth.get(w);
  if (!made) {
    const style = Object.freeze({ width: w, minWidth: w, maxWidth: w });
    // the class names the width; the style gives it, so no style sheet of 1000 classes is needed
    made = Object.freeze(w > 1000 ? { style } : { className: `m-w-${w}`, style });
    // Bounds the map when widths keep changing, for instance while a column is dragged. Objects
    // already handed out stay valid; a later call for the same width just makes an equal new one.
    if (byWidth.size >= 4096) byWidth.clear();
    byWidth.set(w, made);
  }
  return made;
}

/**
 * A plain string applies whatever the record holds. In a map the first condition that holds wins,
 * so the order of the entries is the priority.
 */
function pickColor(props: FieldProps): string | undefined {
  const { colors, record, parent, top, mode } = props;
  if (!colors || mode === 'filter') return undefined;
  if (typeof colors === 'string') return colors;
  for (const [color, cond] of Object.entries(colors)) {
    // Placeholders are filled in first, so a condition can compare against values of the record,
    // its parent or the top record.
    const rendered = objectTemplate(cond, { record, parent, top });
    if (evaluateCondition(rendered, record, parent, top)) return color;
  }
  return undefined;
}

function renderHint(props: FieldProps): ReactNode {
  const { hint, mode, disabled, fixed, value, onChange } = props;
  // These tests come before a hint function is called, so it runs only for an editable, empty
  // field that can report a change.
  if (hint === undefined || hint === null || mode === 'filter' || disabled || fixed || !isEmptyValue(value) || !onChange) return null;
  const h = typeof hint === 'function' ? hint(props) : hint;
  // A result of 0 passes this test and is offered as a hint.
  if (h === undefined || h === null || h === '' || h === false) return null;
  let label: any = h;
  let fill: any = h;
  // Label and value are split only when both are present; any other object is shown as JSON and
  // filled in whole.
  if (typeof h === 'object' && h.label !== undefined && h.value !== undefined) {
    label = h.label;
    fill = h.value;
  }
  return (
    <PopoverWrapper
      popoverTitle={tr('点击后快捷输入')}
      popover={typeof label === 'object' ? JSON.stringify(label) : String(label)}
      placement="bottom"
      trigger={['hover', 'focus']}
      rootClose
    >
      <span
        className="m-field-hint"
        onClick={(e) => {
          // The hint is drawn inside the label or the field element, whose own click handlers
          // would otherwise run as well.
          e.stopPropagation();
          onChange(fill);
        }}
      >
        <Icon name="bi-lightning" />
      </span>
    </PopoverWrapper>
  );
}

/** Lays a field's element out; nothing when there is no element. */
export function renderFieldLayout(kind: string, element: ReactNode, props: FieldProps): ReactElement | null {
  // An element of 0 or an empty text passes and is laid out.
  if (element === undefined || element === null || element === false) return null;
  const layout = props.fieldLayout || 'vertical';
  // A bare field gets no container, so label, error, hint and classes are all left out. Its id and
  // style reach the input through getBareProps, or the id through the group of inputAddon.
  if (layout === 'bare') return <>{element}</>;
  const { error, errorText, help, tooltip, path, disabled, fixed, multi, required, id, style, label, mode, hintView, onClick, onClickLabel, record, value } = props;
  // The error takes precedence over errorText. Either one draws the tip, but the is-invalid class
  // depends on error alone.
  const errText = error || errorText;
  const errorTip = errText ? <div className="invalid-tooltip">{errText}</div> : null;
  const helpLine = help ? <small className="form-text text-muted">{help}</small> : null;
  const color = pickColor(props);
  const classes = [
    'm-cmp m-field m-field-' + layout,
    tooltip ? 'm-has-tooltip' : '',
    'm-field-' + kind,
    path ? 'field-' + path : '',
    error ? 'is-invalid' : '',
    disabled ? 'm-disabled' : '',
    fixed ? 'm-fixed' : '',
    multi ? 'm-multi' : '',
    color ? 'text-' + color : '',
  ];
  let star: ReactNode = null;
  if (required) {
    classes.push('m-required');
    // The m-required class stays on a locked field; only the star is tied to being editable.
    if (!disabled && !fixed) star = <span className="m-required-symbol text-danger">*</span>;
  }
  if (props.className) classes.push(props.className);

  let hintEl: ReactNode = null;
  if (mode !== 'filter') {
    // A hint view that is found replaces the plain hint and gets all the props. When the name is
    // not found, the field's own hint is used.
    const HintView = hintView ? getPackage(hintView) : undefined;
    if (HintView) {
      hintEl = createElement(HintView, props);
      classes.push('m-has-hint');
    } else {
      hintEl = renderHint(props);
      if (hintEl) classes.push('m-has-hint');
    }
  }
  const click = onClick ? (e: any) => onClick(e, record, path, value) : undefined;
  const labelClick = onClickLabel ? (e: any) => onClickLabel(e, record, path, value) : undefined;
  // Asked by the vertical layout alone, where star and hint sit inside the label and are left out
  // together with it.
  const hasLabel = label !== undefined && label !== null && label !== '';

  let out: ReactElement | null;
  if (layout === 'table-cell') {
    // The width style is spread after the field's own style and so wins over a width given there.
    // This branch returns directly, past the tooltip wrapping at the end.
    const w = widthClassOrStyle(props.width);
    return (
      <td id={id} className={classNames(...classes, w.className)} style={{ ...style, ...w.style }} rowSpan={props.rowSpan} onClick={click}>
        {element}
        {errorTip}
        {hintEl}
      </td>
    );
  } else if (layout === 'table-row') {
    // Help appears here as an icon with a hover tip in the header cell, not as a line below the
    // input.
    out = (
      <tr id={id} className={classNames(...classes)} style={style} onClick={click}>
        <th onClick={labelClick}>
          {label} {help ? (
            <HoverTip tooltip={help}>
              <span className="m-help">{helpIcon}</span>
            </HoverTip>
          ) : null} {star} {hintEl}
        </th>
        <td>
          {element}
          {errorTip}
        </td>
      </tr>
    );
  } else if (layout === 'inline') {
    out = (
      <div id={id} className={classNames(...classes)} style={style} onClick={click}>
        {element}
        {errorTip}
        {hintEl}
        {helpLine}
      </div>
    );
  } else if (layout === 'horizontal') {
    // Label and input share twelve columns: the default 3 leaves 9 for the input, and nolabel
    // gives 0 and 12. A size of 0 falls back to 3, so nolabel is the way to drop the label.
    const size = props.nolabel ? 0 : props.labelColumnSize || 3;
    // The default margin is added only when no mb- class is present. The pattern looks at each
    // word's start, so "extra mb-0" suppresses mb-3.
    const cls = classNames(...classes, 'row', classes.some((c) => /(^|\s)mb-/.test(c)) ? '' : 'mb-3');
    out = (
      <div id={id} className={cls} style={style} onClick={click}>
        {props.nolabel ? null : (
          <label className={`col-sm-${size} col-form-label`} onClick={labelClick}>
            {label} {star} {hintEl}
          </label>
        )}
        <div className={`col-sm-${12 - size}`}>
          {element}
          {errorTip}
          {helpLine}
        </div>
      </div>
    );
  } else if (layout === 'vertical') {
    const cls = classNames(...classes, classes.some((c) => /(^|\s)mb-/.test(c)) ? '' : 'mb-3');
    out = (
      <div id={id} className={cls} style={style} onClick={click}>
        {hasLabel ? (
          <label className="form-label" onClick={labelClick}>
            {label} {star} {hintEl}
          </label>
        ) : null}
        {element}
        {errorTip}
        {helpLine}
      </div>
    );
  } else {
    // An unknown layout name draws nothing, even though the element exists.
    return null;
  }
  if (tooltip) return <HoverTip tooltip={tooltip}>{out}</HoverTip>;
  return out;
}

/** Puts addons around an input; the element alone without addons. */
export function inputAddon(element: ReactNode, before: ReactNode, after: ReactNode, props: FieldProps): ReactNode {
  if (element === undefined || element === null || element === false) return null;
  // Zero counts as an addon, unlike in isEmptyValue.
  const has = (a: any) => a !== undefined && a !== null && a !== false && a !== '';
  if (!has(before) && !has(after)) return element;
  // Texts and numbers need the input-group-text box to line up with the input; elements such as
  // buttons are placed as they are.
  const draw = (a: any) => (typeof a === 'string' || typeof a === 'number' ? <span className="input-group-text">{a}</span> : isValidElement(a) ? a : a);
  // Only a bare field puts its id here, since in the other layouts the outer element already has
  // it and the id would occur twice.
  return (
    <div className="input-group" id={props.fieldLayout === 'bare' ? props.id : undefined}>
      {has(before) ? draw(before) : null}
      {element}
      {has(after) ? draw(after) : null}
    </div>
  );
}

/** The id and style a bare field without addons carries on its input element. */
export function getBareProps(props: FieldProps): { id?: string; style?: CSSProperties } | undefined {
  if (props.fieldLayout !== 'bare') return undefined;
  const has = (a: any) => a !== undefined && a !== null && a !== false && a !== '';
  // With an addon the group from inputAddon is the outermost element and takes the id instead.
  if (has(props.addonBefore) || has(props.addonAfter)) return undefined;
  if (!props.id && !props.style) return undefined;
  return { id: props.id, style: props.style };
}
