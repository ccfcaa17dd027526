import { app, tr as builtinTr } from '../core/app';
import { localStore } from '../core/utils/localStore';

// The kit's only door to the window's application object. The customer display runs the kit
// without one, so every read first checks that a target is bound and otherwise answers as if
// the member were unset.

/** What the kit reads of the application object (any other member is read as it is). */
export interface KitAppTarget {
  defaults?: Record<string, unknown>;
  check?: Record<string, boolean>;
  resources?: Record<string, string | undefined>;
  history?: { push(path: string): void; createHref(to: string | { pathname: string }): string };
  models?: Record<string, any>;
  getPackage?(path: string): any;
  tr?(text: string | string[], values?: Record<string, unknown>): string;
  [member: string]: any;
}

/** The window's store, as far as the kit reads it. */
export interface StoreLike {
  getState(): any;
  subscribe(listener: () => void): () => void;
}

/** The preference store: the application's, else the window's local storage. */
export interface PreferenceStore {
  get(key: string): any;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

/** The bound application object, or null (reading `target` never fails). */
export function appTarget(): KitAppTarget | null {
  return (app.target as KitAppTarget | null) ?? null;
}

/** An operation of the application object, bound to it, when it has one. */
export function appOp<F extends (...args: any[]) => any>(name: string): F | undefined {
  const target = appTarget();
  const f = target?.[name];
  return typeof f === 'function' ? (f.bind(target) as F) : undefined;
}

export function appDefault<T = unknown>(key: string): T | undefined {
  return appTarget()?.defaults?.[key] as T | undefined;
}

export function appCheck(flag: string): boolean | undefined {
  return appTarget()?.check?.[flag];
}

/** A registry entry by its path ("fields.NumberField", alternatives separated by "|"). */
export function appPackage<T = any>(path: string): T | undefined {
  if (!path) return undefined;
  const target = appTarget();
  return target?.getPackage ? target.getPackage(path) : undefined;
}

/** The server's models by key (none while no device record is applied). */
export function appModels(): Record<string, any> {
  return appTarget()?.models ?? {};
}

/** The window's store, when the application has one. */
export function appStore(): StoreLike | undefined {
  return appTarget()?.store;
}

export function appPreferences(): PreferenceStore {
  return appTarget()?.preferences ?? localStore;
}

/** The translation of the bound object, else the built-in one. */
export function tr(text: string | readonly string[] | undefined | null, values?: Record<string, unknown>): string {
  const target = appTarget();
  if (target?.tr) return target.tr(text as string | string[], values);
  return builtinTr(text, values);
}

export function appHistory(): KitAppTarget['history'] | undefined {
  return appTarget()?.history;
}

export function appResources(): Record<string, string | undefined> {
  return appTarget()?.resources ?? {};
}
