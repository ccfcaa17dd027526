/*
 * Times `buildSkuRows` merging saved rows into a large set of combinations. The input is built
 * once at load, outside the measured call.
 */
import { bench, describe } from 'vitest';
import { buildSkuRows } from './rows';

const values = (p: number) => Array.from({ length: 20 }, (_, i) => ({ id: `v${p}-${i}`, title: `值${p}-${i}` }));
const props = [1, 2, 3].map((p) => ({ id: `p${p}`, title: `属性${p}`, sku: true, values: values(p) }));
const records: Record<string, any> = {};
// A value without a record fits no combination, so leaving this out would shrink the workload.
for (const p of props) for (const v of p.values) records[v.id] = { id: v.id, prop: p.id };
const goods = { id: 'g1', props, pic: 'a.png' };
// A fifth of the 8,000 combinations are saved SKUs already.
const saved = buildSkuRows(goods, [], records)
  .filter((_, i) => i % 5 === 0)
  .map((r, i) => ({ ...r, id: `k${i}`, code: `C${i}` }));

describe('SKU rows', () => {
  bench('3 properties × 20 values (8,000 rows, 1,600 saved)', () => {
    buildSkuRows(goods, saved, records);
  });
});
