// The lists the table detail reads, each whole through the window's list store, with a reload
// that can tell when its own read has answered.
import { useCallback, useRef } from 'react';
import { appOp, shallowEqual, useAppSelector } from '../../../kit/relation/useAppSelector';

type Rec = Record<string, any>;

const listOf = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter((r) => r && typeof r === 'object') : []);

export interface DiningList<T = Rec> {
  loaded: boolean;
  records: T[];
  /** Reads the list again; `done` hears the records read (or nothing when the read failed). */
  reload: (done?: (records: T[] | null) => void) => void;
}

/** All records of a model under the filters (no read while `filters` is null); the store reads a list it does not hold. */
export function useDiningList<T = Rec>(model: string, filters: Rec | null): DiningList<T> {
  const key = filters ? JSON.stringify({ model, filters, limit: -1 }) : '';
  const getList = appOp<(q: Rec) => Rec | null>('getList');
  const loadList = appOp<(q: Rec) => void>('loadList');
  const entry = useAppSelector(() => {
    if (!key) return { loaded: false, results: null as unknown };
    const e = getList?.(JSON.parse(key));
    return { loaded: !!e?.loaded, results: e?.results as unknown };
  }, shallowEqual);
  const keyRef = useRef(key);
  keyRef.current = key;
  const reload = useCallback(
    (done?: (records: T[] | null) => void) => {
      const current = keyRef.current;
      if (!current || !loadList) {
        done?.(null);
        return;
      }
      const callback = done ? (answer: Rec) => done(answer?.error ? null : (listOf(answer?.results) as T[])) : undefined;
      loadList({ ...JSON.parse(current), callback });
    },
    [loadList],
  );
  return { loaded: entry.loaded, records: listOf(entry.results) as T[], reload };
}
