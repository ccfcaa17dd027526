// The host's entry: production mode, the runtime folder, the log, then the start-up body. A fault
// that stops the start (a runtime folder that cannot be made, a log that cannot be opened, a shell
// that cannot be built) is written to the log where it is open and always shown where the user
// sees it (a message box, or standard error), with the path and the cause; then the process ends
// with status 1. A log that cannot be written (a full disk) is shown too, and the start goes on.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Shell } from '../shell/types.js';
import { logStamp, redirectWrites, RotatingLog, type LogPrefix } from './log.js';
import { RUNTIME_DIR_NAME } from './runtime-dirs.js';
import type { MainProcess } from './start.js';

export const LOG_FILE = 'app.log';

/** Shows a fault to the user: a system message box, or a line on standard error. */
export type ShowFailure = (text: string) => void;

export interface EntryOptions {
  /** The user's home folder. */
  home: string;
  /** Build the platform's shell once the log is in place; `showFailure` is the entry's own. */
  createShell(context: { home: string; runtimeDir: string; showFailure: ShowFailure }): Shell;
  /** How a fault is shown; by default a line on the process's own standard error. */
  showFailure?: ShowFailure;
  /** TCP port of the network printers (9100 unless the demo points them at its own printer). */
  printerPort?: number;
  /** The process's streams, its end and its failure events (tests replace them). */
  stdout?: NodeJS.WritableStream;
  stderr?: NodeJS.WritableStream;
  exit?: (code: number) => void;
  processEvents?: NodeJS.EventEmitter;
}

function causeOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export async function hostEntry(options: EntryOptions): Promise<MainProcess | undefined> {
  const { home, createShell, printerPort, stdout = process.stdout, stderr = process.stderr, exit = (code) => process.exit(code), processEvents } = options;
  // Kept before the redirection below, so that a fault still reaches the terminal.
  const terminal = stderr.write.bind(stderr);
  const showFailure: ShowFailure =
    options.showFailure ??
    ((text) => {
      terminal(`${text}\n`);
    });
  // Faults go to the log too once it is open.
  const toLog: { line?: (prefix: LogPrefix, text: string) => void } = {};
  const fail = (text: string): undefined => {
    toLog.line?.('ERR: ', text);
    showFailure(text);
    exit(1);
    return undefined;
  };

  process.env.NODE_ENV = 'production';
  const runtimeDir = join(home, RUNTIME_DIR_NAME);
  try {
    mkdirSync(runtimeDir, { recursive: true });
  } catch (error) {
    return fail(`收银程序无法启动：无法建立运行目录 ${runtimeDir}（${causeOf(error)}）`);
  }
  // Written synchronously, so that nothing is lost when the process ends at once.
  const logPath = join(runtimeDir, LOG_FILE);
  let log: RotatingLog;
  try {
    log = new RotatingLog(logPath);
  } catch (error) {
    return fail(`收银程序无法启动：无法打开日志 ${logPath}（${causeOf(error)}）`);
  }
  let logFailureShown = false;
  const append = (entry: string) => {
    try {
      log.write(entry);
    } catch (error) {
      // Shown once; the entry is lost, as every failed log write.
      if (!logFailureShown) showFailure(`收银程序无法写入日志 ${logPath}（${causeOf(error)}），日志将丢失`);
      logFailureShown = true;
      throw error;
    }
  };
  redirectWrites(stdout, 'INF: ', append);
  redirectWrites(stderr, 'ERR: ', append);
  const logLine = (prefix: LogPrefix, text: string) => {
    try {
      append(`${logStamp(new Date())} ${prefix}${text}\n`);
    } catch {
      // shown already
    }
  };
  toLog.line = logLine;

  try {
    const shell = createShell({ home, runtimeDir, showFailure });
    // Without a display no window shows: the terminal is told that the till runs all the same.
    if ((shell as { headless?: unknown }).headless === true) {
      terminal(`收银程序已在后台运行（没有显示器，不显示窗口）。日志：${logPath}。按 Ctrl-C 结束。\n`);
    }
    const { startMainProcess } = await import('./start.js');
    logLine('INF: ', `zorvik-pos ${shell.getVersion()} starting (${process.pid})`);
    return startMainProcess({ shell, home, processEvents, printerPort });
  } catch (error) {
    return fail(`收银程序无法启动：${causeOf(error)}`);
  }
}
