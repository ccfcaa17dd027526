// The update service: keeps the installed program current through the shell's update framework.
// It checks at start and every hour, downloads an update by itself, reports its state (sent to the
// cashier window on `updater_changed` by the start-up body), installs on request, and installs at
// start an update that an earlier run downloaded. Where the shell has no framework, or on Linux,
// it stays inactive with the state "unavailable".
import { EventEmitter } from 'node:events';
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { parse as parseYaml } from 'yaml';
import { RendererEvents } from '../common/channels.js';
import { initialUpdaterState, type UpdaterState } from '../common/types.js';
import type { HostIpcHandler, Shell, UpdateDownloadedInfo, UpdateFramework, UpdateFrameworkEvents, UpdateInfo } from '../shell/types.js';
import { isNewerVersion } from './version.js';

export const UPDATE_CHECK_INTERVAL = 3_600_000;
/** The longest the windows wait for an update downloaded earlier to be installed. */
export const INSTALL_ON_START_WAIT = 5000;
export const UPDATE_CONFIG_FILE = 'app-update.yml';
export const VERSION_FILE = 'version.json';

/** Base64 SHA-512 of a file, as update feeds give it. */
export function fileSha512(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha512');
    createReadStream(path)
      .on('error', reject)
      .on('data', (chunk) => hash.update(chunk))
      .on('end', () => resolve(hash.digest('base64')));
  });
}

/** The feed's checksum for the downloaded installer: its own file entry, else the release's. */
export function expectedSha512(info: UpdateDownloadedInfo): string | undefined {
  const name = basename(info.downloadedFile);
  const file = info.files.find((f) => f.url !== undefined && basename(decodeURIComponent(f.url.split(/[?#]/)[0])) === name);
  return file?.sha512 ?? (info.files.length === 1 ? info.files[0].sha512 : undefined) ?? info.sha512;
}

/** Starts a framework operation; its failure only goes to the log (the state stays where it is). */
function attempt(what: string, operation: () => Promise<unknown>): void {
  const failed = (error: unknown) => console.error(`${what} failed:`, error instanceof Error ? error.message : error);
  try {
    operation().catch(failed);
  } catch (error) {
    failed(error);
  }
}

export interface UpdateServiceEvents {
  change: [state: UpdaterState];
}

export interface UpdateServiceDeps {
  shell: Shell;
  /** The host's platform by default. */
  platform?: NodeJS.Platform;
  /** The shell's framework by default. */
  framework?: UpdateFramework;
}

export class UpdateService extends EventEmitter<UpdateServiceEvents> {
  state: UpdaterState = initialUpdaterState();
  /** Settled once the windows may open: at once, unless an update downloaded earlier waits to be installed. */
  readonly waitInstallOnStart: Promise<void>;
  private settleWait: () => void = () => {};
  private waitPending = false;
  private waitTimer: NodeJS.Timeout | null = null;
  private checkTimer: NodeJS.Timeout | null = null;
  private downloadAfterCheck = false;
  private installAfterDownload = false;
  private installing = false;
  private disposed = false;
  private readonly shell: Shell;
  private readonly platform: NodeJS.Platform;
  private readonly framework: UpdateFramework | null;
  private readonly onDownload: HostIpcHandler = () => this.download();
  private readonly onInstall: HostIpcHandler = () => this.downloadAndInstall();
  private readonly frameworkListeners: Array<[string, (...args: any[]) => void]> = [];

  constructor({ shell, platform = shell.platform, framework }: UpdateServiceDeps) {
    super();
    this.shell = shell;
    this.platform = platform;
    shell.ipc.on(RendererEvents.updater_download, this.onDownload);
    shell.ipc.on(RendererEvents.updater_install, this.onInstall);
    this.waitInstallOnStart = new Promise<void>((resolve) => (this.settleWait = resolve));

    // On Linux the shell's framework is not even asked for.
    if (platform !== 'linux') framework ??= shell.updater;
    const config = platform === 'linux' || !framework ? null : this.readUpdateConfig();
    if (!framework || platform === 'linux' || config === false) {
      this.framework = null;
      this.settle();
      return;
    }
    this.framework = framework;
    this.detectInstallOnStart(config);
    framework.autoDownload = true;
    framework.autoInstallOnAppQuit = false;
    this.listen('update-not-available', () => this.setState({ state: 'unavailable' }));
    this.listen('checking-for-update', () => {
      if (this.state.state !== 'checking') this.setState({ state: 'checking' });
    });
    this.listen('update-available', (info: UpdateInfo) => this.onAvailable(info));
    this.listen('download-progress', (progress) =>
      this.setState({
        state: 'downloading',
        downloadPercent: progress.percent,
        bytesPerSecond: progress.bytesPerSecond,
        transferred: progress.transferred,
      }),
    );
    this.listen('update-downloaded', (info: UpdateDownloadedInfo) => void this.onDownloaded(info));
    this.listen('error', (error: Error) => this.onError(error));
    this.check();
    this.checkTimer = setInterval(() => this.check(), UPDATE_CHECK_INTERVAL);
  }

  /** Whether the service drives an update framework (false on Linux and without one). */
  get active(): boolean {
    return this.framework !== null;
  }

  check(): void {
    const framework = this.framework;
    if (!framework || this.disposed) return;
    this.setState({ state: 'checking' });
    attempt('update check', () => framework.checkForUpdates());
  }

  download(): void {
    const framework = this.framework;
    if (!framework || this.disposed) return;
    if (this.state.state === 'available') {
      this.setState({ state: 'downloading' });
      attempt('update download', () => framework.downloadUpdate());
      return;
    }
    this.downloadAfterCheck = true;
    if (this.state.state === 'unavailable') this.check();
  }

  downloadAndInstall(): void {
    if (!this.framework || this.disposed) return;
    if (this.state.state === 'downloaded') {
      this.quitAndInstall();
      return;
    }
    this.installAfterDownload = true;
    this.download();
  }

  install(): void {
    this.downloadAndInstall();
  }

  dispose(): void {
    this.disposed = true;
    this.shell.ipc.off(RendererEvents.updater_download, this.onDownload);
    this.shell.ipc.off(RendererEvents.updater_install, this.onInstall);
    if (this.checkTimer) clearInterval(this.checkTimer);
    this.checkTimer = null;
    for (const [event, listener] of this.frameworkListeners.splice(0)) this.framework?.off(event as 'error', listener);
    this.settle();
  }

  private listen<E extends keyof UpdateFrameworkEvents>(event: E, listener: (...args: UpdateFrameworkEvents[E]) => void): void {
    this.framework!.on(event, listener);
    this.frameworkListeners.push([event, listener as (...args: any[]) => void]);
  }

  private onAvailable(info: UpdateInfo): void {
    const size = (info.files ?? []).reduce((sum, file) => sum + (Number.isFinite(file.size) ? Number(file.size) : 0), 0);
    this.setState({ state: 'available', newVersion: String(info.version ?? ''), releaseDate: String(info.releaseDate ?? ''), size });
    if (this.downloadAfterCheck) {
      this.downloadAfterCheck = false;
      this.download();
    }
  }

  private async onDownloaded(info: UpdateDownloadedInfo): Promise<void> {
    const file = info.downloadedFile;
    // The installer is run only once its checksum matches the feed's.
    const expected = expectedSha512(info);
    if (!expected) {
      console.error(`update ${info.version}: the feed gives no checksum for ${file}; it will not be installed`);
      return;
    }
    try {
      const actual = await fileSha512(file);
      if (actual !== expected) {
        console.error(`update ${info.version}: checksum of ${file} does not match the feed; it will not be installed`);
        return;
      }
    } catch (error) {
      console.error(`update ${info.version}: cannot read ${file}:`, (error as Error).message);
      return;
    }
    if (this.disposed) return;
    try {
      writeFileSync(join(dirname(file), VERSION_FILE), JSON.stringify({ version: info.version, fileName: basename(file) }));
    } catch (error) {
      console.error('writing the update version file failed:', (error as Error).message);
    }
    if (this.waitPending) this.quitAndInstall();
    this.setState({ state: 'downloaded', downloadedFile: file });
    if (this.installAfterDownload) this.quitAndInstall();
  }

  /**
   * The framework reports most failures through "error" rather than a throw, also a failed
   * quit-and-install. An install that failed is over: the windows held back for it open, and a
   * later install may be asked for again. A failed check during the install-on-start wait ends the
   * wait too, since the cached installer will not be reported now.
   */
  private onError(error: Error): void {
    console.error('update failed:', error?.message ?? error);
    if (this.disposed) return;
    if (this.installing) {
      this.installing = false;
      this.installAfterDownload = false;
    }
    this.settle();
  }

  private quitAndInstall(): void {
    if (this.installing || this.disposed || !this.framework) return;
    this.installing = true;
    // Installing quits: the windows that wait for the install-on-start must not open meanwhile.
    if (this.waitTimer) clearTimeout(this.waitTimer);
    this.waitTimer = null;
    try {
      this.framework.quitAndInstall(true, true);
    } catch (error) {
      console.error('installing the update failed:', (error as Error).message);
      this.installing = false;
      this.settle();
    }
  }

  /**
   * The feed settings of app-update.yml: null when they cannot be read (the framework reports its
   * own failure then), false when they name a feed that is not reached over https.
   */
  private readUpdateConfig(): Record<string, unknown> | null | false {
    let config: unknown;
    try {
      config = parseYaml(readFileSync(join(this.shell.resourcesPath, UPDATE_CONFIG_FILE), 'utf8'));
    } catch (error) {
      console.error(`reading ${UPDATE_CONFIG_FILE} failed:`, (error as Error).message);
      return null;
    }
    if (!config || typeof config !== 'object') return null;
    const url = (config as { url?: unknown }).url;
    if (typeof url === 'string' && !/^https:\/\//i.test(url)) {
      console.error(`${UPDATE_CONFIG_FILE}: the update feed ${url} is not reached over https; updates are off`);
      return false;
    }
    return config as Record<string, unknown>;
  }

  /** Holds the windows back (at most 5 s) when an earlier download of a newer version is waiting. */
  private detectInstallOnStart(config: Record<string, unknown> | null): void {
    try {
      const cacheDirName = config?.updaterCacheDirName;
      if (typeof cacheDirName !== 'string' || cacheDirName === '' || /[\\/]/.test(cacheDirName)) return this.settle();
      const dir = this.framework!.pendingUpdateDir(cacheDirName);
      const pending = JSON.parse(readFileSync(join(dir, VERSION_FILE), 'utf8')) as { version?: unknown; fileName?: unknown };
      const { version, fileName } = pending ?? {};
      if (typeof version !== 'string' || !isNewerVersion(version, this.shell.getVersion())) return this.settle();
      if (typeof fileName !== 'string' || fileName !== basename(fileName) || !existsSync(join(dir, fileName))) return this.settle();
    } catch {
      return this.settle();
    }
    console.log('Wait install on start');
    this.waitPending = true;
    this.waitTimer = setTimeout(() => {
      this.waitTimer = null;
      this.settle();
    }, INSTALL_ON_START_WAIT);
  }

  private settle(): void {
    this.waitPending = false;
    if (this.waitTimer) clearTimeout(this.waitTimer);
    this.waitTimer = null;
    this.settleWait();
  }

  private setState(changes: Partial<UpdaterState>): void {
    this.state = { ...this.state, ...changes };
    this.emit('change', this.state);
  }
}
