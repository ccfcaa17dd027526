// The realtime list watch over the window's socket client against the stand-in server's web socket
// (the client's own tests run with the protocol's, in src/common/rpc). Node's `ws` class stands in for the browser's WebSocket.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import NodeWebSocket from 'ws';
import { app } from '../../../view/core/app';
import { getList } from '../../../view/core/cache';
import { WindowSocketClient, resetWatchers, watch, type WebSocketConstructor } from '../../../view/core/watch';
import { SocketServer } from '../../server/socket';
import { WatchServer } from '../../server/watch';
import { recordingApi, setupWindow, teardownWindow } from '../cache/harness';

let server: SocketServer;
const watches = new WatchServer();
/**
 * Only the leading "http" is replaced, so an https root would turn into wss. It is a function
 * because `server` has no value until `beforeAll` has run.
 */
const wsUrl = (query = 'device=d1&session=s1') => `${server.url.replace(/^http/, 'ws')}/ws?${query}`;

beforeAll(async () => {
  server = await SocketServer.start({ greet: (connection) => watches.serve(connection) });
});
afterAll(async () => {
  await server.close();
});

const clients: WindowSocketClient[] = [];
afterEach(() => {
  resetWatchers();
  teardownWindow();
  // `splice(0)` empties the shared array while handing over its clients, so a later test does not
  // close them again.
  for (const c of clients.splice(0)) c.close();
});

/**
 * Polls up to 200 times with 10 ms between, about two seconds. The last `expect` turns a condition
 * that was not reached into a failure here rather than in a later line.
 */
const until = async (test: () => boolean) => {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(test()).toBe(true);
};

describe('realtime list watch over the socket', () => {
  it('merges the server\'s changes into the watched list, and subscribes again after a reconnection', async () => {
    const api = recordingApi(() => ({
      results: [{ id: 'o1', store: 's1', createdAt: '2026-01-01', modifiedAt: '2026-01-01T00:00:00.000Z' }],
      total: 1,
      skip: 0,
      next: 0,
    }));
    setupWindow({ api });
    const query = { model: 'pos-order', sort: '-createdAt', filters: { store: 's1' } };
    getList(query);
    await until(() => !!getList(query)?.loaded);

    const c = new WindowSocketClient(wsUrl(), { autoReconnect: true, reconnectDelay: 50, WebSocket: NodeWebSocket as unknown as WebSocketConstructor });
    clients.push(c);
    // Asked for before `connect`, so the connection cannot arrive unobserved; the same order is
    // kept before the drop below.
    let arrival = server.nextConnection();
    app.setSocket(c);
    await c.connect();
    let connection = await arrival;
    watch('pos-order', { store: 's1' }, '2026-01-01T00:00:00.000Z');
    await connection.waitFor('watch');
    expect(connection.receivedOf('watch')[0]).toMatchObject({ model: 'pos-order', query: { store: 's1', _since: '2026-01-01T00:00:00.000Z' } });

    expect(watches.report('pos-order', 'created', { id: 'o2', store: 's1', createdAt: '2026-03-01', modifiedAt: '2026-03-01T00:00:00.000Z' })).toBe(1);
    // o3 belongs to store s2 and the watch asks for s1, so the report counts no watcher and the
    // total below is 2, not 3.
    expect(watches.report('pos-order', 'created', { id: 'o3', store: 's2', createdAt: '2026-03-02' })).toBe(0);
    await until(() => getList(query)!.results.length === 2);
    // The list sorts by descending `createdAt`, so o2 of March is placed before o1 of January
    // instead of being appended.
    expect(getList(query)!.results.map((r) => r.id)).toEqual(['o2', 'o1']);
    expect(getList(query)!.total).toBe(2);

    // The server drops the connection; the client comes back and the watch resumes from the newest change.
    arrival = server.nextConnection();
    connection.drop();
    connection = await arrival;
    await connection.waitFor('watch');
    // This is the first watch message of the new connection. Its `_since` has moved from o1's time
    // to the `modifiedAt` of o2, the newest change merged before the drop.
    expect(connection.receivedOf('watch')[0].query).toEqual({ store: 's1', _since: '2026-03-01T00:00:00.000Z' });
    // The removal names only the id, without a store, and still has to take o1 out and bring the
    // total from 2 to 1.
    watches.report('pos-order', 'removed', { id: 'o1' });
    await until(() => getList(query)!.results.length === 1);
    expect(getList(query)!.total).toBe(1);
    vi.restoreAllMocks();
  });
});
