// The online orders of the stand-in company server: orders of the model "order" by delivery kind
// with pickup and rider pickup codes, goods cards (兑换券) with exchange codes, the models and
// actions that the online-order page and the counter's code actions meet, and their calls.
// `withOnlineOrders` adds the models, records and abilities to a set of fixtures before the
// server starts; `installOnlineOrders` answers the calls:
//
//   GET  /order/lookup       `pickupCode` or `riderPickupCode` → the order (404 "未找到订单")
//   POST /order/<id>/pickup   body `pickupCode` → the order, completed (400 "自提码错误", "订单已自提")
//   POST /order/<id>/deliver  the deliver prompt's choice → the order with it (400 "配送方式错误", "请填写快递单号")
//   GET  /goods-card/lookup   `exchangeCode` → the card (404 "未找到兑换券")
//   POST /goods-card/<id>/exchange  body `exchangeCode`, `store` → the card, exchanged
//                              (400 "兑换码错误", "兑换券已兑换", "请选择消费门店")
import { addModels, putRecords } from './merge';
import type { Fixtures, StandInServer } from './server';
import { serverStamp } from './clock';

/**
 * Seeds a fixture set with orders and goods cards, then scripts the five calls that look them up
 * and move them on. The lookup handlers hand out the stored record itself, and the POST handlers
 * write into that same record, so a later lookup or list shows the new state. Records are fetched
 * from the server's fixtures by model at the moment of a call, not captured at install time.
 * Seeding belongs before the server starts and installing after it exists. Refusals share one
 * error shape, and a refused call leaves its record unchanged.
 */
type Rec = Record<string, any>;

/**
 * The values are what an order's `delivery` holds. The deliver handler checks against its own
 * shorter list, so a value added here must be added there too before it can be chosen.
 */
const DELIVERY_OPTIONS = [
  { label: '不配送', value: 'none' },
  { label: '进店自提', value: 'pickup' },
  { label: '员工配送', value: 'employee' },
  { label: '跑腿配送', value: 'rider' },
  { label: '快递发货', value: 'express' },
];

const STATE_OPTIONS = [
  { label: '待发货', value: 'paid' },
  { label: '已确认', value: 'confirmed' },
  { label: '已发货', value: 'shipped' },
  { label: '已完成', value: 'completed' },
];

/**
 * Merged into models that may be defined already, where existing values win: a label here counts
 * just where the fixture has none, and a select list gains the values it lacks. The `disabled`
 * conditions mirror the handlers' state checks, for example a goods card can be exchanged while
 * its state is "pending".
 */
const MODELS: Rec = {
  order: {
    key: 'order',
    label: '线上订单',
    titleFields: ['code'],
    defaultSort: '-createdAt',
    defaultColumns: 'code consignee delivery state pay',
    fields: {
      id: { label: 'ID' },
      code: { label: '订单号', view: 'fields.TextField', filter: 'fields.TextField' },
      store: { label: '门店', refModel: 'store', fieldName: 'Relationship' },
      consignee: { label: '收货人', view: 'fields.TextField' },
      delivery: { label: '配送方式', view: 'fields.SelectField', options: DELIVERY_OPTIONS },
      state: { label: '状态', view: 'fields.SelectField', options: STATE_OPTIONS },
      pay: { label: '金额', plainName: 'number', view: 'fields.NumberField' },
      expressCode: { label: '快递单号', view: 'fields.TextField' },
      createdAt: { label: '下单时间', plainName: 'date', view: 'fields.DatetimeField' },
    },
    actions: {
      lookup: { label: '查找订单', icon: 'bi-search', type: 'model', view: 'actions.PickupOrderAction', placements: ['listTool'] },
      pickup: { label: '自提', color: 'primary', view: 'actions.PickupOrderAction', placements: ['editor'], disabled: { state: { $in: ['completed', 'canceled'] } } },
      deliver: {
        label: '发货',
        placements: ['editor'],
        promptForm: 'forms.DeliverForm',
        promptOptions: { size: 'lg' },
        body: { delivery: '{record.delivery}', rider: '{record.rider}' },
      },
    },
  },
  'goods-card': {
    key: 'goods-card',
    label: '兑换券',
    titleFields: ['title'],
    defaultSort: '-createdAt',
    defaultColumns: 'code title state',
    fields: {
      id: { label: 'ID' },
      code: { label: '券号', view: 'fields.TextField', filter: 'fields.TextField' },
      title: { label: '商品', view: 'fields.TextField' },
      state: { label: '状态', view: 'fields.SelectField', options: [{ label: '未兑换', value: 'pending' }, { label: '已兑换', value: 'exchanged' }] },
      store: { label: '消费门店', refModel: 'store', fieldName: 'Relationship' },
    },
    actions: {
      lookup: { label: '查找兑换券', icon: 'bi-search', type: 'model', view: 'actions.ExchangeGoodsCardAction', placements: ['listTool'] },
      exchange: { label: '兑换', color: 'primary', view: 'actions.ExchangeGoodsCardAction', placements: ['editor'], disabled: { state: { $ne: 'pending' } } },
    },
  },
  'express-company': { key: 'express-company', label: '快递公司', titleFields: ['title'], fields: { id: { label: 'ID' }, title: { label: '名称' }, plugin: { label: '接口' } } },
  express: { key: 'express', label: '快递单', titleFields: ['code'], fields: { id: { label: 'ID' }, code: { label: '运单号' }, state: { label: '状态' } } },
  rider: {
    key: 'rider',
    label: '跑腿单',
    titleFields: ['code'],
    fields: {
      id: { label: 'ID' },
      code: { label: '跑腿单号' },
      riderPlugin: { label: '跑腿方', options: [{ label: '闪送', value: 'shansong' }, { label: '达达', value: 'dada' }] },
    },
  },
};

/**
 * Named "<model>.<action>", so a new action in the models above needs its entry here for logins
 * with an ability list.
 */
const ABILITIES = ['order.list', 'order.lookup', 'order.pickup', 'order.deliver', 'goods-card.list', 'goods-card.lookup', 'goods-card.exchange', 'express-company.list', 'express.list', 'rider.list'];

/**
 * Builds a stamp with a fixed offset, so it doesn't depend on the machine's time zone: `at(5, 10)`
 * gives "2026-01-05T10:00:00+08:00".
 */
const at = (day: number, hour: number) => `2026-01-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:00:00+08:00`;

/**
 * Covers the branches of the handlers: oo-1 is found by pickup code 8801, oo-2 by rider code 5566,
 * oo-5 is completed already, oo-6 belongs to another store, and gc-2 is exchanged already. The ids
 * tie records together, as `rider: 'rd-1'` does with the rider list.
 */
const RECORDS: Record<string, Rec[]> = {
  order: [
    { id: 'oo-1', code: 'WX260101', store: 's1', consignee: '张先生', delivery: 'pickup', state: 'paid', pay: 36.5, pickupCode: '8801', createdAt: at(5, 10) },
    { id: 'oo-2', code: 'WX260102', store: 's1', consignee: '李女士', delivery: 'rider', state: 'confirmed', pay: 58, riderPickupCode: '5566', rider: 'rd-1', riders: [{ id: 'rd-1', riderPlugin: 'dada' }], createdAt: at(5, 11) },
    { id: 'oo-3', code: 'WX260103', store: 's1', consignee: '王先生', delivery: 'express', state: 'paid', pay: 120, createdAt: at(5, 12) },
    { id: 'oo-4', code: 'WX260104', store: 's1', consignee: '赵女士', delivery: 'employee', state: 'shipped', pay: 18, createdAt: at(5, 13) },
    { id: 'oo-5', code: 'WX260105', store: 's1', consignee: '孙先生', delivery: 'none', state: 'completed', pay: 9.9, createdAt: at(5, 14) },
    { id: 'oo-6', code: 'WX260106', store: 's2', consignee: '别店顾客', delivery: 'pickup', state: 'paid', pay: 20, pickupCode: '9902', createdAt: at(5, 15) },
  ],
  'goods-card': [
    { id: 'gc-1', code: 'GC0001', title: '招牌奶茶兑换券', state: 'pending', exchangeCode: 'EX2026', createdAt: at(4, 9) },
    { id: 'gc-2', code: 'GC0002', title: '薯片兑换券', state: 'exchanged', exchangeCode: 'EX1999', store: 's1', createdAt: at(3, 9) },
  ],
  'express-company': [
    { id: 'ec-1', title: '顺丰速运', plugin: 'sf' },
    { id: 'ec-2', title: '同城自送', plugin: '' },
  ],
  express: [{ id: 'ex-1', code: 'SF100200', state: 'pending' }],
  rider: [{ id: 'rd-1', code: 'RD0001', riderPlugin: 'dada' }],
};

/** The fixtures with the online orders' models, records and abilities of every login. */
export function withOnlineOrders(fixtures: Fixtures): Fixtures {
  // Changes the passed fixtures in place; the return value is the same object, for chaining.
  addModels(fixtures.device, MODELS);
  const menuItems = (fixtures.device.menuItems ?? []) as Rec[];
  // Matches by link alone, so an "/order" entry of another id or label is kept and no second one
  // appears.
  if (!menuItems.some((item) => item.link === '/order')) fixtures.device.menuItems = [...menuItems, { id: 'i-online-order', menu: 'm1', label: '线上订单', icon: 'bi-bag-check', link: '/order' }];
  // The clone keeps the constant intact: the handlers write states into the records, and a second
  // server in the same process would otherwise start with orders picked up already.
  for (const [model, list] of Object.entries(structuredClone(RECORDS))) {
    putRecords(fixtures.records, model, list);
  }
  // The exchange offers the activated stores.
  for (const store of fixtures.records.store ?? []) if (store.activated === undefined) store.activated = true;
  // Logins without an ability list are left without one; the others get the union, free of
  // duplicates.
  for (const user of fixtures.users as Rec[]) {
    if (user.device?.abilities) user.device.abilities = [...new Set([...user.device.abilities, ...ABILITIES])];
  }
  return fixtures;
}

/**
 * Splits before decoding, so an encoded slash inside an id stays in its segment:
 * "/api/order/oo-1/pickup" becomes ["order", "oo-1", "pickup"].
 */
const parts = (path: string): string[] => path.replace(/^\/api/, '').split('/').filter(Boolean).map(decodeURIComponent);
/**
 * Brings codes to one form for comparison: the number 8801 and " 8801 " both become "8801", null
 * and undefined become the empty string.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

export function installOnlineOrders(server: StandInServer): void {
  // Creates the collection when it is missing, so the handlers can search without a null check.
  const list = (model: string): Rec[] => ((server.fixtures.records[model] ??= []) as Rec[]);
  const unauthorized = { status: 401, body: { error: '未登录', code: 'UNAUTHORIZED' } };
  const refused = (error: string, status = 400) => ({ status, body: { error, code: 'ORDER' } });

  // Answers a search by one of two codes. Store and state are not part of the match, so 9902 finds
  // oo-6 although it belongs to s2, and a completed order is found as well.
  server.script({ method: 'GET', path: '/order/lookup' }, (req) => {
    if (!req.login) return unauthorized;
    const pickupCode = text(req.query.pickupCode);
    const riderPickupCode = text(req.query.riderPickupCode);
    if (!pickupCode && !riderPickupCode) return refused('请输入自提码');
    // The pickup code takes precedence: when both are sent, the rider code is not looked at.
    const order = list('order').find((o) => (pickupCode ? o.pickupCode === pickupCode : o.riderPickupCode === riderPickupCode));
    return order ? { body: order } : refused('未找到订单', 404);
  }, Infinity, { first: true });

  // One handler for both actions, since they share the login check, the id lookup and the 404. The
  // action is the third path segment.
  server.script({ method: 'POST', path: /^\/order\/[^/]+\/(pickup|deliver)$/ }, (req) => {
    if (!req.login) return unauthorized;
    const [, id, action] = parts(req.path);
    const order = list('order').find((o) => o.id === id);
    if (!order) return refused('订单不存在', 404);
    const body = (req.body ?? {}) as Rec;
    if (action === 'pickup') {
      // Checked before the code, so repeating a pickup reports that it is done, whatever code
      // comes with it.
      if (order.state === 'completed') return refused('订单已自提');
      // The first test keeps an order with an empty code from matching an empty body.
      if (!order.pickupCode || text(body.pickupCode) !== order.pickupCode) return refused('自提码错误');
      Object.assign(order, { state: 'completed', pickedAt: serverStamp() });
      return { body: order };
    }
    // "employee" is not accepted here, and neither is a missing delivery.
    if (!['none', 'express', 'pickup', 'rider'].includes(body.delivery)) return refused('配送方式错误');
    // A missing `expressMode` counts as "code", which needs a tracking number; a number of blanks
    // is refused too. Other modes pass without one.
    if (body.delivery === 'express' && (body.expressMode ?? 'code') === 'code' && !text(body.expressCode)) return refused('请填写快递单号');
    Object.assign(order, { delivery: body.delivery, state: 'shipped' });
    // Copies just the listed fields that were sent, so an omitted one keeps its stored value,
    // while null overwrites it.
    for (const key of ['expressMode', 'expressCompany', 'expressCode', 'express', 'riderPlugin']) if (body[key] !== undefined) order[key] = body[key];
    return { body: order };
  }, Infinity, { first: true });

  server.script({ method: 'GET', path: '/goods-card/lookup' }, (req) => {
    if (!req.login) return unauthorized;
    const code = text(req.query.exchangeCode);
    // A blank code goes straight to the 404. An exchanged card is still found, EX1999 giving gc-2;
    // refusing it is left to the exchange call.
    const card = code ? list('goods-card').find((c) => c.exchangeCode === code) : undefined;
    return card ? { body: card } : refused('未找到兑换券', 404);
  }, Infinity, { first: true });

  server.script({ method: 'POST', path: /^\/goods-card\/[^/]+\/exchange$/ }, (req) => {
    if (!req.login) return unauthorized;
    const [, id] = parts(req.path);
    const card = list('goods-card').find((c) => c.id === id);
    if (!card) return refused('兑换券不存在', 404);
    const body = (req.body ?? {}) as Rec;
    // The checks run from state to code to store: gc-2 reports that it is exchanged even with a
    // wrong code, and a missing store is reported once the code is right.
    if (card.state !== 'pending') return refused('兑换券已兑换');
    if (text(body.exchangeCode) !== card.exchangeCode) return refused('兑换码错误');
    if (!list('store').some((s) => s.id === body.store)) return refused('请选择消费门店');
    // Written after the last check, so a refused card stays pending and can be tried again.
    Object.assign(card, { state: 'exchanged', store: body.store, exchangedAt: serverStamp() });
    return { body: card };
  }, Infinity, { first: true });
}
