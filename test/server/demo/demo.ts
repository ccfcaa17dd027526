// The demo company as `npm run demo` runs it: the stand-in company server with the demo company,
// the till's server socket with the demo's printers, the sale and payments (a scanned pay code
// completes after 3 s), and the demo's receipt printer: the project's fake ESC/POS network printer
// on a loopback port, which writes each receipt it decodes as a PNG picture.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { bitmapToPng, FakeNetworkPrinter } from '../../printer/fake-network-printer';
import { installCards } from '../cards';
import { installCharts } from '../charts';
import { installDining } from '../dining';
import { installDiningDetail } from '../dining-detail';
import { installGrid } from '../grid';
import { withMembers } from '../members';
import { installOnlineOrders, withOnlineOrders } from '../online-orders';
import { installOrders } from '../orders';
import { installPayments, type PaymentServer } from '../payments';
import { returnPricing, withStoredOrders } from '../returns';
import { installSale } from '../sale';
import { installSaleCart } from '../sale-cart';
import { startStandInServer, type Fixtures, type StandInServer } from '../server';
import { SocketServer } from '../socket';
import { installStatements } from '../statements';
import { installStock } from '../stock';
import { installStoreServices, withStoreServices } from '../store-services';
import { installStoreUsers } from '../store-users';
import { finishDemoCompany } from './company';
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
  const server = await startDemoServer();
  const socket = await SocketServer.start({ onUpgrade: (handler) => server.onUpgrade(handler) });
  Object.assign(socket.fixtures, structuredClone(printers));
  const pay = installDemoParts(server, socket, `pt-${Date.now().toString(36)}-`);
  pay.autoSettle = { after: 3000, state: 'completed' };
  // a refund, cash included, is completed by the server 3 s after it was asked for
  const refunds = setInterval(() => pay.settleRefund('completed'), 3000);
  return {
    server,
    socket,
    pay,
    printer,
    receiptsDir,
    close: async () => {
      clearInterval(refunds);
      await socket.close().catch(() => {});
      await server.close().catch(() => {});
      await printer.close().catch(() => {});
    },
  };
}

/** The demo company's fixtures before the server starts: every part that lays records and models. */
export function demoFixtures(): Fixtures {
  // the online orders' goods cards first: the member page's tab of them gains its fields
  return withStoreServices(withStoredOrders(withMembers(withOnlineOrders(loadDemoFixtures()))));
}

/** The stand-in server on the demo company's fixtures (its scripted parts not yet installed). */
export function startDemoServer(): Promise<StandInServer> {
  return startStandInServer({ fixtures: demoFixtures() });
}

/**
 * Installs every part of the demo company on its server, each beside the others: the sale, the
 * payments with the returns' pricing, the member page's cards, the online and back-office orders,
 * the stock, the statement and its charts, the store services, the headquarters cart, and the
 * restaurant's tables and the counter's goods grid; then the demo's own stores and accounts.
 * Every run numbers its orders from 1 again: `printTaskPrefix` tells its receipt tasks apart.
 */
export function installDemoParts(server: StandInServer, socket: SocketServer, printTaskPrefix = 'pt-demo-'): PaymentServer {
  const sale = installSale(server);
  const pay = installPayments(server, sale, { socket, receiptPrinter: printers.printers[0]!.id, printTaskPrefix, priceOrder: returnPricing(server) });
  // the member page ("会员") with its card sales, recharges and refunds
  installCards(server);
  installOnlineOrders(server);
  // the back office's orders; the cashier orders stay the sale's
  installOrders(server, { voucherOrders: false });
  installStock(server);
  // the store statement ("报表") and its member growth charts
  installCharts(server);
  installStoreUsers(server);
  installStatements(server);
  installStoreServices(server, socket);
  installSaleCart(server);
  // the restaurant's tables and their detail, and the counter's goods grid
  const tables = installDining(server, { socket });
  const dining = installDiningDetail(server, sale, { autoCloseDining: 'none' });
  dining.onTableChanged((table) => tables.push(table));
  installGrid(server);
  finishDemoCompany(server.fixtures);
  return pay;
}
