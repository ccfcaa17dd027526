// One scanner record into a document of 1,000 lines (the scanned SKU is the last line, so the whole
// list is searched and copied), against the floor of copying those lines once, in the same run.
import { bench, describe } from 'vitest';
import { newLine } from './lines';
import { handleItemsScan, type ScanHost, type ScanTarget } from './scan';

const lines = Array.from({ length: 1000 }, (_, i) => ({ goods: `g${i}`, sku: `k${i}`, code: `C${i}`, title: `商品${i}`, quantity: 1, price: 10 }));
const sku = { id: 'k999', key: 'k999', goods: 'g999', code: 'C999', title: '商品999' };
let record: { items: Record<string, any>[] } = { items: lines };
const host: ScanHost = {
  can: (a) => a === 'sku.list',
  lookupSerial: (_c, done) => done(null),
  search: (_m, _t, done) => done([sku]),
  select: async () => [],
  notice: () => undefined,
};
const target: ScanTarget = {
  lines: () => record.items,
  options: () => ({ counted: 'quantity', scanOnly: false, makeLine: (r) => ({ ...newLine(r, record), price: 10, unit: '' }) }),
  apply: (next) => (record = { ...record, items: next }),
};

describe('a scan into a document of 1,000 lines', () => {
  bench('scan C999 (raise the last line)', () => {
    handleItemsScan('C999', 'Enter', true, target, host);
  });
  bench('floor: copy the 1,000 lines once', () => {
    record = { ...record, items: [...record.items] };
  });
});
