// The store slice `device`: the prepared device record of the company's server, its creators and
// the effects that register the device and read it again.
import { app, AppTarget, setInitialDevice } from '../app';
import { createAction, handleActions, type Action, type EffectsMap } from '../store';
import { deepCopy } from './copy';
import { prepareDevice } from './prepare';
import { translateDevice } from './translate';
import type { DeviceRecord } from './types';

/** The device of the application object before any record is applied. */
export const INITIAL_STATE: Readonly<DeviceRecord> = Object.freeze({
  id: '',
  authorized: false,
  site: null,
  user: null,
  superMode: false,
  locale: '',
  locales: {},
  _models: {},
  models: {},
  abilities: [],
  menus: [],
  menusMap: {},
  menuItems: [],
  menuItemsMap: {},
});

export function initialDevice(): DeviceRecord {
  return deepCopy(INITIAL_STATE) as DeviceRecord;
}

// The page framework's constructor hook takes this record for every new application object.
setInitialDevice(initialDevice);

export interface RegisterDevicePayload {
  query?: Record<string, unknown>;
  body?: Record<string, unknown>;
  callback?: (error: unknown, answer?: DeviceRecord) => void;
}

/** Prepares the record and applies it. */
export const applyDevice: (record: DeviceRecord) => void = createAction('APPLY_DEVICE', (record: DeviceRecord) => prepareDevice(record, applyDevice));
export const applyLocale: (locale: string) => void = createAction('APPLY_LOCALE', (locale: string) => ({ locale }));
export const registerDevice: (payload: RegisterDevicePayload) => void = createAction('REGISTER_DEVICE');
export const registerDeviceFailed: (error: unknown) => void = createAction('REGISTER_DEVICE_FAILED');
export const refreshDevice: () => void = createAction('REFRESH_DEVICE', () => undefined);

declare module '../app/AppTarget' {
  interface AppTarget {
    applyDevice(record: DeviceRecord): void;
    applyLocale(locale: string): void;
    registerDevice(payload: RegisterDevicePayload): void;
    refreshDevice(): void;
  }
}

AppTarget.prototype.applyDevice = function applyDeviceOp(record: DeviceRecord) {
  applyDevice(record);
};
AppTarget.prototype.applyLocale = function applyLocaleOp(locale: string) {
  applyLocale(locale);
};
AppTarget.prototype.registerDevice = function registerDeviceOp(payload: RegisterDevicePayload) {
  registerDevice(payload);
};
// Handed to click handlers too; never passes the event on.
AppTarget.prototype.refreshDevice = function refreshDeviceOp() {
  refreshDevice();
};

const SOCKET_TIMEOUT = 5000;

async function deviceCall(action: 'create' | 'info', query?: Record<string, unknown>, body?: Record<string, unknown>): Promise<DeviceRecord> {
  if (app.defaults.socketFirst) {
    const socket = app.socket;
    if (!socket) throw new Error('app.socket not inited!');
    if (!socket.connected) await socket.waitConnect(SOCKET_TIMEOUT);
    return socket.request({ event: 'api', model: 'device', action, ...(query ? { query } : {}), ...(body ? { body } : {}) });
  }
  if (action === 'create') return (await app.api.post('/device', { query, body })) as DeviceRecord;
  return (await app.api.get('/device/info')) as DeviceRecord;
}

async function registerEffect(action: Action<RegisterDevicePayload>): Promise<void> {
  const { query, body, callback } = action.payload ?? {};
  let answer: DeviceRecord;
  try {
    answer = await deviceCall('create', query, body);
  } catch (error) {
    registerDeviceFailed(error);
    callback?.(error);
    return;
  }
  applyDevice(answer);
  callback?.(null, answer);
}

async function refreshEffect(): Promise<void> {
  applyDevice(await deviceCall('info'));
}

export const deviceEffects: EffectsMap = {
  REGISTER_DEVICE: registerEffect,
  REFRESH_DEVICE: refreshEffect,
  REFRESH: refreshEffect,
};

function employeesOf(record: DeviceRecord): Record<string, any>[] {
  const e = record.employees;
  if (!e || typeof e !== 'object') return [];
  return (Array.isArray(e) ? e : Object.values(e)).filter(Boolean);
}

/** Picks the working employee once: the one of the preference "employee", else the first. */
function pickEmployee(record: DeviceRecord): void {
  if (app.employee) return;
  const employees = employeesOf(record);
  if (!employees.length || (record.domains && record.domains.length)) return;
  const saved = app.preferences?.get('employee');
  const employee = employees.find((e) => saved !== null && saved !== undefined && e.id === saved) ?? employees[0];
  if (employee) app.setEmployee(employee);
}

function learnLocale(record: DeviceRecord): void {
  const tr = app.tr;
  if (typeof tr.setLocale === 'function' && record.locale) tr.setLocale(record.locale);
  if (typeof tr.learn === 'function') {
    for (const [locale, table] of Object.entries(record.locales ?? {})) tr.learn(table, locale);
  }
}

const REMOVED_ON_LOGOUT = ['departments', 'employees', 'positions', 'factories', 'stores', 'warehouses'];

export const deviceReducer = handleActions<DeviceRecord | null>(
  {
    APPLY_DEVICE(_state, action) {
      const record = action.payload as DeviceRecord;
      learnLocale(record);
      app.device = translateDevice(record);
      app.setModels(app.device.models);
      pickEmployee(app.device);
      return app.device;
    },
    APPLY_LOCALE(state, action) {
      const { locale } = action.payload as { locale: string };
      const tr = app.tr;
      if (typeof tr.setLocale === 'function') tr.setLocale(locale);
      if (!state) return state;
      app.device = translateDevice({ ...state, locale });
      app.setModels(app.device.models);
      return app.device;
    },
    REGISTER_DEVICE_FAILED(_state, action) {
      return { error: action.payload } as DeviceRecord;
    },
    LOGOUT(state) {
      if (!state) return state;
      const next: DeviceRecord = { ...state, user: null };
      for (const key of REMOVED_ON_LOGOUT) delete next[key];
      return next;
    },
  },
  null,
);
