// The sale part of the stand-in company server: goods, SKUs with barcodes, units, members by
// phone and serial numbers (fixtures/sale/), and the pricing of "pos-order" computed from the
// request. Install it on a started server:
//
//   const server = await startStandInServer({ staticDir: 'dist/app' });
//   const sale = installSale(server, { snLookup: true });
//   sale.pricing.delay = (n) => (n === 1 ? 800 : 20);   // answers slow and out of order
//   sale.pricing.fail('库存不足');                         // the next pricing fails
//
// `server.reset()` drops the scripts; call `sale.install()` again after it.
import goods from './fixtures/sale/goods.json';
import lookupSn from './fixtures/sale/lookup-sn.json';
import sku from './fixtures/sale/sku.json';
import storeUser from './fixtures/sale/store-user.json';
import unit from './fixtures/sale/unit.json';
import type { ReceivedRequest, StandInServer } from './server';
import { priceOrder, PricingError, type SaleRecords } from './sale-pricing';

/** A fresh copy of the sale fixtures by model (imported, so a bundled runner carries them). */
export function loadSaleRecords(): SaleRecords {
  return structuredClone({ goods, sku, 'store-user': storeUser, 'lookup-sn': lookupSn, unit }) as unknown as SaleRecords;
}

export interface SaleOptions {
  /** Grant the cashier the serial-number lookup ("sn-lookup.lookup"). */
  snLookup?: boolean;
  /** The voucher platform's short-link prefix in the site settings. */
  voucherLinkPrefix?: string;
}

export interface PricingControl {
  /** Milliseconds before the answer to the n-th pricing request (1-based). */
  delay: (n: number, request: ReceivedRequest) => number;
  /** Failure messages for the next pricing requests, first in first out. */
  failures: string[];
  fail(message: string, times?: number): void;
  /** A message the server attaches to the answers it still delivers (empty: none). */
  errorText: string;
  /** Pricing requests received so far. */
  count: number;
  /** Milliseconds the server spent waiting (its scripted delays), total. */
  waited: number;
}

export interface SaleServer {
  records: SaleRecords;
  pricing: PricingControl;
  /** (Re)installs the scripts, after `server.reset()`. */
  install(): void;
  /** The bodies of the pricing requests received, in order. */
  pricingRequests(): Record<string, any>[];
}

export function installSale(server: StandInServer, options: SaleOptions = {}): SaleServer {
  const records = loadSaleRecords();
  const stored = server.fixtures.records;
  for (const [model, list] of Object.entries(records)) {
    stored[model] = [...(stored[model] ?? []).filter((r) => !list.some((x) => x.id === r.id)), ...list];
    // The server's model calls and the pricing read the same records.
    records[model] = stored[model];
  }
  const site = (server.fixtures.device.site ?? {}) as Record<string, unknown>;
  server.fixtures.device.site = {
    ...site,
    posLayout: 'scan',
    voucherLinkPrefix: options.voucherLinkPrefix ?? 'https://v.douyin.com/',
    levelsConfig: [{ label: '普通会员' }, { label: '银卡会员' }, { label: '金卡会员' }],
    vipsConfig: [{ label: '月卡VIP' }, { label: '年卡VIP' }],
  };
  if (options.snLookup) {
    for (const user of server.fixtures.users) {
      const device = (user.device ??= {});
      const abilities = (device.abilities as string[] | undefined) ?? [];
      if (!abilities.includes('sn-lookup.lookup')) device.abilities = [...abilities, 'sn-lookup.lookup'];
    }
  }

  const pricing: PricingControl = {
    delay: () => 0,
    failures: [],
    fail(message, times = 1) {
      for (let i = 0; i < times; i += 1) this.failures.push(message);
    },
    count: 0,
    waited: 0,
    errorText: '',
  };

  const install = () => {
    server.script({ method: 'POST', path: '/pos-order' }, async (req) => {
      pricing.count += 1;
      const n = pricing.count;
      const delay = Math.max(0, pricing.delay(n, req));
      if (delay) {
        pricing.waited += delay;
        await new Promise((ok) => setTimeout(ok, delay));
      }
      if (!req.login) return { status: 401, body: { error: '未登录', code: 'UNAUTHORIZED' } };
      const failure = pricing.failures.shift();
      if (failure !== undefined) return { status: 400, body: { error: failure, code: 'PRICING_FAILED' } };
      const body = req.body as Record<string, any>;
      if (body?.pre !== true) return { status: 400, body: { error: '只支持试算', code: 'NOT_PRE' } };
      try {
        const preview = priceOrder(body, records);
        if (pricing.errorText) preview.errorText = pricing.errorText;
        return { body: preview };
      } catch (e) {
        if (e instanceof PricingError) return { status: 400, body: { error: e.message, code: e.code } };
        throw e;
      }
    });
    server.script({ method: 'GET', path: /^\/store-user-by-tel\/[^/]+$/ }, (req) => {
      if (!req.login) return { status: 401, body: { error: '未登录', code: 'UNAUTHORIZED' } };
      const tel = decodeURIComponent(req.path.split('/').pop() ?? '');
      const store = req.query.store ? String(req.query.store) : '';
      const member = records['store-user'].find((m) => m.tel === tel && (!store || m.store === store));
      return { body: member ?? null };
    });
    // The serial lookup answers serial numbers from its fixtures and, like the company's server,
    // goods codes too (goods with its skus, the sku of that code, no serial number).
    server.script({ method: 'GET', path: /^\/lookup-sn(:[^/]*)?\/[^/]+$/ }, (req) => {
      if (!req.login) return { status: 401, body: { error: '未登录', code: 'UNAUTHORIZED' } };
      const ids = (req.path.split('/').pop() ?? '').split(',').map((id) => decodeURIComponent(id));
      const answers = ids.map((id) => lookupSerial(id));
      if (ids.length === 1) return answers[0] ? { body: answers[0] } : { status: 404, body: { error: '没有找到商品', code: '404' } };
      return { body: Object.fromEntries(ids.map((id, i) => [id, answers[i]]).filter(([, a]) => a)) };
    });
  };
  const lookupSerial = (code: string): Record<string, any> | undefined => {
    const stored = records['lookup-sn'].find((r) => r.id === code);
    if (stored) return withSkus(stored);
    const sku = records.sku.find((k) => k.code === code && k.activated);
    const goods = records.goods.find((g) => g.id === sku?.goods) ?? records.goods.find((g) => g.code === code);
    if (!goods) return undefined;
    return withSkus({ id: code, goods, sku: sku?.key ? sku : null, sn: null });
  };
  // The goods of a lookup carries its sku records.
  const withSkus = (answer: Record<string, any>) => {
    const goods = answer.goods ? { ...answer.goods, skus: (answer.goods.skus ?? []).map((id: string) => records.sku.find((k) => k.id === id) ?? { id }) } : null;
    return { ...answer, goods };
  };
  install();

  return {
    records,
    pricing,
    install,
    pricingRequests: () => server.requests('/pos-order', 'POST').map((r) => r.body),
  };
}
