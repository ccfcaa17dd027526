// Scans are never lost: repeated scans of a code whose search is still under way each count, a
// burst of scans counts every one, and a search that failed shows its error, holds nothing back
// and is tried again on the next scan of its code.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, waitFor } from '@testing-library/react';
import { toast } from '../../../view/kit';
import { openSaleWindow, renderSalePage, scan, type SaleWindow } from './harness';

let win: SaleWindow | undefined;
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await win?.close();
  win = undefined;
});

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
const rows = () => Array.from(document.querySelectorAll('.pos-order-items tbody tr')) as HTMLElement[];
const rowCodes = () => rows().map((r) => `${r.dataset.code}x${r.querySelector('.pos-qty-value')?.textContent}`);

/** The goods search answers after `ms` (the pricing stays quick). */
function slowSearch(w: SaleWindow, ms: number) {
  w.server.script({ method: 'GET', path: '/sku/paginate' }, async () => {
    await sleep(ms);
    return undefined;
  });
}

describe('scans of goods whose search is slow', () => {
  it.each([2, 3])('%i scans of one new code 60 ms apart give that quantity', async (times) => {
    win = await openSaleWindow();
    slowSearch(win, 400);
    renderSalePage();
    for (let i = 0; i < times; i += 1) {
      scan('6901000000011');
      await sleep(60);
    }
    await waitFor(() => expect(rowCodes()).toEqual([`6901000000011x${times}`]), { timeout: 5000 });
    // one search for all of them
    expect(win.server.requests('/sku/paginate', 'GET')).toHaveLength(1);
  });

  it('100 scans in about a second give 100', async () => {
    win = await openSaleWindow();
    // a search about as quick as a company server's answers
    slowSearch(win, 30);
    renderSalePage();
    for (let i = 0; i < 100; i += 1) {
      scan('6901000000028');
      await sleep(10);
    }
    await waitFor(() => expect(rowCodes()).toEqual(['6901000000028x100']), { timeout: 10000 });
  }, 20000);
});

describe('a failed search', () => {
  it('shows its error, holds no later scan back, and is tried again on the next scan of its code', async () => {
    win = await openSaleWindow();
    const errors = vi.spyOn(toast, 'error');
    // The search of the cola fails three times (the cache's own retries included), then works.
    let failing = 3;
    win.server.script({ method: 'GET', path: '/sku/paginate' }, (req) => {
      if (req.query._search !== '6901000000011' || failing <= 0) return undefined;
      failing -= 1;
      return { status: 503, body: { error: '服务暂不可用', code: '503' } };
    });
    renderSalePage();
    scan('6901000000011');
    scan('6901000000028');
    await waitFor(() => expect(errors).toHaveBeenCalledWith('搜索商品失败：服务暂不可用'), { timeout: 6000 });
    // the scan behind the failed one is taken at once
    await waitFor(() => expect(rowCodes()).toEqual(['6901000000028x1']), { timeout: 1000 });
    const asked = Date.now();
    scan('6901000000011');
    await waitFor(() => expect(rowCodes()).toEqual(['6901000000028x1', '6901000000011x1']), { timeout: 3000 });
    expect(Date.now() - asked).toBeLessThan(3000);
  }, 15000);
});
