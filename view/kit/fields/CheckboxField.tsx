/*
 * Turns a record value into a checkbox and hands it to the shared field layout, which receives the
 * click handler for every layout but the bare one.
 */
import { getBareProps, renderFieldLayout } from '../form/layout';
import type { FieldProps } from '../form/types';
import { Checkbox } from '../form/views';

export interface CheckboxFieldProps extends FieldProps<boolean | string> {
  inputProps?: Record<string, any>;
}

/** A yes/no value of a record; the whole field row toggles it. */
export function CheckboxField(props: CheckboxFieldProps) {
  const { value, onChange, label, disabled, fixed, fieldLayout, inputProps = {} } = props;
  // The text "false" would be truthy, so it is singled out; other values follow plain truthiness.
  const checked = value === 'false' ? false : !!value;
  const locked = !!(disabled || fixed);
  const toggle = () => {
    if (!locked && onChange) onChange(!checked);
  };
  const bare = fieldLayout === 'bare';
  const element = (
    <Checkbox
      value={checked}
      role="checkbox"
      aria-checked={checked}
      disabled={locked}
      label={fieldLayout === 'inline' ? label : undefined}
      {...inputProps}
      {...getBareProps(props)}
      onChange={bare ? toggle : undefined}
    />
  );
  if (bare) return renderFieldLayout('checkbox', element, props);
  return renderFieldLayout('checkbox', element, {
    ...props,
    // The caller's handler runs before the toggle, and still runs when the field is locked.
    onClick: (e, record, path, v) => {
      props.onClick?.(e, record, path, v);
      toggle();
    },
  });
}
