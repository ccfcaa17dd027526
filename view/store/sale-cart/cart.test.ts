/*
 * Runs the rules of `./cart` on plain records, with no window and no server, and compares the
 * exact results. A line's price comes first, since the total is built on it; then what a card's
 * press asks of the server, and last which typed quantities are taken. The rules share no state,
 * so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { acceptQuantity, addFromCard, canAddCard, cartLinePrice, cartTotal } from './cart';

describe('the cart total', () => {
  // Row one is 3 × 10.5 + 1 × 5 = 36.5, the flash-sale 5 beating the ordering price 8. Row three
  // is 30 + 49 = 79 cents, its ordering price of 0 falling back to the retail 0.1. In row four a
  // discount of 0 still counts as an offer, so that line adds nothing to 2 × 4.
  it.each([
    [[{ quantity: 3, wholesalePrice: 10.5, price: 20 }, { quantity: 1, wholesalePrice: 8, price: 12, discountGoods: { discount: 5 } }], 36.5],
    [[{ quantity: 3, price: 0.1 }], 0.3],
    [[{ quantity: 3, wholesalePrice: 0, price: 0.1 }, { quantity: 7, wholesalePrice: 0.07 }], 0.79],
    [[{ quantity: 2, wholesalePrice: '', price: 4 }, { quantity: 1, discountGoods: { discount: 0 }, wholesalePrice: 9 }], 8],
    [[], 0],
  ])('%j totals %s', (lines, total) => {
    // `toBe` allows no tolerance, so a plain float sum such as 0.30000000000000004 would fail.
    expect(cartTotal(lines)).toBe(total);
  });

  it('prices a line by its flash sale, else its ordering price when not 0, else its retail price', () => {
    expect(cartLinePrice({ price: 3, wholesalePrice: 2, discountGoods: { discount: 1 } })).toBe(1);
    expect(cartLinePrice({ price: 3, wholesalePrice: 2, discountGoods: null })).toBe(2);
    expect(cartLinePrice({ price: 3, wholesalePrice: 0 })).toBe(3);
  });
});

describe('adding from a card', () => {
  const sku = { id: 'k1', key: 'p1:v1', goods: 'g1', inventory: 2 };
  const plain = { id: 'g2', goods: 'g2', inventory: 0, allowNegativeInventory: true };
  it('raises the line of the same goods and SKU, up to the headquarters stock unless negative stock is allowed', () => {
    expect(addFromCard([], sku, 'w1')).toEqual({ action: 'create', body: { goods: 'g1', sku: 'k1', quantity: 1, toWarehouse: 'w1' } });
    const lines = [{ id: 'c1', goods: 'g1', sku: 'k1', quantity: 1 }, { id: 'c2', goods: 'g2', quantity: 4 }];
    expect(addFromCard(lines, sku, 'w1')).toEqual({ action: 'update', id: 'c1', body: { quantity: 2 } });
    // The line already holds 2 of a stock of 2; one more makes 3, so nothing is asked.
    expect(addFromCard([{ ...lines[0], quantity: 2 }], sku, 'w1')).toBeNull();
    expect(addFromCard([{ ...lines[0], quantity: 2 }], { ...sku, allowNegativeInventory: true }, 'w1')).toEqual({ action: 'update', id: 'c1', body: { quantity: 3 } });
    // goods without SKU: the empty SKU text matches a line whose sku is missing
    expect(addFromCard(lines, plain, 'w1')).toEqual({ action: 'update', id: 'c2', body: { quantity: 5 } });
    expect(addFromCard([], plain, 'w1')).toEqual({ action: 'create', body: { goods: 'g2', sku: '', quantity: 1, toWarehouse: 'w1' } });
  });
  it('offers the card only with headquarters stock or negative stock allowed', () => {
    expect([canAddCard(sku), canAddCard({ inventory: 0 }), canAddCard(plain)]).toEqual([true, false, true]);
  });
});

describe('a typed quantity', () => {
  it.each([
    [0, false, null],
    [-1, true, null],
    ['', false, null],
    ['abc', false, null],
    [5, false, 5],
    ['6', false, null],
    [6, true, 6],
    [1, false, 1],
  ])('%j (negative stock %s) gives %s for a line with stock 5', (value, negative, expected) => {
    expect(acceptQuantity(value, { inventory: 5 }, negative)).toBe(expected);
  });
});
