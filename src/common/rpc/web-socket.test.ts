// The web-socket client of the protocol, once for each transport: the host's over Node's `ws`
// and the window's over a WebSocket class (Node's `ws` class offers the browser's interface).
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import NodeWebSocket, { WebSocketServer, type WebSocket } from 'ws';
import type { AddressInfo } from 'node:net';
import { END, RpcError, type RpcMessage, type WebSocketClientOptions, type WebSocketTransportClient } from './index.js';
import { WebSocketClient } from '../../rpc/web-socket-client.js';
import { WindowSocketClient, type WebSocketConstructor } from '../../../view/core/watch/rpc';
import { SocketServer } from '../../../test/server/socket';

/**
 * One signature for both clients, so every test body below runs unchanged over either transport.
 */
type MakeClient = (url: string, options?: WebSocketClientOptions) => WebSocketTransportClient;
/**
 * Each pair holds the label that fills `%s` in the suite title and the factory that the suite
 * receives as `make`.
 */
const TRANSPORTS: [string, MakeClient][] = [
  ['host, over ws', (url, options) => new WebSocketClient(url, options)],
  ['window, over a WebSocket class', (url, options) => new WindowSocketClient(url, { ...options, WebSocket: NodeWebSocket as unknown as WebSocketConstructor })],
];
/**
 * Tests and `connected()` read this when they run. It is set in a `beforeAll` hook because suite
 * bodies all run during collection, where the last transport would overwrite the first.
 */
let makeClient: MakeClient = TRANSPORTS[0]![1];

/** One server-side connection with its received messages, read in order. */
class Peer {
  /**
   * Only ever appended to, so an index given to `at` stays valid and a length check can show that
   * nothing more arrived.
   */
  readonly received: RpcMessage[] = [];
  private waiters: (() => void)[] = [];
  /**
   * Created with the peer, so a close that happens before a test awaits it is not missed.
   */
  readonly closed: Promise<void>;
  constructor(readonly ws: WebSocket) {
    this.closed = new Promise<void>((resolve) => ws.once('close', () => resolve()));
    ws.on('message', (data) => {
      this.received.push(JSON.parse(String(data)) as RpcMessage);
      // Takes out all waiters and wakes them; one whose message has still not come queues itself
      // again in the loop of `at`.
      for (const w of this.waiters.splice(0)) w();
    });
  }
  /**
   * A string goes out untouched, which lets a test send a malformed frame; an object is sent as
   * JSON.
   */
  send(message: RpcMessage | string): void {
    this.ws.send(typeof message === 'string' ? message : JSON.stringify(message));
  }
  /** The n-th message received (0-based), waiting for it when needed. */
  async at(n: number): Promise<RpcMessage> {
    // A loop, since any message wakes every waiter: `at(1)` on an empty list wakes at the first
    // message, finds length 1 <= 1 and waits again until the second.
    while (this.received.length <= n) await new Promise<void>((r) => this.waiters.push(r));
    return this.received[n]!;
  }
}

/**
 * Both lists are released in `afterEach`, so a test that fails halfway leaves no open socket
 * behind for the next one.
 */
let servers: WebSocketServer[] = [];
let clients: WebSocketTransportClient[] = [];

/**
 * Without `onConnection` the server accepts the socket but sends nothing, which keeps a client's
 * `connect()` pending.
 */
async function startServer(onConnection?: (peer: Peer, url: string) => void) {
  // Port 0 lets the system pick a free port, which can be read from `address()` only once the
  // server is listening.
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  servers.push(wss);
  await new Promise<void>((r) => wss.once('listening', () => r()));
  const peers: Peer[] = [];
  const arrivals: ((p: Peer) => void)[] = [];
  wss.on('connection', (ws, req) => {
    const peer = new Peer(ws);
    // Kept in order of arrival, so after a reconnection `peers[1]` is the second connection of the
    // same client.
    peers.push(peer);
    onConnection?.(peer, req.url ?? '');
    // One connection serves one waiter, the oldest first; with none waiting, the peer is found
    // only in `peers`.
    arrivals.shift()?.(peer);
  });
  const url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/ws`;
  // Sees only connections that arrive after the call, so call it before the client connects.
  const nextPeer = (): Promise<Peer> =>
    new Promise<Peer>((resolve) => arrivals.push(resolve));
  return { wss, url, peers, nextPeer };
}

/** A client connected to a server that accepts every connection with id "c1". */
async function connected() {
  const server = await startServer((peer) => peer.send({ event: 'connected', id: 'c1' }));
  const client = makeClient(server.url);
  clients.push(client);
  // Asked for before `connect()`, since the server side may see the connection before the client's
  // promise settles.
  const arrived = server.nextPeer();
  const hello = await client.connect();
  return { server, client, hello, peer: await arrived };
}

/**
 * Gives frames already under way on the local connection time to be handled, for checks that
 * something did not happen.
 */
const tick = () => new Promise((r) => setTimeout(r, 20));

afterEach(async () => {
  // Clients close before the servers drop them, so that one with `autoReconnect` does not take the
  // drop as a loss and schedule another connection.
  for (const c of clients) c.close();
  for (const s of servers) {
    // Connections still open are dropped first, so that the server's close has none left to wait
    // for.
    for (const ws of s.clients) ws.terminate();
    await new Promise((r) => s.close(r));
  }
  servers = [];
  clients = [];
});

describe.each(TRANSPORTS)('web-socket client (%s)', (_name, make) => {
  beforeAll(() => {
    makeClient = make;
  });

  describe('connecting', () => {
    it('completes with the server\'s "connected", emitted once under "connected" and "event"', async () => {
      const server = await startServer((peer) => peer.send({ event: 'connected', id: 'abc' }));
      const client = makeClient(server.url);
      clients.push(client);
      const seen: string[] = [];
      // Sending from inside the listener proves that the client counts as connected before it
      // emits the event; the server's first received message below confirms that the request
      // really went out.
      client.on('connected', (m: RpcMessage) => {
        // listeners may send at once
        expect(client.connected).toBe(true);
        client.request({ event: 'get-printers' });
        seen.push(`connected:${String(m.id)}`);
      });
      client.on('event', (m: RpcMessage) => seen.push(`event:${m.event}`));
      const hello = await client.connect();
      expect(hello).toEqual({ event: 'connected', id: 'abc' });
      expect(client.id).toBe('abc');
      // Shows the order too: the event's own name comes first, then the general "event".
      expect(seen).toEqual(['connected:abc', 'event:connected']);
      expect((await server.peers[0]!.at(0)).event).toBe('get-printers');
      await expect(client.connect()).rejects.toThrow('Socket is connected!');
      // `toBe` checks identity: a wait on a connected client yields the very message that
      // `connect()` resolved with.
      expect(await client.waitConnect(100)).toBe(hello);
    });

    it('rejects a second connect while the first is pending', async () => {
      // This server never greets, so the first `connect()` cannot complete and is still pending
      // when the second is tried.
      const server = await startServer();
      const client = makeClient(server.url);
      clients.push(client);
      const first = client.connect();
      await expect(client.connect()).rejects.toThrow('Socket is connecting!');
      // Closing must settle the pending `connect()`, otherwise its caller would wait forever.
      client.close();
      await expect(first).rejects.toThrow('Socket closed!');
    });

    it('fails with the refusal\'s message and code, reported as "error"', async () => {
      const server = await startServer((peer) => peer.send({ event: 'connect-error', error: '设备未授权', code: 403 }));
      const client = makeClient(server.url);
      clients.push(client);
      const errors: unknown[] = [];
      client.on('error', (e) => errors.push(e));
      // The rejection is turned into a value so that its fields can be checked and compared with
      // what the "error" event carried.
      const error = (await client.connect().catch((e: unknown) => e)) as RpcError;
      expect(error).toBeInstanceOf(RpcError);
      expect(error.message).toBe('设备未授权');
      expect(error.code).toBe(403);
      // Exactly one "error" event, although the same failure also rejects the promise.
      expect(errors).toEqual([error]);
      expect(client.connected).toBe(false);
    });

    it('fails with the transport error when nothing listens', async () => {
      const server = await startServer();
      const url = server.url;
      // Starting a server and closing it again yields a port that was free a moment ago, so the
      // connection is refused.
      await new Promise((r) => server.wss.close(r));
      const client = makeClient(url);
      clients.push(client);
      const errors: Error[] = [];
      client.on('error', (e: Error) => errors.push(e));
      await expect(client.connect()).rejects.toThrow(/ECONNREFUSED/);
      expect(errors[0]?.message).toMatch(/ECONNREFUSED/);
    });

    it('times out a wait, while the connection itself goes on', async () => {
      const server = await startServer();
      const client = makeClient(server.url);
      clients.push(client);
      const arrived = server.nextPeer();
      const connecting = client.connect();
      // Only this wait gives up after 50 ms; `connecting` stays pending and completes with the
      // greeting sent further down.
      await expect(client.waitConnect(50)).rejects.toThrow('Web socket connect timeout!');
      const later = client.waitConnect();
      // The id is a number here and a string elsewhere; both pass through unchanged.
      (await arrived).send({ event: 'connected', id: 7 });
      expect((await connecting).id).toBe(7);
      expect((await later).id).toBe(7);
    });

    it('refuses to send before the server\'s "connected"', async () => {
      const client = makeClient('ws://127.0.0.1:1/ws');
      // Wrapped in functions because both calls throw at once instead of returning a rejected
      // promise.
      expect(() => client.send({ event: 'x' })).toThrow('Web socket not connected yet!');
      expect(() => client.request({ event: 'x' })).toThrow('Web socket not connected yet!');
    });
  });

  describe('requests', () => {
    it('numbers requests from 1 per socket and uses up the id of a request without event', async () => {
      const { client, peer } = await connected();
      const first = client.request({ event: 'get-printers' });
      // This call takes id 2 before it fails, so the next request goes out as 3 and the server
      // never sees a 2.
      expect(() => client.request({ event: '' })).toThrow('event name is required');
      const third = client.request({ event: 'list-printer', body: { a: 1 }, query: { store: 's1' } });
      expect(await peer.at(0)).toEqual({ event: 'get-printers', request: 1 });
      expect(await peer.at(1)).toEqual({ event: 'list-printer', request: 3, body: { a: 1 }, query: { store: 's1' } });
      // Answered in reverse order on purpose: each answer must find its request by id, not by
      // position.
      peer.send({ event: 'response', response: 3, body: { results: [] } });
      peer.send({ event: 'response', response: 1, body: 'one' });
      expect(await third).toEqual({ results: [] });
      expect(await first).toBe('one');
      expect(client.pending.size).toBe(0);
    });

    it('fails with the answer\'s error and code, and reports progress', async () => {
      const { client, peer } = await connected();
      // The returned object is both awaitable and a source of "progress" events.
      const request = client.request({ event: 'update-printer' });
      const progress: number[] = [];
      request.on('progress', (p) => progress.push(p));
      peer.send({ event: 'progress', response: 1, progress: 0.5 });
      peer.send({ event: 'response', response: 1, error: '没有权限', code: 'E_DENIED' });
      await expect(request).rejects.toMatchObject({ message: '没有权限', code: 'E_DENIED' });
      expect(progress).toEqual([0.5]);
    });

    it('swallows a second answer of a single-answer request and answers for unknown ids', async () => {
      const { client, peer } = await connected();
      const events: RpcMessage[] = [];
      client.on('event', (m: RpcMessage) => events.push(m));
      const request = client.request({ event: 'x' });
      peer.send({ event: 'response', response: 1, body: 1 });
      // Request 1 is already settled by the first answer, so this one must neither change its
      // result nor show up under "event".
      peer.send({ event: 'response', response: 1, body: 2 });
      peer.send({ event: 'finish', response: 99 });
      peer.send({ event: 'print-task', body: { id: 't' } });
      expect(await request).toBe(1);
      // The request settles on the first answer; the pause lets the later frames arrive before the
      // list is checked.
      await tick();
      // Of the four messages sent, the repeated answer and the "finish" for the unknown id 99 are
      // missing.
      expect(events.map((m) => [m.event, m.body])).toEqual([
        ['response', 1],
        ['print-task', { id: 't' }],
      ]);
    });

    it('answers a "ping" with exactly a "response" to its id, and measures its own pings', async () => {
      const { client, peer } = await connected();
      // Id 7 belongs to the server's own numbering and leaves the client's counter alone: the
      // client's ping below still goes out as request 1.
      peer.send({ event: 'ping', request: 7 });
      expect(await peer.at(0)).toEqual({ event: 'response', response: 7 });
      const delay = client.ping();
      expect(await peer.at(1)).toEqual({ event: 'ping', request: 1 });
      peer.send({ event: 'response', response: 1 });
      expect(await delay).toBeGreaterThanOrEqual(0);
      expect(client.delay).toBe(await delay);
    });

    it('drops frames that are not JSON objects and goes on', async () => {
      const { client, peer } = await connected();
      const request = client.request({ event: 'x' });
      // Two kinds of bad frame: this one fails to parse, while `42` parses but is no object. The
      // answer that follows must still get through.
      peer.send('{not json');
      peer.send('42');
      peer.send({ event: 'response', response: 1, body: 'ok' });
      expect(await request).toBe('ok');
    });
  });

  describe('subscriptions', () => {
    it('queues answers that nobody reads and gives them in order, then the end mark on "finish"', async () => {
      const { client, peer } = await connected();
      const sub = client.subscribe({ event: 'subscribe-queues', query: { store: 's1' } });
      for (const n of [1, 2, 3]) peer.send({ event: 'response', response: 1, body: { n } });
      // Lets all three answers arrive before the first read, so that they really pass through the
      // queue.
      await tick();
      expect([await sub.next(), await sub.next(), await sub.next()]).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
      const pendingRead = sub.next();
      // Two reads that wait at the same time share the next answer: both get `{ n: 4 }`, and
      // neither waits for a fifth.
      const sharedRead = sub.next();
      peer.send({ event: 'response', response: 1, body: { n: 4 } });
      expect(await pendingRead).toEqual({ n: 4 });
      expect(await sharedRead).toEqual({ n: 4 });
      // Awaiting the subscription itself waits for its end rather than for an answer, and resolves
      // with `undefined`.
      const done = sub.then((v) => ['done', v]);
      peer.send({ event: 'finish', response: 1 });
      expect(await sub.next()).toBe(END);
      expect(await done).toEqual(['done', undefined]);
      expect(client.pending.size).toBe(0);
    });

    it('gives the end mark on "finish" even with answers still queued', async () => {
      const { client, peer } = await connected();
      const sub = client.subscribe({ event: 'subscribe-store-dinings' });
      peer.send({ event: 'response', response: 1, body: 'a' });
      peer.send({ event: 'response', response: 1, body: 'b' });
      peer.send({ event: 'finish', response: 1 });
      await tick();
      expect(sub.finished).toBe(true);
      // The queued "a" and "b" are given up once the subscription has finished, so a reader that
      // wants every answer must keep up.
      expect(await sub.next()).toBe(END);
    });

    it('fails a read with the error of a failed answer', async () => {
      const { client, peer } = await connected();
      const sub = client.subscribe({ event: 's' });
      peer.send({ event: 'response', response: 1, error: 'no store', code: 1 });
      await expect(sub.next()).rejects.toThrow('no store');
    });

    it('cancels on its own: a "cancel" goes out, reads end, an await fails with "Canceled"', async () => {
      const { client, peer } = await connected();
      const sub = client.subscribe({ event: 's' });
      const read = sub.next();
      // Attached before the cancel, with the rejection mapped to its message, so that one cancel
      // can be checked on both a read and an await.
      const awaited = sub.then(() => 'resolved', (e: Error) => e.message);
      sub.cancel();
      // A repeated cancel has no effect: the server ends up with two messages, the subscription
      // and a single "cancel".
      sub.cancel();
      expect(await read).toBe(END);
      expect(await awaited).toBe('Canceled');
      expect(await peer.at(1)).toEqual({ event: 'cancel', request: 1 });
      await tick();
      expect(peer.received).toHaveLength(2);
    });

    it('leaves no unhandled rejection when canceled without an awaiter', async () => {
      const { client } = await connected();
      const request = client.request({ event: 'x' });
      request.cancel();
      // Nothing handles the rejection during this pause; an unhandled one would make Vitest report
      // an error. The rejection can still be observed afterwards.
      await tick();
      await expect(request).rejects.toThrow('Canceled');
    });
  });

  describe('closing and losing the connection', () => {
    it('sends a "cancel" for each pending request before the web socket closes', async () => {
      const { client, peer } = await connected();
      const events: string[] = [];
      client.on('close', () => events.push('close'));
      client.on('disconnected', () => events.push('disconnected'));
      const a = client.request({ event: 'a' });
      const b = client.subscribe({ event: 'b' });
      const awaited = a.then(() => 'resolved', (e: Error) => e.message);
      client.close();
      // Checked with no await in between, so both events must be emitted within `close()` itself,
      // in this order.
      expect(events).toEqual(['close', 'disconnected']);
      expect(client.pending.size).toBe(0);
      expect(await awaited).toBe('Canceled');
      expect(await b.next()).toBe(END);
      // Frames arrive in order and ahead of the close, so from here on `received` is complete.
      await peer.closed;
      // Skips the requests "a" and "b"; the cancels follow in the order of their ids.
      expect(peer.received.slice(2)).toEqual([
        { event: 'cancel', request: 1 },
        { event: 'cancel', request: 2 },
      ]);
      // The client is already closed, so this returns early and emits nothing more.
      client.close();
      expect(events).toHaveLength(2);
    });

    it('cancels pending requests without "cancel" messages when the server drops the connection', async () => {
      const { client, peer, server } = await connected();
      const lost = new Promise<void>((r) => client.once('disconnected', () => r()));
      const a = client.request({ event: 'a' });
      const sub = client.subscribe({ event: 'b' });
      const read = sub.next();
      // Waits until both requests have reached the server, so that the count of 2 below can only
      // mean that no "cancel" followed.
      await peer.at(1);
      const awaited = a.then(() => 'resolved', (e: Error) => e.message);
      peer.ws.close();
      await lost;
      expect(client.connected).toBe(false);
      expect(client.pending.size).toBe(0);
      expect(await read).toBe(END);
      expect(await awaited).toBe('Canceled');
      expect(peer.received).toHaveLength(2);
      // stays lost without autoReconnect; a wait completes only on a later "connected"
      let waited = false;
      void client.waitConnect().then(() => (waited = true));
      // Longer than a local reconnection would need, though shorter than the default delay of 1000
      // ms.
      await new Promise((r) => setTimeout(r, 100));
      expect(server.peers).toHaveLength(1);
      expect(waited).toBe(false);
      const arrived = server.nextPeer();
      // An explicit `connect()` after a loss is allowed, and its greeting also completes the wait
      // begun before it.
      void client.connect();
      await arrived;
      await client.waitConnect(1000);
      expect(waited).toBe(true);
    });

    it('keeps counting request ids across reconnections', async () => {
      const server = await startServer((peer) => peer.send({ event: 'connected' }));
      // 10 ms in place of the default 1000 keeps the test short.
      const client = makeClient(server.url, { autoReconnect: true, reconnectDelay: 10 });
      clients.push(client);
      await client.connect();
      client.request({ event: 'a' });
      const lost = new Promise<void>((r) => client.once('disconnected', () => r()));
      // Registered after the first connection is complete, so it can fire only for the
      // reconnection.
      const again = new Promise<void>((r) => client.once('connected', () => r()));
      server.peers[0]!.ws.close();
      await lost;
      await again;
      client.request({ event: 'b' });
      // Id 1 went to "a" on the lost connection. That "b" is the first message here also shows
      // that "a" is not sent again.
      expect(await server.peers[1]!.at(0)).toEqual({ event: 'b', request: 2 });
    });
  });

  describe('a dead link', () => {
    it('ends a connection whose pings go unanswered, as lost', async () => {
      // this server answers "connected" and nothing else, pings neither
      const server = await startServer((peer) => peer.send({ event: 'connected', id: 'quiet' }));
      const client = makeClient(server.url, { pingInterval: 30, pingTimeout: 60 });
      clients.push(client);
      const lost = new Promise<void>((r) => client.once('disconnected', () => r()));
      await client.connect();
      // The server never closes the connection itself, so this event can come only from the client
      // giving up on its pings.
      await lost;
      expect(client.connected).toBe(false);
      // The server side must see the end as well: the client drops the socket and does not merely
      // mark itself as disconnected.
      await server.peers[0]!.closed;
    });

    it('fails a connect that the server never confirms, with an "error"', async () => {
      const server = await startServer();
      const client = makeClient(server.url, { connectedTimeout: 50 });
      clients.push(client);
      const errors: Error[] = [];
      client.on('error', (e: Error) => errors.push(e));
      await expect(client.connect()).rejects.toThrow('Web socket "connected" timeout!');
      // One failure gives one "error" event, beside the rejected promise.
      expect(errors.map((e) => e.message)).toEqual(['Web socket "connected" timeout!']);
      // The socket itself did open, so the client must also close it after giving up on the
      // greeting.
      await server.peers[0]!.closed;
    });
  });

  describe('against the stand-in server\'s socket', () => {
    let standIn: SocketServer;
    beforeAll(async () => {
      // One server serves this whole block; it is not in `servers`, so `afterEach` leaves it alone
      // and `afterAll` closes it.
      standIn = await SocketServer.start();
    });
    afterAll(() => standIn.close());
    // Replacing only the leading "http" turns `http:` into `ws:` and `https:` into `wss:`.
    const address = (query = 'device=d1&session=s1') => `${standIn.url.replace(/^http/, 'ws')}/ws?${query}`;

    it('connects, asks and gets answers, hears pushes apart from its own events; a refused connection fails with the reason', async () => {
      const client = makeClient(address());
      clients.push(client);
      const arrival = standIn.nextConnection();
      expect(await client.connect()).toMatchObject({ event: 'connected' });
      const printers = (await client.request({ event: 'get-printers' })) as { printers: unknown[] };
      expect(Array.isArray(printers.printers)).toBe(true);
      await expect(client.request({ event: 'update-printer', body: { id: 'none' } })).rejects.toMatchObject({ message: '打印机不存在', code: 404 });
      const connection = await arrival;
      const own: string[] = [];
      client.on('error', () => own.push('error'));
      client.on('disconnected', () => own.push('disconnected'));
      // Pushes from the server are heard on `client.messages`, apart from the client's own events.
      const pushed = new Promise((resolve) => client.messages.once('ping-me', resolve));
      // Pushed names that equal the client's own events must not fire them, or a server message
      // could pass for a failure or a loss.
      connection.push('error', 'not a failure');
      connection.push('disconnected');
      // Sent last: frames keep their order, so once this one is heard the two before it have been
      // handled and `own` can be checked.
      connection.push('ping-me');
      expect(await pushed).toMatchObject({ event: 'ping-me' });
      expect(own).toEqual([]);
      expect(client.connected).toBe(true);
      // The same address without a session, which this server refuses.
      const refused = makeClient(address('device=d1'));
      clients.push(refused);
      await expect(refused.connect()).rejects.toMatchObject({ message: '设备未登录', code: 401 });
    });
  });
});
