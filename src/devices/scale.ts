// The serial weighing scale: `update_scale` replaces the reader, which sends `scale_read` to the
// cashier window whenever the weight read from the port changes, and `scale_error` each time the
// port cannot be opened.
import { MainEvents, RendererEvents } from '../common/channels.js';
import type { ScaleReading } from '../common/devices.js';
import type { Shell } from '../shell/types.js';
import { readSerialSettings, sendToMainWindow, type MainWindowHolder } from './device-ipc.js';
import { ReplaceableDevice, SerialDevice, type SerialPortFactory } from './serial-port.js';
import { parseWeight } from './weight.js';

/** How many of the latest data chunks are searched together for a weight. */
export const SCALE_CHUNK_LIMIT = 6;
/** A streaming scale sends many chunks a second; the log shows at most one of them this often. */
export const CHUNK_LOG_INTERVAL = 1000;

export interface ScaleReaderOptions {
  path: string;
  baudRate: number;
  send(channel: typeof MainEvents.scale_read | typeof MainEvents.scale_error, payload: unknown): void;
  createPort?: SerialPortFactory;
}

export class ScaleReader {
  private readonly device: SerialDevice;
  private chunks: Buffer[] = [];
  private lastWeight: number | null = null;
  private lastChunkLogAt = -Infinity;
  private readonly send: ScaleReaderOptions['send'];

  constructor(options: ScaleReaderOptions) {
    this.send = options.send;
    this.device = new SerialDevice({
      path: options.path,
      baudRate: options.baudRate,
      name: 'scale',
      createPort: options.createPort,
      onOpenError: (error) => this.send(MainEvents.scale_error, { error }),
      onData: (chunk) => this.receive(chunk),
    });
  }

  get path(): string {
    return this.device.path;
  }

  get baudRate(): number {
    return this.device.baudRate;
  }

  get isOpen(): boolean {
    return this.device.isOpen;
  }

  open(): void {
    this.device.open();
  }

  close(): Promise<void> {
    return this.device.close();
  }

  /** Handles one data chunk from the port (the scale may split its text anywhere). */
  receive(chunk: Buffer): void {
    if (this.device.isClosed) return;
    this.chunks.push(chunk);
    while (this.chunks.length > SCALE_CHUNK_LIMIT) this.chunks.shift();
    const text = Buffer.concat(this.chunks).toString('ascii');
    const now = Date.now();
    if (now - this.lastChunkLogAt >= CHUNK_LOG_INTERVAL) {
      this.lastChunkLogAt = now;
      console.log('chunk', text);
    }
    const weight = parseWeight(text);
    if (weight === null) return;
    this.chunks = [];
    if (weight === this.lastWeight) return;
    this.lastWeight = weight;
    const reading: ScaleReading = { weight };
    this.send(MainEvents.scale_read, reading);
  }
}

export interface ScaleServiceDeps {
  shell: Shell;
  windows: MainWindowHolder;
  createPort?: SerialPortFactory;
}

export class ScaleService {
  private readonly reader = new ReplaceableDevice<ScaleReader>();
  private readonly deps: ScaleServiceDeps;
  private readonly onUpdate = (_event: unknown, payload?: unknown) => this.update(payload);

  constructor(deps: ScaleServiceDeps) {
    this.deps = deps;
    deps.shell.ipc.on(RendererEvents.update_scale, this.onUpdate);
  }

  get current(): ScaleReader | null {
    return this.reader.current;
  }

  /** Replaces the reader; the new one opens its port once the old port has closed. */
  update(payload: unknown): Promise<void> {
    const settings = readSerialSettings(payload, 'update_scale');
    return this.reader.replace(
      settings &&
        (() =>
          new ScaleReader({
            ...settings,
            createPort: this.deps.createPort,
            send: (channel, message) => sendToMainWindow(this.deps.windows, channel, message),
          })),
    );
  }

  dispose(): Promise<void> {
    this.deps.shell.ipc.off(RendererEvents.update_scale, this.onUpdate);
    return this.update({ path: '', baudRate: 0 });
  }
}
