// @vitest-environment node
// The stand-in server's chart answers, computed from its report fixtures.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { ApiClient } from '../../view/core/api/client';
import { startStandInServer, type StandInServer } from '../server/server';
import { createCookieFetch } from '../server/cookie-fetch';
import { installCharts, type ChartServer } from '../server/charts';
import orders from '../server/fixtures/charts/report-order.json';

let server: StandInServer;
let charts: ChartServer;
let api: ApiClient;

beforeAll(async () => {
  // No login exemption is passed here, unlike in the cache tests, so the client signs in first.
  // The cookie fetch carries the session from that login to the later reads.
  server = await startStandInServer();
  charts = installCharts(server);
  api = new ApiClient({ apiRoot: server.apiRoot, fetch: createCookieFetch() });
  await api.post('/login/login', { body: { username: 'cashier', password: '123456' } });
});
afterAll(() => server.close());

/**
 * The answer is a list of series, each a list of rows: the key, the value and, with a key ref, the
 * key's record.
 */
const read = async (query: Record<string, unknown>) => (await api.get('/report-order/chart', { query })) as any[][];
/**
 * Formats in the local time zone, so an order near midnight belongs to its local day, not its UTC
 * day.
 */
const day = (o: { createdAt: string }) => dayjs(o.createdAt).format('YYYY-MM-DD');

describe('stand-in chart answers', () => {
  it('counts and sums by day, one element per series', async () => {
    const [count, sum] = await read({ _keyAxis: 'createdAt', _keyAxisType: 'time', _keyParser: 'day', _series: [{ valueParser: 'count' }, { valueParser: 'sum', valueAxis: 'amount' }] });
    const d1 = orders.filter((o) => day(o) === '2026-12-01');
    expect(count[0]).toEqual(['2026-12-01', d1.length]);
    // Rounding to cents removes floating-point residue: 0.1 + 0.2 gives 0.30000000000000004, which
    // becomes 0.3.
    expect(sum[0]).toEqual(['2026-12-01', Math.round(d1.reduce((s, o) => s + o.amount, 0) * 100) / 100]);
    // The daily counts add up to the whole fixture, so no order is dropped or counted twice
    // between days.
    expect(count.reduce((s, [, n]) => s + n, 0)).toBe(orders.length);
  });

  it('gives several keys as lists, key records through the key ref, cycle hours and filters', async () => {
    // The comma-separated lists pair up by position: store is a category with the default parser,
    // createdAt a time parsed by day. The row key becomes a list in the same order.
    const [byStoreDay] = await read({ _keyAxis: 'store,createdAt', _keyAxisType: 'category,time', _keyParser: 'default,day', _keyRef: 'store', _series: [{ valueParser: 'count' }] });
    expect(byStoreDay[0][0]).toEqual([expect.stringMatching(/门店/), expect.stringMatching(/^2026-12-0\d$/)]);
    expect(byStoreDay[0][2]).toMatchObject({ id: expect.stringMatching(/^s\d$/) });
    // A cycle folds the hours of different days together, so keys are whole numbers from 0 to 23.
    // The plain `store` parameter is a filter.
    const [hours] = await read({ _keyAxis: 'createdAt', _keyAxisType: 'cycle', _keyParser: 'hour', _series: [{ valueParser: 'count' }], store: 's1' });
    expect(hours.every(([h]) => Number.isInteger(h) && h >= 0 && h < 24)).toBe(true);
    expect(hours.reduce((s, [, n]) => s + n, 0)).toBe(orders.filter((o) => o.store === 's1').length);
    const [months] = await read({ _keyAxis: 'createdAt', _keyAxisType: 'time', _keyParser: 'month', _series: [{ valueParser: 'count' }] });
    expect(months).toEqual([['2026-12', orders.length]]);
    // The condition gives the numbers 0 and 1 as keys, not strings, and the fixture must hold
    // orders of both kinds.
    const [cond] = await read({ _keyAxis: 'cond($hasOrder,1,0)', _keyAxisType: 'category', _keyParser: 'default', _series: [{ valueParser: 'count' }] });
    expect(cond.map(([k]) => k).sort()).toEqual([0, 1]);
  });

  it('fails a read when told to, and serves the stored charts', async () => {
    // The message set here must reach the caller as the rejection of the next chart read. The list
    // of stored charts still answers afterwards.
    charts.fail('统计服务不可用');
    await expect(read({ _keyAxis: 'createdAt', _series: [{}] })).rejects.toMatchObject({ message: '统计服务不可用' });
    expect(((await api.get('/chart')) as any[]).map((c) => c.id)).toEqual(['chart-1', 'chart-2']);
  });
});
