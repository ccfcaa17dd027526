/*
 * Checks the bare number, quantity and text inputs without binding an app. The main subject is
 * timing: what is shown while typing, when a change is reported, and how the text is corrected
 * once the input is left. Cases dispatch focus, change and blur in that order, then compare the
 * mock's calls and the text left in the input. Those that concern delayed reports run on a fake
 * clock, which is put back after every case.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NumberInput, type NumberInputProps } from './NumberInput';
import { QuantityInput } from './QuantityInput';
import { TextInput } from './TextInput';

// The tree is unmounted before the clock is restored, so a timer cleared on unmount is still
// cleared on the clock that made it. A fake clock left in place would stop the timers of later
// cases.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * One whole edit. Leaving matters, because in the default mode the inputs report at blur and not
 * while typing.
 */
function typeAndLeave(input: HTMLInputElement, text: string) {
  fireEvent.focus(input);
  fireEvent.change(input, { target: { value: text } });
  fireEvent.blur(input);
}

describe('NumberInput', () => {
  // The zoom is applied before rounding: 0.12345 by 100 is 12.345, shown with two decimals as
  // 12.35. An absent value shows empty, while zero does so only with hideZore.
  it.each<[string, NumberInputProps, string]>([
    ['plain', { value: 12.5 }, '12.5'],
    ['absent', { value: undefined }, ''],
    ['zoom 100', { value: 0.155, zoom: 100 }, '15.5'],
    ['zoom with precision', { value: 0.12345, zoom: 100, precision: 2 }, '12.35'],
    ['hideZore', { value: 0, hideZore: true }, ''],
    ['format', { value: 1234.5, format: '0,0.00' }, '1,234.50'],
  ])('shows %s', (_n, props, text) => {
    const { container } = render(<NumberInput {...props} />);
    expect((container.querySelector('input') as HTMLInputElement).value).toBe(text);
  });

  // The fourth entry is the one number reported, or "nothing"; the fifth, where given, is the text
  // left in the input. Typed text is divided by zoom, then rounded: 33.333 becomes 0.33333 and
  // then 0.33. Clearing counts as 0 and is then raised to min, so min 2 reports 2. The 1.005 row
  // guards the rounding, as 1.005 * 100 falls just short of 100.5 in floating point and would
  // round down to 1.
  it.each<[string, NumberInputProps, string, number | 'nothing', string?]>([
    ['zoom 100 divides', { value: 0.155, zoom: 100 }, '20', 0.2],
    ['precision rounds', { value: 1, precision: 2 }, '1.005', 1.01],
    ['zoom and precision round the division', { value: 0, zoom: 100, precision: 2 }, '33.333', 0.33],
    ['min raises', { value: 5, min: 1 }, '0', 1],
    ['max lowers', { value: 5, max: 10 }, '99', 10],
    ['cleared reports 0', { value: 5 }, '', 0, '0'],
    ['cleared reports min when higher', { value: 5, min: 2 }, '', 2],
    ['empty stays empty and reports nothing', { value: undefined }, '', 'nothing', ''],
    ['not a number counts as 0', { value: 3 }, 'abc', 0, '0'],
    ['not a number with hideZore shows empty', { value: 3, hideZore: true }, 'x', 0, ''],
    ['thousands separators read', { value: 1 }, '1,234.5', 1234.5],
    ['same number reports nothing', { value: 7 }, '7', 'nothing', '7'],
  ])('blur: %s', (_n, props, text, reported, shown) => {
    const onChange = vi.fn();
    const { container } = render(<NumberInput {...props} onChange={onChange} />);
    const input = container.querySelector('input') as HTMLInputElement;
    typeAndLeave(input, text);
    // A corrected number must be reported once only, not first as typed and then as corrected.
    if (reported === 'nothing') expect(onChange).not.toHaveBeenCalled();
    else expect(onChange).toHaveBeenCalledExactlyOnceWith(reported);
    if (shown !== undefined) expect(input.value).toBe(shown);
  });

  it('modes: sync reports each keystroke, blur only at blur, async 200 ms after the last key', () => {
    // The fake clock has to be in place before anything is typed, or the delayed report would wait
    // on the real one.
    vi.useFakeTimers();
    const sync = vi.fn();
    const blur = vi.fn();
    const later = vi.fn();
    const { container } = render(
      <>
        <NumberInput value={1} changeEventMode="sync" onChange={sync} />
        <NumberInput value={1} onChange={blur} />
        <NumberInput value={1} changeEventMode="async" onChange={later} />
      </>,
    );
    const [a, b, c] = container.querySelectorAll('input');
    for (const input of [a, b, c]) {
      fireEvent.focus(input);
      fireEvent.change(input, { target: { value: '2' } });
      fireEvent.change(input, { target: { value: '23' } });
    }
    expect(sync.mock.calls).toEqual([[2], [23]]);
    expect(blur).not.toHaveBeenCalled();
    // One millisecond short of the delay still reports nothing; the next one gives a single report
    // with the last text, so the "2" before it is never sent.
    act(() => vi.advanceTimersByTime(199));
    expect(later).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(later).toHaveBeenCalledExactlyOnceWith(23);
    fireEvent.blur(b);
    expect(blur).toHaveBeenCalledExactlyOnceWith(23);
  });

  it('keeps the typed text against a new value while focused, and Enter leaves and reports', () => {
    const onChange = vi.fn();
    const onPressEnter = vi.fn();
    const { container, rerender } = render(<NumberInput value={1} onChange={onChange} onPressEnter={onPressEnter} />);
    const input = container.querySelector('input') as HTMLInputElement;
    // The real focus is needed, not just its event: calling blur on an element that does not hold
    // the focus fires nothing, and Enter is expected to leave the input.
    input.focus();
    fireEvent.change(input, { target: { value: '8' } });
    // The outside value 2 arrives in the middle of typing. It must not replace the 8, which is
    // what Enter then reports.
    rerender(<NumberInput value={2} onChange={onChange} onPressEnter={onPressEnter} />);
    expect(input.value).toBe('8');
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onChange).toHaveBeenCalledWith(8);
    expect(onPressEnter).toHaveBeenCalledTimes(1);
  });
});

describe('QuantityInput', () => {
  it('minus is disabled at min, plus steps, typing is brought within the limits', () => {
    const onChange = vi.fn();
    // No min is given, yet minus is off at 0, so zero is the lower limit by default. The value
    // prop stays 0 throughout: plus reports 1, and the typed 99 is lowered to 10.
    const { container } = render(<QuantityInput value={0} step={1} max={10} onChange={onChange} />);
    const [minus, plus] = [container.querySelector('.m-quantity-minus') as HTMLButtonElement, container.querySelector('.m-quantity-plus') as HTMLButtonElement];
    expect(minus.disabled).toBe(true);
    fireEvent.click(plus);
    expect(onChange).toHaveBeenLastCalledWith(1);
    typeAndLeave(container.querySelector('input') as HTMLInputElement, '99');
    expect(onChange).toHaveBeenLastCalledWith(10);
  });

  it('steps with decimals rounded, and plus stops at max', () => {
    const onChange = vi.fn();
    // In floating point 0.3 - 0.1 is 0.19999999999999998; rounding to one decimal makes it 0.2.
    // Plus starts from the unchanged 0.3 again, hence 0.4.
    const { container } = render(<QuantityInput value={0.3} step={0.1} round={1} max={0.5} onChange={onChange} />);
    fireEvent.click(container.querySelector('.m-quantity-minus')!);
    expect(onChange).toHaveBeenLastCalledWith(0.2);
    fireEvent.click(container.querySelector('.m-quantity-plus')!);
    expect(onChange).toHaveBeenLastCalledWith(0.4);
    // Removes the first input before one that already stands at its max is rendered.
    cleanup();
    const at = render(<QuantityInput value={0.5} step={0.1} max={0.5} />);
    expect((at.container.querySelector('.m-quantity-plus') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('TextInput', () => {
  it('blur mode with trim reports once, trimmed, at blur; Enter reports then calls onPressEnter', () => {
    const onChange = vi.fn();
    const order: string[] = [];
    // The change and Enter handlers write to one list, so their order can be checked: whoever
    // handles Enter must already have the new text.
    const { container } = render(
      <TextInput trim onChange={(t) => (onChange(t), order.push('change'))} onPressEnter={() => order.push('enter')} />,
    );
    const input = container.querySelector('input') as HTMLInputElement;
    input.focus();
    fireEvent.change(input, { target: { value: '  abc ' } });
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.keyDown(input, { key: 'Enter' });
    // Enter and the blur it causes must not both report the same text.
    expect(onChange).toHaveBeenCalledExactlyOnceWith('abc');
    expect(order).toEqual(['change', 'enter']);
  });

  it('sync mode reports untrimmed keystrokes; only the blur trims', () => {
    const onChange = vi.fn();
    const { container } = render(<TextInput trim changeEventMode="sync" onChange={onChange} />);
    const input = container.querySelector('input') as HTMLInputElement;
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: ' a ' } });
    expect(onChange).toHaveBeenLastCalledWith(' a ');
    // Trimming while typing would swallow a blank before the next word could follow, so the
    // trimmed text comes as a further report at blur.
    fireEvent.blur(input);
    expect(onChange).toHaveBeenLastCalledWith('a');
  });

  it('async mode: three keys 100 ms apart give one report 200 ms after the third; blur reports at once', () => {
    vi.useFakeTimers();
    const onChange = vi.fn();
    const { container } = render(<TextInput changeEventMode="async" onChange={onChange} />);
    const input = container.querySelector('input') as HTMLInputElement;
    fireEvent.focus(input);
    // The keys fall at 0, 100 and 200 ms, and each restarts the delay. The loop ends at 300 ms,
    // only 100 after the last key, so nothing is due until 400.
    for (const t of ['a', 'ab', 'abc']) {
      fireEvent.change(input, { target: { value: t } });
      act(() => vi.advanceTimersByTime(100));
    }
    expect(onChange).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(100));
    expect(onChange).toHaveBeenCalledExactlyOnceWith('abc');
    fireEvent.change(input, { target: { value: 'abcd' } });
    // Leaving while a delayed report is pending sends it at once. The 500 ms that follow show that
    // the timer does not send it a second time, for two reports in all.
    fireEvent.blur(input);
    expect(onChange).toHaveBeenLastCalledWith('abcd');
    act(() => vi.advanceTimersByTime(500));
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('uppercase: the same letters in small letters report nothing and show in capitals', () => {
    const onChange = vi.fn();
    const { container } = render(<TextInput uppercase value="ABC" onChange={onChange} />);
    const input = container.querySelector('input') as HTMLInputElement;
    // The typed "abc" becomes "ABC" before it is compared with the value, so there is no change to
    // report, but the input still has to show the capitals.
    typeAndLeave(input, 'abc');
    expect(onChange).not.toHaveBeenCalled();
    expect(input.value).toBe('ABC');
  });

  it('an outside value does not disturb typing in blur mode, and is taken after the focus leaves', () => {
    const onChange = vi.fn();
    const { container, rerender } = render(<TextInput value="a" onChange={onChange} />);
    const input = container.querySelector('input') as HTMLInputElement;
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: 'typed' } });
    // The new value comes while the input has the focus; the typed text stays and is also what the
    // blur reports.
    rerender(<TextInput value="outside" onChange={onChange} />);
    expect(input.value).toBe('typed');
    fireEvent.blur(input);
    expect(onChange).toHaveBeenCalledWith('typed');
  });
});
