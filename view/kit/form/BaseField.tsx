import { Component, type ReactNode } from 'react';
import { inputAddon, isEmptyValue, renderFieldLayout } from './layout';
import { tr } from './shared';
import { shallowEqual } from '../shallowEqual';
import type { FieldProps } from './types';

const SKIPPED = new Set(['record', 'parent', 'top']);

/** Whether two input records differ in any member but the named ones (by identity). */
export function propsChanged(a: Record<string, any>, b: Record<string, any>, skip: ReadonlySet<string> = SKIPPED): boolean {
  return !shallowEqual(a, b, skip);
}

/**
 * Base of the class fields: reports changes together with a recomputed error, validates
 * itself after every drawing, and draws again only when an input other than the records changed.
 */
export class BaseField<P extends FieldProps = FieldProps, S = {}> extends Component<P, S> {
  override shouldComponentUpdate(next: P, nextState: S): boolean {
    return nextState !== this.state || propsChanged(this.props, next);
  }

  override componentDidMount(): void {
    this.checkErrors();
  }

  override componentDidUpdate(): void {
    this.checkErrors();
  }

  handleChange = (value: any): void => {
    const { onChange } = this.props;
    if (!onChange) return;
    if (this.props.error !== undefined) onChange(value, this.getError(value));
    else onChange(value);
  };

  checkErrors(): void {
    const { fixed, disabled, fixedValue, error, onChange, value } = this.props;
    if (fixed || disabled || fixedValue !== undefined || error === undefined || !onChange) return;
    const next = this.getError(value);
    if ((next || null) !== (error || null)) onChange(value, next);
  }

  getError(value: any): string | null {
    if (this.props.required && isEmptyValue(value)) return tr('必须');
    return null;
  }

  renderLayout(kind: string, element: ReactNode) {
    return renderFieldLayout(kind, element, this.props);
  }

  /** The field's layout around its element, with the field's addons before and after it. */
  renderLayoutWithAddons(kind: string, element: ReactNode) {
    return this.renderLayout(kind, inputAddon(element, this.props.addonBefore, this.props.addonAfter, this.props));
  }
}
