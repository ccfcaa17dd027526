/*
 * Draws a controlled tick mark: the look follows `value`, and a click only reports the opposite
 * value to `onChange`, so the mark changes when the parent passes the new value back.
 */
import type { MouseEvent, ReactNode } from 'react';
import { classNames } from '../render';
import { Icon } from './Icon';

export interface CheckboxProps {
  className?: string;
  radio?: boolean;
  value?: boolean;
  disabled?: boolean;
  label?: ReactNode;
  onChange?: (value: boolean) => void;
  [other: string]: unknown;
}

/** A tick mark (or a round mark with `radio`) with an optional label. */
export function Checkbox({ className = '', radio, value, disabled, label, onChange, ...rest }: CheckboxProps) {
  const icon = radio ? (value ? 'bi-check-circle-fill' : 'bi-circle') : value ? 'bi-check-square-fill' : 'bi-square';
  const hasLabel = label !== undefined && label !== null && label !== '';
  const onClick = (e: MouseEvent) => {
    // This exit comes before the event is stopped, so a click that changes nothing still reaches
    // outer handlers.
    if (disabled || !onChange) return;
    e.stopPropagation();
    e.preventDefault();
    // A missing `value` counts as unticked and reports true.
    onChange(!value);
  };
  return (
    <label
      {...rest}
      className={classNames('m-checkbox', className, disabled && 'm-disabled', value && 'm-checked', hasLabel && 'm-has-label')}
      onClick={onClick}
    >
      <Icon name={icon} />
      {hasLabel ? <span className="m-label">{label}</span> : null}
    </label>
  );
}
