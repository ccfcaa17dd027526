// The browser profile's own settings that keep chromium's bubbles off the till's windows: no
// "Save password?" after a login, no translate offer on the Chinese pages, no notification
// prompt. They are merged into the profile's preferences before every start, so a profile made
// by an earlier version gets them too.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const PROFILE_PREFERENCES = {
  credentials_enable_service: false,
  credentials_enable_autosignin: false,
  profile: {
    password_manager_enabled: false,
    // The company server is another site than the pages: its login cookie is a third-party one.
    cookie_controls_mode: 0,
    block_third_party_cookies: false,
    // 2: blocked, without asking.
    default_content_setting_values: { notifications: 2 },
  },
  translate: { enabled: false },
  autofill: { profile_enabled: false, credit_card_enabled: false },
};

/** The preferences file of the profile's default user. */
export function preferencesFile(profileDir: string): string {
  return join(profileDir, 'Default', 'Preferences');
}

type Json = Record<string, unknown>;

function merge(into: Json, from: Json): Json {
  for (const [key, value] of Object.entries(from)) {
    const current = into[key];
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      into[key] = merge(current && typeof current === 'object' && !Array.isArray(current) ? (current as Json) : {}, value as Json);
    } else into[key] = value;
  }
  return into;
}

/** Merge the till's settings into the profile's preferences (an unreadable file is replaced). */
export function applyProfilePreferences(profileDir: string): void {
  const file = preferencesFile(profileDir);
  let current: Json = {};
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8'));
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) current = parsed;
  } catch {
    // a new profile, or one that chromium would reset as well
  }
  mkdirSync(join(profileDir, 'Default'), { recursive: true });
  writeFileSync(file, JSON.stringify(merge(current, PROFILE_PREFERENCES)));
}
