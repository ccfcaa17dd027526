// The payment dialog's session: one payment attempt (`pay`), the voucher verification, cancel
// and refresh, over the dialog's state. The dialog draws the state and calls these; the page's
// pay service, when there is one, runs one payment at a time.
import { confirm, modals, prompt } from '../../kit/modal/modals';
import { mask, unmask } from '../../kit/modal/mask';
import { toast } from '../../kit/toast';
import { entryIds } from '../../core/payments';
import { messageOf } from '../common/messageOf';
import { hasStoredCode, isStoredForPayment, PRE_CODE } from '../order/stored';
import type { PosOrder } from '../order/types';
import { requiresPayPassword } from '../order/payPassword';
import { askPayPassword } from './before';
import { dialogBody, due4, pickPayKeys, stripLineDeductions } from './body';
import { FAILED_SOUND, payEnv, type PayEnv } from './env';
import type { PayService } from './service';
import { PAY_CODE_TYPES, typeForCode, type AvailablePaymentType } from './usePaymentTypes';
import { voucherPayCode, VOUCHER_PAYMENT_TYPE, type VoucherValue } from './voucher';
import { readOrder, waitForPayment } from './waits';

export type PayResult = 'completed' | 'cancel';

/** A table of the table checkout, given only there. */
export interface PayDining {
  id: string;
  diningLog?: string | null;
}


type Listener = () => void;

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
    return !!source && !!latest && latest !== source && !isStoredForPayment(this.value.current);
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
    if (requiresPayPassword({ ...order, ...body } as PosOrder, isStoredForPayment(order))) {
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
      if (!isStoredForPayment(order)) {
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
    if (!hasStoredCode(current)) {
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

