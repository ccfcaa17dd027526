import type { ComponentType } from 'react';
import { getPackage } from './shared';

const SHORT = /^[a-z]+$/;

/**
 * Finds the component of a form field's view: a component as it is; alternatives split at "|";
 * a short lower-case name as `<Name>Filter` (in filter mode, first) then `<Name>Field`; any other
 * text as a registry path.
 */
export function getFormFieldComponent(view: any, filter?: boolean): ComponentType<any> | undefined {
  if (view === undefined || view === null) view = 'text';
  if (typeof view !== 'string') return view;
  if (view.includes('|')) {
    for (const alt of view.split('|')) {
      const t = alt.trim();
      if (!t) continue;
      const found = getFormFieldComponent(t, filter);
      if (found) return found;
    }
    return getPackage(view);
  }
  if (SHORT.test(view)) {
    const name = view[0].toUpperCase() + view.slice(1);
    if (filter) {
      const f = getPackage(`filters.${name}Filter`);
      if (f) return f;
    }
    return getPackage(`fields.${name}Field`);
  }
  return getPackage(view);
}
