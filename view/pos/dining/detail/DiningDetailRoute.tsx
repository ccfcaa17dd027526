// The route "/dining-detail?dining=<table id>": reads the table and opens its detail, as a click
// on its tile does; when the detail closes the window goes back to the tables page ("/").
import { useEffect, useState } from 'react';
import { LoadingPage } from '../../../kit';
import { ErrorBox } from '../../../kit/views/ErrorBox';
import { payEnv } from '../../pay/env';
import { failureText, type DiningTable } from './actions';
import { openDiningDetail } from './DiningDetailPage';

export interface DiningDetailRouteProps {
  params?: Record<string, unknown>;
  history?: { replace(path: string): void; push(path: string): void };
}

export function DiningDetailRoute({ params, history }: DiningDetailRouteProps) {
  const id = String(params?.dining ?? '');
  const [error, setError] = useState('');
  useEffect(() => {
    if (!id) return undefined;
    let alive = true;
    setError('');
    Promise.resolve()
      .then(() => payEnv().api().get(`/dining/${encodeURIComponent(id)}`))
      .then(async (record) => {
        if (!alive) return;
        const table = record as DiningTable | null;
        if (!table?.id) throw new Error('未找到桌位信息');
        await openDiningDetail(table);
        if (alive) history?.replace('/');
      })
      .catch((e: unknown) => alive && setError(failureText(e)));
    return () => {
      alive = false;
    };
    // The table id decides; the history object stays the same.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);
  if (!id) return <ErrorBox className="dining-detail-route" title="未找到桌位信息" />;
  if (error) return <ErrorBox className="dining-detail-route" title={error} />;
  return <LoadingPage className="dining-detail-route" />;
}
