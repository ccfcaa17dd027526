// The goods grid with 2,000 goods in 30 top-level categories, jsdom: the first draw (the lists
// answered at once) against a plain React list of the same tiles in the same sections, and one
// scroll-spy pass over the drawn grid against one pass of plain reads of the section tops. Each
// figure is printed as a ratio against its peer.
import { act, cleanup, render } from '@testing-library/react';
import { afterAll, bench, describe } from 'vitest';
import { setPayEnv, windowPayEnv } from '../pay/env';
import { GoodsGrid } from './GoodsGrid';
import { CATEGORIES, GOODS, PlainGrid, gridApi } from '../../../test/bench/grid-goods';

setPayEnv({ ...windowPayEnv, api: gridApi });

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
