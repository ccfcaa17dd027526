// execAction against the stand-in company server: paths, methods, bodies, progress streams and
// the cache updates it dispatches on the store.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { app, AppTarget } from '../../view/core/app';
import { configureStore, type Action } from '../../view/core/store';
import { ApiClient } from '../../view/core/api/client';
import { execAction } from '../../view/core/api/exec';
import { startStandInServer, type StandInServer } from '../server/server';
import { createCookieFetch } from '../server/cookie-fetch';

/**
 * Each test sends execAction through a real HTTP round trip and then reads two records:
 * server.received for the requests that left, and actions for what reached the store. One server
 * runs for the whole file, while beforeEach binds a new application target, builds a new client
 * and store, logs in, and empties the server's record last. That is why received[0] is the first
 * request of the call under test. Tests set flags such as app.check.ssr or
 * app.defaults.socketFirst without putting them back, so they depend on getting a new target each
 * time.
 */
let server: StandInServer;
let actions: Action[];

beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const target = new AppTarget();
  // The target is bound before app.setApi and app.store are touched, because app is the shared
  // handle through which execAction later finds both.
  target.bind();
  // The login below goes through this same client, so its session is there when execAction calls
  // the server. A new client per test also means that the login has to be repeated.
  const api = new ApiClient({ apiRoot: server.apiRoot, fetch: createCookieFetch() });
  app.setApi(api);
  actions = [];
  // The reducer records and returns the state as it got it, so no record is ever cached in the
  // store and one call cannot influence the next through it.
  app.store = configureStore((state: unknown = {}, action: Action) => {
    // Types starting with '@@' and STARTUP are skipped, which lets the tests compare the whole
    // array and so notice an extra dispatch as well as a missing one.
    if (!action.type.startsWith('@@') && action.type !== 'STARTUP') actions.push(action);
    return state;
  }, {});
  await api.post('/login/login', { body: { username: 'cashier', password: '123456' } });
  // This second reset drops the login request. Without it received[0] would be the login POST in
  // each test below.
  server.reset();
});
afterEach(() => {
  app.target?.unbind();
  vi.restoreAllMocks();
});

const types = () => actions.map((a) => a.type);

describe('paths, methods and bodies', () => {
  it('update sends PATCH with the body and marks the record stale', async () => {
    await execAction({ model: 'sale-cart', action: 'update', ids: ['x'], body: { quantity: 2 } });
    const [req] = server.received;
    expect([req.method, req.path]).toEqual(['PATCH', '/api/sale-cart/x']);
    expect(req.body).toEqual({ quantity: 2 });
    // The ids come from the call. An update drops the cached record instead of writing the answer
    // into the cache.
    expect(actions).toEqual([{ type: 'LOSE_DETAILS', payload: { models: ['sale-cart'], ids: ['x'] } }]);
  });

  it('a custom GET action sends filters as query keys and no body; an answer with id is cached', async () => {
    // The answer echoes the query value the server decoded, so the test checks the encoding in the
    // raw search string and its reading on the other side.
    server.script({ method: 'GET', path: '/goods-card/lookup' }, (r) => ({ body: { id: 'gc1', exchangeCode: r.query.exchangeCode } }));
    const answer = await execAction({ model: 'goods-card', action: 'lookup', method: 'GET', filters: { exchangeCode: 'EX 1' } });
    const [req] = server.received;
    // A blank must travel as %20. Form encoding would write a plus sign here.
    expect(req.search).toBe('exchangeCode=EX%201');
    expect(req.rawBody.length).toBe(0);
    expect(answer).toEqual({ id: 'gc1', exchangeCode: 'EX 1' });
    // The call named no id, so the id is taken from the answer. The filters of the call went into
    // the query and are not repeated in the payload, which holds null there.
    expect(actions).toEqual([{ type: 'APPLY_DETAIL', payload: { model: 'goods-card', id: 'gc1', record: answer, population: '', filters: null } }]);
  });

  it('read without method is a POST with an empty object body; search and sort become options', async () => {
    await execAction({ model: 'goods', action: 'read', id: 'g1', search: '可乐', sort: '-price', filters: { store: 's1' } });
    const [req] = server.received;
    expect([req.method, req.path, req.body]).toEqual(['POST', '/api/goods/g1', {}]);
    // Filters keep their own keys, while search and sort get an underscore in front, so a filter
    // on a field named "search" would stay distinct from the search text.
    expect(req.query).toEqual({ store: 's1', _search: '可乐', _sort: '-price' });
  });

  it('remove sends DELETE; empty search and sort are left out', async () => {
    await execAction({ model: 'goods', action: 'remove', ids: ['g3'], search: '', sort: '' });
    // The whole query string is empty, so an empty search or sort does not leave a bare "_search="
    // behind either.
    expect([server.received[0].method, server.received[0].path, server.received[0].search]).toEqual(['DELETE', '/api/goods/g3', '']);
    expect(actions).toEqual([{ type: 'LOSE_DETAILS', payload: { models: ['goods'], ids: ['g3'] } }]);
  });

  it('two ids with "," and "/" are encoded in their segment and joined by a plain comma', async () => {
    await execAction({ model: 'goods', action: 'read', ids: ['a,b/c', 'g1', 'nope'] });
    // Each id is encoded before joining: "a,b/c" becomes a%2Cb%2Fc, and the plain commas then
    // separate exactly three ids. Encoding after joining would make the separators look like part
    // of an id.
    expect(server.received[0].path).toBe('/api/goods/a%2Cb%2Fc,g1,nope');
    // Three ids are asked for and two come back. The found records are applied first, then the one
    // that is left, "nope", is handed on as still to be loaded.
    expect(types()).toEqual(['BATCH_APPLY_DETAILS', 'BATCH_LOAD_DETAILS']);
    expect((actions[0].payload as { id: string }[]).map((p) => p.id)).toEqual(['a,b/c', 'g1']);
    expect(actions[1].payload).toEqual({ model: 'goods', ids: ['nope'], population: '' });
  });
});

describe('cache effects', () => {
  it('effect "none" returns the answer and dispatches nothing', async () => {
    expect(await execAction({ model: 'goods', action: 'read', id: 'g1', effect: 'none' })).toMatchObject({ id: 'g1' });
    expect(actions).toEqual([]);
  });

  it('create with a list body applies only the id members of the answer, then loses the lists', async () => {
    // The answer is an object keyed by id with a count beside the records. n1 and n2 carry an id
    // and are applied; _count is the bare number 2 and has to be passed over.
    server.script('/goods', { body: { n1: { id: 'n1', title: 'a' }, n2: { id: 'n2', title: 'b' }, _count: 2 } }, 1);
    await execAction({ model: 'goods', action: 'create', body: [{ title: 'a' }, { title: 'b' }] });
    expect(types()).toEqual(['BATCH_APPLY_DETAILS', 'LOSE_LIST']);
    expect((actions[0].payload as { id: string }[]).map((p) => p.id)).toEqual(['n1', 'n2']);
    expect(actions[1].payload).toEqual({ models: ['goods'] });
  });

  it('create of one record applies it by its id and loses the lists', async () => {
    const answer = await execAction({ model: 'goods', action: 'create', body: { title: '新品' } });
    expect(types()).toEqual(['APPLY_DETAIL', 'LOSE_LIST']);
    // The body had no id, so the cache key can come from the answer alone.
    expect((actions[0].payload as { id: string }).id).toBe(answer.id);
  });

  it('action "create" with effect "update" follows the create rule', async () => {
    // The action name outweighs the given effect: the same two actions follow as for a plain
    // create, in the same order.
    await execAction({ model: 'goods', action: 'create', effect: 'update', body: { title: 'x' } });
    expect(types()).toEqual(['APPLY_DETAIL', 'LOSE_LIST']);
  });

  it('a custom action with effect "remove" loses every record of the model without ids', async () => {
    server.script('/goods/clean', { body: { removed: 3 } }, 1);
    await execAction({ model: 'goods', action: 'clean', effect: 'remove' });
    // No ids in the payload means the whole model. toEqual treats an undefined ids like an absent
    // one, so either form passes.
    expect(actions).toEqual([{ type: 'LOSE_DETAILS', payload: { models: ['goods'] } }]);
  });

  it('an answer without id loses the lists and reloads the one record', async () => {
    server.script('/pos-order/o2/pay', { body: { paid: true } }, 1);
    await execAction({ model: 'pos-order', action: 'pay', ids: ['o2'] });
    // The answer { paid: true } cannot be stored as a record, so the id "o2" of the call is used
    // to load it again, after the lists are dropped.
    expect(actions).toEqual([
      { type: 'LOSE_LIST', payload: { models: ['pos-order'] } },
      { type: 'LOAD_DETAIL', payload: { model: 'pos-order', id: 'o2', population: '', filters: null } },
    ]);
  });

  it('the cache creators on the application object run when they are installed', async () => {
    const applyDetail = vi.fn();
    // An installed creator takes the place of the store action, it does not run beside it: the
    // store must see nothing afterwards.
    app.applyDetail = applyDetail;
    await execAction({ model: 'goods', action: 'read', id: 'g1' });
    expect(applyDetail).toHaveBeenCalledWith(expect.objectContaining({ model: 'goods', id: 'g1' }));
    expect(actions).toEqual([]);
  });

  it('a "WARNING_" failure reaches the caller unchanged and leaves the caches alone', async () => {
    // The script sets no status. The error key in the body is what turns the answer into a
    // rejection, and message and code are read from that body.
    server.script('/pos-order/o2/pay', { body: { error: '余额不足，是否继续？', code: 'WARNING_BALANCE' } }, 1);
    await expect(execAction({ model: 'pos-order', action: 'pay', ids: ['o2'] })).rejects.toMatchObject({ message: '余额不足，是否继续？', code: 'WARNING_BALANCE' });
    expect(actions).toEqual([]);
  });
});

describe('progress streams', () => {
  it('reports progress steps and returns the last result value', async () => {
    // Two result values are sent on purpose: { n: 1 } must not end the reading, and the later { n:
    // 2 } replaces it.
    server.script('/goods/import', {
      ndjson: [{ command: 'progress', progress: 0.5, message: 'a' }, { command: 'progress', progress: 0.9 }, { command: 'result', result: { n: 1 } }, { command: 'result', result: { n: 2 } }],
      interval: 5,
    });
    const steps: [number, string][] = [];
    const result = await execAction({ model: 'goods', action: 'import', body: { rows: [] }, onProgress: (p, m) => steps.push([p, m]) });
    // Passing onProgress is what adds _progress to the query. The server sees text, hence 'true'
    // as a string.
    expect(server.received[0].query._progress).toBe('true');
    // The second step was sent without a message, and the callback gets an empty string for it,
    // not undefined.
    expect(steps).toEqual([
      [0.5, 'a'],
      [0.9, ''],
    ]);
    expect(result).toEqual({ n: 2 });
  });

  it('a value without command is the result and ends reading', async () => {
    // The middle value has no command and so counts as the result. The progress of 1 behind it
    // must not reach the callback, which leaves steps at [0.5].
    server.script('/goods/import', { ndjson: [{ command: 'progress', progress: 0.5, message: 'a' }, { id: 'g1', done: true }, { command: 'progress', progress: 1 }] });
    const steps: number[] = [];
    expect(await execAction({ model: 'goods', action: 'import', onProgress: (p) => steps.push(p) })).toEqual({ id: 'g1', done: true });
    expect(steps).toEqual([0.5]);
  });

  it('a value with error fails with its message and code', async () => {
    server.script('/goods/import', { ndjson: [{ command: 'progress', progress: 0.2 }, { error: '第3行格式错误', code: 'BAD_ROW' }] });
    await expect(execAction({ model: 'goods', action: 'import', onProgress: () => undefined })).rejects.toMatchObject({ message: '第3行格式错误', code: 'BAD_ROW' });
    // The progress step before the error does not count as success: no cache action follows a
    // stream that fails midway.
    expect(actions).toEqual([]);
  });

  it('a stream that ends without a result gives null', async () => {
    server.script('/goods/import', { ndjson: [{ command: 'progress', progress: 1 }] });
    // The missing result is reported as null, unlike the undefined that a call without a window
    // gives.
    expect(await execAction({ model: 'goods', action: 'import', effect: 'none', onProgress: () => undefined })).toBeNull();
  });
});

describe('application object', () => {
  it('installs the default path generator unless defaults hold one, and exec runs execAction', async () => {
    // The action "list" becomes the path part "paginate", and withPrefix puts the API root in
    // front.
    expect(app.defaults.generateApiUrl!({ model: 'goods', action: 'list', withPrefix: true })).toBe(`${server.apiRoot}/goods/paginate`);
    expect(await app.exec({ model: 'goods', action: 'read', id: 'g1', method: 'GET', effect: 'none' })).toMatchObject({ title: '可乐' });
    const own = () => '/own';
    const saved = AppTarget.constructors.generateApiUrl;
    // Object.create skips the constructor, so t holds nothing but the defaults set on the next
    // line and the installer can be run on it by hand.
    const t = Object.create(AppTarget.prototype) as AppTarget;
    t.defaults = { generateApiUrl: own } as never;
    saved(t);
    expect(t.defaults.generateApiUrl).toBe(own);
  });

  it('without a window it returns nothing and calls nothing', async () => {
    app.check.ssr = true;
    expect(await execAction({ model: 'goods', action: 'read', id: 'g1' })).toBeUndefined();
    // The call ends before a request is made; an answer thrown away afterwards would still show up
    // here.
    expect(server.received).toEqual([]);
  });

  it('with socketFirst the call travels as an "api" message', async () => {
    const request = vi.fn(async () => ({ id: 'g1' }));
    app.defaults.socketFirst = true;
    // The socket starts out unconnected, which is what makes the call wait for the connection,
    // with 5000 as the limit, before it sends the request.
    app.setSocket({ connected: false, waitConnect: vi.fn(async () => ({})), request });
    expect(await execAction({ model: 'goods', action: 'read', ids: ['g1', 'g2'], filters: { a: 1 } })).toEqual({ id: 'g1' });
    expect(app.socket.waitConnect).toHaveBeenCalledWith(5000);
    // Ids travel as one comma-joined string, and the filters move under query instead of standing
    // beside model and action.
    expect(request).toHaveBeenCalledWith({ event: 'api', model: 'goods', action: 'read', ids: 'g1,g2', query: { a: 1 } });
  });

  it('with socketFirst and progress, steps come as answers with _inProgress', async () => {
    // The first answer carries _inProgress and is a step. The second does not, so it is the result
    // and ends the loop over next().
    const answers = [{ _inProgress: true, progress: 0.3, message: 'x' }, { ok: 1 }];
    const cancel = vi.fn();
    app.defaults.socketFirst = true;
    app.setSocket({ connected: true, subscribe: () => ({ next: async () => answers.shift(), cancel }) });
    const steps: number[] = [];
    expect(await execAction({ model: 'goods', action: 'import', effect: 'none', onProgress: (p) => steps.push(p) })).toEqual({ ok: 1 });
    expect(steps).toEqual([0.3]);
    // The subscription has to be given up once the result is in.
    expect(cancel).toHaveBeenCalled();
  });
});
