// Tells apart what a barcode scanner (or the keypad) typed: voucher links, the pay codes of the
// payment channels, scale barcodes, member phone numbers and goods codes. Every panel that
// listens to the scanner passes the text through here and acts only on the kind it serves.

/** The kinds a text is recognised as; empty for an empty text. */
export type RecognizedCodeType =
  | ''
  | 'douyin-life-paycode'
  | 'weixin-paycode'
  | 'alipay-paycode'
  | 'unionpay-paycode'
  | 'barcode'
  | 'tel'
  | 'goods';

/** A goods of the PLU list of the barcode scales. */
export interface PluGoods {
  id?: string;
  plu: number;
  [key: string]: unknown;
}

export interface RecognizedCode {
  /** The text trimmed at both ends. */
  code: string;
  type: RecognizedCodeType;
  /** For "barcode": the PLU number read from the code. */
  plu?: number;
  /** For "barcode": the goods of the PLU list with that PLU number. */
  goods?: PluGoods;
  /** For "barcode" with weight digits: kilograms. */
  weight?: number;
  /** For "barcode" with amount digits: yuan. */
  price?: number;
}

/** The formats a barcode scale can print: F store code, W PLU, N grams, E fen, C check digit. */
export const SCALE_BARCODE_FORMATS = [
  'FWWWWWWEEEEEC',
  'FWWWWWWNNNNNC',
  'FWWWWWWEEEEENNNNNC',
  'FWWWWWWNNNNNEEEEEC',
  'FFWWWWWWEEEEEC',
  'FFWWWWWWNNNNNC',
  'FFWWWWWWEEEEENNNNNC',
  'FFWWWWWWNNNNNEEEEEC',
] as const;

export type ScaleBarcodeFormat = (typeof SCALE_BARCODE_FORMATS)[number] | '';

/** What the recognition needs of the device and the store. */
export interface RecognitionContext {
  /** The configured scale-barcode format; empty switches scale barcodes off. */
  barcodeFormat?: string | null;
  /** The store's code on the barcode scales (one or two digits); none: no scale barcodes. */
  storeCode?: string | number | null;
  /** The voucher platform's short-link prefix ("https://<host>/"); empty: no voucher links. */
  voucherLinkPrefix?: string | null;
}

export const WEIXIN_PAYCODE = /^1[0-5]\d{16}$/;
export const ALIPAY_PAYCODE = /^(?:2[5-9]|30)\d{14,24}$/;
export const UNIONPAY_PAYCODE = /^62\d{17}$/;
export const TEL = /^1\d{10}$/;
const DIGITS = /^\d+$/;

let contextSource: () => RecognitionContext = () => ({});

/** Sets where `recognizeCode` reads the format, the store code and the voucher prefix from. */
export function setRecognitionContextSource(source: () => RecognitionContext): void {
  contextSource = source;
}

/** Whether the text begins with the store code as the format expects. */
function hasStorePrefix(text: string, format: string, storeCode: string): boolean {
  if (format.startsWith('FF')) {
    return storeCode.length === 1 ? text.startsWith(`0${storeCode}`) : text.startsWith(storeCode);
  }
  if (storeCode.length === 1) return text.startsWith(storeCode);
  if (storeCode.length === 2) return text.startsWith(storeCode[1]);
  return true;
}

/** Length of the run of any of `letters` at `at` in the format. */
function runLength(format: string, at: number, letters: string): number {
  let end = at;
  while (end < format.length && letters.includes(format[end])) end += 1;
  return end - at;
}

/** Reads a scale barcode by the format; nothing when the text is not one. */
export function parseScaleBarcode(text: string, pluList: readonly PluGoods[], context: RecognitionContext): RecognizedCode | undefined {
  const format = context.barcodeFormat ?? '';
  const storeCode = context.storeCode === null || context.storeCode === undefined ? '' : String(context.storeCode).trim();
  if (!storeCode || !format || text.length !== format.length || !DIGITS.test(text)) return undefined;
  if (!hasStorePrefix(text, format, storeCode)) return undefined;

  const result: RecognizedCode = { code: text, type: 'barcode' };
  let at = 0;
  while (at < format.length) {
    const passStart = at;
    let n = runLength(format, at, 'F');
    at += n;
    n = runLength(format, at, 'W');
    if (n) {
      const plu = Number(text.slice(at, at + n));
      const goods = pluList.find((g) => Number(g.plu) === plu);
      if (!goods) return undefined;
      result.plu = plu;
      result.goods = goods;
      at += n;
    }
    n = runLength(format, at, 'N');
    if (n) {
      result.weight = Number(text.slice(at, at + n)) / 1000;
      at += n;
    }
    n = runLength(format, at, 'E');
    if (n) {
      result.price = Number(text.slice(at, at + n)) / 100;
      at += n;
    }
    at += runLength(format, at, 'CO');
    if (at === passStart) return undefined;
  }
  return result;
}

/**
 * Recognises a scanned or typed text. Only a caller that passes the PLU list (the goods grid)
 * gets "barcode" results; pay codes are tested first, so a scale barcode that looks like a pay
 * code is a pay code.
 */
export function recognizeCode(text: string | null | undefined, pluList?: readonly PluGoods[] | null, context?: RecognitionContext): RecognizedCode {
  const code = (text ?? '').trim();
  if (!code) return { code: '', type: '' };
  const ctx = context ?? contextSource();
  const prefix = ctx.voucherLinkPrefix ?? '';
  if (prefix && code.length > prefix.length && code.startsWith(prefix)) return { code, type: 'douyin-life-paycode' };
  if (WEIXIN_PAYCODE.test(code)) return { code, type: 'weixin-paycode' };
  if (ALIPAY_PAYCODE.test(code)) return { code, type: 'alipay-paycode' };
  if (UNIONPAY_PAYCODE.test(code)) return { code, type: 'unionpay-paycode' };
  if (pluList && pluList.length > 0) {
    const barcode = parseScaleBarcode(code, pluList, ctx);
    if (barcode) return barcode;
  }
  if (TEL.test(code)) return { code, type: 'tel' };
  return { code, type: 'goods' };
}
