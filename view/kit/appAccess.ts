import { app, tr as builtinTr } from '../core/app';

// The kit's only door to the window's application object. The customer display runs the kit
// without one, so every read first checks that a target is bound and otherwise answers as if
// the member were unset.

export interface KitAppTarget {
  defaults?: Record<string, unknown>;
  check?: Record<string, boolean>;
  resources?: Record<string, string | undefined>;
  history?: { push(path: string): void; createHref(to: string | { pathname: string }): string };
  getPackage?(path: string): any;
  tr?(text: string | string[], values?: Record<string, unknown>): string;
}

/** The bound application object, or null (reading `target` never fails). */
export function appTarget(): KitAppTarget | null {
  return (app.target as KitAppTarget | null) ?? null;
}

export function appDefault<T = unknown>(key: string): T | undefined {
  return appTarget()?.defaults?.[key] as T | undefined;
}

export function appCheck(flag: string): boolean | undefined {
  return appTarget()?.check?.[flag];
}

export function appPackage<T = any>(path: string): T | undefined {
  const target = appTarget();
  return target?.getPackage ? target.getPackage(path) : undefined;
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
