/*
 * Drives the update service with a fake framework, from the first check to the silent install, and
 * checks the states it reports on the way. Some tests build the service alone, while others start
 * the whole main process to see when the windows open. Tests fire framework events by hand and
 * then read the service's state and the framework's counters. Installers are real files in a
 * temporary folder, because the service reads them to compare checksums, so tests wait for that
 * I/O before they look at the result. Each test gets new folders, and its services are disposed
 * before these are deleted.
 */
import { EventEmitter } from 'node:events';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainEvents, RendererEvents } from '../common/channels.js';
import type { UpdaterState } from '../common/types.js';
import { startMainProcess, type MainProcess } from '../main/start.js';
import { FakeShell, type FakeShellOptions, type FakeWindow } from '../../test/host/fake-shell.js';
import type { UpdateDownloadedInfo, UpdateFramework, UpdateFrameworkEvents, UpdateInfo } from '../shell/types.js';
import { INSTALL_ON_START_WAIT, UPDATE_CHECK_INTERVAL, UpdateService } from './update-service.js';

/** An update framework that records what the service asks and emits what a test says. */
class FakeFramework extends EventEmitter implements UpdateFramework {
  /**
   * These start values are the opposite of what the service is expected to set, so the states test
   * can tell that it changed both.
   */
  autoDownload = false;
  autoInstallOnAppQuit = true;
  checks = 0;
  downloads = 0;
  installs: Array<[boolean, boolean]> = [];
  /**
   * Resolves without firing an event. A check or download has no outcome until the test calls
   * `fire`.
   */
  async checkForUpdates() {
    this.checks++;
  }
  async downloadUpdate() {
    this.downloads++;
  }
  quitAndInstall(isSilent: boolean, isForceRunAfter: boolean) {
    // Only records the request and returns, so the process lives on and a test can count installs
    // or report a failure afterwards.
    this.installs.push([isSilent, isForceRunAfter]);
  }
  /** Its own cache folder, which no platform rule of the service could compute. */
  pendingUpdateDir(cacheDirName: string) {
    return join(home, 'framework-cache', cacheDirName, 'pending');
  }
  /**
   * The typed way to emit: the payload must fit the event name, which a plain `emit` would not
   * check.
   */
  fire<E extends keyof UpdateFrameworkEvents>(event: E, ...args: UpdateFrameworkEvents[E]) {
    this.emit(event, ...args);
  }
}

class UpdatingShell extends FakeShell {
  constructor(
    options: FakeShellOptions,
    readonly updater: FakeFramework,
  ) {
    // The `updater` field is assigned after `super()` returns, so the base constructor cannot read
    // it.
    super(options);
  }
}

let root: string;
let home: string;
let resources: string;
const services: Array<{ dispose(): void }> = [];

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'till-update-'));
  home = join(root, 'home');
  resources = join(root, 'resources');
  mkdirSync(home);
  mkdirSync(resources);
  // The cache folder name here must match the one `pendingDir` passes, or the service and the
  // tests would look in different folders.
  writeFileSync(join(resources, 'app-update.yml'), 'provider: generic\nurl: https://updates.example.com/pos\nupdaterCacheDirName: zorvik-pos-updater\n');
});
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its entries, so no service is disposed
  // again after the next test. Disposal comes before the real timers return, so timers made on the
  // fake clock are cleared on that clock.
  for (const service of services.splice(0)) service.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  rmSync(root, { recursive: true, force: true });
});

/**
 * A function rather than a constant, because `home` changes before each test. A throwaway
 * framework will do, as the path depends on `home` and the folder name alone.
 */
const pendingDir = () => new FakeFramework().pendingUpdateDir('zorvik-pos-updater');

/** An installer in the pending folder, with the feed's record of it. */
function installer(version = '6.4.0', content = 'installer bytes'): UpdateDownloadedInfo {
  mkdirSync(pendingDir(), { recursive: true });
  const file = join(pendingDir(), `zorvik-pos-setup-${version}.exe`);
  writeFileSync(file, content);
  // The checksum is taken from the content written here, so a test that overwrites the file
  // afterwards gets a mismatch.
  const sha512 = createHash('sha512').update(content).digest('base64');
  return { version, releaseDate: '2026-12-30T08:00:00.000Z', files: [{ url: `zorvik-pos-setup-${version}.exe`, size: content.length, sha512 }], downloadedFile: file };
}

/**
 * The default sizes add up to 30, and an undefined size stands for a file whose size the feed
 * leaves out.
 */
const available = (version = '6.4.0', sizes: (number | undefined)[] = [10, 20]): UpdateInfo => ({
  version,
  releaseDate: '2026-12-30T08:00:00.000Z',
  files: sizes.map((size, i) => ({ url: `file-${i}`, size })),
});

/**
 * Builds the service without the main process. It starts work in its constructor, so fake timers
 * and changes to app-update.yml must be in place before this call.
 */
function service(framework = new FakeFramework(), platform: NodeJS.Platform = 'win32') {
  const shell = new FakeShell({ home, resourcesPath: resources, platform });
  const updater = new UpdateService({ shell, framework, platform });
  services.push(updater);
  return { shell, updater, framework };
}

/** Lets file reads and hashing finish (fake timers leave I/O alone). */
async function settleIo(test: () => boolean) {
  // Polls once per event loop turn for up to five seconds, then fails. `Date` and `setImmediate`
  // are not among the timers the tests fake, so the wait works in real time under a fake clock
  // too.
  const started = Date.now();
  while (!test() && Date.now() - started < 5000) await new Promise((resolve) => setImmediate(resolve));
  expect(test()).toBe(true);
}

describe('update service states', () => {
  it('on Linux stays "unavailable", never checks, and answers loaded with that state', async () => {
    const framework = new FakeFramework();
    const shell = new UpdatingShell({ home, resourcesPath: resources, platform: 'linux' }, framework);
    const main = startMainProcess({ shell, home, processEvents: new EventEmitter() });
    services.push(main);
    shell.makeReady();
    await main.windowsOpened;
    const [win] = shell.windowsOf('index');
    // The install request comes before `loaded` on purpose: the single message expected below
    // shows that the request caused no state change and no check of its own.
    shell.deliver(win, RendererEvents.updater_install);
    shell.deliver(win, RendererEvents.loaded);
    expect(win.sentOn(MainEvents.updater_changed)).toEqual([expect.objectContaining({ state: 'unavailable', newVersion: '', size: 0 })]);
    expect(framework.checks).toBe(0);
    expect(framework.listenerCount('update-available')).toBe(0);
    expect(main.updater.active).toBe(false);
  });

  it('follows the framework events and checks again every hour', async () => {
    // Installed before the service exists, so its hourly timer runs on the fake clock.
    // `setImmediate` stays real for `settleIo`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { updater, framework } = service();
    const states: UpdaterState['state'][] = [];
    // The listener is added after construction, so the initial `checking` is not recorded and the
    // list starts with `unavailable`.
    updater.on('change', (state) => states.push(state.state));
    expect(framework.autoDownload).toBe(true);
    expect(framework.autoInstallOnAppQuit).toBe(false);
    expect(framework.checks).toBe(1);
    expect(updater.state.state).toBe('checking');

    framework.fire('update-not-available');
    expect(updater.state.state).toBe('unavailable');
    framework.fire('checking-for-update');
    // Repeated while already checking, this must not report another change, which is why `states`
    // holds two entries and not three.
    framework.fire('checking-for-update');
    expect(states).toEqual(['unavailable', 'checking']);

    framework.fire('update-available', available('6.4.0', [10, 20]));
    expect(updater.state).toMatchObject({ state: 'available', newVersion: '6.4.0', releaseDate: '2026-12-30T08:00:00.000Z', size: 30 });
    // A file without a size counts as nothing: 10 plus an unknown size gives 10, not NaN. The new
    // announcement also replaces the earlier total of 30.
    framework.fire('update-available', available('6.4.0', [10, undefined]));
    expect(updater.state.size).toBe(10);

    framework.fire('download-progress', { percent: 42.5, bytesPerSecond: 1000, transferred: 4250 });
    expect(updater.state).toMatchObject({ state: 'downloading', downloadPercent: 42.5, bytesPerSecond: 1000, transferred: 4250 });

    const info = installer();
    framework.fire('update-downloaded', info);
    // The state does not change within the event itself, because the service first reads the file
    // and compares its checksum.
    await settleIo(() => updater.state.state === 'downloaded');
    expect(updater.state.downloadedFile).toBe(info.downloadedFile);
    // This record is what a later start reads to find the installer. It holds the bare file name,
    // not a path.
    expect(JSON.parse(readFileSync(join(pendingDir(), 'version.json'), 'utf8'))).toEqual({ version: '6.4.0', fileName: 'zorvik-pos-setup-6.4.0.exe' });
    // Nobody asked for an install, so a finished download alone must not start one.
    expect(framework.installs).toEqual([]);

    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL);
    expect(framework.checks).toBe(2);
    expect(updater.state.state).toBe('checking');
    // A failed check leaves the state where it was until the next hour.
    framework.fire('error', new Error('net::ERR_INTERNET_DISCONNECTED'));
    expect(updater.state.state).toBe('checking');
  });

  it('does not take an installer whose checksum does not match the feed', async () => {
    const refused = vi.spyOn(console, 'error');
    const { updater, framework } = service();
    framework.fire('update-available', available());
    // Asks for the install up front, so that an accepted installer would be installed at once.
    // Without this, the empty install list below would prove nothing.
    updater.downloadAndInstall();
    const info = installer();
    writeFileSync(info.downloadedFile, 'tampered bytes');
    framework.fire('update-downloaded', info);
    // Neither the file entry nor the release carries a checksum here, so there is nothing to
    // compare with, and that is refused just like a mismatch.
    const withoutChecksum = { ...installer('6.4.1'), files: [{ url: 'zorvik-pos-setup-6.4.1.exe' }] };
    framework.fire('update-downloaded', withoutChecksum);
    // Both refusals are logged once the file was read.
    await settleIo(() => refused.mock.calls.filter(([text]) => /will not be installed/.test(String(text))).length === 2);
    expect(updater.state.state).toBe('downloading');
    expect(framework.installs).toEqual([]);
    // With no version file written, the next start has no record of the refused installers to act
    // on.
    expect(existsSync(join(pendingDir(), 'version.json'))).toBe(false);
  });

  it('turns itself off for an update feed that is not reached over https', () => {
    // Replaces the feed file from the setup before the service is built. Only the protocol of the
    // address differs.
    writeFileSync(join(resources, 'app-update.yml'), 'provider: generic\nurl: http://updates.example.com/pos\nupdaterCacheDirName: zorvik-pos-updater\n');
    const { updater, framework } = service();
    expect(updater.active).toBe(false);
    expect(framework.checks).toBe(0);
    expect(updater.state.state).toBe('unavailable');
  });
});

describe('updater_install', () => {
  type Step = (framework: FakeFramework, info: UpdateDownloadedInfo) => void;
  const toAvailable: Step = (f) => f.fire('update-available', available());
  const toDownloading: Step = (f) => {
    // `toAvailable` ignores its second argument, so passing nothing useful is harmless here.
    toAvailable(f, undefined as never);
    f.fire('download-progress', { percent: 1, bytesPerSecond: 1, transferred: 1 });
  };
  const finish: Step = (f, info) => f.fire('update-downloaded', info);

  it.each<[string, Step[], Step[], number]>([
    // state before the request, steps to reach it, steps after it, downloads asked by the service
    ['unavailable', [(f) => f.fire('update-not-available')], [toAvailable, finish], 1],
    ['checking', [], [toAvailable, finish], 1],
    ['available', [toAvailable], [finish], 1],
    ['downloading', [toDownloading], [finish], 0],
  ])('in state %s downloads if needed, then installs silently once downloaded', async (state, before, after, downloads) => {
    const { shell, updater, framework } = service();
    const info = installer();
    for (const step of before) step(framework, info);
    expect(updater.state.state).toBe(state);
    // Counted after the preparing steps, so the comparison below shows only what the request
    // itself added.
    const checks = framework.checks;
    const win = shell.createWindow({ page: 'index' }) as FakeWindow;
    shell.deliver(win, RendererEvents.updater_install);
    // Only `unavailable` needs a new check. In `checking` one is already running, and in the other
    // two states the update is already known.
    expect(framework.checks).toBe(state === 'unavailable' ? checks + 1 : checks);
    for (const step of after) step(framework, info);
    await settleIo(() => framework.installs.length > 0);
    expect(framework.installs).toEqual([[true, true]]);
    // A request made during a running download waits for that download, so the count stays 0. In
    // the other rows the service asks for one download.
    expect(framework.downloads).toBe(downloads);
  });

  it('in state downloaded installs at once, once', async () => {
    const { shell, updater, framework } = service();
    framework.fire('update-available', available());
    framework.fire('update-downloaded', installer());
    await settleIo(() => updater.state.state === 'downloaded');
    const win = shell.createWindow({ page: 'index' }) as FakeWindow;
    shell.deliver(win, RendererEvents.updater_install);
    // The second request arrives while the first install is still under way, and must not start
    // the installer again.
    shell.deliver(win, RendererEvents.updater_install);
    expect(framework.installs).toEqual([[true, true]]);
  });

  it('updater_download downloads an available update without installing it', async () => {
    const { shell, updater, framework } = service();
    framework.fire('update-available', available());
    const win = shell.createWindow({ page: 'index' }) as FakeWindow;
    shell.deliver(win, RendererEvents.updater_download);
    expect(updater.state.state).toBe('downloading');
    expect(framework.downloads).toBe(1);
    framework.fire('update-downloaded', installer());
    await settleIo(() => updater.state.state === 'downloaded');
    // Same path as the install request up to the finished download, but no install was asked for,
    // so the update waits in `downloaded`.
    expect(framework.installs).toEqual([]);
  });
});

describe('install on start', () => {
  // Lays out the pending folder as an earlier run would leave it. With `withFile` false, the
  // version file names an installer that does not exist.
  function pending(version: string, withFile = true) {
    mkdirSync(pendingDir(), { recursive: true });
    const fileName = `zorvik-pos-setup-${version}.exe`;
    if (withFile) writeFileSync(join(pendingDir(), fileName), 'installer bytes');
    writeFileSync(join(pendingDir(), 'version.json'), JSON.stringify({ version, fileName }));
  }

  function start() {
    const framework = new FakeFramework();
    // The running version is 6.3.1, which the pending versions in these tests are compared with.
    const shell = new UpdatingShell({ home, resourcesPath: resources, platform: 'win32', version: '6.3.1' }, framework);
    const main: MainProcess = startMainProcess({ shell, home, processEvents: new EventEmitter() });
    services.push(main);
    let opened = false;
    void main.windowsOpened.then(() => (opened = true));
    shell.makeReady();
    // `isOpened` is a function because `opened` changes later; returning the variable itself would
    // hand out the value false for good.
    return { shell, main, framework, isOpened: () => opened };
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });

  it('installs a newer update found downloaded at start, and never opens the windows', async () => {
    pending('6.4.0');
    const { shell, framework, isOpened } = start();
    // One second is well inside the start wait, so the windows must still be held back.
    await vi.advanceTimersByTimeAsync(1000);
    expect(isOpened()).toBe(false);
    // The first check finds the cached installer; the framework checks it and reports it downloaded.
    framework.fire('update-available', available());
    // `installer()` writes the same name and bytes that `pending` did, so the checksum matches and
    // the install goes ahead.
    framework.fire('update-downloaded', installer());
    await settleIo(() => framework.installs.length > 0);
    expect(framework.installs).toEqual([[true, true]]);
    // Goes well past the start wait, so a timer left running after the install began would open
    // the windows here and fail the test.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(isOpened()).toBe(false);
    expect(shell.windows).toEqual([]);
  });

  it('opens the windows when quit-and-install reports its failure through "error", and may install again later', async () => {
    pending('6.4.0');
    const { shell, main, framework, isOpened } = start();
    framework.fire('update-available', available());
    framework.fire('update-downloaded', installer());
    await settleIo(() => framework.installs.length > 0);
    expect(isOpened()).toBe(false);
    framework.fire('error', new Error('installer could not be started'));
    // Advancing by zero lets the pending promises settle without using up the start wait, so the
    // windows open because of the error and not the timeout.
    await vi.advanceTimersByTimeAsync(0);
    expect(isOpened()).toBe(true);
    expect(shell.windowsOf('index')).toHaveLength(1);
    // `installing` was cleared: the banner's install is tried again.
    shell.deliver(shell.windowsOf('index')[0]!, RendererEvents.updater_install);
    // One install from the start and one from the page's request. The downloaded state outlived
    // the failure, so no new download was needed.
    expect(framework.installs).toHaveLength(2);
    expect(main.updater.state.state).toBe('downloaded');
  });

  it('opens the windows after 5 s when the download is reported later, then offers the install', async () => {
    pending('6.4.0');
    const { shell, framework, isOpened } = start();
    // One millisecond short of the limit the windows are still closed, and the next millisecond
    // opens them, which pins the wait exactly.
    await vi.advanceTimersByTimeAsync(INSTALL_ON_START_WAIT - 1);
    expect(isOpened()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(isOpened()).toBe(true);
    const [win] = shell.windowsOf('index');
    await vi.advanceTimersByTimeAsync(1000);
    framework.fire('update-available', available());
    framework.fire('update-downloaded', installer());
    await settleIo(() => win.sentOn(MainEvents.updater_changed).some((s) => (s as UpdaterState).state === 'downloaded'));
    // Once the windows are open, a late download is only announced to the page. Installing now
    // would close a till that may be in use.
    expect(framework.installs).toEqual([]);
  });

  // Each row spoils one condition for installing at start. With 6.3.1 running, neither 6.3.1 nor
  // 6.2.9 is newer, and `six` cannot be compared at all.
  it.each<[string, () => void]>([
    ['the same version', () => pending('6.3.1')],
    ['an older version', () => pending('6.2.9')],
    ['an unreadable version', () => pending('six')],
    ['a missing installer', () => pending('6.4.0', false)],
    ['no version file', () => {}],
    ['a broken version file', () => {
      mkdirSync(pendingDir(), { recursive: true });
      // An opening brace alone is not valid JSON, so the parse failure must be handled without
      // holding up the start.
      writeFileSync(join(pendingDir(), 'version.json'), '{');
    }],
    ['an installer name with a folder', () => {
      pending('6.4.0');
      // The path leads back to the very installer that `pending` wrote, so the file exists and the
      // version is newer. The folder part of the name is the one thing left to refuse.
      writeFileSync(join(pendingDir(), 'version.json'), JSON.stringify({ version: '6.4.0', fileName: '../pending/zorvik-pos-setup-6.4.0.exe' }));
    }],
    ['no app-update.yml', () => {
      pending('6.4.0');
      // The installer and version file stay in place, but the cache folder name is gone with this
      // file.
      rmSync(join(resources, 'app-update.yml'));
    }],
  ])('opens the windows at once with %s', async (_case, arrange) => {
    arrange();
    const { isOpened } = start();
    // No time passes on the fake clock, so windows that open here did not wait for the start
    // limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(isOpened()).toBe(true);
  });
});
