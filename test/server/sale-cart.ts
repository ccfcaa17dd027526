// The headquarters-cart part of the stand-in company server (fixtures/sale-cart/): SKUs offered for
// ordering (listed with `_scene` "sale", paged by six), the category tree, the user's cart
// ("sale-cart", whose lines carry the goods data and stock like the company's server), the store's
// deposit, and "/sale", which orders the cart from headquarters: it needs an employee of position
// "store-owner" or "store-manager", pays from the deposit and empties the cart.
//
//   const server = await startStandInServer({ fixtures: loadDemoFixtures() });
//   const cart = installSaleCart(server);            // the demo cashier gets a manager and a cashier employee
//   cart.refuse('update', '库存不足');                 // the next cart update is refused
//
// `server.reset()` drops the scripts; call `cart.install()` again after it.
import { addModels, putRecords } from './merge';
import category from './fixtures/sale-cart/category.json';
import goods from './fixtures/sale-cart/goods.json';
import sku from './fixtures/sale-cart/sku.json';
import type { ReceivedRequest, StandInServer } from './server';
import { serverStamp } from './clock';

type Rec = Record<string, any>;

export interface SaleCartServer {
  /**
   * These are the server's own live arrays, so a stock or balance that a test changes here shows
   * in the next answer.
   */
  records: { sku: Rec[]; goods: Rec[]; category: Rec[]; 'sale-cart': Rec[]; deposit: Rec[]; sale: Rec[] };
  /**
   * Registers the scripts only; the cart, the deposit balance and refusals still waiting keep
   * their state.
   */
  install(): void;
  /** The next cart request of this kind answers 400 with the message. */
  refuse(kind: 'create' | 'update' | 'remove', message: string): void;
}

/**
 * Each user gets both employees, and "/sale" looks the "employee" header up in this same table, so
 * an id or position changed here changes who may order.
 */
export const SALE_CART_EMPLOYEES = {
  manager: { id: 'e-hq-m', displayName: '王店长', department: 'd1', position: 'store-manager', departmentTitle: '人民路店', positionTitle: '店长', departmentType: 'store', store: 's1', warehouses: ['w1'] },
  cashier: { id: 'e-hq-c', displayName: '小李', department: 'd1', position: 'cashier', departmentTitle: '人民路店', positionTitle: '收银员', departmentType: 'store', store: 's1', warehouses: ['w1'] },
};

/**
 * Rounds to two decimals. The small addend lifts products that floating point leaves just under a
 * half: 1.005 * 100 is 100.49999999999999, which would round to 1 but gives 1.01 here.
 */
const round2 = (n: number) => Math.round(n * 100 + 1e-7) / 100;

export function installSaleCart(server: StandInServer, options: { deposit?: number } = {}): SaleCartServer {
  const stored = server.fixtures.records;
  // Cloned because the imported JSON is shared by every server in the process; a test's changes
  // must not reach the next one.
  const fresh = structuredClone({ sku, goods, category }) as Record<string, Rec[]>;
  for (const [model, list] of Object.entries(fresh)) {
    putRecords(stored, model, list);
  }
  stored['sale-cart'] = [];
  // `??` lets a deposit of 0 stand, for testing an account without money; only a missing option
  // gives 1000.
  stored.deposit = [{ id: 'dep-s1', store: 's1', balance: options.deposit ?? 1000 }];
  stored.sale ??= [];
  // Same object as `stored`, only typed more narrowly. The built-in routes read it too, so GET
  // "/sale-cart" lists what the scripts below add without a script of its own.
  const records = stored as unknown as SaleCartServer['records'];

  const device = server.fixtures.device as Rec;
  device.stores = { ...(device.stores ?? {}), s1: { ...(device.stores?.s1 ?? { id: 's1', warehouse: 'w1' }), deposit: 'dep-s1' } };
  // the company's menus lead to the cart page
  device.menuItems = [...((device.menuItems as Rec[] | undefined) ?? []), { id: 'i-sale-cart', menu: 'm1', label: '总部订货', icon: 'bi-cart', link: '/sale-cart' }];
  addModels(device, {
    sku: { key: 'sku', label: 'SKU', defaultLimit: 6, titleFields: ['title'], fields: { title: { label: '名称' }, code: { label: '条码' } } },
    'sale-cart': { key: 'sale-cart', label: '订货车', fields: { quantity: { label: '数量' } } },
    category: { key: 'category', label: '分类', titleFields: ['title'], fields: { title: { label: '名称' } } },
    deposit: { key: 'deposit', label: '预存款', fields: { balance: { label: '余额' } } },
    sale: { key: 'sale', label: '批发单', fields: {} },
  });
  for (const user of server.fixtures.users) {
    // A login takes its reference to `user.device` when it is made, so a user without one has to
    // log in after this line to receive the employees and abilities.
    const d = (user.device ??= {});
    // the manager first, so the till starts with it
    d.employees = { [SALE_CART_EMPLOYEES.manager.id]: SALE_CART_EMPLOYEES.manager, [SALE_CART_EMPLOYEES.cashier.id]: SALE_CART_EMPLOYEES.cashier };
    d.abilities = [...new Set([...((d.abilities as string[] | undefined) ?? []), 'sku.list', 'sale-cart.list', 'sale-cart.create', 'sale.create', 'category.list', 'deposit.read'])];
  }

  // Messages queue per kind, first in first out, and each refuses one request: two calls of
  // `refuse('update', ...)` refuse the next two updates. An absent or empty queue yields
  // undefined, and the request goes on.
  const refused: Partial<Record<'create' | 'update' | 'remove', string[]>> = {};
  const takeRefusal = (kind: 'create' | 'update' | 'remove') => refused[kind]?.shift();
  const fail = (message: string, status = 400) => ({ status, body: { error: message, code: 'REFUSED' } });
  // Scripts run before the server's built-in login check, so each handler has to ask for itself.
  // The 401 also makes the server forget the session and clear its cookie.
  const unauthorised = (req: ReceivedRequest) => (!req.login ? fail('未登录', 401) : null);
  // One counter numbers both cart lines and sales, so the ids may run cart-1, cart-2, sale-3.
  let next = 1;

  /** A cart line with the goods data and the stock, as the company's server keeps it. */
  const cartLine = (body: Rec): Rec | string => {
    const skuId = body.sku ? String(body.sku) : '';
    // Without a sku id the goods' SKU that has no `key` is taken, and the line keeps '' as its
    // sku. A given id must belong to the goods named, which the next check ensures.
    const offer = skuId ? records.sku.find((k) => k.id === skuId) : records.sku.find((k) => !k.key && k.goods === body.goods);
    if (!offer || offer.goods !== body.goods) return '商品不存在';
    const quantity = Number(body.quantity);
    if (!Number.isFinite(quantity) || quantity < 1) return '数量错误';
    const now = serverStamp();
    // Prices and `inventory` are copied as they stand when the line is added; later changes to the
    // SKU's price do not reach it.
    return {
      id: `cart-${next++}`,
      goods: offer.goods,
      sku: skuId,
      quantity,
      toWarehouse: body.toWarehouse,
      code: offer.code,
      title: offer.title,
      pic: offer.pic ?? '',
      skuDesc: offer.desc ?? '',
      price: offer.price,
      wholesalePrice: offer.wholesalePrice,
      discountGoods: offer.flashSale ? { discount: offer.flashSale } : null,
      inventory: offer.inventory,
      inventories: offer.inventories ?? {},
      createdAt: now,
      modifiedAt: now,
    };
  };
  const mayExceed = (line: Rec) => !!records.goods.find((g) => g.id === line.goods)?.allowNegativeInventory;

  const install = () => {
    server.script({ method: 'POST', path: '/sale-cart' }, (req) => {
      const denied = unauthorised(req);
      if (denied) return denied;
      // Taken after the login check, so a request without a login does not use up a scripted
      // refusal.
      const refusal = takeRefusal('create');
      if (refusal) return fail(refusal);
      const line = cartLine((req.body ?? {}) as Rec);
      if (typeof line === 'string') return fail(line);
      if (records['sale-cart'].some((l) => l.goods === line.goods && l.sku === line.sku)) return fail('已在订货清单中');
      records['sale-cart'].push(line);
      return { body: line };
    });
    server.script({ path: /^\/sale-cart\/[^/]+$/ }, (req) => {
      // The pattern also matches reads such as "/sale-cart/paginate"; returning undefined hands
      // those on to the built-in routes.
      if (req.method !== 'PATCH' && req.method !== 'DELETE') return undefined;
      const denied = unauthorised(req);
      if (denied) return denied;
      const id = decodeURIComponent(req.path.split('/').pop() ?? '');
      const at = records['sale-cart'].findIndex((l) => l.id === id);
      if (at < 0) return fail('Not Found', 404);
      if (req.method === 'DELETE') {
        const refusal = takeRefusal('remove');
        if (refusal) return fail(refusal);
        records['sale-cart'].splice(at, 1);
        return { status: 204, body: null };
      }
      const refusal = takeRefusal('update');
      if (refusal) return fail(refusal);
      const line = records['sale-cart'][at];
      const quantity = Number((req.body as Rec)?.quantity);
      if (!Number.isFinite(quantity) || quantity < 1) return fail('数量错误');
      // With an inventory of 5, a quantity of 5 passes and 6 is refused, unless the goods record
      // allows negative inventory.
      if (quantity > Number(line.inventory) && !mayExceed(line)) return fail('总部库存不足');
      Object.assign(line, { quantity, modifiedAt: serverStamp() });
      return { body: line };
    });
    server.script({ method: 'POST', path: '/sale' }, (req) => {
      const denied = unauthorised(req);
      if (denied) return denied;
      const employeeId = String(req.headers.employee ?? '');
      const employee = Object.values(SALE_CART_EMPLOYEES).find((e) => e.id === employeeId);
      if (!employee || !['store-owner', 'store-manager'].includes(employee.position)) return fail('没有订货权限', 403);
      const body = (req.body ?? {}) as Rec;
      const items: Rec[] = Array.isArray(body.items) ? body.items : [];
      if (!items.length) return fail('订货清单为空');
      const deposit = records.deposit.find((d) => d.store === body.toStore);
      if (!deposit) return fail('门店没有预存款账户');
      let amount = 0;
      // The loop only adds up, so an item missing from the cart ends the order with the deposit
      // and cart untouched.
      for (const item of items) {
        const line = records['sale-cart'].find((l) => l.goods === item.goods && (l.sku || '') === (item.sku || ''));
        if (!line) return fail('订货清单已变化，请刷新');
        // The discount wins, then the wholesale price, then the plain price; a wholesale price of
        // 0 counts as absent. Wholesale 8 and price 10 without a discount make 24 for three, and a
        // discount of 6.5 makes 19.5.
        const price = line.discountGoods?.discount ?? (Number(line.wholesalePrice) || Number(line.price) || 0);
        amount += price * Number(item.quantity);
      }
      // Rounded before the comparison: 0.1 + 0.2 sums to 0.30000000000000004, which a balance of
      // 0.3 would otherwise fail to cover.
      amount = round2(amount);
      if (amount > deposit.balance) return fail('预存款余额不足');
      deposit.balance = round2(deposit.balance - amount);
      deposit.modifiedAt = serverStamp();
      // Clears the array in place, so a reference a test already holds sees the empty cart as
      // well.
      records['sale-cart'].length = 0;
      const sale = { id: `sale-${next++}`, toStore: body.toStore, items, amount, state: 'pending', createdAt: serverStamp() };
      records.sale.push(sale);
      return { body: sale };
    });
  };
  install();

  return {
    records,
    install,
    refuse(kind, message) {
      (refused[kind] ??= []).push(message);
    },
  };
}
