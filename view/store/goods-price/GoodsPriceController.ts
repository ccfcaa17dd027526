// Made once when the cashier window starts: installs `getGoodsPrice` on the application object,
// the price rule of new goods lines read against the window's site settings, warehouses and
// abilities at the moment of the call.
import { app } from '../../core/app';
import { goodsPrice, type GoodsPrice, type PriceContext } from './price';

type Rec = Record<string, any>;

declare module '../../core/app/AppTarget' {
  interface AppTarget {
    /** The price and unit of a goods or its SKU for an order type at a warehouse. */
    getGoodsPrice(goods: Rec | null | undefined, sku: Rec | null | undefined, orderType: string, warehouse?: string | null): GoodsPrice;
  }
}

/** The window's side of the price rule. */
export function windowPriceContext(): PriceContext {
  const target = app.target;
  return {
    priceFields: target?.site?.priceFields,
    warehouse(id) {
      const known = target?.device?.warehouses?.[id];
      if (known) return known;
      return target?.getDetail?.({ model: 'warehouse', id })?.record ?? null;
    },
    hasAbility: (name) => !!target?.hasAbility?.(name),
  };
}

export class GoodsPriceController {
  constructor() {
    const target = app.target;
    if (!target) throw new Error('App target has not been set up yet!');
    target.getGoodsPrice = (goods, sku, orderType, warehouse) => goodsPrice(windowPriceContext(), goods, sku, orderType, warehouse);
  }
}
