import { useCallback } from 'react';
import { Button } from 'react-bootstrap';
import { RetrieveFormLogic } from '../../core/login/forms';
import { Box } from '../../kit/box/Box';
import { LoginField } from './fields';
import { useFormLogic } from './useFormLogic';
import type { LoginFormProps } from './LoginForm';

/** Password retrieval by a text-message code sent to the account's mobile number. */
export function RetrieveForm({ className, onChangeTab }: LoginFormProps) {
  const dispose = useCallback((logic: RetrieveFormLogic) => logic.dispose(), []);
  const [form, state] = useFormLogic(() => new RetrieveFormLogic((tab) => onChangeTab?.(tab)), dispose);
  const retrieve = () => void form.retrieve();
  const waiting = state.captchaSeconds > 0;
  return (
    <Box className={['m-login-form', className].filter(Boolean).join(' ')}>
      <img className="m-login-logo" src="statics/login-logo.png" alt="" />
      {state.errorMsg ? <div className="m-login-error">{state.errorMsg}</div> : <div className="m-login-msg">{state.toastMsg}</div>}
      <div className="m-login-fields">
        <LoginField
          name="company"
          icon="bi-house-door"
          placeholder="公司名称"
          value={state.companyName}
          invalid={state.companyNameError}
          disabled={state.disabled}
          onChange={(companyName) => form.update({ companyName, companyNameError: false })}
        />
        <LoginField
          name="username"
          icon="bi-person"
          placeholder="账号"
          value={state.username}
          invalid={state.usernameError}
          disabled={state.disabled}
          onChange={(username) => form.update({ username, usernameError: false })}
        />
        <LoginField
          name="captcha"
          icon="bi-shield-check"
          placeholder="验证码"
          value={state.captcha}
          invalid={state.captchaError}
          disabled={state.disabled}
          autoComplete="one-time-code"
          onChange={(captcha) => form.update({ captcha, captchaError: false })}
          onEnter={retrieve}
          addon={
            <Button className="m-login-code" variant="outline-secondary" disabled={state.disabled || waiting} onClick={() => void form.sendCode()}>
              {form.codeButtonText}
            </Button>
          }
        />
        <LoginField
          name="password"
          type="password"
          icon="bi-key"
          placeholder="新密码"
          value={state.password}
          invalid={state.passwordError}
          disabled={state.disabled}
          autoComplete="new-password"
          onChange={(password) => form.update({ password, passwordError: false })}
          onEnter={retrieve}
        />
      </div>
      <Button className="m-login-submit" variant="primary" disabled={state.disabled} onClick={retrieve}>
        找回密码
      </Button>
      <div className="m-login-links">
        <a
          href="#login"
          onClick={(event) => {
            event.preventDefault();
            onChangeTab?.('login');
          }}
        >
          返回登陆
        </a>
      </div>
    </Box>
  );
}
