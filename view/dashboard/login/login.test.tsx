/*
 * Drives the login page and the multi-mode form through their fields and buttons, while `app.exec`
 * and the app's API are mocks. Each test starts from empty storage and a newly bound target, then
 * checks either the DOM or the arguments that reached the mocks.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTarget, app } from '../../core/app/AppTarget';
import { PosConfig } from '../../core/config/PosConfig';
import { mergePackages, posPackages } from '../../core/registry/posPackages';
import { createCashierStore } from '../../core/root/startup';
import { kitPackages } from '../../kit/packages';
import { rootPackages } from '../root/packages';
import { LoginPage } from './LoginPage';
import { MultiModeLoginForm } from './MultiModeLoginForm';

let exec: ReturnType<typeof vi.fn<(options: any) => Promise<any>>>;
function draw(node: React.ReactNode) {
  // The same store goes to the Provider and to `app.store`, so hooks and code reading the
  // application object see one state.
  const store = createCashierStore();
  app.store = store;
  return render(<Provider store={store}>{node}</Provider>);
}

beforeEach(() => {
  localStorage.clear();
  PosConfig.load();
  // Binding comes before the lines below, which set the packages, `exec` and the API through `app`
  // and so need a target behind it.
  new AppTarget().bind();
  app.setPackages(mergePackages(posPackages, kitPackages, rootPackages));
  exec = vi.fn(async (_options: any) => ({}));
  app.exec = exec;
  app.setApi({ get: vi.fn(async () => ({ id: 'd' })), post: vi.fn(), setOptions: vi.fn(), options: {} });
});
afterEach(() => {
  cleanup();
  app.target?.unbind();
  // Undoes the fake clock of the countdown test even when that test fails midway.
  vi.useRealTimers();
});

describe('the login page', () => {
  it('switches between the login and the retrieve form', () => {
    const { container } = draw(<LoginPage />);
    // Looked up anew on each call, since the `tab-visible` class moves to the other form after a
    // click.
    const visible = () => container.querySelector('.m-login-form.tab-visible')!;
    expect(container.querySelector('.halo-bg')!.children).toHaveLength(4);
    expect(visible().querySelector('input[name=password]')!.getAttribute('placeholder')).toBe('登陆密码');
    fireEvent.click(screen.getByText('找回密码', { selector: 'a' }));
    expect(visible().className).toContain('m-login-retrieve');
    expect(visible().querySelector('.m-login-code')!.textContent).toBe('获取验证码');
    expect(Array.from(visible().querySelectorAll('input')).map((i) => i.placeholder)).toEqual(['公司名称', '账号', '验证码', '新密码']);
    fireEvent.click(screen.getByText('返回登陆'));
    expect(visible().className).not.toContain('m-login-retrieve');
  });
});

describe('the generic login form', () => {
  it('logs in by password silently, then reads the device again', async () => {
    draw(<MultiModeLoginForm />);
    fireEvent.change(screen.getByPlaceholderText('账号'), { target: { value: 'amy' } });
    fireEvent.change(screen.getByPlaceholderText('密码'), { target: { value: 'secret' } });
    // The async `act` lets the login promise and the device request that follows it settle before
    // the assertions run.
    await act(async () => fireEvent.click(screen.getByText('登录')));
    expect(exec).toHaveBeenCalledWith({ model: 'login', action: 'login', silence: true, body: { username: 'amy', password: 'secret' } });
    expect(app.api.get).toHaveBeenCalledWith('/device/info');
  });

  it('offers quick login by code with its countdown, and shows a failure below the fields', async () => {
    // Installed before drawing, so the countdown's timer is created on the fake clock.
    vi.useFakeTimers();
    draw(<MultiModeLoginForm loginModes={['password-login', 'quick-login', 'retrieve']} />);
    fireEvent.click(screen.getByText('短信快捷登录'));
    expect(screen.queryByPlaceholderText('密码')).toBeNull();
    fireEvent.click(screen.getByText('发送短信'));
    // With the account still empty, the click sends nothing and marks the field instead.
    expect(exec).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('账号').className).toContain('is-invalid');
    fireEvent.change(screen.getByPlaceholderText('账号'), { target: { value: '13800138000' } });
    await act(async () => fireEvent.click(screen.getByText('发送短信')));
    expect(exec).toHaveBeenCalledWith({ model: 'captcha', action: 'send', body: { id: 'quick-login', to: '13800138000' } });
    expect(screen.getByText('重发短信 60s')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('重发短信 59s')).toBeTruthy();
    // Queued only after the code was sent: the rejection serves just the next `exec` call, which
    // has to be the login.
    exec.mockRejectedValueOnce(new Error('验证码错误'));
    await act(async () => fireEvent.click(screen.getByText('登录')));
    expect(screen.getByText('验证码错误')).toBeTruthy();
    fireEvent.click(screen.getByText('使用密码登录'));
    expect(screen.getByPlaceholderText('密码')).toBeTruthy();
  });

  it('refuses a new password under 6 characters when retrieving', async () => {
    draw(<MultiModeLoginForm loginModes={['retrieve']} />);
    fireEvent.change(screen.getByPlaceholderText('账号'), { target: { value: 'amy' } });
    // Five characters, one short of the minimum, so the form answers with its own message and
    // `exec` is not reached.
    fireEvent.change(screen.getByPlaceholderText('设置新密码'), { target: { value: '12345' } });
    await act(async () => fireEvent.click(screen.getByText('找回密码', { selector: 'button' })));
    expect(screen.getByText('密码至少为6位字符')).toBeTruthy();
    expect(exec).not.toHaveBeenCalled();
    // Retrieval is the sole mode here, so there is no login form to go back to.
    expect(screen.queryByText('返回登录')).toBeNull();
  });
});
