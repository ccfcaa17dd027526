import { useEffect, useReducer, useRef, type FocusEvent, type KeyboardEvent } from 'react';
import { roundTo } from '../form/shared';
import type { ChangeEventMode } from '../form/types';
import { formatNumber, readNumber, unzoomed, zoomed } from './numberFormat';

export interface NumberInputProps {
  value?: number | null | '';
  onChange?: (n: number) => void;
  changeEventMode?: ChangeEventMode;
  zoom?: number;
  precision?: number;
  min?: number;
  max?: number;
  format?: string;
  hideZore?: boolean;
  type?: string;
  className?: string;
  inputRef?: any;
  onFocus?: (e: FocusEvent) => void;
  onBlur?: (e: FocusEvent) => void;
  onPressEnter?: (e: KeyboardEvent) => void;
  step?: any;
  onKeyDown?: any;
  [key: string]: any;
}

const isNum = (v: any): v is number => typeof v === 'number' && !Number.isNaN(v);

/** The text a number input shows for a value. */
export function numberText(value: any, { zoom, precision, hideZore, format }: Pick<NumberInputProps, 'zoom' | 'precision' | 'hideZore' | 'format'>): string {
  if (value === undefined || value === null || value === '') return '';
  const n = zoomed(Number(value), zoom, precision);
  if (hideZore && (n === 0 || Number.isNaN(n))) return '';
  if (format) return formatNumber(n, format);
  return String(n);
}

/**
 * A text input for numbers: shown with a display scale, precision and pattern; reported with
 * limits, at blur (and Enter), at every keystroke, or 200 ms after the last keystroke.
 */
export function NumberInput(props: NumberInputProps) {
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
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const text = useRef('');
  const lastValue = useRef<any>(Symbol('none'));
  const lastFormat = useRef<any>(Symbol('none'));
  const focused = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(props);
  latest.current = props;

  if ((value !== lastValue.current && !focused.current) || format !== lastFormat.current) {
    text.current = numberText(value, { zoom, precision, hideZore, format });
    lastValue.current = value;
    lastFormat.current = format;
  }

  useEffect(() => () => clearTimeout(timer.current), []);

  const report = (raw: string, blur: boolean) => {
    const p = latest.current;
    const read = readNumber(raw);
    const valueEmpty = p.value === null || p.value === undefined || p.value === '';
    const empty = raw.trim() === '';
    if (valueEmpty && empty) return;
    let n = read ?? 0;
    if (isNum(p.precision)) n = roundTo(n, p.precision);
    let out = unzoomed(n, p.zoom, p.precision);
    if (isNum(p.min) && out < p.min) out = p.min;
    if (isNum(p.max) && out > p.max) out = p.max;
    if (!(p.value || !empty || blur)) return;
    if (blur) {
      let shown: string;
      if (p.hideZore && n === 0) shown = '';
      else if (p.format) shown = formatNumber(n, p.format);
      else if (read === undefined && valueEmpty) shown = '';
      else shown = String(n);
      if (shown !== text.current) {
        text.current = shown;
        redraw();
      }
    }
    if (out !== p.value) p.onChange?.(out);
  };

  const handleChange = (e: any) => {
    text.current = e.target.value ?? '';
    redraw();
    const mode = latest.current.changeEventMode || 'blur';
    if (mode === 'sync') report(text.current, false);
    else if (mode === 'async') {
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = undefined;
        report(text.current, false);
      }, 200);
    }
  };

  const handleFocus = (e: FocusEvent) => {
    focused.current = true;
    latest.current.onFocus?.(e);
  };

  const handleBlur = (e: FocusEvent) => {
    clearTimeout(timer.current);
    timer.current = undefined;
    focused.current = false;
    report(text.current, true);
    latest.current.onBlur?.(e);
    redraw();
  };

  const handleKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || (e.nativeEvent as any).isComposing) return;
    (e.target as HTMLElement).blur();
    latest.current.onPressEnter?.(e);
  };

  return (
    <input
      {...rest}
      type={type}
      ref={inputRef}
      className={`m-input m-input-number${className ? ` ${className}` : ''}`}
      value={text.current}
      onChange={handleChange}
      onFocus={handleFocus}
      onBlur={handleBlur}
      onKeyDown={handleKeyDown}
    />
  );
}
