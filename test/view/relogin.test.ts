// A second login on the same window, without a reload, against the stand-in company server: after
// a 401 the next account starts clean, so its requests carry its own employee and its store.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { app, AppTarget } from '../../view/core/app';
import { ApiClient } from '../../view/core/api/client';
import { installAbilities } from '../../view/core/ability';
import { setLookupClient } from '../../view/core/company/lookup';
import { PosConfig } from '../../view/core/config/PosConfig';
import { LoginFormLogic } from '../../view/core/login/forms';
import { createCheckLogout } from '../../view/core/root/checkLogout';
import { EnvController } from '../../view/core/root/EnvController';
import { createCashierStore } from '../../view/core/root/startup';
import { loadFixtures, startStandInServer, type StandInServer } from '../server/server';
import { createCookieFetch } from '../server/cookie-fetch';

let server: StandInServer;
/** The request headers of every call the window made, in order. */
let sent: { url: string; headers: Headers }[];

beforeAll(async () => {
  const fixtures = loadFixtures();
  // The second account's only employee works in the other store.
  const manager = fixtures.users.find((u) => u.username === 'manager')!;
  // Replaces the whole employees map, so e2 in store s2 is the manager's only choice. Employee and
  // store both differ from the cashier's e1 and s1, which makes any value left over from the first
  // login visible. The change is made before the server is started with these fixtures.
  manager.device = {
    ...manager.device,
    employees: { e2: { id: 'e2', displayName: '老李', department: 'd2', position: 'p2', departmentType: 'store', store: 's2', warehouses: ['w2'] } },
  };
  server = await startStandInServer({ fixtures });
});
afterAll(() => server.close());

beforeEach(() => {
  localStorage.clear();
  PosConfig.load();
  installAbilities();
  new AppTarget().bind();
  sent = [];
  // Wraps the real fetch and notes each call before passing it on. The headers are copied into a
  // new Headers object, so later changes to init do not alter the record. It pushes to the outer
  // variable, not to a captured array, so a test can assign a new array to sent and start counting
  // from zero.
  const recording = (async (input: string, init: RequestInit = {}) => {
    sent.push({ url: String(input), headers: new Headers(init.headers) });
    return fetch(input, init);
  }) as typeof fetch;
  app.setApi(new ApiClient({ fetch: createCookieFetch(recording) }));
  app.store = createCashierStore();
  new EnvController();
  // Listens on the client that setApi has just installed, so it has to come after that call; a
  // client set later would not carry this listener.
  app.api.on('response', createCheckLogout(() => undefined));
  setLookupClient({ get: async () => ({ id: 'c1', company: 'zorvik', url: server.url, expiredAt: '' }) } as any);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  app.target?.unbind();
  // The lookup client is set through a module-level setter, so it is cleared here instead of
  // staying in place for the next test.
  setLookupClient(null);
  vi.restoreAllMocks();
});

async function logIn(username: string, password: string): Promise<void> {
  const form = new LoginFormLogic();
  form.update({ companyName: 'zorvik', username, password });
  await form.login();
  // A failed login shows as a message in the form state. Checking it here stops the test at the
  // login itself, not at a later and less clear expectation.
  expect(form.state.errorMsg).toBe('');
}

describe('a second login without a reload', () => {
  it('after a 401, the next account requests with its own employee and works in its own store', async () => {
    await logIn('cashier', '123456');
    expect(app.employee?.id).toBe('e1');
    expect(app.env).toEqual({ store: 's1', warehouse: 'w1' });

    // Scripts a 401 for GET /goods. The same request has to succeed after the second login, so the
    // scripted answer must be used up by the first call.
    server.script({ method: 'GET', path: '/goods' }, { status: 401, body: { error: '未登录', code: 401 } }, 1);
    await expect(app.api.get('/goods')).rejects.toThrow();
    // The rejected request does not prove that the logout has finished, so the test waits until
    // the store has dropped the device's user before it reads the values derived from the login.
    await vi.waitFor(() => expect(app.store.getState().device?.user).toBeFalsy());
    expect(app.employee).toBeNull();
    expect(app.guider).toBeNull();
    expect(app.env).toEqual({});
    // The employee header sits in the client's shared init options, not in a single request. If it
    // stayed there, the next account's requests could go out with e1.
    expect(app.api.options.init.headers.employee).toBeUndefined();

    await logIn('manager', 'manager-pw');
    expect(app.user.id).toBe('u2');
    expect(app.employee?.id).toBe('e2');
    expect(app.guider?.id).toBe('e2');
    expect(app.env.store).toBe('s2');
    expect(app.employeeStore?.id).toBe('s2');

    // Drops the login traffic from the record, so the length check below counts just the one goods
    // request.
    sent = [];
    await app.api.get('/goods');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.headers.get('employee')).toBe('e2');
  });

  it('after a logout without a reload, the same holds', async () => {
    await logIn('cashier', '123456');
    expect(app.api.options.init.headers.employee).toBe('e1');
    // Turns the callback style of logout into a promise, so an error passed to the callback fails
    // the test. With skipReload the same app object, client and store serve the second login,
    // which is the case under test.
    await new Promise<void>((resolve, reject) => app.logout({ skipReload: true, callback: (error: unknown) => (error ? reject(error) : resolve()) }));
    expect(app.employee).toBeNull();
    expect(app.env).toEqual({});
    expect(app.api.options.init.headers.employee).toBeUndefined();
    await logIn('manager', 'manager-pw');
    expect(app.employee?.id).toBe('e2');
    expect(app.env.store).toBe('s2');
    sent = [];
    await app.api.get('/goods');
    expect(sent[0]!.headers.get('employee')).toBe('e2');
  });
});
