// The desktop-shell layer: everything the host asks of the platform. Three adapters implement it:
// Electron (the stores' Windows machines), Chromium through playwright-core (Linux, `npm start` and
// browser tests) and an in-memory fake (unit tests). Host code depends on this file only.
import type { MainEvent, WindowChannel } from '../common/channels.js';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Display {
  id: number | string;
  bounds: Rect;
}

/** The two application pages; only these get the IPC endpoint. */
export type AppPage = 'index' | 'screen';

export interface WindowOptions {
  /** Page of the application folder that the window loads. */
  page: AppPage;
  title?: string;
  /** Frameless window (both app windows are). */
  frame?: boolean;
  minimizable?: boolean;
  /** Hide the menu bar. */
  autoHideMenuBar?: boolean;
  skipTaskbar?: boolean;
  /** Created hidden; shown by `show()`. */
  show?: boolean;
  fullscreen?: boolean;
  /** Position and size; the default size when absent. */
  bounds?: Partial<Rect>;
}

export type WindowEvent = 'closed' | 'loaded' | 'load-failed';

export interface ShellWindow {
  readonly id: number;
  readonly page: AppPage;
  /** Window title. */
  setTitle(title: string): void;
  maximize(): void;
  show(): void;
  focus(): void;
  /** Reload the window's page. */
  reload(): void;
  close(): void;
  isDestroyed(): boolean;
  /** Send a message to the page's endpoint (dropped once the window is closed). */
  send(channel: MainEvent, payload?: unknown): void;
  /** 'load-failed' handlers receive the failure. */
  on(event: WindowEvent, listener: (error?: Error) => void): void;
}

/** One message that a window sent on the host endpoint. */
export interface IpcMessageEvent {
  /** The app window that sent it. */
  readonly sender: ShellWindow;
  /** Answer the window that sent the message. */
  reply(channel: MainEvent, payload?: unknown): void;
}

export type HostIpcHandler = (event: IpcMessageEvent, payload?: unknown) => void;

/** Host side of the IPC endpoint: listens to messages from the app windows only. */
export interface HostIpc {
  on(channel: WindowChannel, handler: HostIpcHandler): void;
  off(channel: WindowChannel, handler: HostIpcHandler): void;
  removeAllListeners(channel?: WindowChannel): void;
}

export interface PrintOptions {
  /** System printer name. */
  deviceName: string;
  copies: number;
  printBackground: boolean;
  silent: true;
  margins: { marginType: 'none' | 'default' | 'printableArea' | 'custom'; top?: number; bottom?: number; left?: number; right?: number };
  /** Page size in micrometres. */
  pageSize?: { width: number; height: number };
}

export interface SystemPrinter {
  name: string;
  displayName?: string;
  description?: string;
  isDefault?: boolean;
  status?: number;
  options?: Record<string, string>;
}

/**
 * A hidden window that renders a page off-screen: no IPC endpoint, normal web security.
 * Used for HTML print tasks (render to a picture, or print on a system printer).
 */
export interface OffscreenPage {
  /** Load a file (absolute path) or an address; fails when the page cannot be loaded. */
  load(fileOrUrl: string): Promise<void>;
  /** Width of the widest direct child of the body, and the body's height, in CSS pixels. */
  measure(): Promise<{ width: number; height: number }>;
  /** PNG of the rectangle at device scale factor 1, exactly width × height pixels, also past the viewport. */
  capture(rect: Rect): Promise<Buffer>;
  /** Print silently; fails with the system's reason text. */
  print(options: PrintOptions): Promise<void>;
  /**
   * Start the page again for another task, as a new page of the size would start: a blank
   * document, nothing of the last page left (scripts, timers, storage, cookies). Shells without
   * it give a new page per task.
   */
  reset?(size: { width: number; height: number }): Promise<void>;
  close(): void;
}

export type ShellEvent = 'second-instance' | 'activate' | 'window-all-closed';

export interface Shell {
  readonly platform: NodeJS.Platform;
  /** Resolves when the platform is ready to open windows. */
  whenReady(): Promise<void>;
  /** Quit in order: windows closed, then the process ends. */
  quit(): void;
  /** End the process at once, whatever is still open. */
  exit(code?: number): void;
  /** Single-instance lock; a refused start has already asked the holder to focus. */
  requestSingleInstanceLock(): Promise<boolean>;
  setName(name: string): void;
  /** Remove the application menu. */
  removeMenu(): void;
  /** macOS only; others ignore it. */
  setDockIcon(pngPath: string): void;
  /** `version` of the application's package manifest. */
  getVersion(): string;
  /** The user's home folder (a temporary folder in tests). */
  readonly homePath: string;
  /** The application's resources folder (the `res` folder lives inside). */
  readonly resourcesPath: string;
  /** Folder of the built window pages and their `statics`. */
  readonly appPath: string;
  getDisplays(): Display[];
  on(event: ShellEvent, listener: () => void): void;
  createWindow(options: WindowOptions): ShellWindow;
  readonly ipc: HostIpc;
  createOffscreen(size: { width: number; height: number }): Promise<OffscreenPage>;
  getPrinters(): Promise<SystemPrinter[]>;
  /** The auto-update framework with its release feed; absent where the shell has none. */
  readonly updater?: UpdateFramework;
}

/** One file of a release as the update feed describes it. */
export interface UpdateFileInfo {
  url?: string;
  /** Size in bytes, when the feed gives it. */
  size?: number;
  /** Base64 SHA-512 of the file, from the feed. */
  sha512?: string;
}

export interface UpdateInfo {
  version: string;
  releaseDate?: string;
  files: UpdateFileInfo[];
  /** SHA-512 of the installer when the feed gives it for the release as a whole. */
  sha512?: string;
}

export interface UpdateDownloadProgress {
  percent: number;
  bytesPerSecond: number;
  transferred: number;
  total?: number;
}

export interface UpdateDownloadedInfo extends UpdateInfo {
  /** Path of the installer in the framework's pending-update folder. */
  downloadedFile: string;
}

export interface UpdateFrameworkEvents {
  'checking-for-update': [];
  'update-not-available': [info?: UpdateInfo];
  'update-available': [info: UpdateInfo];
  'download-progress': [progress: UpdateDownloadProgress];
  'update-downloaded': [info: UpdateDownloadedInfo];
  error: [error: Error];
}

/**
 * An auto-update framework: checks the release feed, downloads the installer into its pending
 * folder (a cached installer is reported downloaded again by the next check), and quits to
 * install it.
 */
export interface UpdateFramework {
  autoDownload: boolean;
  autoInstallOnAppQuit: boolean;
  checkForUpdates(): Promise<unknown>;
  downloadUpdate(): Promise<unknown>;
  /** Quit and run the installer, silently when asked, starting the program again afterwards when asked. */
  quitAndInstall(isSilent: boolean, isForceRunAfter: boolean): void;
  /** The folder where the framework keeps a downloaded installer, for the cache folder name of app-update.yml. */
  pendingUpdateDir(cacheDirName: string): string;
  on<E extends keyof UpdateFrameworkEvents>(event: E, listener: (...args: UpdateFrameworkEvents[E]) => void): unknown;
  off<E extends keyof UpdateFrameworkEvents>(event: E, listener: (...args: UpdateFrameworkEvents[E]) => void): unknown;
}
