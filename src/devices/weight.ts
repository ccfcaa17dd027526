// Reading a weight out of the text that a serial scale sends, such as "ST,GS,+001.234kg" or
// "0500.0 g". A weight is digits, a decimal point and digits, optional white space, then "kg" or
// "g"; a "-" right before the digits makes it negative. Everything else around it is ignored.

const WEIGHT = /(-?)(\d+\.\d+)\s*(kg|g)/;

/** The first weight in `text`, in kilograms rounded to 3 decimals, or null when there is none. */
export function parseWeight(text: string): number | null {
  const match = WEIGHT.exec(text);
  if (!match) return null;
  const [, sign, digits, unit] = match;
  // Round on the decimal text itself so that no binary error moves a half up or down:
  // kilograms are shifted by three places, grams are already thousandths of a kilogram.
  const thousandths = Math.round(Number(unit === 'kg' ? `${digits}e3` : digits));
  const weight = thousandths / 1000;
  return sign === '-' && weight !== 0 ? -weight : weight;
}
