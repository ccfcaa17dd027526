// Tests that tell when two cart lines are the same line (same goods, sku, remark and extras,
// never a combo line), and the grouping of lines by their set of extras.
import type { PosExtra, PosOrderItem } from './types';

type LineProbe = Pick<PosOrderItem, 'goods' | 'sku' | 'remark' | 'extras' | 'comboPlan'>;

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

function sameExtra(a: PosExtra, b: PosExtra): boolean {
  return text(a.goods) === text(b.goods) && text(a.sku) === text(b.sku) && Number(a.quantity ?? 0) === Number(b.quantity ?? 0);
}

/** Both lists are as long and every extra of the second has one in the first with the same goods, sku and quantity. */
export function sameExtras(a: readonly PosExtra[] | null | undefined, b: readonly PosExtra[] | null | undefined): boolean {
  const first = a ?? [];
  const second = b ?? [];
  if (first.length !== second.length) return false;
  return second.every((extra) => first.some((other) => sameExtra(other, extra)));
}

function isSameLine(line: LineProbe, probe: LineProbe): boolean {
  if (line.comboPlan) return false;
  return (
    text(line.goods) === text(probe.goods) &&
    text(line.sku) === text(probe.sku) &&
    text(line.remark) === text(probe.remark) &&
    sameExtras(line.extras, probe.extras)
  );
}

/** The first line that is the same line as the probe; combo lines never match. */
export function findSameLine<T extends LineProbe>(lines: readonly T[], probe: LineProbe): T | undefined {
  return lines.find((line) => isSameLine(line, probe));
}

/** The lines that are not the same line as the probe, in their order (combo lines always stay). */
export function withoutSameLine<T extends LineProbe>(lines: readonly T[], probe: LineProbe): T[] {
  return lines.filter((line) => !isSameLine(line, probe));
}

/**
 * The key of a line's set of extras in a grouping map (key -> extras list). A line without
 * extras gets "-1" and leaves the map alone; otherwise the key of the last entry (in key order)
 * holding exactly those extras, else a new key (the count of entries before this call), and the
 * line's extras are stored under it.
 */
export function extrasKey(groups: Record<string, PosExtra[]>, line: Pick<PosOrderItem, 'extras'>): string {
  const extras = line.extras ?? [];
  if (extras.length === 0) return '-1';
  let key: string | undefined;
  for (const k of Object.keys(groups).sort()) {
    const list = groups[k] ?? [];
    if (list.length === extras.length && extras.every((extra) => list.some((other) => sameExtra(other, extra)))) key = k;
  }
  if (key === undefined) key = String(Object.keys(groups).length);
  groups[key] = extras;
  return key;
}
