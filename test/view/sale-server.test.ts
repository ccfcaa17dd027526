// @vitest-environment node
// The sale part of the stand-in server: pricing computed from the request, members by phone,
// serial numbers and sku search, as the cashier window reads them.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../view/core/api/client';
import { startStandInServer, type StandInServer } from '../server/server';
import { createCookieFetch } from '../server/cookie-fetch';
import { installSale, type SaleServer } from '../server/sale';

let server: StandInServer;
let sale: SaleServer;
let api: ApiClient;

// Order matters here: the sale part is installed on a running server, and the login goes through
// the client that the tests share, whose cookie fetch carries the session on to the later calls.
beforeAll(async () => {
  server = await startStandInServer();
  sale = installSale(server);
  api = new ApiClient({ apiRoot: server.apiRoot, fetch: createCookieFetch() });
  await api.post('/login/login', { body: { username: 'cashier', password: '123456' } });
});
// Scripted failures and the delay live on the shared sale object. Without this reset, a failure
// left unused by one test would hit the first pricing call of the next.
beforeEach(() => {
  sale.pricing.failures = [];
  sale.pricing.delay = () => 0;
});
afterAll(() => server.close());

/**
 * The body is spread last, so a test can override the default store or the pre flag.
 */
const price = (body: Record<string, unknown>): Promise<any> => Promise.resolve(api.post("pos-order", { body: { store: "s1", pre: true, ...body } }));

describe('sale pricing of the stand-in server', () => {
  it('prices lines from the skus: discounts and member prices as negative reductions, totals in fen', async () => {
    const walkIn = await price({
      items: [
        { goods: 'g-cola', sku: null, quantity: 3 },
        { goods: 'g-chips', quantity: 1 },
        { goods: 'g-tee', sku: 'k-tee-m', quantity: 2 },
      ],
    });
    // The total follows from the lines below: 3 x 3.50 = 10.50, 1 x 5.90 = 5.90 and 2 x 59 = 118,
    // together 134.40.
    expect(walkIn).toMatchObject({ code: 'PRE-CODE', total: 134.4, pay: 134.4, due: 134.4 });
    expect(walkIn.id).toBeTruthy();
    expect(walkIn.items.map((i: any) => [i.code, i.price, i.total])).toEqual([
      ['6901000000011', 3.5, 10.5],
      ['6901000000028', 5.9, 5.9],
      ['2001-M', 59, 118],
    ]);
    // The line price already includes the reduction: 6.80 less 0.90 gives the 5.90 checked above.
    expect(walkIn.items[1].prices).toEqual([{ id: 'discount', title: '折扣价', reduce: -0.9 }]);
    expect(walkIn.items[2].skuDesc).toBe('M码');

    const member = await price({ storeUser: 'su-li', user: 'mu-li', items: [{ goods: 'g-cola', quantity: 3 }, { goods: 'g-tee', sku: 'k-tee-m', quantity: 2 }] });
    // Cola drops from 3.50 to 3.00 for the member, so three cost 9. The two shirts make up the
    // other 98, which is 49 each instead of 59.
    expect(member.total).toBe(107);
    expect(member.items[0].prices).toEqual([{ id: 'member', title: '会员价', reduce: -0.5 }]);
    expect(member).toMatchObject({ storeUser: 'su-li', user: 'mu-li', orderCount: 12, recentlyOrderCount: 1 });
  });

  it('prices weighed quantities exactly', async () => {
    const order = await price({ items: [{ goods: 'g-apple', quantity: 1.234 }] });
    expect(order.total).toBe(15.8); // 12.80 x 1.234 = 15.7952
  });

  it('fails with the server message for unknown goods and scripted failures', async () => {
    await expect(price({ items: [{ goods: 'nope', quantity: 1 }] })).rejects.toMatchObject({ message: '第1行商品不存在' });
    // A scripted failure serves one request: the first empty order is rejected with this message,
    // and the identical second one succeeds with a total of 0.
    sale.pricing.fail('库存不足');
    await expect(price({ items: [] })).rejects.toMatchObject({ message: '库存不足' });
    await expect(price({ items: [] })).resolves.toMatchObject({ total: 0 });
  });

  it('finds members by phone in the asked store, with the number encoded', async () => {
    expect(await api.get(`/store-user-by-tel/${encodeURIComponent('13800138000')}`, { query: { store: 's1' } })).toMatchObject({ id: 'su-li' });
    expect(await api.get('/store-user-by-tel/13700137000', { query: { store: 's1' } })).toBeNull();
    // The slashes must travel encoded. Sent raw, "1/../x" would be collapsed by URL normalisation
    // to "x" and ask for another number. An unknown number answers null and is not an error.
    expect(await api.get(`/store-user-by-tel/${encodeURIComponent('1/../x')}`, { query: { store: 's1' } })).toBeNull();
    const asked = server.requests(/^\/store-user-by-tel\//, 'GET').at(-1)!;
    expect(asked.path).toBe('/api/store-user-by-tel/1%2F..%2Fx');
  });

  it('reads serial numbers and searches skus', async () => {
    expect(await api.get('/lookup-sn:goods,sku,sn/SN0001')).toMatchObject({ goods: { id: 'g-phone' }, sn: { id: 'sn-1' } });
    const page = (await api.get('/sku/paginate', { query: { activated: true, _scene: 'pos-order', _search: '2001' } })) as any;
    // The search text matches the start of both codes, 2001-M and 2001-L, so both sizes come back,
    // in this order.
    expect(page.results.map((r: any) => r.id)).toEqual(['k-tee-m', 'k-tee-l']);
  });
});
