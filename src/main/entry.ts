// The host's entry: production mode, the runtime folder, the log, then the start-up body.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Shell } from '../shell/types.js';
import { redirectWrites, RotatingLog } from './log.js';
import { RUNTIME_DIR_NAME } from './runtime-dirs.js';
import type { MainProcess } from './start.js';

export const LOG_FILE = 'app.log';

export interface EntryOptions {
  /** The user's home folder. */
  home: string;
  /** Build the platform's shell once the log is in place. */
  createShell(context: { home: string; runtimeDir: string }): Shell;
}

export async function hostEntry({ home, createShell }: EntryOptions): Promise<MainProcess> {
  process.env.NODE_ENV = 'production';
  const runtimeDir = join(home, RUNTIME_DIR_NAME);
  mkdirSync(runtimeDir, { recursive: true });
  // Written synchronously, so that nothing is lost when the process ends at once.
  const log = new RotatingLog(join(runtimeDir, LOG_FILE));
  const append = (entry: string) => log.write(entry);
  redirectWrites(process.stdout, 'INF: ', append);
  redirectWrites(process.stderr, 'ERR: ', append);

  const shell = createShell({ home, runtimeDir });
  const { startMainProcess } = await import('./start.js');
  console.log(`zorvik-pos ${shell.getVersion()} starting (${process.pid})`);
  return startMainProcess({ shell, home });
}
