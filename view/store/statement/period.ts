// The statement's period: its defaults, its text, the comparison period's line and the id of the
// statement record of a store, a period and an employee.
import dayjs from 'dayjs';

/** The page params of a statement. */
export interface StatementPeriod {
  store?: string;
  /** "YYYYMMDD" */
  start?: string;
  /** "YYYYMMDD" */
  end?: string;
  employeeUser?: string;
}

const DAY = /^(\d{4})(\d{2})(\d{2})$/;

/** The first day of the current month to today, in local time. */
export function defaultPeriod(now: dayjs.ConfigType = undefined): { start: string; end: string } {
  const today = dayjs(now);
  return { start: today.startOf('month').format('YYYYMMDD'), end: today.format('YYYYMMDD') };
}

/** "20240305" as "2024年03月05日", the digits as they stand; any other text as it is. */
export function dayText(day: string): string {
  const m = DAY.exec(day);
  return m ? `${m[1]}年${m[2]}月${m[3]}日` : day;
}

function isWholeMonth(start: string, end: string): boolean {
  const a = DAY.exec(start);
  const b = DAY.exec(end);
  if (!a || !b || a[1] !== b[1] || a[2] !== b[2] || a[3] !== '01') return false;
  const last = new Date(Number(b[1]), Number(b[2]), 0).getDate();
  return Number(b[3]) === last;
}

/** One day, a whole calendar month ("2024年01月"), or the two days joined by " 至 ". */
export function periodText(start: string, end: string): string {
  if (start === end) return dayText(start);
  if (isWholeMonth(start, end)) {
    const m = DAY.exec(start)!;
    return `${m[1]}年${m[2]}月`;
  }
  return `${dayText(start)} 至 ${dayText(end)}`;
}

/** A date of the record ("YYYYMMDD" or a time) as "YYYY-MM-DD". */
export function isoDay(value: unknown): string {
  const text = String(value ?? '');
  const m = DAY.exec(text);
  if (m) return `${m[1]}-${m[2]}-${m[3]}`;
  const at = dayjs(text);
  return at.isValid() ? at.format('YYYY-MM-DD') : text;
}

/** "对比周期：<lastStart> 至 <lastEnd>", or nothing when the server chose no comparison period. */
export function comparisonText(record: { lastStart?: unknown; lastEnd?: unknown } | null | undefined): string | null {
  if (!record?.lastStart) return null;
  return `对比周期：${isoDay(record.lastStart)} 至 ${isoDay(record.lastEnd)}`;
}

/** The id of the statement record: store, start, end and employee joined by "-" (a trailing "-" without employee). */
export function statementId(store: string, start: string, end: string, employeeUser?: string | null): string {
  return [store, start, end, employeeUser ?? ''].join('-');
}
