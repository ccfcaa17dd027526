// The update framework of the Electron shell, over electron-updater. electron-updater checks a
// downloaded installer (and a cached one found again at start) against the sha512 of the feed,
// and on Windows against the publisher's signature when the feed names one, before it reports
// "update-downloaded". The Electron shell passes its `autoUpdater` here; nothing of electron-updater
// is loaded at run time by this module.
import { join } from 'node:path';
import type { AppUpdater, UpdateDownloadedEvent, UpdateInfo as ElectronUpdateInfo } from 'electron-updater';
import type { UpdateDownloadedInfo, UpdateFramework, UpdateFrameworkEvents, UpdateInfo } from '../shell/types.js';

function toInfo(info: ElectronUpdateInfo): UpdateInfo {
  return {
    version: info.version,
    releaseDate: info.releaseDate,
    files: (info.files ?? []).map((file) => ({ url: file.url, size: file.size, sha512: file.sha512 })),
    sha512: info.sha512,
  };
}

type Listener = (...args: never[]) => void;

export function electronUpdateFramework(autoUpdater: AppUpdater): UpdateFramework {
  // electron-updater's payloads are mapped to ours; each listener keeps its wrapper for `off`.
  const wrappers = new Map<string, Map<Listener, (...args: any[]) => void>>();
  const wrappersOf = (event: string) => wrappers.get(event) ?? wrappers.set(event, new Map()).get(event)!;
  const wrap = <E extends keyof UpdateFrameworkEvents>(event: E, listener: (...args: UpdateFrameworkEvents[E]) => void) => {
    const call = listener as (...args: unknown[]) => void;
    let wrapper: (...args: any[]) => void;
    switch (event) {
      case 'update-available':
      case 'update-not-available':
        wrapper = (info?: ElectronUpdateInfo) => call(info ? toInfo(info) : undefined);
        break;
      case 'update-downloaded':
        wrapper = (info: UpdateDownloadedEvent) => {
          const downloaded: UpdateDownloadedInfo = { ...toInfo(info), downloadedFile: info.downloadedFile };
          call(downloaded);
        };
        break;
      default:
        wrapper = call;
    }
    wrappersOf(event).set(listener as Listener, wrapper);
    return wrapper;
  };
  return {
    get autoDownload() {
      return autoUpdater.autoDownload;
    },
    set autoDownload(value) {
      autoUpdater.autoDownload = value;
    },
    get autoInstallOnAppQuit() {
      return autoUpdater.autoInstallOnAppQuit;
    },
    set autoInstallOnAppQuit(value) {
      autoUpdater.autoInstallOnAppQuit = value;
    },
    checkForUpdates: () => autoUpdater.checkForUpdates(),
    downloadUpdate: () => autoUpdater.downloadUpdate(),
    quitAndInstall: (isSilent, isForceRunAfter) => autoUpdater.quitAndInstall(isSilent, isForceRunAfter),
    // electron-updater keeps its downloads in <its cache base>/<updaterCacheDirName>/pending; the
    // cache base is its app adapter's (not public in its types), which differs by platform.
    pendingUpdateDir: (cacheDirName) => join((autoUpdater as unknown as { app: { baseCachePath: string } }).app.baseCachePath, cacheDirName, 'pending'),
    on(event, listener) {
      autoUpdater.on(event as 'error', wrap(event, listener));
      return this;
    },
    off(event, listener) {
      const wrapper = wrappersOf(event).get(listener as Listener);
      if (wrapper) autoUpdater.off(event as 'error', wrapper);
      wrappersOf(event).delete(listener as Listener);
      return this;
    },
  };
}
