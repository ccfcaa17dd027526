// The goods grid part of the stand-in company server: top-level categories (and one child),
// the sale goods placed in them, combo offers for the grid and the order remark groups. Install
// it after `installSale` on a started server:
//
//   const sale = installSale(server);
//   installGrid(server);              // the site's layout becomes "cart-goods"
import { putRecords } from './merge';
import data from './fixtures/grid/grid.json';
import type { StandInServer } from './server';

type Rec = Record<string, any>;

export interface GridOptions {
  /** The site's layout (default "cart-goods"). */
  layout?: string;
}

export function installGrid(server: StandInServer, options: GridOptions = {}): void {
  const fixtures = structuredClone(data) as Rec;
  const records = server.fixtures.records;
  putRecords(records, 'category', fixtures.categories);
  for (const goods of records.goods ?? []) {
    const placed = fixtures.goodsCategories[String(goods.id)];
    if (!placed) continue;
    Object.assign(goods, { catIndex: placed, hidden: false, posOrderActivated: true, activated: true });
  }
  putRecords(records, 'combo-activity', fixtures.combos);
  const site = (server.fixtures.device.site ?? {}) as Rec;
  server.fixtures.device.site = { ...site, posLayout: options.layout ?? 'cart-goods', orderRemarkGroups: fixtures.remarkGroups.map((g: Rec) => g.id) };

  // The warehouse limit of the combo offers is the server's business: every offer is for every warehouse here.
  server.script({ method: 'GET', path: '/combo-activity' }, () => ({ body: fixtures.combos }), Infinity, { first: true });
  server.script({ method: 'GET', path: '/remark-group' }, (req) => {
    const ids: string[] = (req.query._id as Rec)?.$in ?? [];
    return { body: fixtures.remarkGroups.filter((g: Rec) => ids.includes(g.id)) };
  }, Infinity, { first: true });
  server.script({ method: 'GET', path: '/remark-option' }, (req) => {
    const ids: string[] = (req.query.group as Rec)?.$in ?? [];
    return { body: fixtures.remarkOptions.filter((o: Rec) => ids.includes(o.group) && o.activated) };
  }, Infinity, { first: true });
}
