// The stock part of the stand-in company server: SKUs with codes and prices, the stock of each
// goods and SKU per warehouse ("inventory" rows and the "inventory-cache" records the stock fields
// read, with a 404 for goods never stocked and a 403 for one the user may not see), confirmed
// stock documents, purchases and sales whose lines carry `shipped` and `received`, stock documents
// with shadow models and a completion action that records its body, serial-number lookups, and the
// stocktaking cart with its counts and its three actions (batch add, clear, submit).
//
//   const stock = installStock(server);
//   stock.refuseCount('盘点车已锁定');          // the next count is refused with this message
//   stock.records['stocktaking-cart'];         // the cart as the server holds it
//
// `server.reset()` drops the scripts; call `stock.install()` again after it.
import { putRecords } from './merge';
import type { ReceivedRequest, StandInServer } from './server';
import { serverStamp } from './clock';

type Rec = Record<string, any>;

/**
 * Each entry is "<model>.<action>". installStock adds the whole list to every user's device and to
 * each of the user's positions. The 403 for DENIED_STOCK_ID doesn't come from here:
 * "inventory-cache.read" is granted, and the script refuses that one id itself.
 */
export const STOCK_ABILITIES = [
  'sku.list', 'goods.read', 'unit.list', 'warehouse.read', 'inventory.list', 'inventory-cache.read', 'stock.list', 'stock.read', 'stock.create', 'stock.complete',
  'stocktaking-cart.list', 'stocktaking-cart.create', 'stocktaking-cart.batch-add', 'stocktaking-cart.clear', 'stocktaking-cart.submit',
  'stocktaking.list', 'stocktaking.read', 'stocktaking.confirm', 'purchase.list', 'purchase.read', 'purchase.update', 'sale.list', 'sale.read', 'sale.update',
  'stock.add-stock', 'sn-lookup.lookup',
];

/**
 * Fixed instants on 30 December 2026, 08:00 UTC plus the given minutes, so the seeded records have
 * the same times on each run: at(5) is 2026-12-30T08:05:00.000Z. The 11 is December, since
 * Date.UTC counts months from 0.
 */
const at = (minutes: number) => new Date(Date.UTC(2026, 11, 30, 8, minutes)).toISOString();

/** Three SKUs of two goods, and a goods without SKU. */
const SKUS: Rec[] = [
  { id: 'stk-k1', key: 'red-s', goods: 'stk-g1', code: '6930000000011', title: '纯棉T恤', desc: '红 S', activated: true, suppliers: ['sup-1'], purchasePrice: 30, wholesalePrice: 40, price: 59, discount: 59 },
  { id: 'stk-k2', key: 'blue-s', goods: 'stk-g1', code: '6930000000028', title: '纯棉T恤', desc: '蓝 S', activated: true, suppliers: ['sup-1'], purchasePrice: 31, wholesalePrice: 40, price: 59, discount: 59 },
  { id: 'stk-k3', key: 'white', goods: 'stk-g2', code: '6930000000035', title: '运动袜', desc: '白色', activated: true, suppliers: ['sup-1'], purchasePrice: 5, wholesalePrice: 8, price: 12, discount: 12 },
];
/**
 * Goods and SKUs refer to each other by id: `skus` here must agree with `goods` in SKUS. The
 * lookup records also take GOODS[0] by position, so a change of order changes them too.
 */
const GOODS: Rec[] = [
  { id: 'stk-g1', title: '纯棉T恤', code: 'G-TS', hasSku: true, skus: ['stk-k1', 'stk-k2'], purchasePrice: 30, price: 59 },
  { id: 'stk-g2', title: '运动袜', code: 'G-SK', hasSku: true, skus: ['stk-k3'], purchasePrice: 5, price: 12 },
];

/** Stock rows: SKU rows (an `id` of the SKU and its `key`), as the inventory list shows them. */
const INVENTORY: Rec[] = [
  { id: 'stk-k1', key: 'red-s', goods: 'stk-g1', store: 's1', code: '6930000000011', title: '纯棉T恤', skuDesc: '红 S', inventory: 25, replenishment: 0, excess: 0, reserved: 3, soldOutDays: 12, volumesMonth: { w1: 8 }, volumesLastMonth: { w1: 21 }, volumes: { w1: 130 } },
  { id: 'stk-k2', key: 'blue-s', goods: 'stk-g1', store: 's1', code: '6930000000028', title: '纯棉T恤', skuDesc: '蓝 S', inventory: 2, replenishment: 5, excess: -1, reserved: 0, soldOutDays: 2 },
  { id: 'stk-k3', key: 'white', goods: 'stk-g2', store: 's1', code: '6930000000035', title: '运动袜', skuDesc: '白色', inventory: 400, replenishment: 0, excess: 1, reserved: 0, soldOutDays: 90 },
];
/**
 * One row per goods, SKU and warehouse, with the id "<goods>-<sku>-<warehouse>". The totals add up
 * to the INVENTORY rows: stk-k1 has 10 in w1 and 15 in w2, which is the 25 shown there. Keep both
 * in step when changing a number. stk-k2 has no row in either warehouse.
 */
const INVENTORY_CACHE: Rec[] = [
  { id: 'stk-g1-stk-k1-w1', goods: 'stk-g1', sku: 'stk-k1', warehouse: 'w1', unit: 'u-pc', total: 10, safety: 2, virtual: 0, locked: 1, reserved: 3, transit: 4, sellable: 6, damaged: 1, lost: 0 },
  { id: 'stk-g1-stk-k1-w2', goods: 'stk-g1', sku: 'stk-k1', warehouse: 'w2', unit: 'u-pc', total: 15, reserved: 0, transit: 0, sellable: 15 },
  { id: 'stk-g2-stk-k3-w1', goods: 'stk-g2', sku: 'stk-k3', warehouse: 'w1', unit: 'u-pr', total: 400, sellable: 400 },
];
/** The stock of this SKU in w1 is not for this user. */
export const DENIED_STOCK_ID = 'stk-g1-stk-k2-w1';

/**
 * `original` links a document to the order it came from. The "stock" tab of purchases and sales
 * filters on it, so sale-1 finds sd-1 this way, while sd-2 has no such link.
 */
const STOCK_DOCS: Rec[] = [
  { id: 'sd-1', code: 'CK-0001', kind: 'outbound', type: 'outbound-sale', state: 'confirmed', goodsIndex: ['stk-g1', 'stk-k1'], warehouse: 'w1', store: 's1', original: 'sale-1', items: [{ goods: 'stk-g1', sku: 'stk-k1', title: '纯棉T恤', quantity: 3 }], createdAt: at(1) },
  { id: 'sd-2', code: 'RK-0001', kind: 'inbound', type: 'inbound-purchase', state: 'confirmed', goodsIndex: ['stk-g1', 'stk-k1'], toWarehouse: 'w1', store: 's1', items: [{ goods: 'stk-g1', sku: 'stk-k1', title: '纯棉T恤', quantity: 4 }], createdAt: at(2) },
];

/**
 * Builds an order line from a SKU, whose `desc` becomes the line's `skuDesc`. `extra` is spread
 * last, so it can add a price or shipped count and also override the defaults. Without it the line
 * has no price at all.
 */
const line = (sku: Rec, quantity: number, extra: Rec = {}) => ({ goods: sku.goods, sku: sku.id, code: sku.code, title: sku.title, skuDesc: sku.desc, quantity, present: 0, ...extra });

/** Plain goods lines, numbered from 1, for the purchases of many lines. */
const manyLines = (n: number) => Array.from({ length: n }, (_, i) => ({ goods: `stk-many-${i + 1}`, sku: '', code: `M${i + 1}`, title: `散货${i + 1}`, quantity: 1, present: 0, price: 1 }));

/**
 * The number in the ids of the last three is their count of lines (50, 51, 120); pur-1 has none.
 */
const PURCHASES: Rec[] = [
  { id: 'pur-1', code: 'CG-0001', title: '春季进货', state: 'pending', store: 's1', supplier: 'sup-1', warehouse: 'w1', items: [], modifiedAt: at(3) },
  { id: 'pur-50', code: 'CG-0050', title: '五十行', state: 'pending', store: 's1', warehouse: 'w1', items: manyLines(50), modifiedAt: at(3) },
  { id: 'pur-51', code: 'CG-0051', title: '五十一行', state: 'pending', store: 's1', warehouse: 'w1', items: manyLines(51), modifiedAt: at(3) },
  { id: 'pur-120', code: 'CG-0120', title: '一百二十行', state: 'pending', store: 's1', warehouse: 'w1', items: manyLines(120), modifiedAt: at(3) },
];
/**
 * The first line is partly shipped, 2 of 5, so 3 are left; the second is fully shipped, 2 of 2.
 * The SKUs are taken by position, so reordering SKUS changes what this sale contains.
 */
const SALES: Rec[] = [
  {
    id: 'sale-1', code: 'PF-0001', title: '团购批发', type: 'wholesale', state: 'confirmed', store: 's1', customer: 'c-1', warehouse: 'w1', modifiedAt: at(4),
    items: [line(SKUS[0]!, 5, { price: 40, shipped: 2, received: 0 }), line(SKUS[2]!, 2, { price: 8, shipped: 2, received: 0 })],
  },
];

/**
 * The record id is the serial number itself, which the lookup script compares with the scanned
 * code. `goods` and `sku` hold whole records, while the inner `sn` refers to them by id.
 */
const LOOKUP_SN: Rec[] = [
  { id: 'SN-0001', goods: GOODS[0], sku: SKUS[0], sn: { id: 'SN-0001', goods: 'stk-g1', sku: 'stk-k1' } },
  { id: 'SN-0002', goods: GOODS[0], sku: SKUS[0], sn: { id: 'SN-0002', goods: 'stk-g1', sku: 'stk-k1' } },
];

/**
 * Field definitions for the models below. `extra` comes last, so it can replace the view as well
 * as add a group, a filter or `fixed`.
 */
const text = (label: string, extra: Rec = {}) => ({ label, view: 'text', ...extra });
const num = (label: string, extra: Rec = {}) => ({ label, view: 'number', ...extra });

/**
 * The two states of a cart line: cartLine makes it "pending" and a count turns it to "completed".
 * The clear action refuses any other state value, so a new option here needs a change there.
 */
const STATE_OPTIONS = [
  { label: '待盘点', value: 'pending' },
  { label: '已盘点', value: 'completed' },
];
/**
 * States of whole documents, shared by the stock and stocktaking models. A submitted cart starts
 * as "pending", and completing a stock document sets "completed".
 */
const DOC_STATES = [
  { label: '待处理', value: 'pending' },
  { label: '已确定', value: 'confirmed' },
  { label: '已完成', value: 'completed' },
  { label: '已取消', value: 'canceled' },
];

/**
 * The model of a document's lines. `extra` adds fields or replaces a common one of the same key,
 * but can't reach the model's other settings; "stocktaking-item" therefore spreads the result and
 * sets its own `defaultColumns`.
 */
const lineModel = (key: string, label: string, extra: Rec = {}) => ({
  key,
  label,
  defaultColumns: 'code title skuDesc quantity price',
  fields: {
    code: text('条码', { fixed: true }),
    title: text('商品', { fixed: true }),
    skuDesc: text('规格', { fixed: true }),
    quantity: num('数量'),
    price: num('单价'),
    delivered: num('交付数量'),
    wasted: num('损耗数量'),
    ...extra,
  },
});

/**
 * One object used by the update actions of both stock and purchase, so a change here reaches both.
 */
const SAVE = { label: '保存', color: 'primary', placements: ['editor'], allowModified: true };

/**
 * Model definitions by key, merged into the device's models by installStock. An entry may be
 * partial: `sku` brings just two fields to add to a model the device may already have. Each
 * `refModel` names another key of this table, such as "stock-item". The shadow keys
 * "stock~outbound" and "stock~inbound" are why the stock scripts accept an optional "~..." after
 * "/stock".
 */
const MODELS: Rec = {
  sku: { fields: { goods: { label: '商品' }, activated: { label: '在售' } } },
  unit: { key: 'unit', label: '单位', titleFields: ['title'], fields: { title: text('名称') } },
  warehouse: { key: 'warehouse', label: '仓库', titleFields: ['title'], fields: { title: text('名称') } },
  'inventory-cache': { key: 'inventory-cache', label: '库存', fields: { total: num('实际库存') } },
  inventory: {
    key: 'inventory',
    label: '库存',
    titleFields: ['title'],
    defaultColumns: 'code title skuDesc inventories volumes soldOutDays',
    fields: {
      code: text('条码'),
      title: text('商品'),
      skuDesc: text('规格'),
      inventories: { label: '库存(本仓/全部)', view: 'fields.InventoriesField' },
      volumes: { label: '销量(本月/上月/总)', view: 'fields.VolumesField', goodsFrom: 'record-id' },
      soldOutDays: num('可售天数'),
      store: text('门店', { filter: 'text' }),
    },
  },
  stock: {
    key: 'stock',
    label: '出入库单',
    titleFields: ['code'],
    defaultColumns: 'code kind type state',
    shadows: { outbound: { key: 'stock~outbound', label: '出库单', filters: { kind: 'outbound' } }, inbound: { key: 'stock~inbound', label: '入库单', filters: { kind: 'inbound' } } },
    groups: { base: { title: '基本信息' }, items: { title: '商品', after: 'base', view: 'groups.OrderItemsGroup', viewProps: {} } },
    fields: {
      code: text('单号', { group: 'base', fixed: true }),
      kind: { label: '方向', view: 'select', group: 'base', options: [{ label: '出库', value: 'outbound' }, { label: '入库', value: 'inbound' }] },
      type: text('类型', { group: 'base' }),
      state: { label: '状态', view: 'select', group: 'base', options: DOC_STATES, fixed: true },
      warehouse: text('仓库', { group: 'base' }),
      original: text('来源单', { group: 'base', fixed: true }),
      items: { label: '商品', refModel: 'stock-item', group: 'items' },
    },
    actions: {
      'add-stock': { label: '出入库', view: 'actions.AddStockAction', type: 'model', placements: ['list'] },
      create: { label: '保存', type: 'model', color: 'primary', placements: ['editor'], allowModified: true },
      update: SAVE,
      complete: { label: '完成', icon: 'bi-check2-all', color: 'success', view: 'actions.CompleteStockAction', placements: ['editor'] },
    },
  },
  'stock-item': lineModel('stock-item', '出入库明细'),
  purchase: {
    key: 'purchase',
    label: '采购单',
    titleFields: ['code'],
    groups: { base: { title: '基本信息' }, items: { title: '采购商品', after: 'base', view: 'groups.OrderItemsGroup', viewProps: {} } },
    fields: {
      code: text('单号', { group: 'base', fixed: true }),
      title: text('名称', { group: 'base' }),
      warehouse: text('仓库', { group: 'base' }),
      items: { label: '商品', refModel: 'purchase-item', group: 'items' },
    },
    tabs: { stock: { title: '出入库', model: 'stock', fixedFilters: { original: '{record.id}' } } },
    actions: { update: SAVE },
  },
  'purchase-item': lineModel('purchase-item', '采购明细', { sns: { label: '序列号', view: 'text', cell: { view: 'text', fixed: true } } }),
  sale: {
    key: 'sale',
    label: '批发单',
    titleFields: ['code'],
    groups: { base: { title: '基本信息' }, items: { title: '批发商品', after: 'base', view: 'groups.OrderItemsGroup', viewProps: {} } },
    fields: {
      code: text('单号', { group: 'base', fixed: true }),
      title: text('名称', { group: 'base' }),
      warehouse: text('仓库', { group: 'base' }),
      items: { label: '商品', refModel: 'sale-item', group: 'items' },
    },
    tabs: { stock: { title: '出入库', model: 'stock', fixedFilters: { original: '{record.id}' } } },
  },
  'sale-item': lineModel('sale-item', '批发明细', { shipped: num('已发货', { fixed: true }) }),
  'stocktaking-cart': {
    key: 'stocktaking-cart',
    label: '盘点车',
    titleFields: ['title'],
    fields: {
      state: { label: '状态', view: 'select', options: STATE_OPTIONS },
      pic: text('图片'),
      code: text('条码'),
      title: text('商品'),
      skuDesc: text('规格'),
      quantity: num('系统库存'),
      hideQuantity: { label: '盲盘', view: 'checkbox' },
      actual: num('实盘数量'),
      diff: num('差异'),
      modifiedAt: text('更新时间'),
      store: text('门店', { filter: 'text' }),
      warehouse: text('仓库', { filter: 'text' }),
    },
    actions: {
      'batch-add': { label: '批量添加', icon: 'bi-plus-square', view: 'actions.BatchAddStocktakingCartAction', type: 'model', placements: ['list'] },
      clear: { label: '清空盘点车', icon: 'bi-trash', view: 'actions.ClearStocktakingCartAction', type: 'model', placements: ['list'] },
      submit: { label: '提交盘点', icon: 'bi-send', color: 'primary', view: 'actions.SubmitStocktakingCartAction', type: 'model', placements: ['list'] },
    },
  },
  stocktaking: {
    key: 'stocktaking',
    label: '盘点单',
    titleFields: ['code'],
    defaultColumns: 'code state itemsCount warehouse',
    groups: { base: { title: '基本信息' }, items: { title: '盘点商品', after: 'base', view: 'groups.OrderItemsGroup', viewProps: {} } },
    fields: {
      code: text('单号', { group: 'base', fixed: true }),
      state: { label: '状态', view: 'select', group: 'base', options: DOC_STATES, fixed: true },
      itemsCount: num('商品数量', { group: 'base', fixed: true }),
      warehouse: text('仓库', { group: 'base', fixed: true }),
      store: text('门店', { group: 'base', fixed: true, filter: 'text' }),
      items: { label: '商品', refModel: 'stocktaking-item', group: 'items' },
    },
    actions: { confirm: { label: '确认盘点', icon: 'bi-check2', color: 'success', view: 'actions.ConfirmStocktakingAction', placements: ['editor'] } },
  },
  'stocktaking-item': { ...lineModel('stocktaking-item', '盘点明细', { actual: num('实盘数量') }), defaultColumns: 'code title skuDesc quantity actual' },
};

/**
 * What a test holds after installStock: the live records, a way to register the scripts again, and
 * a way to make a count fail.
 */
export interface StockServer {
  /**
   * The server's own record lists by model, not a copy. Clearing or submitting the cart puts a new
   * array in place, so read `records['stocktaking-cart']` again after those instead of keeping the
   * old list.
   */
  records: Record<string, Rec[]>;
  /**
   * Registers the request scripts and nothing else. Records, models and abilities stay as they
   * are, waiting refusals are kept and the id sequence goes on.
   */
  install(): void;
  /** The next count of the cart is refused with the message. */
  refuseCount(message: string): void;
}

/**
 * Lays `over` on `base` and returns a new object, leaving `base` itself unchanged. Plain objects
 * on both sides are merged key by key; anything else, arrays and null included, is replaced by the
 * value of `over`. So { a: { x: 1 }, l: [1, 2] } with { a: { y: 2 }, l: [3] } gives { a: { x: 1,
 * y: 2 }, l: [3] }.
 */
function deepMerge(base: Rec, over: Rec): Rec {
  const out: Rec = { ...base };
  for (const [k, v] of Object.entries(over)) {
    // Both sides must be non-null objects and not arrays to go deeper. The test for arrays matters
    // because typeof calls them "object" too, and merging them would mix options by index.
    out[k] = v && typeof v === 'object' && !Array.isArray(v) && base[k] && typeof base[k] === 'object' && !Array.isArray(base[k]) ? deepMerge(base[k], v) : v;
  }
  return out;
}

/**
 * Seeds the records, then extends the device's models, menus and the users' abilities, and last
 * registers the scripts. The scripts share the closure's record lists, refusal queue and id
 * sequence.
 */
export function installStock(server: StandInServer): StockServer {
  // The scripts read and write through this one reference, so their changes show in the server's
  // records at once.
  const stored = server.fixtures.records as Record<string, Rec[]>;
  // Cloned because the scripts change records in place: counts, completions and pushes would
  // otherwise alter the constants above and leak into the next installed server. One clone of the
  // whole set also keeps shared references, so the goods inside "lookup-sn" is the same object as
  // the first entry of `goods` in this result.
  const fresh: Record<string, Rec[]> = structuredClone({
    sku: SKUS,
    goods: GOODS,
    unit: [{ id: 'u-pc', title: '件' }, { id: 'u-pr', title: '双' }],
    inventory: INVENTORY,
    'inventory-cache': INVENTORY_CACHE,
    stock: STOCK_DOCS,
    purchase: PURCHASES,
    sale: SALES,
    'lookup-sn': LOOKUP_SN,
    stocktaking: [],
    'stocktaking-cart': [
      { id: 'cart-1', store: 's1', warehouse: 'w1', goods: 'stk-g2', sku: 'stk-k3', code: '6930000000035', title: '运动袜', skuDesc: '白色', quantity: 400, state: 'pending', hideQuantity: false, sns: [], modifiedAt: at(5) },
    ],
  });
  for (const [model, list] of Object.entries(fresh)) {
    putRecords(stored, model, list);
  }
  const device = server.fixtures.device as Rec;
  const models: Rec = device.models ?? {};
  // A model the device already has keeps its other settings and gets these on top; a new one is
  // taken whole. The clone keeps later edits of the device away from MODELS.
  for (const [key, model] of Object.entries(structuredClone(MODELS) as Rec)) models[key] = models[key] ? deepMerge(models[key], model) : model;
  // Needed when the device had no models: the object filled above is then a new one that nothing
  // refers to yet.
  device.models = models;
  // the company's menus name the stock pages (their page tabs take these labels)
  const items: Rec[] = (device.menuItems ??= []);
  // An entry whose id is already in the menu is left as it stands, so installing twice on the same
  // device doesn't double the links.
  for (const item of [
    { id: 'i-inventory', menu: 'm1', label: '库存', icon: 'bi-box', link: '/inventory' },
    { id: 'i-stocktaking', menu: 'm1', label: '盘点', icon: 'bi-clipboard-check', link: '/stocktaking' },
  ]) if (!items.some((i) => i.id === item.id)) items.push(item);
  // Both the user's own abilities and those of each position are extended, and missing lists start
  // empty. The Set drops duplicates, so abilities a user already has are not repeated.
  for (const user of server.fixtures.users as Rec[]) {
    const d = (user.device ??= {});
    d.abilities = [...new Set([...(d.abilities ?? []), ...STOCK_ABILITIES])];
    for (const position of Object.values<Rec>(d.positions ?? {})) position.abilities = [...new Set([...(position.abilities ?? []), ...STOCK_ABILITIES])];
  }

  // Messages waiting to refuse counts, oldest first; each one is used up by a single count.
  const refusals: string[] = [];
  // The error answer of these scripts: status 400 unless the caller gives another, as the lookups
  // do with 404.
  const fail = (message: string, status = 400) => ({ status, body: { error: message, code: 'REFUSED' } });
  // A request without a body reads as an empty object, so the scripts' own checks answer it
  // instead of a property access throwing.
  const body = (req: ReceivedRequest) => (req.body ?? {}) as Rec;
  // One counter for cart lines, stocktaking documents and stock documents together. Numbers are
  // therefore not consecutive within one kind: a cart line "cart-n1" may be followed by the
  // stocktaking "stk-doc-2" with the code PD-0002.
  let sequence = 0;
  // A function rather than a constant, because clear and submit replace the array; a reference
  // taken once would go on pointing at the old cart.
  const cart = () => stored['stocktaking-cart']!;

  /** The cart line of a goods, SKU and warehouse, made pending when missing. */
  function cartLine(goods: string, sku: string | null, warehouse: string): Rec | string {
    // Goods, SKU and warehouse together identify a line, so the same SKU in w1 and w2 makes two
    // lines. A line without a SKU may hold null or undefined; both match a `sku` of null.
    const found = cart().find((l) => l.goods === goods && (l.sku ?? null) === sku && l.warehouse === warehouse);
    if (found) return found;
    // With a SKU the offer is looked up among the SKUs, otherwise among the goods. An unknown one
    // returns the error text instead of a line, and nothing is added, so callers must test for a
    // string.
    const offer = sku ? stored.sku!.find((k) => k.id === sku) : stored.goods!.find((g) => g.id === goods);
    if (!offer) return '商品不存在';
    const held = stored.inventory!.find((r) => r.id === sku || r.goods === goods);
    // `quantity` is the system stock at the moment the line is made, or 0 without a stock row.
    // Later counts don't refresh it, and `diff` is measured against it.
    const created: Rec = { id: `cart-n${++sequence}`, store: 's1', warehouse, goods, sku, code: offer.code, title: offer.title, skuDesc: offer.desc ?? '', quantity: held ? Number(held.inventory) : 0, state: 'pending', hideQuantity: false, sns: [] };
    cart().push(created);
    return created;
  }

  const install = () => {
    // Stock records by id (one, or several joined by ","): the denied one is refused with 403, alone
    // or as its member of a read of several; ids without a record are left out (404).
    server.script({ method: 'GET', path: /^\/inventory-cache\/[^/]+$/ }, (req) => {
      // Split before decoding, so an encoded comma inside an id doesn't cut that id in two.
      const ids = req.path.split('/').pop()!.split(',').map((id) => decodeURIComponent(id));
      const denied = { error: '没有权限', code: '403' };
      if (ids.length === 1 && ids[0] === DENIED_STOCK_ID) return { status: 403, body: denied };
      // This script gives no answer of its own to a single id other than the denied one.
      if (ids.length === 1) return undefined;
      const cache = stored['inventory-cache']!;
      // A read of several answers an object keyed by id, not a list. For stk-g1-stk-k1-w1, the
      // denied id and an unknown one, it holds the record under the first, the 403 error under the
      // second and no key for the third.
      const answer: Rec = {};
      for (const id of ids) {
        if (id === DENIED_STOCK_ID) answer[id] = denied;
        else {
          const found = cache.find((r) => r.id === id);
          if (found) answer[id] = found;
        }
      }
      return { body: answer };
    });
    // A count: one more (or, with `_mode` "replace", exactly this many) of a goods in the warehouse.
    server.script({ method: 'POST', path: '/stocktaking-cart' }, (req) => {
      // Taken before any check of the body, so a waiting refusal is spent even on a count that
      // would have failed anyway.
      const refusal = refusals.shift();
      if (refusal) return fail(refusal);
      const b = body(req);
      const actual = Number(b.actual);
      // A number sent as text, such as "5", is refused although Number could read it. Zero and
      // negative numbers pass. These checks come before cartLine, so a count refused here leaves
      // no new line in the cart.
      if (typeof b.actual !== 'number' || !Number.isFinite(actual)) return fail('实盘数量错误');
      if (!b.warehouse || !b.goods) return fail('缺少仓库或商品');
      // Counting goods that are not in the cart yet adds their line. An empty or missing SKU
      // becomes null, the value cartLine compares with.
      const found = cartLine(String(b.goods), b.sku ? String(b.sku) : null, String(b.warehouse));
      if (typeof found === 'string') return fail(found);
      // Counts of 3 and then 2 give 5; a 2 with "replace" gives 2 whatever was there. A line never
      // counted has no `actual` and starts from 0.
      found.actual = b._mode === 'replace' ? actual : (Number(found.actual) || 0) + actual;
      // Serial numbers gather on the line once per id, so sending the same one again doesn't
      // repeat it. Just the id is kept.
      for (const sn of Array.isArray(b.sns) ? b.sns : []) if (!found.sns.some((s: Rec) => s.id === sn.id)) found.sns.push({ id: sn.id });
      found.state = 'completed';
      // Counted minus system stock, so a shortage is negative: 398 counted on the seeded line of
      // 400 gives -2. It is computed after `actual` is updated and so covers the running total.
      found.diff = found.actual - (Number(found.quantity) || 0);
      found.modifiedAt = serverStamp();
      return { body: found };
    });
    // Adds a pending line for each active SKU in each chosen warehouse and answers how many were
    // new. A missing or empty warehouse list is refused.
    server.script({ method: 'POST', path: '/stocktaking-cart/batch-add' }, (req) => {
      const b = body(req);
      const warehouses: string[] = Array.isArray(b.warehouses) ? b.warehouses : [];
      if (!warehouses.length) return fail('请选择仓库');
      let offers = stored.sku!.filter((k) => k.activated);
      // The limit cuts the list of SKUs, not the number of lines added: a limit of 2 with two
      // warehouses can add four lines, and SKUs already in the cart use up places. 0 adds nothing;
      // null or no limit takes them all.
      if (b.limit !== undefined && b.limit !== null) offers = offers.slice(0, Number(b.limit));
      let added = 0;
      for (const w of warehouses) {
        for (const k of offers) {
          // cartLine returns an existing line and a new one alike; the cart's growth tells them
          // apart. Lines that were already there keep their `hideQuantity` and are not counted in
          // `added`.
          const before = cart().length;
          const made = cartLine(k.goods, k.id, w);
          if (typeof made !== 'string' && cart().length > before) {
            made.hideQuantity = !!b.hideQuantity;
            added++;
          }
        }
      }
      return { body: { added } };
    });
    // Removes the lines of the chosen warehouses, limited to one state if given, and answers how
    // many went. Without warehouses nothing is removed.
    server.script({ method: 'POST', path: '/stocktaking-cart/clear' }, (req) => {
      const b = body(req);
      const warehouses: string[] = Array.isArray(b.warehouses) ? b.warehouses : [];
      if (b.state !== undefined && b.state !== 'pending' && b.state !== 'completed') return fail('状态错误');
      // A line stays if its warehouse wasn't chosen or its state differs from the one asked for.
      // With w1 and "pending", the completed lines of w1 and all lines of w2 stay.
      const kept = cart().filter((l) => !warehouses.includes(l.warehouse) || (b.state !== undefined && l.state !== b.state));
      // Must be computed before the next statement, after which cart() already returns the
      // shortened list.
      const removed = cart().length - kept.length;
      stored['stocktaking-cart'] = kept;
      return { body: { removed } };
    });
    // Turns the counted lines of one warehouse into a pending stocktaking document. Pending lines
    // and those of other warehouses stay in the cart; with nothing counted no document is made.
    server.script({ method: 'POST', path: '/stocktaking-cart/submit' }, (req) => {
      const b = body(req);
      if (!b.warehouse) return fail('请选择仓库');
      const counted = cart().filter((l) => l.warehouse === b.warehouse && l.state === 'completed');
      if (!counted.length) return fail('没有已盘点商品');
      // The id must come before the code: it raises the sequence that the code then reads, so both
      // carry the same number. The items are new objects, so the document doesn't follow later
      // changes of a cart line.
      const doc = {
        id: `stk-doc-${++sequence}`,
        code: `PD-${String(sequence).padStart(4, '0')}`,
        state: 'pending',
        store: 's1',
        warehouse: b.warehouse,
        itemsCount: counted.length,
        items: counted.map((l) => ({ goods: l.goods, sku: l.sku, code: l.code, title: l.title, skuDesc: l.skuDesc, quantity: l.quantity, actual: l.actual })),
        createdAt: serverStamp(),
      };
      stored.stocktaking!.push(doc);
      // Lines are removed by object identity, so exactly those put into the document leave the
      // cart.
      stored['stocktaking-cart'] = cart().filter((l) => !counted.includes(l));
      return { body: doc };
    });
    // A serial-number lookup of a code: a serial number's record, or for a SKU's barcode its goods
    // and SKU without serial number; anything else is not found.
    server.script({ method: 'GET', path: /^\/lookup-sn:[^/]*\/[^/]+$/ }, (req) => {
      // The code is the last path segment; what follows "lookup-sn:" in the one before it plays no
      // part in the search.
      const code = decodeURIComponent(req.path.split('/').pop() ?? '');
      // Serial numbers are tried first, so a code that were both a serial number and a barcode
      // would answer as the serial number.
      const serial = stored['lookup-sn']!.find((r) => r.id === code);
      if (serial) return { body: serial };
      const sku = stored.sku!.find((k) => k.code === code);
      if (!sku) return fail('Not Found', 404);
      // The code asked for serves as the id, and there is no `sn` key, which sets a barcode answer
      // apart from a serial number's. If the goods record is gone, an object with just its id
      // stands in.
      return { body: { id: code, goods: stored.goods!.find((g) => g.id === sku.goods) ?? { id: sku.goods }, sku } };
    });
    // Completing a stock document records its body (the completion flags) on the document.
    server.script({ method: 'POST', path: /^\/stock(~[^/]*)?\/[^/]+\/complete$/ }, (req) => {
      // The id is the segment before "complete": "/stock~outbound/sd-1/complete" gives "sd-1".
      // Documents of all shadows are in the one `stock` list, so the shadow's name isn't needed to
      // find them.
      const id = decodeURIComponent(req.path.split('/').at(-2) ?? '');
      const doc = stored.stock!.find((d) => d.id === id);
      if (!doc) return fail('Not Found', 404);
      // The document is changed in place whatever its state was; completing it again replaces the
      // earlier `completion`. A test can read the sent flags there through `records.stock`.
      Object.assign(doc, { state: 'completed', completion: body(req), modifiedAt: serverStamp() });
      return { body: doc };
    });
    // A new stock document gets its code and the window's marker of a new record is not stored.
    server.script({ method: 'POST', path: /^\/stock(~[^/]*)?$/ }, (req) => {
      // Both keys are taken out of the data here: the marker is dropped, and an id sent by the
      // client gives way to the server's own.
      const { isNew: _n, id: _i, ...data } = body(req);
      // The client's data is spread first, so the server's code and times win over sent ones,
      // while the state and lines stay as sent. `id` raises the sequence before `code` reads it.
      const doc = { ...data, id: `sd-n${++sequence}`, code: `CK-N${sequence}`, createdAt: serverStamp(), modifiedAt: serverStamp() };
      stored.stock!.push(doc);
      return { body: doc };
    });
  };
  // The scripts work as soon as installStock returns; a test needs to call `install` itself just
  // after a reset.
  install();
  return {
    get records() {
      return stored;
    },
    install,
    refuseCount(message) {
      // Calls add up: two of them refuse the next two counts, in the order given, and the third
      // count goes through.
      refusals.push(message);
    },
  };
}
