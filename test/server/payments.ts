// The payment part of the stand-in company server, on top of the sale part (sale.ts): member
// deductions in the pricing answer (coupons, red packets, deposit cards, time cards, gift cards,
// manual amounts), the stored cashier order created and paid by POST "pos-order" with `pre` false
// or POST "/pos-order/<id>/pay", cancel, refunds, the order's long poll (GET "/pos-order/<id>"
// with `_watch` and `_timeout`, held until the order changes or the time runs out, then 204), the
// payment types of a stored order, the voucher check, and the receipt's "print-task" pushed over
// the web socket when an order completes.
//
//   const sale = installSale(server);
//   const pay = installPayments(server, sale, { socket });       // socket: SocketServer, optional
//   ... the till scans a pay code: the payment stays "pending" ...
//   pay.settle('completed');                                     // or 'failed', '余额不足'
//   pay.autoSettle = { after: 3000, state: 'completed' };        // or settle by a timer
//
// Money is kept in whole fen here; answers carry yuan.
import deductions from './fixtures/payments/deductions.json';
import type { ReceivedRequest, ScriptedAnswer, StandInServer } from './server';
import type { SaleServer } from './sale';
import { priceOrder, PricingError } from './sale-pricing';
import type { SocketServer } from './socket';
import type { PrintTask } from '../../src/common/printing';
import { serverNow, serverStamp } from './clock';

/**
 * Extends the sale's pricing with member deductions and plays a cashier order from preview to
 * receipt. A preview prices the request and stores nothing; a create prices it the same way,
 * stores the order, adds its payment and recomputes. Pending payments are settled by a test or a
 * timer, and both lead to the same recompute, which completes the order and pushes its receipt.
 * Balances live in a cloned fixture that deposit payments draw down, so later previews show what
 * is left. `sale` must exist first, as its records and pricing controls are used here.
 */
type Rec = Record<string, any>;

/**
 * `members` is keyed by the store user's id, the value a request sends as `storeUser`.
 */
export interface DeductionFixtures {
  bindings: Rec[];
  members: Record<string, Rec>;
  paymentTypes: Rec[];
}

/**
 * A fresh copy per call, because deposit payments write new balances into it.
 */
export function loadPaymentFixtures(): DeductionFixtures {
  return structuredClone(deductions) as unknown as DeductionFixtures;
}

/**
 * Whole numbers keep sums and comparisons exact: 0.29 becomes 29, not 28.999999999999996. Missing
 * or non-numeric values count as 0.
 */
const fen = (yuan: unknown) => Math.round((Number(yuan) || 0) * 100);
const yuan = (f: number) => Math.round(f) / 100;

/** Pay codes of the payment channels, as the till's recognition tells them apart. */
const CHANNEL_PATTERNS: Record<string, RegExp> = {
  'weixin-paycode': /^1[0-5]\d{16}$/,
  'alipay-paycode': /^(?:2[5-9]|30)\d{14,24}$/,
  'unionpay-paycode': /^62\d{17}$/,
};

/**
 * `after` is in milliseconds from the moment the payment is added; `failure` matters just for the
 * state "failed".
 */
export interface AutoSettle {
  after: number;
  state: 'completed' | 'failed';
  failure?: string;
}

/**
 * With no options set, receipts are still collected but go to no connection, and polls are held as
 * long as the request says.
 */
export interface PaymentServerOptions {
  /** Receipts are pushed to every open connection of this socket server. */
  socket?: SocketServer;
  /** The printer id of the receipt's print task. */
  receiptPrinter?: string;
  /**
   * What the receipt tasks' ids begin with ("pt-" unless told). The till keeps the ids it has
   * printed across restarts, so a server started again with the same order ids needs another one.
   */
  printTaskPrefix?: string;
  /** Longest hold of a long poll in ms (the request's `_timeout` otherwise). */
  maxHoldMs?: number;
  /** Prices the lines of a request in place of the sale's pricing (returns and exchanges). */
  priceOrder?: (body: Rec, records: SaleServer['records']) => Rec;
}

/**
 * The handle for tests. `orders`, `receipts` and `fixtures` are live objects, so a test can read
 * results or change a balance between requests.
 */
export interface PaymentServer {
  fixtures: DeductionFixtures;
  /** Stored cashier orders, oldest first. */
  orders: Rec[];
  /** Pending pay-code payments are settled by a timer when set. */
  autoSettle: AutoSettle | null;
  /** Settles the oldest pending payment (of one order when given); gives the order, or nothing. */
  settle(state: 'completed' | 'failed' | 'canceled', options?: { orderId?: string; failure?: string }): Rec | undefined;
  /** Settles the oldest pending refund. */
  settleRefund(state: 'completed' | 'failed', options?: { orderId?: string; failure?: string }): Rec | undefined;
  /** Receipts pushed so far. */
  receipts: PrintTask[];
  /** Bodies of the create-and-pay requests (`pre` false) and of the pay requests. */
  payRequests(): Rec[];
  /** Long polls that are being held. */
  heldPolls(): number;
  /** Changes an order as the server would (bumps `modifiedAt`, wakes the long polls). */
  touch(order: Rec): void;
  /** (Re)installs the scripts, after `server.reset()` and `sale.install()`. */
  install(): void;
}

/**
 * A refusal that reaches the till as a 400 with this message and code. Other errors, apart from
 * pricing ones, are rethrown.
 */
class PayError extends Error {
  constructor(
    message: string,
    public code = 'PAY_FAILED',
  ) {
    super(message);
  }
}

/**
 * Prepares the shared fixtures, registers the scripts and returns the handle. It writes to the
 * server's device record and collections, so calling it has effects before the first request.
 */
export function installPayments(server: StandInServer, sale: SaleServer, options: PaymentServerOptions = {}): PaymentServer {
  const fixtures = loadPaymentFixtures();
  const records = sale.records;
  // The same array as the server's "pos-order" collection, so a stored order shows up there too.
  // It must be pushed to, not replaced.
  const orders: Rec[] = (server.fixtures.records['pos-order'] ??= []);
  const receipts: PrintTask[] = [];
  /** Who took each order: the login's display name, for its receipt. */
  const cashiers = new Map<string, string>();
  // The wake functions of the held polls; its size is the number being held.
  const watchers = new Set<() => void>();
  // One counter for orders, payments and refunds: the first order paid on creation is po-1 with
  // payment pay-2, and the next order is po-3.
  let sequence = 0;
  let lastStamp = 0;

  server.fixtures.device.deductionBindings = fixtures.bindings;
  const site = (server.fixtures.device.site ?? {}) as Rec;
  // Defaults stand first, so a site that sets either flag keeps its value.
  server.fixtures.device.site = { shareUserBalance: false, shareUserCredit: false, ...site };
  // Replaces the collection with copies, so the added store and order type don't end up in the
  // priced answers' types.
  server.fixtures.records['available-payment-type'] = fixtures.paymentTypes.map((t) => ({ ...t, store: 's1', orderType: 'pos-order', activated: true }));
  server.fixtures.records.store ??= [];
  // Fills in stores that are known to the device alone; one recorded already is left as it is.
  for (const store of Object.values((server.fixtures.device.stores ?? {}) as Record<string, Rec>)) {
    if (!server.fixtures.records.store.some((s) => s.id === store.id)) server.fixtures.records.store.push({ ...store });
  }

  // Finds the person's record, while `memberData` below finds what that person can spend. The two
  // come from different sources, so one can exist without the other.
  const memberOf = (body: Rec): Rec | undefined => (body.storeUser ? records['store-user'].find((m) => m.id === body.storeUser) : undefined);
  // An unknown member or none gives an empty object, which lets the callers read its lists with
  // plain defaults.
  const memberData = (body: Rec): Rec => (body.storeUser ? (fixtures.members[body.storeUser] ?? {}) : {});

  // At least one millisecond past the previous stamp, since the polls detect a change by comparing
  // stamps: two changes within one millisecond must still differ.
  function stamp(): string {
    let now = serverNow();
    if (now <= lastStamp) now = lastStamp + 1;
    lastStamp = now;
    return new Date(now).toISOString();
  }

  /** What each deduction of the member can take from an order of `totalFen`. */
  function available(body: Rec, totalFen: number): Rec[] {
    const data = memberData(body);
    // Offered without a member as well, so the list has at least this entry.
    const list: Rec[] = [{ deductionType: 'manual:default', title: '手动优惠', available: true }];
    for (const c of data.coupons ?? []) {
      const starting = fen(c.couponData?.starting);
      const ok = totalFen >= starting;
      // `rate` is the share still to be paid: 0.9 on 100 yuan takes 10 yuan. Other coupons take
      // their fixed `reduce`.
      const amount = c.couponData?.type === 'rate' ? Math.round(totalFen * (1 - Number(c.couponData.rate))) : fen(c.couponData?.reduce);
      // A coupon below its threshold stays in the list with the reason, so it can be shown but not
      // used. The deduction is capped by the total: a coupon of 10 on an order of 6 shows 6.
      list.push({ deductionType: 'coupon:store', coupon: c.coupon, couponData: c.couponData, title: c.couponData?.title, exclusions: c.exclusions ?? [], available: ok, reason: ok ? undefined : `订单未满${c.couponData?.starting}元`, deduction: yuan(Math.min(amount, totalFen)) });
    }
    if (data.bonus) {
      // The lesser of balance and total; an empty balance or a zero total makes it unavailable.
      const amount = Math.min(fen(data.bonus.depositData?.balance), totalFen);
      list.push({ deductionType: 'deposit:bonus', deposit: data.bonus.deposit, depositData: data.bonus.depositData, amount: yuan(amount), available: amount > 0, deduction: yuan(amount) });
    }
    // `unusable` holds the reason as text, so it both blocks the card and explains why.
    for (const d of data.balances ?? []) {
      const amount = Math.min(fen(d.depositData?.balance), totalFen);
      list.push({ deductionType: 'deposit:balance', deposit: d.deposit, title: d.title, depositData: d.depositData, amount: yuan(amount), available: !d.unusable && amount > 0, reason: d.unusable, deduction: yuan(amount), needPayPassword: true });
    }
    for (const t of data.timeCards ?? []) {
      // Shows what a single use takes; `maxTimes` tells how many may be chosen.
      list.push({ deductionType: 'time-card:store', timeCard: t.timeCard, title: t.title, timeCardData: t.timeCardData, maxTimes: t.maxTimes, available: true, deduction: yuan(Math.min(fen(t.perTime), totalFen)) });
    }
    // A gift card is offered at its whole value, cut to the total.
    for (const g of data.giftCards ?? []) {
      list.push({ deductionType: 'gift-card:store', giftCard: g.giftCard, title: g.title, giftCardData: g.giftCardData, available: true, deduction: yuan(Math.min(fen(g.value), totalFen)) });
    }
    return list;
  }

  /** The amount in fen that one chosen deduction takes, before the cap of what is left. */
  function deductionFen(d: Rec, body: Rec, totalFen: number): number {
    // Amounts are looked up again in the member's data, so a coupon, card or deposit the member
    // doesn't have takes 0, whatever the request claims.
    const data = memberData(body);
    // "deposit:bonus" splits into kind "deposit" and sub "bonus"; the part after the colon matters
    // just for deposits.
    const [kind, sub] = String(d.deductionType ?? '').split(':');
    // The one kind whose amount comes from the request alone; a negative one counts as 0.
    if (kind === 'manual') return Math.max(0, fen(d.deduction));
    if (kind === 'coupon') {
      const c = (data.coupons ?? []).find((x: Rec) => x.coupon === d.coupon);
      // The threshold is checked again, because lines may have changed since the coupon was
      // chosen.
      if (!c || totalFen < fen(c.couponData?.starting)) return 0;
      return c.couponData?.type === 'rate' ? Math.round(totalFen * (1 - Number(c.couponData.rate))) : fen(c.couponData?.reduce);
    }
    // Must stand before the general deposit case, which searches the balance cards instead. A
    // balance of 20 with amount 5 gives 5; without an amount the whole balance is taken.
    if (kind === 'deposit' && sub === 'bonus') return data.bonus?.deposit === d.deposit ? Math.min(fen(data.bonus.depositData?.balance), d.amount === undefined ? Infinity : fen(d.amount)) : 0;
    if (kind === 'deposit') {
      const card = (data.balances ?? []).find((x: Rec) => x.deposit === d.deposit);
      if (!card || card.unusable) return 0;
      return Math.min(fen(card.depositData?.balance), d.amount === undefined ? Infinity : fen(d.amount));
    }
    if (kind === 'time-card') {
      const card = (data.timeCards ?? []).find((x: Rec) => x.timeCard === d.timeCard);
      // Keeps the count between 0 and the card's limit: 5 uses wanted with a limit of 3, at 12
      // yuan a use, take 36.
      const times = Math.min(Math.max(0, Number(d.times) || 0), card?.maxTimes ?? 0);
      return card ? fen(card.perTime) * times : 0;
    }
    if (kind === 'gift-card') {
      const card = (data.giftCards ?? []).find((x: Rec) => x.giftCard === d.giftCard);
      return card ? fen(card.value) : 0;
    }
    // An unknown kind takes nothing instead of failing the request.
    return 0;
  }

  /** The sale's pricing with the member's deductions and payment types. */
  function price(body: Rec): Rec {
    // A replacement gets the same arguments and must return `total` in yuan.
    const preview = (options.priceOrder ?? priceOrder)(body, records);
    const totalFen = fen(preview.total);
    let left = totalFen;
    // Applied in the order sent, each cut to what is left: on a total of 30, a coupon of 10 and
    // then a deposit of 25 take 10 and 20. Percentages are worked out on the full total, not on
    // the rest.
    const deductions = (Array.isArray(body.deductions) ? body.deductions : []).map((d: Rec) => {
      const take = Math.min(deductionFen(d, body, totalFen), left);
      left -= take;
      return { ...d, deduction: yuan(take) };
    });
    const member = memberOf(body);
    const data = memberData(body);
    // Paying from a balance needs a member, so that type is left out for other customers; with
    // one, it lists the member's cards as they stand now.
    const types = fixtures.paymentTypes
      .filter((t) => t.id !== 'deposit:balance' || member)
      .map((t) =>
        t.id === 'deposit:balance'
          ? { ...t, deposits: (data.balances ?? []).map((b: Rec) => ({ id: b.deposit, store: b.depositData?.store, balance: b.depositData?.balance, available: !b.unusable })) }
          : { ...t },
      );
    // The sale's figures come first and are overridden by those after deductions. No balance is
    // changed here, so pricing can be repeated freely.
    return {
      ...preview,
      deductions,
      deduction: yuan(totalFen - left),
      pay: yuan(left),
      due: yuan(left),
      availableDeductions: available(body, totalFen),
      availablePaymentTypes: types,
    };
  }

  // The new stamp must be set before waking, as a poll whose order has the old stamp keeps
  // waiting. The loop runs over a copy because finished polls leave the set.
  function touch(order: Rec): void {
    order.modifiedAt = stamp();
    for (const wake of [...watchers]) wake();
  }

  // Adds up the completed payments and decides whether a pending order is done. Leaving "pending"
  // here is what pushes the receipt, so further calls on the same order don't print it twice.
  function recompute(order: Rec): void {
    const paidFen = (order.payments ?? []).filter((p: Rec) => p.state === 'completed').reduce((s: number, p: Rec) => s + fen(p.amount), 0);
    order.paid = yuan(paidFen);
    order.due = yuan(fen(order.pay) - paidFen);
    // The length test is needed because `every` is true for an empty list, which would complete
    // any order without refunds.
    const refundsDone = (order.refunds ?? []).length > 0 && order.refunds.every((r: Rec) => r.state === 'completed');
    // Three ways to finish: a positive amount paid in full, all refunds done, or nothing to pay
    // and nothing to refund. An order of -15 with a pending refund therefore waits for that
    // refund.
    if (order.state === 'pending' && ((fen(order.pay) > 0 && fen(order.due) <= 0) || refundsDone || (fen(order.pay) === 0 && !(order.refunds ?? []).length))) {
      order.state = 'completed';
      pushReceipt(order);
    }
  }

  /** The receipt of a completed order as the store prints it: store, time, cashier, lines, savings, payments, change. */
  function receiptHtml(order: Rec): string {
    // Turns the four characters into numeric entities, "<" into "&#60;", and null or undefined
    // into empty text.
    const esc = (v: unknown) => String(v ?? '').replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
    // Goes through fen, so 36.5 prints as "36.50" and a missing value as "0.00".
    const money = (v: unknown) => (fen(v) / 100).toFixed(2);
    // Prefers the store's record and falls back to the device's entry under that key; if neither
    // exists, the heading stays empty.
    const store = (server.fixtures.records.store ?? []).find((s) => s.id === order.store) ?? ((server.fixtures.device.stores ?? {}) as Record<string, Rec>)[order.store];
    // Fixed to Shanghai time, so the receipt reads the same on a machine in another zone.
    const at = new Date(order.createdAt ?? serverNow()).toLocaleString('zh-CN', { timeZone: 'Asia/Shanghai', hour12: false, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit' }).replace(/\//g, '-');
    // Inserts its arguments as markup, so callers escape texts first; the goods rows rely on this
    // for their line break.
    const row = (left: string, right: string) => `<tr><td>${left}</td><td class="n">${right}</td></tr>`;
    const lines = (order.items ?? []).map((l: Rec) => row(`${esc(l.title)}${l.skuDesc ? ` (${esc(l.skuDesc)})` : ''}<br>${esc(l.quantity)} × ${money(l.price)}`, money(l.total)));
    // what the member prices and the order's deductions took off the list prices
    const linesSaved = (order.items ?? []).reduce((sum: number, l: Rec) => sum - (l.prices ?? []).reduce((s: number, p: Rec) => s + Math.round(fen(p.reduce) * Number(l.quantity || 0)), 0), 0);
    // A price's `reduce` is negative when it saves: -2 on a quantity of 3 adds 6, and with an
    // order deduction of 10 the receipt shows 16.00.
    const saved = linesSaved + fen(order.deduction);
    // Pending, failed and canceled payments are not printed.
    const payments = (order.payments ?? []).filter((p: Rec) => p.state === 'completed');
    // The order of this list is the order on paper. Deductions of zero are left out, a payment
    // shows the cash received where that is recorded, and change follows the payments.
    const rows = [
      row('单号', esc(order.code)),
      row('时间', at),
      row('收银员', esc(cashiers.get(order.id) ?? '')),
      ...lines,
      row('合计', money(order.total)),
      ...(order.deductions ?? []).filter((d: Rec) => fen(d.deduction) > 0).map((d: Rec) => row(esc(d.title ?? couponTitle(order, d) ?? '优惠'), `-${money(d.deduction)}`)),
      ...(saved > 0 ? [row('共节省', (saved / 100).toFixed(2))] : []),
      row('应付', money(order.pay)),
      ...payments.map((p: Rec) => row(esc(p.paymentTypeTitle), money(p.received ?? p.amount))),
      ...payments.filter((p: Rec) => fen(p.change) > 0).map((p: Rec) => row('找零', money(p.change))),
    ];
    return (
      '<!DOCTYPE html><html><head><meta charset="utf-8"><style>body{margin:0;background:#fff;color:#000;font:13px/18px sans-serif}' +
      '.r{width:206px;padding:4px 6px}h2{margin:0 0 4px;text-align:center;font-size:16px;line-height:20px}table{width:100%;border-collapse:collapse}td{vertical-align:bottom}.n{text-align:right;white-space:nowrap}' +
      '.t{text-align:center;margin-top:4px}</style></head>' +
      `<body><div class="r"><h2>${esc(store?.title ?? '')}</h2><table>${rows.join('')}</table><div class="t">谢谢惠顾，欢迎再来</div></div></body></html>`
    );
  }

  // Finds the title when the chosen deduction carries just a coupon id. The test on `d.coupon`
  // keeps other deductions from matching a coupon without an id.
  const couponTitle = (order: Rec, d: Rec): string | undefined => (memberData(order).coupons ?? []).find((c: Rec) => d.coupon && c.coupon === d.coupon)?.couponData?.title;

  /** A receipt page tall enough for its rows (a line of goods takes two). */
  const receiptHeight = (order: Rec) => 120 + 20 * (8 + 2 * (order.items ?? []).length + (order.deductions ?? []).length + 2 * (order.payments ?? []).length);

  function pushReceipt(order: Rec): void {
    // The id comes from the order's id alone, so one order gives one task id; the prefix is what
    // tells runs apart.
    const task: PrintTask = { id: `${options.printTaskPrefix ?? 'pt-'}${order.id}`, printer: options.receiptPrinter ?? 'p-front', format: 'html', data: receiptHtml(order), width: 218, height: receiptHeight(order), copies: 1 };
    // Recorded before sending, so the receipt is there to check even with no connection open.
    receipts.push(task);
    for (const connection of options.socket?.connections ?? []) {
      // Caught per connection, so one that throws doesn't keep the receipt from the others or fail
      // the payment.
      try {
        connection.pushPrintTask(task);
      } catch {
        // a closed connection gets nothing
      }
    }
  }

  // Names the wallet behind a general pay code. It expects a code that passed the channel check,
  // which is why the last case needs no test.
  function paymentTitle(type: Rec, code: string | undefined): string {
    if (type.id !== 'pay-code' || !code) return type.title;
    if (CHANNEL_PATTERNS['weixin-paycode'].test(code)) return '微信支付';
    if (CHANNEL_PATTERNS['alipay-paycode'].test(code)) return '支付宝';
    return '云闪付';
  }

  /** Adds a payment to a stored order from the pay fields of a body. */
  function addPayment(order: Rec, body: Rec): void {
    const typeId = body.paymentType;
    // An order may be stored without a payment and paid later.
    if (!typeId) return;
    const type = fixtures.paymentTypes.find((t) => t.id === typeId);
    if (!type) throw new PayError('不支持当前支付方式', 'PAYMENT_TYPE');
    const dueFen = fen(order.due);
    // A missing amount means the whole due, while an explicit 0 is refused below.
    let amountFen = body.paymentAmount === undefined ? dueFen : fen(body.paymentAmount);
    if (amountFen <= 0) throw new PayError('支付金额错误', 'PAYMENT_AMOUNT');
    if (amountFen > dueFen) {
      // Manual types may offer more than is due; the surplus is turned into change further down.
      if (String(typeId).startsWith('manual')) amountFen = dueFen;
      else throw new PayError('支付金额超过订单需付金额', 'PAYMENT_AMOUNT');
    }
    const code = body.paymentCode ? String(body.paymentCode) : undefined;
    let state = 'completed';
    // The code must fit one of the type's channels, and the payment then waits to be settled. The
    // voucher type is exempt: it is checked for a ";" instead and completes at once.
    if (type.channels?.length && type.id !== 'douyin-life:paycode') {
      if (!code) throw new PayError('没有付款码', 'PAYMENT_CODE');
      if (!type.channels.some((c: string) => CHANNEL_PATTERNS[c]?.test(code))) throw new PayError('付款码错误', 'PAYMENT_CODE');
      state = 'pending';
    }
    if (type.id === 'douyin-life:paycode' && !code?.includes(';')) throw new PayError('券码错误', 'PAYMENT_CODE');
    if (type.id === 'deposit:balance') {
      const data = memberData(order);
      // The payment code names the card; with no match the member's first card is used.
      const card = (data.balances ?? []).find((b: Rec) => b.deposit === code) ?? (data.balances ?? [])[0];
      if (!card || card.unusable) throw new PayError('储值卡不可用', 'DEPOSIT');
      // Asked for just when the payment type demands it, and compared with the member's own.
      if (type.needPayPassword && body.payPassword !== data.payPassword) throw new PayError('会员密码错误', 'PAY_PASSWORD');
      if (fen(card.depositData?.balance) < amountFen) throw new PayError('余额不足', 'DEPOSIT');
      // Taken after the last check that can refuse, so a balance isn't lowered without its payment
      // being added. 100 paid down by 36.5 leaves 63.5, which the next pricing sees.
      card.depositData.balance = yuan(fen(card.depositData.balance) - amountFen);
    }
    sequence += 1;
    const payment: Rec = { id: `pay-${sequence}`, state, amount: yuan(amountFen), paymentType: type.id, paymentTypeTitle: paymentTitle(type, code) };
    // cash handed over beyond what is due is given back
    const offeredFen = body.paymentAmount === undefined ? amountFen : fen(body.paymentAmount);
    // With 50 offered on 36.5 due, the amount is 36.5, received 50 and change 13.5. The two fields
    // are absent when nothing is given back.
    if (offeredFen > amountFen) Object.assign(payment, { received: yuan(offeredFen), change: yuan(offeredFen - amountFen) });
    order.payments = [...(order.payments ?? []), payment];
    // `api` is declared further down; that works because payments are added on requests, after the
    // handle exists.
    if (state === 'pending' && api.autoSettle) {
      // Read now, so changing `autoSettle` later doesn't affect a timer that is already running.
      const { after, state: to, failure } = api.autoSettle;
      setTimeout(() => settlePayment(order, payment, to, failure), after);
    }
  }

  // The guard makes the first settlement count: a timer firing after a cancel or a manual `settle`
  // finds the payment no longer pending and does nothing.
  function settlePayment(order: Rec, payment: Rec, state: string, failure?: string): void {
    if (payment.state !== 'pending') return;
    payment.state = state;
    if (state === 'failed') payment.failure = failure ?? '支付失败';
    recompute(order);
    touch(order);
  }

  // Prices, numbers and stores the order, then takes the payment fields of the same request.
  // Pricing comes first, so a pricing error stores nothing.
  function createOrder(body: Rec, cashier = ''): Rec {
    const priced = price(body);
    sequence += 1;
    const n = sequence;
    // The fixed fields follow the spread, so the pricing answer can't set the id, state or
    // payments.
    const order: Rec = {
      ...priced,
      id: `po-${n}`,
      code: `XS${String(n).padStart(6, '0')}`,
      state: 'pending',
      pre: false,
      createdAt: serverStamp(),
      payments: [],
      refunds: [],
      paid: 0,
      returnItems: body.returnItems ?? [],
    };
    // A pay password carried along by the pricing must not be stored or answered; the payment
    // below reads it from the request body.
    delete order.payPassword;
    // A negative amount means money goes back and needs a refund type: pay -15 becomes a pending
    // refund of 15. A refund type alone also takes this path.
    if (fen(order.pay) < 0 || body.refundType) {
      if (!body.refundType) throw new PayError('缺少退款方式', 'REFUND_TYPE');
      sequence += 1;
      order.refunds = [{ id: `refund-${sequence}`, state: 'pending', amount: yuan(-fen(order.pay)), refundType: body.refundType }];
    }
    order.modifiedAt = stamp();
    orders.push(order);
    // Set before the recompute at the end, which may push the receipt that prints this name.
    cashiers.set(order.id, cashier);
    if (body.paymentType) addPayment(order, body);
    // Completes an order that is paid at once or costs nothing. No poll can be waiting for a new
    // order, so nothing is woken.
    recompute(order);
    return order;
  }

  const fail = (e: unknown): ScriptedAnswer => {
    if (e instanceof PayError || e instanceof PricingError) return { status: 400, body: { error: e.message, code: e.code } };
    throw e;
  };
  const unauthorized: ScriptedAnswer = { status: 401, body: { error: '未登录', code: 'UNAUTHORIZED' } };
  // Takes the first segment after the prefix, so "/api/pos-order/po-1/pay" gives po-1.
  const findOrder = (req: ReceivedRequest): Rec | undefined => {
    const id = decodeURIComponent(req.path.replace(/^\/api\/pos-order\//, '').split('/')[0]);
    return orders.find((o) => o.id === id);
  };

  // The caller sends the stamp it knows in `_watch`. A different stamp on the order is answered at
  // once, the same one holds the request.
  async function longPoll(req: ReceivedRequest, order: Rec): Promise<ScriptedAnswer> {
    const since = String(req.query._watch);
    if (order.modifiedAt !== since) return { body: order };
    // The request's own time is used, 30000 when missing or zero, cut to `maxHoldMs` if that is
    // set.
    const hold = Math.min(Number(req.query._timeout) || 30000, options.maxHoldMs ?? Infinity);
    // Resolves to true for a change and false when time runs out. Registration follows the stamp
    // check without a pause, so a change can't fall between them.
    const changed = await new Promise<boolean>((done) => {
      const wake = () => {
        if (order.modifiedAt === since) return;
        cleanup();
        done(true);
      };
      const timer = setTimeout(() => {
        cleanup();
        done(false);
      }, hold);
      // Run by both endings, so the timer can't fire after a change and the poll leaves the held
      // count.
      const cleanup = () => {
        clearTimeout(timer);
        watchers.delete(wake);
      };
      watchers.add(wake);
    });
    return changed ? { body: order } : { status: 204, body: null };
  }

  const install = () => {
    server.script(
      { method: 'POST', path: '/pos-order' },
      async (req) => {
        const body = (req.body ?? {}) as Rec;
        // Just `true` itself is a preview; a request without `pre` creates an order.
        if (body.pre === true) {
          // Counted before the delay, login and failure checks, so refused previews count too, and
          // the delay can depend on the number.
          sale.pricing.count += 1;
          const delay = Math.max(0, sale.pricing.delay(sale.pricing.count, req));
          if (delay) {
            sale.pricing.waited += delay;
            await new Promise((ok) => setTimeout(ok, delay));
          }
          if (!req.login) return unauthorized;
          // Uses up one queued failure per preview that gets this far; an empty queue gives
          // undefined and pricing goes ahead.
          const failure = sale.pricing.failures.shift();
          if (failure !== undefined) return { status: 400, body: { error: failure, code: 'PRICING_FAILED' } };
          try {
            return { body: price(body) };
          } catch (e) {
            return fail(e);
          }
        }
        if (!req.login) return unauthorized;
        try {
          const order = createOrder(body, String(req.login.user.displayName ?? ''));
          return { body: order };
        } catch (e) {
          return fail(e);
        }
      },
      Infinity,
      { first: true },
    );
    // Both actions need a pending order and end with the same stamp and wake, which is why they
    // share a handler.
    server.script({ method: 'POST', path: /^\/pos-order\/[^/]+\/(pay|cancel)$/ }, (req) => {
      if (!req.login) return unauthorized;
      const order = findOrder(req);
      if (!order) return { status: 404, body: { error: '订单不存在', code: '404' } };
      try {
        if (req.path.endsWith('/cancel')) {
          if (order.state !== 'pending') throw new PayError('订单不能取消', 'STATE');
          order.state = 'canceled';
          // Waiting payments are closed, so a timer or `settle` can't complete them afterwards.
          // Completed ones get refunds that are done at once, with ids such as "refund-pay-2".
          for (const p of order.payments ?? []) if (p.state === 'pending') p.state = 'canceled';
          order.refunds = [...(order.refunds ?? []), ...(order.payments ?? []).filter((p: Rec) => p.state === 'completed').map((p: Rec) => ({ id: `refund-${p.id}`, state: 'completed', amount: p.amount }))];
        } else {
          if (order.state !== 'pending') throw new PayError('订单已完成', 'STATE');
          addPayment(order, (req.body ?? {}) as Rec);
          // A pending payment leaves the order pending here; one that covers the due completes it
          // before the answer goes out.
          recompute(order);
        }
        touch(order);
        return { body: order };
      } catch (e) {
        return fail(e);
      }
    });
    server.script({ method: 'GET', path: /^\/pos-order\/[^/]+$/ }, (req) => {
      if (!req.login) return unauthorized;
      const order = findOrder(req);
      // Not one of the sale's orders ("paginate", "count", a list record): the server's own records answer.
      if (!order) return undefined;
      if (req.query._watch !== undefined) return longPoll(req, order);
      return { body: order };
    });
    server.script({ method: 'GET', path: /^\/available-payment-type(\/paginate)?$/ }, (req) => {
      if (!req.login) return unauthorized;
      const order = req.query.orderId ? orders.find((o) => o.id === req.query.orderId) : undefined;
      // A stored order is priced again as if it were a request, so the cards show current
      // balances. An unknown or missing `orderId` gives the general list.
      const types = order ? price(order).availablePaymentTypes : server.fixtures.records['available-payment-type'];
      // Balance payment is dropped for a stored order without a member, and kept in the general
      // list.
      const list = types.filter((t: Rec) => t.id !== 'deposit:balance' || !order || order.storeUser);
      return req.path.endsWith('/paginate') ? { body: { results: list, total: list.length, totalPage: 1, skip: 0, next: 0 } } : { body: list };
    });
    server.script({ method: 'POST', path: '/douyin-certificate/prepare' }, (req) => {
      if (!req.login) return unauthorized;
      const code = String((req.body as Rec)?.code ?? '');
      if (!code) return { status: 400, body: { error: '券码不能为空', code: 'CODE' } };
      // Codes ending in "group" give a result without certificates; others give three vouchers.
      if (code.endsWith('group')) return { body: { type: 'group', verifyToken: 'vt-group', certificates: [] } };
      return {
        body: {
          type: 'coupon',
          verifyToken: `vt-${code.slice(-6)}`,
          certificates: [1, 2, 3].map((i) => ({ certificateId: `cert-${i}`, sku: { title: '10元代金券' }, amount: { originalAmount: 900, listMarketAmount: 1000 } })),
          douyinProduct: { categories: [], goods: [], stores: ['s1'] },
        },
      };
    });
  };
  // Registered when the state above is ready; the scripts first run on a request, by which time
  // the handle below is set.
  install();

  const api: PaymentServer = {
    fixtures,
    orders,
    autoSettle: null,
    // Goes through the orders from the oldest, skipping those with nothing pending, and settles
    // one payment per call. An `orderId` limits the search to that order.
    settle(state, { orderId, failure } = {}) {
      for (const order of orders) {
        if (orderId && order.id !== orderId) continue;
        const payment = (order.payments ?? []).find((p: Rec) => p.state === 'pending');
        if (!payment) continue;
        settlePayment(order, payment, state, failure);
        return order;
      }
      return undefined;
    },
    // A failed refund keeps its order pending, since completion needs all refunds completed.
    settleRefund(state, { orderId, failure } = {}) {
      for (const order of orders) {
        if (orderId && order.id !== orderId) continue;
        const refund = (order.refunds ?? []).find((r: Rec) => r.state === 'pending');
        if (!refund) continue;
        refund.state = state;
        if (state === 'failed') refund.failure = failure ?? '退款失败';
        recompute(order);
        touch(order);
        return order;
      }
      return undefined;
    },
    receipts,
    // Received paths carry the "/api" prefix, unlike the script paths. A create counts just with
    // `pre` exactly false, so previews are left out.
    payRequests: () =>
      server.received
        .filter((r) => r.method === 'POST' && (/^\/api\/pos-order\/[^/]+\/pay$/.test(r.path) || (r.path === '/api/pos-order' && r.body?.pre === false)))
        .map((r) => r.body),
    heldPolls: () => watchers.size,
    touch,
    install,
  };
  return api;
}
