/*
 * Starts the display through its real entry function, without the cashier window's start-up, and
 * looks at what it leaves on the shared application object, the document and the host bridge. Each
 * test makes its own element and root and unmounts at the end; the hooks undo what outlives a
 * root.
 */
import { act } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IPC_GLOBAL } from '../src/common/ipc';
import { app } from '../view/core/app';
import { startCustomerDisplay } from './screen';

let send: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  send = vi.fn();
  (globalThis as Record<string, unknown>)[IPC_GLOBAL] = { send, on() {}, removeListener() {}, removeAllListeners() {} };
  // React's act expects this flag, and the root here comes from createRoot rather than from the
  // testing library's render.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
afterEach(() => {
  // The bound application object is module-wide and would otherwise carry over into the next test.
  app.target?.unbind();
  vi.useRealTimers();
  delete (globalThis as Record<string, unknown>)[IPC_GLOBAL];
  // The classes set on the body stay after the root is unmounted, so they are removed by hand.
  document.body.className = '';
  document.body.innerHTML = '';
});

describe('the customer display page', () => {
  it('draws on an application object of its own: its body classes and its translation', () => {
    const element = document.body.appendChild(document.createElement('div'));
    let root!: Root;
    act(() => {
      // The marks «» show that a text went through this translation; for an array of texts the
      // last one is taken.
      root = startCustomerDisplay(element, { tr: (text) => `«${Array.isArray(text) ? text.at(-1) : text}»` });
    });
    expect(app.target?.inited).toBe(true);
    expect(document.body.classList.contains('zorvik-ui')).toBe(true);
    expect(document.body.classList.contains('m-desktop')).toBe(true);
    expect(element.querySelector('.screen-header .screen-col-title')?.textContent).toBe('«商品名称»');
    expect(document.title).toBe('«zorvik新零售收银系统»');
    // nothing of the cashier window: no store, API client, device record or login
    expect(app.store).toBeUndefined();
    expect(app.api).toBeUndefined();
    expect(app.device).toBeUndefined();
    act(() => root.unmount());
  });

  it('sends the host nothing but its heartbeat', () => {
    const element = document.body.appendChild(document.createElement('div'));
    let root!: Root;
    act(() => {
      root = startCustomerDisplay(element);
    });
    act(() => vi.advanceTimersByTime(30_000));
    // 30,000 ms hold three beats, at 10,000, 20,000 and 30,000. Comparing the whole list of calls
    // also proves that no loaded message or other channel is used.
    expect(send.mock.calls.map((c) => c[0])).toEqual(['secondary_ping', 'secondary_ping', 'secondary_ping']);
    act(() => root.unmount());
  });
});
