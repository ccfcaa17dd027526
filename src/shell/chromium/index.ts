// The Chromium shell: the desktop shell on Linux, driving Debian's chromium through playwright-core.
// Windows are app windows (no tabs, address bar or info bars) of one persistent browser profile
// under the runtime folder, so the pages' local storage survives restarts; the window pages are
// served at one fixed https origin through the context's request routing; hidden pages for
// rendering and printing run in a separate headless browser.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { WindowChannel } from '../../common/channels.js';
import { IpcRegistry } from '../ipc-registry.js';
import { EMPTY_DOWNLOAD_NAME, safeBaseName } from '../download-name.js';
import type {
  Display,
  OffscreenPage,
  Rect,
  Shell,
  ShellEvent,
  SystemPrinter,
  WindowOptions,
} from '../types.js';
import { APP_ORIGIN, serveAppPages } from './app-pages.js';
import { InstanceLock, lockPath } from './instance-lock.js';
import { ChromiumOffscreenPage } from './offscreen.js';
import { applyProfilePreferences } from './profile.js';
import { DEFAULT_DISPLAYS, findChromium, isHeadless, readSettings, type ChromiumSettings } from './settings.js';
import { listSystemPrinters } from './system-printers.js';
import { ChromiumWindow, type WindowHost } from './window.js';

/** Switches for every chromium this shell starts, besides playwright's own. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // No info bar about the flags that playwright and a root user need (such as --no-sandbox).
  '--test-type=',
];

/**
 * Switches of the windows' browser when it shows windows: the first window is an app window of
 * the pages' origin (chromium takes only a web address for one; the window's page is loaded into
 * it once the origin is served).
 */
export const WINDOW_FLAGS = [`--app=${APP_ORIGIN}/`];

export interface ChromiumShellOptions {
  /** The user's home folder. */
  home: string;
  /** The runtime folder: the settings file, the browser profile and the instance lock. */
  runtimeDir: string;
  /** Folder of the built window pages. */
  appPath: string;
  /** The application's resources folder. */
  resourcesPath: string;
  version: string;
  /** Displays when the settings file names none (the demo's two screens). */
  defaultDisplays?: Display[];
  /** How the process ends (tests replace it). */
  exitProcess?: (code: number) => void;
  /** Shows a fault that stops the start to the user (standard error by default). */
  showFailure?: (text: string) => void;
}

function findChromiumOrNone(settings: ChromiumSettings): string {
  try {
    return findChromium(settings);
  } catch {
    return '';
  }
}

export class ChromiumShell implements Shell, WindowHost {
  readonly platform = process.platform;
  readonly homePath: string;
  readonly resourcesPath: string;
  readonly appPath: string;
  readonly ipc = new IpcRegistry();
  readonly headless: boolean;
  readonly settings: ChromiumSettings;
  /** Every window made, in order (closed ones included). */
  readonly windows: ChromiumWindow[] = [];
  private readonly runtimeDir: string;
  private readonly displays: Display[] | undefined;
  private readonly version: string;
  private readonly exitProcess: (code: number) => void;
  private readonly showFailure: (text: string) => void;
  private readonly lifecycle = new Map<ShellEvent, Array<() => void>>();
  private readonly lock: InstanceLock;
  private readyPromise: Promise<void> | undefined;
  private context: BrowserContext | undefined;
  private spare: Page | undefined;
  private offscreenBrowser: Promise<Browser> | undefined;
  private nextId = 1;
  private quitting = false;
  private name = '';

  constructor(options: ChromiumShellOptions) {
    this.homePath = options.home;
    this.runtimeDir = options.runtimeDir;
    this.appPath = options.appPath;
    this.resourcesPath = options.resourcesPath;
    this.version = options.version;
    this.displays = options.defaultDisplays;
    this.exitProcess = options.exitProcess ?? ((code) => process.exit(code));
    this.showFailure = options.showFailure ?? ((text) => void process.stderr.write(`${text}\n`));
    mkdirSync(this.runtimeDir, { recursive: true });
    this.settings = readSettings(this.runtimeDir);
    this.headless = isHeadless(this.settings);
    this.lock = new InstanceLock(lockPath(this.runtimeDir), () => this.fire('second-instance'));
  }

  /** Address of an application page. */
  pageUrl(page: 'index' | 'screen'): string {
    return `${APP_ORIGIN}/${page}.html`;
  }

  whenReady(): Promise<void> {
    // Without its browser the host cannot open a window: it says why and ends.
    this.readyPromise ??= this.launch().catch((error: Error) => {
      const text = `收银程序无法启动：无法启动 chromium ${findChromiumOrNone(this.settings)}（${error.message.split('\n')[0]}）`;
      console.error(text);
      this.showFailure(text);
      this.exit(1);
      throw error;
    });
    return this.readyPromise;
  }

  quit(): void {
    if (this.quitting) return;
    this.quitting = true;
    void (async () => {
      for (const win of [...this.windows].reverse()) win.close();
      await this.shutdown();
      this.exitProcess(0);
    })();
  }

  exit(code = 0): void {
    this.lock.release();
    this.exitProcess(code);
  }

  /** Close the browsers, the page server and the lock without ending the process (tests). */
  async shutdown(): Promise<void> {
    this.quitting = true;
    await this.context?.close().catch(() => {});
    const offscreen = this.offscreenBrowser;
    this.offscreenBrowser = undefined;
    if (offscreen) await offscreen.then((b) => b.close()).catch(() => {});
    this.lock.release();
  }

  requestSingleInstanceLock(): Promise<boolean> {
    return this.lock.acquire();
  }

  setName(name: string): void {
    this.name = name;
  }

  /** Chromium pages have no application menu. */
  removeMenu(): void {}

  /** There is no dock on Linux. */
  setDockIcon(_pngPath: string): void {}

  getVersion(): string {
    return this.version;
  }

  getDisplays(): Display[] {
    return structuredClone(this.settings.displays ?? this.displays ?? DEFAULT_DISPLAYS);
  }

  mainDisplay(): Rect {
    const displays = this.getDisplays();
    return (displays.find((d) => d.bounds.x === 0 && d.bounds.y === 0) ?? displays[0]).bounds;
  }

  on(event: ShellEvent, listener: () => void): void {
    this.lifecycle.set(event, [...(this.lifecycle.get(event) ?? []), listener]);
  }

  createWindow(options: WindowOptions): ChromiumWindow {
    if (!this.context) throw new Error('The shell is not ready');
    const win = new ChromiumWindow(this.nextId++, options, this.pageUrl(options.page), () => this.openPage(), this);
    this.windows.push(win);
    return win;
  }

  /**
   * A page for a new window: the blank app window that chromium starts with, then, with windows
   * on screen, a popup of an open window (a popup of an app window is an app window too, where a
   * plain new page would be a tab of a browser window). It is opened without an opener, so the
   * new window cannot reach the one it came from.
   */
  private async openPage(): Promise<Page> {
    const context = this.context!;
    const spare = this.spare;
    this.spare = undefined;
    if (spare && !spare.isClosed()) return spare;
    const opener = context.pages().find((p) => !p.isClosed());
    if (this.headless || !opener) return context.newPage();
    const [page] = await Promise.all([
      context.waitForEvent('page'),
      opener.evaluate(() => void (globalThis as any).open('about:blank', '_blank', 'popup,noopener')),
    ]);
    return page;
  }

  onMessage(win: ChromiumWindow, channel: WindowChannel, payload: unknown): void {
    this.ipc.dispatch(win, channel, payload);
  }

  onClosed(_win: ChromiumWindow): void {
    if (!this.quitting && this.windows.every((w) => w.isDestroyed())) this.fire('window-all-closed');
  }

  async createOffscreen(size: { width: number; height: number }): Promise<OffscreenPage> {
    this.offscreenBrowser ??= chromium.launch(this.launchOptions(true));
    return ChromiumOffscreenPage.open(await this.offscreenBrowser, size);
  }

  getPrinters(): Promise<SystemPrinter[]> {
    return listSystemPrinters();
  }

  private fire(event: ShellEvent): void {
    for (const listener of this.lifecycle.get(event) ?? []) {
      try {
        listener();
      } catch (error) {
        console.error('uncaughtException', error);
      }
    }
  }

  private launchOptions(headless: boolean) {
    return {
      executablePath: findChromium(this.settings),
      headless,
      // The sandbox needs a user namespace that root does not get.
      chromiumSandbox: process.getuid?.() !== 0,
      args: headless ? CHROMIUM_FLAGS : [...CHROMIUM_FLAGS, ...WINDOW_FLAGS],
      ignoreDefaultArgs: ['--enable-automation'],
    };
  }

  private async launch(): Promise<void> {
    const profileDir = join(this.runtimeDir, 'chromium-profile');
    mkdirSync(profileDir, { recursive: true });
    applyProfilePreferences(profileDir);
    const context = await chromium.launchPersistentContext(profileDir, {
      ...this.launchOptions(this.headless),
      viewport: this.headless ? { width: 1280, height: 800 } : null,
      deviceScaleFactor: this.headless ? 1 : undefined,
      acceptDownloads: true,
    });
    this.context = context;
    await serveAppPages(context, this.appPath);
    // The pages reach the company server and the lookup service, which may be on this machine or
    // the store's network: allowed without the browser's prompt.
    await context.grantPermissions(['local-network-access'], { origin: APP_ORIGIN });
    // The app window that chromium opens at start may be reported a moment after the launch.
    this.spare = context.pages()[0] ?? (await context.waitForEvent('page', { timeout: 10_000 }));
    const downloads = join(this.homePath, 'Downloads');
    const onPage = (page: Page) =>
      page.on('download', (download) => {
        mkdirSync(downloads, { recursive: true });
        download.saveAs(join(downloads, safeBaseName(download.suggestedFilename(), EMPTY_DOWNLOAD_NAME))).catch((error) => console.error('download failed', error));
      });
    context.pages().forEach(onPage);
    context.on('page', onPage);
    context.on('close', () => {
      for (const win of this.windows) if (!win.isDestroyed()) win.close();
    });
  }
}
