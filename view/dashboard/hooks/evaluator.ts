// The one place where code hooks run: entries of a model definition that begin with "fn:" hold
// the body of a function written on the server. Each run gets its own QuickJS runtime and context
// holding only the language's own globals (and a `console` that does nothing). The body becomes
// the body of an async function of exactly the named parameters; the hook's value is what that
// function's promise settles with.
//
// Data parameters (`body`, `records`, `action`, `result`) go in as JSON copies; `record` is the
// first element of the `records` copy. `app` and `model` go in as live, read-only membranes:
// reading a member gives a JSON copy of its current value, or a further membrane when the member
// is an operation or holds operations; calling an operation runs it on the window's real object
// with JSON-copied arguments, and its answer comes back as a JSON copy (a promise of the hook's
// context for a promise). Writes, property definitions and deletes are refused; `constructor`,
// `prototype` and `__proto__` read as undefined and the membranes have no prototype.
//
// A hook may run 2 s of the engine's own time in all: waiting for the user or the server does not
// count, entering the engine again does not start the count afresh. Once the engine has run about
// 50 ms since the window last had a turn, the hook's jobs wait one task (a message, which timers
// and input do not have to outlast) so that timers, input and drawing go on meanwhile.
//
// The membranes give no way to change the window: members whose name begins with "_" (private
// state), the lifecycle operations of the application object and every mutator of a host Array,
// Map, Set or Date read as undefined.
//
// A throw, a rejection, the time budget, running out of memory (32 MiB) and a stack overflow fail
// the hook like a thrown error carrying its message.
import type { QuickJSContext, QuickJSDeferredPromise, QuickJSHandle, QuickJSRuntime } from 'quickjs-emscripten-core';
import { loadHookEngine, resetHookEngine } from './engine';

export const HOOK_PREFIX = 'fn:';
/** The engine time a hook may use in all, ms. */
export const HOOK_DEADLINE_MS = 2000;
/** The engine time after which a hook's jobs give the window one task, ms. */
export const HOOK_YIELD_MS = 50;
/** Jobs run between two looks at the clock. */
const JOB_CHUNK = 256;
export const HOOK_MEMORY_LIMIT = 32 * 1024 * 1024;
// The engine's own stack check must fire before the window's native stack runs out: with 1 MiB
// the native stack overflows first (after about 3000 nested calls) and leaves the engine in a
// state it cannot recover from. 256 KiB still allows well over 1000 nested calls.
export const HOOK_STACK_LIMIT = 256 * 1024;
export const HOOK_TIMEOUT_MESSAGE = '脚本执行超时';

/** The parameters of pre-checks and scripts, in their order. */
export const ACTION_HOOK_PARAMS = ['body', 'records', 'record', 'model', 'action', 'app'] as const;
/** The parameters of post steps and toast scripts, in their order. */
export const RESULT_HOOK_PARAMS = ['body', 'records', 'record', 'model', 'action', 'result', 'app'] as const;

export type HookParamName = 'body' | 'records' | 'record' | 'model' | 'action' | 'result' | 'app';

export interface HookInputs {
  body?: unknown;
  records?: unknown;
  model?: unknown;
  action?: unknown;
  result?: unknown;
  app?: unknown;
}

/** An error of a hook, carrying the message (and the `code`, when the thrown value had one). */
export class HookError extends Error {
  code?: unknown;
  constructor(message: string, code?: unknown) {
    super(message);
    this.name = 'HookError';
    if (code !== undefined && code !== null) this.code = code;
  }
}

/** Whether a model-definition entry is a code hook. */
export function isHook(entry: unknown): entry is string {
  return typeof entry === 'string' && entry.startsWith(HOOK_PREFIX);
}

// ---------------------------------------------------------------------------------------------
// JSON copies

const isPlainObject = (value: object): boolean => {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

/** A JSON copy of a value: functions, cycles and non-plain values dropped; undefined stays undefined. */
export function jsonCopyText(value: unknown): string | undefined {
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return undefined;
  const ancestors: object[] = [];
  const replacer = function (this: unknown, _key: string, member: unknown): unknown {
    if (typeof member === 'bigint') return String(member);
    if (typeof member !== 'object' || member === null) return member;
    // `this` is the holder: drop what is still open above it (a cycle).
    while (ancestors.length && ancestors[ancestors.length - 1] !== this) ancestors.pop();
    if (ancestors.includes(member)) return undefined;
    if (!Array.isArray(member) && !isPlainObject(member)) return undefined;
    ancestors.push(member);
    return member;
  };
  try {
    return JSON.stringify(value, replacer);
  } catch {
    return undefined;
  }
}

const OPERATION_SCAN_BUDGET = 2000;

/** Whether a value is, or holds, an operation or a non-plain object (then it goes in as a membrane). */
function holdsOperations(value: unknown, memo: WeakMap<object, boolean>): boolean {
  if (typeof value === 'function') return true;
  if (typeof value !== 'object' || value === null) return false;
  const known = memo.get(value);
  if (known !== undefined) return known;
  let budget = OPERATION_SCAN_BUDGET;
  const seen = new Set<object>();
  const scan = (v: unknown): boolean => {
    if (typeof v === 'function') return true;
    if (typeof v !== 'object' || v === null) return false;
    if (v instanceof Date) return false;
    if (!Array.isArray(v) && !isPlainObject(v)) return true;
    if (seen.has(v)) return false;
    seen.add(v);
    for (const member of Object.values(v)) {
      if (--budget <= 0) return true;
      if (scan(member)) return true;
    }
    return false;
  };
  const answer = scan(value);
  memo.set(value, answer);
  return answer;
}

/** Members that every object inherits are not members of the window's objects. */
function isCommonMember(target: object, key: string): boolean {
  if (Object.prototype.hasOwnProperty.call(target, key)) return false;
  if (key in Object.prototype) return (target as any)[key] === (Object.prototype as any)[key];
  if (typeof target === 'function' && key in Function.prototype) return (target as any)[key] === (Function.prototype as any)[key];
  return false;
}

const BLOCKED = new Set(['constructor', 'prototype', '__proto__']);

/** Operations that bind the application object to the window or take it down again. */
const LIFECYCLE = new Set(['bind', 'unbind', 'init', 'setPackages']);

const ARRAY_MUTATORS = new Set(['push', 'pop', 'shift', 'unshift', 'splice', 'sort', 'reverse', 'fill', 'copyWithin']);
const MAP_SET_MUTATORS = new Set(['set', 'add', 'delete', 'clear']);

/** Whether reading `key` of a host value would hand the hook a way to change the window. */
function refused(target: any, key: string): boolean {
  if (key.startsWith('_')) return true;
  if (LIFECYCLE.has(key) && typeof target[key] === 'function') return true;
  if (Array.isArray(target) || ArrayBuffer.isView(target)) return ARRAY_MUTATORS.has(key) || key === 'set';
  if (target instanceof Map || target instanceof Set || target instanceof WeakMap || target instanceof WeakSet) return MAP_SET_MUTATORS.has(key);
  if (target instanceof Date) return key.startsWith('set');
  return false;
}

// ---------------------------------------------------------------------------------------------
// The prelude: the membranes and the start of a run, inside the hook's context.

const PRELUDE = `(function (hostGet, hostCall, hostKeys, hostHas, hostTick) {
  'use strict';
  const parse = JSON.parse, stringify = JSON.stringify, isArray = Array.isArray;
  // Operations of the language that can run long inside one step (building large strings) look
  // at the hook's time budget first: the engine itself looks at it only every so many steps.
  const applyFn = Reflect.apply;
  const timed = (holder, names) => {
    for (const name of names) {
      const original = holder[name];
      if (typeof original !== 'function') continue;
      const wrapped = { [name](...args) { hostTick(); return applyFn(original, this, args); } }[name];
      Object.defineProperty(holder, name, { value: wrapped, writable: true, configurable: true, enumerable: false });
    }
  };
  timed(String.prototype, ['repeat', 'padStart', 'padEnd', 'concat', 'replace', 'replaceAll', 'split', 'normalize']);
  timed(Array.prototype, ['join', 'fill', 'concat', 'flat', 'toString']);
  timed(JSON, ['stringify', 'parse']);
  const ProxyCtor = Proxy, create = Object.create;
  const blocked = (k) => k === 'constructor' || k === 'prototype' || k === '__proto__';
  const refuse = () => false;
  const cache = new Map();
  const copyText = (value) => {
    const seen = new WeakSet();
    return stringify(value, function (k, v) {
      if (typeof v === 'bigint') return String(v);
      if (typeof v === 'object' && v !== null) { if (seen.has(v)) return undefined; seen.add(v); }
      return v;
    });
  };
  const decode = (text) => {
    const d = parse(text);
    if (d.k === 'j') return d.v;
    if (d.k === 'o') return membrane(d.i);
    if (d.k === 'f') return operation(d.i);
    return undefined;
  };
  const membrane = (id) => {
    if (cache.has(id)) return cache.get(id);
    const proxy = new ProxyCtor(create(null), {
      get(t, k) { return typeof k !== 'string' || blocked(k) ? undefined : decode(hostGet(id, k)); },
      has(t, k) { return typeof k === 'string' && !blocked(k) && hostHas(id, k); },
      ownKeys() { return parse(hostKeys(id)); },
      getOwnPropertyDescriptor(t, k) {
        if (typeof k !== 'string' || blocked(k) || !hostHas(id, k)) return undefined;
        return { value: decode(hostGet(id, k)), writable: false, enumerable: true, configurable: true };
      },
      set: refuse, defineProperty: refuse, deleteProperty: refuse, setPrototypeOf: refuse, preventExtensions: refuse,
      getPrototypeOf: () => null,
    });
    cache.set(id, proxy);
    return proxy;
  };
  const operation = (id) => new ProxyCtor(() => undefined, {
    apply(t, self, args) {
      const answer = hostCall(id, copyText({ a: args, u: args.map((a) => (a === undefined ? 1 : 0)) }));
      return typeof answer === 'string' ? decode(answer) : answer;
    },
    get: () => undefined, has: () => false, ownKeys: () => [], getOwnPropertyDescriptor: () => undefined,
    set: refuse, defineProperty: refuse, deleteProperty: refuse, setPrototypeOf: refuse, preventExtensions: refuse,
    getPrototypeOf: () => null,
  });
  const failure = (e) => {
    if (e !== null && typeof e === 'object') {
      let message, code;
      try { message = e.message; code = e.code; } catch (_) {}
      return copyText({ m: message === undefined ? String(e) : String(message), c: code });
    }
    return copyText({ m: String(e) });
  };
  const noop = function () {};
  const quiet = create(null);
  for (const name of ['log', 'info', 'warn', 'error', 'debug', 'trace', 'dir', 'table', 'group', 'groupEnd', 'time', 'timeEnd', 'assert', 'count']) quiet[name] = noop;
  Object.defineProperty(globalThis, 'console', { value: quiet, writable: true, configurable: true, enumerable: false });
  return function start(source, namesText, valuesText, appId, modelId) {
    const names = parse(namesText);
    const values = parse(valuesText);
    const records = values.records;
    const args = names.map((name) => {
      if (name === 'app') return appId < 0 ? undefined : membrane(appId);
      if (name === 'model') return modelId < 0 ? undefined : membrane(modelId);
      if (name === 'record') return isArray(records) ? records[0] : undefined;
      return values[name];
    });
    const AsyncFunction = (async function () {}).constructor;
    let fn;
    try { fn = AsyncFunction(...names, source); } catch (e) { return Promise.reject(failure(e)); }
    return fn(...args).then((value) => (value === undefined ? undefined : copyText(value)), (e) => Promise.reject(failure(e)));
  };
})`;

// ---------------------------------------------------------------------------------------------
// One run

interface HostEntry {
  value: any;
  self?: any;
}

/** One task of the window: a message through a channel, answered before any clamped timer. */
function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

class HookRun {
  /** Engine time used so far, ms; the slice under way is counted from `sliceStart`. */
  private used = 0;
  /** Engine time used since the window last had a turn, ms. */
  private sinceTurn = 0;
  private sliceStart = -1;
  /** Whether a message is on its way that tells the window had a turn. */
  private turnWatch = false;
  private waitingTurn = false;
  private interrupted = false;
  private broken = false;
  private readonly entries: HostEntry[] = [];
  private readonly ids = new Map<object, number>();
  private readonly memo = new WeakMap<object, boolean>();
  private readonly handles: QuickJSHandle[] = [];
  private readonly deferreds = new Set<QuickJSDeferredPromise>();
  private pendingHostCalls = 0;
  private finished = false;
  private main: QuickJSHandle | null = null;
  private settle!: (outcome: { ok: true; value: unknown } | { ok: false; error: Error }) => void;
  readonly done: Promise<unknown>;

  constructor(
    private readonly runtime: QuickJSRuntime,
    private readonly ctx: QuickJSContext,
  ) {
    this.done = new Promise((resolve, reject) => {
      this.settle = (outcome) => (outcome.ok ? resolve(outcome.value) : reject(outcome.error));
    });
    runtime.setInterruptHandler(() => {
      if (this.sliceStart < 0 || this.used + (now() - this.sliceStart) <= HOOK_DEADLINE_MS) return false;
      this.interrupted = true;
      return true;
    });
  }

  /** The engine starts running for the hook. */
  private enter(): void {
    this.sliceStart = now();
    if (!this.turnWatch) {
      this.turnWatch = true;
      void nextTask().then(() => {
        this.turnWatch = false;
        this.sinceTurn = 0;
      });
    }
  }

  /** The engine stops running for the hook: the slice joins the budget. */
  private leave(): void {
    if (this.sliceStart < 0) return;
    const spent = now() - this.sliceStart;
    this.used += spent;
    this.sinceTurn += spent;
    this.sliceStart = -1;
  }

  private keep<T extends QuickJSHandle>(handle: T): T {
    this.handles.push(handle);
    return handle;
  }

  /** The descriptor text of a host value as the prelude's `decode` reads it. */
  private describe(value: unknown, self?: unknown): string {
    if (typeof value === 'function') {
      this.entries.push({ value, self });
      return `{"k":"f","i":${this.entries.length - 1}}`;
    }
    if (typeof value === 'object' && value !== null && holdsOperations(value, this.memo)) {
      return `{"k":"o","i":${this.register(value)}}`;
    }
    const text = jsonCopyText(value);
    return text === undefined ? '{"k":"u"}' : `{"k":"j","v":${text}}`;
  }

  register(value: object): number {
    const known = this.ids.get(value);
    if (known !== undefined) return known;
    this.entries.push({ value });
    const id = this.entries.length - 1;
    this.ids.set(value, id);
    return id;
  }

  private target(id: number): any {
    return this.entries[id]?.value;
  }

  private readable(target: any, key: string): boolean {
    if (BLOCKED.has(key) || target === null || target === undefined) return false;
    if (typeof target !== 'object' && typeof target !== 'function') return false;
    if (!(key in target)) return false;
    if (isCommonMember(target, key)) return false;
    return !refused(target, key);
  }

  private vmError(error: unknown): QuickJSHandle {
    const message = error instanceof Error ? error.message : typeof error === 'string' ? error : String((error as any)?.message ?? error);
    const handle = this.ctx.newError(message);
    const code = (error as any)?.code;
    if (typeof code === 'string' || typeof code === 'number') {
      const codeHandle = typeof code === 'string' ? this.ctx.newString(code) : this.ctx.newNumber(code);
      this.ctx.setProp(handle, 'code', codeHandle);
      codeHandle.dispose();
    }
    return handle;
  }

  private installHost(): QuickJSHandle[] {
    const { ctx } = this;
    const hostGet = ctx.newFunction('get', (idHandle, keyHandle) => {
      const target = this.target(ctx.getNumber(idHandle));
      const key = ctx.getString(keyHandle);
      try {
        if (!this.readable(target, key)) return ctx.newString('{"k":"u"}');
        return ctx.newString(this.describe(target[key], target));
      } catch (error) {
        return { error: this.vmError(error) };
      }
    });
    const hostHas = ctx.newFunction('has', (idHandle, keyHandle) => {
      const target = this.target(ctx.getNumber(idHandle));
      return this.readable(target, ctx.getString(keyHandle)) ? ctx.true : ctx.false;
    });
    const hostKeys = ctx.newFunction('keys', (idHandle) => {
      const target = this.target(ctx.getNumber(idHandle));
      let keys: string[] = [];
      try {
        keys = Object.keys(target ?? {}).filter((k) => !BLOCKED.has(k) && !k.startsWith('_'));
      } catch {
        keys = [];
      }
      return ctx.newString(JSON.stringify(keys));
    });
    const hostCall = ctx.newFunction('call', (idHandle, argsHandle) => {
      const entry = this.entries[ctx.getNumber(idHandle)];
      if (!entry || typeof entry.value !== 'function') return { error: this.vmError(new TypeError('not an operation')) };
      let args: unknown[];
      try {
        const parsed = JSON.parse(ctx.getString(argsHandle)) as { a: unknown[]; u: number[] };
        args = parsed.a.map((a, i) => (parsed.u[i] ? undefined : a));
      } catch {
        args = [];
      }
      let answer: unknown;
      try {
        answer = entry.value.apply(entry.self, args);
      } catch (error) {
        return { error: this.vmError(error) };
      }
      if (answer && typeof (answer as PromiseLike<unknown>).then === 'function') return this.bridgePromise(answer as PromiseLike<unknown>);
      const text = jsonCopyText(answer);
      return ctx.newString(text === undefined ? '{"k":"u"}' : `{"k":"j","v":${text}}`);
    });
    // Throws (and marks the run timed out) once the hook has used up its time budget.
    const hostTick = ctx.newFunction('tick', () => {
      if (this.sliceStart >= 0 && this.used + (now() - this.sliceStart) > HOOK_DEADLINE_MS) {
        this.interrupted = true;
        return { error: this.vmError(new HookError(HOOK_TIMEOUT_MESSAGE)) };
      }
      return ctx.undefined;
    });
    return [hostGet, hostCall, hostKeys, hostHas, hostTick].map((h) => this.keep(h));
  }

  /** A promise of the hook's context that settles with the JSON copy of the host promise's value. */
  private bridgePromise(promise: PromiseLike<unknown>): QuickJSHandle {
    const deferred = this.ctx.newPromise();
    this.deferreds.add(deferred);
    this.pendingHostCalls++;
    const after = (apply: () => void) => {
      this.pendingHostCalls--;
      if (this.finished || !this.ctx.alive) return;
      try {
        apply();
        this.deferreds.delete(deferred);
        deferred.dispose();
      } catch (error) {
        return this.breakDown(error);
      }
      this.drain();
    };
    Promise.resolve(promise).then(
      (value) =>
        after(() => {
          const text = jsonCopyText(value);
          const handle = text === undefined ? this.ctx.undefined : this.parseInVm(text);
          deferred.resolve(handle);
          if (handle !== this.ctx.undefined) handle.dispose();
        }),
      (error) =>
        after(() => {
          const handle = this.vmError(error);
          deferred.reject(handle);
          handle.dispose();
        }),
    );
    // The deferred keeps its own handle; the hook's context gets a fresh reference.
    return deferred.handle.dup();
  }

  private jsonParse: QuickJSHandle | null = null;

  private parseInVm(text: string): QuickJSHandle {
    const { ctx } = this;
    if (!this.jsonParse) {
      const json = ctx.getProp(ctx.global, 'JSON');
      this.jsonParse = this.keep(ctx.getProp(json, 'parse'));
      json.dispose();
    }
    const textHandle = ctx.newString(text);
    const result = ctx.callFunction(this.jsonParse, ctx.undefined, textHandle);
    textHandle.dispose();
    if (result.error) {
      result.error.dispose();
      return ctx.undefined;
    }
    return result.value;
  }

  /** Starts the hook; the outcome arrives on `done`. */
  start(code: string, names: readonly string[], inputs: HookInputs): void {
    const { ctx } = this;
    try {
      this.enter();
      const [hostGet, hostCall, hostKeys, hostHas, hostTick] = this.installHost();
      const prelude = ctx.evalCode(PRELUDE, 'prelude.js');
      if (prelude.error) return this.failWith(prelude.error);
      const factory = this.keep(prelude.value);
      const made = ctx.callFunction(factory, ctx.undefined, hostGet!, hostCall!, hostKeys!, hostHas!, hostTick!);
      if (made.error) return this.failWith(made.error);
      const starter = this.keep(made.value);
      const values: Record<string, string> = {};
      for (const name of names) {
        if (name === 'app' || name === 'model' || name === 'record') continue;
        const text = jsonCopyText((inputs as Record<string, unknown>)[name]);
        if (text !== undefined) values[name] = text;
      }
      const valuesText = `{${Object.entries(values)
        .map(([k, v]) => `${JSON.stringify(k)}:${v}`)
        .join(',')}}`;
      const appId = inputs.app && (typeof inputs.app === 'object' || typeof inputs.app === 'function') ? this.register(inputs.app as object) : -1;
      const modelId = inputs.model && typeof inputs.model === 'object' ? this.register(inputs.model as object) : -1;
      const args = [ctx.newString(code), ctx.newString(JSON.stringify(names)), ctx.newString(valuesText), ctx.newNumber(appId), ctx.newNumber(modelId)];
      const started = ctx.callFunction(starter, ctx.undefined, ...args);
      this.leave();
      for (const a of args) a.dispose();
      if (started.error) return this.failWith(started.error);
      this.main = this.keep(started.value);
      this.drain();
    } catch (error) {
      this.leave();
      this.breakDown(error);
    }
  }

  /**
   * An error of the window itself escaped from inside the engine (its native stack ran out):
   * the engine is left as it is and the next hook loads a fresh one.
   */
  private breakDown(error: unknown): void {
    this.broken = true;
    resetHookEngine();
    this.finish({ ok: false, error: asError(error) });
  }

  /**
   * Runs the context's pending jobs, a chunk at a time, then looks whether the hook's promise has
   * settled. After ~50 ms of engine time without a turn of the window, waits one task first.
   */
  private drain(): void {
    if (this.finished || !this.main || this.waitingTurn) return;
    for (;;) {
      if (this.sinceTurn >= HOOK_YIELD_MS) {
        this.waitingTurn = true;
        void nextTask().then(() => {
          this.waitingTurn = false;
          this.sinceTurn = 0;
          this.drain();
        });
        return;
      }
      let jobs: ReturnType<QuickJSRuntime['executePendingJobs']>;
      this.enter();
      try {
        jobs = this.runtime.executePendingJobs(JOB_CHUNK);
      } catch (error) {
        this.leave();
        return this.breakDown(error);
      }
      this.leave();
      if (jobs.error) return this.failWith(jobs.error);
      const ran = jobs.value;
      jobs.dispose();
      if (this.interrupted) return this.finish({ ok: false, error: new HookError(HOOK_TIMEOUT_MESSAGE) });
      if (ran < JOB_CHUNK) {
        break;
      }
    }
    const state = this.ctx.getPromiseState(this.main);
    if (state.type === 'fulfilled') {
      const value = state.value;
      const text = this.ctx.typeof(value) === 'string' ? this.ctx.getString(value) : undefined;
      value.dispose();
      let parsed: unknown;
      try {
        parsed = text === undefined ? undefined : JSON.parse(text);
      } catch {
        parsed = undefined;
      }
      this.finish({ ok: true, value: parsed });
    } else if (state.type === 'rejected') {
      this.failWith(state.error, true);
    } else if (this.pendingHostCalls === 0) {
      // Nothing outside the context can resume it any more.
      this.finish({ ok: false, error: new HookError('代码没有返回结果') });
    }
  }

  private failWith(handle: QuickJSHandle, described = false): void {
    const error = this.readError(handle, described);
    handle.dispose();
    this.finish({ ok: false, error });
  }

  private readError(handle: QuickJSHandle, described: boolean): Error {
    const { ctx } = this;
    if (this.interrupted) return new HookError(HOOK_TIMEOUT_MESSAGE);
    try {
      if (described && ctx.typeof(handle) === 'string') {
        const d = JSON.parse(ctx.getString(handle)) as { m?: string; c?: unknown };
        return new HookError(String(d.m ?? ''), d.c);
      }
      if (ctx.typeof(handle) === 'object') {
        const messageHandle = ctx.getProp(handle, 'message');
        const message = ctx.dump(messageHandle);
        messageHandle.dispose();
        const codeHandle = ctx.getProp(handle, 'code');
        const code = ctx.dump(codeHandle);
        codeHandle.dispose();
        const text = message === undefined ? 'hook failed' : String(message);
        return new HookError(text, code);
      }
      return new HookError(String(ctx.dump(handle)));
    } catch (error) {
      return asError(error);
    }
  }

  private finish(outcome: { ok: true; value: unknown } | { ok: false; error: Error }): void {
    if (this.finished) return;
    this.finished = true;
    this.dispose();
    this.settle(outcome);
  }

  private dispose(): void {
    if (this.broken) {
      this.entries.length = 0;
      return;
    }
    try {
      for (const deferred of this.deferreds) if (deferred.alive) deferred.dispose();
      this.deferreds.clear();
      for (const handle of this.handles.reverse()) if (handle.alive) handle.dispose();
      this.handles.length = 0;
      this.ctx.dispose();
      this.runtime.dispose();
    } catch (error) {
      // The engine aborted (it could not free what the hook left behind): the next hook gets a
      // fresh engine instead of this one.
      console.error('Disposing a code hook failed; the script engine is loaded again:', error);
      resetHookEngine();
    }
    this.entries.length = 0;
  }
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new HookError(String(error));
}

/**
 * Runs one code hook ("fn:" and a function body, or the body alone) as an async function of the
 * named parameters, and completes with its value as a JSON copy.
 */
export async function runHook(entry: string, names: readonly HookParamName[], inputs: HookInputs): Promise<unknown> {
  const code = entry.startsWith(HOOK_PREFIX) ? entry.slice(HOOK_PREFIX.length) : entry;
  const engine = await loadHookEngine();
  const runtime = engine.newRuntime();
  runtime.setMemoryLimit(HOOK_MEMORY_LIMIT);
  runtime.setMaxStackSize(HOOK_STACK_LIMIT);
  let ctx: QuickJSContext;
  try {
    ctx = runtime.newContext();
  } catch (error) {
    runtime.dispose();
    throw asError(error);
  }
  const run = new HookRun(runtime, ctx);
  run.start(code, names, inputs);
  return run.done;
}
