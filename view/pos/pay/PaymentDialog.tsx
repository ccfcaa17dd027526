// The payment dialog "支付信息": the order's amounts, the payment types the server offers for it,
// an amount per payment (payments may be combined), pay codes, member deposit cards and vouchers.
// What it does (the pay request and its wait, vouchers, cancel, refresh) is its session's, a part
// of the page's pay service; the dialog draws the session's state and calls it.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { KeyboardPopover } from '../../kit/keyboard/KeyboardPopover';
import { useKeyboard } from '../../kit/keyboard/useKeyboard';
import { confirm, getCurrentModalId } from '../../kit/modal/modals';
import { round } from '../../core/utils/number';
import { recognizeCode } from '../code/recognizeCode';
import type { PosOrder } from '../order/types';
import { OrderNotice as SaleOrderNotice } from '../sale/OrderNotice';
import { due4 } from './body';
import { deductionBreakdown } from './breakdown';
import { DepositStoreTag } from './DepositStoreTag';
import { payEnv } from './env';
import { PasswordEntry } from './PasswordEntry';
import { PayFooter } from './PayFooter';
import { hasStoredCode, isStoredForPayment } from '../order/stored';
import type { PayService } from './service';
import { PaymentSession, type PayDining, type PayResult } from './session';
import { PAY_CODE_TYPES, usePaymentTypes, type AvailablePaymentType } from './usePaymentTypes';
import { VoucherForm } from './VoucherForm';

/**
 * Props are read in two ways: `order`, `dining`, `source`, `onLast` and `modal` reach the session
 * only from the first render, while `onClose` stays current through a ref. A caller that wants to
 * pay another order has to mount a new dialog.
 */
export interface PaymentDialogProps {
  order: PosOrder;
  dining?: PayDining | null;
  /** The page's pay service: the dialog pays only while the page's sale is the one it was opened for. */
  service?: PayService | null;
  /**
   * Id of the modal that holds this dialog. It is compared with the top modal's id before a scan
   * is accepted, and handed to the session.
   */
  modal?: string;
  onClose?: (result: PayResult) => void;
  /** The page's order the dialog was opened for (a preview dialog pays only while it is the page's latest). */
  source?: PosOrder | null;
  /** Told the dialog's last order when it closes. */
  onLast?: (order: PosOrder) => void;
  /** The order notice shown for the first order (the sale's by default). */
  OrderNotice?: React.ComponentType<{ order: PosOrder; className?: string }>;
}

export function PaymentDialog({ order, dining, service, modal, onClose, source, onLast, OrderNotice = SaleOrderNotice }: PaymentDialogProps) {
  const env = payEnv();
  // The session outlives a single render, so it calls through this ref. Passing `onClose` directly
  // would pin the callback of the first render, with whatever that closure had captured.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  // The state initializer keeps one session for the life of the mount; building it in the render
  // body would lose the chosen type and entered amount on each redraw. With a service the session
  // is opened through it, otherwise the dialog builds one on its own with the current environment.
  const [session] = useState(() => {
    const options = {
      dining: dining ?? null,
      onClose: (result: PayResult) => closeRef.current?.(result),
      source: source ?? null,
      onLast,
      modal: () => modal,
      PasswordBody: PasswordEntry,
      VoucherBody: VoucherForm,
    };
    return service ? service.openSession(order, options) : new PaymentSession(order, { ...options, env });
  });
  // React compares snapshots by identity, so `session.state` must remain the same object until
  // something changes and be replaced, not mutated, when it does. A fresh object on each read
  // would make the component render endlessly.
  const state = useSyncExternalStore(
    (listener) => session.subscribe(listener),
    () => session.state,
  );
  // A dialog that goes away without closing itself leaves its page's service.
  useEffect(() => {
    // Adopting in the effect, and not only when the session is opened, pairs each cleanup with a
    // new registration: if React runs the effect again, the session that was just forgotten is
    // registered once more.
    service?.adopt(session);
    return () => service?.forget(session);
  }, [service, session]);
  const { first, current, chosen, amount, card, stamp } = state;

  // A stored order has its payment types queried by order id and store; an order not stored yet
  // uses the `availablePaymentTypes` it carries. The hook below is still called in both cases,
  // with null for the second, because hooks must run in the same order on every render.
  const stored = isStoredForPayment(current);
  const storeId = env.store();
  const listed = usePaymentTypes(stored ? { orderId: current.id, store: storeId, orderType: 'pos-order', activated: true } : null, stamp);
  const types: AvailablePaymentType[] = stored ? listed : ((current.availablePaymentTypes ?? []) as AvailablePaymentType[]);
  // Decides how the member balance is listed: one ordinary row when the site shares balances,
  // otherwise one row for each deposit card.
  const shareBalance = !!env.site().shareUserBalance;
  // Rounded to 4 decimals so that floating point residue does not show up as a remainder or as
  // change. A missing or non-numeric due counts as 0.
  const due = due4(current.due);
  const pay = Number(current.pay) || 0;

  // Scans reach the dialog only while it is the top modal.
  const record = useKeyboard(typeof document === 'undefined' ? null : document);
  useEffect(() => {
    // Without the modal check, a scan meant for a prompt opened above this dialog, such as the
    // voucher form, would also be handled here as a payment.
    if (!record || getCurrentModalId() !== modal) return;
    const text = record.text ?? '';
    session.scan(text, types, recognizeCode(text));
    // A record is handled once, when it arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [record]);

  // Once something has been paid, closing needs a confirmation, and declining it leaves the dialog
  // open. With `paid` at 0 or missing it closes at once. Either way the session is closed with the
  // result 'cancel'.
  const closeDialog = async () => {
    if (current.paid) {
      const ok = await confirm('警告!', '确定要关闭当前支付窗口?未处理的订单可在订单详情继续支付！');
      if (!ok) return;
    }
    session.close('cancel');
  };

  const choose = (type: AvailablePaymentType, cardId?: string) => session.choose(type, cardId);
  // These wrappers only forward to the session; the outcome comes back through the subscription
  // above. `exact` is true for deposit card rows and false for other rows.
  const confirmAmount = (value: string | number, type: AvailablePaymentType, exact = false) => session.enterAmount(value, type, exact);
  const refresh = () => session.refresh();
  const cancelOrder = () => session.cancel();
  const payPosOrder = () => session.pay();
  const verifyVoucher = () => session.verifyVoucher();
  const hasCode = hasStoredCode;

  // An amount of 0 normally shows the hint to enter one, but it is a real amount when the order's
  // `pay` is 0 too. With `pay` 30 and amount 0 the hint appears; with both at 0 the text is ¥0.
  const amountEntry = (type: AvailablePaymentType, exact = false) => (
    <KeyboardPopover type="float" placeholder="请输入支付金额" value={amount} onConfirm={(v) => confirmAmount(v, type, exact)}>
      <span className="payment-amount-entry">
        {amount !== 0 || amount === pay ? `¥${amount}` : <span className="text-secondary">请输入支付金额</span>} <i className="bi bi-pencil-square" />
      </span>
    </KeyboardPopover>
  );
  // What another payment still has to cover: due 100 with 60 entered shows 40. Nothing is shown
  // once the entered amount reaches or exceeds the due.
  const rest = (value: number) => (due > value ? <div className="text-danger small">还需其他方式支付¥{round(due - value, 4)}</div> : null);

  const rows: React.ReactNode[] = [];
  // A type gives no row, one row or several. The member balance is left out when the order has no
  // user, and split by card when balances are not shared; everything else, a shared balance
  // included, gets one row.
  for (const type of types) {
    if (type.id === 'deposit:balance' && !current.user) continue;
    if (type.id === 'deposit:balance' && !shareBalance) {
      for (const deposit of type.deposits ?? []) {
        // All cards of the balance type share its id, so the card id has to match as well, or
        // choosing one card would highlight every card.
        const isChosen = chosen?.id === type.id && card === deposit.id;
        // Only an explicit false disables a card; a card without the `available` field stays
        // selectable.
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
      // Skips the ordinary row below, which would offer the balance a second time without naming a
      // card.
      continue;
    }
    const isChosen = chosen?.id === type.id;
    // Inside a chosen row, clicks on the amount area are stopped so that editing the amount does
    // not choose the type again. For ids starting with 'manual' an amount above the due shows the
    // change: 100 entered for 87.5 due gives 12.5. Ids starting with 'douyin' have no amount entry
    // and offer the voucher link instead.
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
                // Keeps the '#' link from changing the page's address; stopping propagation then
                // keeps the click from also choosing the row around it.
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
  // Payments in other states stay in this list but are filtered out when drawn, so only completed
  // ones appear under the paid amount.
  const payments = (Array.isArray(current.payments) ? current.payments : []) as { id?: string; state?: string; paymentTypeTitle?: string; amount?: number }[];
  // True when at least one type without an error text accepts a scanned code, either one of the
  // pay code channels or the douyin voucher code. A type that shows an error does not count even
  // if it lists such a channel.
  const scanTypes = types.some((t) => !t.errorText && t.channels?.some((c) => [...PAY_CODE_TYPES, 'douyin-life-paycode'].includes(c)));
  // Only manual and deposit types are paid with the confirm button, so choosing any other type
  // leaves this false.
  const confirmable = !!chosen && (chosen.id.startsWith('manual') || chosen.id.startsWith('deposit'));

  // The left side draws the current order, except for the notice, which keeps receiving the first
  // one. The deduction rows end with an "其他抵扣" row even when it is 0. Cancelling is offered only
  // for an order that has a stored code and is not completed.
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
        <PayFooter
          className="payment-buttons"
          onClose={() => void closeDialog()}
          cancelable={hasCode(current) && !completed}
          paid={!!current.paid}
          onCancel={() => void cancelOrder()}
          confirmable={!!confirmable}
          onConfirm={() => void payPosOrder()}
          confirmClassName="payment-confirm"
          scanTypes={!!scanTypes}
        />
      </div>
    </div>
  );
}
