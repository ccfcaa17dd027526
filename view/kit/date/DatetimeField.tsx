// The date-time field (one point in time as UTC ISO text) and the date filter (a range as a
// query document with $gte and $lte).
import { memo } from 'react';
import type { Dayjs } from 'dayjs';
import { BaseField, getBareProps, inputAddon, propsChanged, renderFieldLayout, type FieldProps } from '../form';
import { tr } from '../form/shared';
import { DatetimePicker } from './DatetimePicker';
import { parseDate, parseWithFormat } from './dates';
import { appTarget } from '../appAccess';
import { classNames } from '../render';

/**
 * Used when the format prop is missing or empty, both for display and for the limits quoted in
 * error messages.
 */
const DEFAULT_FORMAT = 'YYYY-MM-DD HH:mm:ss';

export interface DatetimeFieldProps extends FieldProps<string> {
  min?: string;
  max?: string;
  format?: string;
  locale?: string;
  endOf?: string;
  defaultEndOf?: string;
  inputProps?: Record<string, any> & { inputProps?: Record<string, any> };
}

/**
 * Gives empty text when parseDate yields nothing, so the fixed and disabled forms show a blank.
 */
const formatted = (v: any, format: string) => {
  const d = parseDate(v);
  return d ? d.format(format) : '';
};

export class DatetimeField extends BaseField<DatetimeFieldProps> {
  /**
   * The first failing check wins: required, then min, then max. Empty text also counts as below
   * min, while max needs a text that parses. The limits themselves pass, as isAfter and isBefore
   * are strict: with min 2024-01-10 and format YYYY-MM-DD, that same instant is accepted and
   * 2024-01-09 gives 允许最小值为2024-01-10.
   */
  override getError(text: any): string | null {
    const { required, min, max } = this.props;
    const format = this.props.format || DEFAULT_FORMAT;
    const value = parseDate(text);
    if (required && !text) return tr('必须');
    const minD = parseDate(min);
    if (min && minD && (!text || (value && minD.isAfter(value)))) return '允许最小值为' + minD.format(format);
    const maxD = parseDate(max);
    if (max && maxD && text && value && maxD.isBefore(value)) return '允许最大值为' + maxD.format(format);
    return null;
  }

  private commit = (d: Dayjs | null) => {
    // An emptied picker is stored as '', which getError treats as missing. Being an arrow
    // property, commit keeps its this when handed to the picker.
    this.handleChange(d ? d.toISOString() : '');
  };

  override render() {
    const p = this.props;
    const format = p.format || DEFAULT_FORMAT;
    const bare = getBareProps(p);
    // The className serves both the disabled input and the picker. The other outer entries go to
    // the disabled input, and the nested inputProps go to the picker.
    const { inputProps: nested, className: inputClass, ...inputRest } = p.inputProps ?? {};
    let element;
    if (p.fixed) {
      element = (
        <div className="m-field-fixed" {...bare}>
          {formatted(p.value, format)}
        </div>
      );
    } else if (p.disabled) {
      // disabled, readOnly, className and value come after the spreads, so entries of inputRest or
      // bare cannot override them.
      element = (
        <input
          {...inputRest}
          {...bare}
          disabled
          readOnly
          className={classNames('form-control', p.error ? 'is-invalid' : '', inputClass)}
          value={formatted(p.value, format)}
        />
      );
    } else {
      // A required field offers no clear icon. The picker applies min and max to its calendar but
      // does not compare typed text with them; getError covers that.
      element = (
        <DatetimePicker
          {...bare}
          className={p.error ? 'is-invalid' : undefined}
          clearable={!p.required}
          locale={(p.locale || 'zh-CN').toLowerCase()}
          value={p.value || null}
          format={format}
          min={p.min}
          max={p.max}
          endOf={p.endOf}
          defaultEndOf={p.defaultEndOf}
          inputProps={{
            ...(nested ?? {}),
            placeholder: nested?.placeholder ?? p.placeholder,
            className: classNames(p.error ? 'is-invalid' : '', inputClass) || undefined,
          }}
          onChange={this.commit}
        />
      );
    }
    return renderFieldLayout('datetime', inputAddon(element, p.addonBefore, p.addonAfter, p), p);
  }
}

export interface DateFilterProps extends FieldProps<Record<string, any> | string | null> {
  valueFormat?: string;
}

/** Reads the ends of a range filter; a value that is not a document is the start alone. */
export function readDateFilter(value: any, valueFormat?: string): [Dayjs | null, Dayjs | null] {
  // valueFormat is the format the text was written in, so this must stay the mirror image of write
  // in DateFilterView.
  const read = (v: any) => (v === undefined || v === null || v === '' ? null : valueFormat ? parseWithFormat(String(v), valueFormat) : parseDate(v));
  // For example {$gte: a} gives [a, null], and the bare value a gives the same pair.
  if (value && typeof value === 'object' && !Array.isArray(value)) return [read(value.$gte), read(value.$lte)];
  return [read(value), null];
}

function DateFilterView(p: DateFilterProps) {
  const { valueFormat } = p;
  const [start, end] = readDateFilter(p.value, valueFormat);
  const a = appTarget();
  const write = (d: Dayjs) => (valueFormat ? d.format(valueFormat) : d.toISOString());
  const element = (
    <DatetimePicker
      {...getBareProps(p)}
      selectRange
      shortcut
      clearable
      className="m-flex"
      disabled={p.disabled}
      locale={a?.locale}
      format={(a?.defaults?.dateFormat as string | undefined) || 'YYYY-MM-DD'}
      value={[start, end]}
      onChange={(list: (Dayjs | null)[]) => {
        // An empty end leaves its key out, so clearing both ends reports {} and not null.
        const doc: Record<string, string> = {};
        if (list[0]) doc.$gte = write(list[0]);
        if (list[1]) doc.$lte = write(list[1]);
        p.onChange?.(doc);
      }}
    />
  );
  return renderFieldLayout('date-filter', inputAddon(element, p.addonBefore, p.addonAfter, p), p);
}

/**
 * memo expects true when the props are equal, hence the negation.
 */
export const DateFilter = memo(DateFilterView, (a, b) => !propsChanged(a, b));
