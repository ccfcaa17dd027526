// The plans of a combo offer: the chosen items of one set as plan lines, their signatures, the
// first selection, item and set quantity changes, validation and the footer's prices.
import { round } from '../../core/utils/number';
import { randomId } from '../../kit/render';

/**
 * The discount is the item's price within the combo, not an amount taken off: an item with price
 * 3.3 and discount 2.2 adds 3.3 to one total and 2.2 to the other.
 */
export interface ComboItem {
  id?: string;
  sku?: string | null;
  goods?: string | null;
  isSku?: boolean;
  code?: string;
  title?: string;
  skuDesc?: string;
  price?: number;
  discount?: number;
  pic?: string;
}

/**
 * The bounds count units summed over the group's items, not different items, and a bound of 0 or
 * undefined does not apply. Without allowMutil a single item may have at most 1 unit.
 */
export interface ComboGroup {
  id?: string;
  title?: string;
  minQuantity?: number;
  maxQuantity?: number;
  allowMutil?: boolean;
  comboItems?: ComboItem[];
}

export interface ComboActivity {
  id: string;
  title?: string;
  activated?: boolean;
  comboGroups?: ComboGroup[];
}

/**
 * Lines with the same comboPlan form one plan. The quantity is per set, and comboPlanQuantity, the
 * number of sets, is repeated on each line of the plan.
 */
export interface PlanLine {
  code?: string;
  comboPlan: string;
  comboPlanQuantity: number;
  comboActivity: string;
  goods?: string | null;
  sku?: string | null;
  quantity: number;
  skuDesc?: string;
  title?: string;
  price?: number;
  discount?: number;
  pic?: string;
  [key: string]: unknown;
}

/**
 * Changes return a new Selection and leave the old one as it was. The planId is the id for a
 * combination that matches no plan of the order, so reopened lines can carry a different
 * comboPlan.
 */
export interface Selection {
  /** Chosen lines by key, in the order they were chosen. */
  lines: Map<string, PlanLine>;
  setQuantity: number;
  planId: string;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
/**
 * Values that are not finite numbers count as 0, so a missing quantity or bound cannot turn a sum
 * into NaN.
 */
const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);

/**
 * An item without a sku is identified by its goods id.
 */
export const itemKey = (item: ComboItem): string => text(item.sku) || text(item.goods);
export const lineKey = (line: { sku?: unknown; goods?: unknown }): string => text(line.sku) || text(line.goods);

export const groupItems = (group: ComboGroup): ComboItem[] => (Array.isArray(group.comboItems) ? group.comboItems : []);
export const groupsOf = (activity: ComboActivity): ComboGroup[] => (Array.isArray(activity?.comboGroups) ? activity.comboGroups : []);

/** The activity id, then ":<key>_<per-set quantity>" for each line in order. */
export function planSignature(activityId: string, lines: Iterable<PlanLine>): string {
  let out = text(activityId);
  // The order of the lines is part of the signature: "ca1:a1_2:b1_1" and "ca1:b1_1:a1_2" are
  // different plans.
  for (const line of lines) out += `:${lineKey(line)}_${line.quantity}`;
  return out;
}

/** The units of each item a group starts with: 1, or its share of `minQuantity` when the group has fewer items. */
export function defaultUnits(group: ComboGroup): number {
  const count = groupItems(group).length;
  const min = num(group.minQuantity);
  // A minimum of 4 over 2 items gives 2, and 5 over 2 rounds up to 3. An empty group gives 1,
  // which also avoids dividing by zero.
  return count && count < min ? Math.round(min / count) : 1;
}

/**
 * With first set, the line carries both the item's price and its discount. Otherwise the discount
 * becomes the line's price and no discount field is written.
 */
function planLine(activity: ComboActivity, item: ComboItem, quantity: number, planId: string, setQuantity: number, first: boolean): PlanLine {
  const line: PlanLine = {
    code: item.code,
    comboPlan: planId,
    comboPlanQuantity: setQuantity,
    comboActivity: activity.id,
    goods: item.goods,
    sku: item.isSku ? text(item.sku) : '',
    quantity,
    skuDesc: item.skuDesc,
    title: item.title,
    price: first ? item.price : (item.discount ?? item.price),
    pic: item.pic,
  };
  if (first) line.discount = item.discount;
  return line;
}

/** The plans of the order's lines of this activity, by signature, in their order. */
export function existingPlans(activityId: string, orderItems: readonly PlanLine[] | null | undefined): Map<string, PlanLine[]> {
  const byPlan = new Map<string, PlanLine[]>();
  for (const line of orderItems ?? []) {
    if (!line?.comboPlan) continue;
    const list = byPlan.get(line.comboPlan) ?? [];
    list.push(line);
    byPlan.set(line.comboPlan, list);
  }
  const out = new Map<string, PlanLine[]>();
  // When two plans hold the same combination, the later lines replace the earlier ones but keep
  // the earlier place in the map.
  for (const lines of byPlan.values()) out.set(planSignature(activityId, lines), lines);
  return out;
}

/** The selection a dialog opens with. */
export function firstSelection(activity: ComboActivity, orderItems: readonly PlanLine[] | null | undefined, newPlanId = randomId('plan-')): Selection {
  const plans = [...existingPlans(activity.id, orderItems).values()];
  if (plans.length) {
    const lines = plans[0]!;
    // The first plan of the order is opened with copies of its lines, so edits do not reach the
    // order. The lines keep their own plan id until a change leads to an unknown combination.
    return { lines: new Map(lines.map((l) => [lineKey(l), { ...l }])), setQuantity: num(lines[0]!.comboPlanQuantity) || 1, planId: newPlanId };
  }
  const lines = new Map<string, PlanLine>();
  for (const group of groupsOf(activity)) {
    // A group without a minimum is optional and starts empty.
    if (!group.minQuantity) continue;
    const units = defaultUnits(group);
    const max = group.maxQuantity ? num(group.maxQuantity) : Infinity;
    let total = 0;
    for (const item of groupItems(group)) {
      const give = Math.min(units, max - total);
      if (give <= 0) break;
      // Units are handed out only while the sum stays within the minimum. With a minimum of 1 and
      // three items, the first gets 1 and the second would make 2, so the loop ends.
      if (total + give > num(group.minQuantity)) break;
      total += give;
      lines.set(itemKey(item), planLine(activity, item, give, newPlanId, 1, true));
    }
  }
  return { lines, setQuantity: 1, planId: newPlanId };
}

/** The first validation error of the lines, or null. */
export function validate(activity: ComboActivity, lines: Map<string, PlanLine>): string | null {
  if (lines.size === 0) return '套餐未选择任何商品';
  if (!activity.activated) return '套餐未上架';
  for (const group of groupsOf(activity)) {
    const keys = new Set(groupItems(group).map(itemKey));
    // The map key and the key computed from the line can differ, since planLine blanks the sku of
    // an item that is not a SKU; either one places the line in the group.
    const chosen = [...lines.entries()].filter(([key, line]) => keys.has(key) || keys.has(lineKey(line))).map(([, line]) => line);
    // Rounding keeps binary noise in fractional quantities from failing a comparison with a bound.
    const sum = round(chosen.reduce((s, l) => s + num(l.quantity), 0), 4);
    const title = group.title ?? '';
    if (group.minQuantity && sum < num(group.minQuantity)) return `${title}:套餐活动商品数量低于最少数量`;
    if (group.maxQuantity && sum > num(group.maxQuantity)) return `${title}:套餐活动商品数量超过最大数量`;
    if (!group.allowMutil && chosen.some((l) => num(l.quantity) > 1)) return `${title}:套餐活动同一种商品数量不允许多选`;
  }
  return null;
}

/** The chosen per-set quantity of an item (0 when not chosen). */
export function chosenQuantity(selection: Selection, item: ComboItem): number {
  return num(selection.lines.get(itemKey(item))?.quantity);
}

/** An item's quantity changed by +1 or -1; null when nothing changes. */
export function changeItem(activity: ComboActivity, selection: Selection, item: ComboItem, delta: number, plans: Map<string, PlanLine[]>): Selection | null {
  const key = itemKey(item);
  const had = selection.lines.has(key);
  const quantity = chosenQuantity(selection, item) + delta;
  if (quantity < 0) return null;
  // Stepping down to 0 counts as a change only when the item was chosen.
  if (quantity === 0 && !had) return null;
  const lines = new Map(selection.lines);
  // Setting an existing key keeps its place in the map, and so its place in the signature, while a
  // newly chosen item goes to the end.
  if (quantity > 0) lines.set(key, planLine(activity, item, quantity, selection.planId, 1, false));
  else lines.delete(key);
  // The new combination is looked up among the order's plans. A match brings back that plan's
  // lines, id and set count; otherwise the lines all move to planId with 1 set.
  const same = plans.get(planSignature(activity.id, lines.values()));
  const next = same
    ? new Map(same.map((l) => [lineKey(l), { ...l }]))
    : new Map([...lines].map(([k, l]) => [k, { ...l, comboPlan: selection.planId, comboPlanQuantity: 1 }]));
  const firstLine = next.values().next().value as PlanLine | undefined;
  // The set count follows the lines, and an emptied selection keeps the count it had.
  return { lines: next, setQuantity: firstLine ? num(firstLine.comboPlanQuantity) || 1 : selection.setQuantity, planId: selection.planId };
}

/** The set quantity changed by +1 or -1; null when refused. */
export function changeSets(selection: Selection, delta: number, error: string | null, most?: number): Selection | null {
  const setQuantity = selection.setQuantity + delta;
  if (error || setQuantity < 1) return null;
  if (most !== undefined && setQuantity > most) return null;
  // The count is written to each line as well, because changeItem and comboPrices read it from the
  // lines.
  const lines = new Map([...selection.lines].map(([k, l]) => [k, { ...l, comboPlanQuantity: setQuantity }]));
  return { ...selection, lines, setQuantity };
}

/** "原价" and "套餐价" over the chosen items, rounded to 2 decimals. */
export function comboPrices(activity: ComboActivity, selection: Selection): { price: number; discount: number } {
  let price = 0;
  let discount = 0;
  for (const group of groupsOf(activity)) {
    for (const item of groupItems(group)) {
      // Prices come from the activity's item, not from the line, whose price field may already
      // hold the discount.
      const line = selection.lines.get(itemKey(item));
      if (!line) continue;
      const units = num(line.quantity) || defaultUnits(group);
      const sets = num(line.comboPlanQuantity) || 1;
      // Rounding at each step stops binary errors from adding up across items.
      price = round(price + num(item.price) * units * sets);
      discount = round(discount + num(item.discount) * units * sets);
    }
  }
  return { price: round(price, 2), discount: round(discount, 2) };
}

/** The group's hint under its title. */
export function groupHint(group: ComboGroup, units: number): { text: string; warning?: boolean } {
  const count = groupItems(group).length;
  if (!group.allowMutil && num(group.minQuantity) === count) return { text: '固定搭配' };
  const need = num(group.minQuantity) - units;
  // Without a maximum, a group that forbids repeats is limited by its number of items; one that
  // allows them has no limit.
  const most = group.maxQuantity ? num(group.maxQuantity) : !group.allowMutil ? count : undefined;
  if (need > 0) return { text: `还需选${round(need)}份` };
  if (most !== undefined && most - units > 0) return { text: `还可选${round(most - units)}份` };
  // At or above the limit the text is the same, and the warning is set only above it: 2 units
  // against 1 warn, 1 against 1 does not.
  if (most !== undefined) return { text: `最多可选${most}份`, warning: units > most };
  return { text: '可选多份,无上限' };
}

export const isFixedGroup = (group: ComboGroup) => !group.allowMutil && num(group.minQuantity) === groupItems(group).length;

/** The units chosen in a group. */
export function groupUnits(group: ComboGroup, selection: Selection): number {
  return round(groupItems(group).reduce((s, item) => s + chosenQuantity(selection, item), 0), 4);
}

/** The lines of a verification order: per-set quantity × sets, whole. */
export function verificationLines(selection: Selection): Record<string, unknown>[] {
  // The per-set quantity is multiplied out here, so 2 per set in 3 sets is sent as 6, together
  // with the count of 3.
  return [...selection.lines.values()].map((l) => ({
    goods: l.goods,
    sku: l.sku,
    comboActivity: l.comboActivity,
    comboPlan: l.comboPlan,
    quantity: Math.round(num(l.quantity) * num(l.comboPlanQuantity)),
    comboPlanQuantity: l.comboPlanQuantity,
  }));
}
