/*
 * Calls the operations that importing './index' puts on the application class, through `app` and a
 * target bound to a memory history. Pages are checked by that history's address, dialogs as
 * records on the shared `modals` stack, whose buttons are pressed by calling `handle` with an
 * index. That stack also decides whether `showDetail` opens a page or a dialog, so it has to be
 * empty when a test starts.
 */
import { createMemoryHistory } from 'history';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTarget, app } from '../../core/app';
import { modals } from '../../kit';
import * as api from '../../core/api';
import { toast } from '../../kit/toast';
import './index';

function TestView() {
  return null;
}

let history: ReturnType<typeof createMemoryHistory>;

function bindWindow(models: Record<string, any>, menuItems: any[] = []) {
  if (app.target) app.target.unbind();
  const target = new AppTarget();
  target.bind();
  history = createMemoryHistory();
  target.setHistory(history);
  target.setModels(models);
  // One component serves as every registry view, so a `body` check proves that a view was found,
  // not which one.
  target.setPackages({ dashboard: { DetailModal: TestView, Selector: TestView, ListModal: TestView }, views: { GoodsPicker: TestView } });
  (target as any).device = { ...(target as any).device, menuItems };
  return target;
}

/**
 * Closes from the top down; the loop ends only because button 0 takes a record off the stack.
 */
const closeAll = () => {
  while (modals.length) modals[modals.length - 1].handle(0);
};

beforeEach(() => {
  // The models steer different branches: goods has a shadow to choose, member forces a dialog,
  // order has a default tab and store can create records from its selector.
  bindWindow({
    goods: { key: 'goods', label: '商品', shadows: { mine: { key: 'goods~mine', filters: { store: 's1' } } }, tabs: {} },
    'goods~mine': { key: 'goods~mine', label: '本店商品' },
    member: { key: 'member', label: '会员', detailModal: true },
    order: { key: 'order', tabs: { info: { title: '信息' }, items: { isDefault: true } } },
    store: { key: 'store', canCreate: true, selectorView: 'views.GoodsPicker', createInitData: (f: any) => ({ ...f, fresh: true }) },
  });
});
afterEach(() => {
  // A leftover dialog would make the next test's `showDetail` open a dialog instead of a page.
  closeAll();
  app.target?.unbind();
  vi.restoreAllMocks();
});

/**
 * Addresses without params end in a bare "?", since the builders append it whether or not a query
 * follows.
 */
const url = () => history.location.pathname + history.location.search;

describe('openDetailPage', () => {
  // An id is encoded only when it holds "/", so "a/b" becomes "a%2Fb" while "a,b" stays. The
  // default tab of order ends the address early, leaving out options and initial values. In the
  // last row the option `tab` turns into `_tab`, the nested store id into `store.id`, and the
  // second tag into `tags[1]=y%26z`.
  it.each([
    [{ model: 'goods', id: 'g1' }, '/model/goods/g1?'],
    [{ model: 'goods', id: 'a/b' }, '/model/goods/a%2Fb?'],
    [{ model: 'goods', id: 'a,b' }, '/model/goods/a,b?'],
    [{ model: 'order', id: 'o1', initValue: { x: 1 }, options: { inModal: true } }, '/model/order/o1/items'],
    [{ model: 'goods', id: '_new', options: { tab: 'a b' }, initValue: { store: { id: 's1' }, tags: ['x', 'y&z'] } }, '/model/goods/_new?_tab=a%20b&store.id=s1&tags[0]=x&tags[1]=y%26z'],
  ])('%o goes to %s', (request, expected) => {
    app.openDetailPage(request as any);
    expect(url()).toBe(expected);
  });

  // The page key is built as "goods", ":mine" and ".x". The data stays in `datas`, and the address
  // carries only that key, with ":" encoded as "%3A".
  it('parks data without initial values under the page key', () => {
    app.openDetailPage({ model: 'goods', scope: 'mine', suffix: 'x', id: '_new', data: { title: 'A' } });
    expect(url()).toBe('/model/goods:mine.x/_new?_data=goods%3Amine.x');
    expect((app as any).datas['goods:mine.x']).toEqual({ title: 'A' });
  });

  it('opens the shadow page the menu offers for the record, unless it offers the base list', () => {
    // Cutting the query off the first link leaves the page "goods~mine"; "goodsx" shares the
    // prefix but is neither the key nor a "goods~" page, so it is ignored. Store s1 meets the
    // shadow's filter; s2 does not, so g3 falls back to the base page.
    bindWindow((app as any).models, [{ link: '/model/goods~mine?x=1' }, { link: '/model/goodsx' }]);
    app.openDetailPage({ model: 'goods', id: 'g1', record: { store: 's1' } });
    expect(history.location.pathname).toBe('/model/goods~mine/g1');
    app.openDetailPage({ model: 'goods', id: 'g3', record: { store: 's2' } });
    expect(history.location.pathname).toBe('/model/goods/g3');
    // Once the menu also offers the base list, that one wins before any shadow filter is tried.
    bindWindow((app as any).models, [{ link: '/model/goods~mine' }, { link: '/model/goods' }]);
    app.openDetailPage({ model: 'goods', id: 'g1', record: { store: 's1' } });
    expect(history.location.pathname).toBe('/model/goods/g1');
  });
});

describe('showDetail', () => {
  it('opens a page, or a dialog for "modal", models with detailModal and while a dialog is open', async () => {
    await expect(app.showDetail({ model: 'goods', id: 'g1' })).resolves.toBeNull();
    expect(url()).toBe('/model/goods/g1?');
    expect(modals).toHaveLength(0);

    const member = app.showDetail({ model: 'member', id: 'm1' });
    expect(modals).toHaveLength(1);
    const record = modals[0];
    expect(record.title).toBe('会员');
    expect(record.body).toBe(TestView);
    // The class ends in a space because an absent extra class is joined as an empty string.
    expect(record.options).toMatchObject({ className: 'm-detail-modal member-detail ', size: 'xxl', noFooter: true, fullBody: true });
    expect(record.options.props).toMatchObject({ model: 'member', id: 'm1', options: { inModal: true } });

    // any record opened on top of a dialog opens in a dialog too
    const goods = app.showDetail({ model: 'goods~mine', id: 'g2', title: '看', className: 'x', size: 'xl', options: { inModal: false } });
    expect(modals).toHaveLength(2);
    expect(modals[1].options).toMatchObject({ className: 'm-detail-modal goods_mine-detail x', size: 'xl' });
    // An explicit `inModal: false` survives, as the default replaces only an undefined value.
    expect((modals[1].options.props as any).options).toEqual({ inModal: false });
    modals[1].promptValue = { id: 'g2' };
    modals[1].handle(1);
    await expect(goods).resolves.toEqual({ id: 'g2' });
    // An empty string handed to the close reaches the caller as undefined.
    record.handle(1, '');
    await expect(member).resolves.toBeUndefined();
    expect(url()).toBe('/model/goods/g1?');
  });

  it('"link" always navigates', async () => {
    // The link type is tested before `detailModal`, so even a member opens as a page.
    await expect(app.showDetail({ type: 'link', model: 'member', id: 'm1' })).resolves.toBeNull();
    expect(history.location.pathname).toBe('/model/member/m1');
  });
});

describe('showSelector', () => {
  it('a prompt starting from the value, without header when untitled, answering the choice or nothing', async () => {
    const chosen = app.showSelector({ model: 'goods', multi: true, selected: ['g1'] }, ['g1']);
    const r = modals[0];
    expect(r.type).toBe('prompt');
    expect(r.body).toBe(TestView);
    expect(r.buttons).toHaveLength(2);
    expect(r.promptValue).toEqual(['g1']);
    // Without a title in the options the header is hidden, although the prompt's title still falls
    // back to the model's label.
    expect(r.options).toMatchObject({ className: 'm-selector-modal goods-selector', size: 'xxl', noHeader: true });
    expect(r.options.props).toMatchObject({ model: 'goods', multi: true, selected: ['g1'] });
    r.promptValue = ['g1', 'g2'];
    r.handle(1);
    await expect(chosen).resolves.toEqual(['g1', 'g2']);

    const cancelled = app.showSelector({ model: 'goods', title: '选商品' });
    expect(modals[0].options.noHeader).toBe(false);
    modals[0].handle(0);
    await expect(cancelled).resolves.toBeUndefined();
  });

  it('read-only selectors are alerts answering the button index', async () => {
    const done = app.showSelector({ model: 'goods', readonly: true });
    expect(modals[0].type).toBe('alert');
    modals[0].handle(0);
    await expect(done).resolves.toBe(0);
  });

  it('with canCreate: 取消, 新建 and 确定; 新建 opens a new record above the open selector', async () => {
    const chosen = app.showSelector({ model: 'store', filters: { area: 'east' } }, 's1');
    const r = modals[0];
    expect(r.body).toBe(TestView);
    expect(r.buttons.map((b) => b.label)).toEqual(['取消', '新建', '确定']);
    expect(r.buttons[2].color).toBe('primary');
    // For button 1 the selector's handler opens the record dialog and returns false, which keeps
    // the selector on the stack and its promise pending.
    r.handle(1);
    expect(modals).toHaveLength(2);
    expect(modals[1].options.props).toMatchObject({ model: 'store', id: '_new', initValue: { area: 'east', fresh: true } });
    modals[1].handle(0);
    expect(modals).toEqual([r]);
    r.promptValue = 's2';
    r.handle(2);
    await expect(chosen).resolves.toBe('s2');
  });
});

describe('lists', () => {
  it('openListPage pushes the list with its params; showListModal opens the list view', async () => {
    app.openListPage('goods', { store: 's1', _sort: '-price' });
    expect(url()).toBe('/model/goods?store=s1&_sort=-price');
    app.openListPage('goods');
    expect(url()).toBe('/model/goods?');
    const done = app.showListModal('goods', { a: 1 });
    expect(modals[0].title).toBe('商品');
    expect(modals[0].options).toMatchObject({ className: 'm-detail-modal goods-detail ', size: 'xxl', props: { model: 'goods', params: { a: 1 } } });
    modals[0].handle(0);
    await expect(done).resolves.toBeUndefined();
  });
});

describe('exec', () => {
  it('toasts success and failure, and nothing with silence', async () => {
    const success = vi.spyOn(toast, 'success').mockImplementation(() => 1 as any);
    const error = vi.spyOn(toast, 'error').mockImplementation(() => 1 as any);
    const spy = vi.spyOn(api, 'execAction');
    spy.mockResolvedValueOnce({ ok: 1 });
    await expect(app.exec({ model: 'goods', action: 'x' } as any)).resolves.toEqual({ ok: 1 });
    expect(success).toHaveBeenCalledWith('操作成功');
    const failure = new Error('库存不足');
    spy.mockRejectedValueOnce(failure);
    // Compared by identity: after the toast the caller must get the same error object, not a
    // wrapped one.
    await expect(app.exec({ model: 'goods', action: 'x' } as any)).rejects.toBe(failure);
    expect(error).toHaveBeenCalledWith('库存不足');
    spy.mockRejectedValueOnce(failure);
    await expect(app.exec({ model: 'goods', action: 'x', silence: true } as any)).rejects.toBe(failure);
    spy.mockResolvedValueOnce(2);
    await expect(app.exec({ model: 'goods', action: 'x', silence: true } as any)).resolves.toBe(2);
    // Of the four calls two were silent, so a count of one for each toast shows that those two
    // added nothing.
    expect(success).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledTimes(1);
  });
});
