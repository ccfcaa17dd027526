// How the stand-in company server prices a sale: each line at its sku's price (the discount when
// the sku has one, the member price when the order has a member and the sku names one), the
// reductions as negative `reduce` per unit, line totals and the order total in whole fen. Kept
// free of Node so that window unit tests can price with it too.
import { serverDate } from './clock';

export interface SaleRecords {
  goods: Record<string, any>[];
  sku: Record<string, any>[];
  'store-user': Record<string, any>[];
  [model: string]: Record<string, any>[];
}

export class PricingError extends Error {
  constructor(
    message: string,
    public code = 'PRICING_FAILED',
  ) {
    super(message);
  }
}

const fen = (yuan: number) => Math.round(yuan * 100);
const yuan = (f: number) => Math.round(f) / 100;

let previewCount = 0;

/** The priced preview of a pricing request (`pre` true). */
export function priceOrder(request: Record<string, any>, records: SaleRecords, now = serverDate()): Record<string, any> {
  if (!request || typeof request !== 'object') throw new PricingError('请求格式错误');
  if (!Array.isArray(request.items)) throw new PricingError('缺少商品行');
  const member = request.storeUser ? records['store-user'].find((m) => m.id === request.storeUser) : undefined;
  let totalFen = 0;
  const items = request.items.map((line: Record<string, any>, index: number) => {
    const goods = records.goods.find((g) => g.id === line.goods);
    if (!goods) throw new PricingError(`第${index + 1}行商品不存在`, 'GOODS_NOT_FOUND');
    const sku = line.sku
      ? records.sku.find((k) => k.id === line.sku && k.goods === goods.id)
      : records.sku.find((k) => k.goods === goods.id && !k.key);
    if (line.sku && !sku) throw new PricingError(`第${index + 1}行规格不存在`, 'SKU_NOT_FOUND');
    const quantity = Number(line.quantity ?? 0);
    if (!Number.isFinite(quantity) || quantity < 0) throw new PricingError(`第${index + 1}行数量错误`, 'QUANTITY');
    const listFen = fen(Number(sku?.price ?? goods.price ?? 0));
    const prices: { id: string; title: string; reduce: number }[] = [];
    let unitFen = listFen;
    if (sku?.discount !== undefined && fen(sku.discount) < unitFen) {
      prices.push({ id: 'discount', title: '折扣价', reduce: yuan(fen(sku.discount) - unitFen) });
      unitFen = fen(sku.discount);
    }
    if (member && sku?.memberPrice !== undefined && fen(sku.memberPrice) < unitFen) {
      prices.push({ id: 'member', title: '会员价', reduce: yuan(fen(sku.memberPrice) - unitFen) });
      unitFen = fen(sku.memberPrice);
    }
    const lineFen = Math.round(unitFen * quantity);
    totalFen += lineFen;
    return {
      ...line,
      id: line.id ?? `line-${index + 1}`,
      code: sku?.code || goods.code,
      title: goods.title,
      skuDesc: sku?.key ? sku.desc : '',
      pic: sku?.pic || goods.pic || '',
      price: yuan(unitFen),
      prices,
      total: yuan(lineFen),
      deduction: 0,
      deductions: [],
    };
  });
  previewCount += 1;
  const total = yuan(totalFen);
  const preview: Record<string, any> = {
    id: `preview-${previewCount}`,
    code: 'PRE-CODE',
    modifiedAt: now.toISOString(),
    store: request.store ?? null,
    user: request.user ?? null,
    storeUser: request.storeUser ?? null,
    employeeUser: request.employeeUser ?? null,
    paymentType: request.paymentType ?? null,
    remark: request.remark,
    takeaway: request.takeaway,
    items,
    deductions: (request.deductions ?? []).map((d: Record<string, any>) => ({ ...d, deduction: 0 })),
    total,
    deduction: 0,
    pay: total,
    paid: 0,
    due: total,
    payments: [],
    refunds: [],
    availablePaymentTypes: [{ id: 'manual-cash', title: '现金' }],
    availableDeductions: [],
  };
  if (member) {
    preview.orderCount = member.orderCount ?? 0;
    if (member.recentlyOrderCount) preview.recentlyOrderCount = member.recentlyOrderCount;
  }
  return preview;
}
