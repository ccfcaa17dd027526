/*
 * Runs the realtime watchers, the merge of their changes into cached lists and the React hook
 * against an in-memory socket and a fake clock. A test sets up window state, connects the socket,
 * reads lists so that they load, starts a watch and then reports server changes through the
 * socket. Changes travel through promises, so the clock is advanced, often by 0 ms, before the
 * merged result is read. Watchers live in a table at module level, which is why they are reset
 * after each test. Expectations look at the frames sent, at the cached lists and, for long lists,
 * at the identity of the arrays handed out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { app } from '../app';
import { MemorySocket, recordingApi, setupWindow, slice, teardownWindow } from '../../../test/view/cache/harness';
import { getList, type ListQuery } from '../cache/lists';
import { applyDetail } from '../cache/details';
import { types } from 'node:util';
import { resetWatchers, unwatch, watch, watchersOf } from './watch';
import { useWatchList } from './useWatchList';

/**
 * The record created last is not the one modified last: o2 leads by createdAt, but o1 carries the
 * newest modifiedAt. A `_since` of 2026-01-03T10:00 therefore shows that the whole list was
 * searched, not just its first record.
 */
const ORDERS = [
  { id: 'o2', title: 'b', createdAt: '2026-01-02', modifiedAt: '2026-01-02T10:00:00.000Z', store: 's1' },
  { id: 'o1', title: 'a', createdAt: '2026-01-01', modifiedAt: '2026-01-03T10:00:00.000Z', store: 's1' },
];

let socket: MemorySocket;
/**
 * Brings the window to the state most tests begin from: socket accepted, then each query read once
 * so that its list loads. The 5 ms on the fake clock let the answers arrive; merging skips lists
 * that are not loaded.
 */
async function start(queries: ListQuery[]) {
  // Both orders are the answer to any query, whatever its filters or sort. So a list asked for
  // store s2 also holds them, and one sorted by title starts as o2, o1.
  const api = recordingApi(() => ({ results: ORDERS, total: 2, skip: 0, next: 2 }));
  setupWindow({ api });
  socket = new MemorySocket();
  app.setSocket(socket);
  socket.connect();
  socket.accept();
  for (const q of queries) getList(q);
  await vi.advanceTimersByTimeAsync(5);
}

beforeEach(() => {
  vi.useFakeTimers();
  // With the clock fixed, a `rev` stamped during a merge equals the `Date.now()` read in the
  // expectation, since advancing by 0 ms does not move the time.
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
});
afterEach(() => {
  // Comes first because ending the watchers clears their release timers, which were made by the
  // fake clock, and cancels their requests while the test's window state still exists.
  resetWatchers();
  teardownWindow();
  vi.useRealTimers();
});

describe('watchers', () => {
  it('shares one subscription per model and filters and ends it 5 s after the last user', async () => {
    await start([]);
    // Only the first call makes the watcher, so its `since` is the one sent. The second call finds
    // the same filters and just raises the count to 2.
    const a = watch('pos-order', { store: 's1' }, '2026-01-03T10:00:00.000Z');
    const b = watch('pos-order', { store: 's1' });
    expect(a).toBe(b);
    expect(socket.watches()).toEqual([{ event: 'watch', model: 'pos-order', query: { store: 's1', _since: '2026-01-03T10:00:00.000Z' }, request: 1 }]);
    // Empty filters are turned into null, a different key from store s1, hence a second
    // subscription. The last expectation of this test sees it as null.
    watch('pos-order', {});
    expect(socket.watches()).toHaveLength(2);
    unwatch('pos-order', { store: 's1' });
    // The count goes 2, 1, 0, and only this second call starts the 5 s timer.
    unwatch('pos-order', { store: 's1' });
    await vi.advanceTimersByTimeAsync(4000);
    // Watched again within the 5 s: kept.
    watch('pos-order', { store: 's1' });
    // 4000 + 2000 ms is past the first deadline, so a cancel would show here if watching again had
    // not cleared the timer. The next release counts its 5000 ms afresh: nothing at 4999, the
    // cancel at 5000.
    await vi.advanceTimersByTimeAsync(2000);
    expect(socket.cancels()).toEqual([]);
    unwatch('pos-order', { store: 's1' });
    await vi.advanceTimersByTimeAsync(4999);
    expect(socket.cancels()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(socket.cancels()).toEqual([{ event: 'cancel', request: 1 }]);
    expect(watchersOf('pos-order').map((w) => w.filters)).toEqual([null]);
  });

  it('a user who comes back clears the pending release: many comings and goings leave one timer', async () => {
    await start([]);
    // Timers are counted relative to this point, so that only those added by watching and letting
    // go matter.
    const before = vi.getTimerCount();
    for (let i = 0; i < 50; i++) {
      watch('pos-order', { store: 's1' });
      unwatch('pos-order', { store: 's1' });
    }
    expect(vi.getTimerCount()).toBe(before + 1);
    watch('pos-order', { store: 's1' });
    expect(vi.getTimerCount()).toBe(before);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(socket.cancels()).toEqual([]);
  });

  it('fails without a socket', async () => {
    await start([]);
    // The missing socket is noticed before the watcher is stored or counted, so a failed call
    // leaves nothing behind to release.
    app.setSocket(null);
    expect(() => watch('pos-order', null)).toThrow('app.socket not inited!');
  });

  it('subscribes again after a reconnection from the newest change seen, and moves to a new socket', async () => {
    await start([{ model: 'pos-order', sort: '-createdAt' }]);
    watch('pos-order', null, '2026-01-03T10:00:00.000Z');
    socket.change('modified', { id: 'o2', title: 'bb', modifiedAt: '2026-03-01T07:00:00.000Z' });
    // A removal never moves `since`, even with a later stamp. The subscription after the
    // reconnection must therefore ask from 2026-03-01T07:00, the stamp of the modification, and
    // not from 2027.
    socket.change('removed', { id: 'o9', modifiedAt: '2027-01-01T00:00:00.000Z' });
    await vi.advanceTimersByTimeAsync(0);
    socket.drop();
    socket.connect();
    socket.accept();
    expect(socket.watches().map((m) => m.query)).toEqual([{ _since: '2026-01-03T10:00:00.000Z' }, { _since: '2026-03-01T07:00:00.000Z' }]);
    const other = new MemorySocket();
    other.connect();
    other.accept();
    // This socket is already connected, so attaching subscribes at once instead of waiting for a
    // "connected" event.
    app.setSocket(other);
    expect(other.watches()).toHaveLength(1);
    // The subscription on the old socket is given up.
    expect(socket.cancels()).toEqual([{ event: 'cancel', request: 2 }]);
    app.setSocket(null);
    expect(other.cancels()).toHaveLength(1);
    expect(watchersOf('pos-order')).toEqual([]);
  });

  it('a failed subscription waits for the next "connected"', async () => {
    await start([]);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    watch('pos-order', null);
    socket.onReciveEvent({ event: 'response', response: 1, error: '无权订阅', code: 403 });
    // Lets the rejected read reach its handler, which logs the error and clears the request. The
    // watcher itself stays in the table with its "connected" listener, and that listener makes the
    // second subscription below.
    await vi.advanceTimersByTimeAsync(0);
    expect(error).toHaveBeenCalledWith('on error', expect.objectContaining({ message: '无权订阅' }));
    expect(watchersOf('pos-order')[0].request).toBeUndefined();
    socket.onReciveEvent({ event: 'connected', id: 'c2' });
    expect(socket.watches()).toHaveLength(2);
  });
});

describe('changes merged into lists', () => {
  const ids = (q: ListQuery) => getList(q)!.results.map((r) => r.id);

  it('inserts created records only into lists that take them, first, and keeps counts right', async () => {
    const newest = { model: 'pos-order', sort: '-createdAt', filters: { store: 's1' } };
    const byTitle = { model: 'pos-order', sort: 'title', filters: { store: 's1' } };
    const otherStore = { model: 'pos-order', sort: '-createdAt', filters: { store: 's2' } };
    await start([newest, byTitle, otherStore]);
    watch('pos-order', { store: 's1' });
    // All three lists belong to the model, but only `newest` takes o3. `byTitle` has the right
    // filters but is neither complete nor sorted newest first, so the record's place in it is
    // unknown; `otherStore` has other filters.
    socket.change('created', { id: 'o3', title: 'c', createdAt: '2026-01-03', store: 's1', modifiedAt: '2026-03-01T00:00:00.000Z' });
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(newest)).toEqual(['o3', 'o2', 'o1']);
    // One more record raises both counts, total 2 to 3 and next 2 to 3, so that loading further
    // does not fetch a held record again.
    expect(getList(newest)).toMatchObject({ total: 3, next: 3, skip: 0, loaded: true, rev: Date.now() });
    expect(ids(byTitle)).toEqual(['o2', 'o1']);
    expect(ids(otherStore)).toEqual(['o2', 'o1']);
    // The same record reported again changes it in place.
    socket.change('created', { id: 'o3', title: 'c2' });
    await vi.advanceTimersByTimeAsync(0);
    // o3 is already held, so its new title is laid over the old record. Its createdAt survives,
    // and nothing is counted twice.
    expect(getList(newest)!.results.map((r) => r.title)).toEqual(['c2', 'b', 'a']);
  });

  it('moves a modified record to its sorted place and drops a removed one', async () => {
    const byTitle = { model: 'pos-order', sort: 'title' };
    await start([byTitle]);
    watch('pos-order', null);
    // The changed field is the sort field, so the list is sorted again: "0" comes before "a" and
    // o2 stays first, while "z" in the next change puts it last.
    socket.change('modified', { id: 'o2', title: '0' });
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(byTitle)).toEqual(['o2', 'o1']);
    socket.change('modified', { id: 'o2', title: 'z' });
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(byTitle)).toEqual(['o1', 'o2']);
    expect(getList(byTitle)!.total).toBe(2);
    const before = slice('lists');
    socket.change('removed', { id: 'nope' });
    await vi.advanceTimersByTimeAsync(0);
    // Compares identity: removing a record that is not held must not write to the store at all, or
    // readers would be notified for nothing.
    expect(slice('lists')).toBe(before);
    socket.change('removed', { id: 'o1' });
    await vi.advanceTimersByTimeAsync(0);
    expect(getList(byTitle)).toMatchObject({ total: 1, next: 1 });
    expect(ids(byTitle)).toEqual(['o2']);
  });
});

describe('useWatchList', () => {
  function Page({ query }: { query: ListQuery | null }) {
    const list = query ? getList(query) : null;
    useWatchList(list);
    return null;
  }

  it('watches a loaded list while the page shows it, and lets go when it goes away', async () => {
    const query = { model: 'pos-order', filters: { store: 's1' } };
    await start([query]);
    const view = render(createElement(Page, { query }));
    expect(socket.watches()).toEqual([expect.objectContaining({ model: 'pos-order', query: { store: 's1', _since: '2026-01-03T10:00:00.000Z' } })]);
    // The hook's effect runs after each drawing, but while a watcher with the same filters is held
    // it does not watch again, so the count stays 1.
    act(() => view.rerender(createElement(Page, { query })));
    expect(watchersOf('pos-order')[0].count).toBe(1);
    // The s1 watcher is let go here, yet s2 cannot be watched until it has loaded. The page does
    // not listen to the store, so a second drawing after the 5 ms is needed to run the effect
    // again.
    act(() => view.rerender(createElement(Page, { query: { model: 'pos-order', filters: { store: 's2' } } })));
    await act(() => vi.advanceTimersByTimeAsync(5));
    act(() => view.rerender(createElement(Page, { query: { model: 'pos-order', filters: { store: 's2' } } })));
    // The s1 watcher has no users but remains in the table until its 5 s are over.
    expect(watchersOf('pos-order').map((w) => [w.filters, w.count])).toEqual([
      [{ store: 's1' }, 0],
      [{ store: 's2' }, 1],
    ]);
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(watchersOf('pos-order')).toEqual([]);
    expect(socket.cancels()).toHaveLength(2);
  });
});

describe('changes in place in a long complete list', () => {
  it('every state keeps its own records: the lists and the record cache before a change stay as they were', async () => {
    const goods = Array.from({ length: 2000 }, (_, i) => ({ id: `g${i}`, title: `t${i}`, modifiedAt: `2026-01-01T00:00:${String(i % 60).padStart(2, '0')}.000Z` }));
    setupWindow({ api: recordingApi(() => goods) });
    socket = new MemorySocket();
    app.setSocket(socket);
    socket.connect();
    socket.accept();
    const all = { model: 'goods', limit: -1 };
    getList(all);
    await vi.advanceTimersByTimeAsync(5);
    watch('goods', null);
    const states = [app.store.getState()];
    // g7 changes twice with g9 in between, so a later change that wrote into shared records would
    // show up in an earlier state. Row n of the expected table is the state after n changes.
    for (const [id, title] of [['g7', 'a'], ['g9', 'b'], ['g7', 'c']]) {
      socket.change('modified', { id, title });
      await vi.advanceTimersByTimeAsync(0);
      states.push(app.store.getState());
    }
    // Reads one record from the three places that hold it: the list's map, its results and the
    // detail cache. Taking the position from the id works only while no record has moved.
    const titles = (state: any, id: string) => [state.lists.goods[0].map[id].title, state.lists.goods[0].results[Number(id.slice(1))].title, state.details.goods.find((e: any) => e.id === id).record.title];
    expect(states.map((s) => [...titles(s, 'g7'), ...titles(s, 'g9')])).toEqual([
      ['t7', 't7', 't7', 't9', 't9', 't9'],
      ['a', 'a', 'a', 't9', 't9', 't9'],
      ['a', 'a', 'a', 'b', 'b', 'b'],
      ['c', 'c', 'c', 'b', 'b', 'b'],
    ]);
    expect(states.map((s) => s.lists.goods[0].results.length)).toEqual([2000, 2000, 2000, 2000]);
    expect(getList(all)!.results.filter((r) => r.title !== `t${r.id.slice(1)}`).map((r) => r.id)).toEqual(['g7', 'g9']);
    // A removal and a creation after changes in place.
    socket.change('removed', { id: 'g9' });
    // Sent together with the removal before either is merged: 2000 - 1 + 1 leaves the total at
    // 2000, with n1 in front and g9 gone.
    socket.change('created', { id: 'n1', title: 'new' });
    await vi.advanceTimersByTimeAsync(0);
    expect(getList(all)).toMatchObject({ total: 2000 });
    expect(getList(all)!.results.map((r) => r.id).slice(0, 10)).toEqual(['n1', 'g0', 'g1', 'g2', 'g3', 'g4', 'g5', 'g6', 'g7', 'g8']);
    expect(getList(all)!.map.g7.title).toBe('c');
    expect(getList(all)!.map.g9).toBeUndefined();
  });
});

describe('a long list read after every change', () => {
  it('each change gives the lists it touches a new array and nothing else does; every array read stays as it was read', async () => {
    const goods = Array.from({ length: 2000 }, (_, i) => ({ id: `g${i}`, title: `t${i}`, price: i, modifiedAt: '2026-01-01T00:00:00.000Z' }));
    setupWindow({ api: recordingApi(() => goods) });
    socket = new MemorySocket();
    app.setSocket(socket);
    socket.connect();
    socket.accept();
    const queries = { plain: { model: 'goods', limit: -1 }, byPrice: { model: 'goods', limit: -1, sort: 'price' } };
    for (const query of Object.values(queries)) getList(query);
    await vi.advanceTimersByTimeAsync(5);
    watch('goods', null);
    const arrays = () => ({ plain: getList(queries.plain)!.results, byPrice: getList(queries.byPrice)!.results });
    // every array a reader saw, with what it held when it was first seen
    const seen = new Map<unknown, unknown[]>();
    // Reads inside the store's notification, so arrays that exist only between two list updates of
    // one change are recorded too, each with a shallow copy of what it held.
    const stop = app.store.subscribe(() => {
      for (const array of Object.values(arrays())) if (!seen.has(array)) seen.set(array, [...array]);
    });
    const ids = (array: any[]) => array.map((r) => r.id);
    const steps: { name: string; run: () => void; changed: ('plain' | 'byPrice')[] }[] = [
      { name: 'modified in place', run: () => socket.change('modified', { id: 'g7', title: 'a' }), changed: ['plain', 'byPrice'] },
      { name: 'applied in place', run: () => applyDetail({ model: 'goods', id: 'g9', population: '', record: { id: 'g9', title: 'b' } }), changed: ['plain', 'byPrice'] },
      { name: 'a record not held', run: () => applyDetail({ model: 'goods', id: 'zz', population: '', record: { id: 'zz', title: 'z' } }), changed: [] },
      { name: 'moved by its sort field', run: () => socket.change('modified', { id: 'g5', price: 5000 }), changed: ['plain', 'byPrice'] },
      { name: 'created', run: () => socket.change('created', { id: 'n1', title: 'new', price: -1 }), changed: ['plain', 'byPrice'] },
      { name: 'removed', run: () => socket.change('removed', { id: 'g0' }), changed: ['plain', 'byPrice'] },
      { name: 'removed, not held', run: () => socket.change('removed', { id: 'nope' }), changed: [] },
    ];
    const newArrays: Record<string, string[]> = {};
    for (const step of steps) {
      const before = arrays();
      step.run();
      await vi.advanceTimersByTimeAsync(0);
      const after = arrays();
      expect(arrays()).toEqual(after);
      expect(arrays().plain).toBe(after.plain);
      // A list counts as changed when its array is another object than before the step, whatever
      // its contents.
      newArrays[step.name] = (['plain', 'byPrice'] as const).filter((name) => after[name] !== before[name]);
    }
    expect(newArrays).toEqual(Object.fromEntries(steps.map((s) => [s.name, s.changed])));
    stop();
    // Five of the seven steps change both lists, giving 10 new arrays. The extra one is a starting
    // array: at the first notification one list has changed while the other still shows its old
    // array.
    expect(seen.size).toBe(1 + 2 * 5);
    expect([...seen].filter(([array, held]) => !(array as unknown[]).every((r, i) => r === held[i]) || (array as unknown[]).length !== held.length)).toEqual([]);
    const { plain, byPrice } = arrays();
    expect(ids(plain).slice(0, 10)).toEqual(['n1', 'g1', 'g2', 'g3', 'g4', 'g5', 'g6', 'g7', 'g8', 'g9']);
    expect(plain.slice(5, 10).map((r) => [r.title, r.price])).toEqual([['t5', 5000], ['t6', 6], ['a', 7], ['t8', 8], ['b', 9]]);
    // g5, now priced 5000, moves behind g1999 here but keeps its place in the unsorted list. n1
    // with price -1 sorts first; a complete list takes new records under any sort.
    expect([ids(byPrice).slice(0, 5), ids(byPrice).slice(-2)]).toEqual([['n1', 'g1', 'g2', 'g3', 'g4'], ['g1999', 'g5']]);
    expect([plain.length, byPrice.length, getList(queries.plain)!.total]).toEqual([2000, 2000, 2000]);
    expect([getList(queries.byPrice)!.map.g9.title, getList(queries.byPrice)!.map.g0, getList(queries.plain)!.map.n1.price]).toEqual(['b', undefined, -1]);
  });

  it('a change in place shares the records it did not touch, also over many changes', async () => {
    const goods = Array.from({ length: 2000 }, (_, i) => ({ id: `g${i}`, title: `t${i}` }));
    setupWindow({ api: recordingApi(() => goods) });
    socket = new MemorySocket();
    app.setSocket(socket);
    socket.connect();
    socket.accept();
    getList({ model: 'goods', limit: -1 });
    await vi.advanceTimersByTimeAsync(5);
    watch('goods', null);
    const lengths: number[] = [];
    const stop = app.store.subscribe(() => void lengths.push(getList({ model: 'goods', limit: -1 })!.results.length));
    // 37 shares no factor with 2000, so the 100 steps hit 100 different records: i = 1 changes
    // g37, and i = 99 changes 3663 % 2000 = g1663. The titles begin with "c" to tell them from the
    // untouched "t" ones.
    for (let i = 0; i < 100; i++) socket.change('modified', { id: `g${(i * 37) % 2000}`, title: `c${i}` });
    await vi.advanceTimersByTimeAsync(0);
    stop();
    const results = getList({ model: 'goods', limit: -1 })!.results;
    // After changes in place the results are a proxy rather than a plain array, so the length,
    // filter and index reads here also check that it behaves like one.
    expect(types.isProxy(results)).toBe(true);
    expect(lengths).toEqual(Array(lengths.length).fill(2000));
    expect(results.filter((r) => r.title.startsWith('c')).length).toBe(100);
    expect(results[(99 * 37) % 2000].title).toBe('c99');
    expect(slice('details').goods.find((e: any) => e.id === 'g37').record.title).toBe('c1');
  });
});
