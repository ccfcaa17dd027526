/*
 * Compares whole command strings and byte arrays with hand-written ones, so a field that changes
 * width or place shows up as a differing text. The functions called are pure: no socket, timer or
 * shared state takes part. PLU records are put together from literals and two runs of zeros, and
 * name encoding, price conversion and hot-key pages also get groups of their own. The last group
 * covers the step before encoding, where an untyped record becomes typed goods or a problem text.
 */
import { describe, expect, it } from 'vitest';
import { frameCommand, gb2312AreaCode, hotKeyPage, pluRecord, priceHundredths, readGoods } from './barcode-scale-protocol.js';

const FIXED_AFTER_PRICE = '0' + '00' + '00' + '00' + '000'; // ten zeros
const FIXED_AFTER_STORE = '00' + '0'.repeat(13) + '0'.repeat(5) + '00'.repeat(14); // 2 + 46 zeros

describe('PLU records', () => {
  it.each([
    [{ plu: 12, price: 26.8, storeCode: 1, title: 'A1' }, '!0V0012A0000012002680' + FIXED_AFTER_PRICE + '01' + FIXED_AFTER_STORE + 'B' + '03330317' + 'CDE'],
    [{ plu: 1, price: 1.15, storeCode: '2', title: '苹果' }, '!0V0001A0000001000115' + FIXED_AFTER_PRICE + '02' + FIXED_AFTER_STORE + 'B' + '38272591' + 'CDE'],
    [{ plu: 345, price: 19.99, storeCode: 12, title: '鲜猪肉 1' }, '!0V0345A0000345001999' + FIXED_AFTER_PRICE + '12' + FIXED_AFTER_STORE + 'B' + '4742547740660300' + '0317' + 'CDE'],
    // A number longer than its field keeps all its digits.
    [{ plu: 12345, price: 12345.67, storeCode: 123, title: '' }, '!0V12345A00123451234567' + FIXED_AFTER_PRICE + '123' + FIXED_AFTER_STORE + 'BCDE'],
  ])('goods %j', (goods, expected) => {
    // In the first row the name A1 ends as 03330317: A is 65 - 33 + 301 = 333 and the digit 1 is
    // 49 - 33 + 301 = 317, each filled to four digits.
    expect(pluRecord(goods)).toBe(expected);
  });

  it('is 91 characters before the name for a goods that fits its fields', () => {
    const record = pluRecord({ plu: 1, price: 1, storeCode: 1, title: '' });
    expect(record.indexOf('B')).toBe(3 + 4 + 1 + 7 + 6 + 10 + 2 + 48);
  });

  it.each([
    [1.15, 115],
    [0.29, 29],
    [4.35, 435],
    [19.99, 1999],
    [26.8, 2680],
    [1.239, 123],
    [0, 0],
    [10, 1000],
    [8.005, 800],
  ])('price %d per kg is %d hundredths', (price, hundredths) => {
    // 4.35 × 100 is 434.99999999999994 in binary, so flooring alone would lose a hundredth. 8.005
    // shows the other side: the half hundredth is dropped, not rounded up.
    expect(priceHundredths(price)).toBe(hundredths);
  });
});

describe('gb2312AreaCode', () => {
  it.each([
    ['A', '0333'],
    ['1', '0317'],
    [' ', '0300'],
    ['?', '0331'],
    ['啊', '1601'],
    ['·', '0104'],
    ['０', '0316'],
    // GBK-only ideograph, emoji, a letter outside GB2312, the euro sign: nothing.
    ['丂', ''],
    ['😀', ''],
    ['ä', ''],
    ['€', ''],
    ['苹😀果', '38272591'],
  ])('%j gives %j', (text, expected) => {
    // 啊 is the byte pair B0 A1, which gives 176 - 160 = 16 and 161 - 160 = 01.
    expect(gb2312AreaCode(text)).toBe(expected);
  });
});

describe('hot keys', () => {
  const keys = (from: number) => Array.from({ length: 36 }, (_, k) => String(from + k).padStart(4, '0')).join('');

  it('maps every key of an empty list to PLU 1 to 144', () => {
    expect([0, 1, 2, 3].map((page) => hotKeyPage(page, []))).toEqual([
      `!0L00A${keys(1)}B`,
      `!0L01A${keys(37)}B`,
      `!0L02A${keys(73)}B`,
      `!0L03A${keys(109)}B`,
    ]);
  });

  it('takes the listed values and fills missing or empty ones with the key number', () => {
    const values: (number | string | null)[] = [];
    values[36] = 7;
    values[37] = '';
    values[38] = null;
    values[39] = '12';
    // Page 1 starts at index 36, so 7 lands on its first key. The empty text and null fall back to
    // 38 and 39, and the unset elements from index 40 on give 41 to 72, which are the 32 numbers
    // the slice keeps.
    expect(hotKeyPage(1, values)).toBe(`!0L01A0007003800390012${keys(41).slice(0, 32 * 4)}B`);
  });
});

describe('commands on the wire', () => {
  it('end with 13, 10, 3', () => {
    expect([...frameCommand('!0HA')]).toEqual([0x21, 0x30, 0x48, 0x41, 13, 10, 3]);
  });
});

describe('readGoods', () => {
  it('accepts numbers as texts of digits', () => {
    expect(readGoods({ plu: '12', price: '26.8', storeCode: 1, title: 'A1' })).toEqual({ plu: 12, price: 26.8, storeCode: '1', title: 'A1' });
  });

  it.each([
    [{ plu: 0, price: 1, storeCode: 1, title: 'x' }, 'PLU编号无效'],
    [{ plu: 1.5, price: 1, storeCode: 1, title: 'x' }, 'PLU编号无效'],
    [{ plu: 1, price: Number.NaN, storeCode: 1, title: 'x' }, '价格无效'],
    [{ plu: 1, price: -1, storeCode: 1, title: 'x' }, '价格无效'],
    [{ plu: 1, price: 1, title: 'x' }, '门店条码秤编码无效'],
    [{ plu: 1, price: 1, storeCode: 1 }, '商品名称无效'],
    [null, 'PLU编号无效'],
  ])('refuses %j', (goods, problem) => {
    // The checks run in the order PLU, price, store code, title and stop at the first failure.
    // null is read as a record without fields, so it fails on the PLU.
    expect(readGoods(goods)).toEqual({ problem });
  });
});
