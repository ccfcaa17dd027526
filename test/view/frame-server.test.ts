// What the frame of the cashier window asks of the company server, against the stand-in server
// with the demo company: the user's own calls, the online-order count of the side menu, the
// guider list, and a device the server does not authorise.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../view/core/api/client';
import { openOrdersQuery } from '../../view/dashboard/menu';
import { createCookieFetch } from '../server/cookie-fetch';
import { loadDemoFixtures } from '../server/demo/fixtures';
import { startStandInServer, type StandInServer } from '../server/server';
import { writeQuery } from '../../view/dashboard/page/params';

/**
 * The tests call the endpoints the cashier frame needs with the same client class and, for the
 * order count, with the query builders of the view itself. One server with the demo data lives
 * through the file, so what a test changes there stays changed. The password and the denied device
 * would disturb later logins and device checks, so those tests put them back. Before each test a
 * new client registers its device and then logs in.
 */
let server: StandInServer;
let api: ApiClient;

beforeAll(async () => {
  server = await startStandInServer({ fixtures: loadDemoFixtures() });
});
afterAll(() => server.close());
beforeEach(async () => {
  api = new ApiClient({ apiRoot: server.apiRoot, fetch: createCookieFetch() });
  await api.post('/device', { body: { id: 'dev-frame' } });
  await api.post('/login/login', { body: { username: 'cashier', password: '123456' } });
});

describe('the frame against the stand-in server', () => {
  it('counts the paid and confirmed online orders of a store', async () => {
    const { model, filters } = openOrdersQuery('s1');
    expect(await api.get(`/${model}/count`, { query: filters })).toEqual({ count: 2 });
    // The same filters go once as a query object and once as text from writeQuery. Both must give
    // the same count, which ties the two ways of writing a query together.
    expect(await api.get(`/${model}/count?${writeQuery(filters)}`)).toEqual({ count: 2 });
  });

  it('lists the employees of a store for the guider picker', async () => {
    const list = (await api.get('/employee', { query: { store: 's1' } })) as { id: string }[];
    expect(list.map((e) => e.id)).toEqual(['g1', 'g2']);
  });

  it('changes the display name, which the device record then carries', async () => {
    await api.post('/user/info', { body: { displayName: '李收银' } });
    const device = (await api.get('/device/info')) as { user: { displayName: string } };
    expect(device.user.displayName).toBe('李收银');
    // Two blanks are not an empty string, so this shows that the name is judged after trimming.
    await expect(api.post('/user/info', { body: { displayName: '  ' } })).rejects.toThrow('显示名不能为空');
  });

  it('refuses a wrong old password and takes a right one', async () => {
    await expect(api.post('/user/passwd', { body: { oldPassword: 'nope', password: '12345678' } })).rejects.toThrow('原始密码错误');
    await api.post('/user/passwd', { body: { oldPassword: '123456', password: '12345678' } });
    await expect(api.post('/login/login', { body: { username: 'cashier', password: '123456' } })).rejects.toThrow('账号或密码错误');
    await api.post('/login/login', { body: { username: 'cashier', password: '12345678' } });
    // The old password is written straight into the fixture because the next beforeEach logs in
    // with it; otherwise each later test would fail in its setup.
    server.fixtures.users[0].password = '123456';
  });

  it('answers a denied device with authorized false', async () => {
    server.deniedDevices.add('dev-frame');
    // The finally block lifts the denial even if the expectation fails, so one failure does not
    // spread to later tests.
    try {
      expect(await api.get('/device/info')).toMatchObject({ id: 'dev-frame', authorized: false, user: { id: 'u-demo-1' } });
    } finally {
      server.deniedDevices.delete('dev-frame');
    }
    expect(await api.get('/device/info')).toMatchObject({ authorized: true });
  });
});
