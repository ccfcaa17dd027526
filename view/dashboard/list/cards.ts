// The record card of a model's card views: the package its `cardView` names, else
// "cards.<Name>Card" (the model key before any "~" in start case without blanks).
import startCase from 'lodash/startCase';
import type { ComponentType } from 'react';
import { app } from '../../core/app';

/** The registry path of a model's record card. */
export function cardPath(model: Record<string, any> | null | undefined): string {
  if (!model) return '';
  if (typeof model.cardView === 'string' && model.cardView) return model.cardView;
  const base = String(model.key ?? '').split('~')[0];
  return base ? `cards.${startCase(base).replace(/\s+/g, '')}Card` : '';
}

/** The record card of a model, or none (a `cardView` of null means no card). */
export function findRecordCard(model: Record<string, any> | null | undefined): ComponentType<any> | undefined {
  if (!model || model.cardView === null) return undefined;
  const path = cardPath(model);
  if (!path) return undefined;
  // Most models have no card: look it up without the registry's warning for a missing entry.
  const t = app.target as any;
  const found = typeof t?._getPackage === 'function' ? t._getPackage(path) : t?.getPackage?.(path);
  return found || undefined;
}
