/*
 * Runs the socket protocol end to end without a network: a client and an answering socket hand
 * each other JSON copies of their messages by direct calls. `pair` wires the two; a test then
 * usually connects the client, sends messages from either end and checks what arrived or what was
 * recorded in `sent`. Delivery is synchronous, so a server listener has run, and may already have
 * answered, before the client's `request` or `subscribe` returns. Tests that depend on time switch
 * to fake timers before connecting and use `silent` to imitate a link that no longer answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cancelable, END, PING_INTERVAL, PING_TIMEOUT, Socket, SocketClient, type ClientTimings, type Response, type RpcMessage } from './index.js';

/** A client and an answering socket wired to each other in memory (JSON round trip). */
class MemoryServer extends Socket {
  peer!: MemoryClient;
  sent: RpcMessage[] = [];
  send(message: RpcMessage): void {
    this.sent.push(message);
    // The JSON copy drops undefined members and keeps the two sides from sharing objects, as a
    // text frame would.
    this.peer.onReciveEvent(JSON.parse(JSON.stringify(message)) as RpcMessage);
  }
}
class MemoryClient extends SocketClient {
  peer!: MemoryServer;
  sent: RpcMessage[] = [];
  /** The server stays silent: it neither opens nor answers. */
  silent = false;
  transportClosed = 0;
  constructor(timings?: ClientTimings) {
    super(timings);
  }
  protected _connect(): void {
    // Queued as a microtask, so "connected" arrives only after the code now running has ended, not
    // in the middle of the call that connects.
    if (!this.silent) queueMicrotask(() => this.peer.send({ event: 'connected', id: 'm1' }));
  }
  protected closeTransport(): void {
    this.transportClosed++;
  }
  openTransport(): void {
    this.opened();
  }
  send(message: RpcMessage): void {
    if (!this.connected) throw new Error('Web socket not connected yet!');
    // Recorded before the `silent` check, so a test can still inspect a message that was never
    // delivered.
    this.sent.push(message);
    if (!this.silent) this.peer.onReciveEvent(JSON.parse(JSON.stringify(message)) as RpcMessage);
  }
  loseConnection(): void {
    this.lost();
  }
}
function pair(timings?: ClientTimings) {
  const client = new MemoryClient(timings);
  const server = new MemoryServer();
  // Each side needs the other, so the peers are set after construction; sending before this point
  // would fail.
  client.peer = server;
  server.peer = client;
  return { client, server };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('client pings', () => {
  it('pings every 50 s while connected and stops when the connection is lost', async () => {
    vi.useFakeTimers();
    const { client, server } = pair();
    const pings: RpcMessage[] = [];
    server.messages.on('ping', (m: RpcMessage) => pings.push(m));
    await client.connect();
    await vi.advanceTimersByTimeAsync(PING_INTERVAL - 1);
    expect(pings).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL);
    // Pings draw their ids from the same counter as requests; nothing else was requested here, so
    // they are 1 and 2. Each was answered within its own send, which leaves `pending` empty.
    expect(pings.map((m) => m.request)).toEqual([1, 2]);
    expect(client.pending.size).toBe(0);
    client.loseConnection();
    await vi.advanceTimersByTimeAsync(PING_INTERVAL * 3);
    expect(pings).toHaveLength(2);
  });
});

describe('a dead link', () => {
  it('a silent server after "connected": the missed ping ends the connection as lost within 10 s', async () => {
    vi.useFakeTimers();
    const { client } = pair();
    const events: string[] = [];
    for (const name of ['disconnected', 'error', 'close']) client.on(name, () => events.push(name));
    await client.connect();
    // No listener on the server answers this event, so the request stays pending until the
    // connection is lost.
    const pending = client.request({ event: 'get-printers' });
    const awaited = pending.then(() => 'answered', (e: Error) => e.message);
    // Set only after connecting, because a silent client would never receive "connected".
    client.silent = true;
    await vi.advanceTimersByTimeAsync(PING_INTERVAL);
    expect(client.sent.at(-1)).toMatchObject({ event: 'ping' });
    // Stops 1 ms short of the ping's deadline, so the next single millisecond shows exactly when
    // the loss is noticed.
    await vi.advanceTimersByTimeAsync(PING_TIMEOUT - 1);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['disconnected']);
    expect(client.connected).toBe(false);
    expect(client.transportClosed).toBe(1);
    expect(client.pending.size).toBe(0);
    expect(await awaited).toBe('Canceled');
    // no more pings on the lost connection
    const sent = client.sent.length;
    await vi.advanceTimersByTimeAsync(PING_INTERVAL * 2);
    expect(client.sent).toHaveLength(sent);
  });

  it('drops a ping answered after its deadline and swallows the late answer', async () => {
    vi.useFakeTimers();
    const { client } = pair();
    await client.connect();
    client.silent = true;
    // The catch is attached before the clock moves, so the rejection already has a handler when
    // the timer fires.
    const ping = client.ping(100).catch((e: { code?: string }) => e.code);
    await vi.advanceTimersByTimeAsync(100);
    expect(await ping).toBe('PING_TIMEOUT');
    expect(client.pending.size).toBe(0);
    const events: unknown[] = [];
    client.on('event', (m) => events.push(m));
    // The last message sent is the ping. Its id has left `pending`, so `dispatch` returns false
    // and the answer reaches neither `messages` nor "event".
    client.onReciveEvent({ event: 'response', response: client.sent.at(-1)!.request });
    expect(events).toEqual([]);
  });

  it.each([
    ['never opens', false, 'Web socket open timeout!'],
    ['opens but never says "connected"', true, 'Web socket "connected" timeout!'],
  ])('a connect whose transport %s fails after 10 s with an "error"', async (_name, opens, text) => {
    vi.useFakeTimers();
    const { client } = pair();
    client.silent = true;
    const errors: Error[] = [];
    client.on('error', (e: Error) => errors.push(e));
    const connecting = client.connect().catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(5000);
    if (opens) client.openTransport();
    // The second limit counts from the opening, not from the start: opened at 5000 ms, the connect
    // is still waiting at 14999 and fails at 15000. Without an opening it is still waiting at 9999
    // and fails at 10000.
    await vi.advanceTimersByTimeAsync(opens ? 9999 : 4999);
    expect(errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await connecting).toBe(text);
    expect(errors.map((e) => e.message)).toEqual([text]);
    expect(client.transportClosed).toBe(1);
    expect(client.connecting).toBeUndefined();
  });
});

describe('pushed events', () => {
  it('reach `messages` under their name and never the socket\'s own events', async () => {
    const { client, server } = pair();
    await client.connect();
    const own: string[] = [];
    const pushed: string[] = [];
    // The same names are listened to on both event sources, so a message leaking from one into the
    // other would show up in `own`.
    for (const name of ['error', 'disconnected', 'close', 'connected']) {
      client.on(name, () => own.push(name));
      client.messages.on(name, (m: RpcMessage) => pushed.push(`${name}:${String(m.body)}`));
    }
    server.send({ event: 'error', body: 'x' });
    server.send({ event: 'disconnected', body: 'y' });
    expect(own).toEqual([]);
    expect(pushed).toEqual(['error:x', 'disconnected:y']);
    expect(client.connected).toBe(true);
  });
});

describe('answering side', () => {
  it('answers a request once and a subscription many times, then finishes', async () => {
    const { client, server } = pair();
    server.messages.on('sum', (m: RpcMessage) => {
      const response = server.respond(m);
      response.progress(0.5);
      const { a, b } = m.body as { a: number; b: number };
      response.send(a + b);
      expect(() => response.send(0)).toThrow('Response is destroyed');
    });
    let watcher: Response | undefined;
    server.messages.on('watch', (m: RpcMessage) => {
      watcher = server.respond(m, { multiResponse: true });
      expect(() => server.respond(m)).toThrow('Only one response is allowed for each request');
    });
    await client.connect();
    // The server answers during this call, so the request is already finished when it is returned;
    // the await below reads the body it kept.
    const sum = client.request({ event: 'sum', body: { a: 2, b: 3 } });
    const progress: number[] = [];
    sum.on('progress', (p) => progress.push(p));
    expect(await sum).toBe(5);
    const watch = client.subscribe({ event: 'watch' });
    // Nobody is reading yet, so both answers wait in the request's queue and are read in the order
    // sent.
    watcher!.send('x');
    watcher!.send('y');
    expect([await watch.next(), await watch.next()]).toEqual(['x', 'y']);
    // This read starts with an empty queue and stays open until "finish" resolves it with `END`.
    const last = watch.next();
    watcher!.finish();
    expect(await last).toBe(END);
    expect(server.responses.size).toBe(0);
    expect(server.sent.filter((m) => m.event !== 'connected').map((m) => m.event)).toEqual([
      'progress', 'response', 'response', 'response', 'finish',
    ]);
  });

  it('sends a failure with its message and code', async () => {
    const { client, server } = pair();
    let waited: Promise<boolean> | undefined;
    server.messages.on('fail', (m: RpcMessage) => {
      const response = server.respond(m);
      // Waiting starts before the rejection, and the same failure that goes to the client also
      // rejects this promise.
      waited = response.wait();
      response.reject(Object.assign(new Error('库存不足'), { code: 'E_STOCK' }));
    });
    await client.connect();
    await expect(client.request({ event: 'fail' })).rejects.toMatchObject({ message: '库存不足', code: 'E_STOCK' });
    expect(server.sent.at(-1)).toEqual({ event: 'response', response: 1, error: '库存不足', code: 'E_STOCK' });
    await expect(waited).rejects.toThrow('库存不足');
  });

  it('cancels every handle of an id on an incoming "cancel", each callback once', async () => {
    const { client, server } = pair();
    const calls: string[] = [];
    let waits: Promise<unknown>[] = [];
    server.messages.on('long', (m: RpcMessage) => {
      const response = server.respond(m, { multiResponse: true, onCancel: () => calls.push('response') });
      // The limit of one per id applies to `Response` only; a plain `Cancelable` may join it under
      // the same id.
      const extra = new Cancelable(server, m.request!, () => calls.push('extra'));
      waits = [response.wait(), extra.wait()];
    });
    await client.connect();
    const request = client.subscribe({ event: 'long' });
    // The "cancel" reaches the server within this call. The server takes the id out of its table
    // and then cancels the handles in the order they were registered.
    request.cancel();
    expect(calls).toEqual(['response', 'extra']);
    expect(await Promise.all(waits)).toEqual([false, false]);
    expect(server.responses.size).toBe(0);
    // `respond` needs just a numeric id, so no client request is required. Waiting that begins
    // after the cancel rejects, whereas the earlier waits gave false.
    const late = server.respond({ event: 'long', request: 9 });
    late.cancel();
    await expect(late.wait()).rejects.toThrow('task already cancled');
  });

  it('destroys the other handles of an id when its response finishes', async () => {
    const { server } = pair();
    const response = server.respond({ event: 'x', request: 4 }, { multiResponse: true });
    const watcher = new Cancelable(server, 4);
    const waited = watcher.wait();
    // The response marks itself finished and leaves the table before the remaining handles are
    // destroyed, so its own wait gives true while the watcher's rejects.
    response.finish();
    await expect(waited).rejects.toThrow('Response destroy');
    await expect(response.wait()).resolves.toBe(true);
  });
});

describe('message kinds', () => {
  // A ping counts as a request too, since it carries an id to be answered. A "cancel" also carries
  // one but is excluded, because that id names the request given up.
  it.each([
    [{ event: 'get-printers', request: 1 }, ['isRequest']],
    [{ event: 'ping', request: 2 }, ['isRequest', 'isPing']],
    [{ event: 'cancel', request: 3 }, ['isCancel']],
    [{ event: 'response', response: 1 }, ['isResponse']],
    [{ event: 'progress', response: 1, progress: 0.2 }, ['isProgress']],
    [{ event: 'finish', response: 1 }, ['isFinish']],
    [{ event: 'print-task', body: {} }, []],
  ] as [RpcMessage, string[]][])('%o is %o', (message, kinds) => {
    const { server } = pair();
    const all = ['isRequest', 'isResponse', 'isProgress', 'isFinish', 'isCancel', 'isPing'] as const;
    // The filter keeps the order of `all`, so the expected kinds must be listed in that order.
    expect(all.filter((k) => server[k](message))).toEqual(kinds);
  });

  it('swallows "connected" in the server role', () => {
    const { server } = pair();
    const seen: unknown[] = [];
    server.on('event', (m) => seen.push(m));
    server.onReciveEvent({ event: 'connected', id: 'x' });
    // An ordinary event follows to show that the listener works and only "connected" was held
    // back.
    server.onReciveEvent({ event: 'hello' });
    expect(seen).toEqual([{ event: 'hello' }]);
  });
});
