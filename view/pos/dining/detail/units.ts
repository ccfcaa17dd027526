// The sell unit titles of the goods of dishes and checkout lines: read (goods and units) only when
// the employee may list units, as the grid's tiles do.
import { useMemo } from 'react';
import { holds } from '../../common/employee';
import { useDiningList } from './lists';

type Rec = Record<string, any>;

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** A function giving the sell unit title of a dish's or line's goods, or nothing while unknown. */
export function useUnitTitles(lines: readonly { goods?: unknown }[]): (line: { goods?: unknown }) => string | undefined {
  const allowed = holds('unit.list');
  const ids = useMemo(() => [...new Set(lines.map((l) => text(l.goods)).filter(Boolean))].sort(), [lines]);
  const goods = useDiningList('goods', allowed && ids.length ? { _id: { $in: ids } } : null);
  const units = useDiningList('unit', allowed ? {} : null);
  return useMemo(() => {
    const unitOf = new Map<string, string>();
    for (const unit of units.records) if (unit?.id !== undefined) unitOf.set(text(unit.id), text(unit.title));
    const sellUnit = new Map<string, string>();
    for (const g of goods.records as Rec[]) {
      const id = text(g.sellUnit && typeof g.sellUnit === 'object' ? g.sellUnit.id : g.sellUnit);
      if (id && unitOf.get(id)) sellUnit.set(text(g.id), unitOf.get(id)!);
    }
    return (line) => sellUnit.get(text(line.goods)) || undefined;
  }, [goods.records, units.records]);
}
