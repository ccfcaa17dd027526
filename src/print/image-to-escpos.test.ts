/*
 * Checks the way from an encoded picture to the bytes of a receipt job, and the refusal of
 * oversized pictures. Test pictures are drawn from a rule that says which pixels are dark, encoded
 * with the image libraries, then decoded again and compared dot by dot or byte by byte. The size
 * tests instead alter the dimensions in a picture's header, so that the refusal has to come from
 * the header alone.
 */
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';
import { GifWriter } from 'omggif';
import bmp from 'bmp-js';
import { EscPosBufferAdapter, EscPosBuilder, START_SEQUENCE } from './escpos.js';
import { imageToEscPos } from './image-to-escpos.js';
import { decodePicture, pictureSize, toBitmap } from './picture.js';

/** RGBA of a w × h picture: black where `isDark(x, y)`, white elsewhere. */
function rgba(w: number, h: number, isDark: (x: number, y: number) => boolean): Buffer {
  const data = Buffer.alloc(w * h * 4);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const v = isDark(x, y) ? 0 : 255;
      // Four bytes a pixel, row by row; alpha 255 makes each pixel opaque, so only the colour
      // decides whether it prints.
      data.set([v, v, v, 255], (y * w + x) * 4);
    }
  return data;
}

function png(w: number, h: number, isDark: (x: number, y: number) => boolean): Buffer {
  const image = new PNG({ width: w, height: h });
  image.data = rgba(w, h, isDark);
  return PNG.sync.write(image);
}

describe('ESC/POS command builder', () => {
  // A row of 10 dots takes two bytes, the leftmost dot in the highest bit. Dot 0 gives 0b10000000,
  // dot 9 the second bit of the next byte, and the six unused bits stay 0. Width in bytes and
  // height in rows follow the image command as 2, 0 and 2, 0, low byte first.
  it('writes the exact bytes of alignment, feed, cut and a raster image', async () => {
    const adapter = new EscPosBufferAdapter();
    const builder = new EscPosBuilder(adapter);
    // 10 × 2: first row dots at x 0 and 9, second row all dark
    const dark = new Uint8Array(20);
    dark[0] = 1;
    dark[9] = 1;
    // Index 10 is the start of the second row, since the dots lie row after row without padding.
    dark.fill(1, 10);
    builder.initialize().align('center').rasterImage({ width: 10, height: 2, dark }).align('left').feed(3).cut();
    await builder.close();
    expect([...adapter.take()]).toEqual([
      0x1b, 0x40,
      0x1b, 0x61, 1,
      0x1d, 0x76, 0x30, 0, 2, 0, 2, 0, 0b10000000, 0b01000000, 0xff, 0b11000000,
      0x1b, 0x61, 0,
      0x1b, 0x64, 3,
      0x1d, 0x56, 0,
    ]);
    // `take` hands the collected bytes over and leaves the adapter empty, so a job cannot be sent
    // twice from it.
    expect(adapter.take()).toHaveLength(0);
  });

  it('has the 25-byte start sequence', () => {
    // It contains 27, 97, 1, the same centring command the builder writes for `align('center')`.
    // That is why a picture job is centred without a call of its own and goes back to left
    // afterwards.
    expect(START_SEQUENCE).toEqual([27, 64, 27, 84, 0, 27, 53, 27, 32, 0, 27, 97, 1, 27, 52, 0, 27, 69, 0, 27, 71, 0, 27, 45, 0]);
  });
});

describe('imageToEscPos', () => {
  it('turns a PNG into start sequence, raster image, left alignment, three feeds and the cut', async () => {
    // 16 × 3 with a diagonal of dots and a fully transparent pixel that must stay blank
    const image = new PNG({ width: 16, height: 3 });
    image.data = rgba(16, 3, (x, y) => x === y || x === 15);
    // The pixel at x 15, y 2 would be dark by the rule above. It stays black but gets alpha 0, so
    // the last row must end in 0b00000000; looking at colour alone would print it.
    image.data.set([0, 0, 0, 0], (2 * 16 + 15) * 4);
    const bytes = await imageToEscPos(PNG.sync.write(image), 'png');
    expect([...bytes]).toEqual([
      ...START_SEQUENCE,
      0x1d, 0x76, 0x30, 0, 2, 0, 3, 0,
      0b10000000, 0b00000001,
      0b01000000, 0b00000001,
      0b00100000, 0b00000000,
      0x1b, 0x61, 0, 0x1b, 0x64, 3, 0x1d, 0x56, 0,
    ]);
  });

  // Squares of 8 × 8 pixels match the blocks JPEG compresses, so each block has a single colour
  // and the lossy format still gives back the same dots.
  const checker = (x: number, y: number) => ((x >> 3) + (y >> 3)) % 2 === 0;
  const W = 32;
  const H = 16;
  const encoded: [string, () => Buffer][] = [
    ['png', () => png(W, H, checker)],
    ['jpg', () => jpeg.encode({ width: W, height: H, data: rgba(W, H, checker) }, 95).data],
    ['jpeg', () => jpeg.encode({ width: W, height: H, data: rgba(W, H, checker) }, 95).data],
    [
      'gif',
      () => {
        // The writer fills a buffer it is given, so this one is larger than needed and is cut to
        // the length that `end` returns.
        const out = Buffer.alloc(4096);
        const writer = new GifWriter(out, W, H, { palette: [0x000000, 0xffffff] });
        const indexed: number[] = [];
        for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) indexed.push(checker(x, y) ? 0 : 1);
        writer.addFrame(0, 0, W, H, indexed);
        return out.subarray(0, writer.end());
      },
    ],
    [
      'bmp',
      () => {
        // bmp-js takes ABGR
        const abgr = Buffer.alloc(W * H * 4);
        for (let y = 0; y < H; y++)
          for (let x = 0; x < W; x++) {
            // With all three colours equal, a mix-up among them would not show here; the coloured
            // BMP test below covers that.
            const v = checker(x, y) ? 0 : 255;
            abgr.set([255, v, v, v], (y * W + x) * 4);
          }
        return bmp.encode({ data: abgr, width: W, height: H }).data;
      },
    ],
  ];

  // Both spellings, jpg and jpeg, are in the list because a task's format may use either.
  it.each(encoded)('decodes %s pictures to the same dots', (type, make) => {
    const bitmap = toBitmap(decodePicture(make(), `image/${type}`));
    expect([bitmap.width, bitmap.height]).toEqual([W, H]);
    const expected = new Uint8Array(W * H);
    for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) expected[y * W + x] = checker(x, y) ? 1 : 0;
    expect(bitmap.dark).toEqual(expected);
  });

  it('keeps the colour channels of a BMP in place, so its dots match the same picture as PNG', () => {
    // red, green, blue, yellow, a mid grey and white: the channel order decides which are dark
    const colours: [number, number, number][] = [[255, 0, 0], [0, 255, 0], [0, 0, 255], [255, 255, 0], [100, 100, 100], [255, 255, 255]];
    const abgr = Buffer.alloc(colours.length * 4);
    const plain = Buffer.alloc(colours.length * 4);
    colours.forEach(([r, g, b], i) => {
      abgr.set([255, b, g, r], i * 4);
      plain.set([r, g, b, 255], i * 4);
    });
    const pixels = decodePicture(bmp.encode({ data: abgr, width: colours.length, height: 1 }).data, 'image/bmp');
    // Compares each channel, since the dots alone cannot tell red from blue: both come out dark.
    expect([...pixels.data]).toEqual([...plain]);
    const image = new PNG({ width: colours.length, height: 1 });
    image.data = plain;
    const fromPng = toBitmap(decodePicture(PNG.sync.write(image), 'image/png'));
    expect([...toBitmap(pixels).dark]).toEqual([...fromPng.dark]);
    expect([...fromPng.dark]).toEqual([1, 0, 1, 0, 1, 0]);
  });

  it.each(encoded)('reads the size of a %s picture from its header', (type, make) => {
    expect(pictureSize(make(), `image/${type}`)).toEqual({ width: W, height: H });
  });

  // PNG keeps its sizes as big-endian 32-bit numbers, GIF as little-endian 16-bit and BMP as
  // signed little-endian 32-bit. A negative BMP height means the rows run from the top down, so
  // -5000 is reported as 5000. The 10 × 70000 picture has only 700,000 pixels and is refused as
  // well.
  it.each([
    // each picture's header is made to claim another size; the bytes after it are not a picture
    ['png', (b: Buffer) => (b.writeUInt32BE(5000, 16), b.writeUInt32BE(5000, 20)), '5000×5000'],
    ['png', (b: Buffer) => (b.writeUInt32BE(10, 16), b.writeUInt32BE(70_000, 20)), '10×70000'],
    ['gif', (b: Buffer) => (b.writeUInt16LE(5000, 6), b.writeUInt16LE(4001, 8)), '5000×4001'],
    ['bmp', (b: Buffer) => (b.writeInt32LE(5000, 18), b.writeInt32LE(-5000, 22)), '5000×5000'],
  ] as const)('refuses a %s picture too large to print before decoding it (%#)', async (type, claim, size) => {
    // Forty bytes hold the size fields of all three formats but no complete picture. Decoding them
    // could not succeed, so the message about the size shows that the check came first.
    const bytes = Buffer.from(encoded.find(([t]) => t === type)![1]().subarray(0, 40));
    claim(bytes);
    await expect(imageToEscPos(bytes, type)).rejects.toThrow(`图片过大：${size}`);
  });

  it('refuses a JPEG whose frame is too large before decoding it', async () => {
    const bytes = Buffer.from(jpeg.encode({ data: rgba(8, 8, () => true), width: 8, height: 8 }, 90).data);
    // Starts behind the two-byte start marker and walks the segments. A segment's length counts
    // its own two bytes but not the marker's, hence the extra 2 at each step. The walk ends at a
    // frame header, markers 0xC0 to 0xC2.
    let at = 2;
    while (!(bytes[at + 1]! >= 0xc0 && bytes[at + 1]! <= 0xc2)) at += 2 + bytes.readUInt16BE(at + 2);
    // In a frame header the height comes before the width, after the marker, the length and one
    // precision byte. The message names the width first, so it reads 400×60000.
    bytes.writeUInt16BE(60_000, at + 5);
    bytes.writeUInt16BE(400, at + 7);
    await expect(imageToEscPos(bytes, 'jpeg')).rejects.toThrow('图片过大：400×60000');
    expect(pictureSize(bytes, 'image/jpg')).toEqual({ width: 400, height: 60_000 });
  });

  it('fails with the decoder\'s error on a broken picture', async () => {
    // The function is async, so an error thrown directly by a decoder also reaches the caller as a
    // rejected promise.
    await expect(imageToEscPos(Buffer.from('not a picture'), 'png')).rejects.toThrow();
    await expect(imageToEscPos(Buffer.from('not a picture'), 'gif')).rejects.toThrow();
  });
});
