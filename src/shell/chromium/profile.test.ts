/*
 * Runs the preference merge against real files in a temporary folder, in three states: no profile
 * yet, a profile with its own settings, and a preferences file that cannot be parsed. Each result
 * is read back from disk, and the last two steps reuse the same `old` profile.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { applyProfilePreferences, preferencesFile } from './profile.js';

describe('profile preferences', () => {
  it('turn the bubbles off in a new profile and in one that has its own settings', () => {
    const dir = mkdtempSync(join(tmpdir(), 'till-profile-'));
    try {
      // The folder does not exist yet; the call has to create it along with `Default`.
      applyProfilePreferences(join(dir, 'new'));
      const fresh = JSON.parse(readFileSync(preferencesFile(join(dir, 'new')), 'utf8'));
      expect(fresh).toMatchObject({
        credentials_enable_service: false,
        profile: { password_manager_enabled: false, default_content_setting_values: { notifications: 2 } },
        translate: { enabled: false },
      });
      mkdirSync(join(dir, 'old', 'Default'), { recursive: true });
      // `cookies` and `name` are not among the till's settings and must survive, while
      // `notifications` goes from 1 to 2. `translate` is `true` here, not an object, so the merge
      // starts that branch from an empty one.
      writeFileSync(preferencesFile(join(dir, 'old')), JSON.stringify({ profile: { name: 'x', default_content_setting_values: { cookies: 1, notifications: 1 } }, translate: true }));
      applyProfilePreferences(join(dir, 'old'));
      const merged = JSON.parse(readFileSync(preferencesFile(join(dir, 'old')), 'utf8'));
      expect(merged.profile).toMatchObject({ name: 'x', password_manager_enabled: false, default_content_setting_values: { cookies: 1, notifications: 2 } });
      expect(merged.translate).toEqual({ enabled: false });
      // Parsing fails, so the merge starts from nothing and the file is rewritten with the till's
      // settings alone.
      writeFileSync(preferencesFile(join(dir, 'old')), '{ broken');
      applyProfilePreferences(join(dir, 'old'));
      expect(JSON.parse(readFileSync(preferencesFile(join(dir, 'old')), 'utf8')).translate).toEqual({ enabled: false });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
