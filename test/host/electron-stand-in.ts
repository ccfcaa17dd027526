// An in-memory stand-in for the `electron` module, for the Electron adapter's unit tests: the
// main process's app, BrowserWindow with its web contents, ipcMain, Menu, screen and session, and
// the renderer's contextBridge and ipcRenderer. The context bridge keeps Electron's identity
// rule: every function that crosses it arrives as a new function, each time it crosses.
import { EventEmitter } from 'node:events';

/** One navigation-like event of a web contents that handlers may cancel. */
export interface CancellableEvent {
  defaultPrevented: boolean;
  preventDefault(): void;
}

function cancellable(): CancellableEvent {
  const event = {
    defaultPrevented: false,
    preventDefault() {
      event.defaultPrevented = true;
    },
  };
  return event;
}

export class StandInFrame {
  constructor(public url = '') {}
}

let nextContentsId = 1;

export class StandInWebContents extends EventEmitter {
  readonly id = nextContentsId++;
  readonly sent: Array<[string, unknown]> = [];
  readonly mainFrame = new StandInFrame();
  windowOpenHandler: ((details: { url: string }) => unknown) | undefined;
  reloads = 0;

  getURL(): string {
    return this.mainFrame.url;
  }
  send(channel: string, payload?: unknown): void {
    this.sent.push([channel, structuredClone(payload)]);
  }
  reload(): void {
    this.reloads++;
  }
  setWindowOpenHandler(handler: (details: { url: string }) => unknown): void {
    this.windowOpenHandler = handler;
  }
  /** The page tries to navigate (a link or a script); true when the host let it. */
  navigate(url: string): boolean {
    const event = cancellable();
    this.emit('will-navigate', event, url);
    if (event.defaultPrevented) return false;
    this.mainFrame.url = url;
    this.emit('did-finish-load');
    return true;
  }
  /** The server redirects a navigation of the main frame (or of a subframe); true when the host let it. */
  redirect(url: string, isMainFrame = true): boolean {
    const event = cancellable();
    this.emit('will-redirect', event, url, false, isMainFrame);
    return !event.defaultPrevented;
  }
  /** The page sends a message from `frame` (its main frame by default). */
  sendToHost(channel: string, payload?: unknown, frame: StandInFrame = this.mainFrame): void {
    ipcMain.emit(channel, { sender: this, senderFrame: frame }, structuredClone(payload));
  }
}

export class BrowserWindow extends EventEmitter {
  static readonly all: BrowserWindow[] = [];
  readonly webContents = new StandInWebContents();
  readonly loads: string[] = [];
  shown: boolean;
  private destroyed = false;

  constructor(readonly options: Record<string, any> = {}) {
    super();
    this.shown = options.show !== false;
    BrowserWindow.all.push(this);
  }

  async loadURL(url: string): Promise<void> {
    this.loads.push(url);
    this.webContents.mainFrame.url = url;
    queueMicrotask(() => this.webContents.emit('did-finish-load'));
  }
  async loadFile(path: string): Promise<void> {
    await this.loadURL(`file://${path}`);
  }
  setTitle(): void {}
  setMenuBarVisibility(): void {}
  maximize(): void {}
  show(): void {
    this.shown = true;
  }
  focus(): void {}
  isMinimized(): boolean {
    return false;
  }
  restore(): void {}
  close(): void {
    this.destroy();
  }
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.emit('closed');
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
}

class StandInApp extends EventEmitter {
  readonly calls: string[] = [];
  exitCode: number | undefined;
  private readyResolve!: () => void;
  private readonly ready = new Promise<void>((resolve) => (this.readyResolve = resolve));

  whenReady(): Promise<void> {
    return this.ready;
  }
  /** The platform becomes ready. */
  makeReady(): void {
    this.readyResolve();
  }
  getAppPath(): string {
    return '/opt/till/resources/app.asar';
  }
  getPath(name: string): string {
    return `/home/cashier/${name === 'home' ? '' : name}`;
  }
  getVersion(): string {
    return '6.3.1';
  }
  setName(name: string): void {
    this.calls.push(`setName:${name}`);
  }
  requestSingleInstanceLock(): boolean {
    return true;
  }
  quit(): void {
    this.calls.push('quit');
  }
  exit(code = 0): void {
    this.exitCode = code;
  }
}

export const app = new StandInApp();
export const ipcMain = new EventEmitter();
export const Menu = {
  menu: undefined as unknown,
  setApplicationMenu(menu: unknown) {
    Menu.menu = menu;
  },
};
export const screen = {
  getAllDisplays: () => [{ id: 7, bounds: { x: 0, y: 0, width: 1920, height: 1080 } }],
};
/** What a request of a session looks like to its `webRequest.onBeforeRequest` listener. */
export interface StandInRequest {
  url: string;
  resourceType: 'mainFrame' | 'subFrame' | 'image' | 'stylesheet' | 'script' | 'xhr' | 'other';
  webContentsId?: number;
}

export class StandInSession extends EventEmitter {
  private beforeRequest: ((details: StandInRequest, callback: (answer: { cancel?: boolean }) => void) => void) | undefined;
  readonly webRequest = {
    onBeforeRequest: (listener: (details: StandInRequest, callback: (answer: { cancel?: boolean }) => void) => void) => {
      this.beforeRequest = listener;
    },
  };
  /** A request of a page of this session: true when it may go ahead. */
  request(details: StandInRequest): boolean {
    let cancel = false;
    this.beforeRequest?.(details, (answer) => (cancel = Boolean(answer.cancel)));
    return !cancel;
  }
}

const partitions = new Map<string, StandInSession>();
export const session = {
  defaultSession: new StandInSession(),
  /** One session per partition name, the same each time it is asked for. */
  fromPartition(name: string): StandInSession {
    let found = partitions.get(name);
    if (!found) partitions.set(name, (found = new StandInSession()));
    return found;
  },
};
export const dialog = {
  shown: [] as Array<[string, string]>,
  showErrorBox(title: string, content: string) {
    dialog.shown.push([title, content]);
  },
};

/** A value as it arrives on the other side of the context bridge: copied, with every function new. */
export function acrossBridge<T>(value: T): T {
  if (typeof value === 'function') {
    const fn = value as unknown as (...args: unknown[]) => unknown;
    return ((...args: unknown[]) => acrossBridge(fn(...args.map(acrossBridge)))) as unknown as T;
  }
  if (Array.isArray(value)) return value.map(acrossBridge) as unknown as T;
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, acrossBridge(v)])) as T;
  }
  return value;
}

/** The renderer side: the page's world is `mainWorld`. */
export function rendererStandIn(mainWorld: Record<string, unknown>) {
  const ipcRenderer = new EventEmitter() as EventEmitter & { sentToHost: Array<[string, unknown]>; send(channel: string, payload?: unknown): void };
  ipcRenderer.sentToHost = [];
  ipcRenderer.send = (channel, payload) => void ipcRenderer.sentToHost.push([channel, structuredClone(payload)]);
  const contextBridge = {
    exposeInMainWorld(key: string, api: unknown) {
      mainWorld[key] = acrossBridge(api);
    },
    executeInMainWorld({ func, args = [] }: { func: (...args: any[]) => unknown; args?: unknown[] }) {
      // Electron serialises the function: it runs in the page's world, without this file's scope.
      const inPage = new Function('globalThis', `return (${func.toString()})`)(mainWorld) as (...a: unknown[]) => unknown;
      return acrossBridge(inPage(...args.map(acrossBridge)));
    },
  };
  return { ipcRenderer, contextBridge };
}
