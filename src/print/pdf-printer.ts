// PDF documents on system printers, through the outside print program in the resources folder.
// It runs with an argument list, never through a shell: the printer name comes from a server record.
import { execFile } from 'node:child_process';
import { join } from 'node:path';

export const PDF_PROGRAM = 'SumatraPDF.exe';

/** Runs a program with arguments and completes when it has ended successfully. */
export type ProgramRunner = (file: string, args: string[]) => Promise<void>;

export const runProgram: ProgramRunner = (file, args) =>
  new Promise((resolve, reject) => {
    execFile(file, args, { windowsHide: true, shell: false }, (error) => (error ? reject(error) : resolve()));
  });

/** The program's arguments: print silently on `printerName`, fitted, `copies` times. */
export function pdfPrintArguments(printerName: string, file: string, copies?: number): string[] {
  const count = copies && copies > 0 ? Math.floor(copies) : 1;
  return ['-print-to', printerName, '-print-settings', `fit,${count}x`, file];
}

export function printPdf(run: ProgramRunner, resDir: string, printerName: string, file: string, copies?: number): Promise<void> {
  return run(join(resDir, PDF_PROGRAM), pdfPrintArguments(printerName, file, copies));
}
