// The back-office order part of the stand-in company server: orders of the models "order" and
// "sale" taken in several part payments, their payment types, "pay", "cancel" and the
// overpayment "refund" with pending payments and refunds that a test settles, the long poll of
// "/<model>/<id>"; the combo offer, SKUs with properties and stock, extra SKUs, remark groups and
// options of the dialogs; the group-buy certificate check of each type and store, and the voucher
// order paid with "douyin-life:paycode".
//
//   const orders = installOrders(server);
//   ... the till pays a part with a pay code: the payment stays "pending" ...
//   orders.settle('o-100', 'completed');               // or 'failed' with a failure
//   orders.settleRefund('o-cancel', 'completed');
//   orders.settleVoucher('completed');                 // the last voucher order's payment
//
// Certificate codes (POST "/douyin-certificate/prepare"): one ending "combo", "goods" or "sku"
// stands for that product, "store" for a combo sold only in store "s9", "coupon" and every other
// code for a cash voucher. Money is kept in whole fen here; answers carry yuan.
import fixtures from './fixtures/orders/orders.json';
import { addRecords, putRecords } from './merge';
import type { ReceivedRequest, ScriptedAnswer, StandInServer } from './server';
import { serverNow } from './clock';

/**
 * Keeps a private set of orders and scripts the calls that pay, cancel, refund and poll them. A
 * change to an "order" or "sale" runs through the same steps: edit payments or refunds, recompute
 * the totals and state from them, then stamp the order and wake the held polls. Payments by code
 * and new refunds stay pending until a test settles them through the returned handle, which takes
 * the same steps. Voucher orders live beside them in their own list and set their state directly.
 * Paths whose order isn't known here give no answer, which leaves them to other handlers.
 */
type Rec = Record<string, any>;

/**
 * Rounding removes the binary remainder of the product, so 19.9 becomes 1990. Missing or
 * non-numeric input counts as 0. Sums and comparisons are done on these integers.
 */
const fen = (yuan: unknown) => Math.round((Number(yuan) || 0) * 100);
const yuan = (f: number) => Math.round(f) / 100;

/**
 * Anchored at both ends, so length counts as well as prefix: 18 digits for the first, 16 to 26 for
 * the second, 19 for the third. The keys must match the channel names in the payment types'
 * fixtures.
 */
const CHANNELS: Record<string, RegExp> = {
  'weixin-paycode': /^1[0-5]\d{16}$/,
  'alipay-paycode': /^(?:2[5-9]|30)\d{14,24}$/,
  'unionpay-paycode': /^62\d{17}$/,
};

/**
 * Marks a refusal that becomes a 400 answer; errors of other classes are rethrown, so a
 * programming mistake isn't disguised as a business answer.
 */
class OrderError extends Error {}

/**
 * The handle a test holds. The lists are the live ones the handlers use, so a test reads changes
 * without a request.
 */
export interface OrdersServer {
  /** The orders by model ("order", "sale", and the voucher orders under "pos-order"). */
  orders: Record<string, Rec[]>;
  /**
   * Takes the first pending payment of the order; gives undefined when the order is unknown or
   * nothing is pending.
   */
  settle(orderId: string, state: 'completed' | 'failed' | 'canceled', failure?: string): Rec | undefined;
  settleRefund(orderId: string, state: 'completed' | 'failed', failure?: string): Rec | undefined;
  /** Settles the pending payment of the last voucher order. */
  settleVoucher(state: 'completed' | 'failed', failure?: string): Rec | undefined;
  /** Long polls held now. */
  heldPolls(): number;
  /**
   * Registers the scripts once more. Orders, the id sequence and held polls are left as they are.
   */
  install(): void;
}

/**
 * Both parts script "/pos-order", hence the switch.
 */
export interface OrdersOptions {
  /** Answer POST "/pos-order" for voucher orders (default true; leave off beside the sale's pos-order part). */
  voucherOrders?: boolean;
}

/**
 * Clones the fixture, so separate servers don't see each other's payments, and registers the
 * scripts before it returns.
 */
export function installOrders(server: StandInServer, options: OrdersOptions = {}): OrdersServer {
  const data = structuredClone(fixtures) as Rec;
  const orders: Record<string, Rec[]> = { ...data.orders, 'pos-order': [] };
  // One wake function per held poll, whichever order it waits for.
  const watchers = new Set<() => void>();
  // Shared by payments, overpayment refunds and voucher orders, so their numbers have gaps.
  let sequence = 0;
  let lastStamp = 0;

  const records = server.fixtures.records;
  // These two put the very objects of `data` into the records, replacing entries of the same id.
  // The combo goes in as a copy, and a combo known already keeps its own values.
  putRecords(records, 'goods', [data.goods]);
  putRecords(records, 'sku', data.skus);
  addRecords(records, 'combo-activity', [data.combo]);

  // Gives strictly rising stamps: two changes at millisecond 1000 get 1000 and 1001. The polls
  // compare stamps for equality, so without the step a second change in one millisecond would go
  // unnoticed. Eight hours are added before the offset is written, so the string still names the
  // same instant.
  function stamp(): string {
    let now = serverNow();
    if (now <= lastStamp) now = lastStamp + 1;
    lastStamp = now;
    // A zone offset with "+", as the company server writes it.
    return new Date(now + 8 * 3600_000).toISOString().replace('Z', '+08:00');
  }
  for (const list of Object.values(orders)) for (const o of list) o.modifiedAt = stamp();

  // Stamps before waking, because a poll goes back to waiting when its order's stamp is unchanged.
  // The set is copied since waking polls remove themselves from it.
  function touch(order: Rec): void {
    order.modifiedAt = stamp();
    for (const wake of [...watchers]) wake();
  }

  // Derives the totals from completed entries alone: with pay 50, payments of 30 and 25 give paid
  // 55 and due -5, and a completed refund of 5 brings them to 50 and 0. A `paid` value not backed
  // by entries is overwritten. The state moves from pending to completed and not back, and a
  // canceled order stays canceled.
  function recompute(order: Rec): void {
    const paidFen = (order.payments ?? []).filter((p: Rec) => p.state === 'completed').reduce((s: number, p: Rec) => s + fen(p.amount), 0);
    const refundedFen = (order.refunds ?? []).filter((r: Rec) => r.state === 'completed').reduce((s: number, r: Rec) => s + fen(r.amount), 0);
    order.paid = yuan(paidFen - refundedFen);
    order.due = yuan(fen(order.pay) - paidFen + refundedFen);
    if (order.state === 'pending' && fen(order.due) <= 0) order.state = 'completed';
  }
  // Fills just the missing dues. `recompute` isn't used, as it would replace the fixture's `paid`
  // and could change its state.
  for (const list of Object.values(orders)) for (const o of list) if (o.due === undefined) o.due = yuan(fen(o.pay) - fen(o.paid));

  // Validates first and writes at the end, so a refused payment leaves the order and the sequence
  // untouched.
  function addPayment(order: Rec, body: Rec): void {
    const type = data.paymentTypes.find((t: Rec) => t.id === body.paymentType);
    if (!type) throw new OrderError('不支持当前支付方式');
    // A fixture type carrying an error text refuses every payment with it.
    if (type.errorText) throw new OrderError(type.errorText);
    const dueFen = fen(order.due);
    let amountFen = fen(body.paymentAmount);
    // A missing amount counts as 0 and is refused while something is due; with nothing due, a zero
    // payment passes.
    if (amountFen <= 0 && dueFen > 0) throw new OrderError('支付金额错误');
    if (amountFen > dueFen) {
      // Types with a "manual" id are cut to what is due: 40 handed over on 36.5 is recorded as
      // 36.5. Others are refused.
      if (String(type.id).startsWith('manual')) amountFen = dueFen;
      else throw new OrderError('支付金额超过订单需付金额');
    }
    let state = 'completed';
    // A type with channels needs a code that fits one of them, and its payment waits for `settle`;
    // a type without channels completes at once.
    if (type.channels.length) {
      const code = String(body.paymentCode ?? '');
      if (!type.channels.some((c: string) => CHANNELS[c]?.test(code))) throw new OrderError('付款码错误');
      state = 'pending';
    }
    sequence += 1;
    order.payments = [...(order.payments ?? []), { id: `opay-${sequence}`, state, amount: yuan(amountFen), paymentType: type.id, paymentTypeTitle: type.title }];
  }

  // `_watch` carries the `modifiedAt` the caller saw last. If the order has moved on, the answer
  // comes at once; otherwise the request is held.
  async function longPoll(req: ReceivedRequest, order: Rec): Promise<ScriptedAnswer> {
    const since = String(req.query._watch);
    if (order.modifiedAt !== since) return { body: order };
    // 5000 is held for 5000 ms, 60000 is cut to 30000, and a missing, zero or non-numeric value
    // gives 30000.
    const hold = Math.min(Number(req.query._timeout) || 30000, 30000);
    // The wake function is registered in the same synchronous run as the comparison above, so no
    // change can slip in between.
    const changed = await new Promise<boolean>((done) => {
      const wake = () => {
        // `touch` wakes the polls of other orders too; those keep waiting.
        if (order.modifiedAt === since) return;
        end();
        done(true);
      };
      const timer = setTimeout(() => {
        end();
        done(false);
      }, hold);
      // Both endings pass through here, so a finished poll leaves neither a running timer nor an
      // entry in the held count.
      const end = () => {
        clearTimeout(timer);
        watchers.delete(wake);
      };
      watchers.add(wake);
    });
    return changed ? { body: order } : { status: 204, body: null };
  }

  const unauthorized: ScriptedAnswer = { status: 401, body: { error: '未登录', code: 'UNAUTHORIZED' } };
  const failure = (e: unknown): ScriptedAnswer => {
    if (e instanceof OrderError) return { status: 400, body: { error: e.message, code: 'ORDER' } };
    throw e;
  };
  // The action group is optional, so reads and actions share the pattern. "/order/lookup" fits it
  // as well, with "lookup" as the id.
  const orderPath = /^\/(order|sale)\/([^/]+)(?:\/(pay|cancel|refund))?$/;
  const find = (req: ReceivedRequest): { model: string; order?: Rec; action?: string } => {
    const [, model, id, action] = orderPath.exec(req.path.replace(/^\/api/, '')) ?? [];
    return { model: model!, order: orders[model!]?.find((o) => o.id === decodeURIComponent(id ?? '')), action };
  };

  // Picks the product by the code's ending: "xcombo" gives the combo for store s1, "xstore" the
  // same combo with its stores replaced by s9.
  function certificate(code: string): Rec {
    const certificates = (title: string) => [1, 2, 3].map((i) => ({ certificateId: `gb-${i}`, sku: { title }, amount: { originalAmount: 5990, listMarketAmount: 8800 } }));
    const base = { verifyToken: `vt-${code.slice(0, 6)}`, douyinProduct: { stores: ['s1'] } };
    if (code.endsWith('store')) return { ...base, type: 'combo', certificates: certificates('双人套餐'), douyinProduct: { stores: ['s9'] }, comboActivity: data.combo };
    if (code.endsWith('combo')) return { ...base, type: 'combo', certificates: certificates('双人套餐'), comboActivity: data.combo };
    if (code.endsWith('goods')) return { ...base, type: 'goods', certificates: certificates('招牌奶茶'), goods: data.goods };
    // Takes the fixture's third SKU, so the order of that list matters.
    if (code.endsWith('sku')) return { ...base, type: 'sku', certificates: certificates('大杯热奶茶'), sku: data.skus[2] };
    return { ...base, type: 'coupon', certificates: certificates('10元代金券') };
  }

  const install = () => {
    server.script({ method: 'GET', path: /^\/available-payment-type(\/paginate)?$/ }, (req) => {
      // Tested before the login, so another order type isn't answered with a 401 from here.
      if (!data.orderTypes.includes(String(req.query.orderType))) return undefined;
      if (!req.login) return unauthorized;
      return req.path.endsWith('/paginate') ? { body: { results: data.paymentTypes, total: data.paymentTypes.length } } : { body: data.paymentTypes };
    }, Infinity, { first: true });
    server.script({ method: 'GET', path: orderPath }, (req) => {
      if (!req.login) return unauthorized;
      const { order } = find(req);
      // another part's order ("/order/lookup", an online order) is answered by that part
      if (!order) return undefined;
      // An empty `_watch` still counts as a poll, and is answered at once because it equals no
      // stamp.
      return req.query._watch !== undefined ? longPoll(req, order) : { body: order };
    }, Infinity, { first: true });
    server.script({ method: 'POST', path: orderPath }, (req) => {
      if (!req.login) return unauthorized;
      const { order, action } = find(req);
      if (!order) return undefined;
      try {
        if (action === 'pay') {
          if (order.state !== 'pending') throw new OrderError('订单已完成');
          addPayment(order, (req.body ?? {}) as Rec);
        } else if (action === 'cancel') {
          // A completed order can be canceled; a second cancel is refused.
          if (order.state === 'canceled') throw new OrderError('订单已取消');
          order.state = 'canceled';
          // Closes the waiting payments, so a later `settle` finds none. Completed ones each get a
          // pending refund of their amount, with an id such as "orefund-opay-3".
          for (const p of order.payments ?? []) if (p.state === 'pending') p.state = 'canceled';
          order.refunds = [...(order.refunds ?? []), ...(order.payments ?? []).filter((p: Rec) => p.state === 'completed').map((p: Rec) => ({ id: `orefund-${p.id}`, state: 'pending', amount: p.amount }))];
        } else if (action === 'refund') {
          // `paid` is net of completed refunds, so paid 55 on pay 50 refunds 5.
          const over = fen(order.paid) - fen(order.pay);
          if (over <= 0) throw new OrderError('没有多付金额');
          sequence += 1;
          order.refunds = [...(order.refunds ?? []), { id: `orefund-${sequence}`, state: 'pending', amount: yuan(over) }];
        } else throw new OrderError('不支持的操作');
        // Reached when the action succeeded. A refusal skips both calls, so the stamp stands and
        // held polls go on waiting.
        recompute(order);
        touch(order);
        return { body: order };
      } catch (e) {
        return failure(e);
      }
    }, Infinity, { first: true });
    server.script({ method: 'GET', path: '/remark-group' }, (req) => {
      // Without an `$in` list the answer is empty, not the full set.
      const ids: string[] = (req.query._id as Rec)?.$in ?? [];
      return { body: data.remarkGroups.filter((g: Rec) => ids.includes(g.id)) };
    }, Infinity, { first: true });
    server.script({ method: 'GET', path: '/remark-option' }, (req) => {
      const ids: string[] = (req.query.group as Rec)?.$in ?? [];
      // Hidden options are dropped just when `activated` is "true"; any other value returns them
      // too.
      const active = String(req.query.activated) === 'true';
      return { body: data.remarkOptions.filter((o: Rec) => ids.includes(o.group) && (!active || o.activated)) };
    }, Infinity, { first: true });
    server.script({ method: 'POST', path: '/douyin-certificate/prepare' }, (req) => {
      if (!req.login) return unauthorized;
      const code = String((req.body as Rec)?.code ?? '');
      if (!code) return { status: 400, body: { error: '券码不能为空', code: 'CODE' } };
      return { body: certificate(code) };
    }, Infinity, { first: true });
    // An absent option counts as on. When off, the voucher list gets no orders from here and
    // `settleVoucher` has nothing to settle.
    if (options.voucherOrders !== false) {
      server.script({ method: 'POST', path: '/pos-order' }, (req) => {
        if (!req.login) return unauthorized;
        const body = (req.body ?? {}) as Rec;
        if (body.paymentType !== 'douyin-life:paycode' || !String(body.paymentCode ?? '').includes(';')) return { status: 400, body: { error: '券码错误', code: 'PAYMENT_CODE' } };
        sequence += 1;
        // `payments` follows the spread, so the body can't replace the pending payment; the fields
        // before the spread yield to the body's.
        const order: Rec = { id: `vo-${sequence}`, code: `XS${String(sequence).padStart(6, '0')}`, state: 'pending', ...body, payments: [{ id: `vpay-${sequence}`, state: 'pending', paymentType: body.paymentType }] };
        order.modifiedAt = stamp();
        orders['pos-order']!.push(order);
        return { body: order };
      }, Infinity, { first: true });
      server.script({ method: 'GET', path: /^\/pos-order\/[^/]+$/ }, (req) => {
        const order = orders['pos-order']!.find((o) => o.id === decodeURIComponent(req.path.split('/').pop()!));
        if (!order) return undefined;
        return req.query._watch !== undefined ? longPoll(req, order) : { body: order };
      }, Infinity, { first: true });
      server.script({ method: 'POST', path: /^\/pos-order\/[^/]+\/cancel$/ }, (req) => {
        // The id is the segment before "cancel".
        const order = orders['pos-order']!.find((o) => o.id === decodeURIComponent(req.path.split('/').at(-2)!));
        if (!order) return undefined;
        order.state = 'canceled';
        for (const p of order.payments) if (p.state === 'pending') p.state = 'canceled';
        touch(order);
        return { body: order };
      }, Infinity, { first: true });
    }
  };
  install();

  // Searches the three lists in turn and takes the first match, so ids need to be unique across
  // models.
  const findAny = (id: string) => Object.values(orders).flat().find((o) => o.id === id);
  return {
    orders,
    // A failed or canceled payment adds nothing to `paid`, so the order stays pending and can be
    // paid again. The stamp changes in either case, which ends its held polls.
    settle(orderId, state, failureText) {
      const order = findAny(orderId);
      const payment = order?.payments?.find((p: Rec) => p.state === 'pending');
      if (!order || !payment) return undefined;
      payment.state = state;
      if (state === 'failed') payment.failure = failureText ?? '支付失败';
      recompute(order);
      touch(order);
      return order;
    },
    // A completed refund lowers `paid` and raises `due`; a failed one changes neither.
    settleRefund(orderId, state, failureText) {
      const order = findAny(orderId);
      const refund = order?.refunds?.find((r: Rec) => r.state === 'pending');
      if (!order || !refund) return undefined;
      refund.state = state;
      if (state === 'failed') refund.failure = failureText ?? '退款失败';
      recompute(order);
      touch(order);
      return order;
    },
    // Sets the state itself instead of recomputing, because the voucher payment carries no amount
    // to add up.
    settleVoucher(state, failureText) {
      const order = orders['pos-order']!.at(-1);
      const payment = order?.payments?.find((p: Rec) => p.state === 'pending');
      if (!order || !payment) return undefined;
      payment.state = state;
      if (state === 'failed') payment.failure = failureText ?? '核销失败';
      else order.state = 'completed';
      touch(order);
      return order;
    },
    heldPolls: () => watchers.size,
    install,
  };
}
