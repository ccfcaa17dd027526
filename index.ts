// Host entry inside Electron (the stores' Windows machines).
import { app, dialog } from 'electron';
import { hostEntry } from './src/main/entry.js';
import { ElectronShell } from './src/shell/electron/index.js';

void hostEntry({
  home: app.getPath('home'),
  createShell: ({ home }) => new ElectronShell({ home }),
  // A system message box: the stores' machines have no terminal. It may be shown before the
  // platform is ready.
  showFailure: (text) => dialog.showErrorBox('zorvik新零售收银系统', text),
});
