// The start-up of the cashier window: the application object, the registry, the API client, the
// hash history and the store; then the root drawn inside the store provider, `loaded` sent to the
// host, and, for a device that was logged in before, the device read again.

import { createHashHistory } from 'history';
import { createElement, type ComponentType } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Provider } from 'react-redux';
import { combineReducers, type Reducer } from 'redux';
import { RendererEvents } from '../../../src/common/channels';
import { createApiClient, type ApiClientOptions } from '../api/client';
import { AppTarget, app, type PackageRegistry } from '../app/AppTarget';
import { setWorkingLoad, workingReady } from '../app/ready';
import { cacheEffects, cacheReducers } from '../cache';
import { companyEffects, companyReducer } from '../company/company';
import { PosConfig } from '../config/PosConfig';
import { packageInfo } from '../config/packageInfo';
import { deviceEffects, deviceReducer, registerDeviceFailed } from '../device/store';
import { ipcBridge } from '../ipc/ipcBridge';
import { apiRootOf, registerThisDevice } from '../login/forms';
import { navigatorReducer } from '../navigator/navigator';
import { mergePackages, posPackages } from '../registry/posPackages';
import { configureStore, mergeEffects, withLastAction, type Action, type AppStore, type EffectsMap } from '../store/runtime';
import { logoutEffects } from '../store/shared';
import { siteReducer } from '../store/site';
import { userReducer } from '../store/user';
// The realtime list watch wraps `setSocket` of the application object's class when it loads.
import '../watch';
// The API module installs the REST path scheme (`defaults.generateApiUrl`) on every new
// application object when it loads; the caches read through it.
import '../api';

export interface CashierStartOptions {
  /** Registry layers laid over the manifest, in order. */
  packages?: PackageRegistry[];
  /**
   * Further layers, laid over those, that the window loads once its first page has painted (the
   * working screen's code, while the login page shows); a device record waits for them.
   */
  working?: () => Promise<PackageRegistry[]>;
  /** Further slices, put before the core's own. */
  reducers?: Record<string, Reducer<any, Action>>;
  effects?: EffectsMap[];
  /** Where the root is drawn; the page's "#root" by default. */
  element?: HTMLElement | null;
  api?: ApiClientOptions;
}

/**
 * The store of the cashier window: the caches of lists, records, counts and charts, the device,
 * the user, the site, the company and the navigator; the root state keeps the last action under
 * `__action`.
 */
export function createCashierStore(reducers: Record<string, Reducer<any, Action>> = {}, effects: EffectsMap[] = []): AppStore {
  const root = combineReducers({
    ...reducers,
    ...cacheReducers,
    device: deviceReducer,
    user: userReducer,
    site: siteReducer,
    company: companyReducer,
    navigator: navigatorReducer,
  });
  return configureStore(withLastAction(root), undefined, mergeEffects([...effects, cacheEffects, deviceEffects, logoutEffects, companyEffects]));
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Reads the device of the company kept in the configuration; a failure leaves the login page. */
export async function restoreDevice(): Promise<void> {
  const company = PosConfig.company;
  try {
    if (!company || !company.url) throw new Error('没有公司信息');
    app.company = company;
    app.api.setOptions({ apiRoot: apiRootOf(company.url) });
    await registerThisDevice();
  } catch (error) {
    console.error('restoring the device failed:', errorText(error));
    registerDeviceFailed(error);
  }
}

export interface CashierWindow {
  root: Root;
  store: AppStore;
}

/** The end of the next painted frame. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

export function startCashierWindow(options: CashierStartOptions = {}): CashierWindow {
  const target = new AppTarget();
  target.bind();
  target.init();
  target.setVersion({ build: packageInfo.version });
  const first = options.packages ?? [];
  app.setPackages(mergePackages(posPackages, ...first));
  const painted = afterPaint();
  const { working } = options;
  setWorkingLoad(async () => {
    await painted;
    if (working) app.setPackages(mergePackages(posPackages, ...first, ...(await working())));
  });
  app.setApi(createApiClient(options.api));
  app.setHistory(createHashHistory());
  const store = createCashierStore(options.reducers, options.effects);
  app.store = store;

  const App = app.getPackage('dashboard.App') as ComponentType | undefined;
  if (!App) throw new Error('Missing dashboard.App');
  const element = options.element ?? document.getElementById('root');
  if (!element) throw new Error('The page has no application element');
  const root = createRoot(element);
  root.render(createElement(Provider, { store, children: createElement(App) }));
  // After the first drawing.
  setTimeout(() => ipcBridge.send(RendererEvents.loaded), 0);
  void painted.then(() => workingReady()).catch((error) => console.error('The working screen did not load:', errorText(error)));
  if (PosConfig.loginState === 'erp') void restoreDevice();
  return { root, store };
}
