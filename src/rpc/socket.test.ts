/*
 * Exercises the socket RPC protocol end to end without a network, by wiring a client and an
 * answering socket to each other in memory. A message sent on one side is recorded in that side's
 * `sent` and handed straight to the other side's `onReciveEvent`, so handlers run before `send`
 * returns. Tests that need the client to send first await `connect()`, because its `send` throws
 * until the "connected" message has arrived. The others feed the server directly and check how
 * handles settle and how messages are classified.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cancelable, END, PING_INTERVAL, Socket, SocketClient, type Response, type RpcMessage } from './index.js';

/** A client and an answering socket wired to each other in memory (JSON round trip). */
class MemoryServer extends Socket {
  /**
   * Set by `pair()` after construction, since each side needs the other to exist first.
   */
  peer!: MemoryClient;
  sent: RpcMessage[] = [];
  send(message: RpcMessage): void {
    this.sent.push(message);
    // The JSON round trip gives the receiver its own copy, so the two sides cannot share objects
    // or pass values that JSON drops.
    this.peer.onReciveEvent(JSON.parse(JSON.stringify(message)) as RpcMessage);
  }
}
class MemoryClient extends SocketClient {
  peer!: MemoryServer;
  sent: RpcMessage[] = [];
  protected _connect(): void {
    // Goes through the server's `send`, so "connected" also lands in `server.sent`; assertions on
    // that list must allow for it.
    queueMicrotask(() => this.peer.send({ event: 'connected', id: 'm1' }));
  }
  send(message: RpcMessage): void {
    if (!this.connected) throw new Error('Web socket not connected yet!');
    this.sent.push(message);
    this.peer.onReciveEvent(JSON.parse(JSON.stringify(message)) as RpcMessage);
  }
  loseConnection(): void {
    this.lost();
  }
}
function pair() {
  const client = new MemoryClient();
  const server = new MemoryServer();
  client.peer = server;
  server.peer = client;
  return { client, server };
}

afterEach(() => {
  // Runs after a failed test too, so fake timers cannot leak into the next one.
  vi.useRealTimers();
});

describe('client pings', () => {
  it('pings every 50 s while connected and stops when the connection is lost', async () => {
    vi.useFakeTimers();
    const { client, server } = pair();
    const pings: RpcMessage[] = [];
    server.on('ping', (m: RpcMessage) => pings.push(m));
    await client.connect();
    // One millisecond short of the interval gives no ping; the next millisecond gives request 1,
    // and a further full interval gives request 2.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL - 1);
    expect(pings).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL);
    expect(pings.map((m) => m.request)).toEqual([1, 2]);
    // The handler above only records pings, yet none may be left waiting in `pending`.
    expect(client.pending.size).toBe(0);
    client.loseConnection();
    await vi.advanceTimersByTimeAsync(PING_INTERVAL * 3);
    expect(pings).toHaveLength(2);
  });
});

describe('answering side', () => {
  it('answers a request once and a subscription many times, then finishes', async () => {
    const { client, server } = pair();
    server.on('sum', (m: RpcMessage) => {
      const response = server.respond(m);
      response.progress(0.5);
      const { a, b } = m.body as { a: number; b: number };
      response.send(a + b);
      expect(() => response.send(0)).toThrow('Response is destroyed');
    });
    let watcher: Response | undefined;
    server.on('watch', (m: RpcMessage) => {
      watcher = server.respond(m, { multiResponse: true });
      // The first response is still open here, so a second one for the same request number is
      // refused.
      expect(() => server.respond(m)).toThrow('Only one response is allowed for each request');
    });
    await client.connect();
    const sum = client.request({ event: 'sum', body: { a: 2, b: 3 } });
    const progress: number[] = [];
    sum.on('progress', (p) => progress.push(p));
    expect(await sum).toBe(5);
    const watch = client.subscribe({ event: 'watch' });
    // `watcher` is already set because `subscribe` reached the handler synchronously. Both values
    // are sent before `next()` is called, so the subscription has to queue them.
    watcher!.send('x');
    watcher!.send('y');
    expect([await watch.next(), await watch.next()]).toEqual(['x', 'y']);
    const last = watch.next();
    watcher!.finish();
    expect(await last).toBe(END);
    expect(server.responses.size).toBe(0);
    // "progress" and the first "response" belong to the sum, the next two carry x and y; the
    // `send(0)` that threw left no message.
    expect(server.sent.filter((m) => m.event !== 'connected').map((m) => m.event)).toEqual([
      'progress', 'response', 'response', 'response', 'finish',
    ]);
  });

  it('sends a failure with its message and code', async () => {
    const { client, server } = pair();
    let waited: Promise<boolean> | undefined;
    server.on('fail', (m: RpcMessage) => {
      const response = server.respond(m);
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
    server.on('long', (m: RpcMessage) => {
      const response = server.respond(m, { multiResponse: true, onCancel: () => calls.push('response') });
      // Shares the request number with the response, so one incoming "cancel" must reach both.
      const extra = new Cancelable(server, m.request!, () => calls.push('extra'));
      waits = [response.wait(), extra.wait()];
    });
    await client.connect();
    const request = client.subscribe({ event: 'long' });
    request.cancel();
    expect(calls).toEqual(['response', 'extra']);
    // A cancelled wait resolves to false, whereas a finished response's own wait resolves to true
    // and a rejected one throws.
    expect(await Promise.all(waits)).toEqual([false, false]);
    expect(server.responses.size).toBe(0);
    // Waiting only after the cancel rejects instead of resolving to false.
    const late = server.respond({ event: 'long', request: 9 });
    late.cancel();
    await expect(late.wait()).rejects.toThrow('task already cancled');
  });

  it('destroys the other handles of an id when its response finishes', async () => {
    const { server } = pair();
    const response = server.respond({ event: 'x', request: 4 }, { multiResponse: true });
    const watcher = new Cancelable(server, 4);
    const waited = watcher.wait();
    response.finish();
    await expect(waited).rejects.toThrow('Response destroy');
    await expect(response.wait()).resolves.toBe(true);
  });
});

describe('message kinds', () => {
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
    // `filter` keeps the order of `all`, so expected kinds must be listed in that order: a ping
    // gives isRequest, then isPing.
    expect(all.filter((k) => server[k](message))).toEqual(kinds);
  });

  it('swallows "connected" in the server role', () => {
    const { server } = pair();
    const seen: unknown[] = [];
    server.on('event', (m) => seen.push(m));
    server.onReciveEvent({ event: 'connected', id: 'x' });
    server.onReciveEvent({ event: 'hello' });
    expect(seen).toEqual([{ event: 'hello' }]);
  });
});
