/*
 * Checks that the kit's components, merged over the manifest packages, end up in the registry
 * under known names, and that the application object carries the kit's dialogs. The first test
 * binds an AppTarget and reads the merged result back from it, while the second looks at one that
 * was never bound.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTarget, POS_PACKAGE_NAMES, isPlaceholder, mergePackages, posPackages } from '../core';
import { kitPackages } from './packages';

describe('kit registry entries', () => {
  let target: AppTarget | null = null;
  // Runs after a failed test too, so a bound target does not reach the next one.
  afterEach(() => {
    target?.unbind();
    target = null;
  });

  it('replace the placeholders under their manifest names and keep the manifest order', () => {
    // Silences the console and records the calls, because the merge is expected to pass without a
    // warning.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    target = new AppTarget();
    target.bind();
    target.setPackages(mergePackages(posPackages, kitPackages));
    for (const [category, entries] of Object.entries(kitPackages)) {
      const names = (POS_PACKAGE_NAMES as unknown as Record<string, readonly string[]>)[category];
      for (const [name, component] of Object.entries(entries)) {
        expect(names).toContain(name);
        expect(target.getPackage(`${category}.${name}`)).toBe(component);
      }
      // Array equality includes order, so a merge that appended or re-sorted names would fail
      // here.
      expect(Object.keys(target.packages[category])).toEqual(names);
    }
    expect(Object.keys(kitPackages.views).sort()).toEqual(['Box', 'Button', 'Checkbox', 'Cmp', 'ErrorBox', 'ErrorPage', 'Icon', 'Image', 'LoadingBox', 'LoadingPage', 'Panel', 'Tag', 'Toolbar']);
    expect(Object.keys(kitPackages.containers)).toEqual(['MaskContainer', 'ModalContainer']);
    // Menu is not among the entries merged here, so its placeholder has to survive.
    expect(isPlaceholder(target.getPackage('views.Menu'))).toBe(true);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('puts alert, confirm and prompt on the application object', async () => {
    const kit = await import('./index');
    const unbound = new AppTarget();
    expect(unbound.alert).toBe(kit.alert);
    expect(unbound.confirm).toBe(kit.confirm);
    expect(unbound.prompt).toBe(kit.prompt);
  });
});
