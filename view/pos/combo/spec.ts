// The rules of the specification dialog: stock in the current warehouse, which property values
// can be chosen, the SKU that the chosen values point to, extras and remark options.
import { round } from '../../core/utils/number';
import { warehouseQuantity } from '../sale/inventories';

type Rec = Record<string, any>;

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const idOf = (v: unknown) => (v && typeof v === 'object' ? text((v as Rec).id) : text(v));

export interface SpecChoice {
  goods: Rec | null;
  sku: Rec | null;
  quantity: number;
  remark: string;
  orderItemExtras: ExtraLine[];
}

export interface ExtraLine {
  title?: string;
  goods?: string | null;
  sku: string | null;
  skuDesc: string;
  price: number;
  quantity: number;
}

/** The stock of a SKU or goods record in the device's warehouse. */
export const stockOf = (record: Rec | null | undefined): number => warehouseQuantity(record?.inventories);

/** The value id a SKU has for a property. */
export function skuValue(sku: Rec, propId: string): string {
  const prop = (Array.isArray(sku?.props) ? sku.props : []).find((p: Rec) => text(p?.id) === propId);
  return idOf(prop?.values?.[0]);
}

/** Every chosen value of the other properties is the SKU's own (unchosen ones match). */
export function matchesChosen(sku: Rec, chosen: Record<string, string>, except?: string): boolean {
  return Object.entries(chosen).every(([prop, value]) => prop === except || !value || skuValue(sku, prop) === value);
}

const usableForValue = (sku: Rec, negative: boolean) => negative || Number(sku.inventory ?? stockOf(sku)) > 0;
const usableHere = (sku: Rec, negative: boolean) => negative || stockOf(sku) > 0;

/** Whether a property value can be chosen now. */
export function valueEnabled(skus: Rec[], chosen: Record<string, string>, propId: string, valueId: string, negative: boolean): boolean {
  return skus.some((sku) => usableForValue(sku, negative) && skuValue(sku, propId) === valueId && matchesChosen(sku, chosen, propId));
}

/** The SKU the chosen values point to: the only one with stock here that matches them all. */
export function singleMatch(skus: Rec[], chosen: Record<string, string>, negative: boolean): Rec | null {
  const found = skus.filter((sku) => usableHere(sku, negative) && matchesChosen(sku, chosen));
  return found.length === 1 ? found[0]! : null;
}

/** The SKU the dialog starts on. */
export function startSku(candidates: Rec[], negative: boolean): Rec | null {
  return (negative ? candidates[0] : candidates.find((sku) => stockOf(sku) > 0)) ?? null;
}

/** The chosen values of a SKU: each property's first value. */
export function valuesOf(sku: Rec | null): Record<string, string> {
  const out: Record<string, string> = {};
  for (const prop of Array.isArray(sku?.props) ? sku!.props : []) out[text(prop?.id)] = idOf(prop?.values?.[0]);
  return out;
}

/** The remark of the options marked default, in the order of the groups and their options. */
export function defaultRemark(groups: Rec[], options: Rec[]): string {
  return orderedTitles(groups, options, (o) => !!o.isDefault).join('|');
}

export function orderedTitles(groups: Rec[], options: Rec[], chosen: (option: Rec) => boolean): string[] {
  const out: string[] = [];
  for (const group of groups) for (const option of options) if (text(option.group) === text(group.id) && chosen(option)) out.push(text(option.title));
  return out;
}

export const remarkTitles = (remark: string): string[] => (remark ? remark.split('|') : []);

/** The remark after a click on an option, or the refusal's text. */
export function toggleRemark(groups: Rec[], options: Rec[], remark: string, group: Rec, option: Rec): { remark: string } | { error: string } {
  const titles = new Set(remarkTitles(remark));
  const own = options.filter((o) => text(o.group) === text(group.id));
  const count = own.filter((o) => titles.has(text(o.title))).length;
  if (titles.has(text(option.title))) {
    if (group.min && count <= Number(group.min)) return { error: `至少选${group.min}种` };
    titles.delete(text(option.title));
  } else {
    if (group.max && count >= Number(group.max)) return { error: `至多选${group.max}种` };
    titles.add(text(option.title));
  }
  return { remark: orderedTitles(groups, options, (o) => titles.has(text(o.title))).join('|') };
}

/** The group's hint "(至少选<min>种,最多选<max>种)", or "". */
export function remarkHint(group: Rec): string {
  const parts = [group.min ? `至少选${group.min}种` : '', group.max ? `最多选${group.max}种` : ''].filter(Boolean);
  return parts.length ? `(${parts.join(',')})` : '';
}

/** The extra line of a SKU at a quantity. */
export function extraLine(sku: Rec, quantity: number): ExtraLine {
  return {
    title: sku.title,
    goods: sku.goods === undefined ? null : idOf(sku.goods),
    sku: sku.key ? text(sku.id) : null,
    skuDesc: sku.desc ?? '',
    price: Number(sku.discount ?? sku.price ?? 0) || 0,
    quantity,
  };
}

const sameExtra = (a: ExtraLine, sku: Rec) => (sku.key ? a.sku === text(sku.id) : a.sku === null && text(a.goods) === idOf(sku.goods) && a.title === sku.title);

export function extraQuantity(extras: ExtraLine[], sku: Rec): number {
  return extras.find((e) => sameExtra(e, sku))?.quantity ?? 0;
}

/** The extras after a change of one extra's quantity, or the refusal's text. */
export function changeExtra(extras: ExtraLine[], sku: Rec, quantity: number, limit: number): { extras: ExtraLine[] } | { error: string } {
  const q = round(Math.max(0, quantity), 6);
  const before = extraQuantity(extras, sku);
  const rest = extras.filter((e) => !sameExtra(e, sku));
  const total = round(rest.reduce((s, e) => s + e.quantity, 0) + q, 6);
  if (limit > 0 && q > before && total > limit) return { error: `加料最多选择${limit}份` };
  const at = extras.findIndex((e) => sameExtra(e, sku));
  if (q === 0) return { extras: rest };
  const next = [...extras];
  if (at >= 0) next[at] = { ...next[at]!, quantity: q };
  else next.push(extraLine(sku, q));
  return { extras: next };
}

/** "(<stock>件)" up to 100, "(100+件)" above, "(已售磬)" with none and no negative stock. */
export function extraStockText(sku: Rec, negative: boolean): string {
  const stock = stockOf(sku);
  if (stock <= 0 && !negative) return '(已售磬)';
  return `(${stock > 100 ? '100+' : stock}件)`;
}

/** The shown price: the SKU's discount, else its price, else the goods'. */
export function shownPrice(sku: Rec | null, goods: Rec | null): { price: number; struck?: number } {
  if (sku && (sku.discount !== undefined || sku.price !== undefined)) {
    return sku.discount !== undefined && sku.discount !== null ? { price: sku.discount, struck: sku.price } : { price: sku.price ?? 0 };
  }
  if (goods?.discount !== undefined && goods.discount !== null) return { price: goods.discount, struck: goods.price };
  return { price: goods?.price ?? 0 };
}
