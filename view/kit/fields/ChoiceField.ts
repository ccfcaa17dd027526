import { BaseField } from '../form/BaseField';
import type { FieldProps } from '../form/types';
import { asList, choiceError } from './choiceError';
import { fieldInput } from './fieldInput';
import type { SelectOption } from './options';

export interface ChoiceFieldProps extends FieldProps<any> {
  options?: SelectOption[];
  /** The most entries of a list value. */
  max?: number;
  /** The least entries of a list value. */
  min?: number;
  inputProps?: Record<string, any>;
}

/** Base of the fields whose value is chosen from options: one value, or a list of them (`multi`). */
export class ChoiceField<P extends ChoiceFieldProps = ChoiceFieldProps> extends BaseField<P> {
  override getError(value: any): string | null {
    return choiceError(value, this.props.required, this.props.min, this.props.max);
  }

  /** The value as the field edits it: with `multi`, a list without empty entries. */
  choiceValue(): any {
    return this.props.multi ? asList(this.props.value) : this.props.value;
  }

  /**
   * The props of the group of buttons that edits the value: the value, options and most entries,
   * clearable unless disabled, the input class, the other `inputProps`, and the change handler.
   */
  groupProps(value: any) {
    const p = this.props;
    const input = fieldInput(p);
    return {
      value,
      multi: p.multi,
      max: p.max,
      options: p.options,
      disabled: p.disabled,
      clearable: !p.disabled,
      className: input.className,
      ...input.rest,
      onChange: this.handleChange,
    };
  }
}
