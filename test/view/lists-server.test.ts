// @vitest-environment node
// The list part of the stand-in server: pages and parts of lists, counts with aggregates computed
// from the fixture, drag-sort updates and their refusal, and saved menu filters joining the device.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../../view/core/api/client';
import { startStandInServer, type StandInServer } from '../server/server';
import { createCookieFetch } from '../server/cookie-fetch';
import { installLists, type ListsServer } from '../server/lists';

/**
 * installLists adds the list endpoints to a running server and hands back its records, which the
 * tests use to work out expected values instead of fixing them by hand. Server, client and records
 * are set up once and shared. The order of the tests therefore matters: the reading ones come
 * first, then the drag sort changes a record, and the last one saves a filter.
 */
let server: StandInServer;
let lists: ListsServer;
let api: ApiClient;

beforeAll(async () => {
  server = await startStandInServer();
  lists = installLists(server);
  api = new ApiClient({ apiRoot: server.apiRoot, fetch: createCookieFetch() });
  // The device is registered before the login; the last test reads its record back through this
  // same client.
  await api.post('/device', { body: { id: 'dev-lists' } });
  await api.post('/login/login', { body: { username: 'cashier', password: '123456' } });
});
afterAll(() => server.close());

const get = (path: string, query: Record<string, any> = {}): Promise<any> => Promise.resolve(api.get(path, { query }));

describe('lists of the stand-in server', () => {
  it('pages and parts of the 40 cashier orders, sorted and filtered by store, date and search', async () => {
    // Page 3 at 10 a page starts after 20 records, so its first entry is index 20 of the list
    // sorted newest first, and 40 records make 4 pages.
    const page = await get('/pos-order/paginate', { _page: 3, _limit: 10, _sort: '-createdAt' });
    expect(page).toMatchObject({ total: 40, page: 3, totalPage: 4 });
    expect(page.results).toHaveLength(10);
    // map gives a new array, so sorting here leaves the shared records in their own order.
    const all = lists.records['pos-order'].map((r) => r.createdAt).sort().reverse();
    expect(page.results[0].createdAt).toBe(all[20]);
    // The total of 20 counts what matches store s1 and does not depend on the skip, which here
    // lies beyond it at 35.
    const part = await get('/pos-order/paginate', { _skip: 35, _limit: 10, store: 's1' });
    expect(part).toMatchObject({ total: 20, skip: 35 });
    const since = await get('/pos-order/paginate', { _limit: 100, createdAt: { $gte: '2026-01-20T00:00:00.000Z' }, store: 's2' });
    // The times are compared as text. A time on that day begins with the same ten characters and
    // is longer, so it sorts after the bare date.
    expect(since.results.every((r: any) => r.store === 's2' && r.createdAt >= '2026-01-20')).toBe(true);
    // every() is true for an empty list, so without this line the check above could pass on no
    // records at all.
    expect(since.total).toBeGreaterThan(0);
    // The ampersand would split the query string if it were not encoded on the way.
    const search = await get('/pos-order/paginate', { _search: 'a&b', _limit: 100 });
    expect(search.total).toBe(6);
  });

  it('goods by category index and by all of several property values', async () => {
    const drinks = await get('/goods/paginate', { catIndex: 'c-drink', _limit: 100 });
    expect(drinks.results.map((g: any) => g.id)).toEqual(['lg-cola', 'lg-sprite', 'lg-cola-l', 'lg-oj']);
    // With $all a record must carry both values; having one of them is not enough.
    const small = await get('/goods/paginate', { propValues: { $all: ['v-small', 'v-red'] }, _limit: 100 });
    expect(small.results.map((g: any) => g.id)).toEqual(['lg-cola', 'lg-chips']);
    expect((await get('/category')).map((c: any) => c.id)).toContain('c-soda');
  });

  it('counts with the aggregates the footer asks for, computed from the matching records', async () => {
    // Each aggregate takes a comma-separated list of fields, and the answer groups the results by
    // aggregate first and field second.
    const count = await get('/pos-order/count', { _sum: 'amount,payAmount', _avg: 'discount', _empty: 'remark', _max: 'createdAt', _range: 'waitTime,createdAt', _median: 'amount' });
    const orders = lists.records['pos-order'];
    const sum = orders.reduce((s, o) => s + o.amount, 0);
    expect(count.count).toBe(40);
    // Sums of decimal amounts can differ in their last digits, so they are compared to six places.
    expect(count.sum.amount).toBeCloseTo(sum, 6);
    expect(count.empty).toEqual({ remark: 10 });
    expect(count.avg.discount).toBeCloseTo(orders.reduce((s, o) => s + o.discount, 0) / 40, 6);
    expect(count.max.createdAt).toBe(orders.map((o) => o.createdAt).sort().at(-1));
    // The range is compared with the longest wait alone. That equals largest minus smallest as
    // long as the smallest wait is 0, so a changed fixture must keep such a record.
    expect(count.range.waitTime).toBe(Math.max(...orders.map((o) => o.waitTime)));
    expect(typeof count.range.createdAt).toBe('number');
    expect(count.median.amount).toEqual(expect.any(Number));
    const none = await get('/pos-order/count', { store: 'nowhere', _empty: 'remark', _sum: 'amount' });
    // With no matching record the count of empty fields is 0, but the sum has no amount key at
    // all, so a reader must not expect a number there.
    expect(none).toEqual({ count: 0, empty: { remark: 0 }, sum: {} });
  });

  it('a drag sort writes the moved record; a refused one answers the message and changes nothing', async () => {
    const moved = await api.patch('/goods/lg-tee', { body: { sort: 5 } });
    expect(moved).toMatchObject({ id: 'lg-tee', sort: 5 });
    const sorted = await get('/goods/paginate', { _sort: 'sort', _limit: 3 });
    // A sort value of 5 puts the moved record first in ascending order, which shows that the write
    // reaches later list queries.
    expect(sorted.results[0].id).toBe('lg-tee');
    lists.refuseUpdate('lg-lock', '已锁定的商品不能排序');
    await expect(api.patch('/goods/lg-lock', { body: { sort: 1 } })).rejects.toMatchObject({ message: '已锁定的商品不能排序' });
    // The value is read from the server's records and not through the API: still 80, and not the 1
    // that was asked for.
    expect(lists.records.goods.find((g) => g.id === 'lg-lock')!.sort).toBe(80);
  });

  it('a saved menu filter joins the device record; a filter without name is refused', async () => {
    await expect(api.post('/menu-filter', { body: { parent: 'i6', label: ' ', filters: {} } })).rejects.toMatchObject({ message: '请输入名称' });
    const saved = await api.post('/menu-filter', { body: { parent: 'i6', label: '一号店', filters: { store: 's1', _search: 'a&b' } } });
    expect(saved).toMatchObject({ parent: 'i6', label: '一号店', filters: { store: 's1', _search: 'a&b' } });
    const device = await get('/device/info');
    expect(device.menuFilters.at(-1)).toEqual(saved);
    expect(device.models['pos-order'].label).toBe('收银单');
    expect(device.models.stock.requiredFilters).toEqual(['store']);
    expect(device.models.goods.fields.title.label).toBe('名称');
    // One filter in the store also shows that the refused one with the blank label left nothing
    // behind.
    expect(lists.menuFilters()).toEqual([saved]);
  });
});
