// A burst of 20 HTML receipts for a network receipt printer, run through the print queue as
// print tasks are: each drawn in the capture window, turned into ESC/POS and sent to a printer
// on a loopback port. Three ways in the same run: a window per task, one task after the other
// (a shell whose pages cannot start again); the capture window used again, one task after the
// other; and the capture window used again with the next receipt drawn while the last one is
// being sent. The printer keeps its side of the connection open, as many receipt printers do, so
// each job waits the linger time after its bytes, as on a store's printer; the window used again
// with the next receipt drawn early is run too on a printer that closes its side once it has
// read the job.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { ChromiumShell } from '../../src/shell/chromium/index';
import { HtmlRenderer } from '../../src/print/html-renderer';
import { LocalPrinter, type PrinterOwner } from '../../src/print/local-printer';
import { PrintQueue } from '../../src/print/print-queue';
import { PRINT_LIMITS } from '../../src/print/print-limits';
import type { Shell } from '../../src/shell/types';
import { receiptHtml } from '../server/socket-fixtures';
import { ratioFigure, reportFigure } from './harness';

const BURST = 20;
const root = resolve(import.meta.dirname, '../..');
const home = mkdtempSync(join(tmpdir(), 'till-burst-'));
const runtimeDir = join(home, '.zorvik-pos');
const shell = new ChromiumShell({ home, runtimeDir, appPath: join(root, 'dist', 'app'), resourcesPath: root, version: '6.3.1' });
// The same shell, but its pages lack `reset`: every task opens its own window.
const onePerTask = Object.create(shell) as Shell;
onePerTask.createOffscreen = async (size) => {
  const page = await shell.createOffscreen(size);
  return { load: (f) => page.load(f), measure: () => page.measure(), capture: (r) => page.capture(r), print: (o) => page.print(o), close: () => page.close() };
};

// The receipt printers: each reads every job; one keeps its side open, the other closes it once
// the job has ended.
let printed = 0;
const sockets = new Set<Socket>();
async function receiptPrinter(keepsOpen: boolean) {
  const server = createServer({ allowHalfOpen: keepsOpen }, (socket) => {
    sockets.add(socket);
    socket.on('data', () => undefined);
    socket.on('end', () => void printed++);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { server, port: (server.address() as AddressInfo).port };
}
const keepsOpen = await receiptPrinter(true);
const closes = await receiptPrinter(false);

function printerWith(renderer: HtmlRenderer, printerPort = keepsOpen.port): { printer: LocalPrinter; queue: PrintQueue } {
  const queue = new PrintQueue();
  const owner: PrinterOwner = {
    output: { renderer, runtimeDir, resDir: root, runProgram: async () => undefined, printerPort, queue, limits: PRINT_LIMITS },
    windowsPrinters: [],
    printerStateChanged: () => undefined,
  };
  const printer = new LocalPrinter(owner, { id: 'p1', title: '小票', type: 'network', ip: '127.0.0.1', paper: '58', store: 's1' });
  return { printer, queue };
}

const single = new HtmlRenderer({ shell: onePerTask, runtimeDir });
const reused = new HtmlRenderer({ shell, runtimeDir });
const ways = {
  single: printerWith(single),
  reused: printerWith(reused),
  overlapped: printerWith(reused),
  singleClosing: printerWith(single, closes.port),
  overlappedClosing: printerWith(reused, closes.port),
};
const base64 = Buffer.from(receiptHtml(30), 'utf8').toString('base64');
const times: Record<keyof typeof ways, number[]> = { single: [], reused: [], overlapped: [], singleClosing: [], overlappedClosing: [] };

async function burst(way: keyof typeof ways): Promise<void> {
  const { printer, queue } = ways[way];
  const before = printed;
  const start = performance.now();
  const tasks = Array.from({ length: BURST }, (_, i) => ({ id: `burst-${i}`, printer: 'p1', format: 'html', base64 }));
  await Promise.all(
    tasks.map((task) =>
      way === 'overlapped' || way === 'overlappedClosing'
        ? queue.runPrepared(async () => {
            const prepared = await printer.prepare(task);
            return () => prepared.output();
          })
        : queue.run(() => printer.print(task)),
    ),
  );
  times[way].push(performance.now() - start);
  if (printed - before !== BURST) throw new Error(`${printed - before} jobs of ${BURST} reached the printer`);
}

afterAll(async () => {
  // the quickest burst of each way: the runs before it paid for starting the browser
  const mean = (list: number[]) => (list.length ? Math.min(...list) : 0);
  const [a, b, c] = [mean(times.single), mean(times.reused), mean(times.overlapped)];
  if (a && b && c) {
    console.log(
      `${BURST} HTML receipts in a burst: a window per task ${(a / 1000).toFixed(2)} s; window used again ${(b / 1000).toFixed(2)} s = ${(a / b).toFixed(2)}× throughput; ` +
        `and the next drawn while the last prints ${(c / 1000).toFixed(2)} s = ${(a / c).toFixed(2)}× (goal ≥ 1.2×)`,
    );
    // throughput: the peer's time over this way's
    reportFigure({ ...ratioFigure(`${BURST} HTML receipts, printer keeps its side open: throughput, window used again and next drawn early`, a, c, { least: 1.2 }), measured: `${(c / 1000).toFixed(2)} s = ${(a / c).toFixed(2)}× throughput`, peer: `${(a / 1000).toFixed(2)} s (a window per task)` });
  }
  const [d, e] = [mean(times.singleClosing), mean(times.overlappedClosing)];
  if (d && e)
    reportFigure({ ...ratioFigure(`${BURST} HTML receipts, printer closes its side: throughput, window used again and next drawn early`, d, e, { least: 1.2 }), measured: `${(e / 1000).toFixed(2)} s = ${(d / e).toFixed(2)}× throughput`, peer: `${(d / 1000).toFixed(2)} s (a window per task)` });
  single.dispose();
  reused.dispose();
  await shell.shutdown();
  for (const socket of sockets) socket.destroy();
  for (const { server } of [keepsOpen, closes]) await new Promise((done) => server.close(done));
  rmSync(home, { recursive: true, force: true });
});

// A burst takes seconds and the runner calls a bench more often than asked: each way runs its
// bursts on the first calls and the rest pass.
const RUNS: Record<keyof typeof ways, number> = { single: 2, reused: 2, overlapped: 2, singleClosing: 1, overlappedClosing: 1 };
const run = (way: keyof typeof ways) => () => (times[way].length < RUNS[way] ? burst(way) : undefined);

describe(`${BURST} HTML receipts in a burst`, () => {
  const once = { iterations: 1, time: 0, warmupIterations: 0 };
  bench('a window per task', run('single'), once);
  bench('the capture window used again', run('reused'), once);
  bench('the next receipt drawn while the last one prints', run('overlapped'), once);
  bench('a printer that closes its side: a window per task', run('singleClosing'), once);
  bench('a printer that closes its side: the next receipt drawn while the last one prints', run('overlappedClosing'), once);
});
