// The `match` pattern of a text field or select box, as a model definition gives it: a regular
// expression or its text. A text that is not a valid expression is warned about once and then
// tests nothing (a bad server rule never breaks the page); the flags that make `test` remember
// its last position ("g", "y") are dropped, so that each test starts afresh.
import { warnOnce } from '../../core/utils/warnOnce';

const cache = new Map<string, RegExp | null>();

/** The expression of a `match` pattern, or null when it has none or is invalid. */
export function matchPattern(match: RegExp | string | null | undefined): RegExp | null {
  if (match === undefined || match === null || match === '') return null;
  if (match instanceof RegExp) return /[gy]/.test(match.flags) ? new RegExp(match.source, match.flags.replace(/[gy]/g, '')) : match;
  const text = String(match);
  if (cache.has(text)) return cache.get(text)!;
  let re: RegExp | null = null;
  try {
    re = new RegExp(text);
  } catch (err) {
    warnOnce(`Invalid match pattern: ${text}`, err);
  }
  cache.set(text, re);
  return re;
}
