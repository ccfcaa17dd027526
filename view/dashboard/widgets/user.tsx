// The header widgets of the session: refresh, full screen, logout, and the user's avatar menu
// with the display name and password dialogs.

import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { app } from '../../core/app/AppTarget';
import { refreshDevice } from '../../core/device/store';
import { tr } from '../../kit/appAccess';
import Overlay from 'react-bootstrap/Overlay';
import { Menu } from '../../kit/menu/Menu';
import { confirm, prompt } from '../../kit/modal/modals';
import { classNames } from '../../kit/render';
import { HoverTip } from '../../kit/views/HoverTip';
import { Icon } from '../../kit/views/Icon';

type Rec = Record<string, any>;

function Tip({ text, children }: { text: string; children: React.ReactElement }) {
  return (
    <HoverTip tooltip={tr(text)} placement="bottom">
      {children}
    </HoverTip>
  );
}

export function RefreshWidget() {
  return (
    <Tip text="刷新">
      <span className="m-widget refresh-widget" onClick={() => app.refresh()}>
        <Icon name="bi-arrow-clockwise" />
      </span>
    </Tip>
  );
}

/**
 * The document holds the full screen state and each render reads it again; the counter exists only
 * to force a render.
 */
export function FullScreenWidget() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const full = typeof document !== 'undefined' && !!document.fullscreenElement;
  return (
    <span
      className="m-widget full-screen-widget"
      onClick={() => {
        // Where the browser lacks the method, the optional call gives undefined, which
        // Promise.resolve below turns into a settled promise.
        const done = full ? document.exitFullscreen?.() : document.body.requestFullscreen?.();
        // The browser may refuse the request; the rejection is dropped and the icon just keeps its
        // state.
        void Promise.resolve(done).catch(() => undefined);
        // The switch completes after the call returns, so a render right away would still read the
        // old state.
        setTimeout(redraw, 50);
      }}
    >
      <Icon name={full ? 'bi-arrows-angle-contract' : 'bi-arrows-angle-expand'} />
    </span>
  );
}

export const LOGOUT_QUESTION = '确定退出登录吗？';

/** Asks first; on any answer but the first button the user is dropped and the login closed. */
export async function askLogout(): Promise<void> {
  const answer = await confirm(LOGOUT_QUESTION);
  // Index 0 is the first button and means staying logged in.
  if (answer === 0) return;
  // The user becomes a record without an id first, and the logout follows in a later timer task.
  // The promise of this function therefore settles before the logout has run.
  app.setUser({});
  setTimeout(() => app.logout(), 10);
}

export function LogoutWidget() {
  const id = useSelector((state: any) => state.user?.id);
  if (!id) return null;
  return (
    <Tip text="退出登录">
      <span className="m-widget logout-widget" onClick={() => void askLogout()}>
        <Icon name="bi-power" />
      </span>
    </Tip>
  );
}

/** Asks for a new display name and stores it when it is not empty and differs from the current one. */
export async function changeDisplayName(current: string): Promise<void> {
  // The prompt can end without a text, so any other answer is treated as an empty name. With the
  // current name 'Desk', the answer ' Desk ' is trimmed to the same text and nothing is sent.
  const answer = await prompt<string>('修改显示名', { defaultValue: current });
  const name = typeof answer === 'string' ? answer.trim() : '';
  if (!name || name === current) return;
  // A failed request rejects here and skips the device refresh; the caller has to catch it, as the
  // avatar menu does.
  await app.exec({ model: 'user', action: 'info', body: { displayName: name } });
  refreshDevice();
}

/**
 * All members are optional because the dialog starts from an empty record and fills it field by
 * field.
 */
export interface PasswordValue {
  oldPassword?: string;
  password?: string;
  password2?: string;
}

/**
 * Decides whether the form may be confirmed. A new password of 7 characters fails, one of 8 passes
 * if it is repeated exactly and the old password is filled in.
 */
export function passwordValid(v: PasswordValue): boolean {
  return !!v.oldPassword && !!v.password && v.password.length >= 8 && !!v.password2 && v.password2 === v.password;
}

/** The messages under the inputs; the mismatch shows only once the new password has lost the focus. */
export function passwordMessages(v: PasswordValue, typingNew: boolean): { password?: string; password2?: string } {
  // The length is checked first, so at most one message shows. 'abcdefg' gets the length message
  // even when the repeat differs; 'abcdefgh' with an empty repeat gets the mismatch once the focus
  // has left. An empty new password gives no message, although the form is invalid.
  if (v.password && v.password.length < 8) return { password: '密码长度至少8位' };
  if (!typingNew && v.password && v.password !== v.password2) return { password2: '两次密码不一致' };
  return {};
}

/**
 * The value and the error are held by the caller; the form keeps only the focus state and reports
 * every edit through onChange.
 */
interface PasswordFormProps {
  value?: PasswordValue;
  error?: unknown;
  onChange?: (value: PasswordValue, error?: unknown) => void;
  disabled?: boolean;
}

/** The body of the password dialog. An invalid form reports the empty text as its error, which blocks "确定" without a message. */
export function PasswordForm({ value, error, onChange, disabled }: PasswordFormProps) {
  const v = value ?? {};
  const [typingNew, setTypingNew] = useState(false);
  const valid = passwordValid(v);
  // Tested against undefined and null, not for truth, because the empty text counts as an error
  // here.
  const hasError = error !== undefined && error !== null;
  // Runs after every render and acts only while the error and the validity disagree. An empty form
  // is invalid without an error, so it reports the empty text; the next render finds both in
  // agreement and stops. Without that comparison each report would cause another one.
  useEffect(() => {
    if (hasError === !valid) return;
    const timer = setTimeout(() => onChange?.(v, valid ? null : ''), 10);
    // A render within the 10 ms cancels the waiting report, so an older value cannot overwrite a
    // newer keystroke.
    return () => clearTimeout(timer);
  });
  const messages = passwordMessages(v, typingNew);
  // Builds one labelled password input. The messages have no entry for oldPassword, so that input
  // never shows as invalid; extra comes last and adds the focus handlers of the new password.
  const input = (name: keyof PasswordValue, label: string, extra: Rec = {}): ReactNode => (
    <div className="mb-3">
      <label className="form-label" htmlFor={`pw-${name}`}>
        {label}
        <span className="text-danger">*</span>
      </label>
      <input
        id={`pw-${name}`}
        name={name}
        type="password"
        autoComplete={name === 'oldPassword' ? 'current-password' : 'new-password'}
        className={classNames('form-control', messages[name as 'password'] && 'is-invalid')}
        value={v[name] ?? ''}
        disabled={disabled}
        onChange={(e) => onChange?.({ ...v, [name]: e.target.value }, error)}
        {...extra}
      />
      {messages[name as 'password'] ? <div className="invalid-feedback">{messages[name as 'password']}</div> : null}
    </div>
  );
  // Pressing Enter would otherwise make the browser submit the form and load a page.
  return (
    <form className="m-password-form" onSubmit={(e) => e.preventDefault()}>
      {input('oldPassword', '原始密码')}
      {input('password', '新密码', { onFocus: () => setTypingNew(true), onBlur: () => setTypingNew(false) })}
      {input('password2', '确认密码')}
    </form>
  );
}

/** The password dialog: "确定" sends the old and the new password; a refused change keeps it open. */
export function changePassword(): Promise<unknown> {
  return prompt<PasswordValue>('修改密码', PasswordForm, {
    defaultValue: {},
    // Index 0 sends nothing. For the other button a rejected request becomes false instead of an
    // error, and the repeated password is left out of the body.
    handle: (index, value: PasswordValue) => {
      if (index === 0) return undefined;
      return app.exec({ model: 'user', action: 'passwd', body: { oldPassword: value?.oldPassword, password: value?.password } }).then(
        () => true,
        () => false,
      );
    },
  });
}

/** The avatar's click menu; it closes once an item has been chosen (after the item's own click). */
function UserMenu({ items, children }: { items: Rec[]; children: React.ReactElement }) {
  // The anchor's click toggles the menu, while an outside click or a click inside the menu closes
  // it.
  const [open, setOpen] = useState(false);
  const anchor = useRef<HTMLSpanElement | null>(null);
  return (
    <>
      <span ref={anchor} className="m-user-widget-anchor" onClick={() => setOpen((o) => !o)}>
        {children}
      </span>
      <Overlay transition={false} show={open} target={anchor.current} placement="bottom-end" rootClose onHide={(e: any) => {
          // A click on the avatar also counts as outside the menu. Closing here as well would let
          // the avatar's own toggle open it again at once.
          if (e?.target && anchor.current?.contains(e.target)) return;
          setOpen(false);
        }}>
        {({ style, ref, placement: _p, arrowProps: _a, popper: _pp, show: _s, hasDoneInitialMeasure: _h, ...overlay }: any) => (
          <div {...overlay} ref={ref} style={style} className="m-menu-popover-box m-user-widget-menu" onClick={() => setOpen(false)}>
            <Menu mode="vertical" items={items} style={{ width: '10em' }} />
          </div>
        )}
      </Overlay>
    </>
  );
}

export function UserWidget() {
  const user = useSelector((state: any) => state.user) as Rec | null;
  if (!user?.id) return null;
  // An empty avatar text also falls back to the shared picture, because the test is for truth and
  // not for null.
  const avatar = user.avatar || app.target?.resources?.avatar;
  return (
    <UserMenu
      items={[
        { id: 'name', label: user.displayName, icon: 'bi-person-gear', onClick: () => void changeDisplayName(user.displayName ?? '').catch(() => undefined) },
        { id: 'passwd', label: '修改密码', icon: 'bi-key', onClick: () => void changePassword() },
        { id: 'logout', label: '退出登录', icon: 'bi-box-arrow-right', onClick: () => void askLogout() },
      ]}
    >
      <span className="m-widget user-widget">
        <img className="user-avatar" src={avatar} alt="" />
      </span>
    </UserMenu>
  );
}
