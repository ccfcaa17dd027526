import { ChoiceField, type ChoiceFieldProps } from './ChoiceField';
import { fieldInput, shownValue } from './fieldInput';
import { choiceLabels } from './SelectField';
import { SwitchGroup } from './SwitchGroup';

export interface SwitchFieldProps extends ChoiceFieldProps {
  number?: boolean;
}

const toInt = (v: any) => (typeof v === 'string' ? parseInt(v, 10) : v);

/** One value, or several, chosen with toggle buttons. */
export class SwitchField extends ChoiceField<SwitchFieldProps> {
  override render() {
    const p = this.props;
    const { multi, fixed, disabled, options } = p;
    let value = this.choiceValue();
    let element;
    if (fixed) {
      element = shownValue(true, value === undefined || value === null ? null : choiceLabels(Array.isArray(value) ? value : [value], options));
    } else {
      if (p.number) value = Array.isArray(value) ? value.map(toInt) : toInt(value);
      const input = fieldInput(p);
      element = (
        <SwitchGroup
          value={value}
          multi={multi}
          max={p.max}
          options={options}
          disabled={disabled}
          clearable={!disabled}
          className={input.className}
          {...input.rest}
          onChange={this.handleChange}
        />
      );
    }
    return this.renderLayout('switch', element);
  }
}
