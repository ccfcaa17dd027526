// @vitest-environment node
// The restaurant-table part of the stand-in server: the table calls change the tables and
// seatings as the till expects, refuse what a real server refuses, and push every changed table.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../view/core/api/client';
import { createCookieFetch } from '../server/cookie-fetch';
import { installDining, type DiningServer } from '../server/dining';
import { startStandInServer, type StandInServer } from '../server/server';
import type { SocketServer } from '../server/socket';

let server: StandInServer;
let dining: DiningServer;
let api: ApiClient;
const pushed: { body: any; store?: string }[] = [];
/**
 * Has just the one method these tests need, hence the cast through unknown. With a single
 * connection, one pushed table gives one entry in `pushed`.
 */
const socket = { connections: [{ answerSubscriptions: (_event: string, body: unknown, store?: string) => pushed.push({ body, store }) }] } as unknown as SocketServer;

beforeAll(async () => {
  server = await startStandInServer();
  api = new ApiClient({ apiRoot: server.apiRoot, fetch: createCookieFetch() });
  await api.post('/login/login', { body: { username: 'cashier', password: '123456' } });
});
// The table and seating lists go before installDining runs again, so a table opened or merged by
// one test does not stay that way for the next.
beforeEach(() => {
  delete server.fixtures.records.dining;
  delete server.fixtures.records['dining-log'];
  server.reset();
  dining = installDining(server, { socket });
  // Emptied in place because the socket's closure holds this same array; a new array would leave
  // the pushes going to the old one.
  pushed.length = 0;
});
afterAll(() => server.close());

const post = (path: string, body: unknown): Promise<any> => Promise.resolve(api.post(path, { body }));
const pushedIds = () => pushed.map((p) => p.body.id);

describe('the table calls of the stand-in server', () => {
  it('lists the store’s active tables and counts them by state', async () => {
    const list = (await api.get('/dining', { query: { activated: true, store: 's1' } })) as any[];
    expect(list.map((t) => t.id)).toEqual(['t-a1', 't-a2', 't-a3', 't-a4', 't-b1', 't-b2']);
    // Four of the six listed tables are closed. The other two, t-a2 and t-a4, hold the seatings
    // dl-a2 and dl-a4 that later tests move and merge.
    expect(await api.get('/dining/count', { query: { activated: true, store: 's1', state: 'closed' } })).toMatchObject({ count: 4 });
  });

  it('opens a closed table with a new seating, once', async () => {
    const opened = await post('/dining/t-a1/open', { peopleCount: 4, employeeUser: 'u-guide-2' });
    expect(opened).toMatchObject({ id: 't-a1', state: 'opened', peopleCount: 4, employeeUser: 'u-guide-2', total: 0 });
    // The links run both ways: the table names its seating in diningLog, and the seating names its
    // table in dining.
    expect(dining.seatings().find((s) => s.id === opened.diningLog)).toMatchObject({ dining: 't-a1', peopleCount: 4, state: 'opened' });
    expect(pushed).toEqual([{ body: opened, store: 's1' }]);
    await expect(post('/dining/t-a1/open', { peopleCount: 2 })).rejects.toThrow('A1已开桌');
    // A count of 0 is refused before anything is changed, which the next line confirms by finding
    // t-a3 still closed.
    await expect(post('/dining/t-a3/open', { peopleCount: 0 })).rejects.toThrow('请输入就餐人数');
    expect(dining.table('t-a3').state).toBe('closed');
  });

  it('exchange moves the seating and its dishes to a closed table; a stale seating is refused', async () => {
    server.fixtures.records['dining-item'] = [{ id: 'di1', dining: 't-a2', diningLog: 'dl-a2' }];
    // 'dl-old' is not the seating t-a2 holds now, so a till with an outdated view cannot move the
    // guests. The refusal leaves t-a1 free for the valid call that follows.
    await expect(post('/dining/t-a2/exchange', { diningLog: 'dl-old', toDining: 't-a1' })).rejects.toThrow('A2的就餐记录已变更，请刷新后重试');
    await post('/dining/t-a2/exchange', { diningLog: 'dl-a2', toDining: 't-a1' });
    expect(dining.table('t-a1')).toMatchObject({ state: 'opened', diningLog: 'dl-a2', peopleCount: 3 });
    expect(dining.table('t-a2')).toMatchObject({ state: 'closed', diningLog: null, peopleCount: 0 });
    // Only the dish's table changes. The seating keeps its id through an exchange, so diningLog is
    // still 'dl-a2'.
    expect(server.fixtures.records['dining-item']![0]).toMatchObject({ dining: 't-a1', diningLog: 'dl-a2' });
    // The source is pushed before the target, and the refused call added no entry.
    expect(pushedIds()).toEqual(['t-a2', 't-a1']);
  });

  it('transfer merges one opened table into another and closes the first', async () => {
    await post('/dining/t-a4/transfer', { diningLog: 'dl-a4', toDining: 't-a2' });
    // The head counts are added: t-a2 had 3 guests, as the exchange test shows, so 2 came from
    // t-a4. The target's seating survives, while the source's stays on record and points to it
    // through mergedInto.
    expect(dining.table('t-a2')).toMatchObject({ state: 'opened', peopleCount: 5, total: 88.5, hurry: true, diningLog: 'dl-a2' });
    expect(dining.table('t-a4').state).toBe('closed');
    expect(dining.seatings().find((s) => s.id === 'dl-a4')).toMatchObject({ state: 'transferred', mergedInto: 'dl-a2' });
    // Transfer needs an opened target, where exchange needs a closed one; t-a1 is closed here.
    await expect(post('/dining/t-a2/transfer', { diningLog: 'dl-a2', toDining: 't-a1' })).rejects.toThrow('只能合并已开桌的桌位');
  });

  it('unites opened tables, and the same call with every table united undoes the group', async () => {
    await expect(post('/dining/unite', { dinings: ['t-a2', 't-a1'] })).rejects.toThrow('A1未开桌');
    await post('/dining/unite', { dinings: ['t-a2', 't-a4'] });
    // The group's id is made by the server, so the test asks only that there is one and that both
    // tables share it.
    const union = dining.table('t-a2').union;
    expect(union).toBeTruthy();
    expect(dining.table('t-a4').union).toBe(union);
    await post('/dining/unite', { dinings: ['t-a2', 't-a4'] });
    expect([dining.table('t-a2').union, dining.table('t-a4').union]).toEqual([null, null]);
    // Two ids for uniting and two for undoing; the refused call pushed neither of its tables.
    expect(pushedIds()).toEqual(['t-a2', 't-a4', 't-a2', 't-a4']);
  });

  it('a scripted refusal fails the next call only, changing nothing', async () => {
    dining.refuse('open', '桌位已被占用');
    await expect(post('/dining/t-a1/open', { peopleCount: 2 })).rejects.toThrow('桌位已被占用');
    expect(dining.table('t-a1').state).toBe('closed');
    expect(pushed).toEqual([]);
    await post('/dining/t-a1/open', { peopleCount: 2 });
    // The refused call is recorded as well, so the count is 2 although only one call opened the
    // table.
    expect(dining.calls('open')).toHaveLength(2);
  });

  it('ids in the path are decoded; a call of an unknown table is refused', async () => {
    // The encoded slash keeps 'no/such' a single path segment. The refusal about a missing table
    // shows that the call still reached the open action.
    await expect(post(`/dining/${encodeURIComponent('no/such')}/open`, { peopleCount: 2 })).rejects.toThrow('桌位不存在');
  });
});
