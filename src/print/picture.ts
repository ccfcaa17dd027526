// Decoding of the picture formats that print tasks carry, into RGBA pixels, and the 1-bit form
// that a receipt printer prints.
import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';
import { GifReader } from 'omggif';
import bmp from 'bmp-js';
import type { Bitmap } from './escpos.js';

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, 4 bytes per pixel, rows top to bottom. */
  data: Uint8Array;
}

/** The size a picture's header gives, read without decoding it; none when the header is not understood. */
export function pictureSize(bytes: Uint8Array, mediaType: string): { width: number; height: number } | undefined {
  const b = Buffer.isBuffer(bytes) ? bytes : Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  switch (mediaType) {
    case 'image/png':
      return b.length >= 24 && b.readUInt32BE(12) === 0x49484452 ? { width: b.readUInt32BE(16), height: b.readUInt32BE(20) } : undefined;
    case 'image/gif':
      return b.length >= 10 && b.toString('latin1', 0, 4) === 'GIF8' ? { width: b.readUInt16LE(6), height: b.readUInt16LE(8) } : undefined;
    case 'image/bmp':
      return b.length >= 26 && b.toString('latin1', 0, 2) === 'BM' ? { width: Math.abs(b.readInt32LE(18)), height: Math.abs(b.readInt32LE(22)) } : undefined;
    case 'image/jpg':
    case 'image/jpeg':
      return jpegSize(b);
    default:
      return undefined;
  }
}

/** The size in the first start-of-frame segment of a JPEG. */
function jpegSize(b: Buffer): { width: number; height: number } | undefined {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return undefined;
    const marker = b[at + 1]!;
    if (marker === 0xff) {
      at++;
      continue;
    }
    // markers without a segment
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd9)) {
      at += 2;
      continue;
    }
    const length = b.readUInt16BE(at + 2);
    const frame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (frame) return at + 9 <= b.length ? { width: b.readUInt16BE(at + 7), height: b.readUInt16BE(at + 5) } : undefined;
    at += 2 + length;
  }
  return undefined;
}

/** Decode picture bytes of a media type "image/png", "image/jpg", "image/jpeg", "image/gif" or "image/bmp". */
export function decodePicture(bytes: Uint8Array, mediaType: string): Pixels {
  const buffer = Buffer.isBuffer(bytes) ? bytes : Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  switch (mediaType) {
    case 'image/png': {
      const png = PNG.sync.read(buffer);
      return { width: png.width, height: png.height, data: png.data };
    }
    case 'image/jpg':
    case 'image/jpeg': {
      const image = jpeg.decode(buffer, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 256 });
      return { width: image.width, height: image.height, data: image.data };
    }
    case 'image/gif': {
      const reader = new GifReader(buffer);
      const data = new Uint8Array(reader.width * reader.height * 4);
      reader.decodeAndBlitFrameRGBA(0, data);
      return { width: reader.width, height: reader.height, data };
    }
    case 'image/bmp': {
      // bmp-js gives ABGR; BMP pictures print as opaque.
      const image = bmp.decode(buffer);
      const { width, height } = image;
      const data = new Uint8Array(width * height * 4);
      for (let i = 0; i < width * height; i++) {
        data[i * 4] = image.data[i * 4 + 3]!;
        data[i * 4 + 1] = image.data[i * 4 + 2]!;
        data[i * 4 + 2] = image.data[i * 4 + 1]!;
        data[i * 4 + 3] = 255;
      }
      return { width, height, data };
    }
    default:
      throw new Error(`不支持的图片格式：${mediaType}`);
  }
}

/**
 * A pixel prints as a dot when its luminance, laid over white paper by its alpha, is below
 * half (so transparent areas stay blank).
 */
export function toBitmap(pixels: Pixels): Bitmap {
  const { width, height, data } = pixels;
  const dark = new Uint8Array(width * height);
  for (let i = 0, p = 0; i < dark.length; i++, p += 4) {
    const luma = 0.299 * data[p]! + 0.587 * data[p + 1]! + 0.114 * data[p + 2]!;
    const onPaper = 255 - (data[p + 3]! / 255) * (255 - luma);
    dark[i] = onPaper < 128 ? 1 : 0;
  }
  return { width, height, dark };
}
