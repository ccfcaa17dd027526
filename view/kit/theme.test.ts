/*
 * Pins the theme name check, the cached lookup of root CSS variables and the hex and brightness
 * helpers.
 */
import { describe, expect, it } from 'vitest';
import { getThemeColor, isThemeColor, parseColor, toHex, isBright } from './theme';

describe('theme colours', () => {
  it('knows the ten theme names', () => {
    expect(['primary', 'secondary', 'success', 'danger', 'warning', 'info', 'light', 'dark', 'purple', 'link'].every(isThemeColor)).toBe(true);
    expect(isThemeColor('red')).toBe(false);
    expect(isThemeColor(undefined)).toBe(false);
  });

  it('reads the root variable once per name, and gives the name when it is empty', () => {
    document.documentElement.style.setProperty('--bs-primary', '#0d6efd');
    expect(getThemeColor('primary')).toBe('#0d6efd');
    // The changed variable must not show, because the first result stays in a cache that lives as
    // long as the module.
    document.documentElement.style.setProperty('--bs-primary', '#000000');
    expect(getThemeColor('primary')).toBe('#0d6efd');
    // No variable is set for link, so the name itself comes back.
    expect(getThemeColor('link')).toBe('link');
  });

  it('writes six hex digits for opaque colours and eight otherwise, and pins bright', () => {
    expect(toHex(parseColor('red')!)).toBe('#ff0000');
    // Opacity 0.5 becomes 127.5, rounded to 128, which is 80 in hex.
    expect(toHex(parseColor('rgba(255, 0, 0, 0.5)')!)).toBe('#ff000080');
    expect(parseColor('no-colour')).toBeNull();
    expect(isBright(parseColor('#ffffff')!)).toBe(true);
    expect(isBright(parseColor('#000000')!)).toBe(false);
  });
});
