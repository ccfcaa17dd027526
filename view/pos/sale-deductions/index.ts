import { DeductionPanel } from './DeductionPanel';

export { DeductionPanel } from './DeductionPanel';
export type { DeductionPanelProps } from './DeductionPanel';
export { bindingPicker, saleBindings, sortDeductions, excludedTypes, deductionsChanged } from './rules';
export type { DeductionBinding, AvailableDeduction, PickerKind } from './rules';

/** The deduction panel by registry category. */
export const deductionPackages = {
  views: { DeductionPanel },
};
