// These tests draw the relationship and reference fields against a recorded api whose replies come
// from one function, and check what the fields ask for, show and report. The shared setup puts the
// api, two models and two mocked window operations in place before a test, and the teardown
// removes them again. A typical test renders a field, lets fake time run until its reads have
// settled, then acts on the page and looks at the recorded calls or the change handler. The value
// helpers and the choice of the referenced model are tested directly, without drawing.
process.env.TZ = 'Asia/Shanghai';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiFailure, recordingApi, setupWindow, teardownWindow } from '../../../test/view/cache/harness';
import { ReferenceField, RelationshipField, readFilterValue, resolveRefModel, writeFilterValue } from './RelationshipField';

/**
 * The tests lean on this spread: g1 is not hot while g2 and g3 are, s2 holds g3 alone, and 雪
 * occurs in one title only.
 */
const goods = [
  { id: 'g1', title: '可乐', store: 's1', hot: false },
  { id: 'g2', title: '雪碧', store: 's1', hot: true },
  { id: 'g3', title: '矿泉水', store: 's2', hot: true },
];

let api: ReturnType<typeof recordingApi>;
let showDetail: ReturnType<typeof vi.fn>;
let showSelector: ReturnType<typeof vi.fn>;

/**
 * Plays the server. A path such as /goods:title/paginate splits into an empty part, the model with
 * its scope, and the rest; a rest other than paginate is taken as record ids.
 */
function answer(call: { path: string; query: any }) {
  const [, model, rest] = call.path.split('/');
  if (rest === 'paginate' || !rest) {
    // The prefix test lets goods:title share the goods list; other models get an empty list.
    let list = model.startsWith('goods') ? goods : [];
    const q = call.query ?? {};
    if (q.store) list = list.filter((g) => g.store === q.store);
    if (q._search) list = list.filter((g) => g.title.includes(q._search));
    return { results: list, total: list.length };
  }
  // Ids come joined by commas and may be encoded, so decoding must precede the split. Several ids
  // are answered as a list and a single id as a bare record, with made-up titles such as Tg9 that
  // differ from the list's own.
  const ids = decodeURIComponent(rest).split(',');
  if (ids.includes('gx')) throw apiFailure('没有权限', 403);
  if (ids.includes('gy')) throw apiFailure('记录不存在', 404);
  return ids.length > 1 ? { results: ids.map((id) => ({ id, title: `T${id}` })) } : { id: ids[0], title: `T${ids[0]}` };
}

beforeEach(() => {
  // The fake clock also moves with real time, so waiting code does not stall between the explicit
  // advances in settle.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  api = recordingApi(answer);
  const target = setupWindow({
    api,
    models: {
      goods: { key: 'goods', label: '商品', selectorView: 'dashboard.Selector', getRecordTitle: (r: any) => r.title },
      order: { key: 'order' },
    },
  });
  showDetail = vi.fn(() => Promise.resolve());
  showSelector = vi.fn(() => Promise.resolve(['g3']));
  // Both operations are placed on the target itself, so the fields find these mocks when they open
  // a record or the selector.
  (target as any).showDetail = showDetail;
  (target as any).showSelector = showSelector;
});
afterEach(() => {
  cleanup();
  teardownWindow();
  vi.useRealTimers();
});

/**
 * Advances ten steps of 60 ms, 600 ms of fake time in total. Separate act rounds let the redraw
 * after one answer start the next timer or read, which a later round then completes.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60);
    });
  }
};

describe('values', () => {
  // The third entry is the expected operator; where it is undefined, the result must hold the list
  // alone. A bare value counts as a list of one and null as an empty list.
  it.each([
    [{ $in: ['a', 'b'] }, ['a', 'b'], '$in'],
    [{ $eq: 'a' }, ['a'], '$eq'],
    [{ $nin: ['a'] }, ['a'], '$nin'],
    ['a', ['a'], undefined],
    [null, [], undefined],
  ])('reads %o', (v, list, op) => expect(readFilterValue(v)).toEqual(op ? { list, operator: op } : { list }));

  // One id is written bare under $in and $all, where it means the same. Under $nin it must keep
  // its document, because a bare id would select the record instead of excluding it.
  it.each([
    [['a'], '$in', 'a'],
    [['a'], '$all', 'a'],
    [['a'], '$nin', { $nin: ['a'] }],
    [['a', 'b'], '$all', { $all: ['a', 'b'] }],
    [[], '$in', undefined],
  ])('writes %o under %s', (list, op, out) => expect(writeFilterValue(list, op)).toEqual(out));

  it('settles the model by map, CURRENT and templates; failing maps keep refModel', () => {
    // The nope entry has empty depends and stands before order, so the first expectation also
    // shows that an entry without conditions is passed over rather than matched.
    const refModelMap = { goods: { depends: { type: 'g' } }, nope: { depends: {} }, order: { depends: { type: 'o' } } };
    expect(resolveRefModel({ refModel: 'store', refModelMap, record: { type: 'o' } })).toBe('order');
    expect(resolveRefModel({ refModel: 'store', refModelMap, record: { type: 'x' } })).toBe('store');
    expect(resolveRefModel({ refModel: 'store', refModelMap })).toBe('store');
    expect(resolveRefModel({ refModel: 'CURRENT', model: { key: 'member' } })).toBe('member');
    expect(resolveRefModel({ refModel: '{record.kind}-item', record: { kind: 'goods' } })).toBe('goods-item');
  });
});

describe('RelationshipField editor', () => {
  it('lists the title scope, shows a value the list lacks by its title, and reports required errors', async () => {
    const onChange = vi.fn();
    const { container } = render(<RelationshipField refModel="goods" value="g9" label="商品" required error={null} onChange={onChange} />);
    await settle();
    // The options are read through the title scope of the model.
    expect(api.calls[0].path).toBe('/goods:title/paginate');
    // g9 is not among the listed goods, so its label can only come from a separate read by id,
    // which answers Tg9.
    expect(container.querySelector('.select__single-value')?.textContent).toBe('Tg9');
    expect(container.querySelector('.m-field-relationship.m-field-select')).not.toBeNull();
    expect(onChange).not.toHaveBeenCalled();
    // The second field is required and empty, so it reports its error without any user action,
    // while the filled one above stayed silent.
    render(<RelationshipField refModel="goods" value={null} required error={null} onChange={onChange} />);
    await settle();
    expect(onChange).toHaveBeenCalledWith(null, '必须');
  });

  it('an Enter-confirmed search with one result chooses it; the same search without Enter does not', async () => {
    const onChange = vi.fn();
    const { container } = render(<RelationshipField refModel="goods" value={null} onChange={onChange} />);
    await settle();
    const input = container.querySelector('input')!;
    // 雪 matches g2 alone, so the list shrinks to a single result; without Enter that must not
    // count as a choice.
    fireEvent.change(input, { target: { value: '雪' } });
    await settle();
    expect(onChange).not.toHaveBeenCalled();
    // Either query name is accepted here, since the test cares only that the typed text reached
    // the api.
    expect(api.calls.some((c) => c.query?._search === '雪' || c.query?.search === '雪')).toBe(true);
    fireEvent.keyDown(input, { key: 'Enter' });
    // the next drawing after Enter on this search chooses the single result
    act(() => {
      fireEvent.focus(input);
    });
    await settle();
    expect(onChange).toHaveBeenCalledWith('g2');
  });

  it('defaultField chooses the first true-like record once loaded; belong limits and clears', async () => {
    const onChange = vi.fn();
    render(<RelationshipField refModel="goods" value={null} defaultField="hot" onChange={onChange} />);
    await settle();
    // g1 comes first in the list but has hot false, so g2 is the first record that qualifies; g3
    // would qualify too and must not win.
    expect(onChange).toHaveBeenCalledWith('g2');

    // Forgets the g2 report, so the expectations below are met by the belong field's own calls.
    onChange.mockClear();
    const { container, rerender } = render(<RelationshipField refModel="goods" belong="store" record={{ store: 's2' }} value="g1" onChange={onChange} />);
    await settle();
    expect(api.calls.some((c) => c.query?.store === 's2')).toBe(true);
    // With store s2 the list holds only g3, so the value g1 no longer belongs and is reported as
    // undefined.
    expect(onChange).toHaveBeenCalledWith(undefined);
    onChange.mockClear();
    // Without a store in the record there is nothing to choose from: even g3, valid a moment ago,
    // is cleared and the select is disabled.
    rerender(<RelationshipField refModel="goods" belong="store" record={{}} value="g3" onChange={onChange} />);
    await settle();
    expect(onChange).toHaveBeenCalledWith(undefined);
    expect(container.querySelector('.select--is-disabled')).not.toBeNull();
  });

  it('filter mode: the operator picker, one id bare under $in and as a document under $nin', async () => {
    const onChange = vi.fn();
    const { container, getByText, rerender } = render(<RelationshipField mode="filter" fieldLayout="inline" label="商品" refModel="goods" value="g1" onChange={onChange} />);
    await settle();
    // In the inline layout the operator is shown together with the label; the horizontal layout
    // further down shows the operator text alone.
    expect(container.querySelector('.m-relationship-operator')?.textContent).toBe('商品(或)');
    fireEvent.click(container.querySelector('.m-relationship-operator')!);
    fireEvent.click(getByText('否'));
    // Changing the operator reports at once with the value already chosen: the bare g1 is
    // rewritten as a $nin document.
    expect(onChange).toHaveBeenLastCalledWith({ $nin: ['g1'] }, undefined);
    rerender(<RelationshipField mode="filter" fieldLayout="horizontal" label="商品" refModel="goods" value={{ $all: ['g1', 'g2'] }} onChange={onChange} />);
    await settle();
    expect(container.querySelector('.m-relationship-operator')?.textContent).toBe('全');
  });

  it('many selected ids show as check boxes; the selector indicator opens the selector and reports its answer', async () => {
    // 21 ids are one more than the select still takes: the full list is drawn as check boxes, and
    // its first 20 entries as a select.
    const ids = Array.from({ length: 21 }, (_, i) => `g${i}`);
    const many = render(<RelationshipField refModel="order" multi value={ids} onChange={() => {}} />);
    expect(many.container.querySelector('.m-field-checkbox-group')).not.toBeNull();
    many.unmount();
    const few = render(<RelationshipField refModel="order" multi value={ids.slice(0, 20)} onChange={() => {}} />);
    expect(few.container.querySelector('.m-field-select')).not.toBeNull();
    few.unmount();

    const onChange = vi.fn();
    const { container } = render(<RelationshipField refModel="goods" multi value={['g1']} filters={{ store: '{record.store}' }} record={{ store: 's1' }} onChange={onChange} />);
    await settle();
    // The indicator answers to mouse down, so a click event alone would not exercise it.
    fireEvent.mouseDown(container.querySelector('.m-relationship-dropdown-indicator')!);
    // The filter template is filled from the record before the call, so {record.store} arrives as
    // s1. The selected ids are passed twice, inside the request and as the second argument.
    expect(showSelector).toHaveBeenCalledWith({ model: 'goods', search: '', filters: { store: 's1' }, multi: true, selected: ['g1'] }, ['g1']);
    await settle();
    // The selector's answer replaces the value as a whole; g1 is not merged into it.
    expect(onChange).toHaveBeenCalledWith(['g3']);
  });

  it('the refresh icon clears the model lists so they load again', async () => {
    const { container } = render(<RelationshipField refModel="goods" value={null} label="商品" onChange={() => {}} />);
    await settle();
    const before = api.calls.length;
    fireEvent.click(container.querySelector('.m-relationship-refresh')!);
    await settle();
    expect(api.calls.length).toBeGreaterThan(before);
  });
});

describe('RelationshipView and ReferenceField', () => {
  it('titles as links that open the record; Ctrl opens a new window; errors as icons', async () => {
    // fireEvent.click dispatches an event and does not call this method, so the spy counts only
    // clicks made by code, which is how the new window shows up here.
    const open = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { container } = render(<RelationshipField refModel="goods" fixed value={['g1']} />);
    await settle();
    const link = container.querySelector('a.m-link') as HTMLAnchorElement;
    expect(link.textContent).toBe('Tg1');
    expect(link.getAttribute('href')).toBe('/model/goods/g1');
    fireEvent.click(link);
    expect(showDetail).toHaveBeenCalledWith({ model: 'goods', id: 'g1' });
    fireEvent.click(link, { ctrlKey: true });
    expect(open).toHaveBeenCalled();
    // The count stays at one because the Ctrl branch of openRecord returns before it reaches
    // showDetail.
    expect(showDetail).toHaveBeenCalledTimes(1);
    const denied = render(<RelationshipField refModel="goods" fixed value="gx" />);
    // Settling before the next field is drawn keeps the two failures apart: a path naming both ids
    // would be answered with the 403 of gx.
    await settle();
    const missing = render(<RelationshipField refModel="goods" fixed value="gy" />);
    await settle();
    // The 403 and the 404 must give different icons, so a user can tell a forbidden record from
    // one that is gone.
    expect(denied.container.querySelector('.m-field-fixed i')?.className).toContain('bi-slash-circle');
    expect(missing.container.querySelector('.m-field-fixed i')?.className).toContain('bi-x-lg');
    // each failed title read is logged once, with its message
    expect(logged.mock.calls.map(([what, model, error]) => [what, model, (error as Error)?.message])).toEqual([
      ['read', 'goods:title', '没有权限'],
      ['read', 'goods:title', '记录不存在'],
    ]);
    logged.mockRestore();
  });

  it('plaintext conditions drop the links; disabled shows a disabled box', async () => {
    // The plaintext condition is matched against the record; as locked is true in both, the title
    // is drawn without a link.
    const { container } = render(<RelationshipField refModel="goods" disabled value="g1" plaintext={{ locked: true }} record={{ locked: true }} />);
    await settle();
    expect(container.querySelector('.form-control.disabled')?.textContent).toBe('Tg1');
    expect(container.querySelector('a')).toBeNull();
  });

  it('references with titles show at once; others are read for their titles and open as modals with `modal`', async () => {
    const { container } = render(<ReferenceField modal value={[{ model: 'goods', id: 'g1', title: '可乐' }, { model: 'order', id: 'o1' }]} />);
    await settle();
    const links = [...container.querySelectorAll('a.m-link')];
    // The given title 可乐 is used as it is, where a read would have produced Tg1; o1 has no title,
    // so its To1 proves the read.
    expect(links.map((a) => a.textContent)).toEqual(['可乐', 'To1']);
    fireEvent.click(links[1]);
    // The modal input reaches showDetail as the request's type, which is left out for ordinary
    // links.
    expect(showDetail).toHaveBeenCalledWith({ type: 'modal', model: 'order', id: 'o1' });
  });
});
