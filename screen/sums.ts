// What the customer display computes from the relayed payloads: the savings grouped by kind, the
// total savings and the address of the guider's QR picture. Amounts are summed as the payloads
// give them; a payload that cannot be summed (no list) leaves its sums at 0.
import { round } from '../view/core/utils/number';

/** The order as the display reads it: the fields of the cashier's priced order it shows. */
export interface DisplayOrder {
  items?: DisplayLine[];
  deductions?: { deductionType?: string; deduction?: number }[];
  pay?: number;
  total?: number;
  [key: string]: unknown;
}

export interface DisplayLine {
  id?: string;
  title?: string;
  remark?: string;
  extras?: { title?: string; quantity?: number }[];
  price?: number;
  quantity?: number;
  total?: number;
  prices?: { reduce?: number }[];
  [key: string]: unknown;
}

export interface Savings {
  /**
   * What the lines' price reductions save: the negated sum of `reduce` times the quantity (the
   * server gives a reduction as a negative `reduce`; a positive one, a surcharge, saves less).
   */
  memberDiscount: number;
  coupons: number;
  timeCards: number;
  giftCards: number;
  redPackets: number;
  balances: number;
  others: number;
  total: number;
}

const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
};

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

type Group = Exclude<keyof Savings, 'memberDiscount' | 'total'>;

/** The savings group of a deduction type ("kind:sub-kind"). */
export function deductionGroup(deductionType: string | undefined): Group {
  const text = String(deductionType ?? '');
  const at = text.indexOf(':');
  const kind = at < 0 ? text : text.slice(0, at);
  const sub = at < 0 ? '' : text.slice(at + 1);
  if (kind === 'coupon') return 'coupons';
  if (kind === 'time-card') return 'timeCards';
  if (kind === 'gift-card') return 'giftCards';
  if (kind === 'deposit' && sub === 'bonus') return 'redPackets';
  if (kind === 'deposit' && sub === 'balance') return 'balances';
  return 'others';
}

export function computeSavings(order: DisplayOrder | null | undefined): Savings {
  let member = 0;
  for (const line of list<DisplayLine>(order?.items)) {
    if (!line || typeof line !== 'object') continue;
    const reduce = list<{ reduce?: number }>(line.prices).reduce((sum, p) => sum + num(p?.reduce), 0);
    member += reduce * num(line.quantity);
  }
  const groups: Record<Group, number> = { coupons: 0, timeCards: 0, giftCards: 0, redPackets: 0, balances: 0, others: 0 };
  for (const d of list<{ deductionType?: string; deduction?: number }>(order?.deductions)) {
    if (!d || typeof d !== 'object') continue;
    groups[deductionGroup(d.deductionType)] += num(d.deduction);
  }
  const rounded = Object.fromEntries(Object.entries(groups).map(([k, v]) => [k, round(v, 2)])) as Record<Group, number>;
  // A saving is shown as a positive amount; "|| 0" keeps a negated zero from showing as -0.
  const memberDiscount = round(-member, 2) || 0;
  const total = round(memberDiscount + Object.values(rounded).reduce((a, b) => a + b, 0), 2);
  return { memberDiscount, ...rounded, total };
}

/** The guider's QR path, "/employee-qrcode/<store>/<user>.png", or "" without a store. */
export function qrPath(employee: { store?: unknown; user?: unknown } | null | undefined): string {
  if (!employee || typeof employee !== 'object') return '';
  const store = employee.store;
  if (store === undefined || store === null || store === '') return '';
  const user = employee.user ?? '';
  return `/employee-qrcode/${encodeURIComponent(String(store))}/${encodeURIComponent(String(user))}.png`;
}

/** The QR picture's address: the server's address followed by the path; none without a path. */
export function qrAddress(url: string | undefined, path: string): string {
  if (!path) return '';
  return `${url ?? ''}${path}`;
}

/** An amount as shown after "¥": a plain number (0 for nothing). */
export function amount(value: unknown): string {
  return String(num(value));
}
