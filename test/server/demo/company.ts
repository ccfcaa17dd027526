// What the demo company adds once every stand-in part has laid its records: its three stores (the
// convenience store of the cashier, a restaurant with tables, a counter with the goods grid), an
// account for each (each with its own layout), names for every member, and the menu labels that
// title the page tabs of the side menu's pages.
import type { Fixtures } from '../server';
import { addMenuItems, addModels, addRecords } from '../merge';
import { loadDemoFixtures } from './fixtures';

type Rec = Record<string, any>;

export const DEMO_PASSWORD = '123456';

/** The demo's stores: the cashier's (the fixtures' "s1"), the restaurant and the counter. */
export const DEMO_STORES = {
  shop: { id: 's1', title: '演示门店（人民路店）', warehouse: 'w1' },
  restaurant: { id: 's-rest', title: '演示餐厅（解放路店）', warehouse: 'w-rest', barcodeScaleCode: '02' },
  counter: { id: 's-counter', title: '演示快餐（中山路店）', warehouse: 'w-counter', barcodeScaleCode: '03' },
} as const;

/** The demo's accounts besides the cashier, each with the layout of its store. */
export const DEMO_ACCOUNTS = [
  { username: 'waiter', displayName: '服务员小周', store: DEMO_STORES.restaurant, position: '服务员', posLayout: 'dining-tables' },
  { username: 'counter', displayName: '收银员小陈', store: DEMO_STORES.counter, position: '收银员', posLayout: 'cart-goods' },
] as const;

/** The members of the statement's growth charts carry no names of their own: the demo gives them some. */
const MEMBER_NAMES = ['王小明', '陈静', '刘洋', '赵丽', '孙浩', '周婷', '吴磊', '郑敏', '冯雪', '蒋涛', '韩梅', '杨帆'];

const EMPLOYEES: Rec[] = [
  { id: 'e-rest-1', displayName: '服务员小周', store: DEMO_STORES.restaurant.id, user: 'u-demo-waiter' },
  { id: 'e-rest-2', displayName: '服务员小吴', store: DEMO_STORES.restaurant.id, user: 'u-demo-waiter-2' },
  { id: 'e-counter-1', displayName: '收银员小陈', store: DEMO_STORES.counter.id, user: 'u-demo-counter' },
];

function nameMembers(members: Rec[]): void {
  let n = 0;
  for (const member of members) {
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
  own.positions['store-manager'] = { ...own.positions.p2, id: 'store-manager' };
  delete own.positions.p2;
  Object.assign(cashier.device, { employees: own.employees, positions: own.positions });
  for (const store of [DEMO_STORES.restaurant, DEMO_STORES.counter]) {
    addRecords(records, 'store', [{ ...store, activated: true }]);
    device.stores = { ...device.stores, [store.id]: { ...store } };
    device.warehouses = { ...device.warehouses, [store.warehouse]: { id: store.warehouse, title: `${store.title.replace(/^.*（|）$/g, '')}仓`, type: 'store', store: store.id, factory: 'f1' } };
  }
  // The tables of the stand-in's store are the restaurant's.
  for (const model of ['dining', 'dining-log']) for (const r of records[model] ?? []) if (r.store === DEMO_STORES.shop.id) r.store = DEMO_STORES.restaurant.id;
  addRecords(records, 'employee', EMPLOYEES);
  for (const e of records.employee ?? []) e.title ??= e.displayName;
  nameMembers(records['store-user'] ?? []);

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
  addModels(device, {
    'pos-order': {
      actions: {
        print: { label: '打印', icon: 'bi-printer', view: 'actions.PrintAction', placements: ['editor'] },
        pay: { label: '支付', icon: 'bi-credit-card', color: 'primary', view: 'actions.PayOrderAction', viewProps: { toModel: 'pos-order' }, placements: ['editor'] },
        cancel: { label: '取消订单', icon: 'bi-x-circle', color: 'danger', view: 'actions.CancelOrderAction', viewProps: { toModel: 'pos-order' }, placements: ['editor'] },
        refundOrder: { label: '退欠款', icon: 'bi-cash-coin', view: 'actions.RefundOrderAction', viewProps: { toModel: 'pos-order' }, placements: ['editor'] },
      },
    },
  });
  // the receipt of a cashier order prints on the front desk's printer
  addRecords(records, 'print-config', [{ id: 'pc-pos-receipt', title: '收银小票', modelKey: 'pos-order', template: 't-receipt', store: DEMO_STORES.shop.id, printer: 'p-front', copies: 1 }]);

  // The side menu's pages take their tab titles from the company's menu items.
  for (const item of device.menuItems as Rec[]) if (item.link === '/model/pos-order') item.label = '收银单';
  addMenuItems(device, [
    { id: 'i-setting-tabs', menu: 'm2', label: '设置', icon: 'bi-gear', link: '/setting' },
    // the goods cards, where an exchange code is looked up and exchanged
    { id: 'i-goods-card', menu: 'm1', label: '兑换券', icon: 'bi-ticket-perforated', link: '/model/goods-card?_detailModal=true' },
  ]);
}
