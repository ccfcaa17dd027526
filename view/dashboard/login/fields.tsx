import type { KeyboardEvent, ReactNode } from 'react';
import { Form, InputGroup } from 'react-bootstrap';

export interface LoginFieldProps {
  icon: string;
  placeholder: string;
  value: string;
  invalid: boolean;
  disabled?: boolean;
  type?: 'text' | 'password';
  name: string;
  autoComplete?: string;
  onChange(value: string): void;
  onEnter?(): void;
  addon?: ReactNode;
}

/** One line of a login form: an icon, the input and, optionally, a button after it. */
export function LoginField({ icon, placeholder, value, invalid, disabled, type = 'text', name, autoComplete, onChange, onEnter, addon }: LoginFieldProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' && onEnter) {
      event.preventDefault();
      onEnter();
    }
  };
  return (
    <InputGroup className={`m-login-field m-login-field-${name}`} hasValidation>
      <InputGroup.Text>
        <i className={`bi ${icon}`} />
      </InputGroup.Text>
      <Form.Control
        name={name}
        type={type}
        value={value}
        placeholder={placeholder}
        isInvalid={invalid}
        disabled={disabled}
        autoComplete={autoComplete}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
      />
      {addon}
    </InputGroup>
  );
}

type KeysOf<S, V> = { [K in keyof S]: S[K] extends V ? K : never }[keyof S];

/**
 * Binds a `LoginField` to one text of a form's state and the flag marking it wrong: it shows the
 * text, is disabled while the form is busy, and typing stores the text and clears the flag.
 */
export function bindField<S extends { disabled: boolean }>(
  form: { update(patch: Partial<S>): void },
  state: S,
  key: KeysOf<S, string>,
  errorKey: KeysOf<S, boolean>,
): Pick<LoginFieldProps, 'value' | 'invalid' | 'disabled' | 'onChange'> {
  return {
    value: state[key] as string,
    invalid: state[errorKey] as boolean,
    disabled: state.disabled,
    onChange: (value) => form.update({ [key]: value, [errorKey]: false } as Partial<S>),
  };
}
