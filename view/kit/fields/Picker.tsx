/*
 * Wraps one child element in a click popover that lists options. The value is first turned into a
 * list of chosen entries, which both marks the rows and decides what a click reports. No state is
 * held here, so the marks move when the parent passes a new value back.
 */
import type { ReactElement, ReactNode } from 'react';
import { Box, PopoverWrapper } from '../form/views';
import type { SelectOption } from './options';

export interface PickerProps {
  value?: any;
  onChange?: (value: any) => void;
  options?: SelectOption[];
  multi?: boolean;
  title?: ReactNode;
  placement?: any;
  children: ReactElement;
  [key: string]: any;
}

/**
 * False and 0 are real choices; an empty string, null, undefined and NaN mean nothing is chosen.
 */
const presentSingle = (v: any) => !!v || v === false || v === 0;

/** A click popover listing options; choosing reports and leaves the popover open. */
export function Picker({ value, onChange, options = [], multi, title, placement = 'bottom', children, ...rest }: PickerProps) {
  const chosen: any[] = multi ? (Array.isArray(value) ? value : []) : presentSingle(value) ? [value] : [];
  const click = (v: any) => {
    // With [1, 2] chosen in multi mode, clicking 2 reports [1] and clicking 3 reports [1, 2, 3].
    // In single mode, clicking the chosen row reports null.
    const isChosen = chosen.includes(v);
    if (multi) onChange?.(isChosen ? chosen.filter((x) => x !== v) : [...chosen, v]);
    else onChange?.(isChosen ? null : v);
  };
  const list = (
    <Box {...rest} bodyClassName="list-group">
      {options.map((o, i) => (
        <div
          key={i}
          role="option"
          aria-selected={chosen.includes(o.value)}
          className={`m-picker-item list-group-item${chosen.includes(o.value) ? ' m-active active' : ''}`}
          onClick={() => click(o.value)}
        >
          {o.label ?? String(o.value)}
        </div>
      ))}
    </Box>
  );
  return (
    <PopoverWrapper
      popoverProps={{ className: 'm-picker' }}
      popoverTitle={title}
      popover={title ? list : <div className="popover-body">{list}</div>}
      placement={placement ?? 'bottom'}
      trigger="click"
      rootClose
    >
      {children}
    </PopoverWrapper>
  );
}
