import { tr } from '../form/shared';

/** The error of a choice field: required, then the least and most entries of a list. */
export function choiceError(value: any, required?: boolean, min?: number, max?: number): string | null {
  if (required && (value === undefined || value === null || value === 0 || value === false || value === '' || (Array.isArray(value) && !value.length)))
    return tr('必须');
  if (Array.isArray(value)) {
    if (typeof min === 'number' && min > value.length) return tr('最少选择{n}项', { n: min });
    if (typeof max === 'number' && max < value.length) return tr('最多选择{n}项', { n: max });
  }
  return null;
}

/** A list value as a choice field edits it: a single value as a list of it, without empty entries. */
export function asList(value: any): any[] {
  const list = Array.isArray(value) ? value : value === undefined || value === null || value === '' ? [] : [value];
  return list.filter((e) => e !== undefined && e !== null);
}
