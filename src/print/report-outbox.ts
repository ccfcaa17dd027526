// Print results on their way to the server. "report-print-task" has no answer, so the host
// confirms the delivery itself: after reports are written to a socket, a ping follows them on the
// same socket, and once the server has answered it (it answers pings at once, after everything
// sent before), those reports leave the outbox. Until then a report counts as not delivered and
// is sent again on the next socket that connects, so the server may get a report twice (it
// treats a repeated report of one id as one).
//
// The outbox is kept in a file of the runtime folder, beside the print journal: each report is
// appended when it is kept, and the file is written anew when delivered reports leave it, so the
// reports of a host that stops (or is killed) are sent after its next start.
import { randomBytes } from 'node:crypto';
import { appendFileSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { SocketClient } from '../common/rpc/client.js';
import { DONE_LIMIT } from './print-journal.js';
import { taskKey } from './task-id.js';

export interface PrintReport {
  /** The task id as the server sent it (text, number or object). */
  id: unknown;
  state: 'completed' | 'failed';
  errorText?: string;
}

/** The outbox's file in the runtime folder. */
export const OUTBOX_FILE = 'print-reports.jsonl';
/** Reports kept at most, as many as the journal remembers done tasks; the oldest go first (each one dropped is logged). */
export const OUTBOX_LIMIT = DONE_LIMIT;
/** A delivery ping unanswered this long counts as failed: its reports are sent again. */
export const CONFIRM_TIMEOUT = 10_000;

interface Kept {
  report: PrintReport;
  /** The socket it was last written to, while its delivery is not confirmed. */
  sentOn: SocketClient | null;
}

function isReport(value: unknown): value is PrintReport {
  const state = (value as { state?: unknown } | null)?.state;
  return typeof value === 'object' && (state === 'completed' || state === 'failed');
}

export class ReportOutbox {
  private socket: SocketClient | null = null;
  private kept: Kept[] = [];
  /** The socket whose delivery ping is waiting for its answer, if any. */
  private confirming: SocketClient | null = null;
  private readonly onConnected = () => this.flush();
  private readonly file: string | null;

  /** `runtimeDir`: the folder the outbox is kept in; none keeps it in memory only. */
  constructor(runtimeDir: string | null = null) {
    this.file = runtimeDir === null ? null : join(runtimeDir, OUTBOX_FILE);
    if (this.file) this.load(this.file);
  }

  private load(file: string): void {
    // a rewrite cut off by a stop leaves its temporary file
    try {
      for (const name of readdirSync(dirname(file))) {
        if (name.startsWith(`${OUTBOX_FILE}.`) && name.endsWith('.tmp')) rmSync(join(dirname(file), name), { force: true });
      }
    } catch {
      // no folder yet
    }
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch {
      return; // a first start: nothing kept
    }
    for (const line of text.split('\n')) {
      if (!line.trim()) continue;
      try {
        const report = JSON.parse(line) as unknown;
        if (isReport(report)) this.kept.push({ report, sentOn: null });
      } catch {
        // the last line of a host stopped while writing it: that report was never finished
        console.error('Print report outbox: unreadable line dropped');
      }
    }
    this.trim();
  }

  /** Reports not yet confirmed delivered, oldest first. */
  get pending(): readonly PrintReport[] {
    return this.kept.map((k) => k.report);
  }

  /** The report kept for a task id (compared by its key), if any. */
  find(id: unknown): PrintReport | undefined {
    const key = taskKey(id);
    return this.kept.find((k) => taskKey(k.report.id) === key)?.report;
  }

  /** The socket reports go to from now on; kept reports go out once it is connected. */
  use(socket: SocketClient | null): void {
    if (this.socket === socket) return;
    this.socket?.off('connected', this.onConnected);
    this.socket = socket;
    socket?.on('connected', this.onConnected);
    this.flush();
  }

  /** Keep a report (on disk first) and send it when a socket takes it. */
  send(report: PrintReport): void {
    this.kept.push({ report, sentOn: null });
    if (this.kept.length > OUTBOX_LIMIT) {
      this.trim();
      this.rewrite();
    } else {
      this.append(report);
    }
    this.flush();
  }

  /** Send the reports not yet sent on the current socket, in order, then confirm them. */
  flush(): void {
    const socket = this.socket;
    if (!socket?.connected) return;
    for (const entry of this.kept) {
      if (entry.sentOn === socket) continue;
      try {
        socket.send({ event: 'report-print-task', body: entry.report });
      } catch (error) {
        console.error('Send report-print-task failed, kept for the next connection:', (error as Error).message);
        return;
      }
      entry.sentOn = socket;
    }
    this.confirm(socket);
  }

  /**
   * One delivery ping at a time: its answer confirms the reports written to the socket before
   * it. Reports sent while it waits are confirmed by the next ping.
   */
  private confirm(socket: SocketClient): void {
    if (this.confirming === socket) return;
    const covered = this.kept.filter((k) => k.sentOn === socket);
    if (covered.length === 0) return;
    this.confirming = socket;
    socket.ping(CONFIRM_TIMEOUT).then(
      () => {
        if (this.confirming === socket) this.confirming = null;
        const delivered = new Set(covered);
        const before = this.kept.length;
        this.kept = this.kept.filter((k) => !delivered.has(k));
        if (this.kept.length !== before) this.rewrite();
        if (this.socket === socket) this.flush();
      },
      () => {
        if (this.confirming === socket) this.confirming = null;
        // not known to have arrived: sent again on the next socket that connects (or on this
        // one, when it is still connected)
        for (const k of this.kept) if (k.sentOn === socket) k.sentOn = null;
        if (this.socket === socket) this.flush();
      },
    );
  }

  private trim(): void {
    while (this.kept.length > OUTBOX_LIMIT) console.error('Print report dropped:', JSON.stringify(this.kept.shift()!.report));
  }

  private append(report: PrintReport): void {
    if (!this.file) return;
    try {
      mkdirSync(dirname(this.file), { recursive: true });
      appendFileSync(this.file, `${JSON.stringify(report)}\n`, { mode: 0o600 });
    } catch (error) {
      console.error('Print report outbox write failed:', (error as Error).message);
    }
  }

  /** Write the file whole or not at all, with the reports still kept. */
  private rewrite(): void {
    if (!this.file) return;
    const temporary = `${this.file}.${randomBytes(4).toString('hex')}.tmp`;
    try {
      writeFileSync(temporary, this.kept.map((k) => `${JSON.stringify(k.report)}\n`).join(''), { mode: 0o600 });
      renameSync(temporary, this.file);
    } catch (error) {
      console.error('Print report outbox write failed:', (error as Error).message);
    }
  }

  dispose(): void {
    this.use(null);
  }
}
