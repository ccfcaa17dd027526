// Vouchers of the Douyin platform, checked through the server: the check answer, what the voucher
// form shows and refuses, and the voucher pay code.
import { round } from '../../core/utils/number';
import type { PosOrder } from '../order/types';

export const VOUCHER_PAYMENT_TYPE = 'douyin-life:paycode';

export interface VoucherCertificate {
  certificateId: string;
  sku?: { title?: string };
  amount?: { originalAmount?: number; listMarketAmount?: number };
}

export interface VoucherCheck {
  type?: string;
  verifyToken?: string;
  certificates?: VoucherCertificate[];
  douyinProduct?: { categories?: string[]; goods?: string[]; stores?: string[] };
}

export interface VoucherValue {
  prepareResult?: VoucherCheck | null;
  quantity?: number;
  amount?: number;
}

/** The voucher pay code: the token, ";" and the first `quantity` certificate ids joined by ",". */
export function voucherPayCode(check: VoucherCheck, quantity: number): string {
  const ids = (check.certificates ?? []).slice(0, Math.max(0, quantity)).map((c) => c.certificateId);
  return `${check.verifyToken ?? ''};${ids.join(',')}`;
}

export interface VoucherReview {
  certificate?: VoucherCertificate;
  purchase: number;
  worth: number;
  restricted: boolean;
  applicable: number;
  error: string | null;
}

const listed = (list: unknown): string[] => (Array.isArray(list) ? list.map(String) : []);

/**
 * What the form shows and refuses for a value. `goodsCategories` gives a goods' `catIndex` when its
 * record is loaded (a line whose record is not loaded yet counts as applicable).
 */
export function reviewVoucher(value: VoucherValue, order: PosOrder, due: number, store: string, goodsCategories: (goods: string) => string[] | undefined): VoucherReview {
  const check = value.prepareResult ?? undefined;
  const quantity = Number(value.quantity) || 0;
  const certificate = check?.certificates?.[0];
  // Prices of the platform are in fen: rounded to the fen before any comparison (10 fen x 3 is 0.3).
  const purchase = round(((Number(certificate?.amount?.originalAmount) || 0) * quantity) / 100, 2);
  let worth = Math.min(round(((Number(certificate?.amount?.listMarketAmount) || 0) * quantity) / 100, 2), due);
  const product = check?.douyinProduct ?? {};
  const categories = listed(product.categories);
  const goods = listed(product.goods);
  const stores = listed(product.stores);
  const restricted = categories.length > 0 || goods.length > 0;
  let error: string | null = null;
  if (check && check.type !== undefined && check.type !== 'coupon') error = '非代金券码';
  if (!error && stores.length && !stores.includes(store)) error = '此券不适用于当前门店';
  if (!error && certificate && due < purchase) error = '订单金额不足代金券的购买价，不能使用此代金券';
  let applicable = 0;
  if (restricted) {
    let sum = 0;
    for (const line of Array.isArray(order.items) ? order.items : []) {
      if (goods.length && !goods.includes(String(line.goods))) continue;
      if (categories.length) {
        const cats = goodsCategories(String(line.goods));
        if (cats && !cats.some((c) => categories.includes(String(c)))) continue;
      }
      sum += (Number(line.total) || 0) - (Number(line.deduction) || 0);
    }
    applicable = Math.min(round(sum, 2), due);
    worth = Math.min(worth, applicable);
    if (!error && applicable < purchase) error = '适用商品总额不足代金券的购买价，不能使用此代金券';
  }
  return { certificate, purchase, worth, restricted, applicable, error };
}
