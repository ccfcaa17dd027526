/*
 * Checks how the test clock is read from an environment object and how a `Date` shifted to a start
 * moment behaves. Both cases hand in their own environment or start, so a clock set for the run
 * itself does not change the results.
 */
import { describe, expect, it } from 'vitest';
import { SHIFTED, shiftedDate, testClock, TEST_CLOCK_ENV } from './clock';

describe('the test clock', () => {
  it('reads the moment of the run, or none, and refuses a text that is no moment', () => {
    expect(testClock({})).toBeUndefined();
    // Trimming leaves an empty text, which counts as unset.
    expect(testClock({ [TEST_CLOCK_ENV]: ' ' })).toBeUndefined();
    expect(testClock({ [TEST_CLOCK_ENV]: '2027-03-16T10:30:00+08:00' })?.toISOString()).toBe('2027-03-16T02:30:00.000Z');
    expect(() => testClock({ [TEST_CLOCK_ENV]: 'next march' })).toThrow(/not a moment/);
  });

  it('shifts now and runs on, and leaves every given moment as it is', async () => {
    const D = shiftedDate(Date, new Date('2027-03-16T02:30:00Z'));
    const first = D.now();
    expect(first - Date.parse('2027-03-16T02:30:00Z')).toBeLessThan(50);
    expect(new D().getTime() - first).toBeLessThan(50);
    expect(new D('2026-01-05T00:00:00Z').toISOString()).toBe('2026-01-05T00:00:00.000Z');
    expect(new D(0).getTime()).toBe(0);
    expect(D.UTC(2026, 0, 1)).toBe(Date.UTC(2026, 0, 1));
    expect(new D() instanceof Date).toBe(true);
    expect(typeof (D as unknown as () => string)()).toBe('string');
    // `first` was read a little earlier, so this difference is the offset less the time passed
    // since.
    expect(Math.abs((D as unknown as Record<symbol, number>)[SHIFTED] - (first - Date.now()))).toBeLessThan(50);
    await new Promise((r) => setTimeout(r, 30));
    expect(D.now() - first).toBeGreaterThanOrEqual(25);
  });
});
