// Reads of the dialogs: a whole list or one record, through the window's caches when it has
// them, else by a plain read of the pay road's API client.
import { useEffect, useState } from 'react';
import { appOp, useAppSelector } from '../../kit/relation/useAppSelector';
import { payEnv } from '../pay/env';

type Rec = Record<string, any>;

const resultsOf = (answer: unknown): Rec[] =>
  (Array.isArray(answer) ? answer : Array.isArray((answer as { results?: unknown })?.results) ? (answer as { results: unknown[] }).results : []) as Rec[];

/** All records of a model under the filters; null while not read (or with no query). */
export function useRecordList(model: string, filters: Rec | null): Rec[] | null {
  const key = filters ? JSON.stringify(filters) : '';
  const getList = appOp<(q: Rec) => { results?: unknown[]; loaded?: boolean } | null>('getList');
  const cached = useAppSelector(() => {
    if (!key || !getList) return null;
    const entry = getList({ model, filters: JSON.parse(key), limit: -1 });
    return entry?.loaded ? resultsOf(entry.results) : null;
  });
  const [read, setRead] = useState<{ key: string; list: Rec[] } | null>(null);
  useEffect(() => {
    if (!key || getList) return undefined;
    let alive = true;
    Promise.resolve()
      .then(() => payEnv().api().get(model, { query: JSON.parse(key) }))
      .then(
        (answer) => alive && setRead({ key, list: resultsOf(answer) }),
        () => alive && setRead({ key, list: [] }),
      );
    return () => {
      alive = false;
    };
    // The cache operation is the application object's; the model and the query decide.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model, key]);
  if (!key) return null;
  if (getList) return cached;
  return read?.key === key ? read.list : null;
}

/** One record, read fresh for the revision; null while not read. */
export function useRecord(model: string, id: string | null | undefined, rev?: number): Rec | null {
  const getDetail = appOp<(q: Rec) => { record?: Rec; loaded?: boolean } | null>('getDetail');
  const cached = useAppSelector(() => (id && getDetail ? (getDetail({ model, id, rev })?.record ?? null) : null));
  const [read, setRead] = useState<{ id: string; record: Rec | null } | null>(null);
  useEffect(() => {
    if (!id || getDetail) return undefined;
    let alive = true;
    Promise.resolve()
      .then(() => payEnv().api().get(`/${model}/${encodeURIComponent(id)}`))
      .then(
        (answer) => alive && setRead({ id, record: (answer as Rec) ?? null }),
        () => alive && setRead({ id, record: null }),
      );
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model, id, rev]);
  if (!id) return null;
  if (getDetail) return cached;
  return read?.id === id ? read.record : null;
}
