// The store pages' test bench: the window's store and registry, a stand-in host endpoint that
// records what the window sends and delivers the host's messages, and a stand-in REST client.
import { act, render } from '@testing-library/react';
import { createMemoryHistory, type MemoryHistory } from 'history';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { vi } from 'vitest';
import { AppTarget, app } from '../core/app/AppTarget';
import { IPC_GLOBAL } from '../core/ipc';
import { mergePackages, posPackages } from '../core/registry/posPackages';
import { createCashierStore } from '../core/root/startup';
import { Router } from '../core/router/Router';
import { ModalContainer } from '../kit/modal/ModalContainer';
import { MaskContainer } from '../kit/modal/mask';
import { kitFeaturePackages, kitPackages } from '../kit/packages';
import { dashboardPackages } from '../dashboard/packages';

type Rec = Record<string, any>;

export interface BenchOptions {
  models?: string[];
  abilities?: string[];
  lists?: Record<string, Rec[]>;
  /** Path → message of a refused POST or PATCH. */
  failing?: Record<string, string>;
  employeeStore?: Rec | null;
  env?: Rec;
  device?: Rec;
  /** The preference store's values. */
  preferences?: Map<string, unknown>;
  /** Registry layers laid over the window's own (the kit's fields, say). */
  packages?: Record<string, Record<string, unknown>>[];
}

/**
 * Installs itself on the global object under the IPC name, so it must be in place before code that
 * looks there runs, and `stopBench` has to remove it.
 */
export function fakeHost() {
  const sent: [string, unknown][] = [];
  const listeners = new Map<string, Set<(e: unknown, p?: unknown) => void>>();
  (globalThis as Rec)[IPC_GLOBAL] = {
    send: (channel: string, payload?: unknown) => sent.push([channel, payload]),
    // The first listener of a channel creates its set. Being a set, it calls a listener registered
    // twice only once per message.
    on: (channel: string, l: any) => (listeners.get(channel) ?? listeners.set(channel, new Set()).get(channel)!).add(l),
    removeListener: (channel: string, l: any) => listeners.get(channel)?.delete(l),
    removeAllListeners: (channel: string) => listeners.delete(channel),
  };
  return {
    sent,
    // Unlike the `on` above, this subscribes to nothing: it returns the payloads already sent on a
    // channel, in order. After a:1, b:2, a:3, `on('a')` gives [1, 3].
    on: (channel: string) => sent.filter(([c]) => c === channel).map(([, p]) => p),
    deliver: (channel: string, payload?: unknown) => act(() => listeners.get(channel)?.forEach((l) => l({}, payload))),
    listening: (channel: string) => listeners.get(channel)?.size ?? 0,
  };
}

export function startBench(ui: ReactNode, options: BenchOptions = {}) {
  // The target is bound first because the setters that follow act through `app`; rendering comes
  // last, when the store, API, models and host are ready.
  new AppTarget().bind();
  app.setPackages(mergePackages(posPackages, kitPackages, ...kitFeaturePackages, dashboardPackages, ...(options.packages ?? [])));
  const history: MemoryHistory = createMemoryHistory();
  app.setHistory(history);
  app.store = createCashierStore();
  const writes: [string, string, unknown][] = [];
  const reads: [string, unknown][] = [];
  const lists = options.lists ?? {};
  const write = (method: string) => (path: string, init: Rec) => {
    // Recorded before the outcome is chosen, so a refused write appears in `writes` too. `failing`
    // goes by path alone and refuses POST and PATCH alike.
    writes.push([method, path, init?.body]);
    const failure = options.failing?.[path];
    // The body is spread after the id, so a body with its own id keeps it and only one without is
    // answered as "new".
    return failure ? Promise.reject(new Error(failure)) : Promise.resolve({ id: 'new', ...(init?.body ?? {}) });
  };
  app.setApi({
    options: {},
    get: vi.fn((path: string, init: Rec) => {
      reads.push([path, init?.query]);
      // The leading slash is dropped, so "/goods" reads `lists.goods`, and an unlisted path gives
      // an empty result. The clone keeps the window from changing the test's records. The query is
      // recorded but filters nothing.
      const results = structuredClone(lists[path.replace(/^\//, '')] ?? []);
      return Promise.resolve({ results, count: results.length });
    }),
    post: vi.fn(write('POST')),
    patch: vi.fn(write('PATCH')),
  });
  app.setModels(Object.fromEntries((options.models ?? []).map((k) => [k, { key: k }])));
  const abilities = options.abilities ?? [];
  (app as Rec).hasAbility = (a: string) => abilities.includes(a);
  // Only an option left out gets the default store; an explicit null is kept, to test a user
  // without one.
  (app as Rec).employeeStore = options.employeeStore === undefined ? { id: 's1', title: '一号店' } : options.employeeStore;
  app.setEnv(options.env ?? { store: 's1' });
  (app as Rec).device = options.device ?? { id: 'd1' };
  const prefs = options.preferences ?? new Map<string, unknown>();
  // A map passed by the test is used directly, so the test can read back what the window stored.
  (app as Rec).preferences = { get: (k: string) => prefs.get(k), set: (k: string, v: unknown) => prefs.set(k, v) };
  const host = fakeHost();
  const view = render(
    <Provider store={app.store}>
      <Router history={history}>
        {ui}
        <ModalContainer />
        <MaskContainer />
      </Router>
    </Provider>,
  );
  return { host, writes, reads, history, view };
}

export function stopBench(): void {
  app.target?.unbind();
  delete (globalThis as Rec)[IPC_GLOBAL];
}

/**
 * Waits in real time inside `act`, so state updates from pending promises and short timers are
 * applied before the test goes on.
 */
export const settle = (ms = 30) => act(() => new Promise((r) => setTimeout(r, ms)));

/** The element of a selector whose trimmed text is exactly the text. */
export function byText(text: string, selector = 'button, a, span, div, label'): HTMLElement {
  // Takes the first match in document order, so a wrapper whose only text is its button's is found
  // before the button; a narrower selector picks the inner element.
  const el = [...document.querySelectorAll<HTMLElement>(selector)].find((e) => e.textContent?.trim() === text);
  if (!el) throw new Error(`nothing shows "${text}"`);
  return el;
}
