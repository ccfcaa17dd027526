// Stand-ins registered under the real names of entries whose module is not part of the window
// yet, so that lookups of manifest names never miss. A later layer registers the real
// component under the same name (see mergePackages) and the stand-in is gone. A stand-in that is
// drawn or made writes "Missing <category>.<name>" to the window's log, once per name, so a
// feature that is not built yet is seen in the log instead of showing nothing without a trace.

import { createElement, type FunctionComponent } from 'react';
import { warnOnce } from '../utils/warnOnce';

export interface Placeholder {
  readonly isPlaceholder: true;
  readonly packagePath: string;
}

export type PlaceholderComponent = FunctionComponent<Record<string, unknown>> & Placeholder;

/** A component that draws an empty, hidden marker naming its registry path. */
export function placeholderComponent(path: string): PlaceholderComponent {
  const name = path.split('.').pop() ?? path;
  const Component = (() => {
    warnOnce(`Missing ${path}`);
    return createElement('div', { className: 'm-placeholder', 'data-package': path, hidden: true });
  }) as unknown as PlaceholderComponent;
  Object.defineProperties(Component, {
    displayName: { value: name },
    isPlaceholder: { value: true },
    packagePath: { value: path },
  });
  return Component;
}

/** A controller class that does nothing when made. */
export function placeholderController(path: string): (new () => object) & Placeholder {
  const Controller = class {
    constructor() {
      warnOnce(`Missing ${path}`);
    }
  };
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

/** The registry paths of the entries that are still placeholders, in registry order (slots of `addons` member by member). */
export function placeholderPaths(registry: Record<string, Record<string, unknown>>): string[] {
  const paths: string[] = [];
  for (const entries of Object.values(registry)) {
    for (const entry of Object.values(entries ?? {})) {
      if (isPlaceholder(entry)) paths.push((entry as Placeholder).packagePath);
      else if (entry && typeof entry === 'object' && !Array.isArray(entry)) {
        for (const member of Object.values(entry)) if (isPlaceholder(member)) paths.push((member as Placeholder).packagePath);
      }
    }
  }
  return paths;
}
