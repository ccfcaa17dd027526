import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { PrinterUnreachableError, measureConnection, probePrinter, sendToNetworkPrinter } from './network-printer.js';

let server: Server | undefined;
const sockets: Socket[] = [];
afterEach(async () => {
  for (const s of sockets.splice(0)) s.destroy();
  if (server) await new Promise((r) => server!.close(r));
  server = undefined;
});

async function listen(onSocket: (socket: Socket) => void): Promise<number> {
  server = createServer((socket) => {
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
