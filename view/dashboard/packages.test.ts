/*
 * Checks that the dashboard's components take over the registry's placeholder entries without
 * disturbing the manifest, on a bound target that is released after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTarget, POS_PACKAGE_NAMES, isPlaceholder, mergePackages, posPackages } from '../core';
import { BaseCount } from './list';
import { dashboardPackages } from './packages';

describe('page framework registry entries', () => {
  let target: AppTarget | null = null;
  afterEach(() => {
    target?.unbind();
    target = null;
  });

  it('replace the placeholders under their manifest names and keep the manifest order', () => {
    // Silenced but still recorded, so the last check can show that merging and looking up the
    // entries gave no warning.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    target = new AppTarget();
    target.bind();
    target.setPackages(mergePackages(posPackages, dashboardPackages));
    for (const [category, entries] of Object.entries(dashboardPackages)) {
      const names = (POS_PACKAGE_NAMES as unknown as Record<string, readonly string[]>)[category];
      for (const [name, component] of Object.entries(entries)) {
        expect(names).toContain(name);
        expect(target.getPackage(`${category}.${name}`)).toBe(component);
        expect(isPlaceholder(component)).toBe(false);
      }
      // Compared as an ordered array, so an extra, missing or moved name within a category fails
      // here.
      expect(Object.keys(target.packages[category])).toEqual(names);
    }
    expect(Object.keys(dashboardPackages.sidebars)).toEqual(['CategorySidebar', 'PropertySidebar']);
    expect(target.getPackage('dashboard.BaseCount')).toBe(BaseCount);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
