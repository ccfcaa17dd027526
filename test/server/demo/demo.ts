// The demo company as `npm run demo` runs it: the stand-in company server with the demo company,
// the till's server socket with the demo's printers, the sale and payments (a scanned pay code
// completes after 3 s), and the demo's receipt printer: the project's fake ESC/POS network printer
// on a loopback port, which writes each receipt it decodes as a PNG picture.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { bitmapToPng, FakeNetworkPrinter } from '../../printer/fake-network-printer';
import { installCards } from '../cards';
import { installCharts } from '../charts';
import { withMembers } from '../members';
import { installOnlineOrders, withOnlineOrders } from '../online-orders';
import { installPayments, type PaymentServer } from '../payments';
import { installSale } from '../sale';
import { startStandInServer, type StandInServer } from '../server';
import { SocketServer } from '../socket';
import { installStatements } from '../statements';
import { installStoreUsers } from '../store-users';
import { loadDemoFixtures } from './fixtures';
import printers from './printers.json';

export interface Demo {
  server: StandInServer;
  socket: SocketServer;
  pay: PaymentServer;
  /** The receipt printer that the demo's printer records point at (127.0.0.1, on `printer.port`). */
  printer: FakeNetworkPrinter;
  /** Where the receipts go as PNG pictures. */
  receiptsDir: string;
  close(): Promise<void>;
}

export interface DemoOptions {
  /** The user's home folder; the receipts go to its ".zorvik-pos/demo-receipts". */
  home: string;
  /** The receipt printer's port; any free one by default. */
  printerPort?: number;
  /** Told of each receipt written. */
  onReceipt?(file: string): void;
}

function stamp(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}-${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`;
}

export async function startDemo({ home, printerPort, onReceipt }: DemoOptions): Promise<Demo> {
  const receiptsDir = join(home, '.zorvik-pos', 'demo-receipts');
  let count = 0;
  const printer = await FakeNetworkPrinter.start({
    port: printerPort,
    onJob: (job) => {
      mkdirSync(receiptsDir, { recursive: true });
      for (const picture of job.pictures) {
        const file = join(receiptsDir, `receipt-${stamp(new Date())}-${++count}.png`);
        writeFileSync(file, bitmapToPng(picture));
        onReceipt?.(file);
      }
    },
  });
  const server = await startStandInServer({ fixtures: withOnlineOrders(withMembers(loadDemoFixtures())) });
  installOnlineOrders(server);
  // the member page ("会员") with its card sales, recharges and refunds
  installCards(server);
  const socket = await SocketServer.start({ onUpgrade: (handler) => server.onUpgrade(handler) });
  Object.assign(socket.fixtures, structuredClone(printers));
  // Every run of the demo numbers its orders from 1 again; its receipt tasks carry the run's start
  // so that the till, which remembers what it has printed, prints them.
  const pay = installPayments(server, installSale(server), { socket, receiptPrinter: printers.printers[0]!.id, printTaskPrefix: `pt-${Date.now().toString(36)}-` });
  pay.autoSettle = { after: 3000, state: 'completed' };
  // the store statement ("报表") and its member growth charts
  installCharts(server);
  installStoreUsers(server);
  installStatements(server);
  // the member page's models and members over the charts' plainer member model
  withMembers(server.fixtures);
  return {
    server,
    socket,
    pay,
    printer,
    receiptsDir,
    close: async () => {
      await socket.close().catch(() => {});
      await server.close().catch(() => {});
      await printer.close().catch(() => {});
    },
  };
}
