/*
 * Checks the window arithmetic with hand-computed numbers: heights become offsets, offsets give
 * the rows in view, and those decide whether the drawn window stays or moves. The last test covers
 * merged cells whose run the window cuts.
 */
import { describe, expect, it } from 'vitest';
import { nextWindow, rowOffsets, visibleRows, windowRowSpans } from './rowWindow';

describe('rows window', () => {
  const keys = Array.from({ length: 10 }, (_, i) => `r${i}`);

  it('places rows by their measured heights, the others at the estimate, and finds the rows in view', () => {
    const offsets = rowOffsets(keys, new Map([['r1', 50]]), 20);
    expect(Array.from(offsets.slice(0, 4))).toEqual([0, 20, 70, 90]);
    // Nine rows at the estimate of 20 and one measured at 50 make 230.
    expect(offsets[10]).toBe(230);
    expect(visibleRows(offsets, 0, 20)).toEqual({ from: 0, to: 1 });
    // The view covers pixels 21 to 80: row 1 spans 20 to 70 and row 2 spans 70 to 90, so `to` is
    // 3, one past the last row seen.
    expect(visibleRows(offsets, 21, 60)).toEqual({ from: 1, to: 3 });
    expect(visibleRows(offsets, 9999, 100)).toEqual({ from: 9, to: 10 });
  });

  it('keeps the drawn rows while the seen ones stay clear of the edges, and moves with overscan otherwise', () => {
    const current = { from: 10, to: 60 };
    expect(nextWindow(current, { from: 20, to: 40 }, 200)).toBe(current);
    expect(nextWindow(current, { from: 12, to: 40 }, 200)).toEqual({ from: 0, to: 60 });
    expect(nextWindow(current, { from: 50, to: 58 }, 200)).toEqual({ from: 30, to: 78 });
    // Row 200 is the end of the list, so no room is needed below and the window stays.
    expect(nextWindow({ from: 150, to: 200 }, { from: 185, to: 200 }, 200)).toEqual({ from: 150, to: 200 });
    // fewer rows than drawn before: a new window within the rows
    expect(nextWindow({ from: 150, to: 200 }, { from: 0, to: 10 }, 50)).toEqual({ from: 0, to: 30 });
  });

  it('gives a run cut by the window top its cell in the first drawn row and clamps runs to the drawn rows', () => {
    // lot runs of 4 rows from 0, unit runs of 2
    const spans = Array.from({ length: 12 }, (_, i) => ({ lot: i % 4 === 0 ? 4 : 0, unit: i % 2 === 0 ? 2 : 0 }));
    const cases: [number[], Record<number, Record<string, number>>][] = [
      [[2, 3, 4, 5], { 2: { lot: 2, unit: 2 }, 4: { lot: 2, unit: 2 } }],
      [[3, 4, 5], { 3: { lot: 1, unit: 1 }, 4: { lot: 2, unit: 2 } }],
      [[4, 5, 6], { 4: { lot: 3, unit: 2 }, 6: { lot: 0, unit: 1 } }],
      [[9, -1, 10], { 9: { lot: 3, unit: 1 }, 10: { lot: 0, unit: 1 } }],
      [[0, 1, 2, 3], {}],
    ];
    // With 9, −1, 10 drawn, the lot run from row 8 has three rows left at row 9; the row that is
    // not a record counts as one of the three drawn.
    for (const [drawn, expected] of cases) {
      expect(Object.fromEntries(windowRowSpans(spans, drawn)), drawn.join(',')).toEqual(expected);
    }
  });
});
