/*
 * Drives the record cache through its own functions and raw store actions on a fake clock, then
 * checks the requests sent, the store slice and the callback results. Each test first gives
 * `start` a function that answers the reads, then asks for records and moves the clock in exact
 * steps, because batching and applying hang on timers. The sent calls collect in `win.api.calls`,
 * which the tests read for paths, queries and times. The steps add up: a queued request leaves on
 * a 0 ms timer, a single load waits 50 ms for company, and an answer waits another 50 or 100 ms
 * before it reaches the store.
 */
import { describe, expect, it, vi } from 'vitest';
import { app } from '../app';
import { apiFailure, slice, fakeClockWindow, type ApiCall } from '../../../test/view/cache/harness';
import { batchLoadDetails, getDetail, getDetailForTitle, loadDetail, type DetailResult } from './details';
import { getList } from './lists';

const win = fakeClockWindow();
const { start } = win;

/** The ids of a read path ("/goods/a,b" -> ["a", "b"]). */
const idsOf = (call: ApiCall) => decodeURIComponent(call.path.split('/')[2]).split(',');

/** Answers record reads as the server does: one record for one id, else a record keyed by id. */
const serveRecords = (missing: string[] = []) => (call: ApiCall) => {
  const ids = idsOf(call).filter((id) => !missing.includes(id));
  // The shape depends on how many ids were asked, not on how many were found. One missing id alone
  // answers null, while "a,b" with b missing answers an object that holds only a.
  if (idsOf(call).length === 1) return ids.length ? { id: ids[0], title: `record ${ids[0]}` } : null;
  return Object.fromEntries(ids.map((id) => [id, { id, title: `record ${id}` }]));
};

describe('record reads', () => {
  it('reads the records asked in one pass in one request, and they land in one store change', async () => {
    start(serveRecords());
    const changes: number[] = [];
    // Records the entry count at each store notification; the test compares how many notifications
    // there were, not the counts.
    app.store.subscribe(() => changes.push(Object.keys(slice('details').goods ?? []).length));
    for (let i = 0; i < 30; i++) expect(getDetail({ model: 'goods', id: `g${i}` })).toBeNull();
    // Asked again while queued or read: nothing more is queued.
    getDetail({ model: 'goods', id: 'g3' });
    await vi.advanceTimersByTimeAsync(0);
    expect(win.api.calls).toHaveLength(1);
    expect(idsOf(win.api.calls[0])).toHaveLength(30);
    expect(win.api.calls[0].query).toBeNull();
    // Taken after the change that marked the entries fetching, so the next 50 ms can add only the
    // change that applies all 30 answers.
    const before = changes.length;
    await vi.advanceTimersByTimeAsync(50);
    expect(changes.length).toBe(before + 1);
    expect(getDetail({ model: 'goods', id: 'g7' })).toMatchObject({ id: 'g7', loaded: true, fetching: false, error: null, record: { id: 'g7', title: 'record g7' } });
    getDetail({ model: 'goods', id: 'g7' });
    await vi.advanceTimersByTimeAsync(200);
    expect(win.api.calls).toHaveLength(1);
  });

  it('reads with callbacks in one pass enter the store as one change and are read together; each callback gets its own record', async () => {
    start(serveRecords(['g4']));
    const changes: unknown[] = [];
    // Subscribers also hear changes of other slices, so a change counts only when the details
    // slice is a different object from the last one seen.
    let last = slice('details');
    app.store.subscribe(() => {
      if (slice('details') !== last) changes.push((last = slice('details')));
    });
    const got: DetailResult[] = [];
    // A callback takes a request off the grouped chunk path: the pass dispatches one LOAD_DETAILS,
    // and the 40 ids then join one batch that leaves 50 ms later. That is why no call is expected
    // until the clock has moved again.
    for (let i = 0; i < 40; i++) getDetail({ model: 'goods', id: `g${i}`, callback: (r) => got.push(r) });
    await vi.advanceTimersByTimeAsync(0);
    // One change marks all 40 fetching.
    expect(changes).toHaveLength(1);
    expect(slice('details').goods.filter((e) => e.fetching)).toHaveLength(40);
    await vi.advanceTimersByTimeAsync(50);
    expect(win.api.calls).toHaveLength(1);
    expect(idsOf(win.api.calls[0])).toHaveLength(40);
    await vi.advanceTimersByTimeAsync(50);
    expect(changes).toHaveLength(2);
    // The missing g4 gets its callback too, with an error in place of a record.
    expect(got).toHaveLength(40);
    expect(got.find((r) => r.id === 'g7')).toMatchObject({ record: { id: 'g7', title: 'record g7' }, error: null });
    expect(got.find((r) => r.id === 'g4')).toMatchObject({ record: null, error: { message: 'Not Found', code: '404' } });
  });

  it('reads 1,000 ids of 8 characters in three chunks of 476, 476 and 48 ids', async () => {
    start(serveRecords());
    // Each id is "g" plus 7 digits, 8 characters. A chunk takes ids until it passes about 3800
    // characters: 476 ids make 3808, and two such chunks leave 1000 - 952 = 48 for the last.
    const ids = Array.from({ length: 1000 }, (_, i) => `g${String(i).padStart(7, '0')}`);
    for (const id of ids) getDetail({ model: 'goods', id });
    await vi.advanceTimersByTimeAsync(0);
    expect(win.api.calls.map((c) => idsOf(c).length)).toEqual([476, 476, 48]);
    // The first chunk answered finds two others still open, so the apply is timed at 100 ms
    // instead of 50.
    await vi.advanceTimersByTimeAsync(100);
    const entries = slice('details').goods;
    expect(entries).toHaveLength(1000);
    expect(entries.every((e) => e.loaded && e.record.title === `record ${e.id}`)).toBe(true);
  });

  it('reads a chunk of one id as the record itself', async () => {
    start(serveRecords());
    // One id more than a full chunk holds, so the last chunk has a single id. Its answer is the
    // bare record and not an object keyed by id, and must be taken as such.
    const ids = Array.from({ length: 477 }, (_, i) => `g${String(i).padStart(7, '0')}`);
    for (const id of ids) getDetail({ model: 'goods', id });
    await vi.advanceTimersByTimeAsync(0);
    expect(win.api.calls.map((c) => idsOf(c).length)).toEqual([476, 1]);
    await vi.advanceTimersByTimeAsync(100);
    expect(getDetail({ model: 'goods', id: ids[476] })).toMatchObject({ loaded: true, error: null, record: { id: ids[476] } });
  });

  it('keeps models and populations apart, and reads a single request as one record', async () => {
    start(serveRecords());
    getDetail({ model: 'goods', id: 'a' });
    getDetail({ model: 'goods', id: 'b' });
    getDetail({ model: 'store:title', id: 's1' });
    getDetail({ model: 'member', id: 'm1', population: 'store' });
    getDetail({ model: 'member', id: 'm2', population: 'store' });
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(50);
    // The s1 read comes last although it was asked before the members: groups of two or more ids
    // leave at once, while a lone id goes through the 50 ms batch.
    expect(win.api.calls.map((c) => [c.path, c.query])).toEqual([
      ['/goods/a,b', null],
      ['/member/m1,m2', { _population: 'store' }],
      ['/store:title/s1', null],
    ]);
    await vi.advanceTimersByTimeAsync(100);
    expect(getDetail({ model: 'member', id: 'm2', population: 'store' })).toMatchObject({ population: 'store', loaded: true });
    expect(getDetail({ model: 'store:title', id: 's1' })!.record).toMatchObject({ id: 's1' });
  });

  it('single loads within 50 ms share one read; answers apply 50 ms after they arrive', async () => {
    start(serveRecords());
    const got: Array<[string, DetailResult]> = [];
    loadDetail({ model: 'goods', id: 'a', callback: (r) => got.push(['a', r]) });
    await vi.advanceTimersByTimeAsync(30);
    loadDetail({ model: 'goods', id: 'b', callback: (r) => got.push(['b', r]) });
    // The same id again adds a callback to the batch but no second id to the path.
    loadDetail({ model: 'goods', id: 'b', callback: (r) => got.push(['b2', r]) });
    expect(slice('details').goods.map((e) => e.fetching)).toEqual([true, true]);
    // 30 + 20 = 50 ms since the first load: the wait runs from the opening of the batch and is not
    // restarted by later loads.
    await vi.advanceTimersByTimeAsync(20);
    expect(win.api.calls).toHaveLength(1);
    expect(idsOf(win.api.calls[0])).toEqual(['a', 'b']);
    // The answer came at 50 ms, so the clock now stands at 99 and the apply is due at 100.
    await vi.advanceTimersByTimeAsync(49);
    expect(got).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(got.map(([name, r]) => [name, r.id, r.record?.title])).toEqual([
      ['a', 'a', 'record a'],
      ['b', 'b', 'record b'],
      ['b2', 'b', 'record b'],
    ]);
  });

  it('waits 100 ms before applying while another read is open', async () => {
    let second!: (v: unknown) => void;
    // The second read stays open until the test calls `second`, which holds its batch open when
    // the answer for a arrives.
    start((call) => (idsOf(call)[0] === 'slow' ? new Promise((r) => (second = r)) : { id: 'a' }));
    const applied: string[] = [];
    loadDetail({ model: 'goods', id: 'a', callback: () => applied.push('a') });
    loadDetail({ model: 'other', id: 'slow', callback: () => applied.push('slow') });
    await vi.advanceTimersByTimeAsync(50);
    await vi.advanceTimersByTimeAsync(99);
    expect(applied).toEqual([]);
    // At 149 ms the late answer joins the buffer whose timer is already running, so both are
    // applied at 150 ms.
    second({ id: 'slow' });
    await vi.advanceTimersByTimeAsync(1);
    expect(applied).toEqual(['a', 'slow']);
  });

  it('gives a missing record "Not Found" with code "404", and a record answered with an error its own failure', async () => {
    // The keyed answer leaves out b and carries an error for c, so one read gives three different
    // outcomes. The lone x is answered with null.
    start((call) => (idsOf(call).length === 1 ? null : { a: { id: 'a' }, c: { error: '没有权限', code: 403 } }));
    const got: Record<string, DetailResult> = {};
    for (const id of ['a', 'b', 'c']) loadDetail({ model: 'goods', id, callback: (r) => (got[id] = r) });
    loadDetail({ model: 'alone', id: 'x', callback: (r) => (got.x = r) });
    await vi.advanceTimersByTimeAsync(200);
    expect(got.a).toMatchObject({ record: { id: 'a' }, error: null });
    expect(got.b).toMatchObject({ record: null, error: { message: 'Not Found', code: '404' } });
    expect(got.c).toMatchObject({ record: null, error: { message: '没有权限', code: 403 } });
    expect(got.x.error).toMatchObject({ message: 'Not Found', code: '404' });
    expect(getDetail({ model: 'goods', id: 'b' })).toMatchObject({ loaded: false, fetching: false, error: { code: '404' } });
    // A failed record is not read again by itself.
    getDetail({ model: 'goods', id: 'b' });
    await vi.advanceTimersByTimeAsync(200);
    expect(win.api.calls).toHaveLength(2);
  });

  it('a request for a queued id with another population joins it; its own entry is read on a later pass', async () => {
    start(serveRecords());
    const got: string[] = [];
    getDetail({ model: 'goods', id: 'a' });
    // The queue is keyed by model and id without the population, so this request only adds its
    // callback to the queued one. It therefore receives the result for population "", as expected
    // below.
    getDetail({ model: 'goods', id: 'a', population: 'store', callback: (r) => got.push(r.population) });
    await vi.advanceTimersByTimeAsync(200);
    expect(win.api.calls).toHaveLength(1);
    expect(got).toEqual(['']);
    // Applying the first result took the id off the pending set, so the entry for this population,
    // still absent, can now be queued.
    getDetail({ model: 'goods', id: 'a', population: 'store' });
    await vi.advanceTimersByTimeAsync(200);
    expect(win.api.calls[1]).toMatchObject({ path: '/goods/a', query: { _population: 'store' } });
  });
});

describe('record read retries', () => {
  const attempts = async (error: unknown, run: () => void) => {
    start(() => {
      throw error;
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    run();
    // Longer than the two retry waits together, 1000 + 2000 ms, so a further attempt soon after
    // them would show up.
    await vi.advanceTimersByTimeAsync(5000);
    // Times count from the first attempt, since a single load starts after its 50 ms batch wait
    // and a chunk read does not.
    return win.api.calls.map((c) => c.at - win.api.calls[0].at);
  };

  it.each([
    ['code 500', apiFailure('boom', 500), [0, 1000, 3000]],
    ['code "500"', apiFailure('boom', '500'), [0, 1000, 3000]],
    ['code 404', apiFailure('gone', 404), [0]],
    ['a code that is no number', apiFailure('odd', 'x500'), [0]],
    ['no code', apiFailure('Failed to fetch'), [0]],
  ])('getDetail with %s', async (_name, error, times) => {
    let result: DetailResult | undefined;
    expect(await attempts(error, () => getDetail({ model: 'goods', id: 'a', callback: (r) => (result = r) }))).toEqual(times);
    // `toBe` requires the very failure object that was thrown, not a copy of it.
    expect(result!.error).toBe(error);
    expect(getDetail({ model: 'goods', id: 'a' })).toMatchObject({ error, loaded: false, fetching: false, record: null });
  });

  it('a chunk read ("BATCH_LOAD_DETAILS") is never retried', async () => {
    expect(await attempts(apiFailure('boom', 500), () => batchLoadDetails({ model: 'goods', ids: ['a', 'b'] }))).toEqual([0]);
    expect(slice('details').goods.map((e) => e.error?.code)).toEqual([500, 500]);
  });
});

describe('titles and record state', () => {
  it('finds a title in a cached list without reading', async () => {
    start(() => ({ results: [{ id: 'g1', title: '可乐' }], total: 1 }));
    getList({ model: 'goods' });
    await vi.advanceTimersByTimeAsync(5);
    // The entry is built on the spot from the list's record and not stored, which is why it has
    // the title key but `loaded` false.
    expect(getDetailForTitle({ model: 'goods', id: 'g1' })).toMatchObject({ id: 'g1', model: 'goods:title', record: { title: '可乐' }, loaded: false });
    expect(getDetailForTitle({ model: 'goods', id: 'g2' })).toBeNull();
    await vi.advanceTimersByTimeAsync(50);
    expect(win.api.calls.map((c) => c.path)).toEqual(['/goods/paginate', '/goods:title/g2']);
  });

  it('fills the records of a complete list of a model', async () => {
    start(() => [{ id: 'kg', title: '千克' }, { id: 'pc', title: '个' }]);
    getList({ model: 'unit', limit: -1 });
    // Only a list with limit -1 and no filters fills the record cache; this one is read but leaves
    // the records alone.
    getList({ model: 'unit', limit: -1, filters: { a: 1 } });
    await vi.advanceTimersByTimeAsync(5);
    expect(slice('details').unit.map((e) => [e.id, e.record.title, e.loaded])).toEqual([
      ['kg', '千克', true],
      ['pc', '个', true],
    ]);
    getDetail({ model: 'unit', id: 'kg' });
    await vi.advanceTimersByTimeAsync(100);
    // Both calls are the list reads; the record of kg came from the cache.
    expect(win.api.calls).toHaveLength(2);
  });

  it('lose keeps the record shown; clear removes entries; empty ids remove nothing', async () => {
    start(serveRecords());
    // The three keys show how a model name is matched: "goods" also covers "goods:title", but not
    // "goodsx", which merely starts the same.
    for (const model of ['goods', 'goods:title', 'goodsx']) {
      getDetail({ model, id: 'a' });
      getDetail({ model, id: 'b' });
    }
    await vi.advanceTimersByTimeAsync(200);
    app.store.dispatch({ type: 'LOSE_DETAILS', payload: { models: ['goods'], ids: ['a'] } });
    expect(slice('details').goods.map((e) => [e.loaded, e.lostAt])).toEqual([
      [true, Date.now()],
      [true, 0],
    ]);
    expect(slice('details')['goods:title'][0].lostAt).toBe(Date.now());
    // A stale record reads again on its next use.
    getDetail({ model: 'goods', id: 'a' });
    await vi.advanceTimersByTimeAsync(200);
    expect(win.api.calls.at(-1)!.path).toBe('/goods/a');
    app.store.dispatch({ type: 'LOSE', payload: { models: ['goods'] } });
    expect(slice('details').goods.every((e) => !e.loaded && e.record)).toBe(true);
    const before = slice('details');
    app.store.dispatch({ type: 'CLEAR_DETAILS', payload: { models: ['goods'], ids: [] } });
    // Clearing with an empty id list returns the same state object. Leaving `ids` out, as at the
    // end of this test, removes the whole key, and for LOSE_DETAILS an empty list means every id.
    expect(slice('details')).toBe(before);
    app.store.dispatch({ type: 'BATCH_CLEAR_DETAILS', payload: [{ models: ['goods'], ids: ['a'] }] });
    expect(slice('details').goods.map((e) => e.id)).toEqual(['b']);
    app.store.dispatch({ type: 'CLEAR_DETAILS', payload: { models: ['goods'] } });
    expect(Object.keys(slice('details'))).toEqual(['goodsx']);
  });
});
