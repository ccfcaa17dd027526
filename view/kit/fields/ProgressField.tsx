/*
 * Draws a numeric fraction as a percentage bar in the shared field layout, or a blank line when
 * the value is not a usable number.
 */
import { renderFieldLayout } from '../form/layout';
import { roundTo } from '../form/shared';
import type { FieldProps } from '../form/types';

/** A fraction shown as a progress bar with its percentage. */
export function ProgressField(props: FieldProps<number>) {
  const { value } = props;
  if (typeof value !== 'number' || Number.isNaN(value)) return renderFieldLayout('progress', <div className="m-field-fixed">{'\u00a0'}</div>, props);
  // A value of 1.2 gives 120: the text says so, while the bar's width stops at 100%.
  const pct = roundTo(value * 100, 2);
  return renderFieldLayout(
    'progress',
    <div className="m-field-fixed">
      <div className="progress" role="progressbar" aria-valuenow={pct} aria-valuemin={0} aria-valuemax={100}>
        <div className="progress-bar" style={{ width: `${Math.max(0, Math.min(100, pct))}%` }}>
          {pct}%
        </div>
      </div>
    </div>,
    props,
  );
}
