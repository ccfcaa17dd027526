/*
 * Drives the choice controls through the page as a user would, by focus, keys and clicks, and
 * checks the texts shown and the values handed to onChange. The helpers below open a menu and read
 * its options or the chosen labels, so that the tests compare plain lists of texts. Most of the
 * cases concern Select itself; the later ones cover the field and the two filters, whose reports
 * add operators or turn loose values into yes, no or all. A fresh app is bound before each test
 * and released after it. The controls are given fixed values, so a report changes nothing shown
 * until a test draws again.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindFieldKitApp, unbindApp } from '../../../test/view/fieldKitApp';
import { CheckboxFilter } from './CheckboxFilter';
import { getOptionValue } from './options';
import { Select } from './Select';
import { SelectField } from './SelectField';
import { SelectFilter } from './SelectFilter';

beforeEach(() => {
  bindFieldKitApp();
});
// Unmounts before unbinding, so that the components go while the app they were drawn under is
// still bound.
afterEach(() => {
  cleanup();
  unbindApp();
});

/**
 * Opens the menu from the keyboard and returns its input, so that a test can go on typing into the
 * same box.
 */
const openMenu = (container: HTMLElement) => {
  const input = container.querySelector('input') as HTMLInputElement;
  fireEvent.focus(input);
  fireEvent.keyDown(input, { key: 'ArrowDown', keyCode: 40 });
  return input;
};
/**
 * Searches the whole document, not one container, so a menu drawn elsewhere in the page is found
 * too; it also means that a second open menu would add its options to the list.
 */
const menuTexts = () => [...document.querySelectorAll('.select__option')].map((e) => e.textContent);
/**
 * Reads single and multiple choices alike, so an empty list means that no value is shown.
 */
const shown = (container: HTMLElement) => [...container.querySelectorAll('.select__single-value, .select__multi-value__label')].map((e) => e.textContent);

const digits = [1, 2, 3, 4, 5].map((n) => ({ label: `第${n}项`, value: n }));

describe('Select with static options', () => {
  it('matches values by their text and reports the chosen value', () => {
    const onChange = vi.fn();
    // The value is the number 2 and the options hold texts, so the match must go by text. The
    // report below is the option's own '1', not a number made from it.
    const { container } = render(<Select value={2} options={[{ label: '一', value: '1' }, { label: '二', value: '2' }]} onChange={onChange} />);
    expect(shown(container)).toEqual(['二']);
    openMenu(container);
    fireEvent.click(screen.getByText('一'));
    expect(onChange).toHaveBeenCalledWith('1');
  });

  it('shows an unknown value itself, or the label it had while it was an option', () => {
    const { container, rerender } = render(<Select value={9} options={[{ label: '九', value: 9 }]} />);
    expect(shown(container)).toEqual(['九']);
    // Drawn again in the same component, which is what lets the label outlive its option. The 7
    // that follows was never an option, so its own text is shown.
    rerender(<Select value={9} options={[]} />);
    expect(shown(container)).toEqual(['九']);
    rerender(<Select value={7} options={[]} />);
    expect(shown(container)).toEqual(['7']);
  });

  it('offers only options whose value passes match; empty groups disappear', () => {
    // The pattern takes one odd digit: 2 and 4 fail, and so does 20, being two characters long.
    // That leaves the group without members, and its heading must go with them.
    const { container } = render(<Select options={[...digits, { label: '组', options: [{ label: '二十', value: 20 }] }]} match={/^[13579]$/} />);
    openMenu(container);
    expect(menuTexts()).toEqual(['第1项', '第3项', '第5项']);
    expect(document.querySelector('.select__group-heading')).toBeNull();
  });

  it('multi with max 2 keeps the last two; clearing gives an empty list, or the empty text when single', () => {
    const onChange = vi.fn();
    const { container, rerender } = render(<Select multi max={2} value={[1, 2]} options={digits} onChange={onChange} />);
    openMenu(container);
    fireEvent.click(screen.getByText('第3项'));
    // Adding 3 to [1, 2] gives three entries; with a limit of 2 the oldest is dropped, leaving [2,
    // 3].
    expect(onChange).toHaveBeenLastCalledWith([2, 3]);
    rerender(<Select multi clearable value={[1]} options={digits} onChange={onChange} />);
    // The clear mark answers to mouse down, so no click is sent.
    fireEvent.mouseDown(container.querySelector('.select__clear-indicator')!);
    expect(onChange).toHaveBeenLastCalledWith([]);
    // Without multi the cleared value is the empty text, not null or undefined; callers that test
    // for "no choice" must expect it.
    rerender(<Select clearable value={1} options={digits} onChange={onChange} />);
    fireEvent.mouseDown(container.querySelector('.select__clear-indicator')!);
    expect(onChange).toHaveBeenLastCalledWith('');
  });

  it('multi with max 1 reports a one-element list', () => {
    const onChange = vi.fn();
    const { container } = render(<Select multi max={1} value={[]} options={digits} onChange={onChange} />);
    openMenu(container);
    // A limit of 1 does not turn the box into a single one: the caller still gets [4], not 4.
    fireEvent.click(screen.getByText('第4项'));
    expect(onChange).toHaveBeenCalledWith([4]);
  });

  it('placeholders', () => {
    const { container, rerender } = render(<Select options={digits} />);
    expect(container.textContent).toContain('请选择...');
    rerender(<Select options={[]} />);
    expect(container.textContent).toContain('无选项');
    rerender(<Select creatable options={digits} />);
    expect(container.textContent).toContain('请选择或新建...');
  });

  it('creatable: offers to create other texts but not an existing label', () => {
    const { container } = render(<Select creatable options={digits} />);
    const input = openMenu(container);
    // The typed text equals an existing label, so that option is offered alone, without a row to
    // create a duplicate.
    fireEvent.change(input, { target: { value: '第2项' } });
    expect(menuTexts()).toEqual(['第2项']);
    // No label contains this text, so the row to create it is the whole menu.
    fireEvent.change(input, { target: { value: '新品' } });
    expect(menuTexts()).toEqual(['新建：“新品”']);
  });

  it('tag box: Enter adds the trimmed text, blanks add nothing', () => {
    const onChange = vi.fn();
    // No options are given at all, which makes the box a plain tag input: there is no menu to
    // open, hence no arrow, and Enter does the adding.
    const { container } = render(<Select multi creatable value={['a']} onChange={onChange} />);
    const input = container.querySelector('input') as HTMLInputElement;
    expect(container.querySelector('.select__dropdown-indicator')).toBeNull();
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.keyDown(input, { key: 'Enter', keyCode: 13 });
    expect(onChange).not.toHaveBeenCalled();
    // The blanks around the text are cut before it joins the list, so '  b  ' is added to ['a'] as
    // 'b'.
    fireEvent.change(input, { target: { value: '  b  ' } });
    fireEvent.keyDown(input, { key: 'Enter', keyCode: 13 });
    expect(onChange).toHaveBeenCalledWith(['a', 'b']);
    cleanup();
    expect(render(<Select multi creatable />).container.textContent).toContain('按回车键添加');
  });
});

describe('Select with asynchronous options', () => {
  it('loads options for the typed text and keeps the label of a chosen value among them', async () => {
    // Answers through the callback after 1 ms, as a server would, with the options whose label
    // contains the text: for "3" that is one option.
    const loadOptions = vi.fn((text: string, done: (o: any[]) => void) => setTimeout(() => done(digits.filter((d) => d.label.includes(text))), 1));
    const onChange = vi.fn();
    const { container, rerender } = render(<Select loadOptions={loadOptions} options={[{ label: '老会员', value: 99 }]} value={99} onChange={onChange} />);
    // The options are taken away before the search, so the label of 99 can come only from what the
    // box remembered.
    rerender(<Select loadOptions={loadOptions} value={99} onChange={onChange} />);
    const input = container.querySelector('input') as HTMLInputElement;
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: '3' } });
    // Real timers are used: 20 ms leave room for the loader's answer, and act lets React draw it
    // before the menu is read.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(loadOptions).toHaveBeenCalledWith('3', expect.any(Function));
    // The loader did not return the chosen member; the box adds it after the found options.
    expect(menuTexts()).toEqual(['第3项', '老会员']);
    fireEvent.click(screen.getByText('第3项'));
    expect(onChange).toHaveBeenCalledWith(3);
  });
});

describe('SelectField, SelectFilter and CheckboxFilter', () => {
  it('SelectField errors: required empty list, min and max', () => {
    // Built without being drawn, since getError needs nothing but the props. An empty list also
    // falls short of min, so the first check shows that the required error wins; [1, 2] shows that
    // reaching min exactly is enough.
    const f = new SelectField({ required: true, min: 2, max: 3 } as any);
    expect(f.getError([])).toBe('必须');
    expect(f.getError(undefined)).toBe('必须');
    expect(f.getError([1])).toBe('最少选择2项');
    expect(f.getError([1, 2, 3, 4])).toBe('最多选择3项');
    expect(f.getError([1, 2])).toBeNull();
  });

  it('SelectField fixed shows the labels, coloured, or tags', () => {
    const options = [{ label: '金卡', value: 3, color: 'warning' }, { label: '普通', value: 1 }];
    // The text '1' still finds the option with the number 1, while 7 has no option and stands for
    // itself.
    const { container, rerender } = render(<SelectField fixed multi value={[3, '1', 7]} options={options} />);
    expect(container.querySelector('.m-field-fixed')?.textContent).toBe('金卡,普通,7');
    expect(container.querySelector('.m-field-fixed .text-warning')?.textContent).toBe('金卡');
    rerender(<SelectField fixed tag value={3} options={options} />);
    expect(container.querySelector('.m-tag.m-tag-warning')?.textContent).toBe('金卡');
  });

  it('SelectFilter reads $ne as "否", reports one entry under $nin as a list, and switches operators', () => {
    const onChange = vi.fn();
    const { container, rerender } = render(<SelectFilter label="等级" value={{ $ne: 3 }} options={digits} onChange={onChange} />);
    expect(container.querySelector('.input-group-text')?.textContent).toBe('等级(否)');
    expect(shown(container)).toEqual(['第3项']);
    openMenu(container);
    fireEvent.click(screen.getByText('第1项'));
    // The excluded 3 is kept and 1 joins it, so the single $ne has to become a $nin list.
    expect(onChange).toHaveBeenLastCalledWith({ $nin: [3, 1] });
    rerender(<SelectFilter label="等级" value={{ $nin: [3] }} options={digits} onChange={onChange} />);
    fireEvent.click(container.querySelector('.input-group-text')!);
    // Under this operator a single entry is reported bare, as 3, without a list or an operator
    // around it.
    fireEvent.click(screen.getByText('或'));
    expect(onChange).toHaveBeenLastCalledWith(3);
    cleanup();
    // With no options to choose from the filter draws nothing, even though a value is set.
    expect(render(<SelectFilter value={1} options={[]} />).container.innerHTML).toBe('');
  });

  // Filter values may arrive as texts, so 'off' and '0' count as no although both are truthy in
  // JavaScript, and the text 'null' counts as no filter, like undefined.
  it.each([
    ['off', '否'],
    ['null', '所有'],
    [undefined, '所有'],
    [1, '是'],
    ['0', '否'],
  ])('CheckboxFilter with %s shows %s', (value, label) => {
    const { container } = render(<CheckboxFilter value={value} />);
    expect(shown(container)).toEqual([label]);
  });

  it('CheckboxFilter: choosing "所有" reports nothing, "是" true', () => {
    const onChange = vi.fn();
    const { container } = render(<CheckboxFilter value={false} onChange={onChange} />);
    openMenu(container);
    fireEvent.click(screen.getByText('是'));
    expect(onChange).toHaveBeenLastCalledWith(true);
    openMenu(container);
    fireEvent.click(screen.getByText('所有'));
    // The call itself is expected, with undefined as its value: that is how a caller learns that
    // the filter was lifted.
    expect(onChange).toHaveBeenLastCalledWith(undefined);
  });

  it('getOptionValue', () => {
    // An array gives the empty text even with one entry, an object gives the text of its value
    // member, and anything else gives its own text.
    expect([getOptionValue([1]), getOptionValue({ value: 2 }), getOptionValue(3), getOptionValue(true)]).toEqual(['', '2', '3', 'true']);
  });
});

describe('Select after clearing', () => {
  it('shows the placeholder for the empty text a cleared single box reports', () => {
    // This is the text the clear mark reports, handed back by the caller. It must not be treated
    // like an unknown value, which would be shown as itself.
    const { container } = render(<Select value="" options={digits} />);
    expect(shown(container)).toEqual([]);
    expect(container.textContent).toContain('请选择...');
  });
});
