// What the demo company adds once every stand-in part has laid its records: its three stores (the
// convenience store of the cashier, a restaurant with tables, a counter with the goods grid), an
// account for each (each with its own layout), names for every member, and the menu labels that
// title the page tabs of the side menu's pages.
import type { Fixtures } from '../server';
import { addMenuItems, addModels, addRecords, grantAbilities } from '../merge';
import { loadDemoFixtures } from './fixtures';
import { serverNow } from '../clock';

type Rec = Record<string, any>;

export const DEMO_PASSWORD = '123456';

/** The demo's stores: the cashier's (the fixtures' "s1"), the restaurant and the counter. */
export const DEMO_STORES = {
  shop: { id: 's1', title: '演示门店（人民路店）', warehouse: 'w1' },
  restaurant: { id: 's-rest', title: '演示餐厅（解放路店）', warehouse: 'w-rest', barcodeScaleCode: '02' },
  counter: { id: 's-counter', title: '演示快餐（中山路店）', warehouse: 'w-counter', barcodeScaleCode: '03' },
} as const;

/**
 * The demo's accounts besides the cashier, each with the layout of its store: the restaurant's
 * tables pick their dishes by sku ("dining-tables"), the counter's grid by goods ("cart-goods").
 */
export const DEMO_ACCOUNTS = [
  { username: 'waiter', displayName: '服务员小周', store: DEMO_STORES.restaurant, position: '服务员', posLayout: 'dining-tables' },
  { username: 'counter', displayName: '收银员小陈', store: DEMO_STORES.counter, position: '收银员', posLayout: 'cart-goods' },
] as const;

/** The members of the statement's growth charts carry no names of their own: the demo gives them some. */
const MEMBER_NAMES = ['王小红', '陈静', '刘洋', '赵丽', '孙浩', '周婷', '吴磊', '郑敏', '冯雪', '蒋涛', '韩梅', '杨帆'];

const EMPLOYEES: Rec[] = [
  { id: 'e-rest-1', displayName: '服务员小周', store: DEMO_STORES.restaurant.id, user: 'u-demo-waiter' },
  { id: 'e-rest-2', displayName: '服务员小吴', store: DEMO_STORES.restaurant.id, user: 'u-demo-waiter-2' },
  { id: 'e-counter-1', displayName: '收银员小陈', store: DEMO_STORES.counter.id, user: 'u-demo-counter' },
];

/** The restaurant's menu sections, beside the company's 饮料 (cat-drink). */
const MENU_CATEGORIES: Rec[] = [
  { id: 'cat-hot', title: '热菜', parent: null, activated: true },
  { id: 'cat-cold', title: '凉菜', parent: null, activated: true },
  { id: 'cat-staple', title: '主食', parent: null, activated: true },
];

/** The restaurant's own dishes: code, title, portion, price and menu section. */
const MENU_DISHES: [string, string, string, number, string][] = [
  ['D2001', '宫保鸡丁', '例份', 32, 'cat-hot'],
  ['D2002', '鱼香肉丝', '例份', 28, 'cat-hot'],
  ['D2003', '番茄炒蛋', '例份', 22, 'cat-hot'],
  ['D2004', '酸辣土豆丝', '例份', 16, 'cat-hot'],
  ['D3001', '凉拌黄瓜', '例份', 12, 'cat-cold'],
  ['D3002', '皮蛋豆腐', '例份', 14, 'cat-cold'],
  ['D1003', '猪肉白菜水饺', '15只', 20, 'cat-staple'],
  ['D4001', '酸梅汤', '一扎', 18, 'cat-drink'],
];

/**
 * The restaurant's menu as its add-dishes page lists it: the sku records of the dishes (a table
 * layout without "goods" lists skus), each with the sale flags and the menu section of its goods.
 * The stand-in's noodles, rice and cola join the menu; rice and the egg for the noodles cost what
 * a restaurant asks.
 */
function layMenu(records: Record<string, Rec[]>): void {
  addRecords(records, 'category', MENU_CATEGORIES);
  const flags = { activated: true, posOrderActivated: true, hidden: false };
  const goods: Rec[] = [];
  const skus: Rec[] = [];
  for (const [code, title, desc, price, category] of MENU_DISHES) {
    const id = code.toLowerCase();
    goods.push({ id: `g-${id}`, title, code, pic: '', desc, price, sellUnit: 'u-plate', hasSku: false, skus: [], ...flags, catIndex: [category] });
    skus.push({ id: `k-${id}`, key: '', code, goods: `g-${id}`, title, pic: '', desc, price, ...flags, catIndex: [category], inventories: { [DEMO_STORES.restaurant.warehouse]: 100 } });
  }
  addRecords(records, 'unit', [{ id: 'u-plate', title: '份', unitGroup: 'count', rate: 1 }]);
  addRecords(records, 'goods', goods);
  addRecords(records, 'sku', skus);
  // the stand-in's dishes and its cola on the menu, in their sections
  const joined: Record<string, string> = { 'k-noodle': 'cat-staple', 'k-rice': 'cat-staple', 'k-cola': 'cat-drink', 'g-noodle': 'cat-staple', 'g-rice': 'cat-staple' };
  for (const record of [...records.goods!, ...records.sku!]) {
    const section = joined[String(record.id)];
    if (section) Object.assign(record, flags, { catIndex: [section] });
    const goodsId = String(record.goods ?? record.id);
    if (goodsId === 'g-rice') record.price = 2;
    if (goodsId === 'g-egg') record.price = 3;
  }
}

function nameMembers(members: Rec[]): void {
  let n = 0;
  for (const member of members) {
    // the members the sale finds by phone are the newest, first on the member list
    member.createdAt ??= '2026-12-29T02:00:00.000Z';
    if (member.displayName) continue;
    const name = MEMBER_NAMES[n % MEMBER_NAMES.length]!;
    n += 1;
    Object.assign(member, { displayName: name, tel: member.tel ?? `1360000${String(n).padStart(4, '0')}`, level: member.level ?? n % 3, credit: member.credit ?? 100 * n });
  }
}

export function finishDemoCompany(fixtures: Fixtures): void {
  const device = fixtures.device as Rec;
  const records = fixtures.records as Record<string, Rec[]>;
  // The company's own layout is the cashier's; the other accounts carry theirs.
  device.site = { ...device.site, posLayout: 'scan' };

  const cashier = (fixtures.users as Rec[]).find((u) => u.username === 'cashier')!;
  // The cashier keeps the demo's own identities (the headquarters cart's part brings others): as
  // the store's manager (店长) it may order from headquarters.
  const own = structuredClone((loadDemoFixtures().users as Rec[]).find((u) => u.username === 'cashier')!.device) as Rec;
  for (const e of Object.values<Rec>(own.employees)) {
    e.user = cashier.user.id;
    if (e.position === 'p2') e.position = 'store-manager';
  }
  // the positions keep the abilities the parts gave them
  const positions = { ...own.positions, ...cashier.device.positions };
  positions['store-manager'] = { ...positions.p2, id: 'store-manager' };
  delete positions.p2;
  Object.assign(cashier.device, { employees: own.employees, positions });
  for (const store of [DEMO_STORES.restaurant, DEMO_STORES.counter]) {
    addRecords(records, 'store', [{ ...store, activated: true }]);
    device.stores = { ...device.stores, [store.id]: { ...store } };
    device.warehouses = { ...device.warehouses, [store.warehouse]: { id: store.warehouse, title: `${store.title.replace(/^.*（|）$/g, '')}仓`, type: 'store', store: store.id, factory: 'f1' } };
  }
  // The tables of the stand-in's store are the restaurant's.
  for (const model of ['dining', 'dining-log']) for (const r of records[model] ?? []) if (r.store === DEMO_STORES.shop.id) r.store = DEMO_STORES.restaurant.id;
  // The plain orders of the demo's first fixtures give way to the online orders' part, whose orders
  // carry their customers, deliveries and amounts.
  records.order = (records.order ?? []).filter((o) => !/^o\d+$/.test(String(o.id)));
  addRecords(records, 'employee', EMPLOYEES);
  layMenu(records);
  for (const e of records.employee ?? []) e.title ??= e.displayName;
  nameMembers(records['store-user'] ?? []);
  // The stored cashier order is of today (the cashier's order list starts at the month's first
  // day), at least an hour old where the day allows.
  const now = serverNow();
  const startOfDay = new Date(now);
  startOfDay.setHours(0, 1, 0, 0);
  const placed = new Date(Math.max(startOfDay.getTime(), now - 3600_000)).toISOString();
  for (const order of records['pos-order'] ?? []) if (order.id === 'po-900') Object.assign(order, { createdAt: placed, modifiedAt: placed });

  for (const account of DEMO_ACCOUNTS) {
    const { id: store, warehouse, title } = account.store;
    const department = `d-${store}`;
    const employee = { id: `e-${account.username}`, displayName: account.displayName, department, position: 'p-staff', departmentTitle: title, positionTitle: account.position, departmentType: 'store', store, warehouses: [warehouse], user: `u-demo-${account.username}` };
    fixtures.users.push({
      username: account.username,
      password: DEMO_PASSWORD,
      user: { id: `u-demo-${account.username}`, displayName: account.displayName, avatar: '', roles: ['cashier'], store },
      device: {
        ...structuredClone(cashier.device),
        departments: { [department]: { id: department, title } },
        positions: { 'p-staff': { id: 'p-staff', title: account.position, abilities: [] } },
        employees: { [employee.id]: employee },
        site: { posLayout: account.posLayout },
      },
    });
  }

  // A cashier order's record: printed again, paid, cancelled, overpayment refunded, returned.
  const text = (label: string, extra: Rec = {}) => ({ label, view: 'text', fixed: true, ...extra });
  const number = (label: string) => ({ label, view: 'number', fixed: true });
  addModels(device, {
    'pos-order-item': { key: 'pos-order-item', label: '商品明细', defaultColumns: 'code title skuDesc quantity price total', fields: { code: text('条码'), title: text('商品'), skuDesc: text('规格'), quantity: number('数量'), price: number('单价'), total: number('小计') } },
    'pos-order-payment': { key: 'pos-order-payment', label: '支付记录', defaultColumns: 'paymentTypeTitle amount state', fields: { paymentTypeTitle: text('支付方式'), amount: number('金额'), state: { label: '状态', view: 'select', fixed: true, options: [{ label: '待支付', value: 'pending' }, { label: '已支付', value: 'completed' }, { label: '失败', value: 'failed' }, { label: '已取消', value: 'canceled' }] } } },
    'pos-order': {
      groups: { base: { title: '基本信息' }, items: { title: '商品', after: 'base', view: 'groups.OrderItemsGroup', viewProps: {} }, payments: { title: '支付记录', after: 'items' } },
      fields: {
        code: { group: 'base' },
        state: { group: 'base' },
        pay: { group: 'base' },
        createdAt: { group: 'base' },
        items: { label: '商品', refModel: 'pos-order-item', group: 'items' },
        payments: { label: '支付记录', refModel: 'pos-order-payment', group: 'payments' },
      },
      actions: {
        print: { label: '打印', icon: 'bi-printer', view: 'actions.PrintAction', placements: ['editor'] },
        pay: { label: '支付', icon: 'bi-credit-card', color: 'primary', view: 'actions.PayOrderAction', viewProps: { toModel: 'pos-order' }, placements: ['editor'] },
        cancel: { label: '取消订单', icon: 'bi-x-circle', color: 'danger', view: 'actions.CancelOrderAction', viewProps: { toModel: 'pos-order' }, placements: ['editor'] },
        refundOrder: { label: '退欠款', icon: 'bi-cash-coin', view: 'actions.RefundOrderAction', viewProps: { toModel: 'pos-order' }, placements: ['editor'] },
      },
    },
  });
  grantAbilities(fixtures, ['pos-order.print', 'pos-order.pay', 'pos-order.cancel', 'pos-order.refundOrder', 'print-config.list', 'printer.list']);
  // the receipt of a cashier order prints on the front desk's printer
  addRecords(records, 'print-config', [{ id: 'pc-pos-receipt', title: '收银小票', modelKey: 'pos-order', dataType: 'pos-order:receipt', template: 't-receipt', store: DEMO_STORES.shop.id, printer: 'p-front', copies: 1, main: true }]);

  // The stock documents name their warehouse by its title, as the company's own models do.
  addRecords(records, 'warehouse', Object.values<Rec>(device.warehouses ?? {}).map((w) => ({ ...w })));
  for (const key of ['stock', 'purchase', 'sale']) {
    const fields = device.models?.[key]?.fields as Rec | undefined;
    if (fields?.warehouse) fields.warehouse = { label: fields.warehouse.label, group: fields.warehouse.group, refModel: 'warehouse', fieldName: 'Relationship' };
  }

  // The side menu's pages take their tab titles from the company's menu items.
  for (const item of device.menuItems as Rec[]) if (item.link === '/model/pos-order') item.label = '收银单';
  addMenuItems(device, [
    { id: 'i-setting-tabs', menu: 'm2', label: '设置', icon: 'bi-gear', link: '/setting' },
    // the goods cards, where an exchange code is looked up and exchanged
    { id: 'i-goods-card', menu: 'm1', label: '兑换券', icon: 'bi-ticket-perforated', link: '/model/goods-card?_detailModal=true' },
    // the back office's stock documents and the headquarters cart
    { id: 'i-purchase', menu: 'm2', label: '采购单', icon: 'bi-truck', link: '/model/purchase' },
    { id: 'i-stock', menu: 'm2', label: '出入库单', icon: 'bi-box-arrow-in-right', link: '/model/stock' },
    { id: 'i-sale-cart', menu: 'm2', label: '总部订货', icon: 'bi-cart', link: '/sale-cart' },
  ]);
}
