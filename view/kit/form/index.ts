import './form.css';
export * from './types';
export { renderFieldLayout, inputAddon, getBareProps, isEmptyValue, widthClassOrStyle } from './layout';
export { BaseField, propsChanged } from './BaseField';
export { getFormFieldComponent } from './resolve';
export { Form, type FormProps } from './Form';
export { applyFieldChange, measureColumns, gridColClass, schemeColClass } from './batch';
export { testRule, evaluateCondition } from './condition';
export { warnOnce } from './shared';
