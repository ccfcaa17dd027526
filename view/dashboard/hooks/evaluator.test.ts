import { beforeAll, describe, expect, it } from 'vitest';
import { ACTION_HOOK_PARAMS, HOOK_TIMEOUT_MESSAGE, RESULT_HOOK_PARAMS, jsonCopyText, runHook } from './evaluator';
import { loadInstalledHookEngine } from './testEngine';

// This has to come before the first hook, since a source for the engine counts only if it is set
// before the engine loads.
beforeAll(() => loadInstalledHookEngine());

// The globals of the language itself (and the quiet console); nothing else may be on a hook's global.
const LANGUAGE_GLOBALS = new Set(
  'Error EvalError RangeError ReferenceError SyntaxError TypeError URIError InternalError AggregateError Array Object Function Iterator parseInt parseFloat isNaN isFinite decodeURI decodeURIComponent encodeURI encodeURIComponent escape unescape Infinity NaN undefined eval Number Boolean String Math Reflect Symbol globalThis BigInt Date RegExp JSON Proxy Map Set WeakMap WeakSet ArrayBuffer SharedArrayBuffer Uint8ClampedArray Int8Array Uint8Array Int16Array Uint16Array Int32Array Uint32Array BigInt64Array BigUint64Array Float16Array Float32Array Float64Array DataView Promise WeakRef FinalizationRegistry Atomics console Symbol(Symbol.toStringTag)'.split(
    ' ',
  ),
);

/**
 * Builds new objects on each call, so the changes and logged calls of one test never show in
 * another.
 */
function windowStandIn() {
  const calls: unknown[][] = [];
  const store: Record<string, unknown> = { k: { a: 1 } };
  const app: Record<string, any> = {
    env: { store: 's1' },
    user: { id: 'u1', displayName: '张三' },
    hasAbility(name: string) {
      calls.push(['hasAbility', name]);
      return name === 'goods.update';
    },
    confirm(title: string) {
      calls.push(['confirm', title]);
      return Promise.resolve(1);
    },
    exec(options: Record<string, unknown>) {
      calls.push(['exec', options]);
      // The function member is there to be lost: a hook that awaits this answer sees `ok` but
      // finds `fn` undefined.
      return Promise.resolve({ ok: true, fn: () => 0 });
    },
    // Written as a method using `this`, so it works only if the call from the hook arrives with
    // the app itself as receiver.
    setEnv(env: Record<string, unknown>) {
      this.env = env;
    },
    preferences: {
      get: (key: string) => store[key],
      // `void` makes the setter return undefined instead of the assigned value.
      set: (key: string, value: unknown) => void (store[key] = value),
    },
  };
  // Falls back to the id when a record has no title.
  const model = { key: 'goods', label: '商品', getRecordTitle: (r: { title?: string; id: string }) => r.title ?? r.id };
  return { app, model, calls };
}

/**
 * Builds the body of a hook that lists the own names of the object `text` evaluates to. Symbol
 * keys are turned into strings, which is why the list of language globals contains
 * "Symbol(Symbol.toStringTag)".
 */
const ownNamesOfGlobal = (text: string) => `const g = ${text}; return Object.getOwnPropertyNames(g).concat(Object.getOwnPropertySymbols(g).map(String));`;

describe('code hooks reach nothing of the window', () => {
  // Each row: what a hook tries, and what it gets instead.
  const escapes: Array<[string, string, { rejects: RegExp } | { value: unknown } | { globals: true }]> = [
    ['window', 'return window', { rejects: /'window' is not defined/ }],
    ['document', 'return document.cookie', { rejects: /'document' is not defined/ }],
    ['this', ownNamesOfGlobal('this'), { globals: true }],
    ['fetch', 'return fetch("/api/goods")', { rejects: /'fetch' is not defined/ }],
    ['setTimeout', 'return setTimeout(() => 0, 1)', { rejects: /'setTimeout' is not defined/ }],
    ['the Function constructor', ownNamesOfGlobal('(function(){}).constructor("return this")()'), { globals: true }],
    ['app.constructor', 'return [typeof app.constructor, typeof app.hasAbility.constructor, typeof app.hasAbility.call]', { value: ['undefined', 'undefined', 'undefined'] }],
    ['app.__proto__', 'return [typeof app.__proto__, Object.getPrototypeOf(app) === null, Object.getPrototypeOf(app.hasAbility) === null]', { value: ['undefined', true, true] }],
    ['model.constructor', 'return [typeof model.constructor, typeof model.getRecordTitle.prototype]', { value: ['undefined', 'undefined'] }],
    ['Object.prototype members', 'return [typeof app.valueOf, typeof app.__defineGetter__, typeof app.hasOwnProperty]', { value: ['undefined', 'undefined', 'undefined'] }],
    ['import("x")', 'return import("x")', { rejects: /could not load module/ }],
    ['a 40 MB allocation', 'const s = "x".repeat(40 * 1024 * 1024); return s.length', { rejects: /out of memory/ }],
    ['a stack overflow', 'const f = (n) => f(n + 1) + 1; return f(0)', { rejects: /stack/ }],
  ];

  // A row expects one of three things: a rejection matching a pattern, an exact value, or a global
  // object holding only the names of the language. The last is for code that does get hold of a
  // global, which must then be the engine's own and not the window's.
  it.each(escapes)('%s', async (_name, code, expected) => {
    const { app, model } = windowStandIn();
    const outcome = runHook(`fn:${code}`, ACTION_HOOK_PARAMS, { app, model, records: [{ id: 'r1' }] });
    if ('rejects' in expected) await expect(outcome).rejects.toThrow(expected.rejects);
    else if ('value' in expected) expect(await outcome).toEqual(expected.value);
    else {
      const names = (await outcome) as string[];
      // Comparing the leftover names with an empty list makes a failure print exactly the names
      // that do not belong there.
      expect(names.filter((n) => !LANGUAGE_GLOBALS.has(n))).toEqual([]);
    }
  });

  it('stops an endless loop at 2 s', async () => {
    const started = Date.now();
    await expect(runHook('fn:for (;;) {}', ACTION_HOOK_PARAMS, {})).rejects.toThrow(HOOK_TIMEOUT_MESSAGE);
    // Only the lower bound is checked: the hook must get its full budget, while a slow machine may
    // take longer to stop it.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
  });

  // Hostile hooks: each is stopped by its time budget or its memory, and the window's timers run
  // meanwhile for those that give the engine back between steps.
  const hostile: Array<[string, string, RegExp, boolean]> = [
    ['an await loop on an operation that settles at once', 'for (;;) await app.now()', /脚本执行超时/, true],
    ['an await loop on a plain value', 'for (;;) await app.plain()', /脚本执行超时/, true],
    ['an endless loop of promise jobs', 'const f = () => { Promise.resolve().then(f); }; f(); await new Promise(() => {})', /脚本执行超时/, true],
    ['busy slices between waits on the host', 'for (;;) { const t = Date.now(); while (Date.now() - t < 900) {} await app.later(); }', /脚本执行超时/, false],
    ['1 MB strings kept in an array', 'const a = []; for (;;) a.push("x".repeat(1 << 20) + a.length)', /脚本执行超时|out of memory/, false],
    ['1 MB strings, the failures caught', 'const a = []; for (;;) { try { a.push("x".repeat(1 << 20) + a.length); } catch (e) {} }', /脚本执行超时|out of memory/, false],
    ['a doubling string', 'let s = "x"; for (;;) s += s', /string too long|out of memory|脚本执行超时/, false],
    ['small objects kept', 'const a = []; for (;;) a.push({ n: a.length })', /out of memory|脚本执行超时/, false],
  ];
  // The last column says whether the timers of the window must keep running meanwhile. It is false
  // for rows that hold the engine in long stretches or may run out of memory early, where the
  // number of ticks says nothing.
  it.each(hostile)('stops %s', async (_name, code, message, timersRun) => {
    // The three operations differ in how they give control back: a promise already settled, a
    // plain value, and a wait on a real timer.
    const app = { now: () => Promise.resolve(1), plain: () => 1, later: () => new Promise((resolve) => setTimeout(resolve, 5)) };
    // An idle window would see about 40 ticks of 50 ms within 2 s. The check below asks for 10,
    // which leaves room for a busy machine but fails if the hook blocks the window throughout.
    let ticks = 0;
    const timer = setInterval(() => ticks++, 50);
    try {
      await expect(runHook(`fn:${code}`, ACTION_HOOK_PARAMS, { app })).rejects.toThrow(message);
    } finally {
      // Cleared in `finally`, so a failed expectation does not leave the interval running into the
      // next test.
      clearInterval(timer);
    }
    // A 2 s budget with the window given a turn every ~50 ms: the 50 ms timer fires again and again.
    if (timersRun) expect(ticks).toBeGreaterThanOrEqual(10);
  }, 15_000);

  it('counts the engine time of every entry into one budget', async () => {
    // Each slice is under the budget; their sum is not.
    const app = { later: () => new Promise((resolve) => setTimeout(resolve, 5)) };
    // Each slice keeps the engine busy for 400 ms, so five of them use up the 2 s. If the budget
    // started anew at each entry, this loop would never be stopped.
    const code = 'let n = 0; for (;;) { const t = Date.now(); while (Date.now() - t < 400) {} n++; await app.later(); }';
    await expect(runHook(`fn:${code}`, ACTION_HOOK_PARAMS, { app })).rejects.toThrow(HOOK_TIMEOUT_MESSAGE);
  }, 15_000);

  it('refuses the members that would change the window: mutators of host collections, private state and the lifecycle', async () => {
    // The same map is offered as `packages` and as `_packages`, so the private name is tried on a
    // collection that is otherwise readable.
    const packages = new Map<string, unknown>([['views.Button', () => 'button']]);
    const tags = new Set(['a']);
    const when = new Date(0);
    const app: Record<string, any> = {
      list: [() => 1, { id: 'r1' }],
      packages,
      tags,
      when: { at: when, at2: () => when },
      _packages: packages,
      _listeners: [() => 0],
      bind: () => 'bound',
      unbind: () => 'unbound',
      init: () => 'init',
      setPackages: () => 'set',
      hasAbility: () => true,
    };
    // Each entry runs as a hook of its own against the same `app`, so a change made by one would
    // still be there for the final comparison.
    const tries = {
      push: 'app.list.push(1)',
      splice: 'app.list.splice(0, 1)',
      sort: 'app.list.sort()',
      mapSet: 'app.packages.set("views.Button", 1)',
      mapClear: 'app.packages.clear()',
      mapDelete: 'app.packages.delete("views.Button")',
      setAdd: 'app.tags.add("b")',
      privateSet: 'app._packages.set("views.Button", 1)',
      privateRead: 'return typeof app._listeners',
      unbind: 'app.unbind()',
      bind: 'app.bind()',
      init: 'app.init()',
      setPackages: 'app.setPackages({})',
    };
    const outcomes: Record<string, unknown> = {};
    for (const [name, code] of Object.entries(tries)) {
      // Brings both kinds of refusal to one word: a private member that reads as undefined, and a
      // call that fails because the member is not there. A call that went through would resolve to
      // undefined itself, not to the string, and so would not count as refused. Another error
      // keeps its message and shows up in the comparison.
      outcomes[name] = await runHook(`fn:${code}`, ACTION_HOOK_PARAMS, { app }).then(
        (value) => (value === 'undefined' ? 'refused' : value),
        (error: Error) => (/not a function|undefined|cannot read/i.test(error.message) ? 'refused' : error.message),
      );
    }
    expect(outcomes).toEqual(Object.fromEntries(Object.keys(tries).map((k) => [k, 'refused'])));
    // Looks at the host's own objects: the list still has two entries, the map its one key and the
    // set its one tag.
    expect([app.list.length, [...packages.keys()], [...tags]]).toEqual([2, ['views.Button'], ['a']]);
    // What only reads stays reachable.
    const read = 'return [app.packages.get("views.Button") === undefined, app.packages.has("views.Button"), app.list.length, app.tags.has("a"), Object.keys(app).includes("_packages"), app.hasAbility("x")]';
    // The first value is true because the registered component is a function, which the hook gets
    // as undefined although `has` confirms the key. The fifth is false because private names are
    // not listed among the keys either.
    expect(await runHook(`fn:${read}`, ACTION_HOOK_PARAMS, { app })).toEqual([true, true, 2, true, false, true]);
  });

  it('refuses writes, definitions and deletes on the membranes', async () => {
    const { app, model } = windowStandIn();
    // The body runs in sloppy mode, where a refused assignment or delete passes without an error.
    // `Object.defineProperty` throws in either mode, and the inner strict function turns the
    // refused write into a TypeError, so both can be observed from inside.
    const code = `
      app.env = { store: 'evil' }; app.injected = 1; delete app.user;
      let defined = true; try { Object.defineProperty(app, 'x', { value: 1 }); } catch (e) { defined = false; }
      let strictWrite = 'ok'; try { (function () { 'use strict'; model.key = 'x'; })(); } catch (e) { strictWrite = e.name; }
      return { defined, strictWrite, env: app.env.store };`;
    // Inside the hook, too, `env` must still read `s1`: a refused write may not appear to have
    // worked.
    expect(await runHook(`fn:${code}`, ACTION_HOOK_PARAMS, { app, model })).toEqual({ defined: false, strictWrite: 'TypeError', env: 's1' });
    expect(app.env).toEqual({ store: 's1' });
    expect(app.user).toEqual({ id: 'u1', displayName: '张三' });
    // Checked with `in`, so even a member added with the value undefined would be found.
    expect('injected' in app).toBe(false);
    expect(model.key).toBe('goods');
  });

  it('keeps the changes a hook makes to its data parameters in its context', async () => {
    const body = { qty: 1, nested: { a: 1 } };
    const records = [{ id: 'r1' }];
    // `record` and `records[0]` are the same object inside the hook, so the id set through one is
    // read through the other and the result is 9 and "x".
    const value = await runHook('fn:body.qty = 9; body.nested.a = 2; record.id = "x"; return [body.qty, records[0].id]', ACTION_HOOK_PARAMS, { body, records });
    expect(value).toEqual([9, 'x']);
    // The hook worked on copies, nested objects included, so the caller's data keeps its values.
    expect(body).toEqual({ qty: 1, nested: { a: 1 } });
    expect(records).toEqual([{ id: 'r1' }]);
  });
});

describe('code hooks that work', () => {
  // A row holds a name, the code, the expected result and a check of the logged calls. That check
  // matters for rows such as `app.confirm`, where the arguments must reach the host unchanged.
  const works: Array<[string, string, unknown, (calls: unknown[][]) => void]> = [
    ['reading their parameters', 'return [body.qty, records.length, record.id, model.key, action.key, result.id]', [2, 2, 'r1', 'goods', 'audit', 'new1'], () => {}],
    ['app.hasAbility in an if', 'if (app.hasAbility("goods.update")) return "yes"; return "no"', 'yes', (calls) => expect(calls).toEqual([['hasAbility', 'goods.update']])],
    ['return app.confirm(…)', 'return app.confirm("确定审核吗？")', 1, (calls) => expect(calls).toEqual([['confirm', '确定审核吗？']])],
    [
      'await app.exec(…)',
      'const answer = await app.exec({ model: "goods", action: "audit", ids: [record.id] }); return [answer.ok, typeof answer.fn]',
      [true, 'undefined'],
      (calls) => expect(calls).toEqual([['exec', { model: 'goods', action: 'audit', ids: ['r1'] }]]),
    ],
    ['model.getRecordTitle(record)', 'return model.getRecordTitle({ id: "r9", title: "可乐" })', '可乐', () => {}],
    ['app.env.store after app.setEnv(…)', 'app.setEnv({ store: "s2" }); return app.env.store', 's2', () => {}],
    ['app.preferences.get(…)', 'return app.preferences.get("k")', { a: 1 }, () => {}],
    ['a rejected operation caught by the hook', 'try { await app.fail(); } catch (e) { return [e.message, e.code]; }', ['拒绝', 'DENIED'], () => {}],
  ];

  it.each(works)('%s', async (_name, code, expected, check) => {
    const { app, model, calls } = windowStandIn();
    // The error carries a `code` besides its message, and the hook that catches it must be able to
    // read both.
    app.fail = () => Promise.reject(Object.assign(new Error('拒绝'), { code: 'DENIED' }));
    // No `record` is passed, yet the first row reads `record.id` as "r1": it is the first of
    // `records`.
    const value = await runHook(`fn:${code}`, RESULT_HOOK_PARAMS, {
      app,
      model,
      body: { qty: 2 },
      records: [{ id: 'r1' }, { id: 'r2' }],
      action: { key: 'audit' },
      result: { id: 'new1' },
    });
    expect(value).toEqual(expected);
    // Runs after the result is known, so every call the hook waited for has been logged.
    check(calls);
  });

  it('fails like a thrown error for a throw, a rejection and a body that does not parse', async () => {
    // A throw and a rejected await must look the same to the caller: a rejected promise with the
    // original message.
    await expect(runHook('fn:throw new Error("库存不足")', ACTION_HOOK_PARAMS, {})).rejects.toThrow('库存不足');
    await expect(runHook('fn:await Promise.reject(new Error("已拒绝"))', ACTION_HOOK_PARAMS, {})).rejects.toThrow('已拒绝');
    // A thrown value need not be an Error; its text has to arrive all the same.
    await expect(runHook('fn:throw "文本"', ACTION_HOOK_PARAMS, {})).rejects.toThrow('文本');
    // Code that does not parse must reject as well. An exception thrown directly from `runHook`
    // would escape `rejects` and fail the test.
    await expect(runHook('fn:return )', ACTION_HOOK_PARAMS, {})).rejects.toThrow(/SyntaxError|expecting|unexpected/i);
  });

  it('fails a hook that waits on nothing that can ever settle', async () => {
    // Nothing is pending that could wake this hook, so it ends with a message of its own. The
    // endless loop of promise jobs above, which always has another job to run, ends with the
    // timeout message instead.
    await expect(runHook('fn:await new Promise(() => {})', ACTION_HOOK_PARAMS, {})).rejects.toThrow('代码没有返回结果');
  });

  it('makes JSON copies without functions, cycles and class instances', () => {
    // The date survives as its ISO string, while the function, the map and the reference to itself
    // are left out without an error.
    const cyclic: Record<string, any> = { a: 1, when: new Date(0), f: () => 1, map: new Map() };
    cyclic.self = cyclic;
    expect(JSON.parse(jsonCopyText(cyclic)!)).toEqual({ a: 1, when: '1970-01-01T00:00:00.000Z' });
    // There is no JSON text for undefined, so the function returns undefined rather than a string,
    // and callers have to allow for that.
    expect(jsonCopyText(undefined)).toBeUndefined();
  });
});
