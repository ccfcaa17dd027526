// The caches against the stand-in company server over real HTTP.
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest';
import { waitLoad } from '../../../view/core/store';
import { execAction } from '../../../view/core/api';
import { getChart, getCount, getDetail, getList } from '../../../view/core/cache';
import { startStandInServer, type StandInServer } from '../../server/server';
import { setupHttpWindow, teardownWindow } from './harness';

/**
 * One server, started once, serves the tests below. They share its request log, scripts and
 * fixtures, so their independence rests on the per-test set-up rather than on a new server.
 */
let server: StandInServer;

beforeAll(async () => {
  server = await startStandInServer({ requireLogin: false });
});
afterAll(async () => {
  await server.close();
});

// The tests count received requests, script answers and edit a fixture record, so each relies on
// starting from a reset server. The new window matters as much: a list left in the cache could be
// answered without a request, and the request checks would find nothing.
beforeEach(() => {
  server.reset();
  setupHttpWindow(server.apiRoot);
});
afterEach(() => {
  teardownWindow();
});

describe('caches over HTTP', () => {
  it('reads a page of a list', async () => {
    const query = { model: 'goods', page: 1, limit: 2, sort: 'sort' };
    const { list } = await waitLoad(() => ({ list: getList(query) }));
    // Four records at two per page give totalPage 2.
    expect(list).toMatchObject({ type: 'page', page: 1, loaded: true, total: 4, totalPage: 2 });
    expect(list!.results.map((r) => r.id)).toEqual(['g1', 'g2']);
    const [request] = server.requests('/goods/paginate', 'GET');
    // The query values are strings because they have travelled in a URL. The read's own settings
    // carry an underscore, which keeps them apart from filters such as `store`.
    expect(request.query).toEqual({ _sort: 'sort', _limit: '2', _page: '1' });
  });

  it('refreshes a list with _since and keeps the records answered by id', async () => {
    const query = { model: 'goods', limit: 10, sort: 'sort', filters: { store: 's1' } };
    const { list } = await waitLoad(() => ({ list: getList(query) }));
    expect(list!.results.map((r) => r.id)).toEqual(['g1', 'g2', 'a,b/c']);
    // The server answers changed records whole and unchanged ones by id.
    server.script({ path: '/goods/paginate' }, (req) => {
      // A refresh carries _since; for a read without it the script gives no answer of its own.
      if (!req.query._since) return undefined;
      const since = String(req.query._since);
      // Both times are ISO strings in UTC, so comparing them as text orders them by time. With
      // _since at 2026-01-05T08:00, g2's new 2026-02-01 is later and goes out whole, while the
      // other two go out as a bare id.
      const results = server.fixtures.records.goods
        .filter((r) => r.store === 's1')
        .sort((a, b) => Number(a.sort) - Number(b.sort))
        .map((r) => (String(r.modifiedAt) > since ? r : { id: r.id }));
      return { body: { results, total: results.length } };
    });
    const g2 = server.fixtures.records.goods.find((r) => r.id === 'g2')!;
    // This edits the server's own record. The new modifiedAt must be later than the _since of the
    // refresh, or g2 would be answered by id and its new title would not arrive.
    Object.assign(g2, { title: '宫保鸡丁（大）', modifiedAt: '2026-02-01T00:00:00.000Z' });
    // One millisecond ahead of the clock, so it differs from a rev stamped up to now. The wait
    // below recognises the refreshed entry by this exact value.
    const rev = Date.now() + 1;
    getList({ ...query, rev });
    const { fresh } = await waitLoad(() => ({ fresh: getList(query)!.rev === rev ? getList(query) : null }));
    // The first request is the initial read and is skipped; the second is the refresh.
    const [, refresh] = server.requests('/goods/paginate', 'GET');
    expect(refresh.query).toMatchObject({ store: 's1', _sort: 'sort', _limit: '10', _since: '2026-01-05T08:00:00.000Z', _end: '40' });
    expect(fresh!.results.map((r) => r.title)).toEqual(['可乐', '宫保鸡丁（大）', '带逗号的编号']);
    // The refresh answered this record by id alone, so its code can only come from the copy
    // already held. The new rev is put on it all the same.
    expect(fresh!.results[0]).toMatchObject({ code: '6901234567890', rev });
  });

  it('reads records of one model in one request, ids encoded', async () => {
    // One id holds both a comma and a slash, and one has no record, to test the separator and a
    // partial failure in the same request.
    const ids = ['g1', 'g3', 'a,b/c', 'nope'];
    const selected = () => Object.fromEntries(ids.map((id) => [id, getDetail({ model: 'goods', id })]));
    selected();
    const entries = await waitLoad(() => {
      const all = selected();
      // 'nope' ends with an error and does not load, so waiting for `loaded` alone would not
      // finish. The null value keeps waitLoad waiting until the four entries have settled.
      return Object.values(all).every((e) => e && !e.fetching && (e.loaded || e.error)) ? all : { pending: null };
    });
    const reads = server.received.filter((r) => r.path.startsWith('/api/goods/'));
    // The commas between ids stay literal while the one inside an id becomes %2C, and its slash
    // %2F, so the path still splits into four ids.
    expect(reads.map((r) => r.path)).toEqual(['/api/goods/g1,g3,a%2Cb%2Fc,nope']);
    expect(entries['a,b/c']).toMatchObject({ loaded: true, record: { title: '带逗号的编号' } });
    expect(entries.g3!.record).toMatchObject({ title: '矿泉水' });
    expect(entries.nope).toMatchObject({ loaded: false, error: { message: 'Not Found', code: '404' } });
  });

  it('reads a count and a chart', async () => {
    // Series are grouped along the read's key axis (`_keyAxis`), each summing its own value axis.
    server.script({ path: '/goods/chart' }, (req) => {
      const groups = (valueAxis: string) => {
        const sums = new Map<string, number>();
        for (const r of server.fixtures.records.goods) {
          const key = String(r[req.query._keyAxis]);
          sums.set(key, (sums.get(key) ?? 0) + Number(r[valueAxis]));
        }
        return [...sums].map(([key, value]) => ({ key, value }));
      };
      return { body: (req.query._series as Array<{ valueAxis: string }>).map((s) => groups(s.valueAxis)) };
    });
    // Both charts share model and key axis and differ in value axis, which lets them travel as two
    // series of one request.
    const { count, chart } = await waitLoad(() => ({
      count: getCount({ model: 'goods', filters: { store: 's1' } }),
      chart: getChart({ model: 'goods', keyAxis: 'store', valueAxis: 'price' }),
      order: getChart({ model: 'goods', keyAxis: 'store', valueAxis: 'sort' }),
    }));
    expect(count).toMatchObject({ loaded: true, results: { count: 3 } });
    expect(chart).toMatchObject({ loaded: true });
    expect(chart!.results).toEqual([
      { key: 's1', value: 32.5 },
      { key: 's2', value: 2 },
    ]);
    expect(server.requests('/goods/chart')).toHaveLength(1);
    // The second chart is read back from the cache and must hold the second series, not the first:
    // 70 and 30 are sums of `sort`, not of `price`.
    expect(getChart({ model: 'goods', keyAxis: 'store', valueAxis: 'sort' })!.results).toEqual([
      { key: 's1', value: 70 },
      { key: 's2', value: 30 },
    ]);
    expect(server.requests('/goods/count')[0].query).toEqual({ store: 's1' });
    expect(server.requests('/goods/chart')[0].query).toEqual({ _keyAxis: 'store', _series: [{ valueAxis: 'price' }, { valueAxis: 'sort' }] });
  });

  it('an update through execAction marks the record and the lists holding it stale, and they read again', async () => {
    const query = { model: 'sale-cart', limit: -1 };
    const selected = () => ({ list: getList(query), record: getDetail({ model: 'sale-cart', id: 'x' }) });
    selected();
    await waitLoad(() => {
      const s = selected();
      return s.list?.loaded && s.record?.loaded ? s : { list: null, record: null };
    });
    await execAction({ model: 'sale-cart', action: 'update', ids: ['x'], body: { quantity: 2 } });
    // Read straight after the action: the list drops to not loaded, while the record stays loaded
    // and is marked by lostAt alone.
    const stale = selected();
    expect(stale.list).toMatchObject({ loaded: false, lostAt: expect.any(Number) });
    expect(stale.record).toMatchObject({ loaded: true, lostAt: expect.any(Number) });
    const fresh = await waitLoad(() => {
      const s = selected();
      // A stale record still says loaded, so that flag cannot show that the new answer has come. A
      // cleared lostAt with no fetch under way does.
      return s.list?.loaded && !s.record?.lostAt && !s.record?.fetching ? s : { list: null, record: null };
    });
    expect(fresh.list!.results[0].quantity).toBe(2);
    expect(fresh.record!.record).toMatchObject({ id: 'x', quantity: 2 });
    expect(server.requests('/sale-cart/x', 'PATCH')).toHaveLength(1);
  });
});
