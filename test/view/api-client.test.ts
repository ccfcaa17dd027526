// @vitest-environment node
// The window's API client against the stand-in company server over real HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, type ApiRequest } from '../../view/core/api/client';
import { startStandInServer, type StandInServer } from '../server/server';
import { createCookieFetch, type CookieFetch } from '../server/cookie-fetch';

let server: StandInServer;
let cookieFetch: CookieFetch;
let api: ApiClient;

beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(() => server.close());
// A new jar and client for each test, so a login never carries over from the test before.
beforeEach(() => {
  server.reset();
  cookieFetch = createCookieFetch();
  api = new ApiClient({ apiRoot: server.apiRoot, fetch: cookieFetch });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * The default is evaluated at each call, so it picks up the client that `beforeEach` has just
 * made.
 */
async function login(client = api) {
  await client.post('/login/login', { body: { username: 'cashier', password: '123456' } });
}

/**
 * Turns an expected rejection into a value whose message, code and result can be checked. The
 * final throw stands outside the `try`; inside, its own `catch` would return it and a call that
 * wrongly succeeded would look like a failure.
 */
async function failure(p: PromiseLike<unknown>): Promise<any> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

describe('login cookie', () => {
  it('travels as the server cookie: device records carry the user after login and lose it after logout', async () => {
    const before = (await api.post('device', { query: { _withPages: true, _withLayouts: true }, body: { id: 'dev-1' } })) as any;
    expect(before.user).toBeNull();
    expect(before.id).toBe('dev-1');

    await login();
    // The device has a cookie of its own beside the session's, which is why the two are checked by
    // name.
    expect(Object.keys(cookieFetch.jar()).sort()).toEqual(['zv_session', 'zv_session_device']);
    const info = (await api.get('/device/info')) as any;
    expect(info.user.id).toBe('u1');
    expect(info.id).toBe('dev-1');
    expect(info.session).toMatch(/^[0-9a-f]{24}$/);
    expect(info.abilities).toContain('goods.list');

    // A new client with the same cookie jar (a restart of the window) is still logged in.
    const again = new ApiClient({ apiRoot: server.apiRoot, fetch: cookieFetch });
    // This client never called the login itself, so the user can come only from the cookies in the
    // shared jar.
    expect(((await again.post('/device', { body: { id: 'dev-1' } })) as any).user.displayName).toBe('收银员小王');

    await api.get('/login/logout');
    expect(cookieFetch.jar().zv_session).toBeUndefined();
    expect(((await api.get('/device/info')) as any).user).toBeNull();
  });

  it('sends no login header of its own, and the employee and domain headers on every request', async () => {
    await login();
    // Headers put into `options.init` after construction must reach the next request. They stay on
    // this client, which the next test replaces.
    api.options.init!.headers!.employee = 'e1';
    api.options.init!.headers!['x-domain-warehouse'] = 'w1';
    await api.get('/goods/paginate');
    const [req] = server.requests('/goods/paginate');
    expect(req.headers.employee).toBe('e1');
    expect(req.headers['x-domain-warehouse']).toBe('w1');
    // The login must be carried by the cookie alone, so an authorization header here would be a
    // second, unwanted way in.
    expect(req.headers.authorization).toBeUndefined();
    expect(req.cookies.zv_session).toBeDefined();
  });

  it('a model call without login is a 401 failure without code from the status', async () => {
    const seen: (number | undefined)[] = [];
    // The response hook also runs for an answer that ends in a failure, and the status is already
    // readable there.
    api.on('response', (r: ApiRequest) => seen.push(r.res?.status));
    const err = await failure(api.get('/goods/paginate'));
    expect(err.message).toBe('未登录');
    expect(err.code).toBe('UNAUTHORIZED');
    expect(seen).toEqual([401]);
  });

  it('a scripted 401 makes the server forget the login', async () => {
    await login();
    server.script('/goods/g1', { status: 401, body: { error: '登录超时' } }, 1);
    const err = await failure(api.get('/goods/g1'));
    expect(err.message).toBe('登录超时');
    // The scripted body has no code, and the client must not make one up from the status 401.
    expect(err.code).toBeUndefined();
    expect(cookieFetch.jar().zv_session).toBeUndefined();
    // Checks the server's side as well as the jar: even the device record no longer names a user.
    expect(((await api.get('/device/info')) as any).user).toBeNull();
  });
});

describe('requests', () => {
  // Runs after the file's outer `beforeEach`, so the login goes through the new client and fills
  // the new jar.
  beforeEach(() => login());

  it('encodes query records with dotted names and bracketed indexes, values only', async () => {
    await api.get('/pos-order/paginate', {
      query: { store: { $in: ['s1', 's 2'] }, _series: [{ valueAxis: 'amount' }], _search: '可乐&', amount: { $gt: 0 } },
    });
    const [req] = server.requests('/pos-order/paginate');
    // Nested keys are joined with dots and array positions put in brackets, both unescaped, while
    // values are escaped: "s 2" becomes s%202, and the "&" in the search text becomes %26, so it
    // can't start another parameter.
    expect(req.search).toBe('store.$in[0]=s1&store.$in[1]=s%202&_series[0].valueAxis=amount&_search=%E5%8F%AF%E4%B9%90%26&amount.$gt=0');
    // A query string has no types, so the number 0 comes back as the text "0"; the nesting is
    // restored in full.
    expect(req.query).toEqual({ store: { $in: ['s1', 's 2'] }, _series: [{ valueAxis: 'amount' }], _search: '可乐&', amount: { $gt: '0' } });
  });

  it('appends the query with "&" to a path that has one', async () => {
    await api.get('/goods/paginate?_limit=2', { query: { type: 'dish' } });
    // The path's own parameters stay in front, and no second "?" is added.
    expect(server.requests('/goods/paginate')[0].search).toBe('_limit=2&type=dish');
  });

  it('sends JSON, form and multipart bodies', async () => {
    // Answers with the content type and the body as the server parsed it, so the checks below
    // cover both what was sent and how it is read.
    server.script({ method: 'POST', path: '/echo' }, (r) => ({ body: { type: r.headers['content-type'], body: r.body } }));
    const json = (await api.post('/echo', { body: { a: [1, { b: 2 }] } })) as any;
    expect(json).toEqual({ type: 'application/json', body: { a: [1, { b: 2 }] } });

    const form = (await api.post('/echo', { body: { a: 'x y', n: { m: 1 } }, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })) as any;
    // As in a query, form fields are text: the nested 1 returns as "1", while the JSON body above
    // kept its numbers.
    expect(form.body).toEqual({ a: 'x y', n: { m: '1' } });

    // The `Blob` in the body is what calls for multipart here; no content type is given. The
    // header must carry the boundary, or the parts could not be told apart.
    await api.post('/image', { body: { file: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), title: '图' } });
    const [req] = server.requests('/image');
    expect(String(req.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 maps every byte to one character, so the picture's raw bytes can't upset the text
    // search.
    expect(req.rawBody.toString('latin1')).toContain('name="title"');
  });

  it('sends GET without a body and PUT, PATCH, DELETE with their methods', async () => {
    await api.patch('/goods/g1', { body: { price: 4 } });
    await api.put('/goods/g1/tag', { body: {} });
    // The escaped slash keeps "a,b/c" a single path segment; unescaped, it would address a
    // different route.
    expect(await api.delete('/goods/a%2Cb%2Fc')).toBeNull();
    // The login's request is in the list too, so only the last three are compared. The read of g1
    // has to come after this check, or it would take one of those places.
    expect(server.received.map((r) => r.method).slice(-3)).toEqual(['PATCH', 'PUT', 'DELETE']);
    expect(((await api.get('/goods/g1')) as any).price).toBe(4);
  });

  it('runs request and response hooks and removes them with off', async () => {
    const log: string[] = [];
    const onReq = (r: ApiRequest) => log.push(`req ${r.method} ${r.path}`);
    const onRes = (r: ApiRequest) => log.push(`res ${r.res?.status}`);
    api.on('request', onReq);
    api.on('response', onRes);
    await api.get('/goods/g1');
    // `off` is given the same function that `on` got, which is why both hooks are kept in
    // constants. The second read then adds nothing, leaving two log entries instead of four.
    api.off('request', onReq);
    api.off('response', onRes);
    await api.get('/goods/g1');
    expect(log).toEqual(['req GET /goods/g1', 'res 200']);
  });
});

describe('answers', () => {
  beforeEach(() => login());

  // Each row holds a name, the scripted answer and the value the caller gets. What makes a failure
  // is a real `error` in the body: "none" and null do not count, and a 404 without the field is
  // handed over like any other answer.
  it.each([
    ['204 is null', { status: 204 }, null],
    ['error "none" is the answer', { body: { error: 'none', id: 'a' } }, { error: 'none', id: 'a' }],
    ['error null is the answer', { body: { error: null, ok: 1 } }, { error: null, ok: 1 }],
    ['a 404 without error is the answer', { status: 404, body: { nothing: true } }, { nothing: true }],
  ])('%s', async (_n, answer, expected) => {
    server.script('/answer', answer, 1);
    expect(await api.post('/answer', { body: {} })).toEqual(expected);
  });

  it('a "WARNING_" failure reaches the caller unchanged with its code and data', async () => {
    server.script('/pos-order/o2/pay', { body: { error: '会员余额不足，是否继续？', code: 'WARNING_BALANCE', result: { balance: 1 } } }, 1);
    // The client doesn't ask or retry by itself; `result` has to survive because the caller may
    // need its data to decide.
    const err = await failure(api.post('/pos-order/o2/pay', { body: {} }));
    expect(err.message).toBe('会员余额不足，是否继续？');
    expect(err.code).toBe('WARNING_BALANCE');
    expect(err.result).toEqual({ balance: 1 });
  });

  it('a body that is not JSON fails with the invalid-json prefix and the address', async () => {
    server.script('/goods/g1', { status: 502, raw: '<html>Bad Gateway</html>' }, 1);
    const err = await failure(api.get('/goods/g1', { query: { _population: 'store' } }));
    // Only the beginning is compared, up to the space after the address, since the rest of the
    // message is left open. The address includes the query.
    expect(err.message.startsWith(`invalid json response body at ${server.apiRoot}/goods/g1?_population=store `)).toBe(true);
    expect(err.code).toBeUndefined();
  });

  it('a failed fetch fails with the runtime message', async () => {
    server.script('/goods/g1', { destroy: true }, 1);
    const err = await failure(api.get('/goods/g1'));
    // `fetch` rejects with a `TypeError` when the connection breaks, and the client passes that on
    // instead of wrapping it.
    expect(err).toBeInstanceOf(TypeError);
    expect(err.code).toBeUndefined();
  });

  it('logs failures with message and code only, never the body', async () => {
    const warn = vi.mocked(console.warn);
    // Drops whatever the spy recorded earlier, so the text below comes from this one failure.
    warn.mockClear();
    server.script('/login/login', { body: { error: '账号或密码错误', code: 'LOGIN_FAILED' } }, 1);
    await failure(api.post('/login/login', { body: { username: 'cashier', password: 'secret-pw' } }));
    const text = warn.mock.calls.flat().join(' ');
    expect(text).toContain('账号或密码错误');
    expect(text).toContain('LOGIN_FAILED');
    expect(text).not.toContain('secret-pw');
    // The address is kept out of the log as well as the password.
    expect(text).not.toContain('/login');
  });

  it('answers held back are released out of order', async () => {
    // The promise's executor runs at once, so the variable is set before anyone calls it; the `!`
    // tells the type checker so.
    let releaseFirst!: () => void;
    server.script('/slow/1', { wait: new Promise<void>((ok) => (releaseFirst = ok)), body: { n: 1 } });
    server.script('/slow/2', { body: { n: 2 } });
    const order: number[] = [];
    const a = api.get('/slow/1').then((v: any) => order.push(v.n));
    const b = api.get('/slow/2').then((v: any) => order.push(v.n));
    // The first answer is still held here. A client that sent its requests one after another would
    // never get past this line.
    await b;
    releaseFirst();
    await a;
    expect(order).toEqual([2, 1]);
  });
});

describe('newline-delimited JSON', () => {
  beforeEach(() => login());

  it('reads one value per line, skipping blank lines, across chunk borders', async () => {
    // Objects are sent as JSON and strings as they stand, so the two blank entries become an empty
    // line and a line of spaces, both of which the reader must pass over.
    server.script('/import/run', { ndjson: [{ command: 'progress', progress: 0.5, message: '一半' }, '', '  ', { command: 'result', result: { n: 2 } }], interval: 10 });
    const reader = await api.post('/import/run', { body: {} }).jsonStream();
    const values: unknown[] = [];
    // `undefined` marks the end of the stream, so the loop tests for exactly that and not for any
    // falsy value.
    for (let v = await reader.read(); v !== undefined; v = await reader.read()) values.push(v);
    expect(values).toEqual([{ command: 'progress', progress: 0.5, message: '一半' }, { command: 'result', result: { n: 2 } }]);
    expect(reader.closed).toBe(true);
  });

  it('a line that is not JSON fails the reader', async () => {
    server.script('/import/run', { ndjson: [{ command: 'progress', progress: 0.1 }, 'oops'] });
    const reader = await api.post('/import/run', { body: {} }).jsonStream();
    // The good line before the broken one is still delivered; the failure comes only when the bad
    // line itself is read.
    expect(await reader.read()).toEqual({ command: 'progress', progress: 0.1 });
    await expect(reader.read()).rejects.toThrow(/^invalid json response body at /);
    expect(reader.closed).toBe(true);
  });

  it('close stops reading', async () => {
    server.script('/import/run', { ndjson: [{ command: 'progress', progress: 0.1 }, { command: 'result', result: 1 }], interval: 50 });
    const reader = await api.post('/import/run', { body: {} }).jsonStream();
    expect(await reader.read()).toEqual({ command: 'progress', progress: 0.1 });
    reader.close();
    expect(reader.closed).toBe(true);
    // After `close` a read ends like a finished stream, with `undefined` and no rejection,
    // although a result line was still to come.
    expect(await reader.read()).toBeUndefined();
  });
});

describe('CORS', () => {
  it('answers preflights for the window origin with credentials, methods and headers', async () => {
    // Plain `fetch` instead of the client, because the preflight's own headers are written by
    // hand. A browser forbids setting them, but Node allows it.
    const res = await fetch(`${server.apiRoot}/goods/g1`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'PATCH', 'Access-Control-Request-Headers': 'content-type,employee' },
    });
    expect(res.status).toBe(204);
    // With credentials a browser refuses "*", so the origin must be named exactly.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, PATCH, PUT, DELETE');
    // The request asked for two headers and three are allowed, so the answer is not just an echo
    // of the question.
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type, employee, x-domain-warehouse');
  });
});
