// The rules of the printer tab: the printer IP, the print data types and the rows of the print
// settings built from the stored "print-config" records, and which rows a save writes.

/** Four decimal parts without leading zeros; the first from 1 to 255, the others from 0 to 255. */
const OCTET = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]\\d|\\d)';
const FIRST_OCTET = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]\\d|[1-9])';
export const PRINTER_IP = new RegExp(`^${FIRST_OCTET}(?:\\.${OCTET}){3}$`);

export const isPrinterIp = (text: string): boolean => PRINTER_IP.test(text);

export interface PrintDataType {
  dataType: string;
  label: string;
  /** The printer is chosen per goods in the kitchen-print tab. */
  perGoods?: boolean;
  dining?: boolean;
}

export const PRINT_DATA_TYPES: readonly PrintDataType[] = [
  { dataType: 'pos-order:receipt', label: '收银单-留存小票' },
  { dataType: 'pos-order:customer', label: '收银单-客户小票' },
  { dataType: 'order:receipt', label: '用户订单-留存小票' },
  { dataType: 'order:customer', label: '用户订单-客户小票' },
  { dataType: 'time-card:receipt', label: '购买次卡-留存小票' },
  { dataType: 'time-card:customer', label: '购买次卡-客户小票' },
  { dataType: 'recharge:receipt', label: '会员充值-留存小票' },
  { dataType: 'recharge:customer', label: '会员充值-客户小票' },
  { dataType: 'queue-order:receipt', label: '排号-留存小票' },
  { dataType: 'queue-order:customer', label: '排号-客户小票' },
  { dataType: 'dining-add-items-customer', label: '厨打-客户小票', dining: true },
  { dataType: 'dining-add-items', label: '厨打-加菜', dining: true, perGoods: true },
  { dataType: 'dining-proceed-items', label: '厨打-叫起', dining: true, perGoods: true },
  { dataType: 'dining-pause-items', label: '厨打-等叫', dining: true, perGoods: true },
  { dataType: 'dining-reduce-items', label: '厨打-退菜', dining: true, perGoods: true },
];

export const isPerGoodsType = (dataType: string): boolean => !!PRINT_DATA_TYPES.find((t) => t.dataType === dataType)?.perGoods;
export const isDiningType = (dataType: string): boolean => dataType.startsWith('dining-');

export interface PrintConfigRow {
  id?: string;
  store: string;
  device: string;
  dataType: string;
  title: string;
  template?: string;
  copies: number | string | null;
  printer?: string;
  storeDefault: boolean;
  [other: string]: unknown;
}

/** One row per print data type in table order (the kitchen types only with the model "dining-item"). */
export function buildPrintConfigRows(records: readonly Record<string, any>[], store: string, device: string, dining: boolean): PrintConfigRow[] {
  const rows: PrintConfigRow[] = [];
  for (const type of PRINT_DATA_TYPES) {
    if (type.dining && !dining) continue;
    let stored: Record<string, any> | undefined;
    for (const record of records) if (record && record.dataType === type.dataType) stored = record;
    const row: PrintConfigRow = { ...(stored ?? {}), store, device, dataType: type.dataType } as PrintConfigRow;
    row.title = typeof stored?.title === 'string' && stored.title ? stored.title : type.label;
    row.storeDefault = typeof stored?.storeDefault === 'boolean' ? stored.storeDefault : false;
    row.copies = typeof stored?.copies === 'number' && Number.isFinite(stored.copies) ? stored.copies : 1;
    rows.push(row);
  }
  return rows;
}

/** The copies once the keypad closes: empty or 0 becomes 1, except for the kitchen types. */
export function copiesOnClose(row: PrintConfigRow): number | string | null {
  if (isDiningType(row.dataType)) return row.copies;
  const n = Number(row.copies);
  return row.copies === '' || row.copies === null || row.copies === undefined || !n ? 1 : row.copies;
}

export interface PrintConfigWrite {
  method: 'PATCH' | 'POST';
  path: string;
  body: Record<string, unknown>;
  /** The row's print data type. */
  dataType: string;
}

/** The writes of a save, in table order: rows with an id, a template or a printer. */
export function printConfigWrites(rows: readonly PrintConfigRow[]): PrintConfigWrite[] {
  const writes: PrintConfigWrite[] = [];
  for (const row of rows) {
    if (!row.id && !row.template && !row.printer) continue;
    if (row.id) {
      const { id, ...body } = row;
      writes.push({ method: 'PATCH', path: `/print-config/${encodeURIComponent(id)}`, body, dataType: row.dataType });
    } else writes.push({ method: 'POST', path: '/print-config', body: { ...row }, dataType: row.dataType });
  }
  return writes;
}

export const PAPER_CHOICES = [
  { value: '58', label: '58mm小票' },
  { value: '80', label: '80mm小票' },
  { value: 'A4', label: 'A4' },
  { value: 'A3', label: 'A3' },
];

export const paperLabel = (paper: unknown): string => PAPER_CHOICES.find((c) => c.value === String(paper))?.label ?? (paper === undefined || paper === null ? '' : String(paper));

export const printerTypeLabel = (type: unknown): string => (type === 'windows' ? 'Windows打印机' : type === 'network' ? '网络打印机' : '');
