// The action runner over the real API client against the stand-in company server: warnings and
// retries, the progress mask and stream, a failed background task, apiRecord, create, post steps
// and toasts.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { app, AppTarget } from '../../view/core/app';
import { ApiClient } from '../../view/core/api/client';
import { configureStore, type Action } from '../../view/core/store';
import { isMasked, unmask } from '../../view/kit/modal/mask';
import { modals } from '../../view/kit/modal/modals';
import '../../view/dashboard/navigation';
import { runAction } from '../../view/dashboard/action';
import { loadInstalledHookEngine } from '../../view/dashboard/hooks/testEngine';
import { installActionFixtures, type ActionFixtures } from '../server/actions';
import { createCookieFetch } from '../server/cookie-fetch';
import { startStandInServer, type StandInServer } from '../server/server';

/**
 * Created through `vi.hoisted` because `vi.mock` factories are lifted above the module's other
 * code and would otherwise run before this array exists. The factory keeps a reference to this
 * very array, so `beforeEach` empties it by length instead of assigning a new one.
 */
const toasts = vi.hoisted(() => [] as Array<{ kind: string; text: string; options?: any }>);
// Only `toast` is replaced; the rest of the module stays real. A plain call takes its kind from
// `options.type`, or "default" without one, while `error` and `success` record no options, so a
// test can compare such an entry as a whole.
vi.mock('react-toastify', async (original) => {
  const actual: any = await original();
  const toast: any = (text: string, options?: any) => toasts.push({ kind: options?.type ?? 'default', text, options });
  toast.error = (text: string) => toasts.push({ kind: 'error', text });
  toast.success = (text: string) => toasts.push({ kind: 'success', text });
  return { ...actual, toast };
});
const opened = vi.hoisted(() => [] as unknown[][]);
// Keeps the other helpers and records only the arguments of `openInNewWindow`, so no window has to
// open.
vi.mock('../../view/core/utils', async (original) => {
  const actual: any = await original();
  return { ...actual, openInNewWindow: (...args: unknown[]) => opened.push(args) };
});

let server: StandInServer;
let fixtures: ActionFixtures;
let dispatched: Action[];
const goods = { key: 'goods', label: '商品' };

beforeAll(async () => {
  loadInstalledHookEngine();
  server = await startStandInServer();
});
afterAll(() => server.close());

// Each test gets a new target, API client, cookie jar and store. The login runs between two
// resets, and the action fixtures go in after the second, so no reset follows them.
beforeEach(async () => {
  server.reset();
  toasts.length = 0;
  opened.length = 0;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const target = new AppTarget();
  target.bind();
  const api = new ApiClient({ apiRoot: server.apiRoot, fetch: createCookieFetch() });
  app.setApi(api);
  dispatched = [];
  // The reducer hands its state back untouched and serves only as a recorder. Redux's own "@@"
  // actions and `STARTUP` are left out, so `dispatched` holds what the tested code sent.
  app.store = configureStore((state: unknown = {}, action: Action) => {
    if (!action.type.startsWith('@@') && action.type !== 'STARTUP') dispatched.push(action);
    return state;
  }, {});
  app.hasAbility = () => true;
  app.history = { push: vi.fn(), back: vi.fn(), replace: vi.fn() };
  app.preferences = { get: () => null, set: () => undefined } as any;
  await api.post('/login/login', { body: { username: 'cashier', password: '123456' } });
  server.reset();
  fixtures = installActionFixtures(server);
});
afterEach(() => {
  // Closes dialogs left by a failed test, topmost first. The loop ends only because `handle` takes
  // the dialog off `modals`.
  while (modals.length) modals[modals.length - 1]!.handle(0);
  unmask();
  app.target?.unbind();
  vi.restoreAllMocks();
});

/**
 * Waits for exactly one open dialog, answers it with 1 and returns its text. For two warnings in a
 * row, the first dialog must have left `modals` before the second call looks, or that call would
 * meet it again.
 */
async function accept(): Promise<string> {
  await vi.waitFor(() => expect(modals.length).toBe(1));
  const top = modals[0]!;
  top.handle(1);
  return String(top.body);
}

/**
 * Leaves out OPTIONS, since a preflight goes to the same path as the call it precedes and would be
 * counted twice.
 */
const posts = (pattern: RegExp) => server.received.filter((r) => r.method !== 'OPTIONS' && pattern.test(r.path));

describe('the action runner against the stand-in server', () => {
  it('accepts two warnings in a row, then keeps the mask 1000 ms for two records and shows the answer\'s toast', async () => {
    // The clock starts before the dialogs are answered, so the later check is a lower bound on the
    // whole run and not an exact mask time.
    const started = Date.now();
    const done = runAction({ action: { key: 'audit' }, model: goods, records: [{ id: 'g1' }, { id: 'g2' }] });
    await vi.waitFor(() => expect(isMasked()).toBe(true));
    expect(await accept()).toBe('库存不足，仍要审核吗？');
    expect(await accept()).toBe('售价低于成本价，仍要审核吗？');
    await done;
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    expect(isMasked()).toBe(false);
    // Each accepted warning repeats the call with one more flag and keeps the earlier ones: an
    // empty body, then `_LOW_STOCK`, then `_LOW_STOCK` with `_PRICE`. Both ids share one path, so
    // two records still make one call per try.
    expect(posts(/audit$/).map((r) => [r.path, r.body])).toEqual([
      ['/api/goods/g1,g2/audit', {}],
      ['/api/goods/g1,g2/audit', { _LOW_STOCK: true }],
      ['/api/goods/g1,g2/audit', { _LOW_STOCK: true, _PRICE: true }],
    ]);
    expect(toasts.map((t) => [t.kind, t.text])).toEqual([['info', '已审核 2 条']]);
  });

  it('reads the progress stream of an import with `progress` set', async () => {
    const result = await runAction({ action: { key: 'import', type: 'model', progress: true }, model: goods, records: [{ id: 'g1' }], filters: { store: 's1' } });
    expect(result).toEqual({ toast: '导入完成' });
    const [req] = posts(/import$/);
    // The filters and the progress flag travel in the query, where `true` arrives as the text
    // "true". The id g1 appears in neither path nor query.
    expect([req!.path, req!.query]).toEqual(['/api/goods/import', { store: 's1', _progress: 'true' }]);
    expect(toasts.map((t) => t.text)).toEqual(['导入完成']);
  });

  it('fails a background task with "执行失败：<failure>", marks the lists stale and reads the record again', async () => {
    fixtures.scriptTask('task-1', [{ id: 'task-1', state: 'failed', failure: '库存数据被锁定' }]);
    await expect(runAction({ action: { key: 'rebuild' }, model: goods, records: [{ id: 'g1' }] })).rejects.toThrow('执行失败：库存数据被锁定');
    // The first answer already says "failed", so a single read of the task must be enough.
    expect(server.received.filter((r) => r.path === '/api/async-task/task-1').length).toBe(1);
    expect(toasts).toEqual([{ kind: 'error', text: '执行失败：库存数据被锁定' }]);
    // `arrayContaining` ignores order and further actions; it asks only that both of these were
    // dispatched.
    expect(dispatched).toEqual(expect.arrayContaining([{ type: 'LOSE_LIST', payload: { models: ['goods'] } }, expect.objectContaining({ type: 'LOAD_DETAIL', payload: expect.objectContaining({ model: 'goods', id: 'g1' }) })]));
    expect(isMasked()).toBe(false);
  }, 10_000);

  it('sends apiRecord for one record, no ids for "create", and runs the post steps with the created record', async () => {
    // `{record.store}` is filled from the record, giving "s1", and `apiModel` replaces goods, so
    // the call goes to /api/store/s1.
    await runAction({ action: { key: 'check', apiModel: 'store', apiAction: 'read', apiRecord: '{record.store}' }, model: goods, records: [{ id: 'g1', store: 's1' }] });
    // The post steps and the toast read `result`, the created record, so they can run only after
    // the answer. The source id g1 stays out of the path.
    const created = await runAction({
      action: { key: 'copy', apiAction: 'create', post: ['loseList:store', 'redirect:/model/goods/{result.id}', 'fn:app.history.push("/done/" + result.title)'], toast: '已复制 {result.title}' },
      model: goods,
      records: [{ id: 'g1' }],
      body: { title: '新品' },
    });
    expect(posts(/^\/api\/(store|goods)/).map((r) => [r.method, r.path])).toEqual([
      ['POST', '/api/store/s1'],
      ['POST', '/api/goods'],
    ]);
    expect(app.history.push).toHaveBeenCalledWith(`/model/goods/${created.id}`);
    expect(app.history.push).toHaveBeenCalledWith('/done/新品');
    // The first action names no toast and gets the default text; the second fills in its own.
    expect(toasts.map((t) => t.text)).toEqual(['操作成功', '已复制 新品']);
  });

  it('shows a refused call in an error toast and sends nothing more', async () => {
    server.script({ method: 'POST', path: '/goods/g1/lock' }, { status: 403, body: { error: '没有权限', code: 'FORBIDDEN' } });
    await expect(runAction({ action: { key: 'lock' }, model: goods, records: [{ id: 'g1' }] })).rejects.toMatchObject({ message: '没有权限', code: 'FORBIDDEN' });
    expect(toasts).toEqual([{ kind: 'error', text: '没有权限' }]);
    // One request in total shows that a refusal without a warning code is not retried.
    expect(posts(/lock$/).length).toBe(1);
  });

  it('opens a "model" action with three records at its address under the API root, without calling the server', async () => {
    await runAction({ action: { key: 'export', type: 'model', newWindow: true, methods: ['GET'] }, model: goods, records: [{ id: 'g1' }, { id: 'g2' }, { id: 'g3' }], filters: { store: 's1' }, sort: 'title' });
    // Ids, filters and sort are all written into the address, because the window is opened with an
    // empty body object.
    expect(opened).toEqual([[`${server.apiRoot}/goods/export?id[0]=g1&id[1]=g2&id[2]=g3&store=s1&_sort=title`, 'GET', {}]]);
    expect(posts(/export/)).toEqual([]);
  });
});
