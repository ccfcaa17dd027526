/*
 * Pins down the pure helpers beneath the form: merging one field change into a record and error
 * map, turning widths into column classes, and parsing, ordering, rounding and callback binding.
 * The cases are mostly tables of inputs and expected results, and no component is rendered. Form
 * relies on several of these results directly, such as the empty result for a change without
 * effect.
 */
import { describe, expect, it } from 'vitest';
import { applyFieldChange, gridColClass, measureColumns, schemeColClass } from './batch';
import { widthClassOrStyle } from './layout';
import { bindCached, parseLayoutScheme, round, roundTo, sortByAfter } from './shared';

describe('applyFieldChange', () => {
  // Columns after the title: record, error map, key, new value, new error, the field's autoDelete,
  // the form's autoDelete, result. The field's setting beats the form's when it is defined. An
  // error map that loses its last entry becomes null, whereas one that was undefined stays
  // undefined.
  it.each([
    ['same value, no error: nothing', { a: 1 }, null, 'a', 1, undefined, undefined, false, undefined],
    ['sets a value', { a: 1 }, undefined, 'b', 2, undefined, undefined, false, { value: { a: 1, b: 2 }, error: undefined }],
    ['absent value deletes', { a: 1 }, undefined, 'a', undefined, undefined, undefined, false, { value: {}, error: undefined }],
    ['empty text kept without autoDelete', { a: 'x' }, undefined, 'a', '', undefined, undefined, false, { value: { a: '' }, error: undefined }],
    ['empty text deleted by the form', { a: 'x' }, undefined, 'a', '', undefined, undefined, true, { value: {}, error: undefined }],
    ['0 kept by the form', { a: 1 }, undefined, 'a', 0, undefined, undefined, true, { value: { a: 0 }, error: undefined }],
    ['field opts out', { a: 'x' }, undefined, 'a', '', undefined, false, true, { value: { a: '' }, error: undefined }],
    ['field deletes alone', { a: 'x' }, undefined, 'a', null, undefined, true, false, { value: {}, error: undefined }],
    ['an error is set', {}, null, 'a', '', '必须', undefined, false, { value: { a: '' }, error: { a: '必须' } }],
    ['the last error cleared gives null', { a: 'x' }, { a: '必须' }, 'a', 'x', null, undefined, false, { value: { a: 'x' }, error: null }],
    ['a null entry stays', { a: 'x' }, { a: null, b: 'e' }, 'a', 'y', null, undefined, false, { value: { a: 'y' }, error: { a: null, b: 'e' } }],
  ] as const)('%s', (_name, base, baseError, key, v, e, fieldAuto, formAuto, expected) => {
    expect(applyFieldChange(base as any, baseError as any, key, v, e, fieldAuto, formAuto)).toEqual(expected);
  });

  // The caller still holds both objects, and Form compares records by identity, so a change has to
  // yield new ones.
  it('leaves its inputs unchanged', () => {
    const base = { a: 1 };
    const err = { a: 'x' };
    applyFieldChange(base, err, 'a', 2, null, undefined, undefined);
    expect(base).toEqual({ a: 1 });
    expect(err).toEqual({ a: 'x' });
  });
});

describe('measured columns', () => {
  // In each row the two results multiply to 12, the width of the grid: 700 gives 4 × 3. The count
  // stops at four, so 1000 and 1200 agree, and widths too small for one column, even 0, still give
  // one.
  it.each([
    [700, 4, 3],
    [1000, 3, 4],
    [1200, 3, 4],
    [200, 12, 1],
    [0, 12, 1],
  ])('%i px gives colSize %d and %d columns', (width, colSize, colCount) => {
    expect(measureColumns(width)).toEqual({ colSize, colCount });
  });

  // A positive count is multiplied by colSize and capped at 12: 2 × 4 gives col-8, and 5 × 4 = 20
  // gives col-12. A negative count is an absolute size, 0 leaves the width to the browser, and a
  // missing count means one column.
  it.each([
    [2, 'col-8'],
    [0, 'col'],
    [-3, 'col-3'],
    [5, 'col-12'],
    [undefined, 'col-4'],
  ])('at colSize 4, cols %s gives %s', (cols, cls) => {
    expect(gridColClass(cols, 4)).toBe(cls);
  });

  it('scheme cells: 0 is col-12 in one column, col otherwise; inline cells without a count get none', () => {
    expect(schemeColClass(0, 12, false)).toBe('col-12');
    expect(schemeColClass(0, 4, false)).toBe('col');
    expect(schemeColClass(undefined, 4, false)).toBe('col-4');
    // Fractions split a column: 0.5 × 4 = 2.
    expect(schemeColClass(0.5, 4, false)).toBe('col-2');
    expect(schemeColClass(undefined, 4, true)).toBeUndefined();
  });

  it('fixed widths become whole-pixel classes up to 1000 and styles above', () => {
    expect(widthClassOrStyle(120.5)).toEqual({ className: 'm-w-121', style: { width: 121, minWidth: 121, maxWidth: 121 } });
    expect(widthClassOrStyle(1200)).toEqual({ style: { width: 1200, minWidth: 1200, maxWidth: 1200 } });
    expect(widthClassOrStyle(0)).toEqual({});
  });
});

describe('shared helpers', () => {
  it('parses a layout scheme into rows of cells', () => {
    // In a cell, `@` introduces the view, `:` the column count and `?` the props. Prop values stay
    // strings, a bare name becomes true, the blank line yields no row, and `a.b` yields no cell.
    expect(parseLayoutScheme('  name@TextField:0.5   price \n\n remark?rows=3&readonly  a.b ')).toEqual([
      [{ field: 'name', view: 'TextField', cols: 0.5 }, { field: 'price' }],
      [{ field: 'remark', props: { rows: '3', readonly: true } }],
    ]);
  });

  it('orders by after', () => {
    // The mark '!' moves d to the front, and b moves behind the c it names; a and c keep their
    // relative order.
    const out = sortByAfter({ a: {}, b: { after: 'c' }, c: {}, d: { after: '!' } });
    expect(Object.keys(out)).toEqual(['d', 'a', 'c', 'b']);
  });

  it('rounds away floating-point noise and half up at given decimals', () => {
    expect(round(0.1 + 0.2)).toBe(0.3);
    // 1.005 is stored slightly below its decimal value, so plain scaling and rounding would give
    // 1. The negative case shows that halves go towards positive infinity, as with Math.round.
    expect(roundTo(1.005, 2)).toBe(1.01);
    expect(roundTo(-1.005, 2)).toBe(-1);
  });

  it('binds stable callbacks and refuses more than three values', () => {
    const subject = {};
    const fn = (_s: any, k: string) => k;
    expect(bindCached(subject, 'a', fn)).toBe(bindCached(subject, 'a', fn));
    expect(bindCached(subject, 'a', fn)).not.toBe(bindCached(subject, 'b', fn));
    // The subject counts as a value too, which makes four before the function.
    expect(() => bindCached(subject, 1, 2, 3, fn)).toThrow('too long args');
  });
});
