// Task ids as the server sends them: normally text, but any JSON value is taken. A text id is its
// own key (so the journal of an earlier version still matches); any other id is keyed by its JSON
// text, so {"order":"A"} and {"order":"B"} stay two tasks while 7 and "7" are one. Reports carry
// the id as it was sent.
import { createHash } from 'node:crypto';

/** The key of a task id; "" for a task without one. */
export function taskKey(id: unknown): string {
  if (id === undefined || id === null || id === '') return '';
  if (typeof id === 'string') return id;
  try {
    return JSON.stringify(id) ?? String(id);
  } catch {
    return String(id);
  }
}

/** A short fixed-length name for a key (file names of long ids). */
export function hashedKey(key: string): string {
  return createHash('sha256').update(key).digest('hex').slice(0, 40);
}
