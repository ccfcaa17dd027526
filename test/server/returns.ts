// Returns and exchanges on the stand-in server: stored cashier orders whose lines were partly
// returned before, and the pricing of a request with return lines (`returnItems`), with or
// without the source order (`original`). A return line of an order is worth the unit price the
// order paid; the order's deductions are given back in proportion (`returnDeductions`) and
// taken off the refund. The server, not the till, judges the returned quantity against what
// was bought and returned before. Lay the stored orders into the fixtures, then give the
// pricing to the payment part:
//
//   withStoredOrders(fixtures);                       // before the server starts
//   const sale = installSale(server);
//   const pay = installPayments(server, sale, { priceOrder: returnPricing(server) });
import { priceOrder, PricingError, type SaleRecords } from './sale-pricing';
import type { Fixtures, StandInServer } from './server';

type Rec = Record<string, any>;

const fen = (yuan: unknown) => Math.round((Number(yuan) || 0) * 100);
const yuan = (f: number) => Math.round(f) / 100;
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** A member's order of three cola (one returned before), two chips with a remark, a 2 yuan coupon. */
export const STORED_ORDERS: Rec[] = [
  {
    id: 'po-900',
    code: 'XS900001',
    state: 'completed',
    store: 's1',
    user: 'mu-li',
    storeUser: 'su-li',
    createdAt: '2026-12-28T06:30:00.000Z',
    modifiedAt: '2026-12-28T06:30:00.000Z',
    items: [
      { id: 'l-1', code: '6901000000011', goods: 'g-cola', sku: null, quantity: 3, returnedQuantity: 1, price: 3.5, total: 10.5, title: '可乐', skuDesc: '', pic: '', employeeUser: 'u-demo-1' },
      { id: 'l-2', code: '6901000000028', goods: 'g-chips', sku: null, quantity: 2, price: 5, total: 10, title: '薯片', skuDesc: '', pic: '', remark: '原味', employeeUser: 'u-demo-1' },
    ],
    returnItems: [],
    deductions: [{ deductionType: 'coupon:store', coupon: 'cp-9', title: '满20减2', deduction: 2 }],
    total: 20.5,
    deduction: 2,
    pay: 18.5,
    paid: 18.5,
    due: 0,
    payments: [{ id: 'pay-old-1', state: 'completed', amount: 18.5, paymentType: 'manual-cash', paymentTypeTitle: '现金' }],
    refunds: [],
  },
];

/**
 * The fixtures with the stored orders among the cashier orders (where the payment part keeps its
 * orders), and the returns action on the cashier order's record, as the company's server places it.
 */
export function withStoredOrders(fixtures: Fixtures): Fixtures {
  const models = (fixtures.device.models ?? {}) as Rec;
  const order = (models['pos-order'] ??= { key: 'pos-order', label: '订单', fields: { id: { label: 'ID' }, code: { label: '单号' } } });
  order.actions = { ...(order.actions ?? {}), refund: { label: '退货', icon: 'bi-arrow-return-left', color: 'warning', view: 'actions.StorePosRefundAction', placements: ['editor'] } };
  fixtures.device.models = models;
  // The returns page's menu item, which names its page tab.
  const items = (fixtures.device.menuItems ?? []) as Rec[];
  if (!items.some((i) => i.link === '/store-pos-refund')) items.push({ id: 'i-pos-refund', menu: 'm1', label: '退换', icon: 'bi-arrow-left-right', link: '/store-pos-refund' });
  fixtures.device.menuItems = items;
  for (const user of fixtures.users as Rec[]) {
    const device = (user.device ??= {});
    device.abilities = [...new Set([...((device.abilities as string[] | undefined) ?? []), 'pos-order.refund'])];
  }
  const list = (fixtures.records['pos-order'] ??= []) as Rec[];
  for (const order of structuredClone(STORED_ORDERS)) {
    const at = list.findIndex((o) => o.id === order.id);
    if (at >= 0) list.splice(at, 1);
    list.push(order);
  }
  return fixtures;
}

export const REFUND_METHODS = [
  { id: 'original', title: '原路退回', desc: '退回到原支付方式' },
  { id: 'manual-cash', title: '现金' },
];

/** The sale's pricing of the exchange lines, less what the return lines are worth. */
export function priceReturn(body: Rec, records: SaleRecords, orders: Rec[]): Rec {
  const preview = priceOrder({ ...body, items: Array.isArray(body.items) ? body.items : [] }, records);
  const lines: Rec[] = Array.isArray(body.returnItems) ? body.returnItems : [];
  if (!lines.length && !body.original) return preview;
  let returnFen = 0;
  let givenBackFen = 0;
  let returnItems: Rec[];
  let returnDeductions: Rec[] = [];
  if (body.original) {
    const order = orders.find((o) => o.id === body.original);
    if (!order) throw new PricingError('原始订单不存在', 'ORIGINAL');
    returnItems = lines.map((line, index) => {
      const bought = (order.items ?? []).find(
        (l: Rec) => text(l.code) === text(line.code ?? l.code) && l.goods === line.goods && text(l.sku) === text(line.sku) && text(l.comboPlan) === text(line.comboPlan) && text(l.remark) === text(line.remark),
      );
      if (!bought) throw new PricingError(`第${index + 1}行退货商品不在原始订单中`, 'RETURN_LINE');
      const quantity = Number(line.quantity) || 0;
      if (quantity <= 0 || quantity + (Number(bought.returnedQuantity) || 0) > Number(bought.quantity)) throw new PricingError(`${bought.title}超过可退数量`, 'RETURN_QUANTITY');
      const lineFen = fen(bought.price) * quantity;
      returnFen += lineFen;
      return { ...line, code: bought.code, title: bought.title, skuDesc: bought.skuDesc, pic: bought.pic, price: bought.price, total: yuan(lineFen) };
    });
    const orderFen = fen(order.total);
    returnDeductions = (order.deductions ?? []).map((d: Rec) => {
      const back = orderFen > 0 ? Math.round((fen(d.deduction) * returnFen) / orderFen) : 0;
      givenBackFen += back;
      return { deductionType: d.deductionType, coupon: d.coupon, title: d.title, deduction: yuan(back), returnState: 'pending' };
    });
  } else {
    returnItems = priceOrder({ items: lines }, records).items.map((line: Rec) => {
      returnFen += fen(line.total);
      return { ...line, deductions: undefined };
    });
  }
  const totalFen = fen(preview.total) - returnFen + givenBackFen;
  const refund = totalFen < 0;
  return {
    ...preview,
    original: body.original ?? null,
    returnItems,
    returnDeductions,
    total: yuan(totalFen),
    pay: yuan(totalFen),
    due: yuan(totalFen),
    availableRefunds: refund ? REFUND_METHODS.map((m) => ({ ...m })) : [],
  };
}

/** The pricing of the payment part with returns, over the server's cashier orders. */
export function returnPricing(server: StandInServer): (body: Rec, records: SaleRecords) => Rec {
  return (body, records) => priceReturn(body, records, (server.fixtures.records['pos-order'] ?? []) as Rec[]);
}
