// Single-instance lock of the Chromium shell: a local socket in the runtime folder (a named pipe
// on Windows). The first instance listens on it; a later start connects, asks for "focus" and
// is refused the lock.
import { createHash } from 'node:crypto';
import { rmSync } from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Unix socket paths are limited to about 100 bytes; a long runtime folder uses a hashed name. */
export function lockPath(runtimeDir: string, platform: NodeJS.Platform = process.platform): string {
  const hash = createHash('sha256').update(runtimeDir).digest('hex').slice(0, 16);
  if (platform === 'win32') return `\\\\.\\pipe\\zorvik-pos-${hash}`;
  const inFolder = join(runtimeDir, 'instance.sock');
  return Buffer.byteLength(inFolder) <= 100 ? inFolder : join(tmpdir(), `zorvik-pos-${hash}.sock`);
}

export class InstanceLock {
  private server: Server | undefined;

  constructor(
    private readonly path: string,
    private readonly onFocus: () => void,
  ) {}

  /** True when this process now holds the lock; false when another holds it (it was asked to focus). */
  async acquire(): Promise<boolean> {
    for (let attempt = 0; attempt < 3; attempt++) {
      if (await this.askHolder()) return false;
      if (await this.listen()) return true;
    }
    throw new Error(`Cannot take the single-instance lock at ${this.path}`);
  }

  release(): void {
    this.server?.close();
    this.server = undefined;
  }

  /** Whether a holder answered the focus request. */
  private askHolder(): Promise<boolean> {
    return new Promise((resolve) => {
      const socket = createConnection(this.path);
      let answered = false;
      const timer = setTimeout(() => socket.destroy(), 3000);
      socket.setEncoding('utf8');
      socket.on('connect', () => socket.write('focus\n'));
      socket.on('data', (text) => {
        if (String(text).includes('ok')) answered = true;
        socket.end();
      });
      socket.on('error', () => {});
      socket.on('close', () => {
        clearTimeout(timer);
        resolve(answered);
      });
    });
  }

  private listen(): Promise<boolean> {
    // Nobody answered: a socket file left by an instance that ended is stale.
    if (process.platform !== 'win32') rmSync(this.path, { force: true });
    return new Promise((resolve, reject) => {
      const server = createServer((socket) => {
        socket.setEncoding('utf8');
        socket.on('error', () => {});
        socket.on('data', (text) => {
          if (!String(text).includes('focus')) return;
          socket.end('ok\n');
          this.onFocus();
        });
      });
      server.once('error', (error: NodeJS.ErrnoException) => (error.code === 'EADDRINUSE' ? resolve(false) : reject(error)));
      server.listen(this.path, () => {
        this.server = server;
        server.unref();
        resolve(true);
      });
    });
  }
}
