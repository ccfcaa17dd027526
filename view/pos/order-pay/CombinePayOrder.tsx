// The payment dialog of an order of any model: the amounts with their breakdown and completed
// parts, the payment types the server offers for the order, an amount per part, pay codes from
// the scanner, the member's pay password, the wait for each part, the cancel and the refresh.
import { useEffect, useRef, useState } from 'react';
import { KeyboardPopover } from '../../kit/keyboard/KeyboardPopover';
import { useKeyboard } from '../../kit/keyboard/useKeyboard';
import { confirm, modals, prompt } from '../../kit/modal/modals';
import { mask, unmask } from '../../kit/modal/mask';
import { toast } from '../../kit/toast';
import { entryIds, readAfterWait, waitLoop, WaitControl } from '../../core/payments';
import { orderPaymentsStep } from '../../core/payments/order';
import { deductionBreakdown } from '../pay/breakdown';
import { payEnv } from '../pay/env';
import { PasswordEntry } from '../pay/PasswordEntry';
import { PayFooter } from '../pay/PayFooter';
import { usePaymentTypes, type AvailablePaymentType } from '../pay/usePaymentTypes';
import { orderEnv, STOCK_MODELS, STOCK_ORDER_MODELS, watchDepsOf } from './env';
import { amountDue, amountHints, isStored, messageOf, PAY_CODE_PATTERNS, payBody, payCodeChannel, refreshBody } from './payOrder';

type Rec = Record<string, any>;

export type PayOrderResult = 'completed' | 'cancel';

export interface CombinePayOrderProps {
  toModel?: string;
  order: Rec;
  /**
   * Ids of payment types to leave out of the list; a hidden type cannot be reached by a scanned
   * code either.
   */
  hidePaymentTypes?: string[];
  onClose?: (result: PayOrderResult) => void;
}

/**
 * The channels that a scanned code can be recognized as, used below to tell whether scanning is of
 * use for this order.
 */
const CHANNELS = PAY_CODE_PATTERNS.map(([channel]) => channel);
/**
 * Makes an id fit for one path segment; an id such as "a/b" would otherwise split the path.
 */
const idPath = (id: unknown) => encodeURIComponent(String(id));

export function CombinePayOrder({ toModel, order: given, hidePaymentTypes, onClose }: CombinePayOrderProps) {
  const env = payEnv();
  const [order, setOrderState] = useState<Rec>(given ?? {});
  const [chosen, setChosen] = useState<AvailablePaymentType | null>(null);
  const [amount, setAmount] = useState(0);
  // Set to the current time after each payment attempt and handed to usePaymentTypes, so that the
  // offered types follow the changed order.
  const [stamp, setStamp] = useState(0);
  // Held while a payment or a cancel runs, so that a second one cannot start. A ref takes effect
  // at once, where state would wait for the next render.
  const busy = useRef(false);
  // Turns false on unmount; requests that finish later then skip the state updates.
  const alive = useRef(true);
  // The number of open modals at the first render. A different number later means that another
  // modal is open, such as the password prompt, and scans are then ignored.
  const openModals = useRef(modals.length);
  // A copy of the current values for the asynchronous steps, whose closures would still hold those
  // of the render they started in. It is refreshed on each render.
  const latest = useRef({ order, chosen, amount });
  latest.current = { order, chosen, amount };
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  // Writes the ref first, so that code running before the next render already sees the new order.
  const setOrder = (next: Rec) => {
    latest.current.order = next;
    if (alive.current) setOrderState(next);
  };

  // Null without a model. The hook below still has to be called then, since the number of hooks
  // must not change between renders.
  const filters = toModel ? { store: order.store || env.store(), orderId: order.id, orderType: toModel, activated: true } : null;
  const listed = usePaymentTypes(filters, stamp);
  const hidden = new Set(hidePaymentTypes ?? []);
  const types = listed.filter((t) => !hidden.has(t.id));
  const latestTypes = useRef(types);
  // Lets the scan effect, which depends on the record alone, look up the types of the latest
  // render.
  latestTypes.current = types;

  const record = useKeyboard(typeof document === 'undefined' ? null : document);
  useEffect(() => {
    if (!record || modals.length !== openModals.current) return;
    const text = String(record.text ?? '').trim();
    // Empty records and single key presses are no pay codes and are passed over without a message.
    if (text.length < 2) return;
    const channel = payCodeChannel(text);
    if (!channel) {
      toast.error('不支持当前支付渠道');
      return;
    }
    // The first usable type that takes the channel wins, so the order of the list decides between
    // two that both take it. Types with an error text are skipped.
    const type = latestTypes.current.find((t) => !t.errorText && t.channels?.includes(channel));
    if (!type) {
      toast.error('不支持当前支付方式');
      return;
    }
    setChosen(type);
    // payStep reads the ref before the state set above has rendered, so the choice is written
    // there too.
    latest.current.chosen = type;
    void payStep(text, type);
    // A record is handled once, when it arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [record]);

  // This exit has to stay below the hooks, because React needs the same hooks in the same order on
  // each render.
  if (!toModel) {
    orderEnv().logError('AvailablePaymentsModel props toModel is required!');
    return null;
  }
  const model = toModel;
  const due = amountDue(order);
  const pay = Number(order.pay) || 0;
  const paid = Number(order.paid) || 0;
  const stored = isStored(order);

  // Pays one part of the order: it checks the input, posts the payment or the new order, waits for
  // the new payment to settle and closes the dialog once nothing is due. The confirm button calls
  // it without arguments; a scan gives the code and its type.
  async function payStep(code?: string, givenType?: AvailablePaymentType): Promise<void> {
    const { order: current, chosen: chosenType, amount: entered } = latest.current;
    // These two models need at least one item; other models are paid without looking at items.
    if ((model === 'pos-order' || model === 'order') && !(Array.isArray(current.items) && current.items.length)) {
      toast.error('未选择任何商品');
      return;
    }
    if (busy.current) return;
    const dueNow = amountDue(current);
    const body = payBody(current);
    let paymentAmount = entered;
    if (code) {
      body.paymentCode = code;
      // A scan without an entered amount pays all that is due. With 50 due, an entered 0 pays 50
      // and an entered 30 pays 30.
      paymentAmount = entered || dueNow;
    }
    // A zero amount is refused only while the order has something to pay, so an order with a total
    // payment of 0 can still be completed.
    if (!paymentAmount && (Number(current.pay) || 0) > 0) {
      toast.error('没有输入支付金额');
      return;
    }
    setAmount(paymentAmount);
    const type = givenType ?? chosenType;
    if (!type) {
      toast.error('未选择支付方式');
      return;
    }
    if (type.needPayPassword) {
      const password = await prompt<string>('输入会员密码', PasswordEntry, { size: 'sm' });
      // Leaving the prompt or giving an empty password ends the step before anything is posted.
      if (!password) return;
      body.payPassword = String(password);
    }
    // Manual payment may take in more than is due, but only the due part is booked. With 88 due
    // and 100 entered, 88 is posted, while the field keeps the 100 set above.
    if (type.id.startsWith('manual') && paymentAmount > dueNow) paymentAmount = dueNow;
    body.paymentType = type.id;
    body.paymentAmount = paymentAmount;
    // Taken before the post, so that the wait can tell the new payment from the earlier parts.
    const knownIds = entryIds(current.payments);
    // Undefined for an order not yet stored; such an order gets its id from the post.
    const startId = current.id;
    busy.current = true;
    const control = new WaitControl();
    // Set when the user chooses to pay again. From then on this run must leave the mask, the busy
    // flag and the dialog alone, as a newer run may own them.
    let repaid = false;
    let answer: Rec | null = null;
    try {
      let first: Rec;
      if (isStored(current)) {
        void mask('正在发起支付...');
        // A stored order gets a payment added; an order not yet stored is created and paid in the
        // same post.
        first = (await env.api().post(`/${model}/${idPath(current.id)}/pay`, { body })) as Rec;
      } else {
        void mask('正在下单...');
        first = (await env.api().post(`/${model}`, { body })) as Rec;
      }
      // The answer is laid over the order at hand, so fields that the server leaves out are kept.
      first = { ...current, ...(first ?? {}) };
      setOrder(first);
      answer = first;
      void mask('正在支付中...', {
        buttons: [
          {
            label: '重新支付',
            handle: () => {
              // A second click finds the wait already stopped and does nothing.
              if (control.stopped) return;
              repaid = true;
              control.stop();
              unmask();
              // Freed here and not in the finally block, so the user can start another payment
              // while the old wait is still winding down.
              busy.current = false;
              Promise.resolve(env.api().get(`/${model}/${idPath(first.id)}`)).then(
                (read) => setOrder(read as Rec),
                (error) => toast.error(`支付失败：${messageOf(error)}`),
              );
            },
          },
        ],
      });
      // An order that the post has already finished needs no wait.
      if (first.state !== 'completed' && first.state !== 'normal') {
        const done = await waitLoop({ step: () => orderPaymentsStep(first, knownIds, model, watchDepsOf(env)), control });
        // Without a result of the wait, the order from the post stays the answer.
        if (!repaid && done) {
          // A pass that saw the new payment settle, or the order paid, is a success to tell, and
          // it stands when the read after it fails (that read is then tried in the background).
          if (done.confirmed) toast.success('支付成功');
          const readBack = () => Promise.resolve(env.api().get(`/${model}/${idPath(first.id)}`)) as Promise<Rec>;
          const read = await readAfterWait(done, readBack, first, (later) => {
            if (!later?.id) return;
            // A read that succeeds late still updates the record cache, even if the dialog is
            // closed by then.
            env.applyRecord(model, String(later.id), later);
            // While another payment or cancel runs, the late record must not replace the order it
            // works on.
            if (!busy.current) setOrder({ ...latest.current.order, ...later });
          });
          answer = { ...current, ...(read ?? {}) };
          setOrder(answer);
        }
      }
    } catch (error) {
      // Drops the order from the post, so that a failure during the wait cannot go on to close the
      // dialog as completed.
      answer = null;
      toast.error(`支付失败：${messageOf(error)}`);
    } finally {
      // After a repeat click both were released in the handler; doing it again could remove the
      // mask and the guard of a newer payment.
      if (!repaid) {
        unmask();
        busy.current = false;
      }
      // Reloaded after a failure too, since the attempt may have changed the order on the server.
      if (startId) orderEnv().loadDetail(model, String(startId));
      if (STOCK_ORDER_MODELS.includes(model)) orderEnv().lose(STOCK_MODELS);
      if (alive.current) setStamp(Date.now());
    }
    if (repaid || !answer) return;
    if (answer.state === 'completed' || answer.state === 'normal') {
      // Needed for an order created by this payment, which had no id for the reload in the finally
      // block.
      if (answer.id) orderEnv().loadDetail(model, String(answer.id));
      toast.success('订单完成');
      onClose?.('completed');
    } else if ((Number(answer.due) || 0) <= 0 && answer.due !== undefined && answer.due !== null) {
      // A missing due must not count as paid: Number(undefined) || 0 gives 0 and would close an
      // order that is still open.
      onClose?.('completed');
    }
  }

  // Asks first, naming the refund when a part is already paid, and closes the dialog only when the
  // server answers with the state "canceled". On a failure the dialog stays open.
  const cancelStep = async () => {
    // A payment under way has to end or be given up before the order can be cancelled.
    if (busy.current) return;
    const current = latest.current.order;
    const refund = (Number(current.paid) || 0) > 0;
    if (!(await confirm('取消订单', `确定取消订单${refund ? '并退款' : ''}吗？`))) return;
    busy.current = true;
    void mask('正在取消订单...');
    try {
      const answer = (await env.api().post(`/${model}/${idPath(current.id)}/cancel`, { body: {} })) as Rec;
      if (answer?.state === 'canceled') {
        unmask();
        toast.success('取消订单成功');
        onClose?.('cancel');
        orderEnv().loadDetail(model, String(answer.id ?? current.id));
      }
    } catch (error) {
      toast.error(`取消订单失败：${messageOf(error)}`);
    } finally {
      unmask();
      busy.current = false;
    }
  };

  // Reads the order again. One that is not stored has nothing to read, so its content is posted
  // and the server's answer takes its place.
  const refresh = async () => {
    const current = latest.current.order;
    try {
      if (!isStored(current)) {
        const answer = (await env.api().post(`/${model}`, { body: refreshBody(current) })) as Rec;
        setOrder(answer);
        toast.success(`订单[${current.code ?? ''}]信息刷新成功！`);
      } else {
        const answer = (await env.api().get(`/${model}/${idPath(current.id)}`)) as Rec;
        // Laid over the current order, so an empty answer leaves the shown data as it was.
        setOrder({ ...current, ...(answer ?? {}) });
        toast.success(`订单[${answer?.code ?? ''}]信息刷新成功！`);
      }
    } catch (error) {
      toast.error(`订单信息刷新失败:${messageOf(error)}`);
    }
  };

  const choose = (type: AvailablePaymentType) => {
    if (type.errorText) return;
    setChosen(type);
    // Proposes the whole due amount on each choice, replacing an amount entered for another type.
    setAmount(due);
  };
  // Takes the amount from the keyboard, where text that is no number becomes 0. With 88 due, 100
  // is refused for a type such as a deposit but accepted for a manual one, where change can be
  // given.
  const confirmAmount = (value: string | number) => {
    const v = Number(value) || 0;
    if (chosen && !chosen.id.startsWith('manual') && v > due) {
      toast.error('支付金额超过订单需付金额');
      return;
    }
    setAmount(v);
  };

  const payments = (Array.isArray(order.payments) ? order.payments : []) as Rec[];
  // True when at least one usable type takes a scannable channel; types with an error text don't
  // count.
  const scanTypes = types.some((t) => !t.errorText && t.channels?.some((c) => CHANNELS.includes(c)));
  // Only manual and deposit types are started with the confirm button; the other types are paid by
  // scanning a code.
  const confirmable = !!chosen && (chosen.id.startsWith('manual') || chosen.id.startsWith('deposit'));
  // The change to give or the rest still to pay for the entered amount; empty while no type is
  // chosen.
  const hints = chosen ? amountHints(chosen.id, amount, due) : {};
  return (
    <div className="combine-pay-order d-flex">
      <div className="pay-order-info p-3 border-end" style={{ width: 320 }}>
        <div className="d-flex justify-content-between mb-2">
          <b>订单信息</b>
          {order.code ? (
            <button type="button" className="btn btn-link btn-sm p-0 pay-order-refresh" onClick={() => void refresh()}>
              刷新
            </button>
          ) : null}
        </div>
        <div className="info-row d-flex justify-content-between">订单编号<span>{stored ? order.code : '待处理'}</span></div>
        {order.title ? <div className="info-row d-flex justify-content-between">标题<span>{order.title}</span></div> : null}
        <div className="info-row d-flex justify-content-between">总金额<span>¥{order.total ?? 0}</span></div>
        <div className="info-row d-flex justify-content-between">抵扣金额<span>¥{order.deduction ?? 0}</span></div>
        {deductionBreakdown(order as never).map((row, i) => (
          <div key={`${row.title}-${i}`} className="info-row info-sub breakdown-row d-flex justify-content-between text-secondary small ps-2">
            {row.title}
            <span>¥{row.amount}</span>
          </div>
        ))}
        <div className="info-row d-flex justify-content-between">已付金额<span>¥{order.paid ?? 0}</span></div>
        {payments
          .filter((p) => p?.state === 'completed')
          .map((p, i) => (
            <div key={p.id ?? i} className="info-row info-sub completed-payment d-flex justify-content-between text-secondary small ps-2">
              {p.paymentTypeTitle}
              <span>¥{p.amount}</span>
            </div>
          ))}
        <div className="info-row pay-order-due d-flex justify-content-between fw-bold border-top mt-2 pt-2">
          需付金额<span className="text-danger">¥{due}</span>
        </div>
      </div>
      <div className="pay-order-types p-3 flex-grow-1 d-flex flex-column">
        <div className="mb-2">
          <b>支付方式</b> <span className="text-secondary small">可组合多次支付</span>
        </div>
        <div className="flex-grow-1">
          {types.map((type) => {
            // Compared by id, because a reloaded list holds new objects and the chosen one would
            // no longer be identical to its entry.
            const isChosen = chosen?.id === type.id;
            return (
              <div
                key={type.id}
                className={`payment-type p-2 border rounded mb-2${isChosen ? ' border-primary bg-primary-subtle' : ''}${type.errorText ? ' text-secondary' : ''}`}
                role="button"
                onClick={() => choose(type)}
              >
                <div className="d-flex align-items-center gap-2">
                  {type.pic ? <img className="payment-type-pic" src={type.pic} alt="" width={24} height={24} /> : null}
                  <span className="payment-type-title">{type.title}</span>
                  {isChosen ? <i className="bi bi-check-circle-fill text-primary ms-auto" /> : null}
                </div>
                {type.errorText ? <div className="text-danger small">{type.errorText}</div> : null}
                {isChosen ? (
                  <div onClick={(e) => e.stopPropagation()}>
                    <KeyboardPopover type="float" placeholder="请输入支付金额" value={amount} onConfirm={confirmAmount}>
                      <span className="pay-order-amount text-danger fs-5" role="button">
                        {amount !== 0 || amount === pay ? `¥${amount}` : <span className="text-secondary fs-6">请输入支付金额</span>} <i className="bi bi-pencil-square" />
                      </span>
                    </KeyboardPopover>
                    {hints.change !== undefined ? <div className="text-success small pay-order-change">需找零{hints.change}</div> : null}
                    {hints.rest !== undefined ? <div className="text-danger small pay-order-rest">还需其他方式支付¥{hints.rest}</div> : null}
                  </div>
                ) : null}
              </div>
            );
          })}
        </div>
        <PayFooter
          className="pay-order-buttons"
          onClose={() => onClose?.('cancel')}
          cancelable={!!stored && order.state !== 'completed'}
          paid={paid > 0}
          onCancel={() => void cancelStep()}
          cancelClassName="pay-order-cancel"
          confirmable={!!confirmable}
          onConfirm={() => void payStep()}
          confirmClassName="pay-order-confirm"
          scanTypes={!!scanTypes}
        />
      </div>
    </div>
  );
}
