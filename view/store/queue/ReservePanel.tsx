// The reservation panel: the store's bookings that are waiting or have arrived, with their
// arrival, completion and cancelling; the list is read again after each action.
import dayjs from 'dayjs';
import { app } from '../../core/app/AppTarget';
import { prompt } from '../../kit/modal/modals';
import { toast } from '../../kit/toast';
import { employeeStore } from '../common/env';
import { errorText } from '../common/host';
import { useStoreList } from './QueuePanel';
import { genderText, reserveOrder, reserveWaiting } from './rules';

type Rec = Record<string, any>;

/** The body of the arrival prompt: its answer is "signed", "completed" or nothing. */
export function ReserveSignPanel({ onClose }: { onClose?: (value: unknown) => void }) {
  // Closing with a value is what resolves the `prompt` call in `arrive`; undefined matches neither
  // of its branches, so 取消操作 sends no request.
  const answer = (value: string | undefined) => onClose?.(value);
  return (
    <div className="d-grid gap-2 m-reserve-sign">
      <button type="button" className="btn btn-primary" onClick={() => answer('signed')}>
        到店等待
      </button>
      <button type="button" className="btn btn-success" onClick={() => answer('completed')}>
        完成预约
      </button>
      <button type="button" className="btn btn-light" onClick={() => answer(undefined)}>
        取消操作
      </button>
    </div>
  );
}

/**
 * Draws one card per booking and offers the step that fits its state: a pending one goes through
 * `arrive`, which asks whether the guest waits or is done, while a signed one can be completed
 * directly. Both roads and 取消 end in `act`, the one place here that posts.
 */
export function ReservePanel() {
  // The two states asked for are the same two that `reserveOrder` keeps. A new state has to be
  // added in both places, or its bookings are read and then dropped before drawing.
  const { records, reload } = useStoreList('reserve-order', { state: { $in: ['pending', 'signed'] } }, 'signedAt reserveDate');
  // `action` is the last part of the path and `failure` the fixed text put before the server's
  // message. The method handles its own request errors, so callers may use `void` without leaving
  // a rejected promise.
  const act = async (record: Rec, action: string, failure: string) => {
    try {
      // The id is encoded so that a slash or question mark in it can't change the path. Signing in
      // booking r2 posts to /reserve-order/r2/sign with an empty body.
      await app.api.post(`/reserve-order/${encodeURIComponent(String(record.id))}/${action}`, { body: {} });
    } catch (e) {
      toast.error(`${failure}${errorText(e)}`);
      // After a refusal the list is not read again; the cards stay as they were and the action can
      // be tried again.
      return;
    }
    reload();
  };
  const arrive = async (record: Rec) => {
    const answer = await prompt<string>('到店', ReserveSignPanel, { buttons: [] });
    // Only the two known answers lead to a request. Closing the prompt without one of them leaves
    // the booking pending.
    if (answer === 'signed') await act(record, 'sign', '到场操作失败:');
    else if (answer === 'completed') await act(record, 'complete', '完成预约操作失败:');
  };
  const history = () => void (app as Rec).showListModal?.('reserve-order', { store: String(employeeStore()?.id ?? '') }, undefined, undefined, 'lg');
  // Signed bookings come first by arrival, then pending ones by booked time. The sorting works on
  // filtered copies, so `records` itself keeps its order.
  const list = reserveOrder(records);
  return (
    <div className="m-reserve-panel">
      <div className="m-queue-panel-header d-flex align-items-center">
        <strong className="flex-grow-1">预约</strong>
        <a href="#" onClick={(e) => (e.preventDefault(), history())}>
          预约记录
        </a>
      </div>
      {list.length ? (
        list.map((r) => {
          // Null when there is nothing to tell: a pending booking whose time is still ahead, or a
          // wait that rounds to zero minutes. The minutes are counted at the moment of drawing.
          const waiting = reserveWaiting(r);
          // A missing date gives null and an unreadable one an invalid dayjs object; the `isValid`
          // checks below turn both into blank cells instead of printing "Invalid Date".
          const at = r.reserveDate ? dayjs(r.reserveDate) : null;
          return (
            <div key={String(r.id)} className={`card mb-2 m-reserve-card reserve-${r.state}`}>
              <div className="card-body p-2">
                <div className="fw-bold">{r.title}</div>
                <div className="m-reserve-name">{`${r.displayName ?? ''}${genderText(r.gender)}\u00a0\u00a0${r.tel ?? ''}`}</div>
                {r.remark ? <div className="text-muted small">{r.remark}</div> : null}
                <div className="row text-center my-1">
                  <div className="col">
                    <div>{at?.isValid() ? at.format('MM-DD') : ''}</div>
                    <small className="text-muted">预约日期</small>
                  </div>
                  <div className="col">
                    <div>{at?.isValid() ? at.format('HH:mm') : ''}</div>
                    <small className="text-muted">预约时间</small>
                  </div>
                  <div className="col">
                    <div>{`${Number(r.turnout) || 0}人`}</div>
                    <small className="text-muted">人数</small>
                  </div>
                </div>
                {waiting ? <div className={`m-reserve-waiting ${waiting.kind === 'signed' ? 'text-success' : 'text-danger'}`}>{waiting.text}</div> : null}
                <div className="d-flex gap-1 justify-content-end">
                  <button type="button" className="btn btn-sm btn-outline-secondary" onClick={() => void act(r, 'cancel', '取消预约失败:')}>
                    取消
                  </button>
                  {r.state === 'pending' ? (
                    <button type="button" className="btn btn-sm btn-primary" onClick={() => void arrive(r)}>
                      到店
                    </button>
                  ) : (
                    <button type="button" className="btn btn-sm btn-success" onClick={() => void act(r, 'complete', '完成预约操作失败:')}>
                      完成
                    </button>
                  )}
                </div>
              </div>
            </div>
          );
        })
      ) : (
        <div className="text-muted p-3 text-center">没有预约记录</div>
      )}
    </div>
  );
}
