import { useState, type ComponentType } from 'react';
import { useSelector } from 'react-redux';
import { app } from '../../core/app/AppTarget';
import { Page, type PageProps } from '../../kit/views/Page';
import type { LoginFormProps } from './LoginForm';
import './login.css';

export type LoginTab = 'login' | 'retrieve';

/** The animated background of four layers, shown when the company has no login picture. */
export function HaloBackground() {
  return (
    <div className="halo-bg" aria-hidden="true">
      <div className="halo-layer halo-layer-1" />
      <div className="halo-layer halo-layer-2" />
      <div className="halo-layer halo-layer-3" />
      <div className="halo-layer halo-layer-4" />
    </div>
  );
}

export interface LoginPageProps extends PageProps {
  className?: string;
}

/** The cashier's login page: the login form, or the password retrieval form. */
export function LoginPage({ className, ...rest }: LoginPageProps) {
  const [tab, setTab] = useState<LoginTab>('login');
  const device = useSelector((state: any) => state.device);
  const loginBg: string | undefined = device?.application?.loginBg;
  const Login = app.getPackage('dashboard.LoginForm') as ComponentType<LoginFormProps>;
  const Retrieve = app.getPackage('dashboard.RetrieveForm') as ComponentType<LoginFormProps>;
  return (
    <Page
      {...rest}
      layout="horizontal"
      className={['m-login-page', className].filter(Boolean).join(' ')}
      style={loginBg ? { backgroundImage: `url(${JSON.stringify(loginBg)})` } : undefined}
    >
      {loginBg ? null : <HaloBackground />}
      <div className="m-login-forms">
        {Login ? <Login className={tab === 'login' ? 'tab-visible' : undefined} onChangeTab={setTab} /> : null}
        {Retrieve ? <Retrieve className={['m-login-retrieve', tab === 'retrieve' && 'tab-visible'].filter(Boolean).join(' ')} onChangeTab={setTab} /> : null}
      </div>
    </Page>
  );
}
