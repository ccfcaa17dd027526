/*
 * Shows the labels of the chosen options as text when fixed, and a CheckboxGroup otherwise. Both
 * branches start from choiceValue.
 */
import { CheckboxGroup } from './CheckboxGroup';
import { ChoiceField, type ChoiceFieldProps } from './ChoiceField';
import { shownValue } from './fieldInput';
import { findOption } from './options';

export interface CheckboxGroupFieldProps extends ChoiceFieldProps {
  multiLine?: boolean;
}

/** One value (radio marks) or several (check boxes) chosen from options. */
export class CheckboxGroupField extends ChoiceField<CheckboxGroupFieldProps> {
  override render() {
    const p = this.props;
    const { fixed, options } = p;
    const value = this.choiceValue();
    let element;
    if (fixed) {
      // A single value is wrapped so that both kinds share one mapping; a falsy value such as 0
      // gives no text.
      const entries = value ? (Array.isArray(value) ? value : [value]) : [];
      const text = entries
        .map((e) => {
          const o = findOption(options, e);
          // An entry that matches no option shows as its own text instead of vanishing.
          return o ? (o.label ?? String(o.value)) : String(e);
        })
        .join(',');
      element = shownValue(true, text);
    } else {
      element = <CheckboxGroup multiLine={p.multiLine} {...this.groupProps(value)} />;
    }
    return this.renderLayout('checkbox-group', element);
  }
}
