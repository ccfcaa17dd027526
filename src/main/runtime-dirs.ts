// The host's folders: the resources folder "res" (the PDF print program) and the runtime
// folder ".zorvik-pos" in the home folder (the log and the temporary files of print tasks).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Shell } from '../shell/types.js';

export const RUNTIME_DIR_NAME = '.zorvik-pos';

export class RuntimeDirs {
  readonly resDir: string;
  readonly runtimeDir: string;

  constructor({ shell, home }: { shell: Shell; home: string }) {
    this.resDir = join(shell.resourcesPath, 'res');
    this.runtimeDir = join(home, RUNTIME_DIR_NAME);
    mkdirSync(this.runtimeDir, { recursive: true });
  }
}
