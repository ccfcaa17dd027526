// A host with the print bridge and the server link on a fake shell, connected to the stand-in
// server's web socket, with a fake network printer; for the print and link tests.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RendererEvents, type MainEvent, type WindowChannel } from '../../src/common/channels';
import type { PrinterRecord } from '../../src/common/printing';
import { ServerLink } from '../../src/link/server-link';
import { PrinterBridge } from '../../src/print/printer-bridge';
import type { ProgramRunner } from '../../src/print/pdf-printer';
import type { PrintLimits } from '../../src/print/print-limits';
import { FakeShell, type FakeShellOptions, type FakeWindow } from './fake-shell';
import type { Shell, ShellWindow } from '../../src/shell/types';
import { FakeNetworkPrinter } from '../printer/fake-network-printer';
import { SocketServer, type SocketServerOptions } from '../server/socket';

/** Wait until `test` holds, checking every 10 ms; fails after `timeout` ms. */
export async function until(test: () => boolean, timeout = 5000, what = 'condition'): Promise<void> {
  const started = Date.now();
  while (!test()) {
    if (Date.now() - started > timeout) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export interface HostHarnessOptions {
  shell?: Shell;
  shellOptions?: FakeShellOptions;
  server?: SocketServerOptions;
  runProgram?: ProgramRunner;
  /** Runs before the host's services are made (e.g. to leave files of an earlier run). */
  prepare?: (dirs: { resDir: string; runtimeDir: string }) => void;
  /** Shorter print deadlines (the wait before a network job ends is 20 ms unless given). */
  limits?: Partial<PrintLimits>;
  /** The device's printers on the server (the fake printer's address is filled in). */
  printers?: PrinterRecord[];
  /** Network printers are reached on this port instead of the fake printer's (a printer of the test's own). */
  printerPort?: number;
}

export class HostHarness {
  readonly home = mkdtempSync(join(tmpdir(), 'till-host-'));
  readonly dirs = { resDir: join(this.home, 'res'), runtimeDir: join(this.home, '.zorvik-pos') };
  shell!: Shell;
  window!: ShellWindow;
  windows!: { mainWindow: ShellWindow | null };
  server!: SocketServer;
  printer!: FakeNetworkPrinter;
  bridge!: PrinterBridge;
  link!: ServerLink;
  /** Messages to the cashier window (recorded for every shell kind). */
  readonly sent: { channel: MainEvent; payload: unknown }[] = [];

  static async start(options: HostHarnessOptions = {}): Promise<HostHarness> {
    const h = new HostHarness();
    await h.init(options);
    return h;
  }

  private async init(options: HostHarnessOptions): Promise<void> {
    mkdirSync(this.dirs.resDir, { recursive: true });
    mkdirSync(this.dirs.runtimeDir, { recursive: true });
    options.prepare?.(this.dirs);
    this.shell = options.shell ?? new FakeShell({ home: this.home, ...options.shellOptions });
    this.printer = await FakeNetworkPrinter.start();
    this.server = await SocketServer.start(options.server);
    if (options.printers) this.server.fixtures.printers = options.printers;
    const recorder: ShellWindow = {
      id: 1,
      page: 'index',
      setTitle: () => undefined,
      maximize: () => undefined,
      show: () => undefined,
      focus: () => undefined,
      reload: () => undefined,
      close: () => undefined,
      isDestroyed: () => false,
      send: (channel, payload) => this.sent.push({ channel, payload: payload === undefined ? undefined : structuredClone(payload) }),
      on: () => undefined,
    };
    if (this.shell instanceof FakeShell) {
      // a real fake window, so that deliveries pass the shell's sender check
      const win = this.shell.createWindow({ page: 'index' }) as FakeWindow;
      const send = win.send.bind(win);
      win.send = (channel, payload) => {
        send(channel, payload);
        recorder.send(channel, payload);
      };
      this.window = win;
    } else {
      this.window = recorder;
    }
    this.windows = { mainWindow: this.window };
    this.bridge = new PrinterBridge({ shell: this.shell, windows: this.windows, dirs: this.dirs, runProgram: options.runProgram, printerPort: options.printerPort ?? this.printer.port, limits: { linger: 20, ...options.limits } });
    this.link = new ServerLink({ shell: this.shell, windows: this.windows, printer: this.bridge });
  }

  /** A message from the cashier window. */
  deliver(channel: WindowChannel, payload?: unknown): void {
    if (this.shell instanceof FakeShell) this.shell.deliver(this.window, channel, payload);
    else throw new Error('deliver needs the fake shell');
  }

  sentOn(channel: MainEvent): unknown[] {
    return this.sent.filter((m) => m.channel === channel).map((m) => m.payload);
  }

  /** Send `connect` and wait until the server has answered "get-printers". */
  async connect(extra: Record<string, unknown> = {}): Promise<void> {
    const arrived = this.server.nextConnection();
    const info = { url: this.server.url, company: 'c1', device: 'd1', session: 'sess-1', ...extra };
    if (this.shell instanceof FakeShell) this.deliver(RendererEvents.connect, info);
    else this.link.connect(info);
    const connection = await arrived;
    await connection.waitFor('get-printers');
    await until(() => this.bridge.service?.printers.length === this.server.fixtures.printers.length, 5000, 'printers loaded');
  }

  get connection() {
    return this.server.latest!;
  }

  async close(): Promise<void> {
    this.link.dispose();
    this.bridge.dispose();
    await this.server.close();
    await this.printer.close();
    rmSync(this.home, { recursive: true, force: true });
  }
}
