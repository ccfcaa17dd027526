// Picks one point in time or a range of two: typed inputs on a trigger, and a popover panel of
// typed date and time inputs, a calendar, range shortcuts and a cancel / reset / confirm footer.
import { cloneElement, isValidElement, useEffect, useRef, useState, type ReactElement } from 'react';
import Overlay from 'react-bootstrap/Overlay';
import Calendar from 'react-calendar';
import dayjs, { type Dayjs } from 'dayjs';
import isEqual from 'lodash/isEqual';
import { TextInput } from '../fields/TextInput';
import { Button } from '../views/Button';
import { Icon } from '../views/Icon';
import { TimePicker } from './TimePicker';
import { SHORTCUTS, calendarDetail, endOfUnit, parseDate, roundEnd, sameInstant, timePart, type DateLike } from './dates';
import 'react-calendar/dist/Calendar.css';
import './date.css';
import { classNames } from '../render';

export type PickerValue = Dayjs | null;

export interface DatetimePickerProps {
  disabled?: boolean;
  clearable?: boolean;
  max?: DateLike;
  min?: DateLike;
  className?: string;
  popoverClassName?: string;
  value?: DateLike | DateLike[];
  /**
   * Receives one Dayjs or null, or in range mode a pair in which either end may be null.
   */
  onChange: (value: any) => void;
  children?: ReactElement<any>;
  selectRange?: boolean;
  locale?: string;
  shortcut?: boolean;
  format?: string;
  endOf?: string;
  defaultEndOf?: string;
  inputProps?: { className?: string; placeholder?: string };
  onClick?: (e: any) => void;
  /**
   * Further props go onto the built-in trigger div; with a custom child as trigger they are not
   * used.
   */
  [key: string]: any;
}


/**
 * The result has a fixed length, two for a range and one otherwise, so callers can index it
 * without checks. A range value of '2024-05-01' becomes [1 May, null], and an absent single value
 * becomes [null].
 */
function parsedList(value: DateLike | DateLike[] | undefined, range: boolean): PickerValue[] {
  const list = Array.isArray(value) ? value : [value];
  const out = list.map((v) => (v === '' || v === null || v === undefined ? null : parseDate(v)));
  if (range) while (out.length < 2) out.push(null);
  return range ? out.slice(0, 2) : out.slice(0, 1);
}

const toDate = (d: PickerValue) => (d ? d.toDate() : null);

/**
 * Keeps two sets of values apart. parsed comes from the value prop and feeds the trigger inputs;
 * working is the draft that the panel shows and edits. Panel edits go through setWorkingValues and
 * stay inside until commitValues reports them, while a changed trigger input, the clear icon or a
 * shortcut commits at once. Cancelling or clicking outside goes back to parsed.
 */
export function DatetimePicker(props: DatetimePickerProps) {
  const {
    disabled,
    clearable,
    max,
    min,
    className,
    popoverClassName,
    value,
    onChange,
    children,
    selectRange: range = false,
    locale,
    shortcut,
    format = 'YYYY-MM-DD HH:mm:ss',
    endOf,
    defaultEndOf,
    inputProps,
    onClick,
    ...rest
  } = props;
  const parsed = parsedList(value, range);
  // The last value taken from the props or reported by commitValues. A caller that answers a
  // report with an equal value causes no takeover; one that passes something different has the
  // draft replaced by it.
  const lastValue = useRef<any>(value);
  const [working, setWorking] = useState<PickerValue[]>(parsed);
  const [calendarStart, setCalendarStart] = useState<Date | null>(() => toDate(parsed[0]));
  const [shown, setShown] = useState(false);
  // True while the draft holds uncommitted edits. A ref is enough to draw the reset button,
  // because each edit also sets working and so renders.
  const dirty = useRef(false);
  // Made once per instance and kept in state, so the id does not change between renders.
  const [popoverId] = useState(() => 'datetime-' + String(Math.random()).replace(/\D/g, ''));
  const triggerRef = useRef<HTMLElement | null>(null);
  // The stored element is not read; setting it causes a render after the div mounts, when
  // triggerRef is filled and can serve as the Overlay's target.
  const [, setTriggerEl] = useState<HTMLElement | null>(null);

  // the value input wins over the working values whenever it changes
  const takeOver = !isEqual(value, lastValue.current);
  // Uses the new value in the very render that brings it; the effect below stores it afterwards.
  const workingNow = takeOver ? parsed : working;
  useEffect(() => {
    // parsed is a new array on each render, so the effect runs each time. This guard keeps
    // setWorking from looping.
    if (!takeOver) return;
    lastValue.current = value;
    setWorking(parsed);
  }, [takeOver, value, parsed]);

  // Handlers read this instead of working, so when two run before the next render, such as an
  // input change followed by 确定, the second sees what the first wrote.
  const workingRef = useRef(workingNow);
  workingRef.current = workingNow;

  const setWorkingValues = (list: PickerValue[]) => {
    dirty.current = true;
    // Read before workingRef is overwritten, because defaultEndOf depends on the old start: it
    // applies to a start set while there was none, so a time chosen later is kept. endOf applies
    // to both ends on each edit.
    const current = workingRef.current;
    const next = list.map((d, i) => {
      if (!d) return null;
      let v = d.clone();
      if (endOf) v = endOfUnit(v, endOf);
      else if (i === 0 && defaultEndOf && !current[0]) v = endOfUnit(v, defaultEndOf);
      return v;
    });
    workingRef.current = next;
    setWorking(next);
  };

  const commitValues = (list: PickerValue[], confirmed: boolean) => {
    let out = [...list];
    // Ordering comes before rounding so that roundEnd meets the later date: [10 May, 1 May]
    // becomes [1 May, 10 May], and then 10 May is rounded. Clearing and shortcuts pass confirmed
    // as false and report their values as they are.
    if (confirmed && out[0] && out[1] && out[0].isAfter(out[1])) out = [out[1], out[0]];
    if (confirmed) out = out.map((d, i) => (i > 0 && d ? roundEnd(d, format) : d));
    workingRef.current = out;
    setWorking(out);
    // Lowered on commit, so a toggle that follows has nothing to revert.
    dirty.current = false;
    setShown(false);
    const reported = range ? out : (out[0] ?? null);
    lastValue.current = reported;
    onChange(reported);
  };

  const revert = () => {
    if (dirty.current) {
      setWorkingValues(parsed);
      // setWorkingValues raises the flag, so it has to be lowered after the call.
      dirty.current = false;
    }
  };

  const toggle = (next: boolean) => {
    setShown(next);
    revert();
  };

  // The format shapes the panel: detail is both the starting and the deepest calendar view, and a
  // falsy time leaves out the time inputs.
  const detail = calendarDetail(format);
  const time = timePart(format);
  const fmt = (d: PickerValue) => (d ? d.format(format) : '');

  // ---- trigger -----------------------------------------------------------------------------
  const leaveStart = (text: string) => {
    let result: PickerValue = text ? parseDate(text) : null;
    let force = false;
    if (result) {
      if (endOf) {
        result = endOfUnit(result, endOf);
        // Typed text that endOfUnit moves is committed even when the outcome equals the present
        // value. If 2024-05-03 moves to 2024-05-31 and that is already set, the comparison below
        // would otherwise skip the report.
        if (result.format(format) !== text) force = true;
      } else if (defaultEndOf && !workingRef.current[0]) result = endOfUnit(result, defaultEndOf);
    }
    if (!force && sameInstant(result, parsed[0])) return;
    const list = [...workingRef.current];
    list[0] = result;
    commitValues(list, true);
  };
  const leaveEnd = (text: string) => {
    const result: PickerValue = text ? parseDate(text) : null;
    const end = parsed[1];
    if (!result && !end) return;
    // commitValues rounds the end, so the same text may parse to a different, unrounded instant.
    // Comparing the rounded form as well keeps an unchanged end from being reported again.
    if (result && end && (sameInstant(result, end) || sameInstant(roundEnd(result, format), end))) return;
    const list = [...workingRef.current];
    list[1] = result;
    commitValues(list, true);
  };

  const placeholder0 = inputProps?.placeholder ?? (range ? '开始日期' : '选择日期');
  // Looks at the committed values, so a draft alone does not bring up the clear icon.
  const canClear = clearable && !disabled && parsed.some(Boolean);
  let trigger: ReactElement;
  if (children && isValidElement(children)) {
    trigger = cloneElement(children as ReactElement<any>, {
      // The ref given here replaces one the child already had, since the Overlay needs the element
      // as its target. The child's own onClick is kept and runs before the toggle.
      ref: (el: HTMLElement | null) => {
        triggerRef.current = el;
      },
      onClick: (e: any) => {
        (children as ReactElement<any>).props.onClick?.(e);
        toggle(!shown);
      },
    });
  } else {
    trigger = (
      <div
        {...rest}
        ref={(el) => {
          if (triggerRef.current !== el) {
            triggerRef.current = el;
            setTriggerEl(el);
          }
        }}
        className={classNames('m-datetime', className, shown && 'm-focus')}
        onClick={(e) => {
          // A disabled picker stays shut, though the caller's onClick still runs.
          if (!disabled) {
            setShown(true);
          }
          onClick?.(e);
        }}
      >
        <TextInput
          className={classNames('m-datetime-input form-control m-start', inputProps?.className)}
          value={fmt(parsed[0])}
          placeholder={placeholder0}
          disabled={disabled}
          onChange={leaveStart}
        />
        {range ? (
          <>
            <span className="m-input-space">至</span>
            <TextInput className="m-datetime-input form-control m-end" value={fmt(parsed[1])} placeholder="结束日期" disabled={disabled} onChange={leaveEnd} />
          </>
        ) : null}
        {canClear ? (
          <span
            className="m-input-clear"
            onClick={(e) => {
              // Without this the click would also reach the trigger's handler, which opens the
              // panel.
              e.stopPropagation();
              commitValues(range ? [null, null] : [null], false);
            }}
          >
            <Icon name="bi-x-circle-fill" />
          </span>
        ) : (
          <span className="m-datetime-icon">
            <Icon name="bi-calendar3" />
          </span>
        )}
      </div>
    );
  }

  // ---- panel -------------------------------------------------------------------------------
  const dateText = (d: PickerValue) => (d ? d.format(format).split(' ')[0] : '');
  // Splits at the first space, so the format must put the date first: 2024-05-10 08:30:00 gives
  // 2024-05-10 in dateText and 08:30:00 here. A format without a space has no time text.
  const timeText = (d: PickerValue) => {
    if (!d) return '';
    const t = d.format(format);
    const i = t.indexOf(' ');
    return i < 0 ? '' : t.slice(i + 1);
  };
  const leaveDate = (index: number, text: string) => {
    const current = workingRef.current[index];
    let result: PickerValue = null;
    if (text) {
      // Keeps the time already in the draft: typing 2024-05-11 over 2024-05-10 08:30:00 parses
      // 2024-05-11 08:30:00. If the joined text is unreadable, the typed text is tried alone.
      const joined = time && current ? `${text} ${timeText(current)}` : text;
      result = parseDate(joined) ?? parseDate(text);
      if (result && endOf) result = endOfUnit(result, endOf);
    }
    if (sameInstant(result, parsed[index])) return;
    const list = [...workingRef.current];
    list[index] = result;
    if (result) setCalendarStart(result.toDate());
    setWorkingValues(list);
  };
  const pickTime = (index: number, t: Dayjs | null) => {
    const current = workingRef.current[index];
    // A time needs a date to belong to, so it is ignored until one is set.
    if (!current) return;
    // An emptied time leaves the bare date. If the joined date and time cannot be parsed, the next
    // line sets hour, minute and second on the draft date instead.
    let result: PickerValue = t ? parseDate(`${dateText(current)} ${t.format(time)}`) : parseDate(dateText(current));
    if (!result && t) result = current.hour(t.hour()).minute(t.minute()).second(t.second());
    if (result && endOf) result = endOfUnit(result, endOf);
    const list = [...workingRef.current];
    list[index] = result;
    setWorkingValues(list);
  };

  const inputsOf = (index: number) => {
    const d = workingNow[index];
    const ph = range ? (index === 0 ? '开始日期' : '结束日期') : '选择日期';
    return (
      <>
        <TextInput
          className={classNames('m-datetime-input form-control', index === 0 ? 'm-start' : 'm-end')}
          value={dateText(d)}
          placeholder={ph}
          onChange={(text: string) => leaveDate(index, text)}
        />
        {time ? (
          <>
            <span className="m-input-space" />
            <TimePicker
              className="m-datetime-input"
              inputClassName="form-control"
              format={time}
              placeholder={range ? ph : '选择时间'}
              value={d && timeText(d) ? d.clone() : null}
              onChange={(t) => pickTime(index, t)}
            />
          </>
        ) : null}
      </>
    );
  };

  // Shortcuts need a range and a calendar that goes down to single days, which react-calendar
  // calls the month view.
  const showShortcuts = range && !!shortcut && detail === 'month';
  const calendarValue: any = range ? [toDate(workingNow[0]), toDate(workingNow[1])] : toDate(workingNow[0]);
  const panel = (
    <div
      className={classNames('m-datetime-panel', range && 'm-datetime-panel--doubleView')}
      onWheel={(e) => e.stopPropagation()}
      onTouchMove={(e) => e.stopPropagation()}
    >
      <div className={showShortcuts ? 'm-layout-x' : 'm-layout-y'}>
        {showShortcuts ? (
          <div className="m-datetime-shortcuts">
            {SHORTCUTS.map((s) => (
              <div
                key={s.key}
                className="m-datetime-shortcut"
                data-shortcut={s.key}
                onClick={() => {
                  // The current time is taken at the click, so a panel left open past midnight
                  // still counts from the right day.
                  const pair = s.range(dayjs());
                  setCalendarStart(pair[0].toDate());
                  commitValues(pair, false);
                }}
              >
                {s.label}
              </div>
            ))}
          </div>
        ) : null}
        <div className={showShortcuts ? 'm-flex' : undefined}>
          <div className={classNames('calendar-input-container', range && 'react-calendar--doubleView')}>
            {inputsOf(0)}
            {range ? (
              <>
                <span className="m-input-space mx-2">至</span>
                {inputsOf(1)}
              </>
            ) : null}
          </div>
          <Calendar
            value={calendarValue}
            activeStartDate={calendarStart ?? undefined}
            onActiveStartDateChange={({ activeStartDate }) => setCalendarStart(activeStartDate)}
            defaultView={detail}
            maxDetail={detail}
            selectRange={range}
            showDoubleView={range}
            minDate={toDate(parseDate(min as DateLike)) ?? undefined}
            maxDate={toDate(parseDate(max as DateLike)) ?? undefined}
            locale={locale}
            formatDay={(_l, date) => String(date.getDate())}
            returnValue={range ? 'range' : 'start'}
            onChange={(v: any) => {
              if (range && Array.isArray(v)) {
                // The pair replaces both ends of the draft; nothing is reported until 确定.
                setWorkingValues([v[0] ? dayjs(v[0]) : null, v[1] ? dayjs(v[1]) : null]);
                return;
              }
              let pick: Dayjs = dayjs(Array.isArray(v) ? v[0] : v);
              // A calendar click brings the start of the day, not a chosen time, so defaultEndOf
              // is applied here when the draft is filled. For an empty draft setWorkingValues does
              // it.
              if (workingRef.current[0]) {
                if (endOf) pick = endOfUnit(pick, endOf);
                else if (defaultEndOf) pick = endOfUnit(pick, defaultEndOf);
              }
              setWorkingValues([pick]);
            }}
          />
        </div>
      </div>
      <div className="m-footer">
        <Button outline color="dark" size="sm" label="取消" onClick={() => toggle(false)} />
        <Button
          outline
          color="dark"
          size="sm"
          label="重置"
          className={dirty.current ? undefined : 'disabled'}
          onClick={() => {
            // The button is greyed by a class name alone, so the click can still arrive and has to
            // be refused.
            if (!dirty.current) return;
            // With no committed start the calendar goes back to today.
            setCalendarStart(parsed[0] ? parsed[0].toDate() : new Date());
            setWorkingValues(parsed);
            dirty.current = false;
          }}
        />
        <Button outline color="primary" size="sm" label="确定" onClick={() => commitValues(workingRef.current, true)} />
      </div>
    </div>
  );

  // The Overlay also passes positioning data such as popper and arrowProps; these are taken out so
  // that they do not land on the div as attributes.
  return (
    <>
      {trigger}
      <Overlay
        show={shown && !!triggerRef.current}
        target={triggerRef.current}
        placement="bottom-start"
        rootClose
        transition={false}
        onHide={() => toggle(false)}
      >
        {({ style, ref, placement: _p, arrowProps: _a, popper: _pp, show: _s, hasDoneInitialMeasure: _h, ...overlay }: any) => (
          <div {...overlay} ref={ref} style={style} id={popoverId} className={classNames('m-datetime-popover', popoverClassName)}>
            {panel}
          </div>
        )}
      </Overlay>
    </>
  );
}
