// Rounding that follows the decimal text of a number rather than its binary value, size texts
// and reading a boolean from a setting.

function shift(value: number, exponent: number): number {
  const [mantissa, exp = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(exp) + exponent}`);
}

/**
 * Rounds at the given decimals: the shortest decimal text of the number is shifted by the
 * decimals, rounded with halves toward +∞ and shifted back (1.005 -> 1.01, -1.005 -> -1).
 */
export function roundDecimals(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return value;
  return shift(Math.round(shift(value, decimals)), -decimals);
}

const MAGNITUDES: [number, number][] = [
  [1e4, 10],
  [1e5, 9],
  [1e6, 8],
  [1e7, 7],
  [1e8, 6],
  [1e9, 5],
];

/**
 * Without decimals, clears floating-point noise: 10 decimals below 10^4, one fewer per power of
 * ten up to 5 below 10^9, else 4 (0.1 + 0.2 -> 0.3). With decimals, rounds there.
 */
export function round(value: number, decimals?: number): number {
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n)) return n;
  if (decimals === undefined || decimals === null) {
    const row = MAGNITUDES.find(([limit]) => n < limit);
    return roundDecimals(n, row ? row[1] : 4);
  }
  return roundDecimals(n, decimals);
}

const UNITS = ['B', 'K', 'M', 'G', 'T', 'P', 'E', 'Z', 'Y'];

/** The size with a unit: 1536 -> "1.5K", 1024 -> "1024B". */
export function prettyBytes(size: number, base = 1024): string {
  let value = size;
  let unit = 0;
  while (value > base && unit < UNITS.length - 1) {
    value /= base;
    unit += 1;
  }
  return `${roundDecimals(value, 2)}${UNITS[unit]}`;
}

const FALSE_TEXTS = new Set(['false', 'null', '0', 'off', 'no', '否']);

/** false for false-like values and the texts "false", "null", "0", "off", "no", "否"; else true. */
export function parseBool(value: unknown): boolean {
  if (!value) return false;
  if (typeof value === 'string' && FALSE_TEXTS.has(value)) return false;
  return true;
}
