/*
 * Runs the company slice and the lookup on a real cashier store and configuration, with mocks for
 * the HTTP clients and the IPC bridge. A dispatched action passes through the reducer, which also
 * writes `app.company` when a company is found or applied, and the configuration on apply and
 * logout. CHECK_COMPANY starts an asynchronous effect as well, which asks the lookup and
 * dispatches success or failure. The application object, the IPC global and the lookup client are
 * shared by the module's code, so they are set up before and undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTarget, app } from '../app/AppTarget';
import { PosConfig } from '../config/PosConfig';
import { IPC_GLOBAL } from '../ipc/ipcBridge';
import { createCashierStore } from '../root/startup';
import { applyCompany } from './company';
import { LOOKUP_URL, lookupCompany, setLookupClient } from './lookup';

const record = { id: 'c1', company: 'zorvik', url: 'http://server.test', expiredAt: '2030-01-01' };
let send: ReturnType<typeof vi.fn>;

beforeEach(() => {
  localStorage.clear();
  PosConfig.load();
  new AppTarget().bind();
  app.setApi({ get: vi.fn(async () => null), options: {} });
  app.store = createCashierStore();
  send = vi.fn();
  (globalThis as any)[IPC_GLOBAL] = { send, on: vi.fn(), removeListener: vi.fn(), removeAllListeners: vi.fn() };
});
afterEach(() => {
  app.target?.unbind();
  delete (globalThis as any)[IPC_GLOBAL];
  // With null the next lookup creates its own client again, so a mock does not reach a later test.
  setLookupClient(null);
  vi.restoreAllMocks();
});

describe('the company slice', () => {
  it('applies a company into the application object, the slice and the configuration', () => {
    applyCompany(record);
    expect(app.company).toEqual(record);
    // The slice holds the record plus `error: null`; the application object and the configuration
    // hold the bare record.
    expect(app.store!.getState().company).toEqual({ ...record, error: null });
    expect(PosConfig.company).toEqual(record);
  });

  it('on LOGOUT saves "home", tells the host to disconnect and keeps the company for the next login', () => {
    applyCompany(record);
    PosConfig.save({ loginState: 'erp' });
    app.store!.dispatch({ type: 'LOGOUT', payload: { skipReload: true } });
    expect(PosConfig.loginState).toBe('home');
    expect(send).toHaveBeenCalledWith('disconnect', undefined);
    // Only the slice goes back to its initial state. The reducer saves just `loginState` and
    // leaves `app.company` alone, so both other copies survive.
    expect(app.store!.getState().company).toEqual({ id: '', company: '', url: '', expiredAt: '', error: null });
    expect(PosConfig.company).toEqual(record);
    expect(app.company).toEqual(record);
  });

  it('checks a company by id or name through the lookup, keeping a failure in the slice', async () => {
    // The order counts: the first check takes the record, the second the rejection.
    const get = vi.fn().mockResolvedValueOnce(record).mockRejectedValueOnce(new Error('公司不存在'));
    setLookupClient({ get } as any);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    app.store!.dispatch({ type: 'CHECK_COMPANY', payload: { id: 'c1' } });
    // The effect awaits the lookup, so the slice is still unchanged when `dispatch` returns and
    // has to be polled.
    await vi.waitFor(() => expect(app.store!.getState().company.company).toBe('zorvik'));
    expect(get).toHaveBeenCalledWith(`${LOOKUP_URL}/api/lookup/c1`);
    app.store!.dispatch({ type: 'CHECK_COMPANY', payload: { name: '某 公司' } });
    await vi.waitFor(() => expect((app.store!.getState().company.error as Error)?.message).toBe('公司不存在'));
    expect(get).toHaveBeenLastCalledWith(`${LOOKUP_URL}/api/lookup/${encodeURIComponent('某 公司')}`);
  });
});

describe('the lookup', () => {
  it('percent-encodes the name and refuses a record without a server address', async () => {
    // The first answer has an id and a name but no `url`, which is enough for the lookup to refuse
    // it.
    const get = vi.fn().mockResolvedValueOnce({ id: 'c', company: 'a/b' }).mockResolvedValueOnce(record);
    setLookupClient({ get } as any);
    await expect(lookupCompany('a/b?c')).rejects.toThrow('公司信息无效');
    // The "/" and "?" become %2F and %3F, so the name stays one path segment and starts no query.
    expect(get.mock.calls[0][0]).toBe(`${LOOKUP_URL}/api/lookup/a%2Fb%3Fc`);
    await expect(lookupCompany('zorvik')).resolves.toEqual(record);
    expect(LOOKUP_URL).toMatch(/^https:\/\//);
  });
});
