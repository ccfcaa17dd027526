/*
 * Drives the dashboard's pickers, user dialogs and side menu through the DOM, on a bound
 * application object with a store and an in-memory history. The setup function binds a new target,
 * fills it, and draws the piece under test beside a ModalContainer, so dialogs opened by plain
 * function calls appear in the same document. Tests change state through app, call
 * applyDomain(null) inside act to make the widgets read it again, then check the DOM, app.env or a
 * stubbed operation. The target and the list of open modals outlive a single test, so the hooks
 * reset both.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryHistory, type MemoryHistory } from 'history';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAbilities } from '../../core/ability';
import { AppTarget, app } from '../../core/app/AppTarget';
import { PosConfig } from '../../core/config/PosConfig';
import { mergePackages, posPackages } from '../../core/registry/posPackages';
import { EnvController } from '../../core/root/EnvController';
import { createCashierStore } from '../../core/root/startup';
import { Router } from '../../core/router/Router';
import { ModalContainer } from '../../kit/modal/ModalContainer';
import { modals } from '../../kit/modal/modals';
import { kitFeaturePackages, kitPackages } from '../../kit/packages';
import { LeftPanelMenu, openOrdersQuery } from '../menu';
import { dashboardPackages } from '../packages';
import { EmployeeWidget, WarehouseWidget, chooseWarehouse, offeredWarehouses } from './pickers';
import { PasswordForm, askLogout, changeDisplayName, changePassword, passwordMessages } from './user';

let history: MemoryHistory;
/**
 * Both warehouses share factory f1 but differ in store, so a change of warehouse is visible in the
 * env as a change of store.
 */
const warehouses = {
  w1: { id: 'w1', title: '一号仓', store: 's1', factory: 'f1' },
  w2: { id: 'w2', title: '二号仓', store: 's2', factory: 'f1' },
};

/**
 * Binding comes first because the lines after it reach the new target through app. A test that
 * calls this twice has to clean up and unbind in between, as the layout test does.
 */
function setup(ui: React.ReactNode) {
  new AppTarget().bind();
  app.setPackages(mergePackages(posPackages, kitPackages, ...kitFeaturePackages, dashboardPackages));
  history = createMemoryHistory();
  app.setHistory(history);
  app.store = createCashierStore();
  new EnvController();
  app.device = { warehouses, stores: {} };
  return render(
    <Provider store={app.store}>
      <Router history={history}>
        {ui}
        <ModalContainer />
      </Router>
    </Provider>,
  );
}
/**
 * Waits in real time inside act, so that updates made by timers or promises are drawn before the
 * next check. Under fake timers this promise would not settle by itself; the logout test therefore
 * moves the clock by hand.
 */
const tick = (ms = 20) => act(() => new Promise((r) => setTimeout(r, ms)));

beforeEach(() => {
  // Cleared before PosConfig.load, so that loading finds nothing an earlier test left in local
  // storage.
  localStorage.clear();
  PosConfig.load();
  installAbilities();
});
afterEach(() => {
  // Emptied in place because the list is a module-level import. The first password test never
  // closes its dialog, which would otherwise still be listed when the next ModalContainer is
  // drawn.
  modals.splice(0);
  cleanup();
  // The target is optional here because the tests of pure functions, such as offeredWarehouses,
  // never call setup.
  app.target?.unbind();
  vi.restoreAllMocks();
});

describe('the employee picker', () => {
  it('offers the one identity of a user and none without identities', () => {
    setup(<EmployeeWidget />);
    expect(document.querySelector('.employee-widget')).toBeNull();
    act(() => {
      app.setEmployees({ e1: { id: 'e1', departmentTitle: '一号门店', positionTitle: '收银员', warehouses: ['w1'] } });
      app.applyDomain(null);
    });
    expect(document.querySelector('.employee-widget .m-selector')).not.toBeNull();
    fireEvent.click(document.querySelector('.employee-widget .m-selector-inner')!);
    const options = [...document.querySelectorAll('.employee-widget-picker .m-picker-item')].map((el) => el.textContent);
    expect(options).toEqual(['一号门店 - 收银员']);
    fireEvent.click(document.querySelector('.employee-widget-picker .m-picker-item')!);
    expect(app.employee?.id).toBe('e1');
    // Picking the identity also takes its single warehouse, but not the store s1 and factory f1
    // that belong to it. Those are filled in when a WarehouseWidget is mounted, as a test below
    // shows.
    expect(app.env).toEqual({ warehouse: 'w1' });
  });
});

describe('the warehouse', () => {
  // The columns are the label, the employee, the ids offered, and whether the current warehouse
  // must be cleared. No employee at all means no restriction, while an employee with a missing
  // list is treated like one with an empty list.
  it.each([
    ['no employee', null, ['w1', 'w2'], false],
    ['an employee with none', { warehouses: [] }, [], true],
    ['an employee with one', { warehouses: ['w2'] }, ['w2'], false],
    ['an employee without a list', {}, [], true],
  ])('offered to %s', (_what, employee, ids, clear) => {
    const result = offeredWarehouses(warehouses, employee as any);
    expect(result.offered.map((w) => w.id)).toEqual(ids);
    expect(result.clear).toBe(clear);
  });

  it('is cleared for an employee whose list is empty, without a picker', async () => {
    setup(<WarehouseWidget />);
    act(() => {
      app.setEnv({ store: 's1', warehouse: 'w1' });
      app.employee = { id: 'e9', warehouses: [] };
      app.applyDomain(null);
    });
    // The widget may change the env after it has been drawn, so the result is read after a wait.
    await tick();
    // Just the warehouse goes and the store stays, unlike the choice of all warehouses below,
    // which removes three keys. Note that toEqual treats a key holding undefined as absent.
    expect(app.env).toEqual({ store: 's1' });
    expect(document.querySelector('.warehouses-widget')).toBeNull();
  });

  it('is taken with its store and factory when an employee has one, without a picker', async () => {
    setup(<WarehouseWidget />);
    act(() => {
      app.setEnv({ store: 's1', other: '' });
      app.employee = { id: 'e2', warehouses: ['w2'] };
      app.applyDomain(null);
    });
    await tick();
    // The store moves from s1 to s2 because it follows the warehouse taken, and the factory comes
    // from the same record. The extra key set above does not survive.
    expect(app.env).toEqual({ store: 's2', warehouse: 'w2', factory: 'f1' });
    expect(document.querySelector('.warehouses-widget')).toBeNull();
  });

  it('offers "所有仓库" first, which removes warehouse, store and factory', () => {
    setup(<WarehouseWidget />);
    act(() => {
      app.setEnv({ warehouse: 'w1', store: 's1', factory: 'f1', x: 1 });
      app.applyDomain(null);
    });
    fireEvent.click(document.querySelector('.warehouses-widget .m-selector-inner')!);
    expect([...document.querySelectorAll('.warehouse-widget-picker .m-picker-item')].map((el) => el.textContent)).toEqual(['所有仓库', '一号仓', '二号仓']);
    // Calls the choice directly instead of clicking the option. The unrelated key x has to survive
    // it.
    act(() => chooseWarehouse(''));
    expect(app.env).toEqual({ x: 1 });
    // An id that is not among the device's warehouses changes nothing, so a stale choice cannot
    // damage the env.
    act(() => chooseWarehouse('w9'));
    expect(app.env).toEqual({ x: 1 });
  });
});

describe('the user menu', () => {
  const modalText = () => document.querySelector('.modal-dialog')?.textContent ?? '';
  // Looked up again on every call, so that the disabled state read is the current one. The label
  // must match exactly.
  const okButton = () => [...document.querySelectorAll<HTMLButtonElement>('.modal-footer button')].find((b) => b.textContent === '确定')!;
  const type = (name: string, value: string) => fireEvent.change(document.querySelector(`.m-password-form input[name=${name}]`)!, { target: { value } });

  // Both answers come to nothing once trimmed: the first has no characters left, and the second
  // equals the current name 小王.
  it.each([
    ['blanks only', '   '],
    ['the same name', ' 小王 '],
  ])('sends nothing for %s', async (_what, answer) => {
    setup(<div />);
    const exec = vi.fn(() => Promise.resolve());
    // Stubbed after setup, since setup creates the target that carries it. The stub disappears
    // with that target.
    (app.target as any).exec = exec;
    let done!: Promise<void>;
    act(() => {
      // The promise is kept rather than awaited here: it settles after the dialog is answered, so
      // awaiting it before the click below would hang.
      done = changeDisplayName('小王');
    });
    const input = document.querySelector<HTMLInputElement>('.modal-body input')!;
    expect(input.value).toBe('小王');
    fireEvent.change(input, { target: { value: answer } });
    act(() => okButton().click());
    await act(() => done);
    expect(exec).not.toHaveBeenCalled();
  });

  it('keeps "确定" blocked without a message for an empty new password, and reports the empty error once', async () => {
    setup(<div />);
    const exec = vi.fn(() => Promise.resolve());
    (app.target as any).exec = exec;
    act(() => void changePassword());
    expect(document.querySelector('.modal-title')?.textContent).toBe('修改密码');
    expect([...document.querySelectorAll('.m-password-form label')].map((l) => l.textContent)).toEqual(['原始密码*', '新密码*', '确认密码*']);
    // The form reports its error a little after it is drawn, so the button's state is checked
    // after a wait.
    await tick(50);
    expect(okButton().disabled).toBe(true);
    expect(document.querySelector('.invalid-feedback')).toBeNull();
    type('oldPassword', 'old-pass');
    await tick(50);
    expect(okButton().disabled).toBe(true);
    // A click on a disabled button fires no handler, so nothing is sent even when the click is
    // forced from code.
    act(() => okButton().click());
    expect(exec).not.toHaveBeenCalled();
    expect(modalText()).not.toContain('密码长度');
  });

  it('shows the length and mismatch messages and sends only the old and the new password', async () => {
    setup(<div />);
    // The first send fails and later ones succeed, so one test covers both the dialog that stays
    // open and the retry that closes it.
    const exec = vi.fn().mockRejectedValueOnce(new Error('原始密码错误')).mockResolvedValue({});
    (app.target as any).exec = exec;
    let done!: Promise<unknown>;
    act(() => {
      done = changePassword();
    });
    type('oldPassword', 'old-pass');
    const fresh = document.querySelector<HTMLInputElement>('.m-password-form input[name=password]')!;
    // Focus marks the new password as being typed. Until the blur below, a mismatch is held back,
    // while the length message appears at once: 1234567 has seven characters.
    fireEvent.focus(fresh);
    type('password', '1234567');
    expect(modalText()).toContain('密码长度至少8位');
    expect(fresh.className).toContain('is-invalid');
    await tick(30);
    act(() => okButton().click());
    expect(exec).not.toHaveBeenCalled();
    type('password', '12345678');
    // Both values have eight characters and differ in the last one, so the mismatch is the sole
    // error left.
    type('password2', '1234567x');
    expect(modalText()).not.toContain('两次密码不一致');
    fireEvent.blur(fresh);
    expect(modalText()).toContain('两次密码不一致');
    type('password2', '12345678');
    await tick(30);
    expect(okButton().disabled).toBe(false);
    act(() => okButton().click());
    await tick();
    expect(exec).toHaveBeenCalledWith({ model: 'user', action: 'passwd', body: { oldPassword: 'old-pass', password: '12345678' } });
    // The rejected send leaves the dialog open with its values, so the second click can send them
    // again without retyping.
    expect(document.querySelector('.modal-dialog')).not.toBeNull();
    act(() => okButton().click());
    await act(() => done);
    expect(exec).toHaveBeenCalledTimes(2);
    expect(document.querySelector('.modal-dialog')).toBeNull();
  });

  // Rows two and three differ only in the typing flag, which decides whether the mismatch is told.
  // In the last row the new password is empty, and then no message is given, although the form is
  // still invalid.
  it.each([
    [{ password: '1234567' }, true, { password: '密码长度至少8位' }],
    [{ password: '12345678', password2: 'x' }, true, {}],
    [{ password: '12345678', password2: 'x' }, false, { password2: '两次密码不一致' }],
    [{ password: '', password2: 'x' }, false, {}],
  ])('messages of %o while typing the new one: %s', (value, typing, messages) => {
    expect(passwordMessages(value, typing)).toEqual(messages);
  });

  it('asks before logging out, and logs out only on the second button', async () => {
    vi.useFakeTimers();
    setup(<div />);
    const logout = vi.fn();
    (app.target as any).logout = logout;
    app.setUser({ id: 'u1' });
    let asked!: Promise<void>;
    act(() => {
      asked = askLogout();
    });
    // The question is read from the body, and from the title when the dialog has no body element.
    expect(document.querySelector('.modal-body')?.textContent ?? document.querySelector('.modal-title')?.textContent).toContain('确定退出登录吗？');
    act(() => screen.getByText('取消').click());
    await act(() => asked);
    // The logout call comes 10 ms after the answer, so 20 ms are let pass here to show that none
    // was scheduled by the cancel.
    vi.advanceTimersByTime(20);
    expect(logout).not.toHaveBeenCalled();
    act(() => {
      asked = askLogout();
    });
    act(() => screen.getByText('确定').click());
    await act(() => asked);
    // The user is emptied as soon as the question is answered, before the delayed logout call
    // runs.
    expect(app.user).toEqual({});
    expect(logout).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10);
    expect(logout).toHaveBeenCalledWith();
    // The shared afterEach does not restore the clock, and tests that use tick need the real one.
    vi.useRealTimers();
  });
});

describe('the side menu', () => {
  const titles = () => [...document.querySelectorAll('.pos-menu .menu-text')].map((el) => el.textContent);

  it('leaves out what the user may not do, and reads "桌位" first in a table layout', () => {
    PosConfig.save({ layout: 'dining-table' });
    setup(<LeftPanelMenu />);
    expect(titles()).toEqual(['桌位', '盘点', '报表', '设置']);
    // Unmounts and unbinds by hand, because the second setup binds another target while afterEach
    // releases just the current one.
    cleanup();
    app.target?.unbind();
    PosConfig.save({ layout: 'scan' });
    setup(<LeftPanelMenu />);
    act(() => {
      app.setAbilities(['store-user.list', 'pos-order.create', 'inventory.list']);
      app.applyDomain(null);
    });
    expect(titles()).toEqual(['收银', '会员', '退换', '收银单', '库存', '盘点', '报表', '设置']);
  });

  it('opens the link of an entry and makes it active, with its active picture', () => {
    setup(<LeftPanelMenu />);
    const first = document.querySelector('.pos-menu .m-menu-item')!;
    expect(first.className).toContain('active');
    expect(first.querySelector('img')!.getAttribute('src')).toBe('statics/icon_cash_register_active.svg');
    act(() => (document.querySelector('[data-entry="icon_statistics"] a') as HTMLElement).click());
    // The placeholder in braces reaches the history as written; the menu does not fill it in.
    expect(history.location.pathname + history.location.search).toBe('/store-statement?store={env.store}');
    // A memory history starts at index 0, so 1 means that the click pushed exactly one entry.
    expect(history.index).toBe(1);
    expect(document.querySelector('[data-entry="icon_statistics"]')!.className).toContain('active');
    expect(first.querySelector('img')!.getAttribute('src')).toBe('statics/icon_cash_register.svg');
    // This move does not come from the menu, and the entry clicked last stays active: a change of
    // location alone does not take the mark away.
    act(() => history.push('/setting'));
    expect(document.querySelector('[data-entry="icon_statistics"]')!.className).toContain('active');
  });

  it('counts paid and confirmed online orders of the employee store for the badge', () => {
    setup(<LeftPanelMenu />);
    let count = 0;
    const asked: any[] = [];
    // Answers at once from the local variable, so changing count and applying the domain again is
    // enough to change the badge. A count of 0 draws no badge.
    (app.target as any).getCount = (q: any) => {
      asked.push(q);
      return { loaded: true, results: { count } };
    };
    act(() => {
      app.setAbilities(['order.list']);
      app.employee = { id: 'e1', store: 's1' };
      app.applyDomain(null);
    });
    expect(document.querySelector('.m-menu-badge')).toBeNull();
    count = 3;
    act(() => app.applyDomain(null));
    expect(document.querySelector('[data-entry="icon_self_mention"] .m-menu-badge')?.textContent).toBe('3');
    expect(asked.at(-1)).toEqual(openOrdersQuery('s1'));
    expect(openOrdersQuery('s1')).toEqual({ model: 'order', filters: { store: 's1', state: { $in: ['paid', 'confirmed'] } } });
  });
});

describe('the password form alone', () => {
  it('reports the empty error once for an invalid form, and nothing more while it stays so', async () => {
    setup(<div />);
    const reports: [unknown, unknown][] = [];
    const view = render(<PasswordForm value={{}} error={null} onChange={(v, e) => reports.push([v, e])} />);
    await tick(40);
    expect(reports).toEqual([[{}, '']]);
    // The parent hands the reported error back, and the callback is a new function. Neither may
    // cause another report, or parent and form would keep triggering each other.
    view.rerender(<PasswordForm value={{}} error="" onChange={(v, e) => reports.push([v, e])} />);
    await tick(60);
    expect(reports).toHaveLength(1);
    // The old password has a single character and still passes: the minimum of eight applies to
    // the new one.
    const valid = { oldPassword: 'a', password: '12345678', password2: '12345678' };
    view.rerender(<PasswordForm value={valid} error="" onChange={(v, e) => reports.push([v, e])} />);
    await tick(40);
    // A null error means valid, whereas the empty error reported first means invalid without a
    // message to show.
    expect(reports[1]).toEqual([valid, null]);
  });
});
