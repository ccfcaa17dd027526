/*
 * Shows a number as plain text, as a disabled text box or as an editable NumberInput, depending on
 * fixed, disabled and the addons. Scale, precision and pattern are left to displayNumber and
 * NumberInput, while getError compares the value it is given with the limits as it stands.
 */
import { BaseField } from '../form/BaseField';
import { getBareProps } from '../form/layout';
import { tr } from '../form/shared';
import { fieldInput, shownValue, typedTextProps, type TypedTextFieldProps } from './fieldInput';
import { NumberInput } from './NumberInput';
import { displayNumber } from './numberFormat';

export interface NumberFieldProps extends TypedTextFieldProps<number> {
  disabledAsFixed?: boolean;
  hideZore?: boolean;
  zoom?: number;
  precision?: number;
  min?: number;
  max?: number;
  step?: number;
  format?: string;
}

/**
 * Tells whether an addon is present; 0 counts as one.
 */
const has = (a: any) => a !== undefined && a !== null && a !== false && a !== '';

/** A number of a record, with display scale, precision, limits and a pattern. */
export class NumberField extends BaseField<NumberFieldProps> {
  override getError(value: any): string | null {
    const { required, min, max } = this.props;
    // An absent value is checked as 0, so required rejects both, and a min of 1 rejects an empty
    // field even when it is not required.
    const v = value ?? 0;
    if (required && v === 0) return tr('必须');
    if (typeof min === 'number' && v < min) return tr('允许最小值为{n}', { n: min });
    if (typeof max === 'number' && v > max) return tr('允许最大值为{n}', { n: max });
    return null;
  }

  override render() {
    const p = this.props;
    const { value, fixed, disabled, disabledAsFixed, zoom, precision, format, hideZore } = p;
    const bare = getBareProps(p);
    const addons = has(p.addonBefore) || has(p.addonAfter);
    let element;
    // Addons keep the boxed form even for a fixed field, whose NumberInput is then disabled.
    if ((!fixed && !(disabled && disabledAsFixed)) || addons) {
      if (disabled) {
        const text = p.displayValue ?? displayNumber(value, zoom, precision, format);
        element = <input type="text" className="form-control" disabled value={text} readOnly {...bare} />;
      } else {
        // The spread props come after the named ones and before onChange, so they can replace
        // limits or format but not the change handler.
        const input = fieldInput(p, 'form-control');
        element = (
          <NumberInput
            type="text"
            className={input.className}
            placeholder={p.placeholder}
            disabled={!!(disabled || fixed)}
            value={value}
            hideZore={hideZore}
            zoom={zoom}
            precision={precision}
            min={p.min}
            max={p.max}
            step={p.step}
            format={format}
            {...typedTextProps(p)}
            {...input.rest}
            {...bare}
            onChange={this.handleChange}
          />
        );
      }
    } else {
      const table = p.fieldLayout === 'table-cell' || p.fieldLayout === 'table-row';
      const absent = value === undefined || value === null || (value as any) === '';
      // In a table, an empty value, or 0 with hideZore, becomes a non-breaking space so that the
      // cell keeps some content.
      const text = table && (absent || (hideZore && value === 0)) ? '\u00a0' : displayNumber(value, zoom, precision, format);
      element = shownValue(true, text, bare);
    }
    return this.renderLayoutWithAddons('number', element);
  }
}
