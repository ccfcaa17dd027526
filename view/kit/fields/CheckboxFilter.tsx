/*
 * Draws a three-way select for a yes/no list condition. readCheckboxFilter first turns the stored
 * value, which may be text, into true, false or undefined, and the select's choice is reported
 * back in the same three forms.
 */
import { renderFieldLayout, inputAddon } from '../form/layout';
import { tr } from '../form/shared';
import type { FieldProps } from '../form/types';
import { Select } from './Select';

export interface CheckboxFilterProps extends FieldProps<any> {
  inputProps?: Record<string, any>;
}

/**
 * Option value that stands for undefined, so that "no condition" can be picked like the others; it
 * is turned back before onChange.
 */
const ALL = '__all__';

/** Reads a yes/no filter value: true, false or no condition (undefined). */
export function readCheckboxFilter(value: any): boolean | undefined {
  if (value === undefined || value === null || value === 'null') return undefined;
  // Caught before the truthiness test, which would read 'no' or '0' as true.
  if (value === '0' || value === 'false' || value === 'no' || value === 'off') return false;
  return !!value;
}

/** A yes/no list filter: all, yes or no. */
export function CheckboxFilter(props: CheckboxFilterProps) {
  const { value, onChange, disabled, fixed, inputProps = {} } = props;
  const state = readCheckboxFilter(value);
  const options = [
    { label: tr('所有'), value: ALL },
    { label: tr('是'), value: true },
    { label: tr('否'), value: false },
  ];
  const element = (
    <Select
      options={options}
      value={state === undefined ? ALL : state}
      disabled={disabled || fixed}
      className="flex-fill"
      {...inputProps}
      onChange={(v: any) => onChange?.(v === ALL || v === '' ? undefined : v)}
    />
  );
  return renderFieldLayout('checkbox-filter', inputAddon(element, props.addonBefore, props.addonAfter, props), props);
}
