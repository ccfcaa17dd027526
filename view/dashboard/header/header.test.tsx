import { act, cleanup, render, screen } from '@testing-library/react';
import { createMemoryHistory, type MemoryHistory } from 'history';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAbilities } from '../../core/ability';
import { AppTarget, app } from '../../core/app/AppTarget';
import { applyDevice } from '../../core/device/store';
import { applyLocation, type NavigatorTab } from '../../core/navigator/navigator';
import { mergePackages, posPackages } from '../../core/registry/posPackages';
import { createCashierStore } from '../../core/root/startup';
import { Router } from '../../core/router/Router';
import { kitFeaturePackages, kitPackages } from '../../kit/packages';
import { dashboardPackages } from '../packages';
import { Header, PageTabBar, idsToClose, tabLabel } from './index';
import { Copyright, CrashPage, DeniedPage, copyrightLines } from '../frame';

/**
 * Replaced by each `setup`; `go` reads the variable when called, so it always pushes to the
 * history of the current test.
 */
let history: MemoryHistory;

const device = (members: Record<string, unknown> = {}) => ({
  id: 'dev-1',
  authorized: true,
  user: { id: 'u1', displayName: '小王' },
  application: { title: 'zorvik 后台', seoTitle: '' },
  menus: [
    { id: 'm1', title: '门店' },
    { id: 'm2', title: '报表' },
  ],
  menuItems: [
    { id: 'i1', menu: 'm1', label: '会员', icon: 'bi-person', link: '/store-user' },
    { id: 'i2', menu: 'm1', label: '收银单', icon: 'bi-receipt', link: '/model/pos-order' },
    { id: 'i3', menu: 'm1', label: '设置', icon: 'bi-gear', link: '/setting' },
  ],
  models: { goods: { key: 'goods', label: '商品', fields: {} } },
  ...members,
});

// The queue's widget of the store pages, drawn as nothing here.
const QueueWidget = () => null;

/**
 * The order matters. The packages are registered before the render because the header looks its
 * views up while rendering and `HeaderMenu` throws without `views.Menu`. The device is applied
 * after the render, so the components first draw without it and then follow the store.
 */
function setup(ui: React.ReactNode, record: Record<string, unknown> = device(), widgets: Record<string, unknown> = {}) {
  new AppTarget().bind();
  app.setPackages(mergePackages(posPackages, kitPackages, ...kitFeaturePackages, dashboardPackages, { widgets: { QueueWidget, ...widgets } }));
  history = createMemoryHistory();
  app.setHistory(history);
  const store = createCashierStore();
  app.store = store;
  const view = render(
    <Provider store={store}>
      <Router history={history}>{ui}</Router>
    </Provider>,
  );
  // `act` flushes the re-renders that the new device causes before the test looks at the DOM.
  act(() => applyDevice(record as any));
  // Only navigation after this point reaches the navigator through this listener, which is why the
  // tests push their paths after `setup`.
  history.listen(({ location }) => applyLocation(location));
  return view;
}
const go = (path: string) => act(() => history.push(path));
/**
 * Each tab becomes "id:text", so one comparison covers order, identity and label. The tab of an
 * unknown page has an empty id and reads ":未知页".
 */
const items = () => [...document.querySelectorAll('.m-page-tabbar .m-item')].map((el) => `${el.getAttribute('data-tab-id')}:${el.textContent}`);

beforeEach(() => installAbilities());
afterEach(() => {
  cleanup();
  // Unbinding keeps the target of one test from staying in place for the next; `?.` covers the
  // tests that never bound one.
  app.target?.unbind();
  vi.useRealTimers();
});

describe('the labels of page tabs', () => {
  // The last two rows have no label and differ in type, which shows that the missing label is
  // decided before the type.
  it.each([
    [{ label: '商品', type: 'detail', record: 'g1' }, '商品详情'],
    [{ label: '商品', type: 'detail', record: '_new' }, '新建商品'],
    [{ label: '商品', type: 'list' }, '商品'],
    [{ label: '', type: 'other' }, '未知页'],
    [{ label: '', type: 'detail', record: 'x' }, '未知页'],
  ] as const)('%o reads %s', (tab, text) => {
    expect(tabLabel(tab as Partial<NavigatorTab> as NavigatorTab)).toBe(text);
  });
});

describe('the context menu of the tab strip', () => {
  // `idsToClose` reads nothing of a tab but its id, so the other fields are left out.
  const tabs = ['home', 'a', 'b', 'c'].map((id) => ({ id }) as NavigatorTab);
  it.each([
    ['close', 'b', ['b']],
    ['close', 'home', []],
    ['close', null, []],
    ['others', 'b', ['a', 'c']],
    ['others', 'home', ['a', 'b', 'c']],
    ['others', null, []],
    ['right', 'a', ['b', 'c']],
    ['right', 'c', []],
    ['right', null, []],
    ['all', null, ['a', 'b', 'c']],
    ['all', 'b', ['a', 'b', 'c']],
  ] as const)('"%s" on %s closes %o', (entry, noted, ids) => {
    // A null `noted` stands for a menu opened beside the tabs: it closes nothing, except through
    // "all", which closes the same three tabs with or without a noted one.
    expect(idsToClose(entry, tabs, noted)).toEqual(ids);
  });
});

describe('the page tab strip', () => {
  it('adds a tab per page opened, titles the window by the active tab and closes by the close icon', async () => {
    setup(<PageTabBar />);
    go('/store-user');
    go('/model/goods/g1');
    // A new record of the same model shares the tab id `model:goods:detail` with `g1`, so it
    // relabels that tab instead of adding one.
    go('/model/goods/_new');
    go('/nowhere');
    // Four pushes after home leave only three further tabs, because the two record pages share
    // one.
    expect(items()).toEqual(['home:首页', 'i1:会员', 'model:goods:detail:新建商品', ':未知页']);
    expect(document.title).toBe('未知页 - zorvik 后台');
    go('/model/goods/g1');
    // Leaving the unknown page removes its tab, and the record tab takes its old label again.
    expect(items()).toEqual(['home:首页', 'i1:会员', 'model:goods:detail:商品详情']);
    expect(document.title).toBe('商品详情 - zorvik 后台');
    // Home is the one tab without a close icon.
    expect(document.querySelector('.m-item.m-first .m-close')).toBeNull();
    expect(document.querySelector('.m-item.m-active')?.getAttribute('data-tab-id')).toBe('model:goods:detail');
    // The tab closed here is the active one, so the app must also move to another page.
    act(() => (document.querySelector('[data-tab-id="model:goods:detail"] .m-close') as HTMLElement).click());
    // The navigation after closing is not finished when the click returns; the short wait inside
    // `act` lets it and its re-renders complete.
    await act(() => new Promise((r) => setTimeout(r, 5)));
    // The page shown next is the one of the remaining tab `i1`, and the strip must mark that tab
    // as active.
    expect(history.location.pathname).toBe('/store-user');
    expect(items()).toEqual(['home:首页', 'i1:会员']);
    expect(document.querySelector('.m-item.m-active')?.getAttribute('data-tab-id')).toBe('i1');
  });

  it('takes the seoTitle over the title of the application record', () => {
    setup(<PageTabBar />, device({ application: { title: 't', seoTitle: '收银台' } }));
    go('/store-user');
    expect(document.title).toBe('会员 - 收银台');
  });
});

describe('the header', () => {
  const Widget = () => <span className="m-widget test-widget">W</span>;

  it('shows the device menus and the widgets; choosing a menu makes it current', () => {
    setup(<Header />, device(), { TestWidget: Widget });
    // The menus of the device carry only a `title`, so these labels also prove the fallback in
    // `asItem`.
    const labels = [...document.querySelectorAll('.m-header-menu .m-menu-label')].map((el) => el.textContent);
    expect(labels).toEqual(['门店', '报表']);
    expect(document.querySelector('.m-widget-group .test-widget')).not.toBeNull();
    // Index 1 is "报表", the menu `m2`. In the default mode a click goes to `app.changeMenu`, whose
    // effect is read from the store below.
    act(() => (document.querySelectorAll('.m-header-menu .m-menu-title')[1] as HTMLElement).click());
    expect(app.store.getState().navigator.menuId).toBe('m2');
  });

  it('shows a spacer in place of a single menu, and the widgets still', () => {
    setup(<Header />, device({ menus: [{ id: 'm1', title: '门店' }] }), { TestWidget: Widget });
    expect(document.querySelector('.m-header-menu')).toBeNull();
    // The child selectors require the spacer to sit directly in the body of the header box, where
    // the menu would have been.
    expect(document.querySelector('.m-header > .m-box-body > .m-flex')).not.toBeNull();
    expect(document.querySelector('.test-widget')).not.toBeNull();
  });

  it.each([
    ['menus-popover', ['门店', '报表'], '门店'],
    ['menu-popover', ['会员', '收银单', '设置'], '会员'],
  ])('in the mode %s offers %o and opens the link of an item chosen', (mode, labels, first) => {
    // The first render only prepares the app, the store and the device. The header is mounted
    // afterwards, since it reads `headerMenuMode` while rendering and must find it set.
    setup(<div />);
    app.defaults.headerMenuMode = mode;
    // Unmounts the placeholder but leaves the store, so the second render starts with the device
    // already applied.
    cleanup();
    render(
      <Provider store={app.store}>
        <Router history={history}>
          <Header />
        </Router>
      </Provider>,
    );
    // The first mode lists the device's menus, the second the items of the current menu `m1`.
    expect([...document.querySelectorAll('.m-header-menu .m-menu-label')].map((el) => el.textContent)).toEqual(labels);
    expect(document.querySelector('.m-header-menu .m-menu-label')?.textContent).toBe(first);
    if (mode === 'menu-popover') {
      act(() => (document.querySelector('.m-header-menu .m-menu-title') as HTMLElement).click());
      expect(history.location.pathname).toBe('/store-user');
      // A memory history starts at index 0, so 1 means that the click pushed exactly one entry.
      expect(history.index).toBe(1);
    }
    // Removes the override, so that later reads of these defaults give the `menus` mode again.
    delete app.defaults.headerMenuMode;
  });

  it('skips a header view that resolves to nothing', () => {
    setup(<Header />);
    act(() => {
      app.defaults.headerViews = ['Nothing', 'WidgetGroup'];
    });
    cleanup();
    app.target?.unbind();
    setup(<Header />);
    app.defaults.headerViews = ['Nothing', 'WidgetGroup'];
    expect(document.querySelector('.m-widget-group')).not.toBeNull();
  });
});

describe('the copyright', () => {
  // The rows cover a blank line that is dropped, an empty text that gives way to the build
  // version, and a placeholder filled with that version.
  it.each([
    ['© zorvik\n\n门店系统', ['© zorvik', '门店系统']],
    ['', ['6.3.1']],
    ['版本 {version.build}', ['版本 6.3.1']],
  ])('%j shows %o', (copyright, lines) => {
    setup(<Copyright />, device({ application: { copyright } }));
    app.setVersion({ build: '6.3.1' });
    expect(copyrightLines(copyright)).toEqual(lines);
  });

  it('draws a line per non-empty line', () => {
    setup(<Copyright />, device({ application: { copyright: '第一行\n\n第二行' } }));
    // The text splits into three lines, and the empty one in the middle gets no element.
    expect([...document.querySelectorAll('.m-copyright-line')].map((el) => el.textContent)).toEqual(['第一行', '第二行']);
  });
});

describe('the system pages', () => {
  it('shows the crash details with the last action, secrets masked at any depth and a circular value named', () => {
    setup(<div />);
    const circular: Record<string, any> = { name: 'x' };
    // The object contains itself, which a plain `JSON.stringify` would refuse with a TypeError.
    circular.self = circular;
    act(() =>
      app.store.dispatch({ type: 'APPLY_DEVICE', payload: { session: 's-secret', user: { token: 't-secret', nested: [{ password: 'p1', payPassword: '9' }] }, paymentCode: '1345', loop: circular } }),
    );
    // The crash page is then rendered without a store provider or router around it, so it must
    // find its details by itself.
    cleanup();
    render(<CrashPage error={new Error('画面坏了')} />);
    const text = document.querySelector('.m-crash-page .details pre')!.textContent!;
    expect(text).toContain('画面坏了');
    // `.` does not match a line break, so each of these values must be non-empty and stay on its
    // own line, in this order.
    expect(text).toMatch(/\ntime: .+\nlocation: .+\nua: .+\naction: APPLY_DEVICE\npayload: \{/);
    // The 9 is searched with its quotes because a bare digit may well occur in the time or the
    // user agent.
    for (const secret of ['s-secret', 't-secret', 'p1', '"9"', '1345']) expect(text).not.toContain(secret);
    expect(text).toContain('"session": "***"');
    // Only the value that closes the circle is replaced; the rest of the payload is still printed.
    expect(text).toContain('"self": "[unserialisable]"');
    expect(text).toContain('\nuser: ');
    expect(screen.getByText('Oops! 系统崩溃了')).toBeTruthy();
    expect(screen.getByText('复制详情')).toBeTruthy();
    expect(screen.getByText('刷新页面')).toBeTruthy();
  });

  it('denies with the user name and logs out through GET /login/logout', async () => {
    setup(<DeniedPage />, device({ authorized: false }));
    // The promise never settles, so whatever would follow the logout request does not run during
    // the test.
    const get = vi.fn(() => new Promise(() => {}));
    app.setApi({ get, options: {} });
    act(() => app.store.dispatch({ type: 'APPLY_USER', payload: { id: 'u1', displayName: '小王' } }));
    expect(document.querySelector('.m-denied-box h2')?.textContent).toBe('拒绝访问');
    expect(document.querySelector('.m-denied-box')?.textContent).toContain('小王');
    expect(document.querySelectorAll('.halo-bg > *')).toHaveLength(4);
    act(() => screen.getByText('退出登录').click());
    // Gives pending promise callbacks a turn, so a request sent from one of them is seen as well.
    await act(() => Promise.resolve());
    expect(get).toHaveBeenCalledWith('/login/logout');
  });
});
