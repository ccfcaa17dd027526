import { num, text } from '../../core/utils/values';
// The rules of a record's goods lines as the item-lines editor applies them: the counted field,
// lines added from goods and SKU records and from serial numbers, paging of long lists with the
// merge-back of a page's changes and errors, and the removal of empty lines.
type Rec = Record<string, any>;

/** A confirmed stock document counts what was delivered; every other record counts the ordered quantity. */
export function countedField(modelKey: string, record: Rec | null | undefined): 'delivered' | 'quantity' {
  return modelKey === 'stock' && record?.state === 'confirmed' ? 'delivered' : 'quantity';
}

/** A SKU record is told from a goods record by its `key`. */
export const isSkuRecord = (record: Rec | null | undefined): boolean => !!record?.key;


/** A new line of a goods or SKU record, before pricing. */
export function newLine(goodsOrSku: Rec, record: Rec | null | undefined): Rec {
  const sku = isSkuRecord(goodsOrSku);
  return {
    isNew: true,
    code: goodsOrSku.code,
    pic: goodsOrSku.pic,
    title: goodsOrSku.title,
    goods: sku ? goodsOrSku.goods : goodsOrSku.id,
    sku: sku ? goodsOrSku.id : '',
    skuDesc: sku ? text(goodsOrSku.desc) : '',
    quantity: 1,
    present: 0,
    state: record?.state,
  };
}

export interface AddOptions {
  counted: 'delivered' | 'quantity';
  /** Only lines already on the record may be counted (scan-only mode). */
  scanOnly: boolean;
  /** A new line, priced. */
  makeLine(goodsOrSku: Rec): Rec;
}

/** The index of the line a record raises: the same SKU for a SKU record, the same goods (any SKU) for a goods record. */
function lineOf(lines: Rec[], rec: Rec): number {
  if (isSkuRecord(rec)) return lines.findIndex((l) => text(l.sku) === text(rec.id));
  return lines.findIndex((l) => text(l.goods) === text(rec.id));
}

/** Adds goods or SKU records as lines; in scan-only mode a record without its line is skipped with a notice. */
export function addGoodsLines(lines: Rec[], records: Rec[], options: AddOptions): { lines: Rec[]; notices: string[] } {
  const next = [...lines];
  const notices: string[] = [];
  for (const rec of records) {
    const at = lineOf(next, rec);
    if (at >= 0) {
      next[at] = { ...next[at], [options.counted]: num(next[at][options.counted]) + 1 };
      continue;
    }
    if (options.scanOnly) {
      notices.push(`扫码商品不在订单商品列表中：${text(rec.code)} ${text(rec.title)}`);
      continue;
    }
    next.push(options.makeLine(rec));
  }
  return { lines: next, notices };
}

/**
 * Adds serial numbers of one scan. An entry whose goods and SKU have no line stops the whole scan in
 * scan-only mode (nothing of it is applied); otherwise it gets a new line. A number already on its
 * line is not added again; the counted field rises to the count of numbers, never falls.
 */
export function addSerialNumbers(lines: Rec[], goodsOrSku: Rec, entries: Rec[], options: AddOptions): { lines: Rec[] | null; notice?: string } {
  let next = [...lines];
  for (const entry of entries) {
    const same = (l: Rec) => text(l.goods) === text(entry.goods) && text(l.sku) === text(entry.sku);
    let line = next.find(same);
    if (!line) {
      if (options.scanOnly) return { lines: null, notice: `序列号商品不在当前商品列表中：${text(entry.id)} ${text(goodsOrSku.code)} ${text(goodsOrSku.title)}` };
      line = { ...options.makeLine(goodsOrSku), goods: entry.goods, sku: text(entry.sku), sns: [] };
      next.push(line);
    }
    const sns: Rec[] = Array.isArray(line.sns) ? line.sns : [];
    let updated = line;
    if (!sns.some((s) => text(s?.id) === text(entry.id))) {
      const list = [...sns, { id: entry.id }];
      updated = { ...line, sns: list };
      if (list.length > num(line[options.counted])) updated[options.counted] = list.length;
    }
    next = next.map((l) => (same(l) ? updated : l));
  }
  return { lines: next };
}

export const PAGE_SIZES = [50, 100, 200, 500, 1000];
export const PAGER_THRESHOLD = 50;

/** The page size of the preference: a number, else 100. */
export const pageSizeOf = (saved: unknown): number => (typeof saved === 'number' && saved > 0 ? saved : 100);

/** The slice of the lines (or of their errors) on a page (1-based). */
export function pageSlice<T>(list: T[], page: number, size: number): T[] {
  return list.slice((page - 1) * size, page * size);
}

/** The whole list with a page's new lines in place of the page: the lines before, the page's, the lines after. */
export function mergePage<T>(list: T[], page: number, size: number, pageLines: T[]): T[] {
  const start = (page - 1) * size;
  return [...list.slice(0, start), ...pageLines, ...list.slice(start + size)];
}

/** Line errors merged the same way (missing lists count as nulls); a list without any error becomes none. */
export function mergePageErrors(errors: unknown[] | null | undefined, length: number, page: number, size: number, pageErrors: unknown[] | null | undefined): unknown[] | undefined {
  const whole = Array.from({ length }, (_, i) => errors?.[i] ?? null);
  const start = (page - 1) * size;
  const pagePart = Array.from({ length: Math.min(size, Math.max(0, length - start)) }, (_, i) => pageErrors?.[i] ?? null);
  const merged = mergePage(whole, page, size, pagePart);
  return merged.some((e) => e !== null && e !== undefined) ? merged : undefined;
}

/** "移除为0项" keeps only the lines with a quantity above 0 (lines with only a gift quantity go too). */
export const removeZeroLines = (lines: Rec[]): Rec[] => lines.filter((l) => num(l.quantity) > 0);

/** Whether "移除为0项" is offered: some line has neither quantity nor gift quantity. */
export const hasEmptyLines = (lines: Rec[]): boolean => lines.some((l) => !num(l.quantity) && !num(l.present));
