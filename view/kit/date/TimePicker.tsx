// A time input with an inline panel of hour, minute and second columns and a footer.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import dayjs, { type Dayjs } from 'dayjs';
import { Button } from '../views/Button';
import { Icon } from '../views/Icon';
import { parseDate, type DateLike } from './dates';

/**
 * The picker is controlled: the input shows `value`, so a chosen time appears there only after the
 * parent stores what `onChange` gives and passes it back.
 */
export interface TimePickerProps {
  value?: DateLike;
  /**
   * Clicks on the time cells do not call this. Confirming passes the draft, cancelling passes the
   * parsed `value` again, and clearing passes null at once.
   */
  onChange: (value: Dayjs | null) => void;
  format?: string;
  placeholder?: string;
  className?: string;
  inputClassName?: string;
  disabled?: boolean;
  allowEmpty?: boolean;
  showHour?: boolean;
  showMinute?: boolean;
  showSecond?: boolean;
  use12Hours?: boolean;
  defaultOpenValue?: Dayjs;
  prefixCls?: string;
  clearText?: string;
  inputReadOnly?: boolean;
  hideDisabledOptions?: boolean;
  focusOnOpen?: boolean;
  disabledHours?: () => number[];
  /**
   * The hour is 0 to 23 even in a 12-hour panel. It comes from the draft or, while there is none,
   * from `defaultOpenValue`.
   */
  disabledMinutes?: (hour: number) => number[];
  disabledSeconds?: (hour: number, minute: number) => number[];
  hourStep?: number;
  minuteStep?: number;
  secondStep?: number;
  onKeyDown?: (e: KeyboardEvent) => void;
}

/**
 * Taken once when the module loads, so an empty picker without its own default opens at that time,
 * not at the moment of opening.
 */
const LOADED_AT = dayjs();

/** The pattern a time picker shows when no format is given. */
export function buildTimeFormat({ showHour = true, showMinute = true, showSecond = true, use12Hours = false }: Partial<TimePickerProps>): string {
  // Dropping the empty parts before joining avoids stray colons: 12-hour mode without seconds
  // gives "h:mm a".
  const parts = [showHour ? (use12Hours ? 'h' : 'HH') : '', showMinute ? 'mm' : '', showSecond ? 'ss' : ''].filter(Boolean);
  return parts.join(':') + (use12Hours ? ' a' : '');
}

function range(count: number, step = 1): number[] {
  const out: number[] = [];
  // A step below 1 counts as 1, since a step of zero would never end the loop; range(60, 15) gives
  // 0, 15, 30, 45.
  for (let i = 0; i < count; i += Math.max(1, step)) out.push(i);
  return out;
}

export function TimePicker(props: TimePickerProps) {
  const {
    value,
    onChange,
    placeholder,
    className = '',
    inputClassName = '',
    disabled,
    allowEmpty = true,
    defaultOpenValue = LOADED_AT,
    prefixCls = 'm-time-picker',
    inputReadOnly,
    hideDisabledOptions,
    disabledHours,
    disabledMinutes,
    disabledSeconds,
    hourStep,
    minuteStep,
    secondStep,
    onKeyDown,
  } = props;
  // Computed on the first render only; later changes of `format` or the show flags do not reach a
  // mounted picker.
  const [format] = useState(() => props.format || buildTimeFormat(props));
  const [open, setOpen] = useState(false);
  const [state, setState] = useState<Dayjs | null>(() => parseDate(value));
  const preValue = useRef<DateLike>(value);
  // Replaces the draft during render, not in an effect, so the old draft is not painted after the
  // parent passes another `value`. Comparing instants keeps the present draft object when a new
  // string or object means the same time.
  if (preValue.current !== value) {
    preValue.current = value;
    const next = parseDate(value);
    if (!(next === state || (next && state && next.valueOf() === state.valueOf()))) setState(next);
  }
  const rootRef = useRef<HTMLSpanElement>(null);
  // an opened panel shows the chosen hour, minute and second at the top of their columns
  useEffect(() => {
    if (!open) return;
    for (const cell of rootRef.current?.querySelectorAll<HTMLElement>('.m-time-column .m-selected') ?? []) {
      const column = cell.parentElement;
      // Both offsets count from the same ancestor as long as the column itself is not positioned;
      // a cell at 460 in a column at 40 scrolls to 420.
      if (column) column.scrollTop = cell.offsetTop - column.offsetTop;
    }
  }, [open]);
  useEffect(() => {
    if (!open) return undefined;
    const esc = (e: globalThis.KeyboardEvent) => {
      if (e.key === 'Escape') setOpen(false);
    };
    // The listener lives only while the panel is open, and Escape closes the panel without calling
    // `onChange`.
    window.addEventListener('keydown', esc);
    return () => window.removeEventListener('keydown', esc);
  }, [open]);

  // Read from the prop and not from the draft, so the input keeps the committed time while cells
  // are being clicked.
  const shown = parseDate(value);
  const hasHour = /h/i.test(format);
  const hasMinute = /m/i.test(format);
  const hasSecond = /s/i.test(format);
  const base = state ?? defaultOpenValue;
  // Decided by the format alone: "h:mm a" limits the hour cells to 0 to 11 and adds the AM/PM
  // column, "HH:mm" does neither.
  const twelve = format.includes('h') && !format.includes('H');

  const column = (unit: 'hour' | 'minute' | 'second', count: number, step: number | undefined, disabledList: number[]) => (
    <ul className={`${prefixCls}-column m-time-column`} data-unit={unit}>
      {range(count, step)
        .filter((n) => !(hideDisabledOptions && disabledList.includes(n)))
        .map((n) => {
          const current = base[unit]();
          // At 15:00, 15 % 12 marks cell 3. Midnight and noon both mark cell 0, which is labelled
          // 12.
          const selected = twelve && unit === 'hour' ? current % 12 === n % 12 : current === n;
          const off = disabledList.includes(n);
          return (
            <li
              key={n}
              className={`m-time-cell${selected ? ' m-selected' : ''}${off ? ' m-disabled' : ''}`}
              onClick={() => {
                if (off) return;
                let v = n;
                // Keeps the half of the day: with the base at 15:20, cell 4 gives 4 + 12 = 16.
                if (twelve && unit === 'hour') v = (n % 12) + (base.hour() >= 12 ? 12 : 0);
                // `set` returns a new object with the date and the other units kept; without a
                // draft, the first pick takes them from the default.
                setState(base.set(unit, v));
              }}
            >
              {String(twelve && unit === 'hour' ? n || 12 : n).padStart(2, '0')}
            </li>
          );
        })}
    </ul>
  );

  return (
    <span className={`${prefixCls} ${className}`.trim()} ref={rootRef}>
      <input
        className={`${prefixCls}-input ${inputClassName}`.trim()}
        value={shown ? shown.format(format) : ''}
        placeholder={placeholder}
        disabled={disabled}
        readOnly
        data-readonly={inputReadOnly ? 'true' : undefined}
        onChange={() => {}}
        onFocus={() => !disabled && setOpen(true)}
        onKeyDown={(e) => {
          onKeyDown?.(e);
          if (e.keyCode === 40 || e.key === 'ArrowDown') setOpen(true);
        }}
      />
      {allowEmpty && shown && !disabled ? (
        <span
          className="m-input-clear"
          onClick={(e) => {
            e.stopPropagation();
            setState(null);
            onChange(null);
            setOpen(false);
          }}
        >
          <Icon name="bi-x-circle-fill" />
        </span>
      ) : null}
      {open ? (
        <div className={`${prefixCls}-panel m-time-panel`}>
          <div className="m-time-columns">
            {hasHour ? column('hour', twelve ? 12 : 24, hourStep, disabledHours?.() ?? []) : null}
            {hasMinute ? column('minute', 60, minuteStep, disabledMinutes?.(base.hour()) ?? []) : null}
            {hasSecond ? column('second', 60, secondStep, disabledSeconds?.(base.hour(), base.minute()) ?? []) : null}
            {twelve ? (
              <ul className={`${prefixCls}-column m-time-column`} data-unit="ampm">
                {['AM', 'PM'].map((t, i) => (
                  <li
                    key={t}
                    className={`m-time-cell${(base.hour() >= 12 ? 1 : 0) === i ? ' m-selected' : ''}`}
                    onClick={() => setState(base.set('hour', (base.hour() % 12) + i * 12))}
                  >
                    {t}
                  </li>
                ))}
              </ul>
            ) : null}
          </div>
          <div className="m-footer">
            <Button
              size="sm"
              outline
              color="dark"
              label="取消"
              onClick={() => {
                onChange(parseDate(value));
                setOpen(false);
              }}
            />
            <Button
              size="sm"
              outline
              color="primary"
              label="确定"
              onClick={() => {
                // This is null when nothing was picked for an empty value, although the columns
                // highlight the default time.
                onChange(state);
                setOpen(false);
              }}
            />
          </div>
        </div>
      ) : null}
    </span>
  );
}
