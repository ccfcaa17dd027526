/*
 * Pins how a scanned or typed text is sorted into a voucher link, a pay code, a phone number, a
 * scale barcode or, when nothing else fits, a plain goods code. The first group passes no PLU list
 * and probes the limits of length and leading digits for each kind. The second adds the list and a
 * barcode format, and checks the fields cut from the digits as well as the order of the rules: pay
 * codes are matched before scale barcodes. A failed scale reading is not an error but falls back
 * to goods.
 */
import { describe, expect, it } from 'vitest';
import { recognizeCode, SCALE_BARCODE_FORMATS, type PluGoods, type RecognitionContext } from './recognizeCode';

const PREFIX = 'https://v.douyin.com/';
/**
 * PLUs are numbers here, while the barcode carries six digits, so 000123 has to match 123 and
 * 000007 has to match 7.
 */
const plus: PluGoods[] = [
  { id: 'g-apple', plu: 123 },
  { id: 'g-pear', plu: 7 },
];
/**
 * Builds a text of exactly n digits that begins with lead: digits(18, '10') is 101234567890123456.
 * The forty filler digits are enough for the longest case of 27.
 */
const digits = (n: number, lead = '') => (lead + '1234567890'.repeat(4)).slice(0, n);

describe('recognizeCode without a PLU list', () => {
  // Format and store code are set on purpose. 2000123012345 fits both, so its goods result below
  // is due to the absent PLU list alone.
  const ctx: RecognitionContext = { voucherLinkPrefix: PREFIX, barcodeFormat: 'FWWWWWWNNNNNC', storeCode: 2 };
  it.each([
    ['', '', ''],
    ['   ', '', ''],
    [`${PREFIX}abc`, 'douyin-life-paycode', `${PREFIX}abc`],
    [`  ${PREFIX}x `, 'douyin-life-paycode', `${PREFIX}x`],
    [PREFIX, 'goods', PREFIX],
    ['http://v.douyin.com/abc', 'goods', 'http://v.douyin.com/abc'],
    // weixin: 18 digits, 1 then 0-5
    [digits(18, '10'), 'weixin-paycode', digits(18, '10')],
    [digits(18, '15'), 'weixin-paycode', digits(18, '15')],
    [digits(18, '16'), 'goods', digits(18, '16')],
    [digits(17, '13'), 'goods', digits(17, '13')],
    [digits(19, '13'), 'goods', digits(19, '13')],
    // alipay: 16 to 26 digits, 25-29 or 30 first
    [digits(16, '25'), 'alipay-paycode', digits(16, '25')],
    [digits(26, '30'), 'alipay-paycode', digits(26, '30')],
    [digits(20, '29'), 'alipay-paycode', digits(20, '29')],
    [digits(15, '25'), 'goods', digits(15, '25')],
    [digits(27, '30'), 'goods', digits(27, '30')],
    [digits(18, '24'), 'goods', digits(18, '24')],
    [digits(18, '31'), 'goods', digits(18, '31')],
    // unionpay: 19 digits, 62 first
    [digits(19, '62'), 'unionpay-paycode', digits(19, '62')],
    [digits(18, '62'), 'goods', digits(18, '62')],
    [digits(20, '62'), 'goods', digits(20, '62')],
    // phone numbers
    ['13800138000', 'tel', '13800138000'],
    ['  13800138000  ', 'tel', '13800138000'],
    ['1380013800', 'goods', '1380013800'],
    ['138001380001', 'goods', '138001380001'],
    ['23800138000', 'goods', '23800138000'],
    // goods codes, scale barcodes without a PLU list included
    ['6901234567892', 'goods', '6901234567892'],
    ['2000123012345', 'goods', '2000123012345'],
    ['AB-12', 'goods', 'AB-12'],
  ])('%j is %s', (text, type, code) => {
    // The code is checked along with the type because surrounding spaces must be gone from it, for
    // links and phone numbers alike.
    const r = recognizeCode(text, undefined, ctx);
    expect(r.type).toBe(type);
    expect(r.code).toBe(code);
  });

  // The link is recognised only through the setting. With the setting missing or blank, the same
  // text is an ordinary goods code.
  it('recognises no voucher link while the prefix setting is empty', () => {
    expect(recognizeCode(`${PREFIX}abc`, null, {}).type).toBe('goods');
    expect(recognizeCode(`${PREFIX}abc`, null, { voucherLinkPrefix: '' }).type).toBe('goods');
  });
});

// The format is read position by position. 200012301234005007 under FWWWWWWEEEEENNNNNC splits into
// 2, 000123, 01234, 00500 and 7, giving a price of 12.34 and a weight of 0.5. With the N and E
// blocks swapped, the same 00500 is a price of 5. A format with FF takes the store code padded to
// two digits, so 5 must appear as 05.
describe('recognizeCode of scale barcodes', () => {
  // F store code, W PLU (000123), N grams (01234 = 1.234 kg), E fen (01234 = ¥12.34, 00500 = ¥5), C check
  it.each([
    ['FWWWWWWNNNNNC', 2, '2000123012345', { plu: 123, weight: 1.234 }],
    ['FWWWWWWEEEEEC', 2, '2000123012345', { plu: 123, price: 12.34 }],
    ['FWWWWWWEEEEENNNNNC', 2, '200012301234005007', { plu: 123, price: 12.34, weight: 0.5 }],
    ['FWWWWWWNNNNNEEEEEC', 4, '400012301234005007', { plu: 123, weight: 1.234, price: 5 }],
    ['FFWWWWWWEEEEEC', 5, '05000123012349', { plu: 123, price: 12.34 }],
    ['FFWWWWWWNNNNNC', 12, '12000007012349', { plu: 7, weight: 1.234 }],
    ['FFWWWWWWEEEEENNNNNC', 5, '0500012301234005001', { plu: 123, price: 12.34, weight: 0.5 }],
    ['FFWWWWWWNNNNNEEEEEC', 12, '1200012301234005001', { plu: 123, weight: 1.234, price: 5 }],
    // a two-digit store code on a one-F format: the code begins with its second digit
    ['FWWWWWWEEEEEC', 12, '2000123012345', { plu: 123, price: 12.34 }],
  ])('%s with store code %s reads %s', (format, storeCode, text, expected) => {
    const r = recognizeCode(text, plus, { barcodeFormat: format, storeCode });
    // toMatchObject ignores extra fields, so a weight or price that the format does not contain
    // needs the separate checks below.
    expect(r).toMatchObject({ type: 'barcode', code: text, ...expected });
    expect(r.goods?.plu).toBe(expected.plu);
    if (!('weight' in expected)) expect(r.weight).toBeUndefined();
    if (!('price' in expected)) expect(r.price).toBeUndefined();
  });

  // Guards the table above, whose first eight rows use eight different formats. A format added to
  // the list fails here until the count, and with it the table, is looked at again.
  it('covers every format the settings page offers', () => {
    expect(SCALE_BARCODE_FORMATS).toHaveLength(8);
  });

  // The goods rows each break one condition of an otherwise readable barcode: the store digits,
  // the PLU, the length, the digits or a setting. The last three rows fit their format and store
  // code in full and still end as pay codes, because those are tested first.
  it.each([
    ['wrong store digit', 'FWWWWWWNNNNNC', 2, '3000123012345', 'goods'],
    ['two-digit code, first digit given', 'FWWWWWWEEEEEC', 12, '1000123012345', 'goods'],
    ['FF without the leading 0 of a one-digit code', 'FFWWWWWWEEEEEC', 5, '50000123012349', 'goods'],
    ['FF with another two-digit code', 'FFWWWWWWEEEEEC', 12, '13000123012349', 'goods'],
    ['PLU not in the list', 'FWWWWWWNNNNNC', 2, '2000999012345', 'goods'],
    ['one digit short', 'FWWWWWWNNNNNC', 2, '200012301234', 'goods'],
    ['letters', 'FWWWWWWNNNNNC', 2, '200012301234X', 'goods'],
    ['no store code', 'FWWWWWWNNNNNC', '', '2000123012345', 'goods'],
    ['no format', '', 2, '2000123012345', 'goods'],
    // pay codes come first: an 18-digit scale code beginning 10 to 15 is a weixin pay code
    ['18 digits beginning 10', 'FWWWWWWEEEEENNNNNC', 1, '100012301234005007', 'weixin-paycode'],
    ['18 digits beginning 15', 'FWWWWWWNNNNNEEEEEC', 1, '150012301234005007', 'weixin-paycode'],
    // 19 digits beginning 25 to 30 are alipay codes
    ['19 digits beginning 25', 'FFWWWWWWNNNNNEEEEEC', 25, '2500012301234005001', 'alipay-paycode'],
  ])('%s: %s', (_name, format, storeCode, text, type) => {
    expect(recognizeCode(text, plus, { barcodeFormat: format, storeCode }).type).toBe(type);
  });

  // The number begins with 1 and the store code is 1, so the first digit would fit a one-F format.
  // The length rules it out, as the formats in the table above have 13, 14, 18 or 19 characters.
  it('never reads a phone number as a scale barcode, since no format has 11 digits', () => {
    for (const format of SCALE_BARCODE_FORMATS) {
      expect(recognizeCode('13800138000', plus, { barcodeFormat: format, storeCode: 1 }).type).toBe('tel');
    }
  });

  // An empty list and a missing one give the same result, even though the barcode fits the format
  // and the store.
  it('needs a PLU list with goods for scale barcodes', () => {
    const ctx = { barcodeFormat: 'FWWWWWWNNNNNC', storeCode: 2 };
    expect(recognizeCode('2000123012345', [], ctx).type).toBe('goods');
    expect(recognizeCode('2000123012345', undefined, ctx).type).toBe('goods');
  });

  // Two entries share PLU 123, and the earlier one, b, wins. The entry before it has another PLU,
  // so taking simply the first element would fail.
  it('takes the first goods of the list with the PLU', () => {
    const list = [{ id: 'a', plu: 5 }, { id: 'b', plu: 123 }, { id: 'c', plu: 123 }];
    expect(recognizeCode('2000123012345', list, { barcodeFormat: 'FWWWWWWNNNNNC', storeCode: 2 }).goods?.id).toBe('b');
  });
});
