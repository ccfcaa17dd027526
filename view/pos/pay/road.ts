// The pay roads of the cashier pages, run by a service object rather than a component, because
// the button that starts a payment may go away while its dialog or its wait goes on. One service
// serves one page: while any of its roads runs (scan-to-pay, a payment of the dialog, a refund)
// it is busy, and nothing else of the page can pay. Nothing here draws: components given as
// prompt bodies come from the caller, results go to the callbacks the caller gives.
import type { ReactNode } from 'react';
import { alert, confirm, modals, prompt } from '../../kit/modal/modals';
import { mask, unmask } from '../../kit/modal/mask';
import { toast } from '../../kit/toast';
import { posOrderPaymentsStep, posOrderRefundsStep, settleEntries, waitLoop, WaitControl, entryIds, type WatchStep } from '../../core/payments';
import type { WatchDeps } from '../../core/payments';
import { isStoredOrder, PRE_CODE, type PosOrder } from '../order/types';
import { requiresPayPassword } from '../order/payPassword';
import { FAILED_SOUND, MONEY_SOUND, payEnv, type PayEnv } from './env';
import { dialogBody, due4, pickPayKeys, refundBody, scanToPayBody, stripLineDeductions } from './body';
import { PAY_CODE_TYPES, typeForCode, type AvailablePaymentType } from './usePaymentTypes';
import { voucherPayCode, VOUCHER_PAYMENT_TYPE, type VoucherValue } from './voucher';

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
  try {
    const order = await readOrder(env, id);
    return { order, stopped: control.stopped };
  } catch (error) {
    if (!done.confirmed) throw error;
    void readOrder(env, id).then(
      (order) => env.applyRecord('pos-order', id, order),
      () => undefined,
    );
    return { order: (done.answer as PosOrder | undefined) ?? stored, stopped: control.stopped };
  }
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

type Listener = () => void;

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
      const held = storedForPay(order);
      let body: Record<string, any> = held ? { ...dialogBody(order, env), paymentType, paymentCode: code, paymentAmount: due4(order.due) } : scanToPayBody(order, env, paymentType, code);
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

// ---- the payment dialog's session ---------------------------------------------------------------

/** Stored for payments: not a preview, with an id and a code other than "PRE-CODE". */
export const storedForPay = (o: PosOrder): boolean => (o as { pre?: boolean }).pre !== true && !!o.id && !!o.code && o.code !== PRE_CODE;

export interface PaymentSessionState {
  /** The order as opened, or as last priced by a refresh (the order notice shows it). */
  first: PosOrder;
  /** The order, replaced by every answer. */
  current: PosOrder;
  chosen: AvailablePaymentType | null;
  amount: number;
  /** The chosen deposit card. */
  card: string | null;
  /** The time of the last pay attempt: the stored order's payment types are read again then. */
  stamp: number;
  busy: boolean;
  closed: boolean;
}

export interface PaymentSessionOptions {
  env?: PayEnv;
  dining?: PayDining | null;
  /** The page's pay service; without one the session pays on its own. */
  service?: PayService;
  /** Closes the dialog with its result. */
  onClose?: (result: PayResult) => void;
  /** The dialog's modal id: a completed table payment closes every other modal. */
  modal?: () => string | undefined;
  /** The body of the prompt "输入会员密码". */
  PasswordBody?: unknown;
  /** The body of the prompt "券核销". */
  VoucherBody?: unknown;
  /** The page's order the dialog was opened for. */
  source?: PosOrder | null;
  /** Told the dialog's last order when it closes. */
  onLast?: (order: PosOrder) => void;
}

/**
 * What the payment dialog does: one payment attempt (`pay`), the voucher verification, cancel and
 * refresh, over the dialog's state. The dialog draws the state and calls these.
 */
export class PaymentSession {
  private value: PaymentSessionState;
  private readonly listeners = new Set<Listener>();
  private readonly env: PayEnv;
  private readonly generation: number;

  constructor(
    order: PosOrder,
    private readonly options: PaymentSessionOptions = {},
  ) {
    this.env = options.env ?? options.service?.env ?? payEnv();
    this.generation = options.service?.sale ?? 0;
    this.value = { first: order, current: order, chosen: null, amount: 0, card: null, stamp: 0, busy: false, closed: false };
  }

  get state(): PaymentSessionState {
    return this.value;
  }

  get busy(): boolean {
    return this.value.busy;
  }

  /**
   * The page has ended the sale this dialog was opened for, or, while the dialog's order is not
   * stored yet, the page's latest priced order is no longer the one the dialog was opened on (a
   * late lookup priced a line the dialog would not pay). Once a payment stored the order, further
   * part payments pay that stored order.
   */
  get stale(): boolean {
    const service = this.options.service;
    if (!service) return false;
    if (service.sale !== this.generation) return true;
    const source = this.options.source;
    const latest = service.pageOrder();
    return !!source && !!latest && latest !== source && !storedForPay(this.value.current);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private set(patch: Partial<PaymentSessionState>): void {
    this.value = { ...this.value, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  private setBusy(busy: boolean): void {
    this.set({ busy });
    this.options.service?.markPaying(this, busy);
  }

  /** Closes the dialog once. */
  close(result: PayResult): void {
    if (this.value.closed) return;
    this.set({ closed: true });
    this.options.service?.forget(this);
    this.options.onLast?.(this.value.current);
    this.options.onClose?.(result);
  }

  /** Chooses a payment type (and for "deposit:balance" a card); the amount becomes what is due. */
  choose(type: AvailablePaymentType, cardId?: string): void {
    if (type.errorText) return;
    const due = cardId ? Number(this.value.current.due) || 0 : due4(this.value.current.due);
    this.set({ chosen: type, amount: due, card: type.id === 'deposit:balance' ? (cardId ?? null) : null });
  }

  /** The amount typed for the chosen type; a non-cash amount above what is due is refused. */
  enterAmount(value: string | number, type: AvailablePaymentType, exact = false): void {
    const v = Number(value) || 0;
    const limit = exact ? Number(this.value.current.due) || 0 : due4(this.value.current.due);
    if (!type.id.startsWith('manual') && v > limit) {
      toast.error('支付金额超过订单需付金额');
      return;
    }
    this.set({ amount: v });
  }

  /** A scanned text: a channel pay code pays with the first type that takes it; a voucher link is verified. */
  scan(text: string, types: AvailablePaymentType[], recognized: { type: string; code: string }): void {
    if (text.trim().length < 2) return;
    if (PAY_CODE_TYPES.includes(recognized.type)) {
      const type = typeForCode(types, recognized.type);
      if (!type) {
        toast.error('不支持当前支付方式');
        return;
      }
      this.set({ chosen: type });
      void this.pay(recognized.code, type.id);
    } else if (recognized.type === 'douyin-life-paycode') {
      void this.verifyVoucher(recognized.code);
    }
  }

  /** One payment attempt: the code, the type and the amount given, else the dialog's own. */
  async pay(code?: string | null, typeId?: string | null, amountIn?: number | null): Promise<void> {
    const env = this.env;
    const { current: order, chosen, amount: dialogAmount, card } = this.value;
    if (this.value.closed) return;
    if (this.stale) {
      // The page has moved on: this dialog's order is no longer the one on the page.
      toast.error('订单已变更，请重新收款');
      this.close('cancel');
      return;
    }
    if (!order.items?.length) {
      toast.error('未选择任何商品');
      return;
    }
    if (this.value.busy || this.options.service?.busy) return;
    const body: Record<string, any> = dialogBody(order, env);
    const dueNow = due4(order.due);
    let paymentAmount = amountIn ?? dialogAmount;
    if (code) {
      body.paymentCode = code;
      paymentAmount = amountIn || dueNow;
    }
    if (!paymentAmount && (Number(order.pay) || 0) > 0) {
      toast.error('没有输入支付金额');
      return;
    }
    const type = typeId || chosen?.id;
    if (!type) {
      toast.error('未选择支付方式');
      return;
    }
    if (type.startsWith('manual') && paymentAmount > dueNow) paymentAmount = dueNow;
    body.paymentAmount = paymentAmount;
    body.paymentType = type;
    this.set({ amount: paymentAmount });
    if (type === 'deposit:balance' && !env.site().shareUserBalance && card) body.paymentCode = card;
    if (requiresPayPassword({ ...order, ...body } as PosOrder, storedForPay(order))) {
      const password = await askPayPassword(this.options.PasswordBody);
      if (!password) return;
      body.payPassword = password;
    }
    // The password prompt may have taken a while: check again before anything is sent.
    if (this.value.busy || this.options.service?.busy || this.value.closed) return;
    const knownIds = entryIds(order.payments);
    this.setBusy(true);
    let stopped = false;
    let last: PosOrder = order;
    const dining = this.options.dining;
    try {
      let answer: PosOrder;
      if (!storedForPay(order)) {
        void mask('正在下单...');
        if (dining) {
          body.diningLog = dining.diningLog;
          if (order.submitDiningLock !== undefined) body.submitDiningLock = order.submitDiningLock;
          answer = (await env.api().post(`/dining/${encodeURIComponent(dining.id)}/submit`, { body })) as PosOrder;
          if (answer?.errorText) throw new Error(answer.errorText);
        } else {
          answer = (await env.api().post('pos-order', { body })) as PosOrder;
        }
      } else {
        void mask('正在发起支付...');
        answer = (await env.api().post(`/pos-order/${encodeURIComponent(String(order.id))}/pay`, { body })) as PosOrder;
      }
      last = answer;
      this.set({ current: answer });
      if (answer.state !== 'completed') {
        const waited = await waitForPayment({
          stored: answer,
          knownIds,
          env,
          onRepay: () => {
            stopped = true;
            this.setBusy(false);
            void readOrder(env, String(answer.id)).then(
              (read) => this.set({ current: read }),
              (error) => toast.error(`支付失败：${messageOf(error)}`),
            );
          },
        });
        if (!waited.stopped) {
          last = waited.order;
          this.set({ current: waited.order });
        }
        stopped = stopped || waited.stopped;
      }
    } catch (error) {
      toast.error(`支付失败：${messageOf(error)}`);
      env.play(FAILED_SOUND);
    } finally {
      if (!stopped) {
        unmask();
        this.setBusy(false);
      }
      this.set({ stamp: Date.now() });
    }
    if (!stopped && last.state === 'completed') {
      toast.success('下单成功');
      if (dining && env.site().autoCloseDining !== 'none') {
        const own = this.options.modal?.();
        for (const m of [...modals]) if (m.id !== own) m.cancel();
      }
      this.close('completed');
    } else if (this.stale && !this.value.busy) {
      this.close('cancel');
    }
  }

  /** Checks a voucher code (or asks for one), then pays with the vouchers chosen in the form. */
  async verifyVoucher(code?: string): Promise<void> {
    const env = this.env;
    const order = this.value.current;
    if (this.value.busy) return;
    try {
      let check: VoucherValue['prepareResult'] = null;
      if (code) {
        void mask('正在验证抖音代金券...');
        try {
          check = (await env.api().post('/douyin-certificate/prepare', { body: { code, store: env.store() } })) as VoucherValue['prepareResult'];
        } finally {
          unmask();
        }
        if (check?.type !== 'coupon') {
          toast.error('非抖音代金券码');
          return;
        }
      }
      const value = await prompt<VoucherValue>('券核销', this.options.VoucherBody, {
        size: 'lg',
        className: 'tuangou-verification-modal',
        defaultValue: { prepareResult: check, quantity: 1, amount: due4(order.due) },
        props: { code: code ?? '', order, due: due4(order.due) },
      });
      if (!value?.quantity || !value.prepareResult?.certificates?.length) return;
      await this.pay(voucherPayCode(value.prepareResult, value.quantity), VOUCHER_PAYMENT_TYPE, value.amount ?? null);
    } catch (error) {
      toast.error(`验证抖音券失败：${messageOf(error)}`);
    }
  }

  /** "取消订单" / "取消订单并退款": a stored order is cancelled on the server; a preview just closes. */
  async cancel(): Promise<void> {
    const env = this.env;
    const current = this.value.current;
    if (!isStoredOrder(current)) {
      this.close('cancel');
      return;
    }
    if (this.value.busy) return;
    const refund = !!current.paid;
    if (!(await confirm('取消订单', `确定取消订单${refund ? '并退款' : ''}吗？`))) return;
    if (this.value.busy) return;
    this.setBusy(true);
    void mask('正在取消订单...');
    try {
      const answer = (await env.api().post(`/pos-order/${encodeURIComponent(String(current.id))}/cancel`, { body: {} })) as PosOrder;
      if (answer?.state === 'canceled') {
        unmask();
        toast.success('取消订单成功');
        this.setBusy(false);
        this.close('cancel');
      } else {
        if (answer && typeof answer === 'object' && Array.isArray(answer.items)) this.set({ current: answer });
        toast.error(`取消订单失败：${answer?.state ?? '未知状态'}`);
      }
    } catch (error) {
      toast.error(`取消订单失败：${messageOf(error)}`);
    } finally {
      unmask();
      if (this.value.busy) this.setBusy(false);
    }
  }

  /** "刷新": a preview is priced again (lines without their deductions); a stored order is read again. */
  async refresh(): Promise<void> {
    const env = this.env;
    const current = this.value.current;
    try {
      let answer: PosOrder;
      if (current.code === PRE_CODE) {
        const body = stripLineDeductions({ ...pickPayKeys(current), pre: true, paymentType: '' });
        answer = (await env.api().post('pos-order', { body })) as PosOrder;
        this.set({ first: answer, current: answer });
      } else {
        answer = await readOrder(env, String(current.id));
        this.set({ current: answer });
      }
      toast.success(`订单[${answer.code ?? ''}]信息刷新成功！`);
    } catch (error) {
      toast.error(`订单信息刷新失败:${messageOf(error)}`);
    }
  }
}
