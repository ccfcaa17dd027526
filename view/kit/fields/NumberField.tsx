import { BaseField } from '../form/BaseField';
import { getBareProps, inputAddon } from '../form/layout';
import { tr } from '../form/shared';
import type { FieldProps } from '../form/types';
import { NumberInput } from './NumberInput';
import { displayNumber } from './numberFormat';

export interface NumberFieldProps extends FieldProps<number> {
  displayValue?: string;
  disabledAsFixed?: boolean;
  hideZore?: boolean;
  zoom?: number;
  precision?: number;
  min?: number;
  max?: number;
  step?: number;
  format?: string;
  onFocus?: (e: any) => void;
  onBlur?: (e: any) => void;
  onPressEnter?: (e: any) => void;
  inputProps?: Record<string, any>;
}

const has = (a: any) => a !== undefined && a !== null && a !== false && a !== '';

/** A number of a record, with display scale, precision, limits and a pattern. */
export class NumberField extends BaseField<NumberFieldProps> {
  override getError(value: any): string | null {
    const { required, min, max } = this.props;
    const v = value ?? 0;
    if (required && v === 0) return tr('必须');
    if (typeof min === 'number' && v < min) return tr('允许最小值为{n}', { n: min });
    if (typeof max === 'number' && v > max) return tr('允许最大值为{n}', { n: max });
    return null;
  }

  override render() {
    const p = this.props;
    const { value, fixed, disabled, disabledAsFixed, zoom, precision, format, hideZore, error, inputProps = {} } = p;
    const bare = getBareProps(p);
    const addons = has(p.addonBefore) || has(p.addonAfter);
    let element;
    if ((!fixed && !(disabled && disabledAsFixed)) || addons) {
      if (disabled) {
        const text = p.displayValue ?? displayNumber(value, zoom, precision, format);
        element = <input type="text" className="form-control" disabled value={text} readOnly {...bare} />;
      } else {
        const { className: inputClass, ...inputRest } = inputProps;
        element = (
          <NumberInput
            type="text"
            className={['form-control', error ? 'is-invalid' : '', inputClass].filter(Boolean).join(' ')}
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
            onFocus={p.onFocus}
            onBlur={p.onBlur}
            onPressEnter={p.onPressEnter}
            changeEventMode={p.changeEventMode}
            inputRef={p.inputRef}
            {...inputRest}
            {...bare}
            onChange={this.handleChange}
          />
        );
      }
    } else {
      const table = p.fieldLayout === 'table-cell' || p.fieldLayout === 'table-row';
      const absent = value === undefined || value === null || (value as any) === '';
      const text = table && (absent || (hideZore && value === 0)) ? '\u00a0' : displayNumber(value, zoom, precision, format);
      element = (
        <div className="m-field-fixed" {...bare}>
          {text}
        </div>
      );
    }
    return this.renderLayout('number', inputAddon(element, p.addonBefore, p.addonAfter, p));
  }
}
