/*
 * Drives print tasks through a running host, from the server's push to the jobs the harness's
 * printer receives and the reports that come back. The restart cases first write a journal into
 * the runtime directory, so that the host takes it up at start as the work of an earlier run. The
 * other host cases push tasks over the connection, wait for a number of reports or jobs, then
 * compare content and order. The last table calls `reportErrorText` directly and needs no host.
 * The host is shared through `h`, which the hook closes and clears after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { MainEvents } from '../common/channels.js';
import type { PrinterRecord } from '../common/printing.js';
import { HostHarness } from '../../test/host/harness';
import { reportErrorText } from './error-text.js';
import { JOURNAL_DIR_NAME, PrintJournal } from './print-journal.js';
import { EMPTY_TASK_TEXT, EXPIRED_TEXT, INTERRUPTED_TEXT, RESTART_EXPIRY } from './print-tasks.js';

let h: HostHarness | undefined;
// The mocks are restored last, so that whatever is logged while the host closes still goes to the
// silenced console. Clearing `h` keeps a later test that starts no host from closing this one
// again.
afterEach(async () => {
  vi.useRealTimers();
  await h?.close();
  h = undefined;
  vi.restoreAllMocks();
});

const network = (id = 'p1'): PrinterRecord => ({ id, title: `打印机${id}`, type: 'network', ip: '127.0.0.1', paper: '58', store: 's1' });
const reports = (x: HostHarness) => x.connection.receivedOf('report-print-task').map((m) => m.body);
const quiet = () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
};

describe('print journal across a restart', () => {
  it('prints the tasks that never started, expires old ones, fails started ones, and never prints any twice', async () => {
    quiet();
    const now = Date.now();
    h = await HostHarness.start({
      printers: [network('p1')],
      // what an earlier run left: accepted, accepted long ago, and one whose output had started
      prepare: ({ runtimeDir }) => {
        const journal = new PrintJournal(runtimeDir);
        journal.add({ id: 'queued', printer: 'p1', format: 'esc', data: 'queued' }, now - 60_000);
        // One second past the limit: `RESTART_EXPIRY` is 600 s and this task is 601 s old, while
        // `queued`, 60 s old, is well within it.
        journal.add({ id: 'stale', printer: 'p1', format: 'esc', data: 'stale' }, now - RESTART_EXPIRY - 1000);
        // The output step sets the same mark through `onOutput`. Nobody can tell how much of such
        // a task reached the paper, so recovery ends it as failed instead of queueing it.
        journal.markStarted(journal.add({ id: 'started', printer: 'p1', format: 'esc', data: 'started' }, now - 30_000));
        // A completed task without an id is not reported, so the four tasks give three reports but
        // two printed jobs.
        journal.add({ printer: 'p1', format: 'esc', data: 'no id' }, now - 20_000);
      },
    });
    // nothing prints before a socket has brought the printer list
    await new Promise((r) => setTimeout(r, 50));
    expect(h.printer.jobs).toEqual([]);
    await h.connect();
    await h.connection.waitFor('report-print-task', 3);
    await h.printer.waitForJobs(2);
    expect(h.printer.jobs.map((j) => j.bytes.toString())).toEqual(['queued', 'no id']);
    // `started` comes first because it is ended while the host is being built; `stale` is refused
    // only when its turn in the queue comes, ahead of the later accepted `queued`.
    expect(reports(h)).toEqual([
      { id: 'started', state: 'failed', errorText: INTERRUPTED_TEXT },
      { id: 'stale', state: 'failed', errorText: EXPIRED_TEXT },
      { id: 'queued', state: 'completed' },
    ]);
    // the server pushes its queue again: each gets its report again, nothing prints twice
    h.connection.pushPrintTask({ id: 'queued', printer: 'p1', format: 'esc', data: 'queued' });
    // Both ids are in the journal's done records by now, so `accept` sends the stored report and
    // never reaches the queue. The count of 5 below is a total: three earlier reports and these
    // two.
    h.connection.pushPrintTask({ id: 'started', printer: 'p1', format: 'esc', data: 'started' });
    await h.connection.waitFor('report-print-task', 5);
    expect(reports(h).slice(3)).toEqual([
      { id: 'queued', state: 'completed' },
      { id: 'started', state: 'failed', errorText: INTERRUPTED_TEXT },
    ]);
    // A print that must not happen cannot be awaited, so the test allows 100 ms for a wrong one to
    // show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(h.printer.jobs).toHaveLength(2);
    // No task file is left, so another start would find nothing to take up.
    expect(readdirSync(h.bridge.tasks.journal.dir)).toEqual(['done.json']);
  });
});

describe('order of the journal across a restart', () => {
  // With one acceptance time for all tasks, time cannot decide their order. Twelve tasks also rule
  // out sorting by text, which would put `t10` before `t2`.
  it.each([
    ['four tasks accepted in one millisecond', ['r1', 'r2', 'r3', 'r4'].map((id) => [id, 0] as const)],
    ['twelve tasks accepted in one millisecond', Array.from({ length: 12 }, (_, i) => [`t${i + 1}`, 0] as const)],
  ])('prints %s in the order they arrived', async (_case, tasks) => {
    quiet();
    const now = Date.now() - 1000;
    h = await HostHarness.start({
      printers: [network('p1')],
      prepare: ({ runtimeDir }) => {
        const journal = new PrintJournal(runtimeDir);
        for (const [id] of tasks) journal.add({ id, printer: 'p1', format: 'esc', data: id }, now);
      },
    });
    await h.connect();
    await h.printer.waitForJobs(tasks.length);
    expect(h.printer.jobs.map((j) => j.bytes.toString())).toEqual(tasks.map(([id]) => id));
  });

  it('loads a journal written without sequence numbers, in the order of acceptance', async () => {
    quiet();
    // Five seconds back is far inside `RESTART_EXPIRY`, so none of these tasks expires instead of
    // printing.
    const now = Date.now() - 5000;
    h = await HostHarness.start({
      printers: [network('p1')],
      prepare: ({ runtimeDir }) => {
        const dir = join(runtimeDir, JOURNAL_DIR_NAME);
        mkdirSync(dir, { recursive: true });
        const old = (id: string, acceptedAt: number) =>
          writeFileSync(join(dir, `${createHash('sha256').update(id).digest('hex').slice(0, 40)}.task.json`), JSON.stringify({ acceptedAt, task: { id, printer: 'p1', format: 'esc', data: id } }));
        // Written third, first, second, so the order of writing cannot produce the expected
        // result; only `acceptedAt` (now, now + 1, now + 2) gives it.
        old('third', now + 2);
        old('first', now);
        old('second', now + 1);
        // a task that a newer run accepted later still prints after them
        new PrintJournal(runtimeDir).add({ id: 'fourth', printer: 'p1', format: 'esc', data: 'fourth' }, now + 3);
      },
    });
    await h.connect();
    await h.printer.waitForJobs(4);
    expect(h.printer.jobs.map((j) => j.bytes.toString())).toEqual(['first', 'second', 'third', 'fourth']);
    await h.connection.waitFor('report-print-task', 4);
    expect(reports(h).map((r) => (r as { id: string }).id)).toEqual(['first', 'second', 'third', 'fourth']);
  });
});

describe('print tasks pushed more than once', () => {
  it('prints the same task id once and answers a repeat of a printed one with its report', async () => {
    quiet();
    h = await HostHarness.start({ printers: [network('p1')] });
    await h.connect();
    const task = { id: 'twice', printer: 'p1', format: 'esc', data: 'once' };
    h.connection.pushPrintTask(task);
    // The first push is still pending here, so this one is dropped without a report.
    h.connection.pushPrintTask(task);
    await h.connection.waitFor('report-print-task');
    // Pushed after the report, the task is found among the done ones and its report is sent again.
    // Three pushes thus give one job and two reports.
    h.connection.pushPrintTask(task);
    await h.connection.waitFor('report-print-task', 2);
    await new Promise((r) => setTimeout(r, 100));
    expect(h.printer.jobs.map((j) => j.bytes.toString())).toEqual(['once']);
    expect(reports(h)).toEqual([
      { id: 'twice', state: 'completed' },
      { id: 'twice', state: 'completed' },
    ]);
  });
});

describe('a burst of tasks', () => {
  it("prints and reports in the order pushed, the next receipt drawn during the last one's output", async () => {
    quiet();
    h = await HostHarness.start({ shellOptions: { measure: { width: 200, height: 300 } }, printers: [network('p1')] });
    await h.connect();
    h.connection.pushPrintTask({ id: 'r1', printer: 'p1', format: 'html', data: '<p>1</p>' });
    // No printer has this id. The failure arises in the preparation, which may run during the
    // output of `r1`, but it is reported only at the task's own turn.
    h.connection.pushPrintTask({ id: 'e2', printer: 'nope', format: 'esc', data: 'e2' });
    // The width of 120 takes the place of the measured 200, so the picture widths tell the two
    // receipts apart at the end.
    h.connection.pushPrintTask({ id: 'r3', printer: 'p1', format: 'html', data: '<p>3</p>', width: 120 });
    h.connection.pushPrintTask({ id: 'e4', printer: 'p1', format: 'esc', data: 'e4' });
    h.connection.pushPrintTask({ id: 'p5', printer: 'p1', format: 'pdf', data: 'x' });
    await h.connection.waitFor('report-print-task', 5);
    expect(reports(h)).toEqual([
      { id: 'r1', state: 'completed' },
      { id: 'e2', state: 'failed', errorText: '本地打印机不存在' },
      { id: 'r3', state: 'completed' },
      { id: 'e4', state: 'completed' },
      { id: 'p5', state: 'failed', errorText: '打印机不支持的格式：pdf' },
    ]);
    // the printer keeps a job once its connection has closed, a moment after the report
    await h.printer.waitForJobs(3);
    // Three of the five tasks reach the printer: `e2` names no known printer and `p5` has a format
    // that this one refuses.
    expect(h.printer.jobs.map((j) => (j.pictures[0] ? j.pictures[0].width : j.bytes.toString()))).toEqual([200, 120, 'e4']);
  });
});

describe('tasks pushed before the printer list', () => {
  it('waits for the list instead of failing a printer that exists', async () => {
    quiet();
    h = await HostHarness.start({ printers: [network('p1')] });
    // the server answers "get-printers" late, and pushes its queued task right after "connected"
    const arrived = h.server.nextConnection();
    h.link.connect({ url: h.server.url, company: 'c1', device: 'd1', session: 'sess-1' });
    const connection = await arrived;
    // `prepareOne` awaits `listReady` before it looks the printer up; without that wait this task
    // would fail with `NO_PRINTER_TEXT`.
    connection.pushPrintTask({ id: 'early', printer: 'p1', format: 'esc', data: 'early' });
    await connection.waitFor('report-print-task');
    expect(reports(h)).toEqual([{ id: 'early', state: 'completed' }]);
  });
});

describe('task ids as the server sends them', () => {
  it('prints and reports each id once under its own id: objects, numbers and long texts', async () => {
    quiet();
    const files: string[] = [];
    const long = 'x'.repeat(300);
    // Both ids are too long to serve as file names where a name is limited to 255 bytes. This one
    // takes 247 bytes in UTF-8, so even `task-` and `.pdf` around it would make 256.
    const longer = `订单-${'9'.repeat(240)}`;
    h = await HostHarness.start({
      shellOptions: { measure: { width: 100, height: 20 } },
      printers: [network('p1'), { id: 'w1', title: '办公室', type: 'windows', windowsPrinter: 'Office', paper: 'A4' }],
      runProgram: async (_file, args) => {
        // Stands in for the PDF program and keeps only the name of the file it was to print, its
        // last argument. The HTML page for the same printer does not come through here, so one
        // name is expected.
        files.push(basename(args.at(-1)!));
      },
    });
    await h.connect();
    // The two objects would share one key if ids were simply turned into text, and `B` would be
    // lost. The number 7 and the text '7' do share a key, so `seven again` is dropped. The id 0 is
    // falsy but still counts as an id.
    const tasks = [
      { id: { order: 'A' }, printer: 'p1', format: 'esc', data: 'A' },
      { id: { order: 'B' }, printer: 'p1', format: 'esc', data: 'B' },
      { id: 7, printer: 'p1', format: 'esc', data: 'seven' },
      { id: '7', printer: 'p1', format: 'esc', data: 'seven again' },
      { id: long, printer: 'p1', format: 'html', data: '<p>long</p>' },
      { id: longer, printer: 'w1', format: 'pdf', data: '%PDF' },
      { id: `${longer}-page`, printer: 'w1', format: 'html', data: '<p>page</p>' },
      { id: 0, printer: 'p1', format: 'esc', data: 'zero' },
    ];
    for (const task of tasks) h.connection.pushPrintTask(task);
    // One report fewer than tasks, because the repeat of 7 is dropped while the first is pending.
    await h.connection.waitFor('report-print-task', tasks.length - 1);
    // The ids come back in the form the server sent them, objects and numbers included, not as the
    // keys used for comparing.
    expect(reports(h)).toEqual([
      { id: { order: 'A' }, state: 'completed' },
      { id: { order: 'B' }, state: 'completed' },
      { id: 7, state: 'completed' },
      { id: long, state: 'completed' },
      { id: longer, state: 'completed' },
      { id: `${longer}-page`, state: 'completed' },
      { id: 0, state: 'completed' },
    ]);
    // Four raw jobs and the one receipt drawn as a picture; the other two printed tasks went to
    // `w1`.
    const jobs = await h.printer.waitForJobs(5);
    expect(jobs.filter((j) => !j.pictures.length).map((j) => j.bytes.toString())).toEqual(['A', 'B', 'seven', 'zero']);
    // the PDF's file is named by the hash of its long id
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/^task-[0-9a-f]{40}-[0-9a-z]+\.pdf$/);
    // pushed again: nothing prints twice, each is answered with its report
    h.connection.pushPrintTask(tasks[1]!);
    // The document differs, but the id alone decides: the stored report for 7 is sent and `seven
    // again` still does not print.
    h.connection.pushPrintTask({ ...tasks[3]!, id: 7 });
    await h.connection.waitFor('report-print-task', tasks.length + 1);
    expect(reports(h).slice(-2)).toEqual([
      { id: { order: 'B' }, state: 'completed' },
      { id: 7, state: 'completed' },
    ]);
    expect(h.printer.jobs).toHaveLength(5);
  });
});

describe('print reports', () => {
  it('reports a task without a document failed with its id', async () => {
    quiet();
    h = await HostHarness.start({ printers: [network('p1')] });
    await h.connect();
    h.connection.pushPrintTask({ id: 'empty', printer: 'p1', format: 'esc' });
    h.connection.pushPrintTask({ id: 'blank', printer: 'p1', format: 'html', data: '' });
    // A push without a body has no id to report under, so it is only logged: four pushes, three
    // reports.
    h.connection.push('print-task');
    h.connection.pushPrintTask({ id: 'next', printer: 'p1', format: 'esc', data: 'n' });
    await h.connection.waitFor('report-print-task', 3);
    expect(reports(h)).toEqual([
      { id: 'empty', state: 'failed', errorText: EMPTY_TASK_TEXT },
      { id: 'blank', state: 'failed', errorText: EMPTY_TASK_TEXT },
      { id: 'next', state: 'completed' },
    ]);
    // None of the refused pushes may cost the connection.
    expect(h.sentOn(MainEvents.disconnected)).toEqual([]);
  });

  // The expected texts keep only the first line, without colour codes, and cut a path or file
  // address down to its file name, so no local folder reaches the server. An empty message still
  // gives a readable text.
  it.each([
    ['a call log', new Error('page.goto: net::ERR_FAILED at https://x/\nCall log:\n  - navigating to "https://x/"'), 'page.goto: net::ERR_FAILED at https://x/'],
    ['escape codes', new Error('\u001b[31mfailed\u001b[39m here'), 'failed here'],
    ['a local path', new Error('spawn /home/till/app/res/SumatraPDF.exe ENOENT'), 'spawn SumatraPDF.exe ENOENT'],
    ['a Windows path', new Error("ENOENT: no such file, open 'C:\\Users\\till\\.zorvik-pos\\task-1.pdf'"), "ENOENT: no such file, open 'task-1.pdf'"],
    ['a file address', new Error('cannot load file:///home/till/.zorvik-pos/app.log'), 'cannot load app.log'],
    ['nothing', new Error(''), '未知错误'],
  ])('makes one plain line of an error with %s', (_case, error, text) => {
    expect(reportErrorText(error)).toBe(text);
  });
});
