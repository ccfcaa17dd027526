import numeral from 'numeral';
import { round, roundTo } from '../form/shared';

/** Writes a number by a formatter pattern ("0,0.00", "0.0%", ...). */
export function formatNumber(n: number, format: string): string {
  return numeral(n).format(format);
}

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * Reads a number typed by a user or written by a pattern: thousands separators, blanks and a
 * currency sign are ignored, a trailing "%" divides by 100; anything else is not a number.
 */
export function readNumber(text: string | null | undefined): number | undefined {
  if (text === undefined || text === null) return undefined;
  let t = String(text).replace(/[\s,¥$]/g, '');
  let scale = 1;
  if (t.endsWith('%')) {
    t = t.slice(0, -1);
    scale = 100;
  }
  if (!NUMBER.test(t)) return undefined;
  const n = Number(t);
  if (!Number.isFinite(n)) return undefined;
  return scale === 1 ? n : round(n / scale);
}

/** The number shown for a value under a display scale. */
export function zoomed(value: number, zoom?: number, precision?: number): number {
  if (!zoom || zoom === 1) return value;
  const n = value * zoom;
  return typeof precision === 'number' && precision !== 0 ? roundTo(n, precision) : round(n);
}

/** The value of a number shown under a display scale. */
export function unzoomed(n: number, zoom?: number, precision?: number): number {
  if (!zoom || zoom === 1) return n;
  const v = n / zoom;
  return typeof precision === 'number' && precision !== 0 ? roundTo(v, precision) : round(v);
}

/** The text of a value as a number field shows it: scaled, then by the pattern when given. */
export function displayNumber(value: any, zoom?: number, precision?: number, format?: string): string {
  if (value === undefined || value === null || value === '') return '';
  const n = zoomed(Number(value), zoom, precision);
  return format ? formatNumber(n, format) : String(n);
}
