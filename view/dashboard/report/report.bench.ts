// Report speed: the rows of 5 series of 10,000 results with two keys (the workbook of a drawn
// frozen table is measured in chromium, test/bench/report-export.bench.ts).
import { bench, describe } from 'vitest';
import { buildChartData, buildReportRows } from './rows';

const STORES = 50;
const DAYS = 200;
const series = Array.from({ length: 5 }, (_, s) => ({
  key: `s${s}`,
  results: Array.from({ length: 10_000 }, (_, i) => [[`门店${i % STORES}`, `2026-${String(1 + (Math.floor(i / STORES) % 12)).padStart(2, '0')}-${String(1 + (Math.floor(i / STORES) % DAYS) % 28).padStart(2, '0')}`], (i * 7 + s) % 100 + 0.25, { id: `st${i % STORES}` }]),
}));

describe('report', () => {
  bench('rows of 5 series × 10,000 results with two keys', () => {
    buildReportRows({ series, multiKey: true, numberColumns: series.map((s) => s.key) });
    buildChartData(series, true);
  });
});
