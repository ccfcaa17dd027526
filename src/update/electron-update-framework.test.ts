/*
 * Checks the adapter over electron-updater with an event emitter in place of the real updater.
 * Settings and calls made on the framework must show up on the emitter, and an event fired on the
 * emitter must reach the framework's listener in reduced form. The same listener is then removed,
 * and the pending folder is worked out from the emitter's cache path.
 */
import { EventEmitter } from 'node:events';
import type { AppUpdater } from 'electron-updater';
import { describe, expect, it, vi } from 'vitest';
import { electronUpdateFramework } from './electron-update-framework.js';

describe('electron-updater adapter', () => {
  it('passes settings and calls through and maps the events to the framework payloads', () => {
    // Both flags start at the opposite of what the test sets, so a setter that did nothing would
    // be noticed.
    const emitter = Object.assign(new EventEmitter(), {
      autoDownload: false,
      autoInstallOnAppQuit: true,
      checkForUpdates: vi.fn(async () => null),
      downloadUpdate: vi.fn(async () => []),
      quitAndInstall: vi.fn(),
      app: { baseCachePath: '/home/till/Library/Caches' },
    });
    const framework = electronUpdateFramework(emitter as unknown as AppUpdater);
    framework.autoDownload = true;
    framework.autoInstallOnAppQuit = false;
    expect([emitter.autoDownload, emitter.autoInstallOnAppQuit]).toEqual([true, false]);
    void framework.checkForUpdates();
    framework.quitAndInstall(true, true);
    expect(emitter.checkForUpdates).toHaveBeenCalledOnce();
    expect(emitter.quitAndInstall).toHaveBeenCalledWith(true, true);

    const downloaded = vi.fn();
    framework.on('update-downloaded', downloaded);
    // `path`, `releaseNotes` and `blockMapSize` are extra fields that must be missing from the
    // payload the listener gets.
    const release = {
      version: '6.4.0',
      releaseDate: '2026-12-30',
      path: 'setup.exe',
      sha512: 'release-sum',
      releaseNotes: 'notes',
      files: [{ url: 'setup.exe', size: 30, sha512: 'file-sum', blockMapSize: 3 }],
    };
    emitter.emit('update-downloaded', { ...release, downloadedFile: '/cache/pending/setup.exe' });
    expect(downloaded).toHaveBeenCalledWith({
      version: '6.4.0',
      releaseDate: '2026-12-30',
      sha512: 'release-sum',
      files: [{ url: 'setup.exe', size: 30, sha512: 'file-sum' }],
      downloadedFile: '/cache/pending/setup.exe',
    });
    // The emitter holds a wrapper rather than `downloaded` itself, so removal works only if the
    // adapter finds that wrapper again.
    framework.off('update-downloaded', downloaded);
    expect(emitter.listenerCount('update-downloaded')).toBe(0);
    // The pending folder is the one electron-updater itself downloads into.
    expect(framework.pendingUpdateDir('zorvik-pos-updater')).toBe('/home/till/Library/Caches/zorvik-pos-updater/pending');
  });
});
