// The stocktaking cart's rules: the bodies of a count, a typed count read as a number, the state
// texts of a submitted document, and what one scanned code counts (a serial number, else the SKU
// whose code it is).
type Rec = Record<string, any>;

export const CART_MODEL = 'stocktaking-cart';
export const CART_SERIAL_MODEL = 'lookup-sn:goods,sku,sn';

/** A typed count read as a decimal number; none for an empty answer or one that is not a number. */
export function readCount(answer: unknown): number | null {
  if (typeof answer === 'number') return Number.isFinite(answer) ? answer : null;
  if (typeof answer !== 'string') return null;
  const text = answer.trim();
  if (!text || !/^[-+]?(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

export interface CountRequest {
  goods: string;
  sku: string | null;
  actual: number;
  sns?: string | null;
  replace?: boolean;
}

/** The body of a "create" of the cart: one more (or `replace`: this many) of a goods in the warehouse. */
export function countBody(request: CountRequest, warehouse: unknown): Rec {
  const body: Rec = {
    warehouse,
    goods: request.goods,
    sku: request.sku,
    actual: request.actual,
    sns: request.sns ? [{ id: request.sns }] : [],
  };
  return request.replace ? { _mode: 'replace', ...body } : body;
}

const STATE_TEXTS: Record<string, string> = { pending: '待处理', confirmed: '已确定', completed: '已完成', canceled: '已取消' };

export const stateText = (state: unknown): string => STATE_TEXTS[String(state)] ?? '未知状态';

/** The SKU id of a SKU record (told by its `key`), else none. */
export const skuIdOf = (record: Rec | null | undefined): string | null => (record?.key && record.id !== undefined && record.id !== null ? String(record.id) : null);

/**
 * What a serial-number lookup record counts: its goods and SKU (for goods with SKUs but no SKU in
 * the record, the goods' only SKU), or none when the record names no goods or the SKU is unclear.
 */
export function serialCount(record: Rec | null | undefined): CountRequest | null {
  const goods = record?.goods;
  if (!goods || typeof goods !== 'object' || goods.id === undefined || goods.id === null) return null;
  let sku: Rec | null = record!.sku && typeof record!.sku === 'object' ? record!.sku : null;
  if (goods.hasSku && !sku) {
    if (!Array.isArray(goods.skus) || goods.skus.length !== 1) return null;
    const only = goods.skus[0];
    sku = only && typeof only === 'object' ? only : { id: only, key: String(only) };
  }
  const sn = record!.sn && typeof record!.sn === 'object' ? record!.sn.id : undefined;
  return { goods: String(goods.id), sku: skuIdOf(sku), actual: 1, sns: sn === undefined || sn === null ? null : String(sn) };
}

/** What a SKU search counts: the first result, none when nothing was found. */
export function searchCount(answer: { results: Rec[]; total: number }): CountRequest | null {
  const first = answer.results[0];
  if (!answer.total || !first) return null;
  return { goods: String(first.key ? first.goods : (first.goods ?? first.id)), sku: skuIdOf(first), actual: 1 };
}
