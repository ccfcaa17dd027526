import { DeductionsField } from './DeductionsField';
import { DeductionsPanel } from './DeductionsPanel';

export { DeductionsPanel, ManualItem, DepositItem, TitleItem, EmptyItem } from './DeductionsPanel';
export type { DeductionsPanelProps, DeductionItemProps } from './DeductionsPanel';
export { DeductionsField } from './DeductionsField';
export { bindingItem, confirmManual, roundOff, toggleDeposit, deductionRows, exclusionSet } from './rules';

/** The card-purchase deductions by registry category. */
export const deductionsPackages = {
  views: { DeductionsPanel },
  fields: { DeductionsField },
};
