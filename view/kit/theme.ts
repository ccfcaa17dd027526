import { colord, extend, type Colord } from 'colord';
import namesPlugin from 'colord/plugins/names';

extend([namesPlugin]);

export const THEME_COLORS = ['primary', 'secondary', 'success', 'danger', 'warning', 'info', 'light', 'dark', 'purple', 'link'] as const;
export type ThemeColor = (typeof THEME_COLORS)[number];

export function isThemeColor(name: unknown): name is ThemeColor {
  return typeof name === 'string' && (THEME_COLORS as readonly string[]).includes(name);
}

const themeCache = new Map<string, string>();

/** The value of the root element's "--bs-<name>", or the name itself when that is empty. */
export function getThemeColor(name: string): string {
  const cached = themeCache.get(name);
  if (cached !== undefined) return cached;
  let value = '';
  if (typeof document !== 'undefined' && typeof getComputedStyle === 'function') {
    value = getComputedStyle(document.documentElement).getPropertyValue(`--bs-${name}`).trim();
  }
  const result = value || name;
  themeCache.set(name, result);
  return result;
}

/** A parsed colour, or null for a value that is no valid colour. */
export function parseColor(value: unknown): Colord | null {
  if (typeof value !== 'string' && !(value && typeof value === 'object')) return null;
  const c = colord(value as string);
  return c.isValid() ? c : null;
}

/** "#" and six hex digits when opaque, eight (the last two the opacity) otherwise. */
export function toHex(c: Colord): string {
  const rgba = c.toRgb();
  const hex = (n: number) => Math.round(n).toString(16).padStart(2, '0');
  const base = `#${hex(rgba.r)}${hex(rgba.g)}${hex(rgba.b)}`;
  return rgba.a >= 1 ? base : base + hex(rgba.a * 255);
}

/** The colour with its HSL lightness lowered by 5 points. */
export function darkenShade(c: Colord): string {
  return toHex(c.darken(0.05));
}

/** Bright means a brightness of at least 0.5. */
export function isBright(c: Colord): boolean {
  return c.brightness() >= 0.5;
}
