// The host's start-up body: every service is created once, in a fixed order, and registers its
// own IPC listeners; then the single-instance lock decides whether this process opens windows.
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { MainEvents } from '../common/channels.js';
import type { UpdaterState } from '../common/types.js';
import { BarcodeScaleService } from '../devices/barcode-scales.js';
import { Led8Service } from '../devices/led8.js';
import { ScaleService } from '../devices/scale.js';
import { SerialPortService } from '../devices/serial-ports.js';
import { ServerLink } from '../link/server-link.js';
import { PrinterBridge } from '../print/printer-bridge.js';
import type { Shell } from '../shell/types.js';
import { UpdateService } from '../update/update-service.js';
import { RuntimeDirs } from './runtime-dirs.js';
import { installUncaughtHandler, logUncaught } from './uncaught.js';
import { WindowManager } from './window-manager.js';

export const APP_NAME = 'zorvik-pos';
/** Folder of an older version of the program, removed at every start. */
export const LEGACY_DIR_NAME = '.duv-ova';
/** The dock picture on macOS, inside the pages' asset folder. */
export const DOCK_ICON = join('statics', 'logo-512.png');

export interface MainProcess {
  updater: UpdateService;
  windows: WindowManager;
  dirs: RuntimeDirs;
  printer: PrinterBridge;
  link: ServerLink;
  serialPorts: SerialPortService;
  scale: ScaleService;
  barcodeScales: BarcodeScaleService;
  led8: Led8Service;
  /**
   * Settles once the start-up decided: true when this instance holds the lock (its windows open
   * when the platform is ready), false when another instance runs (this one has exited).
   */
  started: Promise<boolean>;
  /** Settles once the windows were opened (never for a refused instance). */
  windowsOpened: Promise<void>;
  /** Stop the services' sockets, ports and timers (tests). */
  dispose(): void;
}

export interface StartOptions {
  shell: Shell;
  home: string;
  /** Where failures that nothing caught arrive; the process itself by default. */
  processEvents?: NodeJS.EventEmitter;
  /** TCP port of the network printers (9100 unless a test points them at a fake printer). */
  printerPort?: number;
}

export function removeLegacyFolder(home: string): void {
  rmSync(join(home, LEGACY_DIR_NAME), { recursive: true, force: true });
}

export function startMainProcess({ shell, home, processEvents = process, printerPort }: StartOptions): MainProcess {
  const updater = new UpdateService({ shell });
  const windows = new WindowManager({ shell, updater });
  updater.on('change', (state: UpdaterState) => {
    windows.mainWindow?.send(MainEvents.updater_changed, state);
  });
  removeLegacyFolder(home);
  const dirs = new RuntimeDirs({ shell, home });
  const printer = new PrinterBridge({ shell, windows, dirs, printerPort });
  const link = new ServerLink({ shell, windows, printer });
  const serialPorts = new SerialPortService({ shell, windows });
  const scale = new ScaleService({ shell, windows });
  const barcodeScales = new BarcodeScaleService({ shell, windows });
  const led8 = new Led8Service({ shell, windows });

  shell.setName(APP_NAME);
  const dockIcon = join(shell.appPath, DOCK_ICON);
  if (shell.platform === 'darwin' && existsSync(dockIcon)) shell.setDockIcon(dockIcon);

  let opened!: () => void;
  const windowsOpened = new Promise<void>((resolve) => (opened = resolve));
  const started = shell.requestSingleInstanceLock().then((granted) => {
    if (!granted) {
      // Another instance runs and was asked to focus its cashier window: end at once, even
      // with timers and sockets of the services still open.
      shell.exit(0);
      return false;
    }
    shell.removeMenu();
    shell.on('second-instance', () => windows.mainWindow?.focus());
    shell.on('activate', () => windows.reload(false));
    shell.on('window-all-closed', () => shell.quit());
    void shell
      .whenReady()
      .then(() => updater.waitInstallOnStart)
      .then(() => {
        windows.start();
        console.log(windows.secondaryWindow ? 'cashier window and customer display opened' : 'cashier window opened');
        opened();
      })
      .catch(logUncaught);
    return true;
  });
  const removeUncaughtHandler = installUncaughtHandler(processEvents);

  const services = { updater, windows, dirs, printer, link, serialPorts, scale, barcodeScales, led8 };
  return {
    ...services,
    started,
    windowsOpened,
    dispose() {
      for (const service of [led8, barcodeScales, scale, serialPorts, link, printer, windows, updater]) service.dispose();
      removeUncaughtHandler();
    },
  };
}
