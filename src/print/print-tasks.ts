// The path of every print task the server pushes: refused when it has no document, dropped when
// its id is already queued or printed (a printed one has its report sent again), journalled,
// queued, printed on the printer it names once the printer list has come, and reported through
// the outbox. At start the tasks of an earlier run are taken up again: one that never started
// prints (unless it is too old to matter), one that had started is reported failed.
import type { PrintTask } from '../common/printing.js';
import { reportErrorText } from './error-text.js';
import type { LocalPrinter, PreparedPrint } from './local-printer.js';
import { PrintJournal, type JournalEntry } from './print-journal.js';
import type { PrintQueue } from './print-queue.js';
import type { PrintReport, ReportOutbox } from './report-outbox.js';
import { taskKey } from './task-id.js';

/** A task left by an earlier run prints only within this time of being accepted. */
export const RESTART_EXPIRY = 10 * 60_000;
export const EXPIRED_TEXT = '重启后已过期';
export const INTERRUPTED_TEXT = '重启前已开始打印，未重新打印';
export const EMPTY_TASK_TEXT = '打印任务没有内容';
export const NO_PRINTER_TEXT = '本地打印机不存在';

/** What the tasks need of the print service of the current socket. */
export interface PrinterSource {
  /** Settles once the service's first printer list has come (or could not come in time). */
  readonly listReady: Promise<void>;
  printerMap: Map<string, LocalPrinter>;
}

class Stopped extends Error {}

function hasDocument(task: PrintTask): boolean {
  const { data, base64 } = task;
  return (typeof base64 === 'string' && base64 !== '') || (data !== undefined && data !== null && data !== '');
}

const idOf = (task: PrintTask) => taskKey(task.id);
/** The id a report of the task carries: as the server sent it ("" when it has none). */
const reportId = (task: PrintTask) => (idOf(task) === '' ? '' : task.id);

export class PrintTasks {
  readonly journal: PrintJournal;
  private readonly queue: PrintQueue;
  private readonly outbox: ReportOutbox;
  private source: PrinterSource | null = null;
  private waiters: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
  private stopped = false;

  constructor({ runtimeDir, queue, outbox }: { runtimeDir: string; queue: PrintQueue; outbox: ReportOutbox }) {
    this.queue = queue;
    this.outbox = outbox;
    this.journal = new PrintJournal(runtimeDir);
    for (const entry of this.journal.recover()) {
      // ended just before the last run stopped: its report was kept, the journal not yet told
      const kept = idOf(entry.task) ? outbox.find(entry.task.id) : undefined;
      if (kept) this.journal.finish(entry, kept);
      else if (entry.started) this.end(entry, { id: reportId(entry.task), state: 'failed', errorText: INTERRUPTED_TEXT });
      else this.enqueue(entry);
    }
  }

  /** The print service of the current socket, or none. */
  setSource(source: PrinterSource | null): void {
    this.source = source;
    for (const waiter of this.waiters.splice(0)) waiter.resolve();
  }

  /** A task pushed by the server. */
  accept(task: PrintTask): void {
    if (this.stopped) return;
    if (!task || typeof task !== 'object') {
      console.error('print-task without a task, dropped');
      return;
    }
    const id = idOf(task);
    if (!hasDocument(task)) {
      this.outbox.send({ id: reportId(task), state: 'failed', errorText: EMPTY_TASK_TEXT });
      return;
    }
    if (id && this.journal.isPending(id)) {
      console.log('print-task already queued, not printed again:', id);
      return;
    }
    const done = id ? this.journal.doneRecord(id) : undefined;
    if (done) {
      console.log('print-task already printed, not printed again:', id);
      if (done.report) this.outbox.send(done.report);
      return;
    }
    this.enqueue(this.journal.add(task));
  }

  private enqueue(entry: JournalEntry): void {
    void this.queue
      .runPrepared(() => this.prepareOne(entry))
      .catch((error: unknown) => {
        // stopped with the host: the task stays in the journal for the next start
        if (!(error instanceof Stopped)) console.error('打印失败', error);
      });
  }

  /** The print service whose printer list has come; waits for a socket when there is none. */
  private async printers(): Promise<PrinterSource> {
    for (;;) {
      if (this.stopped) throw new Stopped();
      const source = this.source;
      if (!source) {
        await new Promise<void>((resolve, reject) => this.waiters.push({ resolve, reject }));
        continue;
      }
      await source.listReady;
      if (this.source === source) return source;
    }
  }

  /**
   * The first step of a task, run while the task before it is still being output: its printer
   * is found and the document made ready for it (a receipt drawn). Gives the output step, which
   * hands the document over and reports the task; a failure of the first step is reported there,
   * in the order of the tasks.
   */
  private async prepareOne(entry: JournalEntry): Promise<() => Promise<void>> {
    const { task } = entry;
    const id = reportId(task);
    const source = await this.printers();
    if (entry.recovered && Date.now() - entry.acceptedAt > RESTART_EXPIRY) {
      return async () => this.end(entry, { id, state: 'failed', errorText: EXPIRED_TEXT });
    }
    const printer = source.printerMap.get(task.printer);
    let prepared: PreparedPrint | undefined;
    let failure: unknown;
    try {
      if (!printer) throw new Error(NO_PRINTER_TEXT);
      prepared = await printer.prepare(task);
    } catch (error) {
      failure = error;
    }
    return async () => {
      let report: PrintReport;
      try {
        if (failure !== undefined) throw failure;
        let job = prepared!;
        // The printer list changed while the task waited its turn: it prints on the printer of
        // that id as the list has it now.
        if (printer!.destroyed) {
          const current = (await this.printers()).printerMap.get(task.printer);
          if (!current) throw new Error(NO_PRINTER_TEXT);
          job = await current.prepare(task);
        }
        await job.output({ onOutput: () => this.journal.markStarted(entry) });
        report = { id, state: 'completed' };
      } catch (error) {
        if (error instanceof Stopped) throw error;
        console.error('打印失败', error);
        report = { id, state: 'failed', errorText: reportErrorText(error) };
      }
      this.end(entry, report);
    };
  }

  /**
   * Report a task and finish it (a completed task without an id has no one to tell). The report
   * is kept before the journal lets the task go, so a stop in between loses neither.
   */
  private end(entry: JournalEntry, report: PrintReport): void {
    if (report.state === 'failed' || idOf(entry.task)) this.outbox.send(report);
    this.journal.finish(entry, report);
  }

  /** Host shutdown: tasks still waiting stay journalled. */
  dispose(): void {
    this.stopped = true;
    for (const waiter of this.waiters.splice(0)) waiter.reject(new Stopped());
  }
}
