// The SKU rows of a goods: one row per combination of the values of its SKU properties, keyed by
// the chosen value of each property. Rows the goods already has are kept whole under their key;
// rows of values no longer chosen stay, listed first, so that a saved SKU is never dropped here.
type Rec = Record<string, any>;

export interface PropValue {
  id: string;
  title: string;
}

/** A goods' property entry (an element of `props`). */
export interface PropEntry {
  id: string;
  title: string;
  filter?: unknown;
  values?: PropValue[];
  sku?: boolean;
}

/** The SKU fields whose value makes a row a real SKU rather than a proposal. */
export const SKU_OWN_FIELDS = ['id', 'code', 'activated', 'price', 'purchasePrice', 'wholesalePrice'] as const;

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '';

/** Whether a row holds any of the SKU's own fields. */
export function isFilledSku(row: Rec): boolean {
  return SKU_OWN_FIELDS.some((f) => isSet(row[f]));
}

type Pair = [PropEntry, PropValue];

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The key, description and props of one combination, its pairs ordered by property id as text. */
export function combinationOf(pairs: Pair[]): { key: string; desc: string; props: Rec[] } {
  const sorted = [...pairs].sort((a, b) => byText(String(a[0].id), String(b[0].id)));
  return {
    key: sorted.map(([p, v]) => `${p.id}:${v.id}`).join(';'),
    desc: sorted.map(([p, v]) => `${p.title}:${v.title}`).join(';'),
    props: sorted.map(([p, v]) => ({ id: p.id, title: p.title, values: [{ id: v.id, title: v.title }] })),
  };
}

/**
 * The combinations of the SKU properties' values. The first property varies fastest: a value of a
 * later property after the first one that fits a combination makes a copy of it at the end. A
 * value fits when its record is known and it stands under no parent value, under a parent that is
 * not known, or under a parent value the combination holds.
 */
export function skuCombinations(skuProps: PropEntry[], valueRecords: Record<string, Rec>): Pair[][] {
  if (!skuProps.length) return [];
  const [first, ...rest] = skuProps;
  const combos: Pair[][] = (first.values ?? []).map((v) => [[first, v]]);
  for (const prop of rest) {
    const count = combos.length;
    for (let i = 0; i < count; i += 1) {
      const base = combos[i];
      const held = new Set(base.map(([, v]) => String(v.id)));
      let placed = false;
      for (const value of prop.values ?? []) {
        const record = valueRecords[String(value.id)];
        if (!record) continue;
        const parent = record.parent;
        if (isSet(parent) && valueRecords[String(parent)] && !held.has(String(parent))) continue;
        if (!placed) {
          base.push([prop, value]);
          placed = true;
        } else combos.push([...base.slice(0, -1), [prop, value]]);
      }
    }
  }
  return combos;
}

/**
 * The rows of the SKU editor. A goods without id, or without SKU properties, keeps its rows as
 * they are. Every row gets `_enable`: whether it holds any of the SKU's own fields.
 */
export function buildSkuRows(goods: Rec, rows: Rec[] | null | undefined, valueRecords: Record<string, Rec>): Rec[] {
  const current = Array.isArray(rows) ? rows : [];
  const skuProps: PropEntry[] = (Array.isArray(goods?.props) ? goods.props : []).filter((p: PropEntry) => p && p.sku);
  if (!goods?.id || !skuProps.length) return current;
  const existing = new Map<string, Rec>();
  for (const row of current) if (row && isSet(row.key) && !existing.has(String(row.key))) existing.set(String(row.key), row);
  const pics: unknown[] = Array.isArray(goods.pics) ? goods.pics : [];
  const pic = pics.length ? pics[0] : goods.pic;
  const made = new Set<string>();
  const generated: Rec[] = [];
  for (const pairs of skuCombinations(skuProps, valueRecords)) {
    const { key, desc, props } = combinationOf(pairs);
    if (made.has(key)) continue;
    made.add(key);
    generated.push(existing.get(key) ?? { key, pic, desc, goods: goods.id, shop: goods.shop, props });
  }
  const kept = current.filter((row) => row && !made.has(String(row.key)));
  return [...kept, ...generated].map((row) => ({ ...row, _enable: isFilledSku(row) }));
}

/** The rows a change of the table sends: only the filled ones, without the editor's own marker. */
export function rowsToSend(rows: Rec[]): Rec[] {
  return rows.filter(isFilledSku).map(({ _enable, ...row }) => row);
}
