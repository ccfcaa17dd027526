/*
 * Drives the print service end to end through a harness that supplies a server connection, a fake
 * shell for pages and system printing, and a network printer that records what it receives. A test
 * usually starts the harness with printer records, connects, pushes a task or delivers a renderer
 * event, and then waits on an observable result. Printed bytes and decoded pictures show up in the
 * recorded jobs, system prints on the fake pages, and outcomes as messages on the connection or to
 * the renderer. The harness sits in one module variable that the cleanup hook closes, so each test
 * has to start its own, and records must be given before connecting because they load on connect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chmodSync, existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { PNG } from 'pngjs';
import { MainEvents, RendererEvents } from '../common/channels.js';
import type { PrinterRecord, PrinterServiceState } from '../common/printing.js';
import { FakeShell } from '../../test/host/fake-shell.js';
import { HostHarness, until } from '../../test/host/harness';
import { START_SEQUENCE } from './escpos.js';
import { CHECK_INTERVAL, REPORT_INTERVAL } from './printer-service.js';
import { runProgram } from './pdf-printer.js';
import { MAX_PAGE_WIDTH, PRINT_LIMITS, TIMEOUT_TEXT, pdfDeadline } from './print-limits.js';
import { paperWidths } from './html-renderer.js';

/**
 * Stays undefined until a test has started its harness, so the cleanup can run even when a test
 * fails before that point.
 */
let h: HostHarness | undefined;
afterEach(async () => {
  // Real timers return before the harness closes, so the shutdown does not depend on a clock that
  // nobody advances any more. The mocks go last, which keeps the console muted while closing.
  vi.useRealTimers();
  await h?.close();
  h = undefined;
  vi.restoreAllMocks();
});

/**
 * `extra` is spread last and therefore overrides any default, including the loopback address at
 * which the harness printer listens.
 */
const network = (id = 'p1', extra: Partial<PrinterRecord> = {}): PrinterRecord => ({ id, title: `打印机${id}`, type: 'network', ip: '127.0.0.1', paper: '58', store: 's1', ...extra });
/**
 * A printer of this type is addressed by its system name, `windowsPrinter`, and has no `ip`.
 */
const windows = (id = 'w1', extra: Partial<PrinterRecord> = {}): PrinterRecord => ({ id, title: '办公室', type: 'windows', windowsPrinter: 'Office Laser', paper: 'A4', store: 's1', ...extra });

/**
 * Builds an opaque black picture. Pixels are four bytes (RGBA), so after the zero fill only every
 * fourth byte, from index 3, is raised to 255. For 16×4 that is 256 bytes with 64 alpha values.
 * Without this step the picture would be fully transparent and could not be relied on to print
 * dark.
 */
function pngBytes(w: number, h: number): Buffer {
  const image = new PNG({ width: w, height: h });
  image.data.fill(0);
  for (let i = 3; i < image.data.length; i += 4) image.data[i] = 255;
  return PNG.sync.write(image);
}

// None until the first state arrives: conditions read it with `?.`.
const lastState = (x: HostHarness) => x.sentOn(MainEvents.update_printers).at(-1) as PrinterServiceState | undefined;
/** The temporary task files in the runtime folder (the print journal has a folder of its own). */
const taskFiles = (x: HostHarness) => readdirSync(x.dirs.runtimeDir).filter((name) => name.startsWith('task-'));
/**
 * Reads the current connection. After a reconnect it therefore shows what the new socket received;
 * a test that cares about the old one has to keep its own reference.
 */
const reports = (x: HostHarness) => x.connection.receivedOf('report-print-task').map((m) => m.body);
/**
 * Has to be called in each test that wants silence, because the cleanup hook restores all mocks
 * afterwards.
 */
const quiet = () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
};

describe('printers and their states', () => {
  it('loads the printers on "connected", checks them and reports their states', async () => {
    quiet();
    h = await HostHarness.start({ printers: [network('p1'), network('p2', { ip: '127.0.0.2' }), { id: 'u1', type: 'usb', title: 'USB' }] });
    // nothing listens on 127.0.0.2
    await h.connect();
    // The `!` inside the callback is needed because TypeScript drops the narrowing of a mutable
    // outer variable within a closure.
    await until(() => lastState(h!)?.printers[0]?.state === 'online', 5000, 'p1 online');
    const state = lastState(h)!;
    expect(state.printers.map((p) => [p.id, p.state])).toEqual([
      ['p1', 'online'],
      ['p2', 'offline'],
      ['u1', 'offline'],
    ]);
    expect(state.abilities).toContain('printer.list');
    expect(state.otherPrinters.map((p) => p.id)).toEqual(['p-kitchen']);
    expect(state.windowsPrinters).toEqual([]);
    expect(state.printers[0]).toMatchObject({ title: '打印机p1', store: 's1' });
    // A report can be sent before p1 has been found online, so the test waits for a second one and
    // compares the newest.
    await until(() => h!.connection.receivedOf('report-printers').length >= 2);
    expect(h.connection.receivedOf('report-printers').at(-1)!.body).toEqual({
      printers: [
        { id: 'p1', state: 'online' },
        { id: 'p2', state: 'offline' },
        { id: 'u1', state: 'offline' },
      ],
    });
  });

  it('reports unchanged states again only after 60 s, and never while not connected', async () => {
    quiet();
    // Faked before the start, so that the service creates its interval on the fake clock.
    // `setTimeout` stays real, which lets waits on actual socket traffic go on while the service's
    // clock stands still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    h = await HostHarness.start({ printers: [{ id: 'u1', type: 'usb', title: 'USB' }] });
    await h.connect();
    await until(() => h!.connection.receivedOf('report-printers').length === 1);
    // The count so far is the baseline; each later check is recognised by exactly one more update
    // than this.
    const updates = h.sentOn(MainEvents.update_printers).length;
    // Advances one interval at a time and waits for its update, so that the checks do not overlap.
    // Six passes of 10 s bring the clock to 60 s, the exact edge of the report interval.
    for (let pass = 1; pass <= 6; pass++) {
      vi.advanceTimersByTime(CHECK_INTERVAL);
      await until(() => h!.sentOn(MainEvents.update_printers).length === updates + pass);
    }
    // 60 s have passed, not more: no report yet
    expect(h.connection.receivedOf('report-printers')).toHaveLength(1);
    // The seventh pass reaches 70 s. Together with the missing report at 60 s this pins the
    // comparison as strictly greater than the interval.
    vi.advanceTimersByTime(CHECK_INTERVAL);
    await until(() => h!.connection.receivedOf('report-printers').length === 2);
    expect(REPORT_INTERVAL).toBe(60_000);
    // without a connected socket: states every 10 s, no report
    h.connection.drop();
    await until(() => h!.sentOn(MainEvents.disconnected).length === 1);
    // Taken after the disconnect is confirmed, so updates from the connected phase do not count
    // towards the seven expected below.
    const before = h.sentOn(MainEvents.update_printers).length;
    // Seven intervals are 70 s, long enough to make a report due if the socket were connected. The
    // local states still update seven times, while the report count stays at 2.
    vi.advanceTimersByTime(CHECK_INTERVAL * 7);
    await until(() => h!.sentOn(MainEvents.update_printers).length === before + 7);
    expect(h.connection.receivedOf('report-printers')).toHaveLength(2);
  });

  it('puts a new printer first, updates a known one in place, and removes one', async () => {
    quiet();
    h = await HostHarness.start({ printers: [network('p1'), { id: 'u1', type: 'usb', title: 'USB' }] });
    await h.connect();
    await until(() => lastState(h!)?.printers[0]?.state === 'online');
    // An unknown id is treated as an addition and goes to the front, unlike the known id pushed
    // next, which keeps its place.
    h.connection.pushPrinterModified({ id: 'u2', type: 'usb', title: '新打印机' });
    await until(() => lastState(h!)?.printers.length === 3);
    expect(lastState(h)!.printers.map((p) => p.id)).toEqual(['u2', 'p1', 'u1']);
    h.connection.pushPrinterModified({ ...network('p1'), title: '改名了' });
    await until(() => lastState(h!)?.printers[1]?.title === '改名了');
    // The pushed record carries no state, so `online` here shows that the update changed the
    // details and kept the state already found.
    expect(lastState(h)!.printers[1]).toMatchObject({ id: 'p1', state: 'online' });
    h.connection.pushPrinterRemoved('u1');
    // Removing an id that is not in the list must leave the other printers alone; the final list
    // below covers both removals.
    h.connection.pushPrinterRemoved('nobody');
    await until(() => lastState(h!)?.printers.length === 2);
    expect(lastState(h)!.printers.map((p) => p.id)).toEqual(['u2', 'p1']);
  });

  it('keeps the state of printers a reload keeps and drops the others', async () => {
    quiet();
    h = await HostHarness.start({ printers: [network('p1'), { id: 'u1', type: 'usb' }] });
    await h.connect();
    await until(() => lastState(h!)?.printers[0]?.state === 'online');
    // Both objects are held from before the reload, because the checks at the end are about
    // identity and disposal, not about equal contents.
    const kept = h.bridge.service!.printerMap.get('p1');
    const dropped = h.bridge.service!.printerMap.get('u1')!;
    // The fixture also changes the order: p1 moves from first to second. The list has to follow
    // the server's order while p1 keeps its object.
    h.server.fixtures.printers = [{ id: 'u3', type: 'usb' }, network('p1')];
    h.deliver(RendererEvents.refresh_printers);
    await until(() => lastState(h!)?.printers[0]?.id === 'u3');
    expect(lastState(h)!.printers.map((p) => [p.id, p.state])).toEqual([
      ['u3', 'offline'],
      ['p1', 'online'],
    ]);
    // `toBe` demands the same instance. A rebuilt object with equal fields would have lost
    // whatever the running one holds, including its state.
    expect(h.bridge.service!.printerMap.get('p1')).toBe(kept);
    expect(dropped.destroyed).toBe(true);
  });

  // The match is case-sensitive: the system offers `kitchen`, so the record asking for `KITCHEN`
  // stays offline although the names differ in nothing else.
  it('sees a "windows" printer online only under its exact system name', async () => {
    quiet();
    h = await HostHarness.start({
      shellOptions: { platform: 'win32', printers: [{ name: 'Office Laser' }, { name: 'kitchen' }] },
      printers: [windows('w1'), windows('w2', { windowsPrinter: 'KITCHEN' }), windows('w3', { windowsPrinter: '' })],
    });
    await h.connect();
    await until(() => lastState(h!)?.printers[0]?.state === 'online', 5000);
    expect(lastState(h)!.printers.map((p) => p.state)).toEqual(['online', 'offline', 'offline']);
    expect(lastState(h)!.windowsPrinters).toEqual([{ name: 'Office Laser' }, { name: 'kitchen' }]);
  });

  it('creates and updates printer records through the server', async () => {
    quiet();
    h = await HostHarness.start({ printers: [{ id: 'u1', type: 'usb', title: 'USB' }] });
    await h.connect();
    // The form data goes to the server as it is, and the list grows only once the new record has
    // come back from there.
    h.deliver(RendererEvents.create_printer, { title: '新', type: 'usb', store: 's1' });
    await until(() => lastState(h!)?.printers.length === 2);
    expect(h.connection.receivedOf('create-printer')[0]!.body).toEqual({ title: '新', type: 'usb', store: 's1' });
    h.deliver(RendererEvents.update_printer, { id: 'u1', title: '改', store: 's1' });
    await until(() => lastState(h!)?.printers.some((p) => p.title === '改') === true);
    // An update for an id the server does not have. Waiting for two received requests shows that
    // this one was sent as well, and that the first body can be read.
    h.deliver(RendererEvents.update_printer, { id: 'missing', title: 'x' });
    await h.connection.waitFor('update-printer', 2);
    expect(h.connection.receivedOf('update-printer')[0]!.body).toEqual({ id: 'u1', title: '改', store: 's1' });
  });

  it('ignores the printer tab before the first connect', async () => {
    h = await HostHarness.start();
    // The harness is started but not connected, so there is no printer service yet to handle these
    // four channels.
    for (const channel of [RendererEvents.refresh_printers, RendererEvents.create_printer, RendererEvents.update_printer, RendererEvents.test_printer]) {
      h.deliver(channel, { id: 'x' });
    }
    // The absence of a message cannot be waited for, so a short real delay gives a wrong answer
    // time to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(h.sent).toEqual([]);
  });
});

describe('print tasks', () => {
  it('prints a burst of tasks one after the other in arrival order, each reported', async () => {
    quiet();
    h = await HostHarness.start({ printers: [network('p1')] });
    await h.connect();
    const esc = Buffer.from([0x1b, 0x40, 0x41, 0x42, 0x0a]);
    // Copies of a raw task are repeated inside one job: 5 bytes times 3 give 15 bytes, and three
    // tasks still make three jobs.
    h.connection.pushPrintTask({ id: 't1', printer: 'p1', format: 'esc', base64: esc.toString('base64'), copies: 3 });
    h.connection.pushPrintTask({ id: 't2', printer: 'p1', format: 'png', base64: pngBytes(16, 4).toString('base64') });
    // Raw content may also come as plain text in `data` instead of `base64`; it arrives at the
    // printer unchanged.
    h.connection.pushPrintTask({ id: 't3', printer: 'p1', format: 'esc', data: 'AB\n' });
    const jobs = await h.printer.waitForJobs(3);
    expect(jobs[0]!.bytes).toEqual(Buffer.concat([esc, esc, esc]));
    // Picture jobs open with the 25 bytes of the start sequence. Raw jobs get nothing added, which
    // is why the first and third are compared in full.
    expect([...jobs[1]!.bytes.subarray(0, 25)]).toEqual(START_SEQUENCE);
    expect(jobs[1]!.pictures[0]).toMatchObject({ width: 16, height: 4 });
    expect(jobs[1]!.pictures[0]!.dark.every((d) => d === 1)).toBe(true);
    expect(jobs[2]!.bytes.toString()).toBe('AB\n');
    await h.connection.waitFor('report-print-task', 3);
    expect(reports(h)).toEqual([
      { id: 't1', state: 'completed' },
      { id: 't2', state: 'completed' },
      { id: 't3', state: 'completed' },
    ]);
  });

  it('reports failures with their text and goes on with the next task', async () => {
    quiet();
    h = await HostHarness.start({
      printers: [network('p1'), network('off', { ip: '127.0.0.1' }), windows('w1'), { id: 'u1', type: 'usb' }, { id: 'b1', type: 'bluetooth' }],
    });
    await h.connect();
    // the "off" printer is on another port: nothing listens there
    h.bridge.service!.printerMap.get('off')!.info.ip = '127.0.0.3';
    // Each task up to `h` fails at a different point or for a different printer type, and `i` must
    // still print. Tasks `d` and `e` fix the order of the checks: the same usb printer refuses
    // `pdf` by format but `html` by type, so the format is looked at first.
    const tasks = [
      { id: 'a', printer: 'gone', format: 'esc', data: 'x' },
      { id: 'b', printer: 'p1', format: 'pdf', data: 'x' },
      { id: 'c', printer: 'w1', format: 'png', data: 'x' },
      { id: 'd', printer: 'u1', format: 'html', data: '<p>x</p>' },
      { id: 'e', printer: 'u1', format: 'pdf', data: 'x' },
      { id: 'f', printer: 'b1', format: 'esc', data: 'x' },
      { id: 'g', printer: 'p1', format: 'png', data: 'not a png' },
      { id: 'h', printer: 'off', format: 'esc', data: 'x' },
      { id: 'i', printer: 'p1', format: 'esc', data: 'ok' },
    ];
    for (const task of tasks) h.connection.pushPrintTask(task);
    await h.connection.waitFor('report-print-task', tasks.length);
    const bodies = reports(h) as { id: string; state: string; errorText?: string }[];
    // Reports come in the order of arrival, failures included, which lets the checks below address
    // them by index.
    expect(bodies.map((b) => b.id)).toEqual(tasks.map((t) => t.id));
    expect(bodies.slice(0, 6).map((b) => b.errorText)).toEqual([
      '本地打印机不存在',
      '打印机不支持的格式：pdf',
      '打印机不支持的格式：png',
      '不支持的本地打印机类型：usb',
      '打印机不支持的格式：pdf',
      '不支持的本地打印机类型：bluetooth',
    ]);
    // The wording for undecodable picture data is left open; only its presence as a string
    // matters.
    expect(bodies[6]).toMatchObject({ state: 'failed', errorText: expect.any(String) });
    // The message joins the service's own prefix with the system's error, so both parts are
    // matched and the address between them is not fixed.
    expect(bodies[7]!.errorText).toMatch(/^网络打印机离线：.*ECONNREFUSED/);
    expect(bodies[8]).toEqual({ id: 'i', state: 'completed' });
    // A refused connection while printing also updates the list.
    expect(lastState(h)!.printers.find((p) => p.id === 'off')!.state).toBe('offline');
    await h.printer.waitForJobs(1);
    // One job in total: none of the failing tasks left a job at the printer, not even an empty
    // one.
    expect(h.printer.jobs.map((j) => j.bytes.toString())).toEqual(['ok']);
  });

  it('prints the tasks of a replaced socket before those of the next one', async () => {
    quiet();
    h = await HostHarness.start({ shellOptions: { measure: { width: 100, height: 20 } }, printers: [network('p1')] });
    await h.connect();
    const first = h.connection;
    first.pushPrintTask({ id: 'a', printer: 'p1', format: 'html', data: '<p>a</p>' });
    first.pushPrintTask({ id: 'b', printer: 'p1', format: 'esc', data: 'b' });
    // Waits until the first task has opened its page, so the socket is replaced while `a` is in
    // progress and `b` is still queued behind it.
    await until(() => (h!.shell as FakeShell).offscreens.length === 1);
    await h.connect({ session: 'sess-2' });
    h.connection.pushPrintTask({ id: 'c', printer: 'p1', format: 'esc', data: 'c' });
    const jobs = await h.printer.waitForJobs(3);
    // The page is 100 wide but the picture is 104: a raster row consists of whole bytes of 8 dots,
    // so 100 dots need 13 bytes, which is 104 dots.
    expect(jobs[0]!.pictures[0]).toMatchObject({ width: 104, height: 20 });
    expect(jobs.slice(1).map((j) => j.bytes.toString())).toEqual(['b', 'c']);
    // the tasks of the replaced socket are reported on the new one
    await h.connection.waitFor('report-print-task', 3);
    expect(reports(h)).toEqual([
      { id: 'a', state: 'completed' },
      { id: 'b', state: 'completed' },
      { id: 'c', state: 'completed' },
    ]);
    expect(first.receivedOf('report-print-task')).toEqual([]);
  });

  it('logs a task without its document', async () => {
    // A spy of its own instead of `quiet()`, because the logged calls are examined below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    h = await HostHarness.start({ printers: [network('p1')] });
    await h.connect();
    h.connection.pushPrintTask({ id: 't1', printer: 'p1', format: 'esc', data: 'SECRET-DATA', base64: 'U0VDUkVU' });
    await h.connection.waitFor('report-print-task');
    // The log call has a fixed label first and the task as a JSON string second. Both `data` and
    // `base64` have to be gone from that string.
    const line = log.mock.calls.find((c) => c[0] === 'print-task')!;
    expect(JSON.parse(line[1] as string)).toEqual({ id: 't1', printer: 'p1', format: 'esc' });
  });

  it('keeps a report that cannot be sent and sends it on the next connection', async () => {
    quiet();
    h = await HostHarness.start({ printers: [network('p1')] });
    await h.connect();
    const lost = h.connection;
    h.connection.drop();
    await until(() => h!.sentOn(MainEvents.disconnected).length === 1);
    // With the socket gone nothing can be pushed, so the task is handed straight to the queue.
    // Printing goes on without a connection; the report alone has to wait.
    h.bridge.tasks.accept({ id: 't1', printer: 'p1', format: 'esc', data: 'late' });
    await h.printer.waitForJobs(1);
    // The outbox must hold the report before reconnecting, otherwise the test could pass with a
    // report sent directly on the new socket.
    await until(() => h!.bridge.outbox.pending.length === 1);
    await h.connect();
    await h.connection.waitFor('report-print-task');
    expect(reports(h)).toEqual([{ id: 't1', state: 'completed' }]);
    expect(lost.receivedOf('report-print-task')).toEqual([]);
    expect(h.bridge.outbox.pending).toEqual([]);
  });

  it('renders HTML tasks in a hidden window of the paper width and captures the full height', async () => {
    quiet();
    h = await HostHarness.start({ shellOptions: { measure: { width: 200, height: 700 } }, printers: [network('p1')] });
    await h.connect();
    const shell = h.shell as FakeShell;
    h.connection.pushPrintTask({ id: 'r1', printer: 'p1', format: 'html', data: '<div>receipt</div>' });
    const [job] = await h.printer.waitForJobs(1);
    // The window starts as a square of the paper width, 218 for paper `58`. The capture then
    // follows the measured page, so content 700 high is not cut off at 218.
    expect(shell.offscreens[0]!.size).toEqual({ width: 218, height: 218 });
    expect(shell.offscreens[0]!.captures).toEqual([{ x: 0, y: 0, width: 200, height: 700 }]);
    expect(job!.pictures[0]).toMatchObject({ width: 200, height: 700 });
  });
});

describe('system printers', () => {
  it('prints HTML silently with the page size in micrometres and no margins', async () => {
    quiet();
    h = await HostHarness.start({ shellOptions: { measure: { width: 150, height: 100 } }, printers: [windows('w1', { paper: '58' })] });
    await h.connect();
    const shell = h.shell as FakeShell;
    // The three tasks cover a page taller than wide, one wider than tall, and one with no size
    // given, which has to be measured.
    h.connection.pushPrintTask({ id: 's1', printer: 'w1', format: 'html', data: '<p>a</p>', width: 218, height: 500, copies: 2 });
    h.connection.pushPrintTask({ id: 's2', printer: 'w1', format: 'html', data: '<p>b</p>', width: 218, height: 100 });
    h.connection.pushPrintTask({ id: 's3', printer: 'w1', format: 'html', data: '<p>c</p>' });
    await h.connection.waitFor('report-print-task', 3);
    const prints = shell.offscreens.map((o) => o.prints[0]!);
    // Sizes are pixels times 1000 divided by 3.77, rounded up: 218 gives 57,825. The height gets
    // 10 pixels more, so 500 becomes 510 and then 135,279. Copies are left to the system here
    // instead of being repeated in the data.
    expect(prints[0]).toEqual({
      deviceName: 'Office Laser',
      copies: 2,
      printBackground: true,
      silent: true,
      margins: { marginType: 'custom', top: 0, bottom: 0, left: 0, right: 0 },
      pageSize: { width: 57825, height: 135279 },
    });
    // A page that would be wider than tall is lengthened to its width plus 11 pixels: 218 + 11 =
    // 229, which gives 60,743. The measured page follows the same rule, with 150 + 11 = 161.
    expect(prints[1]!.pageSize).toEqual({ width: 57825, height: 60743 });
    expect(prints[1]!.copies).toBe(1);
    // measured: 150 wide, body 100 high
    expect(prints[2]!.pageSize).toEqual({ width: Math.ceil(150_000 / 3.77), height: Math.ceil(161_000 / 3.77) });
    expect(shell.offscreens.every((o) => o.closed)).toBe(true);
    expect(taskFiles(h)).toEqual([]);
  });

  it('fails with the system\'s reason', async () => {
    quiet();
    // The fake system print rejects with this text, which must reach the server as `errorText`
    // unchanged.
    h = await HostHarness.start({ shellOptions: { printFailure: '打印机缺纸' }, printers: [windows('w1')] });
    await h.connect();
    h.connection.pushPrintTask({ id: 's1', printer: 'w1', format: 'html', data: '<p>a</p>' });
    await h.connection.waitFor('report-print-task');
    expect(reports(h)).toEqual([{ id: 's1', state: 'failed', errorText: '打印机缺纸' }]);
  });

  it('prints PDF through the outside program with an argument list, never a shell', async () => {
    quiet();
    // A shell would interpret these quotes and the `$(…)`. Passed as one element of an argument
    // list, the name has to arrive character for character.
    const hostile = 'Office"; touch pwned; echo "$(touch pwned2)';
    // The real runner is handed in, so that a child process is actually started.
    h = await HostHarness.start({ printers: [windows('w1', { windowsPrinter: hostile })], runProgram });
    // a stand-in for the PDF program that records its arguments and the file it was given
    const program = join(h.dirs.resDir, 'SumatraPDF.exe');
    const record = join(h.home, 'args.json');
    // The first line makes the system run this file with the current Node binary. Element 4 of the
    // arguments is the document path, and its content is read during the run, since the file is
    // deleted afterwards. Each run overwrites the record, so what remains describes the second
    // task.
    writeFileSync(
      program,
      `#!${process.execPath}\nconst fs=require('fs');const a=process.argv.slice(2);fs.writeFileSync(${JSON.stringify(record)},JSON.stringify({args:a,content:fs.readFileSync(a[4],'utf8')}));\n`,
    );
    // Without the execute bit the process could not be started.
    chmodSync(program, 0o755);
    await h.connect();
    h.connection.pushPrintTask({ id: '../../escape', printer: 'w1', format: 'pdf', base64: Buffer.from('%PDF-1.4 test').toString('base64'), copies: 2 });
    h.connection.pushPrintTask({ id: 'p2', printer: 'w1', format: 'pdf', data: '%PDF' });
    await h.connection.waitFor('report-print-task', 2);
    expect(reports(h)).toEqual([
      { id: '../../escape', state: 'completed' },
      { id: 'p2', state: 'completed' },
    ]);
    const { args, content } = JSON.parse(readFileSync(record, 'utf8')) as { args: string[]; content: string };
    // These are the arguments of `p2`, which names no copies, hence `1x` and not the 2 of the
    // first task.
    expect(args.slice(0, 4)).toEqual(['-print-to', hostile, '-print-settings', 'fit,1x']);
    expect(content).toBe('%PDF');
    expect(existsSync(join(h.home, 'pwned')) || existsSync(join(process.cwd(), 'pwned')) || existsSync(join(h.dirs.resDir, 'pwned2'))).toBe(false);
    expect(dirname(args[4]!)).toBe(h.dirs.runtimeDir);
    expect(basename(args[4]!)).toMatch(/^task-p2-[0-9a-z]+\.pdf$/);
    expect(taskFiles(h)).toEqual([]);
  });

  it('fails a PDF task with the runner\'s error when the program is missing', async () => {
    quiet();
    // No program file is written this time, so starting it fails with ENOENT, and the task has to
    // carry that error instead of hanging.
    h = await HostHarness.start({ printers: [windows('w1')], runProgram });
    await h.connect();
    h.connection.pushPrintTask({ id: 'p1', printer: 'w1', format: 'pdf', data: '%PDF' });
    await h.connection.waitFor('report-print-task');
    expect((reports(h)[0] as { errorText: string }).errorText).toMatch(/ENOENT/);
  });
});

describe('print bounds and deadlines', () => {
  it('gives the PDF program 60 s and 5 s more per 100 KB, and the page the widest paper', () => {
    expect([PRINT_LIMITS.pageLoad, PRINT_LIMITS.systemPrint]).toEqual([30_000, 60_000]);
    // Every started block of 102,400 bytes adds 5 s: 102,400 is still one block (65 s), 102,401
    // begins a second (70 s), and 1,024,000 makes ten (110 s).
    expect([0, 1, 102_400, 102_401, 1_024_000].map((bytes) => pdfDeadline(bytes))).toEqual([60_000, 65_000, 65_000, 70_000, 110_000]);
    // Keeps the bound tied to the paper table; changing the A3 width there without this constant
    // fails here.
    expect(MAX_PAGE_WIDTH).toBe(paperWidths.A3);
  });

  it('refuses a width above A3 and more than 99 copies, and prints the next task', async () => {
    quiet();
    h = await HostHarness.start({ shellOptions: { measure: { width: 100, height: 20 } }, printers: [network('p1'), windows('w1')] });
    await h.connect();
    const shell = h.shell as FakeShell;
    // The width is tested far above the bound, one above it (1120) and exactly on it (1119), and
    // copies at 100 and 99, so both bounds are shown to be inclusive. The width check applies to
    // network and system printers alike.
    h.connection.pushPrintTask({ id: 'wide', printer: 'p1', format: 'html', data: '<p>x</p>', width: 100_000 });
    h.connection.pushPrintTask({ id: 'wide-system', printer: 'w1', format: 'html', data: '<p>x</p>', width: 1120 });
    h.connection.pushPrintTask({ id: 'many', printer: 'p1', format: 'esc', data: 'x', copies: 100 });
    h.connection.pushPrintTask({ id: 'a3', printer: 'p1', format: 'html', data: '<p>x</p>', width: 1119 });
    h.connection.pushPrintTask({ id: 'most', printer: 'p1', format: 'esc', data: 'y', copies: 99 });
    await h.connection.waitFor('report-print-task', 5);
    expect(reports(h)).toEqual([
      { id: 'wide', state: 'failed', errorText: '打印宽度不能超过1119像素（A3纸宽）：100000' },
      { id: 'wide-system', state: 'failed', errorText: '打印宽度不能超过1119像素（A3纸宽）：1120' },
      { id: 'many', state: 'failed', errorText: '打印份数不能超过99份：100' },
      { id: 'a3', state: 'completed' },
      { id: 'most', state: 'completed' },
    ]);
    // the refused tasks never opened a window; the A3 one was drawn and captured at its width
    expect(shell.offscreens.map((o) => o.size)).toEqual([{ width: 1119, height: 1119 }]);
    // The page measures 100 wide, yet the capture is 1119: a width named in the task takes
    // precedence over the measured one.
    expect(shell.offscreens[0]!.captures[0]).toMatchObject({ width: 1119 });
    const jobs = await h.printer.waitForJobs(2);
    // The 99 copies form a single job of 99 bytes, so the job count stays at two.
    expect(jobs[1]!.bytes.toString()).toBe('y'.repeat(99));
  });

  it('refuses a page measured too wide or too tall before its capture, and prints the next task', async () => {
    quiet();
    h = await HostHarness.start({ printers: [network('p1')] });
    await h.connect();
    const shell = h.shell as FakeShell;
    const before = process.memoryUsage().rss;
    // The sizes here come from measuring and not from the task. `many-pixels` stays under the
    // width bound of 1119 but comes to 22 million pixels, so the width alone does not decide.
    const pages = [
      { id: 'wide', measure: { width: 100_000, height: 40 } },
      { id: 'tall', measure: { width: 200, height: 300_000 } },
      { id: 'many-pixels', measure: { width: 1100, height: 20_000 } },
      { id: 'fits', measure: { width: 200, height: 60 } },
    ];
    for (const [at, page] of pages.entries()) {
      // The fake shell has one shared measuring result. Waiting for each report before the next
      // change keeps a page from being measured with its successor's size.
      shell.measureResult = page.measure;
      h.connection.pushPrintTask({ id: page.id, printer: 'p1', format: 'html', data: '<div>x</div>' });
      await h.connection.waitFor('report-print-task', at + 1);
    }
    expect(reports(h)).toEqual([
      { id: 'wide', state: 'failed', errorText: '打印宽度不能超过1119像素（A3纸宽）：100000' },
      { id: 'tall', state: 'failed', errorText: '图片过大：200×300000' },
      { id: 'many-pixels', state: 'failed', errorText: '图片过大：1100×20000' },
      { id: 'fits', state: 'completed' },
    ]);
    // only the page that fits was captured
    expect(shell.offscreens.flatMap((o) => o.captures)).toEqual([{ x: 0, y: 0, width: 200, height: 60 }]);
    // Shows that no large bitmap was made on the way: 200×300,000 pixels at 4 bytes each would
    // take about 229 MiB, well over this margin of 100 MiB.
    expect(process.memoryUsage().rss - before).toBeLessThan(100 * 1024 * 1024);
    const [job] = await h.printer.waitForJobs(1);
    expect(job!.pictures[0]).toMatchObject({ width: 200, height: 60 });
  });

  // Each row pairs the page method to block with the limit that should end it.
  it.each([
    ['load', 'pageLoad'],
    ['capture', 'capture'],
  ] as const)('fails a page whose %s never ends with "打印超时", closes it, and prints the next task', async (step, limit) => {
    quiet();
    const shell = new FakeShell({ measure: { width: 100, height: 20 } });
    // Bound before the property is replaced, so that the wrapper below can still create real fake
    // pages without calling itself.
    const create = shell.createOffscreen.bind(shell);
    let first = true;
    const closed: boolean[] = [];
    shell.createOffscreen = async (size) => {
      const page = await create(size);
      if (!first) return page;
      first = false;
      const close = page.close.bind(page);
      // Counts the calls and still closes the page, so the check at the end can demand exactly one
      // close.
      page.close = () => {
        closed.push(true);
        close();
      };
      // The promise never settles, so nothing but the limit can end this step.
      Object.assign(page, { [step]: () => new Promise(() => undefined) });
      return page;
    };
    // Shortens just the limit under test to 300 ms; the others keep their defaults.
    h = await HostHarness.start({ shell, printers: [network('p1')], limits: { [limit]: 300 } });
    await h.connect();
    h.connection.pushPrintTask({ id: 'stuck', printer: 'p1', format: 'html', data: '<p>x</p>' });
    h.connection.pushPrintTask({ id: 'next', printer: 'p1', format: 'esc', data: 'n' });
    await h.connection.waitFor('report-print-task', 2);
    expect(reports(h)).toEqual([
      { id: 'stuck', state: 'failed', errorText: TIMEOUT_TEXT },
      { id: 'next', state: 'completed' },
    ]);
    expect(closed).toEqual([true]);
  });

  it('fails a system print that never ends with "打印超时"', async () => {
    quiet();
    const shell = new FakeShell({ measure: { width: 100, height: 20 } });
    const create = shell.createOffscreen.bind(shell);
    // Each page gets a print that never settles. The second task goes to the network printer as
    // raw data, so it needs no page and shows that the queue has moved on.
    shell.createOffscreen = async (size) => Object.assign(await create(size), { print: () => new Promise<void>(() => undefined) });
    h = await HostHarness.start({ shell, printers: [windows('w1'), network('p1')], limits: { systemPrint: 300 } });
    await h.connect();
    h.connection.pushPrintTask({ id: 'stuck', printer: 'w1', format: 'html', data: '<p>x</p>' });
    h.connection.pushPrintTask({ id: 'next', printer: 'p1', format: 'esc', data: 'n' });
    await h.connection.waitFor('report-print-task', 2);
    expect(reports(h)).toEqual([
      { id: 'stuck', state: 'failed', errorText: TIMEOUT_TEXT },
      { id: 'next', state: 'completed' },
    ]);
    expect(shell.offscreens[0]!.closed).toBe(true);
  });

  it('ends a PDF program that never exits after its limit, fails the task, and prints the next', async () => {
    quiet();
    // With nothing added per size, the limit is a flat 1.5 s. It also has to be long enough for
    // the second document, whose run starts a whole Node process.
    h = await HostHarness.start({ printers: [windows('w1')], runProgram, limits: { pdfBase: 1500, pdfPer100KB: 0 } });
    const program = join(h.dirs.resDir, 'SumatraPDF.exe');
    // This file serves twice: its existence tells the program that it has run before, and its
    // content is the process id of the hanging run.
    const started = join(h.home, 'started');
    // hangs on the first document, prints the second
    writeFileSync(
      program,
      `#!${process.execPath}\nconst fs=require('fs');const f=${JSON.stringify(started)};if(!fs.existsSync(f)){fs.writeFileSync(f,String(process.pid));setInterval(()=>{},1000);}\n`,
    );
    chmodSync(program, 0o755);
    await h.connect();
    h.connection.pushPrintTask({ id: 'hangs', printer: 'w1', format: 'pdf', data: '%PDF-1' });
    h.connection.pushPrintTask({ id: 'next', printer: 'w1', format: 'pdf', data: '%PDF-2' });
    await h.connection.waitFor('report-print-task', 2);
    expect(reports(h)).toEqual([
      { id: 'hangs', state: 'failed', errorText: TIMEOUT_TEXT },
      { id: 'next', state: 'completed' },
    ]);
    // the hung program was ended
    const pid = Number(readFileSync(started, 'utf8'));
    await until(() => {
      try {
        // Signal 0 delivers nothing and just tests whether the process exists. The call throws
        // once it is gone, so the `catch` is the success case; polling allows for the time the
        // process takes to end.
        process.kill(pid, 0);
        return false;
      } catch {
        return true;
      }
    });
    // The document of the hung run must be removed too, which may happen a little after the
    // report.
    await until(() => taskFiles(h!).length === 0);
  });
});

describe('temporary files', () => {
  it('keeps a task id with "../" inside the runtime folder', async () => {
    quiet();
    h = await HostHarness.start({ printers: [network('p1'), windows('w1')] });
    await h.connect();
    const shell = h.shell as FakeShell;
    shell.measureResult = { width: 100, height: 50 };
    h.connection.pushPrintTask({ id: '../../../tmp/evil', printer: 'p1', format: 'html', data: '<p>x</p>' });
    h.connection.pushPrintTask({ id: '..\\..\\evil', printer: 'w1', format: 'html', data: '<p>x</p>' });
    // A task without an id still prints, and `null` takes the id's place in its file name.
    h.connection.pushPrintTask({ printer: 'w1', format: 'html', data: '<p>x</p>' });
    await h.connection.waitFor('report-print-task', 2);
    // The task without an id is followed by its print, since the wait above covers just the two
    // reports of the others.
    await until(() => shell.offscreens.length === 3 && shell.offscreens[2]!.prints.length === 1);
    const loads = shell.offscreens.map((o) => o.loads[0]!);
    for (const file of loads) expect(dirname(file)).toBe(h.dirs.runtimeDir);
    // Dots and slashes each become an underscore: the nine characters of `../../../` give nine,
    // and the slash after `tmp` gives one more. The backslashes of the next id are treated the
    // same way, so six characters give six.
    expect(basename(loads[0]!)).toMatch(/^task-_________tmp_evil-[0-9a-z]+\.html$/);
    expect(basename(loads[1]!)).toMatch(/^task-______evil-[0-9a-z]+\.html$/);
    expect(basename(loads[2]!)).toMatch(/^task-null-[0-9a-z]+\.html$/);
    // The suffix after the id keeps the names apart, so equal ids would not have to share a file.
    expect(new Set(loads).size).toBe(3);
    await until(() => taskFiles(h!).length === 0);
  });
});

describe('test page', () => {
  it('prints the test page of a network printer with the connection time, without a report', async () => {
    quiet();
    h = await HostHarness.start({ shellOptions: { measure: { width: 280, height: 300 } }, printers: [network('p1', { title: '<b>前台</b>' })] });
    await h.connect();
    const shell = h.shell as FakeShell;
    h.deliver(RendererEvents.test_printer, { id: 'p1' });
    await until(() => h!.sentOn(MainEvents.test_printer_success).length === 1);
    const [job] = await h.printer.waitForJobs(1);
    expect(job!.pictures[0]).toMatchObject({ width: 280, height: 300 });
    // The test page has a width of its own, 280, instead of the 218 that HTML tasks get on paper
    // `58`.
    expect(shell.offscreens[0]!.size).toEqual({ width: 280, height: 280 });
    // The test comes from the renderer and not from a server task, so its outcome goes back on the
    // renderer channels alone.
    expect(h.connection.receivedOf('report-print-task')).toEqual([]);
    h.deliver(RendererEvents.test_printer, { id: 'nope' });
    await until(() => h!.sentOn(MainEvents.test_printer_failed).length === 1);
    expect(h.sentOn(MainEvents.test_printer_failed)).toEqual(['Printer not found!']);
  });

  it('fails the test of an unreachable printer and marks it offline', async () => {
    quiet();
    // Nothing listens at this address, so the test fails on connecting, with the same prefix that
    // print tasks use for an offline network printer.
    h = await HostHarness.start({ printers: [network('p1', { ip: '127.0.0.4' })] });
    await h.connect();
    h.deliver(RendererEvents.test_printer, { id: 'p1' });
    await until(() => h!.sentOn(MainEvents.test_printer_failed).length === 1);
    expect(String(h.sentOn(MainEvents.test_printer_failed)[0])).toMatch(/^网络打印机离线：/);
  });
});
