// A pay environment for tests: an API whose answers the test scripts by path, and records of
// what was sent to the host and played.
import { vi } from 'vitest';
import type { PayEnv } from '../../../view/pos/pay/env';

/**
 * Builds a PayEnv whose api answers from a table keyed by method and path, such as "GET" and the
 * path with a blank between. An answer may be a value, an Error to reject with, a function of body
 * and query, or a list of these used up in turn. The arrays returned beside env are the ones it
 * writes to, so a test reads them after running the code.
 */
export type Answer = unknown | Error | ((body: any, query: any) => unknown);

export function fakePayEnv(answers: Record<string, Answer[] | Answer> = {}) {
  const calls: { method: string; path: string; body?: any; query?: any }[] = [];
  const sent: [string, unknown][] = [];
  const played: string[] = [];
  const prefs: Record<string, unknown> = {};
  const queue = (key: string) => {
    const a = answers[key];
    // The last entry of a list is never removed: [a, b] answers a, then b, then b again, which
    // suits repeated polls.
    if (Array.isArray(a)) return a.length > 1 ? a.shift() : a[0];
    return a;
  };
  const respond = (method: string, path: string, body?: any, query?: any) => {
    // The call is recorded before the lookup, so an unexpected one is still listed.
    calls.push({ method, path, body, query });
    const key = `${method} ${path}`;
    if (!(key in answers)) return Promise.reject(new Error(`unexpected ${key}`));
    const answer = queue(key);
    if (answer instanceof Error) return Promise.reject(answer);
    // Running the function inside then() turns an exception it throws into a rejected promise.
    if (typeof answer === 'function') return Promise.resolve().then(() => (answer as (b: any, q: any) => unknown)(body, query));
    // A copy is handed out, so code that changes its answer does not alter the next one.
    return Promise.resolve(structuredClone(answer));
  };
  const env: PayEnv = {
    api: () => ({
      get: (path, init) => respond('GET', path, undefined, init?.query),
      post: (path, init) => respond('POST', path, init?.body),
    }),
    store: () => 's1',
    employeeUser: () => 'u1',
    site: () => ({}),
    preference: (key) => prefs[key],
    send: (channel, payload) => void sent.push([channel, payload]),
    play: (path) => void played.push(path),
    clearLists: vi.fn(),
    applyRecord: vi.fn(),
  };
  return { env, calls, sent, played, prefs, answers };
}
