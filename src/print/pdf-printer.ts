// PDF documents on system printers, through the outside print program in the resources folder.
// It runs with an argument list, never through a shell: the printer name comes from a server record.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { withDeadline } from './print-limits.js';

export const PDF_PROGRAM = 'SumatraPDF.exe';

/**
 * Runs a program with arguments and completes when it has ended successfully; an abort of
 * `signal` ends the program.
 */
export type ProgramRunner = (file: string, args: string[], signal?: AbortSignal) => Promise<void>;

export const runProgram: ProgramRunner = (file, args, signal) =>
  new Promise((resolve, reject) => {
    execFile(file, args, { windowsHide: true, shell: false, signal, killSignal: 'SIGKILL' }, (error) => (error ? reject(error) : resolve()));
  });

/** The program's arguments: print silently on `printerName`, fitted, `copies` times. */
export function pdfPrintArguments(printerName: string, file: string, copies?: number): string[] {
  const count = copies && copies > 0 ? Math.floor(copies) : 1;
  return ['-print-to', printerName, '-print-settings', `fit,${count}x`, file];
}

/** Print the PDF file; a program still running after `deadline` ms is ended and the print fails as timed out. */
export function printPdf(run: ProgramRunner, resDir: string, printerName: string, file: string, copies: number | undefined, deadline: number): Promise<void> {
  const abort = new AbortController();
  const running = run(join(resDir, PDF_PROGRAM), pdfPrintArguments(printerName, file, copies), abort.signal);
  return withDeadline(running, deadline, () => abort.abort());
}
