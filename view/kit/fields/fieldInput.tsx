// The wiring every field gives its input: the class of the input, what a typed-text field
// passes on to its input, and the value shown in place of the input when the field is fixed or
// disabled.
import type { CSSProperties, ReactNode } from 'react';
import type { FieldProps } from '../form/types';
import { classNames } from '../render';

export interface FieldInput {
  /** The input's base class, "is-invalid" while the field has an error, and the class of `inputProps`; undefined when none. */
  className: string | undefined;
  /** The other members of `inputProps`, given to the input as they are. */
  rest: Record<string, any>;
}

/** What a field's `inputProps` and error give its input, after the input's own base class. */
export function fieldInput(props: { error?: string | null; inputProps?: Record<string, any> }, base?: string): FieldInput {
  const { className, ...rest } = props.inputProps ?? {};
  return { className: classNames(base, props.error ? 'is-invalid' : '', className) || undefined, rest };
}

/** A field whose input is typed text (text, numbers). */
export interface TypedTextFieldProps<V> extends FieldProps<V> {
  /** The text shown in place of the value. */
  displayValue?: string;
  onFocus?: (e: any) => void;
  onBlur?: (e: any) => void;
  onPressEnter?: (e: any) => void;
  inputProps?: Record<string, any>;
}

/** What a typed-text field passes on to its input: the change mode, the input's ref, and the focus and Enter handlers. */
export function typedTextProps(props: TypedTextFieldProps<any>) {
  const { changeEventMode, inputRef, onFocus, onBlur, onPressEnter } = props;
  return { changeEventMode, inputRef, onFocus, onBlur, onPressEnter };
}

/** A value shown, not edited: as it is in a fixed field, in a greyed box in a disabled one. */
export function shownValue(fixed: boolean | undefined, content: ReactNode, bare?: { id?: string; style?: CSSProperties }) {
  return (
    <div className={fixed ? 'm-field-fixed' : 'form-control disabled'} {...bare}>
      {content}
    </div>
  );
}
