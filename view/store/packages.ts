// The store services' entries of the component registry: each folder exports its own layer, laid
// over the manifest in this order (a later layer wins).
import type { PackageRegistry } from '../core/app/AppTarget';
import { goodsPricePackages } from './goods-price';
import { itemLinesPackages } from './item-lines';
import { saleCartPackages } from './sale-cart';
import { skuPackages } from './sku';

export const storePackages: PackageRegistry[] = [goodsPricePackages, itemLinesPackages, skuPackages, saleCartPackages];
