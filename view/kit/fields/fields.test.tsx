/*
 * Covers the typed and special-purpose fields and the number filter at two levels. Pure rules,
 * such as error texts, operator conversion and duration texts, run as tables of inputs and
 * results, calling functions or getError without rendering. Behaviour that needs a page is
 * rendered, driven by dispatched events and read back from the DOM and the onChange mock. The app
 * is bound around every case, and what a case puts on the global object or spies on is taken back
 * afterwards, so the cases do not depend on their order.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindFieldKitApp, unbindApp } from '../../../test/view/fieldKitApp';
import { DurationField, durationText } from './DurationField';
import { HtmlField } from './HtmlField';
import { NumberField } from './NumberField';
import { NumberFilter, convertNumberFilter, numberOperator } from './NumberFilter';
import { PasswordField } from './PasswordField';
import { ProgressField } from './ProgressField';
import { TextField } from './TextField';
import { YamlField, fromYaml, toYaml } from './YamlField';

beforeEach(() => {
  bindFieldKitApp();
});
// Unmounting comes first, while the app and the global editor are still there for effects that
// clean up. Deleting UE matters because one HtmlField case expects it to be absent, and restoring
// the mocks gives console.warn back.
afterEach(() => {
  cleanup();
  unbindApp();
  delete (globalThis as any).UE;
  vi.restoreAllMocks();
});

describe('TextField', () => {
  // An empty text fails required, yet an empty list passes it, and an empty text is not held
  // against match. The last pattern is not a valid regular expression and must give no error
  // rather than throw.
  it.each([
    [{ required: true }, '', '必须'],
    [{ required: true }, [], null],
    [{ match: '^\\d+$' }, 'a1', '格式错误'],
    [{ match: '^\\d+$' }, '', null],
    [{ minlength: 2, maxlength: 5 }, 'abcdef', '最长5位字符'],
    [{ minlength: 2 }, 'a', '最短2位字符'],
    [{ multi: true, match: '^[a-z,]+$' }, ['ab', 'c'], null],
    [{ multi: true, maxlength: 1 }, ['ab', 'c'], '最长1位字符'],
    [{ match: '([' }, 'x', null],
  ])('%o with %o gives %s', (props, value, error) => {
    // Keeps warnings out of the test output; the spy is undone after each case.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The field is constructed but never mounted, so getError has to work from the props and its
    // argument alone, without state set up by mounting.
    expect(new TextField(props as any).getError(value)).toBe(error);
  });

  // A table cell has room for one line, so the line break becomes a blank there; outside a cell
  // each of the two lines gets its own div.
  it('fixed multi-line text: one line in a table cell, one block per line elsewhere', () => {
    const { container, rerender } = render(<TextField fixed multiLine mode="cell" fieldLayout="table-cell" value={'a\nb'} />);
    expect(container.querySelector('.m-field-fixed')?.textContent).toBe('a b');
    rerender(<TextField fixed multiLine value={'a\nb'} />);
    expect(container.querySelectorAll('.m-field-fixed > div')).toHaveLength(2);
  });

  it('wraps the input in addons', () => {
    const { container } = render(<TextField addonBefore="¥" addonAfter="元" value="1" onChange={() => {}} />);
    expect([...container.querySelectorAll('.input-group > .input-group-text')].map((e) => e.textContent)).toEqual(['¥', '元']);
  });
});

describe('PasswordField', () => {
  // Types into the first input and, when a second text is given, into the second, then leaves the
  // input typed in last. Without a second text the second input stays untouched. Setting an empty
  // input to an empty text is no change for React, so the rows with empty text rest on the blur
  // alone.
  const blurFirst = (container: HTMLElement, text: string, second?: string) => {
    const [a, b] = container.querySelectorAll('input');
    fireEvent.change(a, { target: { value: text } });
    if (second !== undefined) fireEvent.change(b, { target: { value: second } });
    fireEvent.blur(second !== undefined ? b : a);
  };

  // Required depends on the record: an existing one may leave both inputs empty, a new one may
  // not. The repeat is compared with the first text, and a pair that agrees can still fail on
  // length: "abc" twice is equal but shorter than 6.
  it.each([
    ['existing record, both empty', { id: 1 }, '', undefined, null],
    ['new record, empty', { isNew: true }, '', undefined, '必须'],
    ['second empty', { id: 1 }, 'secret1', undefined, '请重新输入密码'],
    ['second differs', { id: 1 }, 'secret1', 'secret2', '两次输入密码不一致'],
    ['same twice', { id: 1 }, 'secret1', 'secret1', null],
    ['too short', { id: 1 }, 'abc', 'abc', '最短6位字符'],
  ])('%s', (_n, record, first, second, error) => {
    const onChange = vi.fn();
    const { container } = render(<PasswordField required minlength={6} record={record} error={null} onChange={onChange} />);
    blurFirst(container, first, second);
    // The typed text is reported together with its error, even when it is not valid. Only the last
    // call counts, so reports made while typing do not matter.
    expect(onChange).toHaveBeenLastCalledWith(first, error);
  });

  it('noRepeat has no second input and no repeat rule; leaving the first moves the focus to the second', () => {
    const onChange = vi.fn();
    const { container, rerender } = render(<PasswordField noRepeat record={{ id: 1 }} error={null} onChange={onChange} />);
    expect(container.querySelectorAll('input')).toHaveLength(1);
    blurFirst(container, 'x');
    expect(onChange).toHaveBeenLastCalledWith('x', null);
    rerender(<PasswordField record={{ id: 1 }} onChange={onChange} />);
    const [a, b] = container.querySelectorAll('input');
    // Gives the input the real focus. The blur on the next line only dispatches an event and moves
    // no focus itself, so finding the second input active shows that the component moved it.
    a.focus();
    fireEvent.blur(a);
    expect(document.activeElement).toBe(b);
  });

  it('another record empties both inputs; fixed shows stars', () => {
    const { container, rerender } = render(<PasswordField record={{ id: 1 }} onChange={() => {}} />);
    const [a] = container.querySelectorAll('input');
    fireEvent.change(a, { target: { value: 'typed' } });
    // What was typed belongs to record 1; kept for record 2, it could be stored as the wrong
    // record's password.
    rerender(<PasswordField record={{ id: 2 }} onChange={() => {}} />);
    expect((container.querySelector('input') as HTMLInputElement).value).toBe('');
    rerender(<PasswordField fixed value="x" />);
    expect(container.textContent).toContain('******');
  });
});

describe('NumberField', () => {
  // Zero counts as missing for a required number, just like undefined, although it is a valid
  // number otherwise. The limits apply to fractions too: 0.5 is below a least value of 1.
  it.each([
    [{ required: true }, 0, '必须'],
    [{ required: true }, undefined, '必须'],
    [{ min: 1 }, 0.5, '允许最小值为1'],
    [{ max: 10 }, 11, '允许最大值为10'],
    [{ min: 1, max: 10 }, 5, null],
  ])('%o with %s gives %s', (props, value, error) => {
    expect(new NumberField(props as any).getError(value)).toBe(error);
  });

  // The cell holds a no-break space instead of being empty. The second render shows the stored
  // value times zoom: 0.155 by 100 reads 15.5.
  it('fixed: a blank in a table cell for zero with hideZore, the scaled value elsewhere', () => {
    const { container, rerender } = render(<NumberField fixed hideZore fieldLayout="table-cell" value={0} />);
    expect(container.querySelector('.m-field-fixed')?.textContent).toBe('\u00a0');
    rerender(<NumberField fixed zoom={100} value={0.155} />);
    expect(container.querySelector('.m-field-fixed')?.textContent).toBe('15.5');
  });

  it('disabled shows a disabled input with the formatted text; disabledAsFixed a fixed block', () => {
    const { container, rerender } = render(<NumberField disabled format="0,0.00" value={1234} />);
    expect((container.querySelector('input') as HTMLInputElement).value).toBe('1,234.00');
    rerender(<NumberField disabled disabledAsFixed format="0,0.00" value={1234} />);
    expect(container.querySelector('.m-field-fixed')?.textContent).toBe('1,234.00');
  });
});

describe('NumberFilter', () => {
  // A range needs both bounds of the same kind: two closed ones read as [] and two open ones as
  // (). The mixed pair $gte with $lt has no operator of its own and falls back to $gte, and a
  // missing or null operand reads as $eq.
  it.each([
    [5, '$eq'],
    [{ $gte: 1, $lte: 9 }, '[]'],
    [{ $gt: 1, $lt: 9 }, '()'],
    [{ $gte: 1, $lt: 9 }, '$gte'],
    [{ $lt: 3 }, '$lt'],
    [{ $eq: null }, '$eq'],
    [undefined, '$eq'],
  ])('the operator of %o is %s', (v, op) => {
    expect(numberOperator(v)).toBe(op);
  });

  // Switching keeps as much of the old value as the new operator can hold. A single 5 becomes the
  // lower bound with an empty upper one, and a range switched to $eq keeps its lower bound, 1.
  // Zero is not carried over: 0 switched to $gt gives an empty operand.
  it.each([
    [5, '[]', { $gte: 5, $lte: '' }],
    [{ $gte: 1, $lte: 9 }, '()', { $gt: 1, $lt: 9 }],
    [{ $gte: 1, $lte: 9 }, '$eq', 1],
    [{ $gt: 2 }, '$lte', { $lte: 2 }],
    [0, '$gt', { $gt: '' }],
    [undefined, '$eq', undefined],
  ])('%o switched to %s gives %o', (v, op, out) => {
    expect(convertNumberFilter(v, op)).toEqual(out);
  });

  it('shows the range inputs, reports bounds, clears with null, and picks operators', () => {
    const onChange = vi.fn();
    const { container, rerender } = render(<NumberFilter label="金额" value={{ $gte: 1, $lte: 9 }} onChange={onChange} />);
    const inputs = container.querySelectorAll('input');
    expect([...inputs].map((i) => (i as HTMLInputElement).value)).toEqual(['1', '9']);
    expect(container.querySelector('.m-range')?.textContent).toBe('~');
    expect(container.querySelector('.m-hover')?.textContent).toBe('金额(闭区间)');
    fireEvent.focus(inputs[1]);
    // Only the upper bound is edited; the report must still carry the untouched $gte of 1.
    fireEvent.change(inputs[1], { target: { value: '20' } });
    fireEvent.blur(inputs[1]);
    expect(onChange).toHaveBeenLastCalledWith({ $gte: 1, $lte: 20 });
    fireEvent.click(container.querySelector('.m-input-clear')!);
    expect(onChange).toHaveBeenLastCalledWith(null);
    rerender(<NumberFilter label="金额" value={5} onChange={onChange} />);
    fireEvent.click(container.querySelector('.m-hover')!);
    // The items are searched in the whole document, as the picker need not be mounted inside the
    // container.
    fireEvent.click([...document.querySelectorAll('.m-picker-item')].find((e) => e.textContent === '开区间')!);
    expect(onChange).toHaveBeenLastCalledWith({ $gt: 5, $lt: '' });
  });

  // In text order "$gte" comes before "$lt", so 10 is shown although $lt was written first in the
  // object.
  it('a value with $gte and $lt reads as $gte with one input showing the first operand in text order', () => {
    const { container } = render(<NumberFilter value={{ $lt: 9, $gte: 10 }} />);
    expect([...container.querySelectorAll('input')].map((i) => (i as HTMLInputElement).value)).toEqual(['10']);
    expect(container.querySelector('input')?.getAttribute('placeholder')).toBe('大于等于');
  });
});

describe('DurationField and ProgressField', () => {
  // Zero units ahead of the first non-zero one are skipped, so an hour reads 1时. A day and one
  // second reads only 1天, as the zero hours end the text. With minute as the smallest unit,
  // 90,061,001 ms loses its second and millisecond, and a value that is not a number gives an
  // empty text.
  it.each([
    [86_400_000 + 3_600_000 + 60_000 + 1000 + 1, undefined, '1天1时1分1秒1毫'],
    [3_600_000, undefined, '1时'],
    [86_400_000 + 1000, undefined, '1天'],
    [90_061_001, 'minute', '1天1时1分'],
    ['x', undefined, ''],
  ])('%s ms with minUnit %s shows %s', (v, unit, text) => {
    expect(durationText(v, unit)).toBe(text);
  });

  // Day, hour and minute give three inputs, the minute being the last. 75 is lowered to 59 rather
  // than carried into the hour, and the 1500 ms below a minute go: 3,600,000 + 3,540,000 =
  // 7,140,000.
  it('typing 75 minutes stores 59 minutes and drops smaller parts', () => {
    const onChange = vi.fn();
    const { container } = render(<DurationField minUnit="minute" value={3_600_000 + 1500} onChange={onChange} />);
    const inputs = container.querySelectorAll('input');
    expect(inputs).toHaveLength(3);
    fireEvent.change(inputs[2], { target: { value: '75' } });
    expect(onChange).toHaveBeenCalledWith(3_600_000 + 59 * 60_000);
  });

  // 0.12345 is 12.345 percent, rounded to two decimals. A value that is not a number gives no bar
  // but a fixed block with a no-break space.
  it('ProgressField shows the rounded percentage', () => {
    const { container, rerender } = render(<ProgressField value={0.12345} />);
    expect(container.querySelector('.progress-bar')?.textContent).toBe('12.35%');
    rerender(<ProgressField value={'x' as any} />);
    expect(container.querySelector('.m-field-fixed')?.textContent).toBe('\u00a0');
  });
});

describe('YamlField', () => {
  // The second argument switches to several documents, written from a list and split by a line of
  // three dashes; reading with it gives the list back. An empty object is written as no text at
  // all.
  it('writes and reads several documents', () => {
    const text = toYaml([{ a: 1 }, { b: [2, 3] }], true);
    expect(text).toBe('a: 1\n---\nb:\n  - 2\n  - 3\n');
    expect(fromYaml(text, true)).toEqual([{ a: 1 }, { b: [2, 3] }]);
    expect(toYaml({})).toBe('');
  });

  it('in a table cell shows "点击查看" and opens the prompt; a cancelled prompt changes nothing', async () => {
    // Binding again returns the app object, whose prompt is then replaced. The first answer,
    // undefined, stands for a cancelled prompt; the second is a new value.
    const target = bindFieldKitApp() as any;
    const onChange = vi.fn();
    target.prompt = vi.fn().mockResolvedValueOnce(undefined).mockResolvedValueOnce({ a: 2 });
    const { container } = render(<YamlField fieldLayout="table-cell" label="配置" value={{ a: 1 }} onChange={onChange} />);
    expect(container.textContent).toBe('点击查看');
    // The handler goes on only after the prompt's promise settles, so the click is awaited inside
    // act; otherwise the checks could run before the result is handled.
    await act(async () => fireEvent.click(container.querySelector('.m-hover')!));
    expect(target.prompt).toHaveBeenCalledWith('配置', expect.any(Function), { defaultValue: { a: 1 } });
    expect(onChange).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(container.querySelector('.m-hover')!));
    expect(onChange).toHaveBeenCalledWith({ a: 2 });
  });

  it('shows the value in a code editor whose keys do not reach the page', () => {
    const { container } = render(<YamlField value={{ name: '张三' }} onChange={() => {}} />);
    expect(container.querySelector('.cm-content')?.textContent).toContain('name: 张三');
    const seen = vi.fn();
    // The listener sits on the document, above the rendered tree, and would hear any key that
    // bubbles out of the editor. It is removed before the check, so a failing case leaves nothing
    // behind.
    document.addEventListener('keydown', seen);
    fireEvent.keyDown(container.querySelector('.cm-content')!, { key: 'a' });
    document.removeEventListener('keydown', seen);
    expect(seen).not.toHaveBeenCalled();
  });
});

describe('HtmlField', () => {
  it('read-only shows sanitised HTML; editable without the outside editor shows "Missing UEditor"', () => {
    const { container, rerender } = render(<HtmlField fixed value={'<p onclick="x()">好<script>alert(1)</script><img src=x onerror="boom()"></p>'} />);
    const block = container.querySelector('.html-field-fixed')!;
    // The handlers and the whole script element are gone while the image and its src stay.
    // innerHTML writes attributes back with quotes, hence the quoted x.
    expect(block.innerHTML).toBe('<p>好<img src="x"></p>');
    // Going from read-only to editable in place only has to get through without throwing here; the
    // message is read from a fresh mount below.
    rerender(<HtmlField value="<p>x</p>" onChange={() => {}} />);
    cleanup();
    expect(render(<HtmlField value="<p>x</p>" onChange={() => {}} />).container.textContent).toBe('Missing UEditor');
  });

  it('drives the outside editor: content set when ready, changes reported, destroyed when fixed', () => {
    // These hold the callbacks the field registers, so the case itself decides when the editor
    // becomes ready and when its content changes.
    let ready: () => void = () => {};
    let changed: () => void = () => {};
    const editor = {
      ready: (fn: () => void) => (ready = fn),
      setContent: vi.fn(),
      getContent: vi.fn(() => '<p>新</p>'),
      setDisabled: vi.fn(),
      setEnabled: vi.fn(),
      // The event name is ignored and only the last listener kept, so this works while the field
      // needs a single one.
      addListener: (_e: string, fn: () => void) => (changed = fn),
    };
    const UE = { getEditor: vi.fn(() => editor), delEditor: vi.fn() };
    (globalThis as any).UE = UE;
    const onChange = vi.fn();
    const { rerender } = render(<HtmlField value="" error={null} onChange={onChange} />);
    expect(UE.getEditor).toHaveBeenCalledWith(expect.stringMatching(/^html-editor-\d+$/));
    // Nothing may be written to the editor before it is ready. The empty value goes in as an empty
    // paragraph, not as an empty text.
    ready();
    expect(editor.setContent).toHaveBeenCalledWith('<p></p>');
    changed();
    expect(onChange).toHaveBeenCalledWith('<p>新</p>', null);
    // A fixed field needs no editor, so the one created above must be given back exactly once.
    rerender(<HtmlField value="<p>新</p>" fixed onChange={onChange} />);
    expect(UE.delEditor).toHaveBeenCalledTimes(1);
  });
});
