/*
 * Checks the table's width and placement arithmetic against numbers worked out by hand. Column
 * texts are parsed into specs for computeColumnWidths, while computeMainRect and
 * computePartGeometry get literal widths and rectangles, so no case depends on the result of
 * another. Sizes go in as plain numbers, so no DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { computeColumnWidths, computeMainRect, computePartGeometry } from './geometry';
import { parseColumns } from './utils';

const fields = { a: {}, b: {}, c: { width: 200 }, d: { minWidth: 120, maxWidth: 150 } };
const cols = (text: string) => parseColumns(text, fields);

describe('column widths', () => {
  it.each([
    // [columns, W, expected widths, expected total]
    ['_index?width=50 _tools?width=100 a b', 1003, { _index: 50, _tools: 100, a: 425, b: 425 }, 1000],
    // a flexible column before a fixed one: the fixed widths are taken first, so nothing overflows
    ['a c', 503, { a: 300, c: 200 }, 500],
    // the least width of 80 by default and a field's own limits
    ['a b', 103, { a: 80, b: 80 }, 160],
    ['a d', 1003, { a: 500, d: 150 }, 650],
    ['d', 63, { d: 120 }, 120],
    // a width option that is no number gives a flexible column
    ['a?width=abc b', 403, { a: 200, b: 200 }, 400],
    // hidden columns take no width
    ['a?hidden=true b', 403, { b: 400 }, 400],
  ])('%s in %i px', (text, W, widths, total) => {
    // The flexible columns share W - 3. For 'a d' at 1003, a gets floor(1000 / 2) = 500, then d is
    // offered the remaining 500 and is cut to 150. The total stays 650, because only a row of
    // fixed columns is widened.
    expect(computeColumnWidths(cols(text), fields, W)).toEqual({ widths, total });
  });

  it('widens the last column when every column is fixed and room is left', () => {
    // The sum 100 + 200 + 300 = 600 is below 997, so the last column gains 400, and total keeps
    // the sum from before.
    const r = computeColumnWidths(cols('_index?width=100 c a?width=300'), fields, 1000);
    expect(r.total).toBe(600);
    expect(r.widths).toEqual({ _index: 100, c: 200, a: 700 });
  });

  it('does not widen fixed columns that already fill the body', () => {
    // 200 + 799 = 999 is not below 1000 - 3, so the last pixel is left unused.
    expect(computeColumnWidths(cols('c a?width=799'), fields, 1000).widths).toEqual({ c: 200, a: 799 });
  });
});

describe('part geometry', () => {
  const visible = cols('_index?width=50 _tools?width=100 a?width=200 b?width=300 c');
  const widths = { _index: 50, _tools: 100, a: 200, b: 300, c: 200 };

  it('leaves the main rectangle between the frozen columns and rows', () => {
    expect(computeMainRect(visible, widths, 2, 1, 800, 600, 80, 40)).toEqual({ x: 150, y: 80, width: 450, height: 480 });
    expect(computeMainRect(visible, widths, 0, 0, 800, 600, 0, 0)).toEqual({ x: 0, y: 0, width: 800, height: 600 });
  });

  it('places the eight parts around it', () => {
    // Here 200 px remain at the right and 40 at the bottom. With a frozen header the bottom parts
    // grow by 2 and start 2 higher, at 80 + 480 - 2 = 558.
    const g = computePartGeometry({ x: 150, y: 80, width: 450, height: 480 }, 800, 600, true);
    expect(g.parts['top-left']).toEqual({ width: 151, height: 80 });
    expect(g.parts.top).toEqual({ width: 450, height: 80, left: 150 });
    expect(g.parts['top-right']).toEqual({ width: 201, height: 80, left: 600 });
    expect(g.parts.left).toEqual({ width: 151, height: 480, top: 79 });
    expect(g.parts.right).toEqual({ width: 201, height: 480, left: 600, top: 79 });
    expect(g.parts['bottom-left']).toEqual({ width: 151, height: 42, top: 558 });
    expect(g.parts.bottom).toEqual({ width: 450, height: 42, left: 150, top: 558 });
    expect(g.parts['bottom-right']).toEqual({ width: 201, height: 42, left: 600, top: 558 });
    expect(g.main).toEqual({ paddingTop: 79, paddingLeft: 150, paddingRight: 200, paddingBottom: 40 });
  });

  it('without a frozen header the parts start at the top and the bottom overlaps by one', () => {
    const g = computePartGeometry({ x: 150, y: 0, width: 650, height: 560 }, 800, 600, false);
    expect(g.parts.left).toEqual({ width: 151, height: 560, top: 0 });
    expect(g.parts.bottom).toEqual({ width: 650, height: 41, left: 150, top: 559 });
    expect(g.main).toEqual({ paddingTop: 0, paddingLeft: 150, paddingRight: 0, paddingBottom: 40 });
  });
});
