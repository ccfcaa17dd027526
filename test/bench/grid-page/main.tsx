// The goods grid with 2,000 goods in 30 top-level categories, built for production, against the
// plain React list of the same tiles in the same sections (as the grid's jsdom bench draws it):
// each first draw from the render to the painted frame that shows it. The lists are answered at
// once.
import 'bootstrap/dist/css/bootstrap.min.css';
import 'bootstrap-icons/font/bootstrap-icons.css';
import '../../../view/kit/styles/kit.css';
import '../../../view/pos/sale/pos.css';
import '../../../view/pos/grid/grid.css';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { setPayEnv, windowPayEnv } from '../../../view/pos/pay/env';
import { GoodsGrid } from '../../../view/pos/grid/GoodsGrid';
import type { PosOrderItem } from '../../../view/pos/order/types';
import { PlainGrid, gridApi, goods } from '../grid-goods';

const inFirst = goods.filter((g) => g.catIndex[0] === 'cat-0').length;

setPayEnv({ ...windowPayEnv, api: gridApi });

/** The grid over lines of its own: each change is made on them (the lines are in window.gridLines). */
function Grid() {
  const [lines, setLines] = useState<PosOrderItem[]>([]);
  (window as any).gridLines = lines;
  return (
    <GoodsGrid
      value={lines}
      mode="goods"
      onChange={(change) =>
        setLines((base) => {
          const next = change(base);
          return next ?? base;
        })
      }
    />
  );
}

const painted = () => new Promise<number>((ok) => requestAnimationFrame(() => setTimeout(() => ok(performance.now()), 0)));
let root: Root | null = null;
const fresh = async () => {
  root?.unmount();
  root = createRoot(document.getElementById('root')!);
  await painted();
};

(window as any).gridBench = {
  /** The plain list's first draw to its painted frame. */
  async plain() {
    await fresh();
    const start = performance.now();
    flushSync(() => root!.render(<PlainGrid className="goods-grid-body flex-grow-1 overflow-auto" />));
    return (await painted()) - start;
  },
  /** The grid's first draw to the painted frame that shows its first section whole. */
  async grid() {
    await fresh();
    const start = performance.now();
    root!.render(<Grid />);
    const deadline = start + 20_000;
    while (document.querySelectorAll('#cat-cat-0 .goods-grid-item').length < inFirst) {
      if (performance.now() > deadline) throw new Error('the grid did not draw its first section');
      await new Promise((ok) => setTimeout(ok, 0));
    }
    return (await painted()) - start;
  },
  drawnTiles: () => document.querySelectorAll('.goods-grid-item').length,
};
(window as any).gridBenchReady = true;
if (location.search.includes('grid')) void (window as any).gridBench.grid();
