// Twenty receipt jobs in a row on network printers: one that keeps its side of the connection
// open and one that closes once it has read the end of the job. Each job waits the linger time
// before it ends its side, so the twenty add at most 20 × 300 ms = 6 s to the transfer.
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
const closes = await printer((socket) => socket.on('data', () => undefined));
const LINGERS = 20 * 300;

afterAll(async () => {
  for (const [way, list] of [['keeps its side open', times.open], ['closes after reading', times.closes]] as const) {
    if (!list.length) continue;
    const took = median(list);
    reportFigure({ figure: `20 network jobs, printer ${way}`, goal: '≤ the lingers + 5 %', measured: `${(took / 1000).toFixed(2)} s`, peer: `20 × 300 ms linger = ${LINGERS / 1000} s`, met: took <= LINGERS * 1.05 });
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
  bench('printer closes after reading (goal: the same)', () => twenty(closes, times.closes), { iterations: 1, warmupIterations: 0 });
});
