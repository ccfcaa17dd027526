/*
 * Checks that print reports survive a dropped link, a host restart and a half-written file. Three
 * tests run a whole host through the harness, pushing or accepting tasks, cutting the connection
 * and comparing the task ids that each connection received; the last one uses ReportOutbox
 * directly on a temporary folder. An empty `pending` is the sign that delivery was confirmed.
 * Hosts made by `start` are collected in `hosts`, which afterEach closes, so a test that closes
 * its own host has to take it out first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appendFileSync, cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MainEvents } from '../common/channels.js';
import type { RpcMessage } from '../common/rpc/index.js';
import type { PrinterRecord } from '../common/printing.js';
import { FakeShell } from '../../test/host/fake-shell.js';
import { HostHarness, until } from '../../test/host/harness';
import { OUTBOX_FILE, ReportOutbox } from './report-outbox.js';

const hosts: HostHarness[] = [];
let slowPrinter: Server | undefined;
// Real timers come back first, so that closing does not wait on a faked clock. The printer server
// closes after the hosts, because its close callback waits for open connections to end.
afterEach(async () => {
  vi.useRealTimers();
  for (const h of hosts.splice(0)) await h.close();
  if (slowPrinter) await new Promise((r) => slowPrinter!.close(r));
  slowPrinter = undefined;
  vi.restoreAllMocks();
});

const network: PrinterRecord = { id: 'p1', title: '前台', type: 'network', ip: '127.0.0.1', paper: '58', store: 's1' };
/**
 * Printed through the shell's offscreen page, which lets heldShell hold its job; the network
 * printer above gets its jobs over TCP.
 */
const kitchen: PrinterRecord = { id: 'w1', title: '厨房', type: 'windows', windowsPrinter: 'Kitchen', paper: 'A4', store: 's1' };
const quiet = () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
};
/**
 * Task ids of the print reports among the messages, in order of arrival and with repeats kept.
 */
const ids = (messages: RpcMessage[]) => messages.filter((m) => m.event === 'report-print-task').map((m) => (m.body as { id: unknown }).id);
/**
 * Counts the task files in the journal folder, which shows how many pushed tasks the host has
 * taken, printed or not.
 */
const accepted = (h: HostHarness) => readdirSync(h.bridge.tasks.journal.dir).filter((n) => n.endsWith('.task.json')).length;

/**
 * The spread is shallow: a `limits` in the options replaces the short linger as a whole.
 */
async function start(options: Parameters<typeof HostHarness.start>[0] = {}): Promise<HostHarness> {
  const h = await HostHarness.start({ limits: { linger: 5 }, ...options });
  hosts.push(h);
  return h;
}

/** A shell whose system printer holds its first job until `release` is called. */
function heldShell() {
  const shell = new FakeShell({ measure: { width: 100, height: 20 } });
  // Bound before createOffscreen is replaced below; calling it through the shell would then
  // recurse.
  const create = shell.createOffscreen.bind(shell);
  let release: () => void = () => undefined;
  let held = false;
  shell.createOffscreen = async (size) =>
    Object.assign(await create(size), {
      print: () => {
        // Only the first job is held; later ones finish at once.
        if (held) return Promise.resolve();
        held = true;
        return new Promise<void>((resolve) => (release = resolve));
      },
    });
  // `release` is read when called, because the real resolver exists only once the first job has
  // begun.
  return { shell, release: () => release(), isHeld: () => held };
}

describe('print reports kept until the server has them', () => {
  it('sends all 700 reports of tasks that ended while the link was down, once it is back', async () => {
    quiet();
    const { shell, release, isHeld } = heldShell();
    const h = await start({ shell, printers: [kitchen, network] });
    await h.connect();
    const before = h.connection;
    // Tasks print one at a time, so this held job keeps the 699 behind it waiting: 700 in all,
    // none ended before the drop.
    before.pushPrintTask({ id: 'held', printer: 'w1', format: 'html', data: '<p>held</p>' });
    for (let i = 1; i < 700; i++) before.pushPrintTask({ id: `t${i}`, printer: 'p1', format: 'esc', data: `t${i}` });
    await until(() => isHeld() && accepted(h) === 700, 20_000, 'tasks accepted');
    before.drop();
    await until(() => h.sentOn(MainEvents.disconnected).length === 1);
    // Released only after the host has noticed the drop, so that every report arises without a
    // link.
    release();
    await until(() => h.bridge.outbox.pending.length === 700, 60_000, 'tasks ended');
    await h.connect({ session: 'sess-2' });
    await h.connection.waitFor('report-print-task', 700);
    // A set, since a report may arrive twice; what counts is that none of the 700 is missing.
    expect(new Set(ids(h.connection.received)).size).toBe(700);
    expect(ids(before.received)).toEqual([]);
    await until(() => h.bridge.outbox.pending.length === 0, 10_000, 'delivery confirmed');
  }, 120_000);

  it('sends the reports a stopped host still held after it starts again on the same runtime folder', async () => {
    quiet();
    const first = await start({ printers: [network] });
    await first.connect();
    first.connection.drop();
    await until(() => first.sentOn(MainEvents.disconnected).length === 1);
    // Handed straight to the task queue, as there is no connection to push them through.
    for (let i = 1; i <= 5; i++) first.bridge.tasks.accept({ id: `r${i}`, printer: 'p1', format: 'esc', data: `r${i}` });
    await until(() => first.bridge.outbox.pending.length === 5);
    first.link.dispose();
    first.bridge.dispose();
    // The second host has its own folder, filled with a copy of the first one's, outbox file
    // included.
    const second = await start({ printers: [network], prepare: ({ runtimeDir }) => cpSync(first.dirs.runtimeDir, runtimeDir, { recursive: true }) });
    await second.connect();
    await second.connection.waitFor('report-print-task', 5);
    // Compares the list itself, so order counts and a repeat would fail.
    expect(ids(second.connection.received)).toEqual(['r1', 'r2', 'r3', 'r4', 'r5']);
    // printed once, in the first run
    expect(first.printer.jobs).toHaveLength(5);
    expect(second.printer.jobs).toEqual([]);
    await until(() => second.bridge.outbox.pending.length === 0);
  });

  it('a drop in the middle of a burst to a slow printer: every printed task reported, a repeat only within a ping of the drop', async () => {
    quiet();
    // a printer that takes 3 ms for each job before it closes
    const printed: string[] = [];
    // Without allowHalfOpen, Node would end the socket as soon as the client has ended its side,
    // and the 3 ms would be lost.
    slowPrinter = createServer({ allowHalfOpen: true }, (socket: Socket) => {
      const chunks: Buffer[] = [];
      socket.on('data', (c: Buffer) => chunks.push(c));
      // An 'error' event without a listener would be thrown and end the test run.
      socket.on('error', () => undefined);
      socket.on('end', () =>
        setTimeout(() => {
          // a connection without data is a state probe
          if (chunks.length > 0) printed.push(Buffer.concat(chunks).toString());
          socket.end();
        }, 3),
      );
    });
    // Port 0 lets the system choose a free port, read back below.
    await new Promise<void>((r) => slowPrinter!.listen(0, '127.0.0.1', r));
    const port = (slowPrinter.address() as AddressInfo).port;
    for (let run = 1; run <= 5; run++) {
      printed.length = 0;
      const h = await start({ printers: [network], printerPort: port });
      await h.connect();
      const old = h.connection;
      const all = Array.from({ length: 200 }, (_, i) => `r${run}-${i + 1}`);
      for (const id of all) old.pushPrintTask({ id, printer: 'p1', format: 'esc', data: id });
      // The drop moves with the run: after at least 60 reports in run 1 and 140 in run 5, of 200.
      await until(() => ids(old.received).length >= 40 + run * 20, 20_000, 'reports before the drop');
      old.drop();
      await until(() => h.sentOn(MainEvents.disconnected).length === 1);
      await h.connect({ session: `sess-${run}` });
      await until(() => printed.length === 200 && h.bridge.outbox.pending.length === 0, 30_000, 'burst printed and confirmed');
      const fresh = h.connection;
      const first = ids(old.received);
      const again = ids(fresh.received);
      // Equal lists mean each task was printed exactly once and in the order pushed.
      expect(printed).toEqual(all);
      expect(new Set([...first, ...again])).toEqual(new Set(all));
      expect(new Set(first).size).toBe(first.length);
      expect(new Set(again).size).toBe(again.length);
      // a report the old socket delivered is repeated only when its delivery ping may have been
      // cut off by the drop: it came after the last ping answered before the one in flight
      const pings = old.received.flatMap((m, at) => (m.event === 'ping' ? [at] : []));
      // With pings at indexes 10, 50 and 90 this is 50: reports before it were confirmed, later
      // ones may be repeated. With fewer than two pings every report may be.
      const unconfirmedFrom = pings.length >= 2 ? pings.at(-2)! : 0;
      const unconfirmed = new Set(ids(old.received.slice(unconfirmedFrom)));
      for (const id of again) if (first.includes(id)) expect(unconfirmed.has(id)).toBe(true);
      // Closed here, so afterEach must not close it again.
      hosts.splice(hosts.indexOf(h), 1);
      await h.close();
    }
  }, 120_000);

  it('loads what a stopped host wrote, dropping a line it was writing when it stopped', () => {
    const dir = mkdtempSync(join(tmpdir(), 'till-outbox-'));
    try {
      const outbox = new ReportOutbox(dir);
      outbox.send({ id: 'a', state: 'completed' });
      outbox.send({ id: { order: 'B' }, state: 'failed', errorText: '缺纸' });
      // Cut off inside the JSON and without a line end, as a stop in mid-write leaves it.
      appendFileSync(join(dir, OUTBOX_FILE), '{"id":"c","sta');
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const again = new ReportOutbox(dir);
      expect(again.pending).toEqual([
        { id: 'a', state: 'completed' },
        { id: { order: 'B' }, state: 'failed', errorText: '缺纸' },
      ]);
      // A new object with the same JSON text finds the report, since ids are compared by key.
      expect(again.find({ order: 'B' })).toMatchObject({ errorText: '缺纸' });
      expect(error).toHaveBeenCalledTimes(1);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
