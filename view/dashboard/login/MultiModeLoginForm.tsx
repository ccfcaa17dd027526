// The page framework's generic login form (registry `views` `LoginForm`): password login, quick
// login by a text-message code, and password retrieval. The cashier's login page does not use it.

import { useEffect, useRef, useState, type ComponentType } from 'react';
import { Button, Form } from 'react-bootstrap';
import { useSelector } from 'react-redux';
import { app } from '../../core/app/AppTarget';
import { refreshDevice } from '../../core/device/store';
import { Box } from '../../kit/box/Box';
import { toast } from '../../kit/toast';
import { CodeButton } from './CodeButton';

export type LoginMode = 'password-login' | 'quick-login' | 'retrieve';

export interface MultiModeLoginFormProps {
  loginModes?: LoginMode[];
  className?: string;
}

const COUNTDOWN = 60;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : String((error as any)?.message ?? '');
}

export function MultiModeLoginForm({ loginModes, className }: MultiModeLoginFormProps) {
  const device = useSelector((state: any) => state.device);
  const modes: LoginMode[] = loginModes?.length ? loginModes : device?.client?.loginModes?.length ? device.client.loginModes : ['password-login', 'retrieve'];
  const [mode, setMode] = useState<LoginMode>(() => modes.find((m) => m !== 'retrieve') ?? modes[0]);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [captcha, setCaptcha] = useState('');
  const [usernameError, setUsernameError] = useState(false);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const passwordRef = useRef<HTMLInputElement>(null);
  const allowed = (m: LoginMode) => modes.includes(m);
  const hasCode = mode === 'quick-login' || mode === 'retrieve';
  const hasPassword = mode === 'password-login' || mode === 'retrieve';

  useEffect(() => {
    if (seconds <= 0) return;
    const timer = setTimeout(() => setSeconds((s) => s - 1), 1000);
    return () => clearTimeout(timer);
  }, [seconds]);

  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    setError('');
    try {
      await work();
    } catch (e) {
      setError(messageOf(e) || '未知错误');
    } finally {
      setBusy(false);
    }
  };

  const submit = () => {
    if (busy) return;
    if (!username) {
      setUsernameError(true);
      return;
    }
    if (mode === 'password-login') {
      void run(async () => {
        await app.exec({ model: 'login', action: 'login', silence: true, body: { username, password } });
        refreshDevice();
      });
    } else if (mode === 'quick-login') {
      void run(async () => {
        await app.exec({ model: 'login', action: 'quick-login', silence: true, body: { username, captcha } });
        refreshDevice();
      });
    } else {
      if (password.length < 6) {
        setError('密码至少为6位字符');
        return;
      }
      void run(async () => {
        await app.exec({ model: 'login', action: 'retrieve', body: { username, password, captcha } });
        setMode('password-login');
        setPassword('');
        toast.success('密码修改成功，请使用新密码登录');
      });
    }
  };

  const sendCode = () => {
    if (busy || seconds > 0) return;
    if (!username) {
      setUsernameError(true);
      return;
    }
    void run(async () => {
      await app.exec({ model: 'captcha', action: 'send', body: { id: mode, to: username } });
      setSeconds(COUNTDOWN);
    });
  };

  const toPassword = () => {
    if (hasPassword) passwordRef.current?.focus();
  };
  const logo = device?.application?.loginLogo || app.resources.loginLogo;
  const docks = (app.packages.addons?.LoginForm ?? {}) as Record<string, ComponentType | undefined>;
  const link = (text: string, onClick: () => void) => (
    <a
      href="#"
      onClick={(event) => {
        event.preventDefault();
        onClick();
      }}
    >
      {text}
    </a>
  );

  return (
    <Box className={['m-multi-login-form', className].filter(Boolean).join(' ')} {...docks}>
      {logo ? <img className="m-login-logo" src={logo} alt="" /> : null}
      <Form.Control
        placeholder="账号"
        value={username}
        isInvalid={usernameError}
        disabled={busy}
        onChange={(e) => {
          setUsername(e.target.value);
          setUsernameError(false);
        }}
        onKeyDown={(e) => e.key === 'Enter' && toPassword()}
      />
      {hasCode ? (
        <div className="d-flex gap-2">
          <Form.Control placeholder="验证码" value={captcha} disabled={busy} onChange={(e) => setCaptcha(e.target.value)} onKeyDown={(e) => e.key === 'Enter' && (hasPassword ? toPassword() : submit())} />
          <CodeButton disabled={busy} waiting={seconds > 0} onClick={sendCode}>
            {seconds > 0 ? `重发短信 ${seconds}s` : '发送短信'}
          </CodeButton>
        </div>
      ) : null}
      {hasPassword ? (
        <Form.Control
          ref={passwordRef}
          type="password"
          placeholder={mode === 'retrieve' ? '设置新密码' : '密码'}
          value={password}
          disabled={busy}
          onChange={(e) => setPassword(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && submit()}
        />
      ) : null}
      {error ? <div className="m-login-error">{error}</div> : null}
      <Button variant="primary" disabled={busy} onClick={submit}>
        {mode === 'retrieve' ? '找回密码' : '登录'}
      </Button>
      <div className="m-login-links d-flex justify-content-between">
        {mode === 'password-login' && allowed('quick-login') ? link('短信快捷登录', () => setMode('quick-login')) : null}
        {mode === 'password-login' && allowed('retrieve')
          ? link('找回密码', () => {
              setPassword('');
              setMode('retrieve');
            })
          : null}
        {mode === 'quick-login' && allowed('password-login') ? link('使用密码登录', () => setMode('password-login')) : null}
        {mode === 'retrieve' && allowed('password-login') ? link('返回登录', () => setMode('password-login')) : null}
      </div>
    </Box>
  );
}
