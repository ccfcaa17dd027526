// The rules of the device tabs: the scale IP, the barcode formats, the goods sent to the barcode
// scales, the scale list with the host's states and the LED display's test texts.
import type { BarcodeScaleConfig } from '../../core/config';

/** Four parts of one to three digits from 0 to 255; leading zeros are allowed. */
export const SCALE_IP = /^(?:0{0,2}\d|0?\d\d|1\d\d|2[0-4]\d|25[0-5])(?:\.(?:0{0,2}\d|0?\d\d|1\d\d|2[0-4]\d|25[0-5])){3}$/;
export const isScaleIp = (text: string): boolean => SCALE_IP.test(text);

export const BARCODE_FORMATS: readonly { value: string; label: string }[] = [
  { value: '', label: '不启用条码识别' },
  ...['FWWWWWWEEEEEC', 'FWWWWWWNNNNNC', 'FWWWWWWEEEEENNNNNC', 'FWWWWWWNNNNNEEEEEC', 'FFWWWWWWEEEEEC', 'FFWWWWWWNNNNNC', 'FFWWWWWWEEEEENNNNNC', 'FFWWWWWWNNNNNEEEEEC'].map((v) => ({ value: v, label: v })),
];
export const BARCODE_FORMAT_HELP = 'F识别码，W商品编码，E总额，P单价，N重量，C校验码';

export const BAUD_RATES = [1200, 2400, 4800, 9600, 19200, 38400];

export const sameScale = (a: { ip?: unknown; port?: unknown }, b: { ip?: unknown; port?: unknown }): boolean => a.ip === b.ip && Number(a.port) === Number(b.port);

/** The saved list with the status that the host reports for each scale of the same IP and port. */
export function withReportedStatus(saved: readonly BarcodeScaleConfig[], reported: unknown): BarcodeScaleConfig[] {
  const list = saved.map((s) => ({ ...s }));
  if (!Array.isArray(reported)) return list;
  for (const r of reported) {
    if (!r || typeof r !== 'object') continue;
    const entry = list.find((s) => sameScale(s, r));
    const status = (r as { status?: unknown }).status;
    if (entry) entry.status = status === 'online' || status === 'offline' ? status : undefined;
  }
  return list;
}

export interface UnitRecord {
  id: string;
  title?: string;
  unitGroup?: string | null;
  rate?: number;
}

const KG_TITLES = new Set(['kg', '1000g', '公斤']);
const isKg = (unit: UnitRecord | undefined) => !!unit && KG_TITLES.has(String(unit.title ?? '').trim().toLowerCase());

/**
 * A price per unit of sale as a price per kilogram, by the till's one kilogram conversion: the
 * value times the unit's rate over the kilogram unit's rate of the same group, to 3 decimals.
 */
export function kgPrice(price: number, units: readonly UnitRecord[] | null, sellUnit: unknown): number {
  if (!units || !sellUnit) return price;
  const unit = units.find((u) => u.id === sellUnit);
  if (!unit || isKg(unit)) return price;
  const kg = units.find((u) => u !== unit && u.unitGroup === unit.unitGroup && isKg(u));
  if (!kg || kg.rate === unit.rate || !Number(kg.rate)) return price;
  const result = Math.round(((price * Number(unit.rate)) / Number(kg.rate)) * 1000) / 1000;
  return Number.isFinite(result) && result ? result : price;
}

export interface BarcodeScaleGoods {
  storeCode: number | string;
  plu: number;
  price: number;
  title: string;
}

/** The goods sent to the scales, in `plu` order, those without a positive `plu` left out. */
export function barcodeScaleGoods(goods: readonly Record<string, any>[], units: readonly UnitRecord[] | null, storeCode: number | string): BarcodeScaleGoods[] {
  return goods
    .filter((g) => Number.isInteger(Number(g?.plu)) && Number(g.plu) > 0)
    .sort((a, b) => Number(a.plu) - Number(b.plu))
    .map((g) => {
      const discount = Number(g.discount);
      const base = g.discount !== undefined && g.discount !== null && g.discount !== '' && discount ? discount : Number(g.price) || 0;
      return {
        storeCode,
        plu: Number(g.plu),
        price: kgPrice(base, units, g.sellUnit),
        title: String(g.shortTitle || g.title || ''),
      };
    });
}

/** The LED test text of a counter: "8" repeated, at least three digits, the point before the last two. */
export function ledTestText(counter: number): string {
  const digits = '8'.repeat(counter).padStart(3, '0');
  return `${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/** The preview of a text: left-padded with blanks to nine characters. */
export const ledPreview = (text: string): string => text.padStart(9, ' ');
