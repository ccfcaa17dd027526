// Redirection of the process's standard output and standard error into the log file.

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
