/*
 * Draws the real root component against a fake server and a fake IPC bridge, and checks which page
 * shows and which messages leave. Each drawing test calls setup, then usually hands a device to
 * applyDevice inside act, which moves the gate from login to the denied page or the working
 * screen. Requests land in `requested`, IPC messages in `sent`, and `answers` decides what the
 * server says; all three are renewed before each test. The last group leaves the drawing out and
 * works on the environment controller directly.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { createMemoryHistory } from 'history';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { abilityPackages, installAbilities } from '../../core/ability';
import { createApiClient } from '../../core/api/client';
import { AppTarget, app } from '../../core/app/AppTarget';
import { PosConfig } from '../../core/config/PosConfig';
import { applyDevice } from '../../core/device/store';
import { IPC_GLOBAL } from '../../core/ipc/ipcBridge';
import { mergePackages, posPackages } from '../../core/registry/posPackages';
import { EnvController, environmentOf } from '../../core/root/EnvController';
import { createCashierStore, restoreDevice } from '../../core/root/startup';
import { kitPackages } from '../../kit/packages';
import { App } from './App';
import { rootPackages } from './packages';

const company = { id: 'c1', company: 'zorvik', url: 'http://server.test', expiredAt: '' };
const user = { id: 'u1', displayName: '小王', roles: ['cashier', 'admin'] };
/**
 * An authorized device with a logged-in user. Overrides replace whole top-level members, so
 * passing `site: {}` drops the posLayout instead of merging with it.
 */
const device = (members: Record<string, unknown> = {}) => ({
  id: 'dev-1',
  session: 'sess-1',
  authorized: true,
  user,
  site: { posLayout: 'cart-goods' },
  stores: { s1: { id: 's1', title: '一号店', warehouse: 'w1' } },
  ...members,
});

let sent: [string, unknown][];
let answers: Record<string, { status: number; body: unknown }>;
let requested: string[];

/**
 * Answers by path, without the API root and the query. The lookup happens at request time, so a
 * test may fill `answers` after setup. A path without an entry gets a full device with status 200,
 * so a test that needs a failure or a logged-out device must say so.
 */
function fakeFetch(url: string): Promise<Response> {
  const path = url.replace('http://server.test/api', '').split('?')[0];
  requested.push(path);
  const answer = answers[path] ?? { status: 200, body: device() };
  return Promise.resolve(new Response(JSON.stringify(answer.body), { status: answer.status, headers: { 'Content-Type': 'application/json' } }));
}

interface Setup {
  width?: number;
  loginState?: 'home' | 'erp';
  config?: Partial<typeof PosConfig>;
  packages?: Record<string, Record<string, unknown>>;
}

// The parts the till's later layers register, drawn as nothing: this file tests the root alone.
const Nothing = () => null;
/**
 * An empty class, because a controller entry has to be constructible. It still shows up under its
 * key in the controller list checked further down.
 */
class NoPrices {}
const SHELL_PARTS = { controllers: { GoodsPriceController: NoPrices }, dashboard: { Header: Nothing, PageTabBar: Nothing } };

function setup({ width = 1280, loginState = 'home', config = {}, packages = {} }: Setup = {}) {
  PosConfig.save({ loginState, company, ...config });
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  const target = new AppTarget();
  target.bind();
  target.init({ clientWidth: width, clientHeight: 800 });
  app.setPackages(mergePackages(posPackages, kitPackages, abilityPackages, rootPackages, SHELL_PARTS, packages));
  app.setApi(createApiClient({ apiRoot: 'http://server.test/api', fetch: fakeFetch as any }));
  app.setHistory(createMemoryHistory());
  const store = createCashierStore();
  app.store = store;
  const view = render(
    <Provider store={store}>
      <App />
    </Provider>,
  );
  return { store, view };
}
/**
 * The payloads sent on one channel, in sending order.
 */
const channel = (name: string) => sent.filter(([c]) => c === name).map(([, p]) => p);

beforeEach(() => {
  localStorage.clear();
  PosConfig.load();
  installAbilities();
  sent = [];
  answers = {};
  requested = [];
  // `send` looks up the variable `sent` at each call, so it writes to the array made for the
  // current test.
  (globalThis as any)[IPC_GLOBAL] = { send: (c: string, p: unknown) => sent.push([c, p]), on: vi.fn(), removeListener: vi.fn(), removeAllListeners: vi.fn() };
});
afterEach(() => {
  // Unmounting sends the closing messages of scale and display, so the tree is taken down while
  // the bridge global still exists; deleting the global first would change what that unmount
  // meets.
  cleanup();
  app.target?.unbind();
  delete (globalThis as any)[IPC_GLOBAL];
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the gate', () => {
  it('with "erp" shows the loading page without connect, then the login page for a device without user', async () => {
    const { view } = setup({ loginState: 'erp' });
    expect(view.container.querySelector('.m-loading-page')).toBeTruthy();
    // Set after the first drawing but before restoreDevice, so the loading page is seen while no
    // request has been made.
    answers['/device'] = { status: 200, body: device({ user: null }) };
    void restoreDevice();
    await vi.waitFor(() => expect(view.container.querySelector('.m-login-page')).toBeTruthy());
    expect(requested).toEqual(['/device']);
    expect(channel('connect')).toEqual([]);
  });

  it('with "erp" leaves the loading page for the login page when the device cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    answers['/device'] = { status: 500, body: { error: '服务器错误' } };
    const { view, store } = setup({ loginState: 'erp' });
    await act(() => restoreDevice());
    // A failed read must still end the loading state, otherwise the till would stay on the loading
    // page. The error is kept in the store and the saved loginState remains "erp".
    expect(view.container.querySelector('.m-login-page')).toBeTruthy();
    expect(store.getState().device.error.message).toBe('服务器错误');
    expect(PosConfig.loginState).toBe('erp');
  });

  it('with "home" shows the login page at once and calls no server', () => {
    const { view } = setup();
    expect(view.container.querySelector('.m-login-page .m-login-form.tab-visible')).toBeTruthy();
    expect(view.container.querySelector('.m-login-retrieve')).toBeTruthy();
    expect(requested).toEqual([]);
  });

  it('shows the denied page for a user that is not authorized, without connect', () => {
    setup();
    // The user is present and only `authorized` is false, which separates this page from the login
    // page.
    act(() => applyDevice(device({ authorized: false })));
    expect(screen.getByText('拒绝访问')).toBeTruthy();
    expect(screen.getByText('小王')).toBeTruthy();
    expect(channel('connect')).toEqual([]);
  });
});

describe('the working screen', () => {
  it('sends connect after every drawing and keeps the site layout', () => {
    const { view } = setup();
    act(() => applyDevice(device()));
    // The url and company come from the saved settings, the device id and session from the applied
    // device.
    const info = { url: 'http://server.test', company: 'zorvik', device: 'dev-1', session: 'sess-1' };
    expect(channel('connect')).toEqual([info]);
    expect(PosConfig.layout).toBe('cart-goods');
    expect(view.container.querySelector('.m-viewport')!.className).toContain('role-cashier role-admin');
    expect(view.container.querySelector('.m-working > .m-left-panel')).toBeTruthy();
    // A fresh object with equal content still leads to a drawing and a second connect; the resize
    // below makes the third.
    act(() => applyDevice(device()));
    expect(channel('connect')).toEqual([info, info]);
    Object.defineProperty(window, 'innerWidth', { value: 900, configurable: true });
    act(() => app.handleResize());
    expect(channel('connect')).toHaveLength(3);
  });

  it.each([
    ['dining-tables', 'dining-tables'],
    ['cart-goods', 'cart-goods'],
    [undefined, 'scan'],
  ])('draws the pages of an account of layout %s with that layout from its first drawing', (posLayout, layout) => {
    const seen: string[] = [];
    function Main() {
      seen.push(PosConfig.layout);
      return null;
    }
    // The saved layout differs from every expected one, so a pass cannot come from leftover
    // settings. Without a posLayout in the site the result is "scan", not the saved "scan-other".
    setup({ config: { layout: 'scan-other' }, packages: { dashboard: { Main } } });
    act(() => applyDevice(device({ site: posLayout ? { posLayout } : {} })));
    // The first recorded value matters: a layout corrected in a later drawing would pass the check
    // below but fail here.
    expect(seen[0]).toBe(layout);
    expect(PosConfig.layout).toBe(layout);
  });

  it('puts the main area in a hidden left drawer on a narrow window', () => {
    const { view } = setup({ width: 600 });
    act(() => applyDevice(device()));
    const drawer = view.container.querySelector('.m-drawer.m-drawer-left');
    expect(drawer).toBeTruthy();
    // The drawer is in the document but closed, as the missing m-show class tells.
    expect(drawer!.className).not.toContain('m-show');
    expect(view.container.querySelector('.m-drawer .m-left-panel')).toBeTruthy();
  });

  it('shows the home page in the main area', () => {
    const { view } = setup();
    act(() => applyDevice(device()));
    expect(view.container.querySelector('.m-main .m-store-pos-card')).toBeTruthy();
  });
});

describe('mount and unmount', () => {
  it('opens no scale without a path, the LED display from its preference, and closes both at unmount', () => {
    // Written after the beforeEach clearing and before setup, so that the mounted root finds it.
    localStorage.setItem('led8-config', JSON.stringify({ enable: true, path: '/dev/ttyS1', baudRate: 2400 }));
    const { view } = setup({ config: { scaleEnabled: true, scalePath: '' } });
    expect(channel('update_scale')).toEqual([]);
    expect(channel('update_led8')).toEqual([{ path: '/dev/ttyS1', baudRate: 2400 }]);
    view.unmount();
    // An empty path with baud rate 0 is the closing message. The scale gets one too, although it
    // was never opened in this test.
    expect(sent.slice(-2)).toEqual([
      ['update_scale', { path: '', baudRate: 0 }],
      ['update_led8', { path: '', baudRate: 0 }],
    ]);
  });

  it('opens the scale of the settings', () => {
    setup({ config: { scaleEnabled: true, scalePath: '/dev/ttyUSB0', scaleBaudRate: 4800 } });
    expect(channel('update_scale')).toEqual([{ path: '/dev/ttyUSB0', baudRate: 4800 }]);
  });

  it('makes each controller once and feeds every location to the navigator', () => {
    const made = vi.fn();
    class Probe {
      destroy = vi.fn();
      constructor() {
        made();
      }
    }
    const { store, view } = setup({ packages: { controllers: { Probe } } });
    expect(made).toHaveBeenCalledTimes(1);
    // The list is compared in order, so registering another controller in the merged packages
    // means updating it.
    expect(Object.keys(app.controllers)).toEqual(['EmployeeAbilityController', 'EnvController', 'GoodsPriceController', 'Probe']);
    expect(store.getState().navigator.location.pathname).toBe('/');
    act(() => app.history.push('/store-pos'));
    expect(store.getState().navigator.location.pathname).toBe('/store-pos');
    // The instance is fetched before unmounting, so the check does not depend on what
    // app.controllers holds afterwards.
    const probe = app.controllers.Probe;
    view.unmount();
    expect(probe.destroy).toHaveBeenCalled();
  });
});

describe('a 401 answer', () => {
  it('while logged in returns to the login page with the alert; a second one does nothing', async () => {
    const { view } = setup();
    act(() => applyDevice(device()));
    // Set after login. The device info then comes back without a user, which is what brings up the
    // login page.
    answers['/goods'] = { status: 401, body: { error: '未登录', code: 'UNAUTHORIZED' } };
    answers['/device/info'] = { status: 200, body: device({ user: null }) };
    // Both handlers are empty, so the request settles without an unhandled rejection whichever way
    // it ends.
    await act(() => app.api.get('/goods').then(() => {}, () => {}));
    await vi.waitFor(() => expect(view.container.querySelector('.m-login-page')).toBeTruthy());
    await vi.waitFor(() => expect(document.querySelectorAll('.modal-dialog')).toHaveLength(1));
    expect(document.querySelector('.modal-dialog')!.textContent).toContain('未登录');
    expect(document.querySelector('.modal-dialog')!.textContent).toContain('登录超时或账号在异地登录');
    expect(requested.filter((p) => p === '/device/info')).toHaveLength(1);
    await act(() => app.api.get('/goods').then(() => {}, () => {}));
    // Gives a wrongly started request or second dialog time to appear; without the pause the
    // unchanged counts below would prove little.
    await new Promise((r) => setTimeout(r, 20));
    expect(document.querySelectorAll('.modal-dialog')).toHaveLength(1);
    expect(requested.filter((p) => p === '/device/info')).toHaveLength(1);
  });
});

describe('a crash below the root', () => {
  it('shows only the crash page, with the last action and its secrets masked', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new Error('页面坏了');
    }
    // The page throws while drawing, once the applied device lets the working screen appear.
    // APPLY_DEVICE is therefore the last action, and its payload holds the session text that must
    // not be shown.
    const { view } = setup({ packages: { pages: { 'store-pos': Broken } } });
    act(() => applyDevice(device()));
    expect(screen.getByText('Oops! 系统崩溃了')).toBeTruthy();
    const details = view.container.querySelector('.m-crash-details')!.textContent!;
    expect(details).toContain('页面坏了');
    expect(details).toContain('APPLY_DEVICE');
    expect(details).not.toContain('sess-1');
    expect(view.container.querySelector('.m-viewport')).toBeNull();
  });
});

describe('the environment controller', () => {
  const stores = { s1: { id: 's1', warehouse: 'w1' } };
  // In the first case the warehouse comes from the store (w1), not from the employee's own list
  // (w9). With two warehouses and no known store none is picked, while a single one is taken as it
  // is.
  it.each([
    ['a store employee', { departmentType: 'store', store: 's1', warehouses: ['w9'] }, { store: 's1', warehouse: 'w1' }, true],
    ['a store that the device lacks, two warehouses', { departmentType: 'store', store: 's7', warehouses: ['w1', 'w2'] }, {}, false],
    ['one warehouse, no store department', { departmentType: 'office', store: 's1', warehouses: ['w3'] }, { warehouse: 'w3' }, false],
    ['no employee', null, {}, false],
  ])('%s', (_name, employee, env, hasStore) => {
    expect(environmentOf(employee as any, stores).env).toEqual(env);
    expect(!!environmentOf(employee as any, stores).store).toBe(hasStore);
  });

  it('wraps setEmployee and adds setGuider', () => {
    new AppTarget().bind();
    app.device = { stores };
    // The spy goes in before the controller is made, so the controller wraps the spy and the call
    // can be seen passing through to it.
    const set = vi.spyOn(app.target!, 'setEmployee');
    new EnvController();
    const employee = { id: 'e1', departmentType: 'store', store: 's1' };
    app.setEmployee(employee);
    expect(set).toHaveBeenCalledWith(employee);
    expect(app.employee).toBe(employee);
    // Setting the employee makes the same person the guider; setGuider afterwards replaces the
    // guider.
    expect(app.guider).toBe(employee);
    expect(app.employeeStore).toBe(stores.s1);
    expect(app.env).toEqual({ store: 's1', warehouse: 'w1' });
    app.setGuider({ id: 'e2' });
    expect(app.guider).toEqual({ id: 'e2' });
  });
});
