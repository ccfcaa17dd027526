// Demonstration start on Linux: as `npm start`, with the network printers on the demo printer's
// port (`--printer-port=N`); unless the settings file names the displays, a second display to the
// right of the main one, so that the customer display opens beside the cashier window.
import { readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hostEntry } from './src/main/entry.js';
import { ChromiumShell } from './src/shell/chromium/index.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
// The demo's receipt printer listens on a port of its own, which the demo runner passes on.
const portArgument = process.argv.find((a) => a.startsWith('--printer-port='));
const printerPort = portArgument ? Number(portArgument.split('=')[1]) : undefined;
if (printerPort !== undefined && !(Number.isInteger(printerPort) && printerPort > 0 && printerPort < 65536)) {
  throw new Error(`Not a printer port: ${portArgument}`);
}

void hostEntry({
  home: homedir(),
  printerPort,
  createShell: ({ home, runtimeDir, showFailure }) =>
    new ChromiumShell({
      home,
      runtimeDir,
      showFailure,
      appPath: join(root, 'dist', 'app'),
      resourcesPath: root,
      version,
      defaultDisplays: [
        { id: 1, bounds: { x: 0, y: 0, width: 1280, height: 800 } },
        { id: 2, bounds: { x: 1280, y: 0, width: 1024, height: 768 } },
      ],
    }),
});
