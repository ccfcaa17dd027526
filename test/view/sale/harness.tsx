// A cashier window for sale tests under jsdom: a bound application object with the window's full
// registry and the caches, the API client logged in to the stand-in server (sale fixtures
// installed), a recording IPC endpoint in place of the host, and a recording sound player.
import { combineReducers } from 'redux';
import { act, render } from '@testing-library/react';
import { AppTarget, app } from '../../../view/core/app';
import { configureStore } from '../../../view/core/store';
import { cacheEffects, cacheReducers, resetCaches } from '../../../view/core/cache';
import { ApiClient, createApiUrlGenerator } from '../../../view/core/api';
import { installAbilities } from '../../../view/core/ability';
import { IPC_GLOBAL } from '../../../view/core/ipc';
import { ModalContainer } from '../../../view/kit';
import { startStandInServer, type StandInServer } from '../../server/server';
import { createCookieFetch } from '../../server/cookie-fetch';
import { installSale, type SaleOptions, type SaleServer } from '../../server/sale';
import { StorePosPage } from '../../../view/pos/sale/StorePosPage';
import type { PackageRegistry } from '../../../view/core/app/AppTarget';
import { cashierRegistry } from '../cashierRegistry';

export interface SaleWindow {
  server: StandInServer;
  sale: SaleServer;
  /**
   * The endpoint pushes into this same array for as long as the window is open, so a test sees
   * later messages without asking again. The order is the order of sending.
   */
  sent: { channel: string; payload: any }[];
  emit(channel: string, payload: unknown): void;
  sounds: string[];
  close(): Promise<void>;
}

export interface SaleWindowOptions extends SaleOptions {
  /**
   * Passed to the target as given. When left out, the employee has an empty list, so a test that
   * depends on an ability has to name it.
   */
  abilities?: string[];
  /** Registry layers laid over the window's own (a stand-in panel, say). */
  packages?: PackageRegistry[];
}

export async function openSaleWindow(options: SaleWindowOptions = {}): Promise<SaleWindow> {
  const server = await startStandInServer();
  const sale = installSale(server, options);
  // The client that logs in here is the one handed to the target below, so the page's requests go
  // out through an already logged-in client.
  const api = new ApiClient({ apiRoot: server.apiRoot, fetch: createCookieFetch() });
  await api.post('/login/login', { body: { username: 'cashier', password: '123456' } });

  // The application object and the caches are module state shared by the tests of a file. A target
  // still bound is let go and the caches emptied before the new target is bound, so nothing read
  // for an earlier window answers in this one.
  if (app.target) app.target.unbind();
  resetCaches();
  installAbilities();
  const target = new AppTarget();
  target.bind();
  target.setPackages(cashierRegistry(...(options.packages ?? [])));
  target.defaults.generateApiUrl = createApiUrlGenerator(() => server.apiRoot);
  target.setApi(api);
  target.store = configureStore(combineReducers(cacheReducers), undefined, cacheEffects);
  target.setAbilities(options.abilities ?? []);
  target.setSite(server.fixtures.device.site);
  target.setEnv({ store: 's1', warehouse: 'w1' });
  target.employee = { id: 'e1', user: 'u1', store: 's1', warehouses: ['w1'] };
  target.employeeStore = { id: 's1', barcodeScaleCode: '01' };

  const sent: SaleWindow['sent'] = [];
  const handlers = new Map<string, Set<(e: unknown, p: unknown) => void>>();
  (globalThis as any)[IPC_GLOBAL] = {
    send: (channel: string, payload: unknown) => sent.push({ channel, payload }),
    on: (channel: string, h: (e: unknown, p: unknown) => void) => {
      if (!handlers.has(channel)) handlers.set(channel, new Set());
      handlers.get(channel)!.add(h);
    },
    removeListener: (channel: string, h: (e: unknown, p: unknown) => void) => handlers.get(channel)?.delete(h),
    removeAllListeners: (channel: string) => handlers.delete(channel),
  };
  const sounds: string[] = [];
  // jsdom does not play media, so this class stands in for Audio. It notes the source on each
  // play() and returns a resolved promise, as a browser does when playback starts.
  (globalThis as any).Audio = class {
    constructor(public src: string) {}
    play() {
      sounds.push(this.src);
      return Promise.resolve();
    }
  };

  return {
    server,
    sale,
    sent,
    sounds,
    // Runs inside act so that the state changes made by the handlers are drawn before the call
    // returns. A channel without handlers does nothing.
    emit: (channel, payload) => act(() => handlers.get(channel)?.forEach((h) => h({ channel }, payload))),
    async close() {
      // The server goes last, after the target is unbound. Unmount the page before calling this,
      // because its IPC endpoint disappears first.
      delete (globalThis as any)[IPC_GLOBAL];
      resetCaches();
      if (app.target) app.target.unbind();
      await server.close();
    },
  };
}

export function renderSalePage() {
  return render(
    <>
      <StorePosPage />
      <ModalContainer />
    </>,
  );
}

/** Types a code as a scanner does: the characters fast, then Enter. */
export function scan(code: string): void {
  // The keys are sent in one synchronous run, with no pause between them, and bubble up from the
  // body to listeners above it. The call returns before any lookup has answered, so callers wait
  // for the result themselves.
  act(() => {
    for (const ch of code) document.body.dispatchEvent(new KeyboardEvent('keydown', { key: ch, bubbles: true }));
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  });
}
