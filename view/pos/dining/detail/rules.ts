// What the table detail computes from a seating's dishes, free of drawing: the groups by ordering
// time, the state badges, the portions a dish action works on, the counts and amounts of the
// information column, the order lines of a checkout and the seating's clock.
import dayjs from 'dayjs';
import { round } from '../../../core';
import { extrasKey } from '../../order/lines';
import type { PosExtra, PosOrderItem } from '../../order/types';

type Rec = Record<string, any>;

/** One dish ordered at a table (model "dining-item"). */
export interface DiningItem {
  id: string;
  title?: string;
  skuDesc?: string;
  remark?: string;
  extras?: PosExtra[];
  price?: number;
  quantity?: number;
  shipped?: number;
  reduction?: number;
  state?: 'pending' | 'paused' | 'shipped' | 'canceled' | string;
  hurry?: boolean;
  orderState?: 'none' | 'pending' | 'completed' | string;
  present?: boolean;
  employeeUser?: string | null;
  createdAt?: string;
  goods?: string;
  sku?: string | null;
  comboPlan?: string | null;
  comboPlanQuantity?: number;
  comboActivity?: string | null;
  [key: string]: unknown;
}

const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** A group of dishes ordered in the same minute. */
export interface DishGroup {
  /** The minute as "HH:mm". */
  time: string;
  items: DiningItem[];
}

/** The dishes grouped by the minute they were ordered, groups in the order their first dish comes. */
export function groupByOrderingTime(items: readonly DiningItem[]): DishGroup[] {
  const groups = new Map<string, DishGroup>();
  for (const item of items) {
    const at = item.createdAt ? dayjs(item.createdAt) : null;
    const valid = !!at && at.isValid();
    const key = valid ? at!.format('YYYY-MM-DD HH:mm') : '';
    let group = groups.get(key);
    if (!group) {
      group = { time: valid ? at!.format('HH:mm') : '', items: [] };
      groups.set(key, group);
    }
    group.items.push(item);
  }
  return [...groups.values()];
}

export interface Badge {
  text: string;
  color: 'danger' | 'warning' | 'primary' | 'light' | 'success';
}

/** The state badges of a dish: the kitchen state and the payment state, or one badge once served. */
export function dishBadges(item: DiningItem): Badge[] {
  if (item.state === 'shipped') {
    if (item.orderState === 'completed') return [{ text: '已付款', color: 'success' }];
    if (item.orderState === 'pending') return [{ text: '已下单', color: 'primary' }];
    return [{ text: '已上菜', color: 'success' }];
  }
  const badges: Badge[] = [];
  if (item.hurry) badges.push({ text: '已催菜', color: 'danger' });
  else if (item.state === 'paused') badges.push({ text: '等叫', color: 'warning' });
  else if (item.state === 'pending') badges.push({ text: '叫起', color: 'primary' });
  else if (item.state === 'canceled') badges.push({ text: '已取消', color: 'light' });
  if (item.orderState === 'completed') badges.push({ text: '已付款', color: 'success' });
  else if (item.orderState === 'pending') badges.push({ text: '待付款', color: 'warning' });
  return badges;
}

/** Portions not yet served nor cancelled. */
export const portionsLeft = (item: DiningItem): number => round(num(item.quantity) - num(item.shipped) - num(item.reduction), 6);

/** Which buttons of a dish row are enabled. */
export function dishButtons(item: DiningItem): { ship: boolean; pauseLabel: '等叫' | '叫起'; pause: boolean; hurryLabel: '催菜' | '不催'; hurry: boolean; reduce: boolean } {
  const left = portionsLeft(item);
  return {
    ship: round(num(item.quantity) - num(item.reduction), 6) > 0 && item.state !== 'shipped',
    pauseLabel: item.state === 'pending' ? '等叫' : '叫起',
    pause: left > 0,
    hurryLabel: item.hurry ? '不催' : '催菜',
    hurry: left > 0,
    reduce: round(num(item.quantity) - num(item.shipped), 6) > 0 && item.state !== 'canceled',
  };
}

/** What the portion chooser asks, or nothing when the dish is handled at once. */
export interface PortionQuestion {
  /** The portions handled when nothing is asked, and the number of choices when asked. */
  portions: number;
  ask: boolean;
  /** The choice to start at. */
  start: number;
}

/** "上菜": every portion not cancelled; asked when more than one whole portion. */
export function shipQuestion(item: DiningItem): PortionQuestion {
  const portions = round(num(item.quantity) - num(item.reduction), 6);
  const ask = portions > 1 && Number.isInteger(num(item.quantity));
  return { portions, ask, start: portions };
}

/** "退菜": every portion not served; asked when more than one whole portion, starting at the cancelled ones (else 1). */
export function reduceQuestion(item: DiningItem): PortionQuestion {
  const portions = round(num(item.quantity) - num(item.shipped), 6);
  const ask = portions > 1 && Number.isInteger(num(item.quantity));
  return { portions, ask, start: num(item.reduction) || 1 };
}

/** The counts and amounts of the information column. */
export interface DishSummary {
  /** Portions still to serve, to a whole number. */
  toServe: number;
  /** Every portion ordered, to a whole number. */
  ordered: number;
  reduced: number;
  /** The amount of the dishes not paid yet, to 2 decimals. */
  unsettled: number;
  /** The amount of every dish, to 2 decimals. */
  total: number;
  /** Presented portions not paid yet. */
  unsettledPresents: number;
}

export function dishSummary(items: readonly DiningItem[]): DishSummary {
  let toServe = 0;
  let ordered = 0;
  let reduced = 0;
  let unsettled = 0;
  let total = 0;
  let presents = 0;
  for (const item of items) {
    const kept = num(item.quantity) - num(item.reduction);
    const amount = num(item.price) * kept;
    toServe += kept - num(item.shipped);
    ordered += num(item.quantity);
    reduced += num(item.reduction);
    total += amount;
    if (item.orderState !== 'completed') {
      unsettled += amount;
      if (item.present) presents += kept;
    }
  }
  return {
    toServe: Math.round(toServe),
    ordered: Math.round(ordered),
    reduced: round(reduced, 6),
    unsettled: round(unsettled, 2),
    total: round(total, 2),
    unsettledPresents: round(presents, 6),
  };
}

/** "结账" is offered while something is left to settle or an unsettled present remains. */
export const canCheckout = (summary: DishSummary): boolean => summary.unsettled > 0 || summary.unsettledPresents > 0;

/**
 * The order lines of a checkout: the dishes grouped by goods, sku, combo plan, remark and set of
 * extras. The first dish of a group gives the line (its quantity included, as the server expects
 * today); `diningItems` lists every dish of the group in order.
 */
export function checkoutLines(dishes: readonly DiningItem[]): PosOrderItem[] {
  const extrasGroups: Record<string, PosExtra[]> = {};
  const lines = new Map<string, PosOrderItem & { diningItems: string[] }>();
  for (const dish of dishes) {
    const key = JSON.stringify([text(dish.goods), text(dish.sku), text(dish.comboPlan), text(dish.remark), extrasKey(extrasGroups, dish)]);
    const found = lines.get(key);
    if (found) {
      found.diningItems.push(dish.id);
      continue;
    }
    lines.set(key, {
      goods: text(dish.goods),
      sku: dish.sku,
      quantity: dish.quantity,
      present: dish.present,
      price: dish.price,
      comboPlan: dish.comboPlan,
      comboPlanQuantity: dish.comboPlanQuantity,
      comboActivity: dish.comboActivity,
      employeeUser: dish.employeeUser,
      remark: dish.remark,
      extras: dish.extras,
      diningItems: [dish.id],
    });
  }
  return [...lines.values()];
}

/** Of the chosen dishes, those in no order yet. */
export const unorderedOf = (items: readonly DiningItem[]): DiningItem[] => items.filter((item) => (item.orderState ?? 'none') === 'none');

/** The clock of a seating: the time since opening as "HH:mm:ss" of a day, in UTC (no zone offset enters). */
export function seatingClock(openedAt: string | number | Date | null | undefined, now: number): string {
  if (openedAt === null || openedAt === undefined || openedAt === '') return '00:00:00';
  const start = new Date(openedAt).getTime();
  if (!Number.isFinite(start)) return '00:00:00';
  const seconds = Math.floor(Math.max(0, now - start) / 1000) % 86400;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor((seconds % 3600) / 60))}:${pad(seconds % 60)}`;
}

/** The clock's text before its first tick. */
export const CLOCK_BEFORE_TICK = '0.00';

/** The extras of a dish or line as "<title><skuDesc>x<quantity>" joined by ",". */
export const extrasText = (extras: readonly Rec[] | null | undefined): string =>
  (extras ?? []).map((extra) => `${text(extra.title)}${text(extra.skuDesc)}x${num(extra.quantity)}`).join(',');
