import { useEffect, useReducer, useRef, type FocusEvent, type KeyboardEvent } from 'react';
import type { ChangeEventMode } from '../form/types';

export interface TextInputProps {
  value?: string | null;
  onChange?: (text: string) => void;
  changeEventMode?: ChangeEventMode;
  multiLine?: boolean;
  trim?: boolean;
  uppercase?: boolean;
  lowercase?: boolean;
  onPressEnter?: (e: KeyboardEvent) => void;
  onFocus?: (e: FocusEvent) => void;
  onBlur?: (e: FocusEvent) => void;
  inputRef?: any;
  className?: string;
  [key: string]: any;
}

/**
 * One-line or multi-line text input that reports at blur (and Enter), at every keystroke, or
 * 200 ms after the last keystroke, and keeps the user's text against outside changes while focused.
 */
export function TextInput(props: TextInputProps) {
  const {
    value,
    onChange: _onChange,
    changeEventMode = 'blur',
    multiLine,
    trim: _trim,
    uppercase: _uppercase,
    lowercase: _lowercase,
    onPressEnter: _onPressEnter,
    onFocus: _onFocus,
    onBlur: _onBlur,
    inputRef,
    className,
    ...rest
  } = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const text = useRef<string>(value ?? '');
  const last = useRef<any>(value);
  const focused = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(props);
  latest.current = props;

  if (value !== last.current && !(focused.current && changeEventMode !== 'sync')) {
    last.current = value;
    text.current = value ?? '';
  }

  useEffect(() => () => clearTimeout(timer.current), []);

  const report = (raw: string, allowTrim: boolean) => {
    const p = latest.current;
    let t = raw;
    if (p.trim && allowTrim && t) t = t.trim();
    if (t === p.value) return;
    if (p.uppercase) t = t.toUpperCase();
    if (p.lowercase) t = t.toLowerCase();
    if (t !== p.value) p.onChange?.(t);
    else if (t !== text.current) {
      text.current = t;
      redraw();
    }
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
    // an outside value that arrived while focused is taken now
    redraw();
  };

  const handleKeyDown = (e: KeyboardEvent<any>) => {
    rest.onKeyDown?.(e);
    if (e.key !== 'Enter' || (e.nativeEvent as any).isComposing) return;
    if (!multiLine) (e.target as HTMLElement).blur();
    latest.current.onPressEnter?.(e);
  };

  const common = {
    ...rest,
    className: `m-input m-input-text${className ? ` ${className}` : ''}`,
    value: text.current,
    onChange: handleChange,
    onFocus: handleFocus,
    onBlur: handleBlur,
    onKeyDown: handleKeyDown,
    ref: inputRef,
  };
  if (multiLine) return <textarea {...common} />;
  return <input type="text" {...common} />;
}
