// The application-core services the field kit relies on, gathered in one module so that the
// rest of the kit imports them from a single place.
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

// The application object is reached through the kit's one door (../appAccess).
export { tr, appPackage as getPackage } from '../appAccess';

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
