// What the cashier's login and retrieve forms do, apart from drawing: the company check (lookup
// and device registration), the login, the text-message code with its countdown, and the password
// retrieval. Each form owns one instance; the view draws its `state` and redraws on `onChange`.
// A form is `disabled` from the press of its button until the last answer of that press, so a
// second press (or Enter pressed twice) sends nothing. Passwords and codes are never logged.

import { app } from '../app/AppTarget';
import { workingReady } from '../app/ready';
import { applyCompany } from '../company/company';
import { lookupCompany } from '../company/lookup';
import { PosConfig, type CompanyRecord } from '../config/PosConfig';
import { applyDevice, readDevice } from '../device/store';
import { loginFailureText, retrieveFailureText } from './messages';

export interface LoginFormState {
  username: string;
  password: string;
  companyName: string;
  /** The typed company has been found and the device registered with it. */
  companyAvailable: boolean;
  /** A check is running. */
  disabled: boolean;
  toastMsg: string;
  errorMsg: string;
  companyNameError: boolean;
  usernameError: boolean;
  passwordError: boolean;
}

export interface RetrieveFormState extends LoginFormState {
  captcha: string;
  captchaSeconds: number;
  captchaError: boolean;
}

export const MOBILE_NUMBER = /^1\d{10}$/;
export const CAPTCHA_SECONDS = 60;

/** The API root of a company's server. */
export function apiRootOf(url: string): string {
  return url.replace(/\/+$/, '') + '/api';
}

function currentCompany(): CompanyRecord | null {
  const company = app.company;
  return company && company.url ? company : null;
}

/** Registers this device with the company's server (the answer has no user before the login). */
export async function registerThisDevice(): Promise<void> {
  // A device record is applied only with the working screen's code in (it is loading while the
  // login page shows).
  await workingReady();
  const device = await app.api.post('device', { query: { _withPages: true, _withLayouts: true }, body: { id: PosConfig.deviceId } });
  applyDevice(device);
}

abstract class FormLogic<S extends LoginFormState> {
  state: S;
  private listeners = new Set<(state: S) => void>();

  constructor(initial: S) {
    this.state = initial;
  }

  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  update(patch: Partial<S>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener(this.state);
  }

  /** Runs one press of the form's button: nothing while another runs; disabled until it ends. */
  protected async busy(work: () => Promise<void>): Promise<void> {
    if (this.state.disabled) return;
    this.update({ disabled: true } as Partial<S>);
    try {
      await work();
    } finally {
      this.update({ disabled: false } as Partial<S>);
    }
  }
}

function initialFields(): LoginFormState {
  return {
    username: app.device?.lastUsername || PosConfig.username || '',
    password: '',
    companyName: app.company?.company || PosConfig.company?.company || '',
    companyAvailable: false,
    disabled: false,
    toastMsg: '',
    errorMsg: '',
    companyNameError: false,
    usernameError: false,
    passwordError: false,
  };
}

export class LoginFormLogic extends FormLogic<LoginFormState> {
  constructor() {
    super(initialFields());
  }

  /** Finds the typed company and registers the device with it; false when that failed. */
  async checkCompany(): Promise<boolean> {
    const name = this.state.companyName.trim();
    if (!name) {
      this.update({ companyNameError: true });
      return false;
    }
    const known = currentCompany();
    if (this.state.companyAvailable && known && known.company === name) return true;

    // A new lookup: until the device is registered there, no company counts as checked.
    this.update({ companyAvailable: false, toastMsg: '正在检测公司信息...' });
    try {
      const record = { ...(await lookupCompany(name)) };
      if (app.ENV_TEST_URL) record.url = app.ENV_TEST_URL;
      applyCompany(record);
      app.api.setOptions({ apiRoot: apiRootOf(record.url) });
    } catch (error) {
      this.update({ toastMsg: '', companyNameError: true, errorMsg: loginFailureText('公司信息检测：', error) });
      return false;
    }

    this.update({ toastMsg: '正在检测设备信息...' });
    try {
      await registerThisDevice();
    } catch (error) {
      this.update({ toastMsg: '', companyAvailable: false, errorMsg: loginFailureText('设备信息检测：', error) });
      return false;
    }
    this.update({ toastMsg: '', errorMsg: '', companyNameError: false, companyAvailable: true });
    return true;
  }

  /**
   * Logs in: the company check, POST "/login/login", then the device read with its user. The
   * login state "erp" is kept only once the device record has the user; a failed read shows
   * its line like a failed login.
   */
  async login(): Promise<void> {
    if (this.state.disabled) return;
    const { username, password } = this.state;
    this.update({ errorMsg: '', toastMsg: '', usernameError: !username, passwordError: !password });
    if (!username || !password) return;
    await this.busy(async () => {
      if (!(await this.checkCompany())) return;
      let device: Record<string, any> | null | undefined;
      try {
        await app.api.post('/login/login', { body: { username, password } });
        device = await readDevice();
      } catch (error) {
        this.update({ errorMsg: loginFailureText('账号信息检查：', error) });
        return;
      }
      if (!device?.user) {
        this.update({ errorMsg: '账号信息检查：服务器未确认登录' });
        return;
      }
      PosConfig.save({ loginState: 'erp', username });
    });
  }
}

export class RetrieveFormLogic extends FormLogic<RetrieveFormState> {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly onChangeTab?: (tab: 'login' | 'retrieve') => void) {
    super({ ...initialFields(), captcha: '', captchaSeconds: 0, captchaError: false });
  }

  async checkCompany(): Promise<boolean> {
    const name = this.state.companyName.trim();
    if (!name) {
      this.update({ companyNameError: true });
      return false;
    }
    let company = currentCompany();
    if (this.state.companyAvailable && company && company.company === name) return true;

    this.update({ toastMsg: '正在检测公司信息...' });
    if (!company || company.company !== name) {
      this.update({ companyAvailable: false });
      try {
        company = await lookupCompany(name);
        applyCompany(company);
      } catch (error) {
        this.update({ toastMsg: '', companyNameError: true, errorMsg: retrieveFailureText(error, '公司信息检测错误') });
        return false;
      }
    }
    app.api.setOptions({ apiRoot: apiRootOf(company.url) });

    this.update({ toastMsg: '正在检测设备信息...' });
    try {
      await registerThisDevice();
    } catch (error) {
      this.update({ toastMsg: '', companyAvailable: false, errorMsg: retrieveFailureText(error, '设备注册错误') });
      return false;
    }
    this.update({ toastMsg: '', errorMsg: '', companyNameError: false, companyAvailable: true });
    return true;
  }

  /** Asks the server to send a code to the account's mobile number; nothing during the countdown. */
  async sendCode(): Promise<void> {
    if (this.state.captchaSeconds > 0) return;
    await this.busy(async () => {
      if (!(await this.checkCompany())) return;
      const { username } = this.state;
      this.update({ errorMsg: '', usernameError: !username, captchaError: false });
      if (!username) return;
      if (!MOBILE_NUMBER.test(username)) {
        this.update({ usernameError: true, errorMsg: '手机号格式不正确' });
        return;
      }
      try {
        await app.api.post('/captcha/send', { body: { id: 'retrieve', to: username } });
      } catch (error) {
        this.update({ errorMsg: retrieveFailureText(error, '获取验证码错误') });
        return;
      }
      this.startCountdown();
    });
  }

  private startCountdown(): void {
    this.stopCountdown();
    this.update({ captchaSeconds: CAPTCHA_SECONDS });
    this.timer = setInterval(() => {
      const left = this.state.captchaSeconds - 1;
      this.update({ captchaSeconds: Math.max(0, left) });
      if (left <= 0) this.stopCountdown();
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** The code button's text. */
  get codeButtonText(): string {
    return this.state.captchaSeconds <= 0 ? '获取验证码' : `${this.state.captchaSeconds} 秒后获取`;
  }

  async retrieve(): Promise<void> {
    let retrieved = false;
    await this.busy(async () => {
      if (!(await this.checkCompany())) return;
      const { username, password, captcha } = this.state;
      this.update({ errorMsg: '', usernameError: !username, passwordError: !password, captchaError: !captcha });
      if (!username || !password || !captcha) return;
      try {
        await app.api.post('/login/retrieve', { body: { username, password, captcha } });
      } catch (error) {
        this.update({ errorMsg: retrieveFailureText(error, '找回密码错误') });
        return;
      }
      retrieved = true;
    });
    if (retrieved) this.onChangeTab?.('login');
  }

  /** The form goes away: the countdown stops. */
  dispose(): void {
    this.stopCountdown();
  }
}
