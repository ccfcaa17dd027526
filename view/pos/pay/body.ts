// The bodies of the pay and refund requests, built from the page's order. Pay codes, voucher
// codes and the member's pay password live only in these bodies and in the dialog's order.
import type { PosOrder, PosOrderItem, PosOrderRequest } from '../order/types';
import { round } from '../../core/utils/number';
import type { PayEnv } from './env';

/** The keys of the order that every pay and refund request carries. */
export const PAY_KEYS = [
  'store', 'pre', 'paymentType', 'storeUser', 'user', 'employeeUser', 'items', 'returnItems', 'deductions', 'original', 'remark', 'takeaway', 'payPassword',
] as const;

type Rec = Record<string, any>;

export function pickPayKeys(order: Rec): Rec {
  const out: Rec = {};
  for (const key of PAY_KEYS) if (order[key] !== undefined) out[key] = order[key];
  return out;
}

const lines = (value: unknown): PosOrderItem[] => (Array.isArray(value) ? (value as PosOrderItem[]) : []);

/** The lines without the server's `employeeUser` of each line. */
export function withoutEmployeeUser(list: unknown): PosOrderItem[] {
  return lines(list).map((line) => {
    const { employeeUser: _omit, ...rest } = line;
    return rest as PosOrderItem;
  });
}

/** The order the payment dialog works on: with the password, store, credited user and plain lines. */
export function dialogOrder(order: PosOrder, env: PayEnv, payPassword = ''): PosOrder {
  return {
    ...order,
    payPassword,
    store: env.store(),
    employeeUser: env.employeeUser(),
    items: withoutEmployeeUser(order.items),
    returnItems: withoutEmployeeUser(order.returnItems),
  };
}

/** Scan-to-pay: the whole order created and paid with the scanned code in one request. */
export function scanToPayBody(order: PosOrder, env: PayEnv, paymentType: string, paymentCode: string): PosOrderRequest & Rec {
  return {
    ...pickPayKeys(order),
    pre: false,
    store: env.store(),
    employeeUser: env.employeeUser(),
    items: withoutEmployeeUser(order.items),
    returnItems: withoutEmployeeUser(order.returnItems),
    paymentAmount: order.pay,
    paymentCode,
    paymentType,
  } as PosOrderRequest & Rec;
}

/** Removes the per-line deductions from a body's lines. */
export function stripLineDeductions(body: Rec): Rec {
  const strip = (list: unknown) =>
    lines(list).map((line) => {
      const { deductions: _omit, ...rest } = line;
      return rest;
    });
  return { ...body, items: strip(body.items), ...(body.returnItems ? { returnItems: strip(body.returnItems) } : {}) };
}

const SALE_LINE_KEYS = ['goods', 'sku', 'quantity', 'present', 'price', 'diningItems', 'comboPlan', 'comboPlanQuantity', 'comboActivity', 'remark', 'extras', 'sns'];
const RETURN_LINE_KEYS = [...SALE_LINE_KEYS, 'normalInbound', 'damagedInbound', 'lostInbound'];

function reduceLine(line: Rec, keys: string[]): Rec {
  const out: Rec = {};
  for (const key of keys) if (line[key] !== undefined) out[key] = line[key];
  return out;
}

/** The payment dialog's body: the order with reduced lines, then the standard keys. */
export function dialogBody(order: PosOrder, env: PayEnv): Rec {
  const base: Rec = {
    ...order,
    pre: false,
    paymentType: '',
    store: env.store(),
    employeeUser: env.employeeUser(),
    items: lines(order.items).map((l) => reduceLine(l, SALE_LINE_KEYS)),
    returnItems: lines(order.returnItems).map((l) => reduceLine(l, RETURN_LINE_KEYS)),
  };
  return pickPayKeys(base);
}

/** The refund request: the standard keys with `pre` false and no payment type. */
export function refundBody(order: PosOrder, env: PayEnv): Rec {
  return {
    ...pickPayKeys(order),
    pre: false,
    paymentType: '',
    store: env.store(),
    employeeUser: env.employeeUser(),
    items: withoutEmployeeUser(order.items),
    returnItems: withoutEmployeeUser(order.returnItems),
  };
}

/** Amounts due are compared after rounding to 4 decimals. */
export const due4 = (value: unknown): number => round(Number(value) || 0, 4);

/** The LED display's text: the amount rounded to 2 decimals, then written with exactly two. */
export function ledText(pay: unknown): string {
  return round(Number(pay) || 0, 2).toFixed(2);
}

/** Refund mode: money goes back, or only return lines at 0. */
export function isRefundMode(order: PosOrder | null | undefined): boolean {
  const pay = Number(order?.pay) || 0;
  if (pay < 0) return true;
  return pay === 0 && lines(order?.returnItems).length > 0 && lines(order?.items).length === 0;
}
