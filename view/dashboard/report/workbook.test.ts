/*
 * Checks the cleaning of sheet names and the null results for missing tables, the latter with a
 * DOM element.
 */
import { describe, expect, it } from 'vitest';
import { sheetName, tableToWorkbook } from './workbook';

describe('workbook of a drawn table', () => {
  it.each([
    ['订单日报', '订单日报'],
    ['../x/报表', '.. x 报表'],
    ['时间/门店', '时间 门店'],
    ["'a[1]:b*?'", 'a 1  b'],
    ['', 'Sheet1'],
    ['/', 'Sheet1'],
    ['一'.repeat(40), '一'.repeat(31)],
  ])('sheet name of %j is %j', (title, name) => {
    expect(sheetName(title)).toBe(name);
  });

  it('gives nothing without an element or table', () => {
    expect(tableToWorkbook(null)).toBeNull();
    expect(tableToWorkbook(document.createElement('div'))).toBeNull();
  });
});
