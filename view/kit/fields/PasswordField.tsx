/*
 * Takes a password in two inputs kept in state and reports the first one's text when either loses
 * focus. getDerivedStateFromProps brings in a changed value or record, handleBlur runs getError
 * and calls onChange, and render places the parent's error at the input it concerns. With noRepeat
 * there is one input and no comparison.
 */
import { Component, createRef } from 'react';
import { propsChanged } from '../form/BaseField';
import { renderFieldLayout } from '../form/layout';
import { tr } from '../form/shared';
import type { FieldProps } from '../form/types';

export interface PasswordFieldProps extends FieldProps<string> {
  noRepeat?: boolean;
  minlength?: number;
  maxlength?: number;
}

/**
 * The two last fields remember the props already taken into state, which is how a change from
 * outside is told from typing.
 */
interface PasswordState {
  first: string;
  second: string;
  lastValue: any;
  lastRecordId: any;
}

const isEmpty = (s: any) => s === undefined || s === null || s === '';

/** A new password typed twice; only the first input's text is reported, at blur. */
export class PasswordField extends Component<PasswordFieldProps, PasswordState> {
  override state: PasswordState = {
    first: this.props.value ?? '',
    second: '',
    lastValue: this.props.value,
    lastRecordId: this.props.record?.id,
  };

  private secondRef = createRef<HTMLInputElement>();

  static getDerivedStateFromProps(props: PasswordFieldProps, state: PasswordState): Partial<PasswordState> | null {
    let next: Partial<PasswordState> | null = null;
    // The second text is left alone, because the first comes back as value after each report and
    // must not wipe the repeat.
    if (props.value !== state.lastValue) next = { first: props.value ?? '', lastValue: props.value };
    const id = props.record?.id;
    // Comes after the value check so that its empty texts win: what was typed for one record does
    // not carry over to another.
    if (id !== state.lastRecordId) next = { ...next, first: '', second: '', lastRecordId: id };
    return next;
  }

  override shouldComponentUpdate(next: PasswordFieldProps, nextState: PasswordState): boolean {
    const s = this.state;
    // Typing changes state only, so comparing props alone would keep the inputs from showing it.
    return propsChanged(this.props, next) || s.first !== nextState.first || s.second !== nextState.second || s.lastValue !== nextState.lastValue;
  }

  getError(first: string, second: string): string | null {
    const { required, record, minlength, maxlength, noRepeat } = this.props;
    // An empty password fails only on a new record; on an existing one, two empty inputs pass.
    if (required && isEmpty(first) && record?.isNew) return tr('必须');
    // The first failure wins: with minlength 6, 'abc' typed twice gives the length message, not a
    // match.
    if (!isEmpty(first) && typeof minlength === 'number' && first.length < minlength) return tr('最短{n}位字符', { n: minlength });
    if (!isEmpty(first) && typeof maxlength === 'number' && first.length > maxlength) return tr('最长{n}位字符', { n: maxlength });
    if (noRepeat) return null;
    // From here the texts differ: a filled second input is a mismatch, an empty one asks for the
    // repeat.
    if (first === second) return null;
    if (!isEmpty(second)) return tr('两次输入密码不一致');
    return tr('请重新输入密码');
  }

  private handleBlur(which: 1 | 2) {
    const { onChange, error, noRepeat } = this.props;
    const { first, second } = this.state;
    if (onChange) {
      // The message is passed along unless the error prop is undefined; null counts as given.
      if (error !== undefined) onChange(first, this.getError(first, second));
      else onChange(first);
    }
    // Leaving the first input moves on to the repeat; leaving the second does not move focus.
    if (which === 1 && !noRepeat) this.secondRef.current?.focus();
  }

  private keyDown = (e: any) => {
    // Enter just leaves the input, so it reports through the same handleBlur path.
    if (e.key === 'Enter') (e.target as HTMLElement).blur();
  };

  override render() {
    const p = this.props;
    const { fixed, disabled, noRepeat, placeholder, error, minlength, maxlength, value } = p;
    // The same marks for each value, so not even the length shows.
    if (fixed) return renderFieldLayout('password', <div className="m-field-fixed">******</div>, p);
    const { first, second } = this.state;
    const v = value ?? '';
    // Measured on the value prop, not on text typed since, because the error comes from the parent
    // as well.
    const breaksLimits = (typeof minlength === 'number' && v.length < minlength) || (typeof maxlength === 'number' && v.length > maxlength);
    // One error marks one input: with minlength 6, a value of 'abc' marks the first, while
    // 'abcdef' with a wrong repeat marks the second.
    const errorOnFirst = !!error && (isEmpty(first) || breaksLimits);
    const firstError = errorOnFirst ? error : null;
    const secondError = error && !errorOnFirst ? error : null;
    const input1 = (
      <input
        type="password"
        className={`form-control${firstError ? ' is-invalid' : ''}`}
        value={first}
        placeholder={placeholder || (noRepeat ? undefined : tr('输入新密码'))}
        disabled={disabled}
        autoComplete="new-password"
        onChange={(e) => this.setState({ first: e.target.value })}
        onBlur={() => this.handleBlur(1)}
        onKeyDown={this.keyDown}
      />
    );
    const input2 = noRepeat ? null : (
      <input
        ref={this.secondRef}
        type="password"
        className={`form-control${secondError ? ' is-invalid' : ''}`}
        value={second}
        placeholder={tr('重复密码')}
        disabled={disabled}
        autoComplete="new-password"
        onChange={(e) => this.setState({ second: e.target.value })}
        onBlur={() => this.handleBlur(2)}
        onKeyDown={this.keyDown}
      />
    );
    const layout = p.fieldLayout || 'vertical';
    // Here each input is a field of its own, with its own label and share of the error; help, hint
    // and id are cleared on the repeat so that they appear once.
    if (layout === 'vertical') {
      return (
        <>
          {renderFieldLayout('password', input1, { ...p, error: firstError })}
          {input2
            ? renderFieldLayout('password password-repeat', input2, { ...p, label: tr('重复密码'), help: undefined, error: secondError, hint: undefined, id: undefined })
            : null}
        </>
      );
    }
    // In other layouts both inputs share one field, so p passes the error on undivided.
    const element = input2 ? (
      <div className="d-flex gap-2 m-password-pair">
        <div style={{ width: '33.33%' }}>{input1}</div>
        <div style={{ width: '33.33%' }}>{input2}</div>
      </div>
    ) : (
      input1
    );
    return renderFieldLayout('password', element, p);
  }
}
