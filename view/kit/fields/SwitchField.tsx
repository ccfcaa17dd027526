import { BaseField } from '../form/BaseField';
import type { FieldProps } from '../form/types';
import { asList, choiceError } from './choiceError';
import type { SelectOption } from './options';
import { choiceLabels } from './SelectField';
import { SwitchGroup } from './SwitchGroup';

export interface SwitchFieldProps extends FieldProps<any> {
  options?: SelectOption[];
  max?: number;
  min?: number;
  number?: boolean;
  inputProps?: Record<string, any>;
}

const toInt = (v: any) => (typeof v === 'string' ? parseInt(v, 10) : v);

/** One value, or several, chosen with toggle buttons. */
export class SwitchField extends BaseField<SwitchFieldProps> {
  override getError(value: any): string | null {
    return choiceError(value, this.props.required, this.props.min, this.props.max);
  }

  override render() {
    const p = this.props;
    const { multi, fixed, disabled, options, error, inputProps = {} } = p;
    let value = multi ? asList(p.value) : p.value;
    let element;
    if (fixed) {
      element = (
        <div className="m-field-fixed">{value === undefined || value === null ? null : choiceLabels(Array.isArray(value) ? value : [value], options)}</div>
      );
    } else {
      if (p.number) value = Array.isArray(value) ? value.map(toInt) : toInt(value);
      const { className: inputClass, ...inputRest } = inputProps;
      element = (
        <SwitchGroup
          value={value}
          multi={multi}
          max={p.max}
          options={options}
          disabled={disabled}
          clearable={!disabled}
          className={[error ? 'is-invalid' : '', inputClass].filter(Boolean).join(' ') || undefined}
          {...inputRest}
          onChange={this.handleChange}
        />
      );
    }
    return this.renderLayout('switch', element);
  }
}
