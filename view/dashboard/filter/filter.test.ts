/*
 * Tests the pure functions of the advanced filter editor without drawing it: which model fields
 * become filter fields, how each one is changed on the way, and which members are dropped from the
 * filter document.
 */
import { describe, expect, it } from 'vitest';
import { cleanFilter, filterFields } from './AdvancedFilterEditor';

/**
 * Each field stands for one reason to be kept or dropped; the shadow's filter on "store" takes
 * that field out of every result.
 */
const model = {
  key: 'goods',
  fields: {
    title: { label: '名称', filter: 'text', required: true, default: 'x', multi: true, fixedValue: 1, disabled: true, fixed: true, help: '模糊匹配' },
    price: { label: '价格', view: 'number', filter: { view: 'number', range: true } },
    hiddenAlways: { filter: 'text', hidden: true },
    hiddenByRecord: { filter: 'text', hidden: { type: 'x' } },
    store: { filter: 'relationship', refModel: 'store' },
    code: { filter: 'text' },
    none: { view: 'text' },
  },
  shadow: { key: 'goods~mine', filters: { store: 's1' } },
};

describe('filterFields', () => {
  it('keeps fields with a filter, minus record-free hidden ones, shadow-fixed ones and hideFields', () => {
    // "hiddenByRecord" stays although it has a `hidden` rule, since that rule cannot be decided
    // without a record.
    expect(Object.keys(filterFields(model, { hideFields: 'code' }))).toEqual(['title', 'price', 'hiddenByRecord']);
    // The result follows the order of the model's fields, not that of `showFields`. "store" is
    // asked for but still fixed by the shadow.
    expect(Object.keys(filterFields(model, { showFields: 'price, code store' }))).toEqual(['price', 'code']);
  });

  it('each field is enabled, visible, not fixed, with its help as tooltip and without multi, default, fixedValue, required', () => {
    const { title, price } = filterFields(model, { fieldsOptions: { price: { label: '售价' } } });
    // The exact match also shows that `filter` itself is gone, with its text moved to `view`.
    expect(title).toEqual({ label: '名称', view: 'text', disabled: false, hidden: false, fixed: false, help: '模糊匹配', tooltip: '模糊匹配' });
    expect(price).toMatchObject({ label: '售价', view: 'number', range: true });
  });

  it('cleans the document', () => {
    expect(cleanFilter({ a: 1, b: undefined, c: null }, false)).toEqual({ a: 1, c: null });
    // Null goes only with `clearNull`; undefined goes in both cases.
    expect(cleanFilter({ a: 1, b: undefined, c: null }, true)).toEqual({ a: 1 });
  });
});
