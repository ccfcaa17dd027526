/*
 * Couples a native input or textarea to the shared typed-text hook. The hook holds the text on
 * screen and supplies the event handlers, while this component decides when an outside value
 * replaces that text and how typed text is trimmed, cased and reported.
 */
import { useRef, type KeyboardEvent } from 'react';
import { useTypedText, type TypedTextProps } from './useTypedText';

export interface TextInputProps extends TypedTextProps {
  value?: string | null;
  onChange?: (text: string) => void;
  multiLine?: boolean;
  trim?: boolean;
  uppercase?: boolean;
  lowercase?: boolean;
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
  const typed = useTypedText(props, value ?? '');
  const last = useRef<any>(value);

  // While the user is typing, an outside change waits unless the mode is sync. The ref is left
  // unchanged then, so a later render without focus still picks the change up.
  if (value !== last.current && !(typed.focused.current && changeEventMode !== 'sync')) {
    last.current = value;
    typed.text.current = value ?? '';
  }

  const report = (raw: string, allowTrim: boolean) => {
    let t = raw;
    if (props.trim && allowTrim && t) t = t.trim();
    // This comes before the case rules, so an untouched "abc" is not reported as "ABC" merely
    // because the field was left.
    if (t === props.value) return;
    if (props.uppercase) t = t.toUpperCase();
    if (props.lowercase) t = t.toLowerCase();
    // If the value is "ABC" and "abc" is typed under uppercase, the result equals the value; no
    // report goes out, so the converted text is handed to the hook to show.
    if (t !== props.value) props.onChange?.(t);
    else typed.show(t);
  };
  const handlers = typed.handlers(report, multiLine);

  const common = {
    ...rest,
    className: `m-input m-input-text${className ? ` ${className}` : ''}`,
    value: typed.text.current,
    ...handlers,
    // Replaces the hook's key handler from the spread above, so it has to call it after the
    // caller's own.
    onKeyDown: (e: KeyboardEvent<any>) => {
      rest.onKeyDown?.(e);
      handlers.onKeyDown(e);
    },
    ref: inputRef,
  };
  if (multiLine) return <textarea {...common} />;
  return <input type="text" {...common} />;
}
