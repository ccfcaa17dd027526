// Conversion between kilograms and a goods' unit of sale, through the units of the same group.
import { round } from '../../core';

export interface UnitRecord {
  id: string;
  title?: string;
  unitGroup?: string | null;
  rate?: number;
}

const KG_TITLES = new Set(['kg', '1000g', '公斤']);

/** A unit whose title, trimmed and in lower case, is "kg", "1000g" or "公斤". */
export function isKgUnit(unit: UnitRecord | undefined): boolean {
  return !!unit && KG_TITLES.has(String(unit.title ?? '').trim().toLowerCase());
}

function convert(value: number, units: readonly UnitRecord[], sellUnit: string | null | undefined): number {
  const unit = units.find((u) => u.id === sellUnit);
  if (!unit || isKgUnit(unit)) return value;
  const kg = units.find((u) => u !== unit && u.unitGroup === unit.unitGroup && isKgUnit(u));
  if (!kg || kg.rate === unit.rate) return value;
  const result = round((value * Number(unit.rate)) / Number(kg.rate), 3);
  return result && Number.isFinite(result) ? result : value;
}

/** A price per unit of sale as a price per kilogram. */
export function toKgPrice(value: number, units: readonly UnitRecord[], sellUnit: string | null | undefined): number {
  return convert(value, units, sellUnit);
}

/** A weighed quantity in kilograms in the unit of sale. */
export function toSellUnitQuantity(value: number, units: readonly UnitRecord[], sellUnit: string | null | undefined): number {
  return convert(value, units, sellUnit);
}
