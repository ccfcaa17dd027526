// The window's socket client and the realtime list watch against the stand-in server's web socket.
// The client runs over Node's `ws` class here, which offers the browser's WebSocket interface.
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
const wsUrl = (query = 'device=d1&session=s1') => `${server.url.replace(/^http/, 'ws')}/ws?${query}`;

beforeAll(async () => {
  server = await SocketServer.start({ greet: (connection) => watches.serve(connection) });
});
afterAll(async () => {
  await server.close();
});

const clients: WindowSocketClient[] = [];
function client(query?: string) {
  const c = new WindowSocketClient(wsUrl(query), { WebSocket: NodeWebSocket as unknown as WebSocketConstructor });
  clients.push(c);
  return c;
}
afterEach(() => {
  resetWatchers();
  teardownWindow();
  for (const c of clients.splice(0)) c.close();
});

const until = async (test: () => boolean) => {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(test()).toBe(true);
};

describe('window socket client', () => {
  it('connects, asks and gets answers; a refused connection fails with the server\'s reason', async () => {
    const c = client();
    const arrival = server.nextConnection();
    const connected = await c.connect();
    expect(connected).toMatchObject({ event: 'connected' });
    expect(c.connected).toBe(true);
    const printers = (await c.request({ event: 'get-printers' })) as { printers: unknown[] };
    expect(Array.isArray(printers.printers)).toBe(true);
    await expect(c.request({ event: 'update-printer', body: { id: 'none' } })).rejects.toMatchObject({ message: '打印机不存在', code: 404 });
    const connection = await arrival;
    connection.push('ping-me');
    const pushed = await new Promise((resolve) => c.once('ping-me', resolve));
    expect(pushed).toMatchObject({ event: 'ping-me' });
    await expect(client('device=d1').connect()).rejects.toMatchObject({ message: '设备未登录', code: 401 });
  });

  it('closing sends a cancel for each pending request before the connection ends', async () => {
    const c = client();
    const arrival = server.nextConnection();
    await c.connect();
    const connection = await arrival;
    const first = c.subscribe({ event: 'subscribe-queues', query: { store: 's1' } });
    const second = c.subscribe({ event: 'subscribe-store-dinings', query: { store: 's1' } });
    await connection.waitFor('subscribe-store-dinings');
    c.close();
    expect(await first.nextEvent()).toBeUndefined();
    await expect(second).rejects.toThrow('Canceled');
    expect(c.pending.size).toBe(0);
    await connection.waitFor('cancel', 2);
    expect(connection.receivedOf('cancel').map((m) => m.request)).toEqual([first.id, second.id]);
  });
});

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
    let arrival = server.nextConnection();
    app.setSocket(c);
    await c.connect();
    let connection = await arrival;
    watch('pos-order', { store: 's1' }, '2026-01-01T00:00:00.000Z');
    await connection.waitFor('watch');
    expect(connection.receivedOf('watch')[0]).toMatchObject({ model: 'pos-order', query: { store: 's1', _since: '2026-01-01T00:00:00.000Z' } });

    expect(watches.report('pos-order', 'created', { id: 'o2', store: 's1', createdAt: '2026-03-01', modifiedAt: '2026-03-01T00:00:00.000Z' })).toBe(1);
    expect(watches.report('pos-order', 'created', { id: 'o3', store: 's2', createdAt: '2026-03-02' })).toBe(0);
    await until(() => getList(query)!.results.length === 2);
    expect(getList(query)!.results.map((r) => r.id)).toEqual(['o2', 'o1']);
    expect(getList(query)!.total).toBe(2);

    // The server drops the connection; the client comes back and the watch resumes from the newest change.
    arrival = server.nextConnection();
    connection.drop();
    connection = await arrival;
    await connection.waitFor('watch');
    expect(connection.receivedOf('watch')[0].query).toEqual({ store: 's1', _since: '2026-03-01T00:00:00.000Z' });
    watches.report('pos-order', 'removed', { id: 'o1' });
    await until(() => getList(query)!.results.length === 1);
    expect(getList(query)!.total).toBe(1);
    vi.restoreAllMocks();
  });
});
