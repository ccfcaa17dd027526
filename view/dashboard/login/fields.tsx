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
