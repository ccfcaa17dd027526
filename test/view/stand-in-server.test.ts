// @vitest-environment node
// The stand-in company server itself: the REST contract it answers from its fixtures.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:net';
import { ApiClient } from '../../view/core/api/client';
import { startStandInServer, type StandInServer } from '../server/server';
import { createCookieFetch } from '../server/cookie-fetch';

/**
 * Server, logged-in client and folder are shared by all tests below, and records changed by one
 * test are not reset before the next.
 */
let server: StandInServer;
let api: ApiClient;
let staticDir: string;

beforeAll(async () => {
  // Replaced by an empty function so that warnings do not clutter the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  staticDir = mkdtempSync(join(tmpdir(), 'stand-in-'));
  // The page test further down recognises this file by its title.
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>till</title>');
  server = await startStandInServer({ staticDir });
  // The cookie-keeping fetch carries the session from the login below into later calls, so the
  // tests need not log in themselves.
  api = new ApiClient({ apiRoot: server.apiRoot, fetch: createCookieFetch() });
  await api.post('/login/login', { body: { username: 'cashier', password: '123456' } });
});
afterAll(() => server.close());

describe('stand-in company server', () => {
  it('looks companies up by name or id with its own address', async () => {
    // This client has no API root and no session: the lookup takes full addresses and works before
    // any login.
    const plain = new ApiClient({ fetch: fetch });
    expect(await plain.get(`${server.url}/api/lookup/${encodeURIComponent('zorvik')}`)).toEqual({ id: 'c1', company: 'zorvik', expiredAt: '2027-12-31T00:00:00.000Z', url: server.url });
    await expect(plain.get(`${server.url}/api/lookup/nobody`)).rejects.toMatchObject({ message: '公司不存在' });
  });

  it('refuses a wrong password', async () => {
    // A client with its own cookies, so the refused login cannot disturb the shared session.
    const other = new ApiClient({ apiRoot: server.apiRoot, fetch: createCookieFetch() });
    await expect(other.post('/login/login', { body: { username: 'cashier', password: 'x' } })).rejects.toMatchObject({ message: '账号或密码错误', code: 'LOGIN_FAILED' });
  });

  it('pages lists, filters them from the query form and counts them', async () => {
    const page = (await api.get('/goods/paginate', { query: { _limit: 2, _page: 2, _sort: 'sort' } })) as any;
    // Page 2 with a limit of 2 skips (2 − 1) × 2 = 2 records, and 4 records make 4 / 2 = 2 pages.
    expect(page).toMatchObject({ total: 4, page: 2, totalPage: 2, skip: 2 });
    expect(page.results.map((r: any) => r.id)).toEqual(['g3', 'a,b/c']);
    const skip = (await api.get('/goods/paginate', { query: { _limit: 3, _skip: 0 } })) as any;
    // The next offset is 0 + 3 = 3, where the one remaining record of the four begins.
    expect(skip.next).toBe(3);
    // Nested operators must survive the trip through the query string, and a record has to meet
    // both conditions to be listed.
    const filtered = (await api.get('/goods', { query: { store: { $in: ['s2'] }, price: { $gt: 1 } } })) as any[];
    expect(filtered.map((r) => r.id)).toEqual(['g3']);
    expect(await api.get('/goods/count', { query: { type: 'goods' } })).toEqual({ count: 3 });
    const searched = (await api.get('/goods/paginate', { query: { _search: '可乐' } })) as any;
    expect(searched.results.map((r: any) => r.id)).toEqual(['g1']);
  });

  it('answers chart series in the order of _series', async () => {
    // The second series names no valueAxis and so counts records: it gives 2, not the summed
    // amounts 31.5 + 2 = 33.5.
    const series = (await api.get('/pos-order/chart', { query: { _series: [{ keyAxis: 'state', valueAxis: 'amount' }, { keyAxis: 'store' }] } })) as any[];
    expect(series).toEqual([
      [
        { key: 'paid', value: 31.5 },
        { key: 'pending', value: 2 },
      ],
      [{ key: 's1', value: 2 }],
    ]);
  });

  it('creates, updates and removes records', async () => {
    const created = (await api.post('/store', { body: { title: '三号门店' } })) as any;
    expect(created.id).toMatch(/^store-\d+$/);
    // An array as the body creates one record for each element. Counting the keys works whether
    // the answer is a list or an object.
    const many = (await api.post('/store', { body: [{ title: 'a' }, { title: 'b' }] })) as any;
    expect(Object.keys(many)).toHaveLength(2);
    expect(((await api.patch(`/store/${created.id}`, { body: { title: '三店' } })) as any).title).toBe('三店');
    expect(await api.delete(`/store/${created.id}`)).toBeNull();
    // A removed record is truly gone: reading it rejects, with the code as the string '404', not a
    // number.
    await expect(api.get(`/store/${created.id}`)).rejects.toMatchObject({ message: 'Not Found', code: '404' });
  });

  it('sends codes and retrieves passwords', async () => {
    expect(await api.post('/captcha/send', { body: { id: 'retrieve', to: '13800000000' } })).toEqual({ sent: true });
    // An empty captcha is refused even though a code has just been sent and the username exists.
    await expect(api.post('/login/retrieve', { body: { username: 'cashier', password: 'n', captcha: '' } })).rejects.toMatchObject({ message: '验证码错误' });
  });

  it('serves the window pages outside /api and refuses paths out of its folder', async () => {
    // The page is fetched without the session cookie, so the window can load before anyone has
    // logged in.
    const res = await fetch(`${server.url}/`);
    expect(await res.text()).toContain('<title>till</title>');
    expect((await fetch(`${server.url}/../../etc/passwd`)).status).toBe(404);
    expect((await fetch(`${server.url}/%2e%2e/%2e%2e/etc/passwd`)).status).toBe(404);
  });

  it('hands upgrade requests to an attached handler on the same port', async () => {
    const seen: string[] = [];
    // The handler gets the bare socket and writes the whole reply itself; ending the socket is
    // what lets the client finish.
    server.onUpgrade((req, socket) => {
      seen.push(req.url ?? '');
      socket.end('HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n');
    });
    // A raw TCP connection is used because fetch does not let a caller set the Upgrade header. The
    // promise settles on close, or rejects on a socket error.
    await new Promise<void>((ok, fail) => {
      const s = connect(server.port, '127.0.0.1', () => {
        // The empty line at the end closes the request head; without it the server would go on
        // waiting for more headers.
        s.write(`GET /ws?client=pos HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n\r\n`);
      });
      s.on('data', () => s.end());
      s.on('close', () => ok());
      s.on('error', fail);
    });
    expect(seen).toEqual(['/ws?client=pos']);
  });

  it('records what it received', async () => {
    // This drops the requests of the earlier tests, so the first match below is the one just sent.
    // The login survives the reset, as the recorded user shows.
    server.reset();
    await api.get('/goods/g1', { query: { _population: 'store' } });
    const [r] = server.requests('/goods/g1', 'GET');
    expect(r.query).toEqual({ _population: 'store' });
    expect(r.login?.username).toBe('cashier');
  });
});
