/*
 * Draws options as a row of buttons that reflect the parent's value and report clicks. The value
 * is turned into a list of chosen entries, from which each button gets its pressed look and,
 * together with the maximum, its disabled state. Nothing is remembered between renders.
 */
import { HoverTip, Icon } from '../form/views';
import { clickedList, isFull, type ChoiceGroupProps } from './choiceGroup';
import type { SelectOption } from './options';
import { classNames } from '../render';

export interface SwitchGroupProps extends ChoiceGroupProps<SelectOption> {
  outline?: boolean;
  size?: string;
  flex?: boolean;
  tooltipPlacement?: any;
  [key: string]: any;
}

/** A row of toggle buttons; options match values exactly. */
export function SwitchGroup({
  value,
  onChange,
  options = [],
  multi,
  max,
  clearable,
  disabled,
  outline,
  size,
  flex,
  tooltipPlacement = 'bottom',
  className,
  ...rest
}: SwitchGroupProps) {
  // Multi mode accepts a lone truthy value as a list of one. In single mode 0, false and an empty
  // string can each be a choice; just null and undefined mean none.
  const chosen: any[] = multi
    ? Array.isArray(value)
      ? value
      : value
        ? [value]
        : []
    : value !== undefined && value !== null
      ? [value]
      : [];
  const full = isFull(multi, max, chosen.length);
  const click = (v: any) => {
    if (!multi) {
      // Clicking the chosen button reports null when clearable; otherwise it reports the same
      // value again.
      onChange?.(v === value && clearable ? null : v);
      return;
    }
    // Entries match options exactly.
    onChange?.(clickedList(value, max, v, (entries) => (entries.includes(v) ? entries.filter((x) => x !== v) : [...entries, v])));
  };
  return (
    <div {...rest} className={classNames('btn-group', flex ? 'd-flex' : '', className)} role="group">
      {options.map((o, i) => {
        const on = chosen.includes(o.value);
        // Once the maximum is reached the unchosen buttons lock, while chosen ones stay clickable
        // so that a place can be freed.
        const off = !!disabled || !!o.disabled || (full && !on);
        const color = o.color || 'success';
        // In outline style the colour class is the same on or off, so the active class alone
        // carries the chosen look.
        const cls = [
          'btn m-button m-has-label',
          o.icon ? 'm-has-icon' : 'm-no-icon',
          flex ? 'flex' : '',
          outline ? `btn-outline-${color}` : on ? `btn-${color}` : 'btn-light',
          on ? 'active' : '',
          size ? `btn-${size}` : '',
          off ? 'disabled m-disabled' : '',
        ]
          .filter(Boolean)
          .join(' ');
        const button = (
          <button key={i} type="button" className={cls} aria-pressed={on} disabled={off} onClick={off ? undefined : () => click(o.value)}>
            {o.icon ? <Icon name={o.icon} /> : null}
            <label>{o.label ?? (o.icon ? null : String(o.value))}</label>
          </button>
        );
        // React needs the key on the outermost element, so the tooltip wrapper has its own and the
        // button's key counts when it stands alone.
        return o.tooltip ? (
          <HoverTip key={i} tooltip={o.tooltip} placement={tooltipPlacement}>
            {button}
          </HoverTip>
        ) : (
          button
        );
      })}
    </div>
  );
}
