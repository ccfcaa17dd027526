// The Electron shell: the desktop shell on the stores' Windows machines. The two application
// pages get the IPC endpoint through a preload (context isolation, sandbox, no Node integration);
// the host takes a message only from the main frame of a live application window showing its
// own page. Certificates are verified normally.
import { isAbsolute, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { app, BrowserWindow, ipcMain, Menu, screen, session, type IpcMainEvent, type WebContents } from 'electron';
import electronUpdater from 'electron-updater';
import { MainEvents, RendererEvents, SecondaryEvents, type MainEvent } from '../../common/channels.js';
import { electronUpdateFramework } from '../../update/electron-update-framework.js';
import { EMPTY_DOWNLOAD_NAME, safeBaseName } from '../download-name.js';
import { IpcRegistry } from '../ipc-registry.js';
import type {
  AppPage,
  Display,
  OffscreenPage,
  PrintOptions,
  Rect,
  Shell,
  ShellEvent,
  ShellWindow,
  SystemPrinter,
  UpdateFramework,
  WindowEvent,
  WindowOptions,
} from '../types.js';

const WINDOW_CHANNELS = new Set<string>([...Object.values(RendererEvents), ...Object.values(SecondaryEvents)]);
const HOST_CHANNELS = new Set<string>(Object.values(MainEvents));

const SAFE_PREFERENCES = { contextIsolation: true, nodeIntegration: false, sandbox: true, webSecurity: true } as const;

function sameDocument(a: string, b: string): boolean {
  try {
    const x = new URL(a);
    const y = new URL(b);
    return x.protocol === y.protocol && x.host === y.host && x.pathname === y.pathname;
  } catch {
    return false;
  }
}

class ElectronWindow implements ShellWindow {
  readonly page: AppPage;
  readonly url: string;
  private readonly handlers = new Map<WindowEvent, Array<(error?: Error) => void>>();

  constructor(
    readonly id: number,
    readonly browserWindow: BrowserWindow,
    page: AppPage,
    appPath: string,
  ) {
    this.page = page;
    this.url = pathToFileURL(join(appPath, `${page}.html`)).href;
    const contents = browserWindow.webContents;
    contents.on('did-finish-load', () => this.emit('loaded'));
    contents.on('did-fail-load', (_event, code, description, url, isMainFrame) => {
      if (isMainFrame) this.emit('load-failed', new Error(`${description} (${code}) ${url}`));
    });
    // The window stays on its application page: a link, form or script of the page that would
    // load another document is refused (the host's own loads do not pass here).
    contents.on('will-navigate', (event, url) => {
      if (sameDocument(url, this.url)) return;
      event.preventDefault();
      console.warn(`window ${page}: navigation to ${url} refused`);
    });
    // Windows that a page opens get no preload and no endpoint.
    contents.setWindowOpenHandler(() => ({
      action: 'allow',
      overrideBrowserWindowOptions: { webPreferences: { ...SAFE_PREFERENCES, preload: undefined } },
    }));
    browserWindow.on('closed', () => this.emit('closed'));
  }

  get contents(): WebContents {
    return this.browserWindow.webContents;
  }

  showsAppPage(): boolean {
    return !this.isDestroyed() && sameDocument(this.contents.getURL(), this.url);
  }

  load(): void {
    void this.browserWindow.loadURL(this.url).catch(() => {}); // reported through did-fail-load
  }

  setTitle(title: string): void {
    if (!this.isDestroyed()) this.browserWindow.setTitle(title);
  }
  maximize(): void {
    if (!this.isDestroyed()) this.browserWindow.maximize();
  }
  show(): void {
    if (!this.isDestroyed()) this.browserWindow.show();
  }
  focus(): void {
    if (this.isDestroyed()) return;
    if (this.browserWindow.isMinimized()) this.browserWindow.restore();
    this.browserWindow.focus();
  }
  reload(): void {
    if (this.isDestroyed()) return;
    if (this.showsAppPage()) this.contents.reload();
    else this.load();
  }
  close(): void {
    if (!this.isDestroyed()) this.browserWindow.close();
  }
  isDestroyed(): boolean {
    return this.browserWindow.isDestroyed();
  }
  send(channel: MainEvent, payload?: unknown): void {
    if (!HOST_CHANNELS.has(channel) || !this.showsAppPage()) return;
    this.contents.send(channel, payload);
  }
  on(event: WindowEvent, listener: (error?: Error) => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), listener]);
  }
  private emit(event: WindowEvent, error?: Error): void {
    for (const listener of this.handlers.get(event) ?? []) listener(error);
  }
}

/** The session of the hidden print pages: kept in memory, apart from the application windows'. */
export const OFFSCREEN_PARTITION = 'zorvik-print-pages';
/** The page files the hidden pages show; every other file: request of their session is refused. */
const offscreenFiles = new Set<string>();
/** The one address each hidden page's main frame may show (by web contents): the one being loaded. */
const offscreenAddresses = new Map<number, string>();
let offscreenSessionGuarded = false;

/** A file address as a path, for comparison (the browser may spell the address differently). */
function filePath(url: string): string {
  try {
    const path = fileURLToPath(url);
    return process.platform === 'win32' ? path.toLowerCase() : path;
  } catch {
    return '';
  }
}

/** Two addresses of the same document, file addresses compared as paths. */
function sameAddress(a: string, b: string): boolean {
  if (/^file:/i.test(a) || /^file:/i.test(b)) return /^file:/i.test(a) && /^file:/i.test(b) && filePath(a) !== '' && filePath(a) === filePath(b);
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return false;
  }
}

/** Whether a hidden page's main frame may go to `url`: only to the address it is loading. */
function offscreenMayShow(contentsId: number | undefined, url: string): boolean {
  const address = contentsId === undefined ? undefined : offscreenAddresses.get(contentsId);
  return address !== undefined && sameAddress(url, address);
}

function offscreenSession(): Electron.Session {
  const printSession = session.fromPartition(OFFSCREEN_PARTITION);
  if (!offscreenSessionGuarded) {
    offscreenSessionGuarded = true;
    // A print page from the server must not frame or fetch local files (the log, anything else),
    // and its main frame shows its own page only: a navigation or a redirect away from it is
    // refused here, whoever started it.
    printSession.webRequest.onBeforeRequest((details, callback) => {
      if (details.resourceType === 'mainFrame' && !offscreenMayShow(details.webContentsId, details.url)) {
        console.warn('print page: navigation refused');
        callback({ cancel: true });
        return;
      }
      callback({ cancel: /^file:/i.test(details.url) && !offscreenFiles.has(filePath(details.url)) });
    });
  }
  return printSession;
}

export class ElectronOffscreen implements OffscreenPage {
  private file: string | undefined;
  private readonly contentsId: number;

  constructor(private readonly win: BrowserWindow) {
    const contents = win.webContents;
    this.contentsId = contents.id;
    // the page's own navigations, refused before they reach the session
    const refuse = (event: { preventDefault(): void }, url: string, isMainFrame = true) => {
      if (!isMainFrame || offscreenMayShow(this.contentsId, url)) return;
      event.preventDefault();
      console.warn('print page: navigation refused');
    };
    contents.on('will-navigate', (event, url) => refuse(event, url));
    contents.on('will-redirect', (event, url, _isInPlace, isMainFrame) => refuse(event, url, isMainFrame));
    contents.setWindowOpenHandler(() => ({ action: 'deny' }));
  }

  async load(fileOrUrl: string): Promise<void> {
    if (/^file:/i.test(fileOrUrl)) throw new Error('Hidden pages do not load file: addresses');
    this.forget();
    if (!isAbsolute(fileOrUrl)) {
      offscreenAddresses.set(this.contentsId, fileOrUrl);
      return this.win.loadURL(fileOrUrl);
    }
    const address = pathToFileURL(fileOrUrl).href;
    this.file = filePath(address);
    offscreenFiles.add(this.file);
    offscreenAddresses.set(this.contentsId, address);
    await this.win.loadFile(fileOrUrl);
  }

  private forget(): void {
    if (this.file) offscreenFiles.delete(this.file);
    this.file = undefined;
    offscreenAddresses.delete(this.contentsId);
  }

  measure(): Promise<{ width: number; height: number }> {
    return this.win.webContents.executeJavaScript(`(() => {
      const body = document.body;
      if (!body) return { width: 0, height: 0 };
      const widths = Array.from(body.children, (c) => c.getBoundingClientRect().width);
      return { width: Math.ceil(Math.max(0, ...widths)), height: Math.ceil(body.getBoundingClientRect().height) };
    })()`);
  }

  async capture(rect: Rect): Promise<Buffer> {
    const dbg = this.win.webContents.debugger;
    dbg.attach('1.3');
    try {
      const [w, h] = this.win.getContentSize();
      await dbg.sendCommand('Emulation.setDeviceMetricsOverride', { width: w, height: h, deviceScaleFactor: 1, mobile: false });
      const { data } = await dbg.sendCommand('Page.captureScreenshot', {
        format: 'png',
        clip: { x: rect.x, y: rect.y, width: Math.round(rect.width), height: Math.round(rect.height), scale: 1 },
        captureBeyondViewport: true,
        fromSurface: true,
      });
      return Buffer.from(data as string, 'base64');
    } finally {
      dbg.detach();
    }
  }

  print(options: PrintOptions): Promise<void> {
    return new Promise((resolve, reject) => {
      this.win.webContents.print(
        {
          silent: true,
          deviceName: options.deviceName,
          copies: options.copies,
          printBackground: options.printBackground,
          margins: options.margins,
          ...(options.pageSize ? { pageSize: options.pageSize } : {}),
        },
        (success, failureReason) => (success ? resolve() : reject(new Error(failureReason))),
      );
    });
  }

  close(): void {
    this.forget();
    if (!this.win.isDestroyed()) this.win.destroy();
  }
}

export interface ElectronShellOptions {
  home: string;
}

export class ElectronShell implements Shell {
  readonly platform = process.platform;
  readonly homePath: string;
  readonly resourcesPath = process.resourcesPath;
  readonly appPath = join(app.getAppPath(), 'dist', 'app');
  readonly ipc: IpcRegistry;
  private readonly preload = join(import.meta.dirname, 'preload.cjs');
  private readonly windows: ElectronWindow[] = [];
  private nextId = 1;
  private updateFramework: UpdateFramework | undefined;

  /** electron-updater's updater for this platform, made on first use. */
  get updater(): UpdateFramework {
    return (this.updateFramework ??= electronUpdateFramework(electronUpdater.autoUpdater));
  }

  constructor({ home }: ElectronShellOptions) {
    this.homePath = home;
    // Each window channel is taken from ipcMain once, and only from an application window.
    this.ipc = new IpcRegistry({
      onFirstHandler: (channel) => {
        if (!WINDOW_CHANNELS.has(channel)) return;
        ipcMain.on(channel, (event, payload) => {
          const sender = this.findSender(event);
          if (sender) this.ipc.dispatch(sender, channel, payload);
        });
      },
    });
    void app.whenReady().then(() => {
      session.defaultSession.on('will-download', (_event, item) => {
        item.setSavePath(join(app.getPath('downloads'), safeBaseName(item.getFilename(), EMPTY_DOWNLOAD_NAME)));
      });
    });
  }

  /** The live application window whose main frame, showing its own page, sent a message. */
  private findSender(event: IpcMainEvent): ElectronWindow | undefined {
    const win = this.windows.find((w) => !w.isDestroyed() && w.contents === event.sender);
    const frame = event.senderFrame;
    if (!win || !frame || frame !== win.contents.mainFrame || !sameDocument(frame.url, win.url)) return undefined;
    return win;
  }

  whenReady(): Promise<void> {
    return app.whenReady();
  }
  quit(): void {
    app.quit();
  }
  exit(code = 0): void {
    app.exit(code);
  }
  async requestSingleInstanceLock(): Promise<boolean> {
    return app.requestSingleInstanceLock();
  }
  setName(name: string): void {
    app.setName(name);
  }
  removeMenu(): void {
    Menu.setApplicationMenu(null);
  }
  setDockIcon(pngPath: string): void {
    app.dock?.setIcon(pngPath);
  }
  getVersion(): string {
    return app.getVersion();
  }
  getDisplays(): Display[] {
    return screen.getAllDisplays().map((d) => ({ id: d.id, bounds: { ...d.bounds } }));
  }
  on(event: ShellEvent, listener: () => void): void {
    switch (event) {
      case 'second-instance':
        app.on('second-instance', listener);
        break;
      case 'activate':
        app.on('activate', listener);
        break;
      case 'window-all-closed':
        app.on('window-all-closed', listener);
        break;
    }
  }
  createWindow(options: WindowOptions): ShellWindow {
    const { bounds = {} } = options;
    const browserWindow = new BrowserWindow({
      title: options.title,
      frame: options.frame ?? true,
      minimizable: options.minimizable ?? true,
      autoHideMenuBar: options.autoHideMenuBar ?? false,
      skipTaskbar: options.skipTaskbar ?? false,
      show: options.show ?? true,
      fullscreen: options.fullscreen ?? false,
      ...bounds,
      webPreferences: { ...SAFE_PREFERENCES, preload: this.preload },
    });
    if (options.autoHideMenuBar) browserWindow.setMenuBarVisibility(false);
    const win = new ElectronWindow(this.nextId++, browserWindow, options.page, this.appPath);
    this.windows.push(win);
    win.on('closed', () => this.windows.splice(this.windows.indexOf(win), 1));
    win.load();
    return win;
  }
  async createOffscreen(size: { width: number; height: number }): Promise<OffscreenPage> {
    const win = new BrowserWindow({
      show: false,
      width: Math.max(1, Math.round(size.width)),
      height: Math.max(1, Math.round(size.height)),
      useContentSize: true,
      webPreferences: { ...SAFE_PREFERENCES, zoomFactor: 1, session: offscreenSession() },
    });
    return new ElectronOffscreen(win);
  }
  async getPrinters(): Promise<SystemPrinter[]> {
    const win = new BrowserWindow({ show: false, webPreferences: SAFE_PREFERENCES });
    try {
      const printers = await win.webContents.getPrintersAsync();
      return printers.map((p) => ({ name: p.name, displayName: p.displayName, description: p.description, options: { ...p.options } as Record<string, string> }));
    } finally {
      win.destroy();
    }
  }
}

