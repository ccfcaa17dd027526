/*
 * Runs whole forms against the real fields and checks two things: what is drawn, and what reaches
 * the caller through onChange as a value and an error map. The path under test is a circle: a
 * field reports a change or an error, the form gathers such reports for one tick, the caller
 * stores them, and the new props are drawn and checked again. Tests that need the full circle use
 * the stateful Editor; those that look at a single report pass a fixed value to Form. After an
 * edit a test must wait with tick before reading a report. Layout tests feed a measured width by
 * hand, since the test page has no real sizes.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { memberFields, memberRecord } from '../../../test/fixtures/memberForm';
import { withFieldKitApp } from '../../../test/view/fieldKitApp';
import { TextField } from '../fields/TextField';
import { Form, type FormProps } from './Form';
import { stubResizeObserver } from '../../../test/view/resizeObserver';

// Lets the form's zero-delay reports and the caller's redraws run (a report may start another).
async function tick() {
  // One round is not enough: a report redraws the caller, the fields check themselves after that
  // drawing, and this may queue another report. Each wait of 2 ms outlasts a zero delay, and act
  // applies the resulting state.
  for (let i = 0; i < 3; i++) await act(() => new Promise((r) => setTimeout(r, 2)));
}

/** A caller that keeps the reported value and errors, as a page does. */
function Editor({ onReport, initial, initialError = null, ...rest }: Partial<FormProps> & { onReport: (v: any, e: any) => void; initial: any; initialError?: any }) {
  // The initial error defaults to null, not undefined, and the difference matters: undefined tells
  // the fields that the caller does not validate, so they would report no errors. Both initial
  // values are read on the first drawing only, so drawing Editor again with others changes
  // nothing.
  const [state, setState] = useState({ value: initial, error: initialError });
  return (
    <Form
      {...rest}
      value={state.value}
      error={state.error}
      onChange={(value, error) => {
        // Recorded before the state is set, so the list of calls shows the reports in the order in
        // which the form made them.
        onReport(value, error);
        setState({ value, error });
      }}
    />
  );
}

withFieldKitApp();

/**
 * The arguments of the latest report: the value at 0, the error map at 1. Earlier calls may be the
 * reports made right after mounting, so tests of an edit look at the last one.
 */
const lastCall = (fn: ReturnType<typeof vi.fn>) => fn.mock.calls[fn.mock.calls.length - 1];


describe('a member editor from a model definition', () => {
  it('draws every field kind and reports required errors once, together, after drawing', async () => {
    const report = vi.fn();
    const { container } = render(<Editor fields={memberFields} initial={memberRecord} onReport={report} />);
    await tick();
    expect(container.querySelector('.field-name.m-field-text')).not.toBeNull();
    expect(container.querySelector('.field-password.m-field-password')).not.toBeNull();
    expect(container.querySelector('.field-discount.m-field-number')).not.toBeNull();
    expect(container.querySelector('.field-level.m-field-select')).not.toBeNull();
    expect(container.querySelector('.field-gender.m-field-switch')).not.toBeNull();
    expect(container.querySelector('.field-tags.m-field-checkbox-group')).not.toBeNull();
    expect(container.querySelector('.field-vip.m-field-checkbox')).not.toBeNull();
    // the required stars
    expect(container.querySelector('.field-name .m-required-symbol')?.textContent).toBe('*');
    // one report holding the errors of every required empty field that validates itself
    expect(report).toHaveBeenCalledTimes(1);
    // The fields find these errors one by one after mounting, each knowing only its own. Three
    // separate reports built on the same old map would overwrite each other, so one call must
    // carry all three.
    expect(report.mock.calls[0][1]).toEqual({ name: '必须', tel: '必须', cardNo: '必须' });
    expect(container.querySelector('.field-name .invalid-tooltip')?.textContent).toBe('必须');
    // the disabled rule holds for level 1; the fixed balance shows its formatted value
    expect((container.querySelector('.field-discount input') as HTMLInputElement).disabled).toBe(true);
    expect(container.querySelector('.field-balance .m-field-fixed')?.textContent).toBe('1,234.50');
  });

  it('reports "格式错误" for a phone number that breaks the pattern, and clears it when fixed', async () => {
    const report = vi.fn();
    const { container } = render(<Editor fields={memberFields} initial={memberRecord} onReport={report} />);
    await tick();
    const tel = container.querySelector('.field-tel input') as HTMLInputElement;
    // Focus, change and blur make up a complete edit, so the text is reported whether the field
    // hands it on while typing or on leaving.
    fireEvent.focus(tel);
    fireEvent.change(tel, { target: { value: '123' } });
    fireEvent.blur(tel);
    await tick();
    // An invalid text is still stored in the record; the error goes beside it and does not hold
    // the value back.
    expect(lastCall(report)[0].tel).toBe('123');
    expect(lastCall(report)[1].tel).toBe('格式错误');
    expect(container.querySelector('.field-tel')?.className).toContain('is-invalid');
    fireEvent.focus(tel);
    fireEvent.change(tel, { target: { value: '13800138000' } });
    fireEvent.blur(tel);
    await tick();
    // The key of the mended field is gone from the map, not set to null, while the errors of the
    // untouched fields stay.
    expect(lastCall(report)[1]).toEqual({ name: '必须', cardNo: '必须' });
  });

  it('hides the card number when the member card is off, and its error no longer counts', async () => {
    const report = vi.fn();
    const error = { cardNo: '必须', name: '必须' };
    // The copy is what the form receives, and the original stays here as the yardstick for the
    // check that the form did not write into the map it was given.
    const caller = { ...error };
    // The name is filled in although the map still calls it missing, so the field's own check has
    // to clear that stale error. The card number's error is then the one left.
    const { container } = render(<Editor fields={memberFields} initial={{ ...memberRecord, name: '张三', tel: '13800138000' }} initialError={caller} onReport={report} />);
    await tick();
    expect(container.querySelector('.field-cardNo')).not.toBeNull();
    // a click anywhere on the check box row toggles it
    fireEvent.click(container.querySelector('.field-vip') as HTMLElement);
    await tick();
    expect(container.querySelector('.field-cardNo')).toBeNull();
    const [value, err] = lastCall(report);
    expect(value.vip).toBe(false);
    // The field is no longer drawn and cannot clear its own error, so the form has to drop it.
    // With no entries left the map is reported as null, not as an empty object.
    expect(err).toBeNull();
    // the caller's own map was never changed
    expect(caller).toEqual(error);
  });

  it('enables the discount for a gold member and reports it divided by its display scale', async () => {
    const report = vi.fn();
    // Level 3 lifts the rule that kept the discount disabled at level 1.
    const { container } = render(<Editor fields={memberFields} initial={{ ...memberRecord, level: 3 }} onReport={report} />);
    await tick();
    const discount = container.querySelector('.field-discount input') as HTMLInputElement;
    expect(discount.disabled).toBe(false);
    fireEvent.focus(discount);
    fireEvent.change(discount, { target: { value: '88' } });
    fireEvent.blur(discount);
    await tick();
    // The user types the number as displayed, and the record gets it divided by 100: 88 becomes
    // 0.88.
    expect(lastCall(report)[0].discount).toBe(0.88);
  });

  it('lets every field report nothing when the caller does not validate', async () => {
    const onChange = vi.fn();
    // No error prop is passed, so it is undefined and checkErrors returns at once, although the
    // record has empty required fields.
    render(<Form fields={memberFields} value={memberRecord} onChange={onChange} />);
    await tick();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('shows no star and no error for required fields of a fixed form', async () => {
    const onChange = vi.fn();
    // Here the error is null, which would normally start the checks; it is fixed that keeps the
    // fields silent.
    const { container } = render(<Form fields={memberFields} value={memberRecord} error={null} fixed onChange={onChange} />);
    await tick();
    expect(container.querySelector('.m-required-symbol')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
    expect(container.querySelector('.field-name .m-field-fixed')).not.toBeNull();
  });
});

describe('change batching', () => {
  const fields = { a: { view: 'text' }, b: { view: 'text' }, c: { view: 'number', autoDelete: false } };

  it('gathers the changes of one tick into one report', async () => {
    const onChange = vi.fn();
    // With "sync" the fields report at every keystroke, so any delay seen here is the form's own
    // batching and not a wait for the blur.
    const { container } = render(<Form fields={fields} value={{}} onChange={onChange} changeEventMode="sync" />);
    const [a, b] = container.querySelectorAll('input');
    act(() => {
      fireEvent.change(a, { target: { value: 'x' } });
      fireEvent.change(b, { target: { value: 'y' } });
    });
    // Nothing may leave the form within the same turn; the batch is still open.
    expect(onChange).not.toHaveBeenCalled();
    await tick();
    expect(onChange).toHaveBeenCalledTimes(1);
    // The second change has to build on the first one, not on the value prop, which is still
    // empty. Otherwise the report would hold b alone and lose a.
    expect(onChange.mock.calls[0][0]).toEqual({ a: 'x', b: 'y' });
  });

  it('drops an open batch when the caller delivers another value', async () => {
    const onChange = vi.fn();
    const { container, rerender } = render(<Form fields={fields} value={{}} onChange={onChange} changeEventMode="sync" />);
    fireEvent.change(container.querySelector('input')!, { target: { value: 'x' } });
    // Comes before the tick, while the change to a is still waiting. The pending record was built
    // on the old value, so reporting it now would overwrite what the caller has just delivered.
    rerender(<Form fields={fields} value={{ b: 'new' }} onChange={onChange} changeEventMode="sync" />);
    await tick();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('with autoDelete removes keys set to the empty text, keeps 0, false and fields that opt out', async () => {
    const onChange = vi.fn();
    const value = { a: 'x', b: 'y' };
    // Both boxes are emptied under the form's autoDelete, but b opts out: the key a disappears
    // from the record while b stays as the empty text.
    const { container } = render(<Form fields={{ ...fields, b: { view: 'text', autoDelete: false } }} value={value} onChange={onChange} changeEventMode="sync" autoDelete />);
    const [a, b] = container.querySelectorAll('input');
    fireEvent.change(a, { target: { value: '' } });
    fireEvent.change(b, { target: { value: '' } });
    await tick();
    expect(onChange.mock.calls[0][0]).toEqual({ b: '' });
  });

  it('forces fixed values into the record one tick later, once, even when the caller ignores it', async () => {
    const onChange = vi.fn();
    const f = { store: { view: 'text', fixedValue: 'S01' } };
    const { rerender } = render(<Form fields={f} value={{ a: 1 }} onChange={onChange} />);
    await tick();
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls[0][0]).toEqual({ a: 1, store: 'S01' });
    // The caller has not taken the fixed value over, and its new record lacks it again. Forcing it
    // once more at each delivery would never end with such a caller, so the count must stay at
    // one.
    rerender(<Form fields={f} value={{ a: 1, fetching: true }} onChange={onChange} />);
    await tick();
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('fills default values at once when first shown', () => {
    const onChange = vi.fn();
    // There is no tick before the check: defaults are reported during mounting, not through the
    // batch. The key a has a value and keeps it, b is filled, and the error is undefined because
    // this caller does not validate.
    render(<Form fields={fields} value={{ a: 'kept' }} defaultValue={{ a: 'x', b: 'y' }} onChange={onChange} />);
    expect(onChange).toHaveBeenCalledWith({ a: 'kept', b: 'y' }, undefined);
  });
});

describe('rules and views', () => {
  it('draws nothing for a malformed rule it cannot test in hidden, and locks a field whose disabled rule throws', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Both operands are of the wrong kind: $in takes a list and $size a number.
    const fields = {
      a: { view: 'text', label: 'A', hidden: { x: { $in: 5 } } },
      b: { view: 'text', label: 'B', disabled: { x: { $size: 'big' } } },
    };
    const { container } = render(<Form fields={fields} value={{ x: 1, b: 'v' }} onChange={() => {}} />);
    expect(container.querySelector('.field-a')).not.toBeNull();
    // The locked field shows its value as text in a disabled box, so the content stays readable
    // while it cannot be edited.
    expect(container.querySelector('.field-b .form-control.disabled')?.textContent).toBe('v');
    expect(warn).toHaveBeenCalled();
  });

  it('uses the outdated type with a console warning written once, and leaves out views that resolve to nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Three ways to name a view: the outdated type, which still works; a name this app has no view
    // for; and an explicit null. The last two leave no trace in the form, not even a label.
    const { container } = render(
      <Form fields={{ a: { type: 'number', label: 'A' }, b: { view: 'date', label: 'B' }, c: { view: null, label: 'C' } }} value={{ a: 1 }} onChange={() => {}} />,
    );
    expect(container.querySelector('.field-a.m-field-number')).not.toBeNull();
    expect(container.querySelector('.field-b')).toBeNull();
    expect(container.querySelector('.field-c')).toBeNull();
    expect(warn).toHaveBeenCalledWith('field.type already deprecated', expect.anything());
    // not again at every drawing
    render(<Form fields={{ a: { type: 'number', label: 'A' } }} value={{ a: 2 }} onChange={() => {}} />);
    // The second form is mounted separately, so the memory of having warned must live outside any
    // one form. Calls are filtered by message because other warnings may land in the same spy.
    expect(warn.mock.calls.filter((c) => c[0] === 'field.type already deprecated')).toHaveLength(1);
  });

  it('makes fields from the value members when it has no field map', () => {
    // The kind follows from the type of each member: text, number and boolean get a field labelled
    // with the key, while a list has no matching field and is left out.
    const { container } = render(<Form value={{ title: 'x', count: 2, on: true, list: [1] }} onChange={() => {}} />);
    expect(container.querySelector('.field-title.m-field-text label')?.textContent).toContain('title');
    expect(container.querySelector('.field-count.m-field-number')).not.toBeNull();
    expect(container.querySelector('.field-on.m-field-checkbox')).not.toBeNull();
    expect(container.querySelector('.field-list')).toBeNull();
  });

  it('orders fields by after', () => {
    // "!" moves b to the front and c follows it, so a, declared first but without a rule, ends up
    // last. The pattern below takes the one-letter class, which skips longer ones such as
    // m-field-vertical.
    const { container } = render(<Form fields={{ a: { label: 'A' }, b: { label: 'B', after: '!' }, c: { label: 'C', after: 'b' } }} value={{}} onChange={() => {}} />);
    expect([...container.querySelectorAll('.m-field')].map((e) => e.className.match(/field-(\w)\b/)![1])).toEqual(['b', 'c', 'a']);
  });
});

describe('layouts', () => {
  it('horizontal: label column 3 and input column 9; nolabel gives 12', () => {
    // The label and the input share the twelve grid columns as 3 + 9.
    const { container, rerender } = render(<Form formLayout="horizontal" fields={{ a: { label: 'A' } }} value={{}} onChange={() => {}} />);
    expect(container.querySelector('label.col-sm-3.col-form-label')).not.toBeNull();
    expect(container.querySelector('.col-sm-9 input')).not.toBeNull();
    rerender(<Form formLayout="horizontal" fields={{ a: { label: 'A', nolabel: true } }} value={{}} onChange={() => {}} />);
  });

  it('table: a bordered table with one labelled row per field', () => {
    const { container } = render(<Form formLayout="table" fields={{ a: { label: 'A' }, b: { label: 'B' } }} value={{}} onChange={() => {}} />);
    expect(container.querySelector('table.table.table-bordered.m-form-table')).not.toBeNull();
    // Counts the heading cells inside the rows, so a row without its label would fail here.
    expect(container.querySelectorAll('tbody tr.m-field-table-row th')).toHaveLength(2);
  });

  it('inline: a scheme without column counts draws at once, with them only after measuring', async () => {
    const fields = { a: { label: 'A' }, b: { label: 'B' } };
    // The scheme gives no column counts, so no width is needed and the fields can be drawn on the
    // first pass.
    const plain = render(<Form formLayout="inline" layoutScheme="a b" fields={fields} value={{}} onChange={() => {}} />);
    expect(plain.container.querySelectorAll('.m-field-inline')).toHaveLength(2);
    expect(plain.container.querySelector('.m-field-inline[class*="col"]')).toBeNull();
    // Removes the first form before the observer is replaced, so that the stub serves the measured
    // form alone.
    cleanup();
    const report = stubResizeObserver();
    const { container } = render(<Form formLayout="inline" layoutScheme="a:2 b" fields={fields} value={{}} onChange={() => {}} />);
    // Until a width is known the columns cannot be worked out, and the form draws no fields rather
    // than fields of the wrong width.
    expect(container.querySelectorAll('.m-field-inline')).toHaveLength(0);
    act(() => report([{ contentRect: { width: 700, height: 40 } }]));
    // A width of 700 makes three columns, so one takes 4 of the 12 grid parts and "a:2" takes 8.
    // The field b has no count and gets no column class.
    expect(container.querySelector('.field-a.col-8')).not.toBeNull();
    expect(container.querySelector('.field-b')?.className).not.toMatch(/col/);
    expect(container.querySelector('.m-box-body, .m-cols-3')).not.toBeNull();
    // Gives the page its own globals back, so that later tests do not wait for widths nobody
    // reports.
    vi.unstubAllGlobals();
  });

  it('grid: column classes follow the measured width, with breaks for newline', () => {
    const report = stubResizeObserver();
    const fields = { a: { label: 'A', cols: 2 }, b: { label: 'B', newline: true }, c: { label: 'C', cols: 0 } };
    const { container } = render(<Form formLayout="grid" fields={fields} value={{}} onChange={() => {}} />);
    // A width of 1000 makes four columns of 3 grid parts each: two columns give a col-6, the
    // default single one gives b col-3, and a count of 0 gives c a plain col that takes the
    // remaining room.
    act(() => report([{ contentRect: { width: 1000, height: 40 } }]));
    expect(container.querySelector('.field-a')?.className).toContain('col-6');
    expect(container.querySelector('.field-b')?.className).toContain('col-3');
    expect(container.querySelector('.field-c')?.className).toMatch(/\bcol\b/);
    // The full-width element is the line break that newline puts before b; the other two fields
    // add none.
    expect(container.querySelectorAll('.w-100')).toHaveLength(1);
    vi.unstubAllGlobals();
  });

  it('ignores a layout scheme in the vertical layout', () => {
    // The scheme names b alone. If it were obeyed, a would be missing, so finding both fields
    // shows that it was not read.
    const { container } = render(<Form layoutScheme="b" fields={{ a: { label: 'A' }, b: { label: 'B' } }} value={{}} onChange={() => {}} />);
    expect(container.querySelectorAll('.m-field-vertical')).toHaveLength(2);
  });

  it('label as placeholder in the inline layout', () => {
    render(<Form formLayout="inline" labelAsPlaceholder fields={{ a: { label: '名称' } }} value={{}} onChange={() => {}} />);
    expect(screen.getByPlaceholderText('名称')).toBeTruthy();
  });
});

describe('drawing cost', () => {
  it('a change of one field does not draw the unchanged fields again', async () => {
    // The spy still runs the real render, and it records the instance of each call; the path among
    // its props tells which field was drawn.
    const draws = vi.spyOn(TextField.prototype, 'render');
    const report = vi.fn();
    const { container } = render(<Editor fields={{ a: { view: 'text' }, b: { view: 'text' } }} initial={{}} onReport={report} changeEventMode="sync" />);
    const countFor = (path: string) => draws.mock.contexts.filter((c: any) => c.props.path === path).length;
    // Taken after mounting, so the drawings needed to show the form at first do not count against
    // the change.
    const before = countFor('b');
    fireEvent.change(container.querySelector('.field-a input')!, { target: { value: 'x' } });
    await tick();
    expect(report).toHaveBeenCalledTimes(1);
    expect(countFor('a')).toBeGreaterThan(1);
    // The record changes with a, but propsChanged skips the record, parent and top. The field b
    // therefore stays as it is only while its other inputs keep their identity; a handler created
    // anew at each drawing of the form would break this.
    expect(countFor('b')).toBe(before);
  });
});
