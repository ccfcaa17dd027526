// Text forms of values, as placeholders show them.

export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  // toISOString throws on an invalid date, so that case gives the empty text first.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : value.toISOString();
  // Missing elements keep their comma: [1, null, 2] gives "1,,2".
  if (Array.isArray(value)) return value.map(textForm).join(',');
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      // Reached for example by a document that contains itself.
      return '';
    }
  }
  return String(value);
}
