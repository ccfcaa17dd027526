// The rules of the queue and reservation panels: a queue's state of today, the reservations in
// the order the counter serves them, and their waiting times.
import dayjs from 'dayjs';

type Rec = Record<string, any>;

/** The number last called and the count waiting, counting a day other than today as none. */
export function queueToday(queue: Rec, now: Date = new Date()): { code: string; pending: number } {
  const today = dayjs(now).format('YYYYMMDD');
  if (String(queue?.currentOrderDate ?? '') !== today) return { code: '无', pending: 0 };
  const code = queue.currentOrderCode;
  return { code: code === undefined || code === null || code === '' ? '无' : String(code), pending: Number(queue.currentPendingCount) || 0 };
}

/** Rows of three. */
export function rowsOfThree<T>(list: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += 3) rows.push(list.slice(i, i + 3));
  return rows;
}

const time = (v: unknown): number => {
  const t = v ? dayjs(v as string).valueOf() : NaN;
  return Number.isFinite(t) ? t : Number.POSITIVE_INFINITY;
};

/** The "signed" reservations by arrival, then the "pending" ones by booking time. */
export function reserveOrder(list: readonly Rec[]): Rec[] {
  const signed = list.filter((r) => r?.state === 'signed').sort((a, b) => time(a.signedAt) - time(b.signedAt));
  const pending = list.filter((r) => r?.state === 'pending').sort((a, b) => time(a.reserveDate) - time(b.reserveDate));
  return [...signed, ...pending];
}

/** The waiting line of a reservation: minutes since arrival, or since a booking time gone by. */
export function reserveWaiting(record: Rec, now: Date = new Date()): { kind: 'signed' | 'late'; text: string } | null {
  if (record?.state === 'signed') {
    const at = time(record.signedAt);
    if (!Number.isFinite(at)) return null;
    const minutes = Math.round((now.getTime() - at) / 60000);
    return minutes > 0 ? { kind: 'signed', text: `已到店${minutes}分钟` } : null;
  }
  if (record?.state === 'pending') {
    const at = time(record.reserveDate);
    if (!Number.isFinite(at) || at >= now.getTime()) return null;
    const minutes = Math.round((now.getTime() - at) / 60000);
    return minutes > 0 ? { kind: 'late', text: `已超时${minutes}分钟` } : null;
  }
  return null;
}

export const genderText = (gender: unknown): string => (Number(gender) === 1 ? '(男)' : Number(gender) === 2 ? '(女)' : '');
