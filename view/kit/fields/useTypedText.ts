// The text a user types into an input, and when it is reported: "blur" at blur (and Enter),
// "sync" at every keystroke, "async" 200 ms after the last keystroke (and at blur). The input
// decides what the text means: its `report` turns the text into a value and hands it on.
import { useEffect, useReducer, useRef, type FocusEvent, type KeyboardEvent, type MutableRefObject } from 'react';
import type { ChangeEventMode } from '../form/types';
import { usePendingEdits } from '../modal/pendingEdits';

/** The wait, in ms, after the last keystroke before an "async" input reports. */
export const ASYNC_CHANGE_MS = 200;

/** The props every typed-text input takes. */
export interface TypedTextProps {
  changeEventMode?: ChangeEventMode;
  onPressEnter?: (e: KeyboardEvent) => void;
  onFocus?: (e: FocusEvent) => void;
  onBlur?: (e: FocusEvent) => void;
  inputRef?: any;
  className?: string;
}

/** Turns the typed text into a value and reports it; `blur` is true when the input loses focus. */
export type ReportText = (text: string, blur: boolean) => void;

export interface TypedTextHandlers {
  onChange(e: any): void;
  onFocus(e: FocusEvent): void;
  onBlur(e: FocusEvent): void;
  onKeyDown(e: KeyboardEvent<any>): void;
}

export interface TypedText {
  /** The text the input shows. */
  text: MutableRefObject<string>;
  /** Whether the input has the focus (an outside value then waits, as the input decides). */
  focused: MutableRefObject<boolean>;
  /** Shows a text in place of the typed one, drawing again when it differs. */
  show(text: string): void;
  /**
   * The input's event handlers, reporting through `report` of the latest drawing. Enter blurs the
   * input (which reports it) unless `keepFocusOnEnter`, then calls `onPressEnter`.
   */
  handlers(report: ReportText, keepFocusOnEnter?: boolean): TypedTextHandlers;
}

export function useTypedText(props: TypedTextProps, initial: string): TypedText {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const text = useRef(initial);
  const focused = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // typed text not reported yet (a "blur" input before its blur, an "async" one before its timer)
  const dirty = useRef(false);
  const latest = useRef<{ props: TypedTextProps; report: ReportText }>({ props, report: () => {} });
  latest.current.props = props;

  useEffect(() => () => clearTimeout(timer.current), []);

  const report = (blur: boolean) => {
    dirty.current = false;
    latest.current.report(text.current, blur);
  };

  // A modal button pressed before the blur (or before the timer) reports the text first.
  usePendingEdits(() => {
    if (!dirty.current) return false;
    clearTimeout(timer.current);
    timer.current = undefined;
    report(true);
    return true;
  });

  return {
    text,
    focused,
    show(shown) {
      if (shown === text.current) return;
      text.current = shown;
      redraw();
    },
    handlers(reportText, keepFocusOnEnter = false) {
      latest.current.report = reportText;
      return {
        onChange(e) {
          text.current = e.target.value ?? '';
          dirty.current = true;
          redraw();
          const mode = latest.current.props.changeEventMode || 'blur';
          if (mode === 'sync') report(false);
          else if (mode === 'async') {
            clearTimeout(timer.current);
            timer.current = setTimeout(() => {
              timer.current = undefined;
              report(false);
            }, ASYNC_CHANGE_MS);
          }
        },
        onFocus(e) {
          focused.current = true;
          latest.current.props.onFocus?.(e);
        },
        onBlur(e) {
          clearTimeout(timer.current);
          timer.current = undefined;
          focused.current = false;
          report(true);
          latest.current.props.onBlur?.(e);
          // an outside value that arrived while focused is taken now
          redraw();
        },
        onKeyDown(e) {
          if (e.key !== 'Enter' || (e.nativeEvent as any).isComposing) return;
          if (!keepFocusOnEnter) (e.target as HTMLElement).blur();
          latest.current.props.onPressEnter?.(e);
        },
      };
    },
  };
}
