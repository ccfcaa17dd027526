import { LoginFormLogic } from '../../core/login/forms';
import { bindField, LoginField } from './fields';
import { LoginFormFrame } from './LoginFormFrame';
import { useFormLogic } from './useFormLogic';

export interface LoginFormProps {
  className?: string;
  onChangeTab?: (tab: 'login' | 'retrieve') => void;
}

/** The cashier's login: company, account and password. */
export function LoginForm({ className, onChangeTab }: LoginFormProps) {
  const [form, state] = useFormLogic(() => new LoginFormLogic());
  const login = () => void form.login();
  return (
    <LoginFormFrame className={className} state={state} submitText="登录" onSubmit={login} link={{ tab: 'retrieve', text: '找回密码' }} onChangeTab={onChangeTab}>
      <LoginField name="company" icon="bi-house-door" placeholder="公司名称/公司代号" autoComplete="organization" {...bindField(form, state, 'companyName', 'companyNameError')} />
      <LoginField name="username" icon="bi-person" placeholder="账号" autoComplete="username" {...bindField(form, state, 'username', 'usernameError')} />
      <LoginField
        name="password"
        type="password"
        icon="bi-key"
        placeholder="登陆密码"
        autoComplete="current-password"
        {...bindField(form, state, 'password', 'passwordError')}
        onEnter={login}
      />
    </LoginFormFrame>
  );
}
