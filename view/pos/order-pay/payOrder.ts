// The pure rules of the order payment dialog: the amount still due, the pay and refresh bodies,
// the hints under the amount and the pay codes the scanner can take.
import { round } from '../../core/utils/number';
import { PRE_CODE } from '../order/types';

type Rec = Record<string, any>;

const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);

/** `pay` minus `paid`, rounded to 4 decimals. */
export const amountDue = (order: Rec): number => round(num(order?.pay) - num(order?.paid), 4);

/** Stored: the server gave it a code other than "PRE-CODE". */
export const isStored = (order: Rec): boolean => !!order?.code && order.code !== PRE_CODE;

const pick = (order: Rec, keys: string[]): Rec => {
  const out: Rec = {};
  for (const key of keys) if (order[key] !== undefined) out[key] = order[key];
  return out;
};

/** The pay body: the order's members with its lines stripped of their deductions. */
export function payBody(order: Rec): Rec {
  const body = pick(order, ['store', 'storeUser', 'user', 'employeeUser', 'items', 'returnItems', 'deductions', 'original']);
  if (Array.isArray(body.items)) {
    body.items = body.items.map((line: Rec) => {
      if (!line || typeof line !== 'object') return line;
      const { deductions: _d, ...rest } = line;
      return rest;
    });
  }
  body.pre = false;
  return body;
}

/** The refresh body of a not-stored order. */
export function refreshBody(order: Rec): Rec {
  return {
    ...pick(order, ['template', 'store', 'storeUser', 'user', 'employeeUser', 'items', 'returnItems', 'deductions', 'original', 'amount', 'bankCard']),
    pre: true,
    paymentType: '',
  };
}

/** The hints under the chosen type's amount. */
export function amountHints(typeId: string, amount: number, due: number): { change?: number; rest?: number } {
  const out: { change?: number; rest?: number } = {};
  if (typeId.startsWith('manual') && amount > due) out.change = round(amount - due, 4);
  if (amount < due) out.rest = round(due - amount, 4);
  return out;
}

export const PAY_CODE_PATTERNS: [string, RegExp][] = [
  ['weixin-paycode', /^1[0-5]\d{16}$/],
  ['alipay-paycode', /^(?:2[5-9]|30)\d{14,24}$/],
  ['unionpay-paycode', /^62\d{17}$/],
];

/** The channel of a scanned pay code, or null. */
export function payCodeChannel(text: string): string | null {
  return PAY_CODE_PATTERNS.find(([, pattern]) => pattern.test(text))?.[0] ?? null;
}

export const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error));
