// Twenty receipt jobs in a row on network printers: one that keeps its side of the connection
// open (each job then waits the full linger time, so the twenty add at most 20 × 300 ms = 6 s)
// and one that closes as soon as it has read everything (no wait at all).
import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, bench, describe } from 'vitest';
import { median, reportFigure } from '../../test/bench/harness';
import { sendToNetworkPrinter } from './network-printer.js';

const job = Buffer.alloc(40 * 1024, 0x41);
const servers: Server[] = [];
// A half-open printer never closes its side: its sockets are ended here, or closing the server
// would wait for them for ever.
const sockets = new Set<Socket>();
const times: Record<'open' | 'closes', number[]> = { open: [], closes: [] };

async function printer(onSocket: (socket: Socket) => void, keepOpen = false): Promise<number> {
  // A half-open printer does not answer the end of the job with its own.
  const server = createServer({ allowHalfOpen: keepOpen }, (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
    onSocket(socket);
  });
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

const keepsOpen = await printer((socket) => socket.on('data', () => undefined), true);
const closes = await printer((socket) => {
  let read = 0;
  socket.on('data', (chunk: Buffer) => {
    read += chunk.length;
    if (read >= job.length) socket.end();
  });
});

afterAll(async () => {
  const [open, closed] = [median(times.open), median(times.closes)];
  if (times.open.length && times.closes.length) {
    const extra = open - closed;
    reportFigure({ figure: '20 network jobs, printer keeps its side open: added waits', goal: '≤ 6 s (20 × 300 ms linger, +5 % timer slack)', measured: `${(open / 1000).toFixed(2)} s (+${(extra / 1000).toFixed(2)} s)`, peer: `${(closed / 1000).toFixed(2)} s (printer closes)`, met: extra <= 6000 * 1.05 });
  }
  for (const socket of sockets) socket.destroy();
  for (const server of servers) await new Promise((resolve) => server.close(resolve));
});

async function twenty(port: number, into: number[]): Promise<void> {
  const start = performance.now();
  for (let i = 0; i < 20; i++) await sendToNetworkPrinter({ host: '127.0.0.1', port }, job);
  into.push(performance.now() - start);
}

describe('20 network print jobs', () => {
  bench('printer keeps its side open (goal: the waits add at most 6 s to the transfer)', () => twenty(keepsOpen, times.open), { iterations: 1, warmupIterations: 0 });
  bench('printer closes after reading', () => twenty(closes, times.closes), { iterations: 3, warmupIterations: 0 });
});
