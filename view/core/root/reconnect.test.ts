/*
 * Drives a ServerReconnect against a fake host endpoint on a fake clock, so long waits pass at
 * once and can be checked to the millisecond. A test begins with draw(), which plays the root's
 * own connect, then emits the host's answers and counts the payloads gathered in `connects`. Each
 * test gets a new host, reconnection and session value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IPC_GLOBAL } from '../../../src/common/ipc';
import { ATTEMPT_DEADLINE, ServerReconnect } from './reconnect';

type Listener = (event: unknown, payload?: unknown) => void;

/** The host side of the window's endpoint: records `connect`, and lets a test answer. */
function fakeHost() {
  const listeners = new Map<string, Set<Listener>>();
  const connects: unknown[] = [];
  const endpoint = {
    send: (channel: string, payload: unknown) => {
      if (channel === 'connect') connects.push(payload);
    },
    on: (channel: string, listener: Listener) => listeners.set(channel, (listeners.get(channel) ?? new Set()).add(listener)),
    removeListener: (channel: string, listener: Listener) => listeners.get(channel)?.delete(listener),
    removeAllListeners: (channel: string) => listeners.delete(channel),
  };
  (globalThis as Record<string, unknown>)[IPC_GLOBAL] = endpoint;
  const emit = (channel: string, payload?: unknown) => {
    // Walks a copy of the set, so a listener that unsubscribes while it runs does not disturb this
    // round.
    for (const listener of [...(listeners.get(channel) ?? [])]) listener({}, payload);
  };
  return { connects, emit, listenerCount: () => [...listeners.values()].reduce((n, set) => n + set.size, 0) };
}

let host: ReturnType<typeof fakeHost>;
let reconnect: ServerReconnect;
let session = 'sess-1';
const target = () => ({ url: 'http://shop', company: 'c', device: 'd1', session });

beforeEach(() => {
  vi.useFakeTimers();
  host = fakeHost();
  reconnect = new ServerReconnect();
  session = 'sess-1';
});
afterEach(() => {
  reconnect.stop();
  vi.useRealTimers();
  delete (globalThis as Record<string, unknown>)[IPC_GLOBAL];
});

/** The root's drawing: its own connect, which is an attempt. */
function draw() {
  // attempted() sends nothing itself, it only starts the deadline, so the root's connect has to be
  // recorded by hand.
  host.connects.push(target());
  reconnect.attempted(target);
}

describe('reconnection of the cashier window', () => {
  it('retries a lost socket after 1 s, doubling to 30 s, with the current target, until connected', async () => {
    draw();
    host.emit('connected');
    host.emit('disconnected');
    const times: number[] = [];
    const started = Date.now();
    // Changed after draw(): the target is a function that each retry calls again, so the retries
    // carry sess-2.
    session = 'sess-2';
    for (let i = 0; i < 8; i++) {
      const before = host.connects.length;
      while (host.connects.length === before) await vi.advanceTimersByTimeAsync(100);
      times.push(Date.now() - started);
      // Refusing at once ends the attempt, so the 12 s deadline never adds to a gap. After 16000
      // the doubled 32000 is capped at 30000.
      host.emit('connect_error', 'ECONNREFUSED');
    }
    const gaps = times.map((t, i) => t - (i === 0 ? 0 : times[i - 1]!));
    expect(gaps).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
    expect(host.connects.at(-1)).toEqual({ url: 'http://shop', company: 'c', device: 'd1', session: 'sess-2' });
    // connected again: the next loss starts from 1 s
    const before = host.connects.length;
    // The eighth refusal left a 30 s retry pending. It fires here as before + 1, and `connected`
    // then resets the delay.
    await vi.advanceTimersByTimeAsync(30_000);
    host.emit('connected');
    host.emit('disconnected');
    await vi.advanceTimersByTimeAsync(999);
    expect(host.connects).toHaveLength(before + 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.connects).toHaveLength(before + 2);
  });

  it('sends nothing while an attempt is within its deadline, and retries after it', async () => {
    draw();
    // no answer at all: no retry before the deadline
    await vi.advanceTimersByTimeAsync(ATTEMPT_DEADLINE - 1);
    expect(host.connects).toHaveLength(1);
    // The deadline expires at 12000 ms and schedules the first retry, which is sent at 13000.
    await vi.advanceTimersByTimeAsync(1 + 1000);
    expect(host.connects).toHaveLength(2);
    // a redraw during a scheduled retry is the attempt; the retry is dropped
    host.emit('connect_error', 'refused');
    await vi.advanceTimersByTimeAsync(500);
    draw();
    await vi.advanceTimersByTimeAsync(ATTEMPT_DEADLINE - 1);
    expect(host.connects).toHaveLength(3);
  });

  it('stops retrying when the working screen goes away', async () => {
    draw();
    host.emit('connected');
    host.emit('disconnected');
    reconnect.stop();
    // Longer than the 30 s maximum wait and the 12 s deadline together, so a surviving timer would
    // show.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(host.connects).toHaveLength(1);
    expect(host.listenerCount()).toBe(0);
    host.emit('disconnected');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(host.connects).toHaveLength(1);
  });
});
