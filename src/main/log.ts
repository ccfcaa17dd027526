// The log file and the redirection of the process's standard output and standard error into it.
import { closeSync, existsSync, fstatSync, openSync, renameSync, rmSync, writeSync } from 'node:fs';

/** The log stamp: local date as year-month-day without leading zeros, a blank, the locale's time. */
export function logStamp(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.toLocaleTimeString()}`;
}

export type LogPrefix = 'INF: ' | 'ERR: ';

type WriteCallback = (error?: Error | null) => void;

/**
 * Replace `stream.write`: every write becomes one write to `sink` of the stamp, a blank, the prefix
 * and the text, unchanged otherwise (a text of several lines gets one stamp). The write reports
 * success at once; a failing sink loses the entry.
 */
export function redirectWrites(
  stream: NodeJS.WritableStream,
  prefix: LogPrefix,
  sink: (entry: string) => void,
  now: () => Date = () => new Date(),
): void {
  const write = (chunk: string | Uint8Array, encoding?: BufferEncoding | WriteCallback, callback?: WriteCallback): boolean => {
    const done = typeof encoding === 'function' ? encoding : callback;
    const text = typeof chunk === 'string' ? chunk : Buffer.from(chunk).toString(typeof encoding === 'string' ? encoding : 'utf8');
    try {
      sink(`${logStamp(now())} ${prefix}${text}`);
    } catch {
      // lost, as any failed log write
    }
    if (done) process.nextTick(done);
    return true;
  };
  stream.write = write as typeof stream.write;
}

/** Size at which the log file is rotated. */
export const LOG_MAX_BYTES = 10 * 1024 * 1024;
/** Old log files kept beside the current one (`app.log.1` is the newest). */
export const LOG_KEEP = 3;

/**
 * The log file, written synchronously (nothing is lost when the process ends at once). An entry
 * that would take the file past `maxBytes` goes, whole, into a fresh file; the old files move up
 * one number and the oldest beyond `keep` is removed. An entry is never split between files.
 */
export class RotatingLog {
  private fd: number;
  private size: number;

  constructor(
    readonly path: string,
    private readonly maxBytes = LOG_MAX_BYTES,
    private readonly keep = LOG_KEEP,
  ) {
    this.fd = openSync(path, 'a');
    this.size = fstatSync(this.fd).size;
  }

  /** Append one entry; a failure (a full disk) throws, and the entry is lost. */
  write(entry: string): void {
    const bytes = Buffer.from(entry, 'utf8');
    if (this.size > 0 && this.size + bytes.length > this.maxBytes) this.rotate();
    writeSync(this.fd, bytes);
    this.size += bytes.length;
  }

  close(): void {
    closeSync(this.fd);
  }

  private rotate(): void {
    closeSync(this.fd);
    try {
      rmSync(`${this.path}.${this.keep}`, { force: true });
      for (let n = this.keep - 1; n >= 1; n--) {
        if (existsSync(`${this.path}.${n}`)) renameSync(`${this.path}.${n}`, `${this.path}.${n + 1}`);
      }
      renameSync(this.path, `${this.path}.1`);
    } finally {
      // A rotation that failed goes on writing the old file rather than losing the log.
      this.fd = openSync(this.path, 'a');
      this.size = fstatSync(this.fd).size;
    }
  }
}
