import { afterEach, describe, expect, it, vi } from 'vitest';
import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { PRINT_LINGER, PrinterUnreachableError, measureConnection, probePrinter, sendToNetworkPrinter } from './network-printer.js';

let server: Server | undefined;
const sockets: Socket[] = [];
afterEach(async () => {
  vi.useRealTimers();
  for (const s of sockets.splice(0)) s.destroy();
  if (server) await new Promise((r) => server!.close(r));
  server = undefined;
});

async function listen(onSocket: (socket: Socket) => void, allowHalfOpen = false): Promise<number> {
  server = createServer({ allowHalfOpen }, (socket) => {
    sockets.push(socket);
    onSocket(socket);
  });
  await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
  return (server.address() as AddressInfo).port;
}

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
    const big = Buffer.alloc(64 * 1024 * 1024, 0x41);
    const error = (await sendToNetworkPrinter({ host: '127.0.0.1', port }, big, 1, 200).catch((e: unknown) => e)) as Error;
    expect(error).toBeInstanceOf(PrinterUnreachableError);
    expect(error.message).toBe('网络打印机连接超时');
  });

  it('finds a listening printer online and measures its connection time', async () => {
    const port = await listen(() => undefined);
    expect(await probePrinter({ host: '127.0.0.1', port })).toBe(true);
    expect(await measureConnection({ host: '127.0.0.1', port })).toBeGreaterThanOrEqual(0);
  });
});

/** Turns of the event loop until `test` holds (real I/O under fake timers). */
async function settle(test: () => boolean, turns = 100_000): Promise<void> {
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

  it('is done at the close of a printer that reads everything, without the wait', async () => {
    let received = 0;
    const port = await listen((socket) => {
      socket.on('data', (chunk: Buffer) => {
        received += chunk.length;
        if (received === job.length * 2) socket.end();
      });
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let done = false;
    const sending = sendToNetworkPrinter({ host: '127.0.0.1', port }, job, 2).then(() => (done = true));
    // done with no timer advanced: the printer's close ended the wait
    await settle(() => done);
    await sending;
    expect(received).toBe(job.length * 2);
  });

  it('waits at most the linger time for a printer that keeps its side open', async () => {
    let received = 0;
    // half-open: the printer does not answer the end of the job with its own
    const port = await listen((socket) => socket.on('data', (chunk: Buffer) => (received += chunk.length)), true);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let done = false;
    const sending = sendToNetworkPrinter({ host: '127.0.0.1', port }, job).then(() => (done = true));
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
