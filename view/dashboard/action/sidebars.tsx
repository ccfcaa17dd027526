// The sidebar views of list and editor pages, drawn from a list of registry names or entries.
import { createElement, type ComponentType, type ReactNode } from 'react';
import { app } from '../../core/app';

type Rec = Record<string, any>;
export type SidebarEntry = string | ({ view: string } & Rec);

/**
 * Draws each entry that resolves in the registry with the shared values and the entry's own
 * (the entry's win); entries that do not resolve are dropped. Nothing when nothing resolves.
 */
export function renderSidebars(entries: SidebarEntry[] | null | undefined, shared?: Rec | null): ReactNode[] | null {
  if (!Array.isArray(entries) || !entries.length) return null;
  const views: ReactNode[] = [];
  entries.forEach((entry, index) => {
    const name = typeof entry === 'string' ? entry : entry?.view;
    if (typeof name !== 'string' || !name) return;
    const View = app.getPackage(name) as ComponentType<any> | undefined;
    if (!View) return;
    const own: Rec = typeof entry === 'string' ? {} : { ...entry };
    delete own.view;
    views.push(createElement(View, { key: `${name}:${index}`, ...(shared ?? {}), ...own }));
  });
  return views.length ? views : null;
}
