// The print service of one server socket: this device's printers with their online states, the
// print tasks the server pushes (printed one at a time, in arrival order, each reported), the
// state reports, and the printer tab's requests.
import { EventEmitter } from 'node:events';
import type { Shell } from '../shell/types.js';
import type { SocketClient } from '../common/rpc/client.js';
import type { RpcMessage } from '../common/rpc/message.js';
import type { NewPrinterRecord, PrinterRecord, PrinterServiceState, PrintTask, TestPrinterRequest } from '../common/printing.js';
import { LocalPrinter, type PrintOutput, type PrinterOwner } from './local-printer.js';

/** Printers are checked this often. */
export const CHECK_INTERVAL = 10_000;
/** Unchanged states are reported again after this long. */
export const REPORT_INTERVAL = 60_000;
/** The system printer list is read this long after it was asked for. */
export const WINDOWS_PRINTERS_DELAY = 500;
/** Tasks pushed right after "connected" wait this long at most for the printer list. */
export const PRINTER_LIST_WAIT = 10_000;

/**
 * Resolves after the given time and cannot be cancelled, so code that waits on it still runs on
 * after destroy.
 */
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Log text for whatever was thrown: a thrown string is used as it is, and null or undefined
 * becomes an empty text.
 */
function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error ?? '');
}

export interface PrinterServiceOptions {
  socket: SocketClient;
  shell: Shell;
  output: PrintOutput;
  /** Takes the print tasks the server pushes. */
  accept(task: PrintTask): void;
}

/**
 * Socket events and a timer drive it, and both end in emitState. `printers` (the order) and
 * `printerMap` (lookup by id) hold the same LocalPrinter objects, so a change to one must be made
 * to the other as well.
 */
export class PrinterService extends EventEmitter implements PrinterOwner {
  readonly socket: SocketClient;
  readonly output: PrintOutput;
  printers: LocalPrinter[] = [];
  printerMap = new Map<string, LocalPrinter>();
  otherPrinters: PrinterRecord[] = [];
  abilities: string[] = [];
  windowsPrinters: { name: string }[] = [];
  lastState: PrinterServiceState | undefined;
  /**
   * Zero means a report is due at the next emitState, whatever the states are.
   */
  private lastReportAt = 0;
  /**
   * JSON text of the last report that was sent, compared to see whether a state or the list has
   * changed.
   */
  private lastReported = '';
  private destroyed = false;
  private readonly shell: Shell;
  private readonly timer: ReturnType<typeof setInterval>;
  /**
   * Kept in a field because destroy must pass `off` the same function that `on` was given.
   */
  private readonly onEvent = (m: RpcMessage) => this.handleEvent(m);
  private readonly accept: (task: PrintTask) => void;
  /** Settles once the first printer list has come, or could not come within the wait. */
  readonly listReady: Promise<void>;
  private settleList: () => void = () => undefined;
  private listTimer: ReturnType<typeof setTimeout> | undefined;

  constructor({ socket, shell, output, accept }: PrinterServiceOptions) {
    super();
    this.socket = socket;
    this.shell = shell;
    this.output = output;
    this.accept = accept;
    // The executor runs at once, so settleList is the real one before the first event can arrive.
    // Calling it again is harmless: a promise resolves only once.
    this.listReady = new Promise<void>((resolve) => {
      this.settleList = () => {
        if (this.listTimer) clearTimeout(this.listTimer);
        this.listTimer = undefined;
        resolve();
      };
    });
    socket.on('event', this.onEvent);
    this.timer = setInterval(() => void this.checkPass(), CHECK_INTERVAL);
  }

  private handleEvent(m: RpcMessage): void {
    switch (m.event) {
      case 'connected':
        // Makes the time check in emitState pass, so a new connection gets a report even when no
        // state has changed.
        this.lastReportAt = 0;
        // `??=` keeps the first deadline when "connected" comes again while the timer is still
        // running.
        this.listTimer ??= setTimeout(() => this.settleList(), PRINTER_LIST_WAIT);
        // refresh logs a failed request instead of throwing, so listReady settles after a failure
        // too. After a success it settles only when the check pass has read the system printers.
        void this.refresh().finally(() => this.settleList());
        return;
      case 'printer-modified':
        console.log('printer-modified', JSON.stringify(m.body));
        this.printerModified(m.body as PrinterRecord);
        return;
      case 'printer-removed':
        console.log('printer-removed', JSON.stringify(m.body));
        this.printerRemoved((m.body as { id?: string } | undefined)?.id);
        return;
      case 'print-task': {
        const task = m.body as PrintTask;
        // The document itself is left out of the log. A body that is not an object is logged as
        // {}, yet accept still receives it as it came.
        const { data: _data, base64: _base64, ...shown } = task && typeof task === 'object' ? task : ({} as PrintTask);
        console.log('print-task', JSON.stringify(shown));
        this.accept(task);
        return;
      }
      default:
        return;
    }
  }

  private printerModified(record: PrinterRecord | undefined): void {
    if (!record || typeof record !== 'object' || record.id === undefined) return;
    let printer = this.printerMap.get(record.id);
    if (printer) printer.update(record);
    else {
      printer = new LocalPrinter(this, record);
      this.printerMap.set(record.id, printer);
      // A new printer goes to the front; the array is replaced, not changed in place.
      this.printers = [printer, ...this.printers];
    }
    const checked = printer;
    // Not awaited: the emitState below does not wait for the check to end. Where there is a
    // Windows printer, the system list is read anew before the check.
    void (async () => {
      if (this.printers.some((p) => p.info.type === 'windows')) await this.refreshWindowsPrinters();
      await checked.checkState();
    })();
    this.emitState();
  }

  private printerRemoved(id: string | undefined): void {
    const printer = id === undefined ? undefined : this.printerMap.get(id);
    if (!printer) return;
    this.printerMap.delete(printer.id);
    // Taken out of both collections before destroy, so the state emitted below no longer has it.
    this.printers = this.printers.filter((p) => p !== printer);
    printer.destroy();
    if (this.printers.some((p) => p.info.type === 'windows')) void this.refreshWindowsPrinters();
    this.emitState();
  }

  /** Reload this device's printers (and the company's others) from the server. */
  async refresh(): Promise<void> {
    try {
      const answer = ((await this.socket.request({ event: 'get-printers' })) ?? {}) as { abilities?: string[]; printers?: PrinterRecord[] };
      // An answer without a proper list counts as an empty one, for the printers below as well.
      this.abilities = Array.isArray(answer.abilities) ? answer.abilities : [];
      const records = Array.isArray(answer.printers) ? answer.printers : [];
      const map = new Map<string, LocalPrinter>();
      const list: LocalPrinter[] = [];
      for (const record of records) {
        // Records without an id are skipped, and of two records with one id the first wins.
        if (!record || record.id === undefined || map.has(record.id)) continue;
        const printer = this.printerMap.get(record.id) ?? new LocalPrinter(this, record);
        map.set(record.id, printer);
        list.push(printer);
      }
      // Must run before the swap below, while `this.printers` is still the old list: printers the
      // server no longer names are destroyed.
      for (const printer of this.printers) if (!map.has(printer.id)) printer.destroy();
      this.printers = list;
      this.printerMap = map;
      if (this.abilities.includes('printer.list')) {
        const others = ((await this.socket.request({ event: 'list-printer' })) ?? {}) as { results?: PrinterRecord[] };
        this.otherPrinters = Array.isArray(others.results) ? others.results : [];
      }
    } catch (error) {
      console.error('Load printers failed:', message(error));
      // When "get-printers" fails, the old list stays in use and the timer's next pass checks it.
      return;
    }
    await this.checkPass();
  }

  /** System printer list (Windows only). */
  async refreshWindowsPrinters(): Promise<void> {
    // Other platforms return without the delay, and their list stays empty.
    if (this.shell.platform !== 'win32') return;
    try {
      await delay(WINDOWS_PRINTERS_DELAY);
      const list = await this.shell.getPrinters();
      // Assigned only after a successful read, so a failure leaves the last known names in place.
      this.windowsPrinters = list.map((p) => ({ name: p.name }));
    } catch (error) {
      console.error('Get windows printer failed:', error);
    }
  }

  /** Check every printer's state in list order, then emit. */
  async checkPass(): Promise<void> {
    // The timer is cleared by destroy, but a refresh still waiting for its answer can get here
    // afterwards.
    if (this.destroyed) return;
    await this.refreshWindowsPrinters();
    // Checks are started, not awaited, so one slow printer holds up neither the others nor the
    // emit.
    for (const printer of this.printers) void printer.checkState();
    this.emitState();
  }

  printerStateChanged(): void {
    this.emitState();
  }

  /** The state for the window; then, while connected, the report to the server when due. */
  emitState(): void {
    if (this.destroyed) return;
    const state: PrinterServiceState = {
      printers: this.printers.map((p) => ({ ...p.info, state: p.state })),
      otherPrinters: this.otherPrinters,
      abilities: this.abilities,
      windowsPrinters: this.windowsPrinters,
    };
    this.lastState = state;
    this.emit('updated', state);
    // Without a connection the window still gets its state; only the report is skipped.
    if (!this.socket.connected) return;
    // Holds just id and state: a changed title updates the window but does not cause a report.
    const report = this.printers.map((p) => ({ id: p.id, state: p.state }));
    const text = JSON.stringify(report);
    // With unchanged states, a pass 30,000 ms after the last report sends nothing and one after
    // 60,001 ms does; a changed state goes out at once.
    if (Date.now() - this.lastReportAt > REPORT_INTERVAL || text !== this.lastReported) {
      try {
        this.socket.send({ event: 'report-printers', body: { printers: report } });
        // Noted only after send has not thrown, so a failed report is tried again at the next
        // emitState.
        this.lastReportAt = Date.now();
        this.lastReported = text;
      } catch (error) {
        console.error('Report printers failed:', message(error));
      }
    }
  }

  /** Send a plain message; a failure (socket not connected) is logged and the message lost. */
  private send(m: RpcMessage): void {
    try {
      this.socket.send(m);
    } catch (error) {
      console.error(`Send ${m.event} failed:`, message(error));
    }
  }

  /**
   * Adds nothing locally: a printer enters the list through a "printer-modified" event or a
   * refresh.
   */
  createPrinter(record: NewPrinterRecord): void {
    this.send({ event: 'create-printer', body: record });
  }

  /**
   * The local printer changes only by the record the server answers with. An answer without a
   * known id changes nothing, and a failure is logged, not thrown.
   */
  async updatePrinter(record: PrinterRecord): Promise<void> {
    try {
      const updated = (await this.socket.request({ event: 'update-printer', body: record })) as PrinterRecord | undefined;
      const printer = updated && updated.id !== undefined ? this.printerMap.get(updated.id) : undefined;
      if (!printer) return;
      printer.update(updated!);
      void printer.checkState();
      this.emitState();
    } catch (error) {
      console.error('Update printer failed:', message(error));
    }
  }

  /**
   * Unlike updatePrinter, this lets errors reach the caller, both for an unknown id and for a
   * failed test print.
   */
  async testPrinter(request: TestPrinterRequest): Promise<void> {
    console.log('test', JSON.stringify(request));
    const printer = this.printers.find((p) => p.id === request?.id);
    if (!printer) throw new Error('Printer not found!');
    await printer.test();
  }

  /** Stop checking and listening; a print under way still ends (its report may then fail). */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    clearInterval(this.timer);
    // Clears the wait timer and releases whoever is still awaiting listReady, who would otherwise
    // hang.
    this.settleList();
    this.socket.off('event', this.onEvent);
    this.removeAllListeners('updated');
  }
}
