/*
 * Covers the table's helpers: columns text read and written back, ranges that tolerate −1, the
 * climb through DOM ancestors, and the registry lookup behind a cell. The lookup tests need a
 * bound AppTarget with packages set, since getFieldComponent finds packages through it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTarget } from '../../core/app';
import { findParentByTagAndClass, getFieldComponent, getRange, parseColumns, stringifyColumns } from './utils';

const fields = { a: {}, b: {}, c: {} };

describe('columns text', () => {
  // The cases cover what is dropped or coerced: a repeated or unknown key, a token without a key,
  // a width that is no number (it becomes 0), and whatever follows a second "?".
  it.each([
    ['a a b', [{ key: 'a', options: {} }, { key: 'b', options: {} }]],
    ['a?width=abc', [{ key: 'a', options: { width: 0 } }]],
    ['a?width=120&hidden=true', [{ key: 'a', options: { width: 120, hidden: true } }]],
    ['a?hidden=1&format=money?junk', [{ key: 'a', options: { hidden: true, format: 'money' } }]],
    ['zz _index?hidden=true  ?width=3 b', [{ key: '_index', options: { hidden: true } }, { key: 'b', options: {} }]],
    ['c?label=%E5%90%8D%20x', [{ key: 'c', options: { label: '名 x' } }]],
  ])('parses %j', (text, expected) => {
    expect(parseColumns(text, fields)).toEqual(expected);
  });

  it('writes what it reads', () => {
    const columns = [
      { key: '_index', options: { width: 50 } },
      { key: 'a', options: { width: 120, hidden: true } },
      { key: 'b', options: {} },
      { key: 'c', options: { format: 'a&b=c' } },
    ];
    // The "&" and "=" inside the format must be encoded, or reading the text back would split the
    // value into two options.
    const text = stringifyColumns(columns);
    expect(text).toBe('_index?width=50 a?width=120&hidden=true b c?format=a%26b%3Dc');
    expect(parseColumns(text, fields)).toEqual(columns);
  });
});

describe('getRange and element lookup', () => {
  // A lower end of −1 starts at the first entry, but two equal ends outside the list give nothing.
  it.each([
    [0, 2, ['a', 'b', 'c']],
    [3, 1, ['b', 'c', 'd']],
    [-1, 1, ['a', 'b']],
    [2, 2, ['c']],
    [-1, -1, []],
  ])('getRange(%i, %i)', (a, b, expected) => {
    expect(getRange(['a', 'b', 'c', 'd'], a, b)).toEqual(expected);
  });

  it('finds the element itself or an ancestor by tag and class', () => {
    document.body.innerHTML = '<table class="x"><tbody><tr class="r"><td><span id="s"></span></td></tr></tbody></table>';
    const span = document.getElementById('s');
    // Tags are compared as given, and HTML elements report theirs in upper case.
    expect(findParentByTagAndClass(span, 'TD')?.tagName).toBe('TD');
    expect(findParentByTagAndClass(span, 'TR', 'r')?.className).toBe('r');
    expect(findParentByTagAndClass(span, undefined, 'x')?.tagName).toBe('TABLE');
    expect(findParentByTagAndClass(span, 'SPAN')).toBe(span);
    expect(findParentByTagAndClass(span, 'TR', 'nope')).toBeNull();
  });
});

describe('getFieldComponent', () => {
  let target: AppTarget | null = null;
  // Runs even after a failed check, so neither the binding nor the console spy reaches a later
  // test.
  afterEach(() => {
    target?.unbind();
    target = null;
    vi.restoreAllMocks();
  });

  it('tries the cell, then the field of a view word, and warns only for the field', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const NumberField = () => null;
    const TextField = () => null;
    const PropsCell = () => null;
    target = new AppTarget();
    target.bind();
    target.setPackages({ cells: { PropsCell }, fields: { NumberField, TextField } });
    expect(getFieldComponent('number')).toBe(NumberField);
    // An empty view counts as "text".
    expect(getFieldComponent('')).toBe(TextField);
    expect(getFieldComponent('props')).toBe(PropsCell);
    expect(warn).not.toHaveBeenCalled();
    // Alternatives are tried from left to right and the first one found wins.
    expect(getFieldComponent('missing|number')).toBe(NumberField);
    expect(getFieldComponent('fields.TextField')).toBe(TextField);
    expect(getFieldComponent(NumberField)).toBe(NumberField);
    // The quiet lookup of cells.NothingCell comes first; only the fields lookup that follows may
    // warn.
    expect(getFieldComponent('nothing')).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Missing package: fields.NothingField');
    expect(warn.mock.calls.some(([m]) => String(m).includes('cells.'))).toBe(false);
  });
});
