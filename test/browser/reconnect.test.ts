// The till mends a lost server socket by itself: logged in on the working screen, the stand-in
// server drops the socket and refuses the next connections for a while (as a restarting server
// does); with no one touching the window, the host is connected again and a print task pushed on
// the new socket prints.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MainEvents } from '../../src/common/channels';
import { SocketServer } from '../server/socket';
import { FakeNetworkPrinter } from '../printer/fake-network-printer';
import { setupTill, type TillSetup } from './setup';
import { signIn, type Till } from './till';

let socket: SocketServer;
let printer: FakeNetworkPrinter;
let t: TillSetup;
let till: Till;
let page: Page;
/** Connections refused before the server takes them again. */
let refuseNext = 0;
/** What the host told the cashier window about the socket, in order. */
const told: string[] = [];

beforeAll(async () => {
  printer = await FakeNetworkPrinter.start();
  t = await setupTill({
    name: 'reconnect',
    printerPort: printer.port,
    install: async (server) => {
      socket = await SocketServer.start({
        onUpgrade: (handler) => server.onUpgrade(handler),
        authorize: (query) => {
          if (refuseNext > 0) {
            refuseNext--;
            return { error: '服务器正在重启', code: 503 };
          }
          return query.get('device') && query.get('session') ? true : { error: '设备未登录', code: 401 };
        },
      });
    },
    sounds: false,
    prepare: ({ main }) => {
      const send = main.windows.mainWindow!.send.bind(main.windows.mainWindow!);
      main.windows.mainWindow!.send = (channel, payload) => {
        if (channel === MainEvents.connected || channel === MainEvents.disconnected || channel === MainEvents.connect_error) told.push(channel);
        send(channel, payload);
      };
    },
  });
  ({ till, page } = t);
}, 120_000);

afterAll(async () => {
  await t?.close();
  await socket?.close();
  await printer?.close();
});


describe('the till after a lost server socket', () => {
  it('connects again by itself and prints the next task', async () => {
    await signIn(page);
    await page.locator('.pos-page').waitFor({ timeout: 30_000 });
    await expect.poll(() => till.main.link?.socket?.connected ?? false, { timeout: 15_000 }).toBe(true);
    const first = socket.latest!;
    const connections = socket.connections.length;

    // The server goes away; its next two connections are refused.
    refuseNext = 2;
    const droppedAt = Date.now();
    first.drop();
    await expect.poll(() => told.includes(MainEvents.disconnected), { timeout: 5000 }).toBe(true);
    await expect.poll(() => socket.connections.length > connections && (till.main.link?.socket?.connected ?? false), { timeout: 35_000, interval: 200 }).toBe(true);
    expect(Date.now() - droppedAt).toBeLessThan(35_000);
    expect(socket.refused).toHaveLength(2);
    const again = socket.latest!;
    expect(again).not.toBe(first);
    await again.waitFor('get-printers');

    again.pushPrintTask({ id: 'after-drop', printer: 'p-front', format: 'esc', base64: Buffer.from('AFTER DROP\n').toString('base64') });
    const [report] = await again.waitFor('report-print-task');
    expect(report!.body).toEqual({ id: 'after-drop', state: 'completed' });
    const jobs = await printer.waitForJobs(1);
    expect(jobs.at(-1)!.bytes.toString()).toBe('AFTER DROP\n');
    // Lost once, refused twice, connected again.
    const lost = told.lastIndexOf(MainEvents.disconnected);
    expect(told.slice(lost, lost + 4)).toEqual([
      MainEvents.disconnected,
      MainEvents.connect_error,
      MainEvents.connect_error,
      MainEvents.connected,
    ]);
  }, 120_000);
});
