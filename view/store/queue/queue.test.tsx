/*
 * Checks the queue and reservation rules as plain functions, then drives the drawn widget through
 * clicks and host messages. Each widget test calls `setup`, which binds a fresh application target
 * with a fake API and a fake host endpoint, draws the widget beside the modal container and hands
 * back the recorded traffic. A test then clicks, waits with `settle` for the promised replies to
 * be drawn, and compares the page, the posts and the messages sent. The target, the modal list and
 * the host endpoint are global state, so the teardown after each test has to clear them all before
 * the next `setup`.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import dayjs from 'dayjs';
import { createMemoryHistory } from 'history';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTarget, app } from '../../core/app/AppTarget';
import { PosConfig } from '../../core/config/PosConfig';
import { IPC_GLOBAL } from '../../core/ipc';
import { mergePackages, posPackages } from '../../core/registry/posPackages';
import { createCashierStore } from '../../core/root/startup';
import { Router } from '../../core/router/Router';
import { ModalContainer } from '../../kit/modal/ModalContainer';
import { modals } from '../../kit/modal/modals';
import { kitFeaturePackages, kitPackages } from '../../kit/packages';
import { dashboardPackages } from '../../dashboard/packages';
import { QueueWidget } from './QueueWidget';
import { genderText, queueToday, reserveOrder, reserveWaiting, rowsOfThree } from './rules';

type Rec = Record<string, any>;

/** The host's endpoint: what the window sent and a way to deliver a message. */
function fakeHost() {
  // Messages are kept in sending order as channel and payload, so tests can count repeats on one
  // channel.
  const sent: [string, unknown][] = [];
  const listeners = new Map<string, Set<(e: unknown, p?: unknown) => void>>();
  (globalThis as Rec)[IPC_GLOBAL] = {
    send: (channel: string, payload?: unknown) => sent.push([channel, payload]),
    // Creates the channel's set on first use and adds to it afterwards. Being a set, it holds a
    // listener registered twice only once, and `removeListener` needs the same function reference
    // to take it out.
    on: (channel: string, l: any) => (listeners.get(channel) ?? listeners.set(channel, new Set()).get(channel)!).add(l),
    removeListener: (channel: string, l: any) => listeners.get(channel)?.delete(l),
    removeAllListeners: (channel: string) => listeners.delete(channel),
  };
  // `deliver` runs the listeners inside `act`, so the state changes they make are drawn before the
  // next assertion. Each listener gets an empty event object first and the payload second.
  // `listening` gives 0 for a channel nobody has used.
  return { sent, deliver: (channel: string, payload?: unknown) => act(() => listeners.get(channel)?.forEach((l) => l({}, payload))), listening: (channel: string) => listeners.get(channel)?.size ?? 0 };
}

/**
 * `lists` is keyed by model name, `failing` by the full post path with the error message as its
 * value. Both kinds of call are recorded before the answer is made, so a refused post still counts
 * in `posts`.
 */
function fakeApi(lists: Record<string, Rec[]>, failing: Record<string, string> = {}) {
  const posts: [string, unknown][] = [];
  const reads: [string, unknown][] = [];
  const api = {
    options: {},
    get: vi.fn((path: string, init: Rec) => {
      reads.push([path, init?.query]);
      // Reduces the path to the model key: "/reserve-order?limit=5" becomes "reserve-order". A
      // model without a list answers with no results rather than an error.
      const model = path.replace(/^\//, '').split('?')[0];
      const results = lists[model] ?? [];
      return Promise.resolve({ results, count: results.length });
    }),
    post: vi.fn((path: string, init: Rec) => {
      posts.push([path, init?.body]);
      return failing[path] ? Promise.reject(new Error(failing[path])) : Promise.resolve({});
    }),
  };
  return { api, posts, reads };
}

/**
 * Written in the same YYYYMMDD form that `queueToday` compares with `currentOrderDate`.
 */
const today = dayjs().format('YYYYMMDD');
const yesterday = dayjs().subtract(1, 'day').format('YYYYMMDD');

/**
 * The target is bound before the lines that write through `app`, and the fake host is installed
 * before `render`, so the widget finds everything in place when it mounts. Without options both
 * models and both abilities are present and every list is empty.
 */
function setup(options: { models?: string[]; abilities?: string[]; lists?: Record<string, Rec[]>; failing?: Record<string, string> } = {}) {
  new AppTarget().bind();
  app.setPackages(mergePackages(posPackages, kitPackages, ...kitFeaturePackages, dashboardPackages));
  const history = createMemoryHistory();
  app.setHistory(history);
  app.store = createCashierStore();
  const { api, posts, reads } = fakeApi(options.lists ?? {}, options.failing);
  app.setApi(api);
  // Turns the keys into a map of models, so ['queue'] becomes { queue: { key: 'queue' } }.
  app.setModels(Object.fromEntries((options.models ?? ['queue', 'reserve-order']).map((k) => [k, { key: k }])));
  const abilities = options.abilities ?? ['queue.list', 'reserve-order.list'];
  (app as Rec).hasAbility = (a: string) => abilities.includes(a);
  // The employee's store and the environment's store have different ids on purpose of the
  // assertions: list reads are expected with s1, the queue subscription with s-env.
  (app as Rec).employeeStore = { id: 's1', title: '一号店' };
  app.setEnv({ store: 's-env' });
  const host = fakeHost();
  render(
    <Provider store={app.store}>
      <Router history={history}>
        <QueueWidget />
        <ModalContainer />
      </Router>
    </Provider>,
  );
  return { host, posts, reads };
}

/**
 * Waits 30 ms of real time inside `act`, long enough for the already resolved fake replies and the
 * drawing that follows them.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent);
/**
 * Takes the first button, span or link whose whole trimmed text matches, in document order.
 * Throwing on no match makes a missing control fail by its name instead of as a later, unrelated
 * assertion.
 */
const click = (text: string) => {
  const el = [...document.querySelectorAll('button, span, a')].find((e) => e.textContent?.trim() === text);
  if (!el) throw new Error(`no ${text}`);
  fireEvent.click(el);
};

beforeEach(() => {
  // The storage is emptied before the load, so settings saved by an earlier test can't reach this
  // one.
  localStorage.clear();
  PosConfig.load();
});
afterEach(() => {
  // Empties the shared array in place, because other modules hold a reference to the same array.
  modals.splice(0);
  cleanup();
  app.target?.unbind();
  delete (globalThis as Rec)[IPC_GLOBAL];
  vi.restoreAllMocks();
});

describe('queue rules', () => {
  it('counts a day other than today as none', () => {
    expect(queueToday({ currentOrderDate: today, currentOrderCode: 'A012', currentPendingCount: 4 })).toEqual({ code: 'A012', pending: 4 });
    // The same record dated yesterday loses both its code and its four waiting parties.
    expect(queueToday({ currentOrderDate: yesterday, currentOrderCode: 'A012', currentPendingCount: 4 })).toEqual({ code: '无', pending: 0 });
    expect(queueToday({})).toEqual({ code: '无', pending: 0 });
  });

  it('lays seven queues out as rows of three, three and one', () => {
    expect(rowsOfThree([1, 2, 3, 4, 5, 6, 7]).map((r) => r.length)).toEqual([3, 3, 1]);
  });

  it('puts arrivals first by arrival time, then bookings by time, with their waiting times', () => {
    // A fixed clock makes the minutes exact, whatever the time of the run.
    const now = new Date('2026-12-31T10:00:00');
    const list = [
      { id: 'p2', state: 'pending', reserveDate: '2026-12-31T11:00:00' },
      { id: 's2', state: 'signed', signedAt: '2026-12-31T09:50:00' },
      { id: 'p1', state: 'pending', reserveDate: '2026-12-31T09:30:00' },
      { id: 's1', state: 'signed', signedAt: '2026-12-31T09:20:00' },
      { id: 's3', state: 'signed', signedAt: '2026-12-31T09:59:40' },
    ];
    expect(reserveOrder(list).map((r) => r.id)).toEqual(['s1', 's2', 's3', 'p1', 'p2']);
    // s1 arrived at 09:20, which is 40 minutes before ten. s3 arrived 20 seconds before, which
    // rounds to 0 minutes and gives null. p1 is 30 minutes past its time, while p2 is booked for
    // eleven and has no line yet.
    expect(reserveOrder(list).map((r) => reserveWaiting(r, now)?.text ?? null)).toEqual(['已到店40分钟', '已到店10分钟', null, '已超时30分钟', null]);
    expect([1, 2, 0, undefined].map(genderText)).toEqual(['(男)', '(女)', '', '']);
  });
});

describe('the queue widget', () => {
  it('shows each trigger by its model and ability', () => {
    setup({ abilities: ['reserve-order.list'] });
    expect(texts('.queue-widget .m-queue-trigger')).toEqual(['预约']);
    // The first drawing and its target are taken down by hand, since `setup` runs twice within
    // this test and the selectors search the whole document.
    cleanup();
    app.target?.unbind();
    // Each trigger lacks one half here: the reservation has its model but no ability, the queue
    // its ability but no model. With no trigger left, the widget draws no element at all.
    setup({ models: ['reserve-order'], abilities: ['queue.list'] });
    expect(document.querySelector('.queue-widget')).toBeNull();
  });

  it('subscribes on opening and on every connection, and takes queue changes into the card', async () => {
    const queues = [
      { id: 'q1', title: '大桌', store: 's1', currentOrderDate: today, currentOrderCode: 'A003', currentPendingCount: 2 },
      { id: 'q2', title: '小桌', store: 's1', currentOrderDate: yesterday, currentOrderCode: 'B009', currentPendingCount: 5 },
    ];
    const { host, posts, reads } = setup({ lists: { queue: queues } });
    click('排号');
    await settle();
    expect(host.sent.filter(([c]) => c === 'subscribe_queues')).toEqual([['subscribe_queues', { store: 's-env' }]]);
    expect(reads.find(([p]) => p === '/queue')?.[1]).toMatchObject({ store: 's1' });
    expect(texts('.m-queue-code')).toEqual(['A003', '无']);
    expect(texts('.m-queue-pending')).toEqual(['总等待：2', '总等待：0']);
    // A connection made while the panel is open must subscribe again, which brings the count to
    // two.
    host.deliver('connected');
    expect(host.sent.filter(([c]) => c === 'subscribe_queues')).toHaveLength(2);
    // A message without a payload has to be survived without changing a card. The next one carries
    // q2 dated today, so its card moves from 无 to B010.
    host.deliver('queue_changed', undefined);
    host.deliver('queue_changed', { ...queues[1], currentOrderDate: today, currentOrderCode: 'B010', currentPendingCount: 1 });
    await settle();
    expect(texts('.m-queue-code')).toEqual(['A003', 'B010']);
    const [, second] = document.querySelectorAll('.m-queue-card');
    fireEvent.click([...second.querySelectorAll('button')].find((b) => b.textContent === '取号')!);
    fireEvent.click([...second.querySelectorAll('button')].find((b) => b.textContent?.includes('呼叫下个号'))!);
    await settle();
    expect(posts).toEqual([
      ['/queue-order', { queue: 'q2' }],
      ['/queue/q2/call', {}],
    ]);
    // The same trigger closes the panel. Closing must take its listener off the channel, but no
    // unsubscribe message is expected.
    click('排号');
    await settle();
    expect(document.querySelector('.m-queue-panel')).toBeNull();
    expect(host.listening('queue_changed')).toBe(0);
    expect(host.sent.some(([c]) => c === 'unsubscribe_queues')).toBe(false);
  });

  it('shows the fixed text and the server message when a call is refused', async () => {
    const { posts } = setup({ lists: { queue: [{ id: 'q1', title: '大桌' }] }, failing: { '/queue/q1/call': '队列已关闭' } });
    const toast = await import('../../kit/toast');
    // The spy replaces the method on the shared toast object, so calls from the drawn components
    // reach it as well.
    const error = vi.spyOn(toast.toast, 'error');
    click('排号');
    await settle();
    fireEvent.click([...document.querySelectorAll('.m-queue-card button')].find((b) => b.textContent?.includes('呼叫下个号'))!);
    await settle();
    expect(posts).toHaveLength(1);
    expect(error).toHaveBeenCalledWith('叫号错误:队列已关闭');
  });

  it('取号 pressed twice while its request runs takes one number', async () => {
    const { posts } = setup({ lists: { queue: [{ id: 'q1', title: '大桌' }] } });
    let answer: (v: unknown) => void = () => undefined;
    const post = app.api.post as ReturnType<typeof vi.fn>;
    // Replaces the instant reply with one that stays pending until the test calls `answer`, which
    // holds the button in its running state.
    post.mockImplementation((path: string, init: Rec) => {
      posts.push([path, init?.body]);
      return new Promise((resolve) => (answer = resolve));
    });
    click('排号');
    await settle();
    // Looks the button up anew on each call, so the assertions read the element as it is currently
    // drawn.
    const take = () => [...document.querySelectorAll<HTMLButtonElement>('.m-queue-card button')].find((b) => b.textContent === '取号')!;
    // Both clicks share one `act`, so the second arrives before the disabled button is drawn. The
    // guard against a double press therefore can't rest on the `disabled` attribute alone.
    act(() => {
      fireEvent.click(take());
      fireEvent.click(take());
    });
    expect(take().disabled).toBe(true);
    await settle();
    expect(posts).toEqual([['/queue-order', { queue: 'q1' }]]);
    await act(async () => answer({}));
    expect(take().disabled).toBe(false);
    // Once the reply is in, a further press must take a second number; the block lasts only as
    // long as the request.
    fireEvent.click(take());
    expect(posts).toHaveLength(2);
  });

  it('shows no queues as "没有排号项目"', async () => {
    setup({ lists: { queue: [] } });
    click('排号');
    await settle();
    expect(document.querySelector('.m-queue-panel')?.textContent).toContain('没有排号项目');
  });
});

describe('the reservation panel', () => {
  it('lists the bookings in order and signs one in through "到店等待"', async () => {
    const soon = dayjs().add(2, 'hour');
    // The pending booking is listed first on purpose of the check below: the signed one must still
    // be drawn on top.
    const list = [
      { id: 'r2', title: '晚餐', state: 'pending', reserveDate: soon.toISOString(), displayName: '李四', gender: 2, tel: '139', turnout: 4 },
      { id: 'r1', title: '午餐', state: 'signed', signedAt: dayjs().subtract(12, 'minute').toISOString(), displayName: '张三', gender: 1, tel: '138', remark: '靠窗' },
    ];
    const { posts, reads } = setup({ lists: { 'reserve-order': list } });
    click('预约');
    await settle();
    expect(reads.find(([p]) => p === '/reserve-order')?.[1]).toMatchObject({ store: 's1' });
    const cards = [...document.querySelectorAll('.m-reserve-card')];
    expect(cards.map((c) => c.className.includes('reserve-signed'))).toEqual([true, false]);
    expect(cards[0].querySelector('.m-reserve-name')?.textContent).toBe('张三(男)\u00a0\u00a0138');
    expect(cards[0].querySelector('.m-reserve-waiting')?.textContent).toBe('已到店12分钟');
    expect(cards[1].textContent).toContain('4人');
    expect(cards[1].textContent).toContain(soon.format('HH:mm'));
    const before = reads.filter(([p]) => p === '/reserve-order').length;
    fireEvent.click([...cards[1].querySelectorAll('button')].find((b) => b.textContent === '到店')!);
    await settle();
    click('到店等待');
    await settle();
    expect(posts).toEqual([['/reserve-order/r2/sign', {}]]);
    // Compared with the count taken before the click, so the test demands a new read without
    // fixing how many reads opening the panel makes.
    expect(reads.filter(([p]) => p === '/reserve-order').length).toBeGreaterThan(before);
    // "取消操作" does nothing.
    fireEvent.click([...document.querySelectorAll('.m-reserve-card')[1].querySelectorAll('button')].find((b) => b.textContent === '到店')!);
    await settle();
    click('取消操作');
    await settle();
    // Still the one post from signing in: dismissing the prompt has sent nothing.
    expect(posts).toHaveLength(1);
  });
});
