// The price rule of goods lines: which price field of a goods or SKU record an order type reads
// (the site's `priceFields`, by warehouse type or by default, else the built-in choice), the price
// and unit it gives, and the pricing of a new line of a back-office order record.
type Rec = Record<string, any>;

export interface GoodsPrice {
  price: number;
  unit: string;
}

/** What the rule reads of the window: the site settings, the warehouses, the abilities. */
export interface PriceContext {
  priceFields?: Rec | null;
  /** The warehouse record of an id (the device's warehouses, else the record cache). */
  warehouse(id: string): Rec | null | undefined;
  hasAbility(name: string): boolean;
}

const PURCHASE_TYPES = new Set(['purchase', 'stocktaking', 'transfer', 'damage', 'repair', 'disassemble', 'production-order', 'stock-inbound', 'inventory-cost']);
const WHOLESALE_TYPES = new Set(['sale', 'opportunity']);

/** The price field of the built-in choice for an order type. */
export function builtinPriceField(orderType: string): string {
  if (PURCHASE_TYPES.has(orderType)) return 'purchasePrice';
  if (WHOLESALE_TYPES.has(orderType)) return 'wholesalePrice';
  return 'discount';
}

const isMap = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);

/** The price field for an order type at a warehouse: the warehouse type's map replaces the default map whole. */
export function priceFieldOf(ctx: PriceContext, orderType: string, warehouseId?: string | null): string {
  const settings = isMap(ctx.priceFields) ? ctx.priceFields : null;
  let map: Rec | null = settings && isMap(settings.default) ? settings.default : null;
  if (warehouseId && settings) {
    const type = ctx.warehouse(String(warehouseId))?.type;
    if (type && isMap(settings[type])) map = settings[type];
  }
  const named = map?.[orderType];
  return typeof named === 'string' && named ? named : builtinPriceField(orderType);
}

const UNIT_FIELDS: Record<string, string> = { purchasePrice: 'purchaseUnit', wholesalePrice: 'purchaseUnit', discount: 'sellUnit', price: 'sellUnit' };

const amount = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/** The price and unit of a goods (or its SKU) for an order type at a warehouse. */
export function goodsPrice(ctx: PriceContext, goods: Rec | null | undefined, sku: Rec | null | undefined, orderType: string, warehouseId?: string | null): GoodsPrice {
  const record: Rec = sku || goods || {};
  let field = priceFieldOf(ctx, orderType, warehouseId);
  let price = amount(record[field]);
  if (ctx.hasAbility('unit.list')) {
    if (price === 0 && amount(record.price)) {
      price = amount(record.price);
      field = 'price';
    }
    const unit = record[UNIT_FIELDS[field] ?? 'inventoryUnit'];
    return { price, unit: unit === undefined || unit === null ? '' : String(unit) };
  }
  if (price === 0) price = amount(record.price);
  return { price, unit: '' };
}

/** The order type and the warehouse whose prices a new line of a record takes; none for purchase returns. */
export function lineOrderType(modelKey: string, record: Rec): { orderType: string; warehouse?: string } | null {
  const base = String(modelKey).split('~')[0];
  if (base === 'purchase-return') return null;
  const receiving = () => record.toWarehouse || record.warehouse || undefined;
  if (base === 'stock') {
    if (String(record.type ?? '').includes('inbound')) return { orderType: 'stock-inbound', warehouse: receiving() };
    return { orderType: 'stock-outbound', warehouse: record.warehouse || undefined };
  }
  const orderType = base.replace('-return', '');
  if (base === 'purchase' || base.includes('-return')) return { orderType, warehouse: receiving() };
  return { orderType, warehouse: record.warehouse || undefined };
}

/**
 * Prices a new line: `price` and `unit` of the goods or SKU record for the record's order type and
 * warehouse. A purchase return's line is left without price and unit.
 */
export function priceItemLine<T extends Rec>(line: T, goodsOrSku: Rec, record: Rec, modelKey: string, getPrice: (goods: Rec, sku: Rec | null, orderType: string, warehouse?: string) => GoodsPrice): T {
  const type = lineOrderType(modelKey, record);
  if (!type) return line;
  const { price, unit } = getPrice(goodsOrSku, null, type.orderType, type.warehouse);
  return { ...line, price, unit };
}
