// The pay service of a cashier page, an object rather than a component, because the button that
// starts a payment may go away while its dialog or its wait goes on. One service serves one page:
// while any of its roads runs (scan-to-pay, a payment of the dialog, a refund) it is busy, and
// nothing else of the page can pay. Nothing here draws: components given as prompt bodies come
// from the caller, results go to the callbacks the caller gives.
import { alert } from '../../kit/modal/modals';
import { mask, unmask } from '../../kit/modal/mask';
import { toast } from '../../kit/toast';
import { entryIds, waitLoop, WaitControl } from '../../core/payments';
import { messageOf } from '../common/messageOf';
import { isStoredForPayment } from '../order/stored';
import type { PosOrder } from '../order/types';
import { requiresPayPassword } from '../order/payPassword';
import { askPayPassword, confirmWarnings } from './before';
import { dialogBody, due4, refundBody, scanToPayBody, stripLineDeductions } from './body';
import { FAILED_SOUND, MONEY_SOUND, payEnv, type PayEnv } from './env';
import { PaymentSession, type PayDining, type PaymentSessionOptions } from './session';
import { confirmedRefundStep, readOrder, waitForPayment } from './waits';

type Listener = () => void;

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


/**
 * The pay service of one cashier page: scan-to-pay, refund mode and the payment dialogs' sessions.
 * At most one payment runs at a time; `busy` is true from a pay or refund request to the end of
 * its wait. The page tells it when its sale ends, and every dialog opened for that sale closes.
 */
export class PayService {
  private scanning = false;
  private refunding = false;
  private readonly paying = new Set<PaymentSession>();
  private readonly sessions = new Set<PaymentSession>();
  private readonly listeners = new Set<Listener>();
  private generation = 0;

  private orderSource: (() => PosOrder | null) | null = null;

  constructor(readonly env: PayEnv = payEnv()) {}

  /** The page tells where its latest priced order is read (the dialogs compare theirs with it). */
  followOrder(source: () => PosOrder | null): void {
    this.orderSource = source;
  }

  /** The page's latest priced order, when the page told where to read it. */
  pageOrder(): PosOrder | null {
    return this.orderSource?.() ?? null;
  }

  /** True while a payment or refund of this page is under way. */
  get busy(): boolean {
    return this.scanning || this.refunding || this.paying.size > 0;
  }

  /** The page's current sale; a new one begins whenever the page ends a sale. */
  get sale(): number {
    return this.generation;
  }

  /** Listens to changes of `busy`; gives the remover. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private setScanning(value: boolean): void {
    if (this.scanning === value) return;
    this.scanning = value;
    this.changed();
  }

  /** @internal a dialog session's payment started or ended. */
  markPaying(session: PaymentSession, paying: boolean): void {
    const had = this.paying.has(session);
    if (paying) this.paying.add(session);
    else this.paying.delete(session);
    if (had !== paying) this.changed();
  }

  /**
   * The page completed or reset its sale: the dialogs opened for it close (one whose payment is
   * under way closes once the payment has ended), and none of them can pay any more.
   */
  saleEnded(): void {
    this.generation += 1;
    for (const session of [...this.sessions]) if (!session.busy) session.close('cancel');
  }

  /** A session of the payment dialog for the page's current sale. */
  openSession(order: PosOrder, options: Omit<PaymentSessionOptions, 'service' | 'env'> & { env?: PayEnv }): PaymentSession {
    const session = new PaymentSession(order, { ...options, env: options.env ?? this.env, service: this });
    this.sessions.add(session);
    return session;
  }

  /** @internal a dialog drawing an open session belongs to this page. */
  adopt(session: PaymentSession): void {
    if (!session.state.closed) this.sessions.add(session);
  }

  /** @internal a session closed. */
  forget(session: PaymentSession): void {
    this.sessions.delete(session);
    this.markPaying(session, false);
  }

  /** Pays the order with a scanned code in one request; gives whether the sale completed. */
  async scanToPay({ order, code, paymentType, dining, PasswordBody, openDialog, onCompleted }: ScanToPayInput): Promise<boolean> {
    const env = this.env;
    if (this.busy) return false;
    if (!order.items?.length) {
      toast.error('未选择任何商品');
      return false;
    }
    this.setScanning(true);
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
      // A held order (stored, part paid) is paid for what is still due, on the order itself.
      const held = isStoredForPayment(order);
      let body: Record<string, any> = held ? { ...dialogBody(order, env), paymentType, paymentCode: code, paymentAmount: due4(order.due) } : scanToPayBody(order, env, paymentType, code);
      if (requiresPayPassword({ ...order, ...body } as PosOrder, held)) {
        const password = await askPayPassword(PasswordBody);
        if (!password) return false;
        body.payPassword = password;
      }
      body = stripLineDeductions(body);
      masked = true;
      void mask('正在下单...');
      let stored: PosOrder;
      try {
        if (held) {
          stored = (await env.api().post(`/pos-order/${encodeURIComponent(String(order.id))}/pay`, { body })) as PosOrder;
        } else if (dining) {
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
            knownIds: held ? entryIds(order.payments) : [],
            env,
            onRepay: () => {
              stopped = true;
              this.setScanning(false);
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
      if (!stopped) this.setScanning(false);
    }
  }

  /**
   * Refund mode: asks the refund method, creates the order and waits for its refund. "退款成功"
   * follows only a refund seen completed (see `confirmedRefundStep`).
   */
  async refund({ order, pickRefund, onCompleted }: { order: PosOrder; pickRefund: () => Promise<{ refundType?: string; paymentCode?: string } | undefined>; onCompleted?: () => void }): Promise<boolean> {
    const env = this.env;
    if (this.busy) return false;
    if ((Number(order.pay) || 0) > 0) return false;
    const body: Record<string, any> = refundBody(order, env);
    if (!body.returnItems?.length) return false;
    const knownIds = entryIds(order.refunds);
    const picked = await pickRefund();
    if (!picked?.refundType) return false;
    if (this.busy) return false;
    body.refundType = picked.refundType;
    body.paymentCode = picked.paymentCode ?? '';
    let stopped = false;
    const control = new WaitControl();
    this.refunding = true;
    this.changed();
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
      const done = await waitLoop({ step: () => confirmedRefundStep(stored, knownIds, env), control });
      if (done?.confirmed) {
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
      this.refunding = false;
      this.changed();
    }
  }
}

