/*
 * Checks which line indexes the order table draws for a scroll position at 60 px a line; null
 * means every line, and a focused index of -1 adds none.
 */
import { describe, expect, it } from 'vitest';
import { WINDOW_MIN_LINES, drawnLines } from './OrderItemsTable';

/**
 * The end is left out: range(0, 13) gives 0 to 12.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

describe('the lines a long order draws', () => {
  it.each([
    ['a short order draws every line', WINDOW_MIN_LINES - 1, { top: 0, height: 600 }, -1, null],
    ['nothing laid out (no height) draws every line', 300, { top: 0, height: 0 }, -1, null],
    ['the top of a long order: the lines in view and three below', 300, { top: 0, height: 600 }, -1, range(0, 13)],
    ['the focused last line is drawn after the ones in view', 300, { top: 0, height: 600 }, 299, [...range(0, 13), 299]],
    ['scrolled down: three above and below, the focused first line before them', 300, { top: 6000, height: 600 }, 0, [0, ...range(97, 113)]],
    ['a focused line in view is not drawn twice', 300, { top: 0, height: 600 }, 4, range(0, 13)],
    ['the end of the order stops at its last line', 300, { top: 17700, height: 600 }, -1, range(292, 300)],
  ])('%s', (_case, count, view, focusedAt, expected) => {
    expect(drawnLines(count, view, 60, focusedAt)).toEqual(expected);
  });
});
