// What the groups of choice buttons (check boxes and radio marks, toggle buttons) share: their
// props, when a list is full, and the list a click on an option reports.

export interface ChoiceGroupProps<O> {
  value?: any;
  onChange?: (value: any) => void;
  options?: O[];
  /** A list of values; otherwise one value. */
  multi?: boolean;
  /** The most entries of a list; more drop the earliest. */
  max?: number;
  /** A click on the chosen option of a one-value group chooses none. */
  clearable?: boolean;
  disabled?: boolean;
  className?: string;
}

const scalar = (v: any) => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

/** Whether a list group holds its most entries, so that options not chosen are off. */
export const isFull = (multi: boolean | undefined, max: number | undefined, chosen: number): boolean =>
  !!multi && typeof max === 'number' && max > 0 && chosen >= max;

/**
 * The list a list group reports when an option is clicked: `first` alone while nothing is
 * chosen; else `toggle` of the chosen entries (a single value counts as a list of it), keeping
 * the last `max` of them.
 */
export function clickedList(value: any, max: number | undefined, first: any, toggle: (entries: any[]) => any[]): any[] {
  if (value === undefined || value === null || (Array.isArray(value) && !value.length)) return [first];
  const list = toggle(Array.isArray(value) ? value : scalar(value) ? [value] : []);
  return typeof max === 'number' && max > 0 && list.length > max ? list.slice(list.length - max) : list;
}
