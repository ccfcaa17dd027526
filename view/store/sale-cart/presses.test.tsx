// Presses that come while the cart's requests are out (their answers held): two taps on a card,
// and two presses of 提交.
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../core/app';
import { modals } from '../../kit/modal/modals';
import { settle, startBench, stopBench } from '../testHarness';
import { SaleCartSkuCard } from './SaleCartSkuCard';
import { createCardTaps } from './SaleCartSkuGrid';
import { SaleCartSubmitBar } from './SaleCartSubmitBar';

type Rec = Record<string, any>;

/** The server's cart; every change waits until the test releases it. */
function cartServer(start: Rec[]) {
  // A copy, so that the changes made here never reach the rows the test passed in.
  const cart = structuredClone(start);
  // The answers not yet given, oldest first; `release` takes them from the front, so requests are
  // answered in the order they were sent.
  const held: (() => void)[] = [];
  const calls: Rec[] = [];
  (app as Rec).exec = vi.fn((o: Rec) => {
    // Recorded when the request is sent, not when it is answered, so a test can count requests
    // that are still out.
    calls.push(structuredClone(o));
    return new Promise((resolve, reject) =>
      held.push(() => {
        // From here on the code runs only at release: the stock check and the change see the cart
        // as the earlier answers left it.
        if (o.model === 'sale') return resolve({ id: 'sale-1' });
        if (o.action === 'create') {
          // The id follows the cart's length, so the first line of an empty cart becomes `l-1`,
          // which the second case below expects.
          const line = { id: `l-${cart.length + 1}`, ...o.body, inventory: 1 };
          cart.push(line);
          return resolve(line);
        }
        const line = cart.find((l) => l.id === o.ids[0])!;
        if (o.body.quantity > line.inventory) return reject(new Error('库存不足'));
        line.quantity = o.body.quantity;
        resolve(line);
      }),
    );
  });
  // Reads are answered at once, with copies: the cached lines change only when the list is read
  // again, not when `cart` does.
  app.api.get = vi.fn(async (path: string) => (path === '/sale-cart' ? { results: structuredClone(cart), count: cart.length } : { results: [], count: 0 }));
  const release = async () => {
    // An answer may let a waiting tap send its own request, so the pause comes before `held` is
    // looked at again; a single pass over the first requests would miss it.
    while (held.length) {
      await act(async () => held.shift()!());
      await settle(20);
    }
  };
  return { cart, calls, release };
}

/**
 * Both clicks fall in one `act` while the answers are held, so the second comes before the server
 * has said anything to the first.
 */
const tapTwice = () =>
  act(async () => {
    const box = document.querySelector('.sku-item-stock')!;
    fireEvent.click(box);
    fireEvent.click(box);
  });

afterEach(() => {
  cleanup();
  stopBench();
  // `modals` is one array shared by the whole module; emptying it in place keeps `modals[0]` in
  // the next test from being a leftover dialog.
  modals.length = 0;
});

describe('two taps on a card while the first change is out', () => {
  // In the first case both taps count: 1 + 1 + 1 = 3, within the stock of 9. In the second the
  // first tap creates a line of 1, and another would make 2, over the stock of 1.
  it.each([
    ['a line of 1', [{ id: 'l-1', goods: 'g1', sku: 'k1', quantity: 1, inventory: 9 }], { id: 'k1', key: 'red', goods: 'g1', inventory: 9 }, [['l-1', 3]]],
    ['a new SKU with headquarters stock 1', [], { id: 'k2', key: 'blue', goods: 'g2', inventory: 1 }, [['l-1', 1]]],
  ])('%s', async (_name, start, sku, after) => {
    const record = sku as Rec;
    const tap = createCardTaps();
    startBench(<SaleCartSkuCard record={record} onAddCart={() => void tap(record)} />, { env: { store: 's1', warehouse: 'w1' } });
    const server = cartServer(start);
    // Puts the cart in the list cache before the taps, with the same query that `access.ts` uses.
    app.getList({ model: 'sale-cart', type: 'all', limit: -1, comment: 'SaleCart' });
    await settle(30);
    await tapTwice();
    await server.release();
    expect(server.cart.map((l) => [l.id, l.quantity])).toEqual(after);
    // a new SKU goes in once; the second tap would pass the stock and is not sent
    expect(server.calls.filter((c) => c.action === 'create').length).toBe(start.length ? 0 : 1);
  });
});

describe('提交', () => {
  it('pressed twice, and again while the order is created, makes one order', async () => {
    const lines = [{ id: 'l-1', goods: 'g1', sku: 'k1', quantity: 2, inventory: 9, wholesalePrice: 5 }];
    startBench(<SaleCartSubmitBar list={lines} />);
    const server = cartServer(lines);
    const submit = () => document.querySelector<HTMLButtonElement>('.sale-cart-submit')!;
    await act(async () => {
      fireEvent.click(submit());
      fireEvent.click(submit());
    });
    // Two presses leave one dialog: the `running` ref is set in the first press, before any redraw
    // could disable the button.
    expect(modals.map((m) => m.title)).toEqual(['订货单']);
    expect(submit().disabled).toBe(true);
    // 1 is the answer `submitCart` takes as consent; only now is the order sent, and its answer
    // stays held.
    await act(async () => modals[0]!.press(1));
    await act(async () => void fireEvent.click(submit()));
    expect(submit().textContent).toBe('提交');
    // Counted before the release, while the order is still unanswered, and once more after it.
    expect(server.calls.filter((c) => c.model === 'sale')).toHaveLength(1);
    await server.release();
    expect(submit().disabled).toBe(false);
    expect(modals).toHaveLength(0);
    expect(server.calls.filter((c) => c.model === 'sale')).toHaveLength(1);
  });
});
