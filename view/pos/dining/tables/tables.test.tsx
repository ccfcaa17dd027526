/*
 * Checks the table subscription, the opening of a table, the confirming of a mode and the open
 * form against a fake environment instead of the host and the server. The fake writes down what is
 * sent, posted, applied and reloaded, and a test compares those arrays with what it expects. Host
 * events are played in through the fake's own listeners. The subscription tests switch to fake
 * timers before they call `follow`, so its delay passes only when a test advances the clock.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MainEvents, RendererEvents } from '../../../../src/common/channels';
import { confirmMode, openTable } from './actions';
import { DiningOpenForm, openFormErrors } from './DiningOpenForm';
import { setDiningEnv, type DiningEnv } from './env';
import { startMode, clickInMode, type DiningMode } from './rules';
import { DiningSubscription, SUBSCRIBE_DELAY } from './subscription';
import type { DiningTable } from './types';

type Listener = (event: unknown, payload?: unknown) => void;

/**
 * The `post` argument decides how the server answers: its return value is the answer, and a throw
 * counts as a refusal. Without it a post answers an empty object. The arrays are handed out as
 * they are, so a test can empty one in place with `length = 0` and look only at what follows.
 */
function fakeEnv(post: (path: string, body: unknown) => unknown = () => ({})) {
  const sent: [string, unknown][] = [];
  const posts: [string, unknown][] = [];
  const listeners = new Map<string, Set<Listener>>();
  const applied: unknown[] = [];
  const reloads: string[] = [];
  let store = 's1';
  const env: DiningEnv = {
    api: () => ({
      get: () => Promise.resolve([]),
      post: (path, init) => {
        // Noted before the answer is worked out, so a refused post is in the list too.
        posts.push([path, init?.body]);
        // Running `post` inside `then` turns its throw into a rejected promise, as a failed
        // request would give; called directly, it would throw out of the call itself.
        return Promise.resolve().then(() => post(path, init?.body));
      },
    }),
    store: () => store,
    send: (channel, payload) => void sent.push([channel, payload]),
    listen(channel, listener) {
      if (!listeners.has(channel)) listeners.set(channel, new Set());
      listeners.get(channel)!.add(listener);
      // Removing a listener leaves its empty set in the map, which is why the test of `dispose`
      // looks for sets of size 0 and not for an empty map.
      return () => listeners.get(channel)!.delete(listener);
    },
    // The filters are kept as JSON text, so the expected strings depend on the order of the keys
    // as well as on their values.
    reloadList: (model, filters) => void reloads.push(`list ${model} ${JSON.stringify(filters)}`),
    reloadCount: (model, filters) => void reloads.push(`count ${model} ${JSON.stringify(filters)}`),
    applyRecord: (_model, record) => void applied.push(record),
    saveFontSize: vi.fn(),
  };
  // Calls the listeners synchronously, so a test can look at the result on the next line. A
  // channel nobody listened to is passed over.
  const emit = (channel: string, payload?: unknown) => listeners.get(channel)?.forEach((l) => l({}, payload));
  return { env, sent, posts, applied, reloads, emit, listeners, setStore: (s: string) => (store = s) };
}

const toast = () => ({ success: vi.fn(), error: vi.fn() });
const A1: DiningTable = { id: 't-a1', title: 'A1', state: 'closed', defaultPeopleCount: 4, defaultEmployeeUser: 'u-guide-1' };

afterEach(() => {
  cleanup();
  // Gives the real clock back, or the fake timers of one test would still be in force in the tests
  // after it.
  vi.useRealTimers();
});

describe('the table subscription', () => {
  it('follows the store: unsubscribe at once, subscribe 100 ms later, reloading the lists and counts', () => {
    vi.useFakeTimers();
    const f = fakeEnv();
    const follower = new DiningSubscription(f.env);
    follower.follow('s1');
    expect(f.sent).toEqual([[RendererEvents.unsubscribe_dinings, undefined]]);
    // One run of `reloadTables`: two lists, then the three tab counts, in the order it asks for
    // them. They go out at once and do not wait for the subscribe.
    expect(f.reloads).toEqual([
      'list dining {"activated":true,"store":"s1"}',
      'list dining-group {"activated":true}',
      'count dining {"activated":true,"store":"s1"}',
      'count dining {"activated":true,"store":"s1","state":"closed"}',
      'count dining {"activated":true,"store":"s1","state":"opened"}',
    ]);
    // After 99 ms only the unsubscribe has gone out; the next millisecond completes the 100 and
    // sends the subscribe.
    vi.advanceTimersByTime(SUBSCRIBE_DELAY - 1);
    expect(f.sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(f.sent.at(-1)).toEqual([RendererEvents.subscribe_dinings, { store: 's1' }]);

    // the same store again changes nothing; another one subscribes anew
    follower.follow('s1');
    // Still the unsubscribe and subscribe of the first call: `follow` returns early for the store
    // it already has.
    expect(f.sent).toHaveLength(2);
    f.sent.length = 0;
    follower.follow('s2');
    expect(f.sent).toEqual([[RendererEvents.unsubscribe_dinings, undefined]]);
    vi.advanceTimersByTime(SUBSCRIBE_DELAY);
    expect(f.sent).toEqual([
      [RendererEvents.unsubscribe_dinings, undefined],
      [RendererEvents.subscribe_dinings, { store: 's2' }],
    ]);
  });

  it('a store changed again within 100 ms subscribes only the last one', () => {
    vi.useFakeTimers();
    const f = fakeEnv();
    const follower = new DiningSubscription(f.env);
    follower.follow('s1');
    // The first timer is halfway when the second store arrives. Advancing by 100 reaches 150 ms in
    // total, past the 100 ms at which the subscribe for s1 was due, so a timer left running would
    // show up in the filtered list.
    vi.advanceTimersByTime(50);
    follower.follow('s2');
    vi.advanceTimersByTime(SUBSCRIBE_DELAY);
    expect(f.sent.filter(([c]) => c === RendererEvents.subscribe_dinings)).toEqual([[RendererEvents.subscribe_dinings, { store: 's2' }]]);
  });

  it('applies pushed tables, ignores the end of a subscription, subscribes again on connected and ends with the page', () => {
    vi.useFakeTimers();
    const f = fakeEnv();
    const follower = new DiningSubscription(f.env);
    follower.follow('s1');
    vi.advanceTimersByTime(SUBSCRIBE_DELAY);
    f.emit(MainEvents.dining_changed, { id: 't-a2', state: 'ordered' });
    // A push without a table, as at the end of a subscription, must not reach `applyRecord`; the
    // list below therefore holds one record.
    f.emit(MainEvents.dining_changed, undefined);
    expect(f.applied).toEqual([{ id: 't-a2', state: 'ordered' }]);
    f.sent.length = 0;
    // The new subscribe goes out at once, without the delay, and names the store that
    // `env.store()` gives at that moment, here s1.
    f.emit(MainEvents.connected);
    expect(f.sent).toEqual([[RendererEvents.subscribe_dinings, { store: 's1' }]]);
    follower.dispose();
    expect(f.sent.at(-1)).toEqual([RendererEvents.unsubscribe_dinings, undefined]);
    f.emit(MainEvents.dining_changed, { id: 't-a3' });
    expect(f.applied).toHaveLength(1);
    expect([...f.listeners.values()].every((set) => set.size === 0)).toBe(true);
  });

  it('a page gone before its subscribe is due asks for none', () => {
    vi.useFakeTimers();
    const f = fakeEnv();
    const follower = new DiningSubscription(f.env);
    follower.follow('s1');
    follower.dispose();
    vi.advanceTimersByTime(SUBSCRIBE_DELAY * 2);
    // One unsubscribe comes from `follow` and one from `dispose`. The 200 ms would have been
    // enough for the pending subscribe, so its absence shows that the timer was cleared.
    expect(f.sent.map(([c]) => c)).toEqual([RendererEvents.unsubscribe_dinings, RendererEvents.unsubscribe_dinings]);
  });
});

describe('opening a table', () => {
  // The three cases end alike: a null result, no post and no message, neither of success nor of
  // error.
  it.each([
    ['the form cancelled', undefined],
    ['0 guests', { peopleCount: 0, employeeUser: 'u-guide-1' }],
    ['no guests', { employeeUser: 'u-guide-1' }],
  ])('sends nothing with %s', async (_case, value) => {
    const f = fakeEnv();
    const t = toast();
    const prompt = vi.fn(() => Promise.resolve(value)) as never;
    expect(await openTable(A1, DiningOpenForm, { env: f.env, prompt, toast: t })).toBeNull();
    expect(f.posts).toEqual([]);
    expect(t.success).not.toHaveBeenCalled();
    expect(t.error).not.toHaveBeenCalled();
  });

  it('proposes the table’s defaults, posts the form’s value and takes the answer', async () => {
    const opened = { ...A1, state: 'opened', peopleCount: 4, diningLog: 'dl-1' };
    const f = fakeEnv(() => opened);
    const t = toast();
    // The mock checks the proposed defaults, then answers with another employee. The post expected
    // below carries u-guide-2, which proves that the form's value is sent and not the defaults.
    const prompt = vi.fn((_title: string, _body: unknown, options: { defaultValue: unknown }) => {
      expect(options.defaultValue).toEqual({ peopleCount: 4, employeeUser: 'u-guide-1' });
      return Promise.resolve({ peopleCount: 4, employeeUser: 'u-guide-2' });
    }) as never;
    expect(await openTable(A1, DiningOpenForm, { env: f.env, prompt, toast: t })).toEqual(opened);
    expect(f.posts).toEqual([['/dining/t-a1/open', { peopleCount: 4, employeeUser: 'u-guide-2' }]]);
    expect(f.applied).toEqual([opened]);
    // Five is one whole reload of the store: two lists and three counts.
    expect(f.reloads).toHaveLength(5);
    expect(t.success).toHaveBeenCalledWith('A1开桌成功');
  });

  it('a refused open tells why and changes nothing', async () => {
    const f = fakeEnv(() => {
      throw new Error('桌位已被占用');
    });
    const t = toast();
    const prompt = vi.fn(() => Promise.resolve({ peopleCount: 2 })) as never;
    expect(await openTable(A1, DiningOpenForm, { env: f.env, prompt, toast: t })).toBeNull();
    expect(t.error).toHaveBeenCalledWith('A1开桌错误：桌位已被占用');
    expect(t.success).not.toHaveBeenCalled();
    expect(f.applied).toEqual([]);
    expect(f.reloads).toEqual([]);
  });
});

describe('confirming a mode', () => {
  // Builds a mode by clicking the tables in turn, each click on the mode the one before it left. A
  // click that yields no new mode leaves the last one standing.
  const chosen = (mode: DiningMode, ...tables: DiningTable[]) =>
    tables.reduce((m, table) => {
      const r = clickInMode(m, table);
      return r && 'mode' in r ? r.mode : m;
    }, mode);
  const o1: DiningTable = { id: 'o1', title: 'O1', state: 'opened', diningLog: 'l1' };
  const c1: DiningTable = { id: 'c1', title: 'C1', state: 'closed' };

  it('a refused confirm tells why and keeps the mode and its choice', async () => {
    const f = fakeEnv(() => {
      throw new Error('目标桌位已开桌');
    });
    const t = toast();
    const mode = chosen(startMode('exchange'), o1, c1);
    // `toBe` asks for the very same object, so the chosen tables are still there for another try.
    expect(await confirmMode(mode, { env: f.env, toast: t })).toBe(mode);
    // The table clicked first gives the path and the seating, the second one the target.
    expect(f.posts).toEqual([['/dining/o1/exchange', { diningLog: 'l1', toDining: 'c1' }]]);
    expect(t.error).toHaveBeenCalledWith('换桌操作错误：目标桌位已开桌');
    expect(f.reloads).toEqual([]);
  });

  it('a confirmed mode returns to rest and reloads the tables', async () => {
    const f = fakeEnv();
    const t = toast();
    const mode = chosen(startMode('exchange'), o1, c1);
    expect((await confirmMode(mode, { env: f.env, toast: t })).kind).toBe('');
    expect(t.success).toHaveBeenCalledWith('换桌操作成功');
    expect(f.reloads[0]).toBe('list dining {"activated":true,"store":"s1"}');
  });
});

describe('the open form', () => {
  it('reports the guests of the buttons and of the keypad’s wide button, with the error while there are none', () => {
    const f = fakeEnv();
    // The environment is shared by the module, so the previous one is put back in `finally`, even
    // when an expectation fails.
    const previous = setDiningEnv(f.env);
    try {
      const onChange = vi.fn();
      const view = render(<DiningOpenForm dining={A1} value={{ peopleCount: 4, employeeUser: null }} onChange={onChange} />);
      // The form reports its value once on being drawn, before any click.
      expect(onChange).toHaveBeenLastCalledWith({ peopleCount: 4, employeeUser: null }, null);
      const numbers = view.container.querySelectorAll('.dining-number');
      expect([...numbers].map((b) => b.textContent)).toEqual(Array.from({ length: 14 }, (_, i) => `${i + 1}位`));
      expect(view.container.querySelector('.dining-number.btn-primary')!.textContent).toBe('4位');
      // Index 5 is the sixth button, hence 6 guests.
      act(() => void fireEvent.click(numbers[5]!));
      expect(onChange).toHaveBeenLastCalledWith({ peopleCount: 6, employeeUser: null }, null);
      act(() => void fireEvent.click(view.container.querySelector('.dining-number-typed')!));
      // The wide button starts the typed number at 0, which counts as no guests and so brings the
      // error.
      expect(onChange).toHaveBeenLastCalledWith({ peopleCount: 0, employeeUser: null }, { peopleCount: '请输入就餐人数' });
      expect(view.container.querySelector('.dining-number-typed')!.textContent).toBe('请输入就餐人数');
    } finally {
      setDiningEnv(previous);
    }
  });

  it('uses the typed number from the start for more than 14 guests', () => {
    const previous = setDiningEnv(fakeEnv().env);
    try {
      const view = render(<DiningOpenForm dining={A1} value={{ peopleCount: 16 }} onChange={vi.fn()} />);
      expect(view.container.querySelector('.dining-number-typed')!.textContent).toBe('16位');
      // The buttons end at 14, so with 16 guests none of them is marked.
      expect(view.container.querySelector('.dining-number.btn-primary')).toBeNull();
    } finally {
      setDiningEnv(previous);
    }
  });

  // Besides 0 and a missing number, a fraction such as 2.5 is refused.
  it.each([[{ peopleCount: 3 }, null], [{ peopleCount: 0 }, { peopleCount: '请输入就餐人数' }], [{}, { peopleCount: '请输入就餐人数' }], [{ peopleCount: 2.5 }, { peopleCount: '请输入就餐人数' }]])(
    'errors of %j',
    (value, errors) => expect(openFormErrors(value)).toEqual(errors),
  );
});
