// The operating system's printers on Linux, through CUPS: the list from lpstat, silent printing
// of a PDF with lp. Arguments are passed as a list, never through a shell.
import { execFile } from 'node:child_process';
import type { SystemPrinter } from '../types.js';

function run(command: string, args: string[]): Promise<{ stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    execFile(command, args, { timeout: 30_000, env: { ...process.env, LC_ALL: 'C' } }, (error, stdout, stderr) => {
      if (error) {
        const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
        const reason = missing ? `${command} not found: the printing system (CUPS) is not installed` : String(stderr).trim() || error.message;
        reject(Object.assign(new Error(reason), { code: (error as NodeJS.ErrnoException).code }));
      } else resolve({ stdout: String(stdout), stderr: String(stderr) });
    });
  });
}

/** Parse `lpstat -e` (one destination a line) and `lpstat -d` (the default). */
export function parsePrinters(names: string, defaultLine: string): SystemPrinter[] {
  const fallback = /:\s*(\S+)\s*$/.exec(defaultLine.trim())?.[1];
  return names
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .map((name) => ({ name, displayName: name, description: '', isDefault: name === fallback, options: {} }));
}

export async function listSystemPrinters(): Promise<SystemPrinter[]> {
  let names: string;
  try {
    names = (await run('lpstat', ['-e'])).stdout;
  } catch (error) {
    // No CUPS on this machine, or no printer added: no system printers.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT' || /no destinations/i.test((error as Error).message)) return [];
    throw error;
  }
  const defaultLine = await run('lpstat', ['-d']).then(
    (r) => r.stdout,
    () => '',
  );
  return parsePrinters(names, defaultLine);
}

/** Print a PDF file silently on a named printer; fails with the system's reason text. */
export async function printPdf(file: string, printer: string, copies: number): Promise<void> {
  if (!printer) throw new Error('No printer named');
  await run('lp', ['-d', printer, '-n', String(Math.max(1, Math.floor(copies) || 1)), '--', file]);
}
