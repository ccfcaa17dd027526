import type { CSSProperties, ComponentType, MouseEvent, ReactNode } from 'react';

/** Where a field is shown: forms ("view"), table cells ("cell") or list filters ("filter"). */
export type FieldMode = 'view' | 'cell' | 'filter';

export type FieldLayout = 'vertical' | 'horizontal' | 'inline' | 'table-row' | 'table-cell' | 'bare';

export type FormLayout = 'vertical' | 'horizontal' | 'grid' | 'grid-horizontal' | 'inline' | 'table' | 'table-row';

export type ChangeEventMode = 'blur' | 'sync' | 'async';

export type FieldClick = (event: MouseEvent, record: any, path: string | undefined, value: any) => void;

/** A quick-fill suggestion of a field. */
export type FieldHint = string | number | { label?: ReactNode; value?: any } | ((props: FieldProps) => any);

/** The inputs every field and filter component receives. */
export interface FieldProps<V = any> {
  path?: string;
  fieldLayout?: FieldLayout | string;
  label?: ReactNode;
  nolabel?: boolean;
  /** Absent: nobody validates. A text or null: the field computes and reports its error. */
  error?: string | null;
  errorText?: ReactNode;
  help?: ReactNode;
  tooltip?: ReactNode;
  style?: CSSProperties;
  width?: number;
  required?: boolean;
  disabled?: boolean;
  fixed?: boolean;
  labelColumnSize?: number;
  colors?: string | Record<string, any>;
  record?: any;
  parent?: any;
  top?: any;
  value?: V;
  mode?: FieldMode;
  hint?: FieldHint;
  hintView?: string;
  onClick?: FieldClick;
  onClickLabel?: FieldClick;
  rowSpan?: number;
  id?: string;
  className?: string;
  multi?: boolean;
  modal?: any;
  placeholder?: string;
  addonBefore?: ReactNode;
  addonAfter?: ReactNode;
  fixedValue?: any;
  changeEventMode?: ChangeEventMode;
  inputRef?: any;
  onChange?: (value: V, error?: string | null) => void;
  onChangeRecord?: (record: any) => void;
  [key: string]: any;
}

/** A rule of a field: a boolean, a condition document or a rule list. */
export type FieldRule = boolean | string | Record<string, any> | any[] | null | undefined;

/** One entry of a form's field map. */
export interface FieldSchema {
  view?: string | ComponentType<any> | null;
  /** Outdated name of `view`. */
  type?: string | ComponentType<any>;
  label?: ReactNode;
  placeholder?: string;
  addonBefore?: ReactNode;
  required?: FieldRule;
  disabled?: FieldRule;
  fixed?: FieldRule;
  hidden?: FieldRule;
  autoHidden?: boolean;
  autoDelete?: boolean;
  fixedValue?: any;
  hint?: FieldHint;
  changeEventMode?: ChangeEventMode;
  after?: string;
  cols?: number;
  newline?: boolean;
  endline?: boolean;
  className?: string;
  nolabel?: boolean;
  [key: string]: any;
}

export type FieldMap = Record<string, FieldSchema>;

/** The error map of a record: field key to error text. */
export type ErrorMap = Record<string, string | null | undefined> | null;
