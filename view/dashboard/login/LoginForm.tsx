import { Button } from 'react-bootstrap';
import { LoginFormLogic } from '../../core/login/forms';
import { Box } from '../../kit/box/Box';
import { LoginField } from './fields';
import { useFormLogic } from './useFormLogic';

export interface LoginFormProps {
  className?: string;
  onChangeTab?: (tab: 'login' | 'retrieve') => void;
}

function classNames(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

/** The cashier's login: company, account and password. */
export function LoginForm({ className, onChangeTab }: LoginFormProps) {
  const [form, state] = useFormLogic(() => new LoginFormLogic());
  const login = () => void form.login();
  return (
    <Box className={classNames('m-login-form', className)}>
      <img className="m-login-logo" src="statics/login-logo.png" alt="" />
      {state.errorMsg ? <div className="m-login-error">{state.errorMsg}</div> : <div className="m-login-msg">{state.toastMsg}</div>}
      <div className="m-login-fields">
        <LoginField
          name="company"
          icon="bi-house-door"
          placeholder="公司名称/公司代号"
          value={state.companyName}
          invalid={state.companyNameError}
          disabled={state.disabled}
          autoComplete="organization"
          onChange={(companyName) => form.update({ companyName, companyNameError: false })}
        />
        <LoginField
          name="username"
          icon="bi-person"
          placeholder="账号"
          value={state.username}
          invalid={state.usernameError}
          disabled={state.disabled}
          autoComplete="username"
          onChange={(username) => form.update({ username, usernameError: false })}
        />
        <LoginField
          name="password"
          type="password"
          icon="bi-key"
          placeholder="登陆密码"
          value={state.password}
          invalid={state.passwordError}
          disabled={state.disabled}
          autoComplete="current-password"
          onChange={(password) => form.update({ password, passwordError: false })}
          onEnter={login}
        />
      </div>
      <Button className="m-login-submit" variant="primary" disabled={state.disabled} onClick={login}>
        登录
      </Button>
      <div className="m-login-links">
        <a
          href="#retrieve"
          onClick={(event) => {
            event.preventDefault();
            onChangeTab?.('retrieve');
          }}
        >
          找回密码
        </a>
      </div>
    </Box>
  );
}
