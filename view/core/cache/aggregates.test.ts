// The count and chart caches.
import { describe, expect, it, vi } from 'vitest';
import qs from 'qs';
import { app } from '../app';
import { apiFailure, slice, fakeClockWindow } from '../../../test/view/cache/harness';
import { getCount, loadCount } from './counts';
import { getChart, type ChartSeries } from './charts';

const win = fakeClockWindow();
const { start } = win;

describe('counts', () => {
  it('two equal counts of one pass make one read, at the end of the pass', async () => {
    start(() => ({ count: 7, sum: { amount: 12.5, qty: 3 } }));
    const got: unknown[] = [];
    expect(getCount({ model: 'pos-order', filters: { store: 's1' }, sum: 'amount,qty' })).toBeNull();
    getCount({ model: 'pos-order', filters: { store: 's1' }, sum: 'amount,qty' });
    // With a callback it queues apart, and joins the read in flight.
    getCount({ model: 'pos-order', filters: { store: 's1' }, sum: 'amount,qty', callback: (r) => got.push(r) });
    // Nothing is read while the pass still runs; moving the clock by 0 ms ends the pass without
    // letting time go by.
    expect(win.api.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(win.api.calls).toHaveLength(1);
    expect(win.api.calls[0]).toMatchObject({ path: '/pos-order/count', query: { _sum: 'amount,qty', store: 's1' } });
    const entry = getCount({ model: 'pos-order', filters: { store: 's1' }, sum: 'amount,qty' });
    expect(entry).toMatchObject({ loaded: true, fetching: false, sum: 'amount,qty', results: { count: 7, sum: { amount: 12.5, qty: 3 } } });
    // The callback query shares the read but still gets its answer, once.
    expect(got).toHaveLength(1);
    // sum is part of what names a count, so the same model and filters without it find no entry.
    expect(getCount({ model: 'pos-order', filters: { store: 's1' } })).toBeNull();
  });

  it('a count dispatched directly reads at once', async () => {
    start(() => ({ count: 2 }));
    loadCount({ model: 'stocktaking-cart', filters: { state: 'pending' } });
    // No timer has moved yet: loadCount goes straight to the dispatch, while getCount leaves its
    // read to the end of the pass.
    expect(win.api.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(getCount({ model: 'stocktaking-cart', filters: { state: 'pending' } })!.results).toEqual({ count: 2 });
  });

  it('a failed count keeps its error and is not read again until a newer revision', async () => {
    start(() => {
      throw apiFailure('boom', 500);
    });
    getCount({ model: 'dining' });
    // Five seconds with a single read show that the failure is not retried by itself; the getCount
    // after it shows that asking again does not retry either.
    await vi.advanceTimersByTimeAsync(5000);
    expect(win.api.calls).toHaveLength(1);
    expect(getCount({ model: 'dining' })).toMatchObject({ error: { code: 500 }, loaded: false });
    await vi.advanceTimersByTimeAsync(10);
    expect(win.api.calls).toHaveLength(1);
    // One millisecond past the clock is later than the failure, which makes the stored entry out
    // of date and a new read due.
    getCount({ model: 'dining', rev: Date.now() + 1 });
    await vi.advanceTimersByTimeAsync(10);
    expect(win.api.calls).toHaveLength(2);
  });

  it('"LOSE_COUNT" touches only the named key, "LOSE" and "CLEAR_COUNT" every key of the model', async () => {
    start(() => ({ count: 1 }));
    for (const model of ['dining', 'dining:title', 'pos-order']) getCount({ model });
    await vi.advanceTimersByTimeAsync(0);
    // Each model key holds a list of entries; these queries leave one in each, so looking at the
    // first is enough.
    const loaded = () => Object.fromEntries(Object.entries(slice('counts')).map(([k, v]) => [k, v[0].loaded]));
    app.store.dispatch({ type: 'LOSE_COUNT', payload: { models: ['dining'] } });
    expect(loaded()).toEqual({ dining: false, 'dining:title': true, 'pos-order': true });
    app.store.dispatch({ type: 'LOSE', payload: { models: ['dining'] } });
    expect(loaded()).toEqual({ dining: false, 'dining:title': false, 'pos-order': true });
    app.store.dispatch({ type: 'CLEAR_COUNT', payload: { models: ['dining'] } });
    expect(Object.keys(slice('counts'))).toEqual(['pos-order']);
    // An empty list of models stands for all of them.
    app.store.dispatch({ type: 'CLEAR_COUNT', payload: { models: [] } });
    expect(slice('counts')).toEqual({});
  });
});

describe('charts', () => {
  it('series with the same key axis and filters asked within 100 ms go in one read', async () => {
    // Every series gets its place in the request plus one as its value, so a mixed-up order would
    // show: amount 1, pay 2, count 3.
    start((call) => (call.query!._series as unknown[]).map((_, i) => [{ key: '2026-03-01', value: i + 1 }]));
    const got: ChartSeries[] = [];
    const base = { model: 'pos-order', keyAxis: 'createdAt', keyParser: 'day', filters: { store: 's1' } };
    getChart({ ...base, valueAxis: 'amount', sort: 'createdAt', title: '销售额', type: 'line' } as any);
    await vi.advanceTimersByTimeAsync(40);
    getChart({ ...base, valueAxis: 'pay', callback: (s) => got.push(s) });
    getChart({ ...base, valueAxis: 'pay', callback: (s) => got.push(s) });
    await vi.advanceTimersByTimeAsync(40);
    getChart({ ...base, valueAxis: 'count', unique: 'member' });
    // 40 + 40 + 30 makes 110 ms since the first series but only 30 since the last, so a read seen
    // here means the wait runs from the first and is not restarted.
    await vi.advanceTimersByTimeAsync(30);
    expect(win.api.calls).toHaveLength(1);
    expect(win.api.calls[0].path).toBe('/pos-order/chart');
    // The two pay queries make one series, title and type are gone, and the sort of the first
    // series serves the whole read.
    expect(win.api.calls[0].query).toEqual({
      _series: [{ valueAxis: 'amount' }, { valueAxis: 'pay' }, { valueAxis: 'count', unique: 'member' }],
      _keyAxis: 'createdAt',
      _keyParser: 'day',
      _sort: 'createdAt',
      store: 's1',
    });
    // The query text the server reads.
    expect(qs.stringify(win.api.calls[0].query, { allowDots: true, encodeValuesOnly: true })).toContain('_series[2].unique=member');
    // Both pay callbacks are called with the second series, whose value is 2.
    expect(got.map((s) => s.results[0].value)).toEqual([2, 2]);
    // sort has to be given again, as chart matching compares it.
    const amount = getChart({ ...base, valueAxis: 'amount', sort: 'createdAt' })!;
    expect(amount).toMatchObject({ loaded: true, results: [{ value: 1 }] });
    expect(amount).not.toHaveProperty('title');
    // This series joined a sorted read, yet its entry keeps its own empty sort and is found
    // without one.
    expect(getChart({ ...base, valueAxis: 'count', unique: 'member' })!.results).toEqual([{ key: '2026-03-01', value: 3 }]);
  });

  it('series with other key axes or a different sort go in reads of their own; a failed read fails each series', async () => {
    start(() => {
      throw apiFailure('图表失败', 500);
    });
    getChart({ model: 'pos-order', keyAxis: 'createdAt', valueAxis: 'a', sort: 'x' });
    getChart({ model: 'pos-order', keyAxis: 'createdAt', valueAxis: 'b', sort: 'y' });
    getChart({ model: 'pos-order', keyAxis: 'store', valueAxis: 'a' });
    await vi.advanceTimersByTimeAsync(5000);
    // Sorts x and y cannot share a read, and the third series has another key axis, which makes
    // three.
    expect(win.api.calls).toHaveLength(3);
    // The two entries with value axis a stay apart under one model because their key axis and sort
    // differ.
    expect(slice('charts')['pos-order'].map((e) => [e.valueAxis, e.error.message, e.loaded])).toEqual([
      ['a', '图表失败', false],
      ['b', '图表失败', false],
      ['a', '图表失败', false],
    ]);
    app.store.dispatch({ type: 'CLEAR_CHART', payload: { models: ['pos-order'] } });
    expect(slice('charts')).toEqual({});
  });
});
