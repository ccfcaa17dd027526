/*
 * Shows the chosen values as small blocks and, unless disabled, makes that display the trigger of
 * a Picker. The display is built first, from the values or else the placeholder, and the same
 * inner element is then used with or without the popover. Changes go straight from the Picker to
 * the parent.
 */
import { isValidElement, type ReactNode } from 'react';
import { Box, Icon } from '../form/views';
import { findOption, type SelectOption } from './options';
import { Picker } from './Picker';
import { classNames } from '../render';

export interface ValueSelectorProps {
  value?: any;
  onChange?: (value: any) => void;
  options?: SelectOption[];
  multi?: boolean;
  disabled?: boolean;
  placeholder?: ReactNode;
  pickerProps?: Record<string, any>;
  className?: string;
  [key: string]: any;
}

/** A compact display of the chosen values that opens a picker. */
export function ValueSelector({ value, onChange, options = [], multi, disabled, placeholder, pickerProps, className, ...rest }: ValueSelectorProps) {
  // Multi mode wraps a lone value in a list and reads null as empty. In single mode this stays
  // undefined and is not touched.
  const list = multi ? (Array.isArray(value) ? value : value === undefined || value === null ? [] : [value]) : undefined;
  // A value without a matching option appears as its own text, in no colour.
  const block = (key: any, o: SelectOption | undefined, entry: any) => (
    <div key={key} className={`m-selector-value${o?.color ? ` text-${o.color}` : ''}`}>
      {o ? (o.label ?? String(o.value)) : String(entry)}
    </div>
  );
  let display: ReactNode = null;
  if (multi && list!.length) display = <div className="m-selector-values">{list!.map((e, i) => block(i, findOption(options, e), e))}</div>;
  else if (!multi && value !== undefined && value !== null) {
    // The single value is matched by strict equality, so the string "1" does not find an option
    // whose value is 1.
    display = <div className="m-selector-values">{block(0, options.find((o) => o.value === value), value)}</div>;
  }
  // An empty multi list leaves the display null, so it gets the placeholder just as a missing
  // single value does.
  if (!display && placeholder !== undefined && placeholder !== null) {
    display = isValidElement(placeholder) ? placeholder : <div className="m-placeholder">{placeholder}</div>;
  }
  const inner = (
    <div className="m-selector-inner d-flex align-items-center">
      {display}
      <Icon name="bi-chevron-down" className="ms-auto" />
    </div>
  );
  // A disabled selector is drawn without the Picker, so a click has nothing to open. Elsewhere
  // pickerProps are spread last and can replace the props passed here.
  return (
    <Box {...rest} className={classNames('m-selector', className, disabled ? 'm-disabled' : '', multi ? 'm-multi' : '')}>
      {disabled ? (
        inner
      ) : (
        <Picker options={options} multi={multi} value={value} onChange={onChange} {...pickerProps}>
          {inner}
        </Picker>
      )}
    </Box>
  );
}
