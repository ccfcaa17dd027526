/*
 * Feeds folder paths, control characters and bare-dot or empty endings to `safeBaseName` with the
 * report fallback, comparing whole results so that any kept path part fails.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_DOWNLOAD_NAME, safeBaseName } from './download-name';

describe('download names of report exports', () => {
  it.each([
    ['../x/报表.xlsx', '报表.xlsx'],
    ['_x_报表.xlsx', '_x_报表.xlsx'],
    ['时间/门店.xlsx', '门店.xlsx'],
    ['..\\..\\报表.xlsx', '报表.xlsx'],
    ['报表\u0007.xlsx', '报表.xlsx'],
    ['..', 'report.xlsx'],
    ['x/', 'report.xlsx'],
  ])('%j is saved as %j inside the download folder', (suggested, saved) => {
    expect(safeBaseName(suggested, EMPTY_DOWNLOAD_NAME)).toBe(saved);
  });
});
