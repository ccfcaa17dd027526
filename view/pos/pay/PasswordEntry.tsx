// The single password entry of the prompt "输入会员密码". The typed text goes only to the prompt.
export interface PasswordEntryProps {
  value?: string;
  onChange?: (value: string) => void;
  onPressEnter?: () => void;
  disabled?: boolean;
}

export function PasswordEntry({ value, onChange, onPressEnter, disabled }: PasswordEntryProps) {
  return (
    <input
      className="form-control pay-password-entry"
      type="password"
      autoComplete="off"
      autoFocus
      disabled={disabled}
      value={value ?? ''}
      placeholder="请输入会员密码"
      onChange={(e) => onChange?.(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onPressEnter?.();
      }}
    />
  );
}
