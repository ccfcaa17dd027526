import type { ErrorMap } from './types';

const emptyError = (e: any) => e === undefined || e === null || e === '';

/**
 * One field change applied to a record and its error map. Gives nothing when the change
 * changes nothing; otherwise the new record and error map (copies, the inputs stay as they are).
 */
export function applyFieldChange(
  base: Record<string, any> | null | undefined,
  baseError: ErrorMap | undefined,
  key: string,
  value: any,
  error: string | null | undefined,
  fieldAutoDelete: boolean | undefined,
  formAutoDelete: boolean | undefined,
): { value: Record<string, any>; error: ErrorMap | undefined } | undefined {
  const src = base || {};
  if (src[key] === value && emptyError(error) && emptyError(baseError?.[key])) return undefined;
  const next: Record<string, any> = { ...src };
  const blank = value === '' || value === null || (typeof value === 'number' && Number.isNaN(value));
  if (value === undefined) delete next[key];
  else if (blank && (fieldAutoDelete === true || (formAutoDelete && fieldAutoDelete !== false))) delete next[key];
  else next[key] = value;
  let nextError = baseError;
  if (error !== undefined) {
    if (!emptyError(error)) nextError = { ...(baseError || {}), [key]: error };
    else if (baseError && key in baseError && baseError[key] !== null) {
      const copy = { ...baseError };
      delete copy[key];
      nextError = Object.keys(copy).length ? copy : null;
    }
  }
  return { value: next, error: nextError };
}

/** Column size (twelfths per column) of a measured form of the given width. */
export function measureColumns(width: number, minColumnWidth = 220, maxColumnCount = 4): { colSize: number; colCount: number } {
  const fits = Math.floor(width / minColumnWidth) || 1;
  let colSize = 12 / Math.max(1, fits);
  if (colSize < 12 / maxColumnCount) colSize = 12 / maxColumnCount;
  return { colSize, colCount: 12 / colSize };
}

/** The grid column class of a field in map order. */
export function gridColClass(cols: number | undefined, colSize: number): string {
  if (cols === 0) return 'col';
  if (typeof cols === 'number' && cols < 0) return `col${cols}`;
  const n = typeof cols === 'number' && Number.isFinite(cols) ? cols : 1;
  return `col-${Math.min(12, Math.ceil(colSize * n))}`;
}

/** The grid column class of a layout scheme cell; none for an inline cell without a count. */
export function schemeColClass(cols: number | undefined, colSize: number, inline: boolean): string | undefined {
  const numeric = typeof cols === 'number' && !Number.isNaN(cols);
  if (!numeric) {
    if (inline) return undefined;
    cols = 1;
  }
  if (cols === 0) return colSize === 12 ? 'col-12' : 'col';
  return `col-${Math.min(12, Math.ceil(colSize * (cols as number)))}`;
}
