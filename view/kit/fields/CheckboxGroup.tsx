import { Checkbox } from '../form/views';
import { getOptionValue, type SelectOption } from './options';

export interface CheckboxGroupProps {
  value?: any;
  onChange?: (value: any) => void;
  options?: SelectOption[];
  multi?: boolean;
  max?: number;
  clearable?: boolean;
  disabled?: boolean;
  multiLine?: boolean;
  className?: string;
}

const scalar = (v: any) => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

/** Check boxes (several values) or radio marks (one value); options match by their value text. */
export function CheckboxGroup({ value, onChange, options = [], multi, max, clearable, disabled, multiLine, className }: CheckboxGroupProps) {
  const chosen = new Set<string>(
    multi ? (Array.isArray(value) ? value.map(getOptionValue) : []) : value === undefined || value === null ? [] : [getOptionValue(value)],
  );
  const full = !!multi && typeof max === 'number' && max > 0 && chosen.size >= max;
  const valueOf = (o: SelectOption) => (o.value === undefined ? getOptionValue(o) : o.value);
  const click = (o: SelectOption) => {
    const text = getOptionValue(o.value);
    if (!multi) {
      onChange?.(clearable && value !== undefined && value !== null && getOptionValue(value) === text ? null : o.value);
      return;
    }
    if (value === undefined || value === null || (Array.isArray(value) && !value.length)) {
      onChange?.([valueOf(o)]);
      return;
    }
    const entries: any[] = Array.isArray(value) ? value : scalar(value) ? [value] : [];
    let found = false;
    const list: any[] = [];
    for (const e of entries) {
      const t = getOptionValue(e);
      if (t === text) {
        found = true;
        continue;
      }
      const match = options.find((x) => getOptionValue(x.value) === t);
      if (match) list.push(valueOf(match));
    }
    if (!found) list.push(valueOf(o));
    if (typeof max === 'number' && max > 0) while (list.length > max) list.shift();
    onChange?.(list);
  };
  return (
    <div className={['m-checkbox-group', className, multiLine ? 'multi-line' : ''].filter(Boolean).join(' ')}>
      {options.map((o, i) => {
        const on = chosen.has(getOptionValue(o.value));
        const off = !!disabled || !!o.disabled || (full && !on);
        return (
          <Checkbox
            key={i}
            className={['m-item', o.color ? `text-${o.color}` : '', multiLine ? 'd-block' : 'me-3'].filter(Boolean).join(' ')}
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
