/*
 * Matches links against a small fixed menu with matchLocation, then drives navigatorReducer
 * through a real store to check state and side effects together. The matching cases call the
 * function directly and pass each resulting tab list on by hand. The slice cases dispatch actions
 * and then look at three places: the store's state, the request headers on `app.api`, and
 * `app.env`. They depend on the device record being set on `app` as well as dispatched, because
 * the location handler reads it from there while the device handler reads its payload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTarget, app } from '../app/AppTarget';
import { configureStore } from '../store/runtime';
import { applyDomain, applyLocation, changeMenu, closeTabs, matchLocation, navigatorReducer, type NavigatorTab } from './navigator';

/**
 * `goods-sub` sits under `goods`, so it can be matched but never appears in a menu's top-level
 * group. `orders` is the one item of the menu `back`, which lets a change of location force a
 * change of menu and domain.
 */
const items = [
  { id: 'm1', menu: 'sale', label: '销售', icon: 'bi-cart', link: '/store-pos' },
  { id: 'goods', menu: 'sale', label: '商品', icon: 'bi-box', link: '/model/goods?_sort=-createdAt' },
  { id: 'goods-sub', menu: 'sale', parent: 'goods', label: '在售商品', link: '/model/goods:on-sale' },
  { id: 'orders', menu: 'back', label: '订单', link: '/model/order' },
];
const itemsMap = Object.fromEntries(items.map((i) => [i.id, i]));
/**
 * The filter hangs under `goods-sub`, which hangs under `goods`, so matching it yields the chain
 * f1, goods-sub, goods.
 */
const filters = [{ id: 'f1', parent: 'goods-sub', menu: 'sale', label: '我的', link: '/model/goods?_filter=f1&state=on' }];
const models = { goods: { key: 'goods', label: '商品', icon: 'bi-box' }, member: { key: 'member', label: '会员', icon: 'bi-person' } };
const home: NavigatorTab = { id: 'home', label: '首页', icon: 'bi-house', link: '/', type: 'other' };

/**
 * Splits at the first "?" and leaves that sign in `search`, so pathname + search gives the input
 * back, as matchLocation expects.
 */
const at = (full: string) => {
  const q = full.indexOf('?');
  return q >= 0 ? { pathname: full.slice(0, q), search: full.slice(q) } : { pathname: full, search: '' };
};

describe('matching a location', () => {
  // Three rows mark the borders of the patterns. `/model/member/a-b` is a list page because a
  // record id may not hold "-". `/model/unknown/1` keeps a blank id because no such model is
  // known. `/store-pos-refund` shares letters with `/store-pos` but does not lie under it.
  it.each([
    // link, expected tab (members that matter), expected actived ids
    ['/store-pos', { id: 'm1', type: 'other', link: '/store-pos' }, ['m1']],
    ['/model/goods?_sort=-createdAt', { id: 'goods', type: 'list', model: 'goods' }, ['goods']],
    ['/model/goods', { id: 'goods', type: 'list', model: 'goods' }, ['goods']],
    ['/model/goods?_filter=f1&state=on', { id: 'f1', type: 'list', model: 'goods', label: '我的' }, ['f1', 'goods-sub', 'goods']],
    ['/model/goods/abc', { id: 'goods:detail', type: 'detail', model: 'goods', record: 'abc' }, ['goods']],
    ['/model/goods/abc/detail', { id: 'goods:detail', type: 'detail', record: 'abc' }, ['goods']],
    ['/model/goods/abc?x=1', { id: 'goods:detail', type: 'detail', record: 'abc' }, ['goods']],
    ['/model/member/m9', { id: 'model:member:detail', type: 'detail', label: '会员', icon: 'bi-person', link: '/model/member/m9' }, []],
    ['/model/member', { id: 'model:member:list', type: 'list', model: 'member', label: '会员' }, []],
    ['/model/member/a-b', { id: 'model:member:list', type: 'list', model: 'member' }, []],
    ['/model/unknown/1', { id: '', type: 'detail', model: 'unknown', record: '1' }, []],
    ['/', home, []],
    ['/?x=1', home, []],
    ['/nowhere', { id: '', label: '', link: '', type: 'other' }, []],
    ['/store-pos/scan', { id: 'm1', type: 'other', link: '/store-pos/scan' }, ['m1']],
    ['/store-pos-refund', { id: '', type: 'other' }, []],
  ] as const)('%s', (full, tab, actived) => {
    // The tab is compared only on the members a row names, while the highlighted ids must be equal
    // in full and in order, from the entry up to its topmost parent.
    const result = matchLocation({ menuItems: items, menuItemsMap: itemsMap, menuFilters: filters, location: at(full), tabs: [home], models });
    expect(result.tab).toMatchObject(tab);
    expect(result.activedIds).toEqual(actived);
  });

  // The location would match `goods`, yet an empty menu ends matching early and the extra tab `x`
  // is dropped with it.
  it('leaves only the home tab without menu items', () => {
    const tabs = [home, { id: 'x', label: 'x', icon: '', link: '/x', type: 'other' as const }];
    expect(matchLocation({ menuItems: [], location: at('/model/goods'), tabs, models }).tabs).toEqual([home]);
  });

  it('keeps a tab in its place, updates its link, appends new ones and drops the empty one next time', () => {
    const tabs: NavigatorTab[] = [home, { id: 'goods', label: '商品', icon: 'bi-box', link: '/model/goods', type: 'list', model: 'goods' }];
    const m = (full: string, current: NavigatorTab[]) => matchLocation({ menuItems: items, menuItemsMap: itemsMap, menuFilters: filters, location: at(full), tabs: current, models });
    const a = m('/store-pos', tabs);
    expect(a.tabs.map((t) => t.id)).toEqual(['home', 'goods', 'm1']);
    const b = m('/model/goods?_sort=-createdAt', a.tabs);
    expect(b.tabs.map((t) => t.id)).toEqual(['home', 'goods', 'm1']);
    expect(b.tabs[1].link).toBe('/model/goods?_sort=-createdAt');
    // An unmatched page gets a tab with a blank id, appended last. The next match skips blank ids
    // while copying, so going to `/` leaves home, goods and m1.
    const c = m('/nowhere', b.tabs);
    expect(c.tabs.map((t) => t.id)).toEqual(['home', 'goods', 'm1', '']);
    expect(m('/', c.tabs).tabs.map((t) => t.id)).toEqual(['home', 'goods', 'm1']);
  });
});

describe('the navigator slice', () => {
  let store: ReturnType<typeof configureStore>;
  const headers = () => app.api.options.init.headers;
  const domains = [
    { id: 'dw', menus: ['sale'], isDefault: true, headers: { 'x-domain-warehouse': 'w1' }, env: { warehouse: 'w1' } },
    { id: 'db', menus: ['back'], isDefault: true, headers: { 'x-domain-store': 's2' }, env: { store: 's2' } },
  ];
  const device = { menus: [{ id: 'sale' }, { id: 'back' }], menusMap: { sale: {}, back: {} }, menuItems: items, menuItemsMap: itemsMap, menuFilters: filters, domains, models };

  // The target is bound before anything is set on `app`, and every case gets its own headers
  // object, since the reducer writes domain headers straight into it.
  beforeEach(() => {
    new AppTarget().bind();
    app.setApi({ options: { init: { headers: { employee: 'e1' } } } });
    app.device = device;
    app.setModels(models);
    store = configureStore(navigatorReducer, undefined, null);
    app.store = store;
  });
  afterEach(() => {
    app.target?.unbind();
    vi.useRealTimers();
  });

  it('groups the menus, picks the menu and domain of the location, and moves the domain headers', () => {
    // The location goes in before the device action, so the later APPLY_DEVICE has to match the
    // location already held in the state.
    applyLocation({ pathname: '/store-pos', search: '', key: 'k' });
    store.dispatch({ type: 'APPLY_DEVICE', payload: device });
    let s = store.getState();
    expect(Object.keys(s.menuItemGroupMap)).toEqual(['sale', 'back']);
    expect(s.menuItemGroup.map((i: any) => i.id)).toEqual(['m1', 'goods']);
    expect(s).toMatchObject({ menuId: 'sale', tabId: 'm1', domain: { id: 'dw' } });
    expect(headers()).toEqual({ employee: 'e1', 'x-domain-warehouse': 'w1' });
    expect(app.env).toEqual({ warehouse: 'w1' });
    applyLocation({ pathname: '/model/order', search: '', key: 'k2' });
    s = store.getState();
    expect(s).toMatchObject({ menuId: 'back', domain: { id: 'db' } });
    expect(headers()).toEqual({ employee: 'e1', 'x-domain-store': 's2' });
    expect(app.env).toEqual({ store: 's2' });
    // Changing the menu by hand swaps only the menu and its item group. The domain stays `db`,
    // although `sale` offers `dw`, until a location or device is applied again.
    changeMenu('sale');
    expect(store.getState().menuItemGroup[0].id).toBe('m1');
    expect(store.getState().domain.id).toBe('db');
    // Only the header names carried by the old domain are removed, which is why `employee`
    // survives every swap.
    applyDomain(null);
    expect(headers()).toEqual({ employee: 'e1' });
    expect(app.env).toEqual({});
  });

  it('ends the domain with the login: its headers and environment go on LOGOUT', () => {
    applyLocation({ pathname: '/store-pos', search: '', key: 'k' });
    store.dispatch({ type: 'APPLY_DEVICE', payload: device });
    expect(headers()).toEqual({ employee: 'e1', 'x-domain-warehouse': 'w1' });
    store.dispatch({ type: 'LOGOUT' });
    expect(headers()).toEqual({ employee: 'e1' });
    expect(app.env).toEqual({});
    expect(store.getState().domain).toBeNull();
  });

  it('closes the current tab to the one before it and replaces the location on the next tick', () => {
    // Fake timers hold back the zero-delay location change, so the state after closing can be
    // checked before `replace` is called.
    vi.useFakeTimers();
    const replace = vi.fn();
    app.setHistory({ replace });
    store.dispatch({ type: 'APPLY_DEVICE', payload: device });
    for (const pathname of ['/store-pos', '/model/order', '/model/member']) applyLocation({ pathname, search: '' });
    // Returning to `/model/order` makes the third tab current without moving it. Closing it
    // therefore picks `m1` on its left, not the member list on its right.
    applyLocation({ pathname: '/model/order', search: '' });
    expect(store.getState().tabs.map((t: any) => t.id)).toEqual(['home', 'm1', 'orders', 'model:member:list']);
    closeTabs();
    expect(store.getState().tabs.map((t: any) => t.id)).toEqual(['home', 'm1', 'model:member:list']);
    expect(store.getState().tabId).toBe('m1');
    expect(replace).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(replace).toHaveBeenCalledWith('/store-pos');
    // Home cannot be closed, so the three remaining tabs stay.
    closeTabs(['home']);
    expect(store.getState().tabs).toHaveLength(3);
    store.dispatch({ type: 'LOGOUT' });
    expect(store.getState().tabs).toEqual([home]);
  });
});
