// Date expressions: "date" followed by steps after ".": now, startOf<unit>, endOf<unit>,
// add<n><unit>, sub<n><unit>, format<pattern>. Units are checked against our own list, so a
// step with an unknown unit is ignored rather than read as milliseconds. Weeks start on Monday.

import dayjs, { type Dayjs } from 'dayjs';
import isoWeek from 'dayjs/plugin/isoWeek';
import quarterOfYear from 'dayjs/plugin/quarterOfYear';

dayjs.extend(isoWeek);
dayjs.extend(quarterOfYear);

type Unit = 'year' | 'quarter' | 'month' | 'week' | 'isoweek' | 'day' | 'hour' | 'minute' | 'second' | 'millisecond';
const UNITS = new Set<Unit>(['year', 'quarter', 'month', 'week', 'isoweek', 'day', 'hour', 'minute', 'second', 'millisecond']);

function unitOf(text: string): Unit | null {
  let name = text.toLowerCase();
  if (!UNITS.has(name as Unit) && name.endsWith('s')) name = name.slice(0, -1);
  return UNITS.has(name as Unit) ? (name as Unit) : null;
}

// Weeks start on Monday, so "week" and "isoweek" both bound at the ISO week.
function boundUnit(unit: Unit): any {
  return unit === 'week' || unit === 'isoweek' ? 'isoWeek' : unit;
}

function addUnit(unit: Unit): any {
  return unit === 'isoweek' ? 'week' : unit;
}

/** The value of a date expression: a date-time, or a text when it ends in a format step. */
export function evaluateDate(expression: string): Date | string {
  const steps = expression.split('.').slice(1);
  let value: Dayjs = dayjs();
  for (const step of steps) {
    let m: RegExpExecArray | null;
    if (step === 'now') {
      value = dayjs();
    } else if ((m = /^startOf(\w+)$/.exec(step))) {
      const unit = unitOf(m[1]);
      if (unit) value = value.startOf(boundUnit(unit));
    } else if ((m = /^endOf(\w+)$/.exec(step))) {
      const unit = unitOf(m[1]);
      if (unit) value = value.endOf(boundUnit(unit));
    } else if ((m = /^(add|sub)(\d+)([A-Za-z]+)$/.exec(step))) {
      const unit = unitOf(m[3]);
      const amount = Number(m[2]);
      if (unit) value = m[1] === 'add' ? value.add(amount, addUnit(unit)) : value.subtract(amount, addUnit(unit));
    } else if ((m = /^format(.*)$/.exec(step))) {
      return value.format(m[1]);
    }
  }
  return value.toDate();
}

/** The date expression as a placeholder shows it: its UTC ISO text, or its formatted text. */
export function dateText(expression: string): string {
  const value = evaluateDate(expression);
  return typeof value === 'string' ? value : value.toISOString();
}
