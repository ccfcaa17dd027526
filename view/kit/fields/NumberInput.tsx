/*
 * Keeps the text being typed apart from the number it stands for. numberText makes the text from
 * the value, report reads it back, and the text itself sits in a ref of useTypedText, whose
 * handlers call report and tell it whether this is a blur.
 */
import { useRef } from 'react';
import { roundTo } from '../form/shared';
import { formatNumber, readNumber, unzoomed, zoomed } from './numberFormat';
import { useTypedText, type TypedTextProps } from './useTypedText';

export interface NumberInputProps extends TypedTextProps {
  value?: number | null | '';
  onChange?: (n: number) => void;
  zoom?: number;
  precision?: number;
  min?: number;
  max?: number;
  format?: string;
  hideZore?: boolean;
  type?: string;
  step?: any;
  onKeyDown?: any;
  [key: string]: any;
}

const isNum = (v: any): v is number => typeof v === 'number' && !Number.isNaN(v);

/** The text a number input shows for a value. */
export function numberText(value: any, { zoom, precision, hideZore, format }: Pick<NumberInputProps, 'zoom' | 'precision' | 'hideZore' | 'format'>): string {
  if (value === undefined || value === null || value === '') return '';
  const n = zoomed(Number(value), zoom, precision);
  // Tested after scaling, so a value that comes out of zoomed as 0 is hidden too.
  if (hideZore && (n === 0 || Number.isNaN(n))) return '';
  if (format) return formatNumber(n, format);
  return String(n);
}

/**
 * A text input for numbers: shown with a display scale, precision and pattern; reported with
 * limits, at blur (and Enter), at every keystroke, or 200 ms after the last keystroke.
 */
export function NumberInput(props: NumberInputProps) {
  // The underscored names are taken out so that rest does not put them on the input element;
  // report reads the limits and onChange from props.
  const {
    value,
    onChange: _onChange,
    changeEventMode: _mode,
    zoom,
    precision,
    min: _min,
    max: _max,
    format,
    hideZore,
    type = 'text',
    className,
    inputRef,
    onFocus: _onFocus,
    onBlur: _onBlur,
    onPressEnter: _onPressEnter,
    step: _step,
    onKeyDown: _onKeyDown,
    ...rest
  } = props;
  const typed = useTypedText(props, '');
  // A symbol equals no value, so the first render fills in the text even when value is undefined.
  const lastValue = useRef<any>(Symbol('none'));
  const lastFormat = useRef<any>(Symbol('none'));

  // A new value does not overwrite the text while the input has focus. lastValue stays old as
  // well, so the first render after focus ends catches up; a new format is applied at once.
  if ((value !== lastValue.current && !typed.focused.current) || format !== lastFormat.current) {
    typed.text.current = numberText(value, { zoom, precision, hideZore, format });
    lastValue.current = value;
    lastFormat.current = format;
  }

  const report = (raw: string, blur: boolean) => {
    const p = props;
    const read = readNumber(raw);
    const valueEmpty = p.value === null || p.value === undefined || p.value === '';
    const empty = raw.trim() === '';
    // Without this, leaving an untouched empty input would report 0.
    if (valueEmpty && empty) return;
    let n = read ?? 0;
    // Rounding happens in the shown scale, before unzoomed; the limits come after it and so apply
    // to the stored number.
    if (isNum(p.precision)) n = roundTo(n, p.precision);
    let out = unzoomed(n, p.zoom, p.precision);
    if (isNum(p.min) && out < p.min) out = p.min;
    if (isNum(p.max) && out > p.max) out = p.max;
    // Emptying an input whose value is 0 waits for blur, while emptying one that holds 5 goes on
    // at once as 0, moved into the limits.
    if (!(p.value || !empty || blur)) return;
    if (blur) {
      let shown: string;
      if (p.hideZore && n === 0) shown = '';
      else if (p.format) shown = formatNumber(n, p.format);
      else if (read === undefined && valueEmpty) shown = '';
      else shown = String(n);
      typed.show(shown);
    }
    if (out !== p.value) p.onChange?.(out);
  };

  return (
    <input
      {...rest}
      type={type}
      ref={inputRef}
      className={`m-input m-input-number${className ? ` ${className}` : ''}`}
      value={typed.text.current}
      {...typed.handlers(report)}
    />
  );
}
