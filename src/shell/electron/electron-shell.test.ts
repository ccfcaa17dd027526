// The Electron adapter's wiring, run against the in-memory stand-in for the `electron` module.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { app, BrowserWindow, ipcMain, Menu, StandInFrame } from '../../../test/host/electron-stand-in.js';

vi.mock('electron', () => import('../../../test/host/electron-stand-in.js'));
vi.mock('electron-updater', () => ({ default: { autoUpdater: {} } }));

const { ElectronShell } = await import('./index.js');

const pagesFolder = join('/opt/till/resources/app.asar', 'dist', 'app');
const indexUrl = pathToFileURL(join(pagesFolder, 'index.html')).href;

beforeEach(() => {
  BrowserWindow.all.length = 0;
  ipcMain.removeAllListeners();
  app.removeAllListeners();
});

function open(page: 'index' | 'screen' = 'index') {
  const shell = new ElectronShell({ home: '/home/cashier' });
  const win = shell.createWindow({ page, title: '收银', frame: false, show: false, bounds: { width: 1280, height: 800 } });
  const browserWindow = BrowserWindow.all.at(-1)!;
  return { shell, win, browserWindow, contents: browserWindow.webContents };
}

describe('Electron shell', () => {
  it('opens a locked-down window with the preload beside the adapter, on the application page', () => {
    const { browserWindow } = open();
    expect(browserWindow.options).toMatchObject({
      title: '收银',
      frame: false,
      show: false,
      width: 1280,
      height: 800,
      webPreferences: { contextIsolation: true, nodeIntegration: false, sandbox: true, webSecurity: true, preload: join(import.meta.dirname, 'preload.cjs') },
    });
    expect(browserWindow.loads).toEqual([indexUrl]);
  });

  it('takes a message only from the main frame of a live application window, and answers it', () => {
    const { shell, win, contents, browserWindow } = open();
    const seen: unknown[] = [];
    shell.ipc.on('update_barcode_scales', (event, payload) => {
      seen.push([event.sender, payload]);
      event.reply('update_barcode_scales', []);
    });
    shell.ipc.on('update_barcode_scales', () => seen.push('second handler'));
    expect(ipcMain.listenerCount('update_barcode_scales')).toBe(1);
    contents.sendToHost('update_barcode_scales', { list: [] });
    contents.sendToHost('update_barcode_scales', { list: ['iframe'] }, new StandInFrame(indexUrl));
    contents.mainFrame.url = 'https://evil.example/';
    contents.sendToHost('update_barcode_scales', { list: ['navigated'] });
    contents.mainFrame.url = indexUrl;
    browserWindow.close();
    contents.sendToHost('update_barcode_scales', { list: ['closed'] });
    expect(seen).toEqual([[win, { list: [] }], 'second handler']);
    expect(contents.sent).toEqual([['update_barcode_scales', []]]);
  });

  it('sends to a window only while it shows its application page, and only host channels', () => {
    const { win, contents } = open();
    win.send('connected');
    win.send('pos_order' as never, {});
    contents.mainFrame.url = 'https://evil.example/';
    win.send('disconnected');
    expect(contents.sent).toEqual([['connected', undefined]]);
  });

  it('reports loads, failed main-frame loads and the close', async () => {
    const { win, contents, browserWindow } = open();
    const events: string[] = [];
    win.on('loaded', () => events.push('loaded'));
    win.on('load-failed', (error) => events.push(`failed: ${error?.message}`));
    win.on('closed', () => events.push('closed'));
    await Promise.resolve();
    contents.emit('did-fail-load', {}, -6, 'ERR_FILE_NOT_FOUND', 'file:///x/frame.html', false);
    contents.emit('did-fail-load', {}, -6, 'ERR_FILE_NOT_FOUND', indexUrl, true);
    browserWindow.close();
    expect(events).toEqual(['loaded', `failed: ERR_FILE_NOT_FOUND (-6) ${indexUrl}`, 'closed']);
    expect(win.isDestroyed()).toBe(true);
  });

  it('stays on its application page when the page tries to leave it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { win, contents } = open();
    expect(contents.navigate('https://evil.example/')).toBe(false);
    expect(contents.navigate('file:///C:/Users/x/app.log')).toBe(false);
    expect(contents.navigate(`${indexUrl}#/pos`)).toBe(true);
    win.send('connected');
    expect(contents.sent).toEqual([['connected', undefined]]);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('opens windows of the page without the preload', () => {
    const { contents } = open();
    const answer = contents.windowOpenHandler!({ url: 'https://help.example/' }) as { overrideBrowserWindowOptions: { webPreferences: Record<string, unknown> } };
    expect(answer.overrideBrowserWindowOptions.webPreferences).toMatchObject({ preload: undefined, contextIsolation: true, sandbox: true });
  });

  it('passes the app events on, removes the menu and ends the process', async () => {
    const shell = new ElectronShell({ home: '/home/cashier' });
    const fired: string[] = [];
    for (const event of ['second-instance', 'activate', 'window-all-closed'] as const) shell.on(event, () => fired.push(event));
    app.emit('second-instance');
    app.emit('window-all-closed');
    app.emit('activate');
    expect(fired).toEqual(['second-instance', 'window-all-closed', 'activate']);
    Menu.setApplicationMenu('menu');
    shell.removeMenu();
    expect(Menu.menu).toBeNull();
    expect(await shell.requestSingleInstanceLock()).toBe(true);
    shell.exit(3);
    expect(app.exitCode).toBe(3);
    expect(shell.getDisplays()).toEqual([{ id: 7, bounds: { x: 0, y: 0, width: 1920, height: 1080 } }]);
  });
});
