// The Electron adapter's wiring, run against the in-memory stand-in for the `electron` module.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { app, BrowserWindow, ipcMain, Menu, session, StandInFrame, type StandInRequest } from '../../../test/host/electron-stand-in.js';

// The adapter and this test get the same module instance, so the windows, listeners and sessions
// the adapter touches can be inspected here directly.
vi.mock('electron', () => import('../../../test/host/electron-stand-in.js'));
// An empty updater is enough: the adapter reads `autoUpdater` only in its `updater` getter, which
// no test here calls.
vi.mock('electron-updater', () => ({ default: { autoUpdater: {} } }));

const { ElectronShell, OFFSCREEN_PARTITION } = await import('./index.js');

/**
 * Must match what the shell builds from `app.getAppPath()` plus `dist/app`, since the sender and
 * navigation checks compare page addresses with it.
 */
const pagesFolder = join('/opt/till/resources/app.asar', 'dist', 'app');
const indexUrl = pathToFileURL(join(pagesFolder, 'index.html')).href;

// Each shell registers on these module-wide objects. Without the reset, listeners of an earlier
// test's shell could answer too and upset the listener count.
beforeEach(() => {
  BrowserWindow.all.length = 0;
  ipcMain.removeAllListeners();
  app.removeAllListeners();
});

function open(page: 'index' | 'screen' = 'index') {
  const shell = new ElectronShell({ home: '/home/cashier' });
  const win = shell.createWindow({ page, title: '收银', frame: false, show: false, bounds: { width: 1280, height: 800 } });
  // `createWindow` returns only the shell's wrapper, so the underlying window is picked up as the
  // last one constructed.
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
    // The registry reports only a channel's first handler to the shell, so `ipcMain` keeps one
    // listener while a single dispatch reaches both handlers.
    shell.ipc.on('update_barcode_scales', () => seen.push('second handler'));
    expect(ipcMain.listenerCount('update_barcode_scales')).toBe(1);
    contents.sendToHost('update_barcode_scales', { list: [] });
    // This frame has the right address but is not the window's `mainFrame` object, so the identity
    // check alone drops the message.
    contents.sendToHost('update_barcode_scales', { list: ['iframe'] }, new StandInFrame(indexUrl));
    contents.mainFrame.url = 'https://evil.example/';
    contents.sendToHost('update_barcode_scales', { list: ['navigated'] });
    // The address is put back so that the next message can fail only because the window is closed,
    // not because of where it points.
    contents.mainFrame.url = indexUrl;
    browserWindow.close();
    contents.sendToHost('update_barcode_scales', { list: ['closed'] });
    expect(seen).toEqual([[win, { list: [] }], 'second handler']);
    expect(contents.sent).toEqual([['update_barcode_scales', []]]);
  });

  it('sends to a window only while it shows its application page, and only host channels', () => {
    const { win, contents } = open();
    win.send('connected');
    // The cast gets an unlisted channel past the type; at run time the host channel set drops it
    // while the page address is still right.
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
    // Loading already began inside `createWindow`; this turn lets its completion reach the
    // listeners attached just above.
    await Promise.resolve();
    // The last argument is the main-frame flag: this failure belongs to an inner frame and must
    // produce no event, unlike the next one.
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
    // Only protocol, host and path are compared, so a changed hash still counts as the application
    // page. The log file above shares the protocol and empty host but differs in path.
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
    // The order follows the emits, not the registrations, which shows that each event is wired to
    // its own name.
    expect(fired).toEqual(['second-instance', 'window-all-closed', 'activate']);
    // A menu is set first so that the null below can only come from `removeMenu`.
    Menu.setApplicationMenu('menu');
    shell.removeMenu();
    expect(Menu.menu).toBeNull();
    expect(await shell.requestSingleInstanceLock()).toBe(true);
    shell.exit(3);
    expect(app.exitCode).toBe(3);
    expect(shell.getDisplays()).toEqual([{ id: 7, bounds: { x: 0, y: 0, width: 1920, height: 1080 } }]);
  });
});

describe('Electron print pages', () => {
  // A partition name yields one shared session, so this is the object the adapter guards. The
  // guard is installed once per module load, which is why its handler must survive from test to
  // test.
  const printSession = session.fromPartition(OFFSCREEN_PARTITION);
  const taskFile = '/home/cashier/.zorvik-pos/task-r1-abc.html';
  const taskUrl = pathToFileURL(taskFile).href;

  async function printPage() {
    const shell = new ElectronShell({ home: '/home/cashier' });
    // The fractional width shows the rounding: 218.4 becomes a content width of 218.
    const page = await shell.createOffscreen({ width: 218.4, height: 100 });
    const browserWindow = BrowserWindow.all.at(-1)!;
    return { page, browserWindow, contents: browserWindow.webContents };
  }

  it('opens a hidden, locked-down window of the size in the print-page session', async () => {
    const { browserWindow } = await printPage();
    expect(browserWindow.options).toMatchObject({
      show: false,
      width: 218,
      height: 100,
      useContentSize: true,
      webPreferences: { contextIsolation: true, nodeIntegration: false, sandbox: true, webSecurity: true, session: printSession },
    });
    expect(browserWindow.options.webPreferences.preload).toBeUndefined();
  });

  it('lets the page show and use its own file only, never another file: address', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { page, browserWindow, contents } = await printPage();
    // The `file:` check comes before anything is recorded or loaded, so the loads below hold only
    // the later call with a plain path.
    await expect(page.load(taskUrl)).rejects.toThrow('file:');
    await page.load(taskFile);
    expect(browserWindow.loads).toEqual([taskUrl]);
    const ask = (url: string, resourceType: StandInRequest['resourceType'] = 'image') => printSession.request({ url, resourceType, webContentsId: contents.id });
    // `%2D` decodes to `-`, so the second spelling resolves to the same path and passes. Remote
    // images and styles are not `file:` requests and pass too.
    expect([
      ask(taskUrl, 'mainFrame'),
      ask(taskUrl.replace('task-r1', 'task%2Dr1')),
      ask('https://cdn.example/logo.png'),
      ask('http://192.168.1.20/style.css', 'stylesheet'),
    ]).toEqual([true, true, true, true]);
    // The scheme is matched whatever its case, and paths are compared whole: the `.bak` name
    // begins with the allowed path yet is refused.
    expect([
      ask('file:///home/cashier/.zorvik-pos/app.log', 'subFrame'),
      ask('FILE:///home/cashier/.zorvik-pos/app.log'),
      ask('file:///etc/passwd', 'xhr'),
      ask(pathToFileURL('/home/cashier/.zorvik-pos/task-r1-abc.html.bak').href),
    ]).toEqual([false, false, false, false]);
    page.close();
    // The session outlives the page, so closing has to take the file off the allowed list; the
    // same image request passed before.
    expect(ask(taskUrl)).toBe(false);
    expect(browserWindow.isDestroyed()).toBe(true);
  });

  it('refuses every navigation and redirect of the page away from its own page, wherever it leads', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { page, contents } = await printPage();
    const other = await printPage();
    await page.load(taskFile);
    // Loading puts this second file on the list shared by all hidden pages. The first page is
    // still refused it as a main frame, because each page's address is kept under its own web
    // contents id.
    await other.page.load('/home/cashier/.zorvik-pos/task-r2-def.html');
    const navigate = (url: string) => printSession.request({ url, resourceType: 'mainFrame', webContentsId: contents.id });
    expect(['http://127.0.0.1:8080/admin', 'http://192.168.1.1/', 'https://print-page.example/', pathToFileURL('/home/cashier/.zorvik-pos/task-r2-def.html').href].map(navigate)).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // a request of no known page, or of a page not loading anything
    expect(printSession.request({ url: taskUrl, resourceType: 'mainFrame' })).toBe(false);
    // These two go through the page's own `will-navigate` and `will-redirect` handlers, whereas
    // the requests above were cancelled by the session guard.
    expect(contents.navigate('http://127.0.0.1:8080/admin')).toBe(false);
    expect(contents.redirect('http://10.0.0.5/')).toBe(false);
    // a frame inside the page goes its normal way
    expect(contents.redirect('https://cdn.example/frame.html', false)).toBe(true);
    expect(contents.windowOpenHandler!({ url: 'http://127.0.0.1/' })).toEqual({ action: 'deny' });
    expect(warn).toHaveBeenCalled();
  });
});

describe('Electron downloads', () => {
  // Cleaning runs after the split at slashes: `.bashrc` loses its leading dot, and `  ..  ` is
  // stripped to nothing, so the fallback name is used.
  it.each([
    ['..\\..\\AppData\\Roaming\\Microsoft\\Windows\\Start Menu\\Programs\\Startup\\run.bat', 'run.bat'],
    ['../../.bashrc', 'bashrc'],
    ['月报<2024>:"门店|一"?.xlsx', '月报2024门店一.xlsx'],
    ['  ..  ', 'report.xlsx'],
    ['', 'report.xlsx'],
    ['销售明细.xlsx', '销售明细.xlsx'],
  ])('saves %j in the downloads folder as %j', async (suggested, saved) => {
    // the shells of the other tests listen too, once the platform is ready
    app.makeReady();
    // Shells attach their download listener in a callback of `whenReady()`. This turn lets the
    // pending ones attach first, so the removal below catches them; otherwise several shells would
    // set a path for one download.
    await new Promise((resolve) => setImmediate(resolve));
    session.defaultSession.removeAllListeners('will-download');
    new ElectronShell({ home: '/home/cashier' });
    // The new shell's listener is also attached asynchronously, so emitting before this turn would
    // reach nobody.
    await new Promise((resolve) => setImmediate(resolve));
    const paths: string[] = [];
    session.defaultSession.emit('will-download', {}, { getFilename: () => suggested, setSavePath: (path: string) => paths.push(path) });
    expect(paths).toEqual([join(app.getPath('downloads'), saved)]);
    session.defaultSession.removeAllListeners('will-download');
  });
});
