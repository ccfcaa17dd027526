// The grid's tiles and cart with their records read: the sell unit title on cart lines (only for
// an employee who may list units) and on sku tiles by their goods, and a sku tile's control
// decided by its goods record once read.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PosOrderItem } from '../order/types';
import { setPayEnv, windowPayEnv, type PayEnv } from '../pay/env';
import { GoodsTile } from './GoodsTile';
import { PosCartPanel } from './PosCartPanel';

type Rec = Record<string, any>;

/**
 * `vi.mock` is moved above the imports, so the set its factory uses has to be created through
 * `vi.hoisted` to exist by then.
 */
const abilities = vi.hoisted(() => new Set<string>());
// Only `holds` is replaced; the rest of the module stays real. It reads the set on each call, so a
// test grants an ability by adding it before rendering.
vi.mock('../common/employee', async (original) => ({ ...(await original<object>()), holds: (ability: string) => abilities.has(ability) }));

const units = [{ id: 'u-bowl', title: '碗' }];
/**
 * Both goods share a sell unit and differ in `hasSku`, which decides between the quantity controls
 * and 选规格.
 */
const goods: Record<string, Rec> = {
  'g-noodle': { id: 'g-noodle', title: '牛肉面', sellUnit: 'u-bowl', hasSku: false },
  'g-shirt': { id: 'g-shirt', title: 'T恤', sellUnit: 'u-bowl', hasSku: true },
};
let previous: PayEnv;
let answer: (path: string, query?: Rec) => Promise<unknown>;

beforeEach(() => {
  abilities.clear();
  // Default answers: the unit list, the goods whose ids are in the `$in` filter, or one record by
  // the last part of its path. An unknown id rejects, which stands for a goods that cannot be
  // found.
  answer = async (path, query) => {
    if (path === 'unit') return units;
    if (path === 'goods') return Object.values(goods).filter((g) => (query?._id?.$in ?? []).includes(g.id));
    const id = decodeURIComponent(path.split('/').pop() ?? '');
    if (goods[id]) return goods[id];
    throw new Error('记录不存在');
  };
  // The getter looks up `answer` at call time, so a test can swap it after this setup has run.
  previous = setPayEnv({ ...windowPayEnv, api: () => ({ get: (path: string, init?: { query?: Rec }) => answer(path, init?.query), post: async () => ({}) }) });
});
afterEach(() => {
  // Unmounts first, so that no component is still mounted when the environment changes back.
  cleanup();
  setPayEnv(previous);
});

/**
 * An empty async `act` lets resolved promises run and their state updates render.
 */
const settle = () => act(async () => {});
const line: PosOrderItem = { code: 'D1001', goods: 'g-noodle', sku: null, title: '牛肉面', price: 18, quantity: 1 } as PosOrderItem;

describe('the cart line price', () => {
  it.each([
    { who: 'with the ability to list units', allowed: true, shown: '¥18/碗' },
    { who: 'without it', allowed: false, shown: '¥18' },
  ])('$who reads $shown', async ({ allowed, shown }) => {
    if (allowed) abilities.add('unit.list');
    const view = render(<PosCartPanel value={[line]} onChange={() => {}} />);
    // Two rounds leave room for a read that starts only after an earlier answer has rendered.
    await settle();
    await settle();
    expect(view.container.querySelector('.order-item-price')!.textContent).toBe(shown);
  });
});

describe('a sku tile', () => {
  // The units are passed in as a prop, so the ability to list them plays no part in the tile
  // tests.
  const draw = (sku: Rec, handlers: Partial<Record<'onStep' | 'onSpec' | 'onPick', (...a: unknown[]) => void>> = {}) =>
    render(
      <GoodsTile record={sku} mode="sku" focused={false} units={units} columns={4} onStep={handlers.onStep ?? (() => {})} onSpec={handlers.onSpec ?? (() => {})} onSelect={() => {}} onPick={handlers.onPick} />,
    );

  it('shows "选规格" once its goods is read as one with skus, and the unit title of the goods', async () => {
    const view = draw({ id: 'k-shirt-m', code: 'S-M', goods: 'g-shirt', title: 'T恤', price: 59, desc: 'M' });
    // Before the goods is read the tile cannot know that it has skus. The sku record carries no
    // unit either, so 碗 below must come from g-shirt.
    expect(view.container.querySelector('.goods-grid-spec')).toBeNull();
    await settle();
    expect(view.container.querySelector('.goods-grid-spec')!.textContent).toBe('选规格');
    expect(view.container.querySelector('.goods-grid-price')!.textContent).toBe('¥59/碗');
  });

  it('hands a picture press before its goods is read to the grid, which decides then', async () => {
    let release: (() => void) | undefined;
    // The read stays open until `release` is called, which holds the tile in its undecided state
    // for the presses.
    answer = (path) => new Promise((ok) => (release = () => ok(goods[path.split('/').pop()!])));
    const onPick = vi.fn();
    const onStep = vi.fn();
    const view = draw({ id: 'k-shirt-m', code: 'S-M', goods: 'g-shirt', title: 'T恤', price: 59 }, { onPick, onStep });
    fireEvent.click(view.container.querySelector('.goods-grid-pic')!);
    fireEvent.click(view.container.querySelector('.goods-qty-plus')!);
    // Both the picture and the plus go to `onPick` while the goods is unknown. Stepping directly
    // could add a goods that needs its spec chosen first.
    expect(onPick).toHaveBeenCalledTimes(2);
    expect(onStep).not.toHaveBeenCalled();
    await settle();
    await act(async () => release?.());
    expect(view.container.querySelector('.goods-grid-spec')).not.toBeNull();
  });

  it('whose goods cannot be found keeps the quantity controls and adds directly', async () => {
    const onStep = vi.fn();
    // g-gone is not among the fixtures, so its read fails. The tile then stops waiting and steps
    // by 1 itself, which keeps such a sku sellable.
    const view = draw({ id: 'k-gone', code: 'X1', goods: 'g-gone', title: '旧品', price: 2 }, { onStep });
    await settle();
    expect(view.container.querySelector('.goods-grid-spec')).toBeNull();
    fireEvent.click(view.container.querySelector('.goods-grid-pic')!);
    expect(onStep).toHaveBeenCalledWith(expect.objectContaining({ id: 'k-gone' }), 1, false);
  });
});
