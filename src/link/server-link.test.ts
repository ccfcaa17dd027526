/*
 * Runs the host against local servers and checks both ends of the link: what the window is told
 * and what the server receives. Requests go in with `deliver` as renderer events, and `sentOn`
 * returns all payloads sent on a channel so far, so later expectations include the earlier
 * messages. Network steps are awaited with `until` or `waitFor`, while assertions placed directly
 * after a `deliver` require the answer within the same call. Tests of long deadlines fake some
 * timers and let real socket traffic run on `setImmediate`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { MainEvents, RendererEvents } from '../common/channels.js';
import { FakeShell } from '../../test/host/fake-shell.js';
import { HostHarness, until } from '../../test/host/harness';
import { CONNECT_DEADLINE, CONNECT_TIMEOUT_TEXT, refusedUpgradeText } from './server-link.js';
import { socketAddress, withoutQuery } from './socket-address.js';

let h: HostHarness | undefined;
// Real timers come back first so that closing the harness cannot wait on a stopped clock, and the
// mocks are restored last so that silenced console methods stay silent during the close. `h` is
// undefined after tests that start no harness.
afterEach(async () => {
  vi.useRealTimers();
  await h?.close();
  h = undefined;
  vi.restoreAllMocks();
});

describe('socket address', () => {
  // The scheme maps http to ws and https to wss, and "/ws?" is appended to the URL as it stands,
  // so a trailing slash ends up doubled.
  it.each([
    ['http://shop.example:8080', 'ws://shop.example:8080/ws?'],
    ['https://shop.example', 'wss://shop.example/ws?'],
    ['https://shop.example/', 'wss://shop.example//ws?'],
  ])('%s gives %s…', (url, start) => {
    expect(socketAddress({ url, device: 'd 1', session: 's&=1' }, '6.3.1').startsWith(start)).toBe(true);
  });

  // The session "s&=1" shows why encoding matters: unencoded, the query would split at "&", the
  // session would shrink to "s" and a sixth key would appear.
  it('carries exactly encoder, client, version, device and session, in this order, each encoded', () => {
    const address = socketAddress({ url: 'http://h', device: 'd 1', session: 's&=1' }, '6.3.1');
    const query = new URL(address).searchParams;
    expect([...query.keys()]).toEqual(['encoder', 'client', 'version', 'device', 'session']);
    expect(Object.fromEntries(query)).toEqual({ encoder: 'json', client: 'pos:desktop-windows', version: '6.3.1', device: 'd 1', session: 's&=1' });
  });

  it('cuts the query (the session) out of error texts', () => {
    const address = 'ws://h:1/ws?encoder=json&session=secret';
    expect(withoutQuery(`Invalid URL: ${address}`, address)).toBe('Invalid URL: ws://h:1/ws');
    // The address in this text is not the one passed in, so an exact match is not enough. The cut
    // ends at the blank, and the words after the address survive.
    expect(withoutQuery('failed wss://other/ws?session=x now', address)).toBe('failed wss://other/ws now');
  });
});

describe('server link', () => {
  it('reports the socket state, connects with the device query, and tells the window', async () => {
    h = await HostHarness.start();
    h.deliver(RendererEvents.get_socket_state);
    expect(h.sentOn(MainEvents.socket_state)).toEqual([false]);
    // The spy is in place before the connect and lets the output through, so the last assertion
    // can search every logged argument for the session.
    const log = vi.spyOn(console, 'log');
    await h.connect();
    expect(Object.fromEntries(h.connection.query)).toMatchObject({ encoder: 'json', client: 'pos:desktop-windows', version: '6.3.1', device: 'd1', session: 'sess-1' });
    expect(h.connection.path).toBe('/ws');
    await until(() => h!.sentOn(MainEvents.connected).length === 1);
    h.deliver(RendererEvents.get_socket_state);
    expect(h.sentOn(MainEvents.socket_state)).toEqual([false, true]);
    expect(JSON.stringify(log.mock.calls)).not.toContain('sess-1');
  });

  it('a silent server after "connected": the window hears `disconnected` within 10 s of the missed ping', async () => {
    h = await HostHarness.start();
    // `setImmediate` is left out of the faked functions, so the event loop can still turn and
    // carry real socket traffic while the 60 s pass instantly.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    try {
      const turn = () => new Promise((resolve) => setImmediate(resolve));
      const arrived = h.server.nextConnection();
      h.deliver(RendererEvents.connect, { url: h.server.url, company: 'c1', device: 'd1', session: 'sess-1' });
      const connection = await arrived;
      // Waits in event loop turns, since a pause based on `setTimeout` would not end on the fake
      // clock.
      while (h.sentOn(MainEvents.connected).length === 0) await turn();
      // From now on the server reads nothing and answers nothing, as a half-open link does.
      connection.onReciveEvent = () => undefined;
      await vi.advanceTimersByTimeAsync(50_000);
      // Nothing may be reported during the first 50 s of silence; the loss has to show within the
      // 10 s after that, and exactly once.
      expect(h.sentOn(MainEvents.disconnected)).toEqual([]);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(h.sentOn(MainEvents.disconnected)).toHaveLength(1);
      // Expecting exactly `false` also requires that the link still holds the socket object;
      // without one the expression would be undefined.
      expect(h.link.socket?.connected).toBe(false);
      h.deliver(RendererEvents.get_socket_state);
      expect(h.sentOn(MainEvents.socket_state)).toEqual([false]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('replaces the socket and the print service on a connect to another session, without reporting the replaced one lost', async () => {
    h = await HostHarness.start();
    await h.connect();
    // The old service and connection are kept here because `h.bridge.service` and `h.connection`
    // refer to the new ones after the second connect.
    const first = h.bridge.service;
    const firstConnection = h.connection;
    h.deliver(RendererEvents.subscribe_dinings, { store: 's1' });
    await firstConnection.waitFor('subscribe-store-dinings');
    await h.connect({ session: 'sess-2' });
    expect(h.bridge.service).not.toBe(first);
    await firstConnection.closedPromise;
    expect(firstConnection.receivedOf('cancel')).toHaveLength(1);
    // The order matters: the empty `dining_changed` that ends the old subscription comes before
    // the second `connected`, and no `disconnected` stands between them. Printer updates are
    // filtered out because they are not part of this sequence.
    expect(h.sent.map((m) => m.channel).filter((c) => c !== MainEvents.update_printers)).toEqual([
      MainEvents.connected,
      MainEvents.dining_changed,
      MainEvents.connected,
    ]);
    expect(h.sentOn(MainEvents.dining_changed)).toEqual([undefined]);
  });

  // A repeated connect must not cost the cashier a working link. The same socket, print service
  // and server connection stay, yet the window gets a second `connected`, so a page that asks
  // again still receives its answer.
  it('keeps the connected socket for a connect to the same server, device and session, and tells the window again', async () => {
    h = await HostHarness.start();
    await h.connect();
    const socket = h.link.socket;
    const service = h.bridge.service;
    const connection = h.connection;
    await until(() => h!.sentOn(MainEvents.connected).length === 1);
    h.deliver(RendererEvents.connect, { url: h.server.url, company: 'c1', device: 'd1', session: 'sess-1' });
    expect(h.link.socket).toBe(socket);
    expect(h.bridge.service).toBe(service);
    expect(h.sentOn(MainEvents.connected)).toHaveLength(2);
    expect(h.sentOn(MainEvents.disconnected)).toEqual([]);
    expect(h.server.latest).toBe(connection);
    // a lost socket is replaced by the same connect
    connection.drop();
    // The loss has to be noticed before connecting again, because as long as the socket counts as
    // connected the same request keeps it.
    await until(() => h!.sentOn(MainEvents.disconnected).length === 1);
    await h.connect();
    expect(h.link.socket).not.toBe(socket);
  });

  it('reports a server that opens the socket but never says "connected" as connect_error after 10 s', async () => {
    // A bare WebSocket server accepts the upgrade but sends no "connected" message, so the
    // transport is open while the link is not yet usable. Port 0 lets the system pick a free port.
    const silent = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise((resolve) => silent.once('listening', resolve));
    let opened = 0;
    silent.on('connection', () => opened++);
    try {
      h = await HostHarness.start();
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const url = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
      h.deliver(RendererEvents.connect, { url, company: 'c', device: 'd', session: 's' });
      // Lets the real handshake finish while `setTimeout` is faked. The limit on turns makes a
      // connection that never arrives fail at the next expectation instead of looping forever.
      for (let i = 0; i < 100_000 && opened === 0; i++) await new Promise((r) => setImmediate(r));
      expect(opened).toBe(1);
      // a redraw inside the deadline keeps the attempt
      h.deliver(RendererEvents.connect, { url, company: 'c', device: 'd', session: 's' });
      // One millisecond before the deadline there is still a single upgrade and no error; the next
      // millisecond brings the timeout text and clears both socket and print service.
      await vi.advanceTimersByTimeAsync(CONNECT_DEADLINE - 1);
      expect(opened).toBe(1);
      expect(h.sentOn(MainEvents.connect_error)).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.sentOn(MainEvents.connect_error)).toContain(CONNECT_TIMEOUT_TEXT);
      expect(h.link.socket).toBeNull();
      expect(h.bridge.service).toBeNull();
    } finally {
      vi.useRealTimers();
      await new Promise((resolve) => silent.close(resolve));
    }
  });

  it('reports a task that completes while the socket is replaced on the new socket', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const shell = new FakeShell({ measure: { width: 100, height: 20 } });
    // Bound before the method is replaced below, so the replacement can call the original without
    // calling itself.
    const create = shell.createOffscreen.bind(shell);
    let release: () => void = () => undefined;
    let printing = false;
    shell.createOffscreen = async (size) =>
      Object.assign(await create(size), {
        // The print stays pending until `release` is called, which holds the task in progress
        // while the socket is exchanged.
        print: () => {
          printing = true;
          return new Promise<void>((resolve) => (release = resolve));
        },
      });
    h = await HostHarness.start({ shell, printers: [{ id: 'w1', type: 'windows', windowsPrinter: 'Kitchen', paper: 'A4' }] });
    await h.connect();
    const old = h.connection;
    old.pushPrintTask({ id: 'swap', printer: 'w1', format: 'html', data: '<p>ticket</p>' });
    await until(() => printing);
    await h.connect({ session: 'sess-2' });
    // Only after the old connection has closed is the print allowed to finish, so the result has
    // to find its way to the new socket. The old one must have seen no report at all.
    await old.closedPromise;
    release();
    const [report] = await h.connection.waitFor('report-print-task');
    expect(report!.body).toEqual({ id: 'swap', state: 'completed' });
    expect(old.receivedOf('report-print-task')).toEqual([]);
  });

  it('keeps the cashier\'s socket when the customer display sends connect or disconnect', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    h = await HostHarness.start();
    await h.connect();
    const socket = h.link.socket;
    const display = (h.shell as FakeShell).createWindow({ page: 'screen' });
    const shell = h.shell as FakeShell;
    // `false` shows that the event from the customer display was not accepted. The short wait
    // below gives a connection opened by mistake time to reach the server, where the count must
    // still be one.
    expect(shell.deliver(display, RendererEvents.connect, { url: h.server.url, company: 'c', device: 'evil', session: 'other' })).toBe(false);
    expect(shell.deliver(display, RendererEvents.disconnect)).toBe(false);
    await new Promise((r) => setTimeout(r, 50));
    expect(h.link.socket).toBe(socket);
    expect(socket?.connected).toBe(true);
    expect(h.server.connections).toHaveLength(1);
  });

  // The refusal is remembered for the same connect details: the second request is answered with
  // the same text at once, and the server has counted one refusal. Another session lifts this,
  // since it may be valid.
  it('does not try a connect the server refused as unauthorised again, but one with a new session', async () => {
    h = await HostHarness.start({ server: { authorize: (query) => (query.get('session') === 'expired' ? { error: '设备未登录', code: 401 } : true) } });
    const info = { url: h.server.url, company: 'c', device: 'd', session: 'expired' };
    h.deliver(RendererEvents.connect, info);
    await until(() => h!.sentOn(MainEvents.connect_error).length === 1);
    h.deliver(RendererEvents.connect, info);
    expect(h.sentOn(MainEvents.connect_error)).toEqual(['设备未登录', '设备未登录']);
    expect(h.server.refused).toHaveLength(1);
    await h.connect({ session: 'fresh' });
    await until(() => h!.sentOn(MainEvents.connected).length === 1);
  });

  it('does not upgrade again at the next connect after the server refused the upgrade with 401', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    h = await HostHarness.start();
    const upgrades: string[] = [];
    // A plain HTTP server that answers the upgrade itself with a 401, so the refusal arrives
    // before any WebSocket exists. Each attempt is recorded by its session.
    const refusing = createServer((_req, res) => res.writeHead(404).end());
    refusing.on('upgrade', (req, socket) => {
      upgrades.push(new URL(req.url ?? '/', 'http://x').searchParams.get('session') ?? '');
      socket.end('HTTP/1.1 401 Unauthorized\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
    });
    await new Promise<void>((r) => refusing.listen(0, '127.0.0.1', r));
    try {
      const info = { url: `http://127.0.0.1:${(refusing.address() as AddressInfo).port}`, company: 'c', device: 'd', session: 'expired' };
      h.deliver(RendererEvents.connect, info);
      await until(() => h!.sentOn(MainEvents.connect_error).length === 1);
      expect(h.sentOn(MainEvents.connect_error)[0]).toBe(refusedUpgradeText('401'));
      h.deliver(RendererEvents.connect, info);
      h.deliver(RendererEvents.connect, info);
      await new Promise((r) => setTimeout(r, 100));
      // Three connects give three errors but one upgrade: the two repeats are answered from the
      // remembered refusal. The 100 ms before this would reveal a late second attempt.
      expect(h.sentOn(MainEvents.connect_error)).toHaveLength(3);
      expect(upgrades).toEqual(['expired']);
      // a new session is tried
      h.deliver(RendererEvents.connect, { ...info, session: 'fresh' });
      await until(() => upgrades.length === 2);
      expect(upgrades).toEqual(['expired', 'fresh']);
    } finally {
      await new Promise((r) => refusing.close(r));
    }
  });

  // Three kinds of failure follow each other on one harness: a refusal by the server, a URL that
  // cannot be parsed and a port that refuses the connection. The results are read at index 0, 1
  // and 2 because the list keeps growing.
  it('sends connect_error with the refusal, and with the transport error without the session', async () => {
    h = await HostHarness.start({ server: { authorize: () => ({ error: '设备已停用', code: 403 }) } });
    h.deliver(RendererEvents.connect, { url: h.server.url, company: 'c', device: 'd', session: 'secret-session' });
    await until(() => h!.sentOn(MainEvents.connect_error).length > 0);
    expect(h.sentOn(MainEvents.connect_error)).toEqual(['设备已停用']);
    h.deliver(RendererEvents.connect, { url: 'not a url', company: 'c', device: 'd', session: 'secret-session' });
    await until(() => h!.sentOn(MainEvents.connect_error).length > 1);
    const text = String(h.sentOn(MainEvents.connect_error)[1]);
    expect(text).toMatch(/Invalid URL/);
    // The text of an invalid URL error can quote the whole address, whose query carries the
    // session, so the window must get it without that part.
    expect(text).not.toContain('secret-session');
    h.deliver(RendererEvents.connect, { url: 'http://127.0.0.1:1', company: 'c', device: 'd', session: 'secret-session' });
    await until(() => h!.sentOn(MainEvents.connect_error).length > 2);
    expect(String(h.sentOn(MainEvents.connect_error)[2])).toMatch(/ECONNREFUSED/);
  });

  it('tells the window when the server drops the connection, and closes on disconnect', async () => {
    h = await HostHarness.start();
    await h.connect();
    h.connection.drop();
    await until(() => h!.sentOn(MainEvents.disconnected).length === 1);
    await h.connect();
    h.deliver(RendererEvents.disconnect);
    expect(h.link.socket).toBeNull();
    expect(h.bridge.service).toBeNull();
    // One message comes from the dropped connection and one from the explicit disconnect, which
    // reports itself without waiting for the server.
    expect(h.sentOn(MainEvents.disconnected)).toHaveLength(2);
    h.deliver(RendererEvents.get_socket_state);
    expect(h.sentOn(MainEvents.socket_state)).toEqual([false]);
  });

  it('relays every answer of the queue subscription once, then one empty payload when it finishes', async () => {
    h = await HostHarness.start();
    await h.connect();
    h.deliver(RendererEvents.subscribe_queues, { store: 's1' });
    const [sub] = await h.connection.waitFor('subscribe-queues');
    expect(sub!.query).toEqual({ store: 's1' });
    h.connection.answerSubscriptions('subscribe-queues', { id: 'q1', number: 'A001' });
    // Each answer is awaited before the next is sent, so the order in the final comparison is
    // fixed. The 50 ms pause before that comparison leaves room for a duplicate or a second
    // closing payload to appear.
    await until(() => h!.sentOn(MainEvents.queue_changed).length === 1);
    h.connection.answerSubscriptions('subscribe-queues', { id: 'q2', number: 'A002' });
    await until(() => h!.sentOn(MainEvents.queue_changed).length === 2);
    h.connection.finishSubscriptions('subscribe-queues');
    await until(() => h!.sentOn(MainEvents.queue_changed).length === 3);
    await new Promise((r) => setTimeout(r, 50));
    expect(h.sentOn(MainEvents.queue_changed)).toEqual([{ id: 'q1', number: 'A001' }, { id: 'q2', number: 'A002' }, undefined]);
    // the host stays responsive
    h.deliver(RendererEvents.get_socket_state);
    expect(h.sentOn(MainEvents.socket_state)).toEqual([true]);
  });

  it('cancels the first dining subscription when a second store subscribes', async () => {
    h = await HostHarness.start();
    await h.connect();
    h.deliver(RendererEvents.subscribe_dinings, { store: 's1' });
    await h.connection.waitFor('subscribe-store-dinings');
    h.deliver(RendererEvents.subscribe_dinings, { store: 's2' });
    await h.connection.waitFor('subscribe-store-dinings', 2);
    await h.connection.waitFor('cancel');
    // The cancel has to carry the request id of the first subscription; with the id of the second
    // one, the new store would be cut off instead.
    expect(h.connection.receivedOf('cancel')[0]!.request).toBe(h.connection.receivedOf('subscribe-store-dinings')[0]!.request);
    h.connection.answerSubscriptions('subscribe-store-dinings', { id: 't1', store: 's2' });
    // Two messages are expected after one answer, because cancelling the first store already sent
    // an empty payload.
    await until(() => h!.sentOn(MainEvents.dining_changed).length === 2);
    h.connection.answerSubscriptions('subscribe-store-dinings', { id: 't2', store: 's2' });
    await until(() => h!.sentOn(MainEvents.dining_changed).length === 3);
    await new Promise((r) => setTimeout(r, 50));
    expect(h.sentOn(MainEvents.dining_changed)).toEqual([undefined, { id: 't1', store: 's2' }, { id: 't2', store: 's2' }]);
    // Unsubscribing ends the second subscription the same way, with another cancel to the server
    // and a fourth, empty payload to the window.
    h.deliver(RendererEvents.unsubscribe_dinings);
    await h.connection.waitFor('cancel', 2);
    await until(() => h!.sentOn(MainEvents.dining_changed).length === 4);
    expect(h.sentOn(MainEvents.dining_changed)[3]).toBeUndefined();
  });

  it('logs a subscription without a connected socket and sends nothing; unsubscribing while lost does nothing', async () => {
    h = await HostHarness.start();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    h.deliver(RendererEvents.subscribe_queues, { store: 's1' });
    expect(error).toHaveBeenCalledWith('Subscribe subscribe-queues failed:', 'Web socket not connected yet!');
    await h.connect();
    h.deliver(RendererEvents.subscribe_queues, { store: 's1' });
    await h.connection.waitFor('subscribe-queues');
    h.connection.drop();
    await until(() => h!.sentOn(MainEvents.disconnected).length === 1);
    // Losing the socket finishes the subscription, which sends its one empty payload. The
    // unsubscribe that follows finds nothing left to end, so the list must not grow.
    await until(() => h!.sentOn(MainEvents.queue_changed).length === 1);
    h.deliver(RendererEvents.unsubscribe_queues);
    expect(h.sentOn(MainEvents.queue_changed)).toEqual([undefined]);
  });
});
