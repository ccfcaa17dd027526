// Host entry on Linux: the host inside the Chromium shell (what `npm start` runs).
import { readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hostEntry } from './src/main/entry.js';
import { ChromiumShell } from './src/shell/chromium/index.js';

// This file runs as dist/host/index.chromium.js; the application folder is two levels up.
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };

void hostEntry({
  home: homedir(),
  createShell: ({ home, runtimeDir, showFailure }) =>
    new ChromiumShell({ home, runtimeDir, appPath: join(root, 'dist', 'app'), resourcesPath: root, version, showFailure }),
});
