/*
 * Checks how messages from application windows reach the registered handlers, using plain window
 * stubs and a new registry in each test. A test registers handlers, dispatches a message as if a
 * window had sent it, then looks at the return value, the calls and what the window was sent. The
 * cases cover closed windows, throwing handlers, removal of handlers, and the channels each page
 * may use. Console methods are replaced where logging is part of the result, and put back at the
 * end of the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { RendererEvents, SecondaryEvents, type MainEvent, type WindowChannel } from '../common/channels.js';
import { IpcRegistry } from './ipc-registry.js';
import type { AppPage, ShellWindow } from './types.js';

/**
 * The methods close over `win` itself, so after `close()` both `isDestroyed()` and the test see
 * the same `closed` flag. Messages sent to the window are kept in order in `sent`.
 */
function windowStub(page: AppPage = 'index'): ShellWindow & { closed: boolean; sent: Array<[MainEvent, unknown]> } {
  const win = {
    id: 1,
    page,
    closed: false,
    sent: [] as Array<[MainEvent, unknown]>,
    setTitle() {},
    maximize() {},
    show() {},
    focus() {},
    reload() {},
    close() {
      win.closed = true;
    },
    isDestroyed: () => win.closed,
    send(channel: MainEvent, payload?: unknown) {
      win.sent.push([channel, payload]);
    },
    on() {},
  };
  return win;
}

describe('IPC registry', () => {
  it('refuses a message from a closed window, delivering it to no handler', () => {
    const ipc = new IpcRegistry();
    const handler = vi.fn();
    ipc.on('exit', handler);
    const win = windowStub();
    expect(ipc.dispatch(win, 'exit')).toBe(true);
    win.close();
    expect(ipc.dispatch(win, 'exit')).toBe(false);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('runs every handler in order, answers the sender, and logs a handler that throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const ipc = new IpcRegistry();
    const seen: string[] = [];
    const failure = new Error('bad payload');
    ipc.on('update_barcode_scales', () => {
      seen.push('first');
      throw failure;
    });
    ipc.on('update_barcode_scales', (event, payload) => {
      seen.push('second');
      event.reply('update_barcode_scales', payload);
    });
    const win = windowStub();
    ipc.dispatch(win, 'update_barcode_scales', { list: [] });
    expect(seen).toEqual(['first', 'second']);
    // The reply went back to the window that sent the message, and with its payload, although the
    // handler before it threw.
    expect(win.sent).toEqual([['update_barcode_scales', { list: [] }]]);
    expect(error).toHaveBeenCalledWith('uncaughtException', failure);
    error.mockRestore();
  });

  it('tells the adapter of each channel once, keeps the order of first handlers, and removes handlers', () => {
    const first: string[] = [];
    const ipc = new IpcRegistry({ onFirstHandler: (channel) => first.push(channel) });
    const a = vi.fn();
    const b = vi.fn();
    ipc.on('connect', a);
    ipc.on('loaded', b);
    ipc.on('connect', b);
    // The second `connect` handler adds no entry, so the adapter would subscribe to that channel
    // once.
    expect(first).toEqual(['connect', 'loaded']);
    expect(ipc.channels()).toEqual(['connect', 'loaded']);
    ipc.off('connect', a);
    expect(ipc.count('connect')).toBe(1);
    ipc.removeAllListeners('connect');
    ipc.dispatch(windowStub(), 'connect');
    // `a` was taken off by `off` and `b` by the removal of the whole channel, so the dispatch
    // calls neither. `b` is still registered on `loaded` until the next step.
    expect([a, b].map((h) => h.mock.calls.length)).toEqual([0, 0]);
    ipc.removeAllListeners();
    expect(ipc.count('loaded')).toBe(0);
  });

  it.each([
    ['screen', [SecondaryEvents.secondary_ping, RendererEvents.reload], Object.values(RendererEvents).filter((c) => c !== 'reload')],
    ['index', Object.values(RendererEvents), [SecondaryEvents.secondary_ping]],
  ] as const)('takes from the %s page only its own channels, and logs each refused channel once', (page, allowed, refused) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const ipc = new IpcRegistry();
    const delivered: string[] = [];
    const all: WindowChannel[] = [...Object.values(RendererEvents), SecondaryEvents.secondary_ping];
    for (const channel of all) ipc.on(channel, () => delivered.push(channel));
    const win = windowStub(page);
    for (const channel of all) expect(ipc.dispatch(win, channel)).toBe((allowed as readonly string[]).includes(channel));
    // The second pass repeats each message, so the allowed channels are delivered twice while the
    // refused ones add no further warning.
    for (const channel of all) ipc.dispatch(win, channel);
    expect(delivered.sort()).toEqual([...allowed, ...allowed].sort());
    expect(warn).toHaveBeenCalledTimes(refused.length);
    warn.mockRestore();
  });
});
