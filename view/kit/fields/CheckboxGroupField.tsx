import { CheckboxGroup } from './CheckboxGroup';
import { ChoiceField, type ChoiceFieldProps } from './ChoiceField';
import { fieldInput, shownValue } from './fieldInput';
import { findOption } from './options';

export interface CheckboxGroupFieldProps extends ChoiceFieldProps {
  multiLine?: boolean;
}

/** One value (radio marks) or several (check boxes) chosen from options. */
export class CheckboxGroupField extends ChoiceField<CheckboxGroupFieldProps> {
  override render() {
    const p = this.props;
    const { multi, fixed, disabled, options } = p;
    const value = this.choiceValue();
    let element;
    if (fixed) {
      const entries = value ? (Array.isArray(value) ? value : [value]) : [];
      const text = entries
        .map((e) => {
          const o = findOption(options, e);
          return o ? (o.label ?? String(o.value)) : String(e);
        })
        .join(',');
      element = shownValue(true, text);
    } else {
      const input = fieldInput(p);
      element = (
        <CheckboxGroup
          value={value}
          multi={multi}
          max={p.max}
          multiLine={p.multiLine}
          options={options}
          disabled={disabled}
          clearable={!disabled}
          className={input.className}
          {...input.rest}
          onChange={this.handleChange}
        />
      );
    }
    return this.renderLayout('checkbox-group', element);
  }
}
