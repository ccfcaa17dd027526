// Drives the date field, range picker, date filter and time picker through DOM events and checks
// what they report to their callbacks. Typed text is local time at UTC+8, while the field and the
// filter report UTC text unless a value format is set, so most expected values lie eight hours
// earlier. The app is bound before each test and unbound after it. Since the callbacks are mocks
// that store nothing, a test that needs an updated value has to rerender with it.
process.env.TZ = 'Asia/Shanghai';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindFieldKitApp, unbindApp } from '../../../test/view/fieldKitApp';
import { DateFilter, DatetimeField } from './DatetimeField';
import { DatetimePicker } from './DatetimePicker';
import { TimePicker, buildTimeFormat } from './TimePicker';

beforeEach(() => {
  bindFieldKitApp();
});
afterEach(() => {
  // Components are unmounted first, so their teardown still runs with the app bound.
  cleanup();
  unbindApp();
});

/**
 * Imitates one whole edit, from entering the input to leaving it; the assertions look at the state
 * after the blur.
 */
const type = (input: Element, text: string) => {
  fireEvent.focus(input);
  fireEvent.change(input, { target: { value: text } });
  fireEvent.blur(input);
};

describe('DatetimeField errors', () => {
  // Bounds are inclusive: 16:00 UTC on 31 December is exactly local midnight of 1 January and
  // passes, one hour earlier fails. An empty text fails a minimum but passes a maximum.
  it.each([
    [{ required: true }, '', '必须'],
    [{ min: '2024-01-01 00:00:00' }, '', '允许最小值为2024-01-01 00:00:00'],
    [{ min: '2024-01-01 00:00:00' }, '2023-12-31T15:00:00.000Z', '允许最小值为2024-01-01 00:00:00'],
    [{ min: '2024-01-01 00:00:00' }, '2023-12-31T16:00:00.000Z', null],
    [{ max: '2024-01-01' }, '', null],
    [{ max: '2024-01-01', format: 'YYYY-MM-DD' }, '2024-01-01T00:00:00.000Z', '允许最大值为2024-01-01'],
    [{}, '', null],
  ])('%o with %s gives %s', (props, text, error) => {
    // `getError` is called on a bare instance, so the rules are checked without rendering.
    expect(new DatetimeField(props as any).getError(text)).toBe(error);
  });
});

describe('DatetimeField', () => {
  it('takes a typed ISO date, rejects an impossible one and reports UTC text', () => {
    const onChange = vi.fn();
    const { container, rerender } = render(<DatetimeField value="" onChange={onChange} error={null} />);
    type(container.querySelector('.m-datetime .m-start')!, '2024-02-03');
    expect(onChange).toHaveBeenLastCalledWith('2024-02-02T16:00:00.000Z', null);
    // Passing the reported text back shows it as local time in the default pattern, which includes
    // the seconds.
    rerender(<DatetimeField value="2024-02-02T16:00:00.000Z" onChange={onChange} error={null} />);
    expect((container.querySelector('.m-datetime .m-start') as HTMLInputElement).value).toBe('2024-02-03 00:00:00');
    // Forgets the earlier call, so the next assertion can only be met by the impossible date.
    onChange.mockClear();
    type(container.querySelector('.m-datetime .m-start')!, '2024-02-30');
    expect(onChange).toHaveBeenLastCalledWith('', null);
  });

  it('typing the instant already set commits nothing; the clear control reports ""', () => {
    const onChange = vi.fn();
    const { container } = render(<DatetimeField value="2024-02-02T16:00:00.000Z" onChange={onChange} />);
    type(container.querySelector('.m-start')!, '2024-02-03 00:00:00');
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(container.querySelector('.m-input-clear')!);
    // Without an `error` prop the expected call carries the text alone; the tests that pass
    // `error={null}` expect the error as a second argument.
    expect(onChange).toHaveBeenCalledWith('');
  });

  it('endOf commits a text whose normal form differs even at the same instant', () => {
    const onChange = vi.fn();
    const { container } = render(<DatetimeField value="2024-02-03T15:59:59.999Z" endOf="day" onChange={onChange} />);
    type(container.querySelector('.m-start')!, '2024-02-03');
    // The typed day is rounded to 23:59:59.999 local time, the very instant already set. The call
    // is still expected, because the typed text is not how that value is written.
    expect(onChange).toHaveBeenCalledWith('2024-02-03T15:59:59.999Z');
  });

  it('reports its minimum error when empty and not required; fixed and disabled show the text', () => {
    const onChange = vi.fn();
    render(<DatetimeField value="" min="2024-01-01 00:00:00" error={null} onChange={onChange} />);
    // Nothing was typed here: rendering an empty value below a minimum is enough to report the
    // error.
    expect(onChange).toHaveBeenCalledWith('', '允许最小值为2024-01-01 00:00:00');
    // Each `render` gets its own container, so these queries do not meet the field rendered above.
    const { container } = render(<DatetimeField fixed value="2024-02-02T16:00:00.000Z" format="YYYY-MM-DD" />);
    expect(container.querySelector('.m-field-fixed')?.textContent).toBe('2024-02-03');
    const d = render(<DatetimeField disabled value="2024-02-02T16:00:00.000Z" error="x" />);
    expect((d.container.querySelector('input.form-control.is-invalid') as HTMLInputElement).value).toBe('2024-02-03 00:00:00');
  });
});

describe('DatetimePicker range', () => {
  it('swaps a confirmed range and rounds its end; the panel shows time inputs only for a format with time', () => {
    const onChange = vi.fn();
    const { container } = render(<DatetimePicker selectRange value={[null, null]} onChange={onChange} />);
    fireEvent.click(container.querySelector('.m-datetime')!);
    const panel = document.querySelector('.m-datetime-panel')!;
    expect(panel.querySelectorAll('.m-time-picker')).toHaveLength(2);
    const [start, end] = panel.querySelectorAll('.calendar-input-container > input.m-datetime-input');
    // The start is typed later than the end on purpose; the inputs may stay in that order until
    // the range is confirmed.
    type(start, '2024-03-10');
    type(end, '2024-03-01');
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click([...panel.querySelectorAll('button')].find((b) => b.textContent === '确定')!);
    const [a, b] = onChange.mock.calls[0][0];
    expect(a.format('YYYY-MM-DD HH:mm:ss.SSS')).toBe('2024-03-01 00:00:00.000');
    // The swap comes before the rounding: the later date gets .999, the end of the default
    // format's smallest unit, and the earlier one stays at .000.
    expect(b.format('YYYY-MM-DD HH:mm:ss.SSS')).toBe('2024-03-10 00:00:00.999');
    expect(document.querySelector('.m-datetime-panel')).toBeNull();
  });

  it('reset does nothing until a change; cancel reverts', () => {
    const onChange = vi.fn();
    const { container } = render(<DatetimePicker value="2024-03-10 10:00:00" onChange={onChange} format="YYYY-MM-DD" />);
    fireEvent.click(container.querySelector('.m-datetime')!);
    let panel = document.querySelector('.m-datetime-panel')!;
    // "YYYY-MM-DD" has no time part, so the panel offers no time input.
    expect(panel.querySelector('.m-time-picker')).toBeNull();
    const reset = [...panel.querySelectorAll('button')].find((b) => b.textContent === '重置')!;
    expect(reset.className).toContain('disabled');
    const date = panel.querySelector('.calendar-input-container .m-start')!;
    type(date, '2024-03-12');
    // The panel already shows the draft, although `onChange` is never called in this test.
    expect((panel.querySelector('.calendar-input-container .m-start') as HTMLInputElement).value).toBe('2024-03-12');
    fireEvent.click([...panel.querySelectorAll('button')].find((b) => b.textContent === '取消')!);
    fireEvent.click(container.querySelector('.m-datetime')!);
    // The panel is queried again because cancelling closed the old one, and the reopened panel
    // must start from the committed date.
    panel = document.querySelector('.m-datetime-panel')!;
    expect((panel.querySelector('.calendar-input-container .m-start') as HTMLInputElement).value).toBe('2024-03-10');
    expect(onChange).not.toHaveBeenCalled();
  });

  it('"YYYY-MM" and "YYYY" show no shortcuts', () => {
    for (const format of ['YYYY-MM', 'YYYY']) {
      const { container, unmount } = render(<DatetimePicker selectRange shortcut format={format} value={[]} onChange={() => {}} />);
      fireEvent.click(container.querySelector('.m-datetime')!);
      expect(document.querySelector('.m-datetime-shortcuts')).toBeNull();
      // Without unmounting, the lookup in the whole document could find parts of the previous
      // picker in the next round.
      unmount();
    }
  });
});

describe('DateFilter', () => {
  it('a shortcut reports $gte and $lte; $lte of a typed end lies at the end of its day; clearing gives {}', () => {
    const onChange = vi.fn();
    const { container, rerender } = render(<DateFilter value={{}} onChange={onChange} />);
    fireEvent.click(container.querySelector('.m-datetime')!);
    fireEvent.click(document.querySelector('[data-shortcut="today"]')!);
    const doc = onChange.mock.calls[0][0];
    // The comparison also fixes the key order, `$gte` before `$lte`.
    expect(Object.keys(doc)).toEqual(['$gte', '$lte']);
    // Only the time is compared, since the date depends on the day of the run; 23:59:59.999 at
    // UTC+8 is 15:59:59.999 UTC.
    expect(doc.$lte).toMatch(/T15:59:59\.999Z$/);
    rerender(<DateFilter value={{ $gte: '2024-03-01T16:00:00.000Z' }} onChange={onChange} />);
    // The child selector picks the end input directly inside the control and not one nested
    // deeper.
    type(container.querySelector('.m-datetime > .m-end')!, '2024-03-05');
    // Typing an end leaves the given `$gte` untouched.
    expect(onChange).toHaveBeenLastCalledWith({ $gte: '2024-03-01T16:00:00.000Z', $lte: '2024-03-05T15:59:59.999Z' });
    fireEvent.click(container.querySelector('.m-input-clear')!);
    expect(onChange).toHaveBeenLastCalledWith({});
  });

  it('writes and reads with valueFormat', () => {
    const onChange = vi.fn();
    const { container } = render(<DateFilter valueFormat="YYYYMMDD" value={{ $gte: '20240301' }} onChange={onChange} />);
    expect((container.querySelector('.m-start') as HTMLInputElement).value).toBe('2024-03-01');
    type(container.querySelector('.m-datetime > .m-end')!, '2024-03-05');
    // The end of 5 March keeps its local day when written as "YYYYMMDD", which drops the time.
    expect(onChange).toHaveBeenLastCalledWith({ $gte: '20240301', $lte: '20240305' });
  });
});

describe('TimePicker', () => {
  it('builds its pattern', () => {
    expect(buildTimeFormat({ use12Hours: true })).toBe('h:mm:ss a');
    expect(buildTimeFormat({ showSecond: false })).toBe('HH:mm');
  });

  it('opens on focus, hides the seconds without showSecond, reports on 确定 and clears', () => {
    const onChange = vi.fn();
    const { container } = render(<TimePicker value="2024-03-01 10:20:30" showSecond={false} onChange={onChange} />);
    const input = container.querySelector('input')!;
    expect(input.value).toBe('10:20');
    fireEvent.focus(input);
    expect(container.querySelectorAll('.m-time-column')).toHaveLength(2);
    // `nth-child` counts from 1 while the minutes start at 0, so the 46th cell is minute 45.
    fireEvent.click(container.querySelector('[data-unit="minute"] li:nth-child(46)')!);
    fireEvent.click([...container.querySelectorAll('button')].find((b) => b.textContent === '确定')!);
    expect(onChange.mock.calls[0][0].format('HH:mm')).toBe('10:45');
    // The clear control is still there because it depends on the `value` prop, which the mock
    // never changed.
    fireEvent.click(container.querySelector('.m-input-clear')!);
    expect(onChange).toHaveBeenLastCalledWith(null);
  });
});
