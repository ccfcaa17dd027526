/*
 * Tests the list's filter row and the button that saves its query, with the pure functions behind
 * them. Before each test a new app target is bound, with a stubbed store, ability check, `exec`
 * and `applyDevice`, so what the components send can be read from the mocks. The stubs read
 * `state` and `abilities` when called, so a test changes those variables before it renders.
 * Dialogs are drawn only where a `ModalContainer` is rendered beside the component.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTarget, app } from '../../core/app';
import { mergePackages, posPackages } from '../../core/registry';
import { fieldPackages } from '../../kit/fields';
import { kitFeaturePackages, kitPackages } from '../../kit/packages';
import { ModalContainer } from '../../kit/modal/ModalContainer';
import { modals } from '../../kit/modal/modals';
import { stubResizeObserver } from '../../../test/view/resizeObserver';
import { FilterEditor, filterEditorFields, layoutKeys } from './FilterEditor';
import { SaveMenuFilterButton, menuFilterParent, savedFilters } from './SaveMenuFilterButton';

/**
 * "amount" has a view but no filter and "plain" has neither, which covers the fallback to a
 * field's own view and the case where a field cannot be shown at all.
 */
const model = {
  key: 'pos-order',
  filterFormSchema: 'code state',
  fields: {
    code: { label: '单号', view: 'text', filter: 'text' },
    state: { label: '状态', view: 'select', filter: 'select', options: [{ label: '已支付', value: 'paid' }, { label: '待支付', value: 'pending' }] },
    remark: { label: '备注', view: 'text', filter: 'text' },
    store: { label: '门店', view: 'text', filter: 'text' },
    amount: { label: '金额', view: 'number' },
    plain: { label: '无视图' },
  },
};

/**
 * These are set anew before each test, so a test may replace or change them without touching the
 * next one.
 */
let abilities: string[];
let state: any;
let exec: ReturnType<typeof vi.fn>;
let applyDevice: ReturnType<typeof vi.fn>;
/**
 * "f3" stands under a known menu item, while the parent of "f9" is not in `menuItemsMap`, so no
 * saved filter can go under it.
 */
const device = {
  menuItemsMap: { i6: { id: 'i6', label: '订单', link: '/model/pos-order' } },
  menuFilters: [{ id: 'f3', parent: 'i6', label: '已支付', filters: { state: 'paid' } }, { id: 'f9', parent: 'gone', label: '孤儿' }],
};

beforeEach(() => {
  // A target still bound from before is released first, because `app.target` is shared by the
  // whole module.
  if (app.target) app.target.unbind();
  const t = new AppTarget();
  t.bind();
  t.setPackages(mergePackages(posPackages, kitPackages, ...kitFeaturePackages, fieldPackages));
  t.setModels({ 'pos-order': model });
  abilities = ['menu-filter.create'];
  state = { navigator: { menuItem: device.menuItemsMap.i6 } };
  const listeners = new Set<() => void>();
  // `getState` returns whatever `state` holds at the call. The listeners are kept but never
  // called, so a change of `state` after rendering does not redraw anything by itself.
  (t as any).store = {
    getState: () => state,
    subscribe: (l: () => void) => (listeners.add(l), () => listeners.delete(l)),
    dispatch() {},
  };
  (t as any).hasAbility = (a: string) => abilities.includes(a);
  (t as any).device = device;
  // Answers like a successful create: the body with an id. The button applies the device only when
  // the answer has an id.
  exec = vi.fn(async (o: any) => ({ id: 'mf-1', ...o.body }));
  applyDevice = vi.fn();
  (t as any).exec = exec;
  (t as any).applyDevice = applyDevice;
  stubResizeObserver();
});
afterEach(() => {
  cleanup();
  // Open dialogs live in a module-level list that outlasts the rendered tree, so they are closed
  // from the top down. Button 0 passes the name check of the save dialog, which would otherwise
  // hold back an empty name.
  while (modals.length) modals[modals.length - 1].handle(0);
  vi.unstubAllGlobals();
  app.target?.unbind();
});

/**
 * Gives pending promises and short timers 10 ms to finish inside `act`, so their state updates are
 * drawn before the next expectation.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 10))));

/**
 * The given props come after the defaults, so a test can also replace the model.
 */
function editor(props: Record<string, any> = {}) {
  const onChange = vi.fn();
  const view = render(
    <>
      <FilterEditor model={model} onChange={onChange} {...props} />
      <ModalContainer />
    </>,
  );
  return { ...view, onChange };
}

describe('the fields of the filter form', () => {
  it('are the layout\'s fields, then with extra fields shown those holding a value; hidden ones never', () => {
    // The width after ":" and the view after "@" are not part of the key, and a line break
    // separates cells as a blank does.
    expect(layoutKeys('code:4 state\nremark@TextField')).toEqual(['code', 'state', 'remark']);
    const value = { code: 'PO1', remark: '急', amount: 3, plain: 'x', store: '', _search: 'a', _sort: '-code' };
    expect(filterEditorFields(model, 'code state', value, 'state').keys).toEqual(['code']);
    // "state" is hidden, "plain" has no view, "store" is empty and the keys starting with "_" are
    // no fields. That leaves "code" from the layout, then "remark" and "amount" in the order of
    // the value.
    expect(filterEditorFields(model, 'code state', value, 'state', true).keys).toEqual(['code', 'remark', 'amount']);
    const { fields } = filterEditorFields(model, 'code amount', {}, '');
    // "amount" has no filter, so `filterFields` leaves it out and the entry is built from the
    // field's own view, unlocked in the same way.
    expect(fields.amount).toMatchObject({ view: 'number', disabled: false, fixed: false });
  });
});

describe('FilterEditor', () => {
  // In filter mode "text" is looked up as filters.TextFilter first; the registry has none, so each
  // test's form logs that miss once and draws the text field.
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // The match is exact, so any further warning during a test of this block fails it, and so does
    // a test that never draws the text filter.
    expect(warn.mock.calls).toEqual([['Missing package: filters.TextFilter']]);
    warn.mockRestore();
  });

  it('a filter typed in the form goes out with the other filters and the search', async () => {
    const { container, onChange } = editor({ value: { state: 'paid', _search: 'ab' } });
    await settle();
    const input = container.querySelector('.field-code input') as HTMLInputElement;
    // The inline form shows a field's label as its placeholder.
    expect(input.placeholder).toBe('单号');
    fireEvent.change(input, { target: { value: 'PO9' } });
    fireEvent.blur(input);
    await settle();
    // `_search` has no field in the form, yet it must survive a change made there, since each
    // change replaces the whole filter record.
    expect(onChange).toHaveBeenLastCalledWith({ state: 'paid', _search: 'ab', code: 'PO9' });
  });

  it('the search box writes _search on Enter and on blur, and an empty text removes it', async () => {
    const { container, onChange, rerender } = editor({ value: { state: 'paid' } });
    const search = container.querySelector('.m-search-field input') as HTMLInputElement;
    act(() => search.focus());
    fireEvent.change(search, { target: { value: 'a&b' } });
    fireEvent.keyDown(search, { key: 'Enter', keyCode: 13 });
    expect(onChange).toHaveBeenLastCalledWith({ state: 'paid', _search: 'a&b' });
    // The editor keeps no filters of its own, so the test hands the reported ones back as a list
    // would. Only then is there a search text to clear.
    rerender(
      <>
        <FilterEditor model={model} onChange={onChange} value={{ state: 'paid', _search: 'a&b' }} />
        <ModalContainer />
      </>,
    );
    act(() => search.focus());
    fireEvent.change(search, { target: { value: '' } });
    fireEvent.blur(search);
    // The member is removed, not set to an empty text.
    expect(onChange).toHaveBeenLastCalledWith({ state: 'paid' });
  });

  it('the reset empties every filter but the hidden ones; the extra field shows a filter from elsewhere', async () => {
    const { container, onChange } = editor({ value: { code: 'PO1', remark: '急', store: 's1', _search: 'x' }, hideFields: 'store', extraFields: true });
    await settle();
    // "state" is drawn without a value because the layout names it, "remark" only because it holds
    // one, and "store" not at all because it is hidden.
    expect([...container.querySelectorAll('.m-filter-form .m-field')].map((e) => [...e.classList].find((c) => c.startsWith('field-')))).toEqual(['field-code', 'field-state', 'field-remark']);
    fireEvent.click(container.querySelector('.m-filter-reset')!);
    // The search text goes with the visible filters; the hidden "store" is kept because the user
    // could not see that it was set.
    expect(onChange).toHaveBeenLastCalledWith({ store: 's1' });
  });

  it('offers saving with "menu-filter.create" unless saving is off', () => {
    expect(editor().container.querySelector('.m-save-menu-filter')).not.toBeNull();
    // Removes the first editor so that the next query cannot find its button.
    cleanup();
    expect(editor({ noSave: true }).container.querySelector('.m-save-menu-filter')).toBeNull();
    cleanup();
    abilities = [];
    expect(editor().container.querySelector('.m-save-menu-filter')).toBeNull();
  });
});

describe('SaveMenuFilterButton', () => {
  // A saved filter is never a parent itself: for "f3" the result is its parent "i6". An empty
  // result is what disables the button.
  it.each([
    ['a menu item', { id: 'i6' }, 'i6'],
    ['a saved filter goes under its parent', { id: 'f3', parent: 'i6' }, 'i6'],
    ['a saved filter under an unknown item', { id: 'f9', parent: 'gone' }, ''],
    ['no entry', null, ''],
    ['an entry that is no menu item', { id: 'x' }, ''],
  ])('the parent of %s', (_n, entry, parent) => expect(menuFilterParent(entry, device)).toBe(parent));

  it('keeps the filters without empty members and with the search', () => {
    expect(savedFilters({ store: 's1', code: '', remark: null }, 'a&b')).toEqual({ store: 's1', _search: 'a&b' });
  });

  it('asks a name, creates the record through exec, joins it to the menu filters and applies the device', async () => {
    const { container } = render(
      <>
        <SaveMenuFilterButton value={{ store: 's1', _search: 'a&b', code: '' }} />
        <ModalContainer />
      </>,
    );
    fireEvent.click(container.querySelector('.m-save-menu-filter')!);
    // Looked up at each click, as the dialog may have been redrawn in between.
    const confirm = () => [...document.querySelectorAll('.modal-footer button')].find((b) => b.textContent === '确定')!;
    // Without a name the dialog stays.
    fireEvent.click(confirm());
    await settle();
    // The dialog's `handle` refused the empty name, so the dialog is still open and nothing was
    // sent.
    expect(modals).toHaveLength(1);
    expect(exec).not.toHaveBeenCalled();
    const name = document.querySelector('.modal input') as HTMLInputElement;
    // The blanks around the name are there to show that it is trimmed before it is sent.
    fireEvent.change(name, { target: { value: ' 一号店 ' } });
    await settle();
    fireEvent.click(confirm());
    await settle();
    expect(exec).toHaveBeenCalledWith({ model: 'menu-filter', action: 'create', body: { parent: 'i6', label: '一号店', filters: { store: 's1', _search: 'a&b' } } });
    expect(applyDevice).toHaveBeenCalledTimes(1);
    // The new record is added at the end and the saved filters already there are kept.
    expect(applyDevice.mock.calls[0][0].menuFilters.map((f: any) => f.id)).toEqual(['f3', 'f9', 'mf-1']);
  });

  it('is disabled when the list was not opened from a menu item; a failed save applies nothing', async () => {
    // Set before rendering, because the button reads the navigator's entry from the store as it is
    // drawn.
    state = { navigator: { menuItem: null } };
    const { container, unmount } = render(<SaveMenuFilterButton value={{}} />);
    expect((container.querySelector('.m-save-menu-filter') as HTMLButtonElement).disabled).toBe(true);
    unmount();
    // The list is opened from a saved filter this time, so the new one must go under "i6", not
    // under "f3".
    state = { navigator: { menuItem: { id: 'f3', parent: 'i6' } } };
    // Fails one call only. The button swallows the error, so the test sees no rejection, just a
    // device that is not applied.
    exec.mockRejectedValueOnce(new Error('没有权限'));
    const view = render(
      <>
        <SaveMenuFilterButton value={{ state: 'paid' }} />
        <ModalContainer />
      </>,
    );
    fireEvent.click(view.container.querySelector('.m-save-menu-filter')!);
    fireEvent.change(document.querySelector('.modal input')!, { target: { value: '再存' } });
    await settle();
    fireEvent.click([...document.querySelectorAll('.modal-footer button')].find((b) => b.textContent === '确定')!);
    await settle();
    expect(exec).toHaveBeenCalledWith(expect.objectContaining({ body: { parent: 'i6', label: '再存', filters: { state: 'paid' } } }));
    expect(applyDevice).not.toHaveBeenCalled();
  });
});
