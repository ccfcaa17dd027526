/*
 * Merges the core packages with the kit's layers and checks that the placeholder at
 * fields.TableField in the core ends up replaced by the table's real component.
 */
import { describe, expect, it } from 'vitest';
import { isPlaceholder, mergePackages, posPackages } from '../../core';
import { kitFeaturePackages, kitPackages } from '../packages';
import { TableField } from './TableField';

describe('table registry entries', () => {
  it('replace the placeholder of fields.TableField among the kit layers', () => {
    const registry = mergePackages(posPackages, kitPackages, ...kitFeaturePackages) as Record<string, Record<string, unknown>>;
    expect(isPlaceholder(posPackages.fields.TableField)).toBe(true);
    expect(registry.fields.TableField).toBe(TableField);
  });
});
