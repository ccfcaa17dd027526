import { useCallback } from 'react';
import { RetrieveFormLogic } from '../../core/login/forms';
import { CodeButton } from './CodeButton';
import { bindField, LoginField } from './fields';
import type { LoginFormProps } from './LoginForm';
import { LoginFormFrame } from './LoginFormFrame';
import { useFormLogic } from './useFormLogic';

/** Password retrieval by a text-message code sent to the account's mobile number. */
export function RetrieveForm({ className, onChangeTab }: LoginFormProps) {
  const dispose = useCallback((logic: RetrieveFormLogic) => logic.dispose(), []);
  const [form, state] = useFormLogic(() => new RetrieveFormLogic((tab) => onChangeTab?.(tab)), dispose);
  const retrieve = () => void form.retrieve();
  return (
    <LoginFormFrame className={className} state={state} submitText="找回密码" onSubmit={retrieve} link={{ tab: 'login', text: '返回登陆' }} onChangeTab={onChangeTab}>
      <LoginField name="company" icon="bi-house-door" placeholder="公司名称" {...bindField(form, state, 'companyName', 'companyNameError')} />
      <LoginField name="username" icon="bi-person" placeholder="账号" {...bindField(form, state, 'username', 'usernameError')} />
      <LoginField
        name="captcha"
        icon="bi-shield-check"
        placeholder="验证码"
        autoComplete="one-time-code"
        {...bindField(form, state, 'captcha', 'captchaError')}
        onEnter={retrieve}
        addon={
          <CodeButton className="m-login-code" disabled={state.disabled} waiting={state.captchaSeconds > 0} onClick={() => void form.sendCode()}>
            {form.codeButtonText}
          </CodeButton>
        }
      />
      <LoginField
        name="password"
        type="password"
        icon="bi-key"
        placeholder="新密码"
        autoComplete="new-password"
        {...bindField(form, state, 'password', 'passwordError')}
        onEnter={retrieve}
      />
    </LoginFormFrame>
  );
}
