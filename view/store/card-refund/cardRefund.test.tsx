/*
 * Checks a card refund on two levels: the watch of a refund document's refunds is called directly
 * with a fake request, and the whole run is driven through the rendered dialog by taps and typing.
 * For the dialog tests, `bench` puts fakes behind the app's requests and hands back the arrays in
 * which they record pre-checks, reads and creates. A run is started without awaiting it, since it
 * ends only after the taps that follow. The modal list and the toast spies are shared by the
 * tests, so they are emptied before each one. Tests that depend on the order of slow answers use
 * fake timers and move the clock by hand.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../core/app/AppTarget';
import { mergePackages, posPackages } from '../../core/registry/posPackages';
import { dashboardPackages } from '../../dashboard/packages';
import { kitFeaturePackages, kitPackages } from '../../kit/packages';
import { modals } from '../../kit/modal/modals';
import { toast } from '../../kit/toast';
import { settle, startBench, stopBench } from '../testHarness';
import { cardPackages } from '../cards';
import { runCardRefund } from './actions';
import { RECHARGE_REFUND, TIME_CARD_REFUND } from './kinds';
import { watchRefunds } from './watchRefunds';
import { cardRefundPackages } from './index';

// Vitest hoists this above the imports, so the code under test gets the spies too and a toast can
// be asserted as a call instead of searched for in the page.
vi.mock('../../kit/toast', () => ({ toast: { success: vi.fn(), error: vi.fn(), info: vi.fn(), warning: vi.fn() } }));

type Rec = Record<string, any>;

describe('watchRefunds', () => {
  // The slash in the id and the "+" in the time are deliberate: both have to reach the server
  // intact, the one through the path and the other through the query.
  const doc = { id: 'rr/1', modifiedAt: '2026-12-31T10:00:00+08:00', state: 'completed' };
  const pending = { ...doc, refunds: [{ id: 'r1', state: 'pending' }] };
  // The columns are the case, the document at the start, the poll's answer, the expected outcome
  // and the number of polls. An `undefined` answer stands in rows that settle on the first check
  // and never ask; `null` is a poll that ended without a change.
  it.each([
    ['no refunds', doc, undefined, 'completed', 0],
    ['a completed refund', { ...doc, refunds: [{ id: 'r1', state: 'completed' }] }, undefined, 'completed', 0],
    ['a canceled refund', { ...doc, refunds: [{ id: 'r1', state: 'canceled' }] }, undefined, 'canceled', 0],
    ['a pending refund, the poll ends without change', pending, null, 'timeout', 1],
    ['a pending refund still pending after the poll', pending, { ...pending, modifiedAt: 'later' }, 'pending', 1],
    ['a pending refund completed by the poll', pending, { ...doc, refunds: [{ id: 'r1', state: 'completed' }] }, 'completed', 1],
    ['a pending refund canceled by the poll', pending, { ...doc, refunds: [{ id: 'r1', state: 'canceled' }] }, 'canceled', 1],
    ['a refund left aside', { ...doc, refunds: [{ id: 'known', state: 'pending' }] }, undefined, 'completed', 0],
    ['a pending refund, the poll answers refunds: []', pending, { ...doc, refunds: [] }, 'pending', 1],
    ['a pending refund, the poll answers without refunds', pending, { ...doc, modifiedAt: 'later' }, 'pending', 1],
    ['a pending refund, the poll lists only the refund left aside', pending, { ...doc, refunds: [{ id: 'known', state: 'completed' }] }, 'pending', 1],
  ])('%s', async (_name, document, answer, outcome, polls) => {
    const get = vi.fn(() => Promise.resolve(answer));
    expect(await watchRefunds(document as Rec, ['known'], 'recharge-return', { get })).toBe(outcome);
    // A document whose refunds are already decided must cost no request, and a pending one costs
    // exactly one: repeating is left to the caller's loop.
    expect(get).toHaveBeenCalledTimes(polls);
    // 'rr/1' becomes 'rr%2F1', one path segment, while `modifiedAt` is handed over unencoded as a
    // query value.
    if (polls) expect(get).toHaveBeenCalledWith('/recharge-return/rr%2F1', { query: { _watch: doc.modifiedAt, _timeout: 30000 } });
  });

  // The first document fails at once with its own text. The second fails in the poll's answer and
  // carries no `failure`, so the fallback '退款失败' is thrown.
  it('a failed refund throws its failure text, also from the poll', async () => {
    await expect(watchRefunds({ ...doc, refunds: [{ id: 'r1', state: 'failed', failure: '原路退回失败' }] }, [], 'recharge-return', { get: vi.fn() })).rejects.toThrow('原路退回失败');
    const get = vi.fn(() => Promise.resolve({ ...doc, refunds: [{ id: 'r1', state: 'failed' }] }));
    await expect(watchRefunds(pending, [], 'recharge-return', { get })).rejects.toThrow('退款失败');
  });
});

const REFUNDS = [
  { id: 'original', title: '原路退回', desc: '微信支付' },
  { id: 'cash', title: '现金' },
];
/**
 * The guider here, emp-u9, differs from emp-u1, the app's own guider in `bench`, so the expected
 * bodies prove that the record's guider is the one sent.
 */
const RECHARGE = { id: 'rc-1', code: 'CZ0001', employeeUser: 'emp-u9' };

/**
 * Each option replaces one kind of answer: `precheck` the posts, `create` the exec, `read` the
 * gets. By default the pre-check offers both methods with an amount of 100, and the created
 * document is in 'review', which leads to the notice and not to the wait.
 */
function bench(options: { precheck?: (body: Rec) => Rec | Promise<Rec>; create?: (body: Rec) => Rec; read?: (path: string, query?: Rec) => unknown } = {}) {
  startBench(null, { env: { store: 's1' } });
  app.setPackages(mergePackages(posPackages, kitPackages, ...kitFeaturePackages, dashboardPackages, cardPackages, cardRefundPackages));
  (app as Rec).guider = { id: 'e-1', user: 'emp-u1', title: '李导购' };
  const posts: Rec[] = [];
  const reads: Rec[] = [];
  const execs: Rec[] = [];
  app.setApi({
    options: {},
    get: vi.fn((path: string, init: Rec = {}) => {
      reads.push({ path, query: init.query });
      return Promise.resolve(options.read ? options.read(path, init.query) : { id: 'x' });
    }),
    post: vi.fn((path: string, init: Rec = {}) => {
      // The body is copied at the time of the call, so a later change to the same object cannot
      // alter what was recorded.
      const body = structuredClone(init.body);
      posts.push({ path, body });
      return Promise.resolve(options.precheck ? options.precheck(body) : { deductBalance: 120, refundAmount: 100, availableRefunds: REFUNDS });
    }),
  });
  // Creates go through `exec` and pre-checks through `post`, so the two are recorded apart and a
  // test can assert that nothing has been created yet.
  (app as Rec).exec = vi.fn(async (o: Rec) => {
    execs.push(structuredClone(o));
    return options.create ? options.create(o.body) : { id: 'rr-1', state: 'review', refunds: [] };
  });
  const loadDetail = vi.fn();
  (app as Rec).loadDetail = loadDetail;
  return { posts, reads, execs, loadDetail };
}

/**
 * The async `act` lets React apply the state changes and the promise callbacks the click sets off
 * before the test goes on.
 */
const click = (el: Element) => act(async () => void fireEvent.click(el));
/**
 * Matched by its beginning, because a tile's text may go on with the description, as in
 * '原路退回(微信支付)'.
 */
const tile = (text: string) => [...document.querySelectorAll('.store-tile')].find((e) => e.textContent?.startsWith(text))!;
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!;

beforeEach(() => {
  // Emptied in place, since the app holds the same array. Some tests end with their dialog still
  // open, and it would otherwise be `modals[0]` in the next one.
  modals.length = 0;
  vi.mocked(toast.error).mockClear();
  vi.mocked(toast.success).mockClear();
});
afterEach(() => {
  cleanup();
  // Without this, a test with fake timers would leave its stopped clock to the next test.
  vi.useRealTimers();
  stopBench();
});

describe('refund dialog', () => {
  it('pre-checks at once, needs a method, takes the server amount back when emptied, and creates with the exact body', async () => {
    const api = bench();
    const running = vi.fn();
    let done = false;
    await act(async () => {
      // Not awaited: the promise settles only after the dialog and the notice have been answered
      // further down, so awaiting it here would hang.
      void runCardRefund(RECHARGE_REFUND, RECHARGE, { key: 'toReturn' }, running).then(() => (done = true));
    });
    await settle();
    expect(running).toHaveBeenCalledWith('toReturn');
    expect(modals[0]!.title).toBe('退充值单-CZ0001');
    // The dialog starts with neither method nor amount, and both are sent as empty strings instead
    // of being left out.
    expect(api.posts[0]).toEqual({ path: '/recharge-return', body: { recharge: 'rc-1', refundType: '', refundAmount: '', employeeUser: 'emp-u9', pre: true } });
    expect(document.querySelector('.card-refund-deduct')?.textContent).toBe('需扣余额：120元');
    expect(document.querySelector('.card-refund-type-error')?.textContent).toBe('未选择退款方式');
    expect(button('确定').disabled).toBe(true);
    expect(tile('原路退回').textContent).toBe('原路退回(微信支付)');
    await click(tile('原路退回'));
    await settle();
    // The 100 was never typed: the first answer filled the empty amount, and the tap on the method
    // sends it back with the choice.
    expect(api.posts.at(-1)!.body).toEqual({ recharge: 'rc-1', refundType: 'original', refundAmount: 100, employeeUser: 'emp-u9', pre: true });
    expect(button('确定').disabled).toBe(false);
    const amount = document.querySelector<HTMLInputElement>('.card-refund-amount')!;
    await act(async () => {
      fireEvent.focus(amount);
      fireEvent.change(amount, { target: { value: '60' } });
      fireEvent.blur(amount);
    });
    await settle();
    expect(api.posts.at(-1)!.body.refundAmount).toBe(60);
    expect(modals[0]!.promptValue.refundAmount).toBe(60);
    // An emptied field counts as 0, so the answer's 100 takes its place, both in the dialog's
    // value and in the input.
    await act(async () => {
      fireEvent.focus(amount);
      fireEvent.change(amount, { target: { value: '' } });
      fireEvent.blur(amount);
    });
    await settle();
    expect(modals[0]!.promptValue.refundAmount).toBe(100);
    expect(amount.value).toBe('100');
    await click(button('确定'));
    await settle();
    // One create only, and its body no longer has the `pre` mark of the pre-checks.
    expect(api.execs).toEqual([{ model: 'recharge-return', action: 'create', body: { recharge: 'rc-1', refundAmount: 100, employeeUser: 'emp-u9', refundType: 'original' } }]);
    // waiting for review: the notice, and the document in the detail dialog
    expect(modals.map((m) => m.title)).toEqual(['退款单提交成功']);
    expect(document.body.textContent).toContain('等待运营者审核完成才能退款成功');
    await click(button('查看退款单详情'));
    await settle();
    expect(modals[0]!.options.className).toContain('m-detail-modal');
    expect(modals[0]!.options.props).toMatchObject({ model: 'recharge-return', id: 'rr-1' });
    // The run does not wait for the detail dialog to close: it opens it and ends.
    expect(done).toBe(true);
    expect(api.loadDetail).toHaveBeenCalledWith({ model: 'recharge', id: 'rc-1' });
    // The last call has no key, which tells the caller that no action is running any more.
    expect(running).toHaveBeenLastCalledWith();
  });

  it('a method the server no longer offers is dropped; a time card shows visits and its warning', async () => {
    // Read anew at every pre-check, so assigning to it changes what the next answer offers while
    // the tiles on screen still come from the previous one.
    let offer = REFUNDS;
    const api = bench({ precheck: () => ({ deductTimes: 3, refundAmount: 90, availableRefunds: offer }) });
    await act(async () => {
      void runCardRefund(TIME_CARD_REFUND, { id: 'tc-1', title: '洗车十次卡' });
    });
    await settle();
    expect(modals[0]!.title).toBe('退次卡-洗车十次卡');
    expect(document.body.textContent).toContain('温馨提示：购买时如有抵扣,抵扣金额不会返还！');
    expect(document.querySelector('.card-refund-deduct')?.textContent).toBe('需扣次数：3次');
    expect(api.posts[0]!.body).toMatchObject({ timeCard: 'tc-1', pre: true });
    await click(tile('现金'));
    await settle();
    expect(modals[0]!.promptValue.refundType).toBe('cash');
    offer = [REFUNDS[0]!];
    await click(tile('原路退回'));
    await settle();
    // The chosen method is now 'original' but the next answer offers only 'cash'. Changing the
    // amount to 50 triggers that answer, and the choice falls back to '' with its error.
    offer = [REFUNDS[1]!];
    const amount = document.querySelector<HTMLInputElement>('.card-refund-amount')!;
    await act(async () => {
      fireEvent.focus(amount);
      fireEvent.change(amount, { target: { value: '50' } });
      fireEvent.blur(amount);
    });
    await settle();
    expect(modals[0]!.promptValue.refundType).toBe('');
    expect(document.querySelector('.card-refund-type-error')?.textContent).toBe('未选择退款方式');
  });

  // The cashier changes the amount and taps 确定 at once, while the pre-check of the change is
  // still out (it answers 150 ms later): the dialog closes only on an answer that confirms what
  // the panel showed at the tap.
  describe.each([
    ['recharge', RECHARGE_REFUND, RECHARGE],
    ['time card', TIME_CARD_REFUND, { id: 'tc-1', title: '洗车十次卡', employeeUser: 'emp-u9' }],
  ] as const)('确定 during a slow pre-check (%s)', (_name, kind, record) => {
    // The columns are the case, the text typed, the amounts created once the slow answer is in,
    // and what follows: `null` for a closed dialog, a number for the amount the next tap creates,
    // 'error' for a dialog that stays blocked.
    it.each([
      ['50 typed: the refund of 50 is created', '50', [50], null],
      ['the field emptied: the dialog shows the server amount and creates on the next tap', '', [], 200],
      ['500 typed and refused: the dialog stays open with the error', '500', [], 'error'],
    ])('%s', async (_case, typed, created, after) => {
      vi.useFakeTimers();
      // Without a method the answer comes after 0 ms, so the dialog fills quickly; with one it
      // takes 150 ms, which leaves time to tap 确定 in between. Amounts above 200 are refused.
      const precheck = (body: Rec) =>
        new Promise<Rec>((resolve) =>
          setTimeout(
            () =>
              resolve({
                deductBalance: 220,
                refundAmount: 200,
                availableRefunds: REFUNDS,
                errorText: Number(body.refundAmount) > 200 ? '超过可退金额' : undefined,
              }),
            body.refundType ? 150 : 0,
          ),
        );
      const api = bench({ precheck });
      await act(async () => {
        void runCardRefund(kind, record);
      });
      await act(() => vi.advanceTimersByTimeAsync(10));
      await click(tile('原路退回'));
      // 200 ms is past the 150 ms delay, so no pre-check is out when the amount is changed below.
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(modals[0]!.promptValue.refundAmount).toBe(200);
      const amount = document.querySelector<HTMLInputElement>('.card-refund-amount')!;
      // The change and both taps share one `act`, so no time passes between them and the confirm
      // meets a pre-check still under way.
      await act(async () => {
        fireEvent.focus(amount);
        fireEvent.change(amount, { target: { value: typed } });
        fireEvent.blur(amount);
        fireEvent.click(button('确定'));
        // pressed twice: the second tap changes nothing
        fireEvent.click(button('确定'));
      });
      expect(api.execs).toEqual([]);
      // The answer arrives now. For 50 the panel showed 50 and the answer reports 50, so the
      // dialog closes and creates once despite two taps. For the emptied field it reports 200
      // against nothing shown, and for 500 an error, so both stay open.
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(api.execs.map((e) => e.body.refundAmount)).toEqual(created);
      // `Number('')` is 0, which is what the emptied field sends.
      expect(api.posts.at(-1)!.body.refundAmount).toBe(Number(typed));
      if (after === null) return;
      expect(modals.map((m) => m.title)).toEqual([kind.title(record)]);
      if (after === 'error') {
        expect(document.querySelector('.card-refund-error')?.textContent).toBe('超过可退金额');
        expect(button('确定').disabled).toBe(true);
        return;
      }
      expect(amount.value).toBe(String(after));
      // No pre-check is out any more, so this tap closes the dialog at once with the 200 now on
      // screen.
      await click(button('确定'));
      await act(() => vi.advanceTimersByTimeAsync(10));
      expect(api.execs.map((e) => e.body.refundAmount)).toEqual([after]);
    });
  });

  it('a refused pre-check stays in the panel and keeps confirm disabled', async () => {
    bench({ precheck: (body) => ({ refundAmount: 100, availableRefunds: REFUNDS, errorText: body.refundType ? '余额不足，不能退款' : undefined }) });
    await act(async () => {
      void runCardRefund(RECHARGE_REFUND, RECHARGE);
    });
    await settle();
    await click(tile('现金'));
    await settle();
    expect(document.querySelector('.card-refund-error')?.textContent).toBe('余额不足，不能退款');
    expect(button('确定').disabled).toBe(true);
    // The refusal is shown beside the fields only; a toast as well would report it twice.
    expect(toast.error).not.toHaveBeenCalled();
  });
});

describe('waiting for the refunds (fake timers)', () => {
  // The document itself is 'completed' while its refund is pending: the first sends the run into
  // the wait, the second keeps it there.
  const completed = { id: 'rr-2', state: 'completed', modifiedAt: 't1', refunds: [{ id: 'r1', state: 'pending' }] };

  // Takes the run through dialog and create up to the wait. `read` answers every get, not just the
  // polls, so callers tell a poll by its `_watch`. `done` is returned as a function because a
  // plain boolean would stay at its value of this moment.
  async function createCompleted(read: (path: string, query?: Rec) => unknown) {
    vi.useFakeTimers();
    const api = bench({ create: () => completed, read });
    let done = false;
    await act(async () => {
      void runCardRefund(RECHARGE_REFUND, RECHARGE).then(() => (done = true));
    });
    await act(() => vi.advanceTimersByTimeAsync(10));
    await click(tile('现金'));
    await act(() => vi.advanceTimersByTimeAsync(10));
    await click(button('确定'));
    await act(() => vi.advanceTimersByTimeAsync(10));
    return { api, done: () => done };
  }

  it('waits through pending answers until the refund completes: 退款成功', async () => {
    let polls = 0;
    const { done } = await createCompleted((_path, query) => {
      if (!query?._watch) return undefined;
      polls += 1;
      // Polls 1 and 2 answer with a newer time, 't2' and 't3', but the same pending refund; poll 3
      // completes it.
      return polls < 3 ? { ...completed, modifiedAt: `t${polls + 1}` } : { ...completed, refunds: [{ id: 'r1', state: 'completed' }] };
    });
    expect(document.body.textContent).toContain('正在等待退款中...');
    // Two seconds bring only pending answers, so success must not be announced before the third.
    for (let i = 0; i < 2; i++) await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(toast.success).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(polls).toBe(3);
    expect(toast.success).toHaveBeenCalledWith('退款成功');
    expect(done()).toBe(true);
    expect(document.body.textContent).not.toContain('正在等待退款中...');
  });

  it('a failed refund shows its failure', async () => {
    // The failure is thrown out of the wait. As the document had been created by then, the run
    // shows the text in a toast itself.
    const first = await createCompleted((_path, query) => (query?._watch ? { ...completed, refunds: [{ id: 'r1', state: 'failed', failure: '原路退回失败' }] } : undefined));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(toast.error).toHaveBeenCalledWith('原路退回失败');
    expect(first.done()).toBe(true);
  });

  it('取消等待 leaves one notice 订单退款中', async () => {
    // A `null` poll counts as a timeout, after which the wait goes on, so the mask and its button
    // are still there after three seconds.
    const second = await createCompleted((_path, query) => (query?._watch ? null : undefined));
    for (let i = 0; i < 3; i++) await act(() => vi.advanceTimersByTimeAsync(1000));
    await click([...document.querySelectorAll('.m-mask-button')].find((b) => b.textContent === '取消等待')!);
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(modals.map((m) => m.title)).toEqual(['订单退款中']);
    expect(document.body.textContent).toContain('可稍后刷新，查看退款进度');
    // Cancelling ends the run although the notice has not been answered.
    expect(second.done()).toBe(true);
    // Time passes after the cancel to show that the stopped wait brings no late success toast.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(toast.success).not.toHaveBeenCalled();
  });
});
