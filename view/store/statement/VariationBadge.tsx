// The change of a figure against the comparison period, as an arrow and a percentage.
import { round } from '../../core/utils/number';
import { HoverTip } from '../../kit/views/HoverTip';

export interface Variation {
  up: boolean;
  text: string;
}

const empty = (v: unknown) => v === undefined || v === null || v === '' || Number(v) === 0 || Number.isNaN(Number(v));

/**
 * The change of `current` against `previous` in percent, one decimal with a trailing ".0" dropped;
 * nothing when either is empty or 0. A negative previous value may point the arrow against the
 * sense of the change (the ratio is taken as it stands).
 */
export function variation(current: unknown, previous: unknown): Variation | null {
  if (empty(current) || empty(previous)) return null;
  const p = Number(previous);
  const change = ((Number(current) - p) / p) * 100;
  const up = change >= 0;
  return { up, text: `${up ? '↑' : '↓'}${round(Math.abs(change), 1)}%` };
}

export interface VariationBadgeProps {
  current: unknown;
  previous: unknown;
  tooltip?: string;
  className?: string;
}

export function VariationBadge({ current, previous, tooltip, className }: VariationBadgeProps) {
  const found = variation(current, previous);
  if (!found) return null;
  const badge = <span className={['badge', 'm-variation', found.up ? 'text-bg-success' : 'text-bg-danger', className].filter(Boolean).join(' ')}>{found.text}</span>;
  return tooltip ? <HoverTip tooltip={tooltip}>{badge}</HoverTip> : badge;
}
