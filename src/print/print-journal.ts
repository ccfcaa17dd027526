// The print journal: every task the host accepts is written to the runtime folder before it is
// queued, and marked once its output starts, so that a restart neither loses a task nor prints
// one twice. A finished task leaves its id (and its report) in a bounded list of done tasks, so a
// task the server pushes again is printed once.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { PrintTask } from '../common/printing.js';
import type { PrintReport } from './report-outbox.js';
import { hashedKey, taskKey } from './task-id.js';

export const JOURNAL_DIR_NAME = 'print-journal';
const DONE_FILE = 'done.json';
/** Ids of finished tasks kept to refuse a second print. */
export const DONE_LIMIT = 1000;

export interface JournalEntry {
  /** File name stem in the journal folder. */
  readonly key: string;
  readonly task: PrintTask;
  /** When the host accepted the task (ms since the epoch). */
  readonly acceptedAt: number;
  /**
   * Its place in the order of arrival, counted on across restarts (it orders the tasks accepted
   * in one millisecond); none for an entry written by an earlier version of the host.
   */
  readonly seq?: number;
  /** Its output has started (before a restart, when recovered). */
  started: boolean;
  /** Read back at start-up: accepted by an earlier run of the host. */
  readonly recovered: boolean;
}

interface DoneRecord {
  id: string;
  at: number;
  report?: PrintReport;
}

const taskId = (task: PrintTask) => taskKey(task.id);

/** Write a file whole or not at all. */
function writeAtomic(path: string, content: string): void {
  const temporary = `${path}.${randomBytes(4).toString('hex')}.tmp`;
  writeFileSync(temporary, content, { mode: 0o600 });
  renameSync(temporary, path);
}

/**
 * Arrival order: by the time of acceptance, and within one millisecond by sequence number (an
 * entry of an earlier version, which has none, before the others).
 */
function arrivalOrder(a: JournalEntry, b: JournalEntry): number {
  return a.acceptedAt - b.acceptedAt || (a.seq ?? 0) - (b.seq ?? 0);
}

const TASK_SUFFIX = '.task.json';

interface TaskRecord {
  acceptedAt?: unknown;
  seq?: unknown;
  task?: unknown;
}

export class PrintJournal {
  readonly dir: string;
  private readonly pending = new Map<string, JournalEntry>();
  private done: DoneRecord[] = [];
  /** The next entry's sequence number; found from the folder before the first entry is written. */
  private nextSeq: number | undefined;

  constructor(runtimeDir: string) {
    this.dir = join(runtimeDir, JOURNAL_DIR_NAME);
    try {
      mkdirSync(this.dir, { recursive: true, mode: 0o700 });
      const done = JSON.parse(readFileSync(join(this.dir, DONE_FILE), 'utf8')) as unknown;
      if (Array.isArray(done)) this.done = done.filter((d): d is DoneRecord => typeof d?.id === 'string');
    } catch {
      // a first start, or an unreadable list: no task counts as done
    }
  }

  /** The tasks an earlier run accepted and did not finish, oldest first. */
  recover(): JournalEntry[] {
    let names: string[];
    try {
      names = readdirSync(this.dir);
    } catch {
      return [];
    }
    const entries: JournalEntry[] = [];
    for (const name of names) {
      if (name.endsWith('.tmp')) {
        rmSync(join(this.dir, name), { force: true });
        continue;
      }
      if (!name.endsWith(TASK_SUFFIX)) continue;
      const key = name.slice(0, -TASK_SUFFIX.length);
      try {
        const record = JSON.parse(readFileSync(join(this.dir, name), 'utf8')) as TaskRecord;
        if (!record.task || typeof record.task !== 'object') throw new Error('no task');
        const seq = typeof record.seq === 'number' && Number.isSafeInteger(record.seq) ? record.seq : undefined;
        const entry: JournalEntry = {
          key,
          task: record.task as PrintTask,
          acceptedAt: Number(record.acceptedAt) || 0,
          ...(seq === undefined ? {} : { seq }),
          started: existsSync(join(this.dir, `${key}.started`)),
          recovered: true,
        };
        if (seq !== undefined) this.nextSeq = Math.max(this.nextSeq ?? 1, seq + 1);
        const id = taskId(entry.task);
        // finished just before the end of the last run, before its files were removed
        if (id && this.doneRecord(id)) {
          this.remove(key);
          continue;
        }
        entries.push(entry);
        if (id) this.pending.set(id, entry);
      } catch (error) {
        console.error(`Print journal entry ${name} unreadable, dropped:`, (error as Error).message);
        this.remove(key);
      }
    }
    this.nextSeq ??= 1;
    return entries.sort(arrivalOrder);
  }

  /** The sequence number after the highest in the folder (for a journal written to before `recover`). */
  private scanSeq(): number {
    let next = 1;
    try {
      for (const name of readdirSync(this.dir)) {
        if (!name.endsWith(TASK_SUFFIX)) continue;
        try {
          const seq = (JSON.parse(readFileSync(join(this.dir, name), 'utf8')) as TaskRecord).seq;
          if (typeof seq === 'number' && Number.isSafeInteger(seq)) next = Math.max(next, seq + 1);
        } catch {
          // unreadable: recover drops it
        }
      }
    } catch {
      // no folder: the first entry
    }
    return next;
  }

  /** A task with this id is waiting or printing. */
  isPending(id: string): boolean {
    return this.pending.has(id);
  }

  /** The record of a finished task with this id, if it is still remembered. */
  doneRecord(id: string): { report?: PrintReport } | undefined {
    return this.done.find((d) => d.id === id);
  }

  /** Write an accepted task down. A write failure is logged; the task still prints. */
  add(task: PrintTask, now = Date.now()): JournalEntry {
    const id = taskId(task);
    const key = id ? hashedKey(id) : `anon-${now.toString(36)}-${randomBytes(6).toString('hex')}`;
    this.nextSeq ??= this.scanSeq();
    const seq = this.nextSeq++;
    const entry: JournalEntry = { key, task, acceptedAt: now, seq, started: false, recovered: false };
    if (id) this.pending.set(id, entry);
    try {
      writeAtomic(join(this.dir, `${key}${TASK_SUFFIX}`), JSON.stringify({ acceptedAt: now, seq, task }));
    } catch (error) {
      console.error('Print journal write failed:', (error as Error).message);
    }
    return entry;
  }

  /** The task's output starts: after a restart it must not print again. */
  markStarted(entry: JournalEntry): void {
    if (entry.started) return;
    entry.started = true;
    try {
      writeFileSync(join(this.dir, `${entry.key}.started`), '');
    } catch (error) {
      console.error('Print journal write failed:', (error as Error).message);
    }
  }

  /** The task is over: its files go, its id (with the report) is remembered. */
  finish(entry: JournalEntry, report?: PrintReport, now = Date.now()): void {
    const id = taskId(entry.task);
    if (id) {
      if (this.pending.get(id) === entry) this.pending.delete(id);
      this.done = [...this.done.filter((d) => d.id !== id), { id, at: now, ...(report ? { report } : {}) }].slice(-DONE_LIMIT);
      try {
        writeAtomic(join(this.dir, DONE_FILE), JSON.stringify(this.done));
      } catch (error) {
        console.error('Print journal write failed:', (error as Error).message);
      }
    }
    this.remove(entry.key);
  }

  private remove(key: string): void {
    for (const suffix of [TASK_SUFFIX, '.started']) {
      try {
        rmSync(join(this.dir, `${key}${suffix}`), { force: true });
      } catch (error) {
        console.error('Print journal clean-up failed:', (error as Error).message);
      }
    }
  }
}
