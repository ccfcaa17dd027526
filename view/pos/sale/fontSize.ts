// The font size of the scan and grid layouts, from the height of the page's box and of the window.
import { round } from '../../core';

export const INITIAL_FONT_SIZE = 14;

export function pageFontSize(boxHeight: number, windowHeight: number): number {
  const divisor = windowHeight > 1039 ? 400 : windowHeight > 800 ? 560 : 600;
  const size = round((boxHeight / divisor) * 12, 2);
  return Math.min(22, Math.max(12, size));
}

/** Cards per row and the font size of the suspended-order picker, from its width. */
export function pickerLayout(width: number): { columns: number; fontSize: number } {
  return {
    columns: Math.max(1, Math.round(width / 460)),
    fontSize: Math.min(18, Math.max(12, round((12 * width) / 800, 2))),
  };
}
