// Time stamps of records (`modifiedAt`, `createdAt`) compared as instants: the server may send
// ISO 8601 text (with or without milliseconds, in any zone) or milliseconds as a number, and the
// order of their texts is not the order of their times.

/** The instant of a stamp in ms: a number as it stands, digits as a number, other text as a date; NaN when it is none. */
export function stampTime(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value instanceof Date) return value.getTime();
  if (typeof value !== 'string' || !value.trim()) return NaN;
  const text = value.trim();
  return /^-?\d+(\.\d+)?$/.test(text) ? Number(text) : Date.parse(text);
}

/** The newest `modifiedAt` of the records, as the record holds it; none when no record has a readable one. */
export function newestModifiedAt(records: readonly unknown[] | null | undefined): unknown {
  let newest: unknown;
  let newestTime = -Infinity;
  for (const record of records ?? []) {
    const stamp = (record as { modifiedAt?: unknown } | null)?.modifiedAt;
    const time = stampTime(stamp);
    if (!Number.isNaN(time) && time > newestTime) {
      newest = stamp;
      newestTime = time;
    }
  }
  return newest;
}
