/*
 * Shows a choice value either as coloured labels, when fixed or disabled, or as an editable select
 * box. Both paths start from the value the base class works out and end in the same layout with
 * addons. The label drawing is a separate function so that other fields can use it too.
 */
import { getBareProps } from '../form/layout';
import { Tag } from '../form/views';
import { ChoiceField, type ChoiceFieldProps } from './ChoiceField';
import { fieldInput, shownValue } from './fieldInput';
import { findOption, type SelectOption } from './options';
import { Select } from './Select';

export interface SelectFieldProps extends ChoiceFieldProps {
  creatable?: boolean;
  tag?: boolean;
}

/** Labels of the entries of a choice value, each in its option's colour. */
export function choiceLabels(entries: any[], options: SelectOption[] | undefined, tag?: boolean) {
  return entries.map((e, i) => {
    // An entry that matches no option is shown as its own text, without a colour.
    const o = findOption(options, e);
    const label = o ? (o.label ?? String(o.value)) : String(e);
    if (tag)
      return (
        <Tag key={i} color={o?.color}>
          {label}
        </Tag>
      );
    // The comma leads each label except the first, so entries A and B read "A,B".
    return (
      <span key={i} className={o?.color ? `text-${o.color}` : undefined}>
        {i > 0 ? ',' : ''}
        {label}
      </span>
    );
  });
}

/** One value, or a list of values, chosen from options. */
export class SelectField extends ChoiceField<SelectFieldProps> {
  override render() {
    const p = this.props;
    const { multi, fixed, disabled, options, tag } = p;
    const value = this.choiceValue();
    const bare = getBareProps(p);
    let element;
    if (fixed || disabled) {
      // A lone value is wrapped in a list, since choiceLabels works on lists.
      const content = value === undefined || value === null ? null : choiceLabels(Array.isArray(value) ? value : [value], options, tag);
      element = shownValue(fixed, content, bare);
    } else {
      // Its rest props and the bare props are spread after the named ones and can replace them,
      // but the change handler comes last and stays in force.
      const input = fieldInput(p);
      element = (
        <Select
          className={input.className}
          clearable={!p.required}
          value={value}
          multi={multi}
          max={p.max}
          creatable={p.creatable}
          placeholder={p.placeholder}
          options={options}
          {...input.rest}
          {...bare}
          onChange={this.handleChange}
        />
      );
    }
    return this.renderLayoutWithAddons('select', element);
  }
}
