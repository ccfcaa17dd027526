// The aggregates of a count answer, computed from the matching records: `_sum`, `_avg`, `_max`,
// `_min`, `_median`, `_range` and `_empty` each name field keys joined by ",", and the answer
// holds, per key asked, an object from field key to value (as the company server answers).
type Rec = Record<string, unknown>;

export const AGGREGATE_KEYS = ['sum', 'avg', 'max', 'min', 'median', 'range', 'empty'] as const;

const isEmpty = (v: unknown) => v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0);

/** Numbers as they are, date texts as their time in ms; anything else is left out. */
function measure(v: unknown): { n: number; date: boolean } | null {
  if (typeof v === 'number' && Number.isFinite(v)) return { n: v, date: false };
  if (typeof v === 'string' && /^\d{4}-\d{2}-\d{2}/.test(v)) {
    const t = Date.parse(v);
    if (Number.isFinite(t)) return { n: t, date: true };
  }
  return null;
}

const round = (n: number) => Math.round(n * 1e6) / 1e6;

function aggregate(kind: (typeof AGGREGATE_KEYS)[number], records: Rec[], key: string): unknown {
  const values = records.map((r) => r[key]);
  if (kind === 'empty') return values.filter(isEmpty).length;
  const measured = values.map(measure).filter((m): m is { n: number; date: boolean } => m !== null);
  if (!measured.length) return null;
  const date = measured.every((m) => m.date);
  const numbers = measured.map((m) => m.n).sort((a, b) => a - b);
  const asValue = (n: number) => (date ? new Date(n).toISOString() : round(n));
  switch (kind) {
    case 'sum':
      return date ? null : round(numbers.reduce((s, n) => s + n, 0));
    case 'avg':
      return date ? null : round(numbers.reduce((s, n) => s + n, 0) / numbers.length);
    case 'max':
      return asValue(numbers[numbers.length - 1]);
    case 'min':
      return asValue(numbers[0]);
    case 'median': {
      const mid = numbers.length >> 1;
      return asValue(numbers.length % 2 ? numbers[mid] : (numbers[mid - 1] + numbers[mid]) / 2);
    }
    case 'range':
      // A range of dates is a duration in ms.
      return round(numbers[numbers.length - 1] - numbers[0]);
  }
}

/** The count answer of the matching records under the query's aggregate options. */
export function countAnswer(records: Rec[], query: Record<string, unknown>): Rec {
  const answer: Rec = { count: records.length };
  for (const kind of AGGREGATE_KEYS) {
    const text = query[`_${kind}`];
    if (typeof text !== 'string' || !text) continue;
    const out: Rec = {};
    for (const key of text.split(',').filter(Boolean)) {
      const value = aggregate(kind, records, key);
      if (value !== null && value !== undefined) out[key] = value;
    }
    answer[kind] = out;
  }
  return answer;
}
