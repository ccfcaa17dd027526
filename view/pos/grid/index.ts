export { PosGridLayout } from './PosGridLayout';
export { GoodsGrid, type LinesChange } from './GoodsGrid';
export { GoodsTile, needsSpec, type GoodsMode } from './GoodsTile';
export { PosCartPanel } from './PosCartPanel';
export { ComboPlanBlock, setPrice } from './ComboPlanBlock';
export { mergeGridLine } from './lines';
export { pickSearchedSku, addSerialLookupResult } from './scan';
