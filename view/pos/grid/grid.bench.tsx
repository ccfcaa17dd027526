// The goods grid with 2,000 goods in 30 top-level categories, jsdom: the first draw (the lists
// answered at once) against a plain React list of the same tiles in the same sections, and one
// scroll-spy pass over the drawn grid against one pass of plain reads of the section tops. Each
// figure is printed as a ratio against its peer.
import { act, cleanup, render } from '@testing-library/react';
import { afterAll, bench, describe } from 'vitest';
import { setPayEnv, windowPayEnv } from '../pay/env';
import { GoodsGrid } from './GoodsGrid';

type Rec = Record<string, any>;

const CATEGORIES = 30;
const GOODS = 2000;
const categories = Array.from({ length: CATEGORIES }, (_, i) => ({ id: `cat-${i}`, title: `分类${i}` }));
const goods = Array.from({ length: GOODS }, (_, i) => ({
  id: `g-${i}`,
  code: `69010${String(i).padStart(8, '0')}`,
  title: `商品${i}`,
  price: 3 + (i % 17) * 0.5,
  discount: i % 5 === 0 ? 2.9 : undefined,
  catIndex: [`cat-${i % CATEGORIES}`],
}));
const lists: Record<string, Rec[]> = { 'category~goods': categories, goods, 'combo-activity': [] };

setPayEnv({ ...windowPayEnv, api: () => ({ get: async (model: string) => lists[model] ?? [], post: async () => ({}) }) });

// jsdom lays nothing out: each section's top follows its index and the body's scroll offset.
const SECTION_HEIGHT = 600;
const original = Element.prototype.getBoundingClientRect;
Element.prototype.getBoundingClientRect = function rect(this: Element) {
  if (this.classList.contains('category-goods-list')) {
    const index = Number(this.id.slice('cat-cat-'.length));
    const body = this.closest('.goods-grid-body') as HTMLElement | null;
    const top = index * SECTION_HEIGHT - (body?.scrollTop ?? 0);
    return { top, bottom: top + SECTION_HEIGHT, left: 0, right: 1200, width: 1200, height: SECTION_HEIGHT, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
  }
  return original.call(this);
};

const times: Record<string, number[]> = {};
const record = (name: string, ms: number) => (times[name] ??= []).push(ms);
const median = (list: number[] = []) => {
  const s = list.slice().sort((a, b) => a - b);
  return s.length ? (s[(s.length - 1) >> 1] + s[s.length >> 1]) / 2 : NaN;
};

function PlainGrid() {
  return (
    <div>
      {categories.map((c) => (
        <div key={c.id} id={`cat-${c.id}`} className="category-goods-list">
          <div>{c.title}</div>
          <div>
            {goods
              .filter((g) => g.catIndex[0] === c.id)
              .map((g) => (
                <div key={g.id} className="goods-grid-item">
                  <img src="statics/no-image.png" alt="" />
                  <div>{g.title}</div>
                  <div>¥{g.discount ?? g.price}</div>
                  <button type="button">-</button>
                  <span>0</span>
                  <button type="button">+</button>
                </div>
              ))}
          </div>
        </div>
      ))}
    </div>
  );
}

async function drawGrid(): Promise<HTMLElement> {
  cleanup();
  const start = performance.now();
  const view = render(<GoodsGrid value={[]} mode="goods" onChange={() => {}} />);
  // The lists are answered at once; the draw ends when every tile is there.
  while (view.container.querySelectorAll('.goods-grid-item').length < GOODS) await act(async () => {});
  record('grid', performance.now() - start);
  return view.container;
}

let drawn: HTMLElement | null = null;
let offset = 0;
let clock = Date.now();
const realNow = Date.now;

afterAll(() => {
  cleanup();
  Element.prototype.getBoundingClientRect = original;
  Date.now = realNow;
  const ratio = (a: string, b: string) => (median(times[a]) / median(times[b])).toFixed(2);
  console.log(
    [
      `goods grid, ${GOODS} goods in ${CATEGORIES} categories (jsdom), medians:`,
      `  first draw: ${median(times.grid).toFixed(1)} ms vs plain list ${median(times.plain).toFixed(1)} ms → ${ratio('grid', 'plain')}×`,
      `  one scroll-spy pass: ${median(times.spy).toFixed(3)} ms vs plain reads of the tops ${median(times.tops).toFixed(3)} ms → ${ratio('spy', 'tops')}×`,
    ].join('\n'),
  );
});

describe(`goods grid, ${GOODS} goods in ${CATEGORIES} categories`, () => {
  bench(
    'plain React list of the same tiles',
    () => {
      cleanup();
      const start = performance.now();
      render(<PlainGrid />);
      record('plain', performance.now() - start);
    },
    { iterations: 10, time: 0, warmupIterations: 2 },
  );
  bench(
    'goods grid, first draw',
    async () => {
      drawn = await drawGrid();
    },
    { iterations: 10, time: 0, warmupIterations: 2 },
  );
});

describe('one scroll-spy pass over the drawn grid', () => {
  const scroll = (body: HTMLElement) => {
    offset = (offset + 1237) % (CATEGORIES * SECTION_HEIGHT);
    body.scrollTop = offset;
  };
  bench(
    'plain reads of the section tops',
    () => {
      const body = drawn!.querySelector<HTMLElement>('.goods-grid-body')!;
      scroll(body);
      const start = performance.now();
      const tops = [...body.querySelectorAll<HTMLElement>('.category-goods-list')].map((el) => el.getBoundingClientRect().top);
      record('tops', performance.now() - start);
      if (tops.length !== CATEGORIES) throw new Error('sections missing');
    },
    { iterations: 200, time: 0, setup: async () => void (drawn ??= await drawGrid()) },
  );
  bench(
    'scroll spy',
    () => {
      const body = drawn!.querySelector<HTMLElement>('.goods-grid-body')!;
      scroll(body);
      // Past the spy's pause, so that every pass is handled.
      clock += 1000;
      Date.now = () => clock;
      const start = performance.now();
      act(() => void body.dispatchEvent(new Event('scroll')));
      record('spy', performance.now() - start);
    },
    { iterations: 200, time: 0, setup: async () => void (drawn ??= await drawGrid()) },
  );
});
