// The store slice `device`: the prepared device record of the company's server, its creators and
// the effects that register the device and read it again.
import { app, AppTarget, setInitialDevice } from '../app';
import { createAction, handleActions, type Action, type EffectsMap } from '../store';
import { socketApi } from '../api/socketCall';
import { workingReady } from '../app/ready';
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

async function deviceCall(action: 'create' | 'info', query?: Record<string, unknown>, body?: Record<string, unknown>): Promise<DeviceRecord> {
  // A device record is applied only with the working screen's code in.
  await workingReady();
  if (app.defaults.socketFirst) return (await socketApi({ model: 'device', action, query, body })) as DeviceRecord;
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

/** Reads the device record again (GET "/device/info") and applies it; gives the record read. */
export async function readDevice(): Promise<DeviceRecord> {
  const record = await deviceCall('info');
  applyDevice(record);
  return record;
}

async function refreshEffect(): Promise<void> {
  await readDevice();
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

/**
 * Picks the working employee: the one of the preference "employee", else the first. A current
 * employee who is not among the record's employees (another account logged in on this window)
 * is dropped first, so no sale is credited to an employee of the previous login.
 */
function pickEmployee(record: DeviceRecord): void {
  const employees = employeesOf(record);
  const current = app.employee;
  if (current) {
    if (employees.some((e) => e.id === current.id)) return;
    forgetEmployee();
  }
  if (!employees.length || (record.domains && record.domains.length)) return;
  const saved = app.preferences?.get('employee');
  const employee = employees.find((e) => saved !== null && saved !== undefined && e.id === saved) ?? employees[0];
  if (employee) app.setEmployee(employee);
}

/**
 * Ends the working identity of the login: no current employee (nor its request header), no
 * guider, no employee's store and an empty environment. The preference "employee" is kept, so
 * the same account logging in again gets its employee back.
 */
export function forgetEmployee(): void {
  const target = app.target;
  if (!target) return;
  const saved = target.preferences?.get('employee');
  target.setEmployee(null);
  target.guider = null;
  target.employeeStore = null;
  target.setEnv({});
  if (saved !== null && saved !== undefined) target.preferences?.set('employee', saved);
}

function learnLocale(record: DeviceRecord): void {
  const tr = app.tr;
  if (typeof tr.setLocale === 'function' && record.locale) tr.setLocale(record.locale);
  if (typeof tr.learn === 'function') {
    for (const [locale, table] of Object.entries(record.locales ?? {})) tr.learn(table, locale);
  }
}

const REMOVED_ON_LOGOUT = ['departments', 'employees', 'positions', 'factories', 'stores', 'warehouses'];

/** A copy of the record without its user and without the company structure that came with the login. */
export function withoutLogin(record: DeviceRecord): DeviceRecord {
  const next: DeviceRecord = { ...record, user: null };
  for (const key of REMOVED_ON_LOGOUT) delete next[key];
  return next;
}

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
      forgetEmployee();
      if (!state) return state;
      return withoutLogin(state);
    },
  },
  null,
);
