// Which manifest names of the cashier window are still placeholders. The list is computed from
// the window's own registry layers (app/packages), never written down here: a layer that brings
// the real component of a name makes that name leave the list, and this test passes unchanged.
// The current list is printed and written to test-results/placeholders.txt for the record.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { render } from '@testing-library/react';
import { createElement, type ComponentType } from 'react';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { cashierPackages } from '../../../app/packages';
import { getPath } from '../../../view/core/utils/path';
import { isPlaceholder, mergePackages, placeholderPaths, POS_PACKAGE_NAMES, posPackages } from '../../../view/core/registry';

const registry = mergePackages(posPackages, ...cashierPackages);
const stillPlaceholders = placeholderPaths(registry);
/**
 * Flattens the manifest into the same dotted form that placeholderPaths returns, so a category
 * dashboard holding App becomes "dashboard.App" and the two sides compare as plain strings.
 */
const manifestPaths = new Set(Object.entries(POS_PACKAGE_NAMES).flatMap(([category, names]) => names.map((name) => `${category}.${name}`)));

// Runs after the tests whether they pass or fail, so the record is written for a failing run too.
afterAll(() => {
  const byCategory = new Map<string, string[]>();
  for (const path of stillPlaceholders) {
    // Just the first segment is the category; the rest is joined again, so
    // "addons.Viewport.addonAfter" is listed under addons as "Viewport.addonAfter".
    const [category, ...rest] = path.split('.');
    byCategory.set(category!, [...(byCategory.get(category!) ?? []), rest.join('.')]);
  }
  const text = [...byCategory].map(([category, names]) => `${category} (${names.length}): ${names.join(' ')}`).join('\n');
  mkdirSync('test-results', { recursive: true });
  writeFileSync(join('test-results', 'placeholders.txt'), `${stillPlaceholders.length} placeholders\n${text}\n`);
  console.info(`Placeholders still in the cashier window (${stillPlaceholders.length}):\n${text}`);
});

describe('placeholders of the cashier window', () => {
  it('are manifest names only, and every other manifest name has its real entry', () => {
    for (const path of stillPlaceholders) {
      // The path passed as second argument becomes the failure message, which tells which name
      // broke the loop. One nested addon path is admitted by name, whether or not the manifest set
      // holds it.
      expect(manifestPaths.has(path) || path === 'addons.Viewport.addonAfter', path).toBe(true);
    }
    for (const path of manifestPaths) {
      // Names under addons and events are not required to have an entry, so the truthiness check
      // below must not reach them.
      if (path.startsWith('addons.') || path.startsWith('events.')) continue;
      const entry = getPath(registry, path);
      expect(entry, path).toBeTruthy();
      // Checks both directions: a listed path must hold a placeholder, and an unlisted one must
      // not.
      expect(isPlaceholder(entry), path).toBe(stillPlaceholders.includes(path));
    }
  });

  it('leave nothing the start-up and the gate draw', () => {
    for (const path of ['dashboard.App', 'dashboard.LoginPage', 'dashboard.LoginForm', 'dashboard.RetrieveForm', 'dashboard.CrashPage', 'dashboard.DeniedPage', 'dashboard.Main', 'dashboard.HomePage', 'views.LoadingPage', 'controllers.EnvController', 'pages.store-pos']) {
      expect(stillPlaceholders, path).not.toContain(path);
    }
  });

  it('each writes its "Missing <category>.<name>" once to the log when drawn or made', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (const path of stillPlaceholders) {
      const entry = getPath(registry, path) as ComponentType & (new () => object);
      // Two rounds for each path prove the "once": the second drawing or construction must add no
      // further warning.
      for (let i = 0; i < 2; i++) {
        if (path.startsWith('controllers.')) new entry();
        else render(createElement(entry)).unmount();
      }
    }
    // Compares the whole call list, so a repeated warning, a different order or an unrelated
    // console.warn during the loop fails the test.
    expect(warn.mock.calls).toEqual(stillPlaceholders.map((path) => [`Missing ${path}`]));
    warn.mockRestore();
  });
});
