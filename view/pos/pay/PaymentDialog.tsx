// The payment dialog "支付信息": the order's amounts, the payment types the server offers for it,
// an amount per payment (payments may be combined), pay codes, member deposit cards and vouchers;
// it sends the pay request and waits for the payment, cancels a stored order and refreshes it.
import { useEffect, useRef, useState } from 'react';
import { KeyboardPopover } from '../../kit/keyboard/KeyboardPopover';
import { useKeyboard } from '../../kit/keyboard/useKeyboard';
import { confirm, getCurrentModalId, modals, prompt } from '../../kit/modal/modals';
import { mask, unmask } from '../../kit/modal/mask';
import { toast } from '../../kit/toast';
import { round } from '../../core/utils/number';
import { entryIds } from '../../core/payments';
import { recognizeCode } from '../code/recognizeCode';
import { requiresPayPassword } from '../order/payPassword';
import { PRE_CODE, type PosOrder } from '../order/types';
import { OrderNotice as SaleOrderNotice } from '../sale/OrderNotice';
import { dialogBody, due4, pickPayKeys } from './body';
import { deductionBreakdown } from './breakdown';
import { DepositStoreTag } from './DepositStoreTag';
import { payEnv } from './env';
import { PasswordEntry } from './PasswordEntry';
import { askPayPassword, readOrder, waitForPayment, type PayDining, type PayResult } from './road';
import { PAY_CODE_TYPES, typeForCode, usePaymentTypes, type AvailablePaymentType } from './usePaymentTypes';
import { VoucherForm } from './VoucherForm';
import { voucherPayCode, VOUCHER_PAYMENT_TYPE, type VoucherValue } from './voucher';

export interface PaymentDialogProps {
  order: PosOrder;
  dining?: PayDining | null;
  modal?: string;
  onClose?: (result: PayResult) => void;
  /** The order notice shown for the first order (the sale's by default). */
  OrderNotice?: React.ComponentType<{ order: PosOrder; className?: string }>;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error));

/** Stored for payments: not a preview, with an id and a code other than "PRE-CODE". */
const storedForPay = (o: PosOrder) => (o as { pre?: boolean }).pre !== true && !!o.id && !!o.code && o.code !== PRE_CODE;
/** Stored for the refresh and cancel controls. */
const hasCode = (o: PosOrder) => !!o.code && o.code !== PRE_CODE;

export function PaymentDialog({ order, dining, modal, onClose, OrderNotice = SaleOrderNotice }: PaymentDialogProps) {
  const env = payEnv();
  const [first, setFirst] = useState<PosOrder>(order);
  const [current, setCurrentState] = useState<PosOrder>(order);
  const [chosen, setChosen] = useState<AvailablePaymentType | null>(null);
  const [amount, setAmount] = useState(0);
  const [card, setCard] = useState<string | null>(null);
  const [stamp, setStamp] = useState(0);
  const busy = useRef(false);
  const alive = useRef(true);
  const state = useRef({ current, chosen, amount, card });
  state.current = { current, chosen, amount, card };
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const setCurrent = (next: PosOrder) => {
    state.current.current = next;
    if (alive.current) setCurrentState(next);
  };

  const stored = storedForPay(current);
  const storeId = env.store();
  const listed = usePaymentTypes(stored ? { orderId: current.id, store: storeId, orderType: 'pos-order', activated: true } : null, stamp);
  const types: AvailablePaymentType[] = stored ? listed : ((current.availablePaymentTypes ?? []) as AvailablePaymentType[]);
  const shareBalance = !!env.site().shareUserBalance;
  const due = due4(current.due);
  const pay = Number(current.pay) || 0;

  const close = (result: PayResult) => onClose?.(result);

  async function payPosOrder(code?: string | null, typeId?: string | null, amountIn?: number | null): Promise<void> {
    const { current: order, chosen: chosenType, amount: dialogAmount, card: chosenCard } = state.current;
    if (!order.items?.length) {
      toast.error('未选择任何商品');
      return;
    }
    if (busy.current) return;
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
    const type = typeId || chosenType?.id;
    if (!type) {
      toast.error('未选择支付方式');
      return;
    }
    if (type.startsWith('manual') && paymentAmount > dueNow) paymentAmount = dueNow;
    body.paymentAmount = paymentAmount;
    body.paymentType = type;
    if (alive.current) setAmount(paymentAmount);
    if (type === 'deposit:balance' && !shareBalance && chosenCard) body.paymentCode = chosenCard;
    if (requiresPayPassword({ ...order, ...body } as PosOrder, storedForPay(order))) {
      const password = await askPayPassword(PasswordEntry);
      if (!password) return;
      body.payPassword = password;
    }
    const knownIds = entryIds(order.payments);
    busy.current = true;
    let stopped = false;
    let last: PosOrder = order;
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
      setCurrent(answer);
      if (answer.state !== 'completed') {
        const waited = await waitForPayment({
          stored: answer,
          knownIds,
          env,
          onRepay: () => {
            stopped = true;
            busy.current = false;
            void readOrder(env, String(answer.id)).then(setCurrent, (error) => toast.error(`支付失败：${messageOf(error)}`));
          },
        });
        if (!waited.stopped) {
          last = waited.order;
          setCurrent(waited.order);
        }
        stopped = stopped || waited.stopped;
      }
    } catch (error) {
      toast.error(`支付失败：${messageOf(error)}`);
      env.play('statics/failed.mp3');
    } finally {
      if (!stopped) {
        unmask();
        busy.current = false;
      }
      if (alive.current) setStamp(Date.now());
    }
    if (!stopped && last.state === 'completed') {
      toast.success('下单成功');
      if (dining && env.site().autoCloseDining !== 'none') {
        for (const m of [...modals]) if (m.id !== modal) m.cancel();
      }
      close('completed');
    }
  }

  async function verifyVoucher(code?: string): Promise<void> {
    const order = state.current.current;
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
      const value = await prompt<VoucherValue>('券核销', VoucherForm, {
        size: 'lg',
        className: 'tuangou-verification-modal',
        defaultValue: { prepareResult: check, quantity: 1, amount: due4(order.due) },
        props: { code: code ?? '', order, due: due4(order.due) },
      });
      if (!value?.quantity || !value.prepareResult?.certificates?.length) return;
      await payPosOrder(voucherPayCode(value.prepareResult, value.quantity), VOUCHER_PAYMENT_TYPE, value.amount ?? null);
    } catch (error) {
      toast.error(`验证抖音券失败：${messageOf(error)}`);
    }
  }

  // Scans reach the dialog only while it is the top modal.
  const record = useKeyboard(typeof document === 'undefined' ? null : document);
  useEffect(() => {
    if (!record || getCurrentModalId() !== modal) return;
    const text = record.text ?? '';
    if (text.trim().length < 2) return;
    const recognized = recognizeCode(text);
    if (PAY_CODE_TYPES.includes(recognized.type)) {
      const type = typeForCode(types, recognized.type);
      if (!type) {
        toast.error('不支持当前支付方式');
        return;
      }
      setChosen(type);
      state.current.chosen = type;
      void payPosOrder(recognized.code, type.id);
    } else if (recognized.type === 'douyin-life-paycode') {
      void verifyVoucher(recognized.code);
    }
    // A record is handled once, when it arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [record]);

  const choose = (type: AvailablePaymentType, cardId?: string) => {
    if (type.errorText) return;
    setChosen(type);
    setAmount(cardId ? Number(current.due) || 0 : due);
    setCard(type.id === 'deposit:balance' ? (cardId ?? null) : null);
  };

  const confirmAmount = (value: string | number, type: AvailablePaymentType, exact = false) => {
    const v = Number(value) || 0;
    const limit = exact ? Number(current.due) || 0 : due;
    if (!type.id.startsWith('manual') && v > limit) {
      toast.error('支付金额超过订单需付金额');
      return;
    }
    setAmount(v);
  };

  const cancelOrder = async () => {
    if (!hasCode(current)) {
      close('cancel');
      return;
    }
    if (busy.current) return;
    const refund = !!current.paid;
    if (!(await confirm('取消订单', `确定取消订单${refund ? '并退款' : ''}吗？`))) return;
    busy.current = true;
    void mask('正在取消订单...');
    try {
      const answer = (await env.api().post(`/pos-order/${encodeURIComponent(String(current.id))}/cancel`, { body: {} })) as PosOrder;
      if (answer?.state === 'canceled') {
        unmask();
        toast.success('取消订单成功');
        close('cancel');
      }
    } catch (error) {
      toast.error(`取消订单失败：${messageOf(error)}`);
    } finally {
      unmask();
      busy.current = false;
    }
  };

  const refresh = async () => {
    try {
      let answer: PosOrder;
      if (current.code === PRE_CODE) {
        answer = (await env.api().post('pos-order', { body: { ...pickPayKeys(current), pre: true, paymentType: '' } })) as PosOrder;
        setFirst(answer);
      } else {
        answer = await readOrder(env, String(current.id));
      }
      setCurrent(answer);
      toast.success(`订单[${answer.code ?? ''}]信息刷新成功！`);
    } catch (error) {
      toast.error(`订单信息刷新失败:${messageOf(error)}`);
    }
  };

  const closeDialog = async () => {
    if (current.paid) {
      const ok = await confirm('警告!', '确定要关闭当前支付窗口?未处理的订单可在订单详情继续支付！');
      if (!ok) return;
    }
    close('cancel');
  };

  const amountEntry = (type: AvailablePaymentType, exact = false) => (
    <KeyboardPopover type="float" placeholder="请输入支付金额" value={amount} onConfirm={(v) => confirmAmount(v, type, exact)}>
      <span className="payment-amount-entry">
        {amount !== 0 || amount === pay ? `¥${amount}` : <span className="text-secondary">请输入支付金额</span>} <i className="bi bi-pencil-square" />
      </span>
    </KeyboardPopover>
  );
  const rest = (value: number) => (due > value ? <div className="text-danger small">还需其他方式支付¥{round(due - value, 4)}</div> : null);

  const rows: React.ReactNode[] = [];
  for (const type of types) {
    if (type.id === 'deposit:balance' && !current.user) continue;
    if (type.id === 'deposit:balance' && !shareBalance) {
      for (const deposit of type.deposits ?? []) {
        const isChosen = chosen?.id === type.id && card === deposit.id;
        const usable = deposit.available !== false;
        rows.push(
          <div key={`${type.id}:${deposit.id}`} className={`payment-type deposit-row p-2 border rounded mb-2${isChosen ? ' border-primary' : ''}${usable ? '' : ' text-secondary'}`} onClick={() => usable && choose(type, deposit.id)}>
            <div>
              <DepositStoreTag store={deposit.store} /> {type.title}（余额：¥{deposit.balance ?? 0}）{usable ? null : '（不可用）'}
              {type.errorText ? <span className="text-danger ms-2">{type.errorText}</span> : null}
            </div>
            {isChosen ? (
              <>
                {amountEntry(type, true)}
                {(Number(current.due) || 0) > amount ? <div className="text-danger small">还需其他方式支付¥{round((Number(current.due) || 0) - amount, 4)}</div> : null}
              </>
            ) : null}
          </div>,
        );
      }
      continue;
    }
    const isChosen = chosen?.id === type.id;
    rows.push(
      <div key={type.id} className={`payment-type p-2 border rounded mb-2${isChosen ? ' border-primary' : ''}`} onClick={() => choose(type)}>
        <div className="d-flex align-items-center gap-2">
          {type.pic ? <img className="payment-type-pic" src={type.pic} alt="" /> : null}
          <span className="payment-type-title">{type.title}</span>
          {type.errorText ? <span className="text-danger">{type.errorText}</span> : null}
        </div>
        {type.id.startsWith('douyin') ? (
          <div className="small text-secondary">
            扫码验券或点击
            <a
              href="#"
              onClick={(e) => {
                e.preventDefault();
                e.stopPropagation();
                void verifyVoucher();
              }}
            >
              输入券码
            </a>
          </div>
        ) : null}
        {isChosen && !type.id.startsWith('douyin') ? (
          <div onClick={(e) => e.stopPropagation()}>
            {amountEntry(type)}
            {type.id.startsWith('manual') && amount > due ? <div className="text-success small">需找零{round(amount - due, 4)}</div> : null}
            {rest(amount)}
          </div>
        ) : null}
      </div>,
    );
  }

  const completed = current.state === 'completed';
  const payments = (Array.isArray(current.payments) ? current.payments : []) as { id?: string; state?: string; paymentTypeTitle?: string; amount?: number }[];
  const scanTypes = types.some((t) => !t.errorText && t.channels?.some((c) => [...PAY_CODE_TYPES, 'douyin-life-paycode'].includes(c)));
  const confirmable = !!chosen && (chosen.id.startsWith('manual') || chosen.id.startsWith('deposit'));

  return (
    <div className="payment-dialog d-flex">
      <div className="payment-order-info p-3 border-end">
        <div className="d-flex justify-content-between mb-2">
          <b>订单信息</b>
          {current.code ? (
            <button type="button" className="btn btn-link btn-sm p-0 payment-refresh" onClick={() => void refresh()}>
              刷新
            </button>
          ) : null}
        </div>
        <div className="info-row">订单编号<span>{hasCode(current) ? current.code : '待处理'}</span></div>
        <div className="info-row">总金额<span>¥{current.total ?? 0}</span></div>
        <div className="info-row">抵扣金额<span>¥{current.deduction ?? 0}</span></div>
        {deductionBreakdown(current).map((row) => (
          <div key={row.title} className="info-row info-sub text-secondary">
            {row.title}
            <span>¥{row.amount}</span>
          </div>
        ))}
        <div className="info-row">已付金额<span>¥{current.paid ?? 0}</span></div>
        {payments
          .filter((p) => p.state === 'completed')
          .map((p, i) => (
            <div key={p.id ?? i} className="info-row info-sub text-secondary">
              {p.paymentTypeTitle}
              <span>¥{p.amount}</span>
            </div>
          ))}
        {OrderNotice ? <OrderNotice order={first} className="my-2" /> : null}
        <div className="info-row payment-due fw-bold">
          需付金额<span className="text-danger">¥{due}</span>
        </div>
      </div>
      <div className="payment-types p-3 flex-grow-1 d-flex flex-column">
        <div className="mb-2">
          <b>支付方式</b> <span className="text-secondary small">可组合多次支付</span>
        </div>
        <div className="flex-grow-1 payment-type-list">{rows}</div>
        <div className="d-flex justify-content-end gap-2 mt-3 payment-buttons">
          <button type="button" className="btn btn-outline-secondary" onClick={() => void closeDialog()}>
            关闭
          </button>
          {hasCode(current) && !completed ? (
            <button type="button" className="btn btn-danger" onClick={() => void cancelOrder()}>
              {current.paid ? '取消订单并退款' : '取消订单'}
            </button>
          ) : null}
          {confirmable ? (
            <button type="button" className="btn btn-primary payment-confirm" onClick={() => void payPosOrder()}>
              确定支付
            </button>
          ) : scanTypes ? (
            <button type="button" className="btn btn-primary" disabled>
              直接扫码付款
            </button>
          ) : (
            <button type="button" className="btn btn-primary" disabled>
              确定支付
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
