// Texts of errors and state for the crash report: secrets are masked at any depth, and a value
// that cannot be written is named as such instead of failing the page that shows it.

const SECRET_KEYS = new Set(['session', 'password', 'oldPassword', 'password2', 'payPassword', 'paymentCode', 'token']);

/** A copy with every secret member replaced by "***"; a circular part becomes "[unserialisable]". */
export function maskSecrets(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value !== 'object' || value === null) return typeof value === 'function' ? '[function]' : value;
  if (seen.has(value)) return '[unserialisable]';
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => maskSecrets(item, seen));
    if (value instanceof Date) return value;
    if (value instanceof Error) return { name: value.name, message: value.message };
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      out[key] = SECRET_KEYS.has(key) ? '***' : maskSecrets((value as Record<string, unknown>)[key], seen);
    }
    return out;
  } finally {
    seen.delete(value);
  }
}

/** The JSON text of a value with its secrets masked; "[unserialisable]" when it cannot be written. */
export function reportText(value: unknown, indent = 2): string {
  try {
    const text = JSON.stringify(maskSecrets(value), null, indent);
    return text === undefined ? String(value) : text;
  } catch {
    return '[unserialisable]';
  }
}
