/*
 * Mounts a single action through `draw`, clicks it, and reads the outcome from a stubbed `app`: a
 * run, a detail page, a history move or an opened dialog. The same approach covers the ready-made
 * views that an action names, and the bars and sidebars are rendered directly. State shared
 * between tests lives in the `app` singleton, the `opened` list and the `modals` stack, so the
 * hooks install fresh stubs before a test and empty the rest after it. Clicks that go through a
 * promise are checked with `vi.waitFor`, while synchronous effects are checked at once.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTarget, app } from '../../core/app';
import { mergePackages, posPackages } from '../../core/registry';
import { RouterContext } from '../../core/router/context';
import { kitPackages } from '../../kit';
import { modals } from '../../kit/modal/modals';
import { dashboardPackages } from '../packages';
import { Action, ActionButton, getButtonType } from './Action';
import { batchChanges } from './actionViews';
import { deriveFlags } from '../../kit/table/derive';
import { EditorToolbox, ListActions } from './bars';
import { renderSidebars } from './sidebars';

/**
 * Vitest moves `vi.mock` above the imports, so the array its factory refers to is created with
 * `vi.hoisted` to exist by then.
 */
const opened = vi.hoisted(() => [] as unknown[][]);
// The real module is spread first and just `openInNewWindow` is replaced, so other helpers keep
// working. One entry is the argument list of one call, which is why a single opened address reads
// as `[[url]]`.
vi.mock('../../core/utils', async (original) => {
  const actual: any = await original();
  return { ...actual, openInNewWindow: (...args: unknown[]) => opened.push(args) };
});

type Rec = Record<string, any>;
/**
 * The fields cover the cases the filters and the batch edit tell apart: `locked` is disabled,
 * `code` is fixed, and `missing` is named in `batchColumns` without having a field. The editable
 * batch columns therefore come out as `title` and `price`.
 */
const goods: Rec = {
  key: 'goods',
  fields: { store: { view: 'text' }, locked: { view: 'text', disabled: true }, title: { view: 'text' }, price: { view: 'number' }, code: { view: 'text', fixed: true } },
  canCreate: true,
  batchColumns: 'title price code missing',
};

beforeEach(() => {
  const target = new AppTarget();
  target.bind();
  target.setPackages(mergePackages(posPackages, kitPackages, dashboardPackages));
  app.history = { push: vi.fn(), replace: vi.fn(), back: vi.fn() };
  app.showDetail = vi.fn(async () => null);
  // The default answer carries no id, so nothing is treated as a created record unless a test
  // supplies its own answer.
  app.runAction = vi.fn(async () => ({}));
  app.exec = vi.fn(async () => ({}));
  app.closeTabs = vi.fn();
  app.checkEnvironment = (condition: unknown, record?: Rec) =>
    condition === true || (!!condition && typeof condition === 'object' && Object.entries(condition).every(([k, v]) => record?.[k] === v));
  app.hasAbility = () => true;
  // Emptied in place, because the mocked function keeps pushing to this same array.
  opened.length = 0;
});
afterEach(() => {
  cleanup();
  // Dialogs sit in a module-level stack that would carry over into the next test. They are
  // answered from the top down, and the loop ends because an answered dialog leaves the stack.
  while (modals.length) modals[modals.length - 1]!.handle(0);
  app.target?.unbind();
  vi.restoreAllMocks();
});

/**
 * `stack` is the history depth that `Action` reads from the router context; it decides whether a
 * remove goes back (2) or replaces the address with the list (1). The outer div plays the row
 * underneath, so `parentClick` shows whether a click bubbled out of the button.
 */
function draw(props: Rec, stack = 1) {
  const router = { globalLocationStack: Array.from({ length: stack }, (_, i) => ({ key: String(i) })) } as any;
  return render(createElement(RouterContext.Provider, { value: router }, createElement('div', { onClick: props.parentClick }, createElement(Action, props as any))));
}

describe('ActionButton', () => {
  it('takes its type from the place, its label and colours from the values before the action', () => {
    expect(['listMenu', 'listIcon', 'list', 'editor', 'tool', 'listTool'].map((p) => getButtonType(p as any))).toEqual(['menu-item', 'icon', 'button', 'button', 'button', 'button']);
    render(createElement(ActionButton, { placement: 'list', model: goods, action: { key: 'audit', title: '审核', icon: 'bi-check', color: 'danger' }, className: 'x', loading: true } as any));
    const button = screen.getByText('审核').closest('.action-audit')!;
    expect(button.className).toContain('x action-audit');
    // The turning arrow replaces an existing icon on the `button` type; here the place `list`
    // gives that type and the action brings `bi-check`.
    expect(button.querySelector('.bi-arrow-repeat.m-active')).not.toBeNull();
    cleanup();
    // The label is the first non-empty one of the prop label, the action's label, the prop title
    // and the action's title, so the prop beats both texts of the action here.
    render(createElement(ActionButton, { placement: 'editor', model: goods, action: { key: 'audit', label: '动作名', title: '审核' }, label: '按钮名' } as any));
    expect(screen.getByText('按钮名')).toBeTruthy();
  });
});

describe('Action clicks', () => {
  it('does nothing while disabled, and a click never reaches the row underneath', () => {
    const parentClick = vi.fn();
    // While disabled, `Action` adds a capture handler that stops the event, because a disabled
    // button may not run its own click handler and the row would then receive the click.
    draw({ placement: 'listIcon', model: goods, action: { key: 'audit', icon: 'bi-check' }, record: { id: 'g1' }, disabled: true, parentClick });
    fireEvent.click(document.querySelector('.action-audit')!);
    expect([(app.runAction as any).mock.calls.length, parentClick.mock.calls.length]).toEqual([0, 0]);
    cleanup();
    draw({ placement: 'list', model: goods, action: { key: 'audit', label: '审核' }, selected: [{ id: 'g1' }], parentClick });
    fireEvent.click(screen.getByText('审核'));
    // No waiting is needed: `runListAction` reaches `app.runAction` before its first `await`.
    expect(app.runAction).toHaveBeenCalledTimes(1);
    expect(parentClick).not.toHaveBeenCalled();
  });

  it('is disabled when a selected record matches the disabled condition', () => {
    // One match is enough to disable the action for the whole selection: `g1` has no state, `g2`
    // is void.
    draw({ placement: 'listTool', model: goods, action: { key: 'audit', label: '审核', disabled: { state: 'void' } }, selected: [{ id: 'g1' }, { id: 'g2', state: 'void' }] });
    fireEvent.click(screen.getByText('审核'));
    expect(app.runAction).not.toHaveBeenCalled();
  });

  it('follows a link rendered with the record, in a new window when asked', () => {
    draw({ placement: 'editor', model: goods, record: { id: 'g1' }, action: { key: 'open', label: '打开', link: '/model/stock?goods={record.id}' } });
    fireEvent.click(screen.getByText('打开'));
    expect(app.history.push).toHaveBeenCalledWith('/model/stock?goods=g1');
    cleanup();
    // An icon button is looked up by its `action-<key>` class, as the title is not relied on as
    // visible text.
    draw({ placement: 'listIcon', model: goods, record: { id: 'g2' }, action: { key: 'open', title: '打开', link: 'https://x.test/{record.id}', newWindow: true } });
    fireEvent.click(document.querySelector('.action-open')!);
    expect(opened).toEqual([['https://x.test/g2']]);
  });

  it('runs the place\'s own click when it gives one', () => {
    const onClick = vi.fn();
    // `Action` tests for a link first, then for the place's own click, and falls back to the list
    // or editor run last. `listMenu` is a list place, so without `onClick` this click would run
    // the action.
    draw({ placement: 'listMenu', model: goods, action: { key: 'audit', label: '审核' }, selected: [{ id: 'g1' }], onClick });
    fireEvent.click(screen.getByText('审核'));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(app.runAction).not.toHaveBeenCalled();
  });

  it('opens a new record under the list with the plain filters of fields that are not disabled, in a dialog from a dialog', () => {
    // One filter per rule of `initValuesOfFilters`: `locked` is a disabled field, `$or` is an
    // operator key, `state` holds an operator object and `title` is a regular expression. What
    // remains is `{ store: 's1' }`.
    const filters = { store: 's1', locked: 'x', $or: [], state: { $in: ['a'] }, title: /可/ };
    draw({ placement: 'list', model: goods, action: { key: 'add', label: '新建' }, selected: [], filters, modal: 'm1', options: { noRemove: true } });
    fireEvent.click(screen.getByText('新建'));
    expect(app.showDetail).toHaveBeenCalledWith({ model: 'goods', id: '_new', initValue: { store: 's1' }, options: { noRemove: true }, type: 'modal' });
  });

  it('runs any other list action with the rendered body, marking it running until it ends', async () => {
    const onRunning = vi.fn();
    let finish!: () => void;
    // The promise is held open so that the state between start and end can be observed; `finish`
    // settles it later.
    (app.runAction as any).mockImplementation(() => new Promise<void>((r) => (finish = r)));
    // A body value that is a double-braced expression keeps its type, so `ids` arrives as the
    // number 2 and not as text.
    const action = { key: 'audit', label: '审核', body: { ids: '{{records.length}}', store: '{filters.store}' } };
    draw({ placement: 'list', model: goods, action, selected: [{ id: 'g1' }, { id: 'g2' }], filters: { store: 's1' }, search: '可乐', sort: '-price', onRunning });
    fireEvent.click(screen.getByText('审核'));
    expect(onRunning.mock.calls).toEqual([['audit']]);
    expect(app.runAction).toHaveBeenCalledWith({
      model: goods,
      action,
      records: [{ id: 'g1' }, { id: 'g2' }],
      filters: { store: 's1' },
      search: '可乐',
      sort: '-price',
      body: { ids: 2, store: 's1' },
    });
    finish();
    // The call without arguments comes from the `finally` block, which runs after the awaited
    // promise has settled, and clears the running key.
    await vi.waitFor(() => expect(onRunning.mock.calls).toEqual([['audit'], []]));
  });

  it('sends only the modified fields of an update', async () => {
    // `modified` names the changed fields, and the body is built from the id plus those fields.
    // `price` stays out of the body but is still present in `records`.
    draw({ placement: 'editor', model: goods, action: { key: 'update', label: '保存' }, record: { id: 'g1', title: '新', price: 3 }, modified: { title: true } });
    fireEvent.click(screen.getByText('保存'));
    await vi.waitFor(() => expect(app.runAction).toHaveBeenCalledWith({ model: goods, action: { key: 'update', label: '保存' }, records: [{ id: 'g1', title: '新', price: 3 }], body: { id: 'g1', title: '新' } }));
  });

  // [case, record, options, modal, answer, stack, what is left]
  const afterwards: Array<[string, Rec, Rec | undefined, string | undefined, () => Promise<unknown>, number, (close: any) => void]> = [
    ['a created record replaces the address, options but clone as params', { isNew: true }, { clone: 'g0', noRemove: true }, undefined, async () => ({ id: 'n/1' }), 1, () => expect(app.history.replace).toHaveBeenCalledWith('/model/goods/n%2F1?_noRemove=true')],
    ['a created record without options leaves no query', { isNew: true }, undefined, undefined, async () => ({ id: 'n1' }), 1, () => expect(app.history.replace).toHaveBeenCalledWith('/model/goods/n1')],
    ['a created record in a dialog closes it with the result', { isNew: true }, { inModal: true }, undefined, async () => ({ id: 'n1' }), 1, (close) => expect(close).toHaveBeenCalledWith({ id: 'n1' })],
    ['a created record with "back" goes back and closes the tab', { isNew: true }, { back: true }, undefined, async () => ({ id: 'n1' }), 1, () => expect([app.history.back.mock.calls.length, (app.closeTabs as any).mock.calls.length]).toEqual([1, 1])],
    ['a failure carrying a created record counts as success', { isNew: true }, undefined, undefined, async () => Promise.reject(Object.assign(new Error('部分失败'), { result: { id: 'n2' } })), 1, () => expect(app.history.replace).toHaveBeenCalledWith('/model/goods/n2')],
  ];
  it.each(afterwards)('%s', async (_name, record, options, modal, answer, stack, check) => {
    const close = vi.fn();
    (app.runAction as any).mockImplementation(answer);
    const onRunning = vi.fn();
    // The close callback is added just to rows that have options, so the others still test
    // undefined options. As a function it is skipped by `createdRecordUrl`, and `clone` is skipped
    // too, which leaves `?_noRemove=true` in the first row.
    draw({ placement: 'editor', model: goods, action: { key: 'create', label: '保存', allowNew: true }, record, options: options && { ...options, onCloseDetailModal: close }, modal, onRunning }, stack);
    fireEvent.click(screen.getByText('保存'));
    // The follow-up happens after the awaited run, so the row's check is retried until its
    // expectations hold.
    await vi.waitFor(() => check(close));
  });

  it('after "remove": closes the dialog with the removed record, goes back, or shows the list when the history has one page', async () => {
    const close = vi.fn();
    const remove = { key: 'remove', label: '删除' };
    // The dialog case is tested before the history depth, so closing wins whatever the stack
    // holds.
    draw({ placement: 'editor', model: goods, action: remove, record: { id: 'g1' }, options: { inModal: true, onCloseDetailModal: close } });
    fireEvent.click(screen.getByText('删除'));
    await vi.waitFor(() => expect(close).toHaveBeenCalledWith({ id: 'g1', removed: true }));
    // The next button has the same text, and `getByText` throws when it finds two matches.
    cleanup();
    draw({ placement: 'editor', model: goods, action: remove, record: { id: 'g1' } }, 2);
    fireEvent.click(screen.getByText('删除'));
    await vi.waitFor(() => expect(app.history.back).toHaveBeenCalledTimes(1));
    cleanup();
    draw({ placement: 'editor', model: goods, action: remove, record: { id: 'g1' } }, 1);
    fireEvent.click(screen.getByText('删除'));
    await vi.waitFor(() => expect(app.history.replace).toHaveBeenCalledWith('/model/goods'));
  });

  it('opens a clone of the record with the page options', () => {
    draw({ placement: 'tool', model: goods, action: { key: 'clone', label: '复制' }, record: { id: 'g1' }, options: { x: 1 } });
    fireEvent.click(screen.getByText('复制'));
    // The clone's source travels in the options beside the page's own ones, and no run takes
    // place. `type` is undefined because neither a modal nor `inModal` is given.
    expect(app.showDetail).toHaveBeenCalledWith({ model: 'goods', id: '_new', options: { x: 1, clone: 'g1' }, type: undefined });
  });

  it('draws the registry view the action names, with its viewProps, and nothing for a name that does not resolve', () => {
    // The view prints the type of `onClick` to show that `Action` passes its own click handler
    // along with the `viewProps`.
    app.setPackages({ actions: { Big: (p: Rec) => createElement('b', null, `${p.action.key}:${p.size}:${typeof p.onClick}`) } });
    draw({ placement: 'editor', model: goods, action: { key: 'pay', view: 'actions.Big', viewProps: { size: 'lg' } }, record: { id: 'g1' } });
    expect(screen.getByText('pay:lg:function')).toBeTruthy();
    cleanup();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { container } = draw({ placement: 'editor', model: goods, action: { key: 'pay', view: 'actions.Nope' }, record: { id: 'g1' } });
    expect(container.textContent).toBe('');
  });
});

describe('ready-made action views', () => {
  it('AddAction opens a new record from the body rendered strictly, operator objects dropped', () => {
    // The body takes the place of the filters, so `store` does not appear in the result. Strict
    // rendering drops the list entry that has no value, leaving `['x']`, and `state` goes because
    // it is an operator object.
    const action = { key: 'add2', label: '添加', view: 'dashboard.AddAction', body: { goods: '{record.id}', list: ['{{record.none}}', 'x'], state: { $ne: 'void' } } };
    draw({ placement: 'list', model: goods, action, selected: [{ id: 'g1' }], filters: { store: 's1' } });
    fireEvent.click(screen.getByText('添加'));
    expect(app.showDetail).toHaveBeenCalledWith({ model: 'goods', id: '_new', initValue: { goods: 'g1', list: ['x'] }, options: undefined, type: undefined });
  });

  it('BatchEditAction edits the selected records in a table and sends only changed editable cells', async () => {
    const selected = [
      { id: 'g1', title: 'a', price: 1, code: 'c1' },
      { id: 'g2', title: 'b', price: 2, code: 'c2' },
    ];
    // `title` went from `a` to `A` and is sent. `code` changed as well but is fixed, so it is
    // ignored, and the unchanged second row yields no entry.
    expect(batchChanges(goods, selected, [{ ...selected[0], title: 'A', code: 'X' }, selected[1]!])).toEqual([{ title: 'A', id: 'g1' }]);
    expect(batchChanges(goods, selected, selected)).toEqual([]);
    // Rows fed back in swapped order: each record still gets its own values.
    expect(batchChanges(goods, selected, [{ ...selected[1], price: 7 }, { ...selected[0], title: 'A' }])).toEqual([{ price: 7, id: 'g2' }, { title: 'A', id: 'g1' }]);
    // A row without an id, or with an id outside the selection, has no record to be compared with
    // and is skipped.
    expect(batchChanges(goods, selected, [{ title: 'x' }, { id: 'g9', title: 'y' }])).toEqual([]);

    const action = { key: 'batch', label: '批量编辑', view: 'dashboard.BatchEditAction' };
    draw({ placement: 'list', model: goods, action, selected });
    fireEvent.click(screen.getByText('批量编辑'));
    await vi.waitFor(() => expect(modals.length).toBe(1));
    const dialog = modals[0]!;
    expect([dialog.title, dialog.options.size, dialog.promptValue]).toEqual(['批量编辑 2条数据', 'full', { values: selected }]);
    expect((dialog.options.props as Rec).fields.values).toMatchObject({ view: 'fields.TableField', columns: goods.batchColumns, noCreate: true, noRemove: true, formProps: { autoHeight: true, noSort: true } });
    // The dialog's table (an array table, which sorts its rows by drag otherwise) offers no drag handle.
    const field = (dialog.options.props as Rec).fields.values as Rec;
    const sortable = (formProps: Rec) => deriveFlags({ dragSortMode: 'array', onChange: () => undefined, ...formProps } as any).sortable;
    // The first value proves that the table would be sortable under these settings, so the second
    // can be put down to `noSort` alone.
    expect([sortable({ ...field.formProps, noSort: false }), sortable(field.formProps)]).toEqual([true, false]);
    // Just the second row differs, so `ids` and `body` each hold one entry; both are built from
    // the same list of changes and stay in step.
    dialog.promptValue = { values: [selected[0], { ...selected[1], price: 5 }] };
    dialog.handle(1, dialog.promptValue);
    await vi.waitFor(() => expect(app.exec).toHaveBeenCalledWith({ model: 'goods', action: 'update', ids: ['g2'], body: [{ price: 5, id: 'g2' }] }));
  });

  it('BatchEditAction draws nothing without batchColumns and is disabled with nothing selected', () => {
    const { container } = draw({ placement: 'list', model: { ...goods, batchColumns: undefined }, action: { key: 'b', label: '批量', view: 'dashboard.BatchEditAction' }, selected: [] });
    expect(container.textContent).toBe('');
    cleanup();
    // `batchColumns` is present this time, so the button is drawn, but an empty selection disables
    // it and no dialog opens.
    draw({ placement: 'list', model: goods, action: { key: 'b', label: '批量', view: 'dashboard.BatchEditAction' }, selected: [] });
    fireEvent.click(screen.getByText('批量'));
    expect(modals.length).toBe(0);
  });

  it('ResetAction hands the loaded record and the current error to the editor', () => {
    const onChange = vi.fn();
    draw({ placement: 'tool', model: goods, action: { key: 'reset', label: '重置', view: 'dashboard.ResetAction' }, record: { id: 'g1', title: 'x' }, original: { id: 'g1', title: 'o' }, error: { title: '必填' }, onChange });
    fireEvent.click(screen.getByText('重置'));
    // The loaded values replace the edited title `x` with `o`, while the error is handed on
    // unchanged.
    expect(onChange).toHaveBeenCalledWith({ id: 'g1', title: 'o' }, { title: '必填' });
  });
});

describe('bars and sidebars', () => {
  it('ListActions draws nothing when no action shows, else one Action per shown action in the model order', () => {
    // The markup itself is compared, so an empty wrapper left behind would fail the test too.
    const none = render(createElement(ListActions, { model: { key: 'goods', actions: { a: { key: 'a' } } }, selected: [] } as any));
    expect(none.container.innerHTML).toBe('');
    cleanup();
    // `b` stands before `a` to tell the model's order from an alphabetical one, and `r`, which has
    // no `model` type, stays out while nothing is selected.
    const model = { key: 'goods', actions: { b: { key: 'b', type: 'model', label: 'B' }, a: { key: 'a', type: 'model', label: 'A' }, r: { key: 'r', label: 'R' } } };
    const { container } = render(createElement(ListActions, { model, selected: [], running: 'a' } as any));
    const group = container.querySelector('.m-action-group.m-list-actions')!;
    expect([...group.querySelectorAll('[class*="action-"]')].map((e) => e.textContent)).toEqual(['B', 'A']);
  });

  it('EditorToolbox puts a flexible space before its actions', () => {
    const model = { key: 'goods', actions: { t: { key: 't', label: 'T', placements: ['tool'] } } };
    const { container } = render(createElement(EditorToolbox, { model, record: { id: 'g1' }, className: 'extra' } as any));
    const box = container.querySelector('.m-editor-toolbox.extra')!;
    expect(box.textContent).toBe('T');
    expect(box.querySelector('.m-flex')).not.toBeNull();
  });

  it('renderSidebars draws the entries that resolve, the entry\'s values over the shared ones', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    app.setPackages({ sidebars: { Cats: (p: Rec) => createElement('i', null, `${p.model}:${p.width}`) } });
    // The plain name takes the shared width 200 and the object entry overrides it with 300. The
    // unknown name and the entry without a view add nothing.
    const views = renderSidebars(['sidebars.Cats', { view: 'sidebars.Cats', width: 300 }, 'sidebars.Missing', { width: 1 } as any], { model: 'goods', width: 200 });
    const { container } = render(createElement('div', null, views));
    expect(container.textContent).toBe('goods:200goods:300');
    // With no entry resolved the result is null and not an empty array, so a caller can test it
    // directly before drawing a container.
    expect(renderSidebars(['sidebars.Missing'], {})).toBeNull();
    expect(renderSidebars(undefined, {})).toBeNull();
  });
});
