// Settings of the Chromium shell, kept in one file of the runtime folder: where chromium is, whether
// it runs headless, and the display list (the platform's part of the host on Linux).
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Display } from '../types.js';

export const SETTINGS_FILE = 'chromium-shell.json';

export interface ChromiumSettings {
  /** Path of the chromium executable; found on PATH when absent. */
  chromium?: string;
  /** Run without windows; by default when the machine has no display. */
  headless?: boolean;
  /** The displays, in the platform's order; one display by default. */
  displays?: Display[];
}

export const DEFAULT_DISPLAYS: Display[] = [{ id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 } }];

/** Read the settings file; a missing file gives the defaults, an unreadable one fails with its path. */
export function readSettings(runtimeDir: string): ChromiumSettings {
  const file = join(runtimeDir, SETTINGS_FILE);
  if (!existsSync(file)) return {};
  let value: unknown;
  try {
    value = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`Unreadable settings file ${file}: ${(error as Error).message}`);
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error(`Settings file ${file} must hold an object`);
  const settings = value as ChromiumSettings;
  if (settings.displays !== undefined && !validDisplays(settings.displays)) {
    throw new Error(`Settings file ${file}: "displays" must be a list of { id, bounds: { x, y, width, height } }`);
  }
  return settings;
}

function validDisplays(displays: unknown): displays is Display[] {
  return (
    Array.isArray(displays) &&
    displays.length > 0 &&
    displays.every((d) => {
      const b = d?.bounds;
      return b && [b.x, b.y, b.width, b.height].every(Number.isFinite) && b.width > 0 && b.height > 0;
    })
  );
}

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The chromium executable: the setting when given, otherwise the first one on PATH. */
export function findChromium(settings: ChromiumSettings, path = process.env.PATH ?? ''): string {
  if (settings.chromium) return settings.chromium;
  for (const name of NAMES) {
    for (const dir of path.split(delimiter).filter(Boolean)) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error(`chromium was not found on PATH; set "chromium" in ${SETTINGS_FILE} of the runtime folder`);
}

/** Headless when the settings say so, otherwise when the machine has no display. */
export function isHeadless(settings: ChromiumSettings, env: NodeJS.ProcessEnv = process.env): boolean {
  if (typeof settings.headless === 'boolean') return settings.headless;
  return !env.DISPLAY && !env.WAYLAND_DISPLAY;
}
