// A completed sale's receipt: the stand-in server pushes the receipt's print task when the pending
// pay-code payment completes, the host prints it on the fake network printer and reports it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../view/core/api/client';
import { ChromiumShell } from '../../../src/shell/chromium/index';
import { HostHarness } from '../../host/harness';
import { createCookieFetch } from '../../server/cookie-fetch';
import { installPayments } from '../../server/payments';
import { installSale } from '../../server/sale';
import { startStandInServer, type StandInServer } from '../../server/server';

const root = resolve(import.meta.dirname, '../../..');
let h: HostHarness | undefined;
let shell: ChromiumShell | undefined;
let server: StandInServer | undefined;
/**
 * Made when the module loads and used as the shell's home, with the runtime directory inside it.
 */
const home = mkdtempSync(join(tmpdir(), 'till-receipt-'));

// The directory goes last, after the harness and the shell that work in it have stopped. Whatever
// the test did not get to start is still undefined and is skipped.
afterAll(async () => {
  await h?.close();
  await shell?.shutdown();
  await server?.close();
  rmSync(home, { recursive: true, force: true });
});

describe('receipt of a completed sale', () => {
  it('reaches the network printer and is reported completed', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    shell = new ChromiumShell({ home, runtimeDir: join(home, '.zorvik-pos'), appPath: join(root, 'dist', 'app'), resourcesPath: root, version: '6.3.1' });
    // The harness has to run before the payments are installed, because its `server` is the socket
    // they push through. The printer id `p-front` must equal the `receiptPrinter` given there.
    h = await HostHarness.start({ shell, printers: [{ id: 'p-front', title: '前台小票', type: 'network', ip: '127.0.0.1', paper: '58', store: 's1' }] });
    await h.connect();
    server = await startStandInServer();
    const pay = installPayments(server, installSale(server), { socket: h.server, receiptPrinter: 'p-front' });
    const api = new ApiClient({ apiRoot: server.apiRoot, fetch: createCookieFetch() });
    // The login and the order go through the same client, whose fetch is created once for both.
    await api.post('/login/login', { body: { username: 'cashier', password: '123456' } });
    const order = (await api.post('pos-order', {
      body: { store: 's1', pre: false, items: [{ goods: 'g-cola', quantity: 2 }], paymentType: 'pay-code', paymentCode: '134567890123456789' },
    })) as { id: string; code: string; state: string };
    expect(order.state).toBe('pending');
    // Checked before `settle`, so that a receipt made for a merely pending payment would fail
    // here.
    expect(pay.receipts).toHaveLength(0);
    pay.settle('completed');
    const [job] = await h.printer.waitForJobs(1);
    expect(job.pictures[0]!.height).toBeGreaterThan(50);
    const [report] = await h.connection.waitFor('report-print-task', 1);
    // The task id is built from the order's id, which ties the report to this sale and not just to
    // some print job.
    expect(report.body).toEqual({ id: `pt-${order.id}`, state: 'completed' });
  });
});
