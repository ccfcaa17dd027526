// Our ESC/POS command builder: the few commands a receipt job needs (initialise and reset the
// text modes, alignment, a raster bit image, line feeds and the cut), written to an adapter.

const ESC = 0x1b;
const GS = 0x1d;

/** Sent before every picture: initialise, then plain centred text modes. 25 bytes. */
export const START_SEQUENCE: readonly number[] = [
  ESC, 0x40, // ESC @ initialise
  ESC, 0x54, 0, // ESC T 0
  ESC, 0x35, // ESC 5
  ESC, 0x20, 0, // ESC SP 0 right-side character spacing 0
  ESC, 0x61, 1, // ESC a 1 centred
  ESC, 0x34, 0, // ESC 4 0
  ESC, 0x45, 0, // ESC E 0 emphasis off
  ESC, 0x47, 0, // ESC G 0 double strike off
  ESC, 0x2d, 0, // ESC - 0 underline off
];

/** A 1-bit picture: `dark[y * width + x]` is 1 for a printed dot. */
export interface Bitmap {
  width: number;
  height: number;
  dark: Uint8Array;
}

/** Where the builder's bytes go. */
export interface EscPosAdapter {
  write(data: Buffer, done?: (error?: Error) => void): void;
  close(done?: (error?: Error) => void): void;
  read(): void;
}

/** Collects every block in memory; `take` hands out all collected bytes at once. */
export class EscPosBufferAdapter implements EscPosAdapter {
  private blocks: Buffer[] = [];

  write(data: Buffer, done?: (error?: Error) => void): void {
    this.blocks.push(Buffer.from(data));
    if (done) setImmediate(done);
  }

  close(done?: (error?: Error) => void): void {
    if (done) setImmediate(done);
  }

  read(): void {}

  take(): Buffer {
    const all = Buffer.concat(this.blocks);
    this.blocks = [];
    return all;
  }
}

export type Alignment = 'left' | 'center' | 'right';
const ALIGN: Record<Alignment, number> = { left: 0, center: 1, right: 2 };

export class EscPosBuilder {
  private readonly adapter: EscPosAdapter;
  private chunks: Buffer[] = [];

  constructor(adapter: EscPosAdapter) {
    this.adapter = adapter;
  }

  raw(bytes: ArrayLike<number> | Buffer): this {
    this.chunks.push(Buffer.from(bytes as ArrayLike<number>));
    return this;
  }

  initialize(): this {
    return this.raw([ESC, 0x40]);
  }

  align(alignment: Alignment): this {
    return this.raw([ESC, 0x61, ALIGN[alignment]]);
  }

  /** Print and feed `lines` lines (ESC d n). */
  feed(lines = 1): this {
    return this.raw([ESC, 0x64, Math.max(0, Math.min(255, lines))]);
  }

  /** Full cut (GS V 0). */
  cut(): this {
    return this.raw([GS, 0x56, 0]);
  }

  /** The whole bitmap as one raster bit image (GS v 0), normal mode, one dot per pixel. */
  rasterImage(bitmap: Bitmap): this {
    const { width, height, dark } = bitmap;
    if (width > 0xffff * 8 || height > 0xffff) throw new Error(`图片过大：${width}×${height}`);
    const rowBytes = Math.ceil(width / 8);
    const out = Buffer.alloc(8 + rowBytes * height);
    out.set([GS, 0x76, 0x30, 0, rowBytes & 0xff, rowBytes >> 8, height & 0xff, height >> 8], 0);
    let pos = 8;
    for (let y = 0; y < height; y++) {
      const row = y * width;
      for (let byte = 0; byte < rowBytes; byte++) {
        let value = 0;
        for (let bit = 0; bit < 8; bit++) {
          const x = byte * 8 + bit;
          if (x < width && dark[row + x]) value |= 0x80 >> bit;
        }
        out[pos++] = value;
      }
    }
    this.chunks.push(out);
    return this;
  }

  /** Write what was built so far to the adapter. */
  flush(): Promise<void> {
    const data = Buffer.concat(this.chunks);
    this.chunks = [];
    return new Promise((resolve, reject) => this.adapter.write(data, (error) => (error ? reject(error) : resolve())));
  }

  async close(): Promise<void> {
    await this.flush();
    await new Promise<void>((resolve, reject) => this.adapter.close((error) => (error ? reject(error) : resolve())));
  }
}
