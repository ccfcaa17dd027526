/*
 * Exercises the list cache from outside: list reads, retries, refreshes, load-more and the merging
 * of record changes, on a simulated clock. A test first calls start with the function that answers
 * requests, then asks through getList, loadList or loadMore, and advances the clock so that queued
 * reads, retry delays and promises can run. Results are checked in three places: the requests
 * recorded in win.api.calls, the answers given to callbacks, and the entries in the lists slice.
 * getList returns the cached entry, or null before there is one, and its read needs a few
 * milliseconds of clock, while loadList and loadMore need none. The record-change tests skip the
 * api and dispatch store actions straight at loaded lists.
 */
import { describe, expect, it, vi } from 'vitest';
import { app } from '../app';
import { apiFailure, slice, fakeClockWindow } from '../../../test/view/cache/harness';
import { getList, loadList, loadMore, type ListEntry } from './lists';

/**
 * Ids run upward from the starting number, so goods(20, 21) gives g21 to g40 and a second block
 * never repeats ids of the first. The day in modifiedAt cycles through 01 to 09, which keeps it a
 * valid date for any n.
 */
const goods = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: `g${from + i}`, title: `goods ${from + i}`, modifiedAt: `2026-01-0${1 + (i % 9)}T00:00:00.000Z` }));

/**
 * The recorded calls carry path, query and the clock time at which they were made; the retry tests
 * subtract those times to measure delays.
 */
const win = fakeClockWindow();
const { start } = win;

describe('list reads', () => {
  it('joins equal queries of one pass into one request, and calls every callback in order with the same answer', async () => {
    start(() => ({ results: goods(3), total: 3, skip: 0 }));
    const order: string[] = [];
    const answers: any[] = [];
    // Callbacks record both their name and the answer, so call order and the identity of the
    // answer can be checked separately.
    const ask = (name: string) => getList({ model: 'goods', filters: { store: 's1' }, callback: (a) => (order.push(name), answers.push(a)) });
    // Nothing is cached yet, so the first ask returns null at once. The three asks fall at 0, 2
    // and 4 ms of the simulated clock and must still produce a single request.
    expect(ask('a')).toBeNull();
    await vi.advanceTimersByTimeAsync(2);
    ask('b');
    await vi.advanceTimersByTimeAsync(2);
    ask('c');
    await vi.advanceTimersByTimeAsync(10);
    expect(win.api.calls).toHaveLength(1);
    expect(win.api.calls[0]).toMatchObject({ path: '/goods/paginate', query: { _limit: 10, store: 's1' } });
    expect(order).toEqual(['a', 'b', 'c']);
    // Compares by identity: joined callbacks receive one shared object, so a callback that changed
    // its answer would change it for the others too.
    expect(answers[0]).toBe(answers[2]);
    const entry = getList({ model: 'goods', filters: { store: 's1' } })!;
    expect(entry).toMatchObject({ type: 'skip', loaded: true, fetching: false, total: 3, limit: 10 });
    expect(entry.map.g2.title).toBe('goods 2');
    // Each record in a list carries its own state beside its data, and after a read its revision
    // equals that of the entry.
    expect(entry.results[0]).toMatchObject({ error: null, fetching: false, loaded: true, rev: entry.rev });
    // A current entry schedules nothing.
    await vi.advanceTimersByTimeAsync(10);
    expect(win.api.calls).toHaveLength(1);
  });

  // Only the order of filter keys is ignored. The order inside a $in array counts, so ['a', 'b']
  // and ['b', 'a'] are two lists, and the five queries below give five entries and five requests.
  it('finds a list by its query whatever the order of its filters, and tells lists of other filters, limits and pages apart', async () => {
    start((call) => ({ results: goods(2), total: 2, skip: 0, page: call.query?._page }));
    const queries = [
      { model: 'goods', filters: { store: 's1', kind: { $in: ['a', 'b'] } } },
      { model: 'goods', filters: { store: 's1', kind: { $in: ['b', 'a'] } } },
      { model: 'goods', filters: { store: 's2' } },
      { model: 'goods', filters: { store: 's1' }, limit: 20 },
      { model: 'goods', filters: { store: 's1' }, page: 2 },
    ];
    for (const q of queries) getList(q);
    await vi.advanceTimersByTimeAsync(10);
    expect(slice('lists').goods).toHaveLength(5);
    // The same filters as the first query with store and kind swapped; it must find that entry and
    // not add a sixth.
    const same = getList({ model: 'goods', filters: { kind: { $in: ['a', 'b'] }, store: 's1' } })!;
    expect(same).toBe(slice('lists').goods[0]);
    // The records by id: looked up, listed and tested like a plain map.
    expect(Object.keys(same.map)).toEqual(['g1', 'g2']);
    expect('g2' in same.map && !('g3' in same.map)).toBe(true);
    // Spreading works only if the records are own enumerable properties of the map, so a map that
    // merely answered lookups by id would fail here.
    expect({ ...same.map }.g1.title).toBe('goods 1');
    expect(win.api.calls).toHaveLength(5);
  });

  // sent is the number of records the api returns and kept the number the entry may hold: with a
  // limit of 10, an answer of 25 is cut to 10 with a warning, while exactly 10 passes silently. A
  // limit of -1 sends no _limit, so there is nothing to cut to.
  it.each([
    { name: 'a page read keeps the first _limit records of a larger answer', query: { model: 'goods', page: 2, limit: 10 }, sent: 25, kept: 10, warned: true },
    { name: 'a skip read too', query: { model: 'goods', limit: 5 }, sent: 12, kept: 5, warned: true },
    { name: 'an answer within its limit is taken whole', query: { model: 'goods', limit: 10 }, sent: 10, kept: 10, warned: false },
    { name: 'an "all" list (no _limit) is not cut', query: { model: 'goods', limit: -1 }, sent: 25, kept: 25, warned: false },
  ])('$name', async ({ query, sent, kept, warned }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    start(() => ({ results: goods(sent), total: 100_000 }));
    getList(query);
    await vi.advanceTimersByTimeAsync(10);
    const entry = getList(query)!;
    // The cut applies to results and map alike, so no record is reachable by id that the list
    // doesn't show. The total stays at the 100000 reported by the api, because it counts the
    // collection and not the records kept.
    expect([entry.results.length, entry.results[0].id, entry.total, Object.keys(entry.map).length]).toEqual([kept, 'g1', 100_000, kept]);
    expect(warn.mock.calls.length > 0).toBe(warned);
    warn.mockRestore();
  });

  it('joins a load that is already in flight', async () => {
    let release!: (v: unknown) => void;
    // The promise stays open until the test settles it. release is assigned only when the api
    // function runs, and the test calls it without moving the clock, so loadList has to send its
    // request synchronously.
    start(() => new Promise((r) => (release = r)));
    const got: string[] = [];
    loadList({ model: 'goods', callback: () => got.push('first') });
    loadList({ model: 'goods', callback: () => got.push('second') });
    release({ results: goods(1), total: 1 });
    // Advancing by 0 ms moves no time but lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(win.api.calls).toHaveLength(1);
    expect(got).toEqual(['first', 'second']);
  });

  it('answers a read asked while its list is fetching when the fetch settles, loaded or failed', async () => {
    let release!: (v: unknown) => void;
    // Passing an Error to release rejects the request, and any other value resolves it. Every new
    // request replaces release, so the second use further down settles the refresh and not the
    // first load.
    start(() => new Promise((r, reject) => (release = (v) => (v instanceof Error ? reject(v) : r(v)))));
    const got: string[] = [];
    getList({ model: 'goods', search: 'x', callback: (a) => got.push(`first:${a.results?.length}`) });
    await vi.advanceTimersByTimeAsync(5);
    // During the first load getList already returns an entry with fetching set, not null, and the
    // late callback is held until the request settles.
    expect(getList({ model: 'goods', search: 'x', callback: (a) => got.push(`joined:${a.results?.length}`) })).toMatchObject({ fetching: true });
    release({ results: goods(2), total: 2 });
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toEqual(['first:2', 'joined:2']);
    expect(win.api.calls).toHaveLength(1);
    // the same while a refresh runs
    const rev = Date.now() + 50;
    // A revision newer than the entry's makes getList read a loaded list again. The next ask gives
    // no revision and still waits for this running refresh instead of being answered from the old
    // records.
    getList({ model: 'goods', search: 'x', rev });
    await vi.advanceTimersByTimeAsync(5);
    getList({ model: 'goods', search: 'x', callback: (a) => got.push(`refreshed:${a.error ? 'error' : a.results?.length}`) });
    release(apiFailure('busy', 404));
    await vi.advanceTimersByTimeAsync(0);
    expect(got.at(-1)).toBe('refreshed:error');
  });

  // Each row gives the query, the path and parameters it must send, and the members the entry must
  // show. The type follows from the query when it isn't given: a limit of -1 makes "all", a page
  // makes "page", and otherwise it is "skip". The settings for member also apply to member:title,
  // so its limit is 30 and not 10.
  it.each([
    ['an "all" list reads the whole collection', { model: 'unit', limit: -1 }, '/unit', {}, { type: 'all' }],
    ['a page number makes a "page" list', { model: 'goods', page: 2 }, '/goods/paginate', { _page: 2, _limit: 10 }, { type: 'page', page: 2 }],
    ['the model\'s own page size wins', { model: 'member:title', search: 'li', sort: '-id', population: 'store' }, '/member:title/paginate', { _limit: 30, _search: 'li', _sort: '-id', _population: 'store' }, { type: 'skip', limit: 30 }],
    ['a "next" list asks for the first cursor', { model: 'goods', type: 'next' as const }, '/goods/paginate', { _next: '', _limit: 10 }, { type: 'next' }],
  ])('%s', async (_name, query, path, sent, entry) => {
    start(() => ({ results: goods(2), total: 2 }), { member: { defaultLimit: 30 } });
    getList(query);
    await vi.advanceTimersByTimeAsync(5);
    expect(win.api.calls[0].path).toBe(path);
    // The whole query is compared, so an additional parameter with a value fails the row as surely
    // as a missing one.
    expect(win.api.calls[0].query).toEqual(sent);
    expect(getList(query)).toMatchObject({ ...entry, loaded: true });
  });

  it('loads page 1 for a "page" load without a page, and a query without page meets that entry', async () => {
    start(() => ({ results: goods(2), total: 2 }));
    loadList({ model: 'goods', type: 'page' });
    await vi.advanceTimersByTimeAsync(0);
    expect(win.api.calls[0].query).toMatchObject({ _page: 1 });
    // The load stored its entry under page 1, and the same default has to be applied on lookup.
    // Without it this ask would miss the entry and send the second request that the last check
    // rules out.
    expect(getList({ model: 'goods', type: 'page' })).toMatchObject({ page: 1, loaded: true });
    await vi.advanceTimersByTimeAsync(10);
    expect(win.api.calls).toHaveLength(1);
  });
});

describe('retries', () => {
  const attemptsFor = async (error: unknown, useGetList = true) => {
    start(() => {
      throw error;
    });
    let answer: any;
    if (useGetList) getList({ model: 'goods', callback: (a) => (answer = a) });
    else loadList({ model: 'goods', callback: (a) => (answer = a) });
    // Covers the 5 ms a queued getList may need, both retry delays of 1 s and 2 s, and 100 ms to
    // spare.
    await vi.advanceTimersByTimeAsync(5 + 1000 + 2000 + 100);
    // Times are relative to the first request, so the wait before getList sends doesn't show up in
    // them.
    return { times: win.api.calls.map((c) => c.at - win.api.calls[0].at), answer };
  };

  // The code may be a number or numeric text. The last row has no code at all and is recognised by
  // its message about an invalid JSON body.
  it.each([
    ['code 500', apiFailure('boom', 500)],
    ['code "500"', apiFailure('boom', '500')],
    ['code 503', apiFailure('busy', 503)],
    ['a body that is not JSON', apiFailure('invalid json response body at /api/goods/paginate Unexpected token')],
  ])('%s is retried after 1 s and 2 s, then kept as the entry\'s error', async (_name, error) => {
    const { times, answer } = await attemptsFor(error);
    // The delays add up: the second attempt comes at 1000 ms and the third 2000 ms later, at 3000.
    // The callback is answered only once, with the final failure.
    expect(times).toEqual([0, 1000, 3000]);
    expect(answer.error).toBe(error);
    expect(getList({ model: 'goods' })).toMatchObject({ error, loaded: false, fetching: false });
  });

  // The counterpart of the table above: codes below 500 and the code 600 fall outside the retried
  // range, and a missing code isn't enough without the JSON message.
  it.each([
    ['code 404', apiFailure('missing', 404)],
    ['code 401', apiFailure('login', '401')],
    ['a code that is no number', apiFailure('odd', 'E_BAD')],
    ['a failure without code', apiFailure('Failed to fetch')],
    ['code 600', apiFailure('odd', 600)],
  ])('%s is tried once', async (_name, error) => {
    const { times } = await attemptsFor(error);
    expect(times).toEqual([0]);
  });

  it('a failed list is not read again by getList until a newer revision asks', async () => {
    await attemptsFor(apiFailure('missing', 404));
    getList({ model: 'goods' });
    await vi.advanceTimersByTimeAsync(10);
    expect(win.api.calls).toHaveLength(1);
    // Marking the model as lost doesn't reopen a failed list: the next getList still sends
    // nothing. Only the ask with a newer revision below raises the count to 2.
    app.store.dispatch({ type: 'LOSE', payload: { models: ['goods'] } });
    getList({ model: 'goods' });
    await vi.advanceTimersByTimeAsync(10);
    expect(win.api.calls).toHaveLength(1);
    getList({ model: 'goods', rev: Date.now() + 1 });
    await vi.advanceTimersByTimeAsync(10);
    expect(win.api.calls).toHaveLength(2);
  });

  it('refreshes and load-more fail at once', async () => {
    let fail = false;
    start(() => {
      if (fail) throw apiFailure('boom', 500);
      return { results: goods(20), total: 40, skip: 0, next: 20 };
    });
    getList({ model: 'goods', limit: 20 });
    await vi.advanceTimersByTimeAsync(5);
    fail = true;
    getList({ model: 'goods', limit: 20, rev: Date.now() + 1 });
    // Five seconds is well past the 1 s and 2 s retry delays, so a count still at 2 shows that the
    // refresh wasn't repeated.
    await vi.advanceTimersByTimeAsync(5000);
    expect(win.api.calls).toHaveLength(2);
    expect(win.api.calls[1].query).toHaveProperty('_since');
    expect(getList({ model: 'goods', limit: 20 })!.error).toMatchObject({ code: 500 });
    // A failed refresh leaves the list usable: its next is still 20 from the first load, which
    // becomes the _skip of this request.
    loadMore({ list: getList({ model: 'goods', limit: 20 }) });
    await vi.advanceTimersByTimeAsync(5000);
    expect(win.api.calls).toHaveLength(3);
    expect(win.api.calls[2].query).toMatchObject({ _skip: 20 });
  });
});

describe('refresh and load more', () => {
  it('refreshes a loaded list with _since and _end, keeping cached records sent by id only', async () => {
    const first = [
      { id: 'a', title: 'A', modifiedAt: '2026-02-01T00:00:00.000Z' },
      { id: 'b', title: 'B', modifiedAt: '2026-02-03T00:00:00.000Z' },
    ];
    // The refresh answers with one full record and two bare ids. The ids tell the cache that a and
    // b are unchanged and where they now stand.
    start((call) =>
      call.query?._since ? { results: [{ id: 'c', title: 'C', modifiedAt: '2026-02-04T00:00:00.000Z' }, { id: 'a' }, { id: 'b' }], total: 3 } : { results: first, total: 2, skip: 0, next: 0 },
    );
    getList({ model: 'goods', sort: '-id', limit: 2 });
    await vi.advanceTimersByTimeAsync(5);
    const before = getList({ model: 'goods', sort: '-id', limit: 2 })!;
    const rev = Date.now() + 50;
    getList({ model: 'goods', sort: '-id', limit: 2, rev });
    // The second ask with the same revision joins the first, so only one refresh is sent.
    getList({ model: 'goods', sort: '-id', limit: 2, rev });
    await vi.advanceTimersByTimeAsync(5);
    expect(win.api.calls).toHaveLength(2);
    // _since is the newest modifiedAt among the cached records, here that of b, and _end is the id
    // of the last record in the list.
    expect(win.api.calls[1].query).toEqual({ _sort: '-id', _limit: 2, _since: '2026-02-03T00:00:00.000Z', _end: 'b' });
    const after = getList({ model: 'goods', sort: '-id', limit: 2 })!;
    expect(after.results.map((r) => r.title)).toEqual(['C', 'A', 'B']);
    expect(after.results[1]).toMatchObject({ title: 'A', rev });
    // This answer has no skip or next. The next of 3 matches the three records now held, which
    // also shows that a refresh isn't cut to the limit of 2, and totalPage is 3 / 2 rounded up.
    expect(after).toMatchObject({ rev, total: 3, totalPage: 2, skip: 0, next: 3, loaded: true });
    expect(slice('lists').goods).toHaveLength(1);
    // The entry taken before the refresh still reads as it did, so updates replace entries and
    // never change one that a caller holds.
    expect(before.results[0].title).toBe('A');
  });

  it('an "all" list refreshes with _since only and has one page', async () => {
    start((call) => (call.query?._since ? [{ id: 'a' }] : [{ id: 'a', modifiedAt: '2026-02-01T00:00:00.000Z' }]));
    getList({ model: 'unit', limit: -1 });
    await vi.advanceTimersByTimeAsync(5);
    getList({ model: 'unit', limit: -1, rev: Date.now() + 1 });
    await vi.advanceTimersByTimeAsync(5);
    expect(win.api.calls[1]).toMatchObject({ path: '/unit', query: { _since: '2026-02-01T00:00:00.000Z' } });
    expect(getList({ model: 'unit', limit: -1 })).toMatchObject({ totalPage: 1, total: 1 });
  });

  // In the first row 09:00+08:00 is 01:00 UTC, so 02:00Z is newest although it sorts lower as
  // text. In the second, comparing as text would pick 999 over 10000. The chosen stamp is sent in
  // the form the record had, number or text, without conversion.
  it.each([
    ['ISO texts in different zones', ['2026-02-01T09:00:00+08:00', '2026-02-01T02:00:00.000Z', '2026-01-31T23:00:00Z'], '2026-02-01T02:00:00.000Z'],
    ['milliseconds as numbers', [999, 10_000, 2_000], 10_000],
    ['a mix of both', [Date.parse('2026-02-01T00:00:00Z'), '2026-02-02T00:00:00Z', ''], '2026-02-02T00:00:00Z'],
  ])('refreshes from the newest stamp compared as times: %s', async (_name, stamps, newest) => {
    start((call) => (call.query?._since ? [] : stamps.map((modifiedAt, i) => ({ id: `u${i}`, modifiedAt }))));
    getList({ model: 'unit', limit: -1 });
    await vi.advanceTimersByTimeAsync(5);
    getList({ model: 'unit', limit: -1, rev: Date.now() + 1 });
    await vi.advanceTimersByTimeAsync(5);
    expect(win.api.calls[1]!.query?._since).toBe(newest);
  });

  it('loads more of a "skip" list with _skip and appends the block', async () => {
    start((call) => (call.query?._skip ? { results: goods(20, 21), total: 40, skip: 20, next: 0 } : { results: goods(20), total: 40, skip: 0, next: 20 }));
    getList({ model: 'goods', limit: 20 });
    await vi.advanceTimersByTimeAsync(5);
    let more: any;
    // loadMore takes the entry itself, not a query, and reads the position to continue from out of
    // it. The entry is marked as fetching before the call returns.
    loadMore({ list: getList({ model: 'goods', limit: 20 }), callback: (a) => (more = a) });
    expect(getList({ model: 'goods', limit: 20 })!.fetching).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(win.api.calls[1].query).toEqual({ _limit: 20, _skip: 20 });
    const entry = getList({ model: 'goods', limit: 20 })!;
    expect(entry.results).toHaveLength(40);
    expect(entry).toMatchObject({ next: 0, fetching: false, loaded: true });
    // The callback gets only the new block of 20, while the entry holds all 40.
    expect(more.results).toHaveLength(20);
  });

  it.each([
    ['an "all" list', { model: 'unit', limit: -1 }, 'can not load more for list type: all'],
    ['a "skip" list at its end', { model: 'goods' }, 'next can not be 0'],
  ])('load more of %s fails before any read and leaves the list fetching', async (_name, query, message) => {
    start(() => ({ results: goods(2), total: 2, skip: 0, next: 0 }));
    // The failure is printed under the label LOAD_MORE and not thrown to the caller, so the spy on
    // console.error is how the test sees it.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    getList(query);
    await vi.advanceTimersByTimeAsync(5);
    loadMore({ list: getList(query) });
    expect(printed).toHaveBeenCalledWith('LOAD_MORE', expect.objectContaining({ message }));
    expect(getList(query)!.fetching).toBe(true);
    expect(win.api.calls).toHaveLength(1);
    printed.mockRestore();
  });

  it('loads more of a "next" list by the cursor of its last record; the list takes the state members', async () => {
    start((call) => (call.query?._next ? { results: goods(2, 3), total: 9 } : { results: goods(2), total: 4, totalPage: 2 }));
    getList({ model: 'goods', type: 'next', sort: 'title', limit: 2 });
    await vi.advanceTimersByTimeAsync(5);
    const list = getList({ model: 'goods', type: 'next', sort: 'title', limit: 2 })!;
    loadMore({ list });
    await vi.advanceTimersByTimeAsync(0);
    // The cursor is the last record's value in the sort field: sorted by title, the list ends with
    // "goods 2".
    expect(win.api.calls[1].query).toEqual({ _sort: 'title', _limit: 2, _next: 'goods 2' });
    const entry = getList({ model: 'goods', type: 'next', sort: 'title', limit: 2 })!;
    expect(entry.results.map((r) => r.id)).toEqual(['g1', 'g2', 'g3', 'g4']);
    // The second answer reports a total of 9, yet the entry keeps the 4 and the totalPage of 2
    // from its first load: load-more appends records without taking over the new total.
    expect(entry).toMatchObject({ total: 4, totalPage: 2, fetching: false, loaded: true, error: null, lostAt: 0 });
  });
});

describe('record changes merged into lists', () => {
  async function loaded(results: any[], query: Record<string, any> = {}) {
    start(() => ({ results, total: results.length }));
    getList({ model: 'goods', ...query });
    await vi.advanceTimersByTimeAsync(5);
    // Returns a reader and not the entry, because each change puts a new entry in the slice and
    // one taken earlier would go stale.
    return () => getList({ model: 'goods', ...query }) as ListEntry;
  }

  it('a record whose sort field changes moves to its sorted place', async () => {
    const entry = await loaded(
      [
        { id: 'a', price: 1 },
        { id: 'b', price: 2 },
        { id: 'c', price: 3 },
      ],
      { sort: '-price' },
    );
    app.store.dispatch({ type: 'APPLY_DETAIL', payload: { model: 'goods', id: 'a', population: '', record: { id: 'a', price: 9 } } });
    // The whole list is sorted again, not just the changed record: it was loaded as a, b, c with
    // prices 1, 2, 3, and by falling price it becomes 9, 3, 2, so b and c change places too.
    expect(entry().results.map((r) => r.id)).toEqual(['a', 'c', 'b']);
    expect(entry().map.a.price).toBe(9);
    // A change that touches no list must return the very same slice object. Here that holds for an
    // unknown id, and for a record of goods:title, which isn't merged into the goods list although
    // that list holds an a.
    const same = slice('lists');
    app.store.dispatch({ type: 'APPLY_DETAIL', payload: { model: 'goods', id: 'zz', population: '', record: { id: 'zz' } } });
    app.store.dispatch({ type: 'APPLY_DETAIL', payload: { model: 'goods:title', id: 'a', population: '', record: { id: 'a' } } });
    expect(slice('lists')).toBe(same);
  });

  it('marks only the lists holding a lost record; an empty id list marks every list of the model', async () => {
    start((call) => ({ results: call.query?.store === 's1' ? [{ id: 'a' }] : [{ id: 'b' }], total: 1 }));
    for (const model of ['goods', 'goods:title', 'goods-revision']) {
      getList({ model, filters: { store: 's1' } });
      getList({ model, filters: { store: 's2' } });
    }
    await vi.advanceTimersByTimeAsync(5);
    const loadedOf = () =>
      Object.fromEntries(Object.entries(slice('lists')).map(([k, entries]) => [k, entries.map((e) => e.loaded)]));
    // Losing records of goods also reaches its scoped key goods:title, but goods-revision is a
    // model of its own and stays loaded.
    app.store.dispatch({ type: 'LOSE_DETAILS', payload: { models: ['goods'], ids: ['a'] } });
    expect(loadedOf()).toEqual({ goods: [false, true], 'goods:title': [false, true], 'goods-revision': [true, true] });
    // An item without ids marks nothing, so the second list stays loaded. That differs from the
    // empty array sent further down, which stands for every record of the model.
    app.store.dispatch({ type: 'BATCH_LOSE_DETAILS', payload: [{ models: ['goods'] }] });
    app.store.dispatch({ type: 'BATCH_CLEAR_DETAILS', payload: [{ models: ['goods'] }] });
    expect(loadedOf().goods).toEqual([false, true]);
    app.store.dispatch({ type: 'CLEAR_DETAILS', payload: { models: ['goods'], ids: [] } });
    expect(loadedOf()).toEqual({ goods: [false, false], 'goods:title': [false, false], 'goods-revision': [true, true] });
    expect(slice('lists').goods[0].lostAt).toBe(Date.now());
    // Losing or clearing records only marks the lists as out of date; their records stay in place
    // and can still be shown until the next read.
    expect(slice('lists').goods[0].results).toEqual([expect.objectContaining({ id: 'a' })]);
  });

  it('clears the lists of a model with its scoped and shadow keys, keeping its revision model', () => {
    start(() => ({ results: [], total: 0 }));
    const lists = Object.fromEntries(['goods', 'goods:title', 'category~goods', 'goods~cheap', 'goods.x', 'goods-revision'].map((k) => [k, [{ model: k }]]));
    app.store.dispatch({ type: 'APPLY_LIST', payload: { model: 'seed' } });
    for (const model of Object.keys(lists)) app.store.dispatch({ type: 'APPLY_LIST', payload: { model, results: [] } });
    app.store.dispatch({ type: 'CLEAR_LIST', payload: { models: ['goods'] } });
    // A name counts as belonging to goods when it begins with goods and a separator, as
    // goods:title, goods~cheap and goods.x do. category~goods has it at the end and survives.
    expect(Object.keys(slice('lists')).sort()).toEqual(['category~goods', 'goods-revision', 'seed']);
    // An empty model list clears the entire slice, including seed and the revision model.
    app.store.dispatch({ type: 'CLEAR_LIST', payload: { models: [] } });
    expect(slice('lists')).toEqual({});
  });

  it('a created record joins the lists it belongs in', async () => {
    start((call) => ({ results: call.query?._page ? [{ id: 'p' }] : [{ id: 'b', createdAt: 2, store: 's1' }, { id: 'a', createdAt: 1, store: 's1' }], total: 2 }));
    getList({ model: 'goods', sort: '-createdAt', filters: { store: 's1' }, limit: 2 });
    getList({ model: 'goods', sort: '-createdAt', filters: { store: 's2' }, limit: 2 });
    getList({ model: 'goods', page: 1 });
    getList({ model: 'goods', sort: '-createdAt', filters: { store: 's1' }, search: 'x' });
    await vi.advanceTimersByTimeAsync(5);
    app.store.dispatch({ type: 'CREATE_DETAIL_SUCCESS', payload: { model: 'goods', record: { id: 'c', createdAt: 3, store: 's1' } } });
    // Entries stand in the order they were asked for, so they can be unpacked by position.
    const [s1, s2, page, searched] = slice('lists').goods;
    // Record c sorts first with createdAt 3, and the limit of 2 then pushes a out, while the total
    // still grows from 2 to 3.
    expect(s1.results.map((r: any) => r.id)).toEqual(['c', 'b']);
    expect(s1.total).toBe(3);
    expect(s1.map.c.rev).toBe(Date.now());
    // The new record has store s1, so the filter of this list keeps it out.
    expect(s2.results.map((r: any) => r.id)).toEqual(['b', 'a']);
    // A numbered page isn't patched but marked for another read.
    expect(page.loaded).toBe(false);
    // The searched list has room under its limit of 10, so its unchanged length shows that the
    // search itself keeps the new record out.
    expect(searched.results).toHaveLength(2);
    // A record that sorts after a full block stays out of it.
    app.store.dispatch({ type: 'CREATE_DETAIL_SUCCESS', payload: { model: 'goods', record: { id: 'z', createdAt: 0, store: 's1' } } });
    // The same entry object means that the total wasn't raised for z either.
    expect(slice('lists').goods[0]).toBe(s1);
  });
});
