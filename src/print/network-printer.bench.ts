// Twenty receipt jobs in a row on network printers: one that keeps its side of the connection
// open and one that closes once it has read the end of the job. Each job waits the linger time
// before it ends its side, so the twenty add at most 20 × 300 ms = 6 s to the transfer.
import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, bench, describe } from 'vitest';
import { sendToNetworkPrinter } from './network-printer.js';

const job = Buffer.alloc(40 * 1024, 0x41);
const servers: Server[] = [];

async function printer(onSocket: (socket: Socket) => void, keepOpen = false): Promise<number> {
  // A half-open printer does not answer the end of the job with its own.
  const server = createServer({ allowHalfOpen: keepOpen }, onSocket);
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

const keepsOpen = await printer((socket) => socket.on('data', () => undefined), true);
const closes = await printer((socket) => socket.on('data', () => undefined));

afterAll(async () => {
  for (const server of servers) await new Promise((resolve) => server.close(resolve));
});

async function twenty(port: number): Promise<void> {
  for (let i = 0; i < 20; i++) await sendToNetworkPrinter({ host: '127.0.0.1', port }, job);
}

describe('20 network print jobs', () => {
  bench('printer keeps its side open (goal: the waits add at most 6 s to the transfer)', () => twenty(keepsOpen), { iterations: 1, warmupIterations: 0 });
  bench('printer closes after reading (goal: the same)', () => twenty(closes), { iterations: 1, warmupIterations: 0 });
});
