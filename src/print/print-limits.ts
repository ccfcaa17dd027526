// Bounds on one print task, so that a page, a picture or an outside program can never hold the
// print queue: every step that waits on something outside the host has a deadline, and task
// values that would make a step unbounded are refused up front.
/** Deadlines in ms of the steps of one print. */
export interface PrintLimits {
  /** Opening the hidden window and loading the task's page. */
  pageLoad: number;
  /** Measuring the page and capturing it as a picture. */
  capture: number;
  /** Printing a page on a system printer. */
  systemPrint: number;
  /** The PDF print program: this much for any document ... */
  pdfBase: number;
  /** ... and this much more for every 100 KB of PDF. */
  pdfPer100KB: number;
  /** After a network job is handed over, the printer gets this long to reset the connection. */
  linger: number;
}

export const PRINT_LIMITS: Readonly<PrintLimits> = {
  pageLoad: 30_000,
  capture: 30_000,
  systemPrint: 60_000,
  pdfBase: 60_000,
  pdfPer100KB: 5_000,
  linger: 300,
};

/** The failure of a step that ran past its deadline. */
export const TIMEOUT_TEXT = '打印超时';
/** The most copies one task may ask for. */
export const MAX_COPIES = 99;
/** The widest page a task may ask for: A3 paper (`paperWidths.A3`). */
export const MAX_PAGE_WIDTH = 1119;

export class PrintTimeoutError extends Error {
  constructor() {
    super(TIMEOUT_TEXT);
    this.name = 'PrintTimeoutError';
  }
}

/** The time the PDF program gets for a document of `bytes` bytes. */
export function pdfDeadline(bytes: number, limits: PrintLimits = PRINT_LIMITS): number {
  return limits.pdfBase + Math.ceil(Math.max(0, bytes) / 102_400) * limits.pdfPer100KB;
}

/**
 * The outcome of `work`, or a `PrintTimeoutError` once `ms` have passed first; `onTimeout` then
 * runs (it stops the work: closes the page, ends the program). A late outcome is dropped.
 */
export function withDeadline<T>(work: Promise<T>, ms: number, onTimeout?: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new PrintTimeoutError());
      try {
        onTimeout?.();
      } catch (error) {
        console.error('Stopping a timed-out print step failed:', error);
      }
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Copies of a task: 1 when missing or not above 0; more than `MAX_COPIES` fails the task. */
export function taskCopies(copies: unknown): number {
  const n = Number(copies);
  const count = Number.isFinite(n) && n > 0 ? Math.floor(n) : 1;
  if (count > MAX_COPIES) throw new Error(`打印份数不能超过${MAX_COPIES}份：${count}`);
  return count;
}

const widthError = (n: number) => new Error(`打印宽度不能超过${MAX_PAGE_WIDTH}像素（A3纸宽）：${n}`);

/** A task's page width, checked: at most the width of A3 paper. */
export function checkPageWidth(width: unknown): void {
  const n = Number(width);
  if (width === undefined || width === null || width === '' || !Number.isFinite(n) || n <= 0) return;
  if (n > MAX_PAGE_WIDTH) throw widthError(n);
}

/** The most rows a receipt picture may have (the raster command counts them in 16 bits). */
export const MAX_PICTURE_HEIGHT = 65_535;
/** The most pixels a receipt picture may have (about 80 MB once decoded). */
export const MAX_PICTURE_PIXELS = 20_000_000;

/** A picture's size, checked before it is decoded or drawn: not too high, not too many pixels. */
export function checkPictureSize(width: number, height: number): void {
  if (height > MAX_PICTURE_HEIGHT || width * height > MAX_PICTURE_PIXELS) throw new Error(`图片过大：${width}×${height}`);
}

/** The size a page measured for its capture, checked before the capture: at most A3 wide, and a picture of a size that prints. */
export function checkCaptureSize(width: number, height: number): void {
  if (width > MAX_PAGE_WIDTH) throw widthError(width);
  checkPictureSize(width, height);
}
