export { renderTemplate, renderObjectTemplate, appTemplate, objectTemplate, appContext } from './template';
export { parseFormula, evaluateFormula } from './formula';
export type { FormulaBlock, FormulaPart } from './formula';
export { evaluateDate, dateText } from './date';
export { textForm } from './text';
