// A control that starts a run starts it once: every run-starting control of the back-office pages
// pressed twice in one task and again while its answer is held back by the stand-in server.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { app, AppTarget } from '../../view/core/app';
import { ApiClient } from '../../view/core/api/client';
import { configureStore } from '../../view/core/store';
import { mergePackages, posPackages } from '../../view/core/registry';
import { RouterContext } from '../../view/core/router/context';
import { kitPackages } from '../../view/kit';
import { unmask } from '../../view/kit/modal/mask';
import { modals } from '../../view/kit/modal/modals';
import '../../view/dashboard/navigation';
import { Action } from '../../view/dashboard/action';
import { loadInstalledHookEngine } from '../../view/dashboard/hooks/testEngine';
import { ListBox } from '../../view/dashboard/list/ListBox';
import { dashboardPackages } from '../../view/dashboard/packages';
import { installActionFixtures } from '../server/actions';
import { createCookieFetch } from '../server/cookie-fetch';
import { startStandInServer, type StandInServer } from '../server/server';

// Vitest hoists this mock above the imports, so modules that import toast get the silent version.
// The other exports of the library stay real.
vi.mock('react-toastify', async (original) => {
  const actual: any = await original();
  const toast: any = () => undefined;
  toast.error = () => undefined;
  toast.success = () => undefined;
  return { ...actual, toast };
});

type Rec = Record<string, any>;
let server: StandInServer;
const goods: Rec = { key: 'goods', label: '商品', canCreate: true, fields: { title: { view: 'text' } } };

beforeAll(async () => {
  loadInstalledHookEngine();
  server = await startStandInServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const target = new AppTarget();
  target.bind();
  target.setPackages(mergePackages(posPackages, kitPackages, dashboardPackages));
  const api = new ApiClient({ apiRoot: server.apiRoot, fetch: createCookieFetch() });
  app.setApi(api);
  // The reducer hands back the state it is given, so the store stays an empty object whatever is
  // dispatched, and the tests rest on props and server traffic.
  app.store = configureStore((state: unknown = {}) => state, {});
  app.hasAbility = () => true;
  app.checkEnvironment = () => false;
  app.history = { push: vi.fn(), back: vi.fn(), replace: vi.fn() };
  app.preferences = { get: () => null, set: () => undefined } as any;
  await api.post('/login/login', { body: { username: 'cashier', password: '123456' } });
  // Resets again after the login, so the login request does not mix with the requests under test.
  // The action fixtures are installed after this reset, not before, so that it cannot undo them.
  server.reset();
  installActionFixtures(server);
});
afterEach(() => {
  cleanup();
  // Closes open modals from the newest down, reading the last one afresh on each pass. The loop
  // ends when the array is empty, so it relies on handle(0) taking the modal out of modals.
  while (modals.length) modals[modals.length - 1]!.handle(0);
  unmask();
  app.target?.unbind();
  vi.restoreAllMocks();
});

/**
 * Received paths carry the /api prefix. Stripping it lets a test anchor its pattern: "/api/goods"
 * becomes "/goods" and matches /^\/goods$/, while "/goods/g1/lock" does not.
 */
const calls = (method: string, pattern: RegExp) => server.received.filter((r) => r.method === method && pattern.test(r.path.replace(/^\/api/, '')));

/** Draws one action the way a page does: the running key lives in the page and is handed back. */
function drawAction(props: Rec) {
  let running = '';
  // A call with a key marks the start of a run and a call without one marks its end, which sets
  // running back to the empty string. The function uses view, which is assigned only once the
  // first render returns, so it must not be called during that render.
  const onRunning = vi.fn((key?: string) => {
    running = key ?? '';
    view.rerender(tree());
  });
  const router = { globalLocationStack: [{ key: '0' }] } as any;
  const tree = () => createElement(RouterContext.Provider, { value: router }, createElement(Action, { ...props, running, onRunning } as any));
  const view = render(tree());
  return { onRunning };
}

/** Presses twice in one task, then again while the held answer has not come. */
async function pressTwiceThenAgain(button: () => Element, hold: { arrived: (n?: number) => Promise<unknown> }) {
  // Both clicks share one act, so React does not commit a re-render between them. The second press
  // meets a control whose running prop is still empty, which means that prop alone cannot stop it.
  act(() => {
    fireEvent.click(button());
    fireEvent.click(button());
  });
  // Waits until the held request has reached the server, which places the third press inside the
  // run and not before it.
  await hold.arrived();
  // Looks the button up again, since the re-render with the running key may have replaced the
  // element. The void keeps the click's boolean result from becoming the return value of the act
  // callback.
  act(() => void fireEvent.click(button()));
  // A surplus request would need a moment to arrive, so the test allows 30 ms before anyone
  // counts.
  await new Promise((resolve) => setTimeout(resolve, 30));
}

describe('a run starts once', () => {
  it.each([
    { name: 'editor 保存 of a new record', method: 'POST', path: /^\/goods$/, props: { placement: 'editor', action: { key: 'create', label: '保存', allowNew: true }, record: { title: '新品', isNew: true } }, label: '保存' },
    { name: 'a list action over two records', method: 'POST', path: /\/approve$/, props: { placement: 'list', action: { key: 'approve', label: '审核', type: 'record' }, selected: [{ id: 'g1' }, { id: 'g2' }] }, label: '审核' },
    { name: 'a row tool', method: 'POST', path: /\/lock$/, props: { placement: 'listIcon', action: { key: 'lock', title: '锁定', icon: 'bi-lock' }, record: { id: 'g1' } }, label: '' },
  ])('$name: pressed twice in one task and again during its run, one request', async ({ method, path, props, label }) => {
    // The hold has to be in place before the first press, or the answer could come back before the
    // third one.
    const hold = server.hold({ method, path });
    const { onRunning } = drawAction({ model: goods, ...props });
    // The row tool shows an icon and no text, so its empty label selects the lookup by class, here
    // ".action-lock".
    const button = () => (label ? screen.getByText(label).closest('button')! : document.querySelector(`.action-${(props.action as Rec).key}`)!);
    await pressTwiceThenAgain(button, hold);
    hold.release();
    // Expects the last call to have had no arguments, which is how a run reports its end. Counting
    // after that point also catches a request sent late in the run. For the list action the count
    // stays one although two records are selected.
    await vi.waitFor(() => expect(onRunning).toHaveBeenLastCalledWith(), { timeout: 3000 });
    expect(calls(method, path).length).toBe(1);
  });

  it('a create whose post step fails stays on the created record, so 保存 again creates nothing', async () => {
    // The post step throws after the POST has already created the record, so the run fails with a
    // saved record behind it.
    const action = { key: 'create', label: '保存', allowNew: true, post: ['fn:throw new Error("后续步骤失败")'] };
    drawAction({ model: goods, placement: 'editor', action, record: { title: '新品', isNew: true } });
    fireEvent.click(screen.getByText('保存'));
    await vi.waitFor(() => expect(app.history.replace).toHaveBeenCalled());
    const created = calls('POST', /^\/goods$/);
    expect(created.length).toBe(1);
    // The page address must now name a record whose id does not begin with an underscore:
    // "/model/goods/g7" would pass and "/model/goods/_x" would not.
    expect((app.history.replace as any).mock.calls[0][0]).toMatch(/^\/model\/goods\/[^_]/);
  });

  it('a row-menu item: pressed during its run , one request', async () => {
    const rows = [{ id: 'g1', title: '可乐' }, { id: 'g2', title: '雪碧' }];
    const list = { type: 'page', model: 'goods', loaded: true, fetching: false, total: 2, results: rows, map: {} };
    app.getList = () => list;
    const model = { ...goods, actions: { approve: { key: 'approve', label: '审核', placements: ['listMenu'] } }, defaultColumns: 'title' };
    const hold = server.hold({ method: 'POST', path: /\/approve$/ });
    let running = '';
    const onRunning = vi.fn((key?: string) => {
      running = key ?? '';
      view.rerender(tree());
    });
    const tree = () => createElement(ListBox, { model, listType: 'page', limit: 10, page: 1, selected: [rows[0]], running, onRunning } as any);
    const view = render(tree());
    // The selector is limited to the list menu, so the same action drawn elsewhere on the page
    // would not be pressed by mistake.
    await pressTwiceThenAgain(() => document.querySelector('.m-list-menu .action-approve')!, hold);
    hold.release();
    await vi.waitFor(() => expect(onRunning).toHaveBeenLastCalledWith());
    // Three presses must leave exactly one start with the key and one end without it. A second
    // start would appear as an extra entry even if no second request followed.
    expect(onRunning.mock.calls).toEqual([['approve'], []]);
    expect(calls('POST', /\/approve$/).length).toBe(1);
  });
});
