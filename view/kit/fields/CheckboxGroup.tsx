/*
 * Draws one mark per option and reports the whole new value on a click. It keeps no state: what is
 * checked is worked out from value at each render, so a click shows only after the parent passes
 * the new value back. With multi, click hands a toggle function to clickedList; without it, the
 * option's own value is reported.
 */
import { Checkbox } from '../form/views';
import { clickedList, isFull, type ChoiceGroupProps } from './choiceGroup';
import { getOptionValue, type SelectOption } from './options';
import { classNames } from '../render';

export interface CheckboxGroupProps extends ChoiceGroupProps<SelectOption> {
  multiLine?: boolean;
}

/** Check boxes (several values) or radio marks (one value); options match by their value text. */
export function CheckboxGroup({ value, onChange, options = [], multi, max, clearable, disabled, multiLine, className }: CheckboxGroupProps) {
  const chosen = new Set<string>(
    multi ? (Array.isArray(value) ? value.map(getOptionValue) : []) : value === undefined || value === null ? [] : [getOptionValue(value)],
  );
  const full = isFull(multi, max, chosen.size);
  const valueOf = (o: SelectOption) => (o.value === undefined ? getOptionValue(o) : o.value);
  const click = (o: SelectOption) => {
    const text = getOptionValue(o.value);
    if (!multi) {
      // Clicking the chosen mark again gives null only when clearable; otherwise the same value is
      // reported again.
      onChange?.(clearable && value !== undefined && value !== null && getOptionValue(value) === text ? null : o.value);
      return;
    }
    // Entries match options by their value text; an entry without option drops out.
    const toggle = (entries: any[]) => {
      let found = false;
      const list: any[] = [];
      for (const e of entries) {
        const t = getOptionValue(e);
        if (t === text) {
          found = true;
          continue;
        }
        // The option's value is kept, not the entry's, so an entry '1' that matches an option
        // holding the number 1 is reported as a number.
        const match = options.find((x) => getOptionValue(x.value) === t);
        if (match) list.push(valueOf(match));
      }
      // A clicked value that was in the list has been skipped above, which removes it; a new one
      // goes to the end.
      if (!found) list.push(valueOf(o));
      return list;
    };
    onChange?.(clickedList(value, max, valueOf(o), toggle));
  };
  return (
    <div className={classNames('m-checkbox-group', className, multiLine ? 'multi-line' : '')}>
      {options.map((o, i) => {
        const on = chosen.has(getOptionValue(o.value));
        // At the limit, unchosen marks are disabled but chosen ones stay clickable, so that an
        // entry can still be taken out.
        const off = !!disabled || !!o.disabled || (full && !on);
        return (
          <Checkbox
            key={i}
            className={classNames('m-item', o.color ? `text-${o.color}` : '', multiLine ? 'd-block' : 'me-3')}
            radio={!multi}
            role={multi ? 'checkbox' : 'radio'}
            aria-checked={on}
            aria-disabled={off}
            label={o.label}
            value={on}
            disabled={off}
            onChange={off ? undefined : () => click(o)}
          />
        );
      })}
    </div>
  );
}
