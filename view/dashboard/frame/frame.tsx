// The frame around the pages: the left panel with its views, the copyright line, the button that
// shows or hides the left panel, and the two system pages the root shows instead of the pages.

import { useContext, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { app } from '../../core/app/AppTarget';
import { AppContext } from '../../core/root/AppContext';
import { logout } from '../../core/store/shared';
import { appTemplate } from '../../core/template/template';
import { reportText } from '../../core/utils/report';
import { Box, type BoxProps } from '../../kit/box/Box';
import { classNames } from '../../kit/render';
import { Button } from '../../kit/views/Button';
import { Page } from '../../kit/views/Page';
import { HaloBackground } from '../login/LoginPage';
import { addonSlots, frameView } from '../header/views';
import './frame.css';

/**
 * Used only when the defaults name no list. An empty list counts as given and leaves the panel out
 * altogether.
 */
const DEFAULT_LEFT_PANEL_VIEWS = ['Logo', 'LeftPanelMenu', 'Copyright'];

/**
 * Draws the panel from a list of view names, so its content and order can be changed through
 * `app.defaults` alone. The name is also the React key, so it should occur once in the list.
 */
export function LeftPanel({ className }: { className?: string }) {
  const names: string[] = app.defaults.leftPanelViews ?? DEFAULT_LEFT_PANEL_VIEWS;
  if (!names.length) return null;
  return (
    <Box {...addonSlots('LeftPanel')} layout="vertical" className={classNames('m-left-panel', className)}>
      {names.map((name) => {
        // A name without a registered view is skipped, and the other views are still drawn.
        const View = frameView(name);
        return View ? <View key={name} /> : null;
      })}
    </Box>
  );
}

/** The lines of the copyright text: the application record's, else the running version's build. */
export function copyrightLines(copyright: unknown): string[] {
  // An empty text counts as none, so the build line appears in its place.
  let text = typeof copyright === 'string' && copyright ? copyright : '{version.build}';
  // Only text with a brace goes through the template; a result of null or undefined becomes an
  // empty text, which gives no lines.
  if (text.includes('{')) text = String(appTemplate(text) ?? '');
  // Both kinds of line break split the text and blank lines are dropped: "A\r\n\r\nB" gives "A"
  // and "B".
  return text.split(/\r?\n/).filter((line) => line.trim() !== '');
}

export function Copyright({ className }: { className?: string }) {
  // The optional steps keep this working before a device or its application record is in the
  // store.
  const copyright = useSelector((state: any) => state.device?.application?.copyright);
  return (
    <Box className={classNames('m-copyright', className)}>
      {copyrightLines(copyright).map((line, i) => (
        <div key={i} className="m-copyright-line">
          {line}
        </div>
      ))}
    </Box>
  );
}

/**
 * Holds no state of its own: the click asks the root whether the panel is shown and calls the
 * opposite method.
 */
export function MenuToggle({ className }: { className?: string }) {
  const root = useContext(AppContext);
  return (
    <Box className={classNames('m-menu-toggle', className)}>
      <Button color="light" icon="bi-list" onClick={() => (root.leftPanelShown ? root.hideLeftPanel() : root.showLeftPanel())} />
    </Box>
  );
}

/** The details of a crash: the error, where and when, the last action and the user, secrets masked. */
export function crashDetails(error: unknown, state: Record<string, any> | undefined): string {
  const e = error as { stack?: string; message?: string } | null;
  const lines: string[] = [];
  // The stack is preferred to the message. A thrown string is taken as it is, and any other value
  // without either gives no first line.
  const head = (e && (e.stack || e.message)) || (typeof error === 'string' ? error : '');
  if (head) lines.push(head);
  lines.push(`time: ${new Date().toLocaleString()}`);
  // The `typeof` checks let the report be built where these browser globals do not exist; the line
  // then stays with an empty value.
  lines.push(`location: ${typeof location !== 'undefined' ? location.href : ''}`);
  lines.push(`ua: ${typeof navigator !== 'undefined' ? navigator.userAgent : ''}`);
  const last = state?.__action;
  // The two action lines are written only when the state holds an action with a type.
  if (last && typeof last === 'object' && last.type) {
    lines.push(`action: ${last.type}`);
    lines.push(`payload: ${reportText(last.payload)}`);
  }
  lines.push(`user: ${reportText(state?.user)}`);
  return lines.join('\n');
}

export function CrashPage({ error, className }: { error: unknown; className?: string }) {
  // Built once, at the first draw, so the time and the state stay those of the crash, and the
  // copied text is the one shown even if the page is drawn again.
  const [text] = useState(() => crashDetails(error, app.target?.store?.getState?.()));
  const details = useRef<HTMLPreElement | null>(null);
  const copy = () => {
    // The details are selected before the clipboard is tried, because the fallback
    // `execCommand('copy')` copies the current selection.
    const el = details.current;
    if (el && typeof window !== 'undefined' && window.getSelection) {
      const range = document.createRange();
      range.selectNodeContents(el);
      const selection = window.getSelection();
      selection?.removeAllRanges();
      selection?.addRange(range);
    }
    // The write is asynchronous and may be refused by the browser, for example without permission;
    // the handler then falls back to copying the selection.
    void navigator.clipboard?.writeText(text).catch(() => {
      // Without clipboard access the text stays selected for the user to copy.
      if (typeof document.execCommand === 'function') document.execCommand('copy');
    });
  };
  return (
    // Fills the window like the root's viewport, which is no longer drawn.
    <Box layout="vertical" className={classNames('m-crash-page', className)}>
      <h2 className="m-crash-title">Oops! 系统崩溃了</h2>
      <Box flex scrollable="vertical" className="details">
        <pre ref={details} className="m-crash-details">
          {text}
        </pre>
      </Box>
      <div className="m-crash-buttons">
        <Button color="light" icon="bi-subtract" label="复制详情" onClick={copy} />
        <Button color="light" icon="bi-arrow-clockwise" label="刷新页面" onClick={() => window.location.reload()} />
      </div>
    </Box>
  );
}

/**
 * Shown to a user who may not enter: the only ways on are loading the page again or logging out.
 * Props given by the caller reach the page, except for the alignment, class and style set here.
 */
export function DeniedPage({ className, ...props }: BoxProps) {
  const user = useSelector((state: any) => state.user);
  const loginBg: string | undefined = useSelector((state: any) => state.device?.application?.loginBg);
  // `JSON.stringify` puts the image address in quotes and escapes quotes within it, so blanks or
  // brackets in it do not end the CSS `url(...)` early. Without an image the drawn background is
  // used.
  return (
    <Page
      {...props}
      mainAxisAlignment="center"
      crossAxisAlignment="center"
      className={classNames('m-denied-page', className)}
      style={loginBg ? { backgroundImage: `url(${JSON.stringify(loginBg)})` } : undefined}
    >
      {loginBg ? null : <HaloBackground />}
      <div className="m-denied-box">
        <h2 className="m-denied-title">拒绝访问</h2>
        <p className="m-denied-user">{user?.displayName}</p>
        <div className="m-denied-buttons">
          <Button size="lg" color="primary" icon="bi-arrow-clockwise" label="刷新" onClick={() => window.location.reload()} />
          <Button size="lg" color="light" icon="bi-power" label="退出登录" onClick={() => logout()} />
        </div>
      </div>
    </Page>
  );
}
