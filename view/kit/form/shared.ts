// The application-core services the field kit relies on, gathered in one module so that the
// rest of the kit imports them from a single place.
import { app, tr as builtinTr } from '../../core/app';
import { objectTemplate as coreObjectTemplate } from '../../core/template';
import {
  bindCached,
  createFields,
  getFnPropFields,
  isDynamicConfig,
  parseLayoutScheme,
  parseSchemaFragment,
  round,
  roundDecimals,
  sortByAfter as coreSortByAfter,
  warnOnce,
  type SchemeCell as LayoutCell,
} from '../../core/utils';

// ---- application object ------------------------------------------------------------------

/** What the kit uses of the window's application object. */
export interface KitAppLink {
  tr?: (text: any, values?: Record<string, any>) => string;
  getPackage?: (path: string) => any;
  checkEnvironment?: (cond: any, record?: any, parent?: any, top?: any) => boolean;
  env?: Record<string, any>;
  prompt?: (title: any, body?: any, options?: any) => Promise<any>;
}

/** The bound application object, or an empty record while none is bound. */
export function kitApp(): KitAppLink {
  return (app.target as unknown as KitAppLink | null) ?? {};
}

/** Translates a text shown to users. */
export function tr(text: any, values?: Record<string, any>): string {
  const target = kitApp();
  return target.tr ? target.tr(text, values) : builtinTr(text, values);
}

/** Looks a registry path up ("fields.NumberField", alternatives separated by "|"). */
export function getPackage(path: string): any {
  if (!path) return undefined;
  return kitApp().getPackage?.(path);
}

export { warnOnce };

// ---- shared utilities of the application core -----------------------------------------------

export { bindCached, parseLayoutScheme, parseSchemaFragment, getFnPropFields, createFields, isDynamicConfig, round };
export type { LayoutCell };

/** Rounds at a count of decimals, halves toward positive infinity on the shortest decimal text. */
export function roundTo(n: number, decimals: number): number {
  return roundDecimals(n, decimals);
}

/** The members of a document in `after` order, each member's key being its name. */
export function sortByAfter<T extends Record<string, any>>(items: Record<string, T>): Record<string, T> {
  const keyed = Object.keys(items).map((key) => ({ key, after: items[key]?.after }));
  const out: Record<string, T> = {};
  for (const { key } of coreSortByAfter(keyed)) out[key] = items[key];
  return out;
}

// ---- templates -----------------------------------------------------------------------------

/** Renders the placeholders of a document (a colour condition) against a context. */
export function objectTemplate(doc: any, context: Record<string, any>): any {
  return coreObjectTemplate(doc, context);
}
