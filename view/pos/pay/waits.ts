// The waits of the pay roads: the loop that waits for a stored order's new payment under the
// mask "正在支付中..." (with "重新支付"), and the refund step that believes only a completion it saw.
import type { ReactNode } from 'react';
import { mask, unmask } from '../../kit/modal/mask';
import { toast } from '../../kit/toast';
import { posOrderPaymentsStep, posOrderRefundsStep, readAfterWait, settleEntries, waitLoop, WaitControl, type WatchStep } from '../../core/payments';
import type { WatchDeps } from '../../core/payments';
import type { PosOrder } from '../order/types';
import { payEnv, type PayEnv } from './env';

export function watchDeps(env: PayEnv): WatchDeps {
  return {
    get: (path, init) => env.api().get(path, init),
    applyRecord: (model, id, record) => env.applyRecord(model, id, record),
  };
}

/** Reads a stored order again. */
export async function readOrder(env: PayEnv, id: string): Promise<PosOrder> {
  return (await env.api().get(`/pos-order/${encodeURIComponent(id)}`)) as PosOrder;
}


export interface PaymentWaitOptions {
  /** The order as the pay request answered it. */
  stored: PosOrder;
  /** Ids of the order's payments before the request. */
  knownIds: string[];
  env?: PayEnv;
  /** "重新支付": the cashier stops waiting; called once the mask is gone. */
  onRepay?: () => void;
  maskText?: ReactNode;
}

/**
 * Waits for the new payment of a stored order under the mask "正在支付中..." and reads the order
 * again after the loop. Gives the last order known and whether the cashier stopped waiting.
 * A failed payment or request fails the wait, except that once a step saw the payment completed,
 * a failed read of the order no longer does: the step's own answer stands (the record cache has
 * it already) and the order is read once more in the background for the record cache.
 */
export async function waitForPayment({ stored, knownIds, env = payEnv(), onRepay, maskText = '正在支付中...' }: PaymentWaitOptions): Promise<{ order: PosOrder; stopped: boolean }> {
  if (stored.state === 'completed') return { order: stored, stopped: false };
  const control = new WaitControl();
  void mask(maskText, {
    buttons: [
      {
        label: '重新支付',
        handle: () => {
          control.stop();
          unmask();
          onRepay?.();
        },
      },
    ],
  });
  const deps = watchDeps(env);
  const done = await waitLoop({ step: () => posOrderPaymentsStep(stored, knownIds, deps), control });
  if (!done) return { order: stored, stopped: true };
  if (done.confirmed) toast.success('支付成功');
  const id = String(stored.id);
  const order = await readAfterWait(done, () => readOrder(env, id), stored, (read) => env.applyRecord('pos-order', id, read));
  return { order, stopped: control.stopped };
}

/**
 * One step of the wait for a refund that believes in a completion only when it saw one: a step
 * that found no new refund at all reads the order again, and only a read order whose `state` is
 * "completed" (or that shows a new refund completed) completes; otherwise the wait goes on.
 */
export async function confirmedRefundStep(stored: PosOrder, knownIds: string[], env: PayEnv): Promise<WatchStep> {
  const step = await posOrderRefundsStep(stored, knownIds, watchDeps(env));
  if (step.outcome !== 'completed' || step.confirmed) return step;
  const read = await readOrder(env, String(stored.id));
  if (read?.state === 'completed') return { outcome: 'completed', confirmed: true, answer: read };
  const seen = settleEntries(read?.refunds, knownIds, '退款失败');
  if (seen.outcome === 'completed' && seen.confirmed) return { outcome: 'completed', confirmed: true, answer: read };
  return { outcome: seen.outcome === 'completed' ? 'pending' : seen.outcome, confirmed: false, answer: read };
}

