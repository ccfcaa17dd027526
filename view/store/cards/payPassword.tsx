// The member's pay password, asked in its own small dialog. The text goes only into the request
// that asks for it; it is never logged.
import { PasswordField } from '../../kit/fields/PasswordField';
import { prompt } from '../../kit/modal/modals';

function PasswordBody({ value, onChange }: { value?: string; onChange?: (value: string) => void }) {
  return <PasswordField noRepeat value={value ?? ''} placeholder="请输入会员密码" onChange={(v: string) => onChange?.(v)} />;
}

/** Asks for the pay password; gives it, or nothing when the prompt was closed without one. */
export async function askPayPassword(): Promise<string | undefined> {
  const answer = await prompt<string>('输入会员密码', PasswordBody, { size: 'sm' });
  return answer ? String(answer) : undefined;
}
