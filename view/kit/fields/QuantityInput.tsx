/*
 * Joins two step buttons and a number box into one control over a quantity the parent owns. Each
 * path brings its number within min and max, rounds it and passes it through one reporting
 * function, which also notes what went out so that leaving the box does not repeat it.
 */
import { roundTo } from '../form/shared';
import { Button } from '../form/views';
import { NumberInput } from './NumberInput';
import { readNumber } from './numberFormat';

export interface QuantityInputProps {
  value?: number;
  onChange?: (n: number) => void;
  step: number;
  min?: number;
  max?: number;
  round?: number;
  disabled?: boolean;
  color?: string;
  outline?: boolean;
  className?: string;
}

/** A quantity stepper: minus, the amount, plus. */
export function QuantityInput({ value = 0, onChange, step, min = 0, max, round = 0, disabled, color = 'secondary', outline, className }: QuantityInputProps) {
  // The upper limit is applied after the lower one, so max wins if the two ever cross.
  const clamp = (n: number) => {
    if (n < min) n = min;
    if (typeof max === 'number' && n > max) n = max;
    return roundTo(n, round);
  };
  const atMax = typeof max === 'number' && value >= max;
  // Lives for a single render: it bridges the gap between a report and the parent's new value.
  let lastReported: number | undefined;
  const report = (n: number) => {
    lastReported = n;
    onChange?.(n);
  };
  return (
    <div className={`m-quantity btn-group d-flex${className ? ` ${className}` : ''}`}>
      <Button
        color={color}
        outline={outline}
        icon="bi-dash-lg"
        className="m-quantity-minus"
        disabled={disabled || value <= min}
        onClick={() => report(roundTo(Math.max(value - step, min), round))}
      />
      <NumberInput
        className={`btn btn-${outline ? 'outline-' : ''}${color} m-quantity-value`}
        value={value}
        disabled={disabled}
        onChange={(n) => report(clamp(n))}
        onBlur={(e: any) => {
          // When no number can be read, 0 is taken and then clamped, so with min 1 the box reports
          // 1.
          const n = clamp(readNumber(e.target.value) ?? 0);
          if (n !== (lastReported ?? value)) report(n);
        }}
      />
      <Button
        color={color}
        outline={outline}
        icon="bi-plus-lg"
        className="m-quantity-plus"
        disabled={disabled || atMax}
        onClick={() => report(roundTo(typeof max === 'number' ? Math.min(value + step, max) : value + step, round))}
      />
    </div>
  );
}
