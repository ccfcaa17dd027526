// The goods grid's layout rules: the category of a tile, the sections by top-level category
// (with "其他" for tiles without one), the column count and the scroll spy.
import type { GoodsMode } from './GoodsTile';

type Rec = Record<string, any>;

export const OTHER_SECTION = 'none';

/** The tiles are goods records when the layout names "goods", else sku records. */
export const goodsModeFor = (layout: unknown): GoodsMode => (String(layout ?? '').includes('goods') ? 'goods' : 'sku');

/** What the grid lists as its tiles (goods or skus): what may be sold on a cashier order. */
export const TILE_FILTERS = { activated: true, hidden: false, posOrderActivated: true, _scene: 'pos-order' } as const;

/** The category of a tile: "none" without any, its only one, else its first top-level one. */
export function tileCategory(record: Rec, topLevel: ReadonlySet<string>): string | undefined {
  const list: unknown[] = Array.isArray(record.catIndex) ? record.catIndex : [];
  if (list.length === 0) return OTHER_SECTION;
  if (list.length === 1) return String(list[0]);
  const found = list.find((id) => topLevel.has(String(id)));
  return found === undefined ? undefined : String(found);
}

export interface GridSection {
  id: string;
  title: string;
  combos: Rec[];
  items: Rec[];
}

/** One section per top-level category with tiles, in the categories' order, then "其他". */
export function buildSections(categories: readonly Rec[], combos: readonly Rec[], items: readonly Rec[]): GridSection[] {
  const topLevel = new Set(categories.map((c) => String(c.id)));
  const byId = new Map<string, GridSection>();
  for (const category of categories) byId.set(String(category.id), { id: String(category.id), title: String(category.title ?? ''), combos: [], items: [] });
  const other: GridSection = { id: OTHER_SECTION, title: '其他', combos: [], items: [] };
  const place = (record: Rec, into: 'combos' | 'items') => {
    const category = tileCategory(record, topLevel);
    if (category === undefined) return;
    const section = category === OTHER_SECTION ? other : byId.get(category);
    section?.[into].push(record);
  };
  for (const combo of combos) place(combo, 'combos');
  for (const item of items) place(item, 'items');
  const sections = [...byId.values()].filter((s) => s.combos.length + s.items.length > 0);
  if (other.combos.length + other.items.length > 0) sections.push(other);
  return sections;
}

/** 4 columns for a body wider than 1000 pixels, else 3. */
export const columnsFor = (width: number): number => (width > 1000 ? 4 : 3);

/**
 * The section the scroll offset is in: the first whose top (relative to the first section's,
 * less 20 pixels) is not above the offset while the next one's is. Tops are on-screen tops.
 */
export function spySection(tops: readonly { id: string; top: number }[], scrollTop: number): string | undefined {
  if (tops.length === 0) return undefined;
  const reference = tops[0].top;
  for (let i = 0; i < tops.length; i += 1) {
    const start = tops[i].top - reference - 20;
    const end = (i + 1 < tops.length ? tops[i + 1].top : Number.MAX_SAFE_INTEGER) - reference - 20;
    if (start <= scrollTop && end > scrollTop) return tops[i].id;
  }
  return undefined;
}

/** A combo offer's tile shows from `startAt` until `endAt`, and only in its warehouse types. */
export function comboShown(offer: Rec, now: number, warehouse: Rec | null | undefined): boolean {
  if (offer.startAt && Date.parse(offer.startAt) >= now) return false;
  if (offer.endAt && Date.parse(offer.endAt) <= now) return false;
  const types: unknown[] = Array.isArray(offer.warehousetypes) ? offer.warehousetypes : [];
  if (types.length > 0 && warehouse && !types.includes(warehouse.type)) return false;
  return true;
}

/** "¥" with the integer part, the decimals after "." and the unit. */
export function priceParts(value: unknown): { whole: string; decimals: string } {
  const n = Number(value);
  const s = Number.isFinite(n) ? String(n) : '0';
  const [whole, decimals = ''] = s.split('.');
  return { whole, decimals };
}
