/*
 * Gathers the components and helpers for goods properties and SKUs into one entry point, and
 * groups the cell and field components by package name.
 */
import { GoodsSkuField } from './GoodsSkuField';
import { PropsCell } from './PropsCell';
import { PropsField } from './PropsField';
import { SkuEditor } from './SkuEditor';
import { SkuField } from './SkuField';

export { GoodsSkuField } from './GoodsSkuField';
export { PropsCell } from './PropsCell';
export { PropsField, addableProperties, allowsSkuChange } from './PropsField';
export { PropValuesPanel } from './PropValuesPanel';
export { PropValuesPicker, createPropValue } from './PropValuesPicker';
export { SkuEditor } from './SkuEditor';
export { SkuField, cachedListRecord, lineWithSku } from './SkuField';
export * from './rows';

/**
 * Views are named by package and component, as in 'fields.TextField', so these keys are part of
 * those names.
 */
export const skuPackages = { cells: { PropsCell }, fields: { GoodsSkuField, PropsField, SkuEditor, SkuField } };
