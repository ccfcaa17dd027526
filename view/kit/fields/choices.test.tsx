/*
 * Drives the choice controls the way a user does: a case renders one with a value and options,
 * clicks what it finds by text or class, and checks what onChange received or what the page shows.
 * The controls take their value from props, so a click changes nothing on screen until a case
 * rerenders; successive clicks in one case therefore start from the same value. The app is bound
 * before and released after every case. The last group calls the shared list rule directly,
 * without rendering.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindFieldKitApp, unbindApp } from '../../../test/view/fieldKitApp';
import { CheckboxField } from './CheckboxField';
import { CheckboxGroup } from './CheckboxGroup';
import { CheckboxGroupField } from './CheckboxGroupField';
import { clickedList } from './choiceGroup';
import { Picker } from './Picker';
import { SwitchField } from './SwitchField';
import { SwitchGroup } from './SwitchGroup';
import { ValueSelector } from './ValueSelector';

beforeEach(() => {
  bindFieldKitApp();
});
// The trees are unmounted while the app is still bound, so an effect that cleans up on unmount can
// still reach it.
afterEach(() => {
  cleanup();
  unbindApp();
});

const abc = [
  { label: 'A', value: 'a' },
  { label: 'B', value: 'b' },
  { label: 'C', value: 'c' },
];
/**
 * Number values under text labels, for the cases where the type of a value decides whether it
 * matches an option.
 */
const nums = [
  { label: '一', value: 1 },
  { label: '二', value: 2 },
  { label: '三', value: 3 },
];

describe('SwitchGroup', () => {
  it('single and clearable: clicking the chosen option reports null; without clearable the same value', () => {
    const onChange = vi.fn();
    const { rerender } = render(<SwitchGroup value="a" clearable options={abc} onChange={onChange} />);
    fireEvent.click(screen.getByText('A'));
    expect(onChange).toHaveBeenLastCalledWith(null);
    // Only clearable is dropped; the value stays "a", so the same click now reports "a" again
    // instead of null.
    rerender(<SwitchGroup value="a" options={abc} onChange={onChange} />);
    fireEvent.click(screen.getByText('A'));
    expect(onChange).toHaveBeenLastCalledWith('a');
  });

  // Two entries with a most of two make the list full, so C is off while A and B stay clickable.
  it('multi with max 2: the others are disabled; a chosen one can be clicked off', () => {
    const onChange = vi.fn();
    const { container } = render(<SwitchGroup multi max={2} value={['a', 'b']} options={abc} onChange={onChange} />);
    const buttons = container.querySelectorAll('button');
    expect(buttons[2].className).toContain('m-disabled');
    fireEvent.click(buttons[2]);
    // This has to be checked before the next click, because the mock keeps its calls and clicking
    // A does report.
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(buttons[0]);
    expect(onChange).toHaveBeenCalledWith(['b']);
  });

  // The text "2" and the number 2 differ for the group itself. The number prop of the field is
  // what brings the two together, so 二 becomes active.
  it('matches exactly: a text value does not choose a number option; SwitchField with number does', () => {
    const { container, rerender } = render(<SwitchGroup value="2" options={nums} />);
    expect(container.querySelectorAll('.active')).toHaveLength(0);
    rerender(<SwitchField number value="2" options={nums} onChange={() => {}} />);
    expect(container.querySelector('.active')?.textContent).toBe('二');
  });

  // Zero is a real choice here and must not be taken for an empty value. CheckboxGroupField, given
  // the same value and option, shows nothing.
  it('SwitchField fixed with 0 shows the option label', () => {
    const { container } = render(<SwitchField fixed value={0} options={[{ label: '否', value: 0 }]} />);
    expect(container.querySelector('.m-field-fixed')?.textContent).toBe('否');
  });
});

describe('CheckboxGroup', () => {
  // The text "1" counts as the option 1, and the report carries the option's own value: ["1"] plus
  // 二 gives [1, 2], not ["1", 2].
  it('adds to the list with option values as they are, matching texts', () => {
    const onChange = vi.fn();
    render(<CheckboxGroup multi value={['1']} options={nums} onChange={onChange} />);
    fireEvent.click(screen.getByText('二'));
    expect(onChange).toHaveBeenCalledWith([1, 2]);
  });

  // An unmatched entry stays in the value until a click builds a new list: [1, "gone"] plus 三
  // gives [1, 3].
  it('drops entries that match no option on the next click', () => {
    const onChange = vi.fn();
    render(<CheckboxGroup multi value={[1, 'gone']} options={nums} onChange={onChange} />);
    fireEvent.click(screen.getByText('三'));
    expect(onChange).toHaveBeenCalledWith([1, 3]);
  });

  it('single with radio marks; clearable clears', () => {
    const onChange = vi.fn();
    const { container } = render(<CheckboxGroup value={2} clearable options={nums} onChange={onChange} />);
    expect(container.querySelectorAll('[role="radio"]')).toHaveLength(3);
    fireEvent.click(screen.getByText('二'));
    expect(onChange).toHaveBeenLastCalledWith(null);
    // The value prop is still 2 after the null report, so this is a click on an option that is not
    // chosen and reports its value.
    fireEvent.click(screen.getByText('一'));
    expect(onChange).toHaveBeenLastCalledWith(1);
  });

  it('CheckboxGroupField fixed with 0 shows nothing', () => {
    const { container } = render(<CheckboxGroupField fixed value={0} options={[{ label: '否', value: 0 }]} />);
    expect(container.querySelector('.m-field-fixed')?.textContent).toBe('');
  });
});

describe('CheckboxField', () => {
  // The text "false" is truthy in JavaScript, so a plain truth test would tick the box. The click
  // lands on the row, not the box, and reports a boolean rather than a text.
  it('"false" shows an empty box and a click on its row reports true', () => {
    const onChange = vi.fn();
    const { container } = render(<CheckboxField value="false" label="开通" onChange={onChange} />);
    expect(container.querySelector('[role="checkbox"]')?.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(container.querySelector('.m-field')!);
    expect(onChange).toHaveBeenCalledWith(true);
  });

  it('a disabled box does not toggle', () => {
    const onChange = vi.fn();
    const { container } = render(<CheckboxField value disabled onChange={onChange} />);
    fireEvent.click(container.querySelector('.m-field')!);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('Picker and ValueSelector', () => {
  it('Picker single: clicking the chosen item reports null and the popover stays open', () => {
    const onChange = vi.fn();
    render(
      <Picker value="b" options={abc} title="选择" onChange={onChange}>
        <button>open</button>
      </Picker>,
    );
    fireEvent.click(screen.getByText('open'));
    // Looked up in the document rather than the render container, so the check holds wherever the
    // popover is mounted.
    expect(document.querySelector('.m-picker .m-picker-item.active')?.textContent).toBe('B');
    fireEvent.click(screen.getByText('B'));
    expect(onChange).toHaveBeenCalledWith(null);
    expect(document.querySelector('.m-picker')).not.toBeNull();
  });

  it('Picker multi toggles values in the list', () => {
    const onChange = vi.fn();
    render(
      <Picker multi value={['a']} options={abc} onChange={onChange}>
        <button>open</button>
      </Picker>,
    );
    fireEvent.click(screen.getByText('open'));
    fireEvent.click(screen.getByText('C'));
    expect(onChange).toHaveBeenLastCalledWith(['a', 'c']);
    // The value is still ["a"], as the report of C was not fed back; taking A off therefore leaves
    // an empty list, not ["c"].
    fireEvent.click(screen.getByText('A'));
    expect(onChange).toHaveBeenLastCalledWith([]);
  });

  it('ValueSelector disabled shows the values but opens nothing; placeholder when empty', () => {
    const { container, rerender } = render(<ValueSelector disabled multi value={['a', 'x']} options={abc} />);
    // "x" matches no option and is shown as its own text instead of being dropped.
    expect([...container.querySelectorAll('.m-selector-value')].map((e) => e.textContent)).toEqual(['A', 'x']);
    fireEvent.click(container.querySelector('.m-selector-inner')!);
    expect(document.querySelector('.m-picker')).toBeNull();
    rerender(<ValueSelector placeholder="请选择" options={abc} />);
    expect(container.querySelector('.m-placeholder')?.textContent).toBe('请选择');
  });
});

describe('the list a click reports', () => {
  // Takes "a" out or appends it at the end, returning a new array each time. Appending last
  // matters for the limit, since the newest entry must be among those kept.
  const toggleA = (entries: any[]) => (entries.includes('a') ? entries.filter((x) => x !== 'a') : [...entries, 'a']);
  // In the last row the toggle gives b, c, d, a; four entries with a most of 2 are cut from index
  // 2, leaving d and a. The first two rows return before the toggle is called.
  it.each<[string, any, number | undefined, any[]]>([
    ['nothing chosen: the option alone', null, undefined, ['a']],
    ['an empty list: the option alone', [], 2, ['a']],
    ['a single value counts as a list of it', 'b', undefined, ['b', 'a']],
    ['a chosen option goes', ['a', 'b'], undefined, ['b']],
    ['over the most, the earliest entries drop', ['b', 'c', 'd'], 2, ['d', 'a']],
  ])('%s', (_, value, max, list) => {
    // A snapshot of the input, compared after the call, shows that the caller's array is not
    // changed in place.
    const before = JSON.stringify(value);
    expect(clickedList(value, max, 'a', toggleA)).toEqual(list);
    expect(JSON.stringify(value)).toBe(before);
  });
});
