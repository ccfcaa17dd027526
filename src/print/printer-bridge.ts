// The print bridge: owns the printer channels of the cashier window and the print service of the
// current server socket (a new one on every socket), whose every state it forwards.
import { MainEvents, RendererEvents } from '../common/channels.js';
import type { NewPrinterRecord, PrinterRecord, PrinterServiceState, TestPrinterRequest } from '../common/printing.js';
import { IpcListeners } from '../main/listeners.js';
import type { SocketClient } from '../common/rpc/client.js';
import type { Shell, ShellWindow } from '../shell/types.js';
import { HtmlRenderer } from './html-renderer.js';
import { PRINTER_PORT } from './network-printer.js';
import { runProgram, type ProgramRunner } from './pdf-printer.js';
import { PRINT_LIMITS, type PrintLimits } from './print-limits.js';
import { PrintQueue } from './print-queue.js';
import { PrintTasks } from './print-tasks.js';
import { PrinterService } from './printer-service.js';
import { ReportOutbox } from './report-outbox.js';

export interface PrinterBridgeOptions {
  shell: Shell;
  /** The window manager: the cashier window is read at each send. */
  windows: { readonly mainWindow: ShellWindow | null };
  dirs: { readonly resDir: string; readonly runtimeDir: string };
  /** Runs the PDF print program (tests replace it). */
  runProgram?: ProgramRunner;
  /** TCP port of network printers; 9100 unless a test listens elsewhere. */
  printerPort?: number;
  /** Deadlines of the print steps; tests shorten them. */
  limits?: Partial<PrintLimits>;
}

export class PrinterBridge {
  readonly dirs: { readonly resDir: string; readonly runtimeDir: string };
  /** The print service of the current socket, or none. */
  service: PrinterService | null = null;
  private readonly shell: Shell;
  private readonly windows: { readonly mainWindow: ShellWindow | null };
  private readonly renderer: HtmlRenderer;
  private readonly runProgram: ProgramRunner;
  private readonly printerPort: number;
  private readonly limits: PrintLimits;
  private readonly queue = new PrintQueue();
  /** Print results on their way to the server, across sockets. */
  readonly outbox: ReportOutbox;
  /** Accepted tasks, journalled, across sockets and restarts. */
  readonly tasks: PrintTasks;
  private readonly listeners: IpcListeners;

  constructor({ shell, windows, dirs, runProgram: runner, printerPort, limits }: PrinterBridgeOptions) {
    this.shell = shell;
    this.windows = windows;
    this.dirs = dirs;
    this.limits = { ...PRINT_LIMITS, ...limits };
    this.renderer = new HtmlRenderer({ shell, runtimeDir: dirs.runtimeDir, limits: this.limits });
    this.runProgram = runner ?? runProgram;
    this.printerPort = printerPort ?? PRINTER_PORT;
    this.outbox = new ReportOutbox(dirs.runtimeDir);
    this.tasks = new PrintTasks({ runtimeDir: dirs.runtimeDir, queue: this.queue, outbox: this.outbox });
    this.listeners = new IpcListeners(shell)
      .on(RendererEvents.refresh_printers, () => {
        void this.service?.refresh();
      })
      .on(RendererEvents.create_printer, (_event, record) => {
        this.service?.createPrinter(record as NewPrinterRecord);
      })
      .on(RendererEvents.update_printer, (_event, record) => {
        void this.service?.updatePrinter(record as PrinterRecord);
      })
      .on(RendererEvents.test_printer, (_event, request) => {
        const service = this.service;
        if (!service) return;
        service.testPrinter(request as TestPrinterRequest).then(
          () => this.windows.mainWindow?.send(MainEvents.test_printer_success),
          (error: unknown) => {
            console.error('Test printer failed:', error);
            this.windows.mainWindow?.send(MainEvents.test_printer_failed, error instanceof Error ? error.message : String(error));
          },
        );
      });
  }

  /** A new server socket: a new print service bound to it. */
  init(socket: SocketClient): void {
    this.clear();
    const service = new PrinterService({
      socket,
      shell: this.shell,
      output: {
        renderer: this.renderer,
        runtimeDir: this.dirs.runtimeDir,
        resDir: this.dirs.resDir,
        runProgram: this.runProgram,
        printerPort: this.printerPort,
        queue: this.queue,
        limits: this.limits,
      },
      accept: (task) => this.tasks.accept(task),
    });
    service.on('updated', (state: PrinterServiceState) => this.windows.mainWindow?.send(MainEvents.update_printers, state));
    this.service = service;
    this.tasks.setSource(service);
    this.outbox.use(socket);
  }

  /** Before the socket closes: stop forwarding and dispose of the service. */
  clear(): void {
    this.service?.destroy();
    this.service = null;
    this.tasks.setSource(null);
    this.outbox.use(null);
  }

  dispose(): void {
    this.listeners.dispose();
    this.clear();
    this.tasks.dispose();
    this.renderer.dispose();
  }
}
