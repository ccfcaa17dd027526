// The text commands of the network barcode scales: every command is ASCII text ended by the
// bytes 13, 10, 3, and the scale answers each with one block of data.
import iconv from 'iconv-lite';
import type { BarcodeScaleGoods } from '../common/devices.js';

export const COMMAND_END = Buffer.from([13, 10, 3]);

/** Number of hot keys on one page, and of pages. */
export const HOT_KEYS_PER_PAGE = 36;
export const HOT_KEY_PAGES = 4;

export const CLEAR_REPORTS = '!0HA';
export const CLEAR_PLU = '!0IA';

/** The bytes on the wire for one command. */
export function frameCommand(text: string): Buffer {
  return Buffer.concat([Buffer.from(text, 'latin1'), COMMAND_END]);
}

/** Zero-fills on the left to `width`; a longer number keeps all its digits. */
function digits(value: number | string, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * A price per kilogram in whole hundredths: the binary error of `price × 100` is removed first
 * (1.15 × 100 is 114.99999999999999), and only then is a fraction of a hundredth dropped
 * (1.239 gives 123).
 */
export function priceHundredths(price: number): number {
  return Math.floor(Number((price * 100).toFixed(6)));
}

/**
 * The name field: each character as four digits. A GB2312 character gives its row and cell
 * (each byte minus 160), an ASCII character its code minus 33 plus 301; any other character
 * (a GBK-only ideograph, an emoji, a letter with no GB2312 form) adds nothing.
 */
export function gb2312AreaCode(title: string): string {
  let out = '';
  for (const char of title) {
    const code = char.codePointAt(0)!;
    if (code < 0x80) {
      out += digits(code - 33 + 301, 4);
      continue;
    }
    // iconv-lite's "gb2312" is really GBK and writes "?" for what it cannot map: keep only
    // true GB2312 byte pairs.
    const bytes = iconv.encode(char, 'gb2312');
    if (bytes.length === 2 && bytes[0] >= 0xa1 && bytes[0] <= 0xfe && bytes[1] >= 0xa1 && bytes[1] <= 0xfe) {
      out += digits(bytes[0] - 160, 2) + digits(bytes[1] - 160, 2);
    }
  }
  return out;
}

/** The PLU record of one goods. */
export function pluRecord(goods: BarcodeScaleGoods): string {
  return [
    '!0V',
    digits(goods.plu, 4),
    'A',
    digits(goods.plu, 7),
    digits(priceHundredths(goods.price), 6),
    '0',
    '00',
    '00',
    '00',
    '000',
    digits(goods.storeCode, 2),
    '00',
    '0'.repeat(13),
    '0'.repeat(5),
    '00'.repeat(14),
    'B',
    gb2312AreaCode(goods.title),
    'C',
    'D',
    'E',
  ].join('');
}

/**
 * The hot-key command of page `page` (0 to 3). Key k gets `values[36 × page + k]`, or the PLU
 * number 36 × page + k + 1 when that element is missing or empty.
 */
export function hotKeyPage(page: number, values: readonly (number | string | null | undefined)[] = []): string {
  let keys = '';
  for (let k = 0; k < HOT_KEYS_PER_PAGE; k++) {
    const index = HOT_KEYS_PER_PAGE * page + k;
    const value = values[index];
    keys += digits(value === undefined || value === null || value === '' ? index + 1 : value, 4);
  }
  return `!0L0${page}A${keys}B`;
}

/**
 * A goods record from the window in the form the commands need, or the reason it cannot be
 * written (numbers may come as texts of digits).
 */
export function readGoods(raw: unknown): BarcodeScaleGoods | { problem: string } {
  const g = (raw ?? {}) as Partial<Record<keyof BarcodeScaleGoods, unknown>>;
  const plu = typeof g.plu === 'string' && g.plu.trim() !== '' ? Number(g.plu) : g.plu;
  if (typeof plu !== 'number' || !Number.isInteger(plu) || plu <= 0) return { problem: 'PLU编号无效' };
  const price = typeof g.price === 'string' && g.price.trim() !== '' ? Number(g.price) : g.price;
  if (typeof price !== 'number' || !Number.isFinite(price) || price < 0) return { problem: '价格无效' };
  const storeCode = typeof g.storeCode === 'number' || typeof g.storeCode === 'string' ? String(g.storeCode).trim() : '';
  if (!/^\d+$/.test(storeCode)) return { problem: '门店条码秤编码无效' };
  if (typeof g.title !== 'string') return { problem: '商品名称无效' };
  return { plu, price, storeCode, title: g.title };
}
