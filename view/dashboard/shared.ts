// Small helpers every part of the page framework uses: the bound application object, the tests
// of a value that is given, a record or empty, and the component registered at a registry path.
import type { ComponentType } from 'react';
import { app } from '../core/app';
import { isPlaceholder } from '../core/registry';
import { isComponent } from '../kit/render';

type Rec = Record<string, any>;

/** The bound application object (null before the window binds one). */
export const target = () => app.target as any;

/** Whether a value is set: neither undefined, null nor the empty text. */
export const given = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** Whether a value is a record: an object that is not a list. */
export const isRecord = (value: unknown): value is Rec => !!value && typeof value === 'object' && !Array.isArray(value);

/** Whether a value is empty: undefined, null, the empty text or an empty list. */
export const isEmpty = (value: unknown): boolean => !given(value) || (Array.isArray(value) && value.length === 0);

/** The component registered at a registry path; none for a missing name or one not built yet. */
export function registered(path: unknown): ComponentType<any> | undefined {
  if (typeof path !== 'string' || !path) return undefined;
  const found = (app.target as Rec | null)?._getPackage?.(path);
  return isComponent(found) && !isPlaceholder(found) ? (found as ComponentType<any>) : undefined;
}
