// The stand-in's held answers: what the tests of late, reordered, failed and cut answers rely on.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from '../server/server';

let server: StandInServer;

// One server serves the whole file. Login is switched off because the tests call it with plain
// fetch, which carries no session cookie.
beforeAll(async () => {
  server = await startStandInServer({ requireLogin: false });
});
afterAll(() => server.close());
// The tests count requests from zero, for example when one waits for exactly two posts to
// /pos-order after an earlier test has sent four.
beforeEach(() => server.reset());

/**
 * Paths are relative to the API root. Error statuses come back as values; a cut connection
 * rejects.
 */
const get = async (path: string) => {
  const res = await fetch(`${server.apiRoot}${path}`);
  return { status: res.status, body: await res.json() };
};

describe('stand-in holds', () => {
  it('a script whose responder gives nothing hands the request to the one installed before it', async () => {
    server.script('/thing', { body: { from: 'older' } });
    // Returning undefined means passing the request on, not answering with an empty body, so the
    // older script's answer comes through.
    server.script('/thing', () => undefined, Infinity, { first: true });
    expect((await get('/thing')).body).toEqual({ from: 'older' });
  });

  it('holds requests until released, in any order, then hands them to the scripts', async () => {
    server.script({ method: 'GET', path: /^\/item\// }, (r) => ({ body: { path: r.path } }));
    const hold = server.hold({ path: /^\/item\// });
    const order: string[] = [];
    const a = get('/item/a').then((x) => order.push(x.body.path));
    // The second request is sent only after the first is held. That fixes their numbers, since two
    // fetches started together could arrive either way round.
    await hold.arrived(1);
    const b = get('/item/b').then((x) => order.push(x.body.path));
    await hold.arrived(2);
    // Held requests are numbered from 1 in order of arrival, so 2 is item b, which is answered
    // while a still waits.
    hold.releaseOne(2);
    await b;
    expect(order).toEqual(['/api/item/b']);
    // This frees what is still held and ends the hold, so the request for item c below needs no
    // release.
    hold.release();
    await a;
    expect(order).toEqual(['/api/item/b', '/api/item/a']);
    // Released: later requests pass unheld.
    expect((await get('/item/c')).body).toEqual({ path: '/api/item/c' });
  });

  it('fails or cuts what it holds, and a counted hold takes only its requests', async () => {
    server.script('/x', { body: { ok: 1 } });
    // The hold is used up by one request; the second call goes straight to the script and gets its
    // normal answer.
    const failing = server.hold('/x', { times: 1 });
    const first = get('/x');
    await failing.arrived();
    failing.fail();
    expect(await first).toEqual({ status: 500, body: { error: '服务器繁忙', code: '500' } });
    expect((await get('/x')).body).toEqual({ ok: 1 });

    const cut = server.hold('/x');
    // Both outcomes become plain values at once, so the rejection is already handled when the
    // connection is cut.
    const cutOne = fetch(`${server.apiRoot}/x`).then(() => 'answered', () => 'cut');
    await cut.arrived();
    cut.cut();
    expect(await cutOne).toBe('cut');
  });

  it('delays answers by path and still hands them on', async () => {
    server.script('/slow', { body: { ok: 2 } });
    server.delay('/slow', 30);
    const started = Date.now();
    expect((await get('/slow')).body).toEqual({ ok: 2 });
    // Slightly below the 30 ms asked for, to leave room for the rounding of timers and clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(25);
  });
});

describe('stand-in idempotency keys', () => {
  // The key travels in the query string; null leaves it out altogether, which makes a request
  // without a key.
  const post = async (key: string | null, body: unknown = { pre: false, remark: 'k' }) => {
    const res = await fetch(`${server.apiRoot}/pos-order${key ? `?_idempotencyKey=${key}` : ''}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return { status: res.status, body: await res.json() };
  };
  // Counts the stored orders by remark, so each test uses a remark of its own to see just what it
  // created.
  const created = (remark: string) => server.fixtures.records['pos-order'].filter((r) => r.remark === remark).length;

  it('a repeated key gets the first answer and does nothing again; another key, or none, is a new request', async () => {
    const first = await post('k-1', { pre: false, remark: 'k1' });
    const again = await post('k-1', { pre: false, remark: 'k1' });
    expect(again).toEqual(first);
    expect(created('k1')).toBe(1);
    // Both requests are logged, and the repeat is marked as replayed. The double negation turns a
    // missing mark into false.
    expect(server.requests('/pos-order', 'POST').map((r) => !!r.replayed)).toEqual([false, true]);
    await post('k-2', { pre: false, remark: 'k1' });
    await post(null, { pre: false, remark: 'k1' });
    // One from k-1, one from k-2 and one without a key. The bodies are identical, so it is the key
    // and not the content that makes a repeat.
    expect(created('k1')).toBe(3);
  });

  it('a repeat that comes while the first is still handled waits for its answer', async () => {
    // The hold takes just the first request; what keeps the repeat waiting is the shared key.
    const hold = server.hold({ method: 'POST', path: '/pos-order' }, { times: 1 });
    const first = post('k-3', { pre: false, remark: 'k3' });
    await hold.arrived();
    const repeat = post('k-3', { pre: false, remark: 'k3' });
    // Both requests must be in before the release. Otherwise the repeat could come after the first
    // answer and test a plain replay instead.
    await expect.poll(() => server.requests('/pos-order', 'POST').length).toBe(2);
    hold.release();
    expect((await repeat).body).toEqual((await first).body);
    expect(created('k3')).toBe(1);
  });

  it('cut after its answer: the work is done, the connection cut; the repeat gets that answer', async () => {
    server.cutAfterAnswer({ method: 'POST', path: '/pos-order' });
    await expect(post('k-4', { pre: false, remark: 'k4' })).rejects.toThrow();
    // The client saw a failure, yet the order exists. The repeat below must return it without
    // creating a second one.
    expect(created('k4')).toBe(1);
    const repeat = await post('k-4', { pre: false, remark: 'k4' });
    expect(repeat.body).toMatchObject({ remark: 'k4' });
    expect(created('k4')).toBe(1);
  });

  it('a first request cut before it was handled leaves its key free', async () => {
    // The cut is decided before any request comes, so the next post is dropped on arrival, before
    // any order is made.
    server.hold({ method: 'POST', path: '/pos-order' }, { times: 1 }).cut();
    await expect(post('k-5', { pre: false, remark: 'k5' })).rejects.toThrow();
    expect(created('k5')).toBe(0);
    // Nothing was stored under the key, so the same key now runs as a first request and creates
    // the order.
    expect((await post('k-5', { pre: false, remark: 'k5' })).body).toMatchObject({ remark: 'k5' });
    expect(created('k5')).toBe(1);
  });
});
