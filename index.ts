// Host entry inside Electron (the stores' Windows machines).
import { app } from 'electron';
import { hostEntry } from './src/main/entry.js';
import { ElectronShell } from './src/shell/electron/index.js';

void hostEntry({
  home: app.getPath('home'),
  createShell: ({ home }) => new ElectronShell({ home }),
});
