// Date helpers of the pickers: lenient reading of typed or stored dates (impossible dates are no
// dates), the calendar detail and the rounding of a format, and the range shortcuts.
import dayjs, { type Dayjs, type OpUnitType } from 'dayjs';

export type DateLike = Dayjs | Date | string | number | null | undefined;

const ISO = /^(\d{4})(?:[-/.](\d{1,2})(?:[-/.](\d{1,2}))?)?(?:[ T](\d{1,2})(?::(\d{1,2})(?::(\d{1,2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/**
 * Reads a date-time leniently: date objects and timestamps as they are; texts of an ISO 8601 date
 * or date-time (date and time separated by a blank or "T", "/" or "." also accepted between the
 * date parts, an optional zone) in local time unless they name a zone. A month, day, hour, minute
 * or second out of its range makes the text no date (it never rolls over). Gives null when the
 * input is empty or not a date.
 */
export function parseDate(input: DateLike): Dayjs | null {
  if (input === null || input === undefined || input === '') return null;
  if (dayjs.isDayjs(input)) return input.isValid() ? input : null;
  if (input instanceof Date) return Number.isNaN(input.getTime()) ? null : dayjs(input);
  if (typeof input === 'number') return Number.isFinite(input) ? dayjs(input) : null;
  if (typeof input !== 'string') return null;
  const m = ISO.exec(input.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = m[2] === undefined ? 1 : Number(m[2]);
  const day = m[3] === undefined ? 1 : Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month) || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (zone) {
    let offset = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.replace(':', '');
      const sign = digits[0] === '-' ? -1 : 1;
      offset = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || 0));
    }
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute - offset, second, ms);
    return dayjs(d);
  }
  const d = new Date(0);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, ms);
  return dayjs(d);
}

/** Parses with a pattern of the date library's tokens; null when the text does not fit it exactly. */
export function parseWithFormat(text: string | null | undefined, format: string): Dayjs | null {
  if (!text) return null;
  const tokens = /YYYY|MM|DD|HH|mm|ss|SSS/g;
  const order: string[] = [];
  const source = format.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(tokens, (t) => {
    order.push(t);
    return t === 'YYYY' ? '(\\d{4})' : t === 'SSS' ? '(\\d{3})' : '(\\d{2})';
  });
  const m = new RegExp(`^${source}$`).exec(text.trim());
  if (!m) return parseDate(text);
  const part: Record<string, number> = {};
  order.forEach((t, i) => (part[t] = Number(m[i + 1])));
  const pad = (n: number | undefined, w = 2) => String(n ?? 0).padStart(w, '0');
  return parseDate(
    `${part.YYYY ?? 1970}-${pad(part.MM ?? 1)}-${pad(part.DD ?? 1)} ${pad(part.HH)}:${pad(part.mm)}:${pad(part.ss)}.${pad(part.SSS, 3)}`,
  );
}

export type CalendarDetail = 'month' | 'year' | 'decade';

/** The smallest unit the calendar lets the user pick for a format. */
export function calendarDetail(format: string): CalendarDetail {
  const f = format.toLowerCase();
  if (f.includes(':s') || f.includes(':m') || f.includes('h') || f.includes('d')) return 'month';
  if (f.includes('m')) return 'year';
  if (f.includes('y')) return 'decade';
  return 'month';
}

/** Moves a date to the end of the smallest unit of a format. */
export function roundEnd(date: Dayjs, format: string): Dayjs {
  if (format.includes(':s')) return date.endOf('second');
  const f = format.toLowerCase();
  if (f.includes(':m')) return date.endOf('minute');
  if (f.includes('h') || f.includes('k')) return date.endOf('hour');
  if (f.includes('d')) return date.endOf('day');
  if (f.includes('m')) return date.endOf('month');
  if (f.includes('y')) return date.endOf('year');
  return date;
}

export const endOfUnit = (date: Dayjs, unit: string): Dayjs => date.endOf(unit as OpUnitType);

/** The part of a format after its first blank (its time part), or "". */
export function timePart(format: string): string {
  const i = format.indexOf(' ');
  return i < 0 ? '' : format.slice(i + 1);
}

const monday = (d: Dayjs) => d.subtract((d.day() + 6) % 7, 'day').startOf('day');

export interface RangeShortcut {
  key: string;
  label: string;
  range(now: Dayjs): [Dayjs, Dayjs];
}

/** The range shortcuts, in their order; a week runs from Monday to Sunday. */
export const SHORTCUTS: RangeShortcut[] = [
  { key: 'today', label: '今天', range: (n) => [n.startOf('day'), n.endOf('day')] },
  { key: 'yesterday', label: '昨天', range: (n) => [n.subtract(1, 'day').startOf('day'), n.subtract(1, 'day').endOf('day')] },
  { key: 'week', label: '本周', range: (n) => [monday(n), monday(n).add(6, 'day').endOf('day')] },
  { key: 'last-week', label: '上周', range: (n) => [monday(n).subtract(7, 'day'), monday(n).subtract(1, 'day').endOf('day')] },
  { key: 'month', label: '本月', range: (n) => [n.startOf('month'), n.endOf('month')] },
  { key: 'last-month', label: '上月', range: (n) => [n.subtract(1, 'month').startOf('month'), n.subtract(1, 'month').endOf('month')] },
  { key: 'day7', label: '最近7天', range: (n) => [n.subtract(6, 'day').startOf('day'), n.endOf('day')] },
  { key: 'day30', label: '最近30天', range: (n) => [n.subtract(29, 'day').startOf('day'), n.endOf('day')] },
  { key: 'month3', label: '最近3个月', range: (n) => [n.subtract(3, 'month').startOf('day'), n.endOf('day')] },
];

/** The same instant, or both none. */
export function sameInstant(a: Dayjs | null | undefined, b: Dayjs | null | undefined): boolean {
  if (!a || !b) return !a && !b;
  return a.valueOf() === b.valueOf();
}
