// The key rules of the on-screen keypad, on a text of digits.

export type KeypadType = 'float' | 'int' | 'string';

const blocksZero = (type: KeypadType, base: string) => type !== 'string' && base.startsWith('0') && !base.startsWith('0.');

/** The text after pressing key k on base, or null when the key changes nothing. */
export function pressKey(type: KeypadType, base: string, k: string): string | null {
  switch (k) {
    case 'del':
      return base === '' ? null : base.slice(0, -1);
    case '.':
      if (type === 'int') return null;
      if (type === 'float' && base.includes('.')) return null;
      return base === '' ? '0.' : `${base}.`;
    case '0':
      return blocksZero(type, base) ? null : `${base}0`;
    case '00':
      if (blocksZero(type, base)) return null;
      return type === 'string' || base !== '' ? `${base}00` : '0';
    case 'cls':
      return '';
    default:
      return type === 'string' || (base !== '' && base !== '0') ? base + k : k;
  }
}

/** The value reported for a text: the text itself, or its number (an empty text reads 0). */
export function reportValue(type: KeypadType, text: string): string | number {
  if (type === 'string') return text;
  return text === '' ? 0 : Number(text);
}

/** The confirmed value: numeric texts lose a trailing ".". */
export function confirmValue(type: KeypadType, text: string): string | number {
  const result = type !== 'string' && text.endsWith('.') ? text.slice(0, -1) : text;
  return reportValue(type, result);
}

/** Whether a typed text may be pressed on a keypad of the type, given its current text. */
export function acceptsTyped(type: KeypadType, text: string, base: string): boolean {
  if (type === 'string') return true;
  if (type === 'int') return /^\d+$/.test(text);
  if (!/^\d*\.?\d*$/.test(text) || text === '') return false;
  // A second point would make the text unreadable as a number.
  return !(text.includes('.') && base.includes('.') && text !== '.');
}

/** The starting text for a value: its text when truthy, else "" (string) or "0". */
export function initialText(type: KeypadType, value: unknown): string {
  if (value) return String(value);
  return type === 'string' ? '' : '0';
}
