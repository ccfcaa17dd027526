// The least of the page shell that the cashier root draws, under the page framework's registry
// names, until the page framework itself is in the window: the left panel (logo, menu, copyright),
// the main area with its route table, the menu toggle, and the denied and crash pages. A later
// registry layer replaces any of them by registering its own component under the same name.

import { useContext, useState, type ComponentType } from 'react';
import { Button } from 'react-bootstrap';
import { useSelector } from 'react-redux';
import { app } from '../../core/app/AppTarget';
import { PosConfig } from '../../core/config/PosConfig';
import { AppContext } from '../../core/root/AppContext';
import { NavLink } from '../../core/router/Link';
import { logout } from '../../core/store/shared';
import { appTemplate } from '../../core/template/template';
import { reportText } from '../../core/utils/report';
import { Box, type BoxProps } from '../../kit/box/Box';
import { Page } from '../../kit/views/Page';
import { HaloBackground } from '../login/LoginPage';
import './root.css';

export const APP_TITLE = 'zorvik新零售收银系统';

export function Logo() {
  return (
    <div className="m-logo">
      <img src="statics/login-logo.png" alt="" />
      <span className="m-logo-title">
        {APP_TITLE} {PosConfig.currentVersion}
      </span>
    </div>
  );
}

export function Copyright() {
  const device = useSelector((state: any) => state.device);
  const text: string = device?.application?.copyright || String(appTemplate('{version.build}') ?? '');
  return <div className="m-copyright">{text}</div>;
}

/** The menu of the left panel: "桌位" first for a restaurant layout, then the home page and the pages of the menus. */
export function LeftPanelMenu() {
  const group = useSelector((state: any) => state.navigator?.menuItemGroup ?? []) as { id: string; label?: string; icon?: string; link?: string }[];
  const entries: { id: string; label: string; icon: string; link: string }[] = [];
  if (PosConfig.layout.startsWith('dining-')) entries.push({ id: 'dining', label: '桌位', icon: 'bi-grid-3x3', link: '/' });
  else entries.push({ id: 'home', label: '收银', icon: 'bi-cart3', link: '/' });
  for (const item of group) if (item.link) entries.push({ id: item.id, label: item.label ?? '', icon: item.icon ?? 'bi-dot', link: item.link });
  return (
    <nav className="m-left-menu">
      {entries.map((entry) => (
        <NavLink key={entry.id} to={entry.link} exact={entry.link === '/'} className="m-left-menu-item">
          <i className={`bi ${entry.icon}`} />
          <span>{entry.label}</span>
        </NavLink>
      ))}
    </nav>
  );
}

export function LeftPanel() {
  const names: string[] = app.defaults.leftPanelViews ?? ['Logo', 'LeftPanelMenu', 'Copyright'];
  if (!names.length) return null;
  const slot = (app.packages.addons?.LeftPanel ?? {}) as BoxProps;
  return (
    <Box className="m-left-panel" {...slot}>
      {names.map((name) => {
        const View = (app.packages.dashboard?.[name] ?? app.getPackage(name)) as ComponentType | undefined;
        return View ? <View key={name} /> : null;
      })}
    </Box>
  );
}

export function MenuToggle() {
  const ctx = useContext(AppContext);
  return (
    <Button variant="link" className="m-menu-toggle" onClick={() => (ctx.leftPanelShown ? ctx.hideLeftPanel() : ctx.showLeftPanel())}>
      <i className="bi bi-list" />
    </Button>
  );
}

export function DeniedPage(props: BoxProps) {
  const user = useSelector((state: any) => state.user);
  const device = useSelector((state: any) => state.device);
  const loginBg: string | undefined = device?.application?.loginBg;
  return (
    <Page {...props} className="m-denied-page" style={loginBg ? { backgroundImage: `url(${JSON.stringify(loginBg)})` } : undefined}>
      {loginBg ? null : <HaloBackground />}
      <div className="m-denied-card">
        <i className="bi bi-shield-lock m-denied-icon" />
        <h2>拒绝访问</h2>
        <p>{user?.displayName}</p>
        <div className="m-denied-buttons">
          <Button variant="primary" onClick={() => window.location.reload()}>
            刷新
          </Button>
          <Button variant="outline-secondary" onClick={() => logout()}>
            退出登录
          </Button>
        </div>
      </div>
    </Page>
  );
}

/** The text of a crash report; secrets in the last action and the user are masked. */
export function crashReport(error: unknown, state: Record<string, any> | undefined): string {
  const e = error as { stack?: string; message?: string } | null;
  const last = state?.__action;
  return [
    (e && (e.stack || e.message)) || String(error),
    `时间：${new Date().toISOString()}`,
    `页面：${typeof location !== 'undefined' ? location.href : ''}`,
    `浏览器：${typeof navigator !== 'undefined' ? navigator.userAgent : ''}`,
    `操作：${last?.type ?? ''}`,
    `数据：${reportText(last?.payload)}`,
    `用户：${reportText(state?.user)}`,
  ].join('\n');
}

export function CrashPage({ error }: { error: unknown }) {
  const [text] = useState(() => crashReport(error, app.target?.store?.getState()));
  const [copied, setCopied] = useState(false);
  return (
    <div className="m-crash-page">
      <h2>Oops! 系统崩溃了</h2>
      <pre className="m-crash-details">{text}</pre>
      <div className="m-crash-buttons">
        <Button
          variant="outline-secondary"
          onClick={() => {
            void navigator.clipboard?.writeText(text).then(() => setCopied(true), () => setCopied(false));
          }}
        >
          {copied ? '已复制' : '复制详情'}
        </Button>
        <Button variant="primary" onClick={() => window.location.reload()}>
          刷新页面
        </Button>
      </div>
    </div>
  );
}

