/*
 * Drives the update banner through a fake IPC endpoint placed on globalThis. A test installs the
 * endpoint before rendering, pushes updater states through update and reads back what the banner
 * sent. Fake timers stand in for the waiting time of the reminder, and afterEach removes the
 * endpoint so that the last test runs without one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainEvents, RendererEvents } from '../../../src/common/channels';
import { IPC_GLOBAL, type WindowIpc, type WindowIpcHandler } from '../../../src/common/ipc';
import { initialUpdaterState, type UpdaterState } from '../../../src/common/types';
import { REMIND_LATER_MS, UpdateBanner } from './UpdateBanner';

/** The window's IPC endpoint as the shell installs it, recording what the page sends. */
function installIpc() {
  // Handler arrays are replaced, not changed in place, so one may unsubscribe while update is
  // looping over them.
  const handlers = new Map<string, WindowIpcHandler[]>();
  const sent: Array<[string, unknown]> = [];
  const ipc: WindowIpc = {
    send: (channel, payload) => void sent.push([channel, payload]),
    on: (channel, handler) => void handlers.set(channel, [...(handlers.get(channel) ?? []), handler]),
    removeListener: (channel, handler) => void handlers.set(channel, (handlers.get(channel) ?? []).filter((h) => h !== handler)),
    removeAllListeners: () => handlers.clear(),
  };
  (globalThis as Record<string, unknown>)[IPC_GLOBAL] = ipc;
  const update = (state: Partial<UpdaterState>) =>
    act(() => {
      // Each update starts from the initial state, so members left out fall back to their initial
      // values and not to those of the previous update.
      for (const handler of handlers.get(MainEvents.updater_changed) ?? []) handler({ channel: MainEvents.updater_changed }, { ...initialUpdaterState(), ...state });
    });
  return { sent, update, listeners: () => handlers.get(MainEvents.updater_changed)?.length ?? 0 };
}

const downloaded: Partial<UpdaterState> = { state: 'downloaded', newVersion: '6.4.0', downloadedFile: 'C:\\pending\\setup.exe' };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first, while the endpoint the banner subscribed to still exists.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (globalThis as Record<string, unknown>)[IPC_GLOBAL];
});

describe('UpdateBanner', () => {
  it('shows only while the update is downloaded, and installs on 立即升级', () => {
    const ipc = installIpc();
    const { container, unmount } = render(<UpdateBanner />);
    expect(container.innerHTML).toBe('');
    for (const state of ['checking', 'available', 'downloading', 'unavailable'] as const) {
      ipc.update({ state, newVersion: '6.4.0' });
      expect(container.innerHTML).toBe('');
    }
    ipc.update(downloaded);
    expect(screen.getByText('发现新版本 6.4.0')).toBeTruthy();
    fireEvent.click(screen.getByText('立即升级'));
    // Exactly one message without payload was sent.
    expect(ipc.sent).toEqual([[RendererEvents.updater_install, undefined]]);
    // A new check hides it again.
    ipc.update({ state: 'checking', newVersion: '6.4.0' });
    expect(container.innerHTML).toBe('');
    unmount();
    // Unmounting must remove the subscription.
    expect(ipc.listeners()).toBe(0);
  });

  it('hides for 3 hours after 稍后提醒, whatever arrives meanwhile', () => {
    vi.useFakeTimers();
    const ipc = installIpc();
    const { container } = render(<UpdateBanner />);
    ipc.update(downloaded);
    fireEvent.click(screen.getByText('稍后提醒'));
    expect(container.innerHTML).toBe('');
    act(() => vi.advanceTimersByTime(REMIND_LATER_MS / 2));
    // A repeated downloaded state halfway must neither show the banner nor restart the wait.
    ipc.update(downloaded);
    expect(container.innerHTML).toBe('');
    // Stops 1 ms short of the full time; the last millisecond below brings the banner back.
    act(() => vi.advanceTimersByTime(REMIND_LATER_MS / 2 - 1));
    expect(container.innerHTML).toBe('');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('发现新版本 6.4.0')).toBeTruthy();
    // Postponing is local to the page and sends nothing.
    expect(ipc.sent).toEqual([]);
  });

  it('stays hidden after the 3 hours when the update is no longer downloaded', () => {
    vi.useFakeTimers();
    const ipc = installIpc();
    const { container } = render(<UpdateBanner />);
    ipc.update(downloaded);
    fireEvent.click(screen.getByText('稍后提醒'));
    // This state arrives while the banner is hidden and must still count when the wait ends.
    ipc.update({ state: 'checking' });
    act(() => vi.advanceTimersByTime(REMIND_LATER_MS));
    expect(container.innerHTML).toBe('');
  });

  it('draws nothing outside the desktop shell', () => {
    // installIpc is not called here, so the page has no endpoint to subscribe to.
    const { container } = render(<UpdateBanner />);
    expect(container.innerHTML).toBe('');
  });
});
