// A pair of connected pseudo-terminals made with socat, standing in for a serial cable: a test
// opens one end like a device would and the code under test opens the other by its path.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SerialPort } from 'serialport';

export interface PtyPair {
  /** The end that the till opens. */
  tillPath: string;
  /** The end that plays the device. */
  devicePath: string;
  /** Opens the device end; what it receives is collected in `received`. */
  openDevice(): Promise<DeviceEnd>;
  close(): Promise<void>;
}

export interface DeviceEnd {
  port: SerialPort;
  /** Every byte received so far. */
  received(): Buffer;
  /** Waits until at least `length` bytes were received. */
  waitFor(length: number, timeout?: number): Promise<Buffer>;
  write(data: string | Buffer): Promise<void>;
}

export async function createPtyPair(): Promise<PtyPair> {
  const dir = mkdtempSync(join(tmpdir(), 'till-pty-'));
  const tillPath = join(dir, 'till');
  const devicePath = join(dir, 'device');
  const socat: ChildProcess = spawn('socat', [`pty,raw,echo=0,link=${tillPath}`, `pty,raw,echo=0,link=${devicePath}`], {
    stdio: 'ignore',
  });
  const started = Date.now();
  while (!(existsSync(tillPath) && existsSync(devicePath))) {
    if (socat.exitCode !== null) throw new Error(`socat exited with ${socat.exitCode}`);
    if (Date.now() - started > 5000) throw new Error('socat did not create the pseudo-terminals');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const ports: SerialPort[] = [];
  return {
    tillPath,
    devicePath,
    async openDevice() {
      const port = new SerialPort({ path: devicePath, baudRate: 9600, autoOpen: false });
      await new Promise<void>((resolve, reject) => port.open((error) => (error ? reject(error) : resolve())));
      ports.push(port);
      let data = Buffer.alloc(0);
      port.on('data', (chunk: Buffer) => (data = Buffer.concat([data, chunk])));
      return {
        port,
        received: () => data,
        async waitFor(length, timeout = 5000) {
          const started = Date.now();
          while (data.length < length) {
            if (Date.now() - started > timeout) throw new Error(`received only ${data.length} of ${length} bytes`);
            await new Promise((resolve) => setTimeout(resolve, 10));
          }
          return data;
        },
        write: (chunk) =>
          new Promise<void>((resolve, reject) =>
            port.write(chunk, (error) => (error ? reject(error) : port.drain(() => resolve()))),
          ),
      };
    },
    async close() {
      await Promise.all(
        ports.filter((port) => port.isOpen).map((port) => new Promise<void>((resolve) => port.close(() => resolve()))),
      );
      if (socat.exitCode === null) {
        const exited = new Promise((resolve) => socat.once('exit', resolve));
        socat.kill();
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
