import { BaseField } from '../form/BaseField';
import { getBareProps, inputAddon } from '../form/layout';
import type { FieldProps } from '../form/types';
import { Tag } from '../form/views';
import { asList, choiceError } from './choiceError';
import { findOption, type SelectOption } from './options';
import { Select } from './Select';

export interface SelectFieldProps extends FieldProps<any> {
  options?: SelectOption[];
  max?: number;
  min?: number;
  creatable?: boolean;
  tag?: boolean;
  inputProps?: Record<string, any>;
}

/** Labels of the entries of a choice value, each in its option's colour. */
export function choiceLabels(entries: any[], options: SelectOption[] | undefined, tag?: boolean) {
  return entries.map((e, i) => {
    const o = findOption(options, e);
    const label = o ? (o.label ?? String(o.value)) : String(e);
    if (tag)
      return (
        <Tag key={i} color={o?.color}>
          {label}
        </Tag>
      );
    return (
      <span key={i} className={o?.color ? `text-${o.color}` : undefined}>
        {i > 0 ? ',' : ''}
        {label}
      </span>
    );
  });
}

/** One value, or a list of values, chosen from options. */
export class SelectField extends BaseField<SelectFieldProps> {
  override getError(value: any): string | null {
    return choiceError(value, this.props.required, this.props.min, this.props.max);
  }

  override render() {
    const p = this.props;
    const { multi, fixed, disabled, options, tag, error, inputProps = {} } = p;
    const value = multi ? asList(p.value) : p.value;
    const bare = getBareProps(p);
    let element;
    if (fixed || disabled) {
      const content = value === undefined || value === null ? null : choiceLabels(Array.isArray(value) ? value : [value], options, tag);
      element = fixed ? (
        <div className="m-field-fixed" {...bare}>
          {content}
        </div>
      ) : (
        <div className="form-control disabled" {...bare}>
          {content}
        </div>
      );
    } else {
      const { className: inputClass, ...inputRest } = inputProps;
      element = (
        <Select
          className={[error ? 'is-invalid' : '', inputClass].filter(Boolean).join(' ') || undefined}
          clearable={!p.required}
          value={value}
          multi={multi}
          max={p.max}
          creatable={p.creatable}
          placeholder={p.placeholder}
          options={options}
          {...inputRest}
          {...bare}
          onChange={this.handleChange}
        />
      );
    }
    return this.renderLayout('select', inputAddon(element, p.addonBefore, p.addonAfter, p));
  }
}
