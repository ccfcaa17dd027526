/*
 * Mounts the page twice against a fake host bridge and expects a single message in total.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IPC_GLOBAL } from '../src/common/ipc';
import { CashierPlaceholder } from './placeholders';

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

describe('cashier page', () => {
  it('sends loaded once, however often it is drawn', () => {
    const first = render(<CashierPlaceholder />);
    first.unmount();
    render(<CashierPlaceholder />);
    // The sent flag lives in the module, not in the component, so unmounting does not reset it.
    // Another test in this file would start with it already set.
    expect(send.mock.calls).toEqual([['loaded']]);
  });
});
