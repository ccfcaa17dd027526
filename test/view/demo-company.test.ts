// @vitest-environment node
// The demo company of `npm run demo` is built from every stand-in part: none of them may take a
// model, an action, a field or a record from another, every page of the side menu and every menu
// item finds its model and its tab title, every reference of a record points at a record that
// exists, and each demo account signs in with the layout of its store.
import dayjs from 'dayjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../../view/core/api/client';
import { matchLocation } from '../../view/core/navigator/navigator';
import { menuEntries } from '../../view/dashboard/menu/LeftPanelMenu';
import { buildSections, goodsModeFor, TILE_FILTERS } from '../../view/pos/grid/sections';
import { installCards } from '../server/cards';
import { installCharts } from '../server/charts';
import { createCookieFetch } from '../server/cookie-fetch';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../server/demo/company';
import { installDemoParts, startDemoServer } from '../server/demo/demo';
import { loadDemoFixtures } from '../server/demo/fixtures';
import { installDining } from '../server/dining';
import { installDiningDetail } from '../server/dining-detail';
import { installGrid } from '../server/grid';
import { withMembers } from '../server/members';
import { installOnlineOrders, withOnlineOrders } from '../server/online-orders';
import { installOrders } from '../server/orders';
import { installPayments, type PaymentServer } from '../server/payments';
import { returnPricing, withStoredOrders } from '../server/returns';
import { installSale } from '../server/sale';
import { installSaleCart } from '../server/sale-cart';
import { startStandInServer, type Fixtures, type StandInServer } from '../server/server';
import { SocketServer } from '../server/socket';
import { comparisonPeriod, installStatements } from '../server/statements';
import { installStock } from '../server/stock';
import { installStoreServices, withStoreServices } from '../server/store-services';
import { installStoreUsers } from '../server/store-users';

type Rec = Record<string, any>;

/** Each part alone on the demo's plain company, as its own tests install it. */
const PARTS: [string, (fixtures: Fixtures) => Fixtures, (server: StandInServer) => void][] = [
  ['members', withMembers, () => {}],
  ['online orders', withOnlineOrders, (s) => installOnlineOrders(s)],
  ['stored orders', withStoredOrders, (s) => void installPayments(s, installSale(s), { priceOrder: returnPricing(s) })],
  ['store services', withStoreServices, (s) => installStoreServices(s)],
  ['cards', (f) => f, (s) => void installCards(s)],
  ['orders', (f) => f, (s) => void installOrders(s, { voucherOrders: false })],
  ['stock', (f) => f, (s) => void installStock(s)],
  ['charts', (f) => f, (s) => (installCharts(s), installStoreUsers(s))],
  ['statements', (f) => f, (s) => void installStatements(s)],
  ['sale cart', (f) => f, (s) => void installSaleCart(s)],
  ['dining', (f) => f, (s) => (installDining(s), installDiningDetail(s, installSale(s)))],
  ['grid', (f) => f, (s) => (installSale(s), installGrid(s))],
];

/** Where each page of the side menu lands (a page of tabs opens its first tab). */
const LANDINGS: Record<string, string> = {
  '/': '/',
  '/store-user': '/store-user',
  '/store-pos-refund': '/store-pos-refund',
  '/model/pos-order': '/model/pos-order?store=s1&createdAt.$gte=2026-12-01&_noFields=store%20user&_detailModal=true',
  '/order': '/order',
  '/inventory': '/inventory',
  '/stocktaking': '/stocktaking/cart',
  '/store-statement': '/store-statement?store=s1',
  '/setting': '/setting',
};

/** The model each page of the side menu lists or works on. */
const PAGE_MODELS: Record<string, string[]> = {
  '/store-user': ['store-user', 'time-card', 'recharge', 'gift-card', 'coupon', 'goods-card'],
  '/store-pos-refund': ['pos-order'],
  '/model/pos-order': ['pos-order', 'payment-type'],
  '/order': ['order', 'goods-card'],
  '/inventory': ['inventory', 'inventory-cache', 'stock'],
  '/stocktaking': ['stocktaking-cart', 'stocktaking'],
  '/store-statement': ['store-statement'],
  '/setting': ['print-config', 'printer', 'queue'],
};

let server: StandInServer;
/**
 * Kept for its receipts, which the receipt test reads after placing an order.
 */
let pay: PaymentServer;
let socket: SocketServer;
let models: Rec;
let records: Record<string, Rec[]>;

// The order matters: the socket hooks into the running server's upgrades, and the parts need both.
// Models and records are picked up last, so they include what the parts have laid over the first
// fixtures.
beforeAll(async () => {
  server = await startDemoServer();
  socket = await SocketServer.start({ onUpgrade: (handler) => server.onUpgrade(handler) });
  pay = installDemoParts(server, socket);
  models = server.fixtures.device.models as Rec;
  records = server.fixtures.records as Record<string, Rec[]>;
});
// Optional chaining lets the clean-up run when the start failed halfway and one of the two is
// still undefined.
afterAll(async () => {
  await socket?.close();
  await server?.close();
});

describe('the demo company', () => {
  // Each part runs alone on newly loaded demo fixtures, and what it then offers is looked for in
  // the merged company. A part whose definitions were overwritten by another shows up as a list of
  // lost paths.
  it.each(PARTS)('keeps every model, field and action of the %s part', async (_name, lay, install) => {
    // `lay` changes the fixtures before the server starts with them; `install` needs the running
    // server and so comes after.
    const alone = await startStandInServer({ fixtures: lay(loadDemoFixtures()) });
    try {
      install(alone);
      // Losses are collected as paths such as `order.fields.state`, so one failing run names them
      // all instead of stopping at the first.
      const lost: string[] = [];
      for (const [key, model] of Object.entries(alone.fixtures.device.models as Rec)) {
        const merged = models[key];
        // There is no early exit for a missing model: its fields, options and actions are then
        // reported too, since the lookups below find nothing.
        if (!merged) lost.push(key);
        for (const [field, definition] of Object.entries<Rec>(model.fields ?? {})) {
          if (!merged?.fields?.[field]) lost.push(`${key}.fields.${field}`);
          // Options are compared by value, so a changed label is no loss. For a missing field the
          // set is empty and each of its options is listed as well.
          const offered = new Set((merged?.fields?.[field]?.options ?? []).map((o: Rec) => o.value));
          for (const option of definition.options ?? []) if (!offered.has(option.value)) lost.push(`${key}.fields.${field}.options.${option.value}`);
        }
        for (const action of Object.keys(model.actions ?? {})) if (!merged?.actions?.[action]) lost.push(`${key}.actions.${action}`);
      }
      // the records the part brings (the demo's own first fixtures it starts from are the demo's to keep)
      const base = loadDemoFixtures().records as Record<string, Rec[]>;
      // A record counts as lost when its id is neither in the demo nor in the first fixtures.
      // Contents are not compared, so a part may change a record that another part brought.
      for (const [key, list] of Object.entries(alone.fixtures.records)) {
        const ids = new Set((records[key] ?? []).map((r) => r.id));
        const own = new Set((base[key] ?? []).map((r) => r.id));
        for (const r of list) if (!ids.has(r.id) && !own.has(r.id)) lost.push(`${key}/${r.id}`);
      }
      expect(lost).toEqual([]);
    } finally {
      // Closes the extra server even when the check above fails, so it does not outlive its case.
      await alone.close();
    }
  });

  it('has every model that a menu item or a page of the side menu names', () => {
    const named = new Set<string>(Object.values(PAGE_MODELS).flat());
    for (const item of server.fixtures.device.menuItems as Rec[]) {
      // Takes the part between `/model/` and the next slash or question mark:
      // `/model/pos-order?store=s1` gives `pos-order`. A link of another form gives undefined and
      // names no model.
      const key = /^\/model\/([^/?]+)/.exec(String(item.link))?.[1];
      if (key) named.add(key);
    }
    expect([...named].filter((key) => !models[key])).toEqual([]);
    // A page added to the side menu appears in this list until PAGE_MODELS has an entry for it.
    // The home page is exempt because it has none.
    expect(menuEntries('scan').map((e) => e.link.split('?')[0]).filter((link) => link !== '/' && !PAGE_MODELS[link])).toEqual([]);
  });

  it('titles the tab of every page of the side menu', () => {
    const device = server.fixtures.device as Rec;
    // matchLocation takes the menu items both as a list and keyed by id, so the map is built from
    // the same list.
    const menuItemsMap = Object.fromEntries((device.menuItems as Rec[]).map((i) => [i.id, i]));
    const titles = menuEntries('scan').map((entry) => {
      // The menu link loses its query and is looked up in LANDINGS, so `/stocktaking` is matched
      // as `/stocktaking/cart`. A page without a landing makes this line throw.
      const [pathname, search = ''] = LANDINGS[entry.link.split('?')[0]!]!.split('?');
      // The split removed the question mark, so it is put back before a search that is not empty.
      // With no tabs open, the label has to come from the location, the menu items and the models.
      const { tab } = matchLocation({ menuItems: device.menuItems, menuItemsMap, menuFilters: [], location: { pathname: pathname!, search: search ? `?${search}` : '' }, tabs: [], models });
      return [entry.title, tab.label];
    });
    // Pairs of menu title and tab label, in menu order. The two may differ, as they do for the
    // first page and for the statement.
    expect(titles).toEqual([
      ['收银', '首页'],
      ['会员', '会员'],
      ['退换', '退换'],
      ['收银单', '收银单'],
      ['线上订单', '线上订单'],
      ['库存', '库存'],
      ['盘点', '盘点'],
      ['报表', '门店报表'],
      ['设置', '设置'],
    ]);
  });

  it('points every reference of a record at a record that exists', () => {
    const missing: string[] = [];
    for (const [key, model] of Object.entries(models)) {
      for (const [name, field] of Object.entries<Rec>(model.fields ?? {})) {
        const target = field.refModel as string | undefined;
        // Skips plain fields, and references to a model for which the demo holds no record list,
        // as there is nothing to check those against.
        if (!target || !records[target]) continue;
        // Ids are compared as strings, so a numeric reference 7 matches the id '7'.
        const ids = new Set(records[target].map((r) => String(r.id)));
        for (const record of records[key] ?? []) {
          // Wrapping and flattening treats one reference and a list alike: 's1' becomes ['s1'],
          // and ['a', 'b'] gives both.
          for (const value of [record[name]].flat()) {
            // Empty values mean no reference, and an object is not an id to look up. A zero is not
            // skipped and would be looked up as '0'.
            if (value === undefined || value === null || value === '' || typeof value === 'object') continue;
            if (!ids.has(String(value))) missing.push(`${key}/${record.id}.${name} → ${target}/${value}`);
          }
        }
      }
    }
    expect(missing).toEqual([]);
  });

  it('names its members, with phones, levels and points', () => {
    const members = records['store-user']!;
    // Level and credit are compared with undefined because 0 is a valid value for both, while an
    // empty name or phone counts as missing.
    expect(members.filter((m) => !m.displayName || !m.tel || m.level === undefined || m.credit === undefined).map((m) => m.id)).toEqual([]);
    expect(members.map((m) => m.displayName)).toEqual(expect.arrayContaining(['李女士', '张先生', '王小明', '王小红']));
  });

  // The cashier row is written out and the others come from DEMO_ACCOUNTS, so a new account is
  // tested without a change here. The tuple types keep the three columns in order for the
  // callback.
  it.each([
    ['cashier', 'scan', 's1'] as [string, string, string],
    ...DEMO_ACCOUNTS.map((a): [string, string, string] => [a.username, a.posLayout, a.store.id]),
  ])('signs %s in with the layout %s of its store %s', async (username, layout, store) => {
    // Each case signs in with a new client and cookie fetch of its own, so the device answer below
    // belongs to this account's session.
    const api = new ApiClient({ apiRoot: server.apiRoot, fetch: createCookieFetch() });
    await api.post('/login/login', { body: { username, password: DEMO_PASSWORD } });
    const device = (await api.get('/device/info')) as Rec;
    expect(device.site).toMatchObject({ posLayout: layout, levelsConfig: expect.any(Array) });
    const employees = Object.values<Rec>(device.employees);
    // `every` is true for an empty list, so without this check a store with no employees would
    // pass the next line.
    expect(employees.length).toBeGreaterThan(0);
    // Besides belonging to the account's store, the employees need that store to be in the device
    // answer with a warehouse set.
    expect(employees.every((e) => e.store === store && device.stores[store]?.warehouse)).toBe(true);
  });

  // What the goods grid of the counter and of the restaurant's add-dishes page shows, read as the
  // grid reads it in the account's goods mode: the tiles' list and the top-level categories.
  it.each([
    ['waiter', ['饮料', '热菜', '凉菜', '主食'], ['D1002', '6901000000011', 'D2001', 'D3001']],
    ['counter', ['饮料', '零食', '水果', '热菜', '凉菜', '主食', '其他'], ['6901000000011', '2001', 'D1002']],
  ])('gives %s a goods grid of sections %j with the codes %j', async (username, titles, codes) => {
    const account = DEMO_ACCOUNTS.find((a) => a.username === username)!;
    const api = new ApiClient({ apiRoot: server.apiRoot, fetch: createCookieFetch() });
    await api.post('/login/login', { body: { username, password: DEMO_PASSWORD } });
    // The layout decides which goods path is read. The filters are the grid's own constant, so a
    // change to them reaches this test too; the limit of -1 asks for the whole list rather than a
    // page.
    const items = (await api.get(goodsModeFor(account.posLayout), { query: { ...TILE_FILTERS, _limit: -1 } })) as Rec[];
    // The parent is the string 'null' because a query carries text; it selects categories that
    // have no parent.
    const categories = (await api.get('category~goods', { query: { activated: true, parent: 'null', _limit: -1 } })) as Rec[];
    const sections = buildSections(categories, [], items);
    // Titles must match exactly and in order, so an extra or empty section fails. The codes below
    // need only be present, in whichever section.
    expect(sections.map((s) => s.title)).toEqual(titles);
    expect(sections.flatMap((s) => s.items.map((i) => String(i.code)))).toEqual(expect.arrayContaining(codes));
  });
});

describe('the demo receipt', () => {
  it('reads like a store\'s: store, time, cashier, lines with sizes, savings, payment, cash and change', async () => {
    const api = new ApiClient({ apiRoot: server.apiRoot, fetch: createCookieFetch() });
    await api.post('/login/login', { body: { username: 'cashier', password: DEMO_PASSWORD } });
    // The same basket is sent twice, first with `pre` for its price and then with a payment, so
    // the amount quoted and the amount on the receipt come from equal input.
    const body = {
      store: 's1',
      storeUser: 'su-li',
      items: [
        { goods: 'g-cola', quantity: 3 },
        { goods: 'g-tee', sku: 'k-tee-m', quantity: 1 },
      ],
      deductions: [{ deductionType: 'coupon:store', coupon: 'cp-2' }],
    };
    const priced = (await api.post('pos-order', { body: { ...body, pre: true } })) as Rec;
    // 3 × 3.00 (member price of 3.50) + 49.00 (of 59.00) − 2.00 = 56.00, paid with 100.00 in cash
    expect(priced.pay).toBe(56);
    const order = (await api.post('pos-order', { body: { ...body, paymentType: 'manual-cash', paymentAmount: 100 } })) as Rec;
    expect(order.state).toBe('completed');
    // The latest receipt is taken, so this must follow the completed order.
    const receipt = pay.receipts.at(-1)!;
    // Tags become spaces and runs of white space shrink to one, so text split over several
    // elements, such as `1 × 49.00`, can be found as one phrase.
    const text = String(receipt.data).replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ');
    // The saving of 13.50 is 3 × 0.50 on the cola, 10.00 on the shirt and the 2.00 coupon. The
    // change is 100.00 − 56.00 = 44.00.
    for (const part of ['演示门店（人民路店）', '收银员 收银员小李', '可乐', 'T恤 (M码)', '1 × 49.00', '满10减2 -2.00', '共节省 13.50', '应付 56.00', '现金 100.00', '找零 44.00']) expect(text).toContain(part);
    // The sale runs on the real clock, so the form of the time is checked and not its value.
    expect(text).toMatch(/时间 \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
    expect(receipt.height).toBeGreaterThan(400);
  });
});

describe('the statement stand-in', () => {
  // Whole calendar months compare with as many whole months before them: March, with 31 days, goes
  // with the 28 days of February, and October to December with July to September. Other ranges
  // compare with the same number of days just before: the seven days from the 10th to the 16th go
  // with the 3rd to the 9th, and a single day with the day before.
  it.each([
    ['20261201', '20261231', '20261101', '20261130'],
    ['20260301', '20260331', '20260201', '20260228'],
    ['20261001', '20261231', '20260701', '20260930'],
    ['20261210', '20261216', '20261203', '20261209'],
    ['20261220', '20261220', '20261219', '20261219'],
  ])('compares %s–%s with %s–%s', (start, end, lastStart, lastEnd) => {
    const period = comparisonPeriod(dayjs(start), dayjs(end));
    // Comparing formatted days leaves out the time of day that the returned dates may carry.
    expect([period.lastStart.format('YYYYMMDD'), period.lastEnd.format('YYYYMMDD')]).toEqual([lastStart, lastEnd]);
  });
});
