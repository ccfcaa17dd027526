// The serial port as the scale reader and the LED display use it, over the serialport package.
// A port that cannot be opened is disposed of and opened again 2 s later until it opens or its
// owner closes it; once open, later failures only go to the log.
import { SerialPort } from 'serialport';
import type { SerialPortDescription } from '../common/devices.js';

export const SERIAL_REOPEN_DELAY = 2000;

/** What the device code needs of a serial port. */
export interface SerialPortHandle {
  readonly isOpen: boolean;
  open(callback: (error: Error | null) => void): void;
  write(data: Buffer, callback?: (error: Error | null | undefined) => void): void;
  close(callback: (error?: Error | null) => void): void;
  on(event: 'data', listener: (chunk: Buffer) => void): void;
  on(event: 'error', listener: (error: Error) => void): void;
  on(event: 'close', listener: () => void): void;
  removeAllListeners(): void;
}

export type SerialPortFactory = (path: string, baudRate: number) => SerialPortHandle;

export const createSerialPort: SerialPortFactory = (path, baudRate) => new SerialPort({ path, baudRate, autoOpen: false });

export async function listSerialPorts(): Promise<SerialPortDescription[]> {
  return (await SerialPort.list()).map((port) => ({ ...port }));
}

export interface SerialDeviceOptions {
  path: string;
  baudRate: number;
  /** What to call the device in the log. */
  name: string;
  createPort?: SerialPortFactory;
  /** Called with the failure's message each time the port cannot be opened. */
  onOpenError(message: string): void;
  onData?(chunk: Buffer): void;
}

/** One serial device: opens its port, retries a failed open, and closes once. */
export class SerialDevice {
  readonly path: string;
  readonly baudRate: number;
  private port: SerialPortHandle | null = null;
  private reopenTimer: NodeJS.Timeout | null = null;
  private opening: Promise<unknown> | null = null;
  private closed = false;
  private readonly options: SerialDeviceOptions;

  constructor(options: SerialDeviceOptions) {
    this.options = options;
    this.path = options.path;
    this.baudRate = options.baudRate;
  }

  get isOpen(): boolean {
    return this.port?.isOpen ?? false;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  open(): void {
    if (this.closed || this.port) return;
    const { name } = this.options;
    let port: SerialPortHandle;
    try {
      port = (this.options.createPort ?? createSerialPort)(this.path, this.baudRate);
    } catch (error) {
      // Bad settings (such as a baud rate the library refuses) fail like an open.
      this.openFailed(error);
      return;
    }
    this.port = port;
    port.on('error', (error) => console.error(`${name} ${this.path} error:`, error.message));
    port.on('close', () => console.log(`${name} ${this.path} closed`));
    if (this.options.onData) port.on('data', this.options.onData);
    const opening = new Promise<Error | null>((resolve) => port.open(resolve));
    this.opening = opening;
    void opening.then((error) => {
      if (this.opening === opening) this.opening = null;
      // Closed meanwhile: close() waits for this open and then closes the port.
      if (this.port !== port) return;
      if (!error) {
        console.log(`${name} ${this.path} opened at ${this.baudRate}`);
        return;
      }
      this.port = null;
      port.removeAllListeners();
      this.openFailed(error);
    });
  }

  write(data: Buffer): boolean {
    const port = this.port;
    if (!port?.isOpen) return false;
    port.write(data, (error) => {
      if (error) console.error(`${this.options.name} ${this.path} write failed:`, error.message);
    });
    return true;
  }

  /** Stops retrying and closes the port; resolves once the port is closed, so the path can be opened again. */
  close(): Promise<void> {
    this.closed = true;
    if (this.reopenTimer) clearTimeout(this.reopenTimer);
    this.reopenTimer = null;
    const port = this.port;
    const opening = this.opening;
    this.port = null;
    this.opening = null;
    if (!port) return Promise.resolve();
    return (opening ?? Promise.resolve()).then(() => this.dispose(port));
  }

  private openFailed(error: unknown): void {
    const message = error instanceof Error ? error.message : String(error);
    console.error(`${this.options.name} ${this.path} open failed:`, message);
    if (this.closed) return;
    this.options.onOpenError(message);
    this.reopenTimer = setTimeout(() => {
      this.reopenTimer = null;
      this.open();
    }, SERIAL_REOPEN_DELAY);
  }

  private dispose(port: SerialPortHandle): Promise<void> {
    const forget = () => {
      port.removeAllListeners();
      // A late failure of a forgotten port must not become an unhandled 'error' event.
      port.on('error', () => {});
    };
    return new Promise((resolve) => {
      if (!port.isOpen) {
        forget();
        resolve();
        return;
      }
      port.close((error) => {
        if (error) console.error(`${this.options.name} ${this.path} close failed:`, error.message);
        forget();
        resolve();
      });
    });
  }
}

/**
 * The one device of a service on a serial port, replaced when the settings change: the new
 * device opens its port only once every port closed before it has finished closing, since
 * opening a path that is still held fails.
 */
export class ReplaceableDevice<D extends { open(): void; close(): Promise<void> }> {
  private device: D | null = null;
  /** Settles when every port closed so far has finished closing. */
  private closing: Promise<void> = Promise.resolve();

  get current(): D | null {
    return this.device;
  }

  /** Close the current device and, when `make` is given, open the one it makes. */
  replace(make: (() => D) | null): Promise<void> {
    const previous = this.device;
    this.device = null;
    if (previous) this.closing = Promise.all([this.closing, previous.close()]).then(() => undefined);
    if (!make) return this.closing;
    const device = make();
    this.device = device;
    return this.closing.then(() => device.open());
  }
}
