// A fake ESC/POS network printer for tests: a loopback TCP listener that keeps every job (the
// bytes of one connection) and decodes the raster images in it back into pictures.
import { createServer, type Server, type Socket } from 'node:net';
import { PNG } from 'pngjs';
import type { AddressInfo } from 'node:net';
import type { Bitmap } from '../../src/print/escpos';

export interface EscPosCommand {
  /** Such as "ESC @", "ESC a", "GS v 0", "GS V", or "text" for printable bytes. */
  name: string;
  args: number[];
}

export interface PrintJob {
  bytes: Buffer;
  commands: EscPosCommand[];
  /** Raster images of the job, in order. */
  pictures: Bitmap[];
}

/** Parameter counts of the one-letter ESC commands that receipt jobs use. */
const ESC_ARGS: Record<number, number> = { 0x40: 0, 0x54: 1, 0x35: 0, 0x20: 1, 0x61: 1, 0x34: 1, 0x45: 1, 0x47: 1, 0x2d: 1, 0x64: 1, 0x4a: 1, 0x21: 1, 0x74: 1 };

/** Split ESC/POS bytes into commands and decode GS v 0 raster images. */
export function decodeEscPos(bytes: Uint8Array): { commands: EscPosCommand[]; pictures: Bitmap[] } {
  const commands: EscPosCommand[] = [];
  const pictures: Bitmap[] = [];
  let i = 0;
  const need = (n: number) => {
    if (i + n > bytes.length) throw new Error(`truncated command at byte ${i}`);
  };
  while (i < bytes.length) {
    const b = bytes[i]!;
    if (b === 0x1b) {
      need(2);
      const op = bytes[i + 1]!;
      const n = ESC_ARGS[op];
      if (n === undefined) throw new Error(`unknown command ESC ${op} at byte ${i}`);
      need(2 + n);
      commands.push({ name: `ESC ${String.fromCharCode(op)}`, args: [...bytes.subarray(i + 2, i + 2 + n)] });
      i += 2 + n;
    } else if (b === 0x1d && bytes[i + 1] === 0x76 && bytes[i + 2] === 0x30) {
      need(8);
      const [mode, xL, xH, yL, yH] = bytes.subarray(i + 3, i + 8);
      const rowBytes = xL! + xH! * 256;
      const height = yL! + yH! * 256;
      need(8 + rowBytes * height);
      const width = rowBytes * 8;
      const dark = new Uint8Array(width * height);
      const data = bytes.subarray(i + 8, i + 8 + rowBytes * height);
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) dark[y * width + x] = (data[y * rowBytes + (x >> 3)]! >> (7 - (x & 7))) & 1;
      pictures.push({ width, height, dark });
      commands.push({ name: 'GS v 0', args: [mode!, xL!, xH!, yL!, yH!] });
      i += 8 + rowBytes * height;
    } else if (b === 0x1d && bytes[i + 1] === 0x56) {
      need(3);
      const m = bytes[i + 2]!;
      const n = m >= 65 ? 1 : 0;
      need(3 + n);
      commands.push({ name: 'GS V', args: [...bytes.subarray(i + 2, i + 3 + n)] });
      i += 3 + n;
    } else {
      let j = i;
      while (j < bytes.length && bytes[j] !== 0x1b && bytes[j] !== 0x1d) j++;
      commands.push({ name: 'text', args: [...bytes.subarray(i, j)] });
      i = j;
    }
  }
  return { commands, pictures };
}

/** A decoded picture as a PNG: dark dots black, the others white. */
export function bitmapToPng(bitmap: Bitmap): Buffer {
  const png = new PNG({ width: bitmap.width, height: bitmap.height });
  for (let i = 0; i < bitmap.width * bitmap.height; i++) {
    const value = bitmap.dark[i] ? 0 : 255;
    png.data.set([value, value, value, 255], i * 4);
  }
  return PNG.sync.write(png);
}

export interface FakePrinterOptions {
  /** The loopback port to listen on; any free one by default. */
  port?: number;
  /** Called with every job once its connection closed. */
  onJob?(job: PrintJob): void;
}

export class FakeNetworkPrinter {
  readonly jobs: PrintJob[] = [];
  onJob: ((job: PrintJob) => void) | undefined;
  /** Connections that sent nothing (state probes, connection-time tests). */
  probes = 0;
  private readonly server: Server;
  private readonly sockets = new Set<Socket>();
  private waiters: (() => void)[] = [];

  private constructor(server: Server) {
    this.server = server;
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      const chunks: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      socket.on('error', () => undefined);
      socket.on('close', () => {
        this.sockets.delete(socket);
        const bytes = Buffer.concat(chunks);
        if (bytes.length === 0) {
          this.probes++;
        } else {
          let decoded: ReturnType<typeof decodeEscPos>;
          try {
            decoded = decodeEscPos(bytes);
          } catch {
            decoded = { commands: [], pictures: [] };
          }
          const job = { bytes, ...decoded };
          this.jobs.push(job);
          try {
            this.onJob?.(job);
          } catch (error) {
            console.error('fake printer: job handler failed', error);
          }
        }
        for (const waiter of this.waiters.splice(0)) waiter();
      });
    });
  }

  static async start(options: FakePrinterOptions = {}): Promise<FakeNetworkPrinter> {
    const server = createServer();
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, '127.0.0.1', resolve);
    });
    const printer = new FakeNetworkPrinter(server);
    printer.onJob = options.onJob;
    return printer;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  /** Wait until `count` jobs have been received. */
  async waitForJobs(count: number): Promise<PrintJob[]> {
    while (this.jobs.length < count) await new Promise<void>((resolve) => this.waiters.push(resolve));
    return this.jobs;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** Number of dots that differ between a printed picture and a reference (cropped to the reference). */
export function differingDots(printed: Bitmap, reference: Bitmap): number {
  if (printed.height !== reference.height || printed.width < reference.width || printed.width - reference.width >= 8) {
    return Number.POSITIVE_INFINITY;
  }
  let differ = 0;
  for (let y = 0; y < reference.height; y++)
    for (let x = 0; x < printed.width; x++) {
      const ref = x < reference.width ? reference.dark[y * reference.width + x]! : 0;
      if (printed.dark[y * printed.width + x] !== ref) differ++;
    }
  return differ;
}
