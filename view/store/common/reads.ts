// Reads through the record and list caches that hand their answer over exactly once: at once when
// the cache already holds it, else when it arrives (the cache calls back when the read settles).
import { app } from '../../core/app/AppTarget';
import { selectDetail } from '../../core/cache/details';

type Rec = Record<string, any>;
const target = () => app as unknown as Rec;

/** Hands `done` the record of a detail read (null when it failed or found nothing) once. */
export function readDetailOnce(model: string, id: string, done: (record: Rec | null) => void): void {
  let handled = false;
  const once = (answer: Rec | null | undefined) => {
    if (handled) return;
    handled = true;
    done(answer?.error ? null : (answer?.record ?? null));
  };
  const getDetail = target().getDetail;
  if (typeof getDetail !== 'function') return once(null);
  const entry = getDetail.call(app, { model, id, callback: once });
  if (!entry) return;
  if (!entry.fetching) {
    if (entry.record || entry.error) once(entry);
    return;
  }
  // A read of this record is already under way: the cache calls back only the reader that asked
  // first, so this one waits for the entry to settle in the store.
  const store = target().store;
  if (!store?.subscribe) return once(null);
  const unsubscribe = store.subscribe(() => {
    const now = selectDetail(store.getState().details?.[model], { model, id });
    if (now?.fetching) return;
    unsubscribe();
    once(now);
  });
}

export interface ListAnswer {
  results: Rec[];
  total: number;
  error?: unknown;
}

/** Hands `done` the answer of a list read once. */
export function readListOnce(query: Rec, done: (answer: ListAnswer) => void): void {
  let handled = false;
  const once = (answer: Rec | null | undefined) => {
    if (handled) return;
    handled = true;
    const results = Array.isArray(answer?.results) ? answer!.results : [];
    done({ results, total: Number(answer?.total ?? results.length) || 0, error: answer?.error });
  };
  const getList = target().getList;
  if (typeof getList !== 'function') return once({ error: new Error('no list cache') });
  const entry = getList.call(app, { ...query, callback: once });
  if (entry?.loaded && !entry.fetching) once(entry);
}

/** Plays a sound file by its path; a window that cannot play it stays silent. */
export function playSound(path: string): void {
  if (typeof Audio === 'undefined') return;
  try {
    const played = new Audio(path).play();
    if (played && typeof played.catch === 'function') played.catch(() => undefined);
  } catch {
    // no audio output
  }
}

export const SUCCESS_SOUND = 'statics/success.mp3';
export const FAILED_SOUND = 'statics/failed.mp3';
