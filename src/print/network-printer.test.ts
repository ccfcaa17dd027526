/*
 * Exercises the network printer client over real loopback TCP, with small servers standing in for
 * printers that refuse, stall, reset, close early or read everything. A test passes the printer's
 * behaviour to `listen`, sends a job to the returned port and checks how the promise settles. The
 * server and its accepted sockets are shared module state that the clean-up after each test
 * releases, so a test opens one server at a time. The linger tests fake only the timeout
 * functions, while the socket traffic stays real.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { EARLY_CLOSE_TEXT, PRINT_LINGER, PRINT_TIMEOUT, PrinterUnreachableError, measureConnection, probePrinter, sendToNetworkPrinter } from './network-printer.js';

let server: Server | undefined;
const sockets: Socket[] = [];
// Sockets go before the server, because the callback of `close` waits until the open connections
// have ended, and a half-open or paused one might never end by itself.
afterEach(async () => {
  vi.useRealTimers();
  for (const s of sockets.splice(0)) s.destroy();
  if (server) await new Promise((r) => server!.close(r));
  server = undefined;
});

/**
 * Port 0 lets the system pick a free port, which is returned. With `pauseOnConnect` the accepted
 * socket reads nothing until it is resumed, so the job's bytes stay unread.
 */
async function listen(onSocket: (socket: Socket) => void, allowHalfOpen = false, pauseOnConnect = false): Promise<number> {
  server = createServer({ allowHalfOpen, pauseOnConnect }, (socket) => {
    sockets.push(socket);
    onSocket(socket);
  });
  await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
  return (server.address() as AddressInfo).port;
}

/**
 * Binding and releasing a port yields a number on which nothing listens, so connecting to it is
 * refused.
 */
async function closedPort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const port = (s.address() as AddressInfo).port;
  await new Promise((r) => s.close(r));
  return port;
}

describe('network printer connection', () => {
  it('fails with the offline text of the connection error', async () => {
    const port = await closedPort();
    const error = (await sendToNetworkPrinter({ host: '127.0.0.1', port }, Buffer.from('x')).catch((e: unknown) => e)) as Error;
    expect(error).toBeInstanceOf(PrinterUnreachableError);
    expect(error.message).toMatch(/^网络打印机离线：connect ECONNREFUSED/);
    await expect(measureConnection({ host: '127.0.0.1', port })).rejects.toThrow(/^网络打印机离线：/);
    expect(await probePrinter({ host: '127.0.0.1', port })).toBe(false);
  });

  it('times out a printer that stops taking data', async () => {
    const port = await listen((socket) => socket.pause());
    // 64 MB is meant to exceed what the connection's buffers hold, so the write stays incomplete
    // and the 200 ms idle time-out ends the job.
    const big = Buffer.alloc(64 * 1024 * 1024, 0x41);
    const error = (await sendToNetworkPrinter({ host: '127.0.0.1', port }, big, 1, 200).catch((e: unknown) => e)) as Error;
    expect(error).toBeInstanceOf(PrinterUnreachableError);
    expect(error.message).toBe('网络打印机连接超时');
  });

  it('finds a listening printer online and measures its connection time', async () => {
    const port = await listen(() => undefined);
    expect(await probePrinter({ host: '127.0.0.1', port })).toBe(true);
    // The time is a difference of whole milliseconds, so a fast loopback connection can measure 0.
    expect(await measureConnection({ host: '127.0.0.1', port })).toBeGreaterThanOrEqual(0);
  });
});

/** Turns of the event loop until `test` holds (real I/O under fake timers). */
async function settle(test: () => boolean, turns = 100_000): Promise<void> {
  // `setImmediate` is not among the faked functions, so each turn lets real socket events through;
  // the turn limit makes a condition that never holds fail instead of hanging.
  for (let i = 0; i < turns && !test(); i++) await new Promise((r) => setImmediate(r));
  expect(test()).toBe(true);
}

describe('end of a network print', () => {
  const job = Buffer.alloc(256 * 1024, 0x41);

  it.each([
    ['at once', (socket: Socket) => socket.resetAndDestroy()],
    ['at the first bytes', (socket: Socket) => socket.once('data', () => socket.resetAndDestroy())],
  ])('fails when the printer resets the connection %s', async (_when, reset) => {
    const port = await listen(reset);
    // The reset can arrive before or after the client sees its connection made, so the offline and
    // the interrupted text both count.
    await expect(sendToNetworkPrinter({ host: '127.0.0.1', port }, Buffer.from('short job'))).rejects.toThrow(/^网络打印机(离线|连接中断)：.*(ECONNRESET|EPIPE)/);
  });

  it('fails when the printer closes before it has taken the whole job', async () => {
    const port = await listen((socket) => {
      socket.pause();
      setTimeout(() => socket.end(), 50);
    });
    const big = Buffer.alloc(32 * 1024 * 1024, 0x41);
    await expect(sendToNetworkPrinter({ host: '127.0.0.1', port }, big)).rejects.toThrow(/^网络打印机/);
  });

  it('ends its side only after the linger, and is done then, for a printer that reads everything', async () => {
    let received = 0;
    let closed = false;
    const port = await listen((socket) => {
      socket.on('data', (chunk: Buffer) => (received += chunk.length));
      socket.on('close', () => (closed = true));
    });
    // The fakes must be in place before the job is sent, since the linger timer is created during
    // it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let done = false;
    const sending = sendToNetworkPrinter({ host: '127.0.0.1', port }, job, 2).then(() => (done = true));
    await settle(() => received === job.length * 2);
    // At 299 ms neither side may be finished; the next millisecond reaches the 300 ms linger and
    // lets the client end its side.
    await vi.advanceTimersByTimeAsync(PRINT_LINGER - 1);
    expect([done, closed]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(1);
    await sending;
    await settle(() => closed);
  });

  it('waits at most the linger time for a printer that keeps its side open', async () => {
    let received = 0;
    // half-open: the printer does not answer the end of the job with its own
    const port = await listen((socket) => socket.on('data', (chunk: Buffer) => (received += chunk.length)), true);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let done = false;
    const sending = sendToNetworkPrinter({ host: '127.0.0.1', port }, job).then(() => (done = true));
    // The bytes can arrive before the client's write callback runs; one pending fake timer shows
    // that the linger has begun, so the advance below counts in full.
    await settle(() => received === job.length && vi.getTimerCount() === 1);
    await vi.advanceTimersByTimeAsync(PRINT_LINGER - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await sending;
    expect(done).toBe(true);
    // so 20 such jobs add at most 20 × 300 ms
    expect(PRINT_LINGER * 20).toBeLessThanOrEqual(6000);
  });
});

describe('printers that do not print what they were sent', () => {
  const small = Buffer.from('receipt 13 b\n');
  const large = Buffer.alloc(8 * 1024 * 1024, 0x41);
  type Printer = { allowHalfOpen?: boolean; pauseOnConnect?: boolean; onSocket: (socket: Socket) => void };
  const printers: Array<[string, Printer, string, string]> = [
    // the outcomes for the 13-byte job and for the 8 MB one
    ['closes at once without reading', { pauseOnConnect: true, onSocket: (s) => s.destroy() }, 'failed', 'failed'],
    ['never reads nor closes', { pauseOnConnect: true, onSocket: () => undefined }, 'completed', 'timed out'],
    ['resets at once', { onSocket: (s) => s.resetAndDestroy() }, 'failed', 'failed'],
    ['reads, then closes', { onSocket: (s) => s.on('data', () => undefined) }, 'completed', 'completed'],
    ['reads and keeps its side open', { allowHalfOpen: true, onSocket: (s) => s.on('data', () => undefined) }, 'completed', 'completed'],
    ['closes its sending side at once and never reads', { pauseOnConnect: true, onSocket: (s) => s.end() }, 'failed', 'failed'],
    ['closes a moment after the job came, without reading', { pauseOnConnect: true, onSocket: (s) => setTimeout(() => s.destroy(), 30) }, 'failed', 'failed'],
  ];
  // Offline and timed-out failures share one error class, so only the message tells them apart.
  const outcome = (error: unknown) => (error === undefined ? 'completed' : error instanceof PrinterUnreachableError && error.message === '网络打印机连接超时' ? 'timed out' : 'failed');

  it.each(printers)('a printer that %s', async (_name, printer, forSmall, forLarge) => {
    const port = await listen(printer.onSocket, printer.allowHalfOpen, printer.pauseOnConnect);
    // A rejection becomes a plain value here. The 500 ms idle time-out is longer than the default
    // 300 ms linger, so a small job to a silent printer completes before it could time out.
    const send = (bytes: Buffer) => sendToNetworkPrinter({ host: '127.0.0.1', port }, bytes, 1, 500).then(() => undefined, (error: unknown) => error);
    expect([outcome(await send(small)), outcome(await send(large))]).toEqual([forSmall, forLarge]);
  });

  it('fails with the early-close text when the printer closes before the job was handed over', async () => {
    const port = await listen((s) => s.end(), false, true);
    // Either the printer's close or a failing write may be noticed first, so both texts are
    // accepted.
    await expect(sendToNetworkPrinter({ host: '127.0.0.1', port }, large)).rejects.toThrow(new RegExp(`^(${EARLY_CLOSE_TEXT}|网络打印机连接中断：)`));
    // the idle time-out of a print is 10 s
    expect(PRINT_TIMEOUT).toBe(10_000);
  });
});
