// Loading the 5,000 records that a list of 5,000 rows references, over real HTTP against the
// stand-in server: through the record cache (reads gathered per model, ids in chunks) against
// one request per record (six at a time, as a browser does per host).
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { waitLoad } from '../../../view/core/store';
import { getDetail, getList, type DetailEntry } from '../../../view/core/cache';
import { loadFixtures, startStandInServer, type StandInServer } from '../../server/server';
import { setupHttpWindow } from './harness';

const ROWS = 5000;
// Record ids as the server makes them: 24 hexadecimal characters.
const idOf = (i: number) => (0x65f000000000 + i).toString(16).padStart(24, '0');

let server: StandInServer;
const counts: Record<string, number[]> = { cache: [], single: [] };

beforeAll(async () => {
  if (typeof window === 'undefined') return;
  const fixtures = loadFixtures();
  fixtures.records.goods = Array.from({ length: ROWS }, (_, i) => ({ id: idOf(i), title: `商品 ${i}`, price: i % 100 }));
  fixtures.records['stock-line'] = Array.from({ length: ROWS }, (_, i) => ({ id: `line-${i}`, goods: idOf(i), quantity: 1 }));
  server = await startStandInServer({ fixtures, requireLogin: false });
});

afterAll(async () => {
  if (!server) return;
  await server.close();
  const mean = (list: number[]) => Math.round(list.reduce((a, b) => a + b, 0) / Math.max(list.length, 1));
  console.log(`HTTP requests to load ${ROWS} records of a ${ROWS}-row list: record cache ${mean(counts.cache)}, one request per record ${mean(counts.single)}`);
});

const requestsSince = (from: number) => server.received.length - from;

// Every suite finds this file; it runs in the window suite (jsdom) only.
describe.skipIf(typeof window === 'undefined')(`${ROWS} records referenced by a list of ${ROWS} rows`, () => {
  bench(
    'record cache: reads gathered per model, ids in chunks',
    async () => {
      setupHttpWindow(server.apiRoot);
      const from = server.received.length;
      const { list } = await waitLoad(() => ({ list: getList({ model: 'stock-line', limit: -1 }) }));
      const rows = list!.results;
      const records = () => rows.map((row) => getDetail({ model: 'goods', id: row.goods }));
      records();
      await waitLoad(() => {
        const all = records();
        return all.every((e: DetailEntry | null) => e?.loaded) ? { done: all[0] } : { done: null };
      });
      counts.cache.push(requestsSince(from));
    },
    { iterations: 5, time: 0, warmupIterations: 1 },
  );

  bench(
    'one request per record',
    async () => {
      const api = setupHttpWindow(server.apiRoot);
      const from = server.received.length;
      const rows = (await api.get('/stock-line')) as Array<{ goods: string }>;
      const queue = rows.map((row) => row.goods);
      const records: unknown[] = [];
      await Promise.all(
        Array.from({ length: 6 }, async () => {
          for (let id = queue.shift(); id !== undefined; id = queue.shift()) records.push(await api.get(`/goods/${encodeURIComponent(id)}`));
        }),
      );
      if (records.length !== ROWS) throw new Error('records missing');
      counts.single.push(requestsSince(from));
    },
    { iterations: 5, time: 0, warmupIterations: 1 },
  );
});
