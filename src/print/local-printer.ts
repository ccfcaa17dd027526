// One printer bound to this device: its record, its online state, and the output of a print
// task or of its test page on it.
import type { PrinterRecord, PrinterState, PrintTask } from '../common/printing.js';
import type { HtmlRenderer } from './html-renderer.js';
import type { PrintQueue } from './print-queue.js';
import { imageToEscPos } from './image-to-escpos.js';
import { PRINT_TIMEOUT, PrinterUnreachableError, measureConnection, probePrinter, sendToNetworkPrinter, type PrinterAddress } from './network-printer.js';
import { printPdf, type ProgramRunner } from './pdf-printer.js';
import { checkPageWidth, pdfDeadline, taskCopies, type PrintLimits } from './print-limits.js';
import { taskBytes, taskText } from './task-document.js';
import { removeTaskFile, writeTaskFile } from './task-files.js';
import { TEST_PAGE_WIDTH, testPageHtml } from './test-page.js';

const PICTURE_FORMATS = new Set(['png', 'jpg', 'jpeg', 'gif', 'bmp']);

/** What printing needs besides the printer: rendering, folders, the PDF program, the port. */
export interface PrintOutput {
  renderer: HtmlRenderer;
  runtimeDir: string;
  resDir: string;
  runProgram: ProgramRunner;
  /** TCP port of network printers (9100). */
  printerPort: number;
  /** The host's one print queue. */
  queue: PrintQueue;
  /** Deadlines of the print steps. */
  limits: PrintLimits;
}

/** What a printer needs of its print service. */
export interface PrinterOwner {
  readonly output: PrintOutput;
  readonly windowsPrinters: { name: string }[];
  /** A printer's state changed. */
  printerStateChanged(printer: LocalPrinter): void;
}

/** A task made ready for its printer: `output` hands it over. */
export interface PreparedPrint {
  output(hooks?: PrintHooks): Promise<void>;
}

export interface PrintHooks {
  /** Called once, just before output to the printer begins (after any rendering). */
  onOutput?(): void;
}

export class LocalPrinter {
  readonly id: string;
  info: PrinterRecord;
  state: PrinterState = 'offline';
  private owner: PrinterOwner | null;

  constructor(owner: PrinterOwner, info: PrinterRecord) {
    this.owner = owner;
    this.id = info.id;
    this.info = info;
  }

  get destroyed(): boolean {
    return this.owner === null;
  }

  update(info: PrinterRecord): void {
    this.info = info;
  }

  destroy(): void {
    this.owner = null;
  }

  private setState(state: PrinterState): void {
    const owner = this.owner;
    if (!owner || this.state === state) return;
    this.state = state;
    owner.printerStateChanged(this);
  }

  private address(output: PrintOutput): PrinterAddress {
    const host = typeof this.info.ip === 'string' ? this.info.ip.trim() : '';
    if (!host) throw new PrinterUnreachableError('网络打印机离线：未设置IP地址');
    return { host, port: output.printerPort };
  }

  /** Online when it answers within 3 s (network), or when the system has it (windows). */
  async checkState(): Promise<void> {
    const owner = this.owner;
    if (!owner) return;
    if (this.info.type === 'network') {
      let online = false;
      try {
        online = await probePrinter(this.address(owner.output));
      } catch {
        online = false;
      }
      this.setState(online ? 'online' : 'offline');
    } else if (this.info.type === 'windows') {
      const name = this.info.windowsPrinter;
      this.setState(name && owner.windowsPrinters.some((p) => p.name === name) ? 'online' : 'offline');
    }
  }

  /** Print one task; completes when the document was handed to the printer. The caller reports it. */
  async print(task: PrintTask, hooks: PrintHooks = {}): Promise<void> {
    const prepared = await this.prepare(task);
    await prepared.output(hooks);
  }

  /**
   * The first step of printing a task: for a network printer the document is brought to printer
   * bytes (an HTML page drawn and converted, a picture converted); the output step sends them.
   * Other printers do all of their work in the output step. A document this printer cannot take
   * fails here.
   */
  async prepare(task: PrintTask): Promise<PreparedPrint> {
    const owner = this.owner;
    if (!owner) throw new Error('本地打印机不存在');
    const { output } = owner;
    const job: PrintTask = { ...task, copies: taskCopies(task.copies) };
    const format = String(job.format ?? '');
    if (format === 'html') checkPageWidth(job.width);
    const type = String(this.info.type ?? '');
    const paper = this.info.paper === undefined ? undefined : String(this.info.paper);
    if (type === 'network') {
      let bytes: Buffer;
      if (format === 'html') {
        const png = await output.renderer.renderToPng(taskText(job), job, paper);
        bytes = await imageToEscPos(png, 'png');
      } else if (PICTURE_FORMATS.has(format)) {
        bytes = await imageToEscPos(taskBytes(job), format);
      } else if (format === 'esc') {
        bytes = taskBytes(job);
      } else {
        throw new Error(`打印机不支持的格式：${format}`);
      }
      return { output: (hooks = {}) => this.sendBytes(bytes, job.copies, hooks) };
    }
    if (type === 'windows') {
      if (format !== 'html' && format !== 'pdf') throw new Error(`打印机不支持的格式：${format}`);
      return { output: (hooks = {}) => this.printOnSystem(job, format, paper, hooks) };
    }
    if (type === 'usb' && format !== 'html' && format !== 'esc' && !PICTURE_FORMATS.has(format)) {
      throw new Error(`打印机不支持的格式：${format}`);
    }
    throw new Error(`不支持的本地打印机类型：${type}`);
  }

  /** Sends printer bytes to the network printer (its address as it is now). */
  private async sendBytes(bytes: Buffer, copies: number | undefined, hooks: PrintHooks): Promise<void> {
    const owner = this.owner;
    if (!owner) throw new Error('本地打印机不存在');
    const address = this.address(owner.output);
    hooks.onOutput?.();
    try {
      await sendToNetworkPrinter(address, bytes, copies, PRINT_TIMEOUT, owner.output.limits.linger);
    } catch (error) {
      if (error instanceof PrinterUnreachableError) this.setState('offline');
      throw error;
    }
  }

  /** Prints an HTML page or a PDF on the system printer named by the record (as it is now). */
  private async printOnSystem(job: PrintTask, format: 'html' | 'pdf', paper: string | undefined, hooks: PrintHooks): Promise<void> {
    const owner = this.owner;
    if (!owner) throw new Error('本地打印机不存在');
    const { output } = owner;
    const printerName = String(this.info.windowsPrinter ?? '');
    if (format === 'html') {
      hooks.onOutput?.();
      await output.renderer.printOnSystem(taskText(job), job, paper, printerName);
      return;
    }
    const pdf = taskBytes(job);
    const file = await writeTaskFile(output.runtimeDir, job.id, '.pdf', pdf);
    try {
      hooks.onOutput?.();
      await printPdf(output.runProgram, output.resDir, printerName, file, job.copies, pdfDeadline(pdf.length, output.limits));
    } finally {
      await removeTaskFile(file);
    }
  }

  /** Print the test page, outside the task queue; no result report is sent for it. */
  async test(): Promise<void> {
    const owner = this.owner;
    if (!owner) throw new Error('Printer not found!');
    let connectMs: number | undefined;
    if (this.info.type === 'network') {
      try {
        connectMs = await measureConnection(this.address(owner.output));
      } catch (error) {
        if (error instanceof PrinterUnreachableError) this.setState('offline');
        throw error;
      }
    }
    const html = testPageHtml(this.info, connectMs);
    await this.print({ id: '', printer: this.id, format: 'html', width: TEST_PAGE_WIDTH, base64: Buffer.from(html, 'utf8').toString('base64') });
  }
}
