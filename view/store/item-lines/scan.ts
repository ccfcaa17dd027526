// What one scanner record (or Enter) does to a record's goods lines: a serial-number lookup when
// the user may look serial numbers up, else a search of SKUs (or goods); one hit is added, several
// are offered in the SKU selector, none ends in a notice. The answer is applied to the lines as
// they are when it arrives.
import { addGoodsLines, addSerialNumbers, type AddOptions } from './lines';

type Rec = Record<string, any>;

export const ITEM_SERIAL_MODEL = 'lookup-sn:_sn,goods,sku';

/** What the scan needs of the window, so that it runs the same in tests. */
export interface ScanHost {
  can(ability: string): boolean;
  lookupSerial(code: string, done: (record: Rec | null) => void): void;
  search(model: 'sku' | 'goods', text: string, done: (results: Rec[]) => void): void;
  /** The SKU selector (several records); resolves with the chosen records. */
  select(search?: string): Promise<Rec[] | null | undefined>;
  notice(message: string): void;
}

export interface ScanTarget {
  /** The lines as they are now (read when an answer arrives, not when the scan began). */
  lines(): Rec[];
  options(): AddOptions;
  apply(lines: Rec[]): void;
}

export function applyRecords(target: ScanTarget, host: ScanHost, records: Rec[]): void {
  if (!records.length) return;
  const { lines, notices } = addGoodsLines(target.lines(), records, target.options());
  notices.forEach((n) => host.notice(n));
  if (notices.length < records.length) target.apply(lines);
}

function applySerials(target: ScanTarget, host: ScanHost, goodsOrSku: Rec, entries: Rec[]): void {
  const { lines, notice } = addSerialNumbers(target.lines(), goodsOrSku, entries, target.options());
  if (notice) host.notice(notice);
  if (lines) target.apply(lines);
}

/** Opens the SKU selector and adds the chosen records. */
export async function selectAndAdd(target: ScanTarget, host: ScanHost, search?: string): Promise<void> {
  const chosen = await host.select(search);
  const records = (Array.isArray(chosen) ? chosen : chosen ? [chosen] : []).filter((r) => r && typeof r === 'object');
  applyRecords(target, host, records);
}

/**
 * Handles one scanner record. `creatable` is whether lines may be created (then Enter alone opens
 * the selector); a text of one character or none is ignored.
 */
export function handleItemsScan(text: string, fn: string, creatable: boolean, target: ScanTarget, host: ScanHost): void {
  const code = (text ?? '').trim();
  if (!code && fn === 'Enter') {
    if (creatable) void selectAndAdd(target, host);
    return;
  }
  if (code.length <= 1) return;
  if (host.can('sn-lookup.lookup')) {
    host.lookupSerial(code, (record) => {
      if (!record) return host.notice('没有找到商品');
      const owner: Rec | null = record.sku && typeof record.sku === 'object' ? record.sku : record.goods && typeof record.goods === 'object' ? record.goods : null;
      if (Array.isArray(record.sns) && owner) return applySerials(target, host, owner, record.sns);
      if (record.sn && typeof record.sn === 'object' && owner) return applySerials(target, host, owner, [record.sn]);
      if (owner) return applyRecords(target, host, [owner]);
      host.notice('扫描的条码不是商品码');
    });
    return;
  }
  const model = host.can('sku.list') ? 'sku' : 'goods';
  host.search(model, code, (results) => {
    if (!results.length) return host.notice('没有找到商品');
    if (results.length === 1) return applyRecords(target, host, results);
    void selectAndAdd(target, host, code);
  });
}
