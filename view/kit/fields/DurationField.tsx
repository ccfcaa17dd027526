/*
 * Shows a number of milliseconds as one input per unit and adds the inputs up again on each
 * change. splitDuration breaks the value into counts in the order of DURATION_UNITS; change swaps
 * one count and sums them by size. No typed text is kept, so an edit shows only once the parent
 * passes the new value back.
 */
import { memo } from 'react';
import { propsChanged } from '../form/BaseField';
import { renderFieldLayout } from '../form/layout';
import { tr } from '../form/shared';
import type { FieldProps } from '../form/types';

/**
 * Must stay ordered from large to small: splitDuration carries the remainder down in this order
 * and shownUnits cuts the list by position. The largest count keeps a typed number from spilling
 * into the next unit up; days have no cap.
 */
export const DURATION_UNITS = [
  { unit: 'day', label: '天', size: 86_400_000, largest: Infinity },
  { unit: 'hour', label: '时', size: 3_600_000, largest: 23 },
  { unit: 'minute', label: '分', size: 60_000, largest: 59 },
  { unit: 'second', label: '秒', size: 1_000, largest: 59 },
  { unit: 'millisecond', label: '毫', size: 1, largest: 999 },
] as const;

export interface DurationFieldProps extends FieldProps<number> {
  minUnit?: 'day' | 'hour' | 'minute' | 'second' | 'millisecond' | string;
}

/** The units shown, from days down to the smallest unit. */
function shownUnits(minUnit?: string) {
  // An absent or unknown unit gives -1, which then selects the whole list.
  let end = DURATION_UNITS.findIndex((u) => u.unit === minUnit);
  if (end < 0) end = DURATION_UNITS.length - 1;
  return DURATION_UNITS.slice(0, end + 1);
}

/** Splits milliseconds into unit counts; a unit without a count gives nothing (never 0). */
export function splitDuration(value: any): (number | undefined)[] {
  let left = parseInt(String(value), 10);
  if (!Number.isFinite(left)) left = 0;
  const counts: (number | undefined)[] = [];
  for (const u of DURATION_UNITS) {
    if (left <= 0) {
      counts.push(undefined);
      continue;
    }
    // 90,061,000 gives 1 day, 1 hour, 1 minute and 1 second; nothing is left then, so milliseconds
    // get undefined.
    if (left >= u.size) {
      counts.push(Math.floor(left / u.size));
      left %= u.size;
    } else counts.push(undefined);
  }
  return counts;
}

/** The fixed text of a duration: stops at the first unit without a count after a counted one. */
export function durationText(value: any, minUnit?: string): string {
  const counts = splitDuration(value);
  let out = '';
  for (let i = 0; i < shownUnits(minUnit).length; i++) {
    const c = counts[i];
    if (c) out += `${c}${tr(DURATION_UNITS[i].label)}`;
    else if (out) break;
  }
  return out;
}

function DurationFieldView(props: DurationFieldProps) {
  const { value, minUnit, onChange, disabled, fixed } = props;
  const units = shownUnits(minUnit);
  const counts = splitDuration(value);
  const layoutProps: FieldProps = {
    path: props.path,
    className: props.className,
    width: props.width,
    error: props.error,
    errorText: props.errorText,
    help: props.help,
    label: props.label,
    fieldLayout: props.fieldLayout,
    required: props.required,
  };
  if (fixed) return renderFieldLayout('duration', <div className="m-field-fixed">{durationText(value, minUnit)}</div>, layoutProps);
  const change = (index: number, text: string) => {
    let n = parseInt(text, 10);
    if (!Number.isFinite(n)) n = 0;
    // Typing 75 as minutes gives 59; text that does not start with a number counts as 0.
    n = Math.min(n, units[index].largest);
    // Units below minUnit are not in the sum, so an edit drops their share: with minUnit 'minute',
    // 90,500 changed to 2 minutes gives 120,000.
    const next = units.map((_, i) => (i === index ? n : counts[i] || 0));
    onChange?.(next.reduce<number>((sum, c, i) => (c > 0 ? sum + c * units[i].size : sum), 0));
  };
  const element = (
    <div className="m-field-duration-inner d-flex align-items-center gap-1">
      {units.map((u, i) => (
        <span key={u.unit} className="d-flex align-items-center gap-1">
          <input
            type="text"
            inputMode="numeric"
            className="form-control"
            style={{ width: '4.5em' }}
            disabled={disabled}
            value={counts[i] ?? ''}
            onChange={(e) => change(i, e.target.value)}
          />
          <span>{tr(u.label)}</span>
        </span>
      ))}
    </div>
  );
  return renderFieldLayout('duration', element, layoutProps);
}

/**
 * Prop names handed to propsChanged; memo reuses the last output when that returns false.
 */
const SKIP = new Set(['record', 'parent', 'top', 'onChange', 'model', 'field']);

/** A duration in milliseconds, edited as days, hours, minutes, seconds and milliseconds. */
export const DurationField = memo(DurationFieldView, (a, b) => !propsChanged(a, b, SKIP));
