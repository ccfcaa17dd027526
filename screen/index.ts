export { CustomerDisplay, CustomerDisplayView, useDisplayPayloads, PING_INTERVAL_MS, QR_BACKGROUND } from './CustomerDisplay';
export type { CustomerDisplayViewProps, DisplayStore } from './CustomerDisplay';
export { computeSavings, deductionGroup, qrPath, qrAddress, amount } from './sums';
export type { DisplayOrder, DisplayLine, Savings } from './sums';
