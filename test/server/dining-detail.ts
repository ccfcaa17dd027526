// The table detail part of the stand-in company server: the dishes ("dining-item") and seatings
// ("dining-log") of the tables, every call of the table detail and the table checkout, and the
// table's pricing and paying through "/dining/<id>/submit" with a lock value. Install it after
// `installSale` on a started server:
//
//   const sale = installSale(server);
//   installGrid(server, { layout: 'dining-goods' });
//   const dining = installDiningDetail(server, sale, { autoCloseDining: 'none' });
//   dining.open('t-a01', { peopleCount: 4 });          // a seating without dishes
//   dining.submit.delay = (n) => (n === 1 ? 800 : 0);   // pricing answers out of order
//   dining.refuse('ship-items', '后厨已停止出菜');        // the next such call answers 400
//
// Three dishes (goods "g-noodle" with an extra and remarks, "g-rice" at 0.1) are a fixture of
// this file; so are three tables and their two areas, used only when the server holds no tables
// yet (records "dining" and "dining-group"; the tables page's part brings its own). The calls
// work on any table that has a seating (`diningLog`). Every table a call changes is handed to the
// listeners of `onTableChanged` (for the web-socket part to push to the store's subscriptions).
import type { ReceivedRequest, ScriptedAnswer, StandInServer } from './server';
import type { SaleServer } from './sale';
import { serverStamp } from './clock';

type Rec = Record<string, any>;

/**
 * Money is added up as whole hundredths, so sums don't drift as fractions would: 19.99 * 100 gives
 * 1998.9999999999998 and is rounded to 1999. A missing or non-numeric price counts as 0.
 */
const fen = (yuan: unknown) => Math.round((Number(yuan) || 0) * 100);
/**
 * The way back from `fen`. It rounds again because a fractional quantity can leave part of a
 * hundredth: 10 * 0.25 = 2.5 becomes 3, so 0.03.
 */
const yuan = (f: number) => Math.round(f) / 100;

/**
 * Templates only: the installer puts a clone in the records, because the calls change table
 * records in place. Each `diningGroup` must name an id of `AREAS`.
 */
const TABLES: Rec[] = [
  { id: 't-a01', title: 'A01', state: 'closed', desc: '靠窗四人桌', diningGroup: 'dg-hall', defaultPeopleCount: 4, activated: true, store: 's1', total: 0 },
  { id: 't-a02', title: 'A02', state: 'closed', desc: '六人桌', diningGroup: 'dg-hall', defaultPeopleCount: 6, activated: true, store: 's1', total: 0 },
  { id: 't-b01', title: 'B01', state: 'closed', desc: '包间', diningGroup: 'dg-room', defaultPeopleCount: 8, activated: true, store: 's1', total: 0 },
];
const AREAS: Rec[] = [
  { id: 'dg-hall', title: '大厅', activated: true },
  { id: 'dg-room', title: '包间', activated: true },
];

/** Two dishes of the kitchen: a bowl of noodles with its remarks and an egg to add, and rice. */
const DISH_GOODS: Rec[] = [
  { id: 'g-noodle', title: '牛肉面', code: 'D1001', pic: '', desc: '大碗', price: 18, sellUnit: 'u-bowl', hasSku: false, skus: [], extraSkus: ['k-egg'], remarkGroups: ['rg-note'], activated: true, posOrderActivated: true, hidden: false, catIndex: [] },
  { id: 'g-rice', title: '米饭', code: 'D1002', pic: '', desc: '一碗', price: 0.1, hasSku: false, skus: [], activated: true, posOrderActivated: true, hidden: false, catIndex: [] },
  { id: 'g-egg', title: '煎蛋', code: 'D9001', pic: '', desc: '', price: 0.1, hasSku: false, skus: [], activated: true, posOrderActivated: false, hidden: true },
];
// The dishes' skus carry the same sale flags as their goods: a table layout without "goods" lists
// skus on the add-dishes page.
const DISH_SKUS: Rec[] = [
  { id: 'k-noodle', key: '', code: 'D1001', goods: 'g-noodle', title: '牛肉面', pic: '', desc: '大碗', price: 18, activated: true, posOrderActivated: true, hidden: false, catIndex: [], inventories: { w1: 50 } },
  { id: 'k-rice', key: '', code: 'D1002', goods: 'g-rice', title: '米饭', pic: '', desc: '一碗', price: 0.1, activated: true, posOrderActivated: true, hidden: false, catIndex: [], inventories: { w1: 200 } },
  { id: 'k-egg', key: '', code: 'D9001', goods: 'g-egg', title: '煎蛋', pic: '', desc: '', price: 0.1, activated: true, posOrderActivated: false, hidden: true, inventories: { w1: 100 } },
];

/**
 * The words before "-items" in the call names. They build the route's pattern and the keys for
 * `refuse`, so a new word is routed at once, but changes nothing on a dish except `modifiedAt`
 * until the handler has a branch for it.
 */
const OPERATIONS = ['hurry', 'pause', 'proceed', 'ship', 'reduce', 'transfer'] as const;

export interface DiningDetailOptions {
  /** The site's `autoCloseDining` ("none" keeps the detail open after a payment; absent closes it). */
  autoCloseDining?: string | null;
}

export interface SubmitControl {
  /** Milliseconds before the answer to the n-th pricing request (1-based). */
  delay: (n: number, request: ReceivedRequest) => number;
  /** Pricing requests received so far. */
  count: number;
}

/**
 * A test's handle on the installed part. The record arrays are the very ones the calls work on, so
 * edits must be made in place; a test can read the effect of a call straight from them.
 */
export interface DiningDetailServer {
  tables: Rec[];
  items: Rec[];
  logs: Rec[];
  orders: Rec[];
  submit: SubmitControl;
  /** Opens a table with a new seating (as the tables page's open call does); gives the table. */
  open(id: string, value?: { peopleCount?: number; employeeUser?: string | null }): Rec;
  /** The next call of that kind ("add-items", "ship-items", "close", "submit", "dining-log", ...) answers 400 with the message. */
  refuse(call: string, message: string): void;
  /** Listens to the tables the calls change; gives the remover. */
  onTableChanged(listener: (table: Rec) => void): () => void;
  /** The bodies of the calls of a kind received so far ("add-items", "submit", "print-items", ...). */
  bodies(call: string): Rec[];
  /** The pay requests ("/dining/<id>/submit" with `pre` false). */
  payRequests(): Rec[];
  /** (Re)installs the scripts, after `server.reset()`. */
  install(): void;
}

/**
 * Fills the records with what is lacking, keeps refusals, locks and listeners in closures, and
 * registers the call scripts. `installSale` must have run before, as the dishes are pushed into
 * the sale's own goods and sku arrays, from which `dishOf` later prices them.
 */
export function installDiningDetail(server: StandInServer, sale: SaleServer, options: DiningDetailOptions = {}): DiningDetailServer {
  const records = server.fixtures.records;
  // The tables of the tables page's part, when it was installed first; else this file's few.
  if (!records.dining?.length) records.dining = structuredClone(TABLES);
  if (!records['dining-group']?.length) records['dining-group'] = structuredClone(AREAS);
  // Goods are matched by id, so a record that is already there is neither doubled nor overwritten,
  // and the constants stay untouched by later edits.
  for (const goods of DISH_GOODS) if (!sale.records.goods.some((g) => g.id === goods.id)) sale.records.goods.push(structuredClone(goods));
  sale.records.unit ??= [];
  // "g-noodle" names this unit as its `sellUnit`.
  if (!sale.records.unit.some((u) => u.id === 'u-bowl')) sale.records.unit.push({ id: 'u-bowl', title: '碗', unitGroup: 'count', rate: 1 });
  for (const sku of DISH_SKUS) if (!sale.records.sku.some((k) => k.id === sku.id)) sale.records.sku.push(structuredClone(sku));
  const tables = records.dining as Rec[];
  // An existing array is kept and shared rather than replaced, so records laid earlier stay in
  // place and other holders of the array see the new ones.
  const items = (records['dining-item'] ??= []) as Rec[];
  const logs = (records['dining-log'] ??= []) as Rec[];
  const orders = (records['pos-order'] ??= []) as Rec[];
  const site = (server.fixtures.device.site ?? {}) as Rec;
  const nextSite: Rec = { ...site };
  // The key is removed, not set to null, because absence is itself a setting here; "none" is
  // stored as an ordinary value. The site is a fresh object, so an earlier holder of the old one
  // doesn't see the change.
  if (options.autoCloseDining === undefined || options.autoCloseDining === null) delete nextSite.autoCloseDining;
  else nextSite.autoCloseDining = options.autoCloseDining;
  server.fixtures.device.site = nextSite;

  // For each call name, the messages still to be answered, oldest first.
  const refusals = new Map<string, string[]>();
  const listeners = new Set<(table: Rec) => void>();
  // For each table id, the lock of its latest pricing. A new pricing replaces it; paying or
  // closing the table removes it.
  const locks = new Map<string, string>();
  // One counter for all ids, whatever their prefix, so numbers within a prefix have gaps: a first
  // seating "dl-1" may be followed by dish "di-2", then "lock-3" and "preview-4".
  let sequence = 0;
  const submit: SubmitControl = { delay: () => 0, count: 0 };

  const stamp = () => serverStamp();
  const next = (prefix: string) => `${prefix}-${(sequence += 1)}`;
  // Stamps the table and tells the listeners. Each gets its own copy, a snapshot that later calls
  // don't alter, so call this last, after `retotal`. The listeners are copied first, so one added
  // during the loop waits for the next change.
  const changed = (table: Rec) => {
    table.modifiedAt = stamp();
    for (const listener of [...listeners]) listener(structuredClone(table));
  };
  // Both ids must match: dishes of earlier seatings stay in `items` after a table is closed, and
  // must not count for the guests who sit there now.
  const seatingItems = (table: Rec) => items.filter((i) => i.dining === table.id && i.diningLog === table.diningLog);
  // Derives the table's total, hurry mark and state from its dishes; call it after any change to
  // them. Two noodles at 18 with one reduced, and three rice at 0.1, give 1800 * 1 + 10 * 3 =
  // 1830, so 18.3. Dishes already paid for still count.
  const retotal = (table: Rec) => {
    const dishes = seatingItems(table);
    table.total = yuan(dishes.reduce((s, d) => s + fen(d.price) * (Number(d.quantity) - Number(d.reduction || 0)), 0));
    table.hurry = dishes.some((d) => d.hurry);
    if (table.state === 'opened' || table.state === 'ordered' || table.state === 'paid') {
      // Canceled dishes don't decide the state. The empty case has to be tested first, since
      // `every` is true for an empty list and would turn a table without dishes into a paid one. A
      // paid table that gets a new dish goes back to "ordered".
      const open = dishes.filter((d) => d.state !== 'canceled');
      if (!open.length) table.state = 'opened';
      else if (open.every((d) => d.orderState === 'completed')) table.state = 'paid';
      else table.state = 'ordered';
    }
  };
  const bad = (message: string, code = 'DINING'): ScriptedAnswer => ({ status: 400, body: { error: message, code } });
  const unauthorized: ScriptedAnswer = { status: 401, body: { error: '未登录', code: 'UNAUTHORIZED' } };
  // Takes the oldest message of the call off its queue, so each `refuse` serves for one answer.
  const refused = (call: string): ScriptedAnswer | undefined => {
    const message = refusals.get(call)?.shift();
    return message === undefined ? undefined : bad(message, 'REFUSED');
  };
  const tableOf = (req: ReceivedRequest): Rec | undefined => {
    // The received path carries the "/api" prefix, which the scripts' patterns leave out:
    // "/api/dining/t-a01/submit" gives "t-a01".
    const id = decodeURIComponent(req.path.replace(/^\/api\/dining\//, '').split('/')[0]);
    return tables.find((t) => t.id === id);
  };
  /** The table of the call, checked: logged in, known, opened, the body naming its current seating. */
  const checked = (req: ReceivedRequest, call: string): { table: Rec; body: Rec } | ScriptedAnswer => {
    if (!req.login) return unauthorized;
    const table = tableOf(req);
    if (!table) return { status: 404, body: { error: '桌位不存在', code: '404' } };
    const body = (req.body ?? {}) as Rec;
    // The scripted refusal comes before the seating checks, so it is answered even for a closed
    // table. A call without login or for an unknown table leaves it queued.
    const refusal = refused(call);
    if (refusal) return refusal;
    if (!table.diningLog || table.state === 'closed') return bad('桌位未开桌');
    // Guards against a window that still shows an earlier seating: if "dl-1" was closed and the
    // table reopened as "dl-9", a call naming "dl-1" gets 400 and changes nothing.
    if (body.diningLog !== table.diningLog) return bad('桌位信息已变更，请刷新');
    return { table, body };
  };
  // Tells the two results of `checked` apart by the `table` key alone, so an answer must not carry
  // a key of that name beside `status` and `body`.
  const isAnswer = (v: unknown): v is ScriptedAnswer => !('table' in (v as Rec));

  // Starts a seating: adds its log, then resets the table to point at it. An unknown id throws, as
  // this is called by test code and not through a request. It gives the live record, while
  // listeners get copies.
  const open = (id: string, value: { peopleCount?: number; employeeUser?: string | null } = {}): Rec => {
    const table = tables.find((t) => t.id === id);
    if (!table) throw new Error(`no table ${id}`);
    const log = { id: next('dl'), dining: id, peopleCount: value.peopleCount ?? table.defaultPeopleCount ?? 1, employeeUser: value.employeeUser ?? null, openedAt: stamp() };
    logs.push(log);
    // The short code counts the logs, the new one included, so the first seating of an empty list
    // gets "0001".
    Object.assign(table, { state: 'opened', diningLog: log.id, openedAt: log.openedAt, peopleCount: log.peopleCount, employeeUser: log.employeeUser, shortCode: String(logs.length).padStart(4, '0'), total: 0, hurry: false });
    changed(table);
    return table;
  };

  /** A dish from a line of the add-dishes page, priced from the goods and sku records. */
  const dishOf = (table: Rec, line: Rec, present: boolean): Rec => {
    // The errors thrown in this function become 400 answers in the add-items call.
    const goods = sale.records.goods.find((g) => g.id === line.goods);
    if (!goods) throw new Error('商品不存在');
    // A line without a sku takes the goods' plain one, which has an empty `key`: "g-rice" finds
    // "k-rice".
    const sku = line.sku ? sale.records.sku.find((k) => k.id === line.sku) : sale.records.sku.find((k) => k.goods === goods.id && !k.key);
    const extras = (Array.isArray(line.extras) ? line.extras : []).map((e: Rec) => ({ ...e }));
    // A sku's discount goes before its price, and the goods' price is the last resort. Extras are
    // part of the price of one portion: noodles at 18 with two eggs at 0.1 give 1800 + 10 * 2 =
    // 1820, so 18.2.
    const unitFen = fen(sku?.discount ?? sku?.price ?? goods.price) + extras.reduce((s: number, e: Rec) => s + fen(e.price) * (Number(e.quantity) || 0), 0);
    const quantity = Number(line.quantity);
    // Refuses zero, negative and non-numeric quantities; fractions pass.
    if (!Number.isFinite(quantity) || quantity <= 0) throw new Error('数量错误');
    return {
      id: next('di'),
      dining: table.id,
      diningLog: table.diningLog,
      store: table.store,
      goods: goods.id,
      sku: line.sku || null,
      code: sku?.code || goods.code,
      title: goods.title,
      skuDesc: sku?.key ? sku.desc : '',
      remark: line.remark ?? '',
      extras,
      price: yuan(unitFen),
      quantity,
      shipped: 0,
      reduction: 0,
      state: 'pending',
      hurry: false,
      orderState: 'none',
      present: !!present,
      employeeUser: line.employeeUser ?? null,
      comboPlan: line.comboPlan ?? null,
      comboPlanQuantity: line.comboPlanQuantity,
      comboActivity: line.comboActivity ?? null,
      createdAt: stamp(),
      modifiedAt: stamp(),
    };
  };

  /** The priced lines of a checkout: each line settles its dishes at their kept portions. */
  const pricedLines = (table: Rec, lines: Rec[]): Rec[] => {
    // Only dishes that no order has taken yet. One in a partly paid order has `orderState`
    // "pending" and is left out too.
    const open = seatingItems(table).filter((d) => d.orderState === 'none' && d.state !== 'canceled');
    // Without lines, every open dish becomes a line of its own; a table with none gives an empty
    // list, which prices at 0.
    const source = lines.length ? lines : open.map((d) => ({ goods: d.goods, sku: d.sku, remark: d.remark, extras: d.extras, diningItems: [d.id] }));
    return source.map((line, index) => {
      const ids: string[] = (Array.isArray(line.diningItems) ? line.diningItems : []).map(String);
      const dishes = ids.map((id) => open.find((d) => d.id === id)).filter((d): d is Rec => !!d);
      // One settled, canceled or unknown id refuses the whole checkout instead of quietly billing
      // less. The message counts lines from 1.
      if (!dishes.length || dishes.length !== ids.length) throw new Error(`第${index + 1}行的菜品已结账或不存在`);
      const quantity = dishes.reduce((s, d) => s + Number(d.quantity) - Number(d.reduction || 0), 0);
      // Presented portions stay in the quantity but are not charged. One dish of 3 with 1 reduced
      // and a presented dish of 1, both at 18, give quantity 3, present 1 and total 18 * (3 - 1) =
      // 36.
      const presented = dishes.filter((d) => d.present).reduce((s, d) => s + Number(d.quantity) - Number(d.reduction || 0), 0);
      // The first dish sets the price, goods and extras for the line, so a line should gather only
      // dishes that are alike. These values replace whatever the request sent for them.
      const price = Number(dishes[0].price);
      return {
        ...line,
        id: `line-${dishes[0].id}`,
        goods: dishes[0].goods,
        sku: dishes[0].sku,
        code: dishes[0].code,
        title: dishes[0].title,
        skuDesc: dishes[0].skuDesc,
        remark: dishes[0].remark,
        extras: dishes[0].extras,
        price,
        quantity,
        present: presented,
        total: yuan(fen(price) * (quantity - presented)),
        diningItems: ids,
        prices: [],
        deductions: [],
      };
    });
  };

  // Builds the priced order and, as a side effect, stores a new lock for the table, which makes
  // the lock of any earlier pricing useless. Deductions are echoed with an amount of 0, so total,
  // pay and due are equal.
  const preview = (table: Rec, body: Rec, lines: Rec[]): Rec => {
    const totalFen = lines.reduce((s, l) => s + fen(l.total), 0);
    const lock = next('lock');
    locks.set(table.id, lock);
    return {
      id: next('preview'),
      code: 'PRE-CODE',
      store: body.store ?? table.store,
      user: body.user ?? null,
      storeUser: body.storeUser ?? null,
      employeeUser: body.employeeUser ?? null,
      paymentType: body.paymentType ?? null,
      remark: body.remark,
      takeaway: body.takeaway,
      diningLog: table.diningLog,
      items: lines,
      deductions: (body.deductions ?? []).map((d: Rec) => ({ ...d, deduction: 0 })),
      total: yuan(totalFen),
      deduction: 0,
      pay: yuan(totalFen),
      paid: 0,
      due: yuan(totalFen),
      payments: [],
      refunds: [],
      availablePaymentTypes: [{ id: 'manual-cash', title: '现金' }],
      availableDeductions: [],
      submitDiningLock: lock,
      modifiedAt: stamp(),
    };
  };

  // Only registers the scripts. Records, locks, queued refusals and the pricing count live
  // outside, so a second call carries on with them as they are.
  const install = () => {
    server.script({ method: 'POST', path: /^\/dining\/[^/]+\/add-items$/ }, (req) => {
      const c = checked(req, 'add-items');
      if (isAnswer(c)) return c;
      const lines = Array.isArray(c.body.items) ? c.body.items : [];
      if (!lines.length) return bad('没有菜品');
      try {
        // All lines are turned into dishes before the first is stored, so a bad line leaves the
        // table as it was.
        const dishes = lines.map((line: Rec) => dishOf(c.table, line, !!c.body.present));
        items.push(...dishes);
      } catch (e) {
        return bad((e as Error).message);
      }
      retotal(c.table);
      changed(c.table);
      return { body: c.table };
    });
    server.script({ method: 'POST', path: new RegExp(`^/dining/[^/]+/(${OPERATIONS.join('|')})-items$`) }, (req) => {
      const operation = req.path.split('/').pop()!.replace(/-items$/, '');
      const c = checked(req, `${operation}-items`);
      if (isAnswer(c)) return c;
      const entries = Array.isArray(c.body.items) ? c.body.items : [];
      // All dishes are looked up before any is changed, so one unknown id refuses the whole call.
      const dishes = entries.map((e: Rec) => seatingItems(c.table).find((d) => d.id === e.id));
      if (!entries.length || dishes.some((d: Rec | undefined) => !d)) return bad('菜品不存在');
      let target: Rec | undefined;
      if (operation === 'transfer') {
        target = tables.find((t) => t.id === c.body.toDining);
        // The target needs a seating of its own, because moved dishes take over its `diningLog`.
        if (!target || !target.diningLog || target.id === c.table.id) return bad('目标桌位未开桌');
      }
      entries.forEach((entry: Rec, i: number) => {
        const dish = dishes[i] as Rec;
        // A toggle: a second call takes the mark off again.
        if (operation === 'hurry') dish.hurry = !dish.hurry;
        if (operation === 'pause') dish.state = 'paused';
        if (operation === 'proceed') dish.state = 'pending';
        if (operation === 'ship') {
          // `shipped` is the new overall amount, not an addition, and is capped at the portions
          // kept: with 5 ordered and 1 reduced, a request for 9 stores 4, which also completes the
          // dish.
          dish.shipped = Math.min(Number(entry.shipped), Number(dish.quantity) - Number(dish.reduction || 0));
          if (dish.shipped >= Number(dish.quantity) - Number(dish.reduction || 0)) Object.assign(dish, { state: 'shipped', hurry: false });
        }
        if (operation === 'reduce') {
          // Also an overall amount, capped at what has not been shipped: with 5 ordered and 2
          // shipped, a request for 9 stores 3. The dish is canceled only when its whole quantity
          // is reduced.
          dish.reduction = Math.min(Number(entry.reduction), Number(dish.quantity) - Number(dish.shipped || 0));
          if (dish.reduction >= Number(dish.quantity)) dish.state = 'canceled';
        }
        // Both ids move together, or `seatingItems` would find the dish at neither table.
        if (operation === 'transfer') Object.assign(dish, { dining: target!.id, diningLog: target!.diningLog });
        dish.modifiedAt = stamp();
      });
      retotal(c.table);
      changed(c.table);
      // After a transfer both tables have a new total and state, so listeners hear of each.
      if (target) {
        retotal(target);
        changed(target);
      }
      return { body: c.table };
    });
    // Checks the request and answers without printing or storing anything; a test reads the
    // request through `bodies('print-items')`.
    server.script({ method: 'POST', path: /^\/dining\/[^/]+\/print-items$/ }, (req) => {
      const c = checked(req, 'print-items');
      if (isAnswer(c)) return c;
      if (c.body.type !== 'dining-add-items-customer' && c.body.type !== 'dining-add-items') return bad('打印类型错误');
      return { body: { ok: true } };
    });
    server.script({ method: 'POST', path: /^\/dining\/[^/]+\/close$/ }, (req) => {
      const c = checked(req, 'close');
      if (isAnswer(c)) return c;
      // The log must be found before the table's `diningLog` is cleared below.
      const log = logs.find((l) => l.id === c.table.diningLog);
      if (log) log.closedAt = stamp();
      Object.assign(c.table, { state: 'closed', diningLog: null, openedAt: null, peopleCount: 0, employeeUser: null, total: 0, hurry: false, shortCode: null });
      // A price given to the departed guests must not be payable for the table's next seating.
      locks.delete(c.table.id);
      changed(c.table);
      return { body: c.table };
    });
    server.script({ method: 'PATCH', path: /^\/dining-log\/[^/]+$/ }, (req) => {
      if (!req.login) return unauthorized;
      // This call is addressed by seating and not by table, so it makes its own checks instead of
      // using `checked`.
      const refusal = refused('dining-log');
      if (refusal) return refusal;
      const id = decodeURIComponent(req.path.split('/').pop() ?? '');
      const log = logs.find((l) => l.id === id);
      if (!log) return { status: 404, body: { error: '就餐记录不存在', code: '404' } };
      const body = (req.body ?? {}) as Rec;
      // The comparison also fails for a missing or non-numeric count, so the count is required
      // even when only the employee changes; an employee left out is cleared.
      if (!(Number(body.peopleCount) > 0)) return bad('请输入就餐人数');
      Object.assign(log, { peopleCount: Number(body.peopleCount), employeeUser: body.employeeUser ?? null });
      // A closed seating belongs to no table any more; then only its log is changed.
      const table = tables.find((t) => t.diningLog === id);
      if (table) {
        Object.assign(table, { peopleCount: log.peopleCount, employeeUser: log.employeeUser });
        changed(table);
      }
      return { body: log };
    });
    // Prices the order when `pre` is true and otherwise pays it. A payment must bring the lock
    // that the pricing answer handed out.
    server.script({ method: 'POST', path: /^\/dining\/[^/]+\/submit$/ }, async (req) => {
      const body = (req.body ?? {}) as Rec;
      if (body.pre === true) {
        // Counted on arrival, before any check, so refused requests move the number that `delay`
        // sees as well.
        submit.count += 1;
        const delay = Math.max(0, submit.delay(submit.count, req));
        // The checks and the lock come after the wait. If request 1 waits 800 ms and request 2
        // none, request 1 is answered last and its lock is the one that can pay; a table closed
        // meanwhile is refused.
        if (delay) await new Promise((ok) => setTimeout(ok, delay));
      }
      const c = checked(req, 'submit');
      if (isAnswer(c)) return c;
      const lines = Array.isArray(c.body.items) ? c.body.items : [];
      if (c.body.pre === true) {
        try {
          return { body: preview(c.table, c.body, pricedLines(c.table, lines)) };
        } catch (e) {
          return bad((e as Error).message);
        }
      }
      // Paying: only the order of the last priced answer of this table can be paid.
      if (!c.body.submitDiningLock || c.body.submitDiningLock !== locks.get(c.table.id)) return bad('订单已变更，请重新结账', 'DINING_LOCK');
      // Unlike pricing, paying doesn't take an empty list to mean all open dishes.
      if (!lines.length) return bad('没有需要结账的菜品');
      let priced: Rec[];
      try {
        priced = pricedLines(c.table, lines);
      } catch (e) {
        return bad((e as Error).message);
      }
      const total = priced.reduce((s, l) => s + fen(l.total), 0);
      const type = String(c.body.paymentType ?? '');
      if (!type.startsWith('manual')) return bad('不支持当前支付方式', 'PAYMENT_TYPE');
      // Without an amount the whole total is paid, and more than the total is cut down to it. For
      // a total of 36.2, an amount of 20 gives paid 20, due 16.2 and a "pending" order.
      const amount = body.paymentAmount === undefined ? total : Math.min(fen(body.paymentAmount), total);
      // One number ties the order, its code and its payment together: 12 gives "po-dining-12",
      // "XS900012" and "pay-dining-12".
      const n = (sequence += 1);
      const order: Rec = {
        ...preview(c.table, c.body, priced),
        id: `po-dining-${n}`,
        code: `XS${String(900000 + n)}`,
        pre: false,
        state: amount >= total ? 'completed' : 'pending',
        diningLogs: [c.table.diningLog],
        dining: c.table.id,
        createdAt: stamp(),
        payments: [{ id: `pay-dining-${n}`, state: 'completed', amount: yuan(amount), paymentType: type, paymentTypeTitle: '现金' }],
        paid: yuan(amount),
        due: yuan(total - amount),
      };
      delete order.submitDiningLock;
      // Has to come after the order is built, since `preview` has just stored a fresh lock. With
      // none left, repeating the payment is refused.
      locks.delete(c.table.id);
      orders.push(order);
      for (const line of priced) for (const id of line.diningItems) {
        const dish = items.find((d) => d.id === id);
        // Either value takes the dish out of later checkouts; only "completed" lets `retotal` call
        // the table paid.
        if (dish) dish.orderState = order.state === 'completed' ? 'completed' : 'pending';
      }
      retotal(c.table);
      changed(c.table);
      return { body: order };
    });
  };
  install();

  return {
    tables,
    items,
    logs,
    orders,
    submit,
    open,
    // Messages queue up: two calls for "submit" refuse the next two submits, in that order.
    refuse(call, message) {
      const list = refusals.get(call) ?? [];
      list.push(message);
      refusals.set(call, list);
    },
    onTableChanged(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Reads the server's log of requests, so refused calls are included. Only POST calls below
    // "/api/dining/" are searched; changes to a seating through "/dining-log" are not found here.
    bodies: (call) => server.received.filter((r) => r.method === 'POST' && r.path.startsWith('/api/dining/') && r.path.endsWith(`/${call}`)).map((r) => r.body),
    payRequests: () => server.received.filter((r) => r.method === 'POST' && /^\/api\/dining\/[^/]+\/submit$/.test(r.path) && r.body?.pre === false).map((r) => r.body),
    install,
  };
}
