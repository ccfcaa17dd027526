// The list part of the stand-in company server: models and records for the back-office lists
// (fixtures/lists/): 40 cashier orders in two stores over January 2026, goods with categories and
// property values, the category and property trees, a stock model that needs a store filter,
// and saved menu filters. Install it on a started server:
//
//   const server = await startStandInServer({ staticDir: 'dist/app' });
//   const lists = installLists(server);
//   lists.refuseUpdate('lg-lock', '已锁定的商品不能排序');   // a PATCH of that record fails
//
// Lists (`paginate` with `_page` or `_skip`, or the whole table), counts with `_sum`, `_avg`,
// `_max`, `_min`, `_median`, `_range` and `_empty`, and record updates (drag sorting writes the
// moved record's `sort`) are answered by the server itself from the same records. A POST of
// "menu-filter" creates the record and adds it to the device's `menuFilters`, so a device read
// afterwards carries it. `server.reset()` drops the scripts; call `lists.install()` again after it.
import category from './fixtures/lists/category.json';
import goods from './fixtures/lists/goods.json';
import models from './fixtures/lists/models.json';
import posOrder from './fixtures/lists/pos-order.json';
import properties from './fixtures/lists/properties.json';
import stock from './fixtures/lists/stock.json';
import type { StandInServer } from './server';
import { serverStamp } from './clock';

type Rec = Record<string, any>;

/** A fresh copy of the list fixtures' records by model (imported, so a bundled runner carries them). */
export function loadListRecords(): Record<string, Rec[]> {
  return structuredClone({
    'pos-order': posOrder,
    goods,
    category,
    property: properties.property,
    'property-value': properties['property-value'],
    stock,
  }) as Record<string, Rec[]>;
}

/** Records merged member by member, recursively; lists and plain values replace. */
function deepMerge(base: Rec, over: Rec): Rec {
  const out: Rec = { ...base };
  for (const [k, v] of Object.entries(over)) {
    out[k] = v && typeof v === 'object' && !Array.isArray(v) && base[k] && typeof base[k] === 'object' && !Array.isArray(base[k]) ? deepMerge(base[k], v) : v;
  }
  return out;
}

export interface ListsServer {
  records: Record<string, Rec[]>;
  /** (Re)installs the scripts, after `server.reset()`. */
  install(): void;
  /** Updates of the record with this id fail with the message (a refused drag sort). */
  refuseUpdate(id: string, message: string): void;
  /** The saved menu filters created so far. */
  menuFilters(): Rec[];
}

export interface ListsOptions {
  /** A saved menu filter needs a login (default true; pages served without login set it off). */
  requireLogin?: boolean;
}

export function installLists(server: StandInServer, options: ListsOptions = {}): ListsServer {
  const requireLogin = options.requireLogin ?? true;
  const records = loadListRecords();
  const stored = server.fixtures.records;
  // The list records lead each collection; records of other parts with other ids stay after them.
  for (const [model, list] of Object.entries(records)) {
    const ids = new Set(list.map((r) => r.id));
    stored[model] = [...list, ...((model === 'pos-order' ? [] : stored[model]) ?? []).filter((r) => !ids.has(r.id))];
    records[model] = stored[model];
  }
  const device = server.fixtures.device as Rec;
  const current: Rec = device.models ?? {};
  for (const [key, model] of Object.entries(structuredClone(models) as Rec)) current[key] = current[key] ? deepMerge(current[key], model) : model;
  device.models = current;

  const refused = new Map<string, string>();

  const install = () => {
    server.script({ method: 'POST', path: '/menu-filter' }, (req) => {
      if (requireLogin && !req.login) return { status: 401, body: { error: '未登录', code: 'UNAUTHORIZED' } };
      const body = (req.body ?? {}) as Rec;
      const label = typeof body.label === 'string' ? body.label.trim() : '';
      if (!label) return { status: 400, body: { error: '请输入名称', code: 'LABEL_REQUIRED' } };
      if (!body.parent || typeof body.parent !== 'string') return { status: 400, body: { error: '缺少上级菜单', code: 'PARENT_REQUIRED' } };
      const filters = body.filters && typeof body.filters === 'object' && !Array.isArray(body.filters) ? body.filters : {};
      const now = serverStamp();
      const record = { id: `mf-${Date.now().toString(36)}-${((device.menuFilters as Rec[] | undefined)?.length ?? 0) + 1}`, parent: body.parent, label, filters, createdAt: now, modifiedAt: now };
      (stored['menu-filter'] ??= []).push(record);
      device.menuFilters = [...((device.menuFilters as Rec[] | undefined) ?? []), record];
      return { body: record };
    });
    server.script({ method: 'PATCH', path: /^\/[^/]+\/[^/,]+$/ }, (req) => {
      const id = decodeURIComponent(req.path.split('/').pop() ?? '');
      const message = refused.get(id);
      if (message === undefined) return undefined;
      return { status: 400, body: { error: message, code: 'UPDATE_REFUSED' } };
    });
  };
  install();

  return {
    records,
    install,
    refuseUpdate(id, message) {
      refused.set(id, message);
    },
    menuFilters: () => ((device.menuFilters as Rec[] | undefined) ?? []).filter((f) => String(f.id).startsWith('mf-')),
  };
}
