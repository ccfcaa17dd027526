export { defaultPeriod, dayText, periodText, isoDay, comparisonText, statementId } from './period';
export type { StatementPeriod } from './period';
export { financeSums, toggleLeftOut } from './finance';
export type { FinanceSums, Figure, CountedFigure, StatementLine, StatementCost, StatementRecord } from './finance';
export { employeeFigures, employeeFooter } from './employees';
export type { StatementEmployee, EmployeeFigures, EmployeeGroup } from './employees';
export { VariationBadge, variation } from './VariationBadge';
export type { Variation, VariationBadgeProps } from './VariationBadge';
export { FinanceSection, LEFT_OUT_PREFERENCE, readLeftOut, Help } from './FinanceSection';
