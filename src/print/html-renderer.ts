// HTML print pages: drawn in a hidden window of the shell (no host access, normal web
// security), either captured as a PNG picture for receipt printers or printed silently on a
// system printer.
import type { OffscreenPage, PrintOptions, Shell } from '../shell/types.js';
import type { PrintTask } from '../common/printing.js';
import { PRINT_LIMITS, checkCaptureSize, withDeadline, type PrintLimits } from './print-limits.js';
import { removeTaskFile, writeTaskFile } from './task-files.js';

/** Page width in CSS pixels by the printer's `paper`. */
export const paperWidths: Record<string, number> = { '58': 218, '76': 286, '80': 301, A4: 791, A3: 1119 };
/** Page height in CSS pixels by `paper`; receipt papers have none. */
export const paperHeights: Record<string, number> = { A4: 1119, A3: 1583 };
/** The page is drawn this long before it is measured and captured. */
export const CAPTURE_DELAY = 500;
/** A capture window is disposed of this long after the capture. */
export const DISPOSE_DELAY = 5000;

const PRINT_SNIPPETS = ['<script>window.print();</script>', '<script>window.onfocus=function(){window.close();}</script>'];

/** Remove the first occurrence of each print-trigger snippet that server pages may carry. */
export function stripPrintScripts(html: string): string {
  let out = html;
  for (const snippet of PRINT_SNIPPETS) {
    const at = out.indexOf(snippet);
    if (at >= 0) out = out.slice(0, at) + out.slice(at + snippet.length);
  }
  return out;
}

function positive(value: unknown): number | undefined {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/** The hidden window's size: the task's, else the paper's, else A4 width and a square. */
export function windowSize(task: Pick<PrintTask, 'width' | 'height'>, paper: string | undefined): { width: number; height: number } {
  const width = positive(task.width) ?? (paper ? paperWidths[paper] : undefined) ?? paperWidths.A4!;
  const height = positive(task.height) ?? (paper ? paperHeights[paper] : undefined) ?? width;
  return { width: Math.ceil(width), height: Math.ceil(height) };
}

/** Page size in micrometres for a page of width × height CSS pixels on a system printer (3.77 CSS pixels a millimetre). */
export function pageSizeMicrons(width: number, height: number): { width: number; height: number } {
  const toMicrons = (px: number) => Math.ceil((px * 100_000) / 377);
  return { width: toMicrons(width), height: toMicrons(Math.max(height + 10, width + 11)) };
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Draws print pages in hidden windows. A capture window that finished a task well is kept for
 * the next capture, where the shell can start it again on a fresh blank document (no script, timer or
 * storage of the last page carried over): a burst of receipts does not open a window per
 * receipt. A window that failed or ran past a deadline is never used again; the next task gets a
 * new one. A kept window unused for `DISPOSE_DELAY` is closed.
 */
export class HtmlRenderer {
  private readonly shell: Shell;
  private readonly runtimeDir: string;
  private readonly limits: PrintLimits;
  /** Capture windows waiting to be disposed of. */
  private readonly lingering = new Map<OffscreenPage, ReturnType<typeof setTimeout>>();
  /** The window kept for the next task, if any (it is also in `lingering`, to be closed when unused). */
  private spare: { page: OffscreenPage; size: { width: number; height: number }; ready: Promise<void> } | null = null;

  constructor({ shell, runtimeDir, limits = PRINT_LIMITS }: { shell: Shell; runtimeDir: string; limits?: PrintLimits }) {
    this.shell = shell;
    this.runtimeDir = runtimeDir;
    this.limits = limits;
  }

  /** The kept window started again on a blank document of the size, or a new window. */
  private async take(size: { width: number; height: number }): Promise<OffscreenPage> {
    const kept = this.spare;
    if (kept?.page.reset) {
      this.spare = null;
      const timer = this.lingering.get(kept.page);
      if (timer !== undefined) clearTimeout(timer);
      this.lingering.delete(kept.page);
      try {
        await kept.ready;
        if (kept.size.width !== size.width || kept.size.height !== size.height) await kept.page.reset(size);
        return kept.page;
      } catch (error) {
        console.error('Print page could not be started again, a new one is opened:', error);
        kept.page.close();
      }
    }
    return this.shell.createOffscreen(size);
  }

  /**
   * A window whose task went well: kept for the next task when it can start again (it starts
   * again at once, while the last picture is being printed), else disposed of later.
   */
  private release(page: OffscreenPage, size: { width: number; height: number }): void {
    if (page.reset && !this.spare) {
      const ready = page.reset(size);
      // A failure shows when the next task takes the window.
      ready.catch(() => undefined);
      this.spare = { page, size, ready };
      this.disposeLater(page);
      return;
    }
    if (page.reset) page.close();
    else this.disposeLater(page);
  }

  /**
   * Open the hidden window and load the page, within the load deadline. A window that comes only
   * after the deadline is closed at once; on a time-out `stop` closes the one that came.
   */
  private async open(
    file: string,
    size: { width: number; height: number },
    held: { page?: OffscreenPage; timedOut?: boolean },
    reuse: boolean,
  ): Promise<OffscreenPage> {
    const opening = (async () => {
      const page = reuse ? await this.take(size) : await this.shell.createOffscreen(size);
      if (held.timedOut) {
        page.close();
        throw new Error('closed after its deadline');
      }
      held.page = page;
      await page.load(file);
      return page;
    })();
    return withDeadline(opening, this.limits.pageLoad, () => {
      held.timedOut = true;
    });
  }

  /** Draw the page and capture it at its full height as a PNG, one pixel per CSS pixel. */
  async renderToPng(html: string, task: Pick<PrintTask, 'id' | 'width' | 'height'>, paper: string | undefined): Promise<Buffer> {
    const file = await writeTaskFile(this.runtimeDir, task.id, '.html', stripPrintScripts(html));
    const size = windowSize(task, paper);
    const held: { page?: OffscreenPage; timedOut?: boolean } = {};
    let ok = false;
    try {
      const page = await this.open(file, size, held, true);
      await delay(CAPTURE_DELAY);
      const capturing = (async () => {
        const measured = await page.measure();
        const width = Math.ceil(positive(task.width) ?? (measured.width > 0 ? measured.width : size.width));
        const height = Math.ceil(measured.height);
        // refused before the capture: a page of that size would hold the host's memory
        checkCaptureSize(width, height);
        return page.capture({ x: 0, y: 0, width, height });
      })();
      const png = await withDeadline(capturing, this.limits.capture, () => {
        held.timedOut = true;
      });
      ok = true;
      return png;
    } catch (error) {
      console.error('Render print page failed:', error);
      throw error;
    } finally {
      // A page that ran past a deadline may still be busy: it goes at once; one that failed goes
      // later and is not used again.
      if (held.page && held.timedOut) held.page.close();
      else if (held.page && ok) this.release(held.page, size);
      else if (held.page) this.disposeLater(held.page);
      void removeTaskFile(file);
    }
  }

  /** Print the page silently on a system printer. */
  async printOnSystem(html: string, task: Pick<PrintTask, 'id' | 'width' | 'height' | 'copies'>, paper: string | undefined, printerName: string): Promise<void> {
    const file = await writeTaskFile(this.runtimeDir, task.id, '.html', stripPrintScripts(html));
    const size = windowSize(task, paper);
    const held: { page?: OffscreenPage; timedOut?: boolean } = {};
    try {
      // A page printed on a system printer is its own window, closed once printed.
      const page = await this.open(file, size, held, false);
      const printing = (async () => {
        const measured = await page.measure();
        const width = positive(task.width) ?? (measured.width > 0 ? measured.width : size.width);
        const height = positive(task.height) ?? measured.height;
        const options: PrintOptions = {
          deviceName: printerName,
          copies: task.copies && task.copies > 0 ? Math.floor(task.copies) : 1,
          printBackground: true,
          silent: true,
          margins: { marginType: 'custom', top: 0, bottom: 0, left: 0, right: 0 },
          pageSize: pageSizeMicrons(width, height),
        };
        await page.print(options);
      })();
      await withDeadline(printing, this.limits.systemPrint);
    } finally {
      held.page?.close();
      await removeTaskFile(file);
    }
  }

  private disposeLater(page: OffscreenPage): void {
    const timer = setTimeout(() => {
      this.lingering.delete(page);
      if (this.spare?.page === page) this.spare = null;
      page.close();
    }, DISPOSE_DELAY);
    this.lingering.set(page, timer);
  }

  /** Close the capture windows still waiting (host shutdown). */
  dispose(): void {
    for (const [page, timer] of this.lingering) {
      clearTimeout(timer);
      page.close();
    }
    this.lingering.clear();
    this.spare = null;
  }
}
