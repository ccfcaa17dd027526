/*
 * Checks the bridge with and without an endpoint under the shell's global name. Since the bridge
 * looks the endpoint up at each call, a test can install a fake after the import and remove it
 * again without reloading the module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IPC_GLOBAL, hasHost, ipcBridge } from './ipcBridge';

afterEach(() => {
  // Without this the fake endpoint would outlive its test, and hasHost() would be true in a test
  // that expects no shell.
  delete (globalThis as any)[IPC_GLOBAL];
});

describe('the IPC bridge', () => {
  it('does nothing outside the desktop shell', () => {
    expect(hasHost()).toBe(false);
    expect(() => {
      ipcBridge.send('loaded');
      ipcBridge.on('connected', () => {});
      ipcBridge.removeListener('connected', () => {});
      ipcBridge.removeAllListeners('connected');
    }).not.toThrow();
  });

  it('passes every call to the endpoint that the shell installs, even one installed later', () => {
    const endpoint = { send: vi.fn(), on: vi.fn(), removeListener: vi.fn(), removeAllListeners: vi.fn() };
    (globalThis as any)[IPC_GLOBAL] = endpoint;
    const listener = () => {};
    ipcBridge.send('connect', { url: 'u' });
    ipcBridge.on('connected', listener);
    ipcBridge.removeListener('connected', listener);
    ipcBridge.removeAllListeners('connected');
    expect(endpoint.send).toHaveBeenCalledWith('connect', { url: 'u' });
    expect(endpoint.on).toHaveBeenCalledWith('connected', listener);
    expect(endpoint.removeListener).toHaveBeenCalledWith('connected', listener);
    expect(endpoint.removeAllListeners).toHaveBeenCalledWith('connected');
  });
});
