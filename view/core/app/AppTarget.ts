// The application object of a window. The rest of the program reaches the one bound instance
// through the forwarding handle `app`. Feature modules extend the class before the window
// makes its instance: they add operations to `AppTarget.prototype` (declaring them on the
// `AppTarget` interface below by declaration merging) and register hooks in the static tables.

import type { PreferenceStore } from '../utils/localStore';
import { BREAKPOINTS, computeCheck, flagClassName, sizeFlags, type CheckFlags } from './check';
import { tr as builtinTr, type TrText } from './tr';

export type AppHook = (target: AppTarget) => void;
export type HookTable = Record<string, AppHook>;
/** Category -> entry name -> component (or class, or data for `addons` and `events`). */
export type PackageRegistry = Record<string, Record<string, any>>;
export type Translate = ((text: TrText, values?: Record<string, unknown> | null) => string) & {
  setLocale?: (locale: string) => void;
  learn?: (...args: any[]) => void;
};

export interface InitOptions {
  userAgent?: string;
  clientWidth?: number;
  clientHeight?: number;
  touch?: boolean;
}

export interface AppDefaults {
  animationDuration: number;
  switchAnimationDuration: number;
  listTypes: string[];
  listLimit: number;
  nativeScroll?: boolean;
  iconFontFamily: string;
  iconNamePrefix: string;
  socketFirst: boolean;
  datetimeFormat: string;
  dateFormat: string;
  timeFormat: string;
  detailModalSize: string;
  generateApiUrl?: (...args: any[]) => string;
  [key: string]: any;
}

export interface AppResources {
  locales: string;
  avatar: string;
  icon: string;
  logo: string;
  loginLogo: string;
  error: string;
  nodata: string;
  [key: string]: string;
}

type LayoutListener = () => void;

let boundTarget: AppTarget | null = null;

function hasWindow(): boolean {
  return typeof window !== 'undefined';
}

function runHooks(table: HookTable, target: AppTarget): void {
  for (const hook of Object.values(table)) hook(target);
}

function checkEventName(event: string): void {
  if (event !== 'layout-change') throw new Error('Unknown event name!');
}

// Members that other modules add to the class or set on the bound instance are reached
// through the index signature until their module declares them here by merging.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface AppTarget {
  [key: string]: any;
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppTarget {
  /** Run at the end of the constructor with the new instance, in the order of registration. */
  static constructors: HookTable = {};
  /** Kept for modules that register teardown; never run. */
  static destructors: HookTable = {};
  static onBind: HookTable = {};
  static onUnbind: HookTable = {};
  static onInit: HookTable = {};
  /** The local preference store, once the page framework's hook has installed it. */
  static preferences?: PreferenceStore;

  _onResize: () => void;
  inited = false;
  bound = false;
  tr: Translate = builtinTr;
  models: Record<string, any> = {};
  packages: PackageRegistry = {};
  defaults: AppDefaults = {
    animationDuration: 200,
    switchAnimationDuration: 200,
    listTypes: ['skip', 'page'],
    listLimit: 10,
    nativeScroll: undefined,
    iconFontFamily: 'iconfont',
    iconNamePrefix: 'icon-',
    socketFirst: false,
    datetimeFormat: 'YYYY-MM-DD HH:mm:ss',
    dateFormat: 'YYYY-MM-DD',
    timeFormat: 'HH:mm:ss',
    detailModalSize: 'xxl',
  };
  check: CheckFlags = { ssr: !hasWindow() };
  _listeners: LayoutListener[] = [];
  abilities: string[] = [];
  abilityConditions: Record<string, any> = {};
  abilityConditionVars: Record<string, any> = {};
  user: Record<string, any> = {};
  site: Record<string, any> = {};
  env: Record<string, any> = {};
  locale = 'zh-CN';
  datas: Record<string, any> = {};
  resources: AppResources = {
    locales: '/statics/locales/',
    avatar: '/statics/avatar.png',
    icon: '/statics/icon.png',
    logo: '/statics/logo.png',
    loginLogo: '/statics/login-logo.png',
    error: '/statics/error.png',
    nodata: '/statics/nodata.png',
  };
  controllers: Record<string, any> = {};
  /** Lookup cache of the registry: requested path -> component, misses included. */
  _packages: Map<string, any> = new Map();
  /** Paths already reported as missing. */
  _missingPackages: Set<string> = new Set();
  declare _watchedSize?: boolean;
  declare options?: InitOptions;
  declare version?: any;
  declare preferences?: PreferenceStore;
  declare api?: any;
  declare socket?: any;
  declare history?: any;
  declare employees?: Record<string, any>;
  declare positions?: Record<string, any>;
  declare departments?: Record<string, any>;
  declare employee?: any;

  constructor() {
    this._onResize = () => this.handleResize();
    // Class fields are set before this body runs; the hooks see a complete instance.
    runHooks(AppTarget.constructors, this);
  }

  bind(): void {
    if (boundTarget) throw new Error('App is already bound to other target!');
    const self = resolve(this);
    boundTarget = self;
    self.bound = true;
    runHooks(AppTarget.onBind, self);
  }

  unbind(): void {
    const self = resolve(this);
    if (!boundTarget) throw new Error('App is not yet bound to target!');
    if (boundTarget !== self) throw new Error('App is not bound to this target!');
    boundTarget = null;
    self.bound = false;
    runHooks(AppTarget.onUnbind, self);
  }

  init(options?: InitOptions | null): void {
    this.inited = true;
    const opts: InitOptions = options ?? {};
    this.options = opts;
    const ssr = !hasWindow();
    const wxapp = false; // the windows of this program never run inside a mini-program host
    const ua = opts.userAgent ?? (typeof navigator !== 'undefined' ? navigator.userAgent : '');
    const preview = !ssr && typeof location !== 'undefined' && location.search.startsWith('?preview-mode=');
    let width = opts.clientWidth;
    let height = opts.clientHeight;
    if (!ssr) {
      if (width === undefined || width === null) width = window.innerWidth;
      if (height === undefined || height === null) height = window.innerHeight;
    }
    const flags = computeCheck({ ua, width: width ?? 1920, height: height ?? 1080, touch: opts.touch, preview, ssr, wxapp });
    if (ssr && (width === undefined || width === null)) {
      // Without a window the size is that of a typical phone or desktop.
      const [w, h] = flags.phone ? [375, 667] : [1920, 1080];
      Object.assign(flags, computeCheck({ ua, width: w, height: h, touch: opts.touch, preview, ssr, wxapp }));
    }
    Object.assign(this.check, flags);

    if (!this.check.ssr && !this.check.wxapp && typeof document !== 'undefined' && document.body) {
      const wanted = new Set(this.generateBodyClassNames());
      const body = document.body.classList;
      for (const name of Array.from(body)) {
        if (name.startsWith('m-') && !wanted.has(name)) body.remove(name);
      }
      for (const name of wanted) if (!body.contains(name)) body.add(name);
      if (!this._watchedSize) {
        window.addEventListener('resize', this._onResize);
        this._watchedSize = true;
      }
    }

    const controllers = this.packages.controllers;
    if (controllers) {
      for (const [name, Controller] of Object.entries(controllers)) {
        this.controllers[name] = new (Controller as new () => unknown)();
      }
    }
    runHooks(AppTarget.onInit, resolve(this));
  }

  /** Stores value under flag and toggles its body class; false when nothing changed. */
  _tcn(flag: string, value: boolean): boolean {
    if (this.check[flag] === value) return false;
    this.check[flag] = value;
    if (typeof document !== 'undefined' && document.body) {
      document.body.classList.toggle(flagClassName(flag), value);
    }
    return true;
  }

  generateBodyClassNames(): string[] {
    const names = ['zorvik-ui'];
    for (const [flag, value] of Object.entries(this.check)) if (value) names.push(flagClassName(flag));
    return names;
  }

  on(event: string, listener: LayoutListener): void {
    checkEventName(event);
    this._listeners.push(listener);
  }

  removeEventListener(event: string, listener: LayoutListener): void {
    checkEventName(event);
    this._listeners = this._listeners.filter((l) => l !== listener);
  }

  /** Merges categories into the registry (a category given again is replaced whole) and empties the lookup cache. */
  setPackages(registry: PackageRegistry): void {
    Object.assign(this.packages, registry);
    this._packages = new Map();
  }

  /** The entry of "category.Name", or the first found of several paths joined by "|"; a miss warns once per path. */
  getPackage(path: string | null | undefined): any {
    if (!path) return undefined;
    let found: any;
    if (path.includes('|')) {
      for (const part of path.split('|')) {
        const p = part.trim();
        if (!p) continue;
        found = this._getPackage(p);
        if (found !== undefined && found !== null) break;
      }
    } else {
      found = this._getPackage(path);
    }
    if (found === undefined || found === null) {
      // Without any registry (a part drawn on its own) every lookup misses: nothing worth telling.
      if (!this._missingPackages.has(path) && Object.keys(this.packages).length > 0) {
        this._missingPackages.add(path);
        console.warn('Missing package: ' + path);
      }
      return undefined;
    }
    return found;
  }

  _getPackage(path: string): any {
    if (this._packages.has(path)) return this._packages.get(path);
    let value: any = this.packages;
    for (const part of path.split('.')) {
      if (value === undefined || value === null) break;
      value = Object.prototype.hasOwnProperty.call(value, part) ? value[part] : undefined;
    }
    const result = value ?? undefined;
    this._packages.set(path, result);
    return result;
  }

  setVersion(version: any) {
    this.version = version;
  }
  setPreferences(preferences: PreferenceStore) {
    this.preferences = preferences;
  }
  setLocale(locale: string) {
    this.locale = locale;
  }
  setApi(api: any) {
    this.api = api;
  }
  setSocket(socket: any) {
    this.socket = socket;
  }
  setHistory(history: any) {
    this.history = history;
  }
  setModels(models: Record<string, any>) {
    this.models = models;
  }
  setEnv(env: Record<string, any>) {
    this.env = env;
  }
  setSite(site: any) {
    this.site = site;
  }
  setUser(user: any) {
    this.user = user;
  }
  setAbilities(abilities: string[]) {
    this.abilities = abilities;
  }
  setAbilityConditions(conditions: Record<string, any>) {
    this.abilityConditions = conditions;
  }
  setAbilityConditionVars(vars: Record<string, any>) {
    this.abilityConditionVars = vars;
  }

  /** Makes the employee current: remembered in the preference "employee" and sent as the request header `employee`. */
  setEmployee(employee: any) {
    this.employee = employee;
    const id = employee ? employee.id : null;
    if (this.preferences) this.preferences.set('employee', id ?? null);
    // The client's live options: their default request settings `init` go into every request.
    const options = this.api?.options;
    if (options) {
      if (!options.init) options.init = {};
      if (!options.init.headers) options.init.headers = {};
      if (employee) options.init.headers.employee = id;
      else delete options.init.headers.employee;
    }
  }
  setEmployees(employees: Record<string, any>) {
    this.employees = employees;
  }
  setPositions(positions: Record<string, any>) {
    this.positions = positions;
  }
  setDepartment(departments: Record<string, any>) {
    this.departments = departments;
  }

  /** Keeps the size flags and their body classes current; layout listeners hear of size-class changes only. */
  handleResize(): void {
    if (typeof window === 'undefined') return;
    const w = window.innerWidth;
    let changed = false;
    for (const [flag, value] of Object.entries(sizeFlags(w))) {
      if (this._tcn(flag, value)) changed = true;
    }
    for (const [name, px] of Object.entries(BREAKPOINTS)) {
      const cap = name[0].toUpperCase() + name.slice(1);
      this._tcn('gte' + cap, w >= px);
      this._tcn('lt' + cap, w < px);
    }
    const landscape = w >= window.innerHeight;
    if (landscape !== this.check.landscape) {
      this.check.landscape = landscape;
      this.check.portrait = !landscape;
      if (typeof document !== 'undefined' && document.body) {
        document.body.classList.toggle('m-landscape', landscape);
        document.body.classList.toggle('m-portrait', !landscape);
      }
    }
    if (changed) for (const listener of [...this._listeners]) listener();
  }
}

/** Operations called through `app` run with the handle as `this`; this gives the instance. */
function resolve(self: AppTarget): AppTarget {
  return self === (app as unknown) ? (boundTarget as AppTarget) : self;
}

export type AppHandle = AppTarget & { readonly target: AppTarget | null; readonly app: AppHandle };

function requireBound(): AppTarget {
  if (!boundTarget) throw new Error('App target has not been set up yet!');
  return boundTarget;
}

/** The forwarding handle of the bound application object. */
export const app: AppHandle = new Proxy({} as AppHandle, {
  get(_, prop) {
    if (prop === 'target') return boundTarget;
    if (prop === 'app') return app;
    const target = requireBound();
    return Reflect.get(target, prop, target);
  },
  set(_, prop, value) {
    if (prop === 'target' || prop === 'app') return false;
    const target = requireBound();
    return Reflect.set(target, prop, value, target);
  },
  has(_, prop) {
    if (prop === 'target' || prop === 'app') return true;
    return prop in requireBound();
  },
  deleteProperty(_, prop) {
    return Reflect.deleteProperty(requireBound(), prop);
  },
  ownKeys() {
    return Reflect.ownKeys(requireBound());
  },
  getOwnPropertyDescriptor(_, prop) {
    const desc = Reflect.getOwnPropertyDescriptor(requireBound(), prop);
    return desc ? { ...desc, configurable: true } : undefined;
  },
});
