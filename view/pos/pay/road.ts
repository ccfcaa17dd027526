// The pay roads of the cashier pages, run by a service object rather than a component, because
// the button that starts a payment may go away while its dialog or its wait goes on. Nothing here
// touches a component: results go to the callbacks the caller gives.
import type { ReactNode } from 'react';
import { alert, confirm, prompt } from '../../kit/modal/modals';
import { mask, unmask } from '../../kit/modal/mask';
import { toast } from '../../kit/toast';
import { posOrderPaymentsStep, posOrderRefundsStep, waitLoop, WaitControl, entryIds } from '../../core/payments';
import type { WatchDeps } from '../../core/payments';
import type { PosOrder } from '../order/types';
import { requiresPayPassword } from '../order/payPassword';
import { FAILED_SOUND, MONEY_SOUND, payEnv, type PayEnv } from './env';
import { refundBody, scanToPayBody, stripLineDeductions } from './body';

export type PayResult = 'completed' | 'cancel';

/** A table of the table checkout, given only there. */
export interface PayDining {
  id: string;
  diningLog?: string | null;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error));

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

/** The warnings before a payment: pending walk-in orders, else a suspected duplicate. False when cancelled. */
export async function confirmWarnings(order: PosOrder): Promise<boolean> {
  let text: string | null = null;
  if (order.pendingOrderCount && !order.user) text = `最近10分钟有${order.pendingOrderCount}个未处理的散客单,确定要继续支付吗？`;
  else if (order.similarPosOrder) text = `有疑似重复订单[编号:${order.similarPosOrder.code ?? ''}],确定要继续支付吗？`;
  if (!text) return true;
  return !!(await confirm('警告!', text));
}

/** Asks the member's pay password; nothing for an empty answer or a cancel. */
export async function askPayPassword(PasswordBody: unknown): Promise<string | undefined> {
  const value = await prompt<string>('输入会员密码', PasswordBody, { size: 'sm' });
  return value ? String(value) : undefined;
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
 * again after the loop. Gives the last order read and whether the cashier stopped waiting.
 * A failed payment or request fails the wait.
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
  const order = await readOrder(env, String(stored.id));
  return { order, stopped: control.stopped };
}

export interface ScanToPayInput {
  order: PosOrder;
  code: string;
  paymentType: string;
  dining?: PayDining | null;
  PasswordBody?: unknown;
  /** Opens the payment dialog for a stored order ("重新支付"). */
  openDialog?: (order: PosOrder) => void;
  onCompleted?: () => void;
}

/** The pay service of one pay button: at most one scan-to-pay at a time. */
export class PayService {
  busy = false;

  constructor(private readonly env: PayEnv = payEnv()) {}

  /** Pays the order with a scanned code in one request; gives whether the sale completed. */
  async scanToPay({ order, code, paymentType, dining, PasswordBody, openDialog, onCompleted }: ScanToPayInput): Promise<boolean> {
    const env = this.env;
    if (this.busy) return false;
    if (!order.items?.length) {
      toast.error('未选择任何商品');
      return false;
    }
    this.busy = true;
    let masked = false;
    let stopped = false;
    try {
      if (!(await confirmWarnings(order))) return false;
      if (!paymentType) {
        toast.error('未选择支付方式');
        return false;
      }
      if (!code) {
        toast.error('没有付款码');
        return false;
      }
      let body: Record<string, any> = scanToPayBody(order, env, paymentType, code);
      if (requiresPayPassword({ ...order, ...body } as PosOrder)) {
        const password = await askPayPassword(PasswordBody);
        if (!password) return false;
        body.payPassword = password;
      }
      body = stripLineDeductions(body);
      masked = true;
      void mask('正在下单...');
      let stored: PosOrder;
      try {
        if (dining) {
          body.diningLog = dining.diningLog;
          if (order.submitDiningLock !== undefined) body.submitDiningLock = order.submitDiningLock;
          stored = (await env.api().post(`/dining/${encodeURIComponent(dining.id)}/submit`, { body })) as PosOrder;
          if (stored?.errorText) toast.error(stored.errorText);
        } else {
          stored = (await env.api().post('pos-order', { body })) as PosOrder;
        }
        let last = stored;
        if (stored.state !== 'completed') {
          const waited = await waitForPayment({
            stored,
            knownIds: [],
            env,
            onRepay: () => {
              stopped = true;
              this.busy = false;
              void readOrder(env, String(stored.id)).then(
                (read) => openDialog?.({ ...read, store: env.store(), employeeUser: env.employeeUser(), items: body.items, returnItems: body.returnItems }),
                (error) => toast.error(`支付失败：${messageOf(error)}`),
              );
            },
          });
          last = waited.order;
          stopped = stopped || waited.stopped;
        }
        if (stopped) return false;
        if (last?.state === 'completed') {
          toast.success('下单成功');
          env.play(MONEY_SOUND);
          env.send('pos_order', { items: [] });
          onCompleted?.();
          return true;
        }
        return false;
      } catch (error) {
        toast.error(`支付失败：${messageOf(error)}`);
        env.play(FAILED_SOUND);
        return false;
      }
    } finally {
      if (masked && !stopped) unmask();
      if (!stopped) this.busy = false;
    }
  }

  /** Refund mode: asks the refund method, creates the order and waits for its refund. */
  async refund({ order, pickRefund, onCompleted }: { order: PosOrder; pickRefund: () => Promise<{ refundType?: string; paymentCode?: string } | undefined>; onCompleted?: () => void }): Promise<boolean> {
    const env = this.env;
    if ((Number(order.pay) || 0) > 0) return false;
    const body: Record<string, any> = refundBody(order, env);
    if (!body.returnItems?.length) return false;
    const knownIds = entryIds(order.refunds);
    const picked = await pickRefund();
    if (!picked?.refundType) return false;
    body.refundType = picked.refundType;
    body.paymentCode = picked.paymentCode ?? '';
    let stopped = false;
    const control = new WaitControl();
    try {
      void mask('正在下单...');
      const stored = (await env.api().post('pos-order', { body })) as PosOrder;
      void mask('正在等待退款中...', {
        buttons: [
          {
            label: '取消等待',
            handle: () => {
              stopped = true;
              control.stop();
              unmask();
              void alert('订单退款中', '可稍后刷新，查看退款进度', { buttons: [{ label: '我知道了', color: 'primary' }] });
            },
          },
        ],
      });
      const deps = watchDeps(env);
      const done = await waitLoop({ step: () => posOrderRefundsStep(stored, knownIds, deps), control });
      if (done) {
        env.play(MONEY_SOUND);
        toast.success('退款成功');
        onCompleted?.();
        return true;
      }
      return false;
    } catch (error) {
      toast.error(messageOf(error));
      env.play(FAILED_SOUND);
      return false;
    } finally {
      if (!stopped) unmask();
    }
  }
}
