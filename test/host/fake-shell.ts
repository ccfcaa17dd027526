// In-memory desktop shell for unit tests. It records windows, sends, reloads and lifecycle calls,
// and lets a test deliver window messages and fire platform events. Payloads cross it as deep
// copies (structured clone), so values that could not cross a real IPC endpoint fail here too.
import { PNG } from 'pngjs';
import type { MainEvent, WindowChannel } from '../../src/common/channels';
import { IpcRegistry } from '../../src/shell/ipc-registry';
import type {
  Display,
  OffscreenPage,
  PrintOptions,
  Rect,
  Shell,
  ShellEvent,
  ShellWindow,
  SystemPrinter,
  WindowEvent,
  WindowOptions,
} from '../../src/shell/types';

export type FakeWindowCall = 'maximize' | 'show' | 'focus' | 'reload' | 'close';

export class FakeWindow implements ShellWindow {
  readonly page;
  /** Messages sent to the page, in order. */
  readonly sent: Array<{ channel: MainEvent; payload: unknown }> = [];
  /** Calls made on the window, in order. */
  readonly calls: FakeWindowCall[] = [];
  title: string;
  private destroyed = false;
  private readonly handlers = new Map<WindowEvent, Array<(error?: Error) => void>>();

  constructor(
    readonly id: number,
    readonly options: WindowOptions,
    private readonly onClosed: (win: FakeWindow) => void,
  ) {
    this.page = options.page;
    this.title = options.title ?? '';
  }

  get reloads(): number {
    return this.calls.filter((c) => c === 'reload').length;
  }

  /** Messages sent on one channel. */
  sentOn(channel: MainEvent): unknown[] {
    return this.sent.filter((m) => m.channel === channel).map((m) => m.payload);
  }

  setTitle(title: string): void {
    this.title = title;
  }
  maximize(): void {
    this.calls.push('maximize');
  }
  show(): void {
    this.calls.push('show');
  }
  focus(): void {
    this.calls.push('focus');
  }
  reload(): void {
    if (!this.destroyed) this.calls.push('reload');
  }
  close(): void {
    if (this.destroyed) return;
    this.calls.push('close');
    this.destroyed = true;
    this.emit('closed');
    this.onClosed(this);
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  send(channel: MainEvent, payload?: unknown): void {
    if (this.destroyed) return;
    this.sent.push({ channel, payload: payload === undefined ? undefined : structuredClone(payload) });
  }
  on(event: WindowEvent, listener: (error?: Error) => void): void {
    const list = this.handlers.get(event) ?? [];
    list.push(listener);
    this.handlers.set(event, list);
  }

  /** The page finished loading. */
  finishLoad(): void {
    this.emit('loaded');
  }
  /** The page failed to load. */
  failLoad(error: Error): void {
    this.emit('load-failed', error);
  }

  private emit(event: WindowEvent, error?: Error): void {
    for (const listener of this.handlers.get(event) ?? []) listener(error);
  }
}

export interface FakeOffscreenRecord {
  size: { width: number; height: number };
  loads: string[];
  captures: Rect[];
  prints: PrintOptions[];
  /** The sizes the page was started again with, for later tasks. */
  resets: Array<{ width: number; height: number }>;
  closed: boolean;
}

export interface FakeShellOptions {
  home?: string;
  displays?: Display[];
  /** Whether the single-instance lock is granted (true by default). */
  lock?: boolean;
  platform?: NodeJS.Platform;
  version?: string;
  resourcesPath?: string;
  appPath?: string;
  printers?: SystemPrinter[];
  /** What `measure` of an offscreen page answers. */
  measure?: { width: number; height: number };
  /** When set, `print` of an offscreen page fails with this text. */
  printFailure?: string;
}

export class FakeShell implements Shell {
  readonly platform: NodeJS.Platform;
  readonly homePath: string;
  readonly resourcesPath: string;
  readonly appPath: string;
  readonly ipc = new IpcRegistry();
  displays: Display[];
  lock: boolean;
  printers: SystemPrinter[];
  measureResult: { width: number; height: number };
  printFailure?: string;
  /** Every window created, in order (closed ones included). */
  readonly windows: FakeWindow[] = [];
  readonly offscreens: FakeOffscreenRecord[] = [];
  /** Platform calls made by the host, in order. */
  readonly calls: string[] = [];
  /** Messages refused because their sender is not a live application window. */
  readonly refused: Array<{ channel: WindowChannel; sender: ShellWindow }> = [];
  name = '';
  quitCount = 0;
  exitCode: number | undefined;
  private readonly version: string;
  private readonly lifecycle = new Map<ShellEvent, Array<() => void>>();
  private nextId = 1;
  private readyResolve!: () => void;
  private readonly ready = new Promise<void>((resolve) => (this.readyResolve = resolve));

  constructor(options: FakeShellOptions = {}) {
    this.platform = options.platform ?? 'linux';
    this.homePath = options.home ?? '/nonexistent-home';
    this.resourcesPath = options.resourcesPath ?? '/app/resources';
    this.appPath = options.appPath ?? '/app/resources/app';
    this.version = options.version ?? '6.3.1';
    this.displays = options.displays ?? [{ id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 } }];
    this.lock = options.lock ?? true;
    this.printers = options.printers ?? [];
    this.measureResult = options.measure ?? { width: 0, height: 0 };
    this.printFailure = options.printFailure;
  }

  /** The platform becomes ready (windows may open). */
  makeReady(): void {
    this.readyResolve();
  }

  /** Fire a lifecycle event of the platform. */
  fire(event: ShellEvent): void {
    for (const listener of this.lifecycle.get(event) ?? []) listener();
  }

  /** Live windows showing `page`. */
  windowsOf(page: 'index' | 'screen'): FakeWindow[] {
    return this.windows.filter((w) => w.page === page && !w.isDestroyed());
  }

  /**
   * A window sends a message, as a copy, through the host's registry. A message that the
   * registry refuses (its sender is closed), or that comes from no window of this shell, is
   * recorded in `refused`. Returns whether it was delivered.
   */
  deliver(sender: ShellWindow, channel: WindowChannel, payload?: unknown): boolean {
    const copy = payload === undefined ? undefined : structuredClone(payload);
    const delivered = this.windows.includes(sender as FakeWindow) && this.ipc.dispatch(sender, channel, copy);
    if (!delivered) this.refused.push({ channel, sender });
    return delivered;
  }

  whenReady(): Promise<void> {
    return this.ready;
  }
  quit(): void {
    this.calls.push('quit');
    this.quitCount += 1;
  }
  exit(code = 0): void {
    this.calls.push('exit');
    this.exitCode = code;
  }
  async requestSingleInstanceLock(): Promise<boolean> {
    this.calls.push('requestSingleInstanceLock');
    return this.lock;
  }
  setName(name: string): void {
    this.calls.push('setName');
    this.name = name;
  }
  removeMenu(): void {
    this.calls.push('removeMenu');
  }
  setDockIcon(pngPath: string): void {
    this.calls.push(`setDockIcon:${pngPath}`);
  }
  getVersion(): string {
    return this.version;
  }
  getDisplays(): Display[] {
    return structuredClone(this.displays);
  }
  on(event: ShellEvent, listener: () => void): void {
    this.lifecycle.set(event, [...(this.lifecycle.get(event) ?? []), listener]);
  }
  createWindow(options: WindowOptions): FakeWindow {
    this.calls.push(`createWindow:${options.page}`);
    const win = new FakeWindow(this.nextId++, structuredClone(options), () => {
      if (this.windows.every((w) => w.isDestroyed())) this.fire('window-all-closed');
    });
    this.windows.push(win);
    return win;
  }
  async createOffscreen(size: { width: number; height: number }): Promise<OffscreenPage> {
    const record: FakeOffscreenRecord = { size: { ...size }, loads: [], captures: [], prints: [], resets: [], closed: false };
    this.offscreens.push(record);
    return {
      load: async (fileOrUrl) => {
        record.loads.push(fileOrUrl);
      },
      measure: async () => ({ ...this.measureResult }),
      capture: async (rect) => {
        record.captures.push({ ...rect });
        const png = new PNG({ width: rect.width, height: rect.height });
        png.data.fill(255);
        return PNG.sync.write(png);
      },
      print: async (options) => {
        record.prints.push(structuredClone(options));
        if (this.printFailure !== undefined) throw new Error(this.printFailure);
      },
      reset: async (next) => {
        if (record.closed) throw new Error('page closed');
        record.resets.push({ ...next });
      },
      close: () => {
        record.closed = true;
      },
    };
  }
  async getPrinters(): Promise<SystemPrinter[]> {
    return structuredClone(this.printers);
  }
}
