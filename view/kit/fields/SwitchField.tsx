/*
 * Presents a choice as toggle buttons, or as plain labels when fixed, with the value taken from
 * the base class in both cases.
 */
import { ChoiceField, type ChoiceFieldProps } from './ChoiceField';
import { shownValue } from './fieldInput';
import { choiceLabels } from './SelectField';
import { SwitchGroup } from './SwitchGroup';

export interface SwitchFieldProps extends ChoiceFieldProps {
  number?: boolean;
}

/**
 * Whole numbers are read from text, so "12" becomes 12; values of other types pass unchanged.
 */
const toInt = (v: any) => (typeof v === 'string' ? parseInt(v, 10) : v);

/** One value, or several, chosen with toggle buttons. */
export class SwitchField extends ChoiceField<SwitchFieldProps> {
  override render() {
    const p = this.props;
    const { fixed, options } = p;
    let value = this.choiceValue();
    let element;
    if (fixed) {
      element = shownValue(true, value === undefined || value === null ? null : choiceLabels(Array.isArray(value) ? value : [value], options));
    } else {
      // The buttons compare values exactly, so a stored "3" would not light up an option whose
      // value is 3 without this step.
      if (p.number) value = Array.isArray(value) ? value.map(toInt) : toInt(value);
      element = <SwitchGroup {...this.groupProps(value)} />;
    }
    return this.renderLayout('switch', element);
  }
}
