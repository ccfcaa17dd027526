/*
 * Runs `runAction` against a freshly bound application target whose server call, history, store
 * and list operations are recorded, and checks what reaches them. A typical test queues server
 * replies in `answers`, starts a run without awaiting it, answers its dialogs through
 * `answerModal` and then awaits the outcome. That order matters: a run waiting on a dialog cannot
 * finish until the test presses a button. Calls are collected in `rec`, `toasts` and `opened`,
 * which are reset before each test, while dialogs, masks and timers are cleared after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTarget, app } from '../../core/app';
import { configureStore, type Action } from '../../core/store';
import { isMasked, mask, unmask } from '../../kit/modal/mask';
import { modals } from '../../kit/modal/modals';
import { loadInstalledHookEngine } from '../hooks/testEngine';
import './index';
import { ABOVE_MASK, runAction, type ActionRunOptions } from './runAction';

/**
 * Vitest moves `vi.mock` calls above the imports, so the array that the factory writes to has to
 * be hoisted with them.
 */
const toasts = vi.hoisted(() => [] as Array<{ kind: string; text: string; options?: any }>);
vi.mock('react-toastify', async (original) => {
  const actual: any = await original();
  // Reduces a direct call to one kind: its `type`, else "dark" when only the dark theme is set,
  // else "default". The error and success shortcuts below record no options, so exact comparisons
  // with `{ kind, text }` work for them.
  const toast: any = (text: string, options?: any) => toasts.push({ kind: options?.type ?? (options?.theme === 'dark' ? 'dark' : 'default'), text, options });
  toast.error = (text: string) => toasts.push({ kind: 'error', text });
  toast.success = (text: string) => toasts.push({ kind: 'success', text });
  return { ...actual, toast };
});
const opened = vi.hoisted(() => [] as Array<[string, string, unknown]>);
vi.mock('../../core/utils', async (original) => {
  const actual: any = await original();
  // Replaces one function and keeps the real remainder, so addresses are still built by the real
  // code while no window opens.
  return { ...actual, openInNewWindow: (url: string, method: string, body: unknown) => opened.push([url, method, body]) };
});

// Returns the call's result so that Vitest waits for it, if it is a promise, before the first
// test.
beforeAll(() => loadInstalledHookEngine());

interface Recorded {
  exec: Array<Record<string, any>>;
  dispatched: Action[];
}
let rec: Recorded;
/**
 * Replies are functions taken in order, one for each server call. When the queue is empty, the
 * call resolves with an empty object.
 */
let answers: Array<(o: Record<string, any>) => unknown>;

const goods = { key: 'goods', label: '商品', getRecordTitle: (r: any) => r.title };

function bindWindow() {
  const target = new AppTarget();
  target.bind();
  rec = { exec: [], dispatched: [] };
  answers = [];
  // Leaves out the store's own start-up actions, so `dispatched` can be compared exactly with what
  // the post steps send.
  app.store = configureStore((state: unknown = {}, action: Action) => {
    if (!action.type.startsWith('@@') && action.type !== 'STARTUP') rec.dispatched.push(action);
    return state;
  }, {});
  app.exec = vi.fn(async (options: Record<string, any>) => {
    // The copy is shallow: replacing `body` on the options later leaves the record intact, but
    // changing the same body object in place would show up in earlier entries. The retry test
    // relies on this to see three different bodies.
    rec.exec.push({ ...options });
    const answer = answers.shift();
    return answer ? answer(options) : {};
  });
  // The API root is the beginning of the addresses that the new window tests expect.
  app.api = { get: vi.fn(), options: { apiRoot: 'http://srv/api' } };
  app.history = { push: vi.fn(), back: vi.fn(), replace: vi.fn() };
  // Grants each ability by default; the test about "async-task.read" overrides it.
  app.hasAbility = vi.fn(() => true);
  app.loseList = vi.fn();
  app.loadDetail = vi.fn();
  app.clearList = vi.fn();
  app.showDetail = vi.fn(async () => null);
  app.preferences = { get: vi.fn(() => null), set: vi.fn() } as any;
}

/**
 * Returns a function so that the rejected promise is created only when the server call takes it
 * from the queue. A promise rejected earlier, while still queued, could be reported as unhandled.
 */
const warning = (code: string, message: string) => () => Promise.reject(Object.assign(new Error(message), { code }));

/** Answers the dialog on top with the button of that index, once it is open. */
async function answerModal(index: number, value?: unknown): Promise<{ title: unknown; body: unknown; options: any }> {
  // The dialog opens some time after the run starts, so the helper polls until one is there.
  await vi.waitFor(() => expect(modals.length).toBeGreaterThan(0));
  const top = modals[modals.length - 1]!;
  // Without a value the dialog keeps its own `promptValue`, such as a form's default.
  if (value !== undefined) top.promptValue = value;
  // In these tests index 0 declines and index 1 accepts. `top` is kept in a variable, so its
  // title, body and options can still be read after the dialog closes.
  top.handle(index, top.promptValue);
  return { title: top.title, body: top.body, options: top.options };
}

/**
 * The spread comes last, so a test can replace the model or the single default record `r1`.
 */
const run = (options: Partial<ActionRunOptions> & { action: Record<string, any> }) => runAction({ model: goods, records: [{ id: 'r1' }], ...options });

beforeEach(() => {
  bindWindow();
  // Emptied in place, because the mock holds a reference to this very array.
  toasts.length = 0;
  opened.length = 0;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Real timers return first, so a test that failed under fake ones does not freeze the clock for
  // the next.
  vi.useRealTimers();
  // Declines dialogs that a failed test left open. The loop ends only because `handle` takes the
  // dialog off the list.
  while (modals.length) modals[modals.length - 1]!.handle(0);
  // Needed by the test that leaves another task's mask up on purpose.
  unmask();
  app.target?.unbind();
  vi.restoreAllMocks();
});

describe('the server call', () => {
  it('retries after two warnings in a row, the body keeping both underscore keys', async () => {
    // Two refusals, then success: each accepted warning leads to one more call, three in all.
    answers.push(warning('WARNING_LOW_STOCK', '库存不足，继续吗？'), warning('WARNING_PRICE', '低于成本价'), () => ({ id: 'r1', ok: 1 }));
    const done = run({ action: { key: 'audit' }, body: { note: 'x' } });
    const first = await answerModal(1);
    expect([first.title, first.body, first.options.buttons.map((b: any) => [b.label, b.color]), first.options.zIndex]).toEqual([
      '警告',
      '库存不足，继续吗？',
      [
        ['取消', undefined],
        ['继续执行', 'warning'],
      ],
      // Above the progress mask (10000), so it can be answered during a masked run.
      ABOVE_MASK,
    ]);
    expect(ABOVE_MASK).toBeGreaterThan(10000);
    await answerModal(1);
    expect(await done).toEqual({ id: 'r1', ok: 1 });
    // The flag is the code without its leading "WARNING": "WARNING_LOW_STOCK" gives `_LOW_STOCK:
    // true`. The third body must still hold the first flag, or the server would raise the first
    // warning again.
    expect(rec.exec.map((c) => c.body)).toEqual([{ note: 'x' }, { note: 'x', _LOW_STOCK: true }, { note: 'x', _LOW_STOCK: true, _PRICE: true }]);
    expect(rec.exec[0]).toMatchObject({ silence: true, model: 'goods', action: 'audit', ids: ['r1'], sort: '', filters: {} });
    // One success toast for the whole run, not one for each attempt.
    expect(toasts).toEqual([expect.objectContaining({ kind: 'success', text: '操作成功' })]);
  });

  it('ends with "CANCELED" and no error toast when a warning is declined', async () => {
    answers.push(warning('WARNING_X', '确定？'));
    const done = run({ action: { key: 'audit' } });
    await answerModal(0);
    await expect(done).rejects.toThrow('CANCELED');
    // An empty list rules out a success toast as well as an error.
    expect(toasts).toEqual([]);
  });

  it('keeps the progress mask 1000 ms for two records, and shows none for one', async () => {
    vi.useFakeTimers();
    const two = run({ action: { key: 'audit' }, records: [{ id: 'a' }, { id: 'b' }] });
    // Advancing by 0 ms lets pending promises settle, so the run reaches its server call while the
    // clock stands still.
    await vi.advanceTimersByTimeAsync(0);
    expect(isMasked()).toBe(true);
    expect(rec.exec[0]!.onProgress).toEqual(expect.any(Function));
    // At 998 ms the mask must still be up; the 2 ms below complete the 1000. The server call
    // itself answers at once, so the delay comes from the mask alone.
    await vi.advanceTimersByTimeAsync(998);
    expect(isMasked()).toBe(true);
    await vi.advanceTimersByTimeAsync(2);
    await two;
    expect(isMasked()).toBe(false);
    expect(rec.exec[0]!.ids).toEqual(['a', 'b']);

    // With one record the run finishes without the clock moving, and the call gets no progress
    // callback.
    const one = run({ action: { key: 'audit' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(isMasked()).toBe(false);
    await one;
    expect(rec.exec[1]!.onProgress).toBeUndefined();
  });

  it('sends the apiRecord template for one record and the record ids for two', async () => {
    // With one record the template gives "o9" from `orderId`. With two it is ignored and the
    // records' own ids "r1" and "r2" are sent. `apiModel` and `apiAction` replace the model and
    // key in both cases.
    const action = { key: 'settle', apiModel: 'order', apiAction: 'pay', apiRecord: '{record.orderId}' };
    await run({ action, records: [{ id: 'r1', orderId: 'o9' }] });
    await run({ action, records: [{ id: 'r1', orderId: 'o9' }, { id: 'r2' }] });
    expect(rec.exec.map((c) => [c.model, c.action, c.ids])).toEqual([
      ['order', 'pay', ['o9']],
      ['order', 'pay', ['r1', 'r2']],
    ]);
  });

  it('sends no ids for "create" and for an action of type "model"', async () => {
    // `apiAction` decides here, not the key "copy": the selected record's id is left out because
    // the call creates a new one.
    await run({ action: { key: 'copy', apiAction: 'create' }, records: [{ id: 'r1' }] });
    // A "model" action works on the list as a whole, so the filters, search text and sort go out
    // in place of the two selected ids.
    await run({ action: { key: 'import', type: 'model' }, records: [{ id: 'r1' }, { id: 'r2' }], filters: { store: 's1' }, search: '可乐', sort: '-price' });
    expect(rec.exec.map((c) => [c.action, c.ids, c.filters, c.search, c.sort])).toEqual([
      ['create', [], {}, undefined, ''],
      ['import', [], { store: 's1' }, '可乐', '-price'],
    ]);
  });

  it('fails a refused call with the server message in an error toast, and hides only a mask it showed', async () => {
    answers.push(() => Promise.reject(Object.assign(new Error('没有权限'), { code: 'FORBIDDEN' })));
    // Two records bring up the progress mask, so this also shows that a failed run takes its own
    // mask down.
    await expect(run({ action: { key: 'audit' }, records: [{ id: 'a' }, { id: 'b' }] })).rejects.toMatchObject({ message: '没有权限', code: 'FORBIDDEN' });
    expect(toasts).toEqual([{ kind: 'error', text: '没有权限' }]);
    expect(isMasked()).toBe(false);

    // Someone else's mask stays up when the user declines the confirmation.
    void mask('别的任务');
    // The run is declined at the confirmation, before it has shown a mask of its own, so the one
    // already up must stay.
    const done = run({ action: { key: 'audit', confirm: '确定？' }, records: [{ id: 'a' }, { id: 'b' }] });
    await answerModal(0);
    await expect(done).rejects.toThrow('CANCELED');
    expect(isMasked()).toBe(true);
  });
});

describe('new window', () => {
  it('opens a "model" action for three selected records at exactly its API address', async () => {
    // Supplies the saved columns for this model; they appear in the address as
    // `_columns=title%20price`.
    (app.preferences!.get as any).mockImplementation((key: string) => (key === 'columns:goods' ? { value: 'title price' } : null));
    const result = await runAction({
      action: { key: 'export', type: 'model', newWindow: true },
      model: goods,
      records: [{ id: 'a' }, { id: 'b' }, { id: 'c' }],
      filters: { store: 's1', state: { $in: ['paid'] } },
      search: '可 乐',
      sort: '-price',
    });
    // A new window gives no answer to read, so the run resolves with an empty object.
    expect(result).toEqual({});
    // The three ids become indexed parameters, the nested filter becomes `state.$in[0]=paid`, and
    // spaces are written as `%20`. The method is "POST" because the action names none.
    expect(opened).toEqual([
      [
        'http://srv/api/goods/export?id[0]=a&id[1]=b&id[2]=c&store=s1&state.$in[0]=paid&_search=%E5%8F%AF%20%E4%B9%90&_columns=title%20price&_sort=-price',
        'POST',
        {},
      ],
    ]);
    expect(rec.exec).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('uses the first of the methods and sends the record ids in the path of a record action', async () => {
    await run({ action: { key: 'print', newWindow: true, methods: ['get', 'post'] }, records: [{ id: 'a' }, { id: 'b' }] });
    // "get" comes first in the list and is sent in upper case. The ids are joined with a comma
    // between model and action, where a "model" action puts them in the query.
    expect(opened).toEqual([['http://srv/api/goods/a,b/print', 'GET', {}]]);
  });
});

describe('background tasks', () => {
  it('fails with "执行失败：<failure>", marks the lists stale and reads the record again', async () => {
    vi.useFakeTimers();
    answers.push(() => ({ asyncTask: 't1' }));
    // Two polls: the first finds the task running, the second finds it failed.
    const states = [{ state: 'running' }, { state: 'failed', failure: '库存不足' }];
    (app.api.get as any).mockImplementation(async () => states.shift());
    const done = run({ action: { key: 'audit' } });
    // Both handlers are attached before the clock moves. The run rejects while the timers advance,
    // and without a handler that would count as an unhandled rejection.
    const outcome = done.then(
      () => 'resolved',
      (e) => e,
    );
    await vi.advanceTimersByTimeAsync(0);
    // The mask shows even for a single record here, because the run is waiting for a background
    // task.
    expect(isMasked()).toBe(true);
    await vi.advanceTimersByTimeAsync(4000);
    const error = await outcome;
    expect(error.message).toBe('执行失败：库存不足');
    // The error carries the server's first answer, so a caller can still find the task.
    expect(error.result).toEqual({ asyncTask: 't1' });
    expect(app.api.get).toHaveBeenCalledWith('/async-task/t1');
    expect(app.api.get).toHaveBeenCalledTimes(2);
    // A failed task may have changed data before it stopped, so the lists and the record are
    // refreshed on failure too.
    expect(app.loseList).toHaveBeenCalledWith({ models: ['goods'] });
    expect(app.loadDetail).toHaveBeenCalledWith({ model: 'goods', id: 'r1' });
    expect(toasts).toEqual([{ kind: 'error', text: '执行失败：库存不足' }]);
    expect(isMasked()).toBe(false);
  });

  it('stops waiting when the user asks, still running the post steps; a create reloads the new record', async () => {
    vi.useFakeTimers();
    answers.push(() => ({ asyncTask: 't2', id: 'n1' }));
    // The task never ends by itself, so only the user's request can finish this run.
    (app.api.get as any).mockResolvedValue({ state: 'running' });
    const done = run({ action: { key: 'make', apiAction: 'create', post: ['loseList:stock'] } });
    // Enough time for exactly one poll, while the 4000 ms of the test above allow two.
    await vi.advanceTimersByTimeAsync(2500);
    expect(app.api.get).toHaveBeenCalledTimes(1);
    const { MaskContainer } = await import('../../kit/modal/mask');
    expect(MaskContainer).toBeDefined();
    // The mask's only button asks before it stops waiting.
    const { render, fireEvent, screen } = await import('@testing-library/react');
    const { createElement } = await import('react');
    render(createElement(MaskContainer));
    fireEvent.click(screen.getByText('取消等待'));
    // The first click only raises this question; accepting it is what ends the wait.
    const asked = await answerModal(1);
    expect([asked.title, asked.body, asked.options.zIndex]).toEqual(['取消等待', '仅取消等待，不影响后台执行任务，稍后可自主刷新查看结果', 3000]);
    await vi.advanceTimersByTimeAsync(0);
    expect(await done).toEqual({ asyncTask: 't2', id: 'n1' });
    // The id "n1" comes from the answer, not from the selected record "r1", since the call was a
    // create.
    expect(app.loadDetail).toHaveBeenCalledWith({ model: 'goods', id: 'n1' });
    expect(app.loseList).toHaveBeenCalledWith({ models: ['stock'] });
    expect(isMasked()).toBe(false);
    // The work was not seen to end: no word of success.
    expect(toasts.filter((t: any) => t.text === '操作成功')).toEqual([]);
    // Unmounts the mask container so that it does not stay in the document for later tests.
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  });

  it('does not wait without the ability "async-task.read"', async () => {
    // Refuses this one ability and grants the others, so the missing wait can have no other cause.
    (app.hasAbility as any).mockImplementation((name: string) => name !== 'async-task.read');
    answers.push(() => ({ asyncTask: 't3' }));
    expect(await run({ action: { key: 'audit' } })).toEqual({ asyncTask: 't3' });
    // The run resolves with the task's answer at once and does not ask for the task's state.
    expect(app.api.get).not.toHaveBeenCalled();
  });
});

describe('post steps and toasts', () => {
  it('runs the post steps in order and ignores unknown ones', async () => {
    app.mark = vi.fn();
    answers.push(() => ({ id: 'n1' }));
    await run({
      action: {
        key: 'audit',
        post: ['loseList:goods, order', 'clear:stock', 'lose:order', 'clearList:goods', 'redirect:/model/goods/{result.id}', 'showDetail:{model.key}:{result.id}', 'fn:app.mark(result.id, record.id)', 'unknown:x', 'goback'],
      },
    });
    expect(app.loseList).toHaveBeenCalledWith({ models: ['goods', 'order'] });
    // "clear" and "lose" go through the store, while "loseList" and "clearList" call the
    // application's operations. The exact comparison also checks that CLEAR is sent before LOSE.
    expect(rec.dispatched).toEqual([
      { type: 'CLEAR', payload: { models: ['stock'] } },
      { type: 'LOSE', payload: { models: ['order'] } },
    ]);
    expect(app.clearList).toHaveBeenCalledWith({ models: ['goods'] });
    expect(app.history.push).toHaveBeenCalledWith('/model/goods/n1');
    expect(app.showDetail).toHaveBeenCalledWith({ model: 'goods', id: 'n1' });
    // The hook sees both the server's result, "n1", and the record the run started with, "r1".
    expect(app.mark).toHaveBeenCalledWith('n1', 'r1');
    // "goback" stands after the unknown step, so this call shows that an unknown step does not
    // stop the ones behind it.
    expect(app.history.back).toHaveBeenCalledTimes(1);
  });

  // The columns are the name, the server's answer, extra fields of the action, and the expected
  // text and kind. The dark case has no toast `type`; the mock recognizes it by its theme.
  const toastCases: Array<[string, unknown, Record<string, any>, string, string]> = [
    ['the answer\'s toast wins over the action\'s', { toast: '已审核', toastType: 'info' }, { toast: '动作提示' }, '已审核', 'info'],
    ['the action\'s toast is rendered with the result', { id: 'n1' }, { toast: '单号 {result.id}' }, '单号 n1', 'success'],
    ['a toastType outside the five kinds is a success', { toastType: 'loud' }, {}, '操作成功', 'success'],
    ['an answer without content', undefined, {}, '操作成功', 'success'],
    ['the dark kind', { toast: '完成', toastType: 'dark' }, {}, '完成', 'dark'],
  ];
  it.each(toastCases)('%s', async (_name, answer, action, text, kind) => {
    answers.push(() => answer);
    const result = await run({ action: { key: 'audit', ...action } });
    // An undefined answer is turned into an empty object, so callers can read fields of the result
    // without a check.
    expect(result).toEqual(answer ?? {});
    expect(toasts.map((t) => [t.kind, t.text])).toEqual([[kind, text]]);
  });

  it('makes the toast clickable with the answer\'s toastScript', async () => {
    answers.push(() => ({ id: 'o1', toast: '点击查看', toastScript: 'redirect:/model/order/{result.id}' }));
    await run({ action: { key: 'audit' } });
    // Showing the toast must not run the script; it runs on the click below, with "o1" filled in
    // from the answer.
    expect(app.history.push).not.toHaveBeenCalled();
    toasts[0]!.options.onClick();
    expect(app.history.push).toHaveBeenCalledWith('/model/order/o1');
  });

  it('never runs code that a script\'s value offers as its toast script', async () => {
    app.mark = vi.fn();
    // The same fields as in the test above, but from the action's script instead of the server.
    // The text is used, and no click handler is attached.
    await run({ action: { key: 'calc', script: 'fn:return { toast: "算好了", toastScript: "fn:app.mark(1)" }' } });
    expect(toasts[0]!.text).toBe('算好了');
    expect(toasts[0]!.options.onClick).toBeUndefined();
  });
});

describe('confirmation, pre-checks, form and script', () => {
  it('titles the confirmation with the label, else "执行确认", with coloured buttons when asked', async () => {
    let done = run({ action: { key: 'a', label: '审核', confirm: '确定审核？', confirmButtonColor: 'danger' } });
    const labelled = await answerModal(1);
    await done;
    // This action has a `title` but no `label`, and the dialog falls back to the general heading.
    done = run({ action: { key: 'a', title: '只有标题', confirm: '确定？' } });
    const untitled = await answerModal(1);
    await done;
    // A button color makes the run pass its own button list, where just the accepting button is
    // colored. Without one, the options stay empty and the dialog keeps its default buttons.
    expect([labelled.title, labelled.body, labelled.options.buttons.map((b: any) => b.color)]).toEqual(['审核', '确定审核？', [undefined, 'danger']]);
    expect([untitled.title, untitled.options]).toEqual(['执行确认', {}]);
  });

  it('fails with "PRE CHECK FAILED" when a pre-check returns a false value, and skips entries that are not hooks', async () => {
    // The first entry is skipped and the second is true for "r1". The third fails because `qty` is
    // 1 and not above 5, although the ability is granted.
    await expect(run({ action: { key: 'a', pre: ['not a hook', 'fn:return record.id === "r1"', 'fn:return app.hasAbility("x") && body.qty > 5'] }, body: { qty: 1 } })).rejects.toThrow('PRE CHECK FAILED');
    expect(rec.exec).toEqual([]);
    expect(toasts).toEqual([{ kind: 'error', text: 'PRE CHECK FAILED' }]);
  });

  it('shows the message of a hook that throws and calls nothing', async () => {
    await expect(run({ action: { key: 'a', pre: ['fn:throw new Error("只能审核草稿")'] } })).rejects.toThrow('只能审核草稿');
    expect(rec.exec).toEqual([]);
    // The user sees the hook's own message rather than the general "PRE CHECK FAILED".
    expect(toasts).toEqual([{ kind: 'error', text: '只能审核草稿' }]);
  });

  it('opens the form with the body and sends its value; an untitled form has no title; cancelling ends the run', async () => {
    const action = { key: 'ship', promptForm: true, formProps: { fields: ['remark'] }, promptOptions: { size: 'lg' } };
    let done = run({ action, body: { remark: '' } });
    // The entered value replaces the body as a whole; the original body serves as the form's
    // default value.
    const form = await answerModal(1, { remark: '加急' });
    await done;
    // The size comes from `promptOptions` and the fields from `formProps`, next to which the form
    // also receives the records.
    expect([form.title, form.options.size, form.options.defaultValue, form.options.props.fields, form.options.props.records]).toEqual([undefined, 'lg', { remark: '' }, ['remark'], [{ id: 'r1' }]]);
    expect(rec.exec[0]!.body).toEqual({ remark: '加急' });

    done = run({ action: { ...action, label: '发货' } });
    const labelled = await answerModal(0);
    expect(labelled.title).toBe('发货');
    await expect(done).rejects.toThrow('CANCELED');
    // Filtered by kind because the first run has already left its success toast in the list.
    expect(toasts.filter((t) => t.kind === 'error')).toEqual([]);
  });

  it('fails with "Missing view: <name>" for a form that is not registered', async () => {
    await expect(run({ action: { key: 'a', promptForm: 'forms.NoSuchForm' } })).rejects.toThrow('Missing view: forms.NoSuchForm');
  });

  it('completes with the script\'s value instead of a server call; a hook\'s app.runAction runs its own hooks', async () => {
    // The inner run gets `model` and `records` from the outer hook and returns "r1" plus "!".
    // `app.runAction` exists because importing `./index` puts it on the target's prototype.
    const script = 'fn:const inner = await app.runAction({ action: { key: "inner", script: "fn:return record.id + \'!\'" }, model, records }); return { inner, title: model.getRecordTitle({ title: "可乐" }) }';
    expect(await run({ action: { key: 'outer', script } })).toEqual({ inner: 'r1!', title: '可乐' });
    // Neither the outer nor the inner run calls the server, since each has a script.
    expect(rec.exec).toEqual([]);
  });
});
