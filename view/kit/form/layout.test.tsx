/*
 * Checks the field kit by the markup it draws and the calls its handlers receive. Layout cases
 * mount the result of renderFieldLayout directly and rerender it with other props, so one
 * container shows both sides of a rule. Form cases go through the whole path from field map to
 * resolved component, and the registry case compares the kit's own package lists with the
 * manifest. The YAML case bypasses the editor and calls the blur handler on the instance.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createRef } from 'react';
import { app } from '../../core/app';
import { POS_PACKAGE_NAMES } from '../../core/registry';
import { withFieldKitApp } from '../../../test/view/fieldKitApp';
import { fieldPackages } from '../fields';
import { YamlField } from '../fields/YamlField';
import { Form } from './Form';
import { getBareProps, inputAddon, renderFieldLayout } from './layout';

withFieldKitApp();

describe('renderFieldLayout', () => {
  it('classes in order, colour from a condition map, the star only while editable', () => {
    // With amount -5 the danger condition ($lt 0) holds and comes first in entry order, so its
    // colour is taken and success is not evaluated.
    const el = renderFieldLayout('text', <input />, {
      path: 'amount',
      required: true,
      multi: true,
      error: '必须',
      colors: { danger: { amount: { $lt: 0 } }, success: { amount: { $gte: 0 } } },
      record: { amount: -5 },
      className: 'extra',
      label: '金额',
    });
    const { container, rerender } = render(el!);
    // The full string is compared, so the order of the classes counts too. The closing mb-3
    // appears because the class name "extra" brings no mb- class of its own.
    expect(container.firstElementChild!.className).toBe(
      'm-cmp m-field m-field-vertical m-field-text field-amount is-invalid m-multi text-danger m-required extra mb-3',
    );
    expect(container.querySelector('.m-required-symbol')).not.toBeNull();
    // A fixed field cannot be filled in, so the star goes although required is still true.
    rerender(renderFieldLayout('text', <input />, { required: true, fixed: true, label: 'A' })!);
    expect(container.querySelector('.m-required-symbol')).toBeNull();
  });

  it('table cell: whole-pixel width class, style above 1000, the error tip inside the cell', () => {
    // A td is valid only inside a table row, hence the surrounding table.
    const row = (w: number) => (
      <table>
        <tbody>
          <tr>{renderFieldLayout('number', <span>1</span>, { fieldLayout: 'table-cell', width: w, error: 'x', rowSpan: 2 })}</tr>
        </tbody>
      </table>
    );
    // 80.4 rounds to 80, which gives the class m-w-80.
    const { container, rerender } = render(row(80.4));
    const td = container.querySelector('td')!;
    expect(td.className).toContain('m-w-80');
    expect(td.rowSpan).toBe(2);
    expect(td.querySelector('.invalid-tooltip')?.textContent).toBe('x');
    // 1200 is above the limit of 1000 for named classes, so the width comes from the style alone.
    rerender(row(1200));
    expect(container.querySelector('td')!.style.width).toBe('1200px');
    expect(container.querySelector('td')!.className).not.toContain('m-w-');
  });

  it('the quick-fill hint shows only while the value is empty and fills it on click', () => {
    const onChange = vi.fn();
    // No value is passed, which counts as empty. The hint has both label and value, so the click
    // must hand on "D" and not the label text.
    const { container, rerender } = render(renderFieldLayout('text', <input />, { label: 'A', hint: { label: '默认', value: 'D' }, onChange })!);
    expect(container.firstElementChild!.className).toContain('m-has-hint');
    fireEvent.click(container.querySelector('.m-field-hint')!);
    expect(onChange).toHaveBeenCalledWith('D');
    rerender(renderFieldLayout('text', <input />, { label: 'A', hint: 'D', value: 'x', onChange })!);
    expect(container.querySelector('.m-field-hint')).toBeNull();
    // The value is empty again here, so it is filter mode alone that keeps the hint away.
    rerender(renderFieldLayout('text', <input />, { label: 'A', hint: 'D', mode: 'filter', onChange })!);
    expect(container.querySelector('.m-field-hint')).toBeNull();
  });

  it('click handlers get the event, record, path and value; unknown layouts draw nothing', () => {
    const onClick = vi.fn();
    const onClickLabel = vi.fn();
    const { container } = render(renderFieldLayout('text', <input />, { label: 'L', path: 'p', value: 1, record: { p: 1 }, onClick, onClickLabel })!);
    // The label lies inside the field element, so one click reaches the label handler and then
    // bubbles to the field's own handler.
    fireEvent.click(container.querySelector('label')!);
    expect(onClickLabel).toHaveBeenCalledWith(expect.anything(), { p: 1 }, 'p', 1);
    expect(onClick).toHaveBeenCalledTimes(1);
    // An unknown layout name yields null, and so does a missing element, whatever the layout.
    expect(renderFieldLayout('text', <input />, { fieldLayout: 'other' })).toBeNull();
    expect(renderFieldLayout('text', null, {})).toBeNull();
  });

  it('inputAddon and getBareProps', () => {
    const input = <input />;
    // Without addons the very same element comes back, with no group around it.
    expect(inputAddon(input, undefined, undefined, {})).toBe(input);
    const { container } = render(<>{inputAddon(input, '¥', <b>x</b>, { fieldLayout: 'bare', id: 'g' })}</>);
    expect(container.querySelector('#g.input-group > .input-group-text')?.textContent).toBe('¥');
    expect(getBareProps({ fieldLayout: 'bare', id: 'a' })).toEqual({ id: 'a', style: undefined });
    // With an addon the surrounding group carries the id, so the input must not get it a second
    // time.
    expect(getBareProps({ fieldLayout: 'bare', id: 'a', addonBefore: 'x' })).toBeUndefined();
    expect(getBareProps({ fieldLayout: 'vertical', id: 'a' })).toBeUndefined();
  });
});

describe('Form extras', () => {
  it('draws each field through a FieldWrapper with the resolved component as its view', () => {
    // The view arrives as a component and is renamed to a capital letter, because JSX reads
    // lower-case tags as HTML elements.
    const Wrapper = ({ view: View, ...rest }: any) => (
      <div className="wrapped">
        <View {...rest} />
      </div>
    );
    const { container } = render(<Form FieldWrapper={Wrapper} fields={{ a: { view: 'number', label: 'A' } }} value={{ a: 1 }} onChange={() => {}} />);
    expect(container.querySelector('.wrapped .m-field-number')).not.toBeNull();
  });

  it('resolves dynamic properties again when the value changes', () => {
    // The same fields object serves both renders, so a new label can come only from the changed
    // value.
    const fields: any = { a: { label: 'A' }, b: { label: { fn: (r: any) => `B of ${r.a}` } } };
    const { container, rerender } = render(<Form fields={fields} value={{ a: 'x' }} onChange={() => {}} />);
    expect(container.querySelector('.field-b label')?.textContent).toContain('B of x');
    rerender(<Form fields={fields} value={{ a: 'y' }} onChange={() => {}} />);
    expect(container.querySelector('.field-b label')?.textContent).toContain('B of y');
  });

  it('gives the first field the focus reference', () => {
    const inputRef = createRef<HTMLInputElement>();
    render(<Form inputRef={inputRef} fields={{ a: { label: 'A' }, b: { label: 'B' } }} value={{}} onChange={() => {}} />);
    // The reference must point into field a, the first of the two, and not to the last one drawn.
    expect(inputRef.current?.closest('.field-a')).not.toBeNull();
  });

  it('filter mode resolves short names to filters first', () => {
    // Silences the console and records its calls, which are compared in full at the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { container } = render(<Form mode="filter" fields={{ n: { view: 'number', label: 'N' }, t: { view: 'text', label: 'T' } }} value={{}} onChange={() => {}} />);
    expect(container.querySelector('.field-n.m-field-number-filter')).not.toBeNull();
    expect(container.querySelector('.field-t.m-field-text')).not.toBeNull();
    // there is no text filter: the miss is logged once and the text field is drawn
    expect(warn.mock.calls).toEqual([['Missing package: filters.TextFilter']]);
  });
});

describe('registry', () => {
  it('provides a real component for every field and filter entry of the manifest that the kit owns', () => {
    // The check runs from the kit to the manifest: a manifest name that the kit does not provide
    // is not reported here.
    for (const [category, entries] of Object.entries(fieldPackages)) {
      for (const [name, cmp] of Object.entries(entries)) {
        expect((POS_PACKAGE_NAMES as any)[category]).toContain(name);
        // Identity is compared, so a placeholder or a wrapped component under the right name would
        // fail.
        expect(app.getPackage(`${category}.${name}`)).toBe(cmp);
      }
    }
  });
});

describe('YamlField reading at blur', () => {
  it('reports a reading failure as the error and keeps the value; an empty text keeps it with "必须"', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const onChange = vi.fn();
    const ref = createRef<YamlField>();
    // An error of null, unlike an absent one, asks the field to validate and report.
    render(<YamlField ref={ref} required error={null} value={{ a: 1 }} onChange={onChange} />);
    const blur = (text: string) => act(() => (ref.current as any).handleBlur(text));
    // The bracket is never closed, so reading fails. The old value is handed on with an error
    // whose wording is left open; it just has to be non-empty.
    blur('a: [1');
    expect(onChange.mock.calls[0][0]).toEqual({ a: 1 });
    expect(onChange.mock.calls[0][1]).toMatch(/./);
    blur('');
    expect(onChange).toHaveBeenLastCalledWith({ a: 1 }, '必须');
    // A tab after the colon is accepted as a separator, and a successful reading clears the error
    // with null.
    blur('b:\t2');
    expect(onChange).toHaveBeenLastCalledWith({ b: 2 }, null);
  });
});
