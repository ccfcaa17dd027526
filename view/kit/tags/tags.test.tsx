/*
 * Renders the tag, count and filters fields against a bound AppTarget whose store, abilities and
 * data operations are stubs. The stubs read module variables that beforeEach resets, so a test
 * first fills lists, state or abilities and then renders. The filters tests also mount
 * ModalContainer, because the field opens its editor through the app's prompt operation. Some
 * tests render several times and call cleanup in between, so that container queries and recorded
 * calls belong to one field.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTarget, app } from '../../core/app';
import { mergePackages, posPackages } from '../../core/registry';
import { fieldPackages } from '../fields';
import { ModalContainer } from '../modal/ModalContainer';
import { modals } from '../modal/modals';
import '../modal/appOperations';
import { AdvancedFilterEditor } from '../../dashboard/filter';
import { CountField, FiltersField, TagField, countText, filtersSummary, offeredModes } from './index';
import { stubResizeObserver } from '../../../test/view/resizeObserver';

/**
 * The store state; CountField looks for cached lists under state.lists by model key.
 */
let state: any;
let abilities: string[];
/**
 * Each query passed to getCount, so a test can prove that none was made.
 */
let countCalls: any[];
/**
 * Answers of getList by the query's model, such as 'tag:title'; a missing entry answers null.
 */
let lists: Record<string, any>;

/**
 * Each field stands for one case of the filter form: name is required, level is removed by
 * hideFields in the dialog test, secret is hidden outright, own has a named hidden rule and still
 * shows, store is fixed by the shadow's filters, and plain has no filter.
 */
const member = {
  key: 'member',
  label: '会员',
  fields: {
    name: { label: '姓名', view: 'text', filter: 'text', required: true, help: '按姓名查找' },
    level: { label: '等级', view: 'select', filter: { view: 'select', options: [{ value: 'vip', label: 'VIP' }] }, multi: true },
    secret: { label: '内部', filter: 'text', hidden: true },
    own: { label: '依记录隐藏', filter: 'text', hidden: 'locked' },
    store: { label: '门店', filter: 'text' },
    plain: { label: '无过滤' },
  },
  shadow: { key: 'member~mine', filters: { store: 's1' } },
};

beforeEach(() => {
  // The previous target is released before a new one is bound.
  if (app.target) app.target.unbind();
  const t = new AppTarget();
  t.bind();
  t.setPackages(mergePackages(posPackages, fieldPackages, { dashboard: { AdvancedFilterEditor } } as any));
  t.setModels({ member, tag: { key: 'tag' } });
  abilities = ['tag.list', 'tag.read'];
  countCalls = [];
  lists = {};
  state = { lists: {} };
  // subscribe never notifies, so a change to state is seen only by a later render; tests therefore
  // set it first.
  (t as any).store = { getState: () => state, subscribe: () => () => {}, dispatch() {} };
  (t as any).hasAbility = (a: string) => abilities.includes(a);
  (t as any).getCount = (q: any) => {
    countCalls.push(q);
    return { results: { count: 12 } };
  };
  (t as any).getList = (q: any) => lists[q.model] ?? null;
  // Only the id 'rare' can be read singly, which tells a single read apart from the list.
  (t as any).getDetailForTitle = ({ id }: any) => (id === 'rare' ? { record: { id, color: 'danger' } } : null);
});
afterEach(() => {
  cleanup();
  // The modals list is shared by the module, so dialogs left open are closed from the last one on.
  // The loop ends only because handle(0) takes the dialog out of the list.
  while (modals.length) modals[modals.length - 1].handle(0);
  app.target?.unbind();
});

describe('TagField', () => {
  it('a single id shows one chip when fixed, coloured from the tag list', () => {
    lists['tag:title'] = { loaded: true, total: 1, results: [{ id: '新客', color: 'success' }] };
    const { container } = render(<TagField fixed value="新客" model={{ key: 'member' }} />);
    // An element matching both selectors is returned once, so a single chip still counts as 1.
    const chips = container.querySelectorAll('.m-field-fixed .m-tag, .m-field-fixed > *');
    expect(chips).toHaveLength(1);
    expect(chips[0].textContent).toBe('新客');
  });

  it('a tag beyond the first page is read by id with tag.read; without abilities the chips have no colour', () => {
    // A total of 2000 against one result makes the field read the unlisted 'rare' by its id.
    lists['tag:title'] = { loaded: true, total: 2000, results: [{ id: 'a' }] };
    const { container } = render(<TagField fixed multi value={['a', 'rare']} model={{ key: 'member' }} />);
    expect(container.innerHTML).toContain('danger');
    cleanup();
    // With neither ability no tag is fetched, so the chip keeps its label and loses its colour.
    abilities = [];
    const bare = render(<TagField fixed multi value={['rare']} model={{ key: 'member' }} />);
    expect(bare.container.innerHTML).not.toContain('danger');
  });

  it('edits with the listed tags and the appended ids', () => {
    lists['tag:title'] = { loaded: true, total: 1, results: [{ id: 'a' }] };
    // 'a' is both listed and appended.
    const { container } = render(<TagField value="a" append={['b', 'a']} onChange={() => {}} model={{ key: 'member' }} />);
    expect(container.querySelector('.select__single-value')?.textContent).toBe('a');
  });
});

describe('CountField', () => {
  it('counts a cached whole table locally, else asks the count cache; 0 shows nothing', () => {
    // Two of the three rows match m1, so 2 proves that the filter was applied and the total of 3
    // was not used.
    state.lists.order = [{ limit: -1, loaded: true, total: 3, results: [{ member: 'm1' }, { member: 'm1' }, { member: 'm2' }] }];
    const { container } = render(<CountField refModel="order" filters={{ member: '{record.id}' }} record={{ id: 'm1' }} />);
    expect(container.querySelector('.m-field-fixed')?.textContent).toBe('2');
    expect(countCalls).toHaveLength(0);
    cleanup();
    // No list is cached for refund, so the count operation is asked, with {} standing for no
    // filters.
    const asked = render(<CountField refModel="CURRENT" model={{ key: 'refund' }} record={{}} />);
    expect(asked.container.querySelector('.m-field-fixed')?.textContent).toBe('12');
    expect(countCalls[0]).toEqual({ model: 'refund', filters: {} });
    cleanup();
    // The stub is replaced on the bound target; beforeEach makes a fresh one for the next test.
    (app.target as any).getCount = () => ({ results: { count: 0 } });
    expect(render(<CountField refModel="x" />).container.querySelector('.m-field-fixed')?.textContent).toBe('');
  });
});

describe('FiltersField', () => {
  it.each([
    [undefined, '无条件'],
    [{}, '条件为空'],
    [{ a: 1, b: 2 }, '2个条件'],
  ])('summary of %o is %s', (v, s) => expect(filtersSummary(v)).toBe(s));

  it('modes and count labels', () => {
    expect(offeredModes(['code', 'code', 'x'])).toEqual(['code']);
    // An empty list of modes falls back to both.
    expect(offeredModes([])).toEqual(['form', 'code']);
    expect(countText('{count} 条匹配', 5)).toBe('5 条匹配');
    // The text after the second placeholder is lost, the space before it stays.
    expect(countText('共 {count} 条 {count} 次', 5)).toBe('共 5 条 ');
  });

  it('counts plain documents and $expr, never $or; a label without {count} reads no count', () => {
    const { container, rerender } = render(<FiltersField refModel="member" value={{ name: 'a' }} onChange={() => {}} />);
    expect(container.querySelector('.m-field-fixed')?.textContent).toBe('1个条件，共匹配 12 条');
    // $or is one member for the summary, but it rules out the count.
    rerender(<FiltersField refModel="member" value={{ $or: [{ a: 1 }] }} onChange={() => {}} />);
    expect(container.querySelector('.m-field-fixed')?.textContent).toBe('1个条件');
    rerender(<FiltersField refModel="member" value={{ $expr: {} }} onChange={() => {}} />);
    expect(container.querySelector('.m-field-fixed')?.textContent).toContain('共匹配 12 条');
    // Emptied so that the check below covers only the label without a placeholder.
    countCalls = [];
    rerender(<FiltersField refModel="member" countLabel="匹配" value={{ a: 1 }} onChange={() => {}} />);
    expect(container.querySelector('.m-field-fixed')?.textContent).toBe('1个条件');
    expect(countCalls).toHaveLength(0);
    // An unknown model draws a non-breaking space in place of the summary.
    rerender(<FiltersField refModel="nope" value={{ a: 1 }} onChange={() => {}} />);
    expect(container.querySelector('.m-field-fixed')?.textContent).toBe('\u00a0');
  });

  it('edits the filter in form mode of the dialog and confirms it without _mode', async () => {
    // Gives a function that reports sizes by hand; the form is looked up only after a width of
    // 1000 has been reported.
    const report = stubResizeObserver();
    // Silences the expected warning and records it for the check at the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const onChange = vi.fn();
    const { container } = render(
      <>
        <FiltersField refModel="member" value={{ level: 'vip' }} hideFields="level" onChange={onChange} />
        <ModalContainer />
      </>,
    );
    fireEvent.click(container.querySelector('.m-field-filters .m-field-fixed')!);
    // The prompt is opened without a title.
    expect(document.querySelector('.modal-title')).toBeNull();
    expect(document.querySelector('.m-filters-header')?.textContent).toContain('表单');
    act(() => report([{ contentRect: { width: 1000, height: 40 } }]));
    const form = document.querySelector('.m-advanced-filter-editor')!;
    // the shown filters: name only (level hidden by hideFields, secret by its rule, store fixed by the shadow)
    expect([...form.querySelectorAll('.m-field')].map((e) => [...e.classList].find((c) => c.startsWith('field-')))).toEqual(['field-name', 'field-own']);
    const name = form.querySelector('.field-name input')!;
    fireEvent.change(name, { target: { value: '张三' } });
    // the blur and the press come in one task, as a tap delivers them: the press sees the name
    fireEvent.blur(name);
    fireEvent.click([...document.querySelectorAll('.modal-footer button')].find((b) => b.textContent === '确定')!);
    // Lets the prompt's promise settle, since the field calls onChange only after awaiting the
    // answer.
    await act(async () => {});
    // level survives although its field was hidden from the form, and _mode is gone.
    expect(onChange).toHaveBeenCalledWith({ level: 'vip', name: '张三' });
    // the "text" filters are drawn by the text field, the registry having no text filter
    expect(warn.mock.calls).toEqual([['Missing package: filters.TextFilter']]);
    // Undone here because afterEach restores neither spies nor stubbed globals.
    warn.mockRestore();
    vi.unstubAllGlobals();
  });

  it('with only code mode the dialog opens in code mode and offers only 代码', () => {
    render(
      <>
        <FiltersField refModel="member" modes={['code']} value={{ a: 1 }} onChange={() => {}} />
        <ModalContainer />
      </>,
    );
    fireEvent.click(document.querySelector('.m-field-filters .m-field-fixed')!);
    // The exact text shows that the form mode is not offered.
    expect(document.querySelector('.m-filters-header')?.textContent).toBe('代码');
    // _mode is added to the dialog's value from the first offered mode.
    expect(modals[0].promptValue).toEqual({ a: 1, _mode: 'code' });
  });
});
