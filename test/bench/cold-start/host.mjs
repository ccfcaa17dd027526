/* global process */
// One cold start of the built host (dist/host) as `npm start` makes it, under the home folder
// given as the first argument (headless, one display): the time from this process's start to
// the cashier window's login page painted goes to the parent over IPC, then the host ends.
import { hostEntry } from '../../../dist/host/src/main/entry.js';
import { ChromiumShell } from '../../../dist/host/src/shell/chromium/index.js';
import { APP_ORIGIN } from '../../../dist/host/src/shell/chromium/app-pages.js';
import { loginPainted, root } from './painted.mjs';

const home = process.argv[2];
let shell;
const main = await hostEntry({
  home,
  createShell: ({ home: at, runtimeDir, showFailure }) =>
    (shell = new ChromiumShell({ home: at, runtimeDir, appPath: `${root}/dist/app`, resourcesPath: root, version: '6.3.1', showFailure, exitProcess: () => {} })),
});
await main.windowsOpened;
const page = await main.windows.mainWindow.playwrightPage();
if (!page.url().startsWith(APP_ORIGIN)) await page.waitForURL(`${APP_ORIGIN}/**`);
const ms = await loginPainted(page);
process.send({ ms });
main.dispose();
await shell.shutdown();
process.exit(0);
