/*
 * Checks which texts yield a weight and its exact value in kilograms.
 */
import { describe, expect, it } from 'vitest';
import { parseWeight } from './weight.js';

describe('parseWeight', () => {
  // Halves round up on the decimal text: "1.2345" becomes 1234.5 thousandths, then 1235, so 1.235.
  it.each([
    ['ST,GS,+001.234kg', 1.234],
    ['0500.0 g', 0.5],
    ['1.2345kg', 1.235],
    ['1.0005kg', 1.001],
    ['1234.5g', 1.235],
    ['US,GS,  0.000 kg', 0],
    ['-0.100kg', -0.1],
    ['-0.000kg', 0],
    ['+0.250kg', 0.25],
    ['=0.25kg 0.30kg', 0.25],
    ['2.5\tkg', 2.5],
    ['3.10\r\n kg', 3.1],
  ])('%j gives %d kg', (text, weight) => {
    // `Object.is` tells 0 from -0, so "-0.000kg" must give a plain 0.
    expect(Object.is(parseWeight(text), weight)).toBe(true);
  });

  it.each(['500g', '500 kg', '1.234', '1.234 lb', '.5kg', '5.kg', 'ST,GS,'])('%j holds no weight', (text) => {
    expect(parseWeight(text)).toBeNull();
  });
});
