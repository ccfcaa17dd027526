import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IPC_GLOBAL } from '../src/common/ipc';
import { CashierPlaceholder, ScreenPlaceholder } from './placeholders';

let send: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  send = vi.fn();
  (globalThis as Record<string, unknown>)[IPC_GLOBAL] = { send, on() {}, removeListener() {}, removeAllListeners() {} };
});
afterEach(() => {
  vi.useRealTimers();
  delete (globalThis as Record<string, unknown>)[IPC_GLOBAL];
});

describe('customer display heartbeat', () => {
  it('beats every 10000 ms from mount, the first after 10000 ms, and stops at unmount', () => {
    const view = render(<ScreenPlaceholder />);
    act(() => vi.advanceTimersByTime(9999));
    expect(send).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(send).toHaveBeenCalledWith('secondary_ping');
    act(() => vi.advanceTimersByTime(20_000));
    expect(send).toHaveBeenCalledTimes(3);
    view.unmount();
    act(() => vi.advanceTimersByTime(60_000));
    expect(send).toHaveBeenCalledTimes(3);
  });
});

describe('cashier page', () => {
  it('sends loaded once, however often it is drawn', () => {
    const first = render(<CashierPlaceholder />);
    first.unmount();
    render(<CashierPlaceholder />);
    expect(send.mock.calls).toEqual([['loaded']]);
  });
});
