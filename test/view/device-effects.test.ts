// The device store's effects against the stand-in company server: registration, refresh after
// login, and failures.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { combineReducers } from 'redux';
import { app, AppTarget } from '../../view/core/app';
import { configureStore, mergeEffects, logoutEffects } from '../../view/core/store';
import { ApiClient } from '../../view/core/api/client';
import { installAbilities } from '../../view/core/ability';
import { deviceEffects, deviceReducer, registerDevice, refreshDevice, type DeviceRecord } from '../../view/core/device';
import { startStandInServer, type StandInServer } from '../server/server';
import { createCookieFetch } from '../server/cookie-fetch';

let server: StandInServer;

beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(() => server.close());

// Each test gets a new ApiClient and a new store, so the device slice begins again at the
// reducer's own starting state and nothing registered by one test is seen by the next.
beforeEach(() => {
  server.reset();
  localStorage.clear();
  installAbilities();
  new AppTarget().bind();
  app.setApi(new ApiClient({ apiRoot: server.apiRoot, fetch: createCookieFetch() }));
  app.store = configureStore(combineReducers({ device: deviceReducer }), undefined, mergeEffects([deviceEffects, logoutEffects]));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  app.target?.unbind();
  vi.restoreAllMocks();
});

/**
 * Reads the store afresh at each call. The cast hides two other shapes: the slice is null until
 * the first answer arrives, and {error} after a failed registration.
 */
const state = () => app.store.getState().device as DeviceRecord;

/**
 * vi.waitFor retries only while its callback throws; a callback returning false would count as
 * success. A false test is therefore turned into an error, and the last one surfaces if time runs
 * out.
 */
function until(test: () => boolean): Promise<void> {
  return vi.waitFor(() => {
    if (!test()) throw new Error('not yet');
  });
}

describe('device effects', () => {
  it('registers the device, then reads it with the user after login', async () => {
    const callback = vi.fn();
    registerDevice({ query: { _withPages: true, _withLayouts: true }, body: { id: 'dev-9' }, callback });
    await until(() => callback.mock.calls.length > 0);
    const [req] = server.requests('/device', 'POST');
    // The flags were given as booleans but arrive as the text 'true', because a URL query carries
    // only strings.
    expect(req.query).toEqual({ _withPages: 'true', _withLayouts: 'true' });
    expect(req.body).toEqual({ id: 'dev-9' });
    expect(callback).toHaveBeenCalledWith(null, expect.objectContaining({ id: 'dev-9', user: null }));
    expect(state().id).toBe('dev-9');
    expect(state().user).toBeNull();
    expect(app.models.goods.canUpdate).toBe(false);

    await app.api.post('/login/login', { body: { username: 'cashier', password: '123456' } });
    refreshDevice();
    // Waits for the user and not for the id, since registration already set the id to 'dev-9' and
    // that condition would hold before the refresh had answered.
    await until(() => !!state().user);
    expect(server.requests('/device/info', 'GET')).toHaveLength(1);
    expect(state().user!.displayName).toBe('收银员小王');
    expect(state().id).toBe('dev-9');
    expect(app.models.goods.canUpdate).toBe(true);
    expect(app.employee.id).toBe('e1');
    // The working employee now goes with every request.
    await app.api.get('/goods/g1');
    expect(server.requests('/goods/g1')[0].headers.employee).toBe('e1');
  });

  it('REFRESH reads the device again', async () => {
    app.store.dispatch({ type: 'REFRESH' });
    // The store is new and its slice null, so the first non-null value can only come from the read
    // that REFRESH started.
    await until(() => state() !== null);
    expect(server.requests('/device/info')).toHaveLength(1);
  });

  it('a failed registration makes the slice {error} and reports to the callback', async () => {
    server.script({ method: 'POST', path: '/device' }, { body: { error: '设备已停用', code: 'DEVICE_DISABLED' } }, 1);
    const callback = vi.fn();
    registerDevice({ body: { id: 'dev-9' }, callback });
    await until(() => callback.mock.calls.length > 0);
    const [error] = callback.mock.calls[0];
    // The error handed to the callback takes its message from the answer's `error` field and its
    // code from `code`.
    expect(error).toMatchObject({ message: '设备已停用', code: 'DEVICE_DISABLED' });
    expect(state()).toEqual({ error });
  });

  it('a failed refresh changes nothing', async () => {
    registerDevice({ body: { id: 'dev-9' } });
    await until(() => state() !== null);
    // Keeps the reference itself. The toBe below compares identity, so replacing the slice with an
    // equal copy would also fail the test.
    const before = state();
    server.script('/device/info', { status: 502, raw: 'Bad Gateway' }, 1);
    refreshDevice();
    // A failed refresh leaves no change in the store to wait for, so the logged 'REFRESH_DEVICE'
    // is the sign that the effect has finished. This relies on the console.error spy set in
    // beforeEach.
    await until(() => vi.mocked(console.error).mock.calls.some((c) => c[0] === 'REFRESH_DEVICE'));
    expect(state()).toBe(before);
  });

  it('with socketFirst the device calls travel as "api" messages after the socket connects', async () => {
    // The spread copies only the top level, so the fixture is cloned first to keep nested objects
    // of the answer apart from the server's own data.
    const request = vi.fn(async (message: any) => ({ ...structuredClone(server.fixtures.device), id: 'dev-s', session: '', user: null, via: message.action }));
    const waitConnect = vi.fn(async () => ({}));
    app.defaults.socketFirst = true;
    app.setSocket({ connected: false, waitConnect, request });
    registerDevice({ query: { _withPages: true }, body: { id: 'dev-s' } });
    await until(() => state()?.id === 'dev-s');
    expect(waitConnect).toHaveBeenCalledWith(5000);
    expect(request).toHaveBeenCalledWith({ event: 'api', model: 'device', action: 'create', query: { _withPages: true }, body: { id: 'dev-s' } });
    refreshDevice();
    await until(() => request.mock.calls.length === 2);
    // toEqual ignores keys whose value is undefined, so this holds whether the refresh message
    // leaves out query and body or carries them as undefined.
    expect(request.mock.calls[1][0]).toEqual({ event: 'api', model: 'device', action: 'info' });
    // Nothing reached the server over HTTP: both calls went through the socket's request function
    // alone.
    expect(server.received).toEqual([]);
  });
});
