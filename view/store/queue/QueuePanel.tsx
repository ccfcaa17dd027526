// The queue panel: the store's queues with today's number and waiting count, live from the
// server's queue subscription through the host.
import { useEffect, useRef, useState } from 'react';
import { RendererEvents } from '../../../src/common/channels';
import { app } from '../../core/app/AppTarget';
import { appOp, useAppSelector } from '../../kit/relation/useAppSelector';
import { toast } from '../../kit/toast';
import { Icon } from '../../kit/views/Icon';
import { currentStore, employeeStore } from '../common/env';
import { errorText, sendToHost, useHostChannels } from '../common/host';
import { queueToday, rowsOfThree } from './rules';

type Rec = Record<string, any>;

/**
 * Anything but an array gives an empty list, and entries that are not objects are dropped, so the
 * rows can read fields without checking.
 */
const listOf = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter((r) => r && typeof r === 'object') : []);

/** A list of the employee's store, all records, read again when the panel opens. */
export function useStoreList(model: string, extra: Rec = {}, sort?: string): { loaded: boolean; records: Rec[]; reload: () => void } {
  const store = String(employeeStore()?.id ?? '');
  const query: Rec = { model, filters: { store, ...extra }, limit: -1 };
  if (sort) query.sort = sort;
  // The query object is new on every render, but its JSON text stays equal while its content does.
  // Used as the effect's dependency, the text makes the list load again only when the model,
  // store, filters or sort change.
  const key = JSON.stringify(query);
  const getList = appOp<(q: Rec) => Rec | null>('getList');
  const loadList = appOp<(q: Rec) => void>('loadList');
  // Until the store holds an entry for the query, this gives `loaded: false` and no records, so
  // callers need no null check.
  const entry = useAppSelector(() => {
    const e = getList?.(JSON.parse(key));
    return { loaded: !!e?.loaded, records: listOf(e?.results) };
  });
  const reload = () => loadList?.(JSON.parse(key));
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(reload, [key]);
  return { ...entry, reload };
}

/**
 * Sent when the panel mounts and again each time the host reports `connected`. The store is read
 * at the time of sending, not fixed at mount.
 */
const subscribe = () => sendToHost(RendererEvents.subscribe_queues, { store: currentStore() });

export function QueuePanel() {
  const { records } = useStoreList('queue');
  useEffect(subscribe, []);
  useHostChannels({
    connected: subscribe,
    queue_changed: (record) => {
      // A push without an id cannot be tied to a queue and is dropped.
      if (!record || typeof record !== 'object' || !(record as Rec).id) return;
      // The pushed record goes into the shared store under its id, and the list is not requested
      // again.
      appOp<(p: Rec) => void>('applyDetail')?.({ model: 'queue', id: String((record as Rec).id), record });
    },
  });
  // The rejection handler turns a failure into a toast and leaves the promise resolved, so the
  // button can ignore the result without an unhandled rejection.
  const call = (queue: Rec) =>
    app.api.post(`/queue/${encodeURIComponent(String(queue.id))}/call`, { body: {} }).then(undefined, (e: unknown) => toast.error(`叫号错误:${errorText(e)}`));
  // One number per tap: a tap while the queue's request runs is refused.
  const taking = useRef(new Set<string>());
  // Changing the ref does not redraw anything; this counter does, so that the button's `disabled`
  // is worked out again. The ref stays the real guard, because it already refuses a second tap
  // that comes before the redraw.
  const [, setTaking] = useState(0);
  const take = async (queue: Rec) => {
    const id = String(queue.id);
    // The lock is held per queue id, so numbers for two different queues can be taken at the same
    // time.
    if (taking.current.has(id)) return;
    taking.current.add(id);
    setTaking((n) => n + 1);
    try {
      await app.api.post('/queue-order', { body: { queue: queue.id } });
    } catch (e) {
      toast.error(`取号错误:${errorText(e)}`);
    } finally {
      // Released on failure too; otherwise the queue's button would stay disabled until the panel
      // is opened again.
      taking.current.delete(id);
      setTaking((n) => n + 1);
    }
  };
  const history = () => void (app as Rec).showListModal?.('queue-order', { store: String(employeeStore()?.id ?? '') }, undefined, undefined, 'lg');
  return (
    <div className="m-queue-panel">
      <div className="m-queue-panel-header d-flex align-items-center">
        <strong className="flex-grow-1">排号</strong>
        <a href="#" onClick={(e) => (e.preventDefault(), history())}>
          排号记录
        </a>
      </div>
      {records.length ? (
        rowsOfThree(records).map((row, i) => (
          <div key={i} className="row g-2 m-queue-row">
            {row.map((queue) => {
              const { code, pending } = queueToday(queue);
              return (
                <div key={String(queue.id)} className="col-4">
                  <div className="card m-queue-card">
                    <div className="card-body p-2">
                      <div className="fw-bold m-queue-title">{queue.title}</div>
                      <div className="d-flex small text-muted">
                        <span className="flex-grow-1">当前叫号：</span>
                        <span className="m-queue-pending">总等待：{pending}</span>
                      </div>
                      <div className="m-queue-code">{code}</div>
                      <div className="d-flex gap-1">
                        <button type="button" className="btn btn-sm btn-primary flex-grow-1" onClick={() => void call(queue)}>
                          <Icon name="bi-bell" /> 呼叫下个号
                        </button>
                        <button type="button" className="btn btn-sm btn-success flex-grow-1" disabled={taking.current.has(String(queue.id))} onClick={() => void take(queue)}>
                          取号
                        </button>
                      </div>
                    </div>
                  </div>
                </div>
              );
            })}
          </div>
        ))
      ) : (
        <div className="text-muted p-3 text-center">没有排号项目</div>
      )}
    </div>
  );
}
