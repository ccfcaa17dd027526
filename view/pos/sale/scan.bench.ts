// From a scanned code to its priced line drawn on the scan layout, order of 10 lines: the
// scanner's keys through the keyboard monitor, recognition, the goods search (its sku list
// cached), the pricing request, the answer applied and the line table drawn again. The server's
// own answer time is left out (answers priced before the run, handed back at once).
import { afterAll, bench, describe } from 'vitest';
import { openScanBench } from '../../../test/bench/sale-window';

const window10 = await openScanBench(10);
describe('scan to priced line drawn', () => {
  bench('order of 10 lines', () => window10.scanOnce(), { iterations: 200, time: 0 });
});
afterAll(() => window10.close());
