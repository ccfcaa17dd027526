/*
 * Merges the feature and dashboard packages over the base ones, binds them to a fresh target and
 * checks that each of their entries is the one looked up. Names must appear in the manifest list
 * of their category, and no entry may be a placeholder.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTarget, POS_PACKAGE_NAMES, isPlaceholder, mergePackages, posPackages } from '../core';
import { dashboardPackages } from '../dashboard/packages';
import { kitFeaturePackages } from './packages';

describe('feature registry entries', () => {
  let target: AppTarget | null = null;
  afterEach(() => {
    // Unbinding here also covers a test that fails halfway, which is why the target is held
    // outside it.
    target?.unbind();
    target = null;
  });

  it('replace the placeholders of menus, date, relationship, cascader, media, tag fields and the filter editor under manifest names', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    target = new AppTarget();
    target.bind();
    target.setPackages(mergePackages(posPackages, ...kitFeaturePackages, dashboardPackages));
    const names = POS_PACKAGE_NAMES as unknown as Record<string, readonly string[]>;
    for (const layer of [...kitFeaturePackages, dashboardPackages]) {
      for (const [category, entries] of Object.entries(layer)) {
        for (const [name, component] of Object.entries(entries)) {
          expect(names[category]).toContain(name);
          expect(target.getPackage(`${category}.${name}`)).toBe(component);
          expect(isPlaceholder(component)).toBe(false);
        }
      }
    }
    expect(target.getPackage('fields.RelationshipField')).not.toBeUndefined();
    expect(target.getPackage('filters.DateFilter')).not.toBeUndefined();
    // The spy silences warnings but still counts them, so registering must cause none.
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
