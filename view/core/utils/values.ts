// The small value tests that the whole window shares, each with one meaning.

/** A plain record: an object made by a literal or `Object.create(null)` (no list, date or class instance). */
export function isPlainObject(value: unknown): value is Record<string, any> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** False, 0, NaN, the empty text, null and missing are false; everything else is true. */
export function truthy(value: unknown): boolean {
  return !(value === false || value === 0 || value === '' || value === null || value === undefined || (typeof value === 'number' && Number.isNaN(value)));
}

/** Whether a value is given: not missing, null or the empty text. */
export const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** A value as a number: a finite number as it is, anything else through `Number`, 0 when that is not a number. */
export const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0);

/** A value as a text: missing and null are the empty text. */
export const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The text form of a regular expression in conditions and field settings: "/", a pattern, "/" and the flags i, g, m. */
export const PATTERN_TEXT = /^\/([\s\S]+)\/([igm]*)$/;
