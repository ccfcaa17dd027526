/*
 * Drives the store runtime, the cache slice helpers and the user and site reducers through real
 * redux stores. Each test runs against its own bound AppTarget, and tests that use action creators
 * put their store on app.store first, because the creators dispatch only there. Outside preview
 * mode every configureStore call queues a STARTUP dispatch on a zero timeout, so tests that record
 * it run on fake timers, switched on before the store is made. Many assertions compare references
 * with toBe, since an unchanged state must stay the same object.
 */
import { combineReducers } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTarget, app } from '../app/AppTarget';
import { cacheSliceHandlers, clearModels, isKeyOfModel, loseModels } from './models';
import { configureStore, createAction, emptyAsNull, handleActions, mergeEffects, trimFilters, waitLoad, withLastAction, type Action } from './runtime';
import { applyUser, clear, logout, logoutEffects, lose, refresh } from './shared';
import { siteReducer } from './site';
import { USER_INITIAL_STATE, userReducer } from './user';

/**
 * An ADD without payload counts as 1, so n becoming 1 proves that the action reached the reducer.
 */
const counter = handleActions<{ n: number }>({ ADD: (s, a) => ({ n: s.n + (a.payload ?? 1) }) }, { n: 0 });

// A new target per test keeps the waiting list, store, user and site of one test out of the next.
beforeEach(() => {
  new AppTarget().bind();
});
// Cleanup lives here rather than in the tests, so a failed assertion can't leave fake timers or a
// silenced console behind.
afterEach(() => {
  app.target?.unbind();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('effects middleware', () => {
  it('runs an effect before the reducer sees its action', () => {
    const seen: number[] = [];
    // The effect may name store before the assignment is complete: redux's own init action doesn't
    // pass through the middleware, so the effect first runs on the dispatch below. It records 0, n
    // becomes 2, then it records 2 and n becomes 5.
    const store = configureStore(counter, undefined, { ADD: () => seen.push(store.getState().n) });
    store.dispatch({ type: 'ADD', payload: 2 });
    store.dispatch({ type: 'ADD', payload: 3 });
    expect(seen).toEqual([0, 2]);
    expect(store.getState().n).toBe(5);
  });

  it('runs a list of effects in order; a throwing effect stops the rest and is logged with its type', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const calls: string[] = [];
    const boom = new Error('boom');
    const store = configureStore(counter, undefined, {
      ADD: [
        () => calls.push('a'),
        () => {
          throw boom;
        },
        () => calls.push('c'),
      ],
    });
    // The throw breaks the effects loop before 'c', but next(action) still runs, so n becomes 1.
    // With effects installed, dispatch returns undefined rather than the action, so callers can't
    // use its result.
    const result = store.dispatch({ type: 'ADD' });
    expect(result).toBeUndefined();
    expect(calls).toEqual(['a']);
    expect(store.getState().n).toBe(1);
    expect(error).toHaveBeenCalledWith('ADD', boom);
  });

  it('logs a failed completion with the type', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('late');
    // The middleware doesn't await the promise; it only attaches a catch that logs. The reducer
    // has therefore run long before the rejection is reported.
    const store = configureStore(counter, undefined, { ADD: () => Promise.reject(failure) });
    store.dispatch({ type: 'ADD' });
    // A full timer turn lets the rejection handler run first. The queued STARTUP also fires here,
    // and the counter ignores it.
    await new Promise((r) => setTimeout(r, 0));
    expect(error).toHaveBeenCalledWith('ADD', failure);
    expect(store.getState().n).toBe(1);
  });

  it('prints nothing with debug off, and the start, effect and end lines with debug on', () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'groupCollapsed').mockImplementation(() => {});
    vi.spyOn(console, 'groupEnd').mockImplementation(() => {});
    // The quiet store has an effect as well, so the silence comes from the debug flag and not from
    // a skipped effects branch.
    const quiet = configureStore(counter, undefined, { ADD: () => {} });
    quiet.dispatch({ type: 'ADD' });
    expect(log).not.toHaveBeenCalled();
    const loud = configureStore(counter, undefined, { ADD: () => {} }, true);
    loud.dispatch({ type: 'ADD' });
    // Six lines are expected: start from the wrapped dispatch, RUN from the effects middleware,
    // three state and action lines from the logger, then end. Joining the arguments turns ('RUN
    // effects', 'ADD') into one text.
    const lines = log.mock.calls.map((c) => c.join(' '));
    expect(lines[0]).toBe('ADD start');
    expect(lines[1]).toBe('RUN effects ADD');
    expect(lines.at(-1)).toMatch(/^ADD end \d+$/);
    expect(lines.length).toBeGreaterThan(3);
  });
});

describe('STARTUP', () => {
  it('is dispatched once after the current task', () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    const store = configureStore((s = {}, a: Action) => (seen.push(a.type), s), undefined, null);
    // Redux runs the reducer with its own init action while making the store; emptying the list
    // leaves only the actions dispatched afterwards.
    seen.length = 0;
    store.dispatch({ type: 'FIRST' });
    expect(seen).toEqual(['FIRST']);
    vi.runAllTimers();
    expect(seen).toEqual(['FIRST', 'STARTUP']);
    // A second run of the timers shows that STARTUP doesn't schedule itself again.
    vi.runAllTimers();
    expect(seen).toEqual(['FIRST', 'STARTUP']);
  });

  it('is not dispatched in preview mode', () => {
    vi.useFakeTimers();
    // The address must change before configureStore, which reads location.search once at creation
    // and accepts the parameter only at the start of the query.
    history.replaceState(null, '', '/?preview-mode=1');
    try {
      const seen: string[] = [];
      configureStore((s = {}, a: Action) => (seen.push(a.type), s), undefined, null);
      vi.runAllTimers();
      expect(seen).not.toContain('STARTUP');
    } finally {
      // Restored even when the expectation fails, or stores made by later tests would get no
      // STARTUP.
      history.replaceState(null, '', '/');
    }
  });
});

describe('action helpers', () => {
  it('createAction dispatches on the store of app, with or without payload', () => {
    // Only types starting with T are collected, which keeps redux's init action and STARTUP out of
    // the list.
    const store = configureStore((s: Action[] = [], a: Action) => (a.type.startsWith('T') ? [...s, a] : s), undefined, null);
    app.store = store;
    createAction('T1')();
    createAction('T2')({ x: 1 });
    createAction('T3', (a, b, c, d) => [a, b, c, d])(1, 2, 3, 4);
    expect(store.getState()).toEqual([{ type: 'T1' }, { type: 'T2', payload: { x: 1 } }, { type: 'T3', payload: [1, 2, 3, 4] }]);
    // toEqual treats a missing member and an undefined one alike, so only this check proves that
    // no payload key was set.
    expect('payload' in store.getState()[0]).toBe(false);
  });

  it('handleActions starts from the initial state and keeps the same state for other actions', () => {
    const first = counter(undefined, { type: 'OTHER' });
    expect(first).toEqual({ n: 0 });
    expect(counter(first, { type: 'OTHER' })).toBe(first);
    // toString exists on every object's prototype; without the own-property check the reducer
    // would call it as a handler.
    expect(counter(first, { type: 'toString' })).toBe(first);
  });

  // Three separate functions are needed because toEqual compares functions by identity, which
  // makes the order and origin of the merged effects visible.
  const a = () => {};
  const b = () => {};
  const c = () => {};
  it.each([
    ['lists join in order', [{ X: [a] }, { X: [b, c] }], { X: [a, b, c] }],
    ['a single effect joins a list', [{ X: [a] }, { X: b }], { X: [a, b] }],
    ['a lone single effect stays single', [{ X: a }, null, { Y: [b] }], { X: a, Y: [b] }],
    ['a single effect is kept when another entry arrives', [{ X: a }, { X: b }, { X: [c] }], { X: a }],
    ['a list is copied', [{ X: [a] }], { X: [a] }],
  ])('mergeEffects: %s', (_name, maps, expected) => {
    // In the case { X: a }, { X: b }, { X: [c] } both later entries are dropped: the current value
    // is neither missing nor a list, so no branch assigns.
    const merged = mergeEffects(maps as any);
    expect(merged).toEqual(expected);
    // The copy matters because a shared array would let changes to the merged map reach the
    // module's own map.
    if (Array.isArray((maps[0] as any)?.X)) expect(merged.X).not.toBe((maps[0] as any).X);
  });

  it('emptyAsNull and trimFilters', () => {
    expect([emptyAsNull(undefined), emptyAsNull(null), emptyAsNull(''), emptyAsNull({}), emptyAsNull([])]).toEqual([null, null, null, null, null]);
    const f = { a: 1 };
    expect(emptyAsNull(f)).toBe(f);
    // Only undefined counts as unset: b goes, while null and 0 stay as real filter values.
    const filters: Record<string, any> = { a: 1, b: undefined, c: null, d: 0 };
    trimFilters(filters);
    expect(filters).toEqual({ a: 1, c: null, d: 0 });
    expect('b' in filters).toBe(false);
    expect(() => trimFilters(undefined)).not.toThrow();
  });
});

describe('waitLoad', () => {
  it('resolves at once for values that are all false, without a waiting list', async () => {
    // The first check already succeeds, so waitLoad returns before it touches app and no list is
    // created.
    await expect(waitLoad(() => ({ a: false, b: false }))).resolves.toEqual({ a: false, b: false });
    expect(app._waitings).toBeUndefined();
  });

  it('resolves only after the dispatch that makes its selector true, also for a failed entry', async () => {
    // The null goods entry means not present yet and blocks the wait; the false unit means not
    // needed and doesn't.
    const reducer = handleActions<Record<string, any>>({ SET: (s, a) => ({ ...s, ...a.payload }) }, { goods: null, unit: false });
    const store = configureStore(reducer, undefined, null);
    app.store = store;
    let resolved: any;
    void waitLoad(() => ({ goods: store.getState().goods, unit: store.getState().unit })).then((r) => (resolved = r));
    expect(app._waitings).toHaveLength(1);
    store.dispatch({ type: 'SET', payload: { goods: { fetching: true } } });
    // Lets a pending then callback run, so an early resolve would show up in the next expectation.
    await Promise.resolve();
    expect(resolved).toBeUndefined();
    expect(app._waitings).toHaveLength(1);
    // Only fetching is tested, so an entry that failed ends the wait too; whoever awaits must look
    // at error itself.
    store.dispatch({ type: 'SET', payload: { goods: { fetching: false, error: new Error('x') } } });
    await Promise.resolve();
    expect(resolved.goods.error.message).toBe('x');
    expect(app._waitings).toHaveLength(0);
  });
});

describe('models of a key', () => {
  it.each([
    ['goods', true],
    ['goods:title', true],
    ['goods~x', true],
    ['goods.x', true],
    ['goodsx', false],
    ['goods-revision', false],
    ['category~goods', false],
  ])('%s is a key of goods: %s', (key, expected) => {
    // For goods the character at index 5 decides: ':' passes, 'x' and '-' don't. The key
    // category~goods already fails the prefix test.
    expect(isKeyOfModel(key, 'goods')).toBe(expected);
  });

  // A function rather than a constant, so each call gives fresh objects and no test sees another's
  // changes.
  const slice = () => ({
    goods: [{ id: 1, loaded: true, results: [1] }],
    'goods:title': [{ loaded: true }],
    'goods~x': [{ loaded: true }],
    'goods.x': [{ loaded: true }],
    goodsx: [{ loaded: true }],
    'goods-revision': [{ loaded: true }],
    'category~goods': [{ loaded: true }],
  });

  it('CLEAR of goods removes its keys only; of category reaches category~goods', () => {
    expect(Object.keys(clearModels(slice(), ['goods']))).toEqual(['goodsx', 'goods-revision', 'category~goods']);
    expect(Object.keys(clearModels(slice(), ['category']))).not.toContain('category~goods');
    expect(clearModels(slice(), [])).toEqual({});
    const s = slice();
    // Without a matching key the same slice comes back, so subscribers comparing references see no
    // change.
    expect(clearModels(s, ['order'])).toBe(s);
  });

  it('LOSE marks entries stale and keeps their results', () => {
    // The explicit time replaces the Date.now() default and makes lostAt predictable.
    const lost = loseModels(slice(), ['goods'], 1234);
    expect(lost.goods).toEqual([{ id: 1, loaded: false, lostAt: 1234, results: [1] }]);
    expect(lost['goods~x'][0]).toMatchObject({ loaded: false, lostAt: 1234 });
    expect(lost.goodsx[0]).toEqual({ loaded: true });
    expect(lost['category~goods'][0]).toEqual({ loaded: true });
    expect(loseModels(slice(), ['category'], 1)['category~goods'][0]).toMatchObject({ loaded: false, lostAt: 1 });
    expect(Object.values(loseModels(slice(), undefined, 5)).every((entries) => entries[0].loaded === false)).toBe(true);
  });

  it('the shared cache handlers answer CLEAR, LOSE and REFRESH, and fail without payload', () => {
    vi.useFakeTimers();
    // The LOSE handler passes no time, so loseModels takes Date.now(), which is now 99.
    vi.setSystemTime(99);
    const reducer = combineReducers({ lists: handleActions(cacheSliceHandlers(), {}) });
    const store = configureStore(reducer, { lists: slice() }, null);
    app.store = store;
    lose({ models: ['goods'] });
    expect(store.getState().lists.goods[0]).toMatchObject({ loaded: false, lostAt: 99 });
    clear({ models: ['goods'] });
    expect(Object.keys(store.getState().lists)).toEqual(['goodsx', 'goods-revision', 'category~goods']);
    // The handler reads models from an undefined payload, and the TypeError passes out of
    // dispatch. The state is unchanged, and the store still accepts the refresh below.
    expect(() => store.dispatch({ type: 'CLEAR' })).toThrow();
    refresh();
    expect(store.getState().lists).toEqual({});
  });
});

describe('user, site and logout', () => {
  const root = combineReducers({ user: userReducer, site: siteReducer });

  it('applies the user of a device, merges APPLY_USER and resets on LOGOUT', () => {
    const store = configureStore(root, undefined, null);
    app.store = store;
    // The spy still calls through, so app.user keeps changing while the calls are counted.
    const setUser = vi.spyOn(app.target!, 'setUser');
    store.dispatch({ type: 'APPLY_DEVICE', payload: { id: 'd', site: { posLayout: 'cart-goods' }, user: { id: 'u', displayName: '张三', avatar: '' } } });
    expect(store.getState().user).toEqual({ id: 'u', displayName: '张三', avatar: '' });
    expect(app.site).toEqual({ posLayout: 'cart-goods' });
    const before = store.getState().user;
    // An equal user leaves the state object alone but still calls setUser: once for the device and
    // once here gives two calls.
    applyUser({ id: 'u', displayName: '张三', avatar: '' });
    expect(store.getState().user).toBe(before);
    expect(setUser).toHaveBeenCalledTimes(2);
    applyUser({ displayName: '李四' });
    expect(store.getState().user).toEqual({ id: 'u', displayName: '李四', avatar: '' });
    expect(app.user).toBe(store.getState().user);
    // A device without user or site leaves both slices as they were, while setSite still receives
    // undefined and clears app.site.
    store.dispatch({ type: 'APPLY_DEVICE', payload: { id: 'd' } });
    expect(store.getState().user.displayName).toBe('李四');
    expect(store.getState().site).toEqual({ posLayout: 'cart-goods' });
    expect(app.site).toBeUndefined();
    store.dispatch({ type: 'SET_USER', payload: { id: 'v' } });
    expect(app.user).toEqual({ id: 'v' });
    // LOGOUT resets the slice without calling setUser, so app.user still holds the user set
    // before.
    store.dispatch({ type: 'LOGOUT' });
    expect(store.getState().user).toEqual(USER_INITIAL_STATE);
    expect(app.user).toEqual({ id: 'v' });
  });

  it('logs out with skipReload and calls back with null; a failure goes to the callback', async () => {
    // The first logout request succeeds and the second is rejected, so the order of the two logout
    // calls below matters.
    const get = vi.fn().mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('offline'));
    app.setApi({ get });
    const store = configureStore(root, undefined, logoutEffects);
    app.store = store;
    const callback = vi.fn();
    logout({ skipReload: true, callback });
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith(null));
    expect(get).toHaveBeenCalledWith('/login/logout');
    const failed = vi.fn();
    // skipReload is false, yet nothing reloads: the effect returns from its catch block before
    // reaching the reload.
    logout({ skipReload: false, callback: failed });
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    expect(failed.mock.calls[0][0].message).toBe('offline');
  });
});

describe('the last action', () => {
  it('is kept under __action beside the slices', () => {
    // The wrapper takes __action out before calling the inner reducer, since combineReducers warns
    // about keys it has no reducer for.
    const store = configureStore(withLastAction(combineReducers({ user: userReducer })), undefined, null);
    store.dispatch({ type: 'SET_USER', payload: { id: 'x' } });
    expect(store.getState()).toEqual({ user: { id: 'x' }, __action: { type: 'SET_USER', payload: { id: 'x' } } });
  });
});
