/*
 * Checks the price rule at three levels: `goodsPrice` against a hand-built context, the pricing of
 * new order lines through a recording stub, and the method that the controller installs on a bound
 * application object. The first two groups need no application, because settings, warehouses and
 * abilities reach the rule as arguments. The last group binds a real `AppTarget`, builds the
 * controller on it and unbinds it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppTarget, app } from '../../core/app';
import { GoodsPriceController } from './GoodsPriceController';
import { goodsPrice, lineOrderType, priceItemLine, type PriceContext } from './price';

/**
 * The price fields hold five different numbers, so the price in a result tells which field was
 * read. `retail` has no unit field of its own in the rule, which is why prices taken from it come
 * with the inventory unit.
 */
const goods = { id: 'g1', price: 20, discount: 18, purchasePrice: 9, wholesalePrice: 12, purchaseUnit: '箱', sellUnit: '瓶', inventoryUnit: '件', retail: 19 };
/**
 * `w2` has a type that `priceFields` does not list and `w3` has no type; both must leave the
 * default map in force.
 */
const warehouses: Record<string, any> = { w1: { id: 'w1', type: 'store' }, w2: { id: 'w2', type: 'factory' }, w3: { id: 'w3' } };
/**
 * `store` names a field for `sale` only, so a purchase at `w1` shows that a warehouse type's map
 * replaces the default map instead of being merged with it.
 */
const priceFields = { default: { sale: 'retail', purchase: 'price' }, store: { sale: 'discount' } };

/**
 * `over` is spread last, so an explicit `priceFields: null` switches the settings off. `abilities`
 * is read by the closure alone; when it is left out, "unit.list" is granted.
 */
const ctx = (over: Partial<PriceContext> & { abilities?: string[] } = {}): PriceContext => ({
  priceFields,
  warehouse: (id) => warehouses[id],
  hasAbility: (name) => (over.abilities ?? ['unit.list']).includes(name),
  ...over,
});

describe('getGoodsPrice', () => {
  // One row traced: `purchase` at `w1` selects the map `{ sale: 'discount' }`, which has no
  // `purchase` entry, so the built-in `purchasePrice` is read and gives 9 with the purchase unit.
  // Consulting the default map would have given 20.
  it.each([
    // order type, warehouse, settings, expected
    ['stocktaking', undefined, null, { price: 9, unit: '箱' }],
    ['transfer', undefined, null, { price: 9, unit: '箱' }],
    ['stock-inbound', undefined, null, { price: 9, unit: '箱' }],
    ['inventory-cost', undefined, null, { price: 9, unit: '箱' }],
    ['sale', undefined, null, { price: 12, unit: '箱' }],
    ['opportunity', undefined, null, { price: 12, unit: '箱' }],
    ['stock-outbound', undefined, null, { price: 18, unit: '瓶' }],
    ['pos-order', undefined, null, { price: 18, unit: '瓶' }],
    // the default map names fields; an unknown field of the map gives the inventory unit
    ['sale', undefined, priceFields, { price: 19, unit: '件' }],
    ['purchase', undefined, priceFields, { price: 20, unit: '瓶' }],
    // a warehouse type with an entry for the order type
    ['sale', 'w1', priceFields, { price: 18, unit: '瓶' }],
    // a warehouse type without an entry: the built-in choice, the default map is not consulted
    ['purchase', 'w1', priceFields, { price: 9, unit: '箱' }],
    // a warehouse type that the settings do not list, and a warehouse without type: the default map
    ['sale', 'w2', priceFields, { price: 19, unit: '件' }],
    ['sale', 'w3', priceFields, { price: 19, unit: '件' }],
  ])('%s at %s with %j', (orderType, warehouse, settings, expected) => {
    expect(goodsPrice(ctx({ priceFields: settings }), goods, null, orderType, warehouse)).toEqual(expected);
  });

  it('reads the SKU when given, falls to `price` when the field is 0, and gives units only with "unit.list"', () => {
    // The purchase price of 0 counts as missing, so `price` supplies 12. The field name switches
    // along with it, and the unit becomes the selling unit 个 instead of the purchase unit 盒.
    const sku = { id: 'k1', key: 'p1:v1', purchasePrice: 0, price: 12, sellUnit: '个', purchaseUnit: '盒' };
    expect(goodsPrice(ctx({ priceFields: null }), goods, sku, 'purchase')).toEqual({ price: 12, unit: '个' });
    // The fallback to `price` also works without the ability; only the unit is withheld.
    expect(goodsPrice(ctx({ priceFields: null, abilities: [] }), goods, sku, 'purchase')).toEqual({ price: 12, unit: '' });
    expect(goodsPrice(ctx({ priceFields: null, abilities: [] }), goods, null, 'sale')).toEqual({ price: 12, unit: '' });
    // With neither price nor unit on the record, the result is still a number and a string, so
    // callers get no undefined values.
    expect(goodsPrice(ctx({ priceFields: null }), { id: 'g2' }, null, 'sale')).toEqual({ price: 0, unit: '' });
    // Text that does not parse as a number counts as 0, so NaN cannot reach a line.
    expect(goodsPrice(ctx({ priceFields: null, abilities: [] }), { id: 'g2', price: 'x' }, null, 'sale')).toEqual({ price: 0, unit: '' });
  });
});

describe('priceItemLine', () => {
  // Shared by the whole group, so the test that counts calls empties it first.
  const calls: unknown[][] = [];
  const getPrice = (...args: any[]) => {
    calls.push(args);
    return { price: 7, unit: '箱' };
  };
  // For `stock` the direction comes from the record's `type`, not from the model key. Receiving
  // documents and sale returns prefer `toWarehouse` and fall back to `warehouse`; the others use
  // `warehouse` even when a destination is present. Anything after "~" in the key is dropped
  // before the choice.
  it.each([
    ['stock', { type: 'inbound-purchase', warehouse: 'w1', toWarehouse: 'w2' }, { orderType: 'stock-inbound', warehouse: 'w2' }],
    ['stock~inbound', { type: 'inbound-other', warehouse: 'w1' }, { orderType: 'stock-inbound', warehouse: 'w1' }],
    ['stock', { type: 'outbound-sale', warehouse: 'w1', toWarehouse: 'w2' }, { orderType: 'stock-outbound', warehouse: 'w1' }],
    ['purchase', { warehouse: 'w1', toWarehouse: 'w2' }, { orderType: 'purchase', warehouse: 'w2' }],
    ['sale-return', { warehouse: 'w1', toWarehouse: 'w3' }, { orderType: 'sale', warehouse: 'w3' }],
    ['sale~wholesale', { warehouse: 'w1', toWarehouse: 'w2' }, { orderType: 'sale', warehouse: 'w1' }],
    ['transfer', {}, { orderType: 'transfer', warehouse: undefined }],
    ['purchase-return', { warehouse: 'w1' }, null],
  ])('%s %j', (model, record, expected) => {
    expect(lineOrderType(model, record)).toEqual(expected);
  });

  it('prices new lines with the goods or SKU record, and leaves purchase returns without price', () => {
    calls.length = 0;
    const sku = { id: 'k1', key: 'a:b' };
    expect(priceItemLine({ goods: 'g1', quantity: 1 }, sku, { type: 'inbound-purchase', toWarehouse: 'w2' }, 'stock', getPrice)).toEqual({ goods: 'g1', quantity: 1, price: 7, unit: '箱' });
    // The record goes in as the first argument with null for the SKU. `goodsPrice` reads `sku ||
    // goods`, so a SKU passed this way is still the record that gets priced.
    expect(calls).toEqual([[sku, null, 'stock-inbound', 'w2']]);
    expect(priceItemLine({ goods: 'g1', quantity: 1 }, sku, { warehouse: 'w1' }, 'purchase-return', getPrice)).toEqual({ goods: 'g1', quantity: 1 });
    // Still one call: a purchase return leaves before the price getter is reached.
    expect(calls).toHaveLength(1);
  });
});

describe('GoodsPriceController', () => {
  afterEach(() => app.target?.unbind());
  it('installs getGoodsPrice, reading the site and the device warehouses at each call', () => {
    const target = new AppTarget();
    target.bind();
    target.device = { warehouses };
    target.hasAbility = () => false;
    // The target must be bound before this line, since the constructor throws without one. The
    // site is set only afterwards, which proves that settings are read per call and not captured
    // here.
    new GoodsPriceController();
    target.site = { priceFields };
    expect(app.getGoodsPrice(goods, null, 'sale', 'w1')).toEqual({ price: 18, unit: '' });
    target.site = {};
    // Without `priceFields` the same call falls to the built-in `wholesalePrice`, 12, where the
    // store map had given `discount`, 18.
    expect(app.getGoodsPrice(goods, null, 'sale', 'w1')).toEqual({ price: 12, unit: '' });
  });
});
