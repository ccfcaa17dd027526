/*
 * Draws the Editor with the real kit, field and dashboard packages and reads the result back from
 * class names in the document and from the calls of an onChange spy. The clock is faked before
 * each drawing, because the Editor holds changes for 5 ms and reports dropped errors after 10 ms,
 * so the tests step over these limits by hand. The layout tests vary the model, its options and
 * the record, while the later ones call the groups' onChange directly through a spy view and check
 * the single merged report.
 */
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTarget, app } from '../../core/app';
import { mergePackages, posPackages } from '../../core/registry';
import { kitPackages } from '../../kit';
import { fieldPackages } from '../../kit/fields';
import { dashboardPackages } from '../packages';
import { Editor } from './Editor';

type Rec = Record<string, any>;

/**
 * Builds a new model on each call, so a test may alter its fields without touching the next one.
 * The extra keys replace whole top-level entries: passing groups drops both base and more. The
 * note field names no group and so lands in the default one.
 */
function goods(extra: Rec = {}): Rec {
  return {
    key: 'goods',
    canCreate: true,
    canUpdate: true,
    canUpdateRecord: () => true,
    groups: { base: { title: '基本' }, more: { title: '更多', after: '!' } },
    fields: {
      title: { view: 'text', label: '名称', group: 'base' },
      code: { view: 'text', label: '编码', group: 'base' },
      price: { view: 'number', label: '价格', group: 'more' },
      note: { view: 'text', label: '备注' },
    },
    ...extra,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  const target = new AppTarget();
  target.bind();
  target.setPackages(mergePackages(posPackages, kitPackages, fieldPackages, dashboardPackages));
  app.hasAbility = () => true;
  // Stands in for the rule check: an object holds when its every key equals the record's value, so
  // { state: 'x' } needs record.state to be 'x'. Other strings and null do not hold, and 'BAD'
  // throws to play a broken rule.
  app.checkEnvironment = (condition: unknown, record?: Rec) => {
    if (condition === 'BAD') throw new Error('bad pattern');
    return !!condition && typeof condition === 'object' && Object.entries(condition).every(([k, v]) => record?.[k] === v);
  };
});
// Unmounting comes first, so the Editor clears its waiting timers while the fake clock and the
// bound target are still in place.
afterEach(() => {
  cleanup();
  app.target?.unbind();
  vi.useRealTimers();
});

/**
 * The given props are spread last and win over the defaults. The default value has an id, so it
 * counts as a stored record and canUpdateRecord decides whether the form is enabled.
 */
const draw = (props: Rec) => render(createElement(Editor, { value: { id: 'g1' }, onChange: vi.fn(), ...props } as any));
/**
 * Takes the field keys from the class names in document order and keeps the first of each, since
 * several elements may carry the same key.
 */
const shownFields = () => [...document.querySelectorAll('[class*="field-goods-"]')].map((el) => /field-goods-(\w+)/.exec(el.className)![1]).filter((v, i, a) => a.indexOf(v) === i);

describe('Editor layout', () => {
  it('leaves out the same fields whether the keys are split at commas or at blanks', () => {
    draw({ model: goods(), options: { noFields: 'title,price' } });
    const withComma = shownFields();
    // The queries search the whole document, so the first form has to go before the second is
    // drawn.
    cleanup();
    draw({ model: goods(), options: { noFields: 'title price' } });
    expect(shownFields()).toEqual(withComma);
    // sort() reorders withComma in place, so it has to follow the comparison above, which also
    // checks the drawing order.
    expect(withComma.sort()).toEqual(['code', 'note']);
  });

  it('orders groups by after, and a group whose every field is hidden draws nothing, not even a panel', () => {
    const model = goods();
    // price is the only field of more. It has no error, so layoutGroups leaves its hidden rule
    // unsettled and keeps it in the group's list; the panel must therefore vanish when the group
    // itself is drawn.
    model.fields.price.hidden = { state: 'x' };
    draw({ model, value: { id: 'g1', state: 'x' } });
    expect(document.querySelector('.goods-group-more')).toBeNull();
    expect(document.querySelector('.goods-group-base')).not.toBeNull();
    cleanup();
    draw({ model: goods() });
    const order = [...document.querySelectorAll('.m-field-group')].map((el) => /goods-group-(\w+)/.exec(el.className)![1]);
    // The default group is entered before the model's own, giving default, base, more; the after
    // mark '!' then brings more to the front.
    expect(order).toEqual(['more', 'default', 'base']);
  });

  it('noGroups hides, disGroups and disFields disable', () => {
    draw({ model: goods(), options: { noGroups: 'more', disGroups: 'base', disFields: 'note' } });
    expect(document.querySelector('.goods-group-more')).toBeNull();
    expect(document.querySelector('.field-goods-title')!.className).toContain('m-disabled');
    expect(document.querySelector('.field-goods-note')!.className).toContain('m-disabled');
    // code is not named in disFields: it is disabled through its group base, while note is
    // disabled by itself in an enabled group.
    expect(document.querySelector('.field-goods-code')!.className).toContain('m-disabled');
  });

  it('fails when embedded without parent data', () => {
    // React also logs an error thrown while rendering, so the console is silenced for this
    // expected one.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => draw({ model: goods(), embedded: true })).toThrow('Editor: parent data is required when embedded');
  });

  // The first case is decided by canUpdateRecord. The second has isNew set, so canCreate decides
  // and the fixture's permissive canUpdateRecord is not asked.
  it.each([
    ['a stored record the user may not update', { canUpdateRecord: () => false }, { id: 'g1' }],
    ['a new record of a model without canCreate', { canCreate: false }, { isNew: true }],
  ])('%s shows every group disabled', (_n, extra, value) => {
    draw({ model: goods(extra), value });
    const fields = [...document.querySelectorAll('.m-editor .m-field')];
    // every() is true for an empty list, so the count makes sure that all four fields were drawn.
    expect(fields.length).toBe(4);
    expect(fields.every((field) => field.className.includes('m-disabled'))).toBe(true);
  });
});

describe('Editor errors and changes', () => {
  it('hides a required field that a shadow fixes and reports its error dropped 10 ms later, once', () => {
    // code is fixed to one value by the shadow and so needs no input, while price is only bounded
    // by $gt and must stay editable.
    const model = goods({ key: 'goods~gift', shadow: { filters: { code: 'GIFT', price: { $gt: 0 } } } });
    model.fields.code.required = true;
    const onChange = vi.fn();
    const view = draw({ model, value: { id: 'g1', title: 'a' }, error: { code: '必须' }, onChange });
    expect(document.querySelector('.field-goods-code')).toBeNull();
    expect(document.querySelector('.field-goods-price')).not.toBeNull();
    // One millisecond short of ERROR_REPORT_MS nothing may be reported; the next one fires the
    // timer.
    act(() => vi.advanceTimersByTime(9));
    expect(onChange.mock.calls).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    // The record is passed on as it was. The dropped message was the only one, so no error map is
    // left and the second argument is undefined.
    expect(onChange.mock.calls).toEqual([[{ id: 'g1', title: 'a' }, undefined]]);
    // With the error gone nothing is dropped any more, so the effect sets no new timer and the
    // count stays at one.
    view.rerender(createElement(Editor, { model, value: { id: 'g1', title: 'a' }, error: null, onChange } as any));
    act(() => vi.advanceTimersByTime(50));
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('locks a field whose disabled condition throws and drops its error, reporting no error at all', () => {
    const model = goods();
    // The check throws for this rule, and the test expects that to count as disabled. As title
    // also has an error, layoutGroups marks it unreachable and its message is dropped.
    model.fields.title.disabled = 'BAD';
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const onChange = vi.fn();
    draw({ model, error: { title: '必须' }, onChange });
    expect(document.querySelector('.field-goods-title')!.className).toContain('m-disabled');
    act(() => vi.advanceTimersByTime(10));
    expect(onChange.mock.calls).toEqual([[{ id: 'g1' }, undefined]]);
    expect(warn).toHaveBeenCalled();
  });

  it('gathers two changes within 5 ms into one, the later values on top', () => {
    const onChange = vi.fn();
    let groupChange: ((r: Rec, e?: Rec) => void) | undefined;
    // The spy view draws nothing and only hands out the onChange it was given, so the test can
    // report changes at exact times.
    app.setPackages(mergePackages(posPackages, kitPackages, fieldPackages, dashboardPackages, {
      groups: { Spy: (p: Rec) => ((groupChange = p.onChange), null) },
    }));
    const model = goods({ groups: { base: { view: 'groups.Spy' } } });
    draw({ model, onChange });
    act(() => {
      // The first call opens the batch and starts its 5 ms timer; the second, at 3 ms, joins
      // without restarting it. Its title 'y' differs from the drawn record and wins. Its missing
      // code removes nothing, because the drawn record { id: 'g1' } has no code either, so 'c1'
      // stays.
      groupChange!({ id: 'g1', title: 'x', code: 'c1' }, { code: '错' });
      vi.advanceTimersByTime(3);
      groupChange!({ id: 'g1', title: 'y' }, { title: '短' });
    });
    expect(onChange).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(5));
    expect(onChange.mock.calls).toEqual([[{ id: 'g1', title: 'y', code: 'c1' }, { code: '错', title: '短' }]]);
  });

  it('keeps both edits when two groups change different fields of the same drawn record within 5 ms', () => {
    const onChange = vi.fn();
    const changes: ((r: Rec, e?: Rec) => void)[] = [];
    // Both groups use the same view, so the path tells their callbacks apart: base goes to slot 0,
    // more to slot 1.
    app.setPackages(mergePackages(posPackages, kitPackages, fieldPackages, dashboardPackages, {
      groups: { Spy: (p: Rec) => ((changes[p.path === 'base' ? 0 : 1] = p.onChange), null) },
    }));
    const model = goods({ groups: { base: { view: 'groups.Spy' }, more: { view: 'groups.Spy' } } });
    const value = { id: 'g1', title: '牛奶', price: 6, memo: 'm' };
    draw({ model, value, onChange });
    act(() => {
      // The second change still carries the old title, which equals the drawn record and is
      // skipped, so only price 7.5 is laid on top. The third carries the old title and price,
      // skipped likewise, but lacks memo, which the drawn record has, so memo is deleted from the
      // batch.
      changes[0]!({ ...value, title: '鲜牛奶' });
      changes[1]!({ ...value, price: 7.5 });
      const { memo: _m, ...withoutMemo } = value;
      changes[1]!(withoutMemo);
    });
    act(() => vi.advanceTimersByTime(5));
    expect(onChange.mock.calls).toEqual([[{ id: 'g1', title: '鲜牛奶', price: 7.5 }, undefined]]);
  });
});
