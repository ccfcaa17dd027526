// Checks how date texts are read, how a format decides calendar detail and rounding, and which
// days the range shortcuts cover. The zone is fixed at UTC+8 because texts without a zone are read
// as local time while many expectations are UTC texts. The tests call the helpers directly and
// share no state beyond that zone.
process.env.TZ = 'Asia/Shanghai';
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { SHORTCUTS, calendarDetail, parseDate, parseWithFormat, roundEnd } from './dates';

/**
 * The UTC text makes the local reading visible: midnight of 3 February at UTC+8 becomes 16:00 on 2
 * February.
 */
const iso = (v: any) => parseDate(v)?.toISOString() ?? null;

describe('parseDate', () => {
  it.each([
    ['2024-02-03', '2024-02-02T16:00:00.000Z'],
    ['2024-02-03 08:30', '2024-02-03T00:30:00.000Z'],
    ['2024-02-03T08:30:15', '2024-02-03T00:30:15.000Z'],
    ['2024-02-03 08:30:15.250', '2024-02-03T00:30:15.250Z'],
    ['2024-02-03T00:30:15.250Z', '2024-02-03T00:30:15.250Z'],
    ['2024-02-03T08:30:15+08:00', '2024-02-03T00:30:15.000Z'],
    ['2024/2/3', '2024-02-02T16:00:00.000Z'],
    ['2024-02', '2024-01-31T16:00:00.000Z'],
    ['2024-02-29', '2024-02-28T16:00:00.000Z'],
    [' 2024-02-03 ', '2024-02-02T16:00:00.000Z'],
  ])('%s is %s', (text, expected) => {
    expect(iso(text)).toBe(expected);
  });

  // The refusals have two causes: "2024-02-30" has the right shape but an impossible day, while
  // "02/03/2024" fails the pattern, which wants the four-digit year first.
  it.each(['2024-02-30', '2023-02-29', '2024-13-45', '2024-00-10', '2024-04-31', '2024-02-03 24:00', '2024-02-03 12:60', 'abc', '', '20240203x', '02/03/2024'])(
    '%s is no date',
    (text) => {
      expect(parseDate(text)).toBeNull();
    },
  );

  it('takes dates, timestamps and date-library objects as they are', () => {
    const d = new Date('2024-05-01T00:00:00Z');
    expect(iso(d)).toBe('2024-05-01T00:00:00.000Z');
    expect(iso(d.getTime())).toBe('2024-05-01T00:00:00.000Z');
    expect(iso(dayjs(d))).toBe('2024-05-01T00:00:00.000Z');
    expect(parseDate(new Date('x'))).toBeNull();
    expect(parseDate(null)).toBeNull();
  });

  it('parseWithFormat reads a pattern and refuses overflow', () => {
    expect(parseWithFormat('20240203', 'YYYYMMDD')?.format('YYYY-MM-DD')).toBe('2024-02-03');
    // The eight digits fit the pattern; the refusal comes from `parseDate`, which gets the rebuilt
    // text and finds day 30 above 29.
    expect(parseWithFormat('20240230', 'YYYYMMDD')).toBeNull();
  });
});

describe('format rules', () => {
  it.each([
    ['YYYY-MM-DD HH:mm:ss', 'month'],
    ['YYYY-MM-DD', 'month'],
    ['YYYY-MM', 'year'],
    ['YYYY', 'decade'],
    ['HH:mm', 'month'],
  ])('calendar detail of %s is %s', (f, d) => expect(calendarDetail(f)).toBe(d));

  it.each([
    ['YYYY-MM-DD HH:mm:ss', '2024-02-03 10:20:30.999'],
    ['YYYY-MM-DD HH:mm', '2024-02-03 10:20:59.999'],
    ['YYYY-MM-DD HH', '2024-02-03 10:59:59.999'],
    ['YYYY-MM-DD', '2024-02-03 23:59:59.999'],
    ['YYYY-MM', '2024-02-29 23:59:59.999'],
    ['YYYY', '2024-12-31 23:59:59.999'],
  ])('roundEnd of %s', (f, expected) => {
    expect(roundEnd(parseDate('2024-02-03 10:20:30')!, f).format('YYYY-MM-DD HH:mm:ss.SSS')).toBe(expected);
  });
});

describe('shortcuts', () => {
  const on = (day: string) => Object.fromEntries(SHORTCUTS.map((s) => [s.key, s.range(parseDate(day)!).map((d) => d.format('YYYY-MM-DD HH:mm:ss.SSS'))]));
  it('weeks run Monday to Sunday, also on a Sunday', () => {
    const r = on('2024-03-10 15:00'); // a Sunday
    // Sunday is day 0, so (0 + 6) % 7 goes back six days, to Monday 4 March.
    expect(r.week).toEqual(['2024-03-04 00:00:00.000', '2024-03-10 23:59:59.999']);
    expect(r['last-week']).toEqual(['2024-02-26 00:00:00.000', '2024-03-03 23:59:59.999']);
    expect(r.today).toEqual(['2024-03-10 00:00:00.000', '2024-03-10 23:59:59.999']);
    expect(r.yesterday).toEqual(['2024-03-09 00:00:00.000', '2024-03-09 23:59:59.999']);
    expect(r['last-month']).toEqual(['2024-02-01 00:00:00.000', '2024-02-29 23:59:59.999']);
    // Today counts as one of the seven days, so the start lies only six days back.
    expect(r.day7[0]).toBe('2024-03-04 00:00:00.000');
    expect(r.day30[0]).toBe('2024-02-10 00:00:00.000');
    expect(r.month3[0]).toBe('2023-12-10 00:00:00.000');
    // On a Monday (1 + 6) % 7 is 0, so the week starts that same day.
    expect(on('2024-03-11 09:00').week[0]).toBe('2024-03-11 00:00:00.000');
  });
});
