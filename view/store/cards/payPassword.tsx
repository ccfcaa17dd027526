// The member's pay password, asked in its own small dialog. The text goes only into the request
// that asks for it; it is never logged.
import { PasswordField } from '../../kit/fields/PasswordField';
import { prompt } from '../../kit/modal/modals';

interface PasswordBodyProps {
  value?: string;
  onChange?: (value: string) => void;
  onPressEnter?: () => void;
}

function PasswordBody({ value, onChange, onPressEnter }: PasswordBodyProps) {
  return (
    <div
      className="pay-password"
      onKeyDown={(e) => {
        // The field hands its text on when Enter takes its focus away; then the prompt confirms.
        if (e.key === 'Enter') onPressEnter?.();
      }}
    >
      <PasswordField noRepeat value={value ?? ''} placeholder="请输入会员密码" onChange={(v: string) => onChange?.(v)} />
    </div>
  );
}

/** Asks for the pay password; gives it, or nothing when the prompt was closed without one. */
export async function askPayPassword(): Promise<string | undefined> {
  const answer = await prompt<string>('输入会员密码', PasswordBody, { size: 'sm' });
  return answer ? String(answer) : undefined;
}
