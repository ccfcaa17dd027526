// Stand-ins registered under the real names of entries whose module is not part of the window
// yet, so that lookups of manifest names never miss. A later layer registers the real
// component under the same name (see mergePackages) and the stand-in is gone.

import { createElement, type FunctionComponent } from 'react';

export interface Placeholder {
  readonly isPlaceholder: true;
  readonly packagePath: string;
}

export type PlaceholderComponent = FunctionComponent<Record<string, unknown>> & Placeholder;

/** A component that draws an empty, hidden marker naming its registry path. */
export function placeholderComponent(path: string): PlaceholderComponent {
  const name = path.split('.').pop() ?? path;
  const Component = (() => createElement('div', { className: 'm-placeholder', 'data-package': path, hidden: true })) as unknown as PlaceholderComponent;
  Object.defineProperties(Component, {
    displayName: { value: name },
    isPlaceholder: { value: true },
    packagePath: { value: path },
  });
  return Component;
}

/** A controller class that does nothing when made. */
export function placeholderController(path: string): (new () => object) & Placeholder {
  const Controller = class {};
  Object.defineProperties(Controller, {
    name: { value: path.split('.').pop() ?? path },
    isPlaceholder: { value: true },
    packagePath: { value: path },
  });
  return Controller as unknown as (new () => object) & Placeholder;
}

export function isPlaceholder(value: unknown): boolean {
  return (typeof value === 'function' || (typeof value === 'object' && value !== null)) && (value as Placeholder).isPlaceholder === true;
}
