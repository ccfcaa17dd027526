import { BaseField } from '../form/BaseField';
import type { FieldProps } from '../form/types';
import { CheckboxGroup } from './CheckboxGroup';
import { asList, choiceError } from './choiceError';
import { findOption, type SelectOption } from './options';

export interface CheckboxGroupFieldProps extends FieldProps<any> {
  options?: SelectOption[];
  max?: number;
  min?: number;
  multiLine?: boolean;
  inputProps?: Record<string, any>;
}

/** One value (radio marks) or several (check boxes) chosen from options. */
export class CheckboxGroupField extends BaseField<CheckboxGroupFieldProps> {
  override getError(value: any): string | null {
    return choiceError(value, this.props.required, this.props.min, this.props.max);
  }

  override render() {
    const p = this.props;
    const { multi, fixed, disabled, options, error, inputProps = {} } = p;
    const value = multi ? asList(p.value) : p.value;
    let element;
    if (fixed) {
      const entries = value ? (Array.isArray(value) ? value : [value]) : [];
      const text = entries
        .map((e) => {
          const o = findOption(options, e);
          return o ? (o.label ?? String(o.value)) : String(e);
        })
        .join(',');
      element = <div className="m-field-fixed">{text}</div>;
    } else {
      const { className: inputClass, ...inputRest } = inputProps;
      element = (
        <CheckboxGroup
          value={value}
          multi={multi}
          max={p.max}
          multiLine={p.multiLine}
          options={options}
          disabled={disabled}
          clearable={!disabled}
          className={[error ? 'is-invalid' : '', inputClass].filter(Boolean).join(' ') || undefined}
          {...inputRest}
          onChange={this.handleChange}
        />
      );
    }
    return this.renderLayout('checkbox-group', element);
  }
}
