import type { ComponentType } from 'react';
import { app } from '../../core/app/AppTarget';
import { isComponent } from '../../kit/render';

export const ADDON_SLOTS = ['addonBefore', 'addonAfter', 'topDock', 'bottomDock', 'leftDock', 'rightDock'] as const;

/** The addon slots of a framework component, from the registry entry of its name among `addons`. */
export function addonSlots(name: string): Record<string, unknown> {
  const slot = (app.packages.addons?.[name] ?? {}) as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key of ADDON_SLOTS) if (slot[key]) out[key] = slot[key];
  return out;
}

/** The `dashboard` entry of a name, else the component at that registry path; none when neither draws. */
export function frameView(name: string): ComponentType<any> | undefined {
  const own = app.packages.dashboard?.[name];
  if (isComponent(own)) return own;
  const found = name.includes('.') ? app.target?._getPackage(name) : undefined;
  return isComponent(found) ? found : undefined;
}
