/*
 * Runs the login and retrieve forms against a fake server and checks their state, their requests
 * and what is kept. Company lookups go through the lookup mock, while device registration, login,
 * code and retrieval requests go through post, told apart by path. Each test starts from cleared
 * storage, a new AppTarget and new mocks, and changes the answers it needs before pressing a
 * button. Promises released by hand hold a request open, which lets a test look at the form in the
 * middle of a press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTarget, app } from '../app/AppTarget';
import { setLookupClient } from '../company/lookup';
import { POS_CONFIG_KEY, PosConfig } from '../config/PosConfig';
import { createCashierStore } from '../root/startup';
import { LoginFormLogic, RetrieveFormLogic } from './forms';

const company = { id: 'c1', company: 'zorvik', url: 'http://server.test', expiredAt: '' };
const deviceRecord = { id: 'dev', session: '', authorized: true, user: null };

let lookup: ReturnType<typeof vi.fn>;
let post: ReturnType<typeof vi.fn>;
let setOptions: ReturnType<typeof vi.fn>;
/**
 * Filters by the first argument, the path; in a match, index 1 holds the request options, so
 * calls('device')[0][1] is what the first registration sent.
 */
const calls = (path: string) => post.mock.calls.filter((c) => c[0] === path);

/** Answers per path; a function answer may fail. */
function answering(answers: Record<string, unknown>) {
  // Replaces the whole answer table, so a test that changes one path must list the others it needs
  // again. A path that is not listed resolves to undefined instead of failing.
  post.mockImplementation(async (path: string) => {
    const answer = answers[path];
    if (answer instanceof Error) throw answer;
    return typeof answer === 'function' ? answer() : answer;
  });
}

beforeEach(() => {
  // Cleared before PosConfig loads, so that a company or login state saved by an earlier test is
  // not read back.
  localStorage.clear();
  PosConfig.load();
  new AppTarget().bind();
  lookup = vi.fn(async (url: string) => {
    // The answer carries the name from the end of the requested address. The forms compare that
    // name with the typed one to decide whether a new check is needed, so a fixed name would break
    // the tests that switch company.
    if (url.endsWith('/api/lookup/zorvik') || url.endsWith('/api/lookup/other')) return { ...company, company: decodeURIComponent(url.split('/').pop()!) };
    throw Object.assign(new Error('公司不存在'), { code: 'COMPANY_NOT_FOUND' });
  });
  setLookupClient({ get: lookup } as any);
  post = vi.fn();
  setOptions = vi.fn();
  // The device read has a user by default, because the login form saves "erp" only when it finds
  // one. Registration answers with deviceRecord, whose user is null.
  app.setApi({ post, get: vi.fn(async () => ({ ...deviceRecord, user: { id: 'u1' } })), setOptions, options: { init: { headers: {} } } });
  app.store = createCashierStore();
  answering({ device: deviceRecord, '/login/login': { id: 'u1' } });
});
afterEach(() => {
  app.target?.unbind();
  setLookupClient(null);
  // The countdown tests install fake timers; left in place, they would stall later tests that wait
  // on real time.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function loginForm(fields: Partial<{ companyName: string; username: string; password: string }> = {}) {
  const form = new LoginFormLogic();
  form.update({ companyName: 'zorvik', username: 'cashier', password: '123456', ...fields });
  return form;
}

describe('the login form', () => {
  it('looks the company up, registers the device and logs in', async () => {
    const form = loginForm();
    const seen: string[] = [];
    // Listeners run on every update, so a further update while a toast is showing would list it
    // twice. Two entries therefore also show that nothing else updates the form during either
    // check.
    form.subscribe((s) => s.toastMsg && seen.push(s.toastMsg));
    await form.login();
    expect(seen).toEqual(['正在检测公司信息...', '正在检测设备信息...']);
    expect(setOptions).toHaveBeenCalledWith({ apiRoot: 'http://server.test/api' });
    expect(calls('device')[0][1]).toEqual({ query: { _withPages: true, _withLayouts: true }, body: { id: PosConfig.deviceId } });
    expect(calls('/login/login')[0][1]).toEqual({ body: { username: 'cashier', password: '123456' } });
    expect(app.api.get).toHaveBeenCalledWith('/device/info');
    expect(PosConfig).toMatchObject({ loginState: 'erp', username: 'cashier', company: { company: 'zorvik' } });
    expect(form.state).toMatchObject({ disabled: false, errorMsg: '', toastMsg: '', companyAvailable: true });
  });

  // The columns are the case name, the typed fields, the failures by path, the expected line and
  // whether the company field is marked. Only a failed lookup marks it: a failed registration or
  // login leaves companyNameError false.
  it.each([
    ['an unknown company', { companyName: 'nobody' }, {}, '公司信息检测：公司不存在', true],
    ['a lookup failure without message', {}, { lookup: new Error('') }, '公司信息检测：未知错误', true],
    ['a failed registration', {}, { device: new Error('设备已停用') }, '设备信息检测：设备已停用', false],
    ['a wrong password', {}, { '/login/login': new Error('账号或密码错误') }, '账号信息检查：账号或密码错误', false],
  ])('shows its line for %s and stays usable', async (_name, fields, failures: Record<string, Error>, line, companyMark) => {
    if (failures.lookup) lookup.mockRejectedValueOnce(failures.lookup);
    // The failures are spread last and so replace the good answer for the same path. The lookup
    // key matches no posted path; the line above hands it to the lookup mock.
    answering({ device: deviceRecord, '/login/login': { id: 'u1' }, ...failures });
    const form = loginForm(fields);
    await form.login();
    expect(form.state).toMatchObject({ errorMsg: line, disabled: false, toastMsg: '', companyNameError: companyMark });
    expect(PosConfig).toMatchObject({ loginState: 'home', username: '' });
    expect(JSON.parse(localStorage.getItem(POS_CONFIG_KEY)!)).toMatchObject({ loginState: 'home', username: '' });
  });

  // The company is applied during the check, before the login request goes out, so a wrong
  // password does not undo it.
  it('keeps the company that the check found after a failed login', async () => {
    answering({ device: deviceRecord, '/login/login': new Error('账号或密码错误') });
    await loginForm().login();
    expect(JSON.parse(localStorage.getItem(POS_CONFIG_KEY)!).company).toMatchObject({ company: 'zorvik', url: 'http://server.test' });
    expect(app.store!.getState().company).toMatchObject({ company: 'zorvik', error: null });
  });

  it('says "网络不在线" while the window is offline', async () => {
    // The lookup fails with the same TypeError as in the next test; only navigator.onLine differs,
    // and it alone decides between the two texts.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    lookup.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const form = loginForm();
    await form.login();
    expect(form.state.errorMsg).toBe('公司信息检测：网络不在线');
  });

  it('says "无法连接服务器" when the server cannot be reached', async () => {
    lookup.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const form = loginForm();
    await form.login();
    expect(form.state.errorMsg).toBe('公司信息检测：无法连接服务器');
  });

  // An empty username or password ends the login before the company check starts. An empty company
  // name is caught inside that check, ahead of the lookup.
  it('marks empty fields and calls nothing', async () => {
    const form = loginForm({ username: '', password: '' });
    await form.login();
    expect(form.state).toMatchObject({ usernameError: true, passwordError: true });
    const noCompany = loginForm({ companyName: '' });
    await noCompany.login();
    expect(noCompany.state.companyNameError).toBe(true);
    expect(lookup).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });

  it('skips the lookup and registration the second time, and checks again for another company', async () => {
    const form = loginForm();
    await form.login();
    await form.login();
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(calls('device')).toHaveLength(1);
    expect(calls('/login/login')).toHaveLength(2);
    // companyAvailable is still true here, since update() changes only the fields it is given. The
    // new check happens because 'other' no longer equals the applied company's name, 'zorvik'.
    form.update({ companyName: 'other' });
    await form.login();
    expect(lookup).toHaveBeenCalledTimes(2);
    expect(lookup.mock.calls[1][0]).toMatch(/\/api\/lookup\/other$/);
    expect(calls('device')).toHaveLength(2);
  });

  it('does nothing while a check runs, and uses the test address when one is set', async () => {
    app.ENV_TEST_URL = 'http://127.0.0.1:9';
    let release!: (v: unknown) => void;
    // The lookup stays open until release is called, so the second login() meets a disabled form
    // and returns at once.
    lookup.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const form = loginForm();
    const first = form.login();
    await form.login();
    expect(lookup).toHaveBeenCalledTimes(1);
    release(company);
    await first;
    expect(setOptions).toHaveBeenCalledWith({ apiRoot: 'http://127.0.0.1:9/api' });
  });

  it('shows a failed device read after the login like a failed login, and keeps the login state', async () => {
    // Fails only the next read, which is the one after the accepted login. The login request has
    // been sent by then, yet the state must stay "home".
    (app.api.get as ReturnType<typeof vi.fn>).mockRejectedValueOnce(Object.assign(new Error('服务器内部错误'), { code: 500 }));
    const form = loginForm();
    await form.login();
    expect(calls('/login/login')).toHaveLength(1);
    expect(form.state).toMatchObject({ errorMsg: '账号信息检查：服务器内部错误', disabled: false });
    expect(PosConfig.loginState).toBe('home');
    expect(JSON.parse(localStorage.getItem(POS_CONFIG_KEY)!).loginState).toBe('home');
  });

  it('keeps the login state until the device record has its user', async () => {
    (app.api.get as ReturnType<typeof vi.fn>).mockResolvedValueOnce({ ...deviceRecord, user: null });
    const form = loginForm();
    await form.login();
    expect(form.state.errorMsg).toMatch(/^账号信息检查：/);
    expect(PosConfig.loginState).toBe('home');
  });

  it('sends one login for Enter pressed twice, and is disabled until the answer', async () => {
    const form = loginForm();
    await form.login(); // the company is checked: the next presses go straight to the login
    let release!: (v: unknown) => void;
    // With the company already checked, the next post is the login itself, so this one-time answer
    // holds exactly that request. The total of two below is the earlier login plus this one.
    post.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const first = form.login();
    expect(form.state.disabled).toBe(true);
    await form.login();
    release({ id: 'u1' });
    await first;
    expect(calls('/login/login')).toHaveLength(2);
    expect(form.state.disabled).toBe(false);
  });

  it('registers the device with a company whose registration failed before, on the next login', async () => {
    const form = loginForm();
    await form.login();
    answering({ device: new Error('设备注册失败'), '/login/login': { id: 'u1' } });
    form.update({ companyName: 'other' });
    await form.login();
    // The failed registration comes after 'other' was applied as the company, so the names already
    // match. Only companyAvailable being false makes the next login check again, which gives three
    // lookups and three registrations.
    expect(form.state).toMatchObject({ errorMsg: '设备信息检测：设备注册失败', companyAvailable: false });
    answering({ device: deviceRecord, '/login/login': { id: 'u1' } });
    await form.login();
    expect(lookup.mock.calls.map((c) => c[0].split('/').pop())).toEqual(['zorvik', 'other', 'other']);
    expect(calls('device')).toHaveLength(3);
    expect(form.state).toMatchObject({ errorMsg: '', companyAvailable: true });
    expect(app.company?.company).toBe('other');
  });

  it('starts from the last account and the company kept', () => {
    PosConfig.save({ username: 'amy', company });
    expect(new LoginFormLogic().state).toMatchObject({ username: 'amy', companyName: 'zorvik', password: '' });
  });
});

describe('the retrieve form', () => {
  function retrieveForm(fields: Record<string, string> = {}, onChangeTab = vi.fn()) {
    const form = new RetrieveFormLogic(onChangeTab);
    form.update({ companyName: 'zorvik', username: '13800138000', password: 'newpass', captcha: '1234', ...fields });
    return form;
  }

  // The pattern wants a 1 followed by exactly ten digits. The refused rows have ten digits, twelve
  // digits, a leading 2 and a letter at the end.
  it.each([
    ['13800138000', true],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['1380013800a', false],
  ])('accepts %s as a mobile number: %s', async (username, ok) => {
    // The company check runs before the number is tested, so the device path needs an answer even
    // in rows where no code is sent.
    answering({ device: deviceRecord, '/captcha/send': { sent: true } });
    const form = retrieveForm({ username });
    await form.sendCode();
    expect(calls('/captcha/send')).toHaveLength(ok ? 1 : 0);
    expect(form.state.errorMsg).toBe(ok ? '' : '手机号格式不正确');
    expect(form.state.usernameError).toBe(!ok);
    // An accepted number has started a real interval, which would go on ticking after the test.
    form.dispose();
  });

  it('counts down 60 seconds after a code, does nothing meanwhile, and stops at 0', async () => {
    // Must come before sendCode(), or the countdown would get a real interval that
    // advanceTimersByTime cannot move.
    vi.useFakeTimers();
    answering({ device: deviceRecord, '/captcha/send': { sent: true } });
    const form = retrieveForm();
    await form.sendCode();
    expect(calls('/captcha/send')[0][1]).toEqual({ body: { id: 'retrieve', to: '13800138000' } });
    expect(form.codeButtonText).toBe('60 秒后获取');
    vi.advanceTimersByTime(1000);
    expect(form.codeButtonText).toBe('59 秒后获取');
    // A changed company would normally cause a new lookup. The countdown is tested first, so the
    // lookup count stays at one.
    form.update({ companyName: 'changed' });
    await form.sendCode();
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(calls('/captcha/send')).toHaveLength(1);
    // From 59 the count reaches 0 after 59 more ticks and clears its interval, so the last second
    // of this step changes nothing and no timer is left.
    vi.advanceTimersByTime(60_000);
    expect(form.state.captchaSeconds).toBe(0);
    expect(form.codeButtonText).toBe('获取验证码');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops counting when the form goes away', async () => {
    vi.useFakeTimers();
    answering({ device: deviceRecord, '/captcha/send': { sent: true } });
    const form = retrieveForm();
    await form.sendCode();
    form.dispose();
    vi.advanceTimersByTime(5000);
    // dispose() clears the interval but leaves the state as it was, so the count stays at its
    // starting 60.
    expect(form.state.captchaSeconds).toBe(60);
  });

  // An error with an empty message falls back to the text of the step that failed; the last row
  // shows that a message from the server takes precedence.
  it.each([
    ['a lookup failure', { lookup: new Error('') }, '公司信息检测错误'],
    ['a failed registration', { device: new Error('') }, '设备注册错误'],
    ['a failed retrieval', { '/login/retrieve': new Error('') }, '找回密码错误'],
    ['a failed retrieval with message', { '/login/retrieve': new Error('验证码错误') }, '验证码错误'],
  ])('shows the text of %s', async (_name, failures: Record<string, Error>, line) => {
    if (failures.lookup) lookup.mockRejectedValueOnce(failures.lookup);
    answering({ device: deviceRecord, '/login/retrieve': { ok: true }, ...failures });
    const onChangeTab = vi.fn();
    const form = retrieveForm({}, onChangeTab);
    await form.retrieve();
    expect(form.state.errorMsg).toBe(line);
    expect(onChangeTab).not.toHaveBeenCalled();
  });

  it('shows the text of a failed code request', async () => {
    answering({ device: deviceRecord, '/captcha/send': new Error('') });
    const form = retrieveForm();
    await form.sendCode();
    expect(form.state.errorMsg).toBe('获取验证码错误');
  });

  it('retrieves and goes back to the login tab; the known company is not looked up again', async () => {
    // The applied company already has the typed name, so the lookup is skipped, but the API root
    // is still set and the device registered. The login form differs: it looks the company up
    // again until its own check has succeeded.
    app.company = company;
    answering({ device: deviceRecord, '/login/retrieve': { ok: true } });
    const onChangeTab = vi.fn();
    const form = retrieveForm({}, onChangeTab);
    await form.retrieve();
    expect(lookup).not.toHaveBeenCalled();
    expect(setOptions).toHaveBeenCalledWith({ apiRoot: 'http://server.test/api' });
    expect(calls('/login/retrieve')[0][1]).toEqual({ body: { username: '13800138000', password: 'newpass', captcha: '1234' } });
    expect(onChangeTab).toHaveBeenCalledWith('login');
  });

  it('sends one retrieval and one code request per press, disabled until the answer', async () => {
    app.company = company;
    answering({ device: deviceRecord, '/login/retrieve': { ok: true }, '/captcha/send': { sent: true } });
    let release!: (v: unknown) => void;
    post.mockImplementation(async (path: string) => {
      if (path === '/login/retrieve') return new Promise((r) => (release = r));
      return path === 'device' ? deviceRecord : { sent: true };
    });
    const form = retrieveForm();
    const first = form.retrieve();
    // The retrieval is posted only after the awaits of the company check, and release is assigned
    // only when that post runs, so the test has to wait for it here.
    await vi.waitFor(() => expect(calls('/login/retrieve')).toHaveLength(1));
    expect(form.state.disabled).toBe(true);
    await form.retrieve();
    // No countdown is running, so what stops this press is the disabled state that both buttons
    // share.
    await form.sendCode();
    expect(calls('/login/retrieve')).toHaveLength(1);
    expect(calls('/captcha/send')).toHaveLength(0);
    release({ ok: true });
    await first;
    expect(form.state.disabled).toBe(false);
    form.dispose();
  });

  // The company name is filled in, so its check still runs and registers the device before the
  // fields are marked. That is why only the retrieval path is expected to have no calls.
  it('marks every empty field and calls nothing for them', async () => {
    const form = retrieveForm({ username: '', password: '', captcha: '' });
    await form.retrieve();
    expect(form.state).toMatchObject({ usernameError: true, passwordError: true, captchaError: true });
    expect(calls('/login/retrieve')).toHaveLength(0);
  });
});
